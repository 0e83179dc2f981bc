/*
 * Runs the backend over real HTTP and checks what surrounds the individual features:
 * configuration, sessions, body limits and types, errors, headers, methods, logging and the data
 * dir. Most tests share one development server with extra probe routes, so its database and log
 * arrays carry over from test to test; those that look at new log lines note the length first.
 * Tests that need other options or a data dir of their own start a second server and close it in a
 * finally block.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { RouteModule } from './context';
import { sha256Hex } from './accounts/credentials';
import { HttpError, json, MAX_BODY_BYTES, MAX_TEXT_LENGTH, readBody, v } from './http';
import { SEED_CUSTOMER } from './accounts/seed';
import { HttpConfigDocuments } from '@/utils/platform/cloud_services_local';
import { createSession } from './server';
import { post, startTestServer, tempDir, type TestServer } from './testing';
import { VERSION_FIELDS } from './version';
import { until } from '../test/until';

/**
 * Each member stands for one rule the body tests need: a text under the default length limit, a
 * whole number with a minimum, a member that may be null or absent, and a text with a limit of its
 * own.
 */
const probeBody = v.object({
  name: v.string(),
  count: v.int({ min: 0 }),
  note: v.optional(v.nullable(v.string())),
  code: v.optional(v.string({ max: 6 })),
});

// Probe routes exercise the shared helpers through the real app stack.
const probes: RouteModule = (app) => {
  // Sends back the parsed value rather than the raw body, so a test sees which members validation
  // kept.
  app.post('/__probe/echo', async (c) => json(c, 200, await readBody(c, probeBody)));
  // A plain Error takes the path for unexpected failures, while the HttpError below takes the one
  // for deliberate answers.
  app.get('/__probe/boom', () => {
    throw new Error('kaboom');
  });
  app.get('/__probe/teapot', () => {
    throw new HttpError(418, 'Bukan teko');
  });
};

let server: TestServer;
// The dev option is needed by the tests that call the /__dev endpoints, and by the configuration
// tests that expect a dev member.
beforeAll(async () => {
  server = await startTestServer({ dev: true, routes: [probes] });
});
afterAll(() => server.close());

describe('configuration document', () => {
  it('points the app at the server it is served from, and a development server turns on its console', async () => {
    const res = await fetch(`${server.url}/__config/global_config/base_url`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ android_prod: server.url, ios_prod: server.url, dev: true });
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('uses the public base URL when given, without trailing slash', async () => {
    const other = await startTestServer({ publicBaseUrl: 'https://pindaru.test/' });
    try {
      const res = await fetch(`${other.url}/__config/global_config/base_url`);
      // The comparison also fails on an additional member, so it shows that a server started
      // without the dev option sends no dev flag.
      expect(await res.json()).toEqual({ android_prod: 'https://pindaru.test', ios_prod: 'https://pindaru.test' });
    } finally {
      await other.close();
    }
  });

  it('names no origin a request brings in its Host header', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // The request connects to the test server but names another host. The answer must still hold
      // the server's own URL, since an address copied from the header would send the app wherever
      // the caller said.
      const request = http.get(`${server.url}/__config/global_config/base_url`, { headers: { Host: 'pindaru.example.test' } }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      });
      request.on('error', reject);
    });
    expect(JSON.parse(answer)).toEqual({ android_prod: server.url, ios_prod: server.url, dev: true });
  });

  it("is what the app's own configuration reader gets, the public base URL included", async () => {
    const other = await startTestServer({ publicBaseUrl: 'http://192.168.1.20:8787' });
    try {
      expect(await new HttpConfigDocuments(other.url).getDocument('global_config', 'base_url')).toEqual({
        android_prod: 'http://192.168.1.20:8787',
        ios_prod: 'http://192.168.1.20:8787',
      });
      // The reader turns the server's 404 into null, so a document that doesn't exist is an
      // ordinary result for the app and not an exception.
      expect(await new HttpConfigDocuments(other.url).getDocument('global_config', 'other')).toBeNull();
    } finally {
      await other.close();
    }
  });

  // Plain objects inherit a member called constructor, so a lookup by bare key would find
  // something under that name. It has to be unknown like the other paths here.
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
    // Array comparison includes the order, so the answer has to list the members in the order of
    // VERSION_FIELDS, with none left out or added.
    expect(Object.keys(body.data)).toEqual([...VERSION_FIELDS]);
    for (const value of Object.values(body.data)) expect(typeof value).toBe('string');
    expect(body.data).toMatchObject({ version_code: '16', version_name: '1.9.0' });
  });
});

