import type { Database, Statement } from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';

import type { PaymentMethodJson } from '@/models/payment_method_model';
import type { ListItemsJson, ListStatusChangeJson, TransactionJson } from '@/models/transaction_model';

import type { Customer } from '../http';
import { jakartaTime } from '../jakarta_time';

const HOUR_MS = 60 * 60_000;
/** How long an order waits before it is prepared for payment, unless a dev control says otherwise. */
export const PREPARE_DELAY_MS = 5_000;
/** How long a repeated Idempotency-Key still finds its order. */
export const KEY_LIFETIME_MS = 24 * HOUR_MS;


// ---- What the checkout side knows about outlets and couriers ------------------------------

/** A window an outlet quotes, dated; times are "HH:mm", inclusive at both ends, and orders close at `order_limit_time`. */
export type OrderWindow = { date: string; start_time: string; end_time: string; order_limit_time: string };
/** An outlet of a merchant as an order sees it, with the stock it has left and the windows it quotes now. */
export type OrderOutlet = {
  name: string;
  address: string;
  stock(productId: number): number;
  windows: readonly OrderWindow[];
};
export type OrderRegion = { province: string | null; city: string | null; district: string | null; sub_district: string | null; address: string | null };
/** Why a courier can't take the order, or its name and fee for this outlet and address. */
export type OrderCourier = { name: string; delivery_fee: number } | 'unknown' | 'outOfRange';

/** The checkout tables' answers an order is checked against. */
export interface OrderCheckout {
  orderOutlet(merchantId: number, outletId: number, now: number): OrderOutlet | undefined;
  orderCourier(merchantId: number, outletId: number, kind: string, expeditionId: string, region: OrderRegion): OrderCourier;
}

/** What the accounts and the catalogue tell an order: whose it is and whose goods it holds. */
export interface OrderParties {
  customer(id: number): { waid: string; nama: string | null } | undefined;
  merchantName(id: number): string | undefined;
}

// ---- What orders hold ------------------------------------------------------------------------

/**
 * Unpaid orders past their deadline, and orders due to fail, stop holding. Run before anything reads what is
 * held, so what is left is right however long nobody looked; dropping the flag gives back, and only once.
 */
const RELEASE_DUE = `
  UPDATE orders SET holds = 0
   WHERE holds = 1 AND status = '1' AND ((pay_by IS NOT NULL AND pay_by < @now) OR (fails = 1 AND ready_at <= @now))`;
const HELD = `
  SELECT COALESCE(SUM(i.qty), 0) AS qty FROM order_items i JOIN orders o ON o.id = i.order_id
   WHERE o.holds = 1 AND i.product_id = @product`;

/** How many of a product holding orders hold: at an outlet, of the merchant, of one customer's quota. */
export type Held = {
  atOutlet(outletId: number, productId: number): number;
  ofMerchant(productId: number): number;
  ofCustomer(customerId: number, productId: number): number;
};

/**
 * What holding orders hold. The checkout and the catalogue take it off their seeded amounts to tell what is left:
 * `at(now)` once for an answer, then as many reads as it needs.
 */
export class OrderHolds {
  private readonly releaseDue: Statement<[{ now: number }]>;
  private readonly outlet: Statement<[{ product: number; outlet: number }], { qty: number }>;
  private readonly merchant: Statement<[{ product: number }], { qty: number }>;
  private readonly customer: Statement<[{ product: number; customer: number }], { qty: number }>;
  constructor(db: Database) {
    this.releaseDue = db.prepare(RELEASE_DUE);
    this.outlet = db.prepare(`${HELD} AND o.outlet_id = @outlet`);
    this.merchant = db.prepare(HELD);
    this.customer = db.prepare(`${HELD} AND o.customer_id = @customer`);
  }

  /** Releases what is due at `now`, once, and reads what is held after. */
  at(now: number): Held {
    this.releaseDue.run({ now });
    return {
      atOutlet: (outletId, productId) => this.outlet.get({ product: productId, outlet: outletId })?.qty ?? 0,
      ofMerchant: (productId) => this.merchant.get({ product: productId })?.qty ?? 0,
      ofCustomer: (customerId, productId) => this.customer.get({ product: productId, customer: customerId })?.qty ?? 0,
    };
  }
}

