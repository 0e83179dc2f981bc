/*
 * Places orders over HTTP against one test server and checks that what they hold shows alike in
 * refusals, stock checks, delivery options and product answers, and comes back once when an order
 * ends. The server and the tests share a manual clock, so preparation and payment deadlines pass
 * without waiting. That clock is not reset between cases, so dates and deadlines are counted from
 * its current time. A restock before each case and new customers within it keep earlier orders out
 * of the sums.
 */
import { CATALOGUE_FIXTURES as C } from '../catalogue/seed';
import { CHECKOUT_FIXTURES as F } from '../checkout/seed';
import { jakartaDate } from '../jakarta_time';
import { type Answer, manualClock, MONAS_ADDRESS, postJson, restock, sessionCustomer, startTestServer, type TestServer } from '../testing';
import { PAYMENT_FIXTURES } from './seed';
import { PREPARE_DELAY_MS } from './store';

type Json = Record<string, unknown>;

const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  // `dev` mounts the `/__dev/orders` controls these cases use to pick an order's outcome, move it
  // and restock.
  server = await startTestServer({ dev: true, now: clock.now });
});
afterAll(() => server.close());
// Every case starts from the seeded stock and quota.
beforeEach(() => restock(server.url));

/**
 * Quota is counted per customer, so a new one starts with the full purchase limit.
 */
const newCustomer = () => sessionCustomer(server.db, '0868', clock.now());

/**
 * Without a token the request is made as no one in particular, which shows a product's full
 * purchase limit.
 */
const post = (path: string, body: unknown, token?: string): Promise<Answer> => postJson(server.url + path, body, token);
const dev = (path: string, body: Json) => post(`/__dev/orders${path}`, body);
/**
 * Ids and quantities travel as strings; the routes turn them into numbers.
 */
const lines = (product: number, qty: number) => [{ product_id: String(product), qty: String(qty) }];

/** A self-pickup tomorrow at 16:00, inside a window of both outlets of the merchant near Monas. */
const pickup = (outletId: number, list_items: Json[]): Json => ({
  delivery_type_id: '3',
  payment_method_id: PAYMENT_FIXTURES.bca,
  outlet_id: outletId,
  province: null,
  city: null,
  district: null,
  sub_district: null,
  destination_address: null,
  pickup_date: jakartaDate(clock.now(), 1),
  pickup_time: '16:00',
  expedition_id: '',
  list_items,
});
const place = (token: string, outletId: number, list_items: Json[]) => post('/transaction/insert_transaction', pickup(outletId, list_items), token);
/**
 * Names the merchant, where `place` leaves it to be taken from the first product.
 */
const check = (token: string, outletId: number, list_items: Json[]) =>
  post('/transaction/check_stock_quota', { merchant_id: C.merchantNearMonas, outlet_id: outletId, list_items }, token);

/** How the instant-delivery options show the outlet for this cart. */
async function shown(token: string, outletId: number, list_items: Json[]): Promise<{ is_disable: unknown; qty: unknown }> {
  const answer = await post('/pickup_option/get_delivery_option', { merchant_id: String(C.merchantNearMonas), list_items, ...MONAS_ADDRESS }, token);
  const instant = (answer.body.data as Json[]).find((option) => option.delivery_type_id === '1');
  const outlet = (instant?.list_outlet as Json[]).find((entry) => entry.outlet_id === String(outletId));
  // Reads the first line alone, so callers pass a cart of one product. The `qty` is what the
  // outlet can still sell, not what was asked for.
  return { is_disable: outlet?.is_disable, qty: (outlet?.list_items as Json[])[0].qty };
}

async function productSeenBy(token: string | undefined, id: number): Promise<{ stock_merchant: unknown; purchase_limit: unknown }> {
  const data = (await post('/product/get_detail_product', { product_id: id }, token)).body.data as Json;
  // Asks for 200 products so that the one looked for is on the first page.
  const listed = ((await post('/product/get_product', { merchant_id: C.merchantNearMonas, page: 1, per_page: 200 }, token)).body.data as Json[]).find(
    (product) => product.product_id === String(id),
  );
  // The menu and the product page tell the same.
  expect([listed?.stock_merchant, listed?.purchase_limit]).toEqual([data.stock_merchant, data.purchase_limit]);
  return { stock_merchant: data.stock_merchant, purchase_limit: data.purchase_limit };
}

/**
 * Orders never lower this column: what is left is the seeded stock less what holding orders hold.
 * It therefore gives the full amount even while units are held.
 */
