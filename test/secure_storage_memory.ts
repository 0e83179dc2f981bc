import { SecureStorageError, type SecureStorage } from '@/utils/platform/secure_storage';

/** In-memory storage for tests; an entry can be broken like one a key store can no longer decrypt. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private readonly broken = new Set<string>();

  /** Reads of the entry fail until it is rewritten or deleted. */
  breakEntry(key: string): void {
    this.broken.add(key);
  }

  async read(key: string): Promise<string | null> {
    if (this.broken.has(key)) throw new SecureStorageError(`Key store cannot decrypt "${key}"`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.broken.delete(key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.broken.delete(key);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.broken.clear();
    this.entries.clear();
  }
}
