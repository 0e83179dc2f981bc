import type { Database } from 'better-sqlite3';

import { hashPasswordSync } from './credentials';
import { phoneKey } from './phone';

/** The ready, confirmed account every fresh data dir starts with. */
export const SEED_CUSTOMER = { waid: '081234567890', nama: 'Siti Rahma', password: 'pindaru123' } as const;

export function seedCustomers(db: Database): void {
  // An older data dir may already hold the number; its account stays as it is.
  db.prepare(
    `INSERT INTO customers (waid, nama, password_hash, confirmed, created_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT(waid) DO NOTHING`,
  ).run(
    SEED_CUSTOMER.waid,
    SEED_CUSTOMER.nama,
    hashPasswordSync(SEED_CUSTOMER.password),
    new Date().toISOString(),
  );
}

/**
 * Accounts of a data dir from before numbers had one key were stored as typed ("+62 812…"), where
 * no lookup by key finds them. Each moves to its key unless another account holds it already or
 * the text is no mobile number; those stay as they are, unreachable as before.
 */
export function storeNumbersUnderTheirKey(db: Database): void {
  const rows = db.prepare<[], { id: number; waid: string }>('SELECT id, waid FROM customers ORDER BY id').all();
  const move = db.prepare('UPDATE customers SET waid = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM customers WHERE waid = ?)');
  for (const { id, waid } of rows) {
    const key = phoneKey(waid);
    if (key !== null && key !== waid) move.run(key, id, key);
  }
}
