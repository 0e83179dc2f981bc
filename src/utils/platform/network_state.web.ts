import type { Unsubscribe } from '@/utils/platform/cloud_services';

// The browser's own events: expo-network's web layer reads the same, with more to load.
export function onNetworkBack(listener: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export function knownOffline(): Promise<boolean> {
  return Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false);
}
