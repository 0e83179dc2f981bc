// The phone's local notifications have no module under Jest: this stand-in records what the app asks of
// them, `respond` plays a tap the way the platform reports it, and `answerPermission` sets the customer's answer.
type Listener = (response: unknown) => void;

export const AndroidImportance = { DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationPriority = { DEFAULT: 'default', HIGH: 'high', MAX: 'max' } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date', TIME_INTERVAL: 'timeInterval' } as const;
export const IosAuthorizationStatus = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 } as const;

export const recorded: { call: string; args: unknown[] }[] = [];
const listeners = new Set<Listener>();
let handler: { handleNotification: () => Promise<unknown> } | null = null;

type PermissionAnswer = { status: 'granted' | 'denied' | 'undetermined'; granted: boolean; canAskAgain: boolean; ios?: { status: number } };
const GRANTED: PermissionAnswer = { status: 'granted', granted: true, canAskAgain: true };
let permission: PermissionAnswer = GRANTED;

/** What the platform answers when the app asks for, or reads, the notification permission. */
export function answerPermission(answer: PermissionAnswer): void {
  permission = answer;
}

export async function getPermissionsAsync(): Promise<PermissionAnswer> {
  recorded.push({ call: 'getPermissionsAsync', args: [] });
  return permission;
}

export async function requestPermissionsAsync(request?: unknown): Promise<PermissionAnswer> {
  recorded.push({ call: 'requestPermissionsAsync', args: request === undefined ? [] : [request] });
  return permission;
}

export function setNotificationHandler(given: { handleNotification: () => Promise<unknown> }): void {
  handler = given;
  recorded.push({ call: 'setNotificationHandler', args: [] });
}

export async function setNotificationChannelAsync(id: string, channel: unknown): Promise<unknown> {
  recorded.push({ call: 'setNotificationChannelAsync', args: [id, channel] });
  return channel;
}

export async function scheduleNotificationAsync(request: { identifier?: string }): Promise<string> {
  recorded.push({ call: 'scheduleNotificationAsync', args: [request] });
  return request.identifier ?? '';
}

export function addNotificationResponseReceivedListener(listener: Listener): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** What the installed handler tells the platform about a notification arriving in the foreground. */
export function presentation(): Promise<unknown> | undefined {
  return handler?.handleNotification();
}

/** A tap, as a notification response with this trigger and content data. */
export function respond(trigger: unknown, data: Record<string, unknown>): void {
  const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date: 0, request: { identifier: '1', content: { data }, trigger } } };
  for (const listener of [...listeners]) listener(response);
}

export function resetStub(): void {
  recorded.length = 0;
  listeners.clear();
  handler = null;
  permission = GRANTED;
}
