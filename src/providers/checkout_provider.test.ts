/*
 * Exercises the checkout state object against a running test backend. One server serves the whole
 * file; each test that sends a request first installs a test platform with a seeded customer's
 * session, then looks at the returned result, the console lines or the crash entries. The tests of
 * address and choice need no server, because those methods set fields and notify listeners
 * synchronously.
 */
import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { logInSeededCustomer } from '../../test/session';
import { CHECKOUT_FIXTURES as F } from '../../backend/checkout/seed';
import { isSelfPickupAvailable } from '@/helpers/checkout_helper';
import { ExpeditionTime, Outlet } from '@/models/checkout_models';
import { RegionModel } from '@/models/region_model';
import { CheckoutProvider } from '@/providers/checkout_provider';

/**
 * Filled in `beforeAll`, so only test bodies can use them: the `it.each` tables are built earlier,
 * while the tests are still being collected.
 */
let backend: TestBackend;
let products: string[];
beforeAll(async () => {
  backend = await startBackend();
  // At most two products of the merchant that are in stock, turned into texts because the provider
  // takes its product ids as strings.
  products = backend.server.db
    .prepare<[number], { id: number }>('SELECT id FROM products WHERE merchant_id = ? AND stock > 0 ORDER BY position LIMIT 2')
    .all(F.merchantNearMonas)
    .map(({ id }) => String(id));
});
afterAll(() => backend.close());
// A planted answer that its own test didn't use up would otherwise meet a later test's request to
// the same path.
afterEach(() => backend.dev('DELETE', '/faults'));

/**
 * Needed before any provider call that sends a request. The platform is returned for tests that
 * read `cloud.crashEntries` afterwards.
 */
function signedIn() {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  logInSeededCustomer(platform, backend);
  return platform;
}
/** The request data as the client wrote it to the console, member order included. */
const sent = (lines: string[]) => lines.find((line) => line.startsWith('DATA REQUEST : '))?.slice('DATA REQUEST : '.length);
/**
 * Await this before calling the provider, or the request may overtake the fault. The body is raw
 * text, so an answer that isn't JSON, such as `down`, can be planted too.
 */
const answerOnce = (path: string, status: number, body: string) => backend.dev('POST', '/faults', { path, status, body, times: 1 });

const MERCHANT = String(F.merchantNearMonas);
/**
 * Latitude stands before longitude because the expected request data is built by spreading this
 * and compared as serialized text.
 */
const MONAS = { latitude: '-6.1754', longitude: '106.8272' };

describe('CheckoutProvider.checkTabSelfPickup', () => {
  it('hands back the top-level flag and writes the answer with its own label', async () => {
    signedIn();
    const output = captureConsole();
    const result = await new CheckoutProvider().checkTabSelfPickup(MERCHANT, products, MONAS.latitude, MONAS.longitude);
    // Restored ahead of the expectations: a failing one throws, and the console would stay
    // captured.
    output.restore();
    expect(result).toEqual({ status: true, message: 'Successfull', is_available: 1 });
    expect(sent(output.lines)).toBe(JSON.stringify({ merchant_id: MERCHANT, product_id: products, ...MONAS }));
    // On an array `toContain` wants one element equal to the whole text, so label and body must
    // share a single console line.
    expect(output.lines).toContain('RESPONSE CHECK TAB SELF PICKUP : {"result":"OK","message":"Successfull","is_available":1}');
  });

  // Each flag passes two steps: the provider hands it over unconverted, then
  // `isSelfPickupAvailable` reads it. Only 1 and "1" count, so `true` does not. In the last row
  // the provider looks at the top level, finds undefined there and ignores the 1 inside "data".
  it.each([
    { name: 'the number 1', body: '{"is_available":1}', available: true },
    { name: 'the text "1"', body: '{"is_available":"1"}', available: true },
    { name: 'the number 0', body: '{"is_available":0}', available: false },
    { name: 'the text "0"', body: '{"is_available":"0"}', available: false },
    { name: 'true', body: '{"is_available":true}', available: false },
    { name: 'null', body: '{"is_available":null}', available: false },
    { name: 'an absent member', body: '{"result":"OK"}', available: false },
    { name: 'the flag inside "data"', body: '{"data":{"is_available":1}}', available: false },
  ] satisfies { name: string; body: string; available: boolean }[])('counts $name as available: $available', async ({ body, available }) => {
    signedIn();
    await answerOnce('/pickup_option/check_available_self_pickup', 200, body);
    const result = await new CheckoutProvider().checkTabSelfPickup(MERCHANT, products, MONAS.latitude, MONAS.longitude);
    // The `status` test comes first because only a successful result has `is_available`.
    expect(result.status && isSelfPickupAvailable(result.is_available)).toBe(available);
  });

  // The server refuses merchant 999 with a 400. The provider lists no `refusals` for this call, so
  // the server's own message reaches only the crash report and the caller gets the general text.
  it('reports a refusal with its request data, since no status is expected', async () => {
    const platform = signedIn();
    const result = await new CheckoutProvider().checkTabSelfPickup('999', products, MONAS.latitude, MONAS.longitude);
    expect(result).toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(platform.cloud.crashEntries.slice(0, 2)).toEqual([
      {
        kind: 'log',
        text: `API URL : /pickup_option/check_available_self_pickup | REQ DATA : ${JSON.stringify({ merchant_id: '999', product_id: products, ...MONAS })} | RESP CODE : 400 | RESP : {"message":"Merchant tidak ditemukan"}`,
      },
      { kind: 'key', key: 'api', value: 'CHECK TAB SELF PICKUP' },
    ]);
  });
});

