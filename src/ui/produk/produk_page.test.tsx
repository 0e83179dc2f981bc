/*
 * Runs the product screen against a local fake server and a real cart store, and checks the two
 * pure helpers, productStock and descriptionText, directly. Each screen case goes through
 * openProduct, which sets the server's answer and the login state before the app renders, since
 * the screen starts loading at once. Outcomes are read from the visible text, the current route
 * and the rows in the cart table. One server serves all cases, so its answer is set anew for each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeProduct } from '../../../test/fixtures';
import { installTestPlatform } from '../../../test/harness';
import { startFakeServer, type FakeServer } from '../../../test/fake_server';
import { currentRoute, loadsSettled, renderApp } from '../../../test/render_app';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { descriptionText, productStock } from '@/ui/produk/produk_page';

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());
// The cart database is closed after each case, so no open connection is carried into the next one.
afterEach(() => closeCartDatabase());

async function openProduct(product: Record<string, unknown>, { loggedIn = false, status = 200 } = {}) {
  const platform = installTestPlatform();
  // Points the app's requests at the fake server, whose address is known only after it has
  // started.
  platform.storage.entries.set('base_url', server.url);
  // The stored token is all that sets a logged-in customer apart from a guest here.
  if (loggedIn) platform.storage.entries.set('token', 'token-of-siti');
  // Only a 200 carries the product; another status answers with a message instead.
  server.answer('/product/get_detail_product', status, status === 200 ? { data: product } : { message: 'ditolak' });
  await renderApp({ name: 'ProdukPage', params: { productId: 70 } });
  await loadsSettled();
}

describe('productStock', () => {
  // The second row is the subtle one: with stock but no quota the product is not sold out, yet it
  // can't be added. In the last two rows the sold-out badge wins over the quota.
  it.each([
    { stock: 12, quota: 3, badge: 'Kuota : 3 pindaru', soldOut: false, canAdd: true },
    { stock: 12, quota: 0, badge: 'Kuota : 0 pindaru', soldOut: false, canAdd: false },
    { stock: 0, quota: 3, badge: 'Stock Habis', soldOut: true, canAdd: false },
    { stock: 0, quota: 0, badge: 'Stock Habis', soldOut: true, canAdd: false },
  ] satisfies { stock: number; quota: number; badge: string; soldOut: boolean; canAdd: boolean }[])(
    'stock $stock and quota $quota: "$badge"',
    ({ stock, quota, ...shown }) => {
      // The remaining columns of the row form the whole expected result, so a column added to the
      // table must also be a field that productStock returns.
      expect(productStock({ stock_merchant: stock, purchase_limit: quota })).toEqual(shown);
    },
  );
});

describe('descriptionText', () => {
  it('turns each backslash-n into a line break', () => {
    // In the input each break is a backslash followed by n, two characters; the expected text has
    // real line breaks. Two in a row leave a blank line.
    expect(descriptionText('Lembut\\nManis\\n\\nWangi')).toBe('Lembut\nManis\n\nWangi');
    expect(descriptionText(undefined)).toBe('');
  });
});

describe('ProdukPage', () => {
  it.each([
    { pickup: '', consumption: '', shown: ['Deskripsi Paket'] },
    { pickup: undefined, consumption: 'Hangatkan', shown: ['Deskripsi Paket', 'Saran Konsumsi'] },
    { pickup: 'Pukul 08.00', consumption: undefined, shown: ['Deskripsi Paket', 'Jam Pickup/Delivery'] },
  ] satisfies { pickup: string | undefined; consumption: string | undefined; shown: string[] }[])(
    'shows only the descriptions it has: $shown',
    async ({ pickup, consumption, shown }) => {
      await openProduct(fakeProduct({ pickup_delivery_description: pickup, consumption_recomendation: consumption }));
      await screen.findByText('Deskripsi Paket');
      for (const heading of ['Deskripsi Paket', 'Jam Pickup/Delivery', 'Saran Konsumsi']) {
        // One comparison covers both directions: a listed heading must be there and an unlisted
        // one must not.
        expect(screen.queryByText(heading) !== null).toBe(shown.includes(heading));
      }
      expect(screen.getByText('Lembut\nManis')).toBeTruthy();
    },
  );

  it('shows "Tidak ada data" for a product without a short description, and a tap beside it closes', async () => {
    await openProduct(fakeProduct({ short_description: undefined }));
    fireEvent.press(await screen.findByLabelText('Keterangan singkat'));
    expect(await screen.findByText('Tidak ada data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-outside'));
    await waitFor(() => expect(screen.queryByText('Tidak ada data')).toBeNull());
  });

  it('adds nothing for a logged-in customer when the product is sold out', async () => {
    await openProduct(fakeProduct({ stock_merchant: 0 }), { loggedIn: true });
    expect(await screen.findByText('Stock Habis')).toBeTruthy();
    fireEvent.press(screen.getByText('Tambah Ke Pindaruan'));
    // The press starts asynchronous work, so it has to settle before an unchanged route and an
    // empty cart prove anything.
    await loadsSettled();
    expect(currentRoute()).toBe('ProdukPage');
    expect(await SQLHelper.getItems()).toEqual([]);
  });

  // Zero stock would stop a logged-in customer, so reaching the login screen shows that the login
  // check comes before the stock check.
  it('sends a guest to login whatever the stock, and the cart stays empty', async () => {
    await openProduct(fakeProduct({ stock_merchant: 0 }));
    fireEvent.press(await screen.findByText('Tambah Ke Pindaruan'));
    await waitFor(() => expect(currentRoute()).toBe('LoginPage'));
    expect(await SQLHelper.getItems()).toEqual([]);
  });

  it('adds with the product merchant id for a logged-in customer', async () => {
    await openProduct(fakeProduct(), { loggedIn: true });
    fireEvent.press(await screen.findByText('Tambah Ke Pindaruan'));
    await waitFor(() => expect(screen.getByTestId('cart.badge')).toHaveTextContent('1'));
    // The ids are read back from the cart as strings and the quantity as a number.
    expect((await SQLHelper.getItems()).map((row) => [row.merchant_id, row.product_id, row.qty])).toEqual([['7', '70', 1]]);
  });

  it('shows the detail failure and no add button', async () => {
    await openProduct(fakeProduct(), { status: 500 });
    expect(await screen.findByText('Gagal melakukan request')).toBeTruthy();
    // Without a loaded product the bottom bar is not drawn at all, so there is nothing to press.
    expect(screen.queryByText('Tambah Ke Pindaruan')).toBeNull();
  });
});
