/*
 * Runs the notification provider and `markNotifRead` against a test backend started once for the
 * file, so inboxes, sessions and read marks come from its database. Each test installs a platform
 * holding the backend's address and a customer's token, and the providers called afterwards act as
 * that customer. Broken answers are made by posting a fault for one path. The database carries
 * over from test to test, so tests that need an inbox of their own create a new customer.
 */
import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { logInSeededCustomer } from '../../test/session';
import { createSession } from '../../backend/accounts/sessions';
import { idNumber } from '@/models/json';
import { DetailNotifAdmin, NotifModel } from '@/models/notif_model';
import { markNotifRead, NotifProvider } from '@/providers/notif_provider';
import { snackbarController } from '@/widget/snackbar';
import { notificationStore } from '../../backend/notifications/notify';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Faults live in the shared backend, so one left behind would spoil the next test that calls the
// same path.
afterEach(() => backend.dev('DELETE', '/faults'));

function loggedIn() {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  logInSeededCustomer(platform, backend);
  return platform;
}

/**
 * Keeps `waid` distinct for each new customer: the counter is raised first and padded to five
 * digits, so the first one ends in 00001 and the second in 00002.
 */
let newcomers = 0;
/** A customer who signed up after the announcements went out, so the inbox is empty. */
function loggedInNewcomer() {
  return newcomer().platform;
}

function newcomer() {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  const { lastInsertRowid } = backend.server.db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Baru', 1, '2026-12-01')")
    .run(`0812999${String(++newcomers).padStart(5, '0')}`);
  // Creating the session directly in the database skips the login requests; the stored token alone
  // decides whose inbox is read.
  platform.storage.entries.set('token', createSession(backend.server.db, Number(lastInsertRowid)));
  return { platform, customerId: Number(lastInsertRowid) };
}

async function inbox(): Promise<NotifModel[]> {
  const result = await new NotifProvider().getNotif();
  // A success may come without a list, so both cases are ruled out here and callers get a plain
  // array. The thrown message shows why a test's preparation failed.
  if (!result.status || result.notif === undefined) throw new Error(`no list: ${result.message}`);
  return result.notif;
}

describe('NotifProvider.getNotif', () => {
  it('lists the inbox as models, asking for page 0 of size 0 and writing the answer to the console', async () => {
    loggedIn();
    // This local `console` hides the global one inside the test. It is restored in `finally` so
    // that a failing request doesn't leave the capture on for later tests.
    const console = captureConsole();
    let entries: NotifModel[];
    try {
      entries = await inbox();
    } finally {
      console.restore();
    }
    expect(entries.every((entry) => entry instanceof NotifModel)).toBe(true);
    // The newer entry comes first. The first one must still be unread here, so this test has to
    // run before the one that marks an entry read.
    expect(entries.map((e) => [e.title, e.notification_type, e.is_read, e.created_on])).toEqual([
      ['Promo Akhir Tahun', '2', '0', '2026-12-01 09:00:00'],
      ['Jadwal Layanan Hari Libur', '2', '1', '2026-11-20 08:30:00'],
    ]);
    expect(entries[0]).not.toHaveProperty('waid');
    // Page 0 of size 0 doesn't mean an empty page: the same request returned both entries above.
    expect(console.lines).toContain('DATA REQUEST : {"page":0,"per_page":0}');
    expect(console.lines.some((line) => line.startsWith('RESPONSE : {"result":"OK"'))).toBe(true);
  });

  it('tells an empty inbox from a success without any list', async () => {
    loggedInNewcomer();
    await expect(new NotifProvider().getNotif()).resolves.toEqual({ status: true, message: 'Successfull', notif: [] });
    // With `data` null the call still succeeds but `notif` is undefined, whereas an inbox without
    // entries gives []. Code that reads the list has to handle both.
    await backend.dev('POST', '/faults', { path: '/notification/get_notification', status: 200, body: '{"result":"OK","data":null}', content_type: 'application/json' });
    await expect(new NotifProvider().getNotif()).resolves.toEqual({ status: true, message: 'Successfull', notif: undefined });
  });
});

