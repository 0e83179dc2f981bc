import { getRequestListener } from '@hono/node-server';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { createServer, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

import type { Logger, RouteModule, ServerContext } from './context';
import { openDb } from './db';
import { PushHub } from './push';
import { setSessionRules, type SessionLimits } from './accounts/sessions';
import { OMIT_CONTENT_TYPE } from './http';
import { accountRoutes } from './accounts/routes';
import { deviceRoutes } from './accounts/device_routes';
import { bodyLimit, errorHandling, requestLog, responseHeaders } from './middleware';
import { catalogueRoutes } from './catalogue/routes';
import { orderRoutes } from './orders/routes';
import { checkoutRoutes } from './checkout/routes';
import { appRoutes } from './routes/app';
import { configRoutes } from './routes/config';
import { devRoutes } from './routes/dev';
import { notificationRoutes } from './notifications/routes';
import { pushRoutes } from './routes/push';
import { regionRoutes } from './regions/routes';
import { staticRoutes } from './routes/static';
import { WhatsAppOutbox } from './whatsapp';

export type { RouteModule, ServerContext } from './context';
export { createSession } from './accounts/sessions';
export { SEED_CUSTOMER } from './accounts/seed';

/** API route modules, in registration order. Dev comes first: its fault middleware must see every request. */
const ROUTES: readonly RouteModule[] = [
  devRoutes,
  configRoutes,
  appRoutes,
  accountRoutes,
  deviceRoutes,
  pushRoutes,
  regionRoutes,
  catalogueRoutes,
  notificationRoutes,
  orderRoutes,
  checkoutRoutes,
];

export type ServerOptions = {
  /** 0 picks any free port. */
  port: number;
  dataDir: string;
  dev: boolean;
  staticDir?: string;
  /** Replaces the listening origin in the configuration document (e.g. behind a tunnel). */
  publicBaseUrl?: string;
  /** Extra route modules, mounted after the built-in ones and before the web build. */
  routes?: readonly RouteModule[];
  log?: Logger;
  /** Clock for every expiry (milliseconds since the epoch); tests pass one they can move. */
  now?: () => number;
  /** Session lifetimes; each one left out keeps its default. */
  sessions?: Partial<SessionLimits>;
};

export type RunningServer = {
  /** Listening origin without trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  db: Database;
  close(): Promise<void>;
};

const HOST = '127.0.0.1';

const consoleLog: Logger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

/**
 * The node adapter fills in text/plain for any response without a type; responses marked
 * with OMIT_CONTENT_TYPE must reach the client with none, so strip it at the last step.
 */
function omitMarkedContentType(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res);
  res.writeHead = ((status: number, headers?: OutgoingHttpHeaders) => {
    if (headers && OMIT_CONTENT_TYPE in headers) {
      for (const name of Object.keys(headers)) {
        if (name === OMIT_CONTENT_TYPE || name.toLowerCase() === 'content-type') delete headers[name];
      }
    }
    return writeHead(status, headers);
  }) as ServerResponse['writeHead'];
}

function listen(app: Hono, port: number): Promise<Server> {
  const handle = getRequestListener(app.fetch);
  const server = createServer((req, res) => {
    omitMarkedContentType(res);
    void handle(req, res);
  });
  // Clients keep connections open and reuse them; closing an idle one just as a request goes out on
  // it resets that request, so idle connections are kept longer than clients (fetch: 4 s) keep them.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? consoleLog;
  const db = openDb(opts.dataDir);
  setSessionRules(db, opts.sessions ?? {}, opts.now ?? Date.now);
  const closing = new AbortController();
  let url = '';
  const ctx: ServerContext = {
    db,
    dev: opts.dev,
    staticDir: opts.staticDir === undefined ? undefined : path.resolve(opts.staticDir),
    baseUrl: () => opts.publicBaseUrl?.replace(/\/+$/, '') ?? url,
    log,
    now: opts.now ?? Date.now,
    whatsapp: new WhatsAppOutbox(log, opts.dev),
    push: new PushHub(),
    closing: closing.signal,
  };

  const app = new Hono();
  app.use('*', requestLog(log), responseHeaders, bodyLimit);
  errorHandling(app, log);

  let server: Server;
  try {
    // In order: the static files' catch-all comes last.
    for (const register of [...ROUTES, ...(opts.routes ?? []), staticRoutes]) await register(app, ctx);
    server = await listen(app, opts.port);
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  url = `http://${HOST}:${port}`;

  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= new Promise<void>((resolve, reject) => {
      closing.abort();
      server.close((err) => {
        db.close();
        if (err) reject(err);
        else resolve();
      });
      server.closeAllConnections();
    }));

  return { url, port, db, close };
}