describe('CheckoutProvider.getPickupTimeExpedition', () => {
  // Province and address are both absent from this region, yet they travel differently: province
  // becomes "" and address becomes null.
  it('sends missing region parts as "" and the address as it is, and reads the windows and couriers', async () => {
    signedIn();
    const output = captureConsole();
    const region = new RegionModel({ city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir' });
    const result = await new CheckoutProvider().getPickupTimeExpedition(MERCHANT, products, region, '1', String(F.outletNearMonas));
    output.restore();
    expect(sent(output.lines)).toBe(
      JSON.stringify({
        merchant_id: MERCHANT,
        product_id: products,
        province: '',
        city: 'Kota Jakarta Pusat',
        district: 'Gambir',
        sub_district: 'Gambir',
        address: null,
        delivery_type_id: '1',
        outlet_id: String(F.outletNearMonas),
      }),
    );
    expect(output.lines.some((line) => line.startsWith('RESPONSE PICKUP TIME EXPEDISION : {"result":"OK"'))).toBe(true);
    // Narrows the result to its success shape for the lines below, and puts the failure message
    // into the test output.
    if (!result.status) throw new Error(result.message);
    expect(result.pickupTimeExpedition.pickup_time?.map((window) => [window.start_time, window.end_time])).toEqual([
      ['06:00', '23:00'],
      ['06:00', '23:00'],
    ]);
    // A lower bound, so more couriers in the seed don't break the test.
    expect(result.pickupTimeExpedition.list_expedition?.length).toBeGreaterThanOrEqual(2);
  });

  it('sends the empty region of self-pickup as four empty texts and a null address, and gets an answer', async () => {
    signedIn();
    const output = captureConsole();
    const result = await new CheckoutProvider().getPickupTimeExpedition(MERCHANT, products, new RegionModel(), '3', String(F.outletNearMonas));
    output.restore();
    // `sent` gives a string, so here `toContain` looks for a substring: the five members must
    // follow one another in just this order.
    expect(sent(output.lines)).toContain('"province":"","city":"","district":"","sub_district":"","address":null,');
    // No couriers is still a success. An empty array in `toMatchObject` matches only an empty
    // array, not a missing or filled one.
    expect(result).toMatchObject({ status: true, pickupTimeExpedition: { list_expedition: [] } });
  });

  // Both statuses end alike for the caller, even though the 400 carries a message, because this
  // call names no refusals either.
  it.each([
    { name: 'a 400 with a message', status: 400, body: '{"message":"Outlet tutup"}' },
    { name: 'a 500', status: 500, body: 'down' },
  ])('treats $name as a failure with a report', async ({ status, body }) => {
    const platform = signedIn();
    await answerOnce('/pickup_option/get_pickup_time_expedition', status, body);
    const result = await new CheckoutProvider().getPickupTimeExpedition(MERCHANT, products, new RegionModel(), '3', String(F.outletNearMonas));
    expect(result).toEqual({ status: false, message: 'Gagal melakukan request' });
    // Braces have a meaning of their own in a regular expression, so those of the body are
    // escaped: `{"message":"Outlet tutup"}` becomes `\{"message":"Outlet tutup"\}`. The request
    // data is matched loosely, as anything between braces.
    expect(platform.cloud.crashEntries[0]).toMatchObject({
      kind: 'log',
      text: expect.stringMatching(new RegExp(`^API URL : /pickup_option/get_pickup_time_expedition \\| REQ DATA : \\{.*\\} \\| RESP CODE : ${status} \\| RESP : ${body.replace(/[{}]/g, '\\$&')}$`)),
    });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'get pickup time expedition' });
    // The order counts: the request's description and the `api` key are recorded ahead of the
    // error itself.
    expect(platform.cloud.crashEntries[2]).toMatchObject({ kind: 'error', message: 'Exception' });
  });

  // Neither request passes a `store` or a `loading` to its operation, so nothing is assigned or
  // notified and `version` stays at 0. The results aren't looked at, as this must hold whether or
  // not the calls succeed.
  it('touches no field of the state object', async () => {
    signedIn();
    const checkout = new CheckoutProvider();
    await checkout.getPickupTimeExpedition(MERCHANT, products, new RegionModel(), '3', String(F.outletNearMonas));
    await checkout.checkTabSelfPickup(MERCHANT, products, '', '');
    expect(checkout.version).toBe(0);
  });
});

