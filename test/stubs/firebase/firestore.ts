/*
 * Each Firestore call throws at once, so no read starts.
 */
import { noFirebaseApp } from './no_app';

export const doc = noFirebaseApp;
export const getDoc = noFirebaseApp;
export const getFirestore = noFirebaseApp;
