/*
 * Exercises static file serving over real HTTP, against servers started on temporary web builds.
 * The file-level hooks write a small uncompressed build and share one server between the first two
 * suites. The compression suite makes its own folder, compresses it, ages two siblings and only
 * then starts a second server. Requests go through fetch where its URL parsing and decoding do no
 * harm, and through node:http where the exact path, headers or raw body matter. Expected bytes and
 * dates in the later tests are read back from the served folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { runWithScript } from '../test/module_script';
import { startTestServer, tempDir, type TestServer } from './testing';

/**
 * The temporary folder that holds both the build and secret.txt; the server is only pointed at its
 * web subfolder.
 */
let root: string;
let server: TestServer;
const INDEX = '<!doctype html><title>Pindaru</title>';

beforeAll(async () => {
  // root/secret.txt sits beside the web build; nothing may reach it.
  root = tempDir();
  const web = path.join(root, 'web');
  // The dotted entries all contain the word "stamp", which the dotfile tests search for in the
  // answers.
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
    // Names include subfolders, so the parent must exist before the write; recursive also makes an
    // existing folder no error.
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), content);
  }
  fs.writeFileSync(path.join(root, 'secret.txt'), 'top secret');
  server = await startTestServer({ staticDir: web });
});
afterAll(async () => {
  // This also removes the server's own data dir, which startTestServer created apart from root.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('web build', () => {
  // The header is compared whole: script, CSS and JSON rows expect a charset, while wasm, font and
  // SVG rows expect none.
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
    // Browsers grant cross-origin isolation only when this policy and the same-origin opener
    // policy below arrive together.
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // An absent header reads as null, so this demands that static files carry no CORS grant at
    // all.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves wasm byte for byte', async () => {
    const res = await fetch(`${server.url}/app.wasm`);
    // latin1 maps each byte to exactly one character, so the string comparison is a byte
    // comparison.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('\0asm');
  });

  // /orders/42 matches no file and /assets is a folder of the build, yet both must answer with
  // index.html like the root path.
  it.each(['/', '/index.html', '/orders/42', '/assets'])('answers %s with the uncached page', async (p) => {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(INDEX);
  });

  // The page fallback stops at names with a file extension and at API paths; otherwise a client
  // expecting a script or JSON would get HTML with status 200. startTestServer leaves dev off by
  // default, and the __dev path is expected to be missing then.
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
    // Checked as a pair, so a failure shows the status and the Allow header together.
    expect([res.status, res.headers.get('allow')]).toEqual([405, 'DELETE']);
    expect(await res.json()).toEqual({ message: expect.stringContaining('GET') });
  });

  // These files exist in the build, so the 404 comes from their names, and they get no page
  // fallback either. In the last path %2e is an encoded dot, which names .build-stamp once
  // decoded.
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
  // node:http sends the path as written, whereas fetch would resolve the dot segments first and
  // the server would never see them.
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
    // For example, /_expo/..%2f..%2fsecret.txt decodes to one level above the web folder, where
    // secret.txt does exist, so the refusal is not just a missing file. /%E0%A4%A ends in an
    // incomplete escape that cannot be decoded, and it must give 403 too.
    const { status, body } = await rawGet(p);
    expect(status).toBe(expected);
    expect(body).not.toContain('top secret');
  });
});

