/*
 * Exercises the `/__dev` endpoints over real HTTP: rules that make chosen requests fail, wait or
 * lose their connection, and the switch for the version answer. Most tests add a rule, send a
 * request to the path it names and compare what the client sees, or what the database holds, with
 * what the rule asked for. They share one dev server, so rules are cleared after each test, while
 * sessions and version settings stay. Tests that close a server, or need one without dev mode,
 * start their own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SEED_CUSTOMER } from './accounts/seed';
import { post, startTestServer, tempDir, type TestServer } from './testing';

let webDir: string;
/**
 * Started once for the file; tests must not close it, as later ones still send to it.
 */
let server: TestServer;

beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pindaru</title>');
  server = await startTestServer({ dev: true, staticDir: webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});
// A rule without `times` would otherwise keep answering in the next test. Clearing also lets
// requests still paused go on.
afterEach(() => fetch(`${server.url}/__dev/faults`, { method: 'DELETE' }));

/**
 * Checks the acceptance itself, so a rejected rule fails here and not later as a puzzling status.
 * The id is what `release` takes to let go of one rule's requests.
 */
const addFault = async (rule: Record<string, unknown>): Promise<string> => {
  const res = await post(`${server.url}/__dev/faults`, rule);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { result: string; id: string };
  expect(body).toEqual({ result: 'OK', id: expect.any(String) });
  return body.id;
};
const statusOf = async (p: string, method = 'GET') => (await fetch(server.url + p, { method })).status;

describe('fault injection', () => {
  it('answers with the raw bytes and no Content-Type when none is given', async () => {
    // The accented letter takes two bytes in UTF-8, so a body re-encoded or measured in characters
    // would fail the byte comparison below.
    const body = '{"message":"Gagal é"}';
    await addFault({ path: '/app/get_version', status: 502, body });
    const res = await fetch(`${server.url}/app/get_version`);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBeNull();
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  it('sends the given content type', async () => {
    await addFault({ path: '/app/get_version', status: 503, body: '<h1>down</h1>', content_type: 'text/html' });
    const res = await fetch(`${server.url}/app/get_version`);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<h1>down</h1>');
  });

  it('sends an empty body when only a status is given', async () => {
    await addFault({ path: '/app/get_version', status: 500 });
    const res = await fetch(`${server.url}/app/get_version`);
    expect([res.status, await res.text()]).toEqual([500, '']);
  });

  it('delays without blocking other requests, then answers normally', async () => {
    await addFault({ path: '/app/get_version', delay_ms: 1500 });
    const done: string[] = [];
    // The name is pushed when the answer arrives, not when the request is sent, so `done` records
    // the order of the answers.
    const slow = fetch(`${server.url}/app/get_version`).then(async (res) => {
      done.push('delayed');
      return res;
    });
    // Awaited while the delayed request is still waiting. If the delay blocked the server, this
    // answer would come second and the order check would fail.
    expect(await statusOf('/__config/global_config/base_url')).toBe(200);
    done.push('other');
    const res = await slow;
    expect(done).toEqual(['other', 'delayed']);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ result: 'OK' });
  });

  it('stops after `times` matching requests', async () => {
    await addFault({ path: '/app/get_version', status: 500, times: 2 });
    const statuses = [];
    // Sent one after another, so the two failures are known to be the first two requests.
    for (let i = 0; i < 3; i++) statuses.push(await statusOf('/app/get_version'));
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies only to the given method, in any letter case', async () => {
    await addFault({ path: '/customer/checktoken', method: 'post', status: 500 });
    // The GET gets past the rule to the normal answer, a 401; only the POST meets the injected
    // 500.
    expect(await statusOf('/customer/checktoken')).toBe(401);
    expect(await statusOf('/customer/checktoken', 'POST')).toBe(500);
  });

  it('matches the whole path only', async () => {
    await addFault({ path: '/app', status: 500 });
    expect(await statusOf('/app/get_version')).toBe(200);
  });

  it.each(['/__config/global_config/base_url', '/', '/orders/12'])('also applies to %s', async (p) => {
    await addFault({ path: p, status: 504 });
    expect(await statusOf(p)).toBe(504);
  });

  it('never applies to the dev endpoints', async () => {
    // The rule is accepted but has no effect. If it applied, a rule on the faults path could block
    // the very call that clears rules.
    await addFault({ path: '/__dev/health', status: 500 });
    expect(await statusOf('/__dev/health')).toBe(200);
  });

  it('leaves OPTIONS alone', async () => {
    // `times: 1` makes this strict: had the OPTIONS request used up the rule, the GET after it
    // would not get its 500.
    await addFault({ path: '/app/get_version', status: 500, times: 1 });
    expect(await statusOf('/app/get_version', 'OPTIONS')).toBe(405);
    expect(await statusOf('/app/get_version')).toBe(500);
  });

  it('is gone after clearing', async () => {
    await addFault({ path: '/app/get_version', status: 500 });
    expect(await statusOf('/app/get_version')).toBe(500);
    const res = await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    expect(await res.json()).toEqual({ result: 'OK' });
    expect(await statusOf('/app/get_version')).toBe(200);
  });

  it('does not hold up closing the server', async () => {
    const other = await startTestServer({ dev: true });
    // Ten minutes, far longer than a test may run, so the test can only finish if closing ends the
    // wait.
    await post(`${other.url}/__dev/faults`, { path: '/app/get_version', delay_ms: 600_000 });
    // Both outcomes become plain values, so the cut connection does not surface as an unhandled
    // rejection before it is awaited.
    const pending = fetch(`${other.url}/app/get_version`).then(
      (res) => res.status,
      () => 'closed',
    );
    // A full round trip gives the delayed request time to reach the server before it is closed.
    expect(await fetch(`${other.url}/__dev/health`).then((r) => r.json())).toEqual({ result: 'OK' });
    await other.close();
    expect(await pending).toBe('closed');
  });
});

