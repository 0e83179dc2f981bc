/*
 * Follows a customer's orders through the list, the detail, tracking, payment, login and ordering
 * again. Orders are created through the backend before the page opens, and their status is then
 * changed from outside the browser, so the tests can see whether the app catches up by a pull, by
 * a message or by loading again. Expected amounts and deadlines are read from the backend rather
 * than written down here. Waits for requests are set up before the action that causes them, and
 * locators are resolved anew at each use, so one constant serves before and after a reload of the
 * list.
 */
import type { Locator, Page } from '@playwright/test';

import type { TransactionJson } from '@/models/transaction_model';

import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { placeOrder } from '../backend/testing';
import { cartStoreRows, onTop, rupiah } from './support/checkout';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { customerWithOrder, logIn, logInFromMenu, openMenu, ORDER_CUSTOMER_PASSWORD as PASSWORD, ORDER_ITEMS as ITEMS } from './support/journeys';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

/**
 * Asks the backend directly with the customer's token, outside the browser, so what a screen shows
 * can be compared with the backend's own figures. Order ids are strings in these tests, while the
 * request takes a number.
 */
async function detailOf(backend: Backend, token: string, orderId: string): Promise<TransactionJson> {
  const response = await fetch(`${backend.url}/transaction/get_detail_transaction`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ transaction_id: Number(orderId) }),
  });
  return ((await response.json()) as { data: TransactionJson }).data;
}

/**
 * Rearranges the text from year-month-day to day-month-year and cuts it to the minute, so 14:05:59
 * ends as 14:05. No Date is involved, so the time zone of the machine running the test cannot
 * shift the hour. A stamp that does not match comes back unchanged.
 */
const wallTime = (stamp: string) => stamp.replace(/^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}).*$/, '$3-$2-$1 $4:$5');

/** A finger pulling the content down from near its top, as on a phone's touch screen; the browser may cancel the touch instead of its end. */
async function pullDown(page: Page, area: Locator, finish: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
  // The box is null when the area is not visible. Failing here gives a clearer error than a touch
  // sent to nowhere.
  const box = await area.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  // A start or move lists the finger's position. An end or cancel must carry an empty list, as no
  // finger is left, so the position passed with those is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' || type === 'touchMove' ? [{ x, y: at }] : [] });
  await touch('touchStart', y);
  // Ten moves of 30 pixels: the finger goes from 30 to 300 pixels below its start, in steps the
  // page can follow as a pull.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y + step * 30);
  await touch(finish, y + 300);
  await cdp.detach();
}

