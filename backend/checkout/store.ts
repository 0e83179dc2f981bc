/*
 * Works out which outlets can take a cart, what delivery costs and when an outlet is open, for
 * both the checkout answers and the order code. An address becomes a position through `placeOf`;
 * the distance from there to an outlet decides reach and fee, and an address without a position
 * gets flat fees and no range limit. Stock is the seeded amount less what orders hold at `now`,
 * read through `stockLeft`. The quotes and the order checks share `feeFor`, `windowsOf` and
 * `stockLeft`, so a change to one of these reaches both sides.
 */
import type { Database, Statement } from 'better-sqlite3';

import type { DeliveryTypeJson, ExpeditionJson, OutletJson, PickupTimeExpeditionJson } from '@/models/checkout_models';

import { CatalogueRecords } from '../catalogue/store';
import { distanceKm, type Position } from '../geo';
import { RegionStore } from '../regions/store';
import { OrderHolds, type Held, type OrderCheckout, type OrderCourier, type OrderOutlet, type OrderRegion, type OrderWindow } from '../orders/store';
import type { DeliveryKind } from './data';
import { jakartaDate, minutesOf, timeText } from '../jakarta_time';

/** Self-pickup has its own code, so a later request can tell it from the two delivery kinds. */
export const SELF_PICKUP_TYPE = '3';
export type OptionKind = DeliveryKind | typeof SELF_PICKUP_TYPE;

const KIND_NAMES: Record<OptionKind, string> = { '1': 'Pengiriman Instan', '2': 'Sameday', '3': 'Ambil Sendiri di Outlet' };
/**
 * Sent as the option's message when its outlet list is empty, so the kind still appears in the
 * answer with a reason.
 */
const NO_OUTLET: Record<OptionKind, string> = {
  '1': 'Tidak ada outlet yang dapat melayani Pengiriman Instan ke alamat ini',
  '2': 'Tidak ada outlet yang dapat melayani Sameday ke alamat ini',
  '3': 'Belum ada outlet untuk self pickup',
};
/** How far from the address an outlet still delivers each kind; unlimited when the address is unknown. */
const RANGE_KM: Record<DeliveryKind, number> = { '1': 25, '2': 150 };
/**
 * The limit is inclusive: an outlet exactly 0.5 km away counts as near.
 */
export const SELF_PICKUP_RADIUS_KM = 0.5;
/** The last order of a window is taken this long before it closes. */
const ORDER_LIMIT_MINUTES = 30;
/**
 * Fees worked out from a distance are multiples of this; a courier's flat fee is passed on as
 * stored.
 */
const FEE_STEP = 500;

export type CartItem = { product_id: number; qty: number };
export type Region = { province?: string | null; city?: string | null; district?: string | null; sub_district?: string | null; address?: string | null };

type OutletRow = { id: number; name: string; address: string; latitude: number; longitude: number; hours: string };
type ExpeditionRow = { id: number; name: string; base_fee: number; fee_per_km: number; flat_fee: number };

/** Today's windows, then tomorrow's, dated by the Jakarta calendar at `now`. */
export function windowsOf(hours: string, now: number): OrderWindow[] {
  // `now` sets the dates and does not filter by time of day. "09:00-12:00,13:00-17:00" gives four
  // windows: two dated today, then the same two dated tomorrow.
  return [0, 1].flatMap((day) =>
    hours.split(',').map((range) => {
      const [start, end] = range.split('-');
      // For "09:00-12:00" the limit is 11:30. A window of "09:00-09:20" would put it at 08:50,
      // before the opening, so the larger value, 09:00, is taken.
      return {
        date: jakartaDate(now, day),
        start_time: start,
        end_time: end,
        order_limit_time: timeText(Math.max(minutesOf(start), minutesOf(end) - ORDER_LIMIT_MINUTES)),
      };
    }),
  );
}

/** Whole rupiah, rounded up to the next step. */
export function feeFor(expedition: Omit<ExpeditionRow, 'id' | 'name'>, km: number | null): number {
  // Null means the distance is unknown, which differs from 0 km: a distance of 0 still goes
  // through the base fee below.
  if (km === null) return expedition.flat_fee;
  // With a base of 9000, 2500 per km and 3.3 km the sum is 17250, which is 34.5 steps; rounded up
  // to 35 that is 17500.
  return Math.ceil((expedition.base_fee + expedition.fee_per_km * km) / FEE_STEP) * FEE_STEP;
}

