/*
 * Drives the order list and the order detail through the rendered app and checks what the customer
 * sees and what the server was asked. Most tests put a token and an answer in place, open a
 * screen, wait for its loads and then read elements by testID. Further groups cover order
 * messages, refilling the cart from an order, and the payment countdown, which runs on a clock the
 * test controls. The last group replaces the prepared answers with a running backend and two
 * customers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { fakeServerForFile } from '../../../test/fake_server';
import { fakeProduct, okEnvelope } from '../../../test/fixtures';
import { installTestPlatform } from '../../../test/harness';
import { networkSettled } from '../../../test/node_fetch';
import { fakeOrder } from '../../../test/order_fixtures';
import { currentRoute, loadsSettled, renderApp } from '../../../test/render_app';
import { logInSeededCustomer } from '../../../test/session';
import { createSession } from '../../../backend/accounts/sessions';
import { CATALOGUE_FIXTURES } from '../../../backend/catalogue/seed';
import { placeOrder } from '../../../backend/testing';
import { setClipboard } from '@/utils/platform/clipboard';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { navigationRef, pushScreen } from '@/utils/navigation/navigation';
import { RedirectUtils } from '@/utils/navigation/redirect_util';
import { handleForegroundMessage } from '@/utils/notification_service';
import { setUrlLauncher } from '@/utils/platform/url_launcher';
import { snackbarController } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Shared by the whole file. Tests read its requests from index 0 and compare complete request
 * lists, so they depend on each test starting with an empty log.
 */
const fake = fakeServerForFile();

/**
 * A style prop may be an array, as with the status label, so it is flattened first and the later
 * entry wins. A key that no style sets comes back as undefined.
 */
const colourOf = (element: ReactTestInstance, key: 'color' | 'backgroundColor' | 'tintColor') =>
  (StyleSheet.flatten(element.props.style) as Record<string, unknown>)[key];

/** The texts inside an element, each once, in order. */
const textsIn = (element: ReactTestInstance): string[] =>
  within(element)
    .queryAllByText(/.+/)
    .flatMap((node) => [node.props.children].flat())
    // Icons are drawn as one glyph of the icon font; only words count.
    .filter((text): text is string => typeof text === 'string' && /[\p{L}\p{N}]/u.test(text));

/**
 * Calls the handler directly instead of imitating the gesture. The lookup by type throws unless
 * exactly one RefreshControl is mounted, so this works only while a single pull view is on screen.
 */
async function pullToRefresh(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // Waits for the load to finish, so this helper cannot be used while the server is paused; such
  // tests call onRefresh themselves.
  await loadsSettled();
}

/**
 * Token and answer have to be set before rendering, because the screen asks for its orders as soon
 * as it opens. The platform is returned for tests that look at analytics events.
 */
async function openList(orders: unknown[]) {
  const platform = fake.platform();
  platform.storage.entries.set('token', 'token-of-siti');
  fake.server.answer('/transaction/get_transaction', 200, okEnvelope(orders));
  await renderApp({ name: 'TransactionPage' });
  await loadsSettled();
  return platform;
}

/**
 * With a status other than 200 the order argument is ignored and the body is a bare message
 * without the envelope. The page is opened for id '12' whatever id the given order carries.
 */
async function openDetail(order: unknown, status = 200) {
  const platform = fake.platform();
  platform.storage.entries.set('token', 'token-of-siti');
  fake.server.answer('/transaction/get_detail_transaction', status, status === 200 ? okEnvelope(order) : { message: 'Transaksi tidak ditemukan' });
  await renderApp({ name: 'TransactionDetailPage', params: { transactionId: '12' } });
  await loadsSettled();
  return platform;
}

