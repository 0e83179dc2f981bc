/*
 * Exercises the order routes over HTTP, along with the payment, tracking, inbox and dev-control
 * routes around them, against a dev server that runs in the test process. Requests go through one
 * JSON helper, while the server's database is read directly for what an answer cannot show, such
 * as how many orders a customer really has. The server takes its time from a manual clock shared
 * by the cases; it is moved forward and not put back, so expected times are worked out from its
 * current value. Stock is refilled before each case, and cases sign in new customers, which keeps
 * their orders, keys and inboxes apart.
 */
import { CATALOGUE_FIXTURES } from '../catalogue/seed';
import { CHECKOUT_FIXTURES } from '../checkout/seed';
import { createSession } from '../accounts/sessions';
import { SEED_CUSTOMER } from '../accounts/seed';
import { type Answer, manualClock, placeOrder, restock, sessionCustomer, startTestServer, type TestServer } from '../testing';
import { PAYMENT_FIXTURES } from './seed';
import { jakartaDate, jakartaTime } from '../jakarta_time';
import { onOrderStatusChange, PREPARE_DELAY_MS, type OrderStatusChange } from './store';

type Json = Record<string, unknown>;

/**
 * Created while the file loads, not in beforeAll, because the case tables below already call
 * order(), which reads the clock for its pickup date.
 */
const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  // The function itself is handed over, so a later clock.advance() changes what the server sees as
  // now. The dev flag opens the /__dev routes that the fault, prepare and move cases depend on.
  server = await startTestServer({ dev: true, now: clock.now });
});
afterAll(() => server.close());
// Cases place many orders at the seeded outlets; each starts from the seeded stock.
beforeEach(() => restock(server.url));

/**
 * A function, because server.db exists only after beforeAll. The session is made at the clock's
 * current time, so it also fits cases that run after the clock has moved on.
 */
const newCustomer = () => sessionCustomer(server.db, '0866', clock.now());

/**
 * Returns refusals as plain status and body instead of throwing, so cases can compare a 400 or 422
 * as data. It rejects when the connection itself fails, which the cut-off case relies on. A
 * missing token or key leaves its header out altogether.
 */
