import { Session } from '@/preferences/session';
import { RedirectUtils } from '@/utils/navigation/redirect_util';

/** Runs `action` for a logged-in customer; a guest is sent to the login screen instead. */
export async function withLogin(action: () => void, beforeRedirect?: () => void): Promise<void> {
  if (await Session.isLoggedIn()) {
    action();
    return;
  }
  beforeRedirect?.();
  RedirectUtils.redirectToLogin();
}