describe('TransactionPage', () => {
  // A row with ground undefined expects no coloured label: status 1 is drawn as plain text with
  // code '0' and as a deadline with code '123'. The other rows expect a label. Status '42' shows
  // that an unknown status keeps the backend's text in the info colours, and status '2' without a
  // text still gives a label, only an empty one.
  it.each([
    { status: '1', unique_code: '0', latest: 'Pesanan Diterima', shown: 'Sedang Diproses', colour: colors.orderInfo, ground: undefined },
    { status: '1', unique_code: '123', latest: 'Menunggu Pembayaran', shown: 'Bayar Sebelum 05-03-2024 07:08', colour: colors.orderInfo, ground: undefined },
    { status: '5', unique_code: '123', latest: 'Pembayaran Diterima', shown: 'Pembayaran Diterima', colour: colors.orderPaid, ground: colors.orderPaidWash },
    { status: '6', unique_code: '123', latest: 'Dibatalkan', shown: 'Dibatalkan', colour: colors.orderCancelled, ground: colors.orderCancelledWash },
    { status: '7', unique_code: '0', latest: 'Pesanan Gagal', shown: 'Pesanan Gagal', colour: colors.orderCancelled, ground: colors.orderCancelledWash },
    { status: '3', unique_code: '123', latest: 'Dalam Pengiriman', shown: 'Dalam Pengiriman', colour: colors.orderInfo, ground: colors.orderInfoWash },
    { status: '42', unique_code: '123', latest: 'Status Baru', shown: 'Status Baru', colour: colors.orderInfo, ground: colors.orderInfoWash },
    { status: '2', unique_code: '123', latest: undefined, shown: '', colour: colors.orderInfo, ground: colors.orderInfoWash },
  ] satisfies { status: string; unique_code: string; latest: string | undefined; shown: string; colour: string; ground: string | undefined }[])(
    'status "$status" with payment code "$unique_code" shows "$shown"',
    async ({ status, unique_code, latest, shown, colour, ground }) => {
      // All rows get the same deadline, so the rows that do not show it also prove that a deadline
      // alone does not bring up "Bayar Sebelum".
      await openList([fakeOrder({ status, unique_code, latest_status: latest, maximum_payment_time: '2024-03-05 07:08:00' })]);
      const element = screen.getByTestId('order.12.status');
      expect(textsIn(element).join(' ')).toBe(shown);
      if (ground === undefined) {
        // The preparing status is itself the Text, so its children equal the expected string. The
        // deadline status is a View around several Texts, so there the colour is read from the
        // caption inside.
        const text = element.props.children === shown ? element : within(element).getByText('Bayar Sebelum');
        expect(colourOf(text, 'color')).toBe(colour);
      } else {
        expect(colourOf(element, 'backgroundColor')).toBe(ground);
        expect(colourOf(screen.getByTestId('order.12.status.text'), 'color')).toBe(colour);
      }
    },
  );

  it('shows the order time and deadline as written, whatever zone the stamp names', async () => {
    // The stamps come without a zone, with +07:00 and with Z. Converting 23:59 UTC to Jakarta time
    // would give 06:59 on the next day, so the expected 31-12-2024 23:59 shows that the written
    // digits are kept and the zone is ignored.
    await openList([
      fakeOrder({ transaction_id: '1', timestamp: '2024-03-05 07:08:00', maximum_payment_time: '2024-03-05T07:08:00+07:00' }),
      fakeOrder({ transaction_id: '2', timestamp: '2024-03-05T07:08:00+07:00', maximum_payment_time: '2024-12-31T23:59:00Z' }),
    ]);
    // Two matches, because order time and deadline of this card come out as the same text from two
    // differently written stamps.
    expect(within(screen.getByTestId('order.1')).getAllByText('05-03-2024 07:08')).toHaveLength(2);
    expect(screen.getByTestId('order.1.status.deadline').props.children).toBe('05-03-2024 07:08');
    expect(within(screen.getByTestId('order.2')).getByText('05-03-2024 07:08')).toBeTruthy();
    expect(screen.getByTestId('order.2.status.deadline').props.children).toBe('31-12-2024 23:59');
  });

  it('lists the cards in the order received with items, payment lines and total, asking for everything at once', async () => {
    // Id 9 is sent before id 4, so sorting the cards by ascending id would show up as a changed
    // order. The empty account name of the first order is there to check that the holder's name is
    // absent from that card only.
    const platform = await openList([
      fakeOrder({ transaction_id: '9', count_item: '3', total_price: '150000', account_name: '' }),
      fakeOrder({ transaction_id: '4', merchant_name: 'Warung Bu Tini', outlet_name: 'Outlet Sabang', count_item: '1' }),
    ]);
    // The list asks for page 0 with 0 per page, the request for all orders at once.
    expect(JSON.parse(fake.server.requests[0].body)).toEqual({ page: 0, per_page: 0 });
    // The pattern is anchored at both ends so that it matches the cards but not their inner ids,
    // such as order.9.status or order.9.total.
    const cards = screen.getAllByTestId(/^order\.\d+$/).map((card) => card.props.testID);
    expect(cards).toEqual(['order.9', 'order.4']);
    const first = within(screen.getByTestId('order.9'));
    expect(first.getByText('3 Items')).toBeTruthy();
    expect(screen.getByTestId('order.9.total').props.children).toBe('Rp. 150.000');
    expect(first.getByText('BCA Virtual Account 8808081234567890')).toBeTruthy();
    expect(first.queryByText('PINDARU SITI RAHMA')).toBeNull();
    const second = within(screen.getByTestId('order.4'));
    expect(second.getByText('Warung Bu Tini - Outlet Sabang')).toBeTruthy();
    expect(second.getByText('1 Items')).toBeTruthy();
    expect(second.getByText('PINDARU SITI RAHMA')).toBeTruthy();
    // Compared as a whole list, so a second event on opening would fail the test too.
    expect(platform.cloud.analyticsEvents).toEqual([{ name: 'view_page', params: { report_transaction: 'user' } }]);
  });

  it('shows an empty body without orders, and a pull refreshes it', async () => {
    const platform = await openList([]);
    expect(screen.queryAllByTestId(/^order\./)).toHaveLength(0);
    // An empty list must not be mistaken for one still loading: neither cards nor placeholder are
    // left.
    expect(screen.queryByTestId('shimmer-product-line')).toBeNull();
    // The answer is changed before the pull, so the card of order 31 can only come from the second
    // request.
    fake.server.answer('/transaction/get_transaction', 200, okEnvelope([fakeOrder({ transaction_id: '31' })]));
    await pullToRefresh();
    expect(screen.getByTestId('order.31')).toBeTruthy();
    expect(fake.server.requests.map((request) => JSON.parse(request.body))).toEqual([
      { page: 0, per_page: 0 },
      { page: 0, per_page: 0 },
    ]);
    // The screen's event goes out once, on opening; a refresh sends none.
    expect(platform.cloud.analyticsEvents).toHaveLength(1);
  });

  it('shows the placeholder while a refresh is under way, then keeps the last list when it fails', async () => {
    await openList([fakeOrder({ transaction_id: '5' })]);
    // Holds the answer back, which keeps the page in its loading state long enough to look at it.
    fake.server.pause();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The count includes the opening load: request 1 opened the list, request 2 is the pull now
    // being held.
    await act(() => fake.server.arrived(2));
    expect(screen.getByTestId('shimmer-product-line')).toBeTruthy();
    expect(screen.queryByTestId('order.5')).toBeNull();
    // Set before resuming, so that the held request is the one answered with 500.
    fake.server.fail(500);
    fake.server.resume();
    await loadsSettled();
    expect(await screen.findByText('Gagal melakukan request')).toBeTruthy();
    // The list still has one order, so the failure goes to the snackbar message and the card
    // returns; the failure panel is for an empty list.
    expect(screen.getByTestId('order.5')).toBeTruthy();
  });

  // The second row covers an order without an id, whose card falls back to '0' as the id to open.
  it.each([
    { id: '12', opened: '12' },
    { id: undefined, opened: '0' },
  ] satisfies { id: string | undefined; opened: string }[])('a card with id $id opens the detail of "$opened"', async ({ id, opened }) => {
    await openList([fakeOrder({ transaction_id: id })]);
    fake.server.answer('/transaction/get_detail_transaction', 200, okEnvelope(fakeOrder()));
    // The card is found by its role and the start of its testID, since without an id the rest of
    // the testID is the list index and not a known order number.
    fireEvent.press(screen.getAllByRole('button').find((button) => String(button.props.testID).startsWith('order.')) as ReactTestInstance);
    await loadsSettled();
    expect(currentRoute()).toBe('TransactionDetailPage');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ transactionId: opened });
    // Opened from the list, the detail has no inbox entry to mark read.
    expect(fake.server.requests.map((request) => request.url)).toEqual(['/transaction/get_transaction', '/transaction/get_detail_transaction']);
  });
});

