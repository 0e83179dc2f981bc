/*
 * Drives the checkout screen from a filled cart to the payment methods and the inserted order,
 * with a fake server giving the answers and recording the requests. `openCheckout` sets up
 * storage, cart rows, answers and position, then renders the page with a `CheckoutProvider` that
 * the test holds too, so a test can set a choice directly or read the one the screen made. Most
 * checks compare what is on the screen with that provider and with the bodies sent. Tests about
 * the one-second wait after a quantity change switch to a fake clock only after the page has
 * opened, then move it by hand while the network stays real.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeMerchant, okEnvelope } from '../../../test/fixtures';
import { installTestPlatform } from '../../../test/harness';
import { networkSettled } from '../../../test/node_fetch';
import { fakePaymentMethod } from '../../../test/order_fixtures';
import { startFakeServer, type FakeServer } from '../../../test/fake_server';
import { loadsSettled, renderApp, routeNames } from '../../../test/render_app';
import { CART_ELSEWHERE_MESSAGE, CartOpenElsewhere, closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import type { DeliveryTypeJson, OutletJson, PickupTimeExpeditionJson, PickupTimeJson } from '@/models/checkout_models';
import { Expedition, ExpeditionTime, Outlet } from '@/models/checkout_models';
import { LocationModel } from '@/models/location_model';
import { addressLine, RegionModel } from '@/models/region_model';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { OFFLINE_ORDER, REQUEST_AGAIN_MS, SELF_PICKUP_FAR, STOCK_WARNING } from '@/ui/payment/checkout_page';
import { localToday } from '@/utils/local_today';
import { handed, handOver } from '@/utils/navigation/hand_over';
import { navigationRef, resetTo } from '@/utils/navigation/navigation';
import * as networkState from '@/utils/platform/network_state';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// Real timers come back first, so that the clean-up doesn't wait on a fake clock that nobody
// moves. The returned promise makes Jest hold the next test until the cart database is closed.
afterEach(() => {
  jest.useRealTimers();
  server.reset();
  return closeCartDatabase();
});

/**
 * Written by the app's own date helper, so the windows offered below carry the same local date
 * that the screens compare with.
 */
const TODAY = localToday();
const TOMORROW = localToday(new Date(Date.now() + 24 * 60 * 60 * 1000));
/**
 * The last moment to order equals the end of the window, so the two limits can't disagree in these
 * tests.
 */
const window = (date: string, start_time: string, end_time: string): PickupTimeJson => ({ date, start_time, end_time, order_limit_time: end_time });

/**
 * By default an outlet is open, with enough stock and one window today and one tomorrow;
 * `overrides` is spread last, so a test names only what differs.
 */
function outlet(outlet_id: string, overrides: Partial<OutletJson> = {}): OutletJson {
  return {
    outlet_id,
    outlet_name: `Outlet ${outlet_id}`,
    outlet_address: 'Jl. Medan Merdeka Selatan No. 3',
    delivery_fee: 0,
    count_fulfill_item: 2,
    total_stock: 40,
    is_disable: false,
    list_items: [{ product_id: '1', product_name: 'Produk 1', qty: '20', is_show_stock: false }],
    pickup_time: [window(TODAY, '08:00', '17:00'), window(TOMORROW, '08:00', '17:00')],
    ...overrides,
  };
}

/**
 * Only kind '3' gets a name. For the others the key is `undefined` and drops out of the JSON, so
 * the screen has to bring its own wording for them.
 */
const option = (delivery_type_id: string, list_outlet: OutletJson[], extra: Partial<DeliveryTypeJson> = {}): DeliveryTypeJson => ({
  delivery_type_id,
  delivery_type_name: delivery_type_id === '3' ? 'Ambil Sendiri di Outlet' : undefined,
  list_outlet,
  ...extra,
});

/**
 * The fees differ so that the total tells which courier was taken: with the subtotal of 3000 the
 * first gives 15000 and the second 14000.
 */
const COURIERS = [
  { expedition_id: '1', expedition_name: 'Kurir Kilat', delivery_fee: 12000, distance: 900, is_active: true },
  { expedition_id: '2', expedition_name: 'Ojek Antar', delivery_fee: 11000, distance: 900, is_active: true },
];

const windowsAnswer = (pickup_time: PickupTimeJson[]): PickupTimeExpeditionJson => ({ pickup_time, list_expedition: COURIERS });

/**
 * Has no `member_address_id`, unlike the saved address used further down: it stands for where the
 * customer is.
 */
const POSITION_ADDRESS = new RegionModel({ province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: 'Jl. Medan Merdeka Barat No. 12' });

/** A cart of two rows at 1500 each (subtotal 3000) and the checkout screen opened on it, as the cart badge opens it. */
async function openCheckout({
  rows = 2,
  delivery = [option('1', [outlet('11'), outlet('12', { is_disable: true })]), option('2', [outlet('11')])],
  selfPickup = [option('3', [outlet('11')])],
  availability = { result: 'OK', is_available: 1 } as object,
  positionAddress = POSITION_ADDRESS as RegionModel | null,
  readTotals = true,
}: {
  rows?: number;
  delivery?: DeliveryTypeJson[];
  selfPickup?: DeliveryTypeJson[];
  availability?: object;
  positionAddress?: RegionModel | null;
  /** Off for a cart store that can't be read. */
  readTotals?: boolean;
} = {}) {
  // The platform has to be installed before the rows are created and the page is rendered, since
  // both work on the storage it brings.
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', server.url);
  platform.storage.entries.set('token', 'token-of-siti');
  // Both rows belong to merchant '7', the one the page then asks about. The total counts the 1500
  // and not the 2000 before it, so a mix-up of the two prices would show in every sum.
  for (let i = 1; i <= rows; i += 1) await SQLHelper.createItem('7', String(i), `Produk ${i}`, 'http://127.0.0.1/p.png', 2000, 1500);
  // All answers are laid down before the render, because the page starts asking on its first
  // frame.
  server.answer('/merchant/get_detail_merchant', 200, okEnvelope(fakeMerchant()));
  server.answer('/pickup_option/check_available_self_pickup', 200, availability);
  server.answer('/pickup_option/get_delivery_option', 200, okEnvelope(delivery));
  server.answer('/pickup_option/get_self_pickup_option', 200, okEnvelope(selfPickup));
  server.answer('/pickup_option/get_pickup_time_expedition', 200, okEnvelope(windowsAnswer([window(TODAY, '08:00', '17:00')])));
  server.answer('/transaction/check_stock_quota', 200, { result: 'OK', message: 'Successfull' });
  // One object is shared by the test and the page: what a test sets on it the screen shows, and
  // what the screen chooses the test can read.
  const checkout = new CheckoutProvider();
  const filled = rows > 0;
  // Route params carry a key instead of the provider itself; `handOver` gives the key out. With an
  // empty cart the page is opened without params and has to cope.
  const app = await renderApp(
    {
      name: 'CheckoutPage',
      params: filled ? { checkoutProvider: handOver(checkout), transactionProvider: handOver(new TransactionProvider()) } : undefined,
    },
    (providers) => {
      // The position is set while the app is being put together, since the start reads it when
      // asking whether self-pickup is near enough.
      providers.locationProvider.setLocation(new LocationModel({ latitude: -6.1754, longitude: 106.8272 }));
      providers.locationProvider.address = positionAddress ?? undefined;
    },
  );
  // The totals are the app's own, kept since the cart was filled.
  if (readTotals) await act(() => app.providers.cartProvider.setCartResult());
  // On return the first round of requests is over, so a test may count requests from here without
  // catching late ones.
  await loadsSettled();
  return { ...app, checkout, platform };
}

