/*
 * Pins down how orders and payment methods are read: which shapes are refused and under which
 * path, and how raw flags become `isBeingPrepared` and `isUsable`. The JSON comes from fixture
 * builders that take overrides, so a case states only the member it is about. Amounts, counts and
 * status codes of an order are texts, and a number in their place is a failure instead of being
 * converted.
 */
import { decodeFailure } from '../../test/fixtures';
import { fakeOrder, fakePaymentMethod } from '../../test/order_fixtures';
import { PaymentMethodModel } from '@/models/payment_method_model';
import { TransactionModel } from '@/models/transaction_model';

/**
 * Deletes from a shallow copy, so the object passed in keeps its member. The key is then really
 * missing, which an override of undefined would not achieve.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};
/**
 * Gives a whole `list_items` array with a single line, hence the index 0 in the expected paths.
 * Overrides are spread last and typed as unknown, so `line({ qty: 2 })` can put a number where a
 * text belongs.
 */
const line = (overrides: Record<string, unknown>) => [{ product_id: '70', qty: '2', unit_price: '20000', ...overrides }];

describe('TransactionModel.fromJson', () => {
  it.each([
    { name: 'a subtotal as a number', json: fakeOrder({ subtotal: 15000 }), path: 'transaction.subtotal' },
    { name: 'a total as a number', json: fakeOrder({ total_price: 50000 }), path: 'transaction.total_price' },
    { name: 'an item count as a number', json: fakeOrder({ count_item: 2 }), path: 'transaction.count_item' },
    { name: 'a status as a number', json: fakeOrder({ status: 1 }), path: 'transaction.status' },
    { name: 'a unit price as a number', json: fakeOrder({ list_items: line({ unit_price: 20000 }) }), path: 'transaction.list_items[0].unit_price' },
    { name: 'a quantity as a number', json: fakeOrder({ list_items: line({ qty: 2 }) }), path: 'transaction.list_items[0].qty' },
    { name: 'no order lines', json: without(fakeOrder(), 'list_items'), path: 'transaction.list_items' },
    { name: 'a history that is null', json: fakeOrder({ list_status_change: null }), path: 'transaction.list_status_change' },
    { name: 'a history time as a boolean', json: fakeOrder({ list_status_change: [{ timestamp: true }] }), path: 'transaction.list_status_change[0].timestamp' },
  ])('fails on $name, naming $path', ({ json, path }) => {
    expect(decodeFailure(() => TransactionModel.fromJson(json))).toBe(path);
  });

  // An empty list is a valid value, unlike the missing `list_items` and the null history that fail
  // above.
  it('reads empty lists, and absent or null texts as empty', () => {
    const order = TransactionModel.fromJson(fakeOrder({ list_items: [], list_status_change: [], account_name: null, url_tracker: undefined }));
    // Only the members named here are compared; whatever else the fixture fills in doesn't matter.
    expect(order).toMatchObject({ list_items: [], list_status_change: [], account_name: undefined, url_tracker: undefined });
  });

  // Both texts have to match: status 1 with code 123 fails on the code, status 5 with code 0 fails
  // on the status, and an absent code is not taken for 0.
  it.each([
    { status: '1', unique_code: '0', preparing: true },
    { status: '1', unique_code: '123', preparing: false },
    { status: '5', unique_code: '0', preparing: false },
    { status: '1', unique_code: undefined, preparing: false },
  ])('counts status $status with code $unique_code as being prepared: $preparing', ({ status, unique_code, preparing }) => {
    expect(TransactionModel.fromJson(fakeOrder({ status, unique_code })).isBeingPrepared).toBe(preparing);
  });

  // Model is compared with model, so anything the first read drops plays no part; what matters is
  // that the written form can be read again with equal values.
  it('round-trips through its JSON form', () => {
    const order = TransactionModel.fromJson(fakeOrder());
    expect(TransactionModel.fromJson(order.toJson())).toEqual(order);
  });
});

describe('PaymentMethodModel.fromJson', () => {
  // Absent and null both read as undefined, and `isUsable` compares strictly with false, so a
  // method without a clear flag is not offered.
  it.each([
    { name: 'false', json: fakePaymentMethod({ maintenance: false }), usable: true },
    { name: 'true', json: fakePaymentMethod({ maintenance: true }), usable: false },
    { name: 'absent', json: without(fakePaymentMethod(), 'maintenance'), usable: false },
    { name: 'null', json: fakePaymentMethod({ maintenance: null }), usable: false },
  ])('offers a method whose maintenance flag is $name: $usable', ({ json, usable }) => {
    expect(PaymentMethodModel.fromJson(json).isUsable).toBe(usable);
  });

  // The number 0 must fail instead of passing for false, because false is the one value that makes
  // a method usable.
  it.each([
    { name: 'a maintenance flag as a number', json: fakePaymentMethod({ maintenance: 0 }), path: 'payment_method.maintenance' },
    { name: 'an id as a number', json: fakePaymentMethod({ payment_method_id: 2 }), path: 'payment_method.payment_method_id' },
  ])('fails on $name', ({ json, path }) => {
    expect(decodeFailure(() => PaymentMethodModel.fromJson(json))).toBe(path);
  });
});
