import { waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { logInSeededCustomer } from '../../test/session';
import { CHECKOUT_FIXTURES as F } from '../../backend/checkout/seed';
import {
  DELIVERY_TIME_MESSAGES as D,
  PICKUP_TIME_MESSAGES as P,
  checkDeliveryTime,
  checkPickupTime,
  deliveryTimeText,
  getDelvery,
  getSelfPickup,
  pickupTimeText,
  todayWindows,
  type DeliveryKind,
} from '@/helpers/checkout_helper';
import { CartModel } from '@/models/cart_model';
import { Expedition, PickupTime } from '@/models/checkout_models';
import { RegionModel } from '@/models/region_model';
import { CartProvider } from '@/providers/cart_provider';
import { CheckoutProvider } from '@/providers/checkout_provider';

describe('option requests against the stand-in', () => {
  let backend: TestBackend;
  let rows: CartModel[];
  beforeAll(async () => {
    backend = await startBackend();
    // Reads products in stock from the seeded merchant, so the backend can accept the cart. The
    // quantities follow the index: the first row gets 1 and the second 2.
    rows = backend.server.db
      .prepare<[number], { id: number }>('SELECT id FROM products WHERE merchant_id = ? AND stock > 0 ORDER BY position LIMIT 2')
      .all(F.merchantNearMonas)
      .map(({ id }, i) => new CartModel({ product_id: String(id), qty: i + 1, discount_price: 10000 }));
  });
  afterAll(() => backend.close());
  // Removes a fault that a failed test may have left unused, so it can't hit the next test's
  // request.
  afterEach(() => backend.dev('DELETE', '/faults'));

  const MERCHANT = String(F.merchantNearMonas);
  // No province: the option requests send the gap as null.
  const REGION = new RegionModel({ city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: 'Jl. Medan Merdeka Barat No. 12' });

  // Gives a test its own platform, session and providers; the backend and the cart rows are shared
  // by the block. The base URL has to be stored before a request is made, since that is how the
  // helpers reach this backend.
  function setUp() {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    logInSeededCustomer(platform, backend);
    const cart = new CartProvider();
    cart.cart = rows;
    const statuses: string[] = [];
    // Notes the status at each notification, so a test can check the order of changes and not just
    // the last value.
    cart.addListener(() => statuses.push(cart.status));
    return { platform, cart, checkout: new CheckoutProvider(), statuses, screen: { current: true } };
  }
  // Takes the first logged request and cuts off the prefix, leaving the JSON text; undefined when
  // nothing was logged.
  const sent = (lines: string[]) => lines.find((line) => line.startsWith('DATA REQUEST : '))?.slice('DATA REQUEST : '.length);
  // Compares the last announced status with the current one, so a status set back without telling
  // the listeners doesn't pass.
  const settled = (cart: CartProvider, statuses: string[]) =>
    waitFor(() => expect([statuses.at(-1), cart.status]).toEqual(['notProcessing', 'notProcessing']));

  it('getDelvery stores the address at once, sends the cart and region as they are and keeps the options', async () => {
    const { cart, checkout, statuses, screen } = setUp();
    const output = captureConsole();
    getDelvery(screen, MERCHANT, REGION, checkout, cart);
    // The call is not awaited: the region and the processing status must already be set when it
    // returns, before any answer can arrive.
    expect(checkout.region).toBe(REGION);
    expect(cart.status).toBe('processing');
    await waitFor(() => expect(checkout.deliveryOptions).toHaveLength(2));
    output.restore();
    expect(statuses).toEqual(['processing', 'notProcessing']);
    // Compared as text, so the order of the members counts too. Quantities go out as strings, and
    // the missing province as null; left undefined, JSON.stringify would have dropped it.
    expect(sent(output.lines)).toBe(
      JSON.stringify({
        merchant_id: MERCHANT,
        list_items: [
          { product_id: rows[0].product_id, qty: '1' },
          { product_id: rows[1].product_id, qty: '2' },
        ],
        province: null,
        city: 'Kota Jakarta Pusat',
        district: 'Gambir',
        sub_district: 'Gambir',
        address: 'Jl. Medan Merdeka Barat No. 12',
      }),
    );
    expect(output.lines).toContain('RESPONSE CODE : 200');
    expect(output.lines.some((line) => line.startsWith('RESPONSE BODY : {"result":"OK"'))).toBe(true);
    expect(output.lines).toContain(`DELIVERY TYPE : ${JSON.stringify(checkout.deliveryOptions.map((option) => option.toJson()))}`);
    expect(checkout.deliveryOptions.map((option) => option.delivery_type_id)).toEqual(['1', '2']);
    expect(checkout.selfPickupOptions).toEqual([]);
  });

  it('getSelfPickup sends no region members without a region and leaves the address alone', async () => {
    const { cart, checkout, screen } = setUp();
    // Set beforehand, so the check at the end can tell that a pickup request without a region
    // doesn't clear the stored address.
    checkout.setRegion(REGION);
    const output = captureConsole();
    getSelfPickup(screen, MERCHANT, undefined, checkout, cart);
    await waitFor(() => expect(checkout.selfPickupOptions).toHaveLength(1));
    output.restore();
    // With no logged request the fallback gives an empty object, so the comparison fails with a
    // readable difference rather than a parse error.
    expect(JSON.parse(sent(output.lines) ?? '{}')).toEqual({ merchant_id: MERCHANT, list_items: expect.any(Array) });
    expect(output.lines).toContain(`SELFPICKUP TYPE : ${JSON.stringify(checkout.selfPickupOptions.map((option) => option.toJson()))}`);
    expect(checkout.region).toBe(REGION);
    expect(checkout.deliveryOptions).toEqual([]);
  });

  it.each([
    { name: 'a 400 with a message', fault: undefined, merchant: '999', message: 'Merchant tidak ditemukan', reported: false },
    { name: 'a 400 without one', fault: { status: 400, body: '{}' }, merchant: MERCHANT, message: 'Gagal melakukan request', reported: false },
    { name: 'a 502', fault: { status: 502, body: 'gateway' }, merchant: MERCHANT, message: 'Gagal melakukan request', reported: true },
  ])('after $name hands "$message" to the screen, keeps the previous options and sets the status back', async ({ fault, merchant, message, reported }) => {
    const { platform, cart, checkout, statuses, screen } = setUp();
    await expect(getDelvery(screen, MERCHANT, REGION, checkout, cart)).resolves.toBeNull();
    expect(checkout.deliveryOptions).toHaveLength(2);
    const before = checkout.deliveryOptions;
    if (fault) await backend.dev('POST', '/faults', { path: '/pickup_option/get_delivery_option', ...fault, times: 1 });
    await expect(getDelvery(screen, merchant, REGION, checkout, cart)).resolves.toBe(message);
    await settled(cart, statuses);
    expect(checkout.deliveryOptions).toBe(before);
    const keys = platform.cloud.crashEntries.filter((entry) => entry.kind === 'key');
    expect(keys).toEqual(reported ? [{ kind: 'key', key: 'api', value: 'get Delivery Type' }] : []);
    if (reported) {
      expect(platform.cloud.crashEntries[0]).toMatchObject({
        text: expect.stringMatching(/^API URL : \/pickup_option\/get_delivery_option \| REQ DATA : \{"merchant_id":"1",.*\} \| RESP CODE : 502 \| RESP : gateway$/),
      });
    }
  });

  it('changes nothing and hands back no refusal once the screen has closed', async () => {
    const { cart, checkout, screen } = setUp();
    const answers = [getSelfPickup(screen, MERCHANT, undefined, checkout, cart), getSelfPickup(screen, '999', undefined, checkout, cart)];
    screen.current = false;
    await expect(Promise.all(answers)).resolves.toEqual([null, null]);
    expect(checkout.selfPickupOptions).toEqual([]);
  });

  it('drops an answer that a newer request for the same checkout overtook', async () => {
    const { cart, checkout, screen } = setUp();
    // The older request (an unknown merchant, refused) answers after the newer one was sent: its refusal is stale.
    const older = getDelvery(screen, '999', REGION, checkout, cart);
    const newer = getDelvery(screen, MERCHANT, REGION, checkout, cart);
    await expect(Promise.all([older, newer])).resolves.toEqual([null, null]);
    expect(checkout.deliveryOptions).toHaveLength(2);
  });
});

const window = (date: string, start_time: string, end_time: string) => new PickupTime({ date, start_time, end_time, order_limit_time: end_time });
const TODAY = '2026-12-02';
/** The device's clock early on TODAY, before any window of it opens. */
const NOW = new Date(2026, 11, 2, 0, 1);
const COURIER = new Expedition({ expedition_id: '1', expedition_name: 'Kurir Kilat', delivery_fee: 8500 });
const WINDOWS = [window('2026-12-01', '00:00', '23:59'), window(TODAY, '09:05', '17:30'), window(TODAY, '18:00', '22:00')];

describe('checkDeliveryTime', () => {
  type Case = { name: string; kind: DeliveryKind; time: string; expedition?: Expedition; windows?: PickupTime[]; message?: string };
  it.each([
    { name: 'the start of the window', kind: '1', time: '09:05', expedition: COURIER, windows: WINDOWS },
    { name: 'the end of the window', kind: '1', time: '17:30', expedition: COURIER, windows: WINDOWS },
    { name: 'a minute before the start', kind: '1', time: '09:04', expedition: COURIER, windows: WINDOWS, message: D.outside },
    { name: 'a minute after the end', kind: '1', time: '17:31', expedition: COURIER, windows: WINDOWS, message: D.outside },
    { name: 'a time in the second window of today', kind: '1', time: '19:00', expedition: COURIER, windows: WINDOWS },
    { name: 'a time in yesterday’s window only', kind: '1', time: '08:00', expedition: COURIER, windows: WINDOWS, message: D.outside },
    { name: 'windows only for tomorrow', kind: '1', time: '10:00', expedition: COURIER, windows: [window('2026-12-03', '00:00', '23:59')], message: D.noWindow },
    { name: 'no window list', kind: '1', time: '10:00', expedition: COURIER, windows: undefined, message: D.noWindow },
    { name: 'a courier but no time', kind: '1', time: '', expedition: COURIER, windows: WINDOWS, message: D.incomplete },
    { name: 'a time but no courier', kind: '1', time: '10:00', expedition: undefined, windows: WINDOWS, message: D.incomplete },
    { name: 'a courier without an id', kind: '1', time: '10:00', expedition: new Expedition({ expedition_name: 'x' }), windows: WINDOWS, message: D.incomplete },
    { name: 'nothing on Sameday', kind: '2', time: '', expedition: undefined, windows: WINDOWS, message: D.noExpedition },
  ] satisfies Case[])('checks $name', ({ kind, time, expedition, windows, message }) => {
    const result = checkDeliveryTime({ kind, time, expedition, windows, now: NOW });
    if (message) expect(result).toEqual({ status: false, message });
    else expect(result).toMatchObject({ status: true, expeditionTime: { expedition: COURIER, date: TODAY, time } });
  });

  it('needs only a courier on Sameday, with no time and no window', () => {
    const result = checkDeliveryTime({ kind: '2', time: '', expedition: COURIER, windows: undefined, now: NOW });
    expect(result).toMatchObject({ status: true, expeditionTime: { expedition: COURIER, date: undefined, time: undefined } });
  });

  it("takes today's date from the device when none is given", () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 2, 12, 0) });
    try {
      expect(todayWindows(WINDOWS)).toEqual([WINDOWS[1], WINDOWS[2]]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('checkPickupTime', () => {
  it.each([
    { name: 'five past nine without leading zeros at the start', time: pickupTimeText(9, 5), windows: WINDOWS },
    { name: 'the end', time: '17:30', windows: WINDOWS },
    { name: 'a minute after the end', time: '17:31', windows: WINDOWS, message: P.outside },
    { name: 'a minute before the start', time: '9:4', windows: WINDOWS, message: P.outside },
    { name: 'no time picked, with a window', time: '', windows: WINDOWS, message: P.noTime },
    { name: 'no time picked, without a window', time: '', windows: [], message: P.noTime },
    { name: 'no window today', time: '10:0', windows: [window('2026-12-03', '08:00', '17:00')], message: P.noWindow },
  ] satisfies { name: string; time: string; windows: PickupTime[]; message?: string }[])('checks $name', ({ time, windows, message }) => {
    const result = checkPickupTime({ time, windows, now: NOW });
    if (message) expect(result).toEqual({ status: false, message });
    else expect(result).toMatchObject({ status: true, expeditionTime: { date: TODAY, time } });
  });

  it('stores an empty courier, which has no fee', () => {
    const result = checkPickupTime({ time: '9:5', windows: WINDOWS, now: NOW });
    expect(result.status && result.expeditionTime.expedition?.toJson()).toEqual({});
  });
});

describe('both sheets against the device clock', () => {
  const ALL_DAY = [window(TODAY, '06:00', '23:00')];
  // Two windows today, as a shop closed over midday; tomorrow's window never counts today.
  const SPLIT = [window(TODAY, '08:00', '11:00'), window(TODAY, '15:00', '21:00'), window('2026-12-03', '00:00', '23:59')];
  type Case = { name: string; at: [number, number]; time: [number, number]; windows: PickupTime[]; taken: boolean };
  it.each([
    { name: 'a time gone by an hour ago, at 07:14', at: [7, 14], time: [6, 0], windows: ALL_DAY, taken: false },
    { name: 'the minute before the clock', at: [7, 14], time: [7, 13], windows: ALL_DAY, taken: false },
    { name: 'the clock’s own minute, seconds into it', at: [7, 14], time: [7, 14], windows: ALL_DAY, taken: true },
    { name: 'the second window before the first opens', at: [7, 0], time: [16, 0], windows: SPLIT, taken: true },
    { name: 'the second window once the first has closed', at: [12, 0], time: [16, 0], windows: SPLIT, taken: true },
    { name: 'the first window once it is gone by', at: [12, 0], time: [10, 0], windows: SPLIT, taken: false },
    { name: 'the break between the windows', at: [7, 0], time: [12, 0], windows: SPLIT, taken: false },
    { name: 'the last minute of the second window', at: [20, 59], time: [21, 0], windows: SPLIT, taken: true },
    { name: 'a minute after the second window', at: [7, 0], time: [21, 1], windows: SPLIT, taken: false },
  ] satisfies Case[])('$name', ({ at: [hour, minute], time: [h, m], windows, taken }) => {
    const now = new Date(2026, 11, 2, hour, minute, 30);
    const delivery = checkDeliveryTime({ kind: '1', time: deliveryTimeText(h, m), expedition: COURIER, windows, now });
    const pickup = checkPickupTime({ time: pickupTimeText(h, m), windows, now });
    if (taken) {
      expect(delivery).toMatchObject({ status: true, expeditionTime: { date: TODAY, time: deliveryTimeText(h, m) } });
      expect(pickup).toMatchObject({ status: true, expeditionTime: { date: TODAY, time: pickupTimeText(h, m) } });
    } else {
      expect([delivery, pickup]).toEqual([
        { status: false, message: D.outside },
        { status: false, message: P.outside },
      ]);
    }
  });

  it('reads the time of day from the device when none is given', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 2, 12, 0) });
    try {
      expect([checkPickupTime({ time: '10:0', windows: SPLIT }).status, checkPickupTime({ time: '16:0', windows: SPLIT }).status]).toEqual([false, true]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('time texts', () => {
  // Delivery pads both parts to two digits and pickup pads neither: 9 and 5 give 09:05 and 9:5.
  // From 10 upwards the two look the same, as 14:30 shows.
  it.each([
    [9, 5, '09:05', '9:5'],
    [0, 0, '00:00', '0:0'],
    [14, 30, '14:30', '14:30'],
  ])('writes %i:%i as %s for delivery and %s for pickup', (hour, minute, delivery, pickup) => {
    expect([deliveryTimeText(hour, minute), pickupTimeText(hour, minute)]).toEqual([delivery, pickup]);
  });
});
