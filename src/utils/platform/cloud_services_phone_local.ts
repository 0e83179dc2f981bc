import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { CloudServices, ConfigDocuments, Unsubscribe } from '@/utils/platform/cloud_services';
import { HttpConfigDocuments, LocalCloudServices } from '@/utils/platform/cloud_services_local';
import { devLog, errorText } from '@/utils/dev_console';
import { requestAndroidNotificationPermission, requestIosNotificationPermission } from '@/utils/platform/notification_permission';
import { pushStreamMessage, pushStreamUrl } from '@/utils/api/push_stream_message';
import { randomUUID } from '@/utils/platform/random_uuid';
import { hasStoredToken, secureStorage } from '@/utils/platform/secure_storage';
import { openEventStream, type StreamRequest } from '@/utils/api/sse_reader';

/** Where this phone's push address is kept; not one of the session's keys, so a logout or a wipe keeps it. */
export const DEVICE_ID_KEY = 'device_id';

class NoBackendDocuments implements ConfigDocuments {
  async getDocument(): Promise<Record<string, unknown> | null> {
    throw new Error('This build names no backend (extra.pindaru.backendUrl)');
  }
}

/** This phone's device token with the stand-in: made once, then read back. */
async function readDeviceId(): Promise<string> {
  const storage = secureStorage();
  try {
    const stored = await storage.read(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch (error) {
    devLog(`DEVICE ID : ${errorText(error)}`);
  }
  const fresh = `phone-${randomUUID()}`;
  storage.write(DEVICE_ID_KEY, fresh).catch(() => undefined);
  return fresh;
}

/**
 * The stream is read only while the app is in the foreground: in the background the system suspends the app
 * (iOS at once, Android once it idles), and the stand-in keeps nothing for a device that isn't listening, so a
 * message sent then is lost. A closed app gets pushes only in a Firebase build. Coming back opens it again.
 */
function whileInForeground(open: () => Unsubscribe): Unsubscribe {
  let close: Unsubscribe | null = AppState.currentState === 'background' ? null : open();
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active' && close === null) close = open();
    else if (state === 'background' && close !== null) {
      close();
      close = null;
    }
  });
  return () => {
    subscription.remove();
    close?.();
    close = null;
  };
}

export interface PhoneLocalOptions {
  /** The stream's requests; React Native's XMLHttpRequest unless a test gives its own. */
  createRequest?: () => StreamRequest;
}

/**
 * The cloud layer of a phone build without Firebase: the web build's local layer against the stand-in backend
 * at `backendUrl`. Crash records and analytics events are console lines; pushes come from the stand-in's device
 * stream, read while a session lasts, and reach the app as foreground messages.
 */
export function createPhoneLocalCloudServices(backendUrl: string | null, options: PhoneLocalOptions = {}): CloudServices {
  const local = new LocalCloudServices(backendUrl === null ? new NoBackendDocuments() : new HttpConfigDocuments(backendUrl), devLog);
  let device: Promise<string> | null = null;
  const deviceId = () => (device ??= readDeviceId());

  const openPushStream = (origin: string, token: string) =>
    openEventStream(
      pushStreamUrl(origin, token),
      {
        onEvent: (event) => {
          if (event.type !== 'message') return;
          const message = pushStreamMessage(event.data);
          if (message !== null) local.deliverForeground(message);
        },
        onRefused: (status) => devLog(`PUSH STREAM REFUSED : ${status}`),
      },
      { createRequest: options.createRequest },
    );

  return {
    init: async () => {
      const token = await deviceId();
      local.deviceToken = token;
      if (backendUrl === null) return;
      // As on the web: a guest's stream would only be refused, so it waits for a kept session or a registration.
      local.usePushStream(() => whileInForeground(() => openPushStream(backendUrl, token)), hasStoredToken());
    },
    crashReporter: local.crashReporter,
    analytics: local.analytics,
    configDocuments: local.configDocuments,
    messaging: {
      ...local.messaging,
      requestPermission: () => (Platform.OS === 'android' ? requestAndroidNotificationPermission() : requestIosNotificationPermission()),
      getToken: deviceId,
      getAPNSToken: deviceId,
    },
  };
}