async function request(path: string, body: unknown, opts: { token?: string; key?: string; method?: string } = {}): Promise<Answer> {
  const res = await fetch(server.url + path, {
    method: opts.method ?? 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(opts.token === undefined ? {} : { Authorization: `Bearer ${opts.token}` }),
      ...(opts.key === undefined ? {} : { 'Idempotency-Key': opts.key }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Holds for errors as well as successes, so a refusal that answered in plain text would fail
  // here. The tracking pages are HTML and are therefore fetched without this helper.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Two lines with three pieces in all, which is why count_item is expected to be "3" later on.
 * Quantities and product ids are text; a number is refused.
 */
const items = () => [
  { product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '2' },
  { product_id: String(CATALOGUE_FIXTURES.productBuyable), qty: '1' },
];
/**
 * Shared by the order body and the courier quote, so the fee compared later is quoted for the very
 * address the order goes to. The quote takes the street as "address", the order as
 * "destination_address".
 */
const region = { province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: 'Jl. Medan Merdeka Barat No. 12' };
/** An instant delivery as the app sends it, for tomorrow: the cases move the clock on. */
const order = (over: Json = {}): Json => ({
  delivery_type_id: '1',
  payment_method_id: PAYMENT_FIXTURES.bca,
  outlet_id: CHECKOUT_FIXTURES.outletNearMonas,
  province: region.province,
  city: region.city,
  district: region.district,
  sub_district: region.sub_district,
  destination_address: region.address,
  pickup_date: jakartaDate(clock.now(), 1),
  pickup_time: '09:05',
  expedition_id: '1',
  list_items: items(),
  ...over,
});
/**
 * The expedition has to be emptied, since a self-pickup that names one is refused. The address
 * members stay filled in from order(), which is accepted just as nulls are. "9:5" stands for
 * 09:05.
 */
const selfPickup = (over: Json = {}) => order({ delivery_type_id: '3', expedition_id: '', pickup_time: '9:5', ...over });

/** A product the Bandung merchant's first outlet has in stock. */
const bandungProduct = () =>
  (
    server.db
      .prepare('SELECT product_id FROM outlet_stock WHERE outlet_id = ? AND stock > 0 ORDER BY product_id LIMIT 1')
      .get(CHECKOUT_FIXTURES.merchantInBandung * 10 + 1) as { product_id: number }
  ).product_id;

/**
 * The default body is built at each call, so its pickup date follows the clock. Without a key no
 * Idempotency-Key header is sent.
 */
const insert = (token: string, body: Json = order(), key?: string) => request('/transaction/insert_transaction', body, { token, key });
/**
 * Answers carry the transaction id as text while this route is sent a number, hence the
 * conversion.
 */
const detail = (token: string, id: unknown) => request('/transaction/get_detail_transaction', { transaction_id: Number(id) }, { token });
/**
 * Throws when the answer was a refusal, because there is no data member to read. A case that
 * compares two ids therefore cannot pass by finding undefined on both sides.
 */
const idOf = (answer: Answer) => (answer.body.data as Json).transaction_id as string;
/**
 * Counts rows in the database, not answers, so it also sees an order whose answer never reached
 * the client.
 */
const orderCount = (customerId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(customerId) as { n: number }).n;

describe('GET /payment/get_payment_method', () => {
  it('lists every method with an explicit maintenance flag and a logo on this origin', async () => {
    const res = await fetch(`${server.url}/payment/get_payment_method`);
    const methods = ((await res.json()) as Json).data as Json[];
    // The comparison covers order as well as content, and a method that left its maintenance flag
    // out would fail, as undefined does not equal false. Ids are text here, though placing an
    // order takes the method id as a whole number.
    expect(methods.map((m) => [m.payment_method_id, m.maintenance])).toEqual([
      ['1', false],
      ['2', false],
      ['3', true],
      ['4', false],
      ['5', false],
      ['6', false],
    ]);
    expect(new Set(methods.map((m) => m.payment_category_name))).toEqual(new Set(['Virtual Account', 'E-Wallet']));
    for (const method of methods) {
      const link = new URL(String(method.payment_logo));
      // The "v" parameter carries the hash, so a changed picture gets a new link although its
      // path, made from the method id, stays the same. That is what lets the answer below be
      // cached for a year.
      expect([link.origin, link.pathname, link.searchParams.get('v')]).toEqual([server.url, `/images/payment/${String(method.payment_method_id)}.svg`, expect.stringMatching(/^[0-9a-f]{16}$/)]);
      const logo = await fetch(link);
      // Drawn with the catalogue's pictures: a content-hashed link kept for good.
      expect([logo.status, logo.headers.get('content-type'), logo.headers.get('cache-control')]).toEqual([200, 'image/svg+xml', 'public, max-age=31536000, immutable']);
    }
  });
});

describe('POST /transaction/check_stock_quota', () => {
  // The default token is evaluated at each call, so a check without one of its own runs as a new
  // customer.
  const check = (list_items: unknown, token = newCustomer().token, over: Json = {}) =>
    request('/transaction/check_stock_quota', { merchant_id: CATALOGUE_FIXTURES.merchantNearMonas, outlet_id: CHECKOUT_FIXTURES.outletNearMonas, list_items, ...over }, { token });

  it('accepts a cart within stock and quota', async () => {
    expect((await check(items())).status).toBe(200);
  });

  // The long cart has 101 lines, one over the limit of 100, and its ids run from 1 to 101 so that
  // no product repeats. The product names in the quota messages come from the catalogue, so the
  // patterns leave them open.
  it.each([
    { name: 'a quantity over the quota', list: [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '6' }], message: /^Kuota .* tidak mencukupi/ },
    { name: 'a product without quota', list: [{ product_id: String(CATALOGUE_FIXTURES.productNoQuota), qty: '1' }], message: /^Kuota / },
    { name: 'another merchant’s product', list: [{ product_id: String(CATALOGUE_FIXTURES.productApostrophe), qty: '1' }], message: /merchant yang sama/ },
    { name: 'an empty cart', list: [], message: /^Keranjang belanja kosong$/ },
    { name: 'more lines than a cart holds', list: Array.from({ length: 101 }, (_, i) => ({ product_id: String(i + 1), qty: '1' })), message: /^list_items maksimal 100 produk$/ },
    { name: 'lines that are no list', list: { product_id: '101', qty: '1' }, message: /^list_items harus berupa daftar$/ },
    { name: 'a quantity as a number', list: [{ product_id: '101', qty: 1 }], message: /qty harus berupa teks/ },
  ])('refuses $name with a message', async ({ list, message }) => {
    const answer = await check(list);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('needs a session', async () => {
    // No token means no Authorization header at all, and the answer is 401 instead of the 400 that
    // a bad cart gets.
    expect((await request('/transaction/check_stock_quota', { merchant_id: 1, outlet_id: CHECKOUT_FIXTURES.outletNearMonas, list_items: items() })).status).toBe(401);
  });
});

describe('POST /transaction/insert_transaction', () => {
  // These bodies are built while the file loads, so their pickup date is the day after the clock's
  // starting time. The table has to run before the case that moves the clock on by a day: after
  // that the same date would be today, and 09:05 could already have passed. Both ends of the
  // window, 06:00 and 23:00, are accepted.
  it.each([
    { name: 'an instant delivery', body: order() },
    { name: 'an instant delivery at the first minute of the window', body: order({ pickup_time: '06:00' }) },
    { name: 'an instant delivery at the last minute of the window', body: order({ pickup_time: '23:00' }) },
    { name: 'a self-pickup in the second window of a split day, written "H:m"', body: selfPickup({ outlet_id: CHECKOUT_FIXTURES.outletLowStock, pickup_time: '15:0', list_items: [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '1' }] }) },
    { name: 'a self-pickup written "H:m"', body: selfPickup() },
    { name: 'a self-pickup without an address', body: selfPickup({ province: null, city: null, district: null, sub_district: null, destination_address: null }) },
    { name: 'a Sameday delivery', body: order({ delivery_type_id: '2', expedition_id: '3', pickup_date: null, pickup_time: null }) },
  ])('places $name', async ({ body }) => {
    const answer = await insert(newCustomer().token, body);
    expect(answer).toMatchObject({ status: 200, body: { result: 'OK', data: { transaction_id: expect.stringMatching(/^\d+$/) } } });
  });

  // Expected messages name the rule that refused, so a body turned down for some other reason
  // fails its case. The window's edges are tested from outside: 5:59 and 23:01 are one minute off
  // the times accepted above. "24:00" gets the window message too, not one about its format.
  it.each([
    { name: 'a time before the window', body: order({ pickup_time: '5:59' }), message: 'Jam harus di antara 06:00 dan 23:00' },
    { name: 'a time after the window', body: order({ pickup_time: '23:01' }), message: 'Jam harus di antara 06:00 dan 23:00' },
    { name: 'an hour out of range', body: order({ pickup_time: '24:00' }), message: 'Jam harus di antara 06:00 dan 23:00' },
    {
      name: 'a time in the midday break of a split day',
      body: selfPickup({ outlet_id: CHECKOUT_FIXTURES.outletLowStock, pickup_time: '12:00', list_items: [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '1' }] }),
      message: 'Jam harus di antara 08:00 dan 11:00 atau 15:00 dan 21:00',
    },
    { name: 'more than the outlet has in stock', body: order({ outlet_id: CHECKOUT_FIXTURES.outletLowStock, list_items: [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '5' }] }), message: expect.stringMatching(/^Stok .* tidak mencukupi$/) },
    { name: 'a product the outlets have none of', body: order({ list_items: [{ product_id: String(CATALOGUE_FIXTURES.productOutOfStock), qty: '1' }] }), message: expect.stringMatching(/^Stok .* tidak mencukupi$/) },
    { name: 'an outlet of another merchant', body: order({ outlet_id: CHECKOUT_FIXTURES.merchantAwayFromMonas * 10 + 1 }), message: 'Outlet tidak ditemukan untuk merchant ini' },
    { name: 'a courier of the other delivery kind', body: order({ expedition_id: '3' }), message: 'Ekspedisi tidak ditemukan' },
    {
      name: 'an instant delivery beyond the outlet’s reach',
      // Read when the case runs: the seeded stock is there only once the server has started.
      get body() {
        // The outlet is the merchant's first, numbered merchant id times 10 plus 1. Its own
        // stocked product is ordered so that neither a foreign product nor missing stock can be
        // the reason for the refusal, which leaves the distance.
        return order({
          outlet_id: CHECKOUT_FIXTURES.merchantInBandung * 10 + 1,
          list_items: [{ product_id: String(bandungProduct()), qty: '1' }],
        });
      },
      message: expect.stringMatching(/tidak melayani Pengiriman Instan ke alamat ini$/),
    },
    { name: 'no time for an instant delivery', body: order({ pickup_time: null }), message: 'Tanggal dan jam pengambilan harus diisi' },
    { name: 'an impossible date', body: order({ pickup_date: '2026-02-30' }), message: 'Tanggal pengambilan tidak valid' },
    { name: 'a Sameday delivery with a time', body: order({ delivery_type_id: '2', expedition_id: '3' }), message: 'Sameday tidak memakai tanggal dan jam' },
    { name: 'a self-pickup with an expedition', body: selfPickup({ expedition_id: '1' }), message: 'Self pickup tidak memakai ekspedisi' },
    { name: 'a delivery without an expedition', body: order({ expedition_id: '' }), message: 'Ekspedisi tidak ditemukan' },
    { name: 'a delivery without an address', body: order({ destination_address: null }), message: 'Alamat pengiriman harus diisi' },
    { name: 'an unknown delivery type', body: order({ delivery_type_id: '9' }), message: 'Tipe pengiriman tidak dikenal' },
    { name: 'a method in maintenance', body: order({ payment_method_id: PAYMENT_FIXTURES.inMaintenance }), message: 'BRI Virtual Account sedang dalam pemeliharaan' },
    { name: 'an unknown method', body: order({ payment_method_id: 99 }), message: 'Metode pembayaran tidak ditemukan' },
    { name: 'an outlet id of 0', body: order({ outlet_id: 0 }), message: 'outlet_id minimal 1' },
    { name: 'an unknown product', body: order({ list_items: [{ product_id: '999999', qty: '1' }] }), message: 'Produk 999999 tidak ditemukan' },
    { name: 'a method id as text', body: order({ payment_method_id: '1' }), message: 'payment_method_id harus berupa bilangan bulat' },
    { name: 'a product twice', body: order({ list_items: [items()[0], items()[0]] }), message: expect.stringMatching(/lebih dari sekali$/) },
  ])('refuses $name', async ({ body, message }) => {
    const customer = newCustomer();
    expect(await insert(customer.token, body)).toEqual({ status: 400, body: { message } });
    // A refusal must leave no order row behind, whichever check stopped it.
    expect(orderCount(customer.id)).toBe(0);
  });

  it('gives one order for the same key, even sent twice at once, and a new one for a new key', async () => {
    const customer = newCustomer();
    // Both requests are sent before either answer is awaited, so the second can arrive while the
    // first is still being handled. The clock stands still between the two order() calls, which
    // makes the bodies equal.
    const [first, second] = await Promise.all([insert(customer.token, order(), 'key-a'), insert(customer.token, order(), 'key-a')]);
    expect(idOf(second)).toBe(idOf(first));
    expect(idOf(await insert(customer.token, order(), 'key-a'))).toBe(idOf(first));
    expect(idOf(await insert(customer.token, order(), 'key-b'))).not.toBe(idOf(first));
    // Four requests, two orders: three shared key-a and one used key-b.
    expect(orderCount(customer.id)).toBe(2);
  });

  it('refuses a key used for another order with 422, and still finds the first order for its own body', async () => {
    const customer = newCustomer();
    const first = idOf(await insert(customer.token, order(), 'key-c'));
    // Only the pickup time differs, 10:00 instead of 09:05, and that is enough to count as another
    // order. Answering with the first order's id here would hide from the client that its changed
    // order was not placed.
    expect(await insert(customer.token, order({ pickup_time: '10:00' }), 'key-c')).toEqual({
      status: 422,
      body: { message: 'Idempotency-Key sudah dipakai untuk pesanan lain' },
    });
    // The same members in another order are the same body.
    expect(idOf(await insert(customer.token, Object.fromEntries(Object.entries(order()).reverse()), 'key-c'))).toBe(first);
    // Neither the refused body nor the two matching ones added a second order.
    expect(orderCount(customer.id)).toBe(1);
  });

  it('places the order even when the client gave up on the answer, and the retry with its key finds it', async () => {
    const customer = newCustomer();
    // The route runs and commits, then its answer is held: the client gives up while it waits.
    const dev = (path: string, body: Json) =>
      fetch(`${server.url}/__dev/faults${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // With "after" the fault strikes once the route has done its work, and "pause" keeps the
    // answer back. "times: 1" uses the fault up on the first request, so the retry goes through
    // normally.
    await dev('', { path: '/transaction/insert_transaction', after: true, pause: true, times: 1 });
    const gaveUp = new AbortController();
    // Not awaited, since the answer is held and the promise settles only when the client aborts.
    // It uses fetch directly because the helper has no way to pass an abort signal.
    const sent = fetch(`${server.url}/transaction/insert_transaction`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}`, 'Idempotency-Key': 'lost' },
      body: JSON.stringify(order()),
      signal: gaveUp.signal,
    });
    const held = async () => ((await (await fetch(`${server.url}/__dev/faults/held`)).json()) as { held: number }).held;
    // Polls until the server reports one held answer, which means the route has finished. Aborting
    // earlier could cancel the request before the order was placed, and the case would then test
    // something else. Waiting on setImmediate gives the server, which shares this process, turns
    // to work.
    while ((await held()) < 1) await new Promise((resolve) => setImmediate(resolve));
    // Checked before the abort, which shows that the order exists while the client still has no
    // answer.
    expect(orderCount(customer.id)).toBe(1);
    gaveUp.abort();
    await expect(sent).rejects.toThrow();
    // Lets the held request finish before the retry is sent.
    await dev('/release', {});
    const retry = await insert(customer.token, order(), 'lost');
    expect(retry.status).toBe(200);
    expect(orderCount(customer.id)).toBe(1);
    const [placed] = server.db.prepare('SELECT id FROM orders WHERE customer_id = ?').all(customer.id) as { id: number }[];
    // The retry must name the row that was already there, not just succeed.
    expect(idOf(retry)).toBe(String(placed.id));
  });

  it('finds the order a lost answer had already placed when the same key comes again', async () => {
    const customer = newCustomer();
    // The route runs and commits, then the connection is cut before the answer leaves.
    await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/transaction/insert_transaction', after: true, drop: true, times: 1 }),
    });
    // The dropped connection makes fetch itself reject, so the helper never gets as far as its
    // content-type check.
    await expect(insert(customer.token, order(), 'cut-off')).rejects.toThrow();
    expect(orderCount(customer.id)).toBe(1);
    const retry = await insert(customer.token, order(), 'cut-off');
    expect(retry.status).toBe(200);
    expect(orderCount(customer.id)).toBe(1);
    const [placed] = server.db.prepare('SELECT id FROM orders WHERE customer_id = ?').all(customer.id) as { id: number }[];
    expect(idOf(retry)).toBe(String(placed.id));
  });

  it('keeps keys apart per customer and forgets them after a day', async () => {
    const [one, two] = [newCustomer(), newCustomer()];
    const mine = idOf(await insert(one.token, order(), 'shared'));
    expect(idOf(await insert(two.token, order(), 'shared'))).not.toBe(mine);
    // Exactly 24 hours is enough for the key to be forgotten. The clock stays a day ahead for the
    // cases that follow, which is why they build their bodies when they run.
    clock.advance(24 * 60 * 60_000);
    // A new session for the same customer, so the request does not depend on the earlier one still
    // being valid a day later.
    const refreshed = createSession(server.db, one.id, clock.now());
    // order() now carries a later pickup date, so a key still remembered would bring a 422 and
    // idOf would throw. A new id therefore shows that the key is gone.
    expect(idOf(await insert(refreshed, order(), 'shared'))).not.toBe(mine);
  });

  it('needs a session', async () => {
    expect((await request('/transaction/insert_transaction', order())).status).toBe(401);
  });
});

