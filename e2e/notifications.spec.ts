/*
 * Follows a push message from the backend into the open app, where it becomes a banner, a browser
 * notification or an inbox entry. The tests share the same preparation: a customer is written into
 * the database and the browser's storage, an order is prepared if one is needed, and the app is
 * opened. Where a push must reach the page, it is sent after the page's stream has answered.
 * Console lines tell when a message was handled, and most banner checks then step a paused clock,
 * so the delays are exact instead of waited for.
 */
import type { Page } from '@playwright/test';

import { createSession } from '../backend/accounts/sessions';
import { notificationStore } from '../backend/notifications/notify';
import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { placeOrder } from '../backend/testing';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { freshNumber, openMenu, ORDER_ITEMS, pauseClock, takesTapAtItsCentre } from './support/journeys';
import { writeSecureEntry } from './support/secure_storage';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

type Customer = { id: number; waid: string; token: string; device: string };

/**
 * A customer of this test alone, already signed in on this browser with it as the registered device, so the
 * backend's push messages reach the page as soon as it opens.
 */
async function signedInCustomer(page: Page, backend: Backend): Promise<Customer> {
  const db = backend.server.db;
  const waid = freshNumber();
  const { lastInsertRowid } = db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Rina Wati', 1, '2026-12-01')")
    .run(waid);
  const id = Number(lastInsertRowid);
  // The customer's id and the current time keep this token distinct between customers and runs.
  // The same string goes into the devices table and the browser's storage; if the two differed, a
  // push to the device would not reach this page.
  const device = `web-e2e-${id}-${Date.now()}`;
  db.prepare("INSERT INTO devices (customer_id, token_device, updated_at) VALUES (?, ?, '2026-12-01')").run(id, device);
  const token = createSession(db, id);
  await writeSecureEntry(page, backend.url, 'token', token);
  await writeSecureEntry(page, backend.url, 'profile', JSON.stringify({ nama: 'Rina Wati', hpnumber: waid }));
  // localStorage belongs to the origin of the open page, so this has to run while the page is on
  // the app's own origin, and before the navigation that starts the app under test.
  await page.evaluate((token) => localStorage.setItem('pindaru.web_device_id', token), device);
  return { id, waid, token, device };
}

