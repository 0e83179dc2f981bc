/*
 * Checks the merchant page at two levels: its two pure helpers on tables of values, and the whole
 * app drawn on that page. Most page tests start with openMerchant, which prepares the platform and
 * the fake server's answers, draws the app and waits for its loads; the seeded catalogue block
 * uses a real test backend instead. The fake server is shared by the whole file and reset before
 * each test, while the cart database is closed after each. Answers and stored data have to be in
 * place before the app is drawn, because the page asks as soon as it opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { fakeMerchant, fakeProduct } from '../../../test/fixtures';
import { installTestPlatform } from '../../../test/harness';
import { startFakeServer, type FakeServer } from '../../../test/fake_server';
import { currentRoute, loadsSettled, renderApp } from '../../../test/render_app';
import { catalogueClient } from '../../../backend/catalogue/catalogue_testing';
import { CATALOGUE_FIXTURES } from '../../../backend/catalogue/seed';
import { closeOfflineCache, OfflineCache } from '@/helpers/offline_cache';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { cutProductName, productCardState } from '@/ui/general/merchant_page';
import { SEARCH_PAUSE_MS } from '@/widget/search_field';
import * as networkState from '@/utils/platform/network_state';
import { colors } from '@/widget/theme';

/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not in the body of a describe,
 * which runs earlier.
 */
let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// The cart tests compare every row in the store, so a row left over from an earlier test would
// make them fail.
afterEach(() => closeCartDatabase());

/**
 * One product for each corner: the first has stock and quota and gets the add button, the second
 * has no stock and reads sold out, the third has stock but no quota and gets neither. The names
 * serve the search tests: all three contain "Roti", only one "Susu" and only one "Keju".
 */
const PRODUCTS = [
  fakeProduct({ product_id: '1', product_name: 'Roti Tawar Susu', stock_merchant: 5, purchase_limit: 2, discount_price: 12000 }),
  fakeProduct({ product_id: '2', product_name: 'Roti Pisang', stock_merchant: 0, purchase_limit: 4 }),
  fakeProduct({ product_id: '3', product_name: 'Roti Keju', stock_merchant: 5, purchase_limit: 0 }),
];

/**
 * The page treats the two failures differently: after a cut connection it may show kept products,
 * after a refusal, a 500 with a message, it doesn't.
 */
type ProductsAnswer = 'answered' | 'cut' | 'refused';

/**
 * The route gets a plain fixture merchant, while the pictures go into the detail answer. Leaving
 * pictures out keeps those of the fixture; an empty array counts as given, since it is truthy, and
 * makes a merchant without pictures.
 */
async function openMerchant({ loggedIn, detailStatus = 200, pictures, products = 'answered' }: { loggedIn: boolean; detailStatus?: number; pictures?: unknown[]; products?: ProductsAnswer }) {
  const platform = installTestPlatform();
  // Storage is filled before the app is drawn, so that its first requests already go to the test
  // server and, with a token, as a logged-in customer.
  platform.storage.entries.set('base_url', server.url);
  if (loggedIn) platform.storage.entries.set('token', 'token-of-siti');
  const detail = fakeMerchant(pictures ? { merchant_image: pictures } : {});
  server.answer('/merchant/get_detail_merchant', detailStatus, detailStatus === 200 ? { data: detail } : { message: 'ditolak' });
  if (products === 'cut') server.cut('/product/get_product');
  else server.answer('/product/get_product', products === 'answered' ? 200 : 500, products === 'answered' ? { data: PRODUCTS } : { message: 'ditolak' });
  const app = await renderApp({ name: 'MerchantPage', params: { merchant: fakeMerchant() as never } });
  // Only a normal answer is sure to draw this card. For the failures the test itself looks for
  // what should appear, after the loads have settled.
  if (products === 'answered') await screen.findByTestId('product.1');
  await loadsSettled();
  return app;
}

