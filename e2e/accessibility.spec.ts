/*
 * Drives the app through its main screens and asserts that axe reports no serious or critical
 * finding there, brand-green contrast aside. A scan sees only what is drawn at that moment, so the
 * tests first wait for an element that proves the screen has its data, usually then for the
 * pictures in view, and only then compare the findings with an empty list. The remaining tests
 * measure the page directly: picture attributes, scroll positions of the banner row, computed
 * focus styles, and icon contrast worked out from screenshot pixels. Device position is set per
 * group, because it decides which screen the app opens on.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { expect, JAKARTA, test } from './support/fixtures';
import { fillCart, openCheckoutWithDelivery } from './support/checkout';
import { customerWithOrder, field, logInFromMenu, openMenu, ORDER_CUSTOMER_PASSWORD, SEEDED } from './support/journeys';

/**
 * Kept to plain strings so that a failed comparison with an empty list prints the rule and the
 * offending elements in the test output.
 */
type Finding = { rule: string; impact: string; targets: string[] };

/**
 * Lowercase hex, because it is compared as an exact string with the colours axe reports; a
 * neighbouring shade of green is still a finding. The focus test expects the same colour in its
 * computed form, rgb(27, 151, 65).
 */
const BRAND = '#1b9741';

/**
 * Small text in the brand green, or white on it, stays as the product's colours have it, though it falls short of
 * 4.5:1 (3.78:1 on white, 3.37:1 on the light green address band): only that rule, only for those texts, is let
 * through.
 */
function brandContrast(rule: string, node: { any: { data?: unknown }[] }): boolean {
  if (rule !== 'color-contrast') return false;
  // The colours are read from the first check's data. If axe supplies none, both comparisons see
  // undefined and the node stays a finding.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor === BRAND || data?.bgColor === BRAND;
}

