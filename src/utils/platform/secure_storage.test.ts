/*
 * Tests the ordered storage wrapper, then the session preferences that read and write through the
 * app's storage. The wrapper is run over in-memory layers that delay, count, hold or fail
 * operations, which makes its queue and its remembered values visible from outside. Many calls are
 * deliberately not awaited: the order of issue is what is being tested, so adding an await would
 * take away the overlap a test depends on.
 */
import { installTestPlatform } from '../../../test/harness';
import { MemorySecureStorage } from '../../../test/secure_storage_memory';
import { ProfileModel } from '@/models/auth_model';
import { AuthPreference } from '@/preferences/auth_preference';
import { ProfilePreference } from '@/preferences/profile_preference';
import { OrderedSecureStorage, preloadSecureStorage, secureStorage, setSecureStorage, type SecureStorage } from '@/utils/platform/secure_storage';

/** A layer whose operations finish in reverse order of their delays, like an unordered async store. */
class JitteryStorage implements SecureStorage {
  readonly inner = new MemorySecureStorage();
  /**
   * The first operation waits 30 ms, the second 10 and the third 0; later ones find the list empty
   * and wait 0.
   */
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
    void storage.delete('base_url');
    void storage.write('base_url', 'http://new');
    await expect(storage.read('base_url')).resolves.toBe('http://new');
  });

  it('goes on after a failed operation', async () => {
    const inner = new MemorySecureStorage();
    inner.breakEntry('token');
    const storage = new OrderedSecureStorage(inner);
    const failed = storage.read('token');
    // Issued while the read is still pending, so it sits behind the failure in the queue and must
    // run all the same.
    const next = storage.write('profile', '{}');
    await expect(failed).rejects.toThrow('cannot decrypt');
    await expect(next).resolves.toBeUndefined();
  });
});

/** A memory layer that records the reads reaching it and can hold or fail its writes. */
class CountingStorage extends MemorySecureStorage {
  reads: string[] = [];
  failWrites = false;
  /** Writes then never finish, like a store still opening. */
  holdWrites = false;
  override async read(key: string) {
    // Recorded before the read is tried, so failed reads are counted too.
    this.reads.push(key);
    return super.read(key);
  }
  override async write(key: string, value: string) {
    // This promise never settles, so a held write also blocks whatever is queued behind it.
    if (this.holdWrites) await new Promise<void>(() => undefined);
    if (this.failWrites) throw new Error('disk full');
    return super.write(key, value);
  }
}

