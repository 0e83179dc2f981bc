/*
 * Playwright journeys for the home screen, its banners, recommendations, merchant grid and icon
 * font. Where a test needs to know which merchants to expect, it asks the backend directly from
 * the same position as the browser and compares the answer with the tiles, which are found by test
 * ids of the form merchant.<id>. Faults and network listeners are set up before openApp, because
 * the app's first requests are what they must catch. Checks on order record events in an array and
 * compare indexes.
 */
import type { Locator, Page } from '@playwright/test';

import type { MerchantJson } from '@/models/merchant_model';
import { expect, JAKARTA, test } from './support/fixtures';

// The browser reports the same position that merchantsNearMonas sends, so both get lists for one
// place. Granting the permission up front lets the app read it without a prompt.
test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

/** The stand-in names every merchant it lists. */
type ListedMerchant = MerchantJson & { merchant_id: string };

/**
 * Keeps the backend's order, which the tests rely on when they take the first six or the last
 * entry.
 */
async function merchantsNearMonas(url: string, limit: number, path = '/merchant/get_merchant'): Promise<ListedMerchant[]> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ page_limit: limit, latitude: String(JAKARTA.latitude), longitude: String(JAKARTA.longitude) }),
  });
  return ((await response.json()) as { data: ListedMerchant[] }).data;
}

/**
 * Either flag is enough. A merchant with neither field counts as available, since both comparisons
 * are strict.
 */
const unavailable = (m: ListedMerchant) => m.is_available === 0 || m.is_gray_out === 1;

