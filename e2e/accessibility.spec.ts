/*
 * Walks through the app's screens and lets axe scan what each one shows, expecting no serious or
 * critical finding apart from the brand green contrast. A scan sees just the state of that moment,
 * so the journeys first wait for a landmark of the screen, and mostly for its pictures, before
 * they ask for findings. Two further tests leave axe aside and check the banner row: its loading
 * attributes, and its scrolling round both ends. The first group runs with a granted position in
 * Jakarta, the last one without, as that is how the permission screen comes up.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, JAKARTA, test } from './support/fixtures';
import { fillCart, openCheckoutWithDelivery } from './support/checkout';
import { customerWithOrder, logInFromMenu, openMenu, ORDER_CUSTOMER_PASSWORD, SEEDED } from './support/journeys';

/**
 * Each target carries a selector and a piece of its markup, so a failed comparison with an empty
 * list prints where the trouble lies.
 */
type Finding = { rule: string; impact: string; targets: string[] };

/**
 * Compared as an exact string with the colours axe reports, so it has to stay in lower-case hex.
 */
const BRAND = '#1b9741';

/**
 * Small text in the brand green, or white on it, stays as the product's colours have it, though it falls short of
 * 4.5:1 (3.78:1 on white, 3.37:1 on the light green address band): only that rule, only for those texts, is let
 * through.
 */
function brandContrast(rule: string, node: { any: { data?: unknown }[] }): boolean {
  if (rule !== 'color-contrast') return false;
  // The colours come from the first `any` check of the node. Without one, data is undefined,
  // neither comparison matches and the finding stays in the list.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  // Green as the text colour covers green on white, green as the background covers white on green.
  return data?.fgColor === BRAND || data?.bgColor === BRAND;
}

/** The serious and critical findings of axe on what the page shows now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Excusing works node by node: a contrast violation with three nodes, one of them brand green,
  // keeps the other two as targets. One whose nodes are all excused ends with no targets, and the
  // last filter drops it.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.filter((node) => !brandContrast(violation.id, node)).map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** Waits until every picture in view has arrived, so that each is checked as drawn. */
async function picturesLoaded(page: Page): Promise<void> {
  const inViewLoaded = () =>
    page.evaluate(() =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        // Pictures outside the window may be lazy and not load until scrolled to, so waiting for
        // them could run into the timeout. An image of no width, such as one on a hidden screen,
        // counts as out of view too.
        const inView = box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        return !inView || image.complete;
      }),
    );
  // The check runs again in the page until it holds. A page with no images passes at once, since
  // every() is true for an empty list.
  await expect.poll(inViewLoaded).toBe(true);
}

