/*
 * Registers the routes that check a cart, place an order, read orders back and show a tracking
 * page, plus controls that exist only when `ctx.dev` is set. A handler reads its body through a
 * validator and refuses by throwing HttpError with the message the customer sees. The stock check
 * and the order both run `checkCart`, so they refuse a cart for the same reasons; the order then
 * settles payment method, courier fee and pickup window before the store writes it. The helpers
 * close over one database and one clock, `ctx.now`.
 */
import type { Context } from 'hono';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { insertTransactionRequest, stockQuotaRequest, transactionDetailRequest, transactionListRequest } from '@/contracts/requests';

import type { RouteModule } from '../context';
import { HttpError, json, ok, readBody, requireCustomer, v, validatorOf } from '../http';
import type { Database } from 'better-sqlite3';

import { PictureShelf } from '../catalogue/picture_files';
import { AccountStore } from '../accounts/store';
import { CatalogueRecords, pictureSubjects } from '../catalogue/store';
import { CheckoutStore } from '../checkout/store';
import { jakartaTime, minutesOf, timeText } from '../jakarta_time';
import { DELIVERY_TYPES, OrderHolds, OrderStore, type OrderCheckout, type OrderOutlet } from './store';
import { TRACKING_PAGE_POLICY, trackingPage } from './tracking_page';

const MAX_KEY_LENGTH = 200;

const stockBody = validatorOf(stockQuotaRequest);
const insertBody = validatorOf(insertTransactionRequest);
const detailBody = validatorOf(transactionDetailRequest);
const listBody = validatorOf(transactionListRequest);
/**
 * These three modes are also the CHECK of `next_order_modes` and the cast in the handler, so a new
 * mode has to be added in all three places.
 */
const nextBody = v.object({
  waid: v.string({ max: 30 }),
  mode: v.string({ pattern: /^(prepare_now|never_prepare|fail)$/, hint: 'harus "prepare_now", "never_prepare" atau "fail"' }),
  message_failed: v.optional(v.string({ max: 500 })),
});
const restockBody = v.object({ waid: v.optional(v.string({ max: 30 })) });
const moveBody = v.object({ status: v.string({ pattern: /^(5|6|7|shipped)$/, hint: 'harus "5", "6", "7" atau "shipped"' }) });

/** Minutes since midnight of "H:m" or "HH:mm"; null for an hour or minute out of range. */
function minutesInDay(time: string): number | null {
  // A part that isn't a number becomes NaN and a missing one is undefined; both fail the
  // comparisons, so "ab:10" and "7" give null, as does "24:00".
  const [hour, minute] = time.split(':').map(Number);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? minutesOf(time) : null;
}

/**
 * Tests a date by a round trip: "2025-02-30" either doesn't parse or comes back as a day in March,
 * and is refused both ways.
 */
function isCalendarDate(text: string): boolean {
  // The Z pins midnight to UTC, the zone `toISOString` prints. Read as Jakarta time, the same
  // midnight would print as 17:00 of the day before and fail the comparison.
  const date = new Date(`${text}T00:00:00Z`);
  // The NaN test goes first because `toISOString` throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** JSON with every object's members in name order, so one body sent twice reads the same however it was written. */
function canonical(value: unknown): string {
  // Arrays keep their order, so the same cart lines in another order count as a different body.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    // Compares names by code unit, free of any locale: {"b":1,"a":[2]} becomes {"a":[2],"b":1}.
    const members = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${canonical(member)}`).join(',')}}`;
  }
  // `JSON.stringify` returns undefined for undefined, so such a member reads as null rather than
  // breaking the text.
  return JSON.stringify(value) ?? 'null';
}

