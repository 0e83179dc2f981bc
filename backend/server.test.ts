import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { RouteModule } from './context';
import { sha256Hex } from './credentials';
import { HttpError, json, readBody, v } from './http';
import { SEED_CUSTOMER } from './seed';
import { createSession } from './server';
import { post, startTestServer, tempDir, type TestServer } from './testing';
import { VERSION_FIELDS } from './version';

const probeBody = v.object({ name: v.string(), count: v.int({ min: 0 }), note: v.optional(v.nullable(v.string())) });

// Probe routes exercise the shared helpers through the real app stack.
const probes: RouteModule = (app) => {
  app.post('/__probe/echo', async (c) => json(c, 200, await readBody(c, probeBody)));
  app.get('/__probe/boom', () => {
    throw new Error('kaboom');
  });
  app.get('/__probe/teapot', () => {
    throw new HttpError(418, 'Bukan teko');
  });
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ dev: true, routes: [probes] });
});
afterAll(() => server.close());

describe('configuration document', () => {
  it('points the app at the server it is served from', async () => {
    const res = await fetch(`${server.url}/__config/global_config/base_url`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ android_prod: server.url, ios_prod: server.url });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('uses the public base URL when given, without trailing slash', async () => {
    const other = await startTestServer({ publicBaseUrl: 'https://pindaru.test/' });
    try {
      const res = await fetch(`${other.url}/__config/global_config/base_url`);
      expect(await res.json()).toEqual({ android_prod: 'https://pindaru.test', ios_prod: 'https://pindaru.test' });
    } finally {
      await other.close();
    }
  });

  it.each(['/__config/global_config/other', '/__config/app/base_url', '/__config/global_config', '/__config/constructor'])(
    '%s is an unknown document',
    async (p) => {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ message: 'Dokumen tidak ditemukan' });
    },
  );
});

