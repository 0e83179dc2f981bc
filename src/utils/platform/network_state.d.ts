import type { Unsubscribe } from '@/utils/platform/cloud_services';

/** Calls `listener` each time the device's network comes back after it was gone. */
export function onNetworkBack(listener: () => void): Unsubscribe;

/** Whether the device says it has no network at all now. */
export function knownOffline(): Promise<boolean>;
