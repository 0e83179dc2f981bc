import { Session } from '@/preferences/session';
import { pushScreen } from '@/utils/navigation';

export const RedirectUtils = {
  /** Pushes the login screen over the current one; after login it pops itself. */
  redirectToLogin(): void {
    pushScreen({ name: 'LoginPage' });
  },

  /** Runs `action` for a logged-in customer; a guest is sent to the login screen instead. */
  async withLogin(action: () => void, beforeRedirect?: () => void): Promise<void> {
    if (await Session.isLoggedIn()) {
      action();
      return;
    }
    beforeRedirect?.();
    RedirectUtils.redirectToLogin();
  },
};