/** Reads of the checkout tables, answered in the app's own JSON types. */
export class CheckoutStore implements OrderCheckout {
  private readonly catalogue: CatalogueRecords;
  private readonly regions: RegionStore;
  private readonly outlets: Statement<[number], OutletRow>;
  /**
   * Bound to merchant and outlet id together, so an outlet of another merchant is simply not
   * found.
   */
  private readonly outlet: Statement<[number, number], OutletRow>;
  private readonly stock: Statement<[number, number], { stock: number }>;
  private readonly holds: OrderHolds;
  private readonly expeditions: Statement<[string], ExpeditionRow>;

  /**
   * The statements are compiled here, once, and `prepare` throws when a table is missing, so the
   * schema steps must have run on this database first.
   */
  constructor(db: Database) {
    this.catalogue = new CatalogueRecords(db);
    this.regions = new RegionStore(db);
    const outletColumns = 'id, name, address, latitude, longitude, hours';
    this.outlets = db.prepare(`SELECT ${outletColumns} FROM outlets WHERE merchant_id = ? ORDER BY position, id`);
    this.outlet = db.prepare(`SELECT ${outletColumns} FROM outlets WHERE merchant_id = ? AND id = ?`);
    this.stock = db.prepare('SELECT stock FROM outlet_stock WHERE outlet_id = ? AND product_id = ?');
    this.holds = new OrderHolds(db);
    this.expeditions = db.prepare(
      'SELECT id, name, base_fee, fee_per_km, flat_fee FROM expeditions WHERE delivery_type_id = ? ORDER BY position, id',
    );
  }

  merchantExists(id: number): boolean {
    return this.catalogue.merchantExists(id);
  }

  /** Whether every id names a product of the merchant. */
  sellsAll(merchantId: number, productIds: readonly number[]): boolean {
    // An empty list passes, since `every` is true for no elements.
    return productIds.every((id) => this.catalogue.productOf(merchantId, id) !== undefined);
  }

  hasOutlet(merchantId: number, outletId: number): boolean {
    return this.outlet.get(merchantId, outletId) !== undefined;
  }

  /** The seeded place of an address, or null when its region names none. */
  placeOf(region: Region | undefined): Position | null {
    const names = [region?.province, region?.city, region?.district, region?.sub_district].map((name) => name?.trim() ?? '');
    // One missing, null or blank part is enough to make the whole address unknown, which callers
    // treat as flat fee and unlimited range.
    if (names.includes('')) return null;
    const [province, city, district, sub_district] = names;
    return this.regions.placeIn({ province, city, district, sub_district }, region?.address?.trim() ?? '') ?? null;
  }

  deliveryOptions(merchantId: number, items: readonly CartItem[], region: Region | undefined, now: number): DeliveryTypeJson[] {
    const place = this.placeOf(region);
    // The holds are read once and passed down, so both kinds and all outlets are measured against
    // the same picture.
    const held = this.holds.at(now);
    return (['1', '2'] as const).map((kind) => {
      // An outlet 30 km away is left out for kind '1', whose limit is 25, but kept for '2', whose
      // limit is 150.
      const reaching = this.outlets.all(merchantId).filter((outlet) => place === null || distanceKm(place, outlet) <= RANGE_KM[kind]);
      const cheapest = (outlet: OutletRow) => {
        const km = place === null ? null : distanceKm(place, outlet);
        // The cheapest courier can change with distance. At 5000 plus 3000 per km against 12000
        // plus 1000 per km, the first wins at 2 km (11000 to 14000) and the second at 10 km (22000
        // to 35000). The kind needs at least one courier row, as the minimum of nothing is
        // Infinity.
        return Math.min(...this.expeditions.all(kind).map((expedition) => feeFor(expedition, km)));
      };
      return this.option(kind, reaching.map((outlet) => this.outletJson(merchantId, outlet, items, cheapest(outlet), now, held)));
    });
  }

  selfPickupOptions(merchantId: number, items: readonly CartItem[], now: number): DeliveryTypeJson[] {
    const held = this.holds.at(now);
    // The fee is 0 and the outlets are not narrowed by distance here; `isNearAnOutlet` answers
    // that separately.
    const outlets = this.outlets.all(merchantId).map((outlet) => this.outletJson(merchantId, outlet, items, 0, now, held));
    return [this.option(SELF_PICKUP_TYPE, outlets)];
  }

  isNearAnOutlet(merchantId: number, position: Position): boolean {
    return this.outlets.all(merchantId).some((outlet) => distanceKm(position, outlet) <= SELF_PICKUP_RADIUS_KM);
  }