describe('NotifProvider.readNotif', () => {
  it('marks the entry read, which the next list shows', async () => {
    loggedIn();
    // The entry is looked up by its read mark, not by a fixed id. `toBeDefined` doesn't narrow the
    // type, hence the `?.` further down.
    const unread = (await inbox()).find((entry) => entry.is_read === '0');
    expect(unread).toBeDefined();
    await expect(new NotifProvider().readNotif(idNumber(unread?.notification_id))).resolves.toEqual({ status: true, message: 'Successfull' });
    const after = (await inbox()).find((entry) => entry.notification_id === unread?.notification_id);
    expect(after?.is_read).toBe('1');
  });

  it("refuses another customer's entry with the backend's message and no report", async () => {
    loggedIn();
    // The order matters: the entries are fetched as the seeded customer, and only then does
    // installing the newcomer's platform change who is asking.
    const seeded = await inbox();
    const platform = loggedInNewcomer();
    await expect(new NotifProvider().readNotif(idNumber(seeded[0].notification_id))).resolves.toEqual({
      status: false,
      message: 'Notifikasi tidak ditemukan',
    });
    expect(platform.cloud.crashEntries).toEqual([]);
  });
});

describe('NotifProvider.getNotifAdminDetail', () => {
  it.each([
    { id: 1, title: 'Promo Akhir Tahun', picture: true },
    { id: 2, title: 'Jadwal Layanan Hari Libur', picture: false },
  ])('reads announcement $id (picture: $picture)', async ({ id, title, picture }) => {
    loggedIn();
    const result = await new NotifProvider().getNotifAdminDetail(id);
    // The thrown error narrows the result to its success form, without which `detail_notif_admin`
    // couldn't be read.
    if (!result.status) throw new Error(result.message);
    expect(result.detail_notif_admin).toBeInstanceOf(DetailNotifAdmin);
    // An announcement without a picture has '' as its `image_url`, not null or a missing member.
    // With one, the address is built from the backend's own and the id, ending in `1.svg` for the
    // first row.
    expect(result.detail_notif_admin.toJson()).toEqual({
      title,
      body: expect.any(String),
      image_url: picture ? `${backend.url}/notification/images/${id}.svg` : '',
    });
  });

  it("refuses an unknown id with the backend's message and no report", async () => {
    const platform = loggedIn();
    await expect(new NotifProvider().getNotifAdminDetail(0)).resolves.toEqual({ status: false, message: 'Pengumuman tidak ditemukan' });
    expect(platform.cloud.crashEntries).toEqual([]);
  });
});

describe('unexpected answers', () => {
  // `data` is the exact request text expected in the crash log, so a change in the member names or
  // their order in a request body shows up here. `satisfies` gives the `p` parameters their type.
  type Case = { api: string; path: string; call: (provider: NotifProvider) => Promise<{ status: boolean; message: string }>; data: string };
  it.each([
    { api: 'get notif', path: '/notification/get_notification', call: (p) => p.getNotif(), data: '{"page":0,"per_page":0}' },
    { api: 'read notif', path: '/notification/get_detail_notification', call: (p) => p.readNotif(7), data: '{"notification_id":7}' },
    {
      api: 'Get Detail Notif Admin',
      path: '/notification/get_detail_notification_admin',
      call: (p) => p.getNotifAdminDetail(3),
      data: '{"notification_admin_id":3}',
    },
  ] satisfies Case[])('"$api" reports a 500 with its request data', async ({ api, path, call, data }) => {
    const platform = loggedIn();
    await backend.dev('POST', '/faults', { path, status: 500, body: '{"message":"rusak"}', content_type: 'application/json' });
    await expect(call(new NotifProvider())).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // The first two entries are fixed in content and order: the log line, then the `api` key. The
    // error that follows is matched only by kind and message.
    expect(platform.cloud.crashEntries.slice(0, 2)).toEqual([
      { kind: 'log', text: `API URL : ${path} | REQ DATA : ${data} | RESP CODE : 500 | RESP : {"message":"rusak"}` },
      { kind: 'key', key: 'api', value: api },
    ]);
    expect(platform.cloud.crashEntries[2]).toMatchObject({ kind: 'error', message: 'Exception' });
  });

  it('reports a list answer that is no list', async () => {
    const platform = loggedIn();
    // An object in place of the list fails decoding, unlike null, which counts as a success
    // without a list.
    await backend.dev('POST', '/faults', { path: '/notification/get_notification', status: 200, body: '{"data":{}}', content_type: 'application/json' });
    await expect(new NotifProvider().getNotif()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'get notif' });
  });

  it('treats a session the backend no longer knows as unexpected, not as a refusal', async () => {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    platform.storage.entries.set('token', 'tok-gone');
    await expect(new NotifProvider().getNotif()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // A 401 isn't among the refusals of this call, so the caller gets the general failure text,
    // not the backend's message, and a crash entry is written.
    expect(platform.cloud.crashEntries[0]).toMatchObject({ kind: 'log', text: expect.stringContaining(' | RESP CODE : 401 | RESP : ') });
  });
});