/** The stand-in's payments and orders. Outlets, their stock and windows, and couriers come from `checkoutOf`. */
export function orderRoutesWith(checkoutOf: (db: Database) => OrderCheckout): RouteModule {
  return async (app, ctx) => {
    const { db } = ctx;
    // The marks are drawn with the catalogue's pictures and served beside them; whichever module opens the
    // folder first draws it, the other reads its manifest.
    const pictures = await PictureShelf.stock(path.dirname(db.name), () => pictureSubjects(db));
    const checkout = checkoutOf(db);
    const accounts = new AccountStore(db);
    const catalogue = new CatalogueRecords(db);
    const holds = new OrderHolds(db);
    // The store gets two lookups instead of the account and catalogue stores, and the same clock
    // the cart and window checks use.
    const store = new OrderStore(db, ctx.now, {
      customer: (id) => accounts.customer(id),
      merchantName: (id) => catalogue.merchantName(id),
    });

    /** The cart's products, all of one merchant, each within the stock left at the outlet and the customer's quota left. */
    function checkCart(customerId: number, lines: readonly { product_id: string; qty: string }[], merchantId: number | undefined, outletId: number) {
      // Lines are checked one at a time below, so a product listed twice could slip past its
      // limits: 3 and 3 each fit a stock of 5, though together they need 6.
      const seen = new Set<number>();
      const products = lines.map(({ product_id, qty }) => {
        const product = catalogue.product(Number(product_id));
        if (!product) throw new HttpError(400, `Produk ${product_id} tidak ditemukan`);
        if (seen.has(product.id)) throw new HttpError(400, `Produk ${product.name} tercantum lebih dari sekali`);
        seen.add(product.id);
        return { product, qty: Number(qty) };
      });
      // An order names no merchant, so its first product decides; that needs a cart of at least
      // one line.
      const merchant = merchantId ?? products[0].product.merchant_id;
      if (products.some(({ product }) => product.merchant_id !== merchant)) throw new HttpError(400, 'Semua produk harus dari merchant yang sama');
      const now = ctx.now();
      const outlet = checkout.orderOutlet(merchant, outletId, now);
      if (!outlet) throw new HttpError(400, 'Outlet tidak ditemukan untuk merchant ini');
      // Read at the same instant as the outlet, so an order whose payment time runs out meanwhile
      // can't count as holding in one and not in the other.
      const held = holds.at(now);
      for (const { product, qty } of products) {
        // Stock is tested before quota, so a line that breaks both is refused for stock.
        if (qty > outlet.stock(product.id)) throw new HttpError(400, `Stok ${product.name} di ${outlet.name} tidak mencukupi`);
        // purchase_limit is what each customer may buy; their holding orders have used some of it.
        const quota = Math.max(product.purchase_limit - held.ofCustomer(customerId, product.id), 0);
        // With a limit of 5 and 3 already held, 2 are left: a line of 2 passes and one of 3 is
        // refused with "sisa 2". The floor of 0 keeps a limit below what is held from showing as a
        // negative rest.
        if (qty > quota) throw new HttpError(400, `Kuota ${product.name} tidak mencukupi (sisa ${quota})`);
      }
      return { merchant, outlet, products };
    }

    /** Only a window the outlet quotes: one of its dates, inside its times, and not after it stopped taking orders. */
    function checkWindow(outlet: OrderOutlet, date: string | null, time: string | null): void {
      if (date === null || time === null) throw new HttpError(400, 'Tanggal dan jam pengambilan harus diisi');
      if (!isCalendarDate(date)) throw new HttpError(400, 'Tanggal pengambilan tidak valid');
      // Several windows can share a date; the Set names it once in the message, in the outlet's
      // order.
      const dates = [...new Set(outlet.windows.map((window) => window.date))];
      if (!dates.includes(date)) throw new HttpError(400, `Tanggal pengambilan harus ${dates.join(' atau ')}`);
      const windows = outlet.windows.filter((window) => window.date === date);
      const at = minutesInDay(time);
      // Inclusive at both ends; any of the day's windows will do.
      const chosen = windows.find((window) => {
        // In minutes, a window of 15:00 to 17:00 runs from 900 to 1020, so 17:00 passes and 17:01
        // doesn't. Where windows overlap, the first match is chosen, and its closing time is the
        // one tested below.
        const start = minutesInDay(window.start_time);
        const end = minutesInDay(window.end_time);
        return at !== null && start !== null && end !== null && at >= start && at <= end;
      });
      if (at === null || !chosen) {
        throw new HttpError(400, `Jam harus di antara ${windows.map((window) => `${window.start_time} dan ${window.end_time}`).join(' atau ')}`);
      }
      // Only today is held against the clock, by Jakarta's wall time ("yyyy-MM-dd HH:mm:ss"); its current minute still counts.
      const now = jakartaTime(ctx.now());
      if (date !== now.slice(0, 10)) return;
      const nowMinutes = minutesOf(now.slice(11, 16));
      if (at < nowMinutes) throw new HttpError(400, `Jam ${timeText(at)} sudah lewat, sekarang pukul ${timeText(nowMinutes)} WIB`);
      // A pickup still ahead can be closed for orders: with a limit of 14:00, a pickup at 16:00 is
      // taken at 14:00 and refused from 14:01.
      if (nowMinutes > minutesOf(chosen.order_limit_time)) {
        throw new HttpError(400, `Pesanan untuk jam ${chosen.start_time} sampai ${chosen.end_time} hari ini ditutup pukul ${chosen.order_limit_time} WIB`);
      }
    }

    function idempotencyKey(c: Context): string | undefined {
      const key = c.req.header('Idempotency-Key');
      if (key === undefined) return undefined;
      // Printable ASCII without spaces. A missing header means an order without a key, but an
      // empty one is refused.
      if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) throw new HttpError(400, 'Idempotency-Key tidak valid');
      return key;
    }

    app.get('/payment/get_payment_method', (c) =>
      json(c, 200, ok(store.paymentMethods((id) => pictures.url(ctx.baseUrl(), 'payment', id)))),
    );

    // Writes nothing and reserves nothing: the units can be gone by the time the order is placed,
    // which is why the order runs the same check again.
    app.post('/transaction/check_stock_quota', async (c) => {
      const customer = requireCustomer(c, db);
      const body = await readBody(c, stockBody);
      checkCart(customer.id, body.list_items, body.merchant_id, body.outlet_id);
      return json(c, 200, { result: 'OK', message: 'Stok dan kuota tersedia' });
    });

    app.post('/transaction/insert_transaction', async (c) => {
      const customer = requireCustomer(c, db);
      const key = idempotencyKey(c);
      // better-sqlite3 transactions are synchronous, so whatever has to be awaited is done before
      // the transaction starts.
      const body = await readBody(c, insertBody);
      const bodyHash = createHash('sha256').update(canonical(body)).digest('hex');
      // Looked up, checked and written in one transaction: a repeated key, even sent twice at once, finds the first
      // order, and two orders can't both take the last unit.
      const id = db.transaction(() => {
        // Looked up before the cart is checked, since a retry must get its order back even when
        // that very order took the last unit. Keys belong to a customer, so two customers may use
        // the same one.
        const placed = key === undefined ? undefined : store.orderForKey(customer.id, key);
        // A null hash comes from a key stored before bodies were remembered; it matches any body.
        if (placed !== undefined) {
          // A key names one request: sent with another body it is a mistake, not a retry.
          if (placed.bodyHash !== null && placed.bodyHash !== bodyHash) throw new HttpError(422, 'Idempotency-Key sudah dipakai untuk pesanan lain');
          return placed.orderId;
        }
        const { merchant, outlet, products } = checkCart(customer.id, body.list_items, undefined, body.outlet_id);
        const method = store.paymentMethod(body.payment_method_id);
        if (!method) throw new HttpError(400, 'Metode pembayaran tidak ditemukan');
        if (method.maintenance) throw new HttpError(400, `${method.name} sedang dalam pemeliharaan`);
        const type = DELIVERY_TYPES[body.delivery_type_id];
        if (!type) throw new HttpError(400, 'Tipe pengiriman tidak dikenal');
        const region = {
          province: body.province,
          city: body.city,
          district: body.district,
          sub_district: body.sub_district,
          address: body.destination_address,
        };
        // Stays 0 for a self-pickup; otherwise the fee is the courier's quote, never a figure from
        // the request.
        let deliveryFee = 0;
        if (type.courier) {
          const courier = checkout.orderCourier(merchant, body.outlet_id, body.delivery_type_id, body.expedition_id, region);
          if (courier === 'unknown') throw new HttpError(400, 'Ekspedisi tidak ditemukan');
          if (courier === 'outOfRange') throw new HttpError(400, `${outlet.name} tidak melayani ${type.name} ke alamat ini`);
          deliveryFee = courier.delivery_fee;
          // A null address counts as empty, and so does one of spaces alone.
          if ((body.destination_address ?? '').trim() === '') throw new HttpError(400, 'Alamat pengiriman harus diisi');
        } else if (body.expedition_id !== '') {
          throw new HttpError(400, 'Self pickup tidak memakai ekspedisi');
        }
        // Date and time go with the delivery type: one with a window needs both, one without must
        // send both as null.
        if (type.window) checkWindow(outlet, body.pickup_date, body.pickup_time);
        else if (body.pickup_date !== null || body.pickup_time !== null) throw new HttpError(400, 'Sameday tidak memakai tanggal dan jam');
        // Names, address and prices are copied into the order, so it doesn't depend on later
        // catalogue changes. The key is handed over only here, so a refused request leaves it free
        // for a corrected one.
        return store.create(
          {
            customerId: customer.id,
            merchantId: merchant,
            outlet: { id: body.outlet_id, name: outlet.name, address: outlet.address },
            paymentMethodId: method.id,
            deliveryTypeId: body.delivery_type_id,
            expeditionId: body.expedition_id,
            region,
            pickupDate: body.pickup_date,
            pickupTime: body.pickup_time,
            deliveryFee,
            items: products.map(({ product, qty }) => ({ productId: product.id, name: product.name, qty, unitPrice: product.discount_price })),
          },
          key === undefined ? undefined : { key, bodyHash },
        );
      })();
      return json(c, 200, ok({ transaction_id: String(id) }));
    });

    app.post('/transaction/get_detail_transaction', async (c) => {
      const customer = requireCustomer(c, db);
      const { transaction_id } = await readBody(c, detailBody);
      // Another customer's order answers like a missing one, so ids reveal nothing.
      const order = store.detail(ctx.baseUrl(), customer, transaction_id);
      if (!order) throw new HttpError(400, 'Transaksi tidak ditemukan');
      return json(c, 200, ok(order));
    });

    app.post('/transaction/get_transaction', async (c) => {
      const customer = requireCustomer(c, db);
      // Read for validation alone; the list depends on the customer, not on the body.
      await readBody(c, listBody);
      return json(c, 200, ok(store.list(ctx.baseUrl(), customer)));
    });

    // Needs no session: whoever holds the token sees the page. An unknown token gets a page too,
    // with 404 and the same policy header.
    app.get('/tracking/:token', (c) => {
      const order = store.tracking(c.req.param('token'));
      const headers = { 'Content-Security-Policy': TRACKING_PAGE_POLICY };
      return order ? c.html(trackingPage(order), 200, headers) : c.html(trackingPage(null), 404, headers);
    });

    // Routes added below this line exist only in dev mode; those every server needs belong above
    // it.
    if (!ctx.dev) return;

    app.post('/__dev/orders/next', async (c) => {
      const body = await readBody(c, nextBody);
      const customerId = accounts.idOf(body.waid);
      if (customerId === undefined) throw new HttpError(404, 'Pelanggan tidak ditemukan');
      store.setNextMode(customerId, body.mode as 'prepare_now' | 'never_prepare' | 'fail', body.message_failed);
      return json(c, 200, { result: 'OK' });
    });

    // Journeys order again and again from the few units of the seeded outlets: this gives back what orders hold.
    app.post('/__dev/orders/restock', async (c) => {
      const { waid } = await readBody(c, restockBody);
      const customerId = waid === undefined ? undefined : accounts.idOf(waid);
      // Without this, an unknown waid would reach the store as undefined, just like a request that
      // names no customer.
      if (waid !== undefined && customerId === undefined) throw new HttpError(404, 'Pelanggan tidak ditemukan');
      return json(c, 200, { result: 'OK', released: store.restock(customerId) });
    });

    // Registered after `next` and `restock`, because Hono tries handlers in order and `:id` would
    // match those words as well.
    app.post('/__dev/orders/:id', async (c) => {
      // Takes 1 to 10 digits without a leading zero; other text becomes 0 instead of NaN, and the
      // store answers for it.
      const id = /^[1-9]\d{0,9}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : 0;
      const { status } = await readBody(c, moveBody);
      const refused = store.move(id, status as '5' | '6' | '7' | 'shipped');
      // `move` returns its refusal as text, or nothing when it worked. The 404 hangs on the exact
      // wording, so changing it in the store turns that answer into a 400.
      if (refused) throw new HttpError(refused === 'Pesanan tidak ditemukan' ? 404 : 400, refused);
      return json(c, 200, { result: 'OK' });
    });
  };
}

export const orderRoutes: RouteModule = orderRoutesWith((db) => new CheckoutStore(db));
