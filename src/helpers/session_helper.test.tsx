/*
 * Follows a customer whose token the backend has revoked while the phone still holds it. A refused
 * request ends the session on the phone and puts the login over the refused screen; logging in
 * again closes it and reloads what lies beneath. The last test is the counterpart, where no
 * session had ended and nothing reloads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { installTestPlatform } from '../../test/harness';
import { pathsSent } from '../../test/node_fetch';
import { loadsSettled, renderApp, routeNames } from '../../test/render_app';
import { logInSeededCustomer } from '../../test/session';
import { SEED_CUSTOMER } from '../../backend/accounts/seed';
import { SESSION_EXPIRED_MESSAGE } from '@/helpers/session_helper';
import { pushScreen } from '@/utils/navigation/navigation';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The tests share one backend, so faults set on it are removed before each.
beforeEach(() => backend.dev('DELETE', '/faults'));

/** The seeded customer logged in on the phone, with the session then revoked on the backend. */
function revokedSession() {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  logInSeededCustomer(platform, backend);
  // Must come after the login: it marks the tokens that exist by now, and the phone's own copy is
  // left in place.
  backend.server.db.prepare("UPDATE tokens SET revoked_at = datetime('now') WHERE revoked_at IS NULL").run();
  return platform;
}

const ordersAsked = () => pathsSent().filter((path) => path === '/transaction/get_transaction').length;

async function logInAgain() {
  fireEvent.changeText(screen.getByLabelText('Nomor Handphone'), SEED_CUSTOMER.waid);
  fireEvent.changeText(screen.getByLabelText('Password'), SEED_CUSTOMER.password);
  fireEvent.press(screen.getByText('MASUK'));
  // The login has succeeded once its screen is no longer on top; the requests that follow are then
  // waited for.
  await waitFor(() => expect(routeNames().at(-1)).not.toBe('LoginPage'));
  await loadsSettled();
}

describe('a session the backend no longer takes', () => {
  it('ends on the phone, opens the login with why, and the refused screen loads again after the login', async () => {
    const platform = revokedSession();
    const { providers } = await renderApp({ name: 'TransactionPage' });
    await loadsSettled();

    expect(routeNames()).toEqual(['TransactionPage', 'LoginPage']);
    expect(screen.getByTestId('login.message')).toHaveTextContent(SESSION_EXPIRED_MESSAGE);
    expect(platform.storage.entries.has('token')).toBe(false);
    expect(platform.storage.entries.has('profile')).toBe(false);
    // The profile in memory is replaced by an empty one, as clearing the storage alone would leave
    // the old name on screens.
    expect(providers.profileProvider.profile.nama).toBeUndefined();
    // Beneath the login, the list says what failed and offers to try again.
    expect(screen.getByTestId('transaction.retry', { includeHiddenElements: true })).toBeTruthy();

    // Counted after the refused request, so the `+ 1` below is the reload alone.
    const asked = ordersAsked();
    await logInAgain();
    expect(routeNames()).toEqual(['TransactionPage']);
    expect(ordersAsked()).toBe(asked + 1);
    expect(screen.queryByTestId('transaction.failure')).toBeNull();
    expect(platform.storage.entries.get('token')).toMatch(/.{20,}/);
  });

  it('opens one login screen for requests refused together', async () => {
    revokedSession();
    await renderApp({ name: 'HomePage' });
    await loadsSettled();
    // Both screens open in one step, so their requests go out with the same revoked token. The
    // exact route list would show a second LoginPage if each refusal opened its own.
    act(() => {
      pushScreen({ name: 'TransactionPage' });
      pushScreen({ name: 'NotificationPage' });
    });
    await loadsSettled();
    expect(routeNames()).toEqual(['HomePage', 'TransactionPage', 'NotificationPage', 'LoginPage']);
  });

  it('a login with no session ended before it loads nothing again', async () => {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    await renderApp({ name: 'HomePage' });
    await loadsSettled();
    act(() => pushScreen({ name: 'LoginPage' }));
    await screen.findByText('Selamat Datang!');
    // The message is a route parameter passed when a session expires; a login opened by hand has
    // none.
    expect(screen.queryByTestId('login.message')).toBeNull();
    // Marks where the login starts in the list of sent paths, so home's own first requests are
    // left out of the comparison.
    const before = pathsSent().length;
    await logInAgain();
    expect(routeNames()).toEqual(['HomePage']);
    // The login itself and its push token report; home beneath asks nothing again.
    expect(pathsSent().slice(before)).toEqual(['/customer/login', '/firebase/update_token_device']);
  });
});
