/*
 * Stores bearer-token sessions in the tokens table: a token leaves here in plain form once, when
 * issued, and is later matched to its customer by digest until its row is marked revoked.
 */
import type { Database } from 'better-sqlite3';

import { newToken, sha256Hex } from './credentials';

export type Customer = { id: number; waid: string; nama: string | null; confirmed: boolean; created_at: string };

type CustomerRow = Omit<Customer, 'confirmed'> & { confirmed: number };

/** Issues a bearer token for the customer. Only its digest is stored, so a leaked database opens no session. */
export function createSession(db: Database, customerId: number, at: number = Date.now()): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    customerId,
    new Date(at).toISOString(),
  );
  return token;
}

export function revokeSessions(db: Database, customerId: number, at: number): void {
  // Rows already revoked keep their first timestamp, because the IS NULL condition skips them.
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
    new Date(at).toISOString(),
    customerId,
  );
}

export function customerForToken(db: Database, token: string): Customer | null {
  const row = db
    .prepare<[string], CustomerRow>(
      `SELECT c.id, c.waid, c.nama, c.confirmed, c.created_at
         FROM tokens t JOIN customers c ON c.id = t.customer_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(sha256Hex(token));
  // The database holds confirmed as a number, so 0 becomes false and other values true; no
  // matching row gives null.
  return row ? { ...row, confirmed: row.confirmed !== 0 } : null;
}
