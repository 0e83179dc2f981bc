import BetterSqlite3, { type Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { ACCOUNT_SECURITY_SCHEMA } from './account_schema';
import { CATALOGUE_SCHEMA } from './catalogue/schema';
import { CHECKOUT_SCHEMA } from './checkout/schema';
import { REGION_SCHEMA } from './regions/schema';
import { seedAll } from './seed';

/**
 * Schema steps, applied in order and recorded in `PRAGMA user_version`, so an existing
 * data dir picks up only the steps it has not seen. Append; never edit a released step.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE settings (
     key   TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   CREATE TABLE customers (
     id            INTEGER PRIMARY KEY,
     waid          TEXT UNIQUE NOT NULL, -- mobile number
     nama          TEXT,
     password_hash TEXT,
     confirmed     INTEGER NOT NULL DEFAULT 0,
     created_at    TEXT NOT NULL
   );
   CREATE TABLE tokens (
     token       TEXT PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     created_at  TEXT NOT NULL,
     revoked_at  TEXT
   );`,
  // Accounts: tokens are kept only as digests (the old table held none worth keeping), one-time
  // codes only salted and hashed. Expiry columns hold milliseconds since the epoch.
  `DROP TABLE tokens;
   CREATE TABLE tokens (
     token_hash  TEXT PRIMARY KEY, -- sha256 hex of the bearer token
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     created_at  TEXT NOT NULL,
     revoked_at  TEXT
   );
   CREATE INDEX tokens_by_customer ON tokens(customer_id);
   ALTER TABLE customers ADD COLUMN referal_code TEXT;
   CREATE TABLE otp_codes (
     waid       TEXT NOT NULL,
     purpose    TEXT NOT NULL CHECK (purpose IN ('register', 'forgot_password')),
     salt       TEXT NOT NULL,
     code_hash  TEXT NOT NULL, -- sha256 hex of salt and code
     attempts   INTEGER NOT NULL DEFAULT 0, -- wrong guesses so far
     expires_at INTEGER NOT NULL,
     PRIMARY KEY (waid, purpose)
   );
   CREATE TABLE otp_sends ( -- one row per code sent, for the hourly limit
     waid    TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );
   CREATE INDEX otp_sends_by_waid ON otp_sends(waid, sent_at);
   CREATE TABLE password_resets ( -- a verified forgot-password code allows one reset
     waid       TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   );
   CREATE TABLE devices (
     customer_id  INTEGER PRIMARY KEY REFERENCES customers(id),
     token_device TEXT, -- push token; null once the app has cleared it
     updated_at   TEXT NOT NULL
   );
   CREATE TABLE deletion_requests (
     id          INTEGER PRIMARY KEY,
     customer_id INTEGER NOT NULL REFERENCES customers(id),
     reason      TEXT NOT NULL,
     created_at  TEXT NOT NULL,
     status      TEXT NOT NULL DEFAULT 'pending'
   );`,
  REGION_SCHEMA,
  CATALOGUE_SCHEMA,
  ACCOUNT_SECURITY_SCHEMA,
  CHECKOUT_SCHEMA,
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