const history = [
  { status_id: '3', status_text: 'Dalam Pengiriman', timestamp: '2024-03-05T09:30:00+07:00' },
  { status_id: '5', status_text: 'Pembayaran Diterima', timestamp: '2024-03-05 08:00:00' },
  { status_id: '1', status_text: 'Pesanan Diterima', timestamp: '' },
];

describe('TransactionDetailPage', () => {
  // Only status 1 with a payment code uses the deadline. An empty or absent deadline then leaves
  // the banner blank instead of showing "Bayar Sebelum" with nothing after it. Statuses 6 and 7
  // take the alert tint, and 'x9' shows that a status that is no number falls back to the neutral
  // tint. An absent latest status gives an empty text, not "undefined".
  it.each([
    { status: '7', unique_code: '123', deadline: '2024-03-05 07:08:00', latest: 'Pesanan Gagal', text: 'Pesanan Gagal', tint: colors.alertDark },
    { status: '6', unique_code: '0', deadline: '2024-03-05 07:08:00', latest: undefined, text: '', tint: colors.alertDark },
    { status: '1', unique_code: '0', deadline: '2024-03-05 07:08:00', latest: 'Pesanan Diterima', text: 'Sedang Diproses', tint: colors.orderInfo },
    { status: '1', unique_code: '123', deadline: '2024-03-05 07:08:00', latest: 'Menunggu', text: 'Bayar Sebelum 05-03-2024 07:08 WIB', tint: colors.orderInfo },
    { status: '1', unique_code: '123', deadline: '2024-03-05T07:08:00+07:00', latest: 'Menunggu', text: 'Bayar Sebelum 05-03-2024 07:08 WIB', tint: colors.orderInfo },
    { status: '1', unique_code: '123', deadline: '', latest: 'Menunggu', text: '', tint: colors.orderInfo },
    { status: '1', unique_code: '123', deadline: undefined, latest: 'Menunggu', text: '', tint: colors.orderInfo },
    { status: '5', unique_code: '123', deadline: undefined, latest: 'Pembayaran Diterima', text: 'Pembayaran Diterima', tint: colors.orderPaid },
    { status: '3', unique_code: '123', deadline: undefined, latest: 'Dalam Pengiriman', text: 'Dalam Pengiriman', tint: colors.orderInfo },
    { status: 'x9', unique_code: '123', deadline: undefined, latest: undefined, text: '', tint: colors.orderInfo },
  ] satisfies { status: string; unique_code: string; deadline: string | undefined; latest: string | undefined; text: string; tint: string }[])(
    'banner of status "$status" (code "$unique_code", deadline "$deadline"): "$text"',
    async ({ status, unique_code, deadline, latest, text, tint }) => {
      // The absent fields are passed as explicit undefined, so the row's value takes part in the
      // order instead of being left out of the call.
      await openDetail(fakeOrder({ status, unique_code, maximum_payment_time: deadline, latest_status: latest }));
      expect(screen.getByTestId('detail.banner.text').props.children).toBe(text);
      expect(colourOf(screen.getByTestId('detail.banner.icon'), 'tintColor')).toBe(tint);
    },
  );

  it('shows amounts, lines with their totals, delivery and history with the first entry marked', async () => {
    // The amounts belong together: 3 times 5000 plus 12 times 12500 is 165000. The fee is absent,
    // the tracker address is empty and the second line has no product name, so one order covers
    // several gaps.
    const platform = await openDetail(
      fakeOrder({
        subtotal: '165000',
        delivery_fee: undefined,
        total_price: '165000',
        url_tracker: '',
        destination_address: 'Jl. Medan Merdeka Barat No. 12',
        list_items: [
          { product_id: '70', product_name: 'Roti Sobek', qty: '3', unit_price: '5000' },
          { product_id: '71', qty: '12', unit_price: '12500' },
        ],
        list_status_change: history,
      }),
    );
    // The route carries the id as the string '12', while the request must send it as a number.
    expect(JSON.parse(fake.server.requests[0].body)).toEqual({ transaction_id: 12 });
    expect(['detail.subtotal', 'detail.delivery_fee', 'detail.total'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      'Rp. 165.000',
      'Rp. 0',
      'Rp. 165.000',
    ]);
    expect(colourOf(screen.getByTestId('detail.total'), 'color')).toBe(colors.amountDue);
    expect(screen.getByText('Roti Sobek')).toBeTruthy();
    // The order holds only quantity and unit price; the line total is worked out on the page, 3
    // times 5000 giving Rp. 15.000.
    expect([0, 1].map((i) => [screen.getByTestId(`detail.line.${i}.each`).props.children, screen.getByTestId(`detail.line.${i}.total`).props.children])).toEqual([
      ['3 X Rp. 5.000', 'Rp. 15.000'],
      ['12 X Rp. 12.500', 'Rp. 150.000'],
    ]);
    expect(screen.getByTestId('detail.delivery_type').props.children).toBe('Pengiriman Instan');
    // An empty tracker address hides the button altogether, so there is nothing to press that
    // could not open.
    expect(screen.queryByText('Lacak')).toBeNull();
    expect(screen.getByText('Alamat Pengiriman')).toBeTruthy();
    expect(screen.queryByText('Kode Pickup')).toBeNull();
    // The mark goes to the first position in the list as received. The bar of entry 0 has the
    // brand colour, and the later ones have the hint colour.
    expect([0, 1, 2].map((i) => colourOf(screen.getByTestId(`detail.history.${i}.bar`), 'backgroundColor'))).toEqual([colors.brand, colors.hint, colors.hint]);
    const entries = [0, 1, 2].map((i) => textsIn(screen.getByTestId(`detail.history.${i}`)));
    // The stamp with a zone and the one without both show their written time followed by WIB. The
    // third entry has an empty stamp and shows its text alone, without a stray "WIB".
    expect(entries).toEqual([['Dalam Pengiriman', '05-03-2024 09:30 WIB'], ['Pembayaran Diterima', '05-03-2024 08:00 WIB'], ['Pesanan Diterima']]);
    expect(colourOf(within(screen.getByTestId('detail.history.0')).getByText('Dalam Pengiriman'), 'color')).toBe(colors.text);
    expect(colourOf(within(screen.getByTestId('detail.history.1')).getByText('Pembayaran Diterima'), 'color')).toBe(colors.textDark);
    expect(screen.getByText('Pesanan Saya')).toBeTruthy();
    expect(platform.cloud.analyticsEvents).toEqual([{ name: 'view_page', params: { report_transaction_detail: 'user' } }]);
  });

  it('shows a self-pickup with its pickup code and without address, absent names as the layout gives them', async () => {
    // Address and pickup code are the reverse of the previous test: the address is empty and a
    // code is given, so the page has to swap one section for the other.
    await openDetail(
      fakeOrder({
        delivery_type_name: undefined,
        merchant_name: undefined,
        outlet_name: null,
        destination_address: '',
        unique_code_pickup: 'K7P2QX',
        list_status_change: [],
      }),
    );
    expect(screen.getByTestId('detail.delivery_type').props.children).toBe('-');
    expect(screen.getByText('Kode Pickup')).toBeTruthy();
    expect(screen.getByTestId('detail.pickup_code').props.children).toBe('K7P2QX');
    expect(screen.queryByText('Alamat Pengiriman')).toBeNull();
    // An empty history draws no entries at all, not even a first marked one.
    expect(screen.queryByTestId('detail.history.0')).toBeNull();
  });

  it('shows the backend’s message and the layout without an order when the first load is refused', async () => {
    // The order is undefined because a refused load has none to give; the page must still draw its
    // layout from defaults, with amounts of Rp. 0 and a dash for the delivery type.
    await openDetail(undefined, 400);
    expect(await screen.findByText('Transaksi tidak ditemukan')).toBeTruthy();
    expect(screen.getByTestId('detail.banner.text').props.children).toBe('');
    expect(colourOf(screen.getByTestId('detail.banner.icon'), 'tintColor')).toBe(colors.orderInfo);
    expect(['detail.subtotal', 'detail.delivery_fee', 'detail.total'].map((id) => screen.getByTestId(id).props.children)).toEqual(['Rp. 0', 'Rp. 0', 'Rp. 0']);
    expect(screen.getByTestId('detail.delivery_type').props.children).toBe('-');
    expect(screen.queryByTestId('detail.line.0')).toBeNull();
    expect(screen.queryByTestId('detail.history.0')).toBeNull();
  });

  it('refreshes on a pull and keeps what it showed when the refresh fails', async () => {
    // Three loads follow each other: waiting, paid, then a failure. The final banner must be that
    // of the second load, so falling back to the first or to a blank page would both be noticed.
    await openDetail(fakeOrder({ status: '1', latest_status: 'Menunggu Pembayaran' }));
    fake.server.answer('/transaction/get_detail_transaction', 200, okEnvelope(fakeOrder({ status: '5', latest_status: 'Pembayaran Diterima' })));
    await pullToRefresh();
    expect(screen.getByTestId('detail.banner.text').props.children).toBe('Pembayaran Diterima');
    fake.server.fail(500);
    await pullToRefresh();
    expect(await screen.findByText('Gagal melakukan request')).toBeTruthy();
    expect(screen.getByTestId('detail.banner.text').props.children).toBe('Pembayaran Diterima');
  });

  describe('"Lacak"', () => {
    let opened: string[];
    // Makes the launcher reject. It is a variable read at the time of the call, so a test can set
    // it after the page has opened.
    let refuse: boolean;
    // Installs a new recording launcher for each test. It notes the address before it may throw,
    // so a refused address still counts as handed over.
    beforeEach(() => {
      opened = [];
      refuse = false;
      setUrlLauncher({
        openUrl: async (url) => {
          opened.push(url);
          if (refuse) throw new Error('no handler');
        },
      });
    });

    // "handed" tells whether the address reached the platform, "failed" whether the customer sees
    // the error message. Plain http and https addresses with a host are handed over. Other
    // schemes, an address without a host, a leading space and control characters are turned down
    // before the launcher is called, yet give the same message as a launcher that refuses.
    it.each([
      { url: 'https://kurir.example/lacak/A1?x=1', refused: false, handed: true, failed: false },
      { url: 'http://127.0.0.1:8787/tracking/ab12', refused: false, handed: true, failed: false },
      { url: 'https://kurir.example/lacak/A1', refused: true, handed: true, failed: true },
      { url: 'javascript:alert(1)', refused: false, handed: false, failed: true },
      { url: 'intent://scan#Intent;end', refused: false, handed: false, failed: true },
      { url: 'http://', refused: false, handed: false, failed: true },
      { url: ' https://kurir.example', refused: false, handed: false, failed: true },
      { url: 'https://kurir.example\u0000.lain.example/lacak', refused: false, handed: false, failed: true },
      { url: 'https://kurir.example/lacak/A1\u0007', refused: false, handed: false, failed: true },
    ] satisfies { url: string; refused: boolean; handed: boolean; failed: boolean }[])(
      '$url (platform refuses: $refused)',
      async ({ url, refused, handed, failed }) => {
        await openDetail(fakeOrder({ url_tracker: url }));
        refuse = refused;
        // The asynchronous act lets the launcher's promise settle, rejection included, before the
        // message is looked for.
        await act(async () => {
          fireEvent.press(screen.getByText('Lacak'));
        });
        // Compares the exact string: an accepted address has to arrive unchanged, query included,
        // and exactly once.
        expect(opened).toEqual(handed ? [url] : []);
        expect(screen.queryByText('Gagal membuka app') !== null).toBe(failed);
        // A plain message: no "Tutup" action.
        expect(screen.queryByText('Tutup')).toBeNull();
      },
    );
  });
});

