import { CATALOGUE_FIXTURES } from '../catalogue/seed';
import { CHECKOUT_FIXTURES } from '../checkout/seed';
import { createSession } from '../accounts/sessions';
import { postJson, restock, startTestServer, type TestServer } from '../testing';
import { PAYMENT_FIXTURES } from './seed';

type Json = Record<string, unknown>;

// Set by each case: the stand-in reads the time of day from here.
let at = 0;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ dev: true, now: () => at });
});
afterAll(() => server.close());
// The self-pickup outlet holds only a few of each product.
beforeEach(() => restock(server.url));

let customers = 0;
function newToken(): string {
  const { lastInsertRowid } = server.db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Dewi Lestari', 1, '2026-12-01')")
    .run(`0867${String(++customers).padStart(8, '0')}`);
  return createSession(server.db, Number(lastInsertRowid), at);
}

const item = [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '1' }];
/** An instant delivery from the outlet open 06:00-23:00 to Monas. */
const delivery = (pickup_date: string, pickup_time: string): Json => ({
  delivery_type_id: '1',
  payment_method_id: PAYMENT_FIXTURES.bca,
  outlet_id: CHECKOUT_FIXTURES.outletNearMonas,
  province: 'DKI Jakarta',
  city: 'Kota Jakarta Pusat',
  district: 'Gambir',
  sub_district: 'Gambir',
  destination_address: 'Jl. Medan Merdeka Barat No. 12',
  pickup_date,
  pickup_time,
  expedition_id: '1',
  list_items: item,
});
/** A self-pickup at the outlet open 08:00-11:00 and 15:00-21:00, its time written "H:m" as the app does. */
const pickup = (pickup_date: string, pickup_time: string): Json => ({
  ...delivery(pickup_date, pickup_time),
  delivery_type_id: '3',
  outlet_id: CHECKOUT_FIXTURES.outletLowStock,
  province: null,
  city: null,
  district: null,
  sub_district: null,
  destination_address: null,
  expedition_id: '',
});

describe('POST /transaction/insert_transaction against the clock', () => {
  it.each([
    { name: 'a time of today gone by, at 07:14', clock: '2026-12-01T07:14:30+07:00', body: delivery('2026-12-01', '06:00'), message: 'Jam 06:00 sudah lewat, sekarang pukul 07:14 WIB' },
    { name: 'the minute before the clock', clock: '2026-12-01T07:14:30+07:00', body: delivery('2026-12-01', '07:13'), message: 'Jam 07:13 sudah lewat, sekarang pukul 07:14 WIB' },
    { name: 'the clock’s own minute', clock: '2026-12-01T07:14:30+07:00', body: delivery('2026-12-01', '07:14'), message: null },
    { name: 'a time gone by today, on tomorrow’s date', clock: '2026-12-01T07:14:30+07:00', body: delivery('2026-12-02', '06:00'), message: null },
    // Jakarta's today, not the UTC one: at 06:30 in Jakarta it is still the day before in UTC.
    { name: 'a time gone by this Jakarta morning', clock: '2026-12-01T23:30:00Z', body: delivery('2026-12-02', '06:15'), message: 'Jam 06:15 sudah lewat, sekarang pukul 06:30 WIB' },
    { name: 'the second window once the first has closed', clock: '2026-12-01T12:00:00+07:00', body: pickup('2026-12-01', '16:0'), message: null },
    { name: 'the second window before the first opens', clock: '2026-12-01T07:00:00+07:00', body: pickup('2026-12-01', '15:0'), message: null },
    { name: 'the first window once it is gone by, written "H:m"', clock: '2026-12-01T12:00:00+07:00', body: pickup('2026-12-01', '9:5'), message: 'Jam 09:05 sudah lewat, sekarang pukul 12:00 WIB' },
    // Outside every window is the first thing the customer hears, even when the time has passed as well.
    { name: 'the break between the windows, already passed', clock: '2026-12-01T14:00:00+07:00', body: pickup('2026-12-01', '12:0'), message: 'Jam harus di antara 08:00 dan 11:00 atau 15:00 dan 21:00' },
    // Only the dates the windows are quoted for: today and tomorrow by the Jakarta calendar.
    { name: 'a date long past', clock: '2026-12-01T07:14:30+07:00', body: delivery('2000-01-01', '09:00'), message: 'Tanggal pengambilan harus 2026-12-01 atau 2026-12-02' },
    { name: 'yesterday', clock: '2026-12-01T07:14:30+07:00', body: delivery('2026-11-30', '09:00'), message: 'Tanggal pengambilan harus 2026-12-01 atau 2026-12-02' },
    { name: 'the day after tomorrow', clock: '2026-12-01T07:14:30+07:00', body: delivery('2026-12-03', '09:00'), message: 'Tanggal pengambilan harus 2026-12-01 atau 2026-12-02' },
    { name: 'the Jakarta tomorrow while UTC is still on today', clock: '2026-12-01T18:00:00Z', body: delivery('2026-12-03', '09:00'), message: null },
    // A window takes orders up to its order_limit_time, half an hour before it closes; its minute still counts.
    { name: 'today’s window after its order limit', clock: '2026-12-01T22:31:00+07:00', body: delivery('2026-12-01', '22:45'), message: 'Pesanan untuk jam 06:00 sampai 23:00 hari ini ditutup pukul 22:30 WIB' },
    { name: 'today’s window in the minute of its order limit', clock: '2026-12-01T22:30:59+07:00', body: delivery('2026-12-01', '22:45'), message: null },
    { name: 'tomorrow’s window after today’s order limit', clock: '2026-12-01T22:31:00+07:00', body: delivery('2026-12-02', '22:45'), message: null },
    { name: 'the second window after its order limit', clock: '2026-12-01T20:40:00+07:00', body: pickup('2026-12-01', '20:50'), message: 'Pesanan untuk jam 15:00 sampai 21:00 hari ini ditutup pukul 20:30 WIB' },
  ] satisfies { name: string; clock: string; body: Json; message: string | null }[])('$name', async ({ clock, body, message }) => {
    at = Date.parse(clock);
    const answer = await postJson(`${server.url}/transaction/insert_transaction`, body, newToken());
    if (message === null) expect(answer).toMatchObject({ status: 200, body: { result: 'OK', data: { transaction_id: expect.stringMatching(/^\d+$/) } } });
    else expect(answer).toEqual({ status: 400, body: { message } });
  });
});