/**
 * Matches the end of the URL and keeps the order of arrival, so index 0 is the first request and
 * `at(-1)` the newest.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.url.endsWith(path));
const payButton = () => screen.getByTestId('checkout.pay');
/**
 * Searches the serialised style for the colour, so it doesn't matter how deeply the style arrays
 * are nested.
 */
const isGreen = () => JSON.stringify(payButton().props.style).includes('#1B9741');

type Element = ReturnType<typeof screen.getByTestId>;

/** The modal layer an element is drawn in. */
function layerOf(element: Element): Element {
  // Climbs the parents to the nearest `Modal`. It throws when there is none, so that a message
  // drawn outside the sheet's layer fails with a clear reason.
  let node: Element | null = element;
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error('not inside a modal layer');
  return node;
}

/** Picks a time on the phone's wheel and confirms it. */
function pickTime(box: string, hour: number, minute: number) {
  // Three steps as on the phone: open the wheel, turn it, confirm. Without the last press the
  // turned time would not be taken over.
  fireEvent.press(screen.getByTestId(box));
  // Starts from the current date, which follows a clock set by `clockAt`; only hour and minute are
  // replaced, so the picked moment is today in local time.
  const at = new Date();
  at.setHours(hour, minute, 0, 0);
  fireEvent(screen.getByTestId('time-picker.native'), 'change', { nativeEvent: { timestamp: at.getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByTestId('time-picker.ok'));
}

/** Sets the device's clock to a time of today and lets it run on; every timer stays real. */
function clockAt(hour: number, minute: number) {
  // Only the time of day changes, so `TODAY` still matches the clock. The listed functions stay
  // real and `Date` is what gets faked, which keeps waiting helpers working.
  const now = new Date();
  now.setHours(hour, minute, 0, 0);
  jest.useFakeTimers({
    now,
    advanceTimers: true,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
}

/** Fake clock from here on, with the loopback and the event loop's turns left real. */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Moves the fake clock on; each step lets the loopback answers (but the `held` ones) and the screens' frames through. */
async function passTime(ms: number, held = 0) {
  // Two steps in this order: first the timers that fall due send their requests, then the answers
  // are awaited. `held` is the number of requests a paused server keeps back; waiting for those
  // would not end.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => networkSettled(held));
}

/**
 * Works for the instant kind '1', whose cards are named `outlet.1.<id>`. It waits for the window
 * request, so the sheet that is returned already shows its answer or its failure.
 */
async function openDeliverySheet(outletId = '11') {
  fireEvent.press(screen.getByTestId(`outlet.1.${outletId}`));
  await loadsSettled();
  return screen.getByTestId('delivery-time-sheet');
}

describe('CheckoutPage', () => {
  it('opened with an empty cart shows "No Data" without a bottom bar and asks the backend nothing', async () => {
    await openCheckout({ rows: 0 });
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('checkout.pay')).toBeNull();
    // Not even the merchant is asked for: the start stops as soon as it has read zero rows.
    expect(server.requests).toEqual([]);
  });

  it('shows the merchant, the rows, the address of the position and a grey "BAYAR" with the subtotal', async () => {
    await openCheckout();
    expect(within(screen.getByTestId('checkout.merchant')).getByText('Toko Roti Sinar')).toBeTruthy();
    expect(screen.getByTestId('checkout.row.1')).toBeTruthy();
    expect(screen.getByTestId('checkout.row.2')).toBeTruthy();
    expect(screen.getByTestId('delivery.address').props.children).toBe('Jl. Medan Merdeka Barat No. 12');
    // Two rows at 1500 make 3000, written with a dot for the thousands; no delivery fee is in it
    // yet because nothing is chosen.
    expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 3.000');
    expect(isGreen()).toBe(false);
    const [sent] = requestsTo('/pickup_option/check_available_self_pickup').map((request) => JSON.parse(request.body));
    // The coordinates go out as text and the product ids in the order of the cart rows.
    expect(sent).toEqual({ merchant_id: '7', product_id: ['1', '2'], latitude: '-6.1754', longitude: '106.8272' });
  });

  // Only the number 1 and the text '1' open the tab. The boolean `true` doesn't, so a plain
  // truthiness check in the helper would break the fifth case.
  it.each([
    { available: 1, open: true },
    { available: '1', open: true },
    { available: 0, open: false },
    { available: '0', open: false },
    { available: true, open: false },
    { available: null, open: false },
    { available: undefined, open: false },
  ] satisfies { available: unknown; open: boolean }[])('"is_available" $available opens self-pickup: $open', async ({ available, open }) => {
    // For `undefined` the key is left out altogether, which is a different answer from an explicit
    // `null`.
    await openCheckout({ availability: available === undefined ? { result: 'OK' } : { result: 'OK', is_available: available } });
    fireEvent.press(screen.getByTestId('checkout.tab.2'));
    await loadsSettled();
    expect(screen.queryByTestId('self-pickup-widget') !== null).toBe(open);
    expect(screen.queryByText(SELF_PICKUP_FAR) !== null).toBe(!open);
    // A closed tab shows the distance message and sends no options request, so the count is zero
    // and not merely an ignored answer.
    expect(requestsTo('/pickup_option/get_self_pickup_option')).toHaveLength(open ? 1 : 0);
  });

  it.each([
    { name: 'short on delivery only', deliveryShort: true, pickupShort: false },
    { name: 'short on self-pickup only', deliveryShort: false, pickupShort: true },
  ])('shows the stock warning per tab when $name', async ({ deliveryShort, pickupShort }) => {
    // Each tab gets a single outlet, so whether that one is disabled decides alone whether its tab
    // warns.
    await openCheckout({
      delivery: [option('1', [outlet('11', { is_disable: deliveryShort })])],
      selfPickup: [option('3', [outlet('11', { is_disable: pickupShort })])],
    });
    // The warning belongs to the tab on screen: it is read once on delivery and again after the
    // switch, so a flag shared by both tabs would fail one of the cases.
    expect(screen.queryByText(STOCK_WARNING) !== null).toBe(deliveryShort);
    fireEvent.press(screen.getByTestId('checkout.tab.2'));
    await loadsSettled();
    expect(screen.queryByText(STOCK_WARNING) !== null).toBe(pickupShort);
  });

  it('draws delivery options of kinds "1" and "2" only, messages for outlet-less ones, and opens only explicitly open outlets', async () => {
    const noFlag = outlet('13');
    // Deleted rather than set to false: an outlet that doesn't say it is open has to be treated as
    // closed.
    delete (noFlag as Partial<OutletJson>).is_disable;
    await openCheckout({
      delivery: [
        option('1', [outlet('11'), outlet('12', { is_disable: true, list_items: [{ product_id: '1', product_name: 'Produk 1', qty: '1', is_show_stock: true }] }), noFlag]),
        option('1', [], { message: 'Tidak ada outlet untuk alamat ini' }),
        option('4', [outlet('41')]),
      ],
    });
    expect(screen.getByText('Tidak ada outlet untuk alamat ini')).toBeTruthy();
    // Kind '4' is in the answer but has no place on the delivery tab, so its outlet isn't drawn.
    expect(screen.queryByTestId('outlet.4.41')).toBeNull();
    // The remaining stock appears because this item has `is_show_stock` set; the default item
    // leaves it off.
    expect(within(screen.getByTestId('outlet.1.12')).getByText('Sisa Stok 1')).toBeTruthy();
    // Outlet 12 is closed by its flag and 13 by having none. Tapping either must neither open the
    // sheet nor ask for windows.
    for (const closed of ['12', '13']) {
      fireEvent.press(screen.getByTestId(`outlet.1.${closed}`));
      await loadsSettled();
      expect(screen.queryByTestId('delivery-time-sheet')).toBeNull();
    }
    expect(requestsTo('/pickup_option/get_pickup_time_expedition')).toHaveLength(0);
  });

  // Both ends of a window count as inside: 08:00 and 17:00 pass, 07:59 and 17:01 don't. With
  // several windows today one match is enough, and a time that has already gone by is refused even
  // inside a window.
  it.each([
    { name: 'the window start', windows: [window(TODAY, '08:00', '17:00')], at: [8, 0], line: 'Waktu yang tersedia jam 08:00 sampai 17:00 WIB', refused: null },
    { name: 'the window end', windows: [window(TODAY, '08:00', '17:00')], at: [17, 0], line: 'Waktu yang tersedia jam 08:00 sampai 17:00 WIB', refused: null },
    {
      name: 'a minute before the start',
      windows: [window(TODAY, '08:00', '17:00')],
      at: [7, 59],
      line: 'Waktu yang tersedia jam 08:00 sampai 17:00 WIB',
      refused: 'Waktu Pengiriman Yang Anda Pilih Belum Tersedia',
    },
    {
      name: 'a minute after the end',
      windows: [window(TODAY, '08:00', '17:00')],
      at: [17, 1],
      line: 'Waktu yang tersedia jam 08:00 sampai 17:00 WIB',
      refused: 'Waktu Pengiriman Yang Anda Pilih Belum Tersedia',
    },
    {
      name: 'windows only for tomorrow',
      windows: [window(TOMORROW, '08:00', '17:00')],
      at: [10, 0],
      line: 'Waktu pengiriman saat ini tidak tersedia',
      refused: 'Waktu Pengiriman Belum Tersedia Saat Ini',
    },
    {
      name: 'a time in the second of two windows today',
      windows: [window(TODAY, '08:00', '11:00'), window(TODAY, '15:00', '21:00')],
      at: [16, 0],
      line: 'Waktu yang tersedia jam 08:00 sampai 11:00, 15:00 sampai 21:00 WIB',
      refused: null,
    },
    {
      name: 'a time of the window already gone by at 07:14',
      windows: [window(TODAY, '06:00', '23:00')],
      at: [6, 0],
      line: 'Waktu yang tersedia jam 06:00 sampai 23:00 WIB',
      refused: 'Waktu Pengiriman Yang Anda Pilih Belum Tersedia',
    },
  ] satisfies { name: string; windows: PickupTimeJson[]; at: [number, number]; line: string; refused: string | null }[])(
    'the delivery sheet with $name',
    async ({ windows, at: [hour, minute], line, refused }) => {
      // The clock is set to 07:14 before anything renders, so "already gone by" doesn't depend on
      // when the tests run: 06:00 is past, 08:00 still ahead.
      clockAt(7, 14);
      const { checkout } = await openCheckout();
      // Replaces the answer laid down by `openCheckout`; that works because the windows are asked
      // for only when the sheet opens.
      server.answer('/pickup_option/get_pickup_time_expedition', 200, okEnvelope(windowsAnswer(windows)));
      const sheet = await openDeliverySheet();
      expect(within(sheet).getByTestId('delivery-time.window').props.children).toBe(line);
      fireEvent.press(within(sheet).getByTestId('expedition.1'));
      pickTime('delivery-time.box', hour, minute);
      // The delivery sheet pads both parts, so 8 and 0 become "08:00".
      const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
      expect(within(screen.getByTestId('delivery-time-sheet')).getByText(`Waktu Pengiriman ${time}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('delivery-time.ok'));
      if (refused) {
        // The message shows inside the open sheet's layer, above it.
        expect(within(layerOf(screen.getByTestId('delivery-time-sheet'))).getByTestId('snackbar')).toBeTruthy();
        expect(within(screen.getByTestId('snackbar')).getByText(refused)).toBeTruthy();
        // A refused time must leave no trace in the provider, or "BAYAR" would turn green behind
        // the open sheet.
        expect(checkout.isChoiceComplete).toBe(false);
        return;
      }
      expect(screen.queryByTestId('delivery-time-sheet')).toBeNull();
      expect(checkout.expeditionTime).toMatchObject({ date: TODAY, time, expedition: { expedition_id: '1' } });
      expect(within(screen.getByTestId('outlet.1.11')).getByText(`Waktu Pengiriman ${TODAY} ${time} WIB`)).toBeTruthy();
      // Subtotal 3000 plus the 12000 of courier '1'.
      expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 15.000');
      expect(isGreen()).toBe(true);
    },
  );

  // Each half of the choice is left out once; the same message names both, whichever is missing.
  it.each([
    { name: 'a courier but no time', tick: true, time: false },
    { name: 'a time but no courier', tick: false, time: true },
  ])('"Pengiriman Instan" with $name asks for both', async ({ tick, time }) => {
    await openCheckout();
    await openDeliverySheet();
    if (tick) fireEvent.press(screen.getByTestId('expedition.1'));
    if (time) pickTime('delivery-time.box', 9, 0);
    fireEvent.press(screen.getByTestId('delivery-time.ok'));
    expect(within(screen.getByTestId('snackbar')).getByText('Tolong Pilih Ekspedisi dan Waktu Pengiriman Terlebih Dahulu')).toBeTruthy();
  });

  it('"Sameday" needs only a courier; its card shows the courier and no time, and the choice outlives kind and tab switches', async () => {
    const { checkout } = await openCheckout();
    fireEvent.press(screen.getByTestId('delivery-kind.2'));
    // The card's id holds the kind and then the outlet: the same outlet 11 is also offered under
    // kind '1', which matters further down.
    fireEvent.press(screen.getByTestId('outlet.2.11'));
    await loadsSettled();
    const sheet = screen.getByTestId('delivery-time-sheet');
    expect(within(sheet).getByText('Pengiriman Instan')).toBeTruthy();
    expect(within(sheet).queryByText('Pilih Waktu Pengiriman')).toBeNull();
    fireEvent.press(screen.getByTestId('delivery-time.ok'));
    // Different wording from the instant kind, since no time can be asked for where no time box is
    // drawn.
    expect(within(screen.getByTestId('snackbar')).getByText('Tolong Pilih Ekspedisi Terlebih Dahulu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expedition.2'));
    fireEvent.press(screen.getByTestId('delivery-time.ok'));
    expect(screen.queryByTestId('delivery-time-sheet')).toBeNull();
    const card = screen.getByTestId('outlet.2.11');
    expect(within(card).getByText('Ojek Antar')).toBeTruthy();
    expect(within(card).queryByTestId('outlet.choice.time')).toBeNull();
    // Equal to a choice holding only the courier, so neither a date nor a time may have slipped
    // in.
    expect(checkout.expeditionTime).toEqual(new ExpeditionTime({ expedition: checkout.expeditionTime?.expedition }));
    // Subtotal 3000 plus the 11000 of courier '2'.
    expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 14.000');

    fireEvent.press(screen.getByTestId('delivery-kind.1'));
    // Outlet 11 is listed under both kinds, but the choice was made under kind '2'; matching by
    // outlet id alone would mark this card too.
    expect(within(screen.getByTestId('outlet.1.11')).queryByTestId('outlet.choice')).toBeNull();
    expect(isGreen()).toBe(true);
    fireEvent.press(screen.getByTestId('checkout.tab.2'));
    await loadsSettled();
    fireEvent.press(screen.getByTestId('checkout.tab.1'));
    await loadsSettled();
    // The panel starts again on "Pengiriman Instan" with a new options request; the choice stands.
    expect(screen.getByTestId('delivery-kind.1').props.accessibilityState).toMatchObject({ selected: true });
    // One request from opening and one from coming back to the tab; changing the kind within the
    // panel asks for nothing.
    expect(requestsTo('/pickup_option/get_delivery_option')).toHaveLength(2);
    expect(isGreen()).toBe(true);
  });

  it.each([
    { name: 'Delivery', tab: '1', options: '/pickup_option/get_delivery_option' },
    { name: 'Self Pickup', tab: '2', options: '/pickup_option/get_self_pickup_option' },
  ] satisfies { name: string; tab: '1' | '2'; options: string }[])('tapping "$name" while it is selected keeps its panel as it is', async ({ tab, options }) => {
    await openCheckout();
    // Each tab is first brought into a state that a restart of its panel would betray: a selected
    // "Sameday", or a finished options request whose repetition would raise the count.
    if (tab === '2') {
      fireEvent.press(screen.getByTestId('checkout.tab.2'));
      await loadsSettled();
    } else {
      fireEvent.press(screen.getByTestId('delivery-kind.2'));
    }
    // Counted after the preparation, so only requests caused by the second tap on the same tab can
    // make a difference.
    const asked = requestsTo(options).length;
    fireEvent.press(screen.getByTestId(`checkout.tab.${tab}`));
    await loadsSettled();
    expect(requestsTo(options)).toHaveLength(asked);
    if (tab === '1') expect(screen.getByTestId('delivery-kind.2').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('"Ubah" tapped twice opens one address list', async () => {
    await openCheckout();
    // The second tap lands while the list is still sliding in over the panel.
    const change = screen.getByTestId('delivery.change');
    fireEvent.press(change);
    fireEvent.press(change);
    await loadsSettled();
    expect(routeNames()).toEqual(['CheckoutPage', 'AddressPage']);
  });

  it('without an address the line asks for one, and the delivery sheet asks with the empty region', async () => {
    await openCheckout({ positionAddress: null });
    expect(screen.getByTestId('delivery.address').props.children).toBe('Isi alamat pengirim');
    const [options] = requestsTo('/pickup_option/get_delivery_option').map((request) => JSON.parse(request.body));
    // Without an address the keys for it are missing from the options request, not sent empty.
    expect(Object.keys(options)).toEqual(['merchant_id', 'list_items']);
    await openDeliverySheet();
    const [asked] = requestsTo('/pickup_option/get_pickup_time_expedition').map((request) => JSON.parse(request.body));
    // The window request differs from the options request here: it names every part of the region
    // even when there is none, with `address` as null.
    expect(asked).toEqual({
      merchant_id: '7',
      product_id: ['1', '2'],
      province: '',
      city: '',
      district: '',
      sub_district: '',
      address: null,
      delivery_type_id: '1',
      outlet_id: '11',
    });
  });

  it('two quick "+" taps count +2 at once; a second later the options come again for the new count and the choice is gone', async () => {
    const { checkout } = await openCheckout();
    // Setting the choice on the provider skips the sheet. Outlet, kind and an `ExpeditionTime` are
    // enough for a complete choice, even without a courier in it.
    act(() => checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime({ expedition: undefined })));
    // Only now, because `openCheckout` waits for real timers and answers.
    fakeClock();
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    // Read before any time has passed: 1 plus two taps is 3. The second tap has to build on the
    // shown count, since the cart store may not have answered the first.
    expect(screen.getByTestId('checkout.row.1.qty').props.children).toBe(3);
    expect(isGreen()).toBe(true);
    // At 999 ms the choice still stands; the one millisecond that follows makes it go. Together
    // the two steps pin the delay exactly.
    await passTime(REQUEST_AGAIN_MS - 1);
    expect(isGreen()).toBe(true);
    await passTime(1);
    expect(isGreen()).toBe(false);
    await passTime(50);
    // The store has the final count as well, so the 3 on screen is no longer just the count shown
    // ahead of it.
    expect((await SQLHelper.getItems()).map((row) => row.qty)).toEqual([3, 1]);
    const asked = requestsTo('/pickup_option/get_delivery_option').map((request) => JSON.parse(request.body).list_items);
    expect(asked.at(-1)).toEqual([
      { product_id: '1', qty: '3' },
      { product_id: '2', qty: '1' },
    ]);
    expect(screen.getByTestId('checkout.row.1.qty').props.children).toBe(3);
    // 3 times 1500 plus 1 times 1500; the fee is gone together with the choice.
    expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 6.000');
  });

  it('of two overlapping option requests after quantity changes, only the newer answer is shown', async () => {
    await openCheckout({ delivery: [option('1', [outlet('11')])] });
    const path = '/pickup_option/get_delivery_option';
    const before = requestsTo(path).length;
    // Counts requests to all paths, because `arrived` below waits for a total and not for one
    // path.
    const sent = server.requests.length;
    fakeClock();
    // From here the server takes requests in but holds back its answers, so both option requests
    // are open at the same time.
    server.pause();
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    // Each tap has a timer of its own and the second tap doesn't cancel the first, so after a
    // second two requests go out.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_AGAIN_MS));
    await act(() => server.arrived(sent + 2));
    expect(requestsTo(path)).toHaveLength(before + 2);
    // The newer request is answered first; the older one, for a count already gone, comes last.
    server.answer(path, 200, okEnvelope([option('1', [outlet('11')])]));
    act(() => server.resume(1));
    // One request is still held on purpose, so the wait must leave it out.
    await passTime(0, 1);
    expect(screen.getByTestId('outlet.1.11')).toBeTruthy();
    // The late answer closes the outlet. If it overwrote the newer one, the stock warning would
    // appear and the card would be disabled.
    server.answer(path, 200, okEnvelope([option('1', [outlet('11', { is_disable: true })])]));
    server.resume();
    await passTime(50);
    expect(screen.queryByText(STOCK_WARNING)).toBeNull();
    expect(screen.getByTestId('outlet.1.11').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('"−" on the last row of one empties the cart into "No Data" without a bottom bar, and asks for no options', async () => {
    const { checkout } = await openCheckout({ rows: 1 });
    act(() => checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime()));
    const asked = requestsTo('/pickup_option/get_delivery_option').length;
    fakeClock();
    // The row's count is one, so "−" removes the row instead of writing a zero.
    fireEvent.press(screen.getByTestId('checkout.row.1.minus'));
    await passTime(50);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('checkout.pay')).toBeNull();
    expect(await SQLHelper.getItems()).toEqual([]);
    // Only 50 ms have passed and the second isn't over, so the choice is still held although the
    // cart is empty already.
    expect(checkout.isChoiceComplete).toBe(true);
    // A second later the choice goes, but an empty cart is not sent for options.
    await passTime(REQUEST_AGAIN_MS);
    expect(checkout.isChoiceComplete).toBe(false);
    expect(requestsTo('/pickup_option/get_delivery_option')).toHaveLength(asked);
    // Skipping the request for an empty cart is no error, so nothing is reported to the customer.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a quantity change just before the screen closes asks for nothing later', async () => {
    await openCheckout();
    const before = requestsTo('/pickup_option/get_delivery_option').length;
    fakeClock();
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    // The screen is replaced and two seconds pass in one go. The waiting timer has to be cleared
    // when the page closes; otherwise it would fall due in here.
    await act(async () => {
      resetTo({ name: 'WarningPage' });
      await jest.advanceTimersByTimeAsync(2000);
    });
    // `loadsSettled` needs a clock that runs by itself, so the real timers come back before it.
    jest.useRealTimers();
    await loadsSettled();
    expect(routeNames()).not.toContain('CheckoutPage');
    expect(requestsTo('/pickup_option/get_delivery_option')).toHaveLength(before);
  });

  // A missing time is reported before a missing window: with neither, the message asks for a time,
  // and only a picked time brings up that today has no window. The window's ends count as inside
  // here too.
  it.each([
    { name: 'five past nine', windows: [window(TODAY, '08:00', '17:00')], at: [9, 5], line: true, refused: null },
    { name: 'the window end', windows: [window(TODAY, '08:00', '17:00')], at: [17, 0], line: true, refused: null },
    { name: 'a minute past the end', windows: [window(TODAY, '08:00', '17:00')], at: [17, 1], line: true, refused: 'WAKTU PENGIRIMAN YANG KAMU PILIH TIDAK TERSEDIA' },
    { name: 'no window today', windows: [window(TOMORROW, '08:00', '17:00')], at: [10, 0], line: false, refused: 'WAKTU PENGIRIMAN BELUM TERSEDIA SAAT INI' },
    { name: 'no time picked', windows: [window(TODAY, '08:00', '17:00')], at: null, line: true, refused: 'WAKTU PENGIRIMAN BELUM DI PILIH' },
    { name: 'no time picked and no window', windows: [], at: null, line: false, refused: 'WAKTU PENGIRIMAN BELUM DI PILIH' },
    { name: 'a time in the second of two windows today', windows: [window(TODAY, '08:00', '11:00'), window(TODAY, '15:00', '21:00')], at: [15, 5], line: true, refused: null },
    { name: 'a time of the window already gone by at 07:14', windows: [window(TODAY, '06:00', '17:00')], at: [7, 13], line: true, refused: 'WAKTU PENGIRIMAN YANG KAMU PILIH TIDAK TERSEDIA' },
  ] satisfies { name: string; windows: PickupTimeJson[]; at: [number, number] | null; line: boolean; refused: string | null }[])(
    'the pickup sheet with $name',
    async ({ windows, at, line, refused }) => {
      clockAt(7, 14);
      const { checkout } = await openCheckout();
      fireEvent.press(screen.getByTestId('checkout.tab.2'));
      await loadsSettled();
      const card = screen.getByTestId('outlet.3.11');
      expect(within(card).getByText(' Pickup Time')).toBeTruthy();
      // The card turns the date round, so 2026-12-01 would read 01-12-2026; the parts are taken
      // from the constants to build the expected text.
      const [y, m, d] = TODAY.split('-');
      const [ty, tm, td] = TOMORROW.split('-');
      expect(within(card).getByText(`${d}-${m}-${y} 08:00 - 17:00 WIB`)).toBeTruthy();
      expect(within(card).getByText(`${td}-${tm}-${ty} 08:00 - 17:00 WIB`)).toBeTruthy();

      // The sheet asks for the windows afresh, so they may differ from those listed on the card,
      // which came with the options.
      server.answer('/pickup_option/get_pickup_time_expedition', 200, okEnvelope({ pickup_time: windows, list_expedition: [] }));
      fireEvent.press(card);
      await loadsSettled();
      const [asked] = requestsTo('/pickup_option/get_pickup_time_expedition').map((request) => JSON.parse(request.body));
      // For self-pickup the region goes out empty even though the position has an address: nothing
      // is delivered there.
      expect(asked).toMatchObject({ province: '', city: '', district: '', sub_district: '', address: null, delivery_type_id: '3', outlet_id: '11' });
      expect(screen.queryByTestId('pickup-time.window') !== null).toBe(line);
      if (at) pickTime('pickup-time.box', at[0], at[1]);
      // This sheet doesn't pad, unlike the delivery one: 9 and 5 give "9:5", and the provider is
      // expected to hold that same text.
      const time = at ? `${at[0]}:${at[1]}` : '';
      expect(within(screen.getByTestId('pickup-time-sheet')).getByText(`Waktu Pengiriman ${time}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('pickup-time.ok'));
      if (refused) {
        expect(within(layerOf(screen.getByTestId('pickup-time-sheet'))).getByTestId('snackbar')).toBeTruthy();
        expect(within(screen.getByTestId('snackbar')).getByText(refused)).toBeTruthy();
        expect(checkout.isChoiceComplete).toBe(false);
        return;
      }
      expect(screen.queryByTestId('pickup-time-sheet')).toBeNull();
      expect(checkout.deliveryTypeId).toBe('3');
      // A pickup choice has an expedition object without an id, since no courier is involved.
      expect(checkout.expeditionTime).toMatchObject({ date: TODAY, time, expedition: { expedition_id: undefined } });
      expect(within(screen.getByTestId('outlet.3.11')).getByText(`Waktu Pengiriman ${TODAY} ${time} WIB`)).toBeTruthy();
      // The total stays at the subtotal, as picking up adds no fee.
      expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 3.000');
      expect(isGreen()).toBe(true);
    },
  );

  it('a failed window request shows the message in the sheet and writes a failure report', async () => {
    const { platform } = await openCheckout();
    // The server's own message isn't the one expected below: for this request the sheet shows the
    // general failure text.
    server.answer('/pickup_option/get_pickup_time_expedition', 400, { message: 'Outlet tutup' });
    const sheet = await openDeliverySheet();
    expect(within(sheet).getByText('Gagal melakukan request')).toBeTruthy();
    // Without windows and couriers there is nothing to confirm, so the button is left out.
    expect(within(sheet).queryByTestId('delivery-time.ok')).toBeNull();
    // The report names the call that failed, which is what tells it apart from other failed
    // requests.
    expect(platform.cloud.crashEntries).toContainEqual({ kind: 'key', key: 'api', value: 'get pickup time expedition' });
  });

  it('setOutlet with three nones turns "BAYAR" grey at once, and a grey "BAYAR" asks nothing', async () => {
    const { checkout } = await openCheckout();
    act(() => checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime()));
    expect(isGreen()).toBe(true);
    // Clearing passes three undefined values, the same state as before any choice; the button has
    // to follow without a new request or a reload.
    act(() => checkout.setOutlet(undefined, undefined, undefined));
    expect(isGreen()).toBe(false);
    fireEvent.press(payButton());
    await loadsSettled();
    // The press lands on a grey button, so the guard must stop it before the stock check and not
    // after.
    expect(requestsTo('/transaction/check_stock_quota')).toHaveLength(0);
  });

  it('"BAYAR" with a choice checks stock once however often it is tapped, then opens the payment methods with the choice on the screen, held apart', async () => {
    const { checkout } = await openCheckout();
    act(() => checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime()));
    // Keeps the stock check open, so the second tap falls while the first is still being answered.
    server.pause();
    // The element is kept, because a spinner appears in the button once it is busy and a second
    // lookup might not find the same one.
    const button = payButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByTestId('checkout.pay.busy')).toBeTruthy());
    server.resume();
    await waitFor(() => expect(routeNames()).toEqual(['CheckoutPage', 'PaymentMethodPage']));
    expect(requestsTo('/transaction/check_stock_quota')).toHaveLength(1);
    const params = navigationRef.getCurrentRoute()?.params as { checkoutProvider: string };
    // The param is only a key; `handed` gives back the provider that the payment page works with.
    const held = handed<CheckoutProvider>(params.checkoutProvider);
    expect(held).toMatchObject({ region: checkout.region, outlet: checkout.outlet, deliveryTypeId: '1', expeditionTime: checkout.expeditionTime });
    // What the checkout beneath does later leaves the method list's choice alone.
    act(() => checkout.setOutlet(undefined, undefined, undefined));
    // The payment page has a provider of its own with the same values. Sharing the checkout's
    // object would let the clearing above empty an order about to be placed.
    expect(held?.isChoiceComplete).toBe(true);
  });

  it('a refused stock check shows the server\'s message in a dialog and stays', async () => {
    const { checkout } = await openCheckout();
    // Overrides the successful answer from `openCheckout` just before the tap, so the page itself
    // opened normally.
    server.answer('/transaction/check_stock_quota', 400, { message: 'Stok Produk 1 tidak mencukupi' });
    act(() => checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime()));
    fireEvent.press(payButton());
    expect(await screen.findByText('Stok Produk 1 tidak mencukupi')).toBeTruthy();
    expect(routeNames()).toEqual(['CheckoutPage']);
  });

  it('"BAYAR" with the phone offline says no order can be made offline, asks nothing and stays; back online it goes on', async () => {
    // The network check is replaced and not the server, which is still there: the zero requests
    // below come from the page deciding not to ask.
    const offline = jest.spyOn(networkState, 'knownOffline').mockResolvedValue(true);
    const { checkout } = await openCheckout();
    act(() => checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime()));
    fireEvent.press(payButton());
    expect(await screen.findByText(OFFLINE_ORDER)).toBeTruthy();
    await loadsSettled();
    expect(requestsTo('/transaction/check_stock_quota')).toHaveLength(0);
    expect(routeNames()).toEqual(['CheckoutPage']);

    // The same tap now goes through with the choice made before, so being offline must not have
    // cleared it.
    offline.mockResolvedValue(false);
    fireEvent.press(payButton());
    await waitFor(() => expect(routeNames()).toEqual(['CheckoutPage', 'PaymentMethodPage']));
    offline.mockRestore();
  });
});