describe('markNotifRead', () => {
  // `sent` holds names such as 'own', not ids, because the entries get their ids only when the
  // test inserts them; `ids` translates the names later. `told` lists the values passed to the
  // callback, and `read` is the final mark on the customer's own entry.
  type Case = {
    name: string;
    id: (own: number, strangers: number) => string | undefined;
    sent: string[];
    told: boolean[];
    read: boolean;
  };
  // The last row turns an id such as 7 into the text '7.0', which isn't taken as a whole number.
  // The request still goes out, with 0, and the callback isn't called.
  it.each([
    { name: 'marks its own entry and tells the screen beneath', id: (own) => String(own), sent: ['own'], told: [true], read: true },
        { name: 'sends nothing without an id', id: () => undefined, sent: [], told: [], read: false },
    { name: "tells nobody of another customer's entry", id: (_, strangers) => String(strangers), sent: ['strangers'], told: [], read: false },
    { name: 'sends 0 for an id that is no whole number', id: (own) => `${own}.0`, sent: ['0'], told: [], read: false },
  ] satisfies Case[])('$name', async ({ id, sent, told, read }) => {
    const stranger = newcomer();
    const store = notificationStore(backend.server.db);
    const entry = { type: '1' as const, reffId: 5, title: 'Status Pesanan', body: 'Pesanan #5', createdOn: '2026-12-01 09:00:00' };
    const strangers = store.addEntry(stranger.customerId, entry);
    // The second customer must be created after the stranger, since the platform installed last
    // holds the token used for the request.
    const { customerId } = newcomer();
    const own = store.addEntry(customerId, entry);

    const calls: boolean[] = [];
    const console = captureConsole();
    try {
      await markNotifRead(id(own, strangers), (value) => calls.push(value));
    } finally {
      console.restore();
    }
    const ids = { own: String(own), strangers: String(strangers), '0': '0' };
    // Comparing the whole list of request lines also proves the empty case: without an id, no
    // request is written at all.
    expect(console.lines.filter((line) => line.startsWith('DATA REQUEST : '))).toEqual(
      sent.map((which) => `DATA REQUEST : {"notification_id":${ids[which as keyof typeof ids]}}`),
    );
    expect(calls).toEqual(told);
    // The mark is read straight from the store, so the check sends no request of its own. In the
    // row with the stranger's id, the customer's own entry has to stay '0'.
    expect(store.inbox(customerId, 10, 0)[0].is_read).toBe(read ? '1' : '0');
    expect(snackbarController.current).toBeNull();
  });

  it('stays silent when the request fails', async () => {
    const { customerId } = newcomer();
    const own = notificationStore(backend.server.db).addEntry(customerId, { type: '2', reffId: 1, title: 'Promo', body: 'Promo', createdOn: '2026-12-01 09:00:00' });
    // The fault gives no status or body here, so this covers a request that gets no usable answer,
    // as opposed to one the backend refuses.
    await backend.dev('POST', '/faults', { path: '/notification/get_detail_notification', drop: true });
    const calls: boolean[] = [];
    // The promise must resolve and not reject: an error thrown here would fail the test before the
    // checks. The caller learns of the failure only by the callback not being called.
    await markNotifRead(String(own), (value) => calls.push(value));
    expect(calls).toEqual([]);
    expect(snackbarController.current).toBeNull();
  });
});