/** A delivery order of the customer, already prepared for payment, as checkout would leave it. */
async function preparedOrder(backend: Backend, customer: Customer): Promise<number> {
  // Has to come before placeOrder, because the mode is set for the order this customer places
  // next.
  await backend.dev('POST', '/orders/next', { waid: customer.waid, mode: 'prepare_now' });
  const id = Number(await placeOrder(backend.url, customer.token, { merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items: ORDER_ITEMS }));
  // Gives its stock back at once: journeys order again and again from the same outlet.
  await backend.dev('POST', '/orders/restock', { waid: customer.waid });
  // The backend prepares an order when it is next read: its notices are out before the app listens.
  const answer = await fetch(`${backend.url}/transaction/get_detail_transaction`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.token}` },
    body: JSON.stringify({ transaction_id: id }),
  });
  // A failed read would leave the order unprepared, and its notices could then come out while the
  // app listens and mix with the messages a test counts.
  expect(answer.status).toBe(200);
  return id;
}

/** Opens the app and waits until it listens to the customer's push messages. */
async function openListening(page: Page, backend: Backend): Promise<void> {
  // Set up before the navigation, since the stream may open while home is still loading. A
  // response counts as received once its status and headers are in, so this does not wait for the
  // stream to end.
  const listening = page.waitForResponse((response) => response.url().includes('/push/stream?device=') && response.status() === 200);
  await page.goto(`${backend.url}/`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Home being visible does not show that the stream is open. A push sent before this point could
  // miss the page.
  await listening;
}

/**
 * Returns the live array, which keeps growing as the page logs, so a poll can read it again and
 * again. Call it before the page opens, as lines logged earlier are not collected.
 */
const consoleLines = (page: Page): string[] => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
};

test.describe('push messages while the app is open', () => {
  test('an order marked paid shows as a notification five seconds later, whose tap opens the order', async ({ page, backend }) => {
    const lines = consoleLines(page);
    const customer = await signedInCustomer(page, backend);
    const order = await preparedOrder(backend, customer);
    // Installed before the app loads, so the timers the app sets run on this clock. It keeps
    // running until pauseClock, which lets the page start normally.
    await page.clock.install();
    await openListening(page, backend);

    await pauseClock(page);
    await backend.dev('POST', `/orders/${order}`, { status: '5' });
    // The poll waits in the test's own time while the page's clock stands still. Once the line is
    // there, the message has been handled and none of the banner's five seconds have been used up.
    await expect.poll(() => lines).toContain(`DATA MESSAGE FOREGROUND : {"type":"1","id":"${order}"}`);
    expect(lines).toContain('Message Masuk Foreground');
    const banner = page.getByTestId('in-app-notification');
    // 4,999 ms show no banner and one more makes 5,000 and shows it, which pins the delay from
    // both sides.
    await page.clock.runFor(4_999);
    await expect(banner).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Status Pesanan');
    await expect(banner).toContainText(`Pesanan #${order}: Pembayaran Diterima`);
    await page.clock.resume();

    const detailAsked = page.waitForRequest('**/transaction/get_detail_transaction');
    await banner.getByRole('button', { name: /Status Pesanan/ }).click();
    const orderDetail = page.getByTestId('transaction-detail-page');
    await expect(orderDetail).toBeVisible();
    // The message carries the id as a string, but the request must carry a number: toEqual would
    // not accept "12" for 12.
    expect((await detailAsked).postDataJSON()).toEqual({ transaction_id: order });
    await expect(orderDetail.getByText('Pembayaran Diterima').first()).toBeVisible();
    await expect(banner).toHaveCount(0);
    expect(lines).toContain(`DATA MESSAGE FOREGROUND SELECTED : {"type":"1","id":"${order}"}`);
  });

  test('a data-only message shows nothing, and a message of another type opens nothing', async ({ page, backend }) => {
    const lines = consoleLines(page);
    const customer = await signedInCustomer(page, backend);
    await page.clock.install();
    await openListening(page, backend);

    await pauseClock(page);
    // Both travel the one stream in order: once the second is handled, so was the first.
    await backend.dev('POST', '/push', { device: customer.device, data: { type: '1', id: '5' } });
    await backend.dev('POST', '/push', { device: customer.device, notification: { title: 'Info Pindaru', body: 'Aplikasi diperbarui' }, data: { type: '3', id: '5' } });
    await expect.poll(() => lines).toContain('DATA MESSAGE FOREGROUND : {"type":"3","id":"5"}');
    // The prefix includes the space and colon, so the "SELECTED" lines do not match it. One
    // matching line for two messages means that the data-only one was dropped before this log.
    expect(lines.filter((line) => line.startsWith('DATA MESSAGE FOREGROUND : '))).toEqual(['DATA MESSAGE FOREGROUND : {"type":"3","id":"5"}']);
    await page.clock.runFor(5_000);
    const banner = page.getByTestId('in-app-notification');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('Aplikasi diperbarui');
    await page.clock.resume();

    await banner.getByRole('button', { name: /Info Pindaru/ }).click();
    // Banners show one at a time, so a count of one above could hide another that waits. Nothing
    // follows after the tap, which rules that out.
    await expect(banner).toHaveCount(0);
    expect(lines).toContain('DATA MESSAGE FOREGROUND SELECTED : {"type":"3","id":"5"}');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('transaction-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('notification-detail')).toHaveCount(0);
  });
});

/**
 * Browsers report a computed colour in this rgb form, and toHaveCSS compares the text, so a hex
 * value would not match.
 */
const PINK = 'rgb(253, 237, 240)';

