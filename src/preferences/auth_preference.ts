/*
 * Keeps the login token in secure storage. An absent token reads as undefined in the returned
 * model, which Session takes as logged out; saveToken resolves to true even when the write failed.
 */
import { AuthModel } from '@/models/auth_model';
import { ignoreFailure, readOrWipe } from '@/preferences/storage_wipe';
import { secureStorage } from '@/utils/platform/secure_storage';

export class AuthPreference {
  async getToken(): Promise<AuthModel> {
    const token = await readOrWipe('token');
    return new AuthModel({ token: token ?? undefined });
  }

  async saveToken(token: string): Promise<true> {
    await secureStorage().write('token', token).catch(ignoreFailure);
    return true;
  }

  removeToken(): Promise<void> {
    return secureStorage().delete('token').catch(ignoreFailure);
  }
}
