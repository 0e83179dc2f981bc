import BetterSqlite3, { type Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { ACCOUNT_CODES_SCHEMA, ACCOUNT_DEVICE_PLATFORM_SCHEMA, ACCOUNT_LOGIN_DEVICES_SCHEMA, ACCOUNT_SCHEMA, ACCOUNT_SECURITY_SCHEMA } from './accounts/schema';
import { CATALOGUE_SCHEMA } from './catalogue/schema';
import { NOTIFICATION_SCHEMA } from './notifications/schema';
import { ORDER_HOLDS_SCHEMA, ORDERS_SCHEMA } from './orders/schema';
import { CHECKOUT_SCHEMA } from './checkout/schema';
import { REGION_SCHEMA } from './regions/schema';
import { seedAll } from './seed';

/** The backend's own key-value table: seed marks, the version answer. */
const SETTINGS_SCHEMA = `CREATE TABLE settings (
     key   TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`;

/**
 * Each area's schema steps, in the order they were released, recorded in `PRAGMA user_version`,
 * so an existing data dir picks up only the steps it has not seen. Append; never edit or reorder
 * a released step (the first one shipped the settings and account tables as one step).
 */
const MIGRATIONS: readonly string[] = [
  `${SETTINGS_SCHEMA}\n${ACCOUNT_SCHEMA}`,
  ACCOUNT_CODES_SCHEMA,
  REGION_SCHEMA,
  CATALOGUE_SCHEMA,
  ACCOUNT_SECURITY_SCHEMA,
  NOTIFICATION_SCHEMA,
  ORDERS_SCHEMA,
  CHECKOUT_SCHEMA,
  ACCOUNT_DEVICE_PLATFORM_SCHEMA,
  ACCOUNT_LOGIN_DEVICES_SCHEMA,
  ORDER_HOLDS_SCHEMA,
];

function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(current).forEach((step, i) => {
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${current + i + 1}`);
    })();
  });
}

export function openDb(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, 'backend.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    seedAll(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