test('the inbox shows unread entries pink, reloads without pink after one is opened, and opens orders and announcements', async ({ page, backend }) => {
  const customer = await signedInCustomer(page, backend);
  const order = await preparedOrder(backend, customer);
  // Marked paid before the app listens: only the inbox hears of it.
  await backend.dev('POST', `/orders/${order}`, { status: '5' });
  const store = notificationStore(backend.server.db);
  // Stored as already read, so this row is the control: it must be plain from the start while the
  // two unread ones are pink.
  const plain = store.addEntry(customer.id, { type: '2', reffId: 2, title: 'Jadwal Layanan Hari Libur', body: 'Tutup lebih awal', createdOn: '2026-11-20 08:30:00', read: true });
  const promo = store.addEntry(customer.id, { type: '2', reffId: 1, title: 'Promo Akhir Tahun', body: 'Gratis ongkir', createdOn: '2026-12-01 09:00:00' });
  // The backend wrote this entry itself when the order was marked paid, so its id is not known
  // here and is looked up by the end of its text. The check below stops the test early if there is
  // none; otherwise the row locator would search for an id ending in "undefined".
  const paid = store.inbox(customer.id, 50, 0).find((entry) => entry.body?.endsWith('Pembayaran Diterima'))?.notification_id;
  expect(paid).toBeDefined();

  await page.goto(`${backend.url}/`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  const row = (id: number | string | null | undefined) => page.getByTestId(`notification-row-${id}`);
  await expect(row(promo)).toBeVisible();
  // The entry is stored year first and with seconds. The row shows it day first, cut to the
  // minute, with the zone added and the hour unchanged.
  await expect(row(promo)).toContainText('01-12-2026 09:00 WIB');
  await expect(row(promo)).toHaveCSS('background-color', PINK);
  await expect(row(paid)).toHaveCSS('background-color', PINK);
  await expect(row(plain)).not.toHaveCSS('background-color', PINK);

  // An unread announcement: opening it marks it read, and the inbox beneath loads again.
  const marked = page.waitForResponse('**/notification/get_detail_notification');
  // Both waits are in place before the tap, because the answers can arrive while the detail is
  // still being checked.
  const reloaded = page.waitForResponse('**/notification/get_notification');
  await row(promo).click();
  const detail = page.getByTestId('notification-detail');
  await expect(detail.getByText('Promo Akhir Tahun')).toBeVisible();
  await expect(detail.getByRole('img', { name: 'Promo Akhir Tahun' })).toBeVisible();
  expect((await marked).status()).toBe(200);
  await reloaded;
  // Screens beneath the top one can have a "Kembali" button as well, and a click on a locator that
  // matches several elements fails. The filter leaves the one on view.
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await expect(row(promo)).toBeVisible();
  await expect(row(promo)).not.toHaveCSS('background-color', PINK);
  // Opening one entry must not mark the others: the order's row is still unread after the reload.
  await expect(row(paid)).toHaveCSS('background-color', PINK);

  // An announcement without picture: title and text only.
  await row(plain).click();
  await expect(detail.getByText('Jadwal Layanan Hari Libur')).toBeVisible();
  await expect(detail.getByText(/^Pada hari libur nasional/)).toBeVisible();
  await expect(detail.getByRole('img')).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

  // An unread order entry opens that order's detail, which marks it read: back in the inbox it is plain.
  const orderRead = page.waitForResponse('**/notification/get_detail_notification');
  const inboxAgain = page.waitForResponse('**/notification/get_notification');
  await row(paid).click();
  const orderDetail = page.getByTestId('transaction-detail-page');
  await expect(orderDetail).toBeVisible();
  await expect(orderDetail.getByText('Pembayaran Diterima').first()).toBeVisible();
  expect((await orderRead).status()).toBe(200);
  await inboxAgain;
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await expect(row(paid)).toBeVisible();
  await expect(row(paid)).not.toHaveCSS('background-color', PINK);
});

test('where the site may show notifications, the browser shows one as well, and a click on it opens the order', async ({ page, context, backend }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  // Records what the page hands the browser's notifications, and keeps the last one to click.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the app finds the
    // recording class in place when it first asks for Notification. The list starts empty again
    // with each load.
    const Real = window.Notification;
    const page = window as unknown as { __made: { title: string; body?: string; tag?: string }[]; __last?: Notification };
    page.__made = [];
    // Extending the browser's class still creates a real notification, and statics such as
    // permission and requestPermission stay reachable through inheritance, so the app's permission
    // check sees the true state.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        page.__made.push({ title, body: options?.body, tag: options?.tag });
        page.__last = this;
      }
    }
    window.Notification = Recording;
  });
  const customer = await signedInCustomer(page, backend);
  await openListening(page, backend);
  await backend.dev('POST', '/push', { device: customer.device, notification: { title: 'Status Pesanan', body: 'Pesanan #77: Dikirim' }, data: { type: '1', id: '77' } });
  // No clock is installed in this test, so the five seconds before the banner pass in real time.
  // The longer timeout leaves room for them.
  await expect(page.getByTestId('in-app-notification')).toBeVisible({ timeout: 20_000 });
  // Exactly one notification may have been made. The tag must be the prefix and one or two digits:
  // a 7 or a 42 passes, a 100 does not.
  expect(await page.evaluate(() => (window as unknown as { __made: unknown[] }).__made)).toEqual([
    { title: 'Status Pesanan', body: 'Pesanan #77: Dikirim', tag: expect.stringMatching(/^pindaru-\d{1,2}$/) },
  ]);
  await page.evaluate(() => {
    const last = (window as unknown as { __last?: Notification }).__last;
    // A browser notification lies outside the page, where the test cannot click it, so its handler
    // is called directly with the notification as "this". If no onclick were set, the call would
    // be skipped and the wait for the order's detail would fail.
    last?.onclick?.call(last, new Event('click'));
  });
  await expect(page.getByTestId('transaction-detail-page')).toBeVisible();
  await expect(page.getByTestId('in-app-notification')).toHaveCount(0);
});

