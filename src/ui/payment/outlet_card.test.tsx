/*
 * Checks that a quick double tap on an outlet card opens one sheet, on the delivery tab as well as
 * on the pickup tab. The whole checkout runs against a loopback server, and the number of window
 * requests tells how many times a sheet was opened. Setup and first loads run on the real clock;
 * the test then switches to a fake one to place the taps exactly, and afterEach switches back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeMerchant, okEnvelope } from '../../../test/fixtures';
import { installTestPlatform } from '../../../test/harness';
import { fakeServerForFile } from '../../../test/fake_server';
import { networkSettled } from '../../../test/node_fetch';
import { loadsSettled, renderApp } from '../../../test/render_app';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import type { OutletJson } from '@/models/checkout_models';
import { LocationModel } from '@/models/location_model';
import { RegionModel } from '@/models/region_model';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { localToday } from '@/utils/local_today';
import { handOver } from '@/utils/navigation/hand_over';
import { SLIDE_MS } from '@/widget/bottom_sheet';
import { SAME_TAP_MS } from '@/ui/payment/outlet_card';

const fake = fakeServerForFile();
afterEach(() => {
  jest.useRealTimers();
  return closeCartDatabase();
});

/**
 * The window is dated with the day of the run, so it counts as one of today's whenever the tests
 * are started.
 */
const TODAY = localToday();
/**
 * is_disable is an explicit false because a card reacts only for an outlet explicitly open.
 */
const OUTLET: OutletJson = {
  outlet_id: '11',
  outlet_name: 'Outlet Gambir',
  outlet_address: 'Jl. Medan Merdeka Selatan No. 3',
  delivery_fee: 0,
  count_fulfill_item: 1,
  total_stock: 40,
  is_disable: false,
  list_items: [{ product_id: '1', product_name: 'Produk 1', qty: '20', is_show_stock: false }],
  pickup_time: [{ date: TODAY, start_time: '08:00', end_time: '17:00', order_limit_time: '17:00' }],
};

/** The checkout of a one-row cart, on the tab whose card is tapped. */
async function openCheckout(tab: 'delivery' | 'pickup') {
  // The address and token of the fake server are stored, the cart row written and the answers set
  // before rendering, since the checkout starts loading as soon as it is shown.
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', fake.server.url);
  platform.storage.entries.set('token', 'token-of-siti');
  await SQLHelper.createItem('7', '1', 'Produk 1', 'http://127.0.0.1/p.png', 2000, 1500);
  fake.server.answer('/merchant/get_detail_merchant', 200, okEnvelope(fakeMerchant()));
  fake.server.answer('/pickup_option/check_available_self_pickup', 200, { result: 'OK', is_available: 1 });
  // Option id '1' and outlet id '11' make the card's test id 'outlet.1.11'; the pickup option
  // below has id '3' and gives 'outlet.3.11'.
  fake.server.answer('/pickup_option/get_delivery_option', 200, okEnvelope([{ delivery_type_id: '1', list_outlet: [OUTLET] }]));
  fake.server.answer('/pickup_option/get_self_pickup_option', 200, okEnvelope([{ delivery_type_id: '3', delivery_type_name: 'Ambil Sendiri di Outlet', list_outlet: [OUTLET] }]));
  fake.server.answer('/pickup_option/get_pickup_time_expedition', 200, okEnvelope({ pickup_time: OUTLET.pickup_time, list_expedition: [] }));
  await renderApp(
    { name: 'CheckoutPage', params: { checkoutProvider: handOver(new CheckoutProvider()), transactionProvider: handOver(new TransactionProvider()) } },
    (providers) => {
      // Giving the location and address up front lets the first load of options go out with an
      // address.
      providers.locationProvider.setLocation(new LocationModel({ latitude: -6.1754, longitude: 106.8272 }));
      providers.locationProvider.address = new RegionModel({ address: 'Jl. Medan Merdeka Barat No. 12' });
    },
  );
  await loadsSettled();
  if (tab === 'pickup') {
    fireEvent.press(screen.getByTestId('checkout.tab.2'));
    await loadsSettled();
  }
}

const windowRequests = () => fake.server.requests.filter((request) => request.url.endsWith('/pickup_option/get_pickup_time_expedition'));

/** Fake clock: moves it on, then lets the loopback answers and the screens' frames through. */
async function passTime(ms: number) {
  // The clock moves first because timers start requests; waiting for the network before that would
  // find nothing to wait for.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => networkSettled());
}

describe('OutletCard', () => {
  // The gaps stay below SAME_TAP_MS, 300 ms: 0 is two taps in a row without time between, 200 is a
  // slow double tap.
  it.each([
    { tab: 'delivery', card: 'outlet.1.11', sheet: 'delivery-time-sheet', gap: 0 },
    { tab: 'delivery', card: 'outlet.1.11', sheet: 'delivery-time-sheet', gap: 200 },
    { tab: 'pickup', card: 'outlet.3.11', sheet: 'pickup-time-sheet', gap: 50 },
  ] satisfies { tab: 'delivery' | 'pickup'; card: string; sheet: string; gap: number }[])(
    'two taps $gap ms apart on a $tab card open one sheet, which stays; a later tap opens a new one',
    async ({ tab, card, sheet, gap }) => {
      await openCheckout(tab);
      // Faking starts after the checkout has settled on real time. The three functions left real
      // keep the loopback sockets moving while setTimeout stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      fireEvent.press(screen.getByTestId(card));
      await passTime(gap);
      fireEvent.press(screen.getByTestId(card));
      await passTime(50);
      // A second opening would replace the sheet, dropping what was picked in it, and ask for the windows again.
      expect(windowRequests()).toHaveLength(1);
      expect(screen.getByTestId(sheet)).toBeTruthy();
      expect(screen.queryByTestId('sheet.loading')).toBeNull();

      // Once the sheet has risen, a tap beside it closes it.
      await passTime(SLIDE_MS);
      fireEvent.press(screen.getByTestId('sheet-outside', { includeHiddenElements: true }));
      expect(screen.queryByTestId(sheet)).toBeNull();
      // The card ignores taps until 300 ms after the first one. Waiting that long again puts the
      // next tap outside the pair, whatever the gap was.
      await passTime(SAME_TAP_MS);
      fireEvent.press(screen.getByTestId(card));
      await passTime(50);
      expect(screen.getByTestId(sheet)).toBeTruthy();
      // The second request shows that the later tap really opened a new sheet, which asked for the
      // windows itself.
      expect(windowRequests()).toHaveLength(2);
    },
  );
});
