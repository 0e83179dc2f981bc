import type { RouteModule } from '../context';
import { json, readBody, requireCustomer, v } from '../http';

const deviceBody = v.object({ token_device: v.nullable(v.string()) });

export const firebaseRoutes: RouteModule = (app, { db, now }) => {
  // One push token per customer: the device signed in last is the one that gets notifications.
  app.post('/firebase/update_token_device', async (c) => {
    const customer = requireCustomer(c, db);
    const { token_device } = await readBody(c, deviceBody);
    db.prepare(
      `INSERT INTO devices (customer_id, token_device, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(customer_id) DO UPDATE SET token_device = excluded.token_device, updated_at = excluded.updated_at`,
    ).run(customer.id, token_device, new Date(now()).toISOString());
    return json(c, 200, { result: 'OK', message: 'Token device diperbarui' });
  });
};
