/*
 * Builds plain order and payment method records for tests from two complete defaults. The caller's
 * overrides are spread last, so a test names just the fields it cares about. The default amounts
 * agree: 2 items at 20000 give the subtotal 40000, and 10000 for delivery makes 50000.
 */
import type { PaymentMethodJson } from '@/models/payment_method_model';
import type { TransactionJson } from '@/models/transaction_model';

// Typed by the models' own declarations; the overrides stay loose so a test can hand in a wrong type on purpose.
const ORDER: TransactionJson = {
  transaction_id: '12',
  waid: '081234567890',
  timestamp: '2026-12-01 09:15:00',
  latest_status: 'Menunggu Pembayaran',
  url_tracker: '',
  status: '1',
  delivery_type_id: '1',
  delivery_type_name: 'Pengiriman Instan',
  payment_method_id: '2',
  payment_method_name: 'BCA Virtual Account',
  account_name: 'PINDARU SITI RAHMA',
  account_number: '8808081234567890',
  outlet_name: 'Outlet Menteng',
  merchant_id: '7',
  merchant_name: 'Toko Roti Sinar',
  subtotal: '40000',
  delivery_fee: '10000',
  total_price: '50000',
  maximum_payment_time: '2026-12-01 10:15:00',
  count_item: '2',
  unique_code: '123',
  list_items: [{ transaction_detail_id: '1', product_id: '70', product_name: 'Roti Sobek Cokelat', qty: '2', unit_price: '20000' }],
  list_status_change: [{ status_id: '1', status_text: 'Menunggu Pembayaran', timestamp: '2026-12-01 09:15:00' }],
};

/**
 * Keeps the id and name that ORDER carries, so the default order and method match.
 */
const METHOD: PaymentMethodJson = {
  payment_method_id: '2',
  payment_category_name: 'Virtual Account',
  payment_method_name: 'BCA Virtual Account',
  payment_logo: 'http://127.0.0.1/images/payment/2.svg?v=0',
  maintenance: false,
};

/** Small JSON factories of the backend's order and payment answers. */
export function fakeOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The copy is shallow: results that don't override list_items or list_status_change share those
  // arrays, so changing one in place alters the others.
  return { ...ORDER, ...overrides };
}

export function fakePaymentMethod(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override of undefined still replaces the default.
  return { ...METHOD, ...overrides };
}