describe('preparing an order', () => {
  it('creates it unprepared, then prepares it after the delay with a code, an account and a deadline an hour on', async () => {
    const customer = newCustomer();
    const placedAt = clock.now();
    const id = idOf(await insert(customer.token));
    const fresh = (await detail(customer.token, id)).body.data as Json;
    // Prices are read from the products table so the case holds whatever the seeded amounts are.
    // The charged price is discount_price, and the subtotal below uses the quantities of items():
    // two of the first product and one of the second.
    const price = (id: number) => (server.db.prepare('SELECT discount_price FROM products WHERE id = ?').get(id) as { discount_price: number }).discount_price;
    const subtotal = 2 * price(CATALOGUE_FIXTURES.productMultiline) + price(CATALOGUE_FIXTURES.productBuyable);
    expect(fresh).toMatchObject({ status: '1', unique_code: '0', timestamp: jakartaTime(placedAt), subtotal: String(subtotal) });
    // Stops one millisecond short of the delay, where the code must still be "0", the value of an
    // order not yet prepared. The next millisecond completes the delay, so its end counts as
    // reached.
    clock.advance(PREPARE_DELAY_MS - 1);
    expect(((await detail(customer.token, id)).body.data as Json).unique_code).toBe('0');
    clock.advance(1);
    const ready = (await detail(customer.token, id)).body.data as Json;
    // The hour to pay runs from the moment of preparation, not from placing the order, so the
    // deadline is placedAt plus the delay plus 60 minutes.
    expect(ready).toMatchObject({
      status: '1',
      unique_code: expect.stringMatching(/^[1-9]\d*$/),
      account_number: expect.stringMatching(/^\d{10,}$/),
      account_name: 'PINDARU DEWI LESTARI',
      maximum_payment_time: jakartaTime(placedAt + PREPARE_DELAY_MS + 60 * 60_000),
      latest_status: 'Menunggu Pembayaran',
    });
    // Newest first. Preparing adds an entry to the history although the status stays "1".
    expect((ready.list_status_change as Json[]).map((entry) => entry.status_text)).toEqual(['Menunggu Pembayaran', 'Pesanan Diterima']);
  });

  it('writes every text member as text and both lists in every order', async () => {
    const customer = newCustomer();
    await insert(customer.token);
    // A per_page of 0 asks for the whole list.
    const listed = (await request('/transaction/get_transaction', { page: 0, per_page: 0 }, { token: customer.token })).body.data as Json[];
    // Goes through the members the answer really has, so one added later is checked too. A null or
    // a bare number fails, and pairing the type with its key makes the failure name the member.
    for (const [key, value] of Object.entries(listed[0])) {
      if (key === 'list_items' || key === 'list_status_change') expect(Array.isArray(value)).toBe(true);
      else expect([key, typeof value]).toEqual([key, 'string']);
    }
    // The fee the courier was quoted at for this outlet and address.
    const quote = await request(
      '/pickup_option/get_pickup_time_expedition',
      { merchant_id: String(CATALOGUE_FIXTURES.merchantNearMonas), product_id: items().map((line) => line.product_id), ...region, delivery_type_id: '1', outlet_id: String(CHECKOUT_FIXTURES.outletNearMonas) },
      { token: customer.token },
    );
    // Courier "1" is the expedition order() asks for, and the quote uses the same products, outlet
    // and address.
    const fee = ((quote.body.data as Json).list_expedition as Json[]).find((courier) => courier.expedition_id === '1')?.delivery_fee;
    expect(listed[0]).toMatchObject({ count_item: '3', delivery_fee: String(fee) });
    // The clock has not moved since the order was placed, so it is still unprepared and the total
    // is the subtotal plus the fee.
    expect(Number(listed[0].total_price)).toBe(Number(listed[0].subtotal) + Number(fee));
  });
});

