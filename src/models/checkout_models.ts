import { bool, int, listOf, model, optionalListOf, required, text, type JsonOf } from '@/models/json';

const ITEMS = { product_id: text, product_name: text, qty: text, is_show_stock: bool };

export type ItemsJson = JsonOf<typeof ITEMS>;

/** One cart product as an outlet sees it; "qty" is the stock left there, as text. */
export const Items = model(ITEMS, 'item');
export type Items = InstanceType<typeof Items>;

const PICKUP_TIME = { date: text, start_time: text, end_time: text, order_limit_time: text };

export type PickupTimeJson = JsonOf<typeof PICKUP_TIME>;

/** A time window: "yyyy-MM-dd" and two inclusive "HH:mm" ends, all as the backend wrote them. */
export const PickupTime = model(PICKUP_TIME, 'pickup_time');
export type PickupTime = InstanceType<typeof PickupTime>;

const OUTLET = {
  outlet_id: text,
  outlet_name: text,
  outlet_address: text,
  delivery_fee: int,
  count_fulfill_item: int,
  total_stock: int,
  is_disable: bool,
  list_items: required(listOf(Items.fromJson)),
  pickup_time: required(listOf(PickupTime.fromJson)),
};

export type OutletJson = JsonOf<typeof OUTLET>;

export const Outlet = model(OUTLET, 'outlet', {
  derived: {
    /** Only an explicit false opens an outlet; an absent flag leaves it shown but not selectable. */
    isSelectable: (outlet) => outlet.is_disable === false,
  },
});
export type Outlet = InstanceType<typeof Outlet>;

const DELIVERY_TYPE = {
  delivery_type_id: text,
  delivery_type_name: text,
  message: text,
  list_outlet: required(listOf(Outlet.fromJson)),
};

export type DeliveryTypeJson = JsonOf<typeof DELIVERY_TYPE>;

/** A delivery or self-pickup option with the outlets that can serve the cart under it. */
export const DeliveryType = model(DELIVERY_TYPE, 'delivery_type');
export type DeliveryType = InstanceType<typeof DeliveryType>;

const EXPEDITION = { expedition_id: text, expedition_name: text, delivery_fee: int, distance: int, is_active: bool };

export type ExpeditionJson = JsonOf<typeof EXPEDITION>;

/** A courier service; its fee is whole rupiah. */
export const Expedition = model(EXPEDITION, 'expedition');
export type Expedition = InstanceType<typeof Expedition>;

const PICKUP_TIME_EXPEDITION = {
  pickup_time: optionalListOf(PickupTime.fromJson),
  list_expedition: optionalListOf(Expedition.fromJson),
};

export type PickupTimeExpeditionJson = JsonOf<typeof PICKUP_TIME_EXPEDITION>;

/** The windows and couriers of one outlet under one option. */
export const PickupTimeExpedition = model(PICKUP_TIME_EXPEDITION, 'pickup_time_expedition');
export type PickupTimeExpedition = InstanceType<typeof PickupTimeExpedition>;

/** The courier, day and time of a choice; made by the time sheets, never read from the backend. */
export class ExpeditionTime {
  readonly expedition?: Expedition;
  readonly date?: string;
  readonly time?: string;

  constructor(fields: { expedition?: Expedition; date?: string; time?: string } = {}) {
    this.expedition = fields.expedition;
    this.date = fields.date;
    this.time = fields.time;
  }
}
