/*
 * Checks the mirrored rows and totals of the cart against the SQLHelper store. Tests write rows
 * through the helper, change them through the provider and read the provider's fields. Those
 * fields are refreshed in the background after a change, so the tests wait for notifications, not
 * just for the change itself. Closing the database after each test matters, because the next one
 * counts on an empty cart.
 */
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { CartProvider } from '@/providers/cart_provider';
import { notified } from '../../test/notifications';

afterEach(() => closeCartDatabase());

/**
 * The main price is 5000 above the discount price, so a total summed from the wrong column would
 * show at once.
 */
const add = (productId: string, price: number, name = `Produk ${productId}`) =>
  SQLHelper.createItem('7', productId, name, `http://127.0.0.1/images/${productId}.png`, price + 5000, price);

/** Runs a change of the cart and waits for the refresh of its rows and totals (each tells the listeners once). */
async function refreshedAfter(provider: CartProvider, change: () => Promise<void>): Promise<void> {
  // Listening starts before the change: the refresh is not awaited by the provider, so a later
  // subscription could miss a notification and wait forever.
  const refreshed = notified(provider, 2);
  await change();
  await refreshed;
}

describe('CartProvider', () => {
  it('has empty totals before anything ran, and 0 for an empty cart', async () => {
    const provider = new CartProvider();
    expect(provider.cartResult).toEqual({});
    expect(provider.cart).toEqual([]);
    await provider.setCartResult();
    expect(provider.cartResult).toEqual({ totalQty: 0, totalPrice: 0 });
  });

  it('sums quantities 2 and 3 at 100 and 50 to 5 and 350', async () => {
    await add('11', 100);
    await add('12', 50);
    const provider = new CartProvider();
    await refreshedAfter(provider, () => provider.setCartQty('11', 2));
    await refreshedAfter(provider, () => provider.setCartQty('12', 3));
    await provider.setCartResult();
    // 2 × 100 + 3 × 50 = 350.
    expect(provider.cartResult).toEqual({ totalQty: 5, totalPrice: 350 });
    expect(provider.cart.map((item) => [item.product_id, item.qty])).toEqual([
      ['11', 2],
      ['12', 3],
    ]);
  });

  // Quantities of 0 and below take the delete branch of setCartQty, so 1 is the smallest value
  // stored.
  it.each([
    { qty: 0, rows: [] },
    { qty: -1, rows: [] },
    { qty: 1, rows: [['11', 1]] },
  ])('setting quantity $qty from 2 leaves $rows', async ({ qty, rows }) => {
    await add('11', 100);
    const provider = new CartProvider();
    await refreshedAfter(provider, () => provider.setCartQty('11', 2));
    await refreshedAfter(provider, () => provider.setCartQty('11', qty));
    expect(provider.cart.map((item) => [item.product_id, item.qty])).toEqual(rows);
  });

  it('empties the cart and tells its listeners', async () => {
    await add('11', 100);
    const provider = new CartProvider();
    await provider.setCartResult();
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    await refreshedAfter(provider, () => provider.deleteAllCart());
    expect(provider.cartResult).toEqual({ totalQty: 0, totalPrice: 0 });
    expect(heard).toBe(2);
  });
});