describe('CheckoutPage when the cart cannot be read', () => {
  it('says so with a retry instead of a spinner, and the retry brings the rows once the cart is free', async () => {
    // Only reading fails. `createItem` still writes, so the two rows are really in the cart when
    // the retry looks for them.
    const read = jest.spyOn(SQLHelper, 'getItems').mockRejectedValue(new CartOpenElsewhere());
    try {
      await openCheckout({ rows: 2, readTotals: false });
      // The text of the whole block is compared, so the message and the retry button's label run
      // together without a space.
      expect(screen.getByTestId('checkout.failure')).toHaveTextContent(`${CART_ELSEWHERE_MESSAGE}Coba Lagi`);
      // Loading has to end on a failed read as well; otherwise the spinner would stand there and
      // the retry would stay hidden.
      expect(screen.queryByLabelText('Memuat')).toBeNull();
      expect(screen.queryByText('BAYAR')).toBeNull();
    } finally {
      // The real read is back before the retry is pressed, which plays the cart becoming free.
      read.mockRestore();
    }
    fireEvent.press(screen.getByTestId('checkout.retry'));
    await loadsSettled();
    expect(screen.queryByTestId('checkout.failure')).toBeNull();
    expect(within(screen.getByTestId('checkout.body')).getAllByText('Produk 1').length).toBeGreaterThan(0);
  });
});

