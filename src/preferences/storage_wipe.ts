import { devLog } from '@/utils/dev_console';
import { SecureStorageError, secureStorage } from '@/utils/platform/secure_storage';

let wipes = 0;

/** How many times a broken key store has been wiped in this run. */
export function wipeCount(): number {
  return wipes;
}

/**
 * Reads one entry; a failure of the platform storage itself wipes every entry and reads as nothing,
 * so the app can go on as a guest. Any other error is passed on.
 */
export async function readOrWipe(key: string): Promise<string | null> {
  const storage = secureStorage();
  try {
    return await storage.read(key);
  } catch (error) {
    if (!(error instanceof SecureStorageError)) throw error;
    devLog(error.message);
    wipes += 1;
    await storage.deleteAll();
    return null;
  }
}

/** Writes and deletes report no failure of their own; callers often don't wait for them. */
export function ignoreFailure(): void {}
