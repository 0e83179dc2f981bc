import BetterSqlite3, { type Database } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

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