/** Scrolls the merchant list until the tile is drawn; the list only draws rows near the screen. */
async function scrollToTile(page: Page, id: string): Promise<Locator> {
  // Searched inside the grid only, because the home screen uses the same merchant ids for its own
  // tiles.
  const tile = page.getByTestId('merchants-grid').getByTestId(`merchant.${id}`);
  // Stops as soon as the tile exists, or after 40 steps of 600 pixels, 24,000 in all. If it never
  // appears, the next line fails by timing out.
  for (let i = 0; i < 40 && (await tile.count()) === 0; i += 1) await page.mouse.wheel(0, 600);
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

test('a guest with a position sees the home screen, all merchants, and the availability rule', async ({ page, openApp, backend }) => {
  await openApp();
  await expect(page.getByTestId('home-address')).toHaveText(/Jl\. /);
  await expect(page.getByTestId('banner-dots').getByRole('button')).toHaveCount(5);
  await expect(page.getByTestId('recommendations')).toBeVisible();
  await expect(page.getByText('Rekomendasi')).toBeVisible();
  const home = page.getByTestId('home-merchants');
  await expect(home.getByRole('button')).toHaveCount(6);

  const all = await merchantsNearMonas(backend.url, 200);
  const first = all.slice(0, 6).map((m) => m.merchant_id);
  for (const id of first) await expect(home.getByTestId(`merchant.${id}`)).toBeVisible();

  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  await expect(page.getByTestId('merchants-grid')).toBeVisible();
  // The first screen's logos load as they are drawn, not when the browser finds them near the screen.
  await expect(page.getByTestId('merchants-grid').locator('img').first()).toBeVisible();
  // Counts pictures whose top edge lies above the bottom of the window and that are still marked
  // lazy.
  const lazyOnScreen = await page
    .getByTestId('merchants-grid')
    .locator('img')
    .evaluateAll((pictures) => pictures.filter((picture) => picture.getBoundingClientRect().top < window.innerHeight && picture.getAttribute('loading') === 'lazy').length);
  expect(lazyOnScreen).toBe(0);
  // One merchant of each kind is needed, as the snackbar shows the merchant's own message or falls
  // back to a dash.
  const withMessage = all.find((m) => unavailable(m) && m.message);
  const withoutMessage = all.find((m) => unavailable(m) && !m.message);
  expect(withMessage && withoutMessage).toBeTruthy();
  const logo = await page.getByTestId('merchants-logo').boundingBox();
  // The logo must be centred exactly: in a window 400 wide, a logo 100 wide has to start at 150. A
  // missing logo gives null and fails.
  expect(logo && logo.x + logo.width / 2).toBe((page.viewportSize()?.width ?? 0) / 2);
  for (const merchant of [withMessage, withoutMessage] as ListedMerchant[]) {
    const tile = await scrollToTile(page, merchant.merchant_id);
    expect(await tile.getByTestId('merchant-tile').evaluate((element) => getComputedStyle(element).filter)).toContain('grayscale');
    await tile.click();
    await expect(page.getByTestId('snackbar')).toHaveText(merchant.message ?? '-');
    // Tapping an unavailable merchant only shows the snackbar; the list stays open, so the loop
    // can go on to the next tile.
    await expect(page.getByTestId('merchants-page')).toBeVisible();
  }
  const available = all.find((m) => !unavailable(m)) as ListedMerchant;
  const colour = await (await scrollToTile(page, available.merchant_id)).getByTestId('merchant-tile').evaluate((element) => getComputedStyle(element).filter);
  expect(colour).toBe('none');
  const last = all[all.length - 1];
  // Reaching the final entry shows that the grid keeps drawing rows down to the end of the list.
  await expect(await scrollToTile(page, last.merchant_id)).toBeVisible();

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(home.getByRole('button')).toHaveCount(6);
  for (const id of first) await expect(home.getByTestId(`merchant.${id}`)).toBeVisible();
});

test('the recommendations strip scrolls sideways and a tile beyond the screen opens its merchant', async ({ page, openApp, backend }) => {
  const recommended = await merchantsNearMonas(backend.url, 10, '/merchant/get_merchant_recommendation');
  // Unavailable merchants are left out because tapping one would not open its page. The last of
  // the rest is the likeliest to start off screen.
  const last = recommended.filter((m) => !unavailable(m)).at(-1) as ListedMerchant;
  await openApp();
  const strip = page.getByTestId('recommendations-strip');
  await expect(strip.getByRole('button')).toHaveCount(recommended.length);
  const tile = strip.getByTestId(`merchant.${last.merchant_id}`);
  // This difference is also the largest possible scrollLeft: content 1000 wide in a strip 400 wide
  // can scroll by 600.
  const overflow = await strip.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(overflow).toBeGreaterThan(0);
  expect(await tile.evaluate((element) => element.getBoundingClientRect().left)).toBeGreaterThanOrEqual(page.viewportSize()?.width ?? 0);

  const box = await strip.boundingBox();
  // Wheel events go to whatever is under the pointer, so it must rest inside the strip first.
  await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 40);
  await page.mouse.wheel(overflow, 0);
  // Polled, because the wheel call does not wait for the scrolling to finish.
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(overflow);
  await expect(tile).toBeInViewport();
  // The page itself stays where it was: the strip took the whole scroll.
  expect(await page.evaluate(() => window.scrollX)).toBe(0);

  await tile.click();
  await expect(page.getByTestId('merchant-page')).toBeVisible();
  await expect(page.getByTestId('merchant-page').getByText(last.merchant_name ?? '', { exact: true })).toBeVisible();
});

test('the grid logos are asked for before the banners out of view', async ({ page, openApp }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openApp();
  const logos = page.getByTestId('home-merchants').locator('img');
  await expect(logos).toHaveCount(6);
  const banners = page.getByTestId('banner-pages').locator('img');
  // Five banners give seven pictures: one extra page stands at each end, and the slice below drops
  // indexes 0 and 6.
  await expect(banners).toHaveCount(7);
  const sources = (pictures: typeof logos) => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // Pages 1 to 5 are the banners themselves; the browser may leave the farthest of them until it comes near.
  const [first, ...others] = (await sources(banners)).slice(1, 6);
  const logoSources = await sources(logos);
  // Position of the first request for a picture, or -1 if it was never asked for.
  const order = (source: string) => requested.indexOf(source);
  await expect.poll(() => logoSources.every((source) => order(source) >= 0) && others.some((source) => order(source) >= 0)).toBe(true);
  const lastLogo = Math.max(...logoSources.map(order));
  // Drops banners that share the visible one's picture, which may load early, and those not
  // requested, whose -1 would become the minimum.
  const otherBanners = others.filter((source) => source !== first && order(source) >= 0).map(order);
  // With logos at positions 4 to 9 and other banners at 10 and 11, this compares 9 with 10.
  expect(lastLogo).toBeLessThan(Math.min(...otherBanners));
});

