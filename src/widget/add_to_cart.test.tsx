/*
 * Drives the add button of two screens through the rendered app, with a fake server for product
 * data and the cart database for the rows. Each case starts with another merchant's item in the
 * cart, so a tap has to ask before replacing it. One group answers that question both ways; the
 * other makes reading the cart fail and expects a message and an unchanged cart. Open dialogs and
 * the database are closed after each test so that nothing carries over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeMerchant, fakeProduct, okEnvelope } from '../../test/fixtures';
import { installTestPlatform } from '../../test/harness';
import { fakeServerForFile } from '../../test/fake_server';
import { loadsSettled, renderApp } from '../../test/render_app';
import { CART_ELSEWHERE_MESSAGE, CART_FAILED_MESSAGE, CartOpenElsewhere, closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { closeAllDialogs, dialogController } from '@/widget/alert_dialog';
import { snackbarController } from '@/widget/snackbar';

const fake = fakeServerForFile();
afterEach(() => {
  closeAllDialogs();
  return closeCartDatabase();
});

const TITLE = 'Mau ganti pesan dari toko ini aja?';
/**
 * A stock of 5 and a limit of 3 leave room for the quantity of 2 reached at the end of the replace
 * cases.
 */
const PRODUCT = fakeProduct({ product_id: '70', merchant_id: '7', stock_merchant: 5, purchase_limit: 3 });

/** Both screens with an add button, opened on merchant 7's product 70 by a logged-in customer whose cart holds merchant 8's coffee. */
const SCREENS = {
  // The answers are registered before rendering because the screen requests them as it opens.
  merchant: async () => {
    fake.server.answer('/merchant/get_detail_merchant', 200, okEnvelope(fakeMerchant()));
    fake.server.answer('/product/get_product', 200, okEnvelope([PRODUCT]));
    await renderApp({ name: 'MerchantPage', params: { merchant: fakeMerchant() as never } });
    return screen.findByTestId('product.70.add');
  },
  product: async () => {
    fake.server.answer('/product/get_detail_product', 200, okEnvelope(PRODUCT));
    await renderApp({ name: 'ProdukPage', params: { productId: 70 } });
    return screen.findByTestId('product.add');
  },
};

/**
 * Address, token and the coffee row must be in place before the screen renders. Waiting for the
 * loads afterwards keeps them from overlapping with the taps.
 */
async function openOverOtherMerchantCart(on: keyof typeof SCREENS) {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', fake.server.url);
  platform.storage.entries.set('token', 'token-of-siti');
  await SQLHelper.createItem('8', '80', 'Kopi', 'http://127.0.0.1/k.png', 20000, 15000);
  const button = await SCREENS[on]();
  await loadsSettled();
  return button;
}

/**
 * Leaves out row ids, names and prices, so the cases compare only merchant, product and quantity.
 */
const cartRows = async () => (await SQLHelper.getItems()).map((row) => [row.merchant_id, row.product_id, row.qty]);

describe('useAddToCart over another merchant cart', () => {
  it.each([
    { on: 'merchant', answer: 'Iya, Ganti', kept: 'the new product', rows: [['7', '70', 1]] },
    { on: 'merchant', answer: 'Gak jadi', kept: 'the coffee', rows: [['8', '80', 1]] },
    { on: 'product', answer: 'Iya, Ganti', kept: 'the new product', rows: [['7', '70', 1]] },
    { on: 'product', answer: 'Gak jadi', kept: 'the coffee', rows: [['8', '80', 1]] },
  ] satisfies { on: keyof typeof SCREENS; answer: string; kept: string; rows: (string | number)[][] }[])(
    'two fast taps on the $on screen ask once; "$answer" keeps $kept',
    async ({ on, answer, rows }) => {
      const button = await openOverOtherMerchantCart(on);
      // Nothing is awaited between the presses, so the second lands while the first is still on
      // its way to the dialog.
      fireEvent.press(button);
      fireEvent.press(button);
      await screen.findByText(TITLE);
      // Gives a second dialog time to join the queue; without this wait a length of 1 could merely
      // mean it had not arrived yet.
      await loadsSettled();
      expect(dialogController.queue).toHaveLength(1);

      fireEvent.press(screen.getByText(answer));
      await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
      // Looked at again once all is settled, since a question raised late by the second tap would
      // show only after the first is answered.
      await loadsSettled();
      expect(screen.queryByText(TITLE)).toBeNull();
      expect(await cartRows()).toEqual(rows);
      // Holds the row as it is before the next tap, so its id can be compared afterwards.
      const [row] = await SQLHelper.getItems();

      // The guard ends with the dialog: the next tap is an intent of its own.
      fireEvent.press(button);
      // After a refusal the cart still holds the coffee, so the next tap must ask again; accepting
      // this time leaves product 70 with quantity 1.
      if (answer === 'Gak jadi') {
        fireEvent.press(await screen.findByText('Iya, Ganti'));
        await waitFor(async () => expect(await cartRows()).toEqual([['7', '70', 1]]));
        return;
      }
      // After a replacement the cart already belongs to merchant 7, so the tap adds without asking
      // and the quantity goes from 1 to 2.
      await waitFor(() => expect(screen.getByTestId('cart.badge')).toHaveTextContent('2'));
      await loadsSettled();
      // The replaced row is the one that counts up, not a row deleted and written again.
      expect((await SQLHelper.getItems()).map(({ id, qty }) => [id, qty])).toEqual([[row.id, 2]]);
    },
  );
});

describe('useAddToCart when the cart store fails', () => {
  // The error's class decides the text: CartOpenElsewhere has a message of its own, while a plain
  // Error gets the general one and its own wording is not shown.
  it.each([
    { on: 'merchant', error: new CartOpenElsewhere(), message: CART_ELSEWHERE_MESSAGE },
    { on: 'product', error: new Error('Invalid VFS state'), message: CART_FAILED_MESSAGE },
  ] satisfies { on: keyof typeof SCREENS; error: Error; message: string }[])('a tap on the $on screen says "$message"', async ({ on, error, message }) => {
    const button = await openOverOtherMerchantCart(on);
    // Set up only after the cart is filled and the screen has loaded, so the one rejected read is
    // the one the tap makes. Later calls reach the real database again, which the final row check
    // relies on.
    const read = jest.spyOn(SQLHelper, 'getItems').mockRejectedValueOnce(error);
    try {
      fireEvent.press(button);
      await waitFor(() => expect(snackbarController.current?.message).toBe(message));
    } finally {
      read.mockRestore();
    }
    expect(await cartRows()).toEqual([['8', '80', 1]]);
  });
});
