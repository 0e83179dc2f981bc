import { Hono } from 'hono';

import { AccountStore } from '../accounts/store';
import type { RouteModule } from '../context';
import { FaultRules } from '../faults';
import { HttpError, json, readBody, v, type Validator } from '../http';
import { updateVersion, readVersion, VERSION_FIELDS, type VersionField } from '../version';

const faultBody = v.object({
  path: v.string({ pattern: /^\//, hint: 'harus diawali "/"', max: 500 }),
  method: v.optional(v.string({ pattern: /^[A-Za-z]+$/, hint: 'harus berupa nama metode HTTP', max: 20 })),
  // Capped well below the timer limit; a longer wait is never a useful test.
  pause: v.optional(v.boolean()),
  delay_ms: v.optional(v.int({ min: 0, max: 600_000 })),
  status: v.optional(v.int({ min: 200, max: 599 })),
  // A raw answer may be as large as the request that carries it allows.
  body: v.optional(v.string({ max: 60_000 })),
  content_type: v.optional(v.string({ max: 200 })),
  drop: v.optional(v.boolean()),
  after: v.optional(v.boolean()),
  times: v.optional(v.int({ min: 1 })),
});

const releaseBody = v.object({ id: v.optional(v.string({ max: 20 })) });

const textMap: Validator<Record<string, string>> = (value, name) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, `${name} harus berupa objek`);
  const text = v.string();
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, text(member, `${name}.${key}`)]));
};

const pushBody = v.object({
  device: v.optional(v.string({ max: 500 })),
  waid: v.optional(v.string({ max: 30 })),
  notification: v.optional(v.object({ title: v.optional(v.string()), body: v.optional(v.string()) })),
  data: textMap,
});

const versionBody = v.object(
  Object.fromEntries(VERSION_FIELDS.map((f) => [f, v.optional(v.nullable(v.string()))])) as Record<
    VersionField,
    Validator<string | null | undefined>
  >,
);

/**
 * Test-only controls, mounted under /__dev only in dev mode; otherwise those paths fall
 * through to the JSON 404. Add new controls to `dev` below.
 */
export const devRoutes: RouteModule = (app, ctx) => {
  if (!ctx.dev) return;
  const faults = new FaultRules();
  app.use('*', faults.middleware(ctx.closing));

  const accounts = new AccountStore(ctx.db);
  const dev = new Hono();
  dev.get('/health', (c) => json(c, 200, { result: 'OK' }));

  dev.post('/faults', async (c) => {
    const id = faults.add(await readBody(c, faultBody));
    return json(c, 200, { result: 'OK', id });
  });
  dev.delete('/faults', (c) => {
    faults.clear();
    return json(c, 200, { result: 'OK' });
  });
  // Lets paused requests go on: those of one rule, or all of them.
  dev.post('/faults/release', async (c) => {
    const { id } = await readBody(c, releaseBody);
    return json(c, 200, { result: 'OK', released: faults.release(id) });
  });
  dev.get('/faults/held', (c) => json(c, 200, { result: 'OK', held: faults.holding }));

  dev.post('/version', async (c) => {
    updateVersion(ctx.db, await readBody(c, versionBody));
    return json(c, 200, { result: 'OK', data: readVersion(ctx.db) });
  });

  // The code a phone would have received: the one line of WhatsApp a test can't read otherwise.
  dev.get('/otp/:waid', (c) => {
    const waid = c.req.param('waid');
    const sent = ctx.whatsapp.lastCode(waid);
    return sent
      ? json(c, 200, { result: 'OK', data: { waid, otp: sent.otp, purpose: sent.purpose } })
      : json(c, 404, { message: 'Belum ada kode OTP untuk nomor ini' });
  });

  // What the push service would deliver: to one device token, or to the device a customer registered last. An
  // Android token also gets it through FCM when the server has a service account.
  dev.post('/push', async (c) => {
    const body = await readBody(c, pushBody);
    const device = body.device ?? (body.waid === undefined ? undefined : (accounts.deviceOfNumber(body.waid) ?? undefined));
    if (device === undefined) return json(c, 404, { message: 'Perangkat tujuan tidak ditemukan' });
    const delivered = ctx.push.send(device, { notification: body.notification, data: body.data });
    return json(c, 200, { result: 'OK', delivered });
  });

  app.route('/__dev', dev);
};