test('while the merchants are on their way, a band sweeps over each placeholder tile and every banner still comes', async ({ page, openApp, backend }) => {
  // Holds the merchant answer back until the release below, so the placeholders stay up long
  // enough to be measured.
  await backend.fault({ path: '/merchant/get_merchant', pause: true });
  await openApp();
  const band = page.getByTestId('shimmer-merchant').getByTestId('shimmer-band').first();
  await expect(band).toBeAttached();
  // Measured against the band's grandparent, so a shift of the whole tile does not pass for
  // movement of the band.
  const offset = () => band.evaluate((element) => element.getBoundingClientRect().left - (element.parentElement?.parentElement?.getBoundingClientRect().left ?? 0));
  const start = await offset();
  await expect.poll(offset).not.toBe(start);
  // The banners out of view wait for the grid's logos, but not for ever.
  await expect(page.getByTestId('banner-pages').locator('img')).toHaveCount(7);
  // The placeholders are still there, so all seven banner pictures came without the merchant
  // answer.
  await expect(page.getByTestId('shimmer-merchant')).toBeVisible();
  await backend.dev('POST', '/faults/release', {});
  await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
  await expect(page.getByTestId('shimmer-merchant')).toHaveCount(0);
});

test('a failing merchant request shows its message and leaves the grid empty, and Coba Lagi brings it back once the fault is gone', async ({ page, openApp, backend }) => {
  await backend.fault({ path: '/merchant/get_merchant', status: 500, body: '{"message":"rusak"}', content_type: 'application/json' });
  // The banner request succeeds with an empty list, which leads to the empty banner and no dots.
  await backend.fault({ path: '/merchant/get_banner_promo', status: 200, body: '{"result":"OK","data":[]}', content_type: 'application/json' });
  await openApp();
  await expect(page.getByTestId('snackbar')).toContainText('Gagal melakukan request');
  await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('banner-empty')).toBeVisible();
  await expect(page.getByTestId('banner-dots')).toHaveCount(0);
  await expect(page.getByTestId('home.failure')).toContainText('Gagal melakukan request');

  // Faults must go before the retry, or it would meet the same answers again.
  await backend.dev('DELETE', '/faults');
  await page.getByRole('link', { name: 'Coba Lagi' }).click();
  await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
  // The retry fetches the banners again too, not just the merchants that failed.
  await expect(page.getByTestId('banner-dots')).toBeVisible();
  await expect(page.getByTestId('home.failure')).toHaveCount(0);
});

test('home gets its merchants before the cart store brings its worker and WebAssembly', async ({ page, openApp }) => {
  const events: string[] = [];
  page.on('response', (response) => {
    // Matching the end of the path or a question mark keeps the recommendation request, whose path
    // starts the same way, from counting.
    if (response.url().includes('/merchant/get_merchant?') || response.url().endsWith('/merchant/get_merchant')) events.push('merchants answered');
  });
  page.on('request', (request) => {
    const url = request.url();
    // Noted when requested, while merchants are noted when answered, so the store may not even
    // start loading before the answer.
    if (url.endsWith('.wasm') || /\/worker-[^/]*\.js/.test(url)) events.push('cart store');
  });
  await openApp();
  await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
  await expect.poll(() => events.includes('cart store')).toBe(true);
  // A missing answer would give -1 and pass the comparison below, so its presence is checked
  // first.
  expect(events.indexOf('merchants answered')).toBeGreaterThanOrEqual(0);
  expect(events.indexOf('merchants answered')).toBeLessThan(events.indexOf('cart store'));
});

test('home draws its icons from the app\'s own icon font, which the browser accepts', async ({ page, openApp }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  await openApp();
  await expect(page.getByTestId('home-merchants')).toBeVisible();
  // Expects exactly one face of that family with status loaded; a font the browser rejects would
  // report error. Quotes are stripped because the family name may carry them.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'pindaru-icons').map((face) => face.status)))
    .toEqual(['loaded']);
  // This also holds for an empty list, so proof that the font loaded rests on the poll above.
  expect(fonts.every((file) => file.startsWith('pindaru_icons.'))).toBe(true);
});
