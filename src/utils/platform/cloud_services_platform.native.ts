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
import { Platform } from 'react-native';

import { buildContract } from '@/utils/build_contract';
import type { AuthorizationStatus, CloudServices, RemoteMessage, Unsubscribe } from '@/utils/platform/cloud_services';
import { createPhoneLocalCloudServices } from '@/utils/platform/cloud_services_phone_local';
import { devLog, errorText } from '@/utils/dev_console';
import { requestAndroidNotificationPermission } from '@/utils/platform/notification_permission';

// The crash SDK records JS errors as non-fatal unless this attribute carries the crash time.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

type VendorMessage = { notification?: { title?: string; body?: string }; data?: Record<string, unknown> };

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

function toError(error: unknown, stackTrace?: string): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stackTrace) result.stack = stackTrace;
  return result;
}

const AUTHORIZATION: Record<number, AuthorizationStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
};

/**
 * Without a default Firebase app (a build whose project files are missing or broken) every call of the vendor
 * SDK throws "No Firebase App '[DEFAULT]' has been created". The app must still show its start page and reach
 * the warning page, so a call here fails quietly, with a console line, unless its caller waits for an answer.
 */
function quietly<T>(what: string, call: () => T, fallback: T): T {
  try {
    return call();
  } catch (error) {
    devLog(`${what} : ${errorText(error)}`);
    return fallback;
  }
}

async function quietlyAsync<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    devLog(`${what} : ${errorText(error)}`);
    return fallback;
  }
}

const NO_UNSUBSCRIBE: Unsubscribe = () => undefined;

function createFirebaseCloudServices(): CloudServices {
  const crashlytics = () => getCrashlytics();
  const messaging = () => getMessaging();
  const recordFatal = (error: unknown, stackTrace?: string) => {
    void quietlyAsync(
      'CRASH RECORD',
      async () => {
        await setAttribute(crashlytics(), FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
        await recordError(crashlytics(), toError(error, stackTrace));
      },
      undefined,
    );
  };

  return {
    init: async () => {
      // The native SDK initialises the default app from the bundled project file.
      getApp();
    },
    crashReporter: {
      log: (text) => quietly('CRASH LOG', () => log(crashlytics(), text), undefined),
      setCustomKey: (key, value) => {
        void quietlyAsync('CRASH KEY', () => setAttribute(crashlytics(), key, value), undefined);
      },
      recordError: recordFatal,
      recordFrameworkError: (error, stackTrace, context) => {
        quietly('CRASH LOG', () => log(crashlytics(), context), undefined);
        recordFatal(error, stackTrace);
      },
    },
    analytics: {
      logEvent: (name, params) =>
        quietlyAsync(
          'ANALYTICS',
          async () => {
            await logEvent(getAnalytics(), name, params);
          },
          undefined,
        ),
    },
    messaging: {
      // On Android the library answers "authorized" without asking: the system's own prompt is asked for instead.
      requestPermission: async () =>
        Platform.OS === 'android'
          ? requestAndroidNotificationPermission()
          : (AUTHORIZATION[
              await requestPermission(messaging(), {
                alert: true,
                badge: true,
                sound: true,
                provisional: false,
                criticalAlert: false,
                announcement: false,
                carPlay: false,
              })
            ] ?? 'denied'),
      getToken: () => quietlyAsync('TOKEN', () => getToken(messaging()), null),
      getAPNSToken: () => quietlyAsync('APNS TOKEN', () => getAPNSToken(messaging()), null),
      onMessage: (handler) =>
        quietly('ON MESSAGE', () => onMessage(messaging(), (message) => handler(toMessage(message))), NO_UNSUBSCRIBE),
      onMessageOpenedApp: (handler) =>
        quietly('ON MESSAGE OPENED', () => onNotificationOpenedApp(messaging(), (message) => handler(toMessage(message))), NO_UNSUBSCRIBE),
      getInitialMessage: () =>
        quietlyAsync(
          'INITIAL MESSAGE',
          async () => {
            const message = await getInitialNotification(messaging());
            return message ? toMessage(message) : null;
          },
          null,
        ),
      setBackgroundMessageHandler: (handler) =>
        quietly('BACKGROUND HANDLER', () => setBackgroundMessageHandler(messaging(), (message) => handler(toMessage(message))), undefined),
      // The vendor service delivers by token whatever the session; nothing to open or close.
      deviceRegistered: () => undefined,
      sessionEnded: () => undefined,
    },
    configDocuments: {
      // The start chain waits for this answer: a failure reaches it and ends on the warning page.
      getDocument: async (collection, document) => {
        const snapshot = await getDoc(doc(getFirestore(), collection, document));
        return (snapshot.data() as Record<string, unknown> | undefined) ?? null;
      },
    },
  };
}

/** The hosted services when the build carries its Firebase project files, else our own against the stand-in. */
export function createPlatformCloudServices(): CloudServices {
  const contract = buildContract();
  return contract.firebase ? createFirebaseCloudServices() : createPhoneLocalCloudServices(contract.backendUrl);
}
