/*
 * Drives TransactionProvider against a real test backend and checks both sides of each request:
 * what left the app and what came back. A wrapper around fetch records the requests in sent,
 * faults planted in the backend replace or drop single answers, and direct database queries show
 * how many orders really exist. Much of it concerns the idempotency key, which must survive an
 * unknown outcome and be renewed after a settled one, so that repeated taps make one order. The
 * setup before each test gives a fresh platform, an empty record and seeded stock, and the tests
 * rely on all three.
 */
import { SEED_CUSTOMER } from '../../backend/accounts/seed';
import { jakartaDate } from '../../backend/jakarta_time';
import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { fakeOrder } from '../../test/order_fixtures';
import { logInSeededCustomer } from '../../test/session';
import { CartModel } from '@/models/cart_model';
import { CartProvider } from '@/providers/cart_provider';
import { PaymentMethodModel } from '@/models/payment_method_model';
import { BaseUrlPreference } from '@/preferences/base_url_preference';
import { TransactionProvider, type CheckoutChoice } from '@/providers/transaction_provider';

type Sent = { path: string; headers: Record<string, string>; body: unknown };

let backend: TestBackend;
let sent: Sent[] = [];
/**
 * Kept so that the wrapper can pass requests on and afterAll can put the original back.
 */
const realFetch = globalThis.fetch;
beforeAll(async () => {
  backend = await startBackend();
  // Every request the app sends, as it left: path, headers and the parsed body.
  globalThis.fetch = (input, init = {}) => {
    const url = new URL(String(input));
    // A request without a text body, such as a GET, is recorded with an undefined body.
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Recording comes before sending, so a request that can't connect is in the list as well; the
    // test of the lost connection reads its key from there. The headers are copied by spreading,
    // which works because the app passes them as a plain object.
    sent.push({ path: url.pathname, headers: { ...(init.headers as Record<string, string>) }, body });
    return realFetch(input, init);
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await backend.close();
});

let platform: ReturnType<typeof installTestPlatform>;
beforeEach(async () => {
  // The platform comes first: the base URL and the login are stored for the app afterwards, and a
  // platform installed later would start without them.
  platform = installTestPlatform();
  await new BaseUrlPreference().saveBaseurl(backend.url);
  logInSeededCustomer(platform, backend);
  sent = [];
  // A planted fault waits until a request meets it. One left over from a failed test would
  // otherwise spoil the next test that asks the same path.
  await backend.dev('DELETE', '/faults');
  await backend.dev('POST', '/orders/next', { waid: SEED_CUSTOMER.waid, mode: 'prepare_now' });
  // The seeded customer orders in case after case: each starts from the seeded stock and quota.
  await backend.dev('POST', '/orders/restock', {});
});

/**
 * The copy matters because reverse works in place and would turn the record itself around. The
 * result is undefined when the path was not asked, hence the optional chaining where it is used.
 */
const lastSent = (path: string) => [...sent].reverse().find((request) => request.path === path);
/**
 * A fault applies to one request unless the rule overrides times, as the rule is spread last. The
 * request after it reaches the normal handler, which the retry tests use for their second tap.
 */
const fault = (path: string, rule: Record<string, unknown>) => backend.dev('POST', '/faults', { path, times: 1, ...rule });

/**
 * Each call builds new rows, so two carts in a test are equal by content but not the same objects.
 * Tests that expect a cart to be recognised again therefore show a comparison by value. The
 * quantity argument changes the first row alone.
 */
const cart = (qty = 2) => [
  new CartModel({ product_id: '101', product_name: 'Roti', main_price: 30000, discount_price: 24500, qty }),
  new CartModel({ product_id: '110', product_name: 'Roti Gandum', main_price: 8000, discount_price: 6000, qty: 1 }),
];
const bca = new PaymentMethodModel({ payment_method_id: '1', maintenance: false });
/** Tomorrow by the stand-in's calendar: it takes only the dates its windows are quoted for. */
const PICKUP_DATE = jakartaDate(Date.now(), 1);
const region = { province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: 'Jl. Medan Merdeka Barat No. 12' };
const instant: CheckoutChoice = {
  deliveryTypeId: '1',
  outlet: { outlet_id: '11' },
  region,
  expeditionTime: { expedition: { expedition_id: '1' }, date: PICKUP_DATE, time: '09:05' },
};

/** The status each notification found, so a test sees the order of status changes and answers. */
function watch(provider: TransactionProvider): string[] {
  const seen: string[] = [];
  // An entry is added per notification, not per change of status, so a notification that leaves
  // the status as it was shows up too.
  provider.addListener(() => seen.push(provider.status));
  return seen;
}

describe('getPaymentMethod', () => {
  it('reads the methods in order and never touches the status, also on failure', async () => {
    const provider = new TransactionProvider();
    const seen = watch(provider);
    const result = await provider.getPaymentMethod();
    // The check on status narrows the result type. Were the request to fail, the expression would
    // be false, which doesn't equal the list, so the test fails rather than passing by accident.
    expect(result.status && result.paymentMetod.map((m) => [m.payment_method_id, m.isUsable])).toEqual([
      ['1', true],
      ['2', true],
      ['3', false],
      ['4', true],
      ['5', true],
      ['6', true],
    ]);
    await fault('/payment/get_payment_method', { status: 400, body: '{}', content_type: 'application/json' });
    await expect(provider.getPaymentMethod()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // The listener was added before both calls, so the empty list covers the success and the
    // failure alike.
    expect(seen).toEqual([]);
  });
});

describe('checkStockQuota', () => {
  it('sends ids as numbers and quantities as texts, and sets the status back', async () => {
    const provider = new TransactionProvider();
    const seen = watch(provider);
    await expect(provider.checkStockQuota({ outlet_id: '11' }, cart(), { merchant_id: '1' })).resolves.toEqual({ status: true, message: 'Successfull' });
    // The ids go in as the texts '1' and '11' and leave as the numbers 1 and 11, while product ids
    // stay texts and the quantity 2 becomes '2'.
    expect(lastSent('/transaction/check_stock_quota')?.body).toEqual({
      merchant_id: 1,
      outlet_id: 11,
      list_items: [
        { product_id: '101', qty: '2' },
        { product_id: '110', qty: '1' },
      ],
    });
    expect(seen).toEqual(['processing', 'notProcessing']);
  });

  it("hands on the server's refusal unchanged", async () => {
    const provider = new TransactionProvider();
    // Nine of product 101 is more than its quota. The expected message names "Roti Tawar Susu"
    // although the cart row says "Roti", so the text must come from the server and not from the
    // cart.
    const result = await provider.checkStockQuota({ outlet_id: '11' }, cart(9), { merchant_id: '1' });
    expect(result).toEqual({ status: false, message: expect.stringMatching(/^Kuota Roti Tawar Susu tidak mencukupi/) });
    expect(provider.status).toBe('notProcessing');
  });
});

describe('doPayment', () => {
  // The cases differ in what is missing. Without a date and time, both are sent as null; without a
  // region, the address fields are null; an expedition without an id is sent as an empty text. The
  // time '9:5' leaves as it is, without padding to '09:05'.
  it.each([
    {
      name: 'an instant delivery',
      choice: instant,
      expected: { delivery_type_id: '1', pickup_date: PICKUP_DATE, pickup_time: '09:05', expedition_id: '1', destination_address: region.address },
    },
    {
      name: 'a Sameday delivery',
      choice: { ...instant, deliveryTypeId: '2', expeditionTime: { expedition: { expedition_id: '4' } } },
      expected: { delivery_type_id: '2', pickup_date: null, pickup_time: null, expedition_id: '4' },
    },
    {
      name: 'a self-pickup without region',
      choice: { deliveryTypeId: '3', outlet: { outlet_id: '11' }, expeditionTime: { expedition: {}, date: PICKUP_DATE, time: '9:5' } },
      expected: { delivery_type_id: '3', province: null, destination_address: null, pickup_time: '9:5', expedition_id: '' },
    },
  ] satisfies { name: string; choice: CheckoutChoice; expected: Record<string, unknown> }[])(
    'places $name, sending the body in order with its types, and stays processing',
    async ({ choice, expected }) => {
      const provider = new TransactionProvider();
      const seen = watch(provider);
      const result = await provider.doPayment(choice, bca, cart());
      expect(result).toEqual({ status: true, message: 'Successfull', transactionID: expect.stringMatching(/^\d+$/) });
      const request = lastSent('/transaction/insert_transaction');
      // Comparing the key list pins the order of the fields as well as their presence, since JSON
      // keeps the order in which they were written. A match on the object, as below, would ignore
      // order.
      expect(Object.keys(request?.body as object)).toEqual([
        'delivery_type_id',
        'payment_method_id',
        'outlet_id',
        'province',
        'city',
        'district',
        'sub_district',
        'destination_address',
        'pickup_date',
        'pickup_time',
        'expedition_id',
        'list_items',
      ]);
      // The payment method and the outlet are numbers here, while the delivery type in each case's
      // expected fields is a text.
      expect(request?.body).toMatchObject({ payment_method_id: 1, outlet_id: 11, list_items: [{ product_id: '101', qty: '2' }, { product_id: '110', qty: '1' }], ...expected });
      // The pattern is that of a random version 4 UUID: the third group begins with 4 and the
      // fourth with 8, 9, a or b.
      expect(request?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(Object.keys(request?.headers ?? {})).toEqual(['Content-Type', 'Accept', 'Authorization', 'version', 'platform', 'Idempotency-Key']);
      // A success gives a single notification. The status is left at processing, in contrast to a
      // refusal, which sets it back.
      expect(seen).toEqual(['processing']);
      expect(provider.status).toBe('processing');
    },
  );

  // Traced with names for the keys: the 503, the lost connection and the successful tap all carry
  // K1. The next order carries K2. The second 503 leaves K3 pending, and a cart with quantity 1
  // instead of 2 then gets K4, as it is a different order.
  it('keeps the key while the outcome is unknown and renews it once an answer settles it', async () => {
    const provider = new TransactionProvider();
    const keyOfLast = () => lastSent('/transaction/insert_transaction')?.headers['Idempotency-Key'];
    await fault('/transaction/insert_transaction', { status: 503, body: 'busy' });
    await expect(provider.doPayment(instant, bca, cart())).resolves.toMatchObject({ status: false });
    const unknown = keyOfLast();
    // A lost connection: nothing listens there any more.
    await new BaseUrlPreference().saveBaseurl('http://127.0.0.1:9');
    await expect(provider.doPayment(instant, bca, cart())).resolves.toMatchObject({ status: false });
    // The key is read from the record of a request that never reached a server, and it must still
    // be the one sent with the 503.
    expect(keyOfLast()).toBe(unknown);
    await new BaseUrlPreference().saveBaseurl(backend.url);
    const placed = await provider.doPayment(instant, bca, cart());
    // The tap that succeeds still carries the old key; it is the answer to it that ends the key's
    // use.
    expect(keyOfLast()).toBe(unknown);
    // Settled: the next tap is a further order, under a new key.
    const further = await provider.doPayment(instant, bca, cart());
    expect(keyOfLast()).not.toBe(unknown);
    expect(placed.status && further.status && placed.transactionID !== further.transactionID).toBe(true);
    // Another intent never reuses a pending key.
    await fault('/transaction/insert_transaction', { status: 503, body: 'busy' });
    await provider.doPayment(instant, bca, cart());
    const pending = keyOfLast();
    await provider.doPayment(instant, bca, cart(1));
    expect(keyOfLast()).not.toBe(pending);
  });

  it('renews the key after a refusal, reporting nothing', async () => {
    const provider = new TransactionProvider();
    const seen = watch(provider);
    const refused = await provider.doPayment(instant, bca, cart(9));
    const first = lastSent('/transaction/insert_transaction')?.headers['Idempotency-Key'];
    await provider.doPayment(instant, bca, cart(9));
    expect(refused).toEqual({ status: false, message: expect.stringMatching(/^Kuota /) });
    expect(lastSent('/transaction/insert_transaction')?.headers['Idempotency-Key']).not.toBe(first);
    // Each refused tap runs the full cycle, so the provider is ready for another attempt at once.
    expect(seen).toEqual(['processing', 'notProcessing', 'processing', 'notProcessing']);
    // A refusal is a regular answer, so it leaves no crash entry, unlike the failures at the end
    // of this file.
    expect(platform.cloud.crashEntries).toEqual([]);
  });

  // In all three cases the backend has stored the order, but the app can't learn its id: no answer
  // arrives, the body can't be parsed, or the id is the number 41 where a text is required. A 200
  // that can't be decoded must therefore count as an unknown outcome and not as a settled one.
  it.each([
    { answer: 'was lost', rule: { after: true, drop: true } },
    { answer: 'was a 200 that is not JSON', rule: { after: true, status: 200, body: 'OK<br>not json {', content_type: 'text/html' } },
    { answer: 'was a 200 whose "transaction_id" has the wrong type', rule: { after: true, status: 200, body: '{"result":"OK","data":{"transaction_id":41}}' } },
  ])('makes one order of a tap whose answer $answer after the order was placed and the tap after it', async ({ rule }) => {
    const orders = () => (backend.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    await fault('/transaction/insert_transaction', rule);
    const provider = new TransactionProvider();
    await expect(provider.doPayment(instant, bca, cart())).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // The count has gone up although the app was told of a failure. This is the state in which a
    // new key on the next tap would place a second order.
    expect(orders()).toBe(before + 1);
    const again = await provider.doPayment(instant, bca, cart());
    expect(again).toMatchObject({ status: true });
    expect(orders()).toBe(before + 1);
    const [placed] = backend.server.db.prepare('SELECT id FROM orders ORDER BY id DESC LIMIT 1').all() as { id: number }[];
    // The repeated tap has to return the id of the order already stored, so it is compared with
    // the newest row. The database id is a number and the result holds a text, hence the
    // conversion.
    expect(again.status && again.transactionID).toBe(String(placed.id));
  });

  it('shares the pending key between providers, so two taps at once make one order', async () => {
    // The 502 uses up the fault and leaves a key pending, so both taps below reach the normal
    // handler.
    await fault('/transaction/insert_transaction', { status: 502, body: 'gateway' });
    const provider = new TransactionProvider();
    await provider.doPayment(instant, bca, cart());
    const key = lastSent('/transaction/insert_transaction')?.headers['Idempotency-Key'] ?? '';
    const before = (backend.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // One tap comes from a provider that has not sent anything before. It can know the pending key
    // only if that key is kept outside the single provider.
    const [one, two] = await Promise.all([new TransactionProvider().doPayment(instant, bca, cart()), provider.doPayment(instant, bca, cart())]);
    expect(lastSent('/transaction/insert_transaction')?.headers['Idempotency-Key']).toBe(key);
    // Both taps succeed with the same id, so the second to arrive is answered with the first one's
    // order instead of being refused.
    expect(one.status && two.status && one.transactionID === two.transactionID).toBe(true);
    expect((backend.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before + 1);
  });
});

describe('an order left waiting', () => {
  // Assigning the cart directly sets up a provider with known rows without adding them one by one.
  const cartOf = (rows: CartModel[]) => Object.assign(new CartProvider(), { cart: rows });

  it.each([
    { name: 'the same rows', now: cart(), left: '41' },
    { name: 'another quantity', now: cart(1), left: undefined },
    { name: 'an emptied cart', now: [], left: undefined },
  ] satisfies { name: string; now: CartModel[]; left: string | undefined }[])('is found for $name: $left', ({ now, left }) => {
    const provider = new TransactionProvider();
    const app = cartOf(cart());
    // The rows are recorded with the order, and the app's cart is changed afterwards. The lookup
    // compares the two, so a quantity of 1 instead of 2 already means that the order no longer
    // belongs to this cart.
    provider.orderPlaced(app, '41', cart());
    app.cart = now;
    expect(provider.orderLeftWaiting(app)).toBe(left);
    // Equal rows are not enough: another CartProvider with the same content finds nothing, so the
    // record belongs to the provider object it was placed with.
    expect(provider.orderLeftWaiting(cartOf(cart()))).toBeUndefined();
  });

  it('is forgotten only when its own order settles, telling the screen', () => {
    const provider = new TransactionProvider();
    const app = cartOf(cart());
    const seen = watch(provider);
    provider.orderPlaced(app, '41', cart());
    // Settling '40' must leave '41' waiting, so the id is compared before anything is dropped.
    provider.orderSettled(app, '40');
    expect(provider.orderLeftWaiting(app)).toBe('41');
    provider.orderSettled(app, '41');
    expect(provider.orderLeftWaiting(app)).toBeUndefined();
    // Three calls were made but two notifications are expected, so a call that changes nothing
    // stays silent.
    expect(seen).toHaveLength(2);
  });

  it('a tap is a retry only while its own order of unknown outcome keeps its key', async () => {
    const provider = new TransactionProvider();
    const gopay = new PaymentMethodModel({ payment_method_id: '4', maintenance: false });
    await fault('/transaction/insert_transaction', { status: 503, body: 'busy' });
    await provider.doPayment(instant, bca, cart());
    // The payment method and the quantities are part of what makes an order the same: changing
    // either one turns the tap into a new order. The fresh cart() in the first check shows that
    // equal content is enough.
    expect([provider.isRetry(instant, bca, cart()), provider.isRetry(instant, gopay, cart()), provider.isRetry(instant, bca, cart(1))]).toEqual([true, false, false]);
    await provider.doPayment(instant, bca, cart());
    expect(provider.isRetry(instant, bca, cart())).toBe(false);
  });
});

describe('getDetailTransaction', () => {
  // A missing id is sent as the number 0, so the field is present in the body even then.
  it.each([
    { id: '12', body: { transaction_id: 12 } },
    { id: undefined, body: { transaction_id: 0 } },
  ])('sends $id as $body', async ({ id, body }) => {
    await new TransactionProvider().getDetailTransaction(id);
    expect(lastSent('/transaction/get_detail_transaction')?.body).toEqual(body);
  });

  it('leaves a waiting status as it was on success', async () => {
    const provider = new TransactionProvider();
    const placed = await provider.doPayment(instant, bca, cart());
    // Watching begins after the payment, so the list holds nothing but what the detail request
    // causes. The payment has left the status at processing, which gives that request something it
    // could wrongly reset.
    const seen = watch(provider);
    const result = await provider.getDetailTransaction(placed.status ? placed.transactionID : undefined);
    // Prices are read from the database because the order is priced by the backend, not by the
    // cart rows that were sent.
    const price = (id: number) => (backend.server.db.prepare('SELECT discount_price FROM products WHERE id = ?').get(id) as { discount_price: number }).discount_price;
    const order = result.status ? result.transDetail : undefined;
    // cart() holds two of product 101 and one of product 110, which gives the sum. It is compared
    // as a text, the form in which amounts arrive.
    expect(order).toMatchObject({ status: '1', isBeingPrepared: false, subtotal: String(2 * price(101) + price(110)) });
    // The amounts are converted first, since adding two texts would join them: '100' + '20' gives
    // '10020'.
    expect(Number(order?.total_price)).toBe(Number(order?.subtotal) + Number(order?.delivery_fee));
    expect([provider.status, seen]).toEqual(['processing', []]);
  });

  it('sets the status back before handing on a refusal', async () => {
    const provider = new TransactionProvider();
    // This successful payment leaves the status at processing; without it there would be no status
    // to set back.
    await provider.doPayment(instant, bca, cart());
    const seen = watch(provider);
    const done = provider.getDetailTransaction('999999').then((result) => {
      // The result goes into the same list as the notifications, so the list shows which came
      // first. The status must be back before the caller acts on the refusal.
      seen.push(`result ${result.message}`);
      return result;
    });
    await expect(done).resolves.toEqual({ status: false, message: 'Transaksi tidak ditemukan' });
    expect(seen).toEqual(['notProcessing', 'result Transaksi tidak ditemukan']);
  });

  it('fails the whole answer when "subtotal" is a JSON number, reporting it', async () => {
    await fault('/transaction/get_detail_transaction', {
      status: 200,
      body: JSON.stringify({ result: 'OK', data: fakeOrder({ subtotal: 15000 }) }),
      content_type: 'application/json',
    });
    const provider = new TransactionProvider();
    await expect(provider.getDetailTransaction('12')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    // The first two entries are compared: the log line with request and answer, then the key that
    // names the operation. The code 200 in the line shows that the failure came from decoding and
    // not from the transport.
    expect(platform.cloud.crashEntries.slice(0, 2)).toEqual([
      { kind: 'log', text: expect.stringMatching(/^API URL : \/transaction\/get_detail_transaction \| REQ DATA : \{"transaction_id":12\} \| RESP CODE : 200 \| RESP : /) },
      { kind: 'key', key: 'api', value: 'detail transaction' },
    ]);
  });
});

describe('getTransaction', () => {
  it('sends page and per_page as the number 0 on every call and lists the newest order first, never touching the status', async () => {
    const provider = new TransactionProvider();
    const placed = await provider.doPayment(instant, bca, cart());
    const seen = watch(provider);
    const first = await provider.getTransaction();
    await provider.getTransaction();
    // Two calls with equal bodies show that the page is not counted up from one call to the next.
    expect(sent.filter((r) => r.path === '/transaction/get_transaction').map((r) => r.body)).toEqual([
      { page: 0, per_page: 0 },
      { page: 0, per_page: 0 },
    ]);
    expect(first.status && placed.status && first.transaction[0].transaction_id).toBe(placed.status && placed.transactionID);
    expect([provider.status, seen]).toEqual(['processing', []]);
  });
});

describe('failure reports and console lines', () => {
  type Case = { name: string; path: string; run: (p: TransactionProvider) => Promise<unknown>; line: RegExp; api: string; console: string };
  // The lines differ in their REQ DATA part: it is absent for getPaymentMethod, a dash for
  // checkStockQuota and getTransaction, and the JSON body for the other two. The row's type gives
  // p its type in each run function.
  it.each([
    { name: 'getPaymentMethod', path: '/payment/get_payment_method', run: (p) => p.getPaymentMethod(), line: /^API URL : \/payment\/get_payment_method \| RESP CODE : 503 \| RESP : busy$/, api: 'payment method', console: 'RESPONSE CODE : 503' },
    { name: 'checkStockQuota', path: '/transaction/check_stock_quota', run: (p) => p.checkStockQuota({ outlet_id: '11' }, cart(), { merchant_id: '1' }), line: /^API URL : \/transaction\/check_stock_quota \| REQ DATA : - \| RESP CODE : 503/, api: 'transaction', console: 'RESPONSE checkStockQuota : busy' },
    { name: 'doPayment', path: '/transaction/insert_transaction', run: (p) => p.doPayment(instant, bca, cart()), line: /^API URL : \/transaction\/insert_transaction \| REQ DATA : \{"delivery_type_id":"1","payment_method_id":1,/, api: 'payment', console: 'RESPONSE : busy' },
    { name: 'getTransaction', path: '/transaction/get_transaction', run: (p) => p.getTransaction(), line: /^API URL : \/transaction\/get_transaction \| REQ DATA : - \| RESP CODE : 503/, api: 'transaction', console: 'RESPONSE : busy' },
    { name: 'getDetailTransaction', path: '/transaction/get_detail_transaction', run: (p) => p.getDetailTransaction('5'), line: /^API URL : \/transaction\/get_detail_transaction \| REQ DATA : \{"transaction_id":5\} \| RESP CODE : 503/, api: 'detail transaction', console: 'RESPONSE : busy' },
  ] satisfies Case[])('$name reports a 503 with its own key and writes its console line', async ({ path, run, line, api, console: expectedLine }) => {
    await fault(path, { status: 503, body: 'busy' });
    const output = captureConsole();
    const provider = new TransactionProvider();
    try {
      await expect(run(provider)).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    } finally {
      // The console is restored even when the expectation fails, so that later output is not
      // swallowed.
      output.restore();
    }
    expect(output.lines).toContain(expectedLine);
    expect(platform.cloud.crashEntries.slice(0, 2)).toEqual([
      { kind: 'log', text: expect.stringMatching(line) },
      { kind: 'key', key: 'api', value: api },
    ]);
    // This holds for all rows: the requests that set the status have set it back, and those that
    // don't touch it leave the initial value.
    expect(provider.status).toBe('notProcessing');
  });
});
