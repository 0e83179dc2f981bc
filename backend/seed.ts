import type { Database } from 'better-sqlite3';

import { seedCustomers, storeNumbersUnderTheirKey } from './accounts/seed';
import { seedCatalogue } from './catalogue/seed';
import { seedNotifications } from './notifications/seed';
import { seedPaymentMethods } from './orders/seed';
import { seedCheckout } from './checkout/seed';
import { seedRegions } from './regions/seed';
import { updateVersion } from './version';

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
  notifications: seedNotifications,
  paymentMethods: seedPaymentMethods,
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