describe('without a web build', () => {
  it('answers any page with a JSON 404', async () => {
    // Nothing creates this folder, so the server has to start and answer without it. It is closed
    // in the finally block so that a failed expectation leaves no listener open.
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

/**
 * The body stays a Buffer because it may be compressed or binary.
 */
type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request with exactly these headers (fetch would add its own Accept-Encoding and decode the body). */
function rawRequest(url: string, p: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${url}${p}`, { headers }, (res) => {
        // No setEncoding here, unlike rawGet: turning compressed bytes into text would damage
        // them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Trusts the label on the answer, so a body sent under the wrong Content-Encoding throws here or
 * fails the comparison with the original text.
 */
function decode(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

/** Runs the build's own compression step on a folder, the way the web build does after exporting. */
function compressBuild(dir: string): number {
  // The folder goes into the generated source through JSON.stringify, which keeps quotes and
  // backslashes in the path valid. The script prints how many siblings it wrote, and that line
  // becomes the returned number.
  const script = path.join(__dirname, '..', 'scripts', 'web_build.mjs');
  return Number(runWithScript(script, '{ compressBuild }', `console.log(compressBuild(${JSON.stringify(dir)}));`).trim());
}

describe('compressed and cached web build', () => {
  // The 32 hex digits alone do not earn long caching: the caching tests also use this value in a
  // name at the build's root, where no Cache-Control is expected.
  const HASH = '0123456789abcdef0123456789abcdef';
  const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
  // Repetition makes the text shrink well under both encodings, so its siblings are worth writing;
  // page is padded for the same reason.
  const bundle = `${'export const tile = (i) => ({ key: "tile-" + i, label: "Merchant " + i });\n'.repeat(200)}`;
  const page = `<!doctype html><title>Pindaru</title>${'<!-- root element for the app -->'.repeat(50)}`;
  const wasm = Buffer.concat([Buffer.from('\0asm\x01\0\0\0', 'latin1'), Buffer.alloc(4096)]);
  // 7919 leaves 239 modulo 256, so the bytes run 0, 239, 222, 205 and repeat after 256. The repeat
  // means compression would shrink the data, so a missing sibling is due to the file type and not
  // to its size.
  const png = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 7919) % 256));
  let dir: string;
  let web: string;
  let built: TestServer;

  beforeAll(async () => {
    dir = tempDir();
    web = path.join(dir, 'web');
    // The odd entries each set up one case: tiny.js is too short to gain from compression,
    // gone.js.br has no gone.js beside it, and the font holds script text so that it compresses.
    const files: Record<string, string | Buffer> = {
      'index.html': page,
      [BUNDLE.slice(1)]: bundle,
      'app.wasm': wasm,
      [`assets/assets/images/logo.${HASH}.png`]: png,
      [`assets/assets/images/logo.${HASH}@2x.png`]: png,
      [`assets/fonts/Inter.ttf`]: bundle,
      [`logo-${HASH}.js`]: bundle,
      'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {}, padding: 'x'.repeat(200) }),
      'tiny.js': 'x',
      'stale.js': bundle,
      'gone.js.br': 'left over from a file that no longer exists',
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      fs.writeFileSync(path.join(web, name), content);
    }
    // Must run before the stale siblings are written, since a later run would replace them with
    // fresh ones.
    compressBuild(web);
    // A sibling from an older build: its file changed afterwards, so the sibling no longer matches it.
    fs.writeFileSync(path.join(web, 'stale.js.br'), zlib.brotliCompressSync('old bytes of a previous build'));
    fs.writeFileSync(path.join(web, 'stale.js.gz'), zlib.gzipSync('old bytes of a previous build'));
    // One hour back, which is earlier than stale.js itself. Without this the siblings, written
    // last, would be newer than their file and count as current.
    const past = new Date(Date.now() - 3_600_000);
    fs.utimesSync(path.join(web, 'stale.js.br'), past, past);
    fs.utimesSync(path.join(web, 'stale.js.gz'), past, past);
    built = await startTestServer({ staticDir: web });
  });
  afterAll(async () => {
    await built.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  describe('the build step', () => {
    it('writes brotli and gzip beside text and wasm files only, where they are smaller, and drops orphans', () => {
      const has = (name: string) => fs.existsSync(path.join(web, name));
      // Five files with two suffixes each give the ten values expected.
      expect([BUNDLE.slice(1), 'index.html', 'app.wasm', 'metadata.json', 'assets/fonts/Inter.ttf'].flatMap((f) => [has(`${f}.br`), has(`${f}.gz`)])).toEqual(
        Array(10).fill(true),
      );
      // Filtering by existence leaves only unwanted files, so a failure names them. gone.js.br was
      // there before compression, so its absence shows that orphans are removed.
      expect([`assets/assets/images/logo.${HASH}.png.br`, `assets/assets/images/logo.${HASH}.png.gz`, 'tiny.js.br', 'tiny.js.gz', 'gone.js.br'].filter(has)).toEqual([]);
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(web, `${BUNDLE.slice(1)}.br`))).toString()).toBe(bundle);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(web, 'app.wasm.gz')))).toEqual(wasm);
    });

    it('leaves siblings newer than their file alone on a second run', () => {
      const copy = path.join(dir, 'again');
      // A copy keeps the stale pair intact in the folder being served. Timestamps must be
      // preserved, because the step decides by comparing the age of a sibling with that of its
      // file.
      fs.cpSync(web, copy, { recursive: true, preserveTimestamps: true });
      // Only the two stale siblings are rewritten.
      expect(compressBuild(copy)).toBe(2);
      // The first run gave the stale pair new dates, so nothing is left to write.
      expect(compressBuild(copy)).toBe(0);
    });
  });

  describe('encoding', () => {
    // The highest q wins and a tie goes to br: 0.5 against 0.8 picks gzip, while 0.8 for both
    // picks br. q=0 refuses an encoding, and * covers those not named, so "br;q=0, *" leaves gzip.
    // An unreadable q must not count as 1, or br would win the last row. The null row sends no
    // header.
    it.each([
      { accept: null, encoding: 'identity' },
      { accept: 'identity', encoding: 'identity' },
      { accept: 'deflate', encoding: 'identity' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'GZIP', encoding: 'gzip' },
      { accept: 'br', encoding: 'br' },
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'br;q=0, gzip', encoding: 'gzip' },
      { accept: 'br;q=0.5, gzip;q=0.8', encoding: 'gzip' },
      { accept: 'gzip;q=0.8, br;q=0.8', encoding: 'br' },
      { accept: 'br;q=0, gzip;q=0', encoding: 'identity' },
      { accept: '*', encoding: 'br' },
      { accept: 'br;q=0, *', encoding: 'gzip' },
      { accept: '*;q=0', encoding: 'identity' },
      { accept: 'br;q=oops, gzip', encoding: 'gzip' },
    ] satisfies { accept: string | null; encoding: 'br' | 'gzip' | 'identity' }[])(
      'Accept-Encoding $accept gets $encoding',
      async ({ accept, encoding }) => {
        const answer = await rawRequest(built.url, BUNDLE, accept === null ? {} : { 'Accept-Encoding': accept });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
        expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
        // Expected on the uncompressed answer too; without it a shared cache could hand one
        // client's encoding to another that cannot read it.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(decode(answer)).toBe(bundle);
      },
    );

    // /orders/42 is served from index.html, so this row also covers compression of the page
    // fallback.
    it.each([
      { p: '/app.wasm', type: 'application/wasm' },
      { p: '/orders/42', type: 'text/html; charset=utf-8' },
      { p: '/metadata.json', type: 'application/json; charset=utf-8' },
    ])('keeps the type of $p when compressed', async ({ p, type }) => {
      const answer = await rawRequest(built.url, p, { 'Accept-Encoding': 'gzip' });
      expect([answer.headers['content-encoding'], answer.headers['content-type']]).toEqual(['gzip', type]);
    });

    it.each([
      { p: `/assets/assets/images/logo.${HASH}.png`, why: 'a picture has no siblings' },
      { p: '/tiny.js', why: 'compressing would not make it smaller' },
      { p: '/stale.js', why: 'its siblings are older than the file' },
    ])('sends $p as it is to a client that accepts both: $why', async ({ p }) => {
      const answer = await rawRequest(built.url, p, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // For stale.js this tells the two apart: its siblings unpack to different text from the
      // file.
      expect(answer.body).toEqual(fs.readFileSync(path.join(web, p)));
    });

    // Each path is tried with and without Accept-Encoding, which makes eight cases. All four files
    // exist on disk, so the 404 is about the name.
    it.each([`${BUNDLE}.br`, `${BUNDLE}.gz`, '/index.html.br', '/stale.js.gz'].flatMap((p) => [
      { p, accept: undefined },
      { p, accept: 'br, gzip' },
    ]))('never serves the sibling $p by name (Accept-Encoding $accept)', async ({ p, accept }) => {
      const answer = await rawRequest(built.url, p, accept === undefined ? {} : { 'Accept-Encoding': accept });
      expect(answer.status).toBe(404);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.body.toString())).toEqual({ message: 'Tidak ditemukan' });
    });
  });

  describe('caching', () => {
    // The long lifetime is 365 days in seconds. It needs both the hash and the right folder: the
    // font lacks the hash and the root-level logo script lacks the folder, so neither gets the
    // header.
    it.each([
      { p: BUNDLE, cache: 'public, max-age=31536000, immutable' },
      { p: `/assets/assets/images/logo.${HASH}.png`, cache: 'public, max-age=31536000, immutable' },
      { p: `/assets/assets/images/logo.${HASH}@2x.png`, cache: 'public, max-age=31536000, immutable' },
      { p: '/', cache: 'no-cache' },
      { p: '/index.html', cache: 'no-cache' },
      { p: '/orders/42', cache: 'no-cache' },
      { p: '/assets/fonts/Inter.ttf', cache: undefined },
      { p: `/logo-${HASH}.js`, cache: undefined },
      { p: '/metadata.json', cache: undefined },
    ] satisfies { p: string; cache: string | undefined }[])('$p has Cache-Control $cache', async ({ p, cache }) => {
      const answer = await rawRequest(built.url, p);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cache);
      // The date is that of the file actually sent, index.html for the two page paths. toUTCString
      // drops the milliseconds, as HTTP dates carry whole seconds only.
      expect(answer.headers['last-modified']).toBe(new Date(fs.statSync(path.join(web, p === '/' || p === '/orders/42' ? 'index.html' : p)).mtimeMs).toUTCString());
    });

    it('tags each encoding of a file differently', async () => {
      const tags = await Promise.all(
        ['identity', 'gzip', 'br'].map(async (accept) => (await rawRequest(built.url, BUNDLE, { 'Accept-Encoding': accept })).headers.etag),
      );
      expect(new Set(tags).size).toBe(3);
      // One missing tag would still leave three distinct values, so presence is checked too. The
      // pattern begins at the quote, which rules out weak W/ tags.
      expect(tags.every((tag) => tag !== undefined && /^"[^"]+"$/.test(tag))).toBe(true);
    });

    // The two functions build request headers from the first answer's tag and date; p and accept
    // fall back to BUNDLE and gzip when left out.
    type Revalidation = { name: string; p?: string; accept?: string; ifNoneMatch?: (tag: string) => string; ifModifiedSince?: (lastModified: string) => string; status: 200 | 304 };
    // If-None-Match takes precedence over the date, so the last row answers 200 although its date
    // alone would give 304. The brotli row gets 200 because each encoding has its own tag, and an
    // unreadable date is ignored.
    it.each([
      { name: 'the same tag', ifNoneMatch: (tag) => tag, status: 304 },
      { name: 'the tag made weak', ifNoneMatch: (tag) => `W/${tag}`, status: 304 },
      { name: 'the tag in a list', ifNoneMatch: (tag) => `"other", ${tag}`, status: 304 },
      { name: 'any tag', ifNoneMatch: () => '*', status: 304 },
      { name: 'the page fallback with the page tag', p: '/orders/42', ifNoneMatch: (tag) => tag, status: 304 },
      { name: 'another tag', ifNoneMatch: () => '"other"', status: 200 },
      { name: 'the gzip tag from a brotli client', accept: 'br', ifNoneMatch: (tag) => tag, status: 200 },
      { name: 'the date it was last modified', ifModifiedSince: (lm) => lm, status: 304 },
      { name: 'a later date', ifModifiedSince: (lm) => new Date(Date.parse(lm) + 60_000).toUTCString(), status: 304 },
      { name: 'an earlier date', ifModifiedSince: (lm) => new Date(Date.parse(lm) - 60_000).toUTCString(), status: 200 },
      { name: 'a date that is no date', ifModifiedSince: () => 'yesterday', status: 200 },
      { name: 'another tag with a matching date', ifNoneMatch: () => '"other"', ifModifiedSince: (lm) => lm, status: 200 },
    ] satisfies Revalidation[])('revalidating with $name answers $status', async ({ p = BUNDLE, accept = 'gzip', ifNoneMatch, ifModifiedSince, status }) => {
      // The tag and date a gzip client got the first time.
      const first = await rawRequest(built.url, p, { 'Accept-Encoding': 'gzip' });
      // accept can differ from the first request's gzip, which is how the brotli row presents a
      // tag from another encoding.
      const headers: Record<string, string> = { 'Accept-Encoding': accept };
      if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch(String(first.headers.etag));
      if (ifModifiedSince) headers['If-Modified-Since'] = ifModifiedSince(String(first.headers['last-modified']));
      const again = await rawRequest(built.url, p, headers);
      expect(again.status).toBe(status);
      if (status === 304) {
        expect(again.body.length).toBe(0);
        expect(again.headers['content-type']).toBeUndefined();
        expect(again.headers['content-encoding']).toBeUndefined();
        // A 304 has no body to describe, but it repeats the tag and caching headers so that the
        // client's stored copy stays usable under the same rules.
        expect([again.headers.etag, again.headers['cache-control'], again.headers.vary]).toEqual([
          first.headers.etag,
          first.headers['cache-control'],
          'Accept-Encoding',
        ]);
      } else expect(decode(again)).toBe(p === BUNDLE ? bundle : page);
    });
  });
});
