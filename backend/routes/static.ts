import fs from 'node:fs/promises';
import path from 'node:path';

import type { RouteModule } from '../context';
import { json } from '../http';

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

async function isFile(file: string): Promise<boolean> {
  const stat = await fs.stat(file).catch(() => null);
  return stat?.isFile() ?? false;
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
    if (!(await isFile(file))) {
      // Client-side routes have no extension; anything with one is a real missing file.
      if (path.extname(file) !== '' || !(await isFile(index))) return next();
      file = index;
    }
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
    if (file === index) headers['Cache-Control'] = 'no-cache';
    return c.body(new Uint8Array(await fs.readFile(file)), 200, headers);
  });
};
