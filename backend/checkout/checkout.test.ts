/*
 * Exercises the four pickup-option endpoints over HTTP against a started server and its seeded
 * tables, with time under the test's control. The setup hook starts the server and signs in the
 * seeded customer; helpers then build request bodies from products in the database, post them and
 * decode the answers with the app's models. Server and token are shared by all tests and exist
 * only once that hook has run, so tables of cases must not read them while the file loads. One
 * test starts a second server on the same data to move the clock on its own.
 */
import { DeliveryType, PickupTimeExpedition } from '@/models/checkout_models';
import { createSession } from '../accounts/sessions';
import { SEED_CUSTOMER } from '../accounts/seed';
import { kmBetween, manualClock, postJson, startTestServer, type Answer, type TestServer } from '../testing';
import { CHECKOUT_FIXTURES as F } from './seed';

// 18:30 UTC is already the next day in Jakarta: every date below must come from the Jakarta calendar.
const clock = manualClock(Date.parse('2026-12-01T18:30:00.000Z'));
/**
 * Both are assigned in `beforeAll`. `describe` bodies and `it.each` tables are evaluated earlier,
 * so anything that needs them has to sit inside a function called by a test.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  const row = server.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid);
  token = createSession(server.db, row?.id ?? 0);
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
/** Signed in as the seeded customer unless told `null`. */
const post = (path: string, body: unknown, as: string | null = token): Promise<Answer> => postJson(server.url + path, body, as ?? undefined);

/**
 * An address the server can place on the map, so fees follow distance. Changing the sub-district
 * alone is enough to fall back to flat fees, as a test further down shows.
 */
const MONAS_REGION = {
  province: 'DKI Jakarta',
  city: 'Kota Jakarta Pusat',
  district: 'Gambir',
  sub_district: 'Gambir',
  address: 'Jl. Medan Merdeka Barat No. 12',
};
/**
 * The region members are present but blank; the server then charges flat fees and reports a
 * distance of 0.
 */
const EMPTY_REGION = { province: '', city: '', district: '', sub_district: '', address: null };

/** The first products on sale at a merchant, in its page order. */
function onSale(merchantId: number, count = 2): string[] {
  // Ids are returned as text because the endpoints refuse numbers. The `stock` read here is the
  // product's own; stock per outlet lives in `outlet_stock`.
  return server.db
    .prepare<[number, number], { id: number }>('SELECT id FROM products WHERE merchant_id = ? AND stock > 0 ORDER BY position, id LIMIT ?')
    .all(merchantId, count)
    .map(({ id }) => String(id));
}
/**
 * Gives up to two lines, one per product, since the server refuses the same product on two lines.
 * `qty` is text for the same reason as the ids.
 */
const cart = (merchantId: number, qty = '1') => onSale(merchantId).map((product_id) => ({ product_id, qty }));

/**
 * Checks the status and envelope before decoding, so a refused request fails here with its answer
 * shown and not later as a decoding error.
 */
async function options(path: 'get_delivery_option' | 'get_self_pickup_option', body: Json): Promise<DeliveryType[]> {
  const answer = await post(`/pickup_option/${path}`, body);
  expect(answer).toMatchObject({ status: 200, body: { result: 'OK', message: 'Successfull' } });
  // Decoded by the app's own models: one member of the wrong JSON type fails here.
  return (answer.body.data as unknown[]).map((option, i) => DeliveryType.fromJson(option, `data[${i}]`));
}
async function windows(body: Json): Promise<PickupTimeExpedition> {
  const answer = await post('/pickup_option/get_pickup_time_expedition', body);
  expect(answer.status).toBe(200);
  return PickupTimeExpedition.fromJson(answer.body.data, 'data');
}
/**
 * The region is spread in the middle, so the kind and outlet written after it win over members of
 * the same name. Kinds '1' and '2' are deliveries, '3' is self-pickup.
 */
