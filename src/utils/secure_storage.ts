import { platformSeam } from '@/utils/platform_seam';
import { createPlatformSecureStorage } from '@/utils/secure_storage_platform';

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
 */
export class OrderedSecureStorage implements SecureStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly inner: SecureStorage) {}

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(() => this.inner.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => this.inner.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.enqueue(() => this.inner.deleteAll());
  }
}

const seam = platformSeam<SecureStorage>(() => new OrderedSecureStorage(createPlatformSecureStorage()));

/** The app's one secure storage, opened with the same options everywhere. */
export const secureStorage = seam.get;

export function setSecureStorage(layer: SecureStorage): void {
  seam.set(new OrderedSecureStorage(layer));
}
