import type { Database } from 'better-sqlite3';

import type { ServerContext } from '../context';
import { NotificationStore } from './store';
import { jakartaTime } from '../jakarta_time';

const stores = new WeakMap<Database, NotificationStore>();

/** One store per database, so its statements are prepared once. */
export function notificationStore(db: Database): NotificationStore {
  let store = stores.get(db);
  if (!store) {
    store = new NotificationStore(db);
    stores.set(db, store);
  }
  return store;
}

export const ORDER_NOTIFICATION_TITLE = 'Status Pesanan';

export type OrderNotice = {
  notificationId: number;
  /** How many open streams of the customer's device got the push message; 0 without a registered device. */
  delivered: number;
};

/**
 * Tells a customer that an order changed its status: an unread entry in the inbox, and a push
 * message to the device the customer signed in on last, whose tap opens the order.
 */
export function notifyOrderStatus(ctx: ServerContext, customerId: number, transactionId: number, statusText: string): OrderNotice {
  const store = notificationStore(ctx.db);
  const body = `Pesanan #${transactionId}: ${statusText}`;
  const notificationId = store.addEntry(customerId, {
    type: '1',
    reffId: transactionId,
    title: ORDER_NOTIFICATION_TITLE,
    body,
    createdOn: jakartaTime(ctx.now()),
  });
  const device = store.deviceOf(customerId);
  const delivered =
    device === null
      ? 0
      : ctx.push.send(device, {
          notification: { title: ORDER_NOTIFICATION_TITLE, body },
          data: { type: '1', id: String(transactionId) },
        });
  return { notificationId, delivered };
}