/** How each delivery type is placed: a courier or not, a time window or not. */
export const DELIVERY_TYPES: Record<string, { name: string; courier: boolean; window: boolean }> = {
  '1': { name: 'Pengiriman Instan', courier: true, window: true },
  '2': { name: 'Sameday', courier: true, window: false },
  '3': { name: 'Self Pickup', courier: false, window: true },
};

// ---- Status changes, for whoever needs to tell the customer ----------------------------------

export type OrderStatusChange = { orderId: number; customerId: number; waid: string; status: string; statusText: string };
type OrderListener = (change: OrderStatusChange) => void;
/** Per database, so test servers running side by side in one process hear only their own orders. */
const LISTENERS = new WeakMap<Database, Set<OrderListener>>();

/** Subscribes to every status change written to an order history of this database; returns the unsubscribe. */
export function onOrderStatusChange(db: Database, listener: OrderListener): () => void {
  const set = LISTENERS.get(db) ?? new Set<OrderListener>();
  LISTENERS.set(db, set);
  set.add(listener);
  return () => set.delete(listener);
}

// ---- Statuses --------------------------------------------------------------------------------

export const STATUS_TEXT = {
  created: 'Pesanan Diterima',
  waiting: 'Menunggu Pembayaran',
  paid: 'Pembayaran Diterima',
  shipped: 'Dalam Pengiriman',
  ready: 'Siap Diambil',
  cancelled: 'Dibatalkan',
  failed: 'Pesanan Gagal',
} as const;

export type NextOrderMode = 'prepare_now' | 'never_prepare' | 'fail';
export type DevStatus = '5' | '6' | '7' | 'shipped';

// ---- Rows --------------------------------------------------------------------------------------

type OrderColumns = {
  id: number;
  customer_id: number;
  merchant_id: number;
  outlet_id: number;
  outlet_name: string;
  outlet_address: string;
  payment_method_id: number;
  payment_method_name: string;
  prefix: string;
  delivery_type_id: string;
  province: string | null;
  city: string | null;
  district: string | null;
  sub_district: string | null;
  destination_address: string | null;
  subtotal: number;
  delivery_fee: number;
  status: string;
  unique_code: string;
  account_number: string | null;
  account_name: string | null;
  maximum_payment_time: string | null;
  message_failed: string | null;
  url_tracker: string;
  unique_code_pickup: string | null;
  ready_at: number | null;
  fails: number;
  created_at: string;
};
type OrderRow = OrderColumns & { waid: string; customer_name: string | null; merchant_name: string };

const ORDER_SELECT = `
  SELECT o.*, p.name AS payment_method_name, p.prefix FROM orders o JOIN payment_methods p ON p.id = o.payment_method_id`;

export type NewOrder = {
  customerId: number;
  merchantId: number;
  outlet: { id: number; name: string; address: string };
  paymentMethodId: number;
  deliveryTypeId: string;
  expeditionId: string;
  region: { province: string | null; city: string | null; district: string | null; sub_district: string | null; address: string | null };
  pickupDate: string | null;
  pickupTime: string | null;
  deliveryFee: number;
  items: { productId: number; name: string; qty: number; unitPrice: number }[];
};

const nonEmpty = (text: string | null): string | undefined => (text === null || text === '' ? undefined : text);

/** Every payment method with what its mark is drawn from. */
export function paymentMethodMarks(db: Database): { id: number; position: number; name: string; category: string }[] {
  return db
    .prepare<[], { id: number; position: number; name: string; category: string }>('SELECT id, position, name, category FROM payment_methods ORDER BY id')
    .all();
}