describe('GET /customer/checktoken', () => {
  let live: string;
  let revoked: string;
  // Two sessions of the same customer, one of them revoked, show that validity belongs to the
  // token and not to the customer. The table holds only digests, which is why the revoked row is
  // found through sha256Hex.
  beforeAll(() => {
    const { lastInsertRowid } = server.db
      .prepare('INSERT INTO customers (waid, confirmed, created_at) VALUES (?, 1, ?)')
      .run('6281200000001', '2026-12-01T09:00:00.000Z');
    live = createSession(server.db, Number(lastInsertRowid));
    revoked = createSession(server.db, Number(lastInsertRowid));
    server.db.prepare("UPDATE tokens SET revoked_at = '2026-12-01T09:00:00.000Z' WHERE token_hash = ?").run(sha256Hex(revoked));
  });

  // The headers are functions because this table is built while the tests are being collected,
  // before beforeAll has filled in the tokens. The digest row must fail because a presented token
  // is looked up by its digest: the stored value would be hashed a second time and match no row.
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
    // The header is left out altogether when undefined, since fetch would turn an undefined value
    // into the text "undefined" and send that.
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
    // A null note has to come back as null, distinct from an absent one, while the undeclared
    // extra member disappears without an error.
    const res = await post(`${server.url}/__probe/echo`, { name: 'Sari', count: 2, note: null, extra: true });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ name: 'Sari', count: 2, note: null });
  });

  // The bodies are given as text so that broken JSON can be sent as it stands. The rows follow the
  // stages of reading: parsing first, then the demand for an object, which an array and null fail
  // although they are valid JSON, and then the single members. The third column is a word the
  // message must contain, so the client learns which stage or member failed.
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
  // The last row pairs a good version_name with a version_code of the wrong type: storing members
  // one by one would leave 9.9.9 behind. The fault rows vary one member at a time, such as a path
  // without its leading slash, a status of 99 or zero repetitions.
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
    // One request checks both endpoints. A fault that had been stored would change the status of
    // this path, and a version that had been stored would change the name.
    const after = await fetch(server.url + target);
    expect(after.status).toBe(200);
    expect(await after.json()).toMatchObject({ data: { version_name: '1.9.0' } });
  });
});


type RawAnswer = { status: number; body: string };

/**
 * Starts a POST whose body never ends unless told: the answer must come from what was sent so
 * far, so a server that reads a body whole before answering keeps the test waiting.
 */
function endlessPost(p: string, headers: Record<string, string | number>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: p, method: 'POST', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        // Destroying the request is what stops the pump, which would otherwise go on writing after
        // the answer is in.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    // An error after the answer has no effect, as the promise is settled by then; a connection
    // that breaks earlier fails the test.
    req.on('error', reject);
    // Each chunk is 9 + 16,384 = 16,393 bytes, so the fourth brings the total to 65,572, just over
    // 64 KB. Repeating the opening text does no harm, because the refusal must come before
    // anything is parsed.
    const chunk = `{"name":"${'x'.repeat(16 * 1024)}`;
    const pump = () => {
      // Writes until the socket's buffer is full and then waits for drain, so the endless body
      // doesn't pile up in memory. The destroyed check keeps a late drain from starting it again.
      while (!req.destroyed && req.write(chunk));
      if (!req.destroyed) req.once('drain', pump);
    };
    pump();
  });
}

