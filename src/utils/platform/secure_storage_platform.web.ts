/*
 * Keeps string entries encrypted in IndexedDB. A write encrypts the value and puts IV and
 * ciphertext under the entry's name; a read fetches that record and decrypts it with the same key.
 * The database handle and the key are held as promises, made on first use and shared by later
 * calls on the instance, and a failed one is dropped so the next call tries again.
 */
import { SecureStorageError, type SecureStorage } from '@/utils/platform/secure_storage';

const DB_NAME = 'pindaru-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MAIN_KEY = 'main';

interface Entry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The request must be passed in the same turn it is made, so that the handlers are attached before
 * its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new SecureStorageError('IndexedDB is not available'));
      return;
    }
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only while the browser holds no version 1 of the database; another store would need a
    // higher version number. Both stores have no key path, which is why each `put` passes its key
    // as second argument.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(new SecureStorageError(String(open.error?.message ?? 'IndexedDB open failed')));
  });
}

/**
 * Values are encrypted with AES-GCM under a key that the page can use but never export; the key
 * lives in IndexedDB beside the ciphertexts, so nothing readable ever reaches localStorage.
 */
class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private database(): Promise<IDBDatabase> {
    // The promise is stored before it settles, so simultaneous first calls share one open.
    // Clearing the field on failure keeps a rejected promise from being handed to later calls.
    this.db ??= openDatabase().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /**
   * Issue the request as soon as this resolves: an IndexedDB transaction finishes by itself once
   * it has no pending request, so waiting for crypto work in between would leave a dead store.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Sharing one promise keeps two early calls on this instance from each generating a key, where
    // the second `put` would replace the first and leave its ciphertexts unreadable.
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get(MAIN_KEY))) as CryptoKey | undefined;
      if (existing) return existing;
      // With `false` for extractable there are no raw bytes to save, so the CryptoKey object
      // itself goes into the database.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.store(KEYS, 'readwrite')).put(created, MAIN_KEY));
      return created;
    })().catch((error: unknown) => {
      this.key = null;
      throw new SecureStorageError(error instanceof Error ? error.message : String(error));
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const entry = (await request((await this.store(ENTRIES, 'readonly')).get(name))) as Entry | undefined;
    if (!entry) return null;
    try {
      // The entry's name is authenticated along with the data, so a ciphertext copied under
      // another name fails to decrypt. A failure to get the key also ends in the catch below.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: this.encoder.encode(name) },
        await this.cryptoKey(),
        entry.data,
      );
      return this.decoder.decode(plain);
    } catch (error) {
      throw new SecureStorageError(`Cannot decrypt "${name}": ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async write(name: string, value: string): Promise<void> {
    // AES-GCM must not see the same IV twice under one key, so each write draws a new one, even
    // for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the store is opened, as the transaction would not survive the
    // wait.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      await this.cryptoKey(),
      this.encoder.encode(value),
    );
    const entry: Entry = { iv, data };
    await request((await this.store(ENTRIES, 'readwrite')).put(entry, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).delete(name));
  }

  /**
   * Clears the entries but leaves the main key, so the cached key stays valid for the next write.
   */
  async deleteAll(): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).clear());
  }
}

export function createPlatformSecureStorage(): SecureStorage {
  return new BrowserSecureStorage();
}
