import fs from 'node:fs/promises';

import type { DevicePlatform } from './accounts/device_routes';
import type { Logger } from './context';
import type { PushMessage } from './push';

/** The notification channel the app creates on Android; a message on an unknown one shows with the system's defaults. */
export const ANDROID_CHANNEL = 'main_channel';

/** One device's message in the shape of the admin SDK's single-token message. */
export type FcmMessage = {
  token: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
  android?: { notification: { channelId: string } };
};

/** Ours, around the admin SDK's `messaging().send`, so tests install a double. Resolves with the service's message id. */
export interface FcmSender {
  send(message: FcmMessage): Promise<string>;
  close?(): Promise<void>;
}

export type TokenKind = 'web' | 'apns' | 'fcm' | 'other';

/**
 * Whether FCM can address a token, from the platform its registration named (the request's "platform" header,
 * null without one) and the token's form: the web build's start with "web-" (and it says "ios"), an iPhone
 * registers its APNs token (hex digits only), an FCM registration token is two base64url parts around a colon,
 * the second one long. Only that form goes to FCM, and only when no platform or Android was named.
 */
export function tokenKind(token: string, platform: DevicePlatform | null = null): TokenKind {
  if (token.startsWith('web-')) return 'web';
  if (/^[0-9a-f]{64,200}$/i.test(token)) return 'apns';
  if (platform !== 'ios' && /^[\w-]{8,}:[\w-]{100,}$/.test(token)) return 'fcm';
  return 'other';
}

/** The same message the stream carries; only a message with a notification part names the channel, as only it shows one. */
export function fcmMessage(token: string, { notification, data }: PushMessage): FcmMessage {
  if (!notification) return { token, data: { ...data } };
  const shown = {
    ...(notification.title === undefined ? {} : { title: notification.title }),
    ...(notification.body === undefined ? {} : { body: notification.body }),
  };
  return { token, notification: shown, data: { ...data }, android: { notification: { channelId: ANDROID_CHANNEL } } };
}

/** Enough of a token to tell devices apart in the log, never enough to address one. */
export function maskToken(token: string): string {
  return `${token.slice(0, Math.min(8, Math.floor(token.length / 4)))}…(${token.length})`;
}

/** One log line of an error, with the given secrets cut out. Read off the object: the SDK's errors aren't all of this realm. */
function errorLine(err: unknown, secrets: readonly [secret: string, shown: string][]): string {
  const member = (name: string): string | undefined => {
    const value: unknown = typeof err === 'object' && err !== null ? (err as Record<string, unknown>)[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  const code = member('code');
  let text = (code === undefined ? '' : `${code}: `) + (member('message') ?? String(err));
  for (const [secret, shown] of secrets) if (secret !== '') text = text.split(secret).join(shown);
  return text.replace(/\s+/g, ' ').trim();
}

/** Hands each push for an Android token on to FCM, beside the stream; a failure is logged and goes no further. */
export class FcmRelay {
  constructor(
    private readonly sender: FcmSender,
    private readonly log: Logger,
  ) {}

  relay(device: string, platform: DevicePlatform | null, message: PushMessage): void {
    const kind = tokenKind(device, platform);
    if (kind === 'web') return;
    if (kind !== 'fcm') {
      const why = kind === 'apns' ? "an APNs token, which FCM can't address" : "not an Android build's FCM registration token";
      this.log.info(`[FCM] not sent to ${maskToken(device)}: ${why}`);
      return;
    }
    // Called at once, so the double of a test has it when the request that caused it answers.
    let sending: Promise<string>;
    try {
      sending = this.sender.send(fcmMessage(device, message));
    } catch (err) {
      sending = Promise.reject(err);
    }
    sending.then(
      (id) => this.log.info(`[FCM] sent to ${maskToken(device)}: ${id}`),
      (err: unknown) => this.log.error(`[FCM] send to ${maskToken(device)} failed: ${errorLine(err, [[device, maskToken(device)]])}`),
    );
  }
}

type ServiceAccount = { projectId: string; clientEmail: string; privateKey: string };

function serviceAccountOf(json: unknown): ServiceAccount | null {
  if (typeof json !== 'object' || json === null) return null;
  const { type, project_id: projectId, client_email: clientEmail, private_key: privateKey } = json as Record<string, unknown>;
  if (type !== 'service_account') return null;
  if (typeof projectId !== 'string' || typeof clientEmail !== 'string' || typeof privateKey !== 'string') return null;
  if (projectId === '' || clientEmail === '' || privateKey === '') return null;
  return { projectId, clientEmail, privateKey };
}

/**
 * The sender for a service-account key file, or null after one line saying why not. The admin SDK is loaded
 * here only, so a start without the file loads none of it.
 */
export async function loadFcmSender(file: string, log: Logger, appName: string): Promise<FcmSender | null> {
  const refuse = (why: string): null => {
    log.error(`[FCM] FCM_SERVICE_ACCOUNT=${file}: ${why}; nothing is sent to FCM.`);
    return null;
  };
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (err) {
    return refuse(`unreadable (${(err as NodeJS.ErrnoException).code ?? 'read error'})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return refuse('not JSON');
  }
  const account = serviceAccountOf(json);
  if (!account) return refuse('not a service-account key (wants "type": "service_account", project_id, client_email, private_key)');
  const hide: [string, string][] = [[account.privateKey, '[private key]']];

  let admin: [typeof import('firebase-admin/app'), typeof import('firebase-admin/messaging')];
  try {
    admin = await Promise.all([import('firebase-admin/app'), import('firebase-admin/messaging')]);
  } catch (err) {
    return refuse(`firebase-admin did not load (${errorLine(err, hide)})`);
  }
  const [{ cert, deleteApp, initializeApp }, { getMessaging }] = admin;
  let app: ReturnType<typeof initializeApp>;
  try {
    app = initializeApp({ credential: cert(account), projectId: account.projectId }, appName);
  } catch (err) {
    return refuse(`not a usable service-account key (${errorLine(err, hide)})`);
  }
  const messaging = getMessaging(app);
  log.info(`[FCM] pushes to Android devices also go through FCM, project ${account.projectId}`);
  return {
    send: async (message) => {
      try {
        return await messaging.send(message);
      } catch (err) {
        throw new Error(errorLine(err, hide));
      }
    },
    close: () => deleteApp(app),
  };
}