describe('cutProductName', () => {
  // The limit leaves out the dots: 22 units pass unchanged, while 23 become 22 and three dots, 25
  // units in all. In the fifth row the name is 21 letters and an emoji, 23 units, so it is cut
  // even though it has only 22 visible characters.
  it.each([
    { name: 'a'.repeat(22), shown: 'a'.repeat(22) },
    { name: 'a'.repeat(23), shown: `${'a'.repeat(22)}...` },
    // Counted in UTF-16 units: the emoji takes two.
    { name: `${'a'.repeat(20)}🍞b`, shown: `${'a'.repeat(20)}🍞...` },
    // An emoji on units 22 and 23 is left out whole rather than split.
    { name: `${'a'.repeat(21)}🍞b`, shown: `${'a'.repeat(21)}...` },
    { name: `${'a'.repeat(21)}🍞`, shown: `${'a'.repeat(21)}...` },
    { name: undefined, shown: '' },
  ] satisfies { name: string | undefined; shown: string }[])('$name is shown as $shown', ({ name, shown }) => {
    expect(cutProductName(name)).toBe(shown);
  });
});

// Runs the same cut on names served by the backend, so it also covers their way through the answer
// and the model to the card.
describe('product cards of the seeded catalogue', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it.each([
    { name: 'an emoji on units 22 and 23', product: CATALOGUE_FIXTURES.productEmojiAtCut, shown: 'Roti Kenari Istimewa ...' },
    { name: 'a short name with an emoji', product: CATALOGUE_FIXTURES.productEmoji, shown: 'Roti Bakar 🔥 Pedas' },
    { name: 'a long name', product: CATALOGUE_FIXTURES.productLongName, shown: 'Roti Sobek Cokelat Kej...' },
  ] satisfies { name: string; product: number; shown: string }[])('product $product, $name, reads "$shown"', async ({ product, shown }) => {
    const platform = installTestPlatform();
    // Points the app at this block's own backend instead of the file's fake server.
    platform.storage.entries.set('base_url', backend.url);
    const catalogue = catalogueClient(backend.server);
    // The page lists one merchant's products, so the merchant is looked up from the product; any
    // other merchant's page wouldn't have the card.
    const merchant = await catalogue.merchant(Number((await catalogue.product(product)).merchant_id));
    await renderApp({ name: 'MerchantPage', params: { merchant: merchant as never } });
    const card = await screen.findByTestId(`product.${product}`);
    await loadsSettled();
    // A string given to getByText has to match the whole text. "Roti Kenari Istimewa " is 21
    // units, so the emoji after it would straddle the limit and the dots follow the space.
    expect(within(card).getByText(shown)).toBeTruthy();
  });
});

describe('productCardState', () => {
  // The ribbon follows the quota alone and the corner looks at stock first: with stock 0 and quota
  // 4 the card still announces the quota, yet reads sold out and is grey. A missing or negative
  // quota counts as used up.
  it.each([
    { stock: 5, quota: 2, ribbon: 'Kuota : 2 pindaru', ribbonRed: false, corner: 'add', grey: false },
    { stock: 5, quota: 0, ribbon: 'Kuota Habis', ribbonRed: true, corner: 'none', grey: false },
    { stock: 5, quota: -1, ribbon: 'Kuota Habis', ribbonRed: true, corner: 'none', grey: false },
    { stock: 5, quota: undefined, ribbon: 'Kuota Habis', ribbonRed: true, corner: 'none', grey: false },
    { stock: 0, quota: 4, ribbon: 'Kuota : 4 pindaru', ribbonRed: false, corner: 'soldOut', grey: true },
    { stock: 0, quota: 0, ribbon: 'Kuota Habis', ribbonRed: true, corner: 'soldOut', grey: true },
  ] satisfies { stock: number; quota: number | undefined; ribbon: string; ribbonRed: boolean; corner: string; grey: boolean }[])(
    'stock $stock and quota $quota: $ribbon, corner $corner',
    ({ stock, quota, ...shown }) => {
      // The rest of the row, without stock and quota, is the complete expected state, so a field
      // added to the result has to be added to the table too.
      expect(productCardState({ stock_merchant: stock, purchase_limit: quota })).toEqual(shown);
    },
  );
});