describe('CheckoutPage: the order goes with the choice on the screen', () => {
  const insertRequests = () => requestsTo('/transaction/insert_transaction');
  // Gives one list for each request, so comparing with a single inner list also proves that there
  // was just one request.
  const itemsOf = (path: string) => requestsTo(path).map((request) => JSON.parse(request.body).list_items as { product_id: string; qty: string }[]);

  /** A checkout with an instant delivery from outlet 11 by the first courier at 10:00 today, and the method list's answers. */
  async function withChoice() {
    const opened = await openCheckout();
    // These two answers are for the page after the checkout and for the order itself; they are
    // laid down early because a test goes straight through to them.
    server.answer('/payment/get_payment_method', 200, { data: [fakePaymentMethod()] });
    server.answer('/transaction/insert_transaction', 200, { data: { transaction_id: '12' } });
    const courier = Expedition.fromJson(COURIERS[0], 'expedition');
    // Set on the provider, past the sheet's check against window and clock, so 10:00 is accepted
    // at whatever hour the tests run.
    act(() => opened.checkout.setOutlet(Outlet.fromJson(outlet('11'), 'outlet'), '1', new ExpeditionTime({ expedition: courier, date: TODAY, time: '10:00' })));
    expect(isGreen()).toBe(true);
    return opened;
  }

  // The wait of the third case is 500 ms: the new count is written by then, but the options have
  // not been asked for again.
  it.each([
    { name: '"+" then "BAYAR" at once', plusTaps: 1, waitBeforePay: 0, qty: '2' },
    { name: 'two "+" then "BAYAR" at once', plusTaps: 2, waitBeforePay: 0, qty: '3' },
    { name: '"+", its count written, then "BAYAR" within the second', plusTaps: 1, waitBeforePay: REQUEST_AGAIN_MS / 2, qty: '2' },
  ] satisfies { name: string; plusTaps: number; waitBeforePay: number; qty: string }[])(
    '$name: the stock check and the order carry the new count and the delivery kind, outlet and courier on the screen',
    async ({ plusTaps, waitBeforePay, qty }) => {
      await withChoice();
      fakeClock();
      // No time passes between the taps and "BAYAR", so the payment has to wait for the counts to
      // be written or it would send the old ones.
      for (let i = 0; i < plusTaps; i += 1) fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
      if (waitBeforePay > 0) await passTime(waitBeforePay);
      fireEvent.press(payButton());
      // Adds 100 ms at most to the earlier wait, 600 ms in the longest case, so the page moves on
      // before the second after the last "+" is over.
      await passTime(50);
      await passTime(50);
      expect(routeNames()).toEqual(['CheckoutPage', 'PaymentMethodPage']);
      // One request with the new count: no earlier check with the old one may have gone out.
      expect(itemsOf('/transaction/check_stock_quota')).toEqual([[{ product_id: '1', qty }, { product_id: '2', qty: '1' }]]);
      // Well past the second after the last "+": nothing the checkout beneath does reaches the method list's choice.
      await passTime(2 * REQUEST_AGAIN_MS);
      await waitFor(() => expect(screen.getByTestId('payment-method.2')).toBeTruthy());
      fireEvent.press(screen.getByTestId('payment-method.2'));
      await act(() => networkSettled());
      // Exactly one order. Outlet, courier, date and time are those chosen before the count
      // changed, next to the new count; the outlet id goes out as a number although the screens
      // hold it as text.
      expect(insertRequests().map((request) => JSON.parse(request.body))).toEqual([
        expect.objectContaining({
          delivery_type_id: '1',
          outlet_id: 11,
          expedition_id: '1',
          pickup_date: TODAY,
          pickup_time: '10:00',
          destination_address: POSITION_ADDRESS.address,
          list_items: [{ product_id: '1', qty }, { product_id: '2', qty: '1' }],
        }),
      ]);
      // The options were asked again for the new count, for when the customer comes back.
      expect(itemsOf('/pickup_option/get_delivery_option').at(-1)).toEqual([{ product_id: '1', qty }, { product_id: '2', qty: '1' }]);
    },
  );

  it('"+" then "BAYAR" at once with a refused stock check: the message, and the choice goes as a changed count makes it go', async () => {
    const { checkout } = await withChoice();
    server.answer('/transaction/check_stock_quota', 400, { message: 'Stok Produk 1 tidak mencukupi' });
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    // Pressed right after "+", while the one-second wait is still running, so the refusal meets a
    // checkout whose count has just changed.
    fireEvent.press(payButton());
    expect(await screen.findByText('Stok Produk 1 tidak mencukupi')).toBeTruthy();
    await loadsSettled();
    expect(routeNames()).toEqual(['CheckoutPage']);
    // A refusal leaves the customer here with a choice made for the old count, so it has to go as
    // it would have after the second.
    expect(checkout.isChoiceComplete).toBe(false);
    expect(itemsOf('/transaction/check_stock_quota')).toEqual([[{ product_id: '1', qty: '2' }, { product_id: '2', qty: '1' }]]);
    // The options were asked for again with 2 pieces, so the customer picks from outlets checked
    // for the new count.
    expect(itemsOf('/pickup_option/get_delivery_option').at(-1)).toEqual([{ product_id: '1', qty: '2' }, { product_id: '2', qty: '1' }]);
  });

  it('"+" while the stock check is on its way keeps the customer on the checkout, and a second later the choice is gone', async () => {
    const { checkout } = await withChoice();
    server.pause();
    fireEvent.press(payButton());
    // The busy sign shows that the payment is under way; only then does the count change, which is
    // the order of events this test is about.
    await waitFor(() => expect(screen.getByTestId('checkout.pay.busy')).toBeTruthy());
    fakeClock();
    // The check on its way was sent for the old count of 1.
    fireEvent.press(screen.getByTestId('checkout.row.1.plus'));
    server.resume();
    await passTime(REQUEST_AGAIN_MS - 1);
    // The positive answer has come in by now, yet it doesn't lead on, because the count changed
    // during the wait. The choice itself lasts out its second.
    expect(checkout.isChoiceComplete).toBe(true);
    await passTime(1);
    expect(checkout.isChoiceComplete).toBe(false);
    await passTime(50);
    // Checked at the end, so a late move to the payment methods would be caught as well.
    expect(routeNames()).toEqual(['CheckoutPage']);
    expect(screen.getByTestId('checkout.row.1.qty').props.children).toBe(2);
  });

  // Has a `member_address_id`, as an address saved by the customer; city and district differ from
  // the position's address too.
  const OTHER_ADDRESS = new RegionModel({
    member_address_id: '31',
    province: 'DKI Jakarta',
    city: 'Kota Jakarta Selatan',
    district: 'Kebayoran Baru',
    sub_district: 'Senayan',
    address: 'Jl. Asia Afrika No. 8',
  });

  // `row` is the label under which the address stands in the list. Picking the same address again
  // must not cost the customer the choice.
  it.each([
    { name: 'another address', row: addressLine(OTHER_ADDRESS), address: OTHER_ADDRESS, kept: false },
    { name: 'the same address again', row: addressLine(POSITION_ADDRESS), address: POSITION_ADDRESS, kept: true },
  ] satisfies { name: string; row: string; address: RegionModel; kept: boolean }[])(
    '"Ubah" to $name with a choice held: the choice and its fee are kept only for the same address',
    async ({ row, address, kept }) => {
      const { checkout } = await openCheckout();
      // The server lists only the other address, so the row for the position's address, pressed in
      // the second case, has to come from the app itself.
      server.answer('/customer_address', 200, okEnvelope([OTHER_ADDRESS.toJson()]));
      // Kind '2' needs no time, so the choice is complete with a courier alone and no clock has to
      // be set.
      fireEvent.press(screen.getByTestId('delivery-kind.2'));
      fireEvent.press(screen.getByTestId('outlet.2.11'));
      await loadsSettled();
      fireEvent.press(screen.getByTestId('expedition.1'));
      fireEvent.press(screen.getByTestId('delivery-time.ok'));
      expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 15.000');

      fireEvent.press(screen.getByTestId('delivery.change'));
      await loadsSettled();
      fireEvent.press(screen.getByLabelText(row));
      await loadsSettled();
      expect(routeNames()).toEqual(['CheckoutPage']);
      expect(screen.getByTestId('delivery.address').props.children).toBe(address.address);
      // The newest request only: opening the page already sent one for the position's address.
      const [asked] = requestsTo('/pickup_option/get_delivery_option').slice(-1).map((request) => JSON.parse(request.body));
      expect(asked).toMatchObject({ city: address.city, address: address.address });
      expect(checkout.isChoiceComplete).toBe(kept);
      // 3000 plus 12000 while the choice is kept. Once it is dropped the fee goes too, because it
      // was asked for the old address.
      expect(screen.getByTestId('checkout.total').props.children).toBe(kept ? 'Rp. 15.000' : 'Rp. 3.000');
      expect(isGreen()).toBe(kept);
      if (kept) return;

      // A new choice is made for the new address, with the fee its courier asks there.
      server.answer('/pickup_option/get_pickup_time_expedition', 200, okEnvelope({ pickup_time: [], list_expedition: [{ ...COURIERS[0], delivery_fee: 20000 }] }));
      fireEvent.press(screen.getByTestId('outlet.2.11'));
      await loadsSettled();
      const [windowsAsked] = requestsTo('/pickup_option/get_pickup_time_expedition').slice(-1).map((request) => JSON.parse(request.body));
      // The sheet has to ask with the newly picked address; the one from opening would bring a fee
      // for the wrong place.
      expect(windowsAsked).toMatchObject({ city: address.city, address: address.address });
      fireEvent.press(screen.getByTestId('expedition.1'));
      fireEvent.press(screen.getByTestId('delivery-time.ok'));
      // 3000 plus 20000. A remembered courier would still give 15000 here.
      expect(screen.getByTestId('checkout.total').props.children).toBe('Rp. 23.000');
    },
  );
});
