/*
 * Answers a customer's questions about how a cart can reach them: by courier, by collecting it, or
 * in which time windows. The handlers share one order: require a customer, validate the body,
 * check the cart, then ask `CheckoutStore`, which does the reading and pricing. Ids arrive in the
 * body and are turned into numbers before the store sees them. Refusals are thrown as `HttpError`
 * with status 400, so the store calls run on a cart that has already passed.
 */
import type { Context } from 'hono';

import { deliveryOptionRequest, pickupTimeExpeditionRequest, selfPickupAvailabilityRequest } from '@/contracts/requests';

import type { RouteModule } from '../context';
import { parsePosition } from '../geo';
import { HttpError, json, ok, readBody, requireCustomer, validatorOf } from '../http';
import { CheckoutStore, type CartItem, type OptionKind } from './store';

const NO_MERCHANT = 'Merchant tidak ditemukan';
const NO_PRODUCT = 'Produk tidak ditemukan';

const optionBody = validatorOf(deliveryOptionRequest);
const availabilityBody = validatorOf(selfPickupAvailabilityRequest);
const windowBody = validatorOf(pickupTimeExpeditionRequest);

export const checkoutRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const store = new CheckoutStore(db);

  /** The merchant and its products, each product once; anything else is refused before a lookup. */
  const checkCart = (merchantId: number, productIds: readonly number[]) => {
    if (!store.merchantExists(merchantId)) throw new HttpError(400, NO_MERCHANT);
    // The store compares each line with the stock separately. With 5 in stock, two lines of 3 for
    // one product would both count as covered though 6 are wanted. Ids [7, 7] make a set of size 1
    // against a length of 2 and are refused.
    if (new Set(productIds).size !== productIds.length) throw new HttpError(400, 'Produk yang sama hanya boleh satu baris');
    if (!store.sellsAll(merchantId, productIds)) throw new HttpError(400, NO_PRODUCT);
  };

  // The whole body is handed back as `region`, because the address fields sit beside the cart in
  // it. The self-pickup route leaves that part unused.
  const readOptions = async (c: Context) => {
    requireCustomer(c, db);
    const body = await readBody(c, optionBody);
    const merchantId = Number(body.merchant_id);
    const items: CartItem[] = body.list_items.map((item) => ({ product_id: Number(item.product_id), qty: Number(item.qty) }));
    checkCart(merchantId, items.map((item) => item.product_id));
    return { merchantId, items, region: body };
  };

  app.post('/pickup_option/get_delivery_option', async (c) => {
    const { merchantId, items, region: address } = await readOptions(c);
    return json(c, 200, ok(store.deliveryOptions(merchantId, items, address, ctx.now())));
  });

  app.post('/pickup_option/get_self_pickup_option', async (c) => {
    const { merchantId, items } = await readOptions(c);
    return json(c, 200, ok(store.selfPickupOptions(merchantId, items, ctx.now())));
  });

  app.post('/pickup_option/check_available_self_pickup', async (c) => {
    requireCustomer(c, db);
    const body = await readBody(c, availabilityBody);
    const merchantId = Number(body.merchant_id);
    checkCart(merchantId, body.product_id.map(Number));
    // Without a position nobody is near an outlet; that is an answer, not an error.
    const position = parsePosition(body.latitude, body.longitude);
    // The null test comes first, so the outlets are not read without a position.
    const near = position !== null && store.isNearAnOutlet(merchantId, position);
    return json(c, 200, { ...ok(undefined), is_available: near ? 1 : 0 });
  });

  app.post('/pickup_option/get_pickup_time_expedition', async (c) => {
    requireCustomer(c, db);
    const body = await readBody(c, windowBody);
    const merchantId = Number(body.merchant_id);
    checkCart(merchantId, body.product_id.map(Number));
    const kind = body.delivery_type_id as OptionKind;
    const data = store.pickupTimeExpedition(merchantId, Number(body.outlet_id), kind, body, ctx.now());
    // The outlet is looked up together with the merchant, so another merchant's outlet id ends
    // here too.
    if (!data) throw new HttpError(400, 'Outlet tidak ditemukan');
    return json(c, 200, ok(data));
  });
};
