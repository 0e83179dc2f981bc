import type { MiddlewareHandler } from 'hono';
import { performance } from 'node:perf_hooks';

import type { App, Logger } from './context';
import { HttpError, json, rawResponse } from './http';

/** Cross-origin isolation (the web build needs it for shared memory) plus open CORS for the app. */
const RESPONSE_HEADERS: readonly [string, string][] = [
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Embedder-Policy', 'require-corp'],
  ['Cross-Origin-Resource-Policy', 'cross-origin'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Headers', 'Content-Type, Accept, Authorization, version, platform'],
  ['Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS'],
];

export const responseHeaders: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'OPTIONS') c.res = rawResponse(204, null);
  else await next();
  for (const [name, value] of RESPONSE_HEADERS) c.res.headers.set(name, value);
};

/** One line per request; the query string is left out since it may carry codes or tokens. */
export function requestLog(log: Logger): MiddlewareHandler {
  return async (c, next) => {
    const start = performance.now();
    await next();
    log.info(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - start)}ms`);
  };
}

export function errorHandling(app: App, log: Logger): void {
  app.notFound((c) => json(c, 404, { message: 'Tidak ditemukan' }));
  app.onError((err, c) => {
    if (err instanceof HttpError) return json(c, err.status, { message: err.message });
    log.error(`${c.req.method} ${c.req.path} failed: ${err.stack ?? err.message}`);
    return json(c, 500, { message: 'Terjadi kesalahan pada server' });
  });
}
