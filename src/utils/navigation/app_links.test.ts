/*
 * Feeds links to the parser and compares the whole answer. Order and info links with a plain whole
 * number open a screen, the same links with a missing or malformed id are invalid, and other
 * links, the empty one included, lead home.
 */
import { parseAppLink } from '@/utils/navigation/app_links';

describe('parseAppLink', () => {
  // Some rows guard against lenient parsing: `Number('1e3')` would give 1000, and standard URL
  // resolution turns `/pesanan/../1` into `/1`, yet both links must be invalid rather than open
  // something or lead home.
  it.each([
    { link: 'pindaru://order/12', opens: { kind: 'open', destination: { screen: 'TransactionDetailPage', id: 12 } } },
    { link: 'pindaru://info/7', opens: { kind: 'open', destination: { screen: 'NotificationDetail', id: 7 } } },
    { link: 'https://pindaru.example/pesanan/41', opens: { kind: 'open', destination: { screen: 'TransactionDetailPage', id: 41 } } },
    { link: 'http://127.0.0.1:8787/info/3?utm=x', opens: { kind: 'open', destination: { screen: 'NotificationDetail', id: 3 } } },
    { link: 'https://pindaru.example/pesanan/', opens: { kind: 'invalid' } },
    { link: 'pindaru://order/', opens: { kind: 'invalid' } },
    { link: 'pindaru://order/abc', opens: { kind: 'invalid' } },
    { link: 'pindaru://order/1e3', opens: { kind: 'invalid' } },
    { link: 'pindaru://order/-4', opens: { kind: 'invalid' } },
    { link: 'https://pindaru.example/pesanan/../1', opens: { kind: 'invalid' } },
    { link: 'pindaru://order/../1', opens: { kind: 'invalid' } },
    { link: 'https://pindaru.example/pesanan/%2E%2E%2F1', opens: { kind: 'invalid' } },
    { link: 'https://pindaru.example/pesanan/12/extra', opens: { kind: 'invalid' } },
    { link: 'https://pindaru.example/notification/get_detail_notification', opens: { kind: 'home' } },
    { link: 'https://pindaru.example/', opens: { kind: 'home' } },
    { link: 'pindaru://merchant/5', opens: { kind: 'home' } },
    { link: 'javascript:alert(1)', opens: { kind: 'home' } },
    { link: '', opens: { kind: 'home' } },
  ])('$link', ({ link, opens }) => {
    // The comparison is strict about types inside the object: the id must be the number 12, not
    // the text "12".
    expect(parseAppLink(link)).toEqual(opens);
  });
});