describe('MerchantPage', () => {
  it('asks once for the first 200 products and draws each card with its ribbon and corner', async () => {
    await openMerchant({ loggedIn: false });
    // The page also asks for the merchant's detail, so the product requests are picked out first.
    // Comparing the whole list of bodies checks both that there was one request and what it asked.
    const productRequests = server.requests.filter((request) => request.url.endsWith('/product/get_product'));
    expect(productRequests.map((request) => JSON.parse(request.body))).toEqual([{ merchant_id: 7, page: 1, per_page: 200 }]);
    expect(within(screen.getByTestId('product.1')).getByText('Kuota : 2 pindaru')).toBeTruthy();
    expect(screen.getByTestId('product.1.add').props.accessibilityLabel).toBe('Tambah Roti Tawar Susu ke keranjang');
    // Fails on two matches as well as on none, so exactly one card may read sold out.
    expect(screen.getByText('Stok Habis')).toBeTruthy();
    expect(within(screen.getByTestId('product.3')).getByText('Kuota Habis')).toBeTruthy();
    // The second has no button for want of stock, the third for want of quota.
    expect(screen.queryByTestId('product.2.add')).toBeNull();
    expect(screen.queryByTestId('product.3.add')).toBeNull();
    expect(within(screen.getByTestId('cart.bar')).getByText('Total pindaru : 0')).toBeTruthy();
    expect(within(screen.getByTestId('cart.bar')).getByText('Rp. 0')).toBeTruthy();
  });

  it('sends a guest who adds to login and leaves the cart as it was', async () => {
    await openMerchant({ loggedIn: false });
    fireEvent.press(screen.getByTestId('product.1.add'));
    // The login check answers later than the tap, so the test waits for the new route before it
    // reads the cart; reading at once could find it empty just because nothing had happened yet.
    await waitFor(() => expect(currentRoute()).toBe('LoginPage'));
    expect(await SQLHelper.getItems()).toEqual([]);
  });

  it('adds for a logged-in customer: one row, and the badge and bar follow', async () => {
    await openMerchant({ loggedIn: true });
    // The second tap comes without waiting for the first to be stored. Both have to end up in one
    // row with quantity 2, and the bar counts the discount price: 2 × 12000 is Rp. 24.000.
    fireEvent.press(screen.getByTestId('product.1.add'));
    fireEvent.press(screen.getByTestId('product.1.add'));
    await waitFor(() => expect(screen.getByTestId('cart.badge')).toHaveTextContent('2'));
    expect(within(screen.getByTestId('cart.bar')).getByText('Rp. 24.000')).toBeTruthy();
    expect((await SQLHelper.getItems()).map((row) => [row.merchant_id, row.product_id, row.qty])).toEqual([['7', '1', 2]]);
  });

  it('asks before replacing another merchant cart, and a tap beside the dialog keeps it', async () => {
    // The cart belongs to merchant 8 before the page of merchant 7 opens, which is what makes the
    // first tap ask.
    await SQLHelper.createItem('8', '80', 'Kopi', 'http://127.0.0.1/k.png', 20000, 15000);
    await openMerchant({ loggedIn: true });
    fireEvent.press(screen.getByTestId('product.1.add'));
    expect(await screen.findByText('Mau ganti pesan dari toko ini aja?')).toBeTruthy();
    expect(screen.getByText('Boleh, kok. Tapi, menu kamu pilih dari toko sebelumnya kami hapus, ya.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-outside'));
    // The dialog has to be gone before the store is read, so that the row is checked after the
    // refusal took effect.
    await waitFor(() => expect(screen.queryByText('Mau ganti pesan dari toko ini aja?')).toBeNull());
    expect((await SQLHelper.getItems()).map((row) => row.product_id)).toEqual(['80']);

    // Refusing isn't remembered: the cart is still merchant 8's, so the same tap asks again. After
    // the confirmation product 80 is gone and the new row starts at 1.
    fireEvent.press(screen.getByTestId('product.1.add'));
    fireEvent.press(await screen.findByText('Iya, Ganti'));
    await waitFor(() => expect(screen.getByTestId('cart.badge')).toHaveTextContent('1'));
    expect((await SQLHelper.getItems()).map((row) => [row.merchant_id, row.product_id, row.qty])).toEqual([['7', '1', 1]]);
  });

  it('shows the detail failure, and the header band goes empty instead of waiting for ever', async () => {
    await openMerchant({ loggedIn: false, detailStatus: 500 });
    // The user reads this general text, not the "ditolak" that the server sent with the 500.
    expect(await screen.findByText('Gagal melakukan request')).toBeTruthy();
    // Hidden elements are included because a plain query could miss a placeholder hidden from
    // accessibility and pass although it was still there.
    expect(screen.queryByTestId('shimmer-merchant-detail', { includeHiddenElements: true })).toBeNull();
  });
});

