import { Session } from '@/preferences/session';
import { sessionEvents } from '@/utils/api/session_events';
import { navigationRef } from '@/utils/navigation/navigation';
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

/**
 * Runs `action` now for a logged-in customer; a guest gets the login screen, and `action` runs once that login
 * is done. A login screen closed without logging in drops it.
 */
export async function afterLogin(action: () => void): Promise<void> {
  if (await Session.isLoggedIn()) {
    action();
    return;
  }
  const logins = sessionEvents.logins;
  const stop = () => {
    stopLogin();
    stopStack();
  };
  const stopLogin = sessionEvents.addListener(() => {
    if (sessionEvents.logins === logins) return;
    stop();
    action();
  });
  const stopStack = navigationRef.addListener('state', () => {
    if (!navigationRef.getRootState()?.routes.some((route) => route.name === 'LoginPage')) stop();
  });
  RedirectUtils.redirectToLogin();
}
