import type { LocalNotifications } from '@/utils/notification_service';

/** Resolved per build: the phone's local notifications on phones, an in-app banner (and the browser's notifications) on the web. */
export function createPlatformLocalNotifications(): LocalNotifications;