describe('MerchantPage with a patchy network', () => {
  // Has to equal the key the page builds from the merchant's id, 7 in the fixture. With another
  // key the kept lists would never be found.
  const KEPT = 'merchant.7.products';
  const keptNow = () => OfflineCache.read(KEPT, (json) => json as unknown[]);
  afterEach(() => closeOfflineCache());

  it('keeps the products of an answer for the next time', async () => {
    await openMerchant({ loggedIn: false });
    // Storing goes on after the cards are drawn, so the cache is read repeatedly until all three
    // products are in it.
    await waitFor(async () => expect(await keptNow()).toHaveLength(3));
  });

  // The rows separate the two conditions for showing kept products: the connection was lost, and
  // there is something kept. The last row has kept products and still shows none, because the
  // server did answer.
  it.each([
    { case: 'a lost connection with products kept shows them under the offline line', products: 'cut', kept: true, shown: true },
    { case: 'a lost connection with nothing kept shows no products', products: 'cut', kept: false, shown: false },
    { case: 'a refusal shows no kept products', products: 'refused', kept: true, shown: false },
  ] as const)('$case', async ({ products, kept, shown }) => {
    if (kept) await OfflineCache.keep(KEPT, PRODUCTS);
    await openMerchant({ loggedIn: false, products });
    if (shown) expect(await screen.findByTestId('merchant.offline')).toHaveTextContent(/Offline — menampilkan data terakhir/);
    else expect(screen.queryByTestId('merchant.offline')).toBeNull();
    // Compares presence with the expected flag, so the one line checks both that the card appears
    // and that it stays away.
    expect(screen.queryByTestId('product.1') !== null).toBe(shown);
  });

  it('asks again by itself once the network is back, and the offline line goes', async () => {
    // Replaced by the page's own listener once it subscribes; the test then calls it to play the
    // return of the network.
    let back = () => undefined as void;
    const listen = jest.spyOn(networkState, 'onNetworkBack').mockImplementation((listener) => {
      back = listener;
      return () => undefined;
    });
    // Only the first product is kept, so the second can appear only through a new answer from the
    // server.
    await OfflineCache.keep(KEPT, PRODUCTS.slice(0, 1));
    await openMerchant({ loggedIn: false, products: 'cut' });
    await screen.findByTestId('merchant.offline');
    expect(screen.queryByTestId('product.2')).toBeNull();

    // The reset lifts the cut, and the new answer is set before the listener is called, because
    // the page asks again straight away.
    server.reset();
    server.answer('/product/get_product', 200, { data: PRODUCTS });
    act(() => back());
    await screen.findByTestId('product.2');
    expect(screen.queryByTestId('merchant.offline')).toBeNull();
    listen.mockRestore();
  });
});