const windowBody = (merchantId: number, outletId: number, kind: string, region: Json = MONAS_REGION) => ({
  merchant_id: String(merchantId),
  product_id: onSale(merchantId),
  ...region,
  delivery_type_id: kind,
  outlet_id: String(outletId),
});
/**
 * Coordinates travel as text, and two empty strings mean that no position is known.
 */
const availability = (merchantId: number, latitude: string, longitude: string) =>
  post('/pickup_option/check_available_self_pickup', { merchant_id: String(merchantId), product_id: onSale(merchantId), latitude, longitude });

/**
 * The query has no ORDER BY, so callers search the rows, take a minimum or count them, and do not
 * rely on which comes first.
 */
const outletsOf = (merchantId: number) =>
  server.db.prepare<[number], { id: number; latitude: number; longitude: number }>('SELECT id, latitude, longitude FROM outlets WHERE merchant_id = ?').all(merchantId);

describe('seeded outlets', () => {
  // Later tests lean on these two merchants by name, so this one pins down the seed data they
  // assume. It would fail first if outlets or merchants were moved.
  it('puts an outlet within 300 m of Monas for the first merchant of its home grid, and none within 500 m for the second', async () => {
    // Asks for the list from Monas itself, so the order of the answer is the order of the home
    // grid at that spot.
    const grid = await post('/merchant/get_merchant', { page_limit: 6, latitude: String(F.monas.latitude), longitude: String(F.monas.longitude) });
    const ids = (grid.body.data as Json[]).map((merchant) => Number(merchant.merchant_id));
    expect(ids.slice(0, 2)).toEqual([F.merchantNearMonas, F.merchantAwayFromMonas]);
    // `kmBetween` gives kilometres, so 0.3 below stands for 300 m. A merchant without outlets
    // would give Infinity and fail the first check.
    const nearest = (id: number) => Math.min(...outletsOf(id).map((outlet) => kmBetween(F.monas, outlet)));
    expect(nearest(F.merchantNearMonas)).toBeLessThan(0.3);
    expect(nearest(F.merchantAwayFromMonas)).toBeGreaterThan(0.5);
  });

  it('lets every merchant deliver both kinds with at least two couriers each', async () => {
    const merchants = server.db.prepare<[], { id: number }>('SELECT id FROM merchants ORDER BY id').all();
    for (const { id } of merchants) {
      const delivery = await options('get_delivery_option', { merchant_id: String(id), list_items: cart(id) });
      // The cart is sent without a region, so no address can rule an outlet out. Comparing the
      // whole list also fixes the order of the kinds and the absence of a third.
      expect(delivery.map((option) => [option.delivery_type_id, option.list_outlet.length > 0])).toEqual([
        ['1', true],
        ['2', true],
      ]);
      // The first outlet offered for kind '1' is used for both kinds, so it has to have two
      // couriers for each of them.
      const outlet = Number(delivery[0].list_outlet[0].outlet_id);
      for (const kind of ['1', '2']) {
        const answer = await windows(windowBody(id, outlet, kind, EMPTY_REGION));
        expect(answer.list_expedition?.length).toBeGreaterThanOrEqual(2);
      }
    }
  });
});

