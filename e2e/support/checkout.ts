import { expect, type Locator, type Page } from '@playwright/test';

import type { CartRow } from '@/helpers/sql_helper';
import type { ProductJson } from '@/models/product_model';
import { CHECKOUT_FIXTURES } from '../../backend/checkout/seed';
import { JAKARTA, type Backend } from './fixtures';

/** What the screen on top shows; the screens beneath stay in the page, hidden. */
export const onTop = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/** The rows of the cart store on the device (the page is opened with "?pindaru-e2e"). */
export const cartStoreRows = (page: Page): Promise<CartRow[]> =>
  page.evaluate(() => (window as unknown as { __pindaruCartStore: { getItems(): Promise<CartRow[]> } }).__pindaruCartStore.getItems());

/** The `data` of the stand-in's answer to a guest's POST. */
export async function apiData<T>(backend: Backend, path: string, body: object): Promise<T> {
  const response = await fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await response.json()) as { data: T }).data;
}

/** The cart a journey filled: one of each of two products of one merchant. */
export interface FilledCart {
  merchantId: string;
  products: { product_id: string; product_name: string; discount_price: number }[];
  /** Sum of the discounted prices. */
  subtotal: number;
}

/** "Rp. 15.000" for 15000, as the app formats money. */
export function rupiah(amount: number): string {
  return `Rp. ${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** The ids of the products whose add button the merchant screen on top shows, in the screen's order, once it has loaded. */
export async function addableOnScreen(page: Page): Promise<string[]> {
  const list = onTop(page, 'merchant-products');
  await expect(list.locator('[data-testid^="product."]').first()).toBeVisible();
  const ids = await list
    .locator('[data-testid^="product."][data-testid$=".add"]')
    .evaluateAll((buttons) => buttons.map((button) => /^product\.(.+)\.add$/.exec(button.getAttribute('data-testid') ?? '')?.[1] ?? ''));
  expect(ids.length).toBeGreaterThanOrEqual(2);
  return ids;
}

/**
 * On the home screen of a logged-in customer at Jakarta: opens a merchant of the home grid (the first by
 * default), adds the first two products the screen lets this customer add, once each, and comes back home.
 */
export async function fillCart(page: Page, backend: Backend, merchantId: string = String(CHECKOUT_FIXTURES.merchantNearMonas)): Promise<FilledCart> {
  const merchants = await apiData<{ merchant_id?: string }[]>(backend, '/merchant/get_merchant', {
    page_limit: 6,
    latitude: String(JAKARTA.latitude),
    longitude: String(JAKARTA.longitude),
  });
  expect(merchants.map((merchant) => merchant.merchant_id)).toContain(merchantId);
  const menu = await apiData<ProductJson[]>(backend, '/product/get_product', { merchant_id: Number(merchantId), page: 1, per_page: 200 });

  await page.getByTestId('home-merchants').getByTestId(`merchant.${merchantId}`).click();
  await expect(page.getByTestId('merchant-page')).toBeVisible();
  // Read off the screen, not the guest's menu: orders earlier tests placed for this customer may have used up a
  // product's quota, and then its card has no add button.
  const chosen = (await addableOnScreen(page)).slice(0, 2).map((id) => {
    const product = menu.find((item) => item.product_id === id);
    if (product === undefined) throw new Error(`product ${id} is not on the menu`);
    return product;
  });
  for (const [index, product] of chosen.entries()) {
    await page.getByTestId(`product.${product.product_id ?? ''}.add`).click();
    await expect(onTop(page, 'cart.badge')).toHaveText(String(index + 1));
  }
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const products = chosen.map((product) => ({
    product_id: product.product_id ?? '',
    product_name: product.product_name ?? '',
    discount_price: product.discount_price ?? 0,
  }));
  return { merchantId, products, subtotal: products.reduce((sum, product) => sum + product.discount_price, 0) };
}

/** Opens the checkout from the cart badge of the screen on top and waits for the delivery options. */
export async function openCheckout(page: Page): Promise<void> {
  const options = page.waitForResponse('**/pickup_option/get_delivery_option');
  await onTop(page, 'cart.open').click();
  await expect(page.getByTestId('checkout-page')).toBeVisible();
  expect((await options).status()).toBe(200);
}

/** "Waktu yang tersedia jam 08:00 sampai 11:00, 15:00 sampai 21:00 WIB" read back as minutes of the day, window by window. */
export async function shownWindows(line: Locator): Promise<{ start: number; end: number }[]> {
  const text = await line.innerText();
  const windows = [...text.matchAll(/(\d{2}):(\d{2}) sampai (\d{2}):(\d{2})/g)].map((match) => {
    const [, sh, sm, eh, em] = match.map(Number);
    return { start: sh * 60 + sm, end: eh * 60 + em };
  });
  if (!/^Waktu yang tersedia jam .* WIB$/.test(text) || windows.length === 0) throw new Error(`no window shown: ${text}`);
  return windows;
}

/** The first of today's windows the sheet names. */
export async function shownWindow(line: Locator): Promise<{ start: number; end: number }> {
  return (await shownWindows(line))[0];
}

/** The device's time of day in minutes, as the sheets hold a time against it. */
export const deviceMinutes = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return now.getHours() * 60 + now.getMinutes();
  });

/** Picks a time in the two-list picker opened by `box`. */
export async function pickTime(page: Page, box: Locator, minutes: number): Promise<void> {
  await box.click();
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  const two = (value: number) => String(value).padStart(2, '0');
  await picker.getByTestId(`time-picker.hour.${two(Math.floor(minutes / 60))}`).click();
  await picker.getByTestId(`time-picker.minute.${two(minutes % 60)}`).click();
  await picker.getByTestId('time-picker.ok').click();
  await expect(picker).toBeHidden();
}

/** The delivery choice a journey made. */
export interface DeliveryChoice {
  outletId: string;
  expeditionName: string;
  fee: number;
  /** "HH:mm" as the sheet wrote it. */
  time: string;
}

/**
 * On the checkout screen (delivery tab, "Pengiriman Instan"), in a page whose clock reads Jakarta time
 * (`timezoneId: 'Asia/Jakarta'`, so the device's "today" is the stand-in's): opens the well-stocked outlet near Monas, ticks the
 * first courier, picks a time in a window the sheet shows, no earlier than half an hour ahead of the clock where the window allows,
 * and confirms, so "BAYAR" turns green.
 */
export async function chooseDelivery(page: Page, outletId: string = String(CHECKOUT_FIXTURES.outletNearMonas)): Promise<DeliveryChoice> {
  const windows = page.waitForResponse('**/pickup_option/get_pickup_time_expedition');
  await page.getByTestId(`outlet.1.${outletId}`).click();
  const answer = (await (await windows).json()) as { data: { list_expedition: { expedition_name: string; delivery_fee: number }[] } };
  const sheet = page.getByTestId('delivery-time-sheet');
  await expect(sheet).toBeVisible();
  const courier = answer.data.list_expedition[0];
  await sheet.getByRole('checkbox', { name: courier.expedition_name }).click();
  // A time of today the clock hasn't passed, and won't before the order reaches the stand-in.
  const now = await deviceMinutes(page);
  const window = (await shownWindows(sheet.getByTestId('delivery-time.window'))).find((entry) => entry.end >= now + 5);
  if (!window) throw new Error('no time left in today\'s windows');
  const minutes = Math.max(Math.floor((window.start + window.end) / 2), Math.min(now + 30, window.end));
  await pickTime(page, sheet.getByTestId('delivery-time.box'), minutes);
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  await expect(sheet.getByTestId('delivery-time.box')).toContainText(`Waktu Pengiriman ${time}`);
  await sheet.getByTestId('delivery-time.ok').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', 'rgb(27, 151, 65)');
  return { outletId, expeditionName: courier.expedition_name, fee: courier.delivery_fee, time };
}

/**
 * On the home screen of a logged-in customer at Jakarta with a filled cart (`fillCart`): opens the checkout
 * and completes a delivery choice, so "BAYAR" is green.
 */
export async function openCheckoutWithDelivery(page: Page): Promise<DeliveryChoice> {
  await openCheckout(page);
  return chooseDelivery(page);
}
