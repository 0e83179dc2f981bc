import { SecureStorageError, type SecureStorage } from '@/utils/secure_storage';

/** In-memory storage for tests; it can be told to fail the next read like a broken key store. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private failingReads = new Set<string>();

  failNextRead(key: string): void {
    this.failingReads.add(key);
  }

  async read(key: string): Promise<string | null> {
    if (this.failingReads.delete(key)) throw new SecureStorageError(`Key store cannot decrypt "${key}"`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
