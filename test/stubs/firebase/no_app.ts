// React Native Firebase exists only in native builds. Under Jest each of its modules answers as it does in a
// build without a configured default app: every call throws the SDK's own error. Tests that need the SDK to
// answer mock the module they use.
export const NO_FIREBASE_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

export function noFirebaseApp(): never {
  throw new Error(NO_FIREBASE_APP);
}