describe('order screens follow the order by themselves', () => {
  const statusOf = (testId: string) => textsIn(screen.getByTestId(testId)).join(' ');
  // Passes the message straight to the foreground handler, as if it had arrived while the app was
  // open. In these tests type '1' is an order message and id names the order.
  const orderMessage = (id: string) => act(() => handleForegroundMessage({ data: { type: '1', id } }));
  // Counts by path, so requests of other screens do not disturb the comparison.
  const asked = (path: string) => fake.server.requests.filter((request) => request.url === path).length;

  it('the list shows a new status when an order message arrives, with no pull', async () => {
    await openList([fakeOrder({ status: '1', unique_code: '0', latest_status: 'Pesanan Diterima' })]);
    // The new answer is in place before the message goes out, because the message sets off the
    // reload on its own.
    fake.server.answer('/transaction/get_transaction', 200, okEnvelope([fakeOrder({ status: '5', unique_code: '123', latest_status: 'Pembayaran Diterima' })]));
    orderMessage('12');
    await loadsSettled();
    expect(statusOf('order.12.status')).toBe('Pembayaran Diterima');
  });

  // Unlike the list, which reloads on a change to any order, the detail reacts only to the id it
  // is showing, here 12.
  it.each([
    { message: 'this order', id: '12', loadsAgain: true },
    { message: 'another order', id: '99', loadsAgain: false },
  ])('the detail loads again on a message for $message: $loadsAgain', async ({ id, loadsAgain }) => {
    await openDetail(fakeOrder({ status: '1', unique_code: '0', latest_status: 'Pesanan Diterima' }));
    const before = asked('/transaction/get_detail_transaction');
    orderMessage(id);
    // The wait matters for the row that expects no load as well: it gives an unwanted request the
    // time to go out and be counted.
    await loadsSettled();
    expect(asked('/transaction/get_detail_transaction') - before).toBe(loadsAgain ? 1 : 0);
  });

  it('an older answer never replaces a newer status', async () => {
    await openDetail(fakeOrder({ status: '1', unique_code: '0', latest_status: 'Pesanan Diterima' }));
    // Taken before the messages, so the wait below can name the total at which both new requests
    // are in.
    const sent = fake.server.requests.length;
    fake.server.pause();
    orderMessage('12');
    orderMessage('12');
    // Both requests must be held at the server before either is answered; otherwise there would be
    // no older answer left to come in late.
    await act(() => fake.server.arrived(sent + 2));
    // The newer request answers first with the newer status; the older one's answer comes after it.
    fake.server.answer('/transaction/get_detail_transaction', 200, okEnvelope(fakeOrder({ status: '3', unique_code: '123', latest_status: 'Dalam Pengiriman' })));
    // Lets a single held request through, leaving the other one waiting with its answer still
    // undecided.
    fake.server.resume(1);
    // One request is still held on purpose.
    await act(() => networkSettled(1));
    // The late answer carries a different status on purpose. If the page accepted it, the banner
    // would change to "Pembayaran Diterima" and the last check would fail.
    fake.server.answer('/transaction/get_detail_transaction', 200, okEnvelope(fakeOrder({ status: '5', unique_code: '123', latest_status: 'Pembayaran Diterima' })));
    fake.server.resume();
    await loadsSettled();
    expect(screen.getByTestId('detail.banner.text')).toHaveTextContent(/Dalam Pengiriman/);
  });

  it('a tap on a message for the order on show loads it again instead of stacking a second copy', async () => {
    await openDetail(fakeOrder({ status: '1', unique_code: '0', latest_status: 'Pesanan Diterima' }));
    const before = asked('/transaction/get_detail_transaction');
    // The route for order 12 is already on top, so the tap has to keep one route on the stack and
    // reload it, adding exactly one detail request.
    act(() => RedirectUtils.redirectNotif({ data: { type: '1', id: '12' } }));
    await loadsSettled();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['TransactionDetailPage']);
    expect(asked('/transaction/get_detail_transaction') - before).toBe(1);
    // A different id does open a second detail page on top, which shows that the comparison is by
    // order and not by screen name.
    act(() => RedirectUtils.redirectNotif({ data: { type: '1', id: '13' } }));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['TransactionDetailPage', 'TransactionDetailPage']);
  });
});

