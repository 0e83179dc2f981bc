import type { Database } from 'better-sqlite3';

import { seedCatalogue } from './catalogue/seed';
import { seedCheckout } from './checkout/seed';
import { hashPasswordSync } from './credentials';
import { phoneKey } from './phone';
import { seedRegions } from './regions/seed';
import { updateVersion } from './version';

/** The ready, confirmed account every fresh data dir starts with. */
export const SEED_CUSTOMER = { waid: '081234567890', nama: 'Siti Rahma', password: 'pindaru123' } as const;

/**
 * Starting data, one function per domain. Each runs once per data dir (recorded in
 * `settings` as `seeded.<domain>`), so later edits and deletions survive restarts and a
 * domain added later still gets seeded into an existing data dir.
 */
const SEEDS: Record<string, (db: Database) => void> = {
  version: seedVersion,
  customers: seedCustomers,
  phoneKeys: storeNumbersUnderTheirKey,
  regions: seedRegions,
  catalogue: seedCatalogue,
  checkout: seedCheckout,
};

export function seedAll(db: Database): void {
  const seeded = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const mark = db.prepare("INSERT INTO settings (key, value) VALUES (?, '1')");
  for (const [domain, seed] of Object.entries(SEEDS)) {
    const key = `seeded.${domain}`;
    if (seeded.get(key)) continue;
    db.transaction(() => {
      seed(db);
      mark.run(key);
    })();
  }
}

function seedVersion(db: Database): void {
  updateVersion(db, {
    version_code: '16',
    version_name: '1.9.0',
    version_code_ios: '16',
    version_name_ios: '1.9.0',
    rating_url_android: 'market://details?id=id.pindaru.customer',
    rating_url_ios: 'itms-apps://itunes.apple.com/app/id1600000016',
    last_updated: '2026-12-01 09:00:00',
  });
}

function seedCustomers(db: Database): void {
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
function storeNumbersUnderTheirKey(db: Database): void {
  const rows = db.prepare<[], { id: number; waid: string }>('SELECT id, waid FROM customers ORDER BY id').all();
  const move = db.prepare('UPDATE customers SET waid = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM customers WHERE waid = ?)');
  for (const { id, waid } of rows) {
    const key = phoneKey(waid);
    if (key !== null && key !== waid) move.run(key, id, key);
  }
}