describe('request body limits', () => {
  // The JSON around the name, {"name":"","count":1}, takes 21 characters, so a size of 100 leaves
  // 79 letters. Every character is a single byte, which makes the text length equal to the byte
  // count.
  const bodyOf = (size: number) => JSON.stringify({ name: 'a'.repeat(size - 21), count: 1 });

  // The first row can be refused from the header alone. The second announces no length, so the
  // server has to count the bytes as they arrive and stop at the limit.
  it.each<[string, Record<string, string | number>]>([
    ['declared by Content-Length', { 'Content-Type': 'application/json', 'Content-Length': 100 * 1024 * 1024 }],
    ['sent chunked', { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }],
  ])('refuses a body over the limit %s with 413, without waiting for its end', async (_, headers) => {
    const answer = await endlessPost('/__probe/echo', headers);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message: 'Body permintaan terlalu besar (maksimal 64 KB)' });
  });

  it('refuses a 1 MB body on a real endpoint with 413', async () => {
    // The password alone is sixteen times the 64 KB limit. The size must decide before the text
    // rule does, which would have answered 400.
    const res = await post(`${server.url}/customer/login`, { hpnumber: '081234567890', password: 'x'.repeat(1024 * 1024) });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: expect.stringContaining('terlalu besar') });
  });

  it('takes a body of exactly the limit', async () => {
    // Guards the 21 in bodyOf: if the surrounding JSON changes, this fails first, before the
    // results at the limit become misleading.
    expect(Buffer.byteLength(bodyOf(MAX_BODY_BYTES))).toBe(MAX_BODY_BYTES);
    const res = await post(`${server.url}/__probe/echo`, bodyOf(MAX_BODY_BYTES));
    // Read whole and parsed: refused for the name's length, not for the size.
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: `name maksimal ${MAX_TEXT_LENGTH} karakter` });
    // One byte more changes the answer from 400 to 413, so the limit itself is still allowed.
    expect((await post(`${server.url}/__probe/echo`, bodyOf(MAX_BODY_BYTES + 1))).status).toBe(413);
  });

  // The pairs sit on both sides of each limit. For code, which allows six characters, 123456
  // passes and 1234567 is refused.
  it.each<[string, Record<string, unknown>, number]>([
    ['a text at the default limit', { name: 'a'.repeat(MAX_TEXT_LENGTH), count: 1 }, 200],
    ['a text over the default limit', { name: 'a'.repeat(MAX_TEXT_LENGTH + 1), count: 1 }, 400],
    ['a text at a route limit', { name: 'a', count: 1, code: '123456' }, 200],
    ['a text over a route limit', { name: 'a', count: 1, code: '1234567' }, 400],
  ])('%s → %i', async (_, body, status) => {
    const res = await post(`${server.url}/__probe/echo`, body);
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toEqual({ message: expect.stringMatching(/^(name|code) maksimal \d+ karakter$/) });
  });

  // At 50,000 characters either body stays below 64 KB, so the answer comes from the text limits
  // and not from the size check.
  it.each<[string, Record<string, string>]>([
    ['a phone number', { hpnumber: '0'.repeat(50_000), password: 'pindaru123' }],
    ['a password', { hpnumber: '081234567890', password: 'p'.repeat(50_000) }],
  ])('refuses a login with an overlong %s with 400', async (_, body) => {
    const res = await post(`${server.url}/customer/login`, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: expect.stringContaining('maksimal') });
  });
});

