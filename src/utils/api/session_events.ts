import { ChangeNotifier } from '@/utils/change_notifier';

/**
 * What the screens' loads hear of the session: that the backend stopped accepting the stored token (a 401 to
 * a request that sent it), and that a login stored a new one. Counts rather than flags, so a load can tell
 * whether an expiry came after it started.
 */
class SessionEvents extends ChangeNotifier {
  expiries = 0;
  logins = 0;

  expired(): void {
    this.expiries += 1;
    this.notifyListeners();
  }

  /** Told once the new token is stored, so that what loads again sends it. */
  loggedIn(): void {
    this.logins += 1;
    this.notifyListeners();
  }
}

export const sessionEvents = new SessionEvents();
