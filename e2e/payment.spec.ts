/*
 * Walks a logged-in customer from the cart to the payment method list, then checks what follows a
 * tap on a method: an order that gets prepared, one that never is, one that fails, and a double
 * tap. Each test first queues the behaviour of the customer's next order on the backend, then taps
 * and follows the page's detail requests. Where waiting would be slow, a fake page clock is run
 * forward in steps. Order counts are read from the backend's database, so they don't depend on
 * what the screen says.
 */
import type { Page } from '@playwright/test';

import { cartStoreRows as cartRows, fillCart, onTop, openCheckoutWithDelivery } from './support/checkout';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { logInFromMenu, SEEDED } from './support/journeys';

// The copy check reads the clipboard back inside the page, which needs clipboard-read granted up
// front.
test.use({ geolocation: JAKARTA, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

const STILL_PROCESSING = 'Transaksi masih diproses. Silakan cek hasilnya di Menu Transaksi.';
/**
 * Compared with endsWith, so any host matches, but a URL with a query string after this path would
 * not.
 */
const DETAIL = '/transaction/get_detail_transaction';


/**
 * Earlier tests may have left orders, so callers compare a count taken before the tap with one
 * taken after. COUNT gives one row even for no orders, so the result is never undefined.
 */
function ordersOfSeeded(backend: Backend): number {
  const row = backend.server.db
    .prepare('SELECT COUNT(*) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.waid = ?')
    .get(SEEDED.waid) as { n: number };
  return row.n;
}

/** Logged in, two products in the cart, a delivery chosen, "BAYAR" tapped: the method list is on show. */
async function toPaymentMethods(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await logInFromMenu(page);
  await fillCart(page, backend);
  await openCheckoutWithDelivery(page);
  // The wait starts before the tap, because an answer that arrives before anyone waits for it
  // would be missed.
  const checked = page.waitForResponse('**/transaction/check_stock_quota');
  await page.getByText('BAYAR', { exact: true }).filter({ visible: true }).click();
  expect((await checked).status()).toBe(200);
  await expect(page.getByText('Pilih Metode Pembayaran')).toBeVisible();
}

/** The first method line on show. */
async function firstMethod(page: Page) {
  const line = page.getByTestId(/^payment-method\./).filter({ visible: true }).first();
  await expect(line).toBeVisible();
  return line;
}

test('the whole road: methods grouped, an order placed and prepared, the payment page, an empty cart back home', async ({ page, backend }) => {
  // Must come before the method is tapped, since it sets how the next order of this customer goes.
  await backend.dev('POST', '/orders/next', { waid: SEEDED.waid, mode: 'prepare_now' });
  // Installed before the page opens, so the timers the page sets are already under the test's
  // control.
  await page.clock.install();
  await toPaymentMethods(page, backend);

  // Asked from the test process rather than read off the page, so the screen is compared with the
  // backend's own list.
  const methods = (await (await fetch(`${backend.url}/payment/get_payment_method`)).json()) as {
    data: { payment_method_id: string; payment_method_name: string; payment_category_name: string; maintenance: boolean }[];
  };
  const usable = methods.data.filter((method) => !method.maintenance);
  const resting = methods.data.find((method) => method.maintenance);
  for (const category of new Set(usable.map((method) => method.payment_category_name))) {
    await expect(page.getByRole('heading', { name: category, exact: true })).toBeVisible();
  }
  for (const method of usable) await expect(page.getByText(method.payment_method_name, { exact: true })).toBeVisible();
  // The absence check below proves something only if the backend really lists a method under
  // maintenance.
  expect(resting).toBeDefined();
  await expect(page.getByText(resting?.payment_method_name ?? '', { exact: true })).toHaveCount(0);

  const before = ordersOfSeeded(backend);
  await page.getByTestId(`payment-method.${usable[0].payment_method_id}`).click();
  await expect(page.getByText('Sedang Diproses')).toBeVisible();
  const answered = page.waitForResponse((response) => response.url().endsWith(DETAIL));
  // Running three seconds makes the page's next detail request fire without a real wait.
  await page.clock.runFor(3000);
  await answered;

  const payment = onTop(page, 'payment-page');
  await expect(payment).toBeVisible();
  await expect(payment.getByText(usable[0].payment_method_name, { exact: true })).toBeVisible();
  const number = (await payment.getByTestId('payment-account-number').textContent()) ?? '';
  expect(number).toMatch(/^\d{10,}$/);
  // Dots group the thousands: "Rp. 45.000" and "Rp. 1.250.000" pass, "Rp. 45000" fails.
  await expect(payment.getByTestId('payment-total')).toHaveText(/^Rp\. \d{1,3}(\.\d{3})*$/);
  // Minutes and seconds parted by a dot, not a decimal: one second after 60.00 comes 59.59, that
  // is 59 minutes 59 seconds.
  await expect(payment.getByTestId('payment-countdown')).toHaveText('60.00');
  await page.clock.runFor(1000);
  await expect(payment.getByTestId('payment-countdown')).toHaveText('59.59');
  expect(ordersOfSeeded(backend)).toBe(before + 1);

  // Polled, since the stored cart may be emptied a moment after the payment page shows.
  await expect.poll(() => cartRows(page)).toEqual([]);

  await payment.getByRole('button', { name: 'Salin nomor' }).click();
  await expect(page.getByText('Nomor Disalin')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);

  await payment.getByRole('button', { name: 'Kembali' }).click();
  await expect(onTop(page, 'home-page')).toBeVisible();
  await expect(onTop(page, 'cart.badge')).toHaveCount(0);
  // A string must match the whole accessible name, so a name still carrying an item count would
  // fail.
  await expect(onTop(page, 'cart.open')).toHaveAccessibleName('Keranjang');
});

test('an order that stays unprepared ends with the timeout dialog and the list shown again', async ({ page, backend }) => {
  await backend.dev('POST', '/orders/next', { waid: SEEDED.waid, mode: 'never_prepare' });
  await page.clock.install();
  await toPaymentMethods(page, backend);
  await (await firstMethod(page)).click();
  await expect(page.getByText('Sedang Diproses')).toBeVisible();
  // Each firing's answer is waited for before the next, so the counter moves by one step per firing.
  for (let firing = 1; firing <= 20; firing += 1) {
    // Twenty firings of 3000 ms add up to 60 seconds of page time, after which the dialog must be
    // up.
    const answered = page.waitForResponse((response) => response.url().endsWith(DETAIL));
    await page.clock.runFor(3000);
    await answered;
  }
  await expect(page.getByText(STILL_PROCESSING)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Pilih Metode Pembayaran')).toBeVisible();
  await expect(await firstMethod(page)).toBeVisible();
});

test('a failed order shows its reason and the list again, the cart kept', async ({ page, backend }) => {
  // The reason given here is the text the page has to show later, so both strings must stay the
  // same.
  await backend.dev('POST', '/orders/next', { waid: SEEDED.waid, mode: 'fail', message_failed: 'Stok di outlet habis saat pesanan dibuat' });
  await page.clock.install();
  await toPaymentMethods(page, backend);
  // The order's id is known only from this answer, and the test needs it to fail that very order.
  const placed = page.waitForResponse((response) => response.url().endsWith('/transaction/insert_transaction'));
  await (await firstMethod(page)).click();
  const { data } = (await (await placed).json()) as { data: { transaction_id: string } };
  await expect(page.getByText('Sedang Diproses')).toBeVisible();
  // The stand-in fails the order on its own clock, which the page's clock doesn't move: it fails now instead.
  await backend.dev('POST', `/orders/${data.transaction_id}`, { status: '7' });
  const answered = page.waitForResponse((response) => response.url().endsWith(DETAIL));
  await page.clock.runFor(3000);
  await answered;
  await expect(page.getByText('Stok di outlet habis saat pesanan dibuat')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Pilih Metode Pembayaran')).toBeVisible();
  // Two rows, because the walk to the method list put two products in the cart.
  expect(await cartRows(page)).toHaveLength(2);
});

test('a double tap on a method places one order', async ({ page, backend }) => {
  // An order that stays unprepared keeps the page asking for its details, and the last wait of
  // this test relies on such a request. No fake clock is installed here, so it comes in real time.
  await backend.dev('POST', '/orders/next', { waid: SEEDED.waid, mode: 'never_prepare' });
  await toPaymentMethods(page, backend);
  const before = ordersOfSeeded(backend);
  const placed = page.waitForResponse((response) => response.url().endsWith('/transaction/insert_transaction'));
  await (await firstMethod(page)).dblclick();
  await placed;
  await expect(page.getByText('Sedang Diproses')).toBeVisible();
  // The first poll shows that every request of the taps has been answered.
  await page.waitForResponse((response) => response.url().endsWith(DETAIL));
  expect(ordersOfSeeded(backend)).toBe(before + 1);
});
