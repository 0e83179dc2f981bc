/*
 * Runs the app in a browser that grants it no permissions, so it gets no device position. The
 * first test reaches home by way of a typed address and a picked suggestion; the second starts
 * from a rejected token and follows empty coordinates into home and the address list. Waits for
 * backend answers are set up before the step that causes them, and the first test moves a paused
 * clock by hand to measure the delay before a search.
 */
import { expect, test } from './support/fixtures';
import { openForResult, pauseClock } from './support/journeys';
import { writeSecureEntry } from './support/secure_storage';

test.use({ permissions: [] });

test('without the device position the customer types an address and lands on home', async ({ page, openApp, backend }) => {
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/region/get_auto_complete')) searches.push(request.postData() ?? '');
  });
  await page.clock.install();
  await openApp();
  await expect(page.getByText('Selamat datang kembali!')).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Masukkan Alamatmu' });
  await pauseClock(page);
  await field.pressSequentially('Jakarta');
  // The search goes out 600 ms after the typing: after 599 ms nothing has been asked, and the one
  // millisecond more below sends it. The clock is paused before the typing, or real time would
  // count towards the delay.
  await page.clock.runFor(599);
  expect(searches).toEqual([]);
  const answered = page.waitForResponse('**/region/get_auto_complete');
  await page.clock.runFor(1);
  await answered;
  expect(searches).toEqual(['{"address":"Jakarta"}']);
  await page.clock.resume();

  const suggestions = page.getByTestId('address-suggestion');
  await expect(suggestions.first()).toBeVisible();
  const count = await suggestions.count();
  expect(count).toBeGreaterThan(0);

  // The fault answers one request, so a second tap on the same suggestion gets through. Between
  // the two taps the list must keep its length.
  await backend.fault({ path: '/region/get_latlong', status: 400, body: '{"message":"Alamat tidak ditemukan"}', content_type: 'application/json', times: 1 });
  await suggestions.first().click();
  await expect(page.getByTestId('snackbar')).toContainText('Alamat tidak ditemukan');
  await expect(suggestions).toHaveCount(count);

  const located = page.waitForResponse('**/region/get_latlong');
  await suggestions.first().click();
  expect((await located).status()).toBe(200);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(searches).toHaveLength(1);
});

test('without a position, home shows "..." and the address list offers no address of the position', async ({ page, backend }) => {
  // A stored token that the backend rejects leads to home at once, before the position is read.
  await writeSecureEntry(page, backend.url, 'token', 'revoked-or-unknown');
  const looked = page.waitForResponse('**/region/get_address');
  await page.goto(`${backend.url}/?pindaru-e2e`);
  const lookup = await looked;
  expect([lookup.request().postData(), lookup.status()]).toEqual(['{"latitude":"","longitude":""}', 404]);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('...', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-address')).toHaveCount(0);

  await openForResult(page, 'AddressPage');
  const first = page.getByRole('button', { name: 'null, null, null, null, null', exact: true });
  await first.click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pindaruResults: unknown[] }).__pindaruResults)).toEqual([null]);
});
