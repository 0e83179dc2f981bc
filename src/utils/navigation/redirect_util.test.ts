/*
 * Checks the way from a tapped push message to an open screen: the reading of its type and id, the
 * strict reading of an id as a number, and the route that ends up on the stack. The first two
 * groups call plain functions; the last renders the app against a test backend and looks at the
 * routes and at the logged request. An id that can't be read becomes 0 and still opens its screen,
 * while an unknown type opens nothing.
 */
import { act, screen } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { captureConsole, installTestPlatform } from '../../../test/harness';
import { loadsSettled, renderApp } from '../../../test/render_app';
import { idNumber } from '@/models/json';
import { navigationRef } from '@/utils/navigation/navigation';
import { notifDestination, RedirectUtils, type NotifDestination } from '@/utils/navigation/redirect_util';

type Case = { data: Record<string, string> | undefined; opens: NotifDestination | null };

describe('notifDestination', () => {
  // The type must match exactly, so " 1" and "01" open nothing although both would be 1 as
  // numbers. The id never decides whether a screen opens: "abc" with type "1" still gives an
  // order, with id 0.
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
  // Plain `Number` would be too lenient here: it reads "1e3" as 1000, "0x1F" as 31 and " 12" as
  // 12. All of these must give 0, and so must digits of another script; leading zeros are fine.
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

describe('RedirectUtils.redirectNotif', () => {
  let backend: TestBackend;
  // One backend serves the whole group; the cases point the app at it through the stored base URL.
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  // Leaves out the first route, the WarningPage the app was rendered with, so what remains is what
  // the message pushed; an empty list means that nothing opened.
  const above = () => (navigationRef.getRootState()?.routes ?? []).slice(1).map((route) => ({ name: route.name, params: route.params }));

  // Within this group the name stands for another shape than above: here the ids are texts, since
  // `openDestination` puts `String(id)` into the route's parameters.
  type Case = { data: Record<string, string>; opens: { name: string; params: Record<string, string> }[] };
  it.each([
    { data: { type: '1', id: '12' }, opens: [{ name: 'TransactionDetailPage', params: { transactionId: '12' } }] },
    { data: { type: '1', id: '' }, opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0' } }] },
    { data: { type: '1', id: 'abc' }, opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0' } }] },
    { data: { type: '1', id: '1e3' }, opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0' } }] },
    { data: { type: '1', id: '../1' }, opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0' } }] },
    { data: { type: '2', id: '12' }, opens: [{ name: 'NotificationDetail', params: { id: '12' } }] },
    { data: { type: '2', id: '' }, opens: [{ name: 'NotificationDetail', params: { id: '0' } }] },
    { data: { type: '2', id: '1e3' }, opens: [{ name: 'NotificationDetail', params: { id: '0' } }] },
    { data: { type: '3', id: '12' }, opens: [] },
    { data: { id: '12' }, opens: [] },
  ] satisfies Case[])('type $data.type with id "$data.id" opens $opens.0.name, with nothing to mark read', async ({ data, opens }) => {
    // Stored before the app is rendered, so that its requests go to the test backend from the
    // start.
    installTestPlatform().storage.entries.set('base_url', backend.url);
    await renderApp({ name: 'WarningPage' });
    act(() => RedirectUtils.redirectNotif({ data }));
    // `toEqual` would fail on a `notificationId` or `onRead` with a value, which is how these
    // cases show that there is nothing to mark read.
    expect(above()).toEqual(opens);
    // Lets the opened screen finish loading inside its own case instead of running on into the
    // next one.
    await loadsSettled();
  });

  // For "../1", `idNumber` gives 0, the route carries "0", and the request goes out with the
  // number 0; no part of the text reaches the backend.
  it.each(['abc', '../1'])("asks for announcement 0 for the id %s and shows the backend's answer", async (id) => {
    installTestPlatform().storage.entries.set('base_url', backend.url);
    await renderApp({ name: 'WarningPage' });
    // Captured from here on, after the first screen was rendered, so lines logged before the
    // message was tapped don't count.
    const console = captureConsole();
    try {
      act(() => RedirectUtils.redirectNotif({ data: { type: '2', id } }));
      expect(await screen.findByText('Pengumuman tidak ditemukan')).toBeTruthy();
    } finally {
      // Runs even when the text never appears, so a failing case doesn't leave the console
      // captured for the next ones.
      console.restore();
    }
    expect(console.lines).toContain('DATA REQUEST : {"notification_admin_id":0}');
    // Opened from a push message, the screen marks nothing read.
    expect(console.lines.filter((line) => line.startsWith('DATA REQUEST : '))).toEqual(['DATA REQUEST : {"notification_admin_id":0}']);
  });
});