describe('order reads', () => {
  it('answers another customer’s order, and a missing one, with a 400 message', async () => {
    const [owner, stranger] = [newCustomer(), newCustomer()];
    const id = idOf(await insert(owner.token));
    // The same answer as for an id that does not exist, so a customer cannot tell from it whether
    // the order is someone else's.
    expect(await detail(stranger.token, id)).toEqual({ status: 400, body: { message: 'Transaksi tidak ditemukan' } });
    expect(await detail(owner.token, 0)).toEqual({ status: 400, body: { message: 'Transaksi tidak ditemukan' } });
  });

  it('lists only the customer’s own orders, newest first', async () => {
    const [me, other] = [newCustomer(), newCustomer()];
    const first = idOf(await insert(me.token));
    await insert(other.token);
    const second = idOf(await insert(me.token, selfPickup()));
    const listed = (await request('/transaction/get_transaction', { page: 0, per_page: 0 }, { token: me.token })).body.data as Json[];
    // The clock is not moved between the two orders, so their creation time alone cannot put them
    // in this order. The stranger's order, placed in between, must not appear.
    expect(listed.map((o) => o.transaction_id)).toEqual([second, first]);
    expect(listed[0]).toMatchObject({ delivery_type_name: 'Self Pickup', unique_code_pickup: expect.stringMatching(/^[A-Z2-9]{6}$/), url_tracker: '' });
    // For a delivery the pickup code is left out, not sent empty, whereas url_tracker is present
    // as an empty string on an order without tracking.
    expect(listed[1]).not.toHaveProperty('unique_code_pickup');
  });

  it.each([
    { kind: '1', type: 'Pengiriman Instan', pickupCode: false },
    { kind: '2', type: 'Sameday', pickupCode: false },
    { kind: '3', type: 'Self Pickup', pickupCode: true },
  ] satisfies { kind: '1' | '2' | '3'; type: string; pickupCode: boolean }[])(
    'takes an order of kind $kind built from the checkout answers, as test journeys place them',
    async ({ kind, type, pickupCode }) => {
      const me = newCustomer();
      // Only the first line is kept, with a quantity of 2, so a count_item of "2" shows that
      // pieces are counted and not lines.
      const id = await placeOrder(server.url, me.token, { kind, merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items: items().slice(0, 1) });
      const order = (await detail(me.token, id)).body.data as Json;
      expect(order).toMatchObject({ transaction_id: id, delivery_type_name: type, count_item: '2' });
      expect('unique_code_pickup' in order).toBe(pickupCode);
      // An order carries either a pickup code or a destination address, never both.
      expect('destination_address' in order).toBe(!pickupCode);
    },
  );
});

