/*
 * Importing these analytics functions works under Jest; calling either one throws.
 */
import { noFirebaseApp } from './no_app';

export const getAnalytics = noFirebaseApp;
export const logEvent = noFirebaseApp;
