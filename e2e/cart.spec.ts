/*
 * Checks the cart through the app's own screens: one merchant at a time, login before adding,
 * survival of a reload, and a single tab holding it. The tests open home, usually log in, and go
 * to a merchant from its home tile; what the screen shows is then often compared with the rows in
 * the page's cart store. Expected prices and the second merchant come from the backend's API, so
 * they follow its data. Store reads do not retry, so a visible sign of the change has to be
 * awaited before each one.
 */
import type { MerchantJson } from '@/models/merchant_model';
import type { ProductJson } from '@/models/product_model';
import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { apiData, cartStoreRows, onTop } from './support/checkout';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { logInFromMenu } from './support/journeys';
import type { Page } from '@playwright/test';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

/**
 * A missing stock or purchase limit counts as zero, so such a product is passed over.
 */
const addable = (product: ProductJson) => (product.stock_merchant ?? 0) > 0 && (product.purchase_limit ?? 0) > 0;

/** The first product that can be added of the first open merchant on home other than `besides`. */
async function otherMerchant(backend: Backend, besides: string): Promise<{ merchant: MerchantJson; product: ProductJson }> {
  // Asks with the position the browser is given, so that the merchant found is one home can be
  // expected to show a tile for; the tests open it from there.
  const merchants = await apiData<MerchantJson[]>(backend, '/merchant/get_merchant', { page_limit: 6, latitude: String(JAKARTA.latitude), longitude: String(JAKARTA.longitude) });
  for (const merchant of merchants) {
    // Only an explicit 0 or 1 rules a merchant out; one without these fields is still tried.
    if (merchant.merchant_id === besides || merchant.is_available === 0 || merchant.is_gray_out === 1) continue;
    const products = await apiData<ProductJson[]>(backend, '/product/get_product', { merchant_id: Number(merchant.merchant_id), page: 1, per_page: 200 });
    const product = products.find(addable);
    // Products are fetched merchant by merchant, and the search ends at the first hit. A merchant
    // with nothing to add is skipped.
    if (product) return { merchant, product };
  }
  // Fails here with a clear reason, instead of later on a click that finds no tile.
  throw new Error('no second merchant with a product to add');
}

/**
 * Reduces each stored row to merchant, product and quantity, which lets one comparison cover both
 * the contents and the number of rows.
 */
const cartRows = async (page: Page) => (await cartStoreRows(page)).map((row) => [row.merchant_id, row.product_id, row.qty]);

async function openMerchantFromHome(page: Page, merchantId: string): Promise<void> {
  await page.getByTestId('home-merchants').getByTestId(`merchant.${merchantId}`).click();
  await expect(page.getByTestId('merchant-page')).toBeVisible();
}

