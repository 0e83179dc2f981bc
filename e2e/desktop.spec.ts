import type { Locator } from '@playwright/test';

import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { expect, JAKARTA, test } from './support/fixtures';
import { openMenu } from './support/journeys';

const WINDOW = { width: 1280, height: 800 };
const COLUMN = { left: (1280 - 430) / 2, width: 430 };

test.use({ geolocation: JAKARTA, permissions: ['geolocation'], viewport: WINDOW });

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

/** Whether the element lies inside the app's column, to the pixel. */
async function insideColumn(target: Locator): Promise<boolean> {
  const box = await boxOf(target);
  return box.x >= COLUMN.left - 0.5 && box.x + box.width <= COLUMN.left + COLUMN.width + 0.5;
}

test('a desktop window draws the phone layout in a centred column, its menu and dialogs inside it', async ({ page, openApp }) => {
  await openApp();
  const home = page.getByTestId('home-page');
  await expect(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
  expect(await boxOf(home)).toMatchObject({ x: COLUMN.left, width: COLUMN.width, height: WINDOW.height });
  // The page beside the column is the app's own white.
  expect(await page.evaluate(() => {
    const beside = document.elementFromPoint(40, 400);
    return beside === null ? null : getComputedStyle(beside).backgroundColor;
  })).toBe('rgb(255, 255, 255)');

  // The banner fills the column's width and the grid's three tiles a row fit in it, none cut off.
  expect(await boxOf(page.getByTestId('banner'))).toMatchObject({ x: COLUMN.left, width: COLUMN.width });
  for (const tile of await page.getByTestId('home-merchants').getByRole('button').all()) expect(await insideColumn(tile)).toBe(true);

  // The side menu takes its phone share of the column, from the column's trailing edge.
  await openMenu(page);
  const header = page.getByTestId('drawer-header');
  // Once it has slid in.
  await expect.poll(async () => Math.round((await boxOf(header)).x + (await boxOf(header)).width)).toBe(COLUMN.left + COLUMN.width);
  expect((await boxOf(header)).width).toBeCloseTo(COLUMN.width * 0.7, 0);
  // A tap on the dimmed column beside the menu closes it.
  await page.mouse.click(COLUMN.left + 40, 400);
  await expect(page.getByTestId('drawer')).toHaveCount(0);

  // A dialog opened over a screen (the product's short description) is centred in the column too.
  await page.getByTestId('home-merchants').getByTestId(`merchant.${CATALOGUE_FIXTURES.merchantNearMonas}`).click();
  await page.getByTestId(`product.${CATALOGUE_FIXTURES.productMultiline}`).click();
  await page.getByRole('button', { name: 'Keterangan singkat' }).click();
  const dialog = await boxOf(page.getByTestId('alert-dialog'));
  expect(await insideColumn(page.getByTestId('alert-dialog'))).toBe(true);
  expect(dialog.x + dialog.width / 2).toBeCloseTo(COLUMN.left + COLUMN.width / 2, 0);
});
