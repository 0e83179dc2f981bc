import type { MiddlewareHandler } from 'hono';
import { performance } from 'node:perf_hooks';

import type { App, Logger } from './context';
import { BODY_TOO_LARGE, ClientGone, declaresTooLargeBody, HttpError, json } from './http';

/**
 * What the web build runs under: its own scripts plus WebAssembly for SQLite, whose worker starts
 * from a blob; react-native-web writes its styles into style elements at run time, and the image
 * component draws placeholders as data: pictures and fetched ones as blob: URLs.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Cross-origin isolation (the web build needs it for shared memory) and no CORS at all: the web
 * build is served from this origin and phones don't ask, so no other page may read an answer.
 */
const RESPONSE_HEADERS: readonly [string, string][] = [
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Embedder-Policy', 'require-corp'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'no-referrer'],
  ['Content-Security-Policy', CONTENT_SECURITY_POLICY],
];

export const responseHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  for (const [name, value] of RESPONSE_HEADERS) {
    // A route may set a stricter policy of its own (pictures opened directly run nothing).
    if (name === 'Content-Security-Policy' && c.res.headers.has(name)) continue;
    c.res.headers.set(name, value);
  }
};

/** A body declared larger than any route reads is refused before it is read; chunked ones are counted as read. */
export const bodyLimit: MiddlewareHandler = async (c, next) => {
  if (declaresTooLargeBody(c)) return json(c, 413, { message: BODY_TOO_LARGE });
  await next();
};

/** One line per request; the query string is left out since it may carry codes or tokens. */
export function requestLog(log: Logger): MiddlewareHandler {
  return async (c, next) => {
    const start = performance.now();
    await next();
    const took = `${Math.round(performance.now() - start)}ms`;
    if (c.error instanceof ClientGone) log.info(`${c.req.method} ${c.req.path} aborted by the client during the body ${took}`);
    else log.info(`${c.req.method} ${c.req.path} ${c.res.status} ${took}`);
  };
}

const METHOD_ORDER = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

type RoutePattern = { method: string; pattern: RegExp };

/** Route paths as patterns; middleware and the web build's catch-all name no path of their own. */
function routePatterns(app: App): RoutePattern[] {
  return app.routes
    .filter((route) => route.method !== 'ALL' && route.path !== '*' && route.path !== '/*')
    .map((route) => {
      const source = route.path
        .split('/')
        .map((part) => (part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
        .join('/');
      return { method: route.method, pattern: new RegExp(`^${source}$`) };
    });
}

export function errorHandling(app: App, log: Logger): void {
  let patterns: RoutePattern[] | undefined;
  app.notFound((c) => {
    // Routes are all in place before the first request, so they are read once.
    patterns ??= routePatterns(app);
    const allowed = new Set(patterns.filter((route) => route.pattern.test(c.req.path)).map((route) => route.method));
    if (allowed.size === 0) return json(c, 404, { message: 'Tidak ditemukan' });
    if (allowed.has('GET')) allowed.add('HEAD');
    c.header('Allow', METHOD_ORDER.filter((method) => allowed.has(method)).join(', '));
    return json(c, 405, { message: `Metode ${c.req.method} tidak diizinkan untuk alamat ini` });
  });
  app.onError((err, c) => {
    if (err instanceof HttpError) return json(c, err.status, { message: err.message });
    // The request log notes it; nobody is left to read an answer.
    if (err instanceof ClientGone) return json(c, 400, { message: 'Permintaan terputus' });
    log.error(`${c.req.method} ${c.req.path} failed: ${err.stack ?? err.message}`);
    return json(c, 500, { message: 'Terjadi kesalahan pada server' });
  });
}
