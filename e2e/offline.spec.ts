/*
 * Checks that home and a merchant's screen fall back to what the page last kept, say so with an
 * offline line, and load again by themselves when the network returns. Both tests go through the
 * same phases: load online, wait until the data is kept, cut the requests, compare the screen with
 * what it showed before, then reconnect. The wait for the kept data matters because it is written
 * some time after the screen is drawn.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, JAKARTA, test } from './support/fixtures';
import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

/** What the page's offline cache keeps under `key`, as JSON; null before anything was kept. */
const keptUnder = (page: Page, key: string) =>
  page.evaluate(
    (name) => (window as unknown as { __pindaruOfflineCache: { read(key: string, decode: (json: unknown) => unknown): Promise<unknown> } }).__pindaruOfflineCache.read(name, (json) => json),
    key,
  );

/** The ids of the product cards a merchant screen shows, in order. */
const productCards = (screen: Locator) =>
  screen.getByTestId('merchant-products').locator('[data-testid^="product."]:not([data-testid*=".add"])').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/**
 * With just these requests failing, the page itself and the rest of the backend still answer, so
 * home can start without a fresh catalogue.
 */
const CATALOGUE = ['/merchant/get_merchant', '/merchant/get_banner_promo', '/merchant/get_merchant_recommendation'];

test('home shows the last merchants with the offline line when the catalogue requests fail, and reloads by itself once the network is back', async ({ page, context, openApp, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  const grid = page.getByTestId('home-merchants');
  await expect(grid.getByRole('button')).toHaveCount(6);
  // Names are taken in tile order, so the later comparison checks that the same merchants return
  // in the same order.
  const names = await grid.getByRole('button').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
  // Kept once the page is idle.
  await expect.poll(() => keptUnder(page, 'home.merchants')).not.toBeNull();

  // The next start finds no catalogue: every request to it loses its connection.
  for (const path of CATALOGUE) await backend.fault({ path, drop: true });
  // A full page load drops what the first one held in memory, so the tiles below must come from
  // what was kept.
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home.offline')).toHaveText(/Offline — menampilkan data terakhir/);
  await expect(grid.getByRole('button')).toHaveCount(6);
  expect(await grid.getByRole('button').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')))).toEqual(names);
  await expect(page.getByTestId('banner-dots').getByRole('button')).toHaveCount(5);

  // The network goes and comes back: home asks again by itself, and the line goes.
  await backend.dev('DELETE', '/faults');
  await context.setOffline(true);
  // The wait begins while still offline, because the request may go out as soon as the connection
  // is back.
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
  // Matches the add buttons inside the cards and serves as the sign that products are drawn. The
  // productCards helper leaves these buttons out and takes the cards.
  const products = screen.getByTestId('merchant-products').locator('[data-testid^="product."][data-testid$=".add"]');
  await expect(products.first()).toBeVisible();
  const shown = await productCards(screen);
  await expect.poll(() => keptUnder(page, `merchant.${merchant}.products`)).not.toBeNull();
  await screen.getByRole('button', { name: 'Kembali' }).click();

  await context.setOffline(true);
  await page.getByTestId('home-merchants').getByTestId(`merchant.${merchant}`).click();
  // Here the whole browser is offline, unlike the dropped requests in the home test, yet the
  // screen must show the same cards.
  await expect(screen.getByTestId('merchant.offline')).toHaveText(/Offline — menampilkan data terakhir/);
  expect(await productCards(screen)).toEqual(shown);

  const asked = page.waitForRequest('**/product/get_product', { timeout: 5_000 });
  await context.setOffline(false);
  await asked;
  await expect(screen.getByTestId('merchant.offline')).toHaveCount(0, { timeout: 5_000 });
  await expect(products.first()).toBeVisible();
});
