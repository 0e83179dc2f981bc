import { AuthPreference } from '@/preferences/auth_preference';
import { pushScreen } from '@/utils/navigation';

export const RedirectUtils = {
  /** Pushes the login screen over the current one; after login it pops itself. */
  redirectToLogin(): void {
    pushScreen({ name: 'LoginPage' });
  },

  /** Runs `action` for a logged-in customer; a guest is sent to the login screen instead. */
  async withLogin(action: () => void, beforeRedirect?: () => void): Promise<void> {
    const auth = await new AuthPreference().getToken();
    if (auth.token !== undefined) {
      action();
      return;
    }
    beforeRedirect?.();
    RedirectUtils.redirectToLogin();
  },
};
