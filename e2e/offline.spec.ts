import { expect, JAKARTA, test } from './support/fixtures';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

const CATALOGUE = ['/merchant/get_merchant', '/merchant/get_banner_promo', '/merchant/get_merchant_recommendation'];

test('home shows the last merchants with the offline line when the catalogue requests fail, and reloads by itself once the network is back', async ({ page, context, openApp, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  const grid = page.getByTestId('home-merchants');
  await expect(grid.getByRole('button')).toHaveCount(6);
  const names = await grid.getByRole('button').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
  // Kept once the page is idle.
  type Cache = { read(key: string, decode: (json: unknown) => unknown): Promise<unknown> };
  const kept = () => page.evaluate(() => (window as unknown as { __pindaruOfflineCache: Cache }).__pindaruOfflineCache.read('home.merchants', (json) => json));
  await expect.poll(kept).not.toBeNull();

  // The next start finds no catalogue: every request to it loses its connection.
  for (const path of CATALOGUE) await backend.fault({ path, drop: true });
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home.offline')).toHaveText(/Offline — menampilkan data terakhir/);
  await expect(grid.getByRole('button')).toHaveCount(6);
  expect(await grid.getByRole('button').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')))).toEqual(names);
  await expect(page.getByTestId('banner-dots').getByRole('button')).toHaveCount(5);

  // The network goes and comes back: home asks again by itself, and the line goes.
  await backend.dev('DELETE', '/faults');
  await context.setOffline(true);
  const asked = page.waitForRequest('**/merchant/get_merchant', { timeout: 5_000 });
  await context.setOffline(false);
  await asked;
  await expect(page.getByTestId('home.offline')).toHaveCount(0, { timeout: 5_000 });
  await expect(grid.getByRole('button')).toHaveCount(6);
});
