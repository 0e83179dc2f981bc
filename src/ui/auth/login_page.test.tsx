/*
 * Runs the login screen in the whole app against a test backend that the tests share. Each test
 * installs its own platform pointing at that backend, renders home with login on top, then works
 * the form by its visible labels. Results are read from the route names, the platform's storage
 * and the backend's database, so the tests cover the path from button to stored session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { installTestPlatform } from '../../../test/harness';
import { networkSettled } from '../../../test/node_fetch';
import { loadsSettled, renderApp, routeNames } from '../../../test/render_app';
import { navigationRef, pushScreen } from '@/utils/navigation/navigation';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// A fault set by one test, such as the paused login below, must not reach the next. Returning the
// promise makes Jest wait for the deletion.
beforeEach(() => backend.dev('DELETE', '/faults'));

function platformOn(url: string) {
  const platform = installTestPlatform();
  // The app under test finds the backend through this entry, so it is set before anything renders.
  platform.storage.entries.set('base_url', url);
  return platform;
}

async function openLogin() {
  const app = await renderApp({ name: 'HomePage' });
  // Home's own loads end before login is pushed, so what a test sees afterwards comes from the
  // login screen.
  await loadsSettled();
  act(() => pushScreen({ name: 'LoginPage' }));
  await screen.findByText('Selamat Datang!');
  return app;
}

describe('LoginPage', () => {
  it('shows both messages only when MASUK is pressed, and sends nothing', async () => {
    const platform = platformOn(backend.url);
    await openLogin();
    // Home beneath has finished its own loads (and their failure records) by now.
    const before = platform.cloud.crashEntries.length;
    expect(screen.queryByText('Nomor Handphone Kosong')).toBeNull();
    fireEvent.press(screen.getByText('MASUK'));
    expect(await screen.findByText('Nomor Handphone Kosong')).toBeTruthy();
    expect(screen.getByText('Password Kosong')).toBeTruthy();
    // Only entries added since the press are compared, so records that home left earlier do not
    // count.
    expect(platform.cloud.crashEntries.slice(before)).toEqual([]);
  });

  it('a refused login shows the backend message and keeps the fields', async () => {
    platformOn(backend.url);
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Nomor Handphone'), '081234567890');
    fireEvent.changeText(screen.getByLabelText('Password'), 'salah-sekali');
    fireEvent.press(screen.getByText('MASUK'));
    expect(await screen.findByText('Nomor Handphone atau Password salah')).toBeTruthy();
    expect(screen.getByLabelText('Nomor Handphone').props.value).toBe('081234567890');
    expect(screen.getByLabelText('Password').props.value).toBe('salah-sekali');
    // The refused login leaves the screen open, with home still beneath it.
    expect(routeNames()).toEqual(['HomePage', 'LoginPage']);
  });

  it('a successful login stores the session, reports the push token and closes the screen', async () => {
    const platform = platformOn(backend.url);
    // Set before the login, because the token is reported as part of a successful one.
    platform.cloud.deviceToken = 'device-token-1';
    const { providers } = await openLogin();
    fireEvent.changeText(screen.getByLabelText('Nomor Handphone'), '081234567890');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pindaru123');
    fireEvent.press(screen.getByText('MASUK'));
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    expect(providers.profileProvider.profile).toEqual({ nama: 'Siti Rahma', hpnumber: '081234567890' });
    // Storage is polled, since the screen may close before the write has finished.
    await waitFor(() => expect(platform.storage.entries.get('profile')).toBe('{"nama":"Siti Rahma","hpnumber":"081234567890"}'));
    expect(platform.storage.entries.get('token')).toMatch(/.{20,}/);
    // Exactly one device row must exist, which also rules out a second report of the same token.
    await waitFor(() =>
      expect(backend.server.db.prepare('SELECT token_device FROM devices').all()).toEqual([{ token_device: 'device-token-1' }]),
    );
  });

  it('a result that arrives after the screen closed changes nothing', async () => {
    const platform = platformOn(backend.url);
    // The login request is held at the backend, so the screen can be closed while the answer is
    // still due.
    const held = await backend.fault({ path: '/customer/login', pause: true });
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Nomor Handphone'), '081234567890');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pindaru123');
    fireEvent.press(screen.getByText('MASUK'));
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    // The system back action; the login screen has no back button of its own.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    await backend.release(held);
    // The late answer must have arrived before the checks below. They assert that nothing
    // happened, and would pass too early without this wait.
    await networkSettled();
    expect(platform.storage.entries.has('token')).toBe(false);
    expect(routeNames()).toEqual(['HomePage']);
  });
});