describe('Pesan lagi on a finished order', () => {
  // The tests compare the whole contents of the cart, so rows must not carry over from one to the
  // next.
  afterEach(() => closeCartDatabase());

  const LINES = [
    { transaction_detail_id: '1', product_id: '70', product_name: 'Roti Sobek Cokelat', qty: '2', unit_price: '20000' },
    { transaction_detail_id: '2', product_id: '71', product_name: 'Roti Pisang', qty: '1', unit_price: '9000' },
  ];
  /** Answers each product's detail: 70 as ordered but a new price, 71 sold out since. */
  function productsNow() {
    // Both products are asked for under the same path, so the answer is a function that picks the
    // product from the id in the request body. The id is compared as a number there, although the
    // cart and the fixtures hold it as a string.
    fake.server.answer('/product/get_detail_product', 200, (request: { body: string }) => {
      const { product_id } = JSON.parse(request.body) as { product_id: number };
      return okEnvelope(
        product_id === 70
          ? fakeProduct({ product_id: '70', merchant_id: '7', product_name: 'Roti Sobek Cokelat', discount_price: 21000, stock_merchant: 9, purchase_limit: 5 })
          : fakeProduct({ product_id: '71', merchant_id: '7', product_name: 'Roti Pisang', stock_merchant: 0, purchase_limit: 5 }),
      );
    });
  }
  // Reduces each row to merchant, product, quantity and discount price, the four values the cart
  // rules below can change.
  const cartRows = async () => (await SQLHelper.getItems()).map((row) => [row.merchant_id, row.product_id, row.qty, row.discount_price]);

  // Paid and shipping orders offer the button; one still waiting for payment and a cancelled one
  // do not.
  it.each([{ status: '1', offered: false }, { status: '5', offered: true }, { status: '3', offered: true }, { status: '6', offered: false }])(
    'an order of status "$status" offers it: $offered',
    async ({ status, offered }) => {
      await openDetail(fakeOrder({ status, unique_code: '123' }));
      expect(screen.queryByTestId('detail.order-again') !== null).toBe(offered);
    },
  );

  // The order has 2 of product 70 and 1 of product 71, which is sold out. An empty cart therefore
  // ends with 2 at the new price of 21000. A cart that already has one of product 70 ends with 3,
  // still within the limit of 5, and its old price of 1500 is replaced too. A cart of merchant 8
  // is changed only after the customer agrees.
  it.each([
    { cart: 'an empty cart', before: [], answer: null, rows: [['7', '70', 2, 21000]] },
    { cart: 'a cart of the same merchant', before: [['7', '70']], answer: null, rows: [['7', '70', 3, 21000]] },
    { cart: "another merchant's cart, replaced", before: [['8', '80']], answer: 'Iya, Ganti', rows: [['7', '70', 2, 21000]] },
    { cart: "another merchant's cart, kept", before: [['8', '80']], answer: 'Gak jadi', rows: [['8', '80', 1, 1500]] },
  ])('with $cart fills it by the cart rules, leaves out what sold out and names it', async ({ before, answer, rows }) => {
    // The last argument is the discount price, and the row starts with a quantity of one; the
    // "kept" case reads both back as 1 and 1500.
    for (const [merchant, product] of before) await SQLHelper.createItem(merchant, product, 'Lama', 'http://127.0.0.1/p.png', 2000, 1500);
    await openDetail(fakeOrder({ status: '5', unique_code: '123', list_items: LINES }));
    productsNow();
    fireEvent.press(screen.getByTestId('detail.order-again'));
    // The question comes up only when the cart belongs to another merchant, so the other rows have
    // no answer to press.
    if (answer !== null) fireEvent.press(await screen.findByText(answer));
    await loadsSettled();
    expect(await cartRows()).toEqual(rows);
    // Declining ends the flow where it began: the cart is untouched and no checkout opens, so the
    // checks that follow do not apply.
    if (answer === 'Gak jadi') {
      expect(currentRoute()).toBe('TransactionDetailPage');
      return;
    }
    expect(currentRoute()).toBe('CheckoutPage');
    // One message covers both findings. Roti Pisang has a stock of 0 and is left out; Roti Sobek
    // Cokelat was ordered at 20000 and now costs 21000, so it is added but named as changed.
    expect(snackbarController.current?.message).toBe('Tidak tersedia lagi: Roti Pisang. Harga berubah sejak pesanan: Roti Sobek Cokelat');
  });
});

