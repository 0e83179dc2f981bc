import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { installTestPlatform } from '../../test/harness';
import { renderApp, routeNames } from '../../test/render_app';
import { logInSeededCustomer } from '../../test/session';
import { ProfileModel } from '@/models/auth_model';
import { navigationRef } from '@/utils/navigation';
import { drawerWidth } from '@/widget/drawer_widget';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

function platform() {
  const value = installTestPlatform();
  value.storage.entries.set('base_url', backend.url);
  return value;
}

async function openMenu() {
  const app = await renderApp({ name: 'HomePage' });
  fireEvent.press(screen.getByLabelText('Menu'));
  return app;
}

describe('drawerWidth', () => {
  it.each([
    { available: 400, width: 400, menu: 280 },
    { available: 500, width: 500, menu: 350 },
    { available: 800, width: 800, menu: 200 },
  ])('$available wide gives $menu', ({ available, width, menu }) => {
    expect(drawerWidth(available, width)).toBe(menu);
  });
});

describe('DrawerHome', () => {
  it('offers a guest "Masuk", which closes the menu and opens the login screen', async () => {
    platform();
    await openMenu();
    fireEvent.press(await screen.findByText('Masuk'));
    await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'LoginPage']));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
  });

  it.each(['Pesanan Saya', 'Notifikasi', 'Hapus Data Pribadi'])('sends a guest from "%s" to the login screen', async (entry) => {
    platform();
    await openMenu();
    await screen.findByText('Masuk');
    fireEvent.press(screen.getByText(entry));
    await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'LoginPage']));
  });

  it('shows a logged-in customer, opens an entry over home and is still open on return', async () => {
    logInSeededCustomer(platform(), backend);
    const { providers } = await renderApp({ name: 'HomePage' });
    providers.profileProvider.setProfile(new ProfileModel({ nama: 'Siti Rahma', hpnumber: '081234567890' }));
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(await screen.findByText('Siti Rahma')).toBeTruthy();
    expect(screen.getByText('081234567890')).toBeTruthy();
    fireEvent.press(screen.getByText('Notifikasi'));
    await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'NotificationPage']));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it('logs out: the session goes and the start page replaces the whole stack', async () => {
    const storage = platform();
    logInSeededCustomer(storage, backend);
    await openMenu();
    fireEvent.press(await screen.findByLabelText('Logout'));
    await waitFor(() => expect(routeNames()[0]).not.toBe('HomePage'));
    expect(routeNames()).toHaveLength(1);
    await waitFor(() => expect(storage.storage.entries.has('token')).toBe(false));
    expect(storage.storage.entries.has('profile')).toBe(false);
  });
});
