import { cloud, type RemoteMessage, type Unsubscribe } from '@/utils/platform/cloud_services';
import { devLog, errorText } from '@/utils/dev_console';
import { parseJsonObject, stringMembers } from '@/utils/api/json_text';
import { createPlatformLocalNotifications } from '@/utils/platform/local_notifications_platform';
import { navigationRef } from '@/utils/navigation/navigation';
import { platformSeam } from '@/utils/platform/platform_seam';
import { notifDestination, RedirectUtils } from '@/utils/navigation/redirect_util';
import { orderUpdates } from '@/utils/order_updates';

/** The one channel of the app's local notifications on Android. */
export const MAIN_CHANNEL = { id: 'main_channel', name: 'Main Channel' } as const;

/** A foreground message shows as a local notification this long after it arrived. */
export const SHOW_DELAY_MS = 5_000;

export interface ScheduledNotification {
  /** 0 to 99; a notification with the same id replaces the one before. */
  id: number;
  title?: string;
  body?: string;
  /** The JSON text of the message's data, handed back on a tap. */
  payload: string;
  at: Date;
}

/** What the app needs of the platform's local notifications. */
export interface LocalNotifications {
  /** Sets up how they show and installs the tap handler, replacing the one before; taps on push notifications never reach it. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
}

const seam = platformSeam<LocalNotifications>(createPlatformLocalNotifications);
export const localNotifications = seam.get;
export const setLocalNotifications = seam.set;

function reportFailure(what: string, error: unknown): void {
  devLog(`${what} : ${errorText(error)}`);
}

/** The data of a payload: its text members, or null when it isn't a JSON object. */
function payloadData(payload: string): Record<string, string> | null {
  const parsed = parseJsonObject(payload);
  return parsed === null ? null : stringMembers(parsed);
}

/** A tap on one of the app's own notifications opens an order; an announcement's opens nothing. */
function openLocalNotification(payload: string | undefined): void {
  if (payload === undefined || payload === '') return;
  devLog(`DATA MESSAGE FOREGROUND SELECTED : ${payload}`);
  const destination = notifDestination(payloadData(payload) ?? undefined);
  if (destination?.screen !== 'TransactionDetailPage') return;
  devLog('DATA MESSAGE');
  // As any tap on an order's message: the order already on top loads again instead of stacking a copy.
  RedirectUtils.openDestination(destination);
}

export const NotificationService = {
  /** Sets the local notifications up with their tap handler; each new home screen does it again. */
  initNotification(): void {
    localNotifications()
      .initialize(openLocalNotification)
      .catch((error: unknown) => reportFailure('INIT NOTIFICATION', error));
  },

  /** Schedules one local notification of `message`, shown five seconds from now. */
  showNotification(id: number, title: string | undefined, body: string | undefined, message: RemoteMessage): void {
    const payload = JSON.stringify(message.data);
    devLog(`DATA MESSAGE FOREGROUND : ${payload}`);
    localNotifications()
      .schedule({ id, title, body, payload, at: new Date(Date.now() + SHOW_DELAY_MS) })
      .catch((error: unknown) => reportFailure('SHOW NOTIFICATION', error));
  },
};

/** Messages that arrive while the app isn't in the foreground are only noted; the system shows them. */
export function registerBackgroundMessageHandler(): void {
  cloud().messaging.setBackgroundMessageHandler(async () => {
    devLog('BACKGROUND NOTIFICATION LISTENING');
  });
}

/** A message that arrives while the app is in the foreground shows as a local notification; a data-only one shows nothing. */
export function handleForegroundMessage(message: RemoteMessage): void {
  // An order's message, shown or not, tells the screens showing that order to load it again.
  const destination = notifDestination(message.data);
  if (destination?.screen === 'TransactionDetailPage') orderUpdates.updated(destination.id);
  if (message.notification === undefined) return;
  devLog('Message Masuk Foreground');
  NotificationService.showNotification(Math.floor(Math.random() * 100), message.notification.title, message.notification.body, message);
}

/** The home screen on the stack that has drawn its first frame, if any. */
function homeRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState()?.routes.find((route) => route.name === 'HomePage')?.key;
}

/** Something to open once a home screen is up, with its console line. */
type Waiting = { line: string; open: () => void };

let onHomeReady: ((opening: Waiting) => void) | null = null;
const beforeInstall: Waiting[] = [];

/** Runs `open` once a home screen has drawn its first frame, as the screen of a tapped message opens (a link's). */
export function whenHomeReady(line: string, open: () => void): void {
  if (onHomeReady) onHomeReady({ line, open });
  else beforeInstall.push({ line, open });
}

/**
 * Opens the screens that tapped push messages name. A message that started the app or was tapped while it
 * ran in the background waits until a home screen has drawn its first frame, so the screen it opens lies on
 * top of the home screen and not beneath the start page's chain. The starting message is asked for once,
 * not by every home screen: a later home screen (after a logout, say) would open it a second time. Each
 * new home screen sets up the local notifications again. Installed once by the app's root; returns its removal.
 */
export function installNotificationService(): Unsubscribe {
  const messaging = cloud().messaging;
  const waiting: Waiting[] = [];
  let readyHome: string | undefined;
  let frame: number | undefined;
  let removed = false;

  const deliver = () => {
    if (readyHome === undefined) return;
    for (const { line, open } of waiting.splice(0)) {
      devLog(line);
      open();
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
      NotificationService.initNotification();
      deliver();
    });
  };

  const receiveOpening = (opening: Waiting) => {
    if (removed) return;
    waiting.push(opening);
    deliver();
  };
  const receive = (line: string, message: RemoteMessage) => receiveOpening({ line, open: () => RedirectUtils.redirectNotif(message) });
  onHomeReady = receiveOpening;
  for (const opening of beforeInstall.splice(0)) receiveOpening(opening);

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
    if (onHomeReady === receiveOpening) onHomeReady = null;
    stopOpened();
    stopWatching();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
