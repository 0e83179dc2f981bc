/*
 * Runs the side menu inside the rendered app against a test backend and judges it by the route
 * stack, the visible texts and the stored entries. The backend is shared by the whole file, while
 * each rendering test installs its own platform first, then renders home and opens the menu. Most
 * steps end in a wait, because token reads, navigation and logout finish after the press that
 * starts them. The last group replaces the registration of back-button listeners, so that a press
 * of the phone's button can be played by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { installTestPlatform } from '../../test/harness';
import { loadsSettled, renderApp, routeNames } from '../../test/render_app';
import { logInSeededCustomer } from '../../test/session';
import { BackHandler } from 'react-native';

import { ProfileModel } from '@/models/auth_model';
import { AuthPreference } from '@/preferences/auth_preference';
import { navigationRef } from '@/utils/navigation/navigation';
import { drawerWidth } from '@/widget/drawer_widget';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Has to run before the app is rendered, so that the app finds the backend's address in storage.
 * It returns the platform because some tests log a customer in through it or look at its entries
 * afterwards.
 */
function platform() {
  const value = installTestPlatform();
  value.storage.entries.set('base_url', backend.url);
  return value;
}

/**
 * Opens the side menu. Its slide runs on the native driver, so no frame of it reaches the rendered tree
 * later (and none can land outside act) once the menu is drawn.
 */
async function pressMenu() {
  fireEvent.press(screen.getByLabelText('Menu'));
  await waitFor(() => expect(screen.getByTestId('drawer-header')).toBeTruthy());
}

async function openMenu() {
  const app = await renderApp({ name: 'HomePage' });
  await pressMenu();
  return app;
}

// The 500 row pins the boundary: the width must exceed 500 to get the quarter, so 500 still gives
// 500 * 0.7 = 350, while 800 gives 800 * 0.25 = 200.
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
    // Going back uncovers home again, which shows that the menu was closed and not merely hidden
    // beneath the login screen.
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
    // Set while the menu is still closed, so the panel is first drawn with this name and number.
    providers.profileProvider.setProfile(new ProfileModel({ nama: 'Siti Rahma', hpnumber: '081234567890' }));
    await pressMenu();
    expect(await screen.findByText('Siti Rahma')).toBeTruthy();
    expect(screen.getByText('081234567890')).toBeTruthy();
    fireEvent.press(screen.getByText('Notifikasi'));
    await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'NotificationPage']));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    // A member's entry is pushed without closing the menu, unlike the guest's way to the login
    // screen.
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it.each([
    { closing: 'backing out', leave: () => act(() => navigationRef.goBack()) },
    {
      closing: 'logging in',
      // Fills in the real form and waits longer than usual, since the login has to finish before
      // the login screen leaves the stack.
      leave: async () => {
        fireEvent.changeText(screen.getByLabelText('Nomor Handphone'), '081234567890');
        fireEvent.changeText(screen.getByLabelText('Password'), 'pindaru123');
        fireEvent.press(screen.getByText('MASUK'));
        await waitFor(() => expect(routeNames()).toEqual(['HomePage']), { timeout: 5000 });
      },
    },
  ])('leaves home without a back arrow after the login screen from the menu closes by $closing', async ({ leave }) => {
    platform();
    await openMenu();
    fireEvent.press(await screen.findByText('Masuk'));
    await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'LoginPage']));
    // One case returns from a plain act and the other from an async function; awaiting covers
    // both.
    await leave();
    await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });

  it('shows the guest form when the stored token cannot be read, with no unhandled rejection', async () => {
    platform();
    // Collected by hand, so that a promise nobody handles fails the expectation below instead of
    // passing unnoticed.
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    // Placed on the prototype, so every AuthPreference instance fails to read, whoever creates it.
    const read = jest.spyOn(AuthPreference.prototype, 'getToken').mockRejectedValue(new Error('store gone'));
    try {
      await openMenu();
      expect(await screen.findByText('Masuk')).toBeTruthy();
      fireEvent.press(screen.getByText('Pesanan Saya'));
      await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'LoginPage']));
      // The list is checked only after the loads have settled, as a rejection could otherwise
      // arrive after the expectation.
      await loadsSettled();
      expect(rejections).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the failing read and the process listener
      // would leak into the following tests.
      read.mockRestore();
      process.off('unhandledRejection', onRejection);
    }
  });

  it('logs out: the session goes and the start page replaces the whole stack', async () => {
    const storage = platform();
    logInSeededCustomer(storage, backend);
    await openMenu();
    fireEvent.press(await screen.findByLabelText('Logout'));
    await waitFor(() => expect(routeNames()[0]).not.toBe('HomePage'));
    expect(routeNames()).toHaveLength(1);
    // Waited for separately, because logout resets the stack without awaiting the end of the
    // session.
    await waitFor(() => expect(storage.storage.entries.has('token')).toBe(false));
    expect(storage.storage.entries.has('profile')).toBe(false);
  });
});

describe('the back action', () => {
  /** Presses the phone's back button: the newest listener first, as the platform asks them. */
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

  function pressBack(listeners: BackListener[]): void {
    act(() => {
      // Works on a reversed copy: reversing in place would disturb the captured order, and a
      // listener may remove itself while the loop runs. The first one to return true ends the
      // press; if none does, the navigator goes back.
      for (const listener of [...listeners].reverse()) if (listener({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
      navigationRef.goBack();
    });
  }

  function captureBackListeners() {
    const listeners: BackListener[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      // Removal has to shorten the same array, since the test later counts what is left in it.
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    return { listeners, restore: () => spy.mockRestore() };
  }

  it('closes the open side menu before it leaves a screen, and a menu left beneath a pushed screen after that screen', async () => {
    logInSeededCustomer(platform(), backend);
    // Must come before rendering, or listeners added while the app mounts would be missed.
    const back = captureBackListeners();
    try {
      await renderApp({ name: 'HomePage' });
      // The count before the menu opens is the baseline; equality at the end proves that the
      // closed menu left no listener behind.
      const navigatorOwn = back.listeners.length;
      await pressMenu();
      await screen.findByLabelText('Logout');
      fireEvent.press(screen.getByText('Notifikasi'));
      await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'NotificationPage']));
      pressBack(back.listeners);
      await waitFor(() => expect(routeNames()).toEqual(['HomePage']));
      expect(screen.getByTestId('drawer')).toBeTruthy();
      // With home on top again, this second press must be used up by the menu, so the route stack
      // stays as it was.
      pressBack(back.listeners);
      await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
      expect(routeNames()).toEqual(['HomePage']);
      expect(back.listeners).toHaveLength(navigatorOwn);
    } finally {
      back.restore();
    }
  });
});
