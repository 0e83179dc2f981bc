import { ignoreFailure } from '@/preferences/storage_wipe';
import { secureStorage } from '@/utils/platform/secure_storage';

/** Writes only: the backend client reads "base_url" itself on every request. */
export class BaseUrlPreference {
  async saveBaseurl(url: string): Promise<true> {
    await secureStorage().write('base_url', url).catch(ignoreFailure);
    return true;
  }

  removeBaseUrl(): Promise<void> {
    return secureStorage().delete('base_url').catch(ignoreFailure);
  }
}
