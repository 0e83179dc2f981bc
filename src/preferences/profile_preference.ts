import { ProfileModel } from '@/models/auth_model';
import { ignoreFailure, readOrWipe } from '@/preferences/storage_wipe';
import { secureStorage } from '@/utils/platform/secure_storage';

export class ProfilePreference {
  /** A stored text that isn't valid JSON is passed on to the caller as an error. */
  async getProfile(): Promise<ProfileModel> {
    const text = await readOrWipe('profile');
    if (text === null) return new ProfileModel();
    return ProfileModel.fromJson(JSON.parse(text) as unknown);
  }

  async saveProfile(profile: ProfileModel): Promise<true> {
    await secureStorage().write('profile', JSON.stringify(profile.toJson())).catch(ignoreFailure);
    return true;
  }

  removeProfile(): Promise<void> {
    return secureStorage().delete('profile').catch(ignoreFailure);
  }
}