describe('dev controls', () => {
  // Sets how the next order of the customer with this waid will go, so it has to be called before
  // that order is placed. Neither dev helper sends a token.
  const next = (body: Json) => request('/__dev/orders/next', body);
  const move = (id: unknown, status: string) => request(`/__dev/orders/${String(id)}`, { status });

  // "after" is how far the clock moves before the order is read: nothing for prepare_now, a full
  // hour for never_prepare to show that waiting does not help, and the normal delay for fail,
  // which strikes when preparation would have happened.
  it.each([
    { mode: 'prepare_now', after: 0, expected: { status: '1', unique_code: expect.not.stringMatching(/^0$/) } },
    { mode: 'never_prepare', after: 60 * 60_000, expected: { status: '1', unique_code: '0' } },
    { mode: 'fail', after: PREPARE_DELAY_MS, expected: { status: '7', message_failed: 'Stok habis', latest_status: 'Pesanan Gagal' } },
  ])('makes the next order $mode, and only the next one', async ({ mode, after, expected }) => {
    const customer = newCustomer();
    expect((await next({ waid: customer.waid, mode, message_failed: 'Stok habis' })).status).toBe(200);
    const id = idOf(await insert(customer.token));
    clock.advance(after);
    expect((await detail(customer.token, id)).body.data).toMatchObject(expected);
    // Placed without another call to next, so it must be prepared after the usual delay. This
    // would catch a mode that stayed set for the customer.
    const following = idOf(await insert(customer.token));
    clock.advance(PREPARE_DELAY_MS);
    expect((await detail(customer.token, following)).body.data).toMatchObject({ status: '1', unique_code: expect.not.stringMatching(/^0$/) });
  });

  it('moves one order through paid and shipped, with history, tracking page and a change event each time', async () => {
    const heard: OrderStatusChange[] = [];
    // Listens on the server's own database handle, and before the order is placed so that its
    // first change is heard. Calling stop() later ends the listening, so other cases do not add to
    // the list.
    const stop = onOrderStatusChange(server.db, (change) => heard.push(change));
    const customer = newCustomer();
    await next({ waid: customer.waid, mode: 'prepare_now' });
    const id = idOf(await insert(customer.token));
    const untouched = idOf(await insert(customer.token));
    expect((await move(id, '5')).status).toBe(200);
    // The control takes the word "shipped", while the order then reads as status "3".
    expect((await move(id, 'shipped')).status).toBe(200);
    stop();
    const shipped = (await detail(customer.token, id)).body.data as Json;
    expect(shipped).toMatchObject({ status: '3', latest_status: 'Dalam Pengiriman', url_tracker: expect.stringMatching(new RegExp(`^${server.url}/tracking/[0-9a-f]{24}$`)) });
    // Newest first, with "1" twice: once for the order received and once for waiting for payment.
    expect((shipped.list_status_change as Json[]).map((entry) => entry.status_id)).toEqual(['3', '5', '1', '1']);
    // Oldest first, and with a single "1" against two in the history, so placing and preparing an
    // order raise one change event between them. The filter keeps out changes of other orders.
    expect(heard.filter((change) => change.orderId === Number(id)).map((change) => change.status)).toEqual(['1', '5', '3']);
    const page = await fetch(shipped.url_tracker as string);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=UTF-8']);
    expect(page.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'unsafe-inline'/);
    const html = await page.text();
    // Newest first, each step with its time.
    expect([...html.matchAll(/<li><span class="step">([^<]*)<\/span><time>[^<]* WIB<\/time><\/li>/g)].map((step) => step[1])).toEqual([
      'Dalam Pengiriman',
      'Pembayaran Diterima',
      'Menunggu Pembayaran',
      'Pesanan Diterima',
    ]);
    // The customer's second order was placed before the moves, so it shows that a move touches the
    // named order and not all of the customer's.
    expect((await detail(customer.token, untouched)).body.data).toMatchObject({ status: '1' });
  });

  it('answers a tracking token no order has with the not-found page, under the same policy', async () => {
    // The token has the 24 hex digits of a real one, so it is not refused for its shape.
    const page = await fetch(`${server.url}/tracking/0123456789abcdef01234567`);
    expect([page.status, page.headers.get('content-type'), page.headers.get('content-security-policy')]).toEqual([
      404,
      'text/html; charset=UTF-8',
      expect.stringMatching(/^default-src 'none'; /),
    ]);
    expect(await page.text()).toContain('Pengiriman tidak ditemukan.');
  });

  it('puts each status an order moves to into its customer’s inbox, as an entry that opens the order', async () => {
    const customer = newCustomer();
    await next({ waid: customer.waid, mode: 'prepare_now' });
    const id = idOf(await insert(customer.token));
    await move(id, '5');
    const inbox = (await request('/notification/get_notification', { page: 0, per_page: 0 }, { token: customer.token })).body.data as Json[];
    // The filter leaves out announcements, which have type "2". Two entries are expected, one for
    // waiting for payment and one for the payment, matching the single "1" event raised for a new
    // order. Both are unread.
    expect(inbox.filter((entry) => entry.notification_type === '1').map((entry) => [entry.reff_id, entry.is_read])).toEqual([
      [id, '0'],
      [id, '0'],
    ]);
  });

  // Payment needs a prepared order, but cancelling does not. Status "2" is refused even on a
  // prepared order because it is not among the moves the control accepts.
  it.each([
    { name: 'pays an order not yet prepared', prepare: 'never_prepare', status: '5', answer: { status: 400, body: { message: 'Pesanan belum siap dibayar' } } },
    { name: 'cancels an order not yet prepared', prepare: 'never_prepare', status: '6', answer: { status: 200, body: { result: 'OK' } } },
    { name: 'sets an unknown status', prepare: 'prepare_now', status: '2', answer: { status: 400, body: { message: 'status harus "5", "6", "7" atau "shipped"' } } },
  ])('refuses or does as told when it $name', async ({ prepare, status, answer }) => {
    const customer = newCustomer();
    await next({ waid: customer.waid, mode: prepare });
    // The order is placed inside the call, after next has set its mode.
    expect(await move(idOf(await insert(customer.token)), status)).toEqual(answer);
  });

  it('answers an unknown order or customer with 404', async () => {
    // The dev controls answer 404 for something unknown, unlike the customer routes, which answer
    // a missing order with 400.
    expect((await move(999999, '5')).status).toBe(404);
    expect((await next({ waid: '0800000000', mode: 'fail' })).status).toBe(404);
  });

  it('exist only in dev mode', async () => {
    const plain = await startTestServer();
    try {
      // The seeded customer is used on purpose: an unknown waid gets a 404 in dev mode as well, so
      // only with a known one does the 404 show that the route is absent.
      const res = await fetch(`${plain.url}/__dev/orders/next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ waid: SEED_CUSTOMER.waid, mode: 'fail' }) });
      expect(res.status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the second server does not stay open.
      await plain.close();
    }
  });
});

describe('jakartaTime', () => {
  it('writes Asia/Jakarta wall time across the date line of UTC', () => {
    // Seven hours on from 17:30:05 UTC is 24:30:05, so the date moves to the 2nd and the time
    // reads 00:30:05.
    expect(jakartaTime(Date.parse('2026-12-01T17:30:05Z'))).toBe('2026-12-02 00:30:05');
  });
});