const seeded = (outletId: number, product: number) =>
  (server.db.prepare('SELECT stock FROM outlet_stock WHERE outlet_id = ? AND product_id = ?').get(outletId, product) as { stock: number }).stock;
/**
 * Works on an accepted order only, as a refusal carries no `data`.
 */
const idOf = (answer: Answer) => (answer.body.data as Json).transaction_id as string;

describe('stock taken by orders', () => {
  it('sells an outlet’s last units once, then refuses the order and the check and shows the outlet short', async () => {
    const left = seeded(F.outletLowStock, C.productMultiline);
    // A new customer buys each unit, so the purchase limit can't be what stops the sale; only
    // stock runs out.
    for (let i = 0; i < left; i++) expect((await place(newCustomer().token, F.outletLowStock, lines(C.productMultiline, 1))).status).toBe(200);
    const late = newCustomer();
    const refusal = { status: 400, body: { message: expect.stringMatching(/^Stok .* di Roti Kenari Gambir - Sabang tidak mencukupi$/) } };
    expect(await place(late.token, F.outletLowStock, lines(C.productMultiline, 1))).toMatchObject(refusal);
    expect(await check(late.token, F.outletLowStock, lines(C.productMultiline, 1))).toMatchObject(refusal);
    expect(await shown(late.token, F.outletLowStock, lines(C.productMultiline, 1))).toEqual({ is_disable: true, qty: '0' });
    // The other outlet's stock is its own.
    expect((await place(late.token, F.outletNearMonas, lines(C.productMultiline, 1))).status).toBe(200);
  });

  it('lowers the merchant’s stock the product answers show, for everyone', async () => {
    // Asked without a token, then compared below both without one and as a customer who ordered
    // nothing, since the stock is shared.
    const before = await productSeenBy(undefined, C.productBuyable);
    await place(newCustomer().token, F.outletNearMonas, lines(C.productBuyable, 4));
    expect((await productSeenBy(undefined, C.productBuyable)).stock_merchant).toBe(Number(before.stock_merchant) - 4);
    expect((await productSeenBy(newCustomer().token, C.productBuyable)).stock_merchant).toBe(Number(before.stock_merchant) - 4);
  });
});

describe('quota used by orders', () => {
  it('lets each customer buy up to the purchase limit over all their orders', async () => {
    const [me, other] = [newCustomer(), newCustomer()];
    const limit = Number((await productSeenBy(me.token, C.productBuyable)).purchase_limit);
    // Leaves exactly 2: with a limit of 10, 8 are bought here, 3 more are refused and 2 more fit.
    // The outlet must have more than the limit in stock, because stock is tested first and its
    // refusal would hide the one for quota.
    expect((await place(me.token, F.outletNearMonas, lines(C.productBuyable, limit - 2))).status).toBe(200);
    const name = ((await post('/product/get_detail_product', { product_id: C.productBuyable })).body.data as Json).product_name;
    const refusal = { status: 400, body: { message: `Kuota ${String(name)} tidak mencukupi (sisa 2)` } };
    expect(await place(me.token, F.outletNearMonas, lines(C.productBuyable, 3))).toEqual(refusal);
    // The check has to give the very same status and message as the order.
    expect(await check(me.token, F.outletNearMonas, lines(C.productBuyable, 3))).toEqual(refusal);
    expect((await productSeenBy(me.token, C.productBuyable)).purchase_limit).toBe(2);
    expect((await place(me.token, F.outletNearMonas, lines(C.productBuyable, 2))).status).toBe(200);
    expect((await productSeenBy(me.token, C.productBuyable)).purchase_limit).toBe(0);
    // Another customer's quota, and the answer to no one in particular, are untouched.
    expect((await productSeenBy(other.token, C.productBuyable)).purchase_limit).toBe(limit);
    expect((await productSeenBy(undefined, C.productBuyable)).purchase_limit).toBe(limit);
    expect((await place(other.token, F.outletNearMonas, lines(C.productBuyable, 3))).status).toBe(200);
  });

  it('sells a product of purchase limit 1 to a customer once', async () => {
    const me = newCustomer();
    expect((await place(me.token, F.outletNearMonas, lines(C.productLastOne, 1))).status).toBe(200);
    // The outlet must still have a unit here, or the answer would begin with "Stok" instead of
    // "Kuota".
    expect(await place(me.token, F.outletNearMonas, lines(C.productLastOne, 1))).toMatchObject({ status: 400, body: { message: expect.stringMatching(/^Kuota .* \(sisa 0\)$/) } });
  });
});

