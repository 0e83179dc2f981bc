import { ProfileModel } from '@/models/auth_model';
import { Session } from '@/preferences/session';
import type { ProfileProvider } from '@/providers/profile_provider';
import { navigationRef, pushScreen } from '@/utils/navigation/navigation';
import { sessionEvents } from '@/utils/api/session_events';

export const SESSION_EXPIRED_MESSAGE = 'Sesi kamu telah berakhir, silakan masuk kembali';

/**
 * Ends the session each time the backend stops taking its token and opens the login screen with a word of
 * why, over the screen that was refused (once, however many requests were refused together). After the login
 * the screens that loaded before load again (`useFirstFrame`).
 */
export function watchSessionExpiry(profileProvider: ProfileProvider): () => void {
  let handled = sessionEvents.expiries;
  return sessionEvents.addListener(() => {
    if (sessionEvents.expiries === handled) return;
    handled = sessionEvents.expiries;
    Session.end();
    profileProvider.setProfile(new ProfileModel());
    if (navigationRef.getCurrentRoute()?.name !== 'LoginPage') pushScreen({ name: 'LoginPage', params: { message: SESSION_EXPIRED_MESSAGE } });
  });
}