describe('request content types', () => {
  const send = (type: string | undefined, body = '{"name":"Sari","count":1}', p = '/__probe/echo', method = 'POST') =>
    fetch(server.url + p, { method, headers: type === undefined ? {} : { 'Content-Type': type }, body });

  // The last two types begin with application/json, so they catch a check that compares only the
  // start of the header.
  it.each([
    'text/plain',
    'text/plain;charset=UTF-8',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/jsonp',
    'application/json-seq',
  ])('refuses a JSON endpoint a body of type %s with 415', async (type) => {
    const res = await send(type);
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ message: 'Content-Type harus application/json' });
  });

  it('refuses a body without a type with 415', async () => {
    const res = await new Promise<number>((resolve, reject) => {
      // Uses http.request because fetch adds a text/plain type of its own to a text body, and the
      // missing header would never be tested.
      const req = http.request({ host: '127.0.0.1', port: server.port, path: '/__probe/echo', method: 'POST' }, (r) => {
        // The body is discarded unread; without resume the response would stay paused and hold its
        // connection.
        r.resume();
        resolve(r.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('{"name":"Sari","count":1}');
    });
    expect(res).toBe(415);
  });

  // Media types ignore letter case and may carry parameters, so these three are the same type.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])('takes %s', async (type) => {
    expect((await send(type)).status).toBe(200);
  });

  // One body serves three routes that expect different members. That works because the type is
  // refused before the members are looked at.
  it.each<[string, string]>([
    ['/customer/login', 'POST'],
    ['/__dev/faults', 'POST'],
    ['/region/get_address', 'POST'],
  ])('applies to %s', async (p, method) => {
    expect((await send('text/plain', '{"path":"/x"}', p, method)).status).toBe(415);
  });

  it('lets an empty DELETE body through without a type', async () => {
    const res = await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    expect(res.status).toBe(200);
  });
});

describe('an upload the client gives up', () => {
  it('is logged as aborted in one line, with no error and no stack', async () => {
    // The log arrays are shared with earlier tests, so only what is added after these positions is
    // compared.
    const before = { info: server.info.length, errors: server.errors.length };
    await new Promise<void>((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        path: '/__probe/echo',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': 1000 },
      });
      // Destroying a request that has had no response raises an error on the client, so here the
      // error is the expected end of the request.
      req.on('error', () => resolve());
      // Only 11 of the 1000 announced bytes are sent. Waiting for the write callback before
      // destroying lets them go out first, so the server is already reading the body when the
      // connection breaks.
      req.write('{"name":"Sa', () => setImmediate(() => req.destroy()));
    });
    // The server notices the broken connection in its own time, after the client's promise has
    // settled, so the log has to be polled.
    await until(() => server.info.length > before.info);
    // Comparing the whole slice with a single entry also rules out a second line for the same
    // request.
    expect(server.info.slice(before.info)).toEqual([expect.stringMatching(/^POST \/__probe\/echo aborted by the client during the body \d+ms$/)]);
    expect(server.errors.slice(before.errors)).toEqual([]);
  });
});