describe('GET /app/get_version', () => {
  it('answers every version member as text', async () => {
    const res = await fetch(`${server.url}/app/get_version`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { result: string; message: string; data: Record<string, unknown> };
    expect(body).toMatchObject({ result: 'OK', message: 'Successfull' });
    expect(Object.keys(body.data)).toEqual([...VERSION_FIELDS]);
    for (const value of Object.values(body.data)) expect(typeof value).toBe('string');
    expect(body.data).toMatchObject({ version_code: '16', version_name: '1.9.0' });
  });
});

describe('GET /customer/checktoken', () => {
  let live: string;
  let revoked: string;
  beforeAll(() => {
    const { lastInsertRowid } = server.db
      .prepare('INSERT INTO customers (waid, confirmed, created_at) VALUES (?, 1, ?)')
      .run('6281200000001', '2026-12-01T09:00:00.000Z');
    live = createSession(server.db, Number(lastInsertRowid));
    revoked = createSession(server.db, Number(lastInsertRowid));
    server.db.prepare("UPDATE tokens SET revoked_at = '2026-12-01T09:00:00.000Z' WHERE token_hash = ?").run(sha256Hex(revoked));
  });

  it.each<[string, number, () => string | undefined]>([
    ['a live token', 200, () => `Bearer ${live}`],
    ['a live token in other letter case of the scheme', 200, () => `bearer ${live}`],
    ['a revoked token', 401, () => `Bearer ${revoked}`],
    ['an unknown token', 401, () => 'Bearer tok-nope'],
    ['the stored digest instead of the token', 401, () => `Bearer ${sha256Hex(live)}`],
    ['the text null', 401, () => 'Bearer null'],
    ['a bare token without scheme', 401, () => live],
    ['an empty bearer', 401, () => 'Bearer '],
    ['no header', 401, () => undefined],
  ])('%s → %i', async (_, status, header) => {
    const authorization = header();
    const res = await fetch(`${server.url}/customer/checktoken`, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(
      status === 200 ? { result: 'OK', message: 'Token valid' } : { message: 'Token tidak valid' },
    );
  });
});

describe('request bodies', () => {
  it('hands a valid body over typed, dropping unknown members', async () => {
    const res = await post(`${server.url}/__probe/echo`, { name: 'Sari', count: 2, note: null, extra: true });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ name: 'Sari', count: 2, note: null });
  });

  it.each<[string, string, string]>([
    ['not JSON', '{"name":', 'JSON'],
    ['an empty body', '', 'JSON'],
    ['an array', '[]', 'objek'],
    ['null', 'null', 'objek'],
    ['a text member of the wrong type', '{"name":5,"count":1}', 'name'],
    ['a missing member', '{"count":1}', 'name'],
    ['a fractional number', '{"name":"a","count":1.5}', 'count'],
    ['a number below its minimum', '{"name":"a","count":-1}', 'count'],
    ['a wrongly typed optional member', '{"name":"a","count":1,"note":7}', 'note'],
  ])('rejects %s with 400', async (_, body, mentions) => {
    const res = await post(`${server.url}/__probe/echo`, body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { message } = (await res.json()) as { message: string };
    expect(message).toContain(mentions);
  });

  const target = '/app/get_version';
  it.each<[string, unknown]>([
    ['/__dev/faults', { path: target.slice(1), status: 500 }],
    ['/__dev/faults', { path: target, status: 500, delay_ms: -5 }],
    ['/__dev/faults', { path: target, status: '500' }],
    ['/__dev/faults', { path: target, status: 99 }],
    ['/__dev/faults', { path: target, status: 500, times: 0 }],
    ['/__dev/faults', { path: target, status: 500, method: 7 }],
    ['/__dev/version', { version_name: '9.9.9', version_code: 17 }],
  ])('dev endpoint %s rejects %j and applies none of it', async (p, body) => {
    const res = await post(server.url + p, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    const after = await fetch(server.url + target);
    expect(after.status).toBe(200);
    expect(await after.json()).toMatchObject({ data: { version_name: '1.9.0' } });
  });
});

describe('errors', () => {
  it('answers an unexpected failure with 500 and logs it without credentials', async () => {
    const res = await fetch(`${server.url}/__probe/boom`, { headers: { Authorization: 'Bearer sekret-123' } });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Terjadi kesalahan pada server' });
    expect(server.errors.join('\n')).toContain('kaboom');
    expect([...server.info, ...server.errors].join('\n')).not.toContain('sekret-123');
  });

  it('renders a thrown HttpError with its own status and message, unlogged', async () => {
    const before = server.errors.length;
    const res = await fetch(`${server.url}/__probe/teapot`);
    expect(res.status).toBe(418);
    expect(await res.json()).toEqual({ message: 'Bukan teko' });
    expect(server.errors).toHaveLength(before);
  });

  it('answers unknown routes with a JSON 404', async () => {
    const res = await fetch(`${server.url}/merchant/nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Tidak ditemukan' });
  });
});

describe('response headers', () => {
  it.each<[string, string, string]>([
    ['an API answer', 'GET', '/app/get_version'],
    ['a 404', 'GET', '/customer/nothing'],
    ['a 400', 'POST', '/__probe/echo'],
    ['a 500', 'GET', '/__probe/boom'],
    ['a preflight', 'OPTIONS', '/customer/checktoken'],
  ])('%s carries isolation and CORS headers', async (_, method, p) => {
    const res = await fetch(server.url + p, { method });
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'cross-origin',
      'access-control-allow-origin': '*',
    });
  });

  it('answers a preflight with 204 and the allowed headers and methods', async () => {
    const res = await fetch(`${server.url}/customer/checktoken`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization,version,platform' },
    });
    expect(res.status).toBe(204);
    const allowed = (name: string) => (res.headers.get(name) ?? '').split(',').map((s) => s.trim().toLowerCase());
    expect(allowed('access-control-allow-headers')).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'authorization', 'version', 'platform']),
    );
    expect(allowed('access-control-allow-methods')).toEqual(expect.arrayContaining(['get', 'post', 'delete', 'options']));
  });
});

describe('request log', () => {
  it('writes method, path, status and duration, leaving out the query string', async () => {
    await fetch(`${server.url}/app/get_version?otp=98765`);
    expect(server.info.at(-1)).toMatch(/^GET \/app\/get_version 200 \d+ms$/);
    expect(server.info.join('\n')).not.toContain('98765');
  });
});

describe('data dir', () => {
  it('from before accounts gets their tables, loses its plain tokens and gains the seeded customer', async () => {
    const dataDir = tempDir();
    const old = new BetterSqlite3(path.join(dataDir, 'backend.db'));
    old.exec(`CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
              CREATE TABLE customers (id INTEGER PRIMARY KEY, waid TEXT UNIQUE NOT NULL, nama TEXT, password_hash TEXT,
                                      confirmed INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
              CREATE TABLE tokens (token TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
                                   created_at TEXT NOT NULL, revoked_at TEXT);
              INSERT INTO settings VALUES ('seeded.version', '1');
              INSERT INTO customers (id, waid, confirmed, created_at) VALUES (1, '0811', 1, '2026-11-01');
              INSERT INTO tokens VALUES ('tok-lama', 1, '2026-11-01', NULL);
              PRAGMA user_version = 1;`);
    old.close();
    const upgraded = await startTestServer({ dataDir });
    try {
      const columns = upgraded.db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)');
      expect(columns.all('tokens').map((c) => c.name)).toEqual(['token_hash', 'customer_id', 'created_at', 'revoked_at']);
      const res = await fetch(`${upgraded.url}/customer/checktoken`, { headers: { Authorization: 'Bearer tok-lama' } });
      expect(res.status).toBe(401);
      const waids = upgraded.db.prepare<[], { waid: string }>('SELECT waid FROM customers ORDER BY id').all();
      expect(waids.map((c) => c.waid)).toEqual(['0811', SEED_CUSTOMER.waid]);
    } finally {
      await upgraded.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is created when missing, seeded once, and keeps changes across restarts', async () => {
    const dataDir = `${tempDir()}/nested/data`;
    try {
      const first = await startTestServer({ dataDir, dev: true });
      await post(`${first.url}/__dev/version`, { version_code: '17', rating_url_ios: null });
      await first.close();

      const second = await startTestServer({ dataDir });
      try {
        const res = await fetch(`${second.url}/app/get_version`);
        const { data } = (await res.json()) as { data: Record<string, string> };
        expect(data.version_code).toBe('17');
        expect(data).not.toHaveProperty('rating_url_ios');
        expect(data.version_name).toBe('1.9.0');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir.replace(/\/nested\/data$/, ''), { recursive: true, force: true });
    }
  });
});
