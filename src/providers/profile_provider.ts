import { ProfileModel } from '@/models/auth_model';
import { ChangeNotifier } from '@/utils/change_notifier';

/** The logged-in customer's profile in memory; its owners replace it without notifying. */
export class ProfileProvider extends ChangeNotifier {
  profile: ProfileModel = new ProfileModel();

  setProfile(profile: ProfileModel): void {
    this.profile = profile;
  }
}
