import type { CloudServices, Unsubscribe } from '@/utils/platform/cloud_services';
import { HttpConfigDocuments, LocalCloudServices } from '@/utils/platform/cloud_services_local';
import { pushStreamMessage, pushStreamUrl } from '@/utils/api/push_stream_message';
import { hasStoredToken } from '@/utils/platform/secure_storage';
import { devLog } from '@/utils/dev_console';

const DEVICE_KEY = 'pindaru.web_device_id';

// A stable identifier of this browser, registered with the backend as its push address.
function webDeviceToken(): string {
  try {
    const stored = window.localStorage.getItem(DEVICE_KEY);
    if (stored) return stored;
    const fresh = `web-${globalThis.crypto.randomUUID()}`;
    window.localStorage.setItem(DEVICE_KEY, fresh);
    return fresh;
  } catch {
    return `web-${Date.now().toString(36)}`;
  }
}

/**
 * Push messages for this browser arrive on the stand-in backend's stream, keyed by its device token;
 * the backend refuses the stream until a customer registered the token, and the browser then gives up.
 */
function openPushStream(services: LocalCloudServices, origin: string, device: string): Unsubscribe {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(pushStreamUrl(origin, device));
  source.addEventListener('message', (event: MessageEvent<string>) => {
    const message = pushStreamMessage(event.data);
    if (message !== null) services.deliverForeground(message);
  });
  return () => source.close();
}

export function createPlatformCloudServices(): CloudServices {
  // The web build is served by the stand-in backend, which also holds the configuration document.
  // Crash records and events are echoed as developer console lines: a customer's web build writes none of them.
  const services = new LocalCloudServices(new HttpConfigDocuments(window.location.origin), devLog);
  const device = webDeviceToken();
  services.deviceToken = device;
  services.usePushStream(() => openPushStream(services, window.location.origin, device), hasStoredToken());
  const permission = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  services.permission = permission === 'granted' ? 'authorized' : permission === 'default' ? 'notDetermined' : 'denied';
  return services;
}