/** WCAG relative luminance of an opaque "#RRGGBB". */
function luminance([r, g, b]: readonly number[]): number {
  // Channels run from 0 to 255 and may be fractions after blending. A value of 10 is 0.039 and
  // takes the straight part of the curve, 11 is 0.043 and takes the power. The three weights add
  // up to 1, so white gives 1 and black 0.
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Reads "#RRGGBB" as three hex pairs and takes the numbers out of any other notation in order:
 * "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5. The fourth number, if there is one, is the alpha.
 */
const channels = (colour: string): number[] =>
  colour.startsWith('#') ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) : (colour.match(/[\d.]+/g) ?? []).map(Number);

/** The disc laid over pure white, the lightest picture there is: the worst ground for a white icon. */
function overWhite(colour: string): number[] {
  // A hex colour brings three numbers, so its alpha falls back to 1 and the white doesn't show
  // through. Black at 0.5 gives 127.5 for each channel.
  const [r, g, b, alpha = 1] = channels(colour);
  return [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
}

describe('the header controls over the pictures', () => {
  it.each([
    { name: 'a header picture', pictures: undefined, detailStatus: 200, drawn: 1 },
    { name: 'an empty band', pictures: [], detailStatus: 200, drawn: 0 },
    { name: 'the placeholder of a failed detail', pictures: undefined, detailStatus: 500, drawn: 0 },
  ] satisfies { name: string; pictures: unknown[] | undefined; detailStatus: number; drawn: number }[])(
    'keep the back button and the cart readable on $name',
    async ({ pictures, detailStatus, drawn }) => {
      await openMerchant({ loggedIn: false, detailStatus, pictures });
      // Waits until the header has reached the state named in the row. The count of pictures is
      // what tells a drawn header from an empty band.
      await waitFor(() => expect(screen.queryAllByLabelText(/^Foto .* dari /, { includeHiddenElements: true })).toHaveLength(drawn));
      for (const control of [screen.getByRole('button', { name: 'Kembali' }), screen.getByTestId('cart.open')]) {
        const style = StyleSheet.flatten(control.props.style as ViewStyle);
        expect(style).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
        const ground = luminance(overWhite(String(style?.backgroundColor)));
        // The WCAG ratio, with the icon as the lighter colour on top. A white icon on black at 0.5
        // over white gives 1.05 / 0.264, about 3.98; the 3 below is the WCAG minimum for controls
        // and graphics.
        const contrast = (luminance(channels(colors.onBrand)) + 0.05) / (ground + 0.05);
        expect(contrast).toBeGreaterThanOrEqual(3);
      }
    },
  );
});

describe('MerchantPage search', () => {
  // Puts real timers back even after a failed test; the tests after it need them to load the page.
  afterEach(() => jest.useRealTimers());

  // Neither the order of the words nor their case matters: "susu roti" finds "Roti Tawar Susu",
  // and "ROTI" finds all three.
  it.each([
    { query: 'susu roti', shown: ['1'] },
    { query: 'ROTI', shown: ['1', '2', '3'] },
    { query: 'keju', shown: ['3'] },
  ])('"$query" shows products $shown of those loaded, asking nothing', async ({ query, shown }) => {
    await openMerchant({ loggedIn: false });
    const asked = server.requests.length;
    // Timers are faked only once the page has loaded, since the server's answers need real time.
    // The three functions left out keep promises and Node's own work running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByLabelText('Cari produk'), query);
    // The list follows the typed text only after this pause, so without the step all products
    // would still be shown.
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(PRODUCTS.map((p) => p.product_id).filter((id) => screen.queryByTestId(`product.${id}`) !== null)).toEqual(shown);
    expect(server.requests).toHaveLength(asked);
  });

  it('says what found nothing, and the cross brings every product back', async () => {
    await openMerchant({ loggedIn: false });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByLabelText('Cari produk'), 'brownies');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(screen.getByTestId('merchant.nothing')).toHaveTextContent('Tidak ditemukan "brownies"');
    fireEvent.press(screen.getByTestId('merchant.search.clear'));
    // Emptying the field goes through the same pause as typing.
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(screen.getByTestId('product.2')).toBeTruthy();
  });
});
