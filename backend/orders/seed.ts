/*
 * Fills payment_methods with a fixed list. PAYMENT_FIXTURES names some of its ids, so the two must
 * change together.
 */
import type { Database } from 'better-sqlite3';

/** Known payment methods for tests: one of them is in maintenance and must never be offered. */
export const PAYMENT_FIXTURES = { bca: 1, mandiri: 2, inMaintenance: 3, qris: 5 } as const;

const METHODS: readonly { id: number; category: string; name: string; prefix: string; maintenance?: 1 }[] = [
  { id: 1, category: 'Virtual Account', name: 'BCA Virtual Account', prefix: '39358' },
  { id: 2, category: 'Virtual Account', name: 'Mandiri Virtual Account', prefix: '88608' },
  { id: 3, category: 'Virtual Account', name: 'BRI Virtual Account', prefix: '26215', maintenance: 1 },
  { id: 4, category: 'Virtual Account', name: 'BNI Virtual Account', prefix: '98829' },
  { id: 5, category: 'E-Wallet', name: 'QRIS', prefix: '93600' },
  { id: 6, category: 'E-Wallet', name: 'GoPay', prefix: '70001' },
];

export function seedPaymentMethods(db: Database): void {
  const insert = db.prepare('INSERT INTO payment_methods (id, position, category, name, prefix, maintenance) VALUES (?, ?, ?, ?, ?, ?)');
  // Position follows the array order from 1, so moving an entry moves it in the list customers
  // get. Ids are explicit, so a second run on the same database fails on the primary key.
  METHODS.forEach((m, index) => insert.run(m.id, index + 1, m.category, m.name, m.prefix, m.maintenance ?? 0));
}
