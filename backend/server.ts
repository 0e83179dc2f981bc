import { getRequestListener } from '@hono/node-server';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database } from 'better-sqlite3';
import { Hono, type MiddlewareHandler } from 'hono';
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
import { appLinkRoutes, type AppLinkSettings } from './routes/app_links';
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
  /** Who may open this origin's https links as the app; none unless set. */
  appLinks?: AppLinkSettings;
  /** Limits against clients that hold connections; each one left out keeps its default. */
  limits?: Partial<ConnectionLimits>;
};

export type ConnectionLimits = {
  /** Time for a whole request (headers and body) to arrive; a body trickled slower is cut with a 408. */
  requestTimeoutMs: number;
  /** Open connections in all; beyond it a new connection is closed at once. */
  maxConnections: number;
  /**
   * Open connections from one client address: generous, since many phones behind one carrier's NAT share an
   * address, but under the total, so that one address can't take every connection.
   */
  maxConnectionsPerAddress: number;
};

export const DEFAULT_LIMITS: ConnectionLimits = { requestTimeoutMs: 30_000, maxConnections: 4_096, maxConnectionsPerAddress: 1_024 };

/** At most one line a minute for each cap, however many connections it turns away. */
const CAP_LOG_EVERY_MS = 60_000;

export type RunningServer = {
  /** Listening origin without trailing slash, e.g. http://127.0.0.1:41234; this machine's own on a wildcard host. */
  url: string;
  /** Where other devices reach the server: empty on loopback. */
  networkUrls: string[];
  port: number;
  db: Database;
  close(): Promise<void>;
};

/**
 * An API answer (JSON, the push stream, an error page) is the customer's own, a login's token among them: no
 * cache keeps it. Pictures and the web build set their own caching.
 */
const apiNoStore: MiddlewareHandler = async (c, next) => {
  await next();
  // A file of the web build (its metadata.json, the page itself) is not an answer of the API.
  if (c.req.path === '/' || /\.[a-z0-9]+$/i.test(c.req.path)) return;
  const type = c.res.headers.get('Content-Type') ?? '';
  // The push stream comes marked no-cache by its helper; no-store says more.
  const stream = /^text\/event-stream/i.test(type);
  if (c.res.headers.has('Cache-Control') && !stream) return;
  try {
    c.res.headers.set('Cache-Control', 'no-store');
  } catch {
    // A response whose headers can't change any more (one passed through as it came) keeps them.
  }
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

/** Turns away connections over the caps, with a line in the log when a cap bites. */
function capConnections(server: Server, limits: ConnectionLimits, log: Logger): void {
  const perAddress = new Map<string, number>();
  const lastLine = new Map<string, number>();
  const logCap = (cap: string, line: string) => {
    const now = Date.now();
    if (now - (lastLine.get(cap) ?? -Infinity) < CAP_LOG_EVERY_MS) return;
    lastLine.set(cap, now);
    log.error(line);
  };
  server.maxConnections = limits.maxConnections;
  server.on('drop', (data?: { remoteAddress?: string }) =>
    logCap('total', `[limits] ${limits.maxConnections} connections open: a new one from ${data?.remoteAddress ?? 'a client'} was closed`),
  );
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      logCap(`address ${address}`, `[limits] ${limits.maxConnectionsPerAddress} connections open from ${address}: a new one was closed`);
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}

function listen(app: Hono, port: number, host: string, limits: ConnectionLimits, log: Logger): Promise<Server> {
  const handle = getRequestListener(app.fetch);
  // Node looks for overdue requests every `connectionsCheckingInterval`: as often as the limit, at most every 30 s.
  const checkEvery = Math.min(30_000, limits.requestTimeoutMs);
  const server = createServer({ requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: checkEvery }, (req, res) => {
    omitMarkedContentType(res);
    void handle(req, res);
  });
  // Clients keep connections open and reuse them; closing an idle one just as a request goes out on
  // it resets that request, so idle connections are kept longer than clients (fetch: 4 s) keep them.
  server.keepAliveTimeout = 65_000;
  // The headers get the time the whole request gets, not the 60 s Node gives them by default.
  server.headersTimeout = Math.min(limits.requestTimeoutMs, 66_000);
  capConnections(server, limits, log);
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
  app.use('*', requestLog(log), responseHeaders, bodyLimit, apiNoStore);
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
    for (const register of [...ROUTES, appLinkRoutes(opts.appLinks ?? {}), ...(opts.routes ?? []), staticRoutes]) await register(app, ctx);
    server = await listen(app, opts.port, host, { ...DEFAULT_LIMITS, ...opts.limits }, log);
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
