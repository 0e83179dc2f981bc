import type { AuthModel, ProfileModel } from '@/models/auth_model';
import { AuthPreference } from '@/preferences/auth_preference';
import { ProfilePreference } from '@/preferences/profile_preference';
import { cloud } from '@/utils/platform/cloud_services';

export interface StoredSession {
  token: string | undefined;
  profile: ProfileModel;
}

/**
 * The stored session: a token and the profile of the customer it belongs to. A customer is logged in
 * exactly when a token is stored. None of the writes is awaited by its callers: the storage applies
 * operations in the order they were issued, so a read or a request issued afterwards sees them.
 */
export const Session = {
  /** Both entries together; a key store that can't be read is wiped and reads as no session. */
  async read(): Promise<StoredSession> {
    const [auth, profile] = await Promise.all([new AuthPreference().getToken(), new ProfilePreference().getProfile()]);
    return { token: auth.token, profile };
  },

  async isLoggedIn(): Promise<boolean> {
    return (await new AuthPreference().getToken()).token !== undefined;
  },

  /** Token first, then profile; the login screen closes without waiting for either. */
  save(auth: AuthModel, profile: ProfileModel): void {
    void new AuthPreference().saveToken(auth.token ?? '');
    void new ProfilePreference().saveProfile(profile);
  },

  /** Token and profile go; the base URL and the cart stay. */
  clear(): void {
    void new AuthPreference().removeToken();
    void new ProfilePreference().removeProfile();
  },

  /** A logout, or a token the backend no longer takes: the session goes, and the push stream with it. */
  end(): void {
    Session.clear();
    cloud().messaging.sessionEnded();
  },
};
