import { insertTransactionRequest, pickupTimeExpeditionRequest } from './requests';
import { body, type Body } from './schema';

type Order = Body<typeof insertTransactionRequest>;
const order: Order = {
  delivery_type_id: '3',
  payment_method_id: 1,
  outlet_id: 11,
  province: null,
  city: null,
  district: null,
  sub_district: null,
  destination_address: null,
  pickup_date: '2026-12-01',
  pickup_time: '9:5',
  expedition_id: '',
  list_items: [{ product_id: '101', qty: '2' }],
};

describe('request bodies', () => {
  // The checks are the compiler's: each of these lines must fail to compile.
  it('refuse a missing, a misnamed, a mistyped and a null member, and a wrong list entry', () => {
    const { expedition_id: _left, ...withoutExpedition } = order;
    // @ts-expect-error the expedition is missing
    const missing = body(insertTransactionRequest, withoutExpedition);
    // @ts-expect-error a member the route doesn't read
    const misnamed = body(insertTransactionRequest, { ...order, outletId: 11 });
    // @ts-expect-error an id sent as a text where the route takes a number
    const mistyped = body(insertTransactionRequest, { ...order, outlet_id: '11' });
    // @ts-expect-error a null where the member may not be null
    const nulled = body(insertTransactionRequest, { ...order, delivery_type_id: null });
    // @ts-expect-error a quantity sent as a number
    const entry = body(insertTransactionRequest, { ...order, list_items: [{ product_id: '101', qty: 2 }] });
    expect([missing, misnamed, mistyped, nulled, entry]).toHaveLength(5);
  });

  it('let optional members be left out', () => {
    const window = { merchant_id: '1', product_id: ['101'], delivery_type_id: '3', outlet_id: '11' };
    expect(body(pickupTimeExpeditionRequest, window)).toBe(window);
  });
});