describe('CheckoutProvider.setOutlet', () => {
  it('sets the three parts of a choice together, and three nones clear it at once', () => {
    const checkout = new CheckoutProvider();
    const heard: boolean[] = [];
    // Reads the choice at the moment of notification. A notification between two of the
    // assignments would add an entry to `heard`, so `[true, false]` shows one per call, sent after
    // the fields were set.
    checkout.addListener(() => heard.push(checkout.isChoiceComplete));
    const outlet = Outlet.fromJson({ outlet_id: '11', is_disable: false, list_items: [], pickup_time: [] });
    checkout.setOutlet(outlet, '1', new ExpeditionTime({ date: '2026-12-02', time: '09:05' }));
    expect([checkout.outlet?.outlet_id, checkout.deliveryTypeId, checkout.expeditionTime?.time]).toEqual(['11', '1', '09:05']);
    checkout.setOutlet(undefined, undefined, undefined);
    expect(heard).toEqual([true, false]);
    expect([checkout.outlet, checkout.deliveryTypeId, checkout.expeditionTime]).toEqual([undefined, undefined, undefined]);
  });

  it('starts with no choice, no address and empty option lists', () => {
    const checkout = new CheckoutProvider();
    expect(checkout).toMatchObject({ deliveryOptions: [], selfPickupOptions: [], isChoiceComplete: false });
    expect(checkout.region).toBeUndefined();
  });
});

describe('CheckoutProvider.setRegion', () => {
  // Kept as plain fields so that each row below can spread them and change just one.
  const HOME_FIELDS = { member_address_id: '4', province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: 'Jl. Medan Merdeka Barat No. 12' };
  const HOME = new RegionModel(HOME_FIELDS);

  // What decides is the five address parts, not the object or its `member_address_id`: id 9 with
  // the same parts keeps the choice, while a new street alone clears it. Going from an address to
  // none counts as a change as well.
  it.each([
    { name: 'the same record', next: HOME, kept: true },
    { name: 'another record of the same address', next: new RegionModel({ ...HOME_FIELDS, member_address_id: '9' }), kept: true },
    { name: 'another street in the same district', next: new RegionModel({ ...HOME_FIELDS, address: 'Jl. Kebon Sirih No. 2' }), kept: false },
    { name: 'another district', next: new RegionModel({ ...HOME_FIELDS, district: 'Menteng' }), kept: false },
    { name: 'no address', next: undefined, kept: false },
  ] satisfies { name: string; next: RegionModel | undefined; kept: boolean }[])('with a choice made for an address, $name keeps the choice: $kept', ({ next, kept }) => {
    const checkout = new CheckoutProvider();
    checkout.setRegion(HOME);
    checkout.setOutlet(Outlet.fromJson({ outlet_id: '11', is_disable: false, list_items: [], pickup_time: [] }), '2', new ExpeditionTime());
    const heard: boolean[] = [];
    // Added after the setup, so `heard` holds only what the `setRegion` under test sends.
    checkout.addListener(() => heard.push(checkout.isChoiceComplete));
    checkout.setRegion(next);
    // The new record is taken over even when the choice is kept, so with the second row the region
    // now has id 9.
    expect(checkout.region).toBe(next);
    // Exactly one entry: clearing the choice is silent, and the single notification follows once
    // both region and choice are settled.
    expect(heard).toEqual([kept]);
  });

  it('a copy keeps its address and choice when the original changes, and tells whether the original still holds them', () => {
    const checkout = new CheckoutProvider();
    checkout.setRegion(HOME);
    checkout.setOutlet(Outlet.fromJson({ outlet_id: '11', is_disable: false, list_items: [], pickup_time: [] }), '1', new ExpeditionTime({ date: '2026-12-02', time: '09:05' }));
    const copy = checkout.copy();
    // True because the copy holds the very same outlet and time objects; those two are compared by
    // identity, not by content.
    expect(checkout.holdsChoiceOf(copy)).toBe(true);
    // The new street replaces the region and clears the choice of the original. The copy has its
    // own fields, which still point to the earlier objects.
    checkout.setRegion(new RegionModel({ ...HOME_FIELDS, address: 'Jl. Kebon Sirih No. 2' }));
    expect(checkout.holdsChoiceOf(copy)).toBe(false);
    expect([copy.region, copy.outlet?.outlet_id, copy.deliveryTypeId, copy.expeditionTime?.time]).toEqual([HOME, '11', '1', '09:05']);
  });
});
