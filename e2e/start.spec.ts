/*
 * Starts the app in a browser against the worker's backend and checks which screen the start ends
 * on: home, warning, update or location permission. Faults, versions, routes, listeners and stored
 * entries have to be in place before the page opens, because the start reads them right away.
 * Backend state is shared by the tests of a worker. The `backend` fixture clears faults and puts
 * version code 16 back before each test that uses it, so a test may leave its own settings behind.
 */
import { fillCart, openCheckout } from './support/checkout';
import { expect, JAKARTA, test } from './support/fixtures';
import { logInFromMenu } from './support/journeys';
import { readSecureEntry, writeSecureEntry } from './support/secure_storage';

test('the start shell is drawn where the app draws, from the edges of the page', async ({ page, backend }) => {
  // With the bundle held back the page shows only its shell, as it does while the bundle loads.
  await page.route('**/_expo/**', (route) => route.abort());
  await page.goto(`${backend.url}/`);
  await expect(page.getByRole('img', { name: 'Memuat' })).toBeVisible();
  const shell = await page.evaluate(() => {
    // A missing root gives undefined fields here, which then fail the comparison with numbers
    // below.
    const root = document.getElementById('root')?.getBoundingClientRect();
    return { margin: getComputedStyle(document.body).margin, x: root?.x, y: root?.y, width: root?.width };
  });
  // The browser's default body margin of 8px would put a root in normal flow at x 8 and make it
  // 16px narrower than the viewport.
  expect(shell).toEqual({ margin: '0px', x: 0, y: 0, width: page.viewportSize()?.width });
});

test.describe('with the position shared', () => {
  // Both are needed: the permission lets the page ask for a position, and the coordinates are what
  // it gets.
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('a guest lands on the home screen', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveTitle('Pindaru');
  });

  test('the app runs under its content security policy with no violation', async ({ page, backend }) => {
    const violations: string[] = [];
    // The page's own reports, and the console lines of the page and its SQLite worker.
    await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
    // An init script runs before the page's own scripts, so the listener also hears violations
    // from the first moments of loading.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
        void report(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      // One violation may be recorded twice, by the event and by its console line. That does no
      // harm, as the test only asks for an empty list.
      if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
    // The wait is set up before the navigation and awaited after it; started later, it could miss
    // the answer.
    const answer = page.waitForResponse(`${backend.url}/?pindaru-e2e`);
    await page.goto(`${backend.url}/?pindaru-e2e`);
    // Browsers honour `frame-ancestors` only in the response header, not in a meta element, so the
    // header itself is read.
    expect((await answer).headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Pictures and fonts have loaded by the time the merchant tiles show.
    await expect(page.getByRole('img').first()).toBeVisible();
    // A write and a read make the cart store do real work under the policy before the violations
    // are counted.
    const rows = await page.evaluate(async () => {
      type Store = {
        createItem(m: string, p: string, n: string, t: string, main: number, discount: number): Promise<number>;
        getItems(): Promise<{ product_id: string }[]>;
      };
      const store = (window as unknown as { __pindaruCartStore: Store }).__pindaruCartStore;
      await store.createItem('7', '70', 'Kue Lapis', '/images/product/70.png', 25000, 20000);
      return store.getItems();
    });
    // Exactly one row is expected, which relies on the fresh browser context Playwright gives each
    // test: the cart starts empty.
    expect(rows.map((row) => row.product_id)).toEqual(['70']);
    expect(violations).toEqual([]);
  });

  test('the road from start to the checkout writes no warning or error to the console', async ({ page, openApp, backend }) => {
    // A library that retires an API warns here first: this keeps a platform move from passing quietly.
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') complaints.push(`${message.type()}: ${message.text()}`);
    });
    // Uncaught exceptions arrive as `pageerror`, not as console messages, so they need a listener
    // of their own.
    page.on('pageerror', (error) => complaints.push(`uncaught: ${error.message}`));
    await openApp();
    // The order matters: logging in ends on the home screen, where `fillCart` begins, and
    // `fillCart` returns there with the cart badge that `openCheckout` clicks.
    await logInFromMenu(page);
    await fillCart(page, backend);
    await openCheckout(page);
    expect(complaints).toEqual([]);
  });

  test('a failing version check stops on the warning page, and Refresh runs the start again', async ({ page, openApp, backend }) => {
    const configReads: string[] = [];
    page.on('request', (request) => {
      // Comparing the path alone counts a read whatever its query string.
      if (new URL(request.url()).pathname === '/__config/global_config/base_url') configReads.push(request.url());
    });
    await backend.fault({ path: '/app/get_version', status: 500, body: '{"message":"rusak"}', content_type: 'application/json' });
    await openApp();
    await expect(page.getByText('Whoops!')).toBeVisible();
    await expect(page.getByText('Gagal ambil data, Periksa koneksimu dan coba beberapa saat lagi.')).toBeVisible();
    // The page asked for the configuration while the bundle loaded, and the app took that answer.
    expect(configReads).toHaveLength(1);
    // The fault has to go before the click, or the second start would meet the same 500.
    await backend.dev('DELETE', '/faults');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A Refresh reads the document anew.
    expect(configReads).toHaveLength(2);
  });

  test('a backend gone after the page loaded stops on the warning page', async ({ page, openApp }) => {
    // The request ends with no answer at all, unlike the 500 above. Only the version check is cut
    // off; other requests still reach the backend.
    await page.route('**/app/get_version', (route) => route.abort('connectionrefused'));
    await openApp();
    await expect(page.getByText('Whoops!')).toBeVisible();
  });

  test('a missing configuration document stops on the warning page', async ({ page, openApp, backend }) => {
    await backend.fault({ path: '/__config/global_config/base_url', status: 404, body: '{"message":"Dokumen tidak ditemukan"}' });
    await openApp();
    await expect(page.getByText('Whoops!')).toBeVisible();
  });

  test('a newer build on the backend shows the update page', async ({ page, openApp, backend }) => {
    await backend.setVersion({ version_code: '17', version_name: '2.0.0' });
    await openApp();
    await expect(page.getByText('Pembaruan Terbaru Tersedia')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Perbarui ke versi 2.0.0' })).toBeVisible();
    // Code 17 brought up the update page; with 16, the code the fixture sets, the same build goes
    // on to home.
    await backend.setVersion({ version_code: '16' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a stored token that the backend rejects continues as a guest with the session removed', async ({ page, backend }) => {
    await writeSecureEntry(page, backend.url, 'token', 'revoked-or-unknown');
    await writeSecureEntry(page, backend.url, 'profile', '{"nama":"Siti","hpnumber":"081234567890"}');
    const checked = page.waitForResponse('**/customer/checktoken');
    await page.goto(`${backend.url}/`);
    // The 401 shows that the stored token really was sent and refused, so the guest start is not
    // just the result of an unread entry.
    expect((await checked).status()).toBe(401);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Polled, since the removal may finish after the home screen is already visible.
    await expect.poll(() => readSecureEntry(page, 'token')).toBeNull();
    await expect.poll(() => readSecureEntry(page, 'profile')).toBeNull();
    // Looks through all keys and values for the token as plain text, in case a copy lies outside
    // the `token` entry.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('revoked-or-unknown');
  });
});

test.describe('with the position refused', () => {
  // An empty list grants nothing, so the app gets no position from the browser.
  test.use({ permissions: [] });

  test('the location permission screen follows', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByText('Selamat datang kembali!')).toBeVisible();
    await expect(page.getByTestId('permission-location-page')).toBeVisible();
  });
});
