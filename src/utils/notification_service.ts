import { cloud, type RemoteMessage, type Unsubscribe } from '@/utils/cloud_services';
import { devLog } from '@/utils/dev_console';
import { navigationRef } from '@/utils/navigation';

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

/** Local notifications are set up with each home screen; the notification layer fills this in. */
export function initLocalNotifications(): void {}

/** Opens the order or announcement a tapped push message names. */
export function redirectFromNotification(message: { data: Record<string, string> }): void {
  devLog(`NOTIFICATION REDIRECT : ${JSON.stringify(message.data)}`);
}

/** The home screen on the stack that has drawn its first frame, if any. */
function homeRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState()?.routes.find((route) => route.name === 'HomePage')?.key;
}

/**
 * Opens the screens that tapped push messages name. A message that started the app (asked for once) or
 * was tapped while it ran in the background waits until a home screen has drawn its first frame, so the
 * screen it opens lies on top of the home screen and not beneath the start page's chain. Each new home
 * screen sets up the local notifications again. Installed once by the app's root; returns its removal.
 */
export function installNotificationService(): Unsubscribe {
  const messaging = cloud().messaging;
  const waiting: { line: string; message: RemoteMessage }[] = [];
  let readyHome: string | undefined;
  let frame: number | undefined;
  let removed = false;

  const deliver = () => {
    if (readyHome === undefined) return;
    for (const { line, message } of waiting.splice(0)) {
      devLog(line);
      redirectFromNotification(message);
    }
  };

  const watchStack = () => {
    const home = homeRouteKey();
    if (home === readyHome) return;
    readyHome = undefined;
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    if (home === undefined) return;
    // The home screen's route is on the stack now; its first frame is drawn by the next one.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      readyHome = home;
      initLocalNotifications();
      deliver();
    });
  };

  const receive = (line: string, message: RemoteMessage) => {
    if (removed) return;
    waiting.push({ line, message });
    deliver();
  };

  void messaging.getInitialMessage().then(
    (message) => {
      if (message !== null) receive('Message Masuk Terminate', message);
    },
    () => undefined,
  );
  const stopOpened = messaging.onMessageOpenedApp((message) => receive('Message Masuk Background', message));
  const stopWatching = navigationRef.addListener('state', watchStack);
  watchStack();

  return () => {
    removed = true;
    stopOpened();
    stopWatching();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
