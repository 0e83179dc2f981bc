import { platformSeam } from '@/utils/platform/platform_seam';
import { createPlatformSecureStorage } from '@/utils/platform/secure_storage_platform';

/** A failure of the platform's secure storage itself (for example a key that can no longer decrypt). */
export class SecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStorageError';
  }
}

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The keys this app stores; used where a layer must clear everything. */
export const STORAGE_KEYS = ['token', 'profile', 'base_url'] as const;

/**
 * Applies operations strictly in the order they were issued, whatever the layer beneath does:
 * start-up deletes and rewrites "base_url" without waiting and then reads it for a request.
 *
 * It also remembers what each key holds once this run has written or read it, so a request doesn't
 * wait on the platform store (on the web an IndexedDB transaction and a decryption, on phones a keychain
 * call) for a value the app already knows. A value is remembered when its operation is issued, since the
 * queue applies operations in that order, and forgotten when the operation fails; a read that fails is
 * never remembered, so a broken entry still fails the next read.
 */
export class OrderedSecureStorage implements SecureStorage {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly known = new Map<string, string | null>();
  /** Reads of keys not changed since they were issued; a second read of the key takes the same answer. */
  private readonly reading = new Map<string, Promise<string | null>>();

  constructor(readonly inner: SecureStorage) {}

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private change(key: string, value: string | null, operation: () => Promise<void>): Promise<void> {
    this.reading.delete(key);
    this.known.set(key, value);
    return this.enqueue(operation).catch((error: unknown) => {
      this.known.delete(key);
      throw error;
    });
  }

  read(key: string): Promise<string | null> {
    if (this.known.has(key)) return Promise.resolve(this.known.get(key) ?? null);
    const current = this.reading.get(key);
    if (current) return current;
    const result = this.enqueue(() => this.inner.read(key));
    this.reading.set(key, result);
    const settle = (value?: string | null) => {
      if (this.reading.get(key) !== result) return;
      this.reading.delete(key);
      if (value !== undefined) this.known.set(key, value);
    };
    result.then(settle, () => settle());
    return result;
  }

  write(key: string, value: string): Promise<void> {
    return this.change(key, value, () => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.change(key, null, () => this.inner.delete(key));
  }

  deleteAll(): Promise<void> {
    this.known.clear();
    this.reading.clear();
    return this.enqueue(() => this.inner.deleteAll());
  }
}

const seam = platformSeam<SecureStorage>(() => new OrderedSecureStorage(createPlatformSecureStorage()));

/** The app's one secure storage, opened with the same options everywhere. */
export const secureStorage = seam.get;

export function setSecureStorage(layer: SecureStorage): void {
  seam.set(new OrderedSecureStorage(layer));
}

/**
 * Reads every key the app stores, so the first requests find the token and the base URL known instead of
 * waiting for the store to open behind start-up's own writes. A failure is left for the real read to meet.
 */
export function preloadSecureStorage(): void {
  const storage = secureStorage();
  for (const key of STORAGE_KEYS) storage.read(key).catch(() => undefined);
}

/** Whether a login token is stored, read without the session's rules: the push streams open for a kept session only. */
export function hasStoredToken(): Promise<boolean> {
  return secureStorage()
    .read('token')
    .then((token) => token !== null);
}