describe('errors', () => {
  it('answers an unexpected failure with 500 and logs it without credentials', async () => {
    const res = await fetch(`${server.url}/__probe/boom`, { headers: { Authorization: 'Bearer sekret-123' } });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Terjadi kesalahan pada server' });
    expect(server.errors.join('\n')).toContain('kaboom');
    // Both logs are searched, since the header could leak through the ordinary request line as
    // well as through the error report.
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
    // The path lies under a prefix the app uses for its API, where a miss must stay JSON so that
    // the client can read the message.
    const res = await fetch(`${server.url}/merchant/nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Tidak ditemukan' });
  });
});

describe('response headers', () => {
  // The rows reach answers made at different points, such as a route, the error handler, the
  // unknown-path answer and the method check, because headers set only by successful routes would
  // be absent from the rest.
  it.each<[string, string, string]>([
    ['an API answer', 'GET', '/app/get_version'],
    ['a 404', 'GET', '/customer/nothing'],
    ['a 400', 'POST', '/__probe/echo'],
    ['a 405', 'GET', '/customer/login'],
    ['a 500', 'GET', '/__probe/boom'],
    ['a dev control', 'GET', '/__dev/health'],
    ['a one-time code lookup', 'GET', '/__dev/otp/081234567890'],
    ['an OPTIONS request', 'OPTIONS', '/customer/checktoken'],
  ])('%s carries isolation and hardening headers and no CORS', async (_, method, p) => {
    const res = await fetch(server.url + p, {
      method,
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    const headers = Object.fromEntries(res.headers);
    expect(headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // Compares the names that were found with an empty list, so a failure shows which header
    // appeared.
    expect(Object.keys(headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  it('answers a preflight like any other unrouted method: 405, no allow-origin', async () => {
    const res = await fetch(`${server.url}/__dev/faults`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST, DELETE');
  });
});

describe('methods', () => {
  // HEAD is listed wherever GET is, since GET routes answer it too. The two address rows show that
  // the list belongs to the exact path pattern: the collection takes GET, HEAD and POST, a single
  // address only DELETE.
  it.each<[string, string, string]>([
    ['GET', '/customer/login', 'POST'],
    ['DELETE', '/customer/login', 'POST'],
    ['POST', '/app/get_version', 'GET, HEAD'],
    ['PUT', '/customer_address', 'GET, HEAD, POST'],
    ['GET', '/customer_address/12', 'DELETE'],
    ['POST', '/__dev/otp/081234567890', 'GET, HEAD'],
    ['POST', '/__config/global_config/base_url', 'GET, HEAD'],
    ['HEAD', '/firebase/update_token_device', 'POST'],
  ])('%s %s is 405, allowing %s', async (method, p, allow) => {
    // The JSON type is sent so that the content type can't be the reason for a refusal.
    const res = await fetch(server.url + p, { method, headers: { 'Content-Type': 'application/json' } });
    expect([res.status, res.headers.get('allow')]).toEqual([405, allow]);
    // A HEAD answer has no body, so there is nothing to parse.
    if (method !== 'HEAD') expect(await res.json()).toEqual({ message: `Metode ${method} tidak diizinkan untuk alamat ini` });
  });

  // The first path extends a known route by one segment. It must not count as that route, so no
  // Allow header may appear either.
  it.each([
    ['GET', '/customer/login/extra'],
    ['POST', '/nothing/here'],
  ])('%s %s, a path no route knows, stays a 404', async (method, p) => {
    const res = await fetch(server.url + p, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('allow')).toBeNull();
  });

  it('answers HEAD on a GET route as GET', async () => {
    expect((await fetch(`${server.url}/app/get_version`, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('request log', () => {
  it('writes method, path, status and duration, leaving out the query string', async () => {
    await fetch(`${server.url}/app/get_version?otp=98765`);
    expect(server.info.at(-1)).toMatch(/^GET \/app\/get_version 200 \d+ms$/);
    // Searches the complete log and not just the last line, so the value can't have been written
    // in a separate entry.
    expect(server.info.join('\n')).not.toContain('98765');
  });
});

describe('data dir', () => {
  // Builds a database in the old layout by hand: schema version 1, tokens stored as plain text and
  // only the version marked as seeded. On start the remaining seeds must run, which adds the
  // seeded customer beside the existing one, while the old token stops working and its customer
  // has to sign in again.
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
      // Ordering by id puts the old customer, who had id 1, first and shows that the upgrade kept
      // the row.
      expect(waids.map((c) => c.waid)).toEqual(['0811', SEED_CUSTOMER.waid]);
    } finally {
      await upgraded.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is created when missing, seeded once, and keeps changes across restarts', async () => {
    // Neither nested nor data exists yet, so the server has to create more than one level.
    const dataDir = `${tempDir()}/nested/data`;
    try {
      const first = await startTestServer({ dataDir, dev: true });
      await post(`${first.url}/__dev/version`, { version_code: '17', rating_url_ios: null });
      await first.close();

      // Opens the same directory after the first server has closed it. Whatever this one answers
      // must come from disk.
      const second = await startTestServer({ dataDir });
      try {
        const res = await fetch(`${second.url}/app/get_version`);
        const { data } = (await res.json()) as { data: Record<string, string> };
        // Seeding again would have brought back 16. The member set to null is left out of the
        // answer, and the name, which the update didn't mention, keeps its seeded value.
        expect(data.version_code).toBe('17');
        expect(data).not.toHaveProperty('rating_url_ios');
        expect(data.version_name).toBe('1.9.0');
      } finally {
        await second.close();
      }
    } finally {
      // Cuts the two created levels off the path so that the temporary directory itself is
      // removed, not just its innermost folder.
      fs.rmSync(dataDir.replace(/\/nested\/data$/, ''), { recursive: true, force: true });
    }
  });
});