describe('held, cut and late answers', () => {
  // Counted straight from the database, so a test can tell whether the login route ran even when
  // the client got no answer.
  const sessions = () => (server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
  // A connection cut in the middle of an answer is no answer: the status line alone says nothing.
  const login = () =>
    post(`${server.url}/customer/login`, { hpnumber: SEED_CUSTOMER.waid, password: SEED_CUSTOMER.password })
      .then(async (res) => ({ status: res.status, body: await res.text() }))
      .catch((error: Error) => ({ status: 0, body: error.message }));
  const held = async () => ((await (await fetch(`${server.url}/__dev/faults/held`)).json()) as { held: number }).held;
  const release = async (id?: string) =>
    ((await (await post(`${server.url}/__dev/faults/release`, id === undefined ? {} : { id })).json()) as { released: number }).released;
  /** Resolves once the backend holds `count` requests. */
  const holding = async (count: number) => {
    // Waiting on `setImmediate` lets the event loop turn between polls. There is no limit here; if
    // the count is never reached, the test's own timeout ends it.
    while ((await held()) < count) await new Promise((resolve) => setImmediate(resolve));
  };

  it('holds a paused request until it is released, while others pass', async () => {
    const id = await addFault({ path: '/app/get_version', pause: true, times: 1 });
    let answered = false;
    const slow = fetch(`${server.url}/app/get_version`).then((res) => ((answered = true), res.status));
    // The rule works once, so the first request must be held before the second is sent; otherwise
    // the second could be the one that is paused.
    await holding(1);
    expect(await statusOf('/app/get_version')).toBe(200);
    expect(answered).toBe(false);
    expect(await release(id)).toBe(1);
    expect(await slow).toBe(200);
    expect(await held()).toBe(0);
  });

  it('releases only the named rule, and clearing lets every held request go on', async () => {
    // A status together with `pause` is sent once the request is let go, so this one ends as 503.
    // The other rule has no status and its request gets the normal 200.
    const first = await addFault({ path: '/app/get_version', pause: true, status: 503 });
    await addFault({ path: '/__config/global_config/base_url', pause: true });
    const answers = Promise.all([statusOf('/app/get_version'), statusOf('/__config/global_config/base_url')]);
    await holding(2);
    expect(await release(first)).toBe(1);
    expect(await held()).toBe(1);
    await fetch(`${server.url}/__dev/faults`, { method: 'DELETE' });
    expect(await answers).toEqual([503, 200]);
  });

  // `after` lets the route run before the fault strikes, so a session exists although the client
  // saw a failure: `created` is 1 with it and 0 without. Status 0 is what `login` reports for a
  // cut connection.
  it.each([
    { rule: { drop: true }, status: 0, created: 0 },
    { rule: { drop: true, after: true }, status: 0, created: 1 },
    { rule: { status: 500, after: true }, status: 500, created: 1 },
    { rule: { status: 500 }, status: 500, created: 0 },
  ] satisfies { rule: Record<string, unknown>; status: number; created: number }[])(
    '$rule: answer $status, $created session(s) created',
    async ({ rule, status, created }) => {
      await addFault({ path: '/customer/login', times: 1, ...rule });
      const before = sessions();
      const answer = await login();
      expect(answer.status).toBe(status);
      // `fetch` reports a cut before the headers as "fetch failed" and one during the body as
      // "terminated"; either is accepted.
      if (status === 0) expect(answer.body).toMatch(/fetch failed|terminated/);
      // Compared as a difference, because sessions from earlier cases stay in the shared database.
      expect(sessions() - before).toBe(created);
    },
  );

  it('holds the answer of a route that has already run', async () => {
    await addFault({ path: '/customer/login', pause: true, after: true, times: 1 });
    const before = sessions();
    const answer = login();
    await holding(1);
    // The session is there while the answer is still held, which shows the pause came after the
    // route's work.
    expect(sessions()).toBe(before + 1);
    await release();
    expect(await answer).toMatchObject({ status: 200, body: expect.stringContaining('"token"') });
  });

  it('does not hold up closing the server with a request paused', async () => {
    const other = await startTestServer({ dev: true });
    await post(`${other.url}/__dev/faults`, { path: '/app/get_version', pause: true });
    const pending = fetch(`${other.url}/app/get_version`).then(
      (res) => res.status,
      () => 'closed',
    );
    // Polls the second server directly, as `holding` asks the shared one. The request must really
    // be paused before closing, or the test would prove nothing about held requests.
    while ((await (await fetch(`${other.url}/__dev/faults/held`)).json()).held === 0) await new Promise((r) => setImmediate(r));
    await other.close();
    expect(await pending).toBe('closed');
  });
});

describe('POST /__dev/version', () => {
  it('updates given fields, removes nulled ones and leaves the rest', async () => {
    // Null asks for removal, so `rating_url_ios` must be absent from the answer, while
    // `version_code_ios` is not sent and must keep its value.
    const res = await post(`${server.url}/__dev/version`, { version_code: '17', version_name: '2.0.0', rating_url_ios: null });
    expect(res.status).toBe(200);
    const { data } = (await (await fetch(`${server.url}/app/get_version`)).json()) as { data: Record<string, string> };
    expect(data).toMatchObject({ version_code: '17', version_name: '2.0.0', version_code_ios: '16' });
    expect(data).not.toHaveProperty('rating_url_ios');
  });
});

describe('without dev mode', () => {
  let plain: TestServer;
  beforeAll(async () => {
    // A web build is configured here too, so the 404 must come back as JSON even with pages to
    // serve.
    plain = await startTestServer({ staticDir: webDir });
  });
  afterAll(() => plain.close());

  it.each([
    ['GET', '/__dev/health'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/version'],
  ])('%s %s is a JSON 404', async (method, p) => {
    // `fetch` refuses a body on GET, so one is sent for POST only. It names a path as a fault rule
    // would.
    const res = await fetch(plain.url + p, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{"path":"/app/get_version"}' : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Tidak ditemukan' });
  });
});
