import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startTestServer, tempDir, type TestServer } from './testing';

let root: string;
let server: TestServer;
const INDEX = '<!doctype html><title>Pindaru</title>';

beforeAll(async () => {
  // root/secret.txt sits beside the web build; nothing may reach it.
  root = tempDir();
  const web = path.join(root, 'web');
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'app.wasm': Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
    '_expo/static/js/web/entry.js': 'console.log(1)',
    '_expo/static/js/web/entry.js.map': '{}',
    'assets/fonts/Inter.ttf': 'ttf',
    'styles.css': 'body{}',
    'logo.svg': '<svg/>',
    '.build-stamp': 'stamp 2026-12-01',
    '.env': 'stamp=1',
    'assets/.secret': 'stamp',
    '.well-known/x': 'stamp',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), content);
  }
  fs.writeFileSync(path.join(root, 'secret.txt'), 'top secret');
  server = await startTestServer({ staticDir: web });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('web build', () => {
  it.each([
    ['/app.wasm', 'application/wasm'],
    ['/_expo/static/js/web/entry.js', 'text/javascript; charset=utf-8'],
    ['/_expo/static/js/web/entry.js.map', 'application/json; charset=utf-8'],
    ['/assets/fonts/Inter.ttf', 'font/ttf'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/logo.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (p, type) => {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves wasm byte for byte', async () => {
    const res = await fetch(`${server.url}/app.wasm`);
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('\0asm');
  });

  it.each(['/', '/index.html', '/orders/42', '/assets'])('answers %s with the uncached page', async (p) => {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(INDEX);
  });

  it.each(['/missing.js', '/customer/unknown', '/customer_address/list/x', '/transaction', '/payment/x', '/__dev/health'])(
    '%s is a JSON 404, not the page',
    async (p) => {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ message: 'Tidak ditemukan' });
    },
  );

  it('answers a GET to an API path of another method with a JSON 405, not the page', async () => {
    const res = await fetch(`${server.url}/customer_address/list`);
    expect([res.status, res.headers.get('allow')]).toEqual([405, 'DELETE']);
    expect(await res.json()).toEqual({ message: expect.stringContaining('GET') });
  });

  it.each(['/.build-stamp', '/.env', '/assets/.secret', '/.well-known/x', '/%2ebuild-stamp'])(
    'never serves the dotfile %s',
    async (p) => {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('stamp');
    },
  );
});

describe('path traversal', () => {
  const rawGet = (p: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: server.port, path: p }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });

  // Encoded separators and NULs are refused outright; a literal ../ is already folded away by URL parsing.
  it.each<[string, number]>([
    ['/..%2fsecret.txt', 403],
    ['/..%2f..%2fetc/passwd', 403],
    ['/%2e%2e%2fsecret.txt', 403],
    ['/_expo/..%2f..%2fsecret.txt', 403],
    ['/index.html%00.png', 403],
    ['/%E0%A4%A', 403],
    ['/../secret.txt', 404],
    ['/..%5csecret.txt', 404],
  ])('refuses %s with %i', async (p, expected) => {
    const { status, body } = await rawGet(p);
    expect(status).toBe(expected);
    expect(body).not.toContain('top secret');
  });
});

describe('without a web build', () => {
  it('answers any page with a JSON 404', async () => {
    const bare = await startTestServer({ staticDir: path.join(root, 'not-built') });
    try {
      const res = await fetch(`${bare.url}/orders/42`);
      expect(res.status).toBe(404);
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(await res.json()).toEqual({ message: 'Tidak ditemukan' });
    } finally {
      await bare.close();
    }
  });
});
