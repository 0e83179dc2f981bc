import { DecodeError } from '@/models/json';
import type { MerchantJson } from '@/models/merchant_model';
import type { ProductJson } from '@/models/product_model';

// Typed by the models' own declarations; the overrides stay loose so a test can hand in a wrong type on purpose.
const MERCHANT: MerchantJson = {
  merchant_id: '7',
  merchant_name: 'Toko Roti Sinar',
  merchant_logo: 'http://127.0.0.1/images/merchants/7/logo.png',
  rating: 4,
  review_count: 120,
  is_available: 1,
  is_gray_out: 0,
  merchant_image: [{ merchant_image_id: '1', image_link: 'http://127.0.0.1/images/merchants/7/header-1.png' }],
};

const PRODUCT: ProductJson = {
  merchant_id: '7',
  merchant_name: 'Toko Roti Sinar',
  product_id: '70',
  product_name: 'Roti Sobek Cokelat',
  product_description: 'Lembut\\nManis',
  main_price: 25000,
  discount_price: 20000,
  purchase_limit: 3,
  purchase_total: 0,
  stock_merchant: 12,
  product_thumbnail: 'http://127.0.0.1/images/products/70/thumb.png',
  product_image: [],
};

/** Small JSON factories of the backend's catalogue answers. */
export function fakeMerchant(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...MERCHANT, ...overrides };
}

export function fakeProduct(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...PRODUCT, ...overrides };
}

/** A successful backend envelope around `data`. */
export function okEnvelope(data: unknown) {
  return { result: 'OK', message: 'Successfull', data };
}

/** The member path of the decode error that `decode` throws. */
export function decodeFailure(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error.path;
    throw error;
  }
  throw new Error('decoded without error');
}
