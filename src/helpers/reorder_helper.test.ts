/*
 * Checks how an old order is fitted to today's products and what the customer is told.
 * `planReorder` pairs lines and details by position, and `reorderNote` turns the plan's two name
 * lists into one text or null.
 */
import { planReorder, reorderNote } from '@/helpers/reorder_helper';
import { ProductModel } from '@/models/product_model';
import { ListItemsModel } from '@/models/transaction_model';

/**
 * Quantity and price are texts here but numbers in the product, so the plan has to parse the one
 * and compare the other as text.
 */
const line = (product_id: string, qty: string, unit_price: string) => new ListItemsModel({ product_id, product_name: `Produk ${product_id}`, qty, unit_price });
const product = (product_id: string, fields: { stock: number; quota: number; price: number }) =>
  new ProductModel({
    product_id,
    product_name: `Produk ${product_id}`,
    merchant_id: '1',
    product_thumbnail: 'http://127.0.0.1/p.png',
    main_price: fields.price,
    discount_price: fields.price,
    stock_merchant: fields.stock,
    purchase_limit: fields.quota,
    product_image: [],
  });

describe('planReorder', () => {
  // Each row orders 2 at 24500, and a null `qty` means the line stays out. With stock 1 and quota
  // 5 the result is min(2, 1, 5) = 1; a cut quantity is not reported in either name list.
  it.each([
    { case: 'as ordered', stock: 10, quota: 5, price: 24500, qty: 2, leftOut: [], priceChanged: [] },
    { case: 'sold out', stock: 0, quota: 5, price: 24500, qty: null, leftOut: ['Produk 1'], priceChanged: [] },
    { case: 'without quota', stock: 10, quota: 0, price: 24500, qty: null, leftOut: ['Produk 1'], priceChanged: [] },
    { case: 'less stock than ordered', stock: 1, quota: 5, price: 24500, qty: 1, leftOut: [], priceChanged: [] },
    { case: 'less quota than ordered', stock: 10, quota: 1, price: 24500, qty: 1, leftOut: [], priceChanged: [] },
    { case: 'another price', stock: 10, quota: 5, price: 26000, qty: 2, leftOut: [], priceChanged: ['Produk 1'] },
  ])('$case', ({ stock, quota, price, qty, leftOut, priceChanged }) => {
    const plan = planReorder([line('1', '2', '24500')], [product('1', { stock, quota, price })]);
    expect(plan.lines.map((l) => l.qty)).toEqual(qty === null ? [] : [qty]);
    expect(plan.leftOut).toEqual(leftOut);
    expect(plan.priceChanged).toEqual(priceChanged);
  });

  it('leaves out a product whose detail could not be read, keeping the others', () => {
    // The null detail has no name to give, so the note takes "Produk 1" from the order line. The
    // other line keeps min(3, 9, 9) = 3.
    const plan = planReorder([line('1', '1', '100'), line('2', '3', '200')], [null, product('2', { stock: 9, quota: 9, price: 200 })]);
    expect(plan.lines.map((l) => [l.product.product_id, l.qty])).toEqual([['2', 3]]);
    expect(reorderNote(plan)).toBe('Tidak tersedia lagi: Produk 1');
  });

  it('says nothing when everything goes back as it was', () => {
    // Null rather than an empty text, so a caller can tell there is nothing to show.
    expect(reorderNote(planReorder([line('1', '1', '100')], [product('1', { stock: 9, quota: 9, price: 100 })]))).toBeNull();
  });
});