describe('POST /pickup_option/check_available_self_pickup', () => {
  // Straight north of the Monas outlet, away from the merchant's other one.
  const near = String(-6.1762 + 0.004); // about 445 m
  // A degree of latitude is about 111.2 km, so 0.004 and 0.005 degrees land on either side of the
  // limit. The longitude stays that of the outlet, so only the latitude adds distance.
  const far = String(-6.1762 + 0.005); // about 556 m
  it('measures the two test points on either side of 500 m', () => {
    // If the outlet is missing, the zero coordinates make the next expectation fail with a
    // readable difference.
    const outlet = outletsOf(F.merchantNearMonas).find((row) => row.id === F.outletNearMonas) ?? { latitude: 0, longitude: 0 };
    expect(outlet).toMatchObject({ latitude: -6.1762, longitude: 106.8281 });
    expect(kmBetween({ latitude: Number(near), longitude: 106.8281 }, outlet)).toBeLessThan(0.5);
    expect(kmBetween({ latitude: Number(far), longitude: 106.8281 }, outlet)).toBeGreaterThan(0.5);
  });
  // A missing position is answered with 0 and status 200, not refused; text that is no number gets
  // a 400 in the validation tests.
  it.each([
    { name: 'at Monas', merchant: F.merchantNearMonas, latitude: String(F.monas.latitude), longitude: String(F.monas.longitude), expected: 1 },
    { name: 'just inside 500 m', merchant: F.merchantNearMonas, latitude: near, longitude: '106.8281', expected: 1 },
    { name: 'just outside 500 m', merchant: F.merchantNearMonas, latitude: far, longitude: '106.8281', expected: 0 },
    { name: 'at Monas, for a merchant with no outlet there', merchant: F.merchantAwayFromMonas, latitude: String(F.monas.latitude), longitude: String(F.monas.longitude), expected: 0 },
    { name: 'without a position', merchant: F.merchantNearMonas, latitude: '', longitude: '', expected: 0 },
  ] satisfies { name: string; merchant: number; latitude: string; longitude: string; expected: 0 | 1 }[])(
    'answers $expected $name',
    async ({ merchant, latitude, longitude, expected }) => {
      // `is_available` sits beside `result` and `message`, not under `data` as in the other
      // endpoints, and comparing the whole body holds it there.
      await expect(availability(merchant, latitude, longitude)).resolves.toEqual({
        status: 200,
        body: { result: 'OK', message: 'Successfull', is_available: expected },
      });
    },
  );
});

describe('validation', () => {
  // Comes from the fixtures, not the database, so it can be read while the file loads.
  const merchant = String(F.merchantNearMonas);
  // Product ids are read from the seeded tables, which exist only once the server is up.
  const first = () => onSale(F.merchantNearMonas)[0];
  const second = () => onSale(F.merchantNearMonas)[1];
  // Each `body` is a function because the product ids can be read only when the test runs. The
  // cart of 201 lines repeats one product, yet expects the message about the line limit, so that
  // check has to come before the one for duplicates. The foreign outlet's id is derived as
  // merchant id times ten plus one: merchant 7 would give 71.
  it.each([
    { name: 'a merchant id sent as a number', path: 'get_delivery_option', body: () => ({ merchant_id: 1, list_items: [{ product_id: first(), qty: '1' }] }), message: 'merchant_id harus berupa teks' },
    { name: 'an unknown merchant', path: 'get_delivery_option', body: () => ({ merchant_id: '999', list_items: [{ product_id: first(), qty: '1' }] }), message: 'Merchant tidak ditemukan' },
    { name: "another merchant's product", path: 'get_self_pickup_option', body: () => ({ merchant_id: merchant, list_items: [{ product_id: onSale(F.merchantAwayFromMonas)[0], qty: '1' }] }), message: 'Produk tidak ditemukan' },
    { name: 'a quantity sent as a number', path: 'get_delivery_option', body: () => ({ merchant_id: merchant, list_items: [{ product_id: first(), qty: 1 }] }), message: 'qty harus berupa teks' },
    { name: 'a quantity of 0', path: 'get_delivery_option', body: () => ({ merchant_id: merchant, list_items: [{ product_id: first(), qty: '0' }] }), message: 'qty harus berupa bilangan bulat positif' },
    { name: 'an empty cart', path: 'get_delivery_option', body: () => ({ merchant_id: merchant, list_items: [] }), message: 'list_items tidak boleh kosong' },
    { name: 'more lines than a cart holds', path: 'get_delivery_option', body: () => ({ merchant_id: merchant, list_items: Array.from({ length: 201 }, () => ({ product_id: first(), qty: '1' })) }), message: 'list_items maksimal 200 baris' },
    { name: 'one product on two lines', path: 'get_delivery_option', body: () => ({ merchant_id: merchant, list_items: [{ product_id: first(), qty: '1' }, { product_id: first(), qty: '2' }] }), message: 'Produk yang sama hanya boleh satu baris' },
    { name: 'a province that is a number', path: 'get_delivery_option', body: () => ({ merchant_id: merchant, list_items: [{ product_id: second(), qty: '1' }], province: 3 }), message: 'province harus berupa teks' },
    { name: 'a coordinate that is no number', path: 'check_available_self_pickup', body: () => ({ merchant_id: merchant, product_id: [first()], latitude: 'abc', longitude: '106.8' }), message: 'Koordinat tidak valid' },
    { name: 'product ids that are no list', path: 'check_available_self_pickup', body: () => ({ merchant_id: merchant, product_id: first(), latitude: '', longitude: '' }), message: 'product_id harus berupa daftar' },
    { name: 'an unknown kind', path: 'get_pickup_time_expedition', body: () => ({ ...windowBody(F.merchantNearMonas, F.outletNearMonas, '4') }), message: 'delivery_type_id tidak dikenal' },
    { name: "another merchant's outlet", path: 'get_pickup_time_expedition', body: () => ({ ...windowBody(F.merchantNearMonas, F.merchantAwayFromMonas * 10 + 1, '1') }), message: 'Outlet tidak ditemukan' },
  ] satisfies { name: string; path: string; body: () => Json; message: string }[])('refuses $name with 400', async ({ path, body, message }) => {
    // The whole body is compared, so a refusal carries `message` alone, without the `result`
    // member of a successful answer.
    await expect(post(`/pickup_option/${path}`, body())).resolves.toEqual({ status: 400, body: { message } });
  });

  it.each(['get_delivery_option', 'get_self_pickup_option', 'check_available_self_pickup', 'get_pickup_time_expedition'])(
    '%s needs a signed-in customer',
    async (path) => {
      // The token must be `null` here: `undefined` would trigger the default parameter and sign
      // the customer in. The empty body would also fail validation, so a 401 shows that the
      // session is checked first.
      await expect(post(`/pickup_option/${path}`, {}, null)).resolves.toMatchObject({ status: 401 });
    },
  );
});

