import { createSession } from '../backend/accounts/sessions';
import { SEED_CUSTOMER } from '../backend/accounts/seed';
import type { TestBackend } from './backend';
import type { installTestPlatform } from './harness';

/** Logs the seeded customer in on the test platform, the way a login would leave the storage. */
export function logInSeededCustomer(platform: Pick<ReturnType<typeof installTestPlatform>, 'storage'>, backend: TestBackend): string {
  const row = backend.server.db.prepare('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid) as { id: number };
  const token = createSession(backend.server.db, row.id);
  platform.storage.entries.set('token', token);
  platform.storage.entries.set('profile', JSON.stringify({ nama: SEED_CUSTOMER.nama, hpnumber: SEED_CUSTOMER.waid }));
  return token;
}

/** Registers a device token for the session's customer, as the app does after a login. */
export async function registerDevice(backend: TestBackend, sessionToken: string, device: string): Promise<void> {
  const response = await fetch(`${backend.url}/firebase/update_token_device`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
    body: JSON.stringify({ token_device: device }),
  });
  if (response.status !== 200) throw new Error(`device registration answered ${response.status}`);
}
