/*
 * Checks how merchant and product JSON is decoded: which input is refused, with the path of the
 * member at fault, and how absent or null members are read. Each case changes one detail of a
 * valid fixture, so the result can be traced to that detail.
 */
import { decodeFailure, fakeMerchant, fakeProduct } from '../../test/fixtures';
import { MerchantModel } from '@/models/merchant_model';
import { ProductModel } from '@/models/product_model';

/**
 * Works on a shallow copy, so the object passed in keeps its member. An absent key is a different
 * case from one set to null.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('MerchantModel.fromJson', () => {
  it.each([
    { name: 'an id as a number', json: fakeMerchant({ merchant_id: 7 }), path: 'merchant.merchant_id' },
    { name: 'a rating as a fraction', json: fakeMerchant({ rating: 4.5 }), path: 'merchant.rating' },
    { name: 'a flag as a text', json: fakeMerchant({ is_available: '1' }), path: 'merchant.is_available' },
    { name: 'no picture list', json: without(fakeMerchant(), 'merchant_image'), path: 'merchant.merchant_image' },
    { name: 'a picture list that is null', json: fakeMerchant({ merchant_image: null }), path: 'merchant.merchant_image' },
    { name: 'a picture link as a number', json: fakeMerchant({ merchant_image: [{ image_link: 5 }] }), path: 'merchant.merchant_image[0].image_link' },
    { name: 'not an object', json: 'merchant', path: 'merchant' },
  ])('fails on $name, naming $path', ({ json, path }) => {
    // The path starts with the model's name and goes down to the member, with an index for list
    // items: a bad link in the first picture gives merchant.merchant_image[0].image_link.
    expect(decodeFailure(() => MerchantModel.fromJson(json))).toBe(path);
  });

  it.each([
    { name: 'absent "is_available"', json: without(fakeMerchant(), 'is_available'), available: true },
    { name: '"is_available" 0', json: fakeMerchant({ is_available: 0 }), available: false },
    { name: '"is_gray_out" 1', json: fakeMerchant({ is_gray_out: 1 }), available: false },
    { name: 'null members', json: fakeMerchant({ is_available: null, message: null, merchant_name: null }), available: true },
    { name: 'an empty picture list', json: fakeMerchant({ merchant_image: [] }), available: true },
  ])('reads $name (available: $available)', ({ json, available }) => {
    // A merchant counts as available unless told otherwise: absent or null "is_available" gives
    // true, while a 0 there or a 1 in "is_gray_out" gives false.
    expect(MerchantModel.fromJson(json).isAvailable).toBe(available);
  });

  it('round-trips through its JSON form', () => {
    const merchant = MerchantModel.fromJson(fakeMerchant({ message: 'Tutup' }));
    // Compares two decoded models, not the JSON texts, so the written form only has to read back
    // to an equal merchant.
    expect(MerchantModel.fromJson(merchant.toJson())).toEqual(merchant);
  });
});

describe('ProductModel.fromJson', () => {
  it.each([
    { name: 'a price as a text', json: fakeProduct({ main_price: '25000' }), path: 'product.main_price' },
    { name: 'a stock as a fraction', json: fakeProduct({ stock_merchant: 1.5 }), path: 'product.stock_merchant' },
    { name: 'no picture list', json: without(fakeProduct(), 'product_image'), path: 'product.product_image' },
    { name: 'a description as a number', json: fakeProduct({ product_description: 1 }), path: 'product.product_description' },
  ])('fails on $name, naming $path', ({ json, path }) => {
    expect(decodeFailure(() => ProductModel.fromJson(json))).toBe(path);
  });

  it('reads absent optional texts as empty and keeps backslash-n as written', () => {
    const product = ProductModel.fromJson(fakeProduct());
    expect(product.short_description).toBeUndefined();
    // The expected text holds a backslash followed by the letter n, two characters, and not a line
    // break.
    expect(product.product_description).toBe('Lembut\\nManis');
  });
});