describe('stock and quota given back', () => {
  // The time a prepared order may stay unpaid. At exactly one hour it still holds, so the last row
  // of the table adds a second.
  const HOUR_MS = 60 * 60_000;
  // Two rows end the order through the dev control and two by moving the clock, which need no id.
  // Each picks the mode that brings the order to the state its ending starts from.
  it.each([
    { name: 'is cancelled', mode: 'prepare_now', end: async (id: string) => void (await dev(`/${id}`, { status: '6' })) },
    { name: 'is failed', mode: 'never_prepare', end: async (id: string) => void (await dev(`/${id}`, { status: '7' })) },
    { name: 'fails while being prepared', mode: 'fail', end: () => Promise.resolve(clock.advance(PREPARE_DELAY_MS)) },
    { name: 'is left unpaid past its payment deadline', mode: 'prepare_now', end: () => Promise.resolve(clock.advance(HOUR_MS + 1_000)) },
  ])('once, when an order $name', async ({ mode, end }) => {
    const me = newCustomer();
    const left = seeded(F.outletLowStock, C.productMultiline);
    const quota = Number((await productSeenBy(me.token, C.productMultiline)).purchase_limit);
    // Has to come before the order, because a mode is used up by the customer's next one.
    await dev('/next', { waid: me.waid, mode });
    // One order takes all that is left, so the purchase limit must be at least the outlet's seeded
    // stock.
    const id = idOf(await place(me.token, F.outletLowStock, lines(C.productMultiline, left)));
    expect(await shown(me.token, F.outletLowStock, lines(C.productMultiline, 1))).toEqual({ is_disable: true, qty: '0' });
    await end(id);
    // Cancelled again afterwards: nothing more comes back.
    await dev(`/${id}`, { status: '6' });
    // A second giving back would show here: with 3 units seeded, the outlet must offer 3 again,
    // not 6.
    expect(await shown(me.token, F.outletLowStock, lines(C.productMultiline, 1))).toEqual({ is_disable: false, qty: String(left) });
    expect(await productSeenBy(me.token, C.productMultiline)).toMatchObject({ purchase_limit: quota });
    expect((await check(newCustomer().token, F.outletLowStock, lines(C.productMultiline, left))).status).toBe(200);
    // One unit above the seeded stock must fail, so the amount is tested from both sides.
    expect((await check(newCustomer().token, F.outletLowStock, lines(C.productMultiline, left + 1))).status).toBe(400);
  });

  it('keeps what an unpaid order holds up to its deadline, and what a paid one holds after it', async () => {
    const [unpaid, paid] = [newCustomer(), newCustomer()];
    // The mode is kept per customer, so each needs its own. Preparing at once also starts the
    // payment deadline, which an unprepared order doesn't have.
    for (const customer of [unpaid, paid]) await dev('/next', { waid: customer.waid, mode: 'prepare_now' });
    const quota = Number((await productSeenBy(unpaid.token, C.productBuyable)).purchase_limit);
    await place(unpaid.token, F.outletNearMonas, lines(C.productBuyable, 1));
    const bought = idOf(await place(paid.token, F.outletNearMonas, lines(C.productBuyable, 1)));
    // Status 5 makes this the paid order, which goes on holding when the deadline passes.
    await dev(`/${bought}`, { status: '5' });
    // Lands exactly on the deadline, which still counts as in time; the second added below is what
    // ends the hold.
    clock.advance(HOUR_MS);
    expect((await productSeenBy(unpaid.token, C.productBuyable)).purchase_limit).toBe(quota - 1);
    clock.advance(1_000);
    expect((await productSeenBy(unpaid.token, C.productBuyable)).purchase_limit).toBe(quota);
    expect((await productSeenBy(paid.token, C.productBuyable)).purchase_limit).toBe(quota - 1);
  });

  it('gives back what one customer’s orders hold when a test restocks for them', async () => {
    const [me, other] = [newCustomer(), newCustomer()];
    const left = seeded(F.outletLowStock, C.productMultiline);
    await place(me.token, F.outletLowStock, lines(C.productMultiline, 1));
    // Placed at the other outlet, so the low-stock outlet is full again once the first customer's
    // order is released.
    await place(other.token, F.outletNearMonas, lines(C.productMultiline, 1));
    await restock(server.url, me.waid);
    expect(await shown(me.token, F.outletLowStock, lines(C.productMultiline, 1))).toEqual({ is_disable: false, qty: String(left) });
    const quota = (await productSeenBy(undefined, C.productMultiline)).purchase_limit;
    // Still one short of the limit shown to no one in particular, so restocking for one customer
    // left the other's order holding.
    expect((await productSeenBy(other.token, C.productMultiline)).purchase_limit).toBe(Number(quota) - 1);
  });
});
