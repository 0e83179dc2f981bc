/*
 * Checks the ordering wrapper around secure storage, then the token and profile preferences. The
 * first group wraps a slow or failing layer and issues calls without waiting between them. The
 * second installs a test platform, seeds its entries, and looks at both what the preferences
 * return and what is left in the store.
 */
import { installTestPlatform } from '../../test/harness';
import { MemorySecureStorage } from '../../test/secure_storage_memory';
import { ProfileModel } from '@/models/auth_model';
import { AuthPreference } from '@/preferences/auth_preference';
import { ProfilePreference } from '@/preferences/profile_preference';
import { OrderedSecureStorage, type SecureStorage } from '@/utils/secure_storage';

/** A layer whose operations finish in reverse order of their delays, like an unordered async store. */
class JitteryStorage implements SecureStorage {
  readonly inner = new MemorySecureStorage();
  private delays = [30, 10, 0];
  private next(): Promise<void> {
    const ms = this.delays.shift() ?? 0;
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  async read(key: string) {
    await this.next();
    return this.inner.read(key);
  }
  async write(key: string, value: string) {
    await this.next();
    return this.inner.write(key, value);
  }
  async delete(key: string) {
    await this.next();
    return this.inner.delete(key);
  }
  async deleteAll() {
    return this.inner.deleteAll();
  }
}

describe('OrderedSecureStorage', () => {
  it('applies a delete, a write and a read in the order they were issued', async () => {
    const layer = new JitteryStorage();
    layer.inner.entries.set('base_url', 'http://old');
    const storage = new OrderedSecureStorage(layer);
    // Not awaited on purpose, since waiting here would put the calls in order without the wrapper.
    // Awaiting the read is enough, as it is queued behind both.
    void storage.delete('base_url');
    void storage.write('base_url', 'http://new');
    await expect(storage.read('base_url')).resolves.toBe('http://new');
  });

  it('goes on after a failed operation', async () => {
    const inner = new MemorySecureStorage();
    inner.breakEntry('token');
    const storage = new OrderedSecureStorage(inner);
    // Both calls are queued before the failure shows. The read's caller alone must see the error,
    // and the write behind it must still run.
    const failed = storage.read('token');
    const next = storage.write('profile', '{}');
    await expect(failed).rejects.toThrow('cannot decrypt');
    await expect(next).resolves.toBeUndefined();
  });
});

describe('session preferences', () => {
  it('a first start reads no token and an empty profile', async () => {
    installTestPlatform();
    expect((await new AuthPreference().getToken()).token).toBeUndefined();
    expect(await new ProfilePreference().getProfile()).toEqual(new ProfileModel());
  });

  it('stores an absent name as JSON null and reads it back as absent', async () => {
    const { storage } = installTestPlatform();
    await new ProfilePreference().saveProfile(new ProfileModel({ hpnumber: '081234567890' }));
    // Compared as exact text, so member names, their order and the explicit null are all part of
    // the check.
    expect(storage.entries.get('profile')).toBe('{"nama":null,"hpnumber":"081234567890"}');
    expect(await new ProfilePreference().getProfile()).toEqual(new ProfileModel({ hpnumber: '081234567890' }));
  });

  // Three entries are seeded and one is broken, so a size of 0 shows that the wipe also takes the
  // healthy ones, 'base_url' included. The read itself must resolve to an empty result, not
  // reject.
  it.each(['token', 'profile'])('a key store failure reading "%s" wipes every entry and reads as nothing', async (key) => {
    const { storage } = installTestPlatform();
    storage.entries.set('token', 'tok');
    storage.entries.set('profile', '{"nama":"Siti","hpnumber":null}');
    storage.entries.set('base_url', 'http://backend');
    storage.breakEntry(key);
    const read = key === 'token' ? new AuthPreference().getToken() : new ProfilePreference().getProfile();
    await expect(read).resolves.toEqual(key === 'token' ? { token: undefined } : new ProfileModel());
    expect(storage.entries.size).toBe(0);
  });

  // The counterpart of the wipe: here the storage works and only the text is bad, so the error
  // reaches the caller and the entry stays.
  it('passes a profile that is not JSON on as an error', async () => {
    const { storage } = installTestPlatform();
    storage.entries.set('profile', 'not json');
    await expect(new ProfilePreference().getProfile()).rejects.toThrow(SyntaxError);
    expect(storage.entries.has('profile')).toBe(true);
  });
});
