/*
 * Messaging calls load under Jest but throw when called.
 */
import { noFirebaseApp } from './no_app';

export const getAPNSToken = noFirebaseApp;
export const getInitialNotification = noFirebaseApp;
export const getMessaging = noFirebaseApp;
export const getToken = noFirebaseApp;
/**
 * Throws while subscribing, so the caller gets no unsubscribe function.
 */
export const onMessage = noFirebaseApp;
export const onNotificationOpenedApp = noFirebaseApp;
export const requestPermission = noFirebaseApp;
export const setBackgroundMessageHandler = noFirebaseApp;
