/*
 * Implements the storage interface on phones with expo-secure-store, passing the same options to
 * each call; failed reads are rethrown as SecureStorageError, while errors from writes and deletes
 * pass through unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS, SecureStorageError, type SecureStorage } from '@/utils/secure_storage';

// iOS: keychain entries readable only while unlocked and never synchronised to other devices.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function platformError(error: unknown): SecureStorageError {
  return new SecureStorageError(error instanceof Error ? error.message : String(error));
}

export function createPlatformSecureStorage(): SecureStorage {
  return {
    read: async (key) => {
      try {
        // The await keeps a rejection inside the try; returning the bare promise would skip the
        // catch.
        return await SecureStore.getItemAsync(key, OPTIONS);
      } catch (error) {
        throw platformError(error);
      }
    },
    write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    delete: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
    deleteAll: async () => {
      // Clears only the listed keys, so a new key must be added to STORAGE_KEYS to be wiped.
      for (const key of STORAGE_KEYS) await SecureStore.deleteItemAsync(key, OPTIONS);
    },
  };
}
