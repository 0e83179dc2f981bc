import type { Database } from 'better-sqlite3';

export type AccountRow = {
  id: number;
  waid: string;
  nama: string | null;
  password_hash: string | null;
  referal_code: string | null;
  confirmed: number;
};

/** What other areas may know of a customer: the number and the name. */
export type CustomerName = { waid: string; nama: string | null };

export type NewAccount = { waid: string; nama: string; passwordHash: string; referal: string | null; createdAt: string };

/** Customers, their reset grants, deletion requests, login devices and push devices. Sessions and codes keep their own modules. */
export class AccountStore {
  constructor(private readonly db: Database) {}

  find(waid: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT id, waid, nama, password_hash, referal_code, confirmed FROM customers WHERE waid = ?')
      .get(waid);
  }

  idOf(waid: string): number | undefined {
    return this.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE waid = ?').get(waid)?.id;
  }

  customer(id: number): CustomerName | undefined {
    return this.db.prepare<[number], CustomerName>('SELECT waid, nama FROM customers WHERE id = ?').get(id);
  }

  customerIds(): number[] {
    return this.db
      .prepare<[], { id: number }>('SELECT id FROM customers ORDER BY id')
      .all()
      .map(({ id }) => id);
  }

  /** Writes an unconfirmed account, or replaces the data of one still unconfirmed; false when the number is confirmed. */
  register(account: NewAccount): boolean {
    const { changes } = this.db
      .prepare(
        `INSERT INTO customers (waid, nama, password_hash, referal_code, confirmed, created_at) VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT(waid) DO UPDATE SET
           nama = excluded.nama, password_hash = excluded.password_hash, referal_code = excluded.referal_code
         WHERE customers.confirmed = 0`,
      )
      .run(account.waid, account.nama, account.passwordHash, account.referal, account.createdAt);
    return changes > 0;
  }

  confirm(waid: string): void {
    this.db.prepare('UPDATE customers SET confirmed = 1 WHERE waid = ?').run(waid);
  }

  setPasswordHash(customerId: number, passwordHash: string): void {
    this.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, customerId);
  }

  /** A newer confirmation replaces the grant, and with it any other client's cookie. */
  grantReset(waid: string, grantHash: string, expiresAt: number): void {
    this.db
      .prepare(
        `INSERT INTO password_resets (waid, grant_hash, attempts, expires_at) VALUES (?, ?, 0, ?)
         ON CONFLICT(waid) DO UPDATE SET grant_hash = excluded.grant_hash, attempts = 0, expires_at = excluded.expires_at`,
      )
      .run(waid, grantHash, expiresAt);
  }

  /** The live grant of this digest, with the resets it has refused so far. */
  resetGrant(waid: string, grantHash: string, at: number): { attempts: number } | undefined {
    return this.db
      .prepare<[string, string, number], { attempts: number }>('SELECT attempts FROM password_resets WHERE waid = ? AND grant_hash = ? AND expires_at > ?')
      .get(waid, grantHash, at);
  }

  countRefusedReset(waid: string): void {
    this.db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE waid = ?').run(waid);
  }

  dropResetGrant(waid: string): void {
    this.db.prepare('DELETE FROM password_resets WHERE waid = ?').run(waid);
  }

  /** Uses the grant up; false when it was no longer live. */
  useResetGrant(waid: string, grantHash: string, at: number): boolean {
    return this.db.prepare('DELETE FROM password_resets WHERE waid = ? AND grant_hash = ? AND expires_at > ?').run(waid, grantHash, at).changes > 0;
  }

  requestDeletion(customerId: number, reason: string, createdAt: string): void {
    this.db
      .prepare("INSERT INTO deletion_requests (customer_id, reason, created_at, status) VALUES (?, ?, ?, 'pending')")
      .run(customerId, reason, createdAt);
  }

  // ---- Login devices -----------------------------------------------------------------------

  /** Whether the client holding this device digest logged in to the number after `since`. */
  knowsDevice(waid: string, deviceHash: string, since: number): boolean {
    return (
      this.db
        .prepare<[string, string, number], { one: number }>(
          `SELECT 1 AS one FROM login_devices d JOIN customers c ON c.id = d.customer_id
            WHERE c.waid = ? AND d.device_hash = ? AND d.last_login_at > ?`,
        )
        .get(waid, deviceHash, since) !== undefined
    );
  }

  /**
   * Records a login on a client under its new digest. The customers its previous digest still knew
   * move over, and the previous one is worth nothing after: a cookie planted on a client before
   * its owner logs in never becomes one the owner's number knows.
   */
  rememberDevice(customerId: number, deviceHash: string, previousHash: string | null, at: number, since: number): void {
    this.db.transaction(() => {
      if (previousHash !== null) {
        this.db.prepare('UPDATE login_devices SET device_hash = ? WHERE device_hash = ? AND last_login_at > ?').run(deviceHash, previousHash, since);
        this.db.prepare('DELETE FROM login_devices WHERE device_hash = ?').run(previousHash);
      }
      this.db
        .prepare(
          `INSERT INTO login_devices (device_hash, customer_id, last_login_at) VALUES (?, ?, ?)
           ON CONFLICT(device_hash, customer_id) DO UPDATE SET last_login_at = excluded.last_login_at`,
        )
        .run(deviceHash, customerId, at);
      this.db.prepare('DELETE FROM login_devices WHERE customer_id = ? AND last_login_at <= ?').run(customerId, since);
    })();
  }

  /** After a password reset no client is known any more: one of them may be what the reset shut out. */
  forgetDevices(customerId: number): void {
    this.db.prepare('DELETE FROM login_devices WHERE customer_id = ?').run(customerId);
  }

  // ---- Push devices ------------------------------------------------------------------------

  /** The platform the token's registration named; undefined for a token nobody registered. */
  devicePlatform(token: string): string | null | undefined {
    return this.db.prepare<[string], { platform: string | null }>('SELECT platform FROM devices WHERE token_device = ?').get(token)?.platform;
  }

  isRegisteredDevice(token: string): boolean {
    return this.db.prepare<[string], { one: number }>('SELECT 1 AS one FROM devices WHERE token_device = ?').get(token) !== undefined;
  }

  /** The push token of the device the customer signed in on last, if it still holds one. */
  deviceOf(customerId: number): string | null {
    return this.db.prepare<[number], { token: string | null }>('SELECT token_device AS token FROM devices WHERE customer_id = ?').get(customerId)?.token ?? null;
  }

  /** The device row of the customer with this number: undefined without one, its token (maybe cleared) otherwise. */
  deviceOfNumber(waid: string): string | null | undefined {
    return this.db
      .prepare<[string], { token: string | null }>('SELECT d.token_device AS token FROM devices d JOIN customers c ON c.id = d.customer_id WHERE c.waid = ?')
      .get(waid)?.token;
  }

  /** One token per customer and one customer per token: the token leaves any other customer it was registered to. */
  setDevice(customerId: number, token: string | null, platform: string | null, updatedAt: string): void {
    this.db.transaction(() => {
      if (token !== null) {
        this.db.prepare('UPDATE devices SET token_device = NULL WHERE token_device = ? AND customer_id <> ?').run(token, customerId);
      }
      this.db
        .prepare(
          `INSERT INTO devices (customer_id, token_device, platform, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(customer_id) DO UPDATE SET token_device = excluded.token_device, platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(customerId, token, platform, updatedAt);
    })();
  }
}
