/*
 * Adapts the Firebase SDKs to the `CloudServices` interface for phones. SDK instances are looked
 * up inside the calls that use them, so building the services object touches none of them.
 * Incoming messages are reduced to the app's own message shape before a handler sees them, and
 * both kinds of error record end in one path that marks the report as fatal first.
 */
import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
} from '@react-native-firebase/crashlytics';
import { doc, getDoc, getFirestore } from '@react-native-firebase/firestore';
import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { AuthorizationStatus, CloudServices, RemoteMessage } from '@/utils/cloud_services';

// The crash SDK records JS errors as non-fatal unless this attribute carries the crash time.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

type VendorMessage = { notification?: { title?: string; body?: string }; data?: Record<string, unknown> };

/**
 * `RemoteMessage` promises string data, so values of other types are dropped: `{ id: '7', extra: {
 * a: 1 } }` becomes `{ id: '7' }`. Missing data becomes an empty object, so handlers can read keys
 * without a check.
 */
function toMessage(message: VendorMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return {
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data,
  };
}

/**
 * An existing Error is passed on as the same object, and a given stack overwrites the one it
 * carries. Anything else is wrapped, so a thrown `'boom'` becomes an Error with that message. An
 * absent or empty stack trace leaves the Error's own stack in place.
 */
function toError(error: unknown, stackTrace?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stackTrace) result.stack = stackTrace;
  return result;
}

/**
 * Maps the SDK's numeric permission status to the app's names; a number without an entry is
 * reported as `denied` by `requestPermission` below.
 */
const AUTHORIZATION: Record<number, AuthorizationStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
};

export function createPlatformCloudServices(): CloudServices {
  const crashlytics = () => getCrashlytics();
  const messaging = () => getMessaging();
  // The record waits until the attribute is set, because an error recorded before that would count
  // as non-fatal. The time is in whole seconds, rounded up, plus one: 1700000000250 ms gives
  // `'1700000002'`.
  const recordFatal = (error: unknown, stackTrace?: string) => {
    void setAttribute(crashlytics(), FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1)).then(() =>
      recordError(crashlytics(), toError(error, stackTrace)),
    );
  };

  return {
    init: async () => {
      // The native SDK initialises the default app from the bundled project file.
      getApp();
    },
    crashReporter: {
      log: (text) => log(crashlytics(), text),
      setCustomKey: (key, value) => {
        void setAttribute(crashlytics(), key, value);
      },
      recordError: recordFatal,
      recordFrameworkError: (error, stackTrace, context) => {
        // Logged before the error, so the context is already in the crash log when the report is
        // recorded.
        log(crashlytics(), context);
        recordFatal(error, stackTrace);
      },
    },
    analytics: {
      logEvent: async (name, params) => {
        await logEvent(getAnalytics(), name, params);
      },
    },
    messaging: {
      requestPermission: async () =>
        AUTHORIZATION[
          await requestPermission(messaging(), {
            alert: true,
            badge: true,
            sound: true,
            provisional: false,
            criticalAlert: false,
            announcement: false,
            carPlay: false,
          })
        ] ?? 'denied',
      getToken: () => getToken(messaging()),
      getAPNSToken: () => getAPNSToken(messaging()),
      onMessage: (handler) => onMessage(messaging(), (message) => handler(toMessage(message))),
      onMessageOpenedApp: (handler) =>
        onNotificationOpenedApp(messaging(), (message) => handler(toMessage(message))),
      getInitialMessage: async () => {
        // The SDK gives null unless a tapped notification launched the app, and `toMessage` can't
        // take null.
        const message = await getInitialNotification(messaging());
        return message ? toMessage(message) : null;
      },
      setBackgroundMessageHandler: (handler) =>
        setBackgroundMessageHandler(messaging(), (message) => handler(toMessage(message))),
      // The vendor service delivers by token whatever the session; nothing to open or close.
      deviceRegistered: () => undefined,
      sessionEnded: () => undefined,
    },
    configDocuments: {
      getDocument: async (collection, document) => {
        const snapshot = await getDoc(doc(getFirestore(), collection, document));
        // `data()` is undefined for a document that doesn't exist; the interface promises null for
        // that case.
        return (snapshot.data() as Record<string, unknown> | undefined) ?? null;
      },
    },
  };
}
