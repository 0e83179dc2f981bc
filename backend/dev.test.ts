import fs from 'node:fs';
import path from 'node:path';

import { post, startTestServer, tempDir, type TestServer } from './testing';

let webDir: string;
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
afterEach(() => fetch(`${server.url}/__dev/faults`, { method: 'DELETE' }));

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
    const slow = fetch(`${server.url}/app/get_version`).then(async (res) => {
      done.push('delayed');
      return res;
    });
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
    for (let i = 0; i < 3; i++) statuses.push(await statusOf('/app/get_version'));
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies only to the given method, in any letter case', async () => {
    await addFault({ path: '/customer/checktoken', method: 'post', status: 500 });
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
    await addFault({ path: '/__dev/health', status: 500 });
    expect(await statusOf('/__dev/health')).toBe(200);
  });

  it('leaves OPTIONS alone', async () => {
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
    await post(`${other.url}/__dev/faults`, { path: '/app/get_version', delay_ms: 600_000 });
    const pending = fetch(`${other.url}/app/get_version`).then(
      (res) => res.status,
      () => 'closed',
    );
    expect(await fetch(`${other.url}/__dev/health`).then((r) => r.json())).toEqual({ result: 'OK' });
    await other.close();
    expect(await pending).toBe('closed');
  });
});

describe('POST /__dev/version', () => {
  it('updates given fields, removes nulled ones and leaves the rest', async () => {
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
    plain = await startTestServer({ staticDir: webDir });
  });
  afterAll(() => plain.close());

  it.each([
    ['GET', '/__dev/health'],
    ['POST', '/__dev/faults'],
    ['DELETE', '/__dev/faults'],
    ['POST', '/__dev/version'],
  ])('%s %s is a JSON 404', async (method, p) => {
    const res = await fetch(plain.url + p, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{"path":"/app/get_version"}' : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Tidak ditemukan' });
  });
});
