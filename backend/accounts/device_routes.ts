import type { Database } from 'better-sqlite3';

import { deviceTokenRequest } from '@/contracts/requests';

import type { RouteModule } from '../context';
import { json, readBody, requireCustomer, validatorOf } from '../http';
import { AccountStore } from './store';

/** What the app names itself in every request's "platform" header; the web build says "ios" too. */
export type DevicePlatform = 'android' | 'ios';

function platformOf(header: string | undefined): DevicePlatform | null {
  const name = header?.trim().toLowerCase();
  return name === 'android' || name === 'ios' ? name : null;
}

/** The platform a token's registration named, or null: unknown token, or no header. */
export function registeredPlatforms(db: Database): (token: string) => DevicePlatform | null {
  const accounts = new AccountStore(db);
  return (token) => platformOf(accounts.devicePlatform(token) ?? undefined);
}

const deviceBody = validatorOf(deviceTokenRequest);

export const deviceRoutes: RouteModule = (app, { db, now, push }) => {
  const accounts = new AccountStore(db);

  // One push token per customer and one customer per token: the device signed in last is the one
  // that gets notifications, and a device passed on to another customer stops getting the first one's.
  app.post('/firebase/update_token_device', async (c) => {
    const customer = requireCustomer(c, db);
    const { token_device } = await readBody(c, deviceBody);
    const platform = platformOf(c.req.header('platform'));
    const before = accounts.deviceOf(customer.id);
    accounts.setDevice(customer.id, token_device, platform, new Date(now()).toISOString());
    // Streams of a token nobody holds any more end; a stream only opens for a registered token.
    if (before !== null && before !== token_device && !accounts.isRegisteredDevice(before)) push.drop(before);
    return json(c, 200, { result: 'OK', message: 'Token device diperbarui' });
  });
};
