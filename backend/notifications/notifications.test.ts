/*
 * Exercises the inbox, the announcements and the order notices through real HTTP requests to one
 * test server, started once for the whole suite. Notices are created by calling notifyOrderStatus
 * directly with the server's own context, then read back through the routes, while pushes are
 * caught by listeners on the same context's hub. Database and clock are shared by all tests, so
 * whatever one test leaves behind is there for the next. Tests that add or open entries therefore
 * work on customers of their own.
 */
import type { ServerContext } from '../context';
import type { PushMessage } from '../push';
import { SEED_CUSTOMER } from '../accounts/seed';
import { createSession } from '../accounts/sessions';
import { manualClock, postJson, startTestServer, type Answer, type TestServer } from '../testing';
import { NOTIFICATION_FIXTURES } from './data';
import { notifyOrderStatus } from './notify';
import { jakartaTime } from '../jakarta_time';

/**
 * 02:00 UTC is 09:00 in Jakarta. The tests move this clock by hand, so expected time stamps can be
 * written out in full.
 */
const clock = manualClock(Date.parse('2026-12-01T02:00:00.000Z'));
let server: TestServer;
/**
 * Filled by the route callback while the server starts, so it can be used only inside tests and
 * helpers called from them, not while the suite is being declared.
 */
let ctx: ServerContext;
beforeAll(async () => {
  server = await startTestServer({
    now: clock.now,
    // A route module sees the server's own context, the one the order area will hand over.
    routes: [
      (_app, context) => {
        ctx = context;
      },
    ],
  });
});
afterAll(() => server.close());

let customers = 0;
/** A fresh customer with a session of its own (and an empty inbox: announcements were left before it existed). */
function newCustomer(): { id: number; token: string } {
  // The counter keeps numbers distinct across the whole suite: the first customer gets
  // 087800000001. The push test matches on the 0878 prefix.
  const waid = `0878${String(++customers).padStart(8, '0')}`;
  const { lastInsertRowid } = server.db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Dewi', 1, '2026-12-01')")
    .run(waid);
  // better-sqlite3 types the row id as number or bigint, so it is converted before it serves as an
  // id.
  const id = Number(lastInsertRowid);
  return { id, token: createSession(server.db, id) };
}

/**
 * Each call opens another session on the same customer, hence the same inbox. Tests only list
 * through it: opening an entry or adding one here would upset the read flags and the count of two
 * expected elsewhere.
 */
function seededCustomer(): { id: number; token: string } {
  const { id } = server.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid)!;
  return { id, token: createSession(server.db, id) };
}

function registerDevice(customerId: number, device: string): void {
  // A customer has one device row, so registering again replaces the token instead of adding a
  // second device.
  server.db
    .prepare("INSERT INTO devices (customer_id, token_device, updated_at) VALUES (?, ?, '2026-12-01') ON CONFLICT(customer_id) DO UPDATE SET token_device = excluded.token_device")
    .run(customerId, device);
}

const stops: (() => void)[] = [];
// splice(0) empties the list while handing over its functions, so each listener is stopped once
// and the next test starts with none.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** Everything the hub sends to a device, until the test ends. */
function listenOn(device: string): PushMessage[] {
  const got: PushMessage[] = [];
  const stop = ctx.push.listen(device, (message) => got.push(message), () => undefined);
  // listen answers with a stop function on success; otherwise its text becomes the error, which
  // fails the test here rather than later at an empty message list.
  if (typeof stop !== 'function') throw new Error(stop);
  stops.push(stop);
  return got;
}

type Entry = Record<string, string>;
const post = (path: string, body: unknown, token?: string): Promise<Answer> => postJson(server.url + path, body, token);
/**
 * Checks the status and the envelope on each call, so the tests compare only the entries.
 */
const inbox = async (token: string, paging = { page: 0, per_page: 0 }): Promise<Entry[]> => {
  const answer = await post('/notification/get_notification', paging, token);
  expect(answer).toMatchObject({ status: 200, body: { result: 'OK', message: 'Successfull' } });
  return answer.body.data as Entry[];
};
/**
 * The id is unknown on purpose, which lets tests send text where the route wants an integer.
 */
const open = (token: string | undefined, notificationId: unknown) =>
  post('/notification/get_detail_notification', { notification_id: notificationId }, token);
const announcement = (id: unknown) => post('/notification/get_detail_notification_admin', { notification_admin_id: id });

const NO_SESSION = { status: 401, body: { message: 'Sesi tidak valid, silakan login kembali' } };
const NO_NOTIFICATION = { status: 400, body: { message: 'Notifikasi tidak ditemukan' } };

