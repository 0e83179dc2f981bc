/*
 * Checks the phone keychain layer against a mocked expo-secure-store, so no real keychain is
 * touched. A table makes the platform calls reject and expects one error class with the platform's
 * message kept, while a second test checks the value read and the options handed over. The mocks
 * are shared between the tests, hence the reset after each one.
 */
import * as SecureStore from 'expo-secure-store';

import { SecureStorageError } from '@/utils/platform/secure_storage';
import { createPlatformSecureStorage } from '@/utils/platform/secure_storage_platform.native';

// The accessibility constant has to be part of the mock because the layer reads it once, when its
// module loads, to build the options it passes on.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);

describe('the phone keychain layer', () => {
  afterEach(() => jest.resetAllMocks());

  // `call` is a function so that nothing runs while the table is built; the mock is told to reject
  // only inside the test. The wipe deletes key by key, so its first refused delete already rejects
  // the whole call.
  it.each([
    { name: 'a refused read', call: () => createPlatformSecureStorage().read('token'), fails: store.getItemAsync },
    { name: 'a refused write', call: () => createPlatformSecureStorage().write('token', 'x'), fails: store.setItemAsync },
    { name: 'a refused delete', call: () => createPlatformSecureStorage().delete('token'), fails: store.deleteItemAsync },
    { name: 'a refused wipe', call: () => createPlatformSecureStorage().deleteAll(), fails: store.deleteItemAsync },
  ])('$name rejects with the storage error, keeping the platform message', async ({ call, fails }) => {
    fails.mockRejectedValue(new Error('User interaction is not allowed.'));
    // One promise is checked twice, so class and message are those of the same failure.
    const outcome = call();
    await expect(outcome).rejects.toBeInstanceOf(SecureStorageError);
    await expect(outcome).rejects.toThrow('User interaction is not allowed.');
  });

  it('keeps every entry on this device, readable only while it is unlocked', async () => {
    store.getItemAsync.mockResolvedValue('abc');
    await expect(createPlatformSecureStorage().read('token')).resolves.toBe('abc');
    await createPlatformSecureStorage().write('token', 'abc');
    const options = { keychainAccessible: 'when-unlocked-this-device-only' };
    expect(store.getItemAsync).toHaveBeenCalledWith('token', options);
    expect(store.setItemAsync).toHaveBeenCalledWith('token', 'abc', options);
  });
});