describe('option lists', () => {
  // Asks for one more than the low-stock outlet holds. With 3 left, the cart wants 4: that outlet
  // is disabled, covers 0 lines and shows 3, while the main outlet covers the single line and
  // hides its stock. The main outlet therefore has to hold more of this product than the other.
  it('disables an outlet whose stock can not cover the cart and shows what is left of the short lines', async () => {
    const stockAt = server.db.prepare<[number, number], { stock: number }>('SELECT stock FROM outlet_stock WHERE outlet_id = ? AND product_id = ?');
    const [product] = onSale(F.merchantNearMonas);
    // Read from the table and not written as a number, so the test follows the seeded stock.
    const left = stockAt.get(F.outletLowStock, Number(product))?.stock ?? 0;
    const body = { merchant_id: String(F.merchantNearMonas), list_items: [{ product_id: product, qty: String(left + 1) }], ...MONAS_REGION };
    for (const path of ['get_delivery_option', 'get_self_pickup_option'] as const) {
      // An outlet may appear under several kinds; flattening them and taking the first match is
      // enough, as the checks concern stock and not the kind.
      const outlets = (await options(path, body)).flatMap((option) => option.list_outlet);
      const low = outlets.find((outlet) => outlet.outlet_id === String(F.outletLowStock));
      const main = outlets.find((outlet) => outlet.outlet_id === String(F.outletNearMonas));
      expect(low).toMatchObject({ is_disable: true, count_fulfill_item: 0, total_stock: left });
      expect(low?.list_items[0]).toMatchObject({ product_id: product, qty: String(left), is_show_stock: true });
      expect(main).toMatchObject({ is_disable: false, count_fulfill_item: 1 });
      expect(main?.list_items[0].is_show_stock).toBe(false);
    }
  });

  // A Bandung merchant with a Jakarta address: kind '1' comes back with an empty outlet list and a
  // reason, while kind '2' still has outlets and no message. The kind stays in the list even when
  // nobody can serve it.
  it('carries a message for a kind no outlet can serve', async () => {
    const delivery = await options('get_delivery_option', { merchant_id: String(F.merchantInBandung), list_items: cart(F.merchantInBandung), ...MONAS_REGION });
    expect(delivery.map((option) => [option.delivery_type_id, option.list_outlet.length, option.message])).toEqual([
      ['1', 0, 'Tidak ada outlet yang dapat melayani Pengiriman Instan ke alamat ini'],
      ['2', expect.any(Number), undefined],
    ]);
    expect(delivery[1].list_outlet.length).toBeGreaterThan(0);
  });

  // Absent, null and incomplete regions must behave alike. The last case names a province and an
  // address but no city, which is not enough to place it.
  it.each([
    { name: 'absent', region: {} },
    { name: 'null', region: { province: null, city: null, district: null, sub_district: null, address: null } },
    { name: 'partly known', region: { province: 'DKI Jakarta', city: null, address: 'Jl. Baru' } },
  ])('accepts $name region members and then offers every outlet at flat fees', async ({ region }) => {
    const body = { merchant_id: String(F.merchantInBandung), list_items: cart(F.merchantInBandung), ...region };
    const delivery = await options('get_delivery_option', body);
    const all = outletsOf(F.merchantInBandung).length;
    // Each kind must offer all the merchant's outlets, as no distance is known to exclude one.
    expect(delivery.map((option) => option.list_outlet.length)).toEqual([all, all]);
    expect(delivery.map((option) => option.list_outlet[0].delivery_fee)).toEqual([15000, 17000]);
    const pickup = await options('get_self_pickup_option', body);
    // Self-pickup has a single kind, '3', and lists the outlets whatever the region holds.
    expect(pickup.map((option) => [option.delivery_type_id, option.list_outlet.length])).toEqual([['3', all]]);
  });
});

