/*
 * Searches the full merchant list and then one merchant's products, checking both the match and
 * that nothing else stays listed. The merchant search is used three times: for a hit, for a miss
 * that is then cleared, and for a hit that is opened.
 */
import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { expect, JAKARTA, test } from './support/fixtures';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

test('a search finds a merchant by its words in any order and a product on its screen, and says when nothing matches', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Lihat Semua' }).click();
  const grid = page.getByTestId('merchants-grid');
  await expect(grid).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Cari merchant' }).or(page.getByLabel('Cari merchant'));
  // Word order and letter case both differ from "Roti Kenari Gambir", so a plain substring match
  // would find nothing.
  await search.fill('gambir KENARI');
  await expect(grid.getByRole('button', { name: 'Roti Kenari Gambir' })).toBeVisible();
  await expect(grid.getByRole('button')).toHaveCount(1);

  await search.fill('tidak ada toko begini');
  await expect(page.getByTestId('merchants.nothing')).toHaveText('Tidak ditemukan "tidak ada toko begini"');
  await page.getByRole('button', { name: 'Hapus pencarian' }).click();
  await expect(page.getByTestId('merchants.nothing')).toHaveCount(0);
  await search.fill('kenari gambir');
  await grid.getByRole('button', { name: 'Roti Kenari Gambir' }).click();

  const products = page.getByTestId('merchant-products');
  await expect(products).toBeVisible();
  await page.getByLabel('Cari produk').fill('susu tawar');
  await expect(products.getByTestId(`product.${CATALOGUE_FIXTURES.productMultiline}`)).toBeVisible();
  // The pattern takes only ids ending in digits, so other elements whose test id starts with
  // "product." aren't counted.
  await expect(products.getByTestId(/^product\.\d+$/)).toHaveCount(1);
});
