import { expect, JAKARTA, test } from './support/fixtures';
import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';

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

test('a merchant opened again with the browser offline shows its last products with the offline line, and asks again once it is back online', async ({ page, context, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  const merchant = CATALOGUE_FIXTURES.merchantNearMonas;
  await page.getByTestId('home-merchants').getByTestId(`merchant.${merchant}`).click();
  const screen = page.getByTestId('merchant-page').filter({ visible: true });
  const products = screen.getByTestId('merchant-products').locator('[data-testid^="product."][data-testid$=".add"]');
  await expect(products.first()).toBeVisible();
  const shown = await screen.getByTestId('merchant-products').locator('[data-testid^="product."]:not([data-testid*=".add"])').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  type Cache = { read(key: string, decode: (json: unknown) => unknown): Promise<unknown> };
  const kept = () => page.evaluate((key) => (window as unknown as { __pindaruOfflineCache: Cache }).__pindaruOfflineCache.read(key, (json) => json), `merchant.${merchant}.products`);
  await expect.poll(kept).not.toBeNull();
  await screen.getByRole('button', { name: 'Kembali' }).click();

  await context.setOffline(true);
  await page.getByTestId('home-merchants').getByTestId(`merchant.${merchant}`).click();
  await expect(screen.getByTestId('merchant.offline')).toHaveText(/Offline — menampilkan data terakhir/);
  expect(await screen.getByTestId('merchant-products').locator('[data-testid^="product."]:not([data-testid*=".add"])').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')))).toEqual(shown);

  const asked = page.waitForRequest('**/product/get_product', { timeout: 5_000 });
  await context.setOffline(false);
  await asked;
  await expect(screen.getByTestId('merchant.offline')).toHaveCount(0, { timeout: 5_000 });
  await expect(products.first()).toBeVisible();
});
