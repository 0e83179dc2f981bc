/*
 * Checks that checkout answers decode strictly, write back to the same JSON, and name the path of
 * a member with the wrong type. The cases start from one valid outlet and override single members
 * of it.
 */
import { decodeFailure } from '../../test/fixtures';
import { DeliveryType, Outlet, PickupTimeExpedition } from '@/models/checkout_models';

/**
 * Disabled by default, so a test of selectability has to set the flag itself.
 */
const OUTLET = {
  outlet_id: '11',
  outlet_name: 'Merdeka Selatan',
  outlet_address: 'Jl. Medan Merdeka Selatan No. 3',
  delivery_fee: 8500,
  count_fulfill_item: 1,
  total_stock: 3,
  is_disable: true,
  list_items: [{ product_id: '101', product_name: 'Roti', qty: '3', is_show_stock: true }],
  pickup_time: [{ date: '2026-12-02', start_time: '06:00', end_time: '23:00', order_limit_time: '22:30' }],
};

describe('checkout models', () => {
  it('read an option back to the JSON they came from', () => {
    const json = { delivery_type_id: '1', delivery_type_name: 'Pengiriman Instan', list_outlet: [OUTLET] };
    expect(DeliveryType.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    { name: 'false', flag: false, selectable: true },
    { name: 'true', flag: true, selectable: false },
    { name: 'absent', flag: undefined, selectable: false },
    { name: 'null', flag: null, selectable: false },
  ])('make an outlet selectable only when "is_disable" is false, not when it is $name', ({ flag, selectable }) => {
    // The flag is spread last and replaces the fixture's true, even when it is undefined. Absent
    // and null both leave the outlet unselectable, so only an explicit false opens it.
    expect(Outlet.fromJson({ ...OUTLET, is_disable: flag }).isSelectable).toBe(selectable);
  });

  it.each([
    { name: 'a stock sent as a number', json: { ...OUTLET, list_items: [{ qty: 3 }] }, error: 'outlet.list_items[0].qty' },
    { name: 'a flag sent as 1', json: { ...OUTLET, is_disable: 1 }, error: 'outlet.is_disable' },
    { name: 'a fee sent as text', json: { ...OUTLET, delivery_fee: '8500' }, error: 'outlet.delivery_fee' },
    { name: 'no window list', json: { ...OUTLET, pickup_time: undefined }, error: 'outlet.pickup_time' },
  ])('refuse $name, naming the member path', ({ json, error }) => {
    expect(decodeFailure(() => Outlet.fromJson(json))).toBe(error);
  });

  it('refuse an option without its outlet list', () => {
    // The message member doesn't make up for the missing list, which is required.
    expect(decodeFailure(() => DeliveryType.fromJson({ delivery_type_id: '1', message: 'x' }))).toBe('delivery_type.list_outlet');
  });

  it.each([
    { name: 'absent', json: {} },
    { name: 'null', json: { pickup_time: null, list_expedition: null } },
  ])('leave the window and courier lists of an answer empty when $name', ({ json }) => {
    const answer = PickupTimeExpedition.fromJson(json);
    // Null is read as undefined here, and neither list is required, whereas an outlet without its
    // own pickup_time is refused.
    expect([answer.pickup_time, answer.list_expedition]).toEqual([undefined, undefined]);
  });
});