describe('OrderedSecureStorage remembers what it wrote and read', () => {
  it('reads a value it wrote, or a key it deleted, without asking the layer', async () => {
    const layer = new CountingStorage();
    const storage = new OrderedSecureStorage(layer);
    void storage.write('base_url', 'http://new');
    void storage.delete('token');
    await expect(storage.read('base_url')).resolves.toBe('http://new');
    await expect(storage.read('token')).resolves.toBeNull();
    // Both answers came from what the wrapper remembered when the operations were issued; a
    // deleted key is remembered as null, not as unknown.
    expect(layer.reads).toEqual([]);
  });

  it('asks the layer once for a key read twice, and keeps its answer', async () => {
    const layer = new CountingStorage();
    layer.entries.set('token', 'tok');
    const storage = new OrderedSecureStorage(layer);
    // The second read is issued before the first settles and shares its promise. The third, after
    // both, is answered from the remembered value, so the layer sees one read in total.
    const both = await Promise.all([storage.read('token'), storage.read('token')]);
    await expect(storage.read('token')).resolves.toBe('tok');
    expect(both).toEqual(['tok', 'tok']);
    expect(layer.reads).toEqual(['token']);
  });

  it.each([
    { change: 'a write', apply: (storage: SecureStorage) => storage.write('token', 'new'), after: 'new' },
    { change: 'a delete', apply: (storage: SecureStorage) => storage.delete('token'), after: null },
    { change: 'every entry deleted', apply: (storage: SecureStorage) => storage.deleteAll(), after: null },
  ] satisfies { change: string; apply: (storage: SecureStorage) => Promise<void>; after: string | null }[])(
    'gives reads after $change the new state, even while an older read is still open',
    async ({ apply, after }) => {
      const layer = new CountingStorage();
      layer.entries.set('token', 'old');
      const storage = new OrderedSecureStorage(layer);
      const before = storage.read('token');
      // The older read is already queued ahead of this change, so it still answers 'old'. The
      // change also drops it from the reads in flight, and that is how it knows on settling not to
      // store its value.
      void apply(storage);
      // After a write or a delete this is answered from memory. After deleteAll nothing is
      // remembered, so it becomes a new read queued behind the wipe and finds null.
      const next = storage.read('token');
      await expect(before).resolves.toBe('old');
      await expect(next).resolves.toBe(after);
      // The older read settling later must not bring its value back.
      await expect(storage.read('token')).resolves.toBe(after);
    },
  );

  it('does not remember a failed read, so a broken entry fails again', async () => {
    const layer = new CountingStorage();
    layer.breakEntry('token');
    const storage = new OrderedSecureStorage(layer);
    await expect(storage.read('token')).rejects.toThrow('cannot decrypt');
    await expect(storage.read('token')).rejects.toThrow('cannot decrypt');
    // Two entries show that the second failure came from the layer and not from a kept rejection.
    expect(layer.reads).toEqual(['token', 'token']);
  });

  it('forgets a value whose write failed and reads what the layer kept', async () => {
    const layer = new CountingStorage();
    layer.entries.set('base_url', 'http://kept');
    layer.failWrites = true;
    const storage = new OrderedSecureStorage(layer);
    // The new value was remembered as soon as the write was issued; the failure has to remove it,
    // or the next read would return a value that was never stored.
    await expect(storage.write('base_url', 'http://lost')).rejects.toThrow('disk full');
    await expect(storage.read('base_url')).resolves.toBe('http://kept');
  });

  it('forgets everything when every entry is deleted', async () => {
    const layer = new CountingStorage();
    const storage = new OrderedSecureStorage(layer);
    void storage.write('token', 'tok');
    await storage.deleteAll();
    // Placed in the layer behind the wrapper's back: a 'tok' or null still remembered would hide
    // it.
    layer.entries.set('token', 'from elsewhere');
    await expect(storage.read('token')).resolves.toBe('from elsewhere');
  });

  it('a preloaded key is read without waiting for a write issued before the read', async () => {
    const layer = new CountingStorage();
    layer.entries.set('token', 'tok');
    setSecureStorage(layer);
    // Queues reads of all the stored keys ahead of the write below. Nothing is awaited here, so
    // the token's read is still open when the test asks for it and its promise is shared.
    preloadSecureStorage();
    layer.holdWrites = true;
    let written = false;
    void secureStorage().write('base_url', 'http://backend').then(() => (written = true));
    // Without the preload this read would wait behind the held write.
    await expect(secureStorage().read('token')).resolves.toBe('tok');
    expect(written).toBe(false);
    // The write never finishes, yet its value is known from the moment it was issued. The
    // preloaded read of the same key, which found nothing, must not replace it.
    await expect(secureStorage().read('base_url')).resolves.toBe('http://backend');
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
    // Pins the stored text itself, key order included: an absent name is written out as null
    // instead of being left out.
    expect(storage.entries.get('profile')).toBe('{"nama":null,"hpnumber":"081234567890"}');
    expect(await new ProfilePreference().getProfile()).toEqual(new ProfileModel({ hpnumber: '081234567890' }));
  });

  it.each(['token', 'profile'])('a key store failure reading "%s" wipes every entry and reads as nothing', async (key) => {
    const { storage } = installTestPlatform();
    storage.entries.set('token', 'tok');
    storage.entries.set('profile', '{"nama":"Siti","hpnumber":null}');
    storage.entries.set('base_url', 'http://backend');
    storage.breakEntry(key);
    // Only the preference whose key is broken is read, so either one alone must trigger the wipe.
    const read = key === 'token' ? new AuthPreference().getToken() : new ProfilePreference().getProfile();
    await expect(read).resolves.toEqual(key === 'token' ? { token: undefined } : new ProfileModel());
    // The healthy entries go as well, 'base_url' included, not just the one that failed.
    expect(storage.entries.size).toBe(0);
  });

  it('passes a profile that is not JSON on as an error', async () => {
    const { storage } = installTestPlatform();
    storage.entries.set('profile', 'not json');
    await expect(new ProfilePreference().getProfile()).rejects.toThrow(SyntaxError);
    // Bad JSON is not a key store failure, so the entry stays where it is and nothing is wiped.
    expect(storage.entries.has('profile')).toBe(true);
  });
});
