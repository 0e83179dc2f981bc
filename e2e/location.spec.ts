import { expect, test } from './support/fixtures';
import { pauseClock } from './support/journeys';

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
