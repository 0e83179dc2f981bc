import type { RemoteMessage } from '@/utils/platform/cloud_services';
import { parseJsonObject, stringMembers } from '@/utils/api/json_text';

/** The stand-in backend's stream of push messages for one device token. */
export function pushStreamUrl(origin: string, device: string): string {
  return `${origin}/push/stream?device=${encodeURIComponent(device)}`;
}

/**
 * The data of one `message` event of the stream, as the messaging service hands a message over in the
 * foreground; null when it isn't a message, which is dropped as the phone's messaging service would.
 */
export function pushStreamMessage(data: string): RemoteMessage | null {
  const parsed = parseJsonObject(data);
  if (parsed === null) return null;
  const { notification, data: members } = parsed;
  const shown = typeof notification === 'object' && notification !== null ? stringMembers(notification) : undefined;
  return {
    notification: shown === undefined ? undefined : { title: shown.title, body: shown.body },
    data: stringMembers(members),
  };
}
