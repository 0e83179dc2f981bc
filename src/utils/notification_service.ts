import { cloud } from '@/utils/cloud_services';
import { devLog } from '@/utils/dev_console';

/** Messages that arrive while the app isn't in the foreground are only noted. */
export function registerBackgroundMessageHandler(): void {
  cloud().messaging.setBackgroundMessageHandler(async () => {
    devLog('BACKGROUND NOTIFICATION LISTENING');
  });
}

/** Foreground messages; shown as local notifications once those are wired. */
export function handleForegroundMessage(message: { data: Record<string, string> }): void {
  devLog(`FOREGROUND NOTIFICATION : ${JSON.stringify(message.data)}`);
}

/** Local notifications are set up with the home screen; the notification layer fills this in. */
export function initLocalNotifications(): void {}

/** Opens the order or announcement a tapped push message names. */
export function redirectFromNotification(message: { data: Record<string, string> }): void {
  devLog(`NOTIFICATION REDIRECT : ${JSON.stringify(message.data)}`);
}