test('banners that come together show one at a time below the app bar, leave by themselves, on a swipe up and on their close control', async ({ page, backend }) => {
  const lines = consoleLines(page);
  const customer = await signedInCustomer(page, backend);
  await page.clock.install();
  await openListening(page, backend);
  await openMenu(page);
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  const back = page.getByRole('button', { name: 'Kembali' }).filter({ visible: true });
  await expect(back).toBeVisible();

  await pauseClock(page);
  await backend.dev('POST', '/push', { device: customer.device, notification: { title: 'Status Pesanan', body: 'Pesanan #41: Dikirim' }, data: { type: '1', id: '41' } });
  await backend.dev('POST', '/push', { device: customer.device, notification: { title: 'Promo Pindaru', body: 'Gratis ongkir' }, data: { type: '2', id: '7' } });
  await backend.dev('POST', '/push', { device: customer.device, notification: { title: 'Info Pindaru', body: 'Aplikasi diperbarui' }, data: { type: '3', id: '5' } });
  // The stream keeps its order, so the line of the third message means that the first two were
  // handled as well. With the clock paused, the 5,000 ms below bring all three due together, and
  // the queue has to hold two of them back.
  await expect.poll(() => lines).toContain('DATA MESSAGE FOREGROUND : {"type":"3","id":"5"}');
  await page.clock.runFor(5_000);
  const banner = page.getByTestId('in-app-notification');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Pesanan #41: Dikirim');
  await expect(banner.getByRole('button', { name: 'Tutup notifikasi' })).toBeVisible();
  // The app bar stays in reach: its back button, not the banner, takes a tap at its centre.
  expect(await takesTapAtItsCentre(back)).toBe(true);
  const bar = await back.boundingBox();
  const card = await banner.boundingBox();
  // The card's top edge must lie at or below the button's bottom edge: for a button at 8 with a
  // height of 40, the card may start at 48 or lower. A box is null when its element is not
  // visible, which fails here too.
  expect(bar !== null && card !== null && card.y >= bar.y + bar.height).toBe(true);

  // Untouched, the first leaves by itself and the second takes its place.
  await page.clock.runFor(8_000);
  // Still a single card: the second has replaced the first, and the third goes on waiting.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Gratis ongkir');

  // A drag up, by the mouse or a finger, puts it away without opening it, and the next comes.
  const from = await banner.boundingBox();
  if (from === null) throw new Error('no banner');
  // The point is measured once on the second banner and used again for the touch on the third,
  // which appears in the same place.
  const x = from.x + from.width / 3;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves of 12 pixels take the pointer 60 pixels up. Going in steps gives the page a drag to
  // follow rather than one jump.
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(x, y - step * 12);
  await page.mouse.up();
  await expect(banner).toContainText('Aplikasi diperbarui');
  // Mouse calls produce no finger touches, so these go to the browser through its DevTools
  // protocol, which ties this part to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(banner).toHaveCount(0);
  // A release after a drag can also arrive as a click. No "SELECTED" line means that neither the
  // mouse nor the finger opened the banner it put away.
  expect(lines.filter((line) => line.startsWith('DATA MESSAGE FOREGROUND SELECTED'))).toEqual([]);
  await expect(page.getByTestId('notification-detail')).toHaveCount(0);

  await backend.dev('POST', '/push', { device: customer.device, notification: { title: 'Kabar Pindaru', body: 'Diskon kopi' }, data: { type: '3', id: '8' } });
  await expect.poll(() => lines).toContain('DATA MESSAGE FOREGROUND : {"type":"3","id":"8"}');
  await page.clock.runFor(5_000);
  await expect(banner).toContainText('Diskon kopi');

  // Its close control puts it away without opening it.
  await page.getByRole('button', { name: 'Tutup notifikasi' }).click();
  await expect(banner).toHaveCount(0);
  expect(lines).not.toContain('DATA MESSAGE FOREGROUND SELECTED : {"type":"3","id":"8"}');
  await expect(page.getByRole('button', { name: 'Kembali' }).filter({ visible: true })).toBeVisible();
  // Runs through the eight seconds in which an untouched banner leaves, so a timer left over from
  // the closed one would show itself by bringing something back.
  await page.clock.runFor(8_000);
  await expect(banner).toHaveCount(0);
});
