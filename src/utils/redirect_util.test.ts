/*
 * Checks two lookups with tables: which screen the data of a notification opens, and how an id
 * given as text becomes a number. In both, an id that is not plain digits ends as 0 and raises no
 * error.
 */
import { idNumber } from '@/models/json';
import { notifDestination, type NotifDestination } from '@/utils/redirect_util';

type Case = { data: Record<string, string> | undefined; opens: NotifDestination | null };

describe('notifDestination', () => {
  // The type must match exactly: '1' and '2' open a screen, while ' 1' and '01' open nothing. A
  // bad or missing id does not cancel the opening; the screen is still chosen and gets id 0.
  it.each([
    { data: { type: '1', id: '12' }, opens: { screen: 'TransactionDetailPage', id: 12 } },
    { data: { type: '2', id: '12' }, opens: { screen: 'NotificationDetail', id: 12 } },
    { data: { type: '1', id: '' }, opens: { screen: 'TransactionDetailPage', id: 0 } },
    { data: { type: '1', id: 'abc' }, opens: { screen: 'TransactionDetailPage', id: 0 } },
    { data: { type: '1', id: '1e3' }, opens: { screen: 'TransactionDetailPage', id: 0 } },
    { data: { type: '2', id: '../1' }, opens: { screen: 'NotificationDetail', id: 0 } },
    { data: { type: '2' }, opens: { screen: 'NotificationDetail', id: 0 } },
    { data: { type: '3', id: '12' }, opens: null },
    { data: { type: '', id: '12' }, opens: null },
    { data: { type: ' 1', id: '12' }, opens: null },
    { data: { type: '01', id: '12' }, opens: null },
    { data: { id: '12' }, opens: null },
    { data: {}, opens: null },
    { data: undefined, opens: null },
  ] satisfies Case[])('$data opens $opens', ({ data, opens }) => {
    expect(notifDestination(data)).toEqual(opens);
  });
});

describe('idNumber', () => {
  // Only ASCII digits count. '007' gives 7, but texts that Number() would accept, such as '1e3'
  // (1000), ' 12' (12) and '0x1F' (31), give 0. A result of 0 therefore does not tell a real '0'
  // from an unusable id.
  it.each([
    { id: '12', number: 12 },
    { id: '007', number: 7 },
    { id: '0', number: 0 },
    { id: undefined, number: 0 },
    { id: '', number: 0 },
    { id: 'abc', number: 0 },
    { id: '1e3', number: 0 },
    { id: '../1', number: 0 },
    { id: '-1', number: 0 },
    { id: '1.5', number: 0 },
    { id: ' 12', number: 0 },
    { id: '0x1F', number: 0 },
    { id: '١٢', number: 0 },
  ] satisfies { id: string | undefined; number: number }[])('reads $id as $number', ({ id, number }) => {
    expect(idNumber(id)).toBe(number);
  });
});