describe('POST /pickup_option/get_pickup_time_expedition', () => {
  it("gives today's and tomorrow's windows by the Jakarta calendar, the same as the outlet cards", async () => {
    // Jakarta is seven hours ahead of UTC, so the clock reads 01:30 on 2 December there. Using the
    // UTC date would make the first window start on 1 December.
    const answer = await windows(windowBody(F.merchantNearMonas, F.outletNearMonas, '1'));
    expect(answer.pickup_time?.map((w) => w.toJson())).toEqual([
      { date: '2026-12-02', start_time: '06:00', end_time: '23:00', order_limit_time: '22:30' },
      { date: '2026-12-03', start_time: '06:00', end_time: '23:00', order_limit_time: '22:30' },
    ]);
    // This outlet closes in the middle of the day, so each date gives two windows, in order of
    // time.
    const split = await windows(windowBody(F.merchantNearMonas, F.outletLowStock, '1'));
    expect(split.pickup_time?.map((w) => `${w.date} ${w.start_time}-${w.end_time}`)).toEqual([
      '2026-12-02 08:00-11:00',
      '2026-12-02 15:00-21:00',
      '2026-12-03 08:00-11:00',
      '2026-12-03 15:00-21:00',
    ]);
    // Outlet cards and the window endpoint must agree, or the app would offer times on one screen
    // that differ on the next. Both sides are turned into plain JSON before the comparison.
    const cards = await options('get_self_pickup_option', { merchant_id: String(F.merchantNearMonas), list_items: cart(F.merchantNearMonas) });
    expect(cards[0].list_outlet[0].pickup_time.map((w) => w.toJson())).toEqual(answer.pickup_time?.map((w) => w.toJson()));
  });

  it('moves to the next Jakarta day at 17:00 UTC', async () => {
    // 16:59 UTC is 23:59 in Jakarta, one minute before the date changes. This clock is separate,
    // so the shared one stays put for the other tests.
    const late = manualClock(Date.parse('2026-12-01T16:59:00.000Z'));
    // The database's `name` is its file path; cutting off the file name gives the data directory.
    // Opening the same data lets the second server accept the token created through the first.
    const other = await startTestServer({ now: late.now, dataDir: server.db.name.replace(/\/backend\.db$/, '') });
    try {
      const ask = async () =>
        ((await postJson(`${other.url}/pickup_option/get_pickup_time_expedition`, windowBody(F.merchantNearMonas, F.outletNearMonas, '2'), token)).body.data as Json)
          .pickup_time as Json[];
      expect((await ask()).map((w) => w.date)).toEqual(['2026-12-01', '2026-12-02']);
      // 60,000 ms is one minute, which brings Jakarta to exactly midnight. Both dates must move on
      // by one without a restart.
      late.advance(60_000);
      expect((await ask()).map((w) => w.date)).toEqual(['2026-12-02', '2026-12-03']);
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await other.close();
    }
  });

  // Compares two addresses served from the same outlet, so the distance is the only thing that
  // should change the fees.
  it('prices couriers by the distance from the outlet to the address, in whole steps of 500', async () => {
    const monas = await windows(windowBody(F.merchantNearMonas, F.outletNearMonas, '1'));
    const thamrin = await windows(
      windowBody(F.merchantNearMonas, F.outletNearMonas, '1', { province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Menteng', sub_district: 'Menteng', address: 'Jl. M.H. Thamrin No. 1' }),
    );
    expect(monas.list_expedition?.map((e) => [e.expedition_name, e.delivery_fee, e.is_active])).toEqual([
      ['Kurir Kilat', 8500, true],
      ['Ojek Antar', 9500, true],
    ]);
    // `distance` is in metres here, unlike the kilometres of `kmBetween`: below 300 for Monas and
    // above 2000 for Thamrin.
    expect(monas.list_expedition?.[0].distance).toBeLessThan(300);
    const fees = (answer: PickupTimeExpedition) => answer.list_expedition?.map((e) => e.delivery_fee ?? 0) ?? [];
    // Couriers are matched by index, which needs both answers to list them in the same order. 8500
    // is 17 steps of 500, so its remainder is 0. An empty list would skip this loop, but the
    // distance check after it would then fail.
    fees(thamrin).forEach((fee, i) => {
      expect(fee).toBeGreaterThan(fees(monas)[i]);
      expect(fee % 500).toBe(0);
    });
    expect(thamrin.list_expedition?.[0].distance).toBeGreaterThan(2000);
  });

  // Only the sub-district differs from the Monas region in the first case, so the other members
  // alone do not place an address.
  it.each([
    { name: 'a sub-district without a seeded place', region: { ...MONAS_REGION, sub_district: 'Cideng' }, fees: [15000, 16000] },
    { name: 'the empty region', region: EMPTY_REGION, fees: [15000, 16000] },
  ])('charges flat fees for $name', async ({ region, fees }) => {
    const answer = await windows(windowBody(F.merchantNearMonas, F.outletNearMonas, '1', region));
    // Pairs each expected fee with distance 0, giving [15000, 0] and [16000, 0]. Together with a
    // flat fee, 0 means the distance is unknown, not that the address is next door.
    expect(answer.list_expedition?.map((e) => [e.delivery_fee, e.distance])).toEqual(fees.map((fee) => [fee, 0]));
  });

  it('answers the empty region of self-pickup with windows and no couriers', async () => {
    const answer = await windows(windowBody(F.merchantNearMonas, F.outletNearMonas, '3', EMPTY_REGION));
    // The list must be present and empty; a missing list would fail, because `undefined` does not
    // equal an empty array.
    expect(answer.list_expedition).toEqual([]);
    expect(answer.pickup_time?.[0].date).toBe('2026-12-02');
  });
});
