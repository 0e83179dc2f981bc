import {
  addNotificationResponseReceivedListener,
  AndroidNotificationPriority,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationHandler,
  type EventSubscription,
  type NotificationResponse,
} from '@/utils/platform/notifications_module';
import { Platform } from 'react-native';

import { createMainChannel } from '@/utils/platform/notification_permission';
import { MAIN_CHANNEL, type LocalNotifications } from '@/utils/notification_service';

// Taps on a push message's system notification reach the app through the messaging service already.
function isPushTap(response: NotificationResponse): boolean {
  const { trigger } = response.notification.request;
  return trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

function payloadOf(response: NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

export function createPlatformLocalNotifications(): LocalNotifications {
  let ready: Promise<void> | null = null;
  let tapSubscription: EventSubscription | null = null;

  // Foreground notifications show like background ones; the channel must exist before the first one. A set-up
  // that failed is tried again by the next call.
  const setUp = () =>
    (ready ??= (async () => {
      setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
      });
      await createMainChannel();
    })().catch((error: unknown) => {
      ready = null;
      throw error;
    }));

  return {
    initialize: async (onTap) => {
      // A new home screen replaces the handler, so one tap never opens its screen twice.
      tapSubscription?.remove();
      tapSubscription = addNotificationResponseReceivedListener((response) => {
        if (!isPushTap(response)) onTap(payloadOf(response));
      });
      await setUp();
    },
    schedule: async ({ id, title, body, payload, at }) => {
      await setUp();
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: { payload },
          sound: Platform.OS === 'ios' ? 'default.wav' : 'default',
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        // Android fires a date trigger on an exact alarm only with the exact-alarm permission (declared in app.json):
        // granted at install up to Android 13; from 14 on only once the customer allows it. Without it the library
        // sets an inexact alarm instead, which the system doesn't defer this close to now while the phone is awake
        // (only in Doze); so no delivery mode here that would need the permission.
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId: MAIN_CHANNEL.id },
      });
    },
  };
}