test('a logged-in customer fills the cart of one merchant, is asked before another, and keeps it across a reload', async ({ page, backend }) => {
  // Ids are turned into strings because the comparison with the stored rows is strict: 12 would
  // not equal '12'.
  const first = String(CATALOGUE_FIXTURES.merchantNearMonas);
  const product = String(CATALOGUE_FIXTURES.productMultiline);
  const detail = await apiData<ProductJson>(backend, '/product/get_detail_product', { product_id: Number(product) });
  const second = await otherMerchant(backend, first);

  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await logInFromMenu(page);

  await openMerchantFromHome(page, first);
  const add = page.getByTestId(`product.${product}.add`);
  await add.click();
  // Waiting for the badge between the clicks makes sure that the first add has been counted before
  // the second is sent.
  await expect(onTop(page, 'cart.badge')).toHaveText('1');
  await add.click();
  await expect(onTop(page, 'cart.badge')).toHaveText('2');
  const bar = page.getByTestId('cart.bar');
  await expect(bar).toContainText('Total pindaru : 2');
  // Puts a dot before each group of three digits counted from the right: a price of 12500 gives
  // 25000 and so 'Rp. 25.000'. The \B prevents a leading dot on totals such as 125000.
  const total = `Rp. ${String(2 * (detail.discount_price ?? 0)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
  await expect(bar).toContainText(total);
  expect(await cartRows(page)).toEqual([[first, product, 2]]);

  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMerchantFromHome(page, second.merchant.merchant_id ?? '');
  const otherAdd = page.getByTestId(`product.${second.product.product_id ?? ''}.add`);
  await otherAdd.click();
  await expect(page.getByText('Mau ganti pesan dari toko ini aja?')).toBeVisible();
  // Declining must leave the stored cart untouched. The dialog is awaited as hidden before the
  // rows are read, so that the read comes after the answer.
  await page.getByRole('button', { name: 'Gak jadi' }).click();
  await expect(page.getByText('Mau ganti pesan dari toko ini aja?')).toBeHidden();
  expect(await cartRows(page)).toEqual([[first, product, 2]]);

  await otherAdd.click();
  // Accepting replaces the cart rather than adding to it: the exact comparison below fails if the
  // first merchant's row is still there.
  await page.getByRole('button', { name: 'Iya, Ganti' }).click();
  await expect(onTop(page, 'cart.badge')).toHaveText('1');
  await expect(page.getByTestId('cart.bar')).toContainText('Total pindaru : 1');
  expect(await cartRows(page)).toEqual([[second.merchant.merchant_id, second.product.product_id, 1]]);

  // A reload discards what the page held in memory, so the badge and the row afterwards must come
  // from storage.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(onTop(page, 'cart.badge')).toHaveText('1');
  expect(await cartRows(page)).toEqual([[second.merchant.merchant_id, second.product.product_id, 1]]);
});

test('a guest who adds is sent to login and the cart stays empty', async ({ page, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMerchantFromHome(page, String(CATALOGUE_FIXTURES.merchantNearMonas));
  await page.getByTestId(`product.${CATALOGUE_FIXTURES.productMultiline}.add`).click();
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();
  // Read after the login screen has appeared, when the app has already dealt with the click; read
  // earlier, an empty cart would prove nothing.
  expect(await cartRows(page)).toEqual([]);
  await expect(page.getByTestId('cart.badge')).toHaveCount(0);
});

test('the product screen of a sold-out product says so and greys its button', async ({ page, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMerchantFromHome(page, String(CATALOGUE_FIXTURES.merchantNearMonas));
  await page.getByTestId(`product.${CATALOGUE_FIXTURES.productSoldOut}`).click();
  await expect(onTop(page, 'product.stock')).toHaveText('Stock Habis');
  const button = onTop(page, 'product.add');
  await expect(button).toHaveCSS('background-color', 'rgb(158, 158, 158)');
});

test('the product screen\'s placeholders keep the screen\'s padding while its detail loads', async ({ page, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMerchantFromHome(page, String(CATALOGUE_FIXTURES.merchantNearMonas));
  // Set after the merchant screen is open and before the product is clicked, so that the detail
  // request is held and the placeholders stay long enough to be measured.
  await backend.fault({ path: '/product/get_detail_product', pause: true });
  await page.getByTestId(`product.${CATALOGUE_FIXTURES.productSoldOut}`).click();
  const lines = onTop(page, 'shimmer-product-line');
  await expect(lines).toBeVisible();
  // Without a viewport the width falls back to 0, and the upper limits below become negative and
  // fail. At a width of 390, the right edge may reach 378.
  const width = page.viewportSize()?.width ?? 0;
  for (const placeholder of [lines, onTop(page, 'shimmer-product-merchant')]) {
    const box = await placeholder.boundingBox();
    expect(box?.x).toBe(12);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width - 12);
  }
  // The container can fit while a child sticks out of it, so the right edges of the children are
  // measured as well.
  const widest = await lines.evaluate((element) => Math.max(...[...element.children].map((child) => child.getBoundingClientRect().right)));
  expect(widest).toBeLessThanOrEqual(width - 12);
});

test('the copy that flies to the cart starts centred on the control that sent it, on the merchant and the product screen', async ({ page, backend }) => {
  await page.goto(`${backend.url}/`);
  await logInFromMenu(page);
  await openMerchantFromHome(page, String(CATALOGUE_FIXTURES.merchantNearMonas));
  const product = String(CATALOGUE_FIXTURES.productMultiline);
  // The flight runs on the page's clock; measured as it starts, before it has risen far.
  await page.clock.install();
  const centre = async (target: ReturnType<Page['getByTestId']>) => {
    const box = await target.boundingBox();
    // A locator has no box when its element is not visible; throwing here names the cause.
    if (box === null) throw new Error('not drawn');
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const copy = page.getByTestId('flight-copy');

  const cardAdd = page.getByTestId(`product.${product}.add`);
  await cardAdd.click();
  await expect(copy).toHaveCount(1);
  // The copy is measured before the button because it is the one that moves. The comparison is
  // horizontal only and allows 3 pixels.
  const [start, button] = [await centre(copy), await centre(cardAdd)];
  expect(Math.abs(start.x - button.x)).toBeLessThanOrEqual(3);
  // Steps the page's timers through two seconds, enough for the flight to end. The copy must be
  // gone before the next add, or the count of one on the product screen could match the old copy.
  await page.clock.runFor(2_000);
  await expect(copy).toHaveCount(0);

  await page.getByTestId(`product.${product}`).click();
  const screenAdd = onTop(page, 'product.add');
  await screenAdd.click();
  await expect(copy).toHaveCount(1);
  // The icon behind the button, centred under it and about its own size (not the bar's whole width).
  expect(Math.abs((await centre(copy)).x - (await centre(screenAdd)).x)).toBeLessThanOrEqual(3);
  expect((await copy.boundingBox())?.width).toBeLessThan(60);
});

test('a second tab says the cart is open in the first, and takes it once the first is closed', async ({ page, backend }) => {
  const product = String(CATALOGUE_FIXTURES.productMultiline);
  await page.goto(`${backend.url}/`);
  await logInFromMenu(page);
  await openMerchantFromHome(page, String(CATALOGUE_FIXTURES.merchantNearMonas));
  await page.getByTestId(`product.${product}.add`).click();
  await expect(onTop(page, 'cart.badge')).toHaveText('1');

  // The same browser, a second tab: the session is shared, the cart's file is held by the first tab.
  const second = await page.context().newPage();
  await second.goto(`${backend.url}/`);
  await expect(second.getByTestId('home-page')).toBeVisible();
  await openMerchantFromHome(second, String(CATALOGUE_FIXTURES.merchantNearMonas));
  // The tab is logged in through the shared session, so this click gets past the login and reaches
  // the cart that the first tab holds.
  await second.getByTestId(`product.${product}.add`).click();
  await expect(second.getByTestId('snackbar')).toContainText('Keranjang sedang dibuka di tab lain');
  // The checkout says so too, with a retry, instead of a spinner that never ends.
  await second.evaluate(() => history.back());
  await expect(second.getByTestId('home-page')).toBeVisible();
  await onTop(second, 'cart.open').click();
  await expect(onTop(second, 'checkout.failure')).toContainText('Keranjang sedang dibuka di tab lain');
  // Checked once the failure message is visible, so it shows that the message has replaced the
  // loading sign and does not stand beside it.
  await expect(onTop(second, 'checkout-page').getByLabel('Memuat')).toHaveCount(0);

  // The first tab must be closed before the retry is pressed, since the cart stays held while it
  // is open.
  await page.close();
  await onTop(second, 'checkout.retry').click();
  await expect(onTop(second, 'checkout.body')).toBeVisible();
  // Expecting a product name means that a checkout which opens with an empty cart does not pass.
  await expect(onTop(second, 'checkout.body')).toContainText('Roti Tawar Susu');
});