describe('the seeded inbox', () => {
  it('holds both announcements for the seeded customer, newest first, every member a text', async () => {
    const entries = await inbox(seededCustomer().token);
    // Comparing the whole array fixes order and length too. An entry's own id is matched only as
    // digits, while reff_id must name the announcement it came from.
    expect(entries).toEqual([
      {
        notification_id: expect.stringMatching(/^\d+$/),
        waid: SEED_CUSTOMER.waid,
        title: 'Promo Akhir Tahun',
        body: expect.any(String),
        is_read: '0',
        notification_type: '2',
        reff_id: String(NOTIFICATION_FIXTURES.announcementWithPicture),
        created_on: '2026-12-01 09:00:00',
      },
      expect.objectContaining({
        notification_type: '2',
        reff_id: String(NOTIFICATION_FIXTURES.announcementWithoutPicture),
        is_read: '1',
        created_on: '2026-11-20 08:30:00',
      }),
    ]);
  });

  it('is empty for a customer who came later', async () => {
    expect(await inbox(newCustomer().token)).toEqual([]);
  });
});

describe('announcements', () => {
  it('links a picture on this origin, served as a self-contained SVG', async () => {
    const answer = await announcement(NOTIFICATION_FIXTURES.announcementWithPicture);
    expect(answer).toMatchObject({
      status: 200,
      body: { data: { title: 'Promo Akhir Tahun', body: expect.any(String), image_url: `${server.url}/notification/images/1.svg` } },
    });
    const picture = await fetch((answer.body.data as Entry).image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // The route's own policy has to survive here: the responseHeaders middleware sets its general
    // policy only where none is present.
    expect(picture.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(await picture.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
  });

  it('sends an empty link for one without a picture', async () => {
    const answer = await announcement(NOTIFICATION_FIXTURES.announcementWithoutPicture);
    expect(answer).toMatchObject({ status: 200, body: { data: { title: 'Jadwal Layanan Hari Libur', image_url: '' } } });
  });

  // 0 is a valid integer, so it passes the body shape and fails at the lookup like 999 does; the
  // text "1" is already refused by the shape, hence the different message.
  it.each([
    { name: 'an unknown id', id: 999, answer: { status: 400, body: { message: 'Pengumuman tidak ditemukan' } } },
    { name: 'id 0', id: 0, answer: { status: 400, body: { message: 'Pengumuman tidak ditemukan' } } },
    { name: 'an id as text', id: '1', answer: { status: 400, body: { message: 'notification_admin_id harus berupa bilangan bulat' } } },
  ])('refuses $name with a message', async ({ id, answer }) => {
    expect(await announcement(id)).toEqual(answer);
  });

  // 2.svg and 999.svg are well-formed names with no picture behind them; the others don't fit the
  // route's file name pattern, which wants a number without a leading zero followed by .svg.
  it.each(['2.svg', '999.svg', '1.png', '01.svg', '..%2F1.svg'])('has no picture at %s', async (file) => {
    const res = await fetch(`${server.url}/notification/images/${file}`);
    expect(res.status).toBe(404);
  });
});

describe('opening an entry', () => {
  it('marks only that entry read, and only for its own customer', async () => {
    const owner = newCustomer();
    const other = newCustomer();
    const first = notifyOrderStatus(ctx, owner.id, 41, 'Menunggu Pembayaran');
    const second = notifyOrderStatus(ctx, owner.id, 42, 'Menunggu Pembayaran');

    // A stranger's attempt gets the same answer as an unknown id, so it doesn't reveal that the
    // entry exists, and the next check shows that it left the entry unread.
    expect(await open(other.token, first.notificationId)).toEqual(NO_NOTIFICATION);
    expect((await inbox(owner.token)).map((e) => e.is_read)).toEqual(['0', '0']);

    expect(await open(owner.token, first.notificationId)).toMatchObject({
      status: 200,
      body: { result: 'OK', data: { notification_id: String(first.notificationId), is_read: '1', reff_id: '41' } },
    });
    // Nothing moves the clock between the two notices, so their times are equal and the later one
    // must still be listed first.
    expect((await inbox(owner.token)).map((e) => [e.notification_id, e.is_read])).toEqual([
      [String(second.notificationId), '0'],
      [String(first.notificationId), '1'],
    ]);
    // Opening it again is still a success.
    expect((await open(owner.token, first.notificationId)).status).toBe(200);
    expect(await inbox(other.token)).toEqual([]);
  });

  it.each([
    { name: 'an unknown id', id: 999_999 as unknown, answer: NO_NOTIFICATION },
    { name: 'id 0', id: 0, answer: NO_NOTIFICATION },
    { name: 'an id as text', id: '1', answer: { status: 400, body: { message: 'notification_id harus berupa bilangan bulat' } } },
  ])('refuses $name', async ({ id, answer }) => {
    expect(await open(newCustomer().token, id)).toEqual(answer);
  });

  // The route looks for the session before it reads the body, so the id sent here doesn't matter.
  // A missing token and an unknown one get the same answer.
  it('needs a session, as does the list', async () => {
    expect(await open(undefined, 1)).toEqual(NO_SESSION);
    expect(await post('/notification/get_notification', { page: 0, per_page: 0 }, 'tok-nope')).toEqual(NO_SESSION);
  });
});

describe('listing', () => {
  it('pages from 1 when asked for a page size, and lists everything for size 0', async () => {
    const { token } = seededCustomer();
    const all = await inbox(token);
    expect(all).toHaveLength(2);
    // With one entry per page, pages 1 and 0 both give offset 0, page 2 gives offset 1, and page 3
    // gives offset 2, past the two entries, which is an empty list and not an error.
    expect(await inbox(token, { page: 1, per_page: 1 })).toEqual([all[0]]);
    expect(await inbox(token, { page: 0, per_page: 1 })).toEqual([all[0]]);
    expect(await inbox(token, { page: 2, per_page: 1 })).toEqual([all[1]]);
    expect(await inbox(token, { page: 3, per_page: 1 })).toEqual([]);
  });

  // The values sit just outside the limits: -1 under the minimum of 0, and 201 over the maximum of
  // 200. A missing per_page is reported as not being an integer.
  it.each([
    { body: { page: 0 }, message: 'per_page harus berupa bilangan bulat' },
    { body: { page: -1, per_page: 0 }, message: 'page minimal 0' },
    { body: { page: 0, per_page: 201 }, message: 'per_page maksimal 200' },
  ])('refuses $body', async ({ body, message }) => {
    expect(await post('/notification/get_notification', body, seededCustomer().token)).toEqual({ status: 400, body: { message } });
  });
});

describe('notifyOrderStatus', () => {
  it('leaves an unread entry at the top of the inbox and pushes to the registered device', async () => {
    const device = 'device-order-status-1';
    const got = listenOn(device);
    // This second stream belongs to another customer's registered device, so a push sent to every
    // open stream would show up here.
    const strangers = listenOn('device-someone-else');
    const customer = newCustomer();
    registerDevice(customer.id, device);
    registerDevice(newCustomer().id, 'device-someone-else');
    // One minute past the start gives the 09:01:00 expected below. The clock isn't set back, so
    // later tests run from this time on.
    clock.advance(60_000);

    const notice = notifyOrderStatus(ctx, customer.id, 77, 'Pembayaran diterima');

    expect(notice.delivered).toBe(1);
    // Nothing is awaited after the notice, so the hub has to hand the message over during the call
    // itself.
    expect(got).toEqual([
      { notification: { title: 'Status Pesanan', body: 'Pesanan #77: Pembayaran diterima' }, data: { type: '1', id: '77' } },
    ]);
    expect(strangers).toEqual([]);
    expect(await inbox(customer.token)).toEqual([
      {
        notification_id: String(notice.notificationId),
        waid: expect.stringMatching(/^0878/),
        title: 'Status Pesanan',
        body: 'Pesanan #77: Pembayaran diterima',
        is_read: '0',
        notification_type: '1',
        reff_id: '77',
        created_on: '2026-12-01 09:01:00',
      },
    ]);
  });

  it('still leaves the entry when the customer has no device, or cleared it', async () => {
    const customer = newCustomer();
    expect(notifyOrderStatus(ctx, customer.id, 78, 'Pesanan dikirim').delivered).toBe(0);
    // Inserts a row whose token is NULL, unlike the first notice, which found no row at all. Both
    // must count as having no device.
    server.db.prepare("INSERT INTO devices (customer_id, token_device, updated_at) VALUES (?, NULL, '2026-12-01')").run(customer.id);
    expect(notifyOrderStatus(ctx, customer.id, 78, 'Pesanan selesai').delivered).toBe(0);
    expect((await inbox(customer.token)).map((e) => e.body)).toEqual(['Pesanan #78: Pesanan selesai', 'Pesanan #78: Pesanan dikirim']);
  });
});

// The rows cross a day, a year and a leap day by adding seven hours: 17:30:05.999 on 31 December
// becomes 00:30:05 on 1 January, with the milliseconds cut off and not rounded up.
describe('jakartaTime', () => {
  it.each([
    { utc: '2026-12-01T02:00:00.000Z', wall: '2026-12-01 09:00:00' },
    { utc: '2026-12-31T17:30:05.999Z', wall: '2027-01-01 00:30:05' },
    { utc: '2024-02-28T16:59:59.000Z', wall: '2024-02-28 23:59:59' },
    { utc: '2024-02-28T17:00:00.000Z', wall: '2024-02-29 00:00:00' },
  ])('$utc is $wall', ({ utc, wall }) => {
    expect(jakartaTime(Date.parse(utc))).toBe(wall);
  });
});