/** The serious and critical findings of axe on what the page shows now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Exemption works per node, not per violation: a contrast violation with one brand-green text
  // and one grey text keeps the grey one as its target. A violation whose nodes are all exempt
  // ends with no targets, and the last filter drops it.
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
  // Only pictures in view count, since lazy ones further down may not load until scrolled to, and
  // waiting for them would time out. A page with no pictures passes at once, so callers first wait
  // for something that belongs to the screen.
  const inViewLoaded = () =>
    page.evaluate(() =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        // Touching an edge is not enough: in a 400-wide window a picture whose left is 400 is out
        // of view, one at 399 is in. Zero-width pictures are left out as well.
        const inView = box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        // The browser also sets complete when a picture failed to load, so a broken one ends the
        // wait too.
        return !inView || image.complete;
      }),
    );
  await expect.poll(inViewLoaded).toBe(true);
}

test.describe('with the device position', () => {
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('home, the side menu, login and the merchant list have no serious accessibility findings', async ({ page, openApp }) => {
    await openApp();
    // The dots and the six merchant tiles come before the scan, so that it does not run on a home
    // screen still without its content.
    await expect(page.getByTestId('banner-dots').getByRole('button')).toHaveCount(5);
    await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);

    await openMenu(page);
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByTestId('drawer-header').getByRole('button').click();
    await expect(page.getByText('Selamat Datang!')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // Going back leaves the login screen, so that the button to the full merchant list can be
    // reached.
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
    // Waits for text inside the card, not just for the card itself, so the scan covers its filled
    // state.
    await expect(card).toContainText('Bayar Sebelum');
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);

    await card.click();
    await expect(page.getByTestId('detail.history.0')).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the payment method list and the payment page have no serious accessibility findings', async ({ page, openApp, backend }) => {
    await backend.dev('POST', '/orders/next', { waid: SEEDED.waid, mode: 'prepare_now' });
    await openApp();
    await logInFromMenu(page);
    await fillCart(page, backend);
    await openCheckoutWithDelivery(page);
    await page.getByTestId('checkout.pay').click();
    // The test id is matched by prefix, so the test does not depend on which payment methods the
    // backend offers; the first visible one is scanned with the list and then clicked.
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
    // This count has to come first: evaluateAll reads whatever matches at that instant and does
    // not wait. Seven is the five banners plus the two copies at the ends.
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
    // A missing alt becomes an empty string, so the loop below rejects missing and empty alike.
    // The length check keeps that loop from passing on an empty list.
    const logos = await page.getByTestId('home-merchants').locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('alt') ?? ''));
    expect(logos).toHaveLength(6);
    for (const alt of logos) expect(alt).not.toBe('');
  });

  test('the banner row wraps round both ways and a dot brings its banner into view', async ({ page, openApp }) => {
    await openApp();
    const dots = page.getByTestId('banner-dots').getByRole('button');
    await expect(dots).toHaveCount(5);
    const pages = page.getByTestId('banner-pages');
    // One banner is as wide as the row, so banner n rests at a scroll offset of n times this
    // width; offset 0 and six widths are the two copies.
    const width = await pages.evaluate((element) => element.clientWidth);
    // The current dot is the 16-wide pill.
    const selected = () => dots.evaluateAll((all) => all.findIndex((dot) => dot.firstElementChild?.getBoundingClientRect().width === 16));
    const focusable = () => page.getByTestId('banner-pages').locator('[tabindex="0"]');

    await expect.poll(selected).toBe(0);
    // The row starts on the first banner, past the copy of the last.
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(width);
    // One tab stop in the whole row means that the copies and the banners out of view cannot take
    // the keyboard focus.
    await expect(focusable()).toHaveCount(1);
    await expect(focusable()).toHaveAccessibleName('Promo 1');
    const box = await pages.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the row before
    // either scroll.
    await page.mouse.move((box?.x ?? 0) + width / 2, (box?.y ?? 0) + 100);
    // From banner 1 at one width, this scrolls to 0, the copy of banner 5. The row must then move
    // to the real banner 5 at five widths. The opposite turn goes from five widths to six, the
    // copy of banner 1, and must settle at one width.
    await page.mouse.wheel(-width, 0);
    await expect.poll(selected).toBe(4);
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(5 * width);
    await expect(focusable()).toHaveAccessibleName('Promo 5');
    await page.mouse.wheel(width, 0);
    await expect.poll(selected).toBe(0);
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(width);

    await dots.nth(2).click();
    await expect.poll(selected).toBe(2);
    await expect.poll(() => pages.evaluate((element) => element.scrollLeft)).toBe(3 * width);
    await expect(focusable()).toHaveAccessibleName('Promo 3');
    // The clickable box is 44 by 44 although the pill drawn inside is much smaller. An undrawn dot
    // gives null, which fails the comparison.
    const dot = await dots.nth(2).boundingBox();
    expect(dot && [dot.width, dot.height]).toEqual([44, 44]);
  });
});

test.describe('without the device position', () => {
  // With no permission granted, the app opens on its location screen instead of home.
  test.use({ permissions: [] });

  test('the location permission screen has no serious accessibility findings', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByText('Selamat datang kembali!')).toBeVisible();
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
});

/** WCAG relative luminance of one pixel. */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve: channel values up to 10 take the straight part (10/255 = 0.039, giving
  // about 0.003), 11 and above the power part. 0 maps to 0 and 255 to 1, and as the three weights
  // add up to 1, black has luminance 0 and white 1.
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The luminance of each pixel of a control's screenshot, in CSS pixels, with the distance from its middle. */
async function pixelLight(control: Locator): Promise<{ light: number; distance: number }[]> {
  // CSS scale gives one image pixel per CSS pixel on any screen density, so distances can be
  // compared with a fixed radius. Disabling animations keeps a running transition out of the
  // measurement.
  const { data, info } = await sharp(await control.screenshot({ scale: 'css', animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: { light: number; distance: number }[] = [];
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      // Rows lie one after another in the buffer: with 3 channels and a width of 44, pixel x = 2,
      // y = 1 starts at (44 + 2) * 3 = 138.
      const at = (y * info.width + x) * info.channels;
      // The half added to x and y measures from the pixel's centre, which keeps the distances
      // symmetrical about the middle.
      const distance = Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2);
      pixels.push({ light: luminance(data[at], data[at + 1], data[at + 2]), distance });
    }
  }
  return pixels;
}

/**
 * Contrast of a round control's white icon with the ground it is seen on: the control is shot once as drawn and
 * once with its icon hidden; the lightest pixel of the first is the icon, the lightest of the second the lightest
 * ground anywhere inside the disc (its antialiased rim left out).
 */
async function iconContrast(control: Locator): Promise<number> {
  // Waits for fonts that are still loading, so that an icon drawn from a font is there in the
  // first shot.
  await control.page().evaluate(() => document.fonts.ready);
  // Pixels more than 18 from the middle are dropped, which removes the rim and the corners where
  // the page shows around the disc.
  const inside = (pixels: { light: number; distance: number }[]) => Math.max(...pixels.filter((pixel) => pixel.distance <= 18).map((pixel) => pixel.light));
  const icon = inside(await pixelLight(control));
  // Visibility, unlike display, keeps the children's space, so the disc has the same size in both
  // shots. The empty string removes the inline value again and leaves the control as it was for
  // the steps that follow.
  const hide = (visibility: string) =>
    control.evaluate((element, shown) => {
      for (const child of element.children) (child as HTMLElement).style.visibility = shown;
    }, visibility);
  await hide('hidden');
  const ground = inside(await pixelLight(control));
  await hide('');
  // With a white icon (1) and a lightest ground of 0.30 this is 1.05 / 0.35 = 3, just the limit
  // the tests ask for. An icon that is not drawn makes both values equal and gives 1.
  return (icon + 0.05) / (ground + 0.05);
}

/** Scrolls the merchant list until the tile is drawn; the list only draws rows near the screen. */
async function merchantTile(page: Page, id: number): Promise<Locator> {
  const tile = page.getByTestId('merchants-grid').getByTestId(`merchant.${id}`);
  // Stops after 40 turns of 600, at most 24,000 pixels. If the tile is still missing, the scroll
  // into view below waits for it and fails the test.
  for (let i = 0; i < 40 && (await tile.count()) === 0; i += 1) await page.mouse.wheel(0, 600);
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

/** The back button and the cart of the merchant screen on top, once its header has settled. */
async function headerControls(page: Page): Promise<Locator[]> {
  const merchant = page.getByTestId('merchant-page').filter({ visible: true });
  // Placeholders go first and pictures second: while the placeholders stand, the header's pictures
  // may not be in the document yet, and the picture wait would pass too early.
  await expect(merchant.getByTestId('shimmer-merchant-detail')).toHaveCount(0);
  await picturesLoaded(page);
  return [merchant.getByRole('button', { name: 'Kembali' }), merchant.getByTestId('cart.open')];
}

test.describe('controls drawn by the app', () => {
  test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

  test('the merchant header keeps its back button and cart readable on the pictures and on an empty band', async ({ page, openApp }) => {
    await openApp();
    await page.getByTestId('home-merchants').getByTestId(`merchant.${CATALOGUE_FIXTURES.merchantNearMonas}`).click();
    await expect(page.getByTestId('merchant-page').locator('img[alt^="Foto "]').first()).toBeVisible();
    for (const control of await headerControls(page)) expect(await iconContrast(control)).toBeGreaterThanOrEqual(3);
    await picturesLoaded(page);
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByTestId('merchant-page').getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Lihat Semua' }).click();
    await (await merchantTile(page, CATALOGUE_FIXTURES.merchantWithoutPictures)).click();
    await expect(page.getByTestId('merchant-page').filter({ visible: true })).toBeVisible();
    const controls = await headerControls(page);
    // Checked only after the header has settled, because a count of zero would also hold while the
    // merchant is still loading.
    await expect(page.getByTestId('merchant-page').locator('img[alt^="Foto "]')).toHaveCount(0);
    for (const control of controls) expect(await iconContrast(control)).toBeGreaterThanOrEqual(3);
  });

  test('a text field shows focus by its green underline alone, and a button reached by Tab shows the green ring', async ({ page, openApp }) => {
    await openApp();
    await openMenu(page);
    await page.getByRole('button', { name: 'Masuk' }).click();
    const number = field(page, 'Nomor Handphone');
    await number.click();
    await expect(number).toBeFocused();
    // The underline is the border of the input's parent, so both elements are read; the input and
    // the row must each be free of an outline of their own.
    const look = await number.evaluate((input) => {
      const own = getComputedStyle(input);
      const row = getComputedStyle(input.parentElement as Element);
      return {
        outline: own.outlineStyle,
        shadow: own.boxShadow,
        rowOutline: row.outlineStyle,
        underline: [row.borderBottomStyle, row.borderBottomWidth, row.borderBottomColor],
      };
    });
    expect(look).toEqual({ outline: 'none', shadow: 'none', rowOutline: 'none', underline: ['solid', '2px', 'rgb(27, 151, 65)'] });

    // Tab walks on from the field to the next button.
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      // Stops at the first element with an explicit button role. If ten presses reach none, the
      // role in the comparison below fails the test.
      if (await page.evaluate(() => document.activeElement?.getAttribute('role') === 'button')) break;
    }
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as Element;
      const style = getComputedStyle(focused);
      return { role: focused.getAttribute('role'), outline: [style.outlineStyle, style.outlineWidth, style.outlineColor] };
    });
    expect(ring).toEqual({ role: 'button', outline: ['solid', '2px', 'rgb(27, 151, 65)'] });
  });
});