/** Orders and their histories. Preparation is lazy: an order is prepared by the first read after its time. */
export class OrderStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly parties: OrderParties,
  ) {}

  /** `logoOf` gives a method's mark link: the drawn pictures' content-hashed one. */
  paymentMethods(logoOf: (id: number) => string): PaymentMethodJson[] {
    const rows = this.db
      .prepare<[], { id: number; category: string; name: string; maintenance: number }>(
        'SELECT id, category, name, maintenance FROM payment_methods ORDER BY position, id',
      )
      .all();
    return rows.map((row) => ({
      payment_method_id: String(row.id),
      payment_category_name: row.category,
      payment_method_name: row.name,
      payment_logo: logoOf(row.id),
      // Sent explicitly on every usable method: the app offers only those whose flag is false.
      maintenance: row.maintenance === 1,
    }));
  }

  paymentMethod(id: number): { id: number; name: string; maintenance: boolean } | undefined {
    const row = this.db.prepare<[number], { id: number; name: string; maintenance: number }>('SELECT id, name, maintenance FROM payment_methods WHERE id = ?').get(id);
    return row && { id: row.id, name: row.name, maintenance: row.maintenance === 1 };
  }

  /** The order an unexpired key of this customer already placed, and the body it was placed with (null: not known). */
  orderForKey(customerId: number, key: string): { orderId: number; bodyHash: string | null } | undefined {
    const row = this.db
      .prepare<[number, string, number], { order_id: number; body_hash: string | null }>(
        'SELECT order_id, body_hash FROM order_keys WHERE customer_id = ? AND key = ? AND expires_at > ?',
      )
      .get(customerId, key, this.now());
    return row && { orderId: row.order_id, bodyHash: row.body_hash };
  }

  /**
   * Creates the order with its first history entry, holding its lines' stock and quota; the customer's
   * next-order mode is used up. Run inside the transaction that checked what is left.
   */
  create(order: NewOrder, key: { key: string; bodyHash: string } | undefined): number {
    const now = this.now();
    const mode = this.db
      .prepare<[number], { mode: NextOrderMode; message_failed: string | null }>('SELECT mode, message_failed FROM next_order_modes WHERE customer_id = ?')
      .get(order.customerId);
    this.db.prepare('DELETE FROM next_order_modes WHERE customer_id = ?').run(order.customerId);
    const readyAt = mode?.mode === 'never_prepare' ? null : mode?.mode === 'prepare_now' ? now : now + PREPARE_DELAY_MS;
    const subtotal = order.items.reduce((sum, item) => sum + item.qty * item.unitPrice, 0);
    const pickup = !DELIVERY_TYPES[order.deliveryTypeId]?.courier;
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO orders (customer_id, merchant_id, outlet_id, outlet_name, outlet_address, payment_method_id, delivery_type_id,
           expedition_id, province, city, district, sub_district, destination_address, pickup_date, pickup_time, subtotal,
           delivery_fee, status, unique_code, message_failed, unique_code_pickup, ready_at, fails, created_at, holds, pay_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '0', ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        order.customerId,
        order.merchantId,
        order.outlet.id,
        order.outlet.name,
        order.outlet.address,
        order.paymentMethodId,
        order.deliveryTypeId,
        order.expeditionId,
        order.region.province,
        order.region.city,
        order.region.district,
        order.region.sub_district,
        order.region.address,
        order.pickupDate,
        order.pickupTime,
        subtotal,
        order.deliveryFee,
        mode?.mode === 'fail' ? mode.message_failed : null,
        pickup ? pickupCode() : null,
        readyAt,
        mode?.mode === 'fail' ? 1 : 0,
        jakartaTime(now),
        // Paid for within the hour after it is prepared, as its maximum_payment_time will say.
        mode?.mode === 'fail' || readyAt === null ? null : readyAt + HOUR_MS,
      );
    const id = Number(lastInsertRowid);
    const line = this.db.prepare('INSERT INTO order_items (order_id, product_id, product_name, qty, unit_price) VALUES (?, ?, ?, ?, ?)');
    for (const item of order.items) line.run(id, item.productId, item.name, item.qty, item.unitPrice);
    if (key !== undefined) {
      this.db
        // An expired key may still be on file: it now names the new order.
        .prepare(
          `INSERT INTO order_keys (customer_id, key, order_id, expires_at, body_hash) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(customer_id, key) DO UPDATE SET order_id = excluded.order_id, expires_at = excluded.expires_at, body_hash = excluded.body_hash`,
        )
        .run(order.customerId, key.key, id, now + KEY_LIFETIME_MS, key.bodyHash);
    }
    this.history(id, '1', STATUS_TEXT.created, now);
    return id;
  }

  /** One order of this customer, prepared first when its time has come. */
  detail(baseUrl: string, customer: Customer, id: number): TransactionJson | undefined {
    this.prepareDue();
    const [row] = this.named(this.db.prepare<[number, number], OrderColumns>(`${ORDER_SELECT} WHERE o.id = ? AND o.customer_id = ?`).all(id, customer.id));
    return row && this.orderJson(baseUrl, row);
  }

  /** Every order of this customer, newest first. */
  list(baseUrl: string, customer: Customer): TransactionJson[] {
    this.prepareDue();
    return this.named(this.db.prepare<[number], OrderColumns>(`${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC`).all(customer.id)).map((row) =>
      this.orderJson(baseUrl, row),
    );
  }

  setNextMode(customerId: number, mode: NextOrderMode, messageFailed: string | undefined): void {
    this.db
      .prepare(
        `INSERT INTO next_order_modes (customer_id, mode, message_failed) VALUES (?, ?, ?)
         ON CONFLICT(customer_id) DO UPDATE SET mode = excluded.mode, message_failed = excluded.message_failed`,
      )
      .run(customerId, mode, messageFailed ?? null);
  }

  /** Moves one order; paying or shipping needs an order prepared for payment. Gives an error text when refused. */
  move(id: number, status: DevStatus): string | undefined {
    this.prepareDue();
    // An order paid after its deadline has already given its stock back; paying does not take it again.
    this.db.prepare(RELEASE_DUE).run({ now: this.now() });
    const [row] = this.named(this.db.prepare<[number], OrderColumns>(`${ORDER_SELECT} WHERE o.id = ?`).all(id));
    if (!row) return 'Pesanan tidak ditemukan';
    if ((status === '5' || status === 'shipped') && row.unique_code === '0') return 'Pesanan belum siap dibayar';
    const now = this.now();
    return this.db.transaction(() => {
      if (status === 'shipped') {
        const courier = DELIVERY_TYPES[row.delivery_type_id]?.courier ?? false;
        // A courier's parcel can be followed; a self-pickup is simply ready at the outlet.
        if (courier && row.url_tracker === '') {
          this.db.prepare('UPDATE orders SET url_tracker = ? WHERE id = ?').run(randomBytes(12).toString('hex'), id);
        }
        this.setStatus(row, '3', courier ? STATUS_TEXT.shipped : STATUS_TEXT.ready, now);
      } else {
        const text = { '5': STATUS_TEXT.paid, '6': STATUS_TEXT.cancelled, '7': STATUS_TEXT.failed }[status];
        this.setStatus(row, status, text, now);
      }
      return undefined;
    })();
  }

  /** Gives back what the customer's orders hold, or every order's; how many orders gave something back. */
  restock(customerId: number | undefined): number {
    const release = this.db.prepare('UPDATE orders SET holds = 0 WHERE holds = 1 AND (? IS NULL OR customer_id = ?)');
    return release.run(customerId ?? null, customerId ?? null).changes;
  }

  /** The public tracking page's view of an order, found by its unguessable tracking token. */
  tracking(token: string): { id: number; merchant: string; outlet: string; address: string | null; history: ListStatusChangeJson[] } | undefined {
    if (token === '') return undefined;
    const [row] = this.named(this.db.prepare<[string], OrderColumns>(`${ORDER_SELECT} WHERE o.url_tracker = ?`).all(token));
    return row && { id: row.id, merchant: row.merchant_name, outlet: row.outlet_name, address: row.destination_address, history: this.historyOf(row.id) };
  }

  /** Prepares (or fails) every order whose time has come; the change is dated at that time, not at the read. */
  private prepareDue(): void {
    const due = this.named(
      this.db
        .prepare<[number], OrderColumns>(`${ORDER_SELECT} WHERE o.status = '1' AND o.unique_code = '0' AND o.ready_at IS NOT NULL AND o.ready_at <= ? ORDER BY o.id`)
        .all(this.now()),
    );
    for (const row of due) {
      const at = row.ready_at ?? this.now();
      this.db.transaction(() => {
        if (row.fails) {
          this.setStatus(row, '7', STATUS_TEXT.failed, at);
          return;
        }
        this.db
          .prepare('UPDATE orders SET unique_code = ?, account_number = ?, account_name = ?, maximum_payment_time = ? WHERE id = ?')
          .run(String(randomInt(100, 1000)), `${row.prefix}${row.waid.replace(/\D/g, '').slice(-10)}`, `PINDARU ${(row.customer_name ?? row.waid).toUpperCase()}`, jakartaTime(at + HOUR_MS), row.id);
        this.history(row.id, '1', STATUS_TEXT.waiting, at);
        this.tell(row, '1', STATUS_TEXT.waiting);
      })();
    }
  }

  /** The rows with their customer's number and name and their merchant's name; a row missing either is left out. */
  private named(rows: readonly OrderColumns[]): OrderRow[] {
    return rows.flatMap((row) => {
      const customer = this.parties.customer(row.customer_id);
      const merchantName = this.parties.merchantName(row.merchant_id);
      return customer === undefined || merchantName === undefined
        ? []
        : [{ ...row, waid: customer.waid, customer_name: customer.nama, merchant_name: merchantName }];
    });
  }

  private setStatus(row: OrderRow, status: string, text: string, at: number): void {
    // A cancelled or failed order gives back what it holds; the flag makes a second end give back nothing.
    const ends = status === '6' || status === '7';
    this.db.prepare('UPDATE orders SET status = ?, holds = CASE WHEN ? THEN 0 ELSE holds END WHERE id = ?').run(status, ends ? 1 : 0, row.id);
    this.history(row.id, status, text, at);
    this.tell(row, status, text);
  }

  private history(orderId: number, status: string, text: string, at: number): void {
    this.db.prepare('INSERT INTO order_status_changes (order_id, status_id, status_text, timestamp) VALUES (?, ?, ?, ?)').run(orderId, status, text, jakartaTime(at));
  }

  private tell(row: OrderRow, status: string, statusText: string): void {
    const change = { orderId: row.id, customerId: row.customer_id, waid: row.waid, status, statusText };
    for (const listener of [...(LISTENERS.get(this.db) ?? [])]) {
      try {
        listener(change);
      } catch {
        // A listener that fails must not undo the change it was told about.
      }
    }
  }

  /** Newest first: the app marks the first entry as the current one. */
  private historyOf(orderId: number): ListStatusChangeJson[] {
    return this.db
      .prepare<[number], { status_id: string; status_text: string; timestamp: string }>(
        'SELECT status_id, status_text, timestamp FROM order_status_changes WHERE order_id = ? ORDER BY id DESC',
      )
      .all(orderId);
  }

  private orderJson(baseUrl: string, row: OrderRow): TransactionJson {
    const items = this.db
      .prepare<[number], { id: number; product_id: number; product_name: string; qty: number; unit_price: number }>(
        'SELECT id, product_id, product_name, qty, unit_price FROM order_items WHERE order_id = ? ORDER BY id',
      )
      .all(row.id);
    const history = this.historyOf(row.id);
    const optional = {
      account_name: nonEmpty(row.account_name),
      account_number: row.account_number ?? '-',
      maximum_payment_time: nonEmpty(row.maximum_payment_time),
      message_failed: nonEmpty(row.message_failed),
      unique_code_pickup: nonEmpty(row.unique_code_pickup),
      destination_address: nonEmpty(row.destination_address),
    };
    return {
      transaction_id: String(row.id),
      waid: row.waid,
      timestamp: row.created_at,
      latest_status: history[0]?.status_text,
      url_tracker: row.url_tracker === '' ? '' : `${baseUrl}/tracking/${row.url_tracker}`,
      status: row.status,
      delivery_type_id: row.delivery_type_id,
      delivery_type_name: DELIVERY_TYPES[row.delivery_type_id]?.name,
      payment_method_id: String(row.payment_method_id),
      payment_method_name: row.payment_method_name,
      outlet_address: row.outlet_address,
      outlet_id: String(row.outlet_id),
      outlet_name: row.outlet_name,
      merchant_id: String(row.merchant_id),
      merchant_name: row.merchant_name,
      subtotal: String(row.subtotal),
      delivery_fee: String(row.delivery_fee),
      total_price: String(row.subtotal + row.delivery_fee),
      count_item: String(items.reduce((sum, item) => sum + item.qty, 0)),
      province: row.province ?? undefined,
      city: row.city ?? undefined,
      district: row.district ?? undefined,
      sub_district: row.sub_district ?? undefined,
      unique_code: row.unique_code,
      ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
      list_items: items.map(
        (item): ListItemsJson => ({
          transaction_detail_id: String(item.id),
          product_id: String(item.product_id),
          product_name: item.product_name,
          qty: String(item.qty),
          unit_price: String(item.unit_price),
        }),
      ),
      list_status_change: history,
    };
  }
}

/** Six letters and digits that can't be misread for one another. */
function pickupCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 6 }, () => alphabet[randomInt(alphabet.length)]).join('');
}
