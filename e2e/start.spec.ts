import { expect, JAKARTA, test } from './support/fixtures';
import { readSecureEntry, writeSecureEntry } from './support/secure_storage';

test.describe('with the position shared', () => {
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('a guest lands on the home screen', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page).toHaveTitle('Pindaru');
  });

  test('a failing version check stops on the warning page, and Refresh runs the start again', async ({ page, openApp, backend }) => {
    await backend.fault({ path: '/app/get_version', status: 500, body: '{"message":"rusak"}', content_type: 'application/json' });
    await openApp();
    await expect(page.getByText('Whoops!')).toBeVisible();
    await expect(page.getByText('Gagal ambil data, Periksa koneksimu dan coba beberapa saat lagi.')).toBeVisible();
    await backend.dev('DELETE', '/faults');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a backend gone after the page loaded stops on the warning page', async ({ page, openApp }) => {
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
    await backend.setVersion({ version_code: '16' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('a stored token that the backend rejects continues as a guest with the session removed', async ({ page, backend }) => {
    await writeSecureEntry(page, backend.url, 'token', 'revoked-or-unknown');
    await writeSecureEntry(page, backend.url, 'profile', '{"nama":"Siti","hpnumber":"081234567890"}');
    const checked = page.waitForResponse('**/customer/checktoken');
    await page.goto(`${backend.url}/`);
    expect((await checked).status()).toBe(401);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => readSecureEntry(page, 'token')).toBeNull();
    await expect.poll(() => readSecureEntry(page, 'profile')).toBeNull();
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('revoked-or-unknown');
  });
});

test.describe('push messages', () => {
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('reach the running app over the backend stream', async ({ page, openApp, backend }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openApp();
    await expect(page.getByTestId('home-page')).toBeVisible();
    const device = await page.evaluate(() => localStorage.getItem('pindaru.web_device_id'));
    expect(device).toMatch(/^web-/);
    await expect
      .poll(async () => ((await backend.dev('POST', '/push', { device, data: { type: 'admin', id: '9' } })) as { delivered: number }).delivered)
      .toBeGreaterThan(0);
    await expect.poll(() => lines.some((line) => line.includes('FOREGROUND NOTIFICATION') && line.includes('"id":"9"'))).toBe(true);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('the location permission screen follows', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByText('Selamat datang kembali!')).toBeVisible();
    await expect(page.getByTestId('permission-location-page')).toBeVisible();
  });
});