test.describe('with the device position', () => {
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('home, the side menu, login and the merchant list have no serious accessibility findings', async ({ page, openApp }) => {
    await openApp();
    // The two counts retry until dots and merchants are drawn; a scan before that would judge a
    // half-filled home.
    await expect(page.getByTestId('banner-dots').getByRole('button')).toHaveCount(5);
    await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);

    await openMenu(page);
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByTestId('drawer-header').getByRole('button').click();
    await expect(page.getByText('Selamat Datang!')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // Leaves the login form for home, where "Lihat Semua" opens the full merchant list.
    await page.goBack();
    await page.getByRole('button', { name: 'Lihat Semua' }).click();
    await expect(page.getByTestId('merchants-grid')).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the order list and an order detail have no serious accessibility findings', async ({ page, openApp, backend }) => {
    const { waid, orderId } = await customerWithOrder(backend);
    await openApp();
    await logInFromMenu(page, waid, ORDER_CUSTOMER_PASSWORD);
    await openMenu(page);
    await page.getByRole('button', { name: 'Pesanan Saya' }).click();
    const card = page.getByTestId(`order.${orderId}`);
    await expect(card).toContainText('Bayar Sebelum');
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);

    await card.click();
    // The first history row stands for the loaded detail; the tap alone does not tell that its
    // content is there.
    await expect(page.getByTestId('detail.history.0')).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the payment method list and the payment page have no serious accessibility findings', async ({ page, openApp, backend }) => {
    // Set before the order is placed, and tied to the customer's number.
    await backend.dev('POST', '/orders/next', { waid: SEEDED.waid, mode: 'prepare_now' });
    await openApp();
    await logInFromMenu(page);
    await fillCart(page, backend);
    await openCheckoutWithDelivery(page);
    await page.getByTestId('checkout.pay').click();
    // The pattern takes whichever method is listed first, so the test does not hang on a
    // particular one. Screens beneath stay in the page, hence the filter on visible.
    const line = page.getByTestId(/^payment-method\./).filter({ visible: true }).first();
    await expect(line).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);

    await line.click();
    await expect(page.getByTestId('payment-page').filter({ visible: true })).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the first banner is fetched at once and first, and every picture has its alternative text', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
    const banners = page.getByTestId('banner-pages').locator('img');
    // Five banners plus two copies make seven. This also has to come before evaluateAll, which
    // reads what is there without waiting.
    await expect(banners).toHaveCount(7);
    const attributes = await banners.evaluateAll((images) =>
      images.map((image) => [image.getAttribute('alt'), image.getAttribute('loading'), image.getAttribute('fetchpriority')]),
    );
    // The row holds a copy of the last banner before the first and of the first after the last.
    expect(attributes).toEqual([
      ['Banner promo 5', 'lazy', 'auto'],
      ['Banner promo 1', 'eager', 'high'],
      ['Banner promo 2', 'lazy', 'auto'],
      ['Banner promo 3', 'lazy', 'auto'],
      ['Banner promo 4', 'lazy', 'auto'],
      ['Banner promo 5', 'lazy', 'auto'],
      ['Banner promo 1', 'lazy', 'auto'],
    ]);
    const logos = await page.getByTestId('home-merchants').locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('alt') ?? ''));
    // Without this count an empty list would skip the loop and pass.
    expect(logos).toHaveLength(6);
    for (const alt of logos) expect(alt).not.toBe('');
  });

  test('the banner row wraps round both ways and a dot brings its banner into view', async ({ page, openApp }) => {
    await openApp();
    const dots = page.getByTestId('banner-dots').getByRole('button');
    await expect(dots).toHaveCount(5);
    const pages = page.getByTestId('banner-pages');
    // One banner fills the visible width, so banner n, counted from 0, rests at (n + 1) * width,
    // the copy in front taking position 0.
    const width = await pages.evaluate((element) => element.clientWidth);
    // The current dot is the 16-wide pill.
    const selected = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.firstElementChild?.getBoundingClientRect().width === 16));
    const focusable = () => page.getByTestId('banner-pages').locator('[tabindex="0"]');

    await expect.poll(selected).toBe(0);
    // The row starts on the first banner, past the copy of the last.
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(width);
    await expect(focusable()).toHaveCount(1);
    await expect(focusable()).toHaveAccessibleName('Promo 1');
    // A wheel event goes to whatever lies under the pointer, so the mouse is first placed over the
    // row.
    const box = await pages.boundingBox();
    await page.mouse.move((box?.x ?? 0) + width / 2, (box?.y ?? 0) + 100);
    // From the first banner at width, one page to the left reaches 0, the copy of the fifth. The
    // row must then settle on the real fifth: with a width of 400, from 400 to 0 to 2000.
    await page.mouse.wheel(-width, 0);
    await expect.poll(selected).toBe(4);
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(5 * width);
    await expect(focusable()).toHaveAccessibleName('Promo 5');
    // The same at the other end: 5 * width goes on to 6 * width, the copy of the first, and
    // settles back at width.
    await page.mouse.wheel(width, 0);
    await expect.poll(selected).toBe(0);
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(width);

    await dots.nth(2).click();
    await expect.poll(selected).toBe(2);
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(3 * width);
    await expect(focusable()).toHaveAccessibleName('Promo 3');
    const dot = await dots.nth(2).boundingBox();
    // The tappable area is 44 by 44 although the pill drawn in it is smaller. A missing box gives
    // null, which fails the comparison.
    expect(dot && [dot.width, dot.height]).toEqual([44, 44]);
  });
});

test.describe('without the device position', () => {
  test.use({ permissions: [] });

  test('the location permission screen has no serious accessibility findings', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByText('Selamat datang kembali!')).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
});
