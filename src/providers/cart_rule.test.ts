/*
 * Pins down the add-to-cart and replace rules by looking at the stored rows. A cart takes products
 * of one merchant, keeps one row per product and raises its quantity on a repeated add. Each
 * operation reads the store before or between its writes, so the tests also overlap calls to show
 * that the queue runs them one at a time and in the order issued. Incomplete products must leave
 * the store untouched.
 */
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { ProductModel } from '@/models/product_model';
import { CartProvider, IncompleteProductError } from '@/providers/cart_provider';
import { fakeProduct } from '../../test/fixtures';

afterEach(() => closeCartDatabase());

/**
 * The overrides are spread last, so a test can change a member or blank it with undefined. By
 * default the price follows the id: product 3 costs 3000, which is why ids must be numeric text.
 */
const product = (merchantId: string, productId: string, overrides: Record<string, unknown> = {}) =>
  ProductModel.fromJson(
    fakeProduct({
      merchant_id: merchantId,
      product_id: productId,
      product_name: `Produk ${productId}`,
      product_thumbnail: `http://127.0.0.1/images/${productId}.png`,
      discount_price: 1000 * Number(productId),
      ...overrides,
    }),
  );

const rows = async () => (await SQLHelper.getItems()).map((row) => [row.merchant_id, row.product_id, row.qty]);

describe('CartProvider.addProduct', () => {
  it('adds one product twice as one row of quantity 2 with its current prices', async () => {
    const cart = new CartProvider();
    await expect(cart.addProduct(product('7', '1'), '7')).resolves.toBe('added');
    await expect(cart.addProduct(product('7', '1', { discount_price: 900 }), '7')).resolves.toBe('added');
    expect(await SQLHelper.getItems()).toMatchObject([{ product_id: '1', qty: 2, discount_price: 900 }]);
    // addProduct leaves the totals alone, so they are recalculated here before being read.
    await cart.setCartResult();
    // The second add overwrote the price for the whole row: 2 × 900 = 1800, not 1000 + 900.
    expect(cart.cartResult).toEqual({ totalQty: 2, totalPrice: 1800 });
  });

  it('leaves one row per product after 50 adds at once', async () => {
    const cart = new CartProvider();
    // The ids cycle through 1 to 5, so each product is added 50 / 5 = 10 times. Unqueued, two adds
    // could both find no row and insert twice, or read the same quantity and lose one.
    const ids = Array.from({ length: 50 }, (_, i) => String((i % 5) + 1));
    const outcomes = await Promise.all(ids.map((id) => cart.addProduct(product('7', id), '7')));
    expect(new Set(outcomes)).toEqual(new Set(['added']));
    expect(await rows()).toEqual(['1', '2', '3', '4', '5'].map((id) => ['7', id, 10]));
  });

  it('never lets a second merchant in, whatever the order of overlapping adds', async () => {
    const cart = new CartProvider();
    // Even indexes belong to merchant 7 and odd ones to merchant 8. Index 0 is queued first and
    // claims the empty cart, so the ten adds for merchant 8 are turned away.
    const adds = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? product('7', String(i + 1)) : product('8', String(i + 1))));
    const outcomes = await Promise.all(adds.map((p) => cart.addProduct(p, p.merchant_id ?? '')));
    const merchants = new Set((await SQLHelper.getItems()).map((row) => row.merchant_id));
    expect(merchants).toEqual(new Set(['7']));
    expect(outcomes.filter((outcome) => outcome === 'otherMerchant')).toHaveLength(10);
  });

  it('stores the given merchant id on a new row beside the merchant own, the product one in an empty cart', async () => {
    const cart = new CartProvider();
    await cart.addProduct(product('7', '1'), '70');
    // The lookup uses the product's own merchant 7 and finds the first row, so this add takes the
    // same-merchant branch, which writes the passed 70.
    await cart.addProduct(product('7', '2'), '70');
    expect(await rows()).toEqual([
      ['7', '1', 1],
      ['70', '2', 1],
    ]);
  });

  it('asks before another merchant, and writes nothing until then', async () => {
    const cart = new CartProvider();
    await cart.addProduct(product('7', '1'), '7');
    await expect(cart.addProduct(product('8', '2'), '8')).resolves.toBe('otherMerchant');
    expect(await rows()).toEqual([['7', '1', 1]]);
  });

  it('refuses a product without its price before writing', async () => {
    const cart = new CartProvider();
    // The check runs inside the queued task, so the refusal arrives as a rejected promise rather
    // than a synchronous throw.
    await expect(cart.addProduct(product('7', '1', { discount_price: undefined }), '7')).rejects.toBeInstanceOf(IncompleteProductError);
    expect(await rows()).toEqual([]);
    // The line is free again after a refusal.
    await expect(cart.addProduct(product('7', '1'), '7')).resolves.toBe('added');
  });
});

describe('CartProvider.replaceCart', () => {
  it('leaves the new merchant product alone at quantity 1', async () => {
    const cart = new CartProvider();
    await cart.addProduct(product('7', '1'), '7');
    await cart.addProduct(product('7', '2'), '7');
    await expect(cart.replaceCart(product('8', '3'), '8')).resolves.toBe(true);
    expect(await rows()).toEqual([['8', '3', 1]]);
  });

  it.each(['merchant_id', 'product_id', 'product_name', 'product_thumbnail', 'main_price', 'discount_price'] satisfies string[])(
    'keeps the cart as it was for a product without "%s"',
    async (member) => {
      const cart = new CartProvider();
      await cart.addProduct(product('7', '1'), '7');
      // The missing member is found before deleteAllItem runs, so the old row survives.
      await expect(cart.replaceCart(product('8', '3', { [member]: undefined }), '8')).resolves.toBe(false);
      expect(await rows()).toEqual([['7', '1', 1]]);
    },
  );

  it('waits for adds issued before it, so none of the old merchant slips in after', async () => {
    const cart = new CartProvider();
    await cart.addProduct(product('7', '1'), '7');
    // All three calls enter the queue before the first finishes. The quantity 4 proves the order,
    // since product 3 has no row until the replacement has run.
    await Promise.all([cart.addProduct(product('7', '2'), '7'), cart.replaceCart(product('8', '3'), '8'), cart.setCartQty('3', 4)]);
    expect(await rows()).toEqual([['8', '3', 4]]);
  });
});