test('a customer follows an order from the list to its detail, sees it paid after a pull, and tracks it once shipped', async ({ page, backend }) => {
  const { waid, token, orderId } = await customerWithOrder(backend);
  const placed = await detailOf(backend, token, orderId);
  expect(placed.unique_code).not.toBe('0');

  await page.goto(`${backend.url}/`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await logInFromMenu(page, waid, PASSWORD);
  await openMenu(page);
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();

  const card = onTop(page, `order.${orderId}`);
  await expect(card.getByTestId(`order.${orderId}.status`)).toContainText('Bayar Sebelum');
  await expect(card.getByTestId(`order.${orderId}.status.deadline`)).toHaveText(wallTime(placed.maximum_payment_time ?? ''));
  await expect(card).toContainText('2 Items');
  await expect(card.getByTestId(`order.${orderId}.total`)).toHaveText(rupiah(Number(placed.total_price)));

  await card.click();
  const detail = onTop(page, 'transaction-detail-page');
  await expect(detail.getByTestId('detail.banner.text')).toHaveText(`Bayar Sebelum ${wallTime(placed.maximum_payment_time ?? '')} WIB`);
  const line = placed.list_items[0];
  // The order has two of this product, so at a unit price of 15,000 the line reads 2 X 15,000 and
  // its total 30,000.
  await expect(detail.getByTestId('detail.line.0.each')).toHaveText(`2 X ${rupiah(Number(line.unit_price))}`);
  await expect(detail.getByTestId('detail.line.0.total')).toHaveText(rupiah(2 * Number(line.unit_price)));
  await expect(detail.getByTestId('detail.subtotal')).toHaveText(rupiah(Number(placed.subtotal)));
  await expect(detail.getByTestId('detail.delivery_fee')).toHaveText(rupiah(Number(placed.delivery_fee)));
  await expect(detail.getByTestId('detail.total')).toHaveText(rupiah(Number(placed.total_price)));
  // The history runs newest first: index 0 is the present state, the one with the green bar, and
  // the step before it follows at index 1.
  await expect(detail.getByTestId('detail.history.0')).toContainText('Menunggu Pembayaran');
  await expect(detail.getByTestId('detail.history.1')).toContainText('Pesanan Diterima');
  await expect(detail.getByTestId('detail.history.0.bar')).toHaveCSS('background-color', 'rgb(27, 151, 65)');
  await expect(detail.getByTestId('detail.history.1.bar')).not.toHaveCSS('background-color', 'rgb(27, 151, 65)');
  // Tracking is offered once the order has shipped. The same link is expected further down, after
  // the status change.
  await expect(detail.getByRole('link', { name: 'Lacak' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await backend.dev('POST', `/orders/${orderId}`, { status: '5' });
  // A pull loads the list again (the order's message may have done so already).
  const refreshed = page.waitForResponse((response) => response.url().endsWith('/transaction/get_transaction'));
  await pullDown(page, onTop(page, 'transaction-list'));
  await refreshed;
  const label = card.getByTestId(`order.${orderId}.status.text`);
  await expect(label).toHaveText('Pembayaran Diterima');
  await expect(label).toHaveCSS('color', 'rgb(27, 94, 32)');
  await expect(card.getByTestId(`order.${orderId}.status`)).toHaveCSS('background-color', 'rgb(232, 245, 233)');

  await backend.dev('POST', `/orders/${orderId}`, { status: 'shipped' });
  await card.click();
  await expect(detail.getByTestId('detail.history.0')).toContainText('Dalam Pengiriman');
  // The link opens a new tab, which arrives as a page event of the context. The wait has to exist
  // before Enter is pressed, or the event could be missed.
  const tracking = page.context().waitForEvent('page');
  // From the keyboard: focused and opened with Enter.
  await detail.getByRole('link', { name: 'Lacak' }).focus();
  await page.keyboard.press('Enter');
  const tab = await tracking;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(new RegExp(`^${backend.url}/tracking/[0-9a-f]+$`));
  await expect(tab.getByRole('heading', { name: `Pesanan #${orderId}` })).toBeVisible();
  await expect(tab.getByText('Dalam Pengiriman')).toBeVisible();
  await tab.close();
  // The app's own page must still be on the detail: following the link may not have navigated it
  // away.
  await expect(detail.getByTestId('detail.history.0')).toContainText('Dalam Pengiriman');
});

test('a mouse pulled down over a card refreshes the list without opening the card', async ({ page, backend }) => {
  const { waid, token, orderId } = await customerWithOrder(backend);
  await page.goto(`${backend.url}/`);
  await logInFromMenu(page, waid, PASSWORD);
  await openMenu(page);
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  const card = onTop(page, `order.${orderId}`);
  await expect(card).toBeVisible();

  // Placed after the list was loaded, so its card can appear only if the list is loaded again.
  const newer = await placeOrder(backend.url, token, { kind: '3', merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items: ITEMS });
  await backend.dev('POST', '/orders/restock', { waid });
  const box = await card.boundingBox();
  if (box === null) throw new Error('no card');
  const refreshed = page.waitForResponse((response) => response.url().endsWith('/transaction/get_transaction'));
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Ten steps over 300 pixels give a move each 30 pixels, the same distance as the finger pull
  // above.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 10 });
  await page.mouse.up();
  await refreshed;
  await expect(onTop(page, `order.${newer}`)).toBeVisible();
  await expect(onTop(page, 'transaction-page')).toBeVisible();
  // The press began on a card, and its release could count as a click on it. No detail may have
  // opened, not even beneath the list.
  await expect(page.getByTestId('transaction-detail-page')).toHaveCount(0);
});

test('a pull whose touch the browser cancels refreshes nothing; the next pull does', async ({ page, backend }) => {
  const { waid } = await customerWithOrder(backend);
  await page.goto(`${backend.url}/`);
  await logInFromMenu(page, waid, PASSWORD);
  await openMenu(page);
  // The list's first load has to be finished before the counting below begins, or its request
  // would be taken for one caused by the cancelled pull.
  const opened = page.waitForResponse((response) => response.url().endsWith('/transaction/get_transaction'));
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  await opened;
  const list = onTop(page, 'transaction-list');
  await expect(list.getByTestId(/^order\.\d+$/)).toHaveCount(1);

  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/transaction/get_transaction')) asked.push(request.url());
  });
  await pullDown(page, list, 'touchCancel');
  await expect(onTop(page, 'transaction-list.pull')).toHaveCount(0);
  // A refresh of the cancelled pull would go out before the next pull's, so counting after that one settles it.
  const refreshed = page.waitForResponse((response) => response.url().endsWith('/transaction/get_transaction'));
  await pullDown(page, list);
  await refreshed;
  // Two pulls but one request: the completed pull accounts for it, so the cancelled one sent
  // nothing.
  expect(asked).toHaveLength(1);
});

test.describe('an unpaid order after a reload', () => {
  // This list replaces the one at the top of the file instead of adding to it, so geolocation is
  // named again. The clipboard permissions are needed to read back what the copy button wrote.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  // Goes through the menu from home, so it can be used again after a reload, when the app is back
  // on its home screen.
  async function openOrderDetail(page: Page, orderId: string): Promise<Locator> {
    await openMenu(page);
    await page.getByRole('button', { name: 'Pesanan Saya' }).click();
    await onTop(page, `order.${orderId}`).click();
    return onTop(page, 'transaction-detail-page');
  }

  test('its detail shows the number to pay to with a copy button and the time left to its own deadline', async ({ page, backend }) => {
    const { waid, token, orderId } = await customerWithOrder(backend);
    const placed = await detailOf(backend, token, orderId);
    const number = placed.account_number ?? '';
    // The fallback above turns a missing number into an empty text. Asking for at least ten digits
    // stops the test here instead of comparing two empty values later.
    expect(number).toMatch(/^\d{10,}$/);
    // The stand-in writes the deadline as Jakarta wall time.
    const deadline = Date.parse(`${(placed.maximum_payment_time ?? '').replace(' ', 'T')}+07:00`);
    // Date.parse gives NaN for a stamp it cannot read, and the clock times computed from it would
    // be NaN as well.
    expect(Number.isNaN(deadline)).toBe(false);

    // The device's clock runs from half an hour before the deadline.
    await page.clock.install({ time: deadline - 30 * 60_000 });
    await page.goto(`${backend.url}/`);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await logInFromMenu(page, waid, PASSWORD);
    let detail = await openOrderDetail(page, orderId);
    // The clock is running, so the login and the walk through the menu already use up some
    // seconds. The pattern takes 30.00 and 29.59 down to 29.00, which allows up to a minute for
    // them; the dot separates minutes from seconds.
    await expect(detail.getByTestId('detail.countdown')).toHaveText(/^(30\.00|29\.[0-5]\d)$/);

    await page.reload();
    await expect(onTop(page, 'home-page')).toBeVisible();
    detail = await openOrderDetail(page, orderId);
    await expect(detail.getByTestId('detail.banner.text')).toHaveText(`Bayar Sebelum ${wallTime(placed.maximum_payment_time ?? '')} WIB`);
    await expect(detail.getByTestId('detail.account_number')).toHaveText(number);
    await expect(detail.getByRole('button', { name: 'Salin nomor' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Salin nominal' })).toBeVisible();

    // Counted from the order's own deadline, not from the opening: a fresh hour would read 60.00.
    await page.clock.pauseAt(deadline - 25 * 60_000);
    // The clock now stands exactly 25 minutes before the deadline, so the text can be compared
    // exactly instead of by a pattern.
    await expect(detail.getByTestId('detail.countdown')).toHaveText('25.00');
    await page.clock.runFor(1000);
    // One second less than 25 minutes is 1,499 seconds, that is 24 times 60 plus 59, so the minute
    // must roll over to 24.59.
    await expect(detail.getByTestId('detail.countdown')).toHaveText('24.59');

    await detail.getByRole('button', { name: 'Salin nomor' }).click();
    await expect(page.getByText('Nomor Disalin')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });
});

test('a session the backend stopped taking sends the order list to the login screen, and the list loads after the login', async ({ page, backend }) => {
  const { waid, orderId } = await customerWithOrder(backend);
  await page.goto(`${backend.url}/`);
  await logInFromMenu(page, waid, PASSWORD);
  const { id } = backend.server.db.prepare('SELECT id FROM customers WHERE waid = ?').get(waid) as { id: number };
  // Revoked in the database behind the app's back: the browser still holds its token and learns of
  // the change from the answer to its next request.
  backend.server.db.prepare("UPDATE tokens SET revoked_at = datetime('now') WHERE customer_id = ?").run(id);

  await openMenu(page);
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  await expect(onTop(page, 'login.message')).toHaveText('Sesi kamu telah berakhir, silakan masuk kembali');

  // The login screen is already open, so this fills it in directly instead of going through the
  // menu as logInFromMenu does.
  await logIn(page, waid, PASSWORD);
  await expect(onTop(page, `order.${orderId}`)).toContainText('2 Items');
  await expect(onTop(page, 'transaction.failure')).toHaveCount(0);
});

test('a link to an order opened while logged out lands on that order after the login', async ({ page, backend }) => {
  const { waid, orderId } = await customerWithOrder(backend);
  await page.goto(`${backend.url}/pesanan/${orderId}`);
  // Either the session message or the greeting shows that the login screen has been reached; this
  // test does not depend on which one.
  await expect(onTop(page, 'login.message').or(page.getByText('Selamat Datang!'))).toBeVisible();
  // The address went back to the app's root: a reload is an ordinary start.
  expect(new URL(page.url()).pathname).toBe('/');
  await logIn(page, waid, PASSWORD);
  const detail = onTop(page, 'transaction-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail.banner.text')).toContainText('Bayar Sebelum');
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  // Going back from the order leads to home, so the login screen may not be left in between.
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a status changed while the list and then the detail are open shows by itself, and a tap on its message keeps one detail', async ({ page, backend }) => {
  const { waid, orderId } = await customerWithOrder(backend);
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await logInFromMenu(page, waid, PASSWORD);
  await openMenu(page);
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  const card = onTop(page, `order.${orderId}`);
  await expect(card.getByTestId(`order.${orderId}.status`)).toContainText('Bayar Sebelum');

  // The list is already open and is not touched after this, so the new status can come only from a
  // load that the app starts itself.
  await backend.dev('POST', `/orders/${orderId}`, { status: '5' });
  // The order message reaches the open list, which loads again with no pull.
  await expect(card.getByTestId(`order.${orderId}.status.text`)).toHaveText('Pembayaran Diterima', { timeout: 5_000 });

  await card.click();
  const detail = onTop(page, 'transaction-detail-page');
  await expect(detail.getByTestId('detail.banner.text')).toContainText('Pembayaran Diterima');
  await backend.dev('POST', `/orders/${orderId}`, { status: 'shipped' });
  await expect(detail.getByTestId('detail.history.0')).toContainText('Dalam Pengiriman', { timeout: 5_000 });

  // The message's notification, tapped on the detail it names, refreshes that detail instead of stacking another.
  await page.clock.install();
  await page.clock.runFor(5_000);
  const banner = page.getByTestId('in-app-notification');
  await expect(banner.first()).toBeVisible();
  await banner.first().getByRole('button').first().click();
  // The count includes elements that are not visible, so a second detail stacked over the first
  // would make it two.
  await expect(page.getByTestId('transaction-detail-page')).toHaveCount(1);
});

test('Pesan lagi on a paid order fills the cart and opens the checkout, naming a product sold out since', async ({ page, backend }) => {
  const { waid, orderId } = await customerWithOrder(backend);
  const { db } = backend.server;
  // The order had a second line, of a product that has sold out since.
  const soldOut = db.prepare('SELECT name FROM products WHERE id = ?').get(CATALOGUE_FIXTURES.productOutOfStock) as { name: string };
  // Written straight into the order's rows, because a product without stock is what the test needs
  // and the order was placed with its own items. Quantity 1 sets this line apart from the other
  // one, which has 2.
  db.prepare('INSERT INTO order_items (order_id, product_id, product_name, qty, unit_price) VALUES (?, ?, ?, 1, 9000)').run(
    Number(orderId),
    CATALOGUE_FIXTURES.productOutOfStock,
    soldOut.name,
  );
  await backend.dev('POST', `/orders/${orderId}`, { status: '5' });

  await page.goto(`${backend.url}/?pindaru-e2e`);
  await logInFromMenu(page, waid, PASSWORD);
  await openMenu(page);
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  await onTop(page, `order.${orderId}`).click();
  await onTop(page, 'detail.order-again').click();

  await expect(onTop(page, 'checkout-page')).toBeVisible();
  await expect(page.getByTestId('snackbar')).toContainText(`Tidak tersedia lagi: ${soldOut.name}`);
  const rows = await cartStoreRows(page);
  // Comparing the whole list shows that the cart has exactly one row: the available product with
  // its quantity of 2, its id stored as a string, and nothing for the sold-out line.
  expect(rows.map((row) => [row.product_id, row.qty])).toEqual([[String(CATALOGUE_FIXTURES.productMultiline), 2]]);
});
