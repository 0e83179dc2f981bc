import type { insertTransactionRequest, pickupTimeExpeditionRequest } from './requests';
import type { Body } from './schema';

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
    const missing = withoutExpedition satisfies Order;
    // @ts-expect-error a member the route doesn't read
    const misnamed = { ...order, outletId: 11 } satisfies Order;
    // @ts-expect-error an id sent as a text where the route takes a number
    const mistyped = { ...order, outlet_id: '11' } satisfies Order;
    // @ts-expect-error a null where the member may not be null
    const nulled = { ...order, delivery_type_id: null } satisfies Order;
    // @ts-expect-error a quantity sent as a number
    const entry = { ...order, list_items: [{ product_id: '101', qty: 2 }] } satisfies Order;
    expect([missing, misnamed, mistyped, nulled, entry]).toHaveLength(5);
  });

  it('let optional members be left out', () => {
    const window = { merchant_id: '1', product_id: ['101'], delivery_type_id: '3', outlet_id: '11' };
    expect(window satisfies Body<typeof pickupTimeExpeditionRequest>).toBe(window);
  });
});
