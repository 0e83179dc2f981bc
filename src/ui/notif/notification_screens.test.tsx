/*
 * Runs the inbox, the announcement detail and the order detail inside the rendered app, against a
 * test backend started once for the file. Each test logs in a new customer, may have the backend
 * give a set answer for one path, opens a screen, and then reads rows, texts, navigation state or
 * logged requests. The set answers are deleted after each test, but the database is not emptied,
 * so a test must only rely on entries it made itself. Tests that count requests read them from the
 * captured console, so capturing has to start before the requests they count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { captureConsole, installTestPlatform } from '../../../test/harness';
import { loadsSettled, renderApp } from '../../../test/render_app';
import { createSession } from '../../../backend/accounts/sessions';
import { notificationStore } from '../../../backend/notifications/notify';
import type { NewEntry } from '../../../backend/notifications/store';
import type { NotifJson } from '@/models/notif_model';
import { handed } from '@/utils/navigation/hand_over';
import { navigationRef } from '@/utils/navigation/navigation';
import { snackbarController } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.dev('DELETE', '/faults'));

/**
 * Grows over the whole file because the database outlives a test; padded to five digits it gives
 * each customer a different `waid`, ending in 00001, 00002 and so on.
 */
let customers = 0;
/** A logged-in customer of its own whose inbox holds exactly `entries`, newest first; returns their ids. */
function customerWith(entries: Omit<NewEntry, 'createdOn'>[]): { platform: ReturnType<typeof installTestPlatform>; ids: string[] } {
  // The platform comes first because the backend's address and the session token are written into
  // its storage, where the app has to find them when it is rendered.
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  const { lastInsertRowid } = backend.server.db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Rina', 1, '2026-12-01')")
    .run(`0813777${String(++customers).padStart(5, '0')}`);
  const customerId = Number(lastInsertRowid);
  platform.storage.entries.set('token', createSession(backend.server.db, customerId));
  // Given two entries, the second is added first with day 01 and the first then gets day 02, so
  // the newest stands first. The day is one digit after a fixed 0, which holds for up to nine
  // entries.
  const store = notificationStore(backend.server.db);
  // Older entries first, so the inbox lists them in the order given.
  const ids = [...entries]
    .reverse()
    .map((entry, index) => String(store.addEntry(customerId, { ...entry, createdOn: `2026-12-0${index + 1} 09:00:00` })))
    .reverse();
  // The ids were turned round again after adding, so `ids[0]` belongs to `entries[0]` although
  // that entry was added last.
  return { platform, ids };
}

/** Answers the inbox with this body instead of the backend's own. */
const inboxAnswers = (status: number, body: unknown) =>
  backend.dev('POST', '/faults', { path: '/notification/get_notification', status, body: JSON.stringify(body), content_type: 'application/json' });

/**
 * Flattening merges nested style arrays into one object, so the colour read is the one that wins
 * on screen.
 */
const rowStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(`notification-row-${id}`).props.style);
/**
 * The route a test renders sits at index 0 and is cut off, which leaves what was opened on top of
 * it; an empty list means a tap opened nothing.
 */
const above = () => (navigationRef.getRootState()?.routes ?? []).slice(1).map((route) => ({ name: route.name, params: route.params }));
/**
 * Compares the whole line, body included, so the marking of an entry or the loading of a detail
 * isn't counted as an inbox load.
 */
const inboxLoads = (lines: string[]) => lines.filter((line) => line === 'DATA REQUEST : {"page":0,"per_page":0}').length;

/**
 * `over` is spread last, so an explicit `undefined` replaces the default, and `JSON.stringify`
 * then drops the key: that is how a test sends an entry with a field missing.
 */
const entry = (over: Partial<NotifJson>): Partial<NotifJson> => ({
  notification_id: '31',
  title: 'Status Pesanan',
  body: 'Pesanan #12: Pembayaran Diterima',
  is_read: '0',
  notification_type: '1',
  reff_id: '12',
  created_on: '2024-03-05 07:08:00',
  ...over,
});

