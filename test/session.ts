import { createSession } from '../backend/accounts/sessions';
import { SEED_CUSTOMER } from '../backend/accounts/seed';
import type { TestBackend } from './backend';
import type { installTestPlatform } from './harness';

/** Logs the seeded customer in on the test platform, the way a login would leave the storage. */
export function logInSeededCustomer(platform: ReturnType<typeof installTestPlatform>, backend: TestBackend): string {
  const row = backend.server.db.prepare('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid) as { id: number };
  const token = createSession(backend.server.db, row.id);
  platform.storage.entries.set('token', token);
  platform.storage.entries.set('profile', JSON.stringify({ nama: SEED_CUSTOMER.nama, hpnumber: SEED_CUSTOMER.waid }));
  return token;
}
