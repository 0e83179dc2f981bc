import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';

import type { PushHub } from './push';
import type { WhatsAppOutbox } from './whatsapp';

export type Logger = { info(line: string): void; error(line: string): void };

/** What every route module gets: shared state, resolved once at start-up. */
export type ServerContext = {
  db: Database;
  dev: boolean;
  /** Absolute path of the web build, if one was configured. */
  staticDir?: string;
  /** Origin the app should call, known only once the port is bound. */
  baseUrl(): string;
  log: Logger;
  /** Milliseconds since the epoch; every expiry reads this, so tests can move time instead of waiting. */
  now(): number;
  /** Where one-time codes go out. */
  whatsapp: WhatsAppOutbox;
  /** Where push messages go out to listening devices. */
  push: PushHub;
  /** Aborted when the server closes, so pending waits end instead of holding the process. */
  closing: AbortSignal;
};

export type App = Hono;

/**
 * A route module adds its routes (and middleware, if any) to the app; one that prepares files first (the
 * pictures) finishes before the server listens.
 */
export type RouteModule = (app: App, ctx: ServerContext) => void | Promise<void>;
