import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS, SecureStorageError, type SecureStorage } from '@/utils/platform/secure_storage';

// iOS: keychain entries readable only while unlocked and never synchronised to other devices.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// The keychain and keystore refuse reads, writes and (since SDK 58) deletes with errors of their own: callers
// get one kind of error from every call.
async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new SecureStorageError(error instanceof Error ? error.message : String(error));
  }
}

export function createPlatformSecureStorage(): SecureStorage {
  return {
    read: (key) => guarded(() => SecureStore.getItemAsync(key, OPTIONS)),
    write: (key, value) => guarded(() => SecureStore.setItemAsync(key, value, OPTIONS)),
    delete: (key) => guarded(() => SecureStore.deleteItemAsync(key, OPTIONS)),
    deleteAll: () =>
      guarded(async () => {
        for (const key of STORAGE_KEYS) await SecureStore.deleteItemAsync(key, OPTIONS);
      }),
  };
}
