import fs from 'node:fs/promises';
import path from 'node:path';

import type { RouteModule } from '../context';
import { json, OMIT_CONTENT_TYPE } from '../http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths the app calls as API; a miss there must stay a JSON 404, never the web page. */
const API_PREFIXES = [
  '/__config',
  '/__dev',
  '/app',
  '/customer',
  '/customer_address',
  '/firebase',
  '/merchant',
  '/notification',
  '/payment',
  '/pickup_option',
  '/product',
  '/region',
  '/transaction',
];

export function isApiPath(p: string): boolean {
  return API_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
}

type FileStat = { size: number; mtimeMs: number };

async function fileStat(file: string): Promise<FileStat | null> {
  const stat = await fs.stat(file).catch(() => null);
  return stat?.isFile() ? stat : null;
}

/** Siblings the build writes beside a file, in the order they are preferred on a tie. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number];

/** Quality values of an Accept-Encoding header by coding name; absent codings are not acceptable. */
function acceptedEncodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(quality) ? quality : 0);
  }
  return accepted;
}

/**
 * The best encoding of those available the client accepts (quality first, brotli before gzip on a tie),
 * or null for the file as it is. `*` stands for every coding the header doesn't name.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding['name'][]): Encoding['name'] | null {
  const accepted = acceptedEncodings(header);
  let best: { name: Encoding['name']; q: number } | null = null;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = accepted.get(name) ?? accepted.get('*') ?? 0;
    if (q > 0 && (best === null || q > best.q)) best = { name, q };
  }
  return best?.name ?? null;
}

/** Content-hashed names (`index-<hash>.js`, `logo.<hash>@2x.png`) under the folders the export writes them to. */
const HASHED_ASSET = /^(?:_expo\/static|assets)\/.*[.-][0-9a-f]{16,64}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

function cacheControl(relative: string, isPage: boolean): string | undefined {
  if (isPage) return 'no-cache';
  if (HASHED_ASSET.test(relative.split(path.sep).join('/'))) return 'public, max-age=31536000, immutable';
  return undefined;
}

/** Weak comparison of an If-None-Match list against one tag. */
function matchesTag(header: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((tag) => bare(tag) === bare(etag));
}

function isNotModified(ifNoneMatch: string | undefined, ifModifiedSince: string | undefined, etag: string, mtimeMs: number): boolean {
  // When both are sent the tag decides.
  if (ifNoneMatch !== undefined) return matchesTag(ifNoneMatch, etag);
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** The file a URL path names inside `root`, or null when it would leave `root`. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.sep}${decoded}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** Serves the web build; registered last so every other route wins. */
export const staticRoutes: RouteModule = (app, { staticDir }) => {
  if (!staticDir) return;
  const index = path.join(staticDir, 'index.html');

  app.get('*', async (c, next) => {
    // The raw path, decoded exactly once here, so encoded separators cannot slip past the check.
    const urlPath = new URL(c.req.url).pathname;
    if (isApiPath(urlPath)) return next();
    const target = resolveInside(staticDir, urlPath);
    if (target === null) return json(c, 403, { message: 'Akses ditolak' });
    // Dotfiles (the build stamp among them) are bookkeeping, not part of the app.
    if (path.relative(staticDir, target).split(path.sep).some((part) => part.startsWith('.'))) return next();

    let file = target;
    let stat = await fileStat(file);
    if (stat === null) {
      // Client-side routes have no extension; anything with one is a real missing file.
      if (path.extname(file) !== '') return next();
      file = index;
      stat = await fileStat(file);
      if (stat === null) return next();
    } else if (ENCODINGS.some(({ suffix }) => file.endsWith(suffix))) {
      // The compressed siblings are another form of their file, reached only through Accept-Encoding:
      // served by name they would go out as opaque bytes a browser can't use.
      return next();
    }
    const original = stat;

    // A sibling older than its file belongs to a previous build and is never sent.
    const siblings = await Promise.all(
      ENCODINGS.map(async (encoding) => {
        const sibling = await fileStat(file + encoding.suffix);
        return sibling !== null && sibling.mtimeMs >= original.mtimeMs ? encoding : null;
      }),
    );
    const available = siblings.filter((encoding) => encoding !== null);
    const chosen = chooseEncoding(c.req.header('Accept-Encoding'), available.map(({ name }) => name));
    const encoding = available.find(({ name }) => name === chosen);

    // Each form has its own tag, so a cache never answers a gzip client with brotli bytes.
    const etag = `"${original.size.toString(16)}-${Math.floor(original.mtimeMs).toString(16)}${encoding ? `-${encoding.name}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
      ETag: etag,
      'Last-Modified': new Date(original.mtimeMs).toUTCString(),
    };
    const cache = cacheControl(path.relative(staticDir, file), file === index);
    if (cache !== undefined) headers['Cache-Control'] = cache;
    if (isNotModified(c.req.header('If-None-Match'), c.req.header('If-Modified-Since'), etag, original.mtimeMs)) {
      // No body, so no type: the listener would otherwise fill in text/plain.
      delete headers['Content-Type'];
      return c.body(null, 304, { ...headers, [OMIT_CONTENT_TYPE]: '1' });
    }
    if (encoding) headers['Content-Encoding'] = encoding.name;
    const body = await fs.readFile(encoding ? file + encoding.suffix : file);
    return c.body(new Uint8Array(body), 200, headers);
  });
};