  /** The outlet's windows, and for a delivery kind its couriers priced for the distance to the address. */
  pickupTimeExpedition(merchantId: number, outletId: number, kind: OptionKind, region: Region, now: number): PickupTimeExpeditionJson | undefined {
    const outlet = this.outlet.get(merchantId, outletId);
    if (!outlet) return undefined;
    const place = this.placeOf(region);
    // Couriers are listed whatever this distance is. The range limits are applied in
    // `deliveryOptions` and `orderCourier`.
    const km = place === null ? null : distanceKm(place, outlet);
    const list_expedition =
      kind === SELF_PICKUP_TYPE
        ? []
        : this.expeditions.all(kind).map(
            (expedition): ExpeditionJson => ({
              expedition_id: String(expedition.id),
              expedition_name: expedition.name,
              delivery_fee: feeFor(expedition, km),
              distance: km === null ? 0 : Math.round(km * 1000),
              is_active: true,
            }),
          );
    return { pickup_time: windowsOf(outlet.hours, now), list_expedition };
  }

  /** The outlet's stock left and the windows it quotes at `now`, the ones the options and windows answers show. */
  orderOutlet(merchantId: number, outletId: number, now: number): OrderOutlet | undefined {
    const outlet = this.outlet.get(merchantId, outletId);
    if (!outlet) return undefined;
    const held = this.holds.at(now);
    return {
      name: outlet.name,
      address: outlet.address,
      // The returned function keeps the holds read above, while the seeded stock is queried each
      // time it is called.
      stock: (productId) => this.stockLeft(outlet.id, productId, held),
      windows: windowsOf(outlet.hours, now),
    };
  }

  /** The seeded stock less what holding orders hold. */
  private stockLeft(outletId: number, productId: number, held: Held): number {
    // A product with no stock row at this outlet counts as 0.
    const seeded = this.stock.get(outletId, productId)?.stock ?? 0;
    // With 3 seeded and 5 held the answer is 0, not -2, so totals built from it are not dragged
    // down.
    return Math.max(0, seeded - held.atOutlet(outletId, productId));
  }

  /** A courier of the delivery kind, priced as the options and windows quoted it, if the outlet reaches the address. */
  orderCourier(merchantId: number, outletId: number, kind: string, expeditionId: string, region: OrderRegion): OrderCourier {
    const outlet = this.outlet.get(merchantId, outletId);
    // This also narrows `kind` to the two delivery kinds, which the range lookup below relies on;
    // self-pickup has no courier and gives 'unknown'.
    if (!outlet || (kind !== '1' && kind !== '2')) return 'unknown';
    // The search stays within the kind, so a courier of the other kind is 'unknown' even though
    // its id exists. Ids are compared as text: '1' matches row 1, '01' does not.
    const expedition = this.expeditions.all(kind).find((row) => String(row.id) === expeditionId);
    if (!expedition) return 'unknown';
    const place = this.placeOf(region);
    const km = place === null ? null : distanceKm(place, outlet);
    // The same inclusive limit as in `deliveryOptions`, so an outlet offered there for an address
    // is not turned down here for the same one.
    if (km !== null && km > RANGE_KM[kind]) return 'outOfRange';
    return { name: expedition.name, delivery_fee: feeFor(expedition, km) };
  }

  private option(kind: OptionKind, outlets: OutletJson[]): DeliveryTypeJson {
    return {
      delivery_type_id: kind,
      delivery_type_name: KIND_NAMES[kind],
      ...(outlets.length === 0 ? { message: NO_OUTLET[kind] } : {}),
      list_outlet: outlets,
    };
  }

  /** An outlet short of any product can't take the order; each short line shows the stock left. */
  private outletJson(merchantId: number, outlet: OutletRow, items: readonly CartItem[], fee: number, now: number, held: Held): OutletJson {
    const lines = items.map((item) => ({ ...item, stock: this.stockLeft(outlet.id, item.product_id, held) }));
    // Counts lines, not pieces. Wanting 2 with 5 left and 3 with 1 left gives 1 covered line, a
    // total stock of 6 and a disabled outlet. Only the second line then has `is_show_stock` set,
    // and its `qty` is '1': the stock left, not the amount asked for.
    const covered = lines.filter((line) => line.stock >= line.qty).length;
    return {
      outlet_id: String(outlet.id),
      outlet_name: outlet.name,
      outlet_address: outlet.address,
      delivery_fee: fee,
      count_fulfill_item: covered,
      total_stock: lines.reduce((sum, line) => sum + line.stock, 0),
      is_disable: covered < lines.length,
      list_items: lines.map((line) => ({
        product_id: String(line.product_id),
        product_name: this.catalogue.productOf(merchantId, line.product_id)?.name ?? '',
        qty: String(line.stock),
        is_show_stock: line.stock < line.qty,
      })),
      pickup_time: windowsOf(outlet.hours, now),
    };
  }
}