describe('NotificationPage', () => {
  it('draws each entry with its title tag, time and text, pink while unread', async () => {
    customerWith([]);
    await inboxAnswers(200, {
      result: 'OK',
      data: [
        entry({ notification_id: '1', is_read: '0' }),
        entry({ notification_id: '2', is_read: '1', title: undefined, body: undefined }),
        entry({ notification_id: '3', is_read: undefined }),
        entry({ notification_id: '4', is_read: '' }),
      ],
    });
    await renderApp({ name: 'NotificationPage' });
    await screen.findByTestId('notification-row-1');
    expect(screen.getAllByText('05-03-2024 07:08 WIB')).toHaveLength(4);
    // Three and not four, because entry 2 is sent without title and body; its time is still drawn,
    // as the count of four above shows.
    expect(screen.getAllByText('Status Pesanan')).toHaveLength(3);
    expect(screen.getAllByText('Pesanan #12: Pembayaran Diterima')).toHaveLength(3);
    // An entry whose `is_read` is missing is drawn as read, like entry 3 here.
    expect(['1', '2', '3', '4'].map((id) => rowStyle(id).backgroundColor)).toEqual([colors.unread, colors.page, colors.page, colors.unread]);
    // The rows are compared with the theme's own constant, so the constant is pinned here;
    // otherwise a changed colour would pass unnoticed.
    expect(colors.unread).toBe('#FDEDF0');
  });

  type StateCase = { name: string; status: number; body: unknown; shows: string };
  it.each([
    { name: 'an empty inbox', status: 200, body: { result: 'OK', data: [] }, shows: 'No Data' },
    { name: 'a success without any list', status: 200, body: { result: 'OK' }, shows: 'sukses' },
    { name: 'a refusal', status: 400, body: { message: 'Sesi tidak valid' }, shows: 'Sesi tidak valid' },
    { name: 'an unexpected answer', status: 500, body: { message: 'rusak' }, shows: 'Gagal melakukan request' },
  ] satisfies StateCase[])('says so in the middle of the page for $name, not in a snackbar', async ({ status, body, shows }) => {
    customerWith([]);
    await inboxAnswers(status, body);
    await renderApp({ name: 'NotificationPage' });
    expect(await screen.findByText(shows)).toBeTruthy();
    // The message may appear in one place only: a snackbar on top of the text in the page would
    // say it twice.
    expect(snackbarController.current).toBeNull();
  });

  // An empty `opens` means that the tap must leave the customer on the inbox.
  type TapCase = { over: Partial<NotifJson>; opens: { name: string; params: Record<string, string> }[] };
  // An entry without `reff_id` still opens the order detail, with transaction id '0'. Type '3' and
  // a missing type have no screen to go to.
  it.each([
    { over: { reff_id: undefined }, opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0', notificationId: '31' } }] },
    { over: { notification_type: '2', reff_id: '1' }, opens: [{ name: 'NotificationDetail', params: { id: '1', notificationId: '31' } }] },
    { over: { notification_type: '3' }, opens: [] },
    { over: { notification_type: undefined }, opens: [] },
  ] satisfies TapCase[])('opens $opens.0.name for the entry $over', async ({ over, opens }) => {
    customerWith([]);
    await inboxAnswers(200, { result: 'OK', data: [entry(over)] });
    await renderApp({ name: 'NotificationPage' });
    fireEvent.press(await screen.findByTestId('notification-row-31'));
    const shown = above();
    // `onRead` holds a key that the table can't know beforehand, so it is blanked on both sides
    // here and looked up in the loop below.
    expect(shown.map(({ name, params }) => ({ name, params: { ...(params as object), onRead: undefined } }))).toEqual(
      opens.map(({ name, params }) => ({ name, params: { ...params, onRead: undefined } })),
    );
    // The screen it opened is handed the inbox's on-read callback.
    for (const { params } of shown) expect(handed((params as { onRead?: string }).onRead)).toEqual(expect.any(Function));
    // Lets the opened screen finish its requests here, so they don't run on into the next test.
    await loadsSettled();
  });

  it('loads when opened and again once an opened entry was marked read, and only then', async () => {
    const { ids } = customerWith([
      { type: '2', reffId: 1, title: 'Promo Akhir Tahun', body: 'Gratis ongkir' },
      { type: '2', reffId: 2, title: 'Jadwal Layanan Hari Libur', body: 'Tutup lebih awal', read: true },
    ]);
    // Capturing starts before the render so that the first inbox load is in the count. The local
    // name hides the global `console` within this test.
    const console = captureConsole();
    try {
      await renderApp({ name: 'NotificationPage' });
      await screen.findByTestId(`notification-row-${ids[0]}`);
      await loadsSettled();
      expect(inboxLoads(console.lines)).toBe(1);
      expect(rowStyle(ids[0]).backgroundColor).toBe(colors.unread);

      fireEvent.press(screen.getByTestId(`notification-row-${ids[0]}`));
      // This text comes from the announcement itself; the inbox entry's own body is "Gratis
      // ongkir", so finding it proves that the detail has loaded.
      expect(await screen.findByText(/^Nikmati potongan ongkos kirim/)).toBeTruthy();
      // The inbox reloads on the frame after the entry was marked read.
      await waitFor(() => expect(inboxLoads(console.lines)).toBe(2));
      act(() => navigationRef.goBack());
      // The reload may still be on its way, with the inbox showing its spinner until the answer is in.
      await waitFor(() => expect(rowStyle(ids[0]).backgroundColor).toBe(colors.page));

      // Coming back draws the inbox again without loading it again.
      await loadsSettled();
      // Still two: one load on opening and one after the marking. A load on every return to the
      // inbox would make it three.
      expect(inboxLoads(console.lines)).toBe(2);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the console captured for the
      // tests that follow.
      console.restore();
    }
  });
});

describe('the order detail opened from the inbox', () => {
  it('marks its entry read once, and the inbox shows it read on coming back', async () => {
    const { ids } = customerWith([{ type: '1', reffId: 999999, title: 'Status Pesanan', body: 'Pesanan #999999: Dikirim' }]);
    const console = captureConsole();
    try {
      await renderApp({ name: 'NotificationPage' });
      await screen.findByTestId(`notification-row-${ids[0]}`);
      await loadsSettled();
      expect(rowStyle(ids[0]).backgroundColor).toBe(colors.unread);
      fireEvent.press(screen.getByTestId(`notification-row-${ids[0]}`));
      // An order this customer doesn't have: the detail says so, and the entry is marked read all the same.
      expect(await screen.findByText('Transaksi tidak ditemukan')).toBeTruthy();
      await loadsSettled();
      // Exactly one marking request; a detail that marked its entry again on a redraw would log
      // the line twice.
      expect(console.lines.filter((line) => line === `DATA REQUEST : {"notification_id":${ids[0]}}`)).toHaveLength(1);
      expect(console.lines).toContain('DATA REQUEST : {"transaction_id":999999}');
      // The reload is awaited while the detail is still on top, so it is the marking that causes
      // it and not the return to the inbox.
      await waitFor(() => expect(inboxLoads(console.lines)).toBe(2));
    } finally {
      console.restore();
    }
    act(() => navigationRef.goBack());
    expect(rowStyle(ids[0]).backgroundColor).toBe(colors.page);
  });
});

describe('NotificationDetail', () => {
  // The two announcements differ in having a picture, so the same checks cover both the drawn and
  // the left-out image.
  it.each([
    { id: '1', title: 'Promo Akhir Tahun', picture: true },
    { id: '2', title: 'Jadwal Layanan Hari Libur', picture: false },
  ])('shows announcement $id with its title and justified text, and a picture only when it has one', async ({ id, title, picture }) => {
    const { platform } = customerWith([]);
    // Opened without a `notificationId`, so the page has to work without an inbox entry behind it.
    await renderApp({ name: 'NotificationDetail', params: { id } });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('Notification')).toBeTruthy();
    const text = screen.getByText(/^(Nikmati|Pada hari libur)/);
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe('justify');
    // The picture is found by its accessibility label, which is the title. The title drawn as text
    // is not a label, so announcement 2 gives zero matches.
    expect(screen.queryAllByLabelText(title)).toHaveLength(picture ? 1 : 0);
    // Compares the whole list, so a second view event from a redraw would fail here too.
    expect(platform.cloud.analyticsEvents).toEqual([{ name: 'view_page', params: { report_notif_detail: 'user' } }]);
  });

  it('gives the picture of an announcement without title a text of its own', async () => {
    customerWith([]);
    await backend.dev('POST', '/faults', {
      path: '/notification/get_detail_notification_admin',
      status: 200,
      body: JSON.stringify({ result: 'OK', data: { title: '', body: 'Aplikasi diperbarui', image_url: `${backend.url}/images/pengumuman.png` } }),
      content_type: 'application/json',
    });
    await renderApp({ name: 'NotificationDetail', params: { id: '1' } });
    expect(await screen.findByText('Aplikasi diperbarui')).toBeTruthy();
    // The label normally comes from the title; without one a fixed text stands in, so a screen
    // reader still has something to say.
    expect(screen.getAllByLabelText('Gambar pengumuman')).toHaveLength(1);
  });

  it("shows the backend's message in the middle for an unknown announcement", async () => {
    customerWith([]);
    await renderApp({ name: 'NotificationDetail', params: { id: '999' } });
    expect(await screen.findByText('Pengumuman tidak ditemukan')).toBeTruthy();
    expect(snackbarController.current).toBeNull();
  });

  it('marks the inbox entry it was opened from read and tells the inbox; a failed marking tells nothing', async () => {
    const { ids } = customerWith([
      { type: '2', reffId: 1, title: 'Promo Akhir Tahun', body: 'Gratis ongkir' },
      { type: '2', reffId: 2, title: 'Jadwal Layanan Hari Libur', body: 'Tutup lebih awal' },
    ]);
    await renderApp({ name: 'NotificationPage' });
    await screen.findByTestId(`notification-row-${ids[1]}`);
    // The first inbox load has to be over before the capture below starts, or it would be counted
    // as a reload.
    await loadsSettled();
    // Only the marking request fails. The announcement is loaded from a path of its own, ending in
    // `_admin`, and still arrives.
    await backend.dev('POST', '/faults', { path: '/notification/get_detail_notification', status: 500, body: '{}' });
    const console = captureConsole();
    try {
      fireEvent.press(screen.getByTestId(`notification-row-${ids[1]}`));
      expect(await screen.findByText(/^Pada hari libur nasional/)).toBeTruthy();
      // Gives a wrongly triggered reload the time to show up before its absence is checked.
      await loadsSettled();
      expect(console.lines).toContain(`DATA REQUEST : {"notification_id":${ids[1]}}`);
      // Zero reloads, since the inbox is told only about a marking that succeeded.
      expect(inboxLoads(console.lines)).toBe(0);
      expect(snackbarController.current).toBeNull();
    } finally {
      console.restore();
    }
    act(() => navigationRef.goBack());
    // The row keeps its unread colour, in line with the backend, where the entry was not marked.
    await waitFor(() => expect(rowStyle(ids[1]).backgroundColor).toBe(colors.unread));
  });
});
