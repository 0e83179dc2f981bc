import type { CloudServices } from '@/utils/cloud_services';
import { HttpConfigDocuments, LocalCloudServices } from '@/utils/cloud_services_local';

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

export function createPlatformCloudServices(): CloudServices {
  // The web build is served by the stand-in backend, which also holds the configuration document.
  const services = new LocalCloudServices(new HttpConfigDocuments(window.location.origin));
  services.deviceToken = webDeviceToken();
  const permission = typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  services.permission = permission === 'granted' ? 'authorized' : permission === 'default' ? 'notDetermined' : 'denied';
  return services;
}
