export { addFirebaseStart, disableFirebaseSpm, withFirebaseIos } from './firebase_ios';
export { withNotificationColorOverride } from './notification_color';
export { signReleaseWithUploadKey, UPLOAD_SETTINGS, withReleaseSigning } from './release_signing';
export { setStoryboardSplash, withSplash } from './splash';
