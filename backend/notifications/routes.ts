import { announcementRequest, MAX_PAGE, notificationListRequest, readNotificationRequest } from '@/contracts/requests';

import type { RouteModule } from '../context';
import { HttpError, json, ok, readBody, requireCustomer, SVG_HEADERS, validatorOf } from '../http';
import { onOrderStatusChange } from '../orders/store';
import { notificationStore, notifyOrderStatus } from './notify';

const listBody = validatorOf(notificationListRequest);
const readBodyShape = validatorOf(readNotificationRequest);
const announcementBody = validatorOf(announcementRequest);

const NO_NOTIFICATION = 'Notifikasi tidak ditemukan';
const NO_ANNOUNCEMENT = 'Pengumuman tidak ditemukan';
const NO_PICTURE = { message: 'Gambar tidak ditemukan' };


export const notificationRoutes: RouteModule = (app, ctx) => {
  const store = notificationStore(ctx.db);
  // Every status an order moves to reaches its customer's inbox and device.
  onOrderStatusChange(ctx.db, (change) => notifyOrderStatus(ctx, change.customerId, change.orderId, change.statusText));

  // "per_page" 0 asks for the whole inbox (the app has no paging); otherwise pages count from 1, and 0 reads as the first.
  app.post('/notification/get_notification', async (c) => {
    const customer = requireCustomer(c, ctx.db);
    const { page, per_page } = await readBody(c, listBody);
    const limit = per_page === 0 ? MAX_PAGE : per_page;
    const offset = per_page === 0 ? 0 : Math.max(page - 1, 0) * per_page;
    return json(c, 200, ok(store.inbox(customer.id, limit, offset)));
  });

  // Opening an entry marks it read; only the customer's own entries can be opened.
  app.post('/notification/get_detail_notification', async (c) => {
    const customer = requireCustomer(c, ctx.db);
    const { notification_id } = await readBody(c, readBodyShape);
    const entry = store.markRead(customer.id, notification_id);
    if (!entry) throw new HttpError(400, NO_NOTIFICATION);
    return json(c, 200, ok(entry));
  });

  // Announcements are the same for every customer, so reading one needs no session.
  app.post('/notification/get_detail_notification_admin', async (c) => {
    const { notification_admin_id } = await readBody(c, announcementBody);
    const announcement = store.announcement(ctx.baseUrl(), notification_admin_id);
    if (!announcement) throw new HttpError(400, NO_ANNOUNCEMENT);
    return json(c, 200, ok(announcement));
  });

  app.get('/notification/images/:file', (c) => {
    const digits = /^([1-9]\d{0,9})\.svg$/.exec(c.req.param('file'))?.[1];
    const svg = digits === undefined ? undefined : store.picture(Number(digits));
    if (svg === undefined) return json(c, 404, NO_PICTURE);
    return c.body(svg, 200, { ...SVG_HEADERS, 'Cache-Control': 'no-cache' });
  });
};
