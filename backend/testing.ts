import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';

import { createSession } from './accounts/sessions';
import { startServer, type RunningServer, type ServerOptions } from './server';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-'));
}

export type TestServer = RunningServer & { info: string[]; errors: string[] };

/**
 * Real server on a free loopback port with a throwaway data dir (unless one is given) and captured
 * logs; a given `log` hears every line as well. Jest and the browser journeys both start it here.
 */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const { log, ...rest } = opts;
  const ownDir = opts.dataDir === undefined ? tempDir() : undefined;
  const info: string[] = [];
  const errors: string[] = [];
  const server = await startServer({
    port: 0,
    dev: false,
    dataDir: ownDir ?? '',
    log: {
      info: (line) => {
        info.push(line);
        log?.info(line);
      },
      error: (line) => {
        errors.push(line);
        log?.error(line);
      },
    },
    ...rest,
  });
  return {
    ...server,
    info,
    errors,
    close: async () => {
      await server.close();
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    },
  };
}

/** Sends a JSON body (a string is sent as is) the way the app does, typed as JSON. */
export function post(url: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A clock that only moves when told, for `startTestServer({ now: clock.now })`. */
export function manualClock(start = Date.parse('2026-12-01T02:00:00.000Z')) {
  let at = start;
  return {
    now: () => at,
    advance: (ms: number) => {
      at += ms;
    },
  };
}

export type Answer = { status: number; body: Record<string, unknown> };

/** POSTs JSON (a string is sent as is), optionally with a bearer token, and reads the JSON answer. */
export async function postJson(url: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Spherical law of cosines: another formula than the server's, so distances are checked independently. */
export function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const cos =
    Math.sin(a.latitude * rad) * Math.sin(b.latitude * rad) +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad);
  return 6371 * Math.acos(Math.min(1, cos));
}

/** The Monas address the app would send for a customer standing there. */
export const MONAS_ADDRESS = {
  province: 'DKI Jakarta',
  city: 'Kota Jakarta Pusat',
  district: 'Gambir',
  sub_district: 'Gambir',
  address: 'Jl. Medan Merdeka Barat No. 12',
} as const;

export type OrderPlan = {
  /** "1" instant delivery (the default), "2" same-day delivery, "3" self-pickup. */
  kind?: '1' | '2' | '3';
  merchantId: number;
  items: readonly { product_id: string; qty: string }[];
};

type Json = Record<string, unknown>;

async function call(baseUrl: string, path: string, token: string, body?: unknown): Promise<Json> {
  const res = await fetch(baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Json;
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** The middle of an "HH:mm" window, as "HH:mm": inside it whatever the bounds' rounding. */
function middleOf(window: Json | undefined): string | null {
  const minutes = (time: unknown) => {
    const [hour, minute] = String(time).split(':').map(Number);
    return hour * 60 + minute;
  };
  if (window === undefined) return null;
  const middle = Math.floor((minutes(window.start_time) + minutes(window.end_time)) / 2);
  return `${String(Math.floor(middle / 60)).padStart(2, '0')}:${String(middle % 60).padStart(2, '0')}`;
}

/**
 * Places an order the way checkout does, built only from the backend's own answers: the first open outlet
 * of the option, the first active courier, the middle of tomorrow's first window and the first usable
 * payment method. Returns the new order's id.
 */
export async function placeOrder(baseUrl: string, token: string, plan: OrderPlan): Promise<string> {
  const kind = plan.kind ?? '1';
  const cart = { merchant_id: String(plan.merchantId), list_items: plan.items };
  const pickup = kind === '3';
  const options = await call(baseUrl, pickup ? '/pickup_option/get_self_pickup_option' : '/pickup_option/get_delivery_option', token, {
    ...cart,
    ...MONAS_ADDRESS,
  });
  const option = list(options.data).find((entry) => entry.delivery_type_id === kind);
  const outlet = list(option?.list_outlet).find((entry) => entry.is_disable === false);
  if (!outlet) throw new Error(`no open outlet for option ${kind}: ${JSON.stringify(options.data)}`);
  const windows = await call(baseUrl, '/pickup_option/get_pickup_time_expedition', token, {
    merchant_id: cart.merchant_id,
    product_id: plan.items.map((item) => item.product_id),
    ...MONAS_ADDRESS,
    delivery_type_id: kind,
    outlet_id: outlet.outlet_id,
  });
  const data = windows.data as Json;
  // Tomorrow's first window: a time of today may already have gone by on the stand-in's clock.
  const dated = list(data.pickup_time);
  const window = dated.find((entry) => entry.date !== dated[0]?.date) ?? dated[0];
  const expedition = list(data.list_expedition).find((entry) => entry.is_active !== false);
  if (!pickup && !expedition) throw new Error(`no courier at outlet ${String(outlet.outlet_id)}`);
  const timed = kind !== '2';
  const methods = await call(baseUrl, '/payment/get_payment_method', token);
  const method = list(methods.data).find((entry) => entry.maintenance === false);
  const placed = await call(baseUrl, '/transaction/insert_transaction', token, {
    delivery_type_id: kind,
    payment_method_id: Number(method?.payment_method_id),
    outlet_id: Number(outlet.outlet_id),
    province: pickup ? null : MONAS_ADDRESS.province,
    city: pickup ? null : MONAS_ADDRESS.city,
    district: pickup ? null : MONAS_ADDRESS.district,
    sub_district: pickup ? null : MONAS_ADDRESS.sub_district,
    destination_address: pickup ? null : MONAS_ADDRESS.address,
    pickup_date: timed ? window?.date : null,
    pickup_time: timed ? middleOf(window) : null,
    expedition_id: pickup ? '' : expedition?.expedition_id,
    list_items: plan.items,
  });
  return String((placed.data as Json).transaction_id);
}

/**
 * Gives back the stock and quota that one customer's orders hold, or everyone's, so cases that order from the
 * seeded outlets (a few units each) can run again and again on one data folder. Needs a server with `dev: true`.
 */
export async function restock(baseUrl: string, waid?: string): Promise<void> {
  const res = await post(`${baseUrl}/__dev/orders/restock`, waid === undefined ? {} : { waid });
  if (res.status !== 200) throw new Error(`restock answered ${res.status}: ${await res.text()}`);
}

const sessionCustomers = new Map<string, number>();

/** A confirmed customer of its own (numbers `<prefix>` + a count) with a session, so a test's cases share no orders. */
export function sessionCustomer(db: Database, prefix: string, now: number): { id: number; waid: string; token: string } {
  const count = (sessionCustomers.get(prefix) ?? 0) + 1;
  sessionCustomers.set(prefix, count);
  const waid = `${prefix}${String(count).padStart(8, '0')}`;
  const { lastInsertRowid } = db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Dewi Lestari', 1, '2026-12-01')")
    .run(waid);
  const id = Number(lastInsertRowid);
  return { id, waid, token: createSession(db, id, now) };
}
