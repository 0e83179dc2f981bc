/*
 * Puts two products into the cart store that the page exposes on `window`, changes one quantity,
 * reloads and compares the store's rows, so what it returns must have outlived the page's memory.
 * Names with double quotes and an apostrophe reveal text altered on the way.
 */
import type { CartRow } from '@/helpers/sql_helper';
import { cartStoreRows } from './support/checkout';
import { expect, JAKARTA, test } from './support/fixtures';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

type Store = {
  createItem(m: string, p: string, n: string, t: string, main: number, discount: number): Promise<number>;
  updateQtyItem(p: string, qty: number): Promise<number>;
  getItems(): Promise<CartRow[]>;
};

test('rows written through the cart store survive a reload', async ({ page, backend }) => {
  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(async () => {
    const store = (window as unknown as { __pindaruCartStore: Store }).__pindaruCartStore;
    await store.createItem('7', '70', 'Kue "Lapis" Legit', 'http://x/t.png', 25000, 20000);
    await store.createItem('7', '71', "Nasi Goreng Mak'e", 'http://x/u.png', 30000, 30000);
    // Sets the quantity, not adds to it: a new row counts 1, so adding would give 4.
    await store.updateQtyItem('71', 3);
  });
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const rows = await cartStoreRows(page);
  expect(rows.map((row) => [row.product_id, row.product_name, row.qty])).toEqual([
    ['70', 'Kue "Lapis" Legit', 1],
    ['71', "Nasi Goreng Mak'e", 3],
  ]);
});