describe('TransactionDetailPage of an order waiting for payment', () => {
  /** A device clock set to a Jakarta wall time; the device itself may be in any zone. */
  const jakarta = (wall: string) => Date.parse(`${wall.replace(' ', 'T')}+07:00`);
  // An order that shows the countdown: status 1, a payment code and a deadline at 10:15 Jakarta
  // time. The overrides are spread last, so a test can change any of the three.
  const waiting = (overrides: Record<string, unknown> = {}) =>
    fakeOrder({ status: '1', unique_code: '123', maximum_payment_time: '2026-12-01 10:15:00', ...overrides });
  // Uses the asynchronous form, which lets promise callbacks run between timers, so state set from
  // them is in place when it returns.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  /** A frame on the test's clock, then the answers it asked for. */
  async function frameAndAnswers() {
    await tick(50);
    await act(() => networkSettled());
  }
  // Like openDetail, but for the controlled clock: it moves time on by one frame and then waits
  // for the network, since no timer fires here unless the test advances it. Opening therefore
  // costs 50 ms of the test's time.
  async function openOnClock(order: unknown) {
    const platform = fake.platform();
    platform.storage.entries.set('token', 'token-of-siti');
    fake.server.answer('/transaction/get_detail_transaction', 200, okEnvelope(order));
    await renderApp({ name: 'TransactionDetailPage', params: { transactionId: '12' } });
    await frameAndAnswers();
  }

  beforeEach(() => {
    // The network and promise turns run for real; the clock, its timers and the frames are the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Gives the real timers back, so the faked clock does not reach tests outside this group.
  afterEach(() => jest.useRealTimers());

  // The display is minutes and seconds, with a started second counted as whole. At 09:49:29.500
  // there are 25 minutes and 30.5 seconds left, shown as 25.31. The same rounding hides the 50 ms
  // that opening takes, so an hour before the deadline still reads 60.00. After the deadline it
  // stays at 00.00 and does not go negative.
  it.each([
    { name: 'an hour before the deadline', now: '2026-12-01 09:15:00', shown: '60.00', later: '59.59' },
    { name: 'half a second into a second', now: '2026-12-01 09:49:29.500', shown: '25.31', later: '25.30' },
    { name: 'opened again a minute before, as after a reload', now: '2026-12-01 10:13:55', shown: '01.05', later: '01.04' },
    { name: 'with a deadline written with seconds and a zone', now: '2026-12-01 10:14:30', shown: '00.30', later: '00.29', deadline: '2026-12-01T10:15:00+07:00' },
    { name: 'once the deadline has passed', now: '2026-12-01 10:20:00', shown: '00.00', later: '00.00' },
  ] satisfies { name: string; now: string; shown: string; later: string; deadline?: string }[])(
    'counts down to its own deadline by the device clock, $name',
    async ({ now, shown, later, deadline }) => {
      // The clock is set before the page opens, because the first value shown is already worked
      // out from it.
      jest.setSystemTime(jakarta(now));
      await openOnClock(waiting(deadline === undefined ? {} : { maximum_payment_time: deadline }));
      expect(screen.getByTestId('detail.countdown')).toHaveTextContent(shown);
      await tick(1000);
      expect(screen.getByTestId('detail.countdown')).toHaveTextContent(later);
    },
  );

  it('stops at 00.00 at the deadline, and a new start shows what is left by the clock, not a fresh hour', async () => {
    jest.setSystemTime(jakarta('2026-12-01 10:10:00'));
    await openOnClock(waiting());
    expect(screen.getByTestId('detail.countdown')).toHaveTextContent('05.00');
    // Five minutes in milliseconds, exactly what was left when the page opened.
    await tick(300_000);
    expect(screen.getByTestId('detail.countdown')).toHaveTextContent('00.00');
    // No timer may remain at zero; a countdown that merely went on showing 00.00 would leave one
    // pending.
    expect(jest.getTimerCount()).toBe(0);

    // The page is taken down and opened anew with the clock at 09:45. Half an hour is left until
    // 10:15, so a countdown that started from a fixed hour would read 60.00 instead of 30.00.
    screen.unmount();
    jest.setSystemTime(jakarta('2026-12-01 09:45:00'));
    await openOnClock(waiting());
    expect(screen.getByTestId('detail.countdown')).toHaveTextContent('30.00');
  });

  it.each([
    { button: 'Salin nomor', copied: '8808081234567890', notice: 'Nomor Disalin' },
    { button: 'Salin nominal', copied: '50000', notice: 'Nimonal Disalin' },
  ] satisfies { button: string; copied: string; notice: string }[])('$button copies $copied as it is and says $notice', async ({ button, copied, notice }) => {
    const clipboard: string[] = [];
    // Array push returns the new length, so the comparison makes this clipboard record the text
    // and report success in one step.
    setClipboard({ setString: async (text) => clipboard.push(text) > 0 });
    await openOnClock(waiting());
    expect(screen.getByTestId('detail.account_number')).toHaveTextContent('8808081234567890');
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText(notice)).toBeTruthy();
    // The copied text is the bare value from the order: the amount goes out as 50000, without
    // "Rp." or thousands points, so it can be pasted into a payment form.
    expect(clipboard).toEqual([copied]);
  });

  it.each([
    { name: 'being prepared', status: '1', unique_code: '0' },
    { name: 'paid', status: '5', unique_code: '123' },
    { name: 'cancelled', status: '6', unique_code: '123' },
    { name: 'failed', status: '7', unique_code: '0' },
  ] satisfies { name: string; status: string; unique_code: string }[])('an order $name has nothing to copy and no countdown', async ({ status, unique_code }) => {
    // These orders keep the future deadline and the account number of a waiting one, so it is the
    // status and code that take the buttons and countdown away. The payment line itself must stay
    // readable.
    await openOnClock(waiting({ status, unique_code }));
    expect(screen.getByText('BCA Virtual Account 8808081234567890')).toBeTruthy();
    expect(screen.queryByLabelText('Salin nomor')).toBeNull();
    expect(screen.queryByLabelText('Salin nominal')).toBeNull();
    expect(screen.queryByTestId('detail.countdown')).toBeNull();
  });

  it('drops the copy buttons and the countdown once a pull shows the order paid', async () => {
    jest.setSystemTime(jakarta('2026-12-01 10:00:00'));
    await openOnClock(waiting());
    expect(screen.getByTestId('detail.countdown')).toHaveTextContent('15.00');
    fake.server.answer('/transaction/get_detail_transaction', 200, okEnvelope(waiting({ status: '5', latest_status: 'Pembayaran Diterima' })));
    // Pulls by hand instead of through pullToRefresh, so the waiting can be done with
    // frameAndAnswers on the controlled clock.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await frameAndAnswers();
    expect(screen.getByTestId('detail.banner.text').props.children).toBe('Pembayaran Diterima');
    // The deadline is still 15 minutes off at this point, so the countdown goes because the order
    // was paid and not because it ran out.
    expect(screen.queryByTestId('detail.countdown')).toBeNull();
    expect(screen.queryByLabelText('Salin nomor')).toBeNull();
  });
});

describe('order screens against the stand-in backend', () => {
  let backend: TestBackend;
  // Started once for the group and closed after it; whatever a test writes to its database stays
  // there for later tests in this group.
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('opens the customer’s own order and refuses another customer’s with the backend’s message', async () => {
    const platform = installTestPlatform();
    // Points the app at the running backend. It has to be stored before the first screen is
    // rendered, as that screen loads at once.
    platform.storage.entries.set('base_url', backend.url);
    const token = logInSeededCustomer(platform, backend);
    // Writes the second customer straight into the database and uses the new row's id to create a
    // session, so two customers exist without going through a sign-up.
    const { lastInsertRowid } = backend.server.db
      .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES ('086600000077', 'Dewi Lestari', 1, '2026-12-01')")
      .run();
    // The database may report the row id as a bigint, hence the conversion to a number.
    const otherToken = createSession(backend.server.db, Number(lastInsertRowid));
    const items = [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '2' }];
    // Both orders are placed through the backend with their owner's token, and the app itself is
    // signed in only as the first customer.
    const own = await placeOrder(backend.url, token, { merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items });
    const others = await placeOrder(backend.url, otherToken, { kind: '3', merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items });

    await renderApp({ name: 'TransactionDetailPage', params: { transactionId: own } });
    await loadsSettled();
    // Only the quantity and the currency form are checked, since the unit price comes from the
    // seeded catalogue.
    expect(screen.getByTestId('detail.line.0.each').props.children).toMatch(/^2 X Rp\. /);
    expect(within(screen.getByTestId('detail.history.0')).getByText('Pesanan Diterima')).toBeTruthy();

    // Opened on top of the first detail page with an order id that does exist, so the refusal
    // comes from who owns the order and not from an unknown id.
    await act(async () => pushScreen({ name: 'TransactionDetailPage', params: { transactionId: others } }));
    await loadsSettled();
    expect(await screen.findByText('Transaksi tidak ditemukan')).toBeTruthy();
  });
});
