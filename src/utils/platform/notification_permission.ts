import {
  AndroidImportance,
  getPermissionsAsync,
  IosAuthorizationStatus,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
} from '@/utils/platform/notifications_module';
import { Platform } from 'react-native';

import type { AuthorizationStatus } from '@/utils/platform/cloud_services';
import { MAIN_CHANNEL } from '@/utils/notification_service';

// Android 13 (API 33) made showing notifications a permission the app asks for at run time.
const ANDROID_RUNTIME_PERMISSION = 33;

/**
 * Creates the app's Android channel (again: the system keeps what the customer changed on it). Local notifications
 * show on it, and pushes the system shows land on it.
 */
export async function createMainChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(MAIN_CHANNEL.id, {
    name: MAIN_CHANNEL.name,
    importance: AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  });
}

function toStatus(answer: NotificationPermissionsStatus): AuthorizationStatus {
  if (answer.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  return answer.status === 'undetermined' ? 'notDetermined' : 'denied';
}

/**
 * Android's answer to "may this app show notifications". From API 33 the customer is asked, once the main channel
 * exists (the system shows the prompt only then); before it, notifications are allowed unless the customer turned
 * them off in the settings, which is what is read. The messaging library answers "authorized" on Android without
 * asking anyone, so it is never asked here.
 */
export async function requestAndroidNotificationPermission(): Promise<AuthorizationStatus> {
  await createMainChannel();
  const asks = Number(Platform.Version) >= ANDROID_RUNTIME_PERMISSION;
  return toStatus(await (asks ? requestPermissionsAsync() : getPermissionsAsync()));
}

/** iOS's prompt for alerts, badges and sounds, for builds without the messaging library. */
export async function requestIosNotificationPermission(): Promise<AuthorizationStatus> {
  return toStatus(await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }));
}
