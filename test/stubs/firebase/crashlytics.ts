/*
 * These crash-reporting calls throw synchronously, before any promise exists to catch.
 */
import { noFirebaseApp } from './no_app';

export const getCrashlytics = noFirebaseApp;
export const log = noFirebaseApp;
export const recordError = noFirebaseApp;
export const setAttribute = noFirebaseApp;
