import { getRequestListener } from '@hono/node-server';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { createServer, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

import type { Logger, RouteModule, ServerContext } from './context';
import { openDb } from './db';
import { FcmRelay, loadFcmSender, type FcmSender } from './fcm';
import { DEFAULT_HOST, devOnNetworkRefusal, isWildcard, originsOf, ownOrigin } from './host';
import { PushHub } from './push';
import { setSessionRules, type SessionLimits } from './accounts/sessions';
import { OMIT_CONTENT_TYPE } from './http';
import { accountRoutes } from './accounts/routes';
import { deviceRoutes, registeredPlatforms } from './accounts/device_routes';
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
  /** Address to listen on; the default keeps to loopback. */
  host?: string;
  /** Dev mode on a non-loopback host is refused unless this says so too. */
  devOnLan?: boolean;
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
  /** Service-account key file: pushes to Android tokens also go out through FCM. */
  fcmServiceAccount?: string;
  /** Used instead of the key file's sender (tests pass a double). */
  fcmSender?: FcmSender;
};

export type RunningServer = {
  /** Listening origin without trailing slash, e.g. http://127.0.0.1:41234; this machine's own on a wildcard host. */
  url: string;
  /** Where other devices reach the server: empty on loopback. */
  networkUrls: string[];
  port: number;
  db: Database;
  close(): Promise<void>;
};

/** A start the settings forbid; its message is the one line to show. */
export class StartRefusal extends Error {}

// Each server of a process gets its own admin SDK app, released when it closes.
let fcmApps = 0;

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

function listen(app: Hono, port: number, host: string): Promise<Server> {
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
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** The FCM sender of this start, if any; without a key file the log says so once. */
async function fcmSenderOf(opts: ServerOptions, log: Logger): Promise<FcmSender | null> {
  if (opts.fcmSender) return opts.fcmSender;
  if (opts.fcmServiceAccount === undefined) {
    log.info('[FCM] FCM_SERVICE_ACCOUNT not set: pushes reach the web build\'s stream only, none goes to FCM.');
    return null;
  }
  return loadFcmSender(opts.fcmServiceAccount, log, `pindaru-${++fcmApps}`);
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const log = opts.log ?? consoleLog;
  const host = opts.host ?? DEFAULT_HOST;
  const refusal = devOnNetworkRefusal(host, opts.dev, opts.devOnLan ?? false);
  if (refusal !== null) throw new StartRefusal(refusal);
  const db = openDb(opts.dataDir);
  setSessionRules(db, opts.sessions ?? {}, opts.now ?? Date.now);
  const closing = new AbortController();
  let handedOut = '';
  let ownOrigins: string[] = [];
  // The origin a request came in at, when it is one of this server's: links in its answer stay on that origin.
  const requestOrigin = new AsyncLocalStorage<string>();
  const push = new PushHub();
  const ctx: ServerContext = {
    db,
    dev: opts.dev,
    staticDir: opts.staticDir === undefined ? undefined : path.resolve(opts.staticDir),
    baseUrl: () => opts.publicBaseUrl?.replace(/\/+$/, '') ?? requestOrigin.getStore() ?? handedOut,
    log,
    now: opts.now ?? Date.now,
    whatsapp: new WhatsAppOutbox(log, opts.dev),
    push,
    closing: closing.signal,
  };

  const app = new Hono();
  app.use('*', requestLog(log), responseHeaders, bodyLimit);
  app.use('*', (c, next) => {
    const origin = ownOrigin(c.req.header('host'), ownOrigins);
    return origin === null ? next() : requestOrigin.run(origin, next);
  });
  errorHandling(app, log);

  let server: Server;
  let fcm: FcmSender | null = null;
  try {
    fcm = await fcmSenderOf(opts, log);
    if (fcm) {
      const relay = new FcmRelay(fcm, log);
      const platformOf = registeredPlatforms(db);
      push.forwardTo((device, message) => relay.relay(device, platformOf(device), message));
    }
    // In order: the static files' catch-all comes last.
    for (const register of [...ROUTES, ...(opts.routes ?? []), staticRoutes]) await register(app, ctx);
    server = await listen(app, opts.port, host);
  } catch (err) {
    db.close();
    await fcm?.close?.();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const origins = originsOf(host, port);
  // A request at none of the server's own addresses (another name of the machine, a tunnel) gets the first
  // network address: a phone can't call the wildcard one.
  handedOut = origins.network[0] ?? origins.local;
  ownOrigins = [origins.local, ...origins.network];
  if (isWildcard(host) && origins.network.length === 0 && opts.publicBaseUrl === undefined) {
    log.info(`Pindaru: no network address found; the configuration document hands out ${origins.local}, which a phone can't reach: set PUBLIC_BASE_URL.`);
  }

  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= new Promise<void>((resolve, reject) => {
      closing.abort();
      server.close((err) => {
        db.close();
        void Promise.resolve(fcm?.close?.()).then(
          () => (err ? reject(err) : resolve()),
          (closeErr: unknown) => reject(err ?? closeErr),
        );
      });
      server.closeAllConnections();
    }));

  return { url: origins.local, networkUrls: origins.network, port, db, close };
}
