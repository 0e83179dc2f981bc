import type { Database } from 'better-sqlite3';

import type { RouteModule } from '../context';
import { json, readBody, requireCustomer, v } from '../http';

/** What the app names itself in every request's "platform" header; the web build says "ios" too. */
export type DevicePlatform = 'android' | 'ios';

function platformOf(header: string | undefined): DevicePlatform | null {
  const name = header?.trim().toLowerCase();
  return name === 'android' || name === 'ios' ? name : null;
}

/** The platform a token's registration named, or null: unknown token, or no header. */
export function registeredPlatforms(db: Database): (token: string) => DevicePlatform | null {
  const get = db.prepare<[string], { platform: string | null }>('SELECT platform FROM devices WHERE token_device = ?');
  return (token) => platformOf(get.get(token)?.platform ?? undefined);
}

// Vendor push tokens run to a few hundred characters; the web build's are far shorter.
const deviceBody = v.object({ token_device: v.nullable(v.string({ max: 500 })) });

export const deviceRoutes: RouteModule = (app, { db, now, push }) => {
  const previous = db.prepare<[number], { token: string | null }>('SELECT token_device AS token FROM devices WHERE customer_id = ?');
  const stillRegistered = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM devices WHERE token_device = ?');

  // One push token per customer and one customer per token: the device signed in last is the one
  // that gets notifications, and a device passed on to another customer stops getting the first one's.
  app.post('/firebase/update_token_device', async (c) => {
    const customer = requireCustomer(c, db);
    const { token_device } = await readBody(c, deviceBody);
    const platform = platformOf(c.req.header('platform'));
    const before = previous.get(customer.id)?.token ?? null;
    db.transaction(() => {
      if (token_device !== null) {
        db.prepare('UPDATE devices SET token_device = NULL WHERE token_device = ? AND customer_id <> ?').run(token_device, customer.id);
      }
      db.prepare(
        `INSERT INTO devices (customer_id, token_device, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(customer_id) DO UPDATE SET token_device = excluded.token_device, platform = excluded.platform, updated_at = excluded.updated_at`,
      ).run(customer.id, token_device, platform, new Date(now()).toISOString());
    })();
    // Streams of a token nobody holds any more end; a stream only opens for a registered token.
    if (before !== null && before !== token_device && !stillRegistered.get(before)) push.drop(before);
    return json(c, 200, { result: 'OK', message: 'Token device diperbarui' });
  });
};
