import type { Database } from 'better-sqlite3';

import { newToken, sha256Hex } from './credentials';

export type Customer = { id: number; waid: string; nama: string | null; confirmed: boolean; created_at: string };

type CustomerRow = Omit<Customer, 'confirmed'> & { confirmed: number };

const DAY_MS = 24 * 60 * 60_000;

/** How long a token lives: unused for `idleMs`, or `maxAgeMs` after login, it opens nothing. */
export type SessionLimits = { idleMs: number; maxAgeMs: number };

/** A phone stays logged in for weeks of occasional use, but no login lasts past a quarter. */
export const DEFAULT_SESSION_LIMITS: SessionLimits = { idleMs: 30 * DAY_MS, maxAgeMs: 90 * DAY_MS };

type SessionRules = SessionLimits & { now: () => number };

/** Per database, so every route that checks a bearer applies the server's own limits and clock. */
const RULES = new WeakMap<Database, SessionRules>();

export function setSessionRules(db: Database, limits: Partial<SessionLimits>, now: () => number): void {
  RULES.set(db, { ...DEFAULT_SESSION_LIMITS, ...limits, now });
}

const rulesOf = (db: Database): SessionRules => RULES.get(db) ?? { ...DEFAULT_SESSION_LIMITS, now: Date.now };

/** Issues a bearer token for the customer. Only its digest is stored, so a leaked database opens no session. */
export function createSession(db: Database, customerId: number, at: number = rulesOf(db).now()): string {
  const token = newToken();
  const tokenHash = sha256Hex(token);
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash,
      customerId,
      new Date(at).toISOString(),
    );
    db.prepare('INSERT INTO token_uses (token_hash, last_used_at) VALUES (?, ?)').run(tokenHash, at);
  })();
  return token;
}

export function revokeSessions(db: Database, customerId: number, at: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
    new Date(at).toISOString(),
    customerId,
  );
}

type SessionRow = CustomerRow & { token_created_at: string; last_used_at: number | null };

/** The customer a live token belongs to; each use moves its idle limit on. Expired is as unknown. */
export function customerForToken(db: Database, token: string): Customer | null {
  const tokenHash = sha256Hex(token);
  const row = db
    .prepare<[string], SessionRow>(
      `SELECT c.id, c.waid, c.nama, c.confirmed, c.created_at, t.created_at AS token_created_at, u.last_used_at
         FROM tokens t JOIN customers c ON c.id = t.customer_id
         LEFT JOIN token_uses u ON u.token_hash = t.token_hash
        WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(tokenHash);
  if (!row) return null;
  const { idleMs, maxAgeMs, now } = rulesOf(db);
  const at = now();
  const created = Date.parse(row.token_created_at);
  const lastUsed = row.last_used_at ?? created;
  // Written as "still within" so that an unreadable creation time (NaN) counts as expired.
  if (!(at - created < maxAgeMs && at - lastUsed < idleMs)) return null;
  db.prepare(
    `INSERT INTO token_uses (token_hash, last_used_at) VALUES (?, ?)
     ON CONFLICT(token_hash) DO UPDATE SET last_used_at = MAX(last_used_at, excluded.last_used_at)`,
  ).run(tokenHash, at);
  return { id: row.id, waid: row.waid, nama: row.nama, confirmed: row.confirmed !== 0, created_at: row.created_at };
}
