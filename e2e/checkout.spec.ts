import type { Page } from '@playwright/test';

import type { MerchantJson } from '@/models/merchant_model';
import type { RegionJson } from '@/models/region_model';
import { CHECKOUT_FIXTURES } from '../backend/checkout/seed';
import { apiData, chooseDelivery, deviceMinutes, fillCart, onTop, openCheckout, openCheckoutWithDelivery, pickTime, rupiah, shownWindow } from './support/checkout';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { field, logInFromMenu } from './support/journeys';

// The device's clock reads Jakarta time, as a customer's phone does, so "today" matches the stand-in's windows at every hour.
test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

/**
 * Written as `rgb(...)` because `toHaveCSS` compares the computed style, where a hex value would
 * not match. Green stands for a complete choice, grey for none.
 */
const GREEN = 'rgb(27, 151, 65)';
const GREY = 'rgb(158, 158, 158)';

async function loggedInAtHome(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await logInFromMenu(page);
}

/** The device's own date, as the sheets compare windows with it. */
const deviceToday = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    // Built from the local getters, since `toISOString` gives the UTC date: at 06:30 in Jakarta
    // that is still the day before. `getMonth` counts from 0, so 5 March 2026 becomes
    // "2026-03-05".
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });

test('delivery: the address can be changed, a time outside the window is refused, a chosen courier adds its fee, and "+" clears the choice', async ({ page, backend }) => {
  await loggedInAtHome(page, backend);
  const cart = await fillCart(page, backend);
  // The merchant's name and the address of the position are asked of the same backend, so the
  // checks below follow its data.
  const merchant = await apiData<MerchantJson>(backend, '/merchant/get_detail_merchant', { merchant_id: Number(cart.merchantId) });
  const position = await apiData<RegionJson>(backend, '/region/get_address', { latitude: String(JAKARTA.latitude), longitude: String(JAKARTA.longitude) });

  await openCheckout(page);
  await expect(page.getByTestId('checkout.merchant')).toContainText(merchant.merchant_name ?? '');
  for (const product of cart.products) await expect(page.getByTestId(`checkout.row.${product.product_id}`)).toContainText(product.product_name);
  await expect(page.getByTestId('checkout.tab.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('delivery.address')).toHaveText(position.address ?? '');
  await expect(page.getByTestId('checkout.total')).toHaveText(rupiah(cart.subtotal));
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', GREY);

  // A new address from the address book: the line changes and the options are asked for with it.
  const street = `Jl. Kebon Sirih No. ${Date.now() % 1000}`;
  await page.getByTestId('delivery.change').click();
  await page.getByRole('button', { name: 'Tambah' }).click();
  await field(page, 'Alamat').fill(street);
  await page.getByRole('button', { name: 'Simpan' }).click();
  // The comma and space after the street end the house number, so "No. 12" doesn't also find a
  // saved "No. 123".
  const saved = page.getByRole('button', { name: new RegExp(`^${street}, `) });
  await expect(saved).toBeVisible();
  const again = page.waitForRequest('**/pickup_option/get_delivery_option');
  await saved.click();
  // The other fields of the body are ignored here; what matters is that the options are asked for
  // with the new street and not the device's position alone.
  expect(JSON.parse((await again).postData() ?? '{}')).toMatchObject({ merchant_id: cart.merchantId, address: street });
  await expect(page.getByTestId('delivery.address')).toHaveText(street);

  // × in the address list deletes it; going back changes nothing.
  await page.getByTestId('delivery.change').click();
  const row = page.getByRole('button', { name: new RegExp(`^${street}, `) });
  await expect(row).toBeVisible();
  const remove = page.getByRole('button', { name: 'Hapus alamat' });
  // Every `div` around the address that also holds a delete button matches, up to the outermost.
  // They are nested and come in document order, so `last()` is the innermost one, and its button
  // belongs to this address and not to a neighbour.
  await page.locator('div').filter({ has: row }).filter({ has: remove }).last().getByRole('button', { name: 'Hapus alamat' }).click();
  await expect(row).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  // The checkout keeps the street it was given, though the address book no longer has it.
  await expect(page.getByTestId('delivery.address')).toHaveText(street);

  // A time one minute before the window opens is refused above the open sheet.
  await page.getByTestId(`outlet.1.${CHECKOUT_FIXTURES.outletNearMonas}`).click();
  const sheet = page.getByTestId('delivery-time-sheet');
  await expect(sheet.getByTestId('delivery-time.window')).toBeVisible();
  await sheet.getByRole('checkbox').first().click();
  const { start } = await shownWindow(sheet.getByTestId('delivery-time.window'));
  // Times are minutes since midnight: a window opening at 08:00 gives 480, and 479 picks 07:59. A
  // checkbox was ticked first, so the time is what remains to be refused.
  await pickTime(page, sheet.getByTestId('delivery-time.box'), start - 1);
  await sheet.getByTestId('delivery-time.ok').click();
  await expect(page.getByTestId('snackbar')).toContainText('Waktu Pengiriman Yang Anda Pilih Belum Tersedia');
  await expect(sheet).toBeVisible();
  // A click goes to an element's centre by default, which the sheet may cover; a point near the
  // corner stays clear of it.
  await page.getByTestId('sheet-outside').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', GREY);

  const choice = await chooseDelivery(page);
  // A locator is looked up anew at each use, so this one still serves after the options have been
  // loaded again further down.
  const card = page.getByTestId(`outlet.1.${choice.outletId}`);
  await expect(card.getByTestId('outlet.choice.time')).toHaveText(`Waktu Pengiriman ${await deviceToday(page)} ${choice.time} WIB`);
  await expect(card).toContainText(choice.expeditionName);
  await expect(card).toContainText(rupiah(choice.fee));
  // A screen reader hears the card's whole content (address, stock, choice), not just the outlet's name.
  await expect(card).toHaveAccessibleName(new RegExp(`Waktu Pengiriman ${await deviceToday(page)} ${choice.time} WIB`));
  await expect(page.getByTestId('checkout.total')).toHaveText(rupiah(cart.subtotal + choice.fee));

  // Sameday shows the same options filtered; the choice stays and keeps "BAYAR" green.
  await page.getByTestId('delivery-kind.2').click();
  // With the card gone from the list, a green button shows that the choice is held apart from the
  // cards drawn.
  await expect(page.getByTestId(`outlet.1.${choice.outletId}`)).toHaveCount(0);
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', GREEN);
  await page.getByTestId('delivery-kind.1').click();

  // "+" counts at once; a second later the options come again and the choice is gone.
  const first = cart.products[0];
  const refreshed = page.waitForResponse('**/pickup_option/get_delivery_option');
  await page.getByTestId(`checkout.row.${first.product_id}.plus`).click();
  // Checked before the answer is awaited, because the count must not depend on the options coming
  // back.
  await expect(page.getByTestId(`checkout.row.${first.product_id}.qty`)).toHaveText('2');
  const body = JSON.parse((await refreshed).request().postData() ?? '{}') as { list_items: { product_id: string; qty: string }[] };
  expect(body.list_items).toContainEqual({ product_id: first.product_id, qty: '2' });
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', GREY);
  // One more unit, and no fee. With a subtotal of 45000, a fee of 10000 and a first product at
  // 20000, the total goes from 55000 to 65000; a fee left behind would make it 75000.
  await expect(page.getByTestId('checkout.total')).toHaveText(rupiah(cart.subtotal + first.discount_price));
  await expect(card.getByTestId('outlet.choice.time')).toHaveCount(0);
  // The grey button can still be tapped; without a choice the checkout stays.
  await page.getByTestId('checkout.pay').click();
  await expect(page.getByTestId('checkout-page')).toBeVisible();

  // A complete choice passes the stock check and opens the payment methods.
  await chooseDelivery(page);
  const checked = page.waitForResponse('**/transaction/check_stock_quota');
  await page.getByTestId('checkout.pay').click();
  expect((await checked).status()).toBe(200);
  await expect(onTop(page, 'payment-method-page')).toBeVisible();
});

test('self-pickup near an outlet: every window is listed and a time written "H:m" inside today\'s window replaces a delivery choice', async ({ page, backend }) => {
  await loggedInAtHome(page, backend);
  const cart = await fillCart(page, backend);
  // A delivery choice is made first, so that the pickup choice has a fee to remove and a card to
  // clear.
  const delivery = await openCheckoutWithDelivery(page);
  await expect(page.getByTestId('checkout.total')).toHaveText(rupiah(cart.subtotal + delivery.fee));

  const options = page.waitForResponse('**/pickup_option/get_self_pickup_option');
  await page.getByTestId('checkout.tab.2').click();
  expect((await options).status()).toBe(200);
  const card = page.getByTestId(`outlet.3.${CHECKOUT_FIXTURES.outletNearMonas}`);
  await expect(card).toContainText('Pickup Time');
  const today = await deviceToday(page);
  // The card writes the day first: "2026-03-05" is looked for as "05-03-2026 ".
  const [year, month, day] = today.split('-');
  await expect(card).toContainText(`${day}-${month}-${year} `);

  await card.click();
  const sheet = page.getByTestId('pickup-time-sheet');
  await expect(sheet.getByTestId('pickup-time.window')).toBeVisible();
  // Confirming with no time picked is refused and leaves the sheet open for the steps that follow.
  await sheet.getByTestId('pickup-time.ok').click();
  await expect(page.getByTestId('snackbar')).toContainText('WAKTU PENGIRIMAN BELUM DI PILIH');
  const { start, end } = await shownWindow(sheet.getByTestId('pickup-time.window'));
  // Five past the next hour: ahead of the clock, and its minute has one digit ("9:5" before ten).
  const fivePast = Math.max(start, (Math.floor((await deviceMinutes(page)) / 60) + 1) * 60) + 5;
  // At 14:20 (860) with a window from 08:00 (480), the next full hour is 900 and the pick 905,
  // written "15:5". The lower bound holds by construction; the upper one stops the test here when
  // the next hour lies past the window's end.
  expect(start <= fivePast && fivePast <= end).toBe(true);
  const written = `${Math.floor(fivePast / 60)}:${fivePast % 60}`;
  await pickTime(page, sheet.getByTestId('pickup-time.box'), fivePast);
  await expect(sheet.getByTestId('pickup-time.box')).toContainText(`Waktu Pengiriman ${written}`);
  await sheet.getByTestId('pickup-time.ok').click();
  await expect(sheet).toBeHidden();

  await expect(card.getByTestId('outlet.choice.time')).toHaveText(`Waktu Pengiriman ${today} ${written} WIB`);
  // Back to the bare subtotal: the courier's fee left with the delivery choice.
  await expect(page.getByTestId('checkout.total')).toHaveText(rupiah(cart.subtotal));
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', GREEN);

  // Back on "Delivery" the panel starts afresh and the pickup choice still counts.
  await page.getByTestId('checkout.tab.1').click();
  await expect(page.getByTestId('delivery-kind.1')).toHaveAttribute('aria-selected', 'true');
  // The card has to be on show before its choice is counted, as a count of 0 would also pass on a
  // list not yet drawn.
  await expect(page.getByTestId(`outlet.1.${delivery.outletId}`)).toBeVisible();
  await expect(page.getByTestId(`outlet.1.${delivery.outletId}`).getByTestId('outlet.choice')).toHaveCount(0);
  await expect(page.getByTestId('checkout.pay')).toHaveCSS('background-color', GREEN);
});

test('self-pickup far from every outlet of the merchant shows the 500-metre notice', async ({ page, backend }) => {
  await loggedInAtHome(page, backend);
  await fillCart(page, backend, String(CHECKOUT_FIXTURES.merchantAwayFromMonas));
  // Awaited from before the checkout opens, since opening it sends this request; the pickup tab is
  // tapped later.
  const checked = page.waitForResponse('**/pickup_option/check_available_self_pickup');
  await openCheckout(page);
  // `toBe` is strict, so `false` or "0" would fail. It ties the notice below to the backend's
  // answer.
  expect(((await (await checked).json()) as { is_available: unknown }).is_available).toBe(0);
  await page.getByTestId('checkout.tab.2').click();
  await expect(page.getByTestId('checkout.self-pickup-far')).toContainText(
    'Fitur self pickup hanya tersedia apabila Anda berada dalam radius 500 meter dari outlet terdekat',
  );
});

test('"+" on a row and "BAYAR" at once, then a method: the order placed names the delivery kind, outlet and courier on the screen, with the new count', async ({ page, backend }) => {
  // Installed before the app loads, so the second after "+" can be run through on purpose below.
  await page.clock.install();
  await loggedInAtHome(page, backend);
  const cart = await fillCart(page, backend);
  const choice = await openCheckoutWithDelivery(page);
  const first = cart.products[0];

  const checked = page.waitForResponse('**/transaction/check_stock_quota');
  // Both taps in one go, as a quick thumb makes them: "BAYAR" lands well inside the second after "+".
  await page.evaluate((ids) => {
    // Both clicks run in one task of the page, so no timer of the app can fire between them. Two
    // Playwright clicks would each wait for their element and leave a gap.
    for (const id of ids) {
      const target = document.querySelector(`[data-testid="${id}"]`);
      // `querySelector` gives null for a missing element; throwing names the id, where skipping it
      // would leave the wait for the stock check to time out.
      if (!(target instanceof HTMLElement)) throw new Error(`nothing to tap at ${id}`);
      target.click();
    }
  }, [`checkout.row.${first.product_id}.plus`, 'checkout.pay']);
  const stock = await checked;
  expect(stock.status()).toBe(200);
  // The stock check must already carry the raised count, though the reload that follows "+" has
  // not had its second yet.
  expect((JSON.parse(stock.request().postData() ?? '{}') as { list_items: unknown[] }).list_items).toContainEqual({ product_id: first.product_id, qty: '2' });
  await expect(onTop(page, 'payment-method-page')).toBeVisible();

  // Well past the second after "+": whatever the checkout beneath does then, the method list keeps its choice.
  await page.clock.runFor(2000);
  const method = page.getByTestId(/^payment-method\./).filter({ visible: true }).first();
  await expect(method).toBeVisible();
  const placed = page.waitForResponse((response) => response.url().endsWith('/transaction/insert_transaction'));
  await method.click();
  const answer = await placed;
  expect(answer.status()).toBe(200);
  // The id arrives as text and is turned into a number for the lookup in `orders`.
  const orderId = Number(((await answer.json()) as { data: { transaction_id: string } }).data.transaction_id);

  const order = backend.server.db
    .prepare('SELECT delivery_type_id, outlet_id, expedition_id, delivery_fee, pickup_time FROM orders WHERE id = ?')
    .get(orderId);
  // Types count as well as values: the kind is stored as text and the outlet as a number, hence
  // the conversion of one and not the other.
  expect(order).toMatchObject({ delivery_type_id: '1', outlet_id: Number(choice.outletId), delivery_fee: choice.fee, pickup_time: choice.time });
  expect((order as { expedition_id: string }).expedition_id).not.toBe('');
  const items = backend.server.db.prepare('SELECT product_id, qty FROM order_items WHERE order_id = ? ORDER BY id').all(orderId);
  // Rows are compared in the order they were stored, which has to be the cart's order. The first
  // product has 2 from its one "+", the others the 1 they were added with.
  expect(items).toEqual(cart.products.map((product, index) => ({ product_id: Number(product.product_id), qty: index === 0 ? 2 : 1 })));
});
