import type { NotifDestination } from '@/utils/navigation/redirect_util';

/** What a link into the app opens: a screen with its id, nothing but a word that it can't, or home. */
export type AppLink = { kind: 'open'; destination: NotifDestination } | { kind: 'invalid' } | { kind: 'home' };

/** The paths of links on the backend's origin; the same words after the app's own scheme. */
const SCREENS: Readonly<Record<string, NotifDestination['screen']>> = {
  order: 'TransactionDetailPage',
  pesanan: 'TransactionDetailPage',
  info: 'NotificationDetail',
};

/**
 * Reads "pindaru://order/<id>", "pindaru://info/<id>" and, on the backend's origin (an App Link, a universal
 * link, the web build's own address), "/pesanan/<id>" and "/info/<id>". The id is a decimal whole number and
 * nothing else; any other path is home.
 */
export function parseAppLink(link: string): AppLink {
  // Read as written, not as a URL parser would normalise it: "order/../1" names no order.
  const own = /^pindaru:\/\/([^/?#]*)([^?#]*)/i.exec(link);
  const web = /^https?:\/\/[^/?#]+([^?#]*)/i.exec(link);
  let parts: string[];
  if (own) parts = [own[1], ...own[2].split('/')];
  else if (web) parts = web[1].split('/');
  else return { kind: 'home' };
  parts = parts.filter((part) => part !== '');
  const screen = parts.length > 0 ? SCREENS[parts[0].toLowerCase()] : undefined;
  if (screen === undefined) return { kind: 'home' };
  const id = parts.length === 2 ? parts[1] : '';
  if (!/^\d{1,15}$/.test(id)) return { kind: 'invalid' };
  return { kind: 'open', destination: { screen, id: Number(id) } };
}
