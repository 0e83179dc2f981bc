import { inAppNotifications } from '@/utils/in_app_notifications';
import type { LocalNotifications, ScheduledNotification } from '@/utils/notification_service';

type BrowserNotification = { close(): void; onclick: ((event: Event) => void) | null };

/** The browser's own notification, only where the customer allowed them before: this layer never asks. */
function browserNotification(notification: ScheduledNotification): BrowserNotification | null {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  try {
    // The tag makes a notification with the same id replace the one before, as on phones.
    return new Notification(notification.title ?? '', { body: notification.body ?? '', tag: `pindaru-${notification.id}` });
  } catch {
    // Some browsers allow notifications only from a service worker; the banner still shows.
    return null;
  }
}

/**
 * The web build has no notification tray: a local notification shows as a banner over the app at its time,
 * and also as a browser notification when those are allowed. A tap on either opens what it names and
 * removes both.
 */
export function createPlatformLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | undefined) => void) | null = null;
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  const outside = new Map<number, BrowserNotification>();

  const closeOutside = (id: number) => {
    outside.get(id)?.close();
    outside.delete(id);
  };

  const present = (notification: ScheduledNotification) => {
    const { id, payload } = notification;
    let tapped = false;
    const tap = () => {
      if (tapped) return;
      tapped = true;
      inAppNotifications.dismiss(id);
      closeOutside(id);
      onTap?.(payload);
    };
    closeOutside(id);
    const shown = browserNotification(notification);
    if (shown !== null) {
      outside.set(id, shown);
      shown.onclick = () => {
        // The click comes from outside the page: bring the app's tab forward before opening anything.
        if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
        tap();
      };
    }
    inAppNotifications.show({ id, title: notification.title, body: notification.body, tap });
  };

  return {
    initialize: async (handler) => {
      onTap = handler;
    },
    schedule: async (notification) => {
      clearTimeout(pending.get(notification.id));
      const timer = setTimeout(() => {
        pending.delete(notification.id);
        present(notification);
      }, Math.max(0, notification.at.getTime() - Date.now()));
      pending.set(notification.id, timer);
    },
  };
}
