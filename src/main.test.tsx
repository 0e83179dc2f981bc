import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { readyForStart, startBackend, type TestBackend } from '../test/backend';
import { captureConsole } from '../test/harness';
import { installNodeStreamRequests, NodeStreamRequest } from '../test/node_stream_request';
import { networkSettled, nodeFetch, requestsSent } from '../test/node_fetch';
import { logInSeededCustomer, registerDevice } from '../test/session';
import { NO_FIREBASE_APP } from '../test/stubs/firebase/no_app';

type RootComponent = ComponentType<{ isHeadless?: boolean }>;

// The entry registers its root here instead of with the platform, so a test can mount it as the platform would.
const mockRoots: RootComponent[] = [];
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: (root: RootComponent) => mockRoots.push(root) }));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => readyForStart(backend));

let cleanUp: (() => Promise<void>) | null = null;
afterEach(async () => {
  await cleanUp?.();
  cleanUp = null;
});

/**
 * A cold start: every module of the app evaluated afresh, as when the system starts the JS, for a build whose
 * app config carries `pindaru`. The phone's storage, notifications and position are ours; the cloud layer is
 * the build's own unless `prepare` installs another.
 */
async function coldStart(pindaru: Record<string, unknown>) {
  jest.resetModules();
  mockRoots.length = 0;
  // Expo's runtime puts its own fetch in place when first evaluated; the app's requests keep going over loopback.
  await import('expo');
  globalThis.fetch = nodeFetch;
  const Constants = (await import('expo-constants')).default;
  Object.assign(Constants, { expoConfig: { ...Constants.expoConfig, extra: { pindaru } } });
  const rtl = await import('@testing-library/react-native/pure');
  rtl.configure({ asyncUtilTimeout: 5_000 });
  const { MemorySecureStorage } = await import('../test/secure_storage_memory');
  const { MemoryLocalNotifications } = await import('../test/local_notifications_memory');
  const { installFakeLocation } = await import('../test/fake_location');
  const { setSecureStorage } = await import('@/utils/platform/secure_storage');
  const { setLocalNotifications } = await import('@/utils/notification_service');
  const storage = new MemorySecureStorage();
  const notifications = new MemoryLocalNotifications();
  setSecureStorage(storage);
  setLocalNotifications(notifications);
  const device = installFakeLocation();
  const stub = await import('../test/stubs/expo_notifications');
  const { Platform: platform } = await import('react-native');
  const restoreRequests = installNodeStreamRequests();
  const main = await import('@/main');
  cleanUp = async () => {
    (await import('@/utils/platform/cloud_services')).cloud().messaging.sessionEnded();
    // As after every test: a snackbar left showing keeps its timer.
    const { snackbarController } = await import('@/widget/snackbar');
    rtl.act(() => snackbarController.hide());
    await rtl.cleanupAsync();
    restoreRequests();
    jest.restoreAllMocks();
  };
  return {
    rtl,
    storage,
    notifications,
    device,
    stub,
    platform,
    main,
    /** Evaluates the entry, as the platform does with the bundle; returns the root component it registered. */
    evaluateEntry: async (): Promise<RootComponent> => {
      await import('../index');
      expect(mockRoots).toHaveLength(1);
      return mockRoots[0];
    },
  };
}

/**
 * Waits, inside the fresh renderer's act, until the screens' loads have finished and their answers are drawn;
 * rounds repeat while a round sends more requests.
 */
async function loadsSettled(rtl: typeof import('@testing-library/react-native/pure')): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    const before = requestsSent();
    await rtl.act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await networkSettled();
    });
    if (requestsSent() === before) return;
  }
}

const withStandIn = () => ({ build: 'development', firebase: false, backendUrl: backend.url });

describe('the start on a phone', () => {
  it('with every Firebase module throwing shows the start page, then the warning page, never an empty tree', async () => {
    const app = await coldStart({ build: 'production', firebase: true, backendUrl: null });
    const console = captureConsole();
    const Root = await app.evaluateEntry();
    const view = app.rtl.render(<Root />);
    const seen: string[] = [];
    const look = () => {
      if (app.rtl.screen.queryByText('Whoops!')) return 'warning';
      return app.rtl.screen.queryByTestId('loading-page') ? 'start' : `empty: ${JSON.stringify(view.toJSON())}`;
    };
    seen.push(look());
    await app.rtl.waitFor(() => {
      seen.push(look());
      expect(seen[seen.length - 1]).toBe('warning');
    });
    expect(seen[0]).toBe('start');
    expect(seen.filter((state) => state !== 'start' && state !== 'warning')).toEqual([]);
    expect(app.rtl.screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    console.restore();
    expect(console.lines).toContain(`CLOUD INIT : ${NO_FIREBASE_APP}`);
  });

  it('a start that fails outright shows its failure with Refresh, and Refresh starts again', async () => {
    const app = await coldStart(withStandIn());
    const providers = await import('@/providers/app_providers');
    jest.spyOn(providers, 'createAppProviders').mockImplementationOnce(() => {
      throw new Error('database unavailable');
    });
    const console = captureConsole();
    const Root = await app.evaluateEntry();
    app.rtl.render(<Root />);
    const refresh = await app.rtl.screen.findByRole('button', { name: 'Refresh' });
    expect(app.rtl.screen.getByText('Gagal ambil data, Periksa koneksimu dan coba beberapa saat lagi.')).toBeTruthy();
    console.restore();
    expect(console.lines).toContain('START : database unavailable');

    app.rtl.fireEvent.press(refresh);
    expect(await app.rtl.screen.findByTestId('home-page')).toBeTruthy();
    await loadsSettled(app.rtl);
  });

  it('with the local layer and the stand-in over loopback, a guest lands on home', async () => {
    const app = await coldStart(withStandIn());
    const Root = await app.evaluateEntry();
    app.rtl.render(<Root />);
    expect(app.rtl.screen.getByTestId('loading-page')).toBeTruthy();
    expect(await app.rtl.screen.findByTestId('home-page')).toBeTruthy();
    await loadsSettled(app.rtl);
    expect(app.storage.entries.get('base_url')).toBe(backend.url);
  });

  it('with the local layer, a push on the device stream shows a local notification five seconds later, and its tap opens the order', async () => {
    const app = await coldStart(withStandIn());
    const session = logInSeededCustomer(app, backend);
    app.storage.entries.set('device_id', 'phone-test-start-1');
    await registerDevice(backend, session, 'phone-test-start-1');
    const Root = await app.evaluateEntry();
    app.rtl.render(<Root />);
    expect(await app.rtl.screen.findByTestId('home-page')).toBeTruthy();
    await loadsSettled(app.rtl);
    await app.rtl.waitFor(() => expect(NodeStreamRequest.made.at(-1)?.responseText).toContain('event: ready'));

    const sentAt = Date.now();
    await backend.dev('POST', '/push', { device: 'phone-test-start-1', notification: { title: 'Status Pesanan', body: 'Pesanan dikirim' }, data: { type: '1', id: '12' } });
    await app.rtl.waitFor(() => expect(app.notifications.scheduled).toHaveLength(1));
    const [shown] = app.notifications.scheduled;
    expect(shown).toMatchObject({ title: 'Status Pesanan', body: 'Pesanan dikirim', payload: '{"type":"1","id":"12"}' });
    expect(shown.at.getTime() - sentAt).toBeGreaterThanOrEqual(5_000);
    expect(shown.at.getTime() - Date.now()).toBeLessThanOrEqual(5_000);

    const { navigationRef } = await import('@/utils/navigation/navigation');
    await app.rtl.act(async () => app.notifications.tap(shown.payload));
    await app.rtl.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TransactionDetailPage'));
    await loadsSettled(app.rtl);
  });
});

type PermissionCase = {
  os: 'android' | 'ios';
  version?: number;
  firebase: boolean;
  answer: 'granted' | 'denied';
  asked: string[];
  line: string;
};

const PERMISSION_CASES = (
  [
    { os: 'android', version: 33, firebase: true, answer: 'denied', asked: ['setNotificationChannelAsync', 'requestPermissionsAsync'], line: 'User refused permission' },
    { os: 'android', version: 33, firebase: false, answer: 'granted', asked: ['setNotificationChannelAsync', 'requestPermissionsAsync'], line: 'User granted permission' },
    { os: 'android', version: 31, firebase: true, answer: 'denied', asked: ['setNotificationChannelAsync', 'getPermissionsAsync'], line: 'User refused permission' },
    { os: 'ios', firebase: false, answer: 'denied', asked: ['requestPermissionsAsync'], line: 'User refused permission' },
    // The messaging service is asked and fails: the start says so, and says nothing of a grant.
    { os: 'ios', firebase: true, answer: 'granted', asked: [], line: `NOTIFICATION PERMISSION : ${NO_FIREBASE_APP}` },
  ] satisfies PermissionCase[]
).filter((entry) => entry.os === Platform.OS);

describe('the notification permission at the start', () => {
  it.each(PERMISSION_CASES)('on $os $version with firebase=$firebase is asked of the system and logged as it was answered: $line', async ({ version, firebase, answer, asked, line }) => {
    const app = await coldStart({ ...withStandIn(), firebase });
    if (version !== undefined) jest.spyOn(app.platform, 'Version', 'get').mockReturnValue(version);
    app.stub.answerPermission({ status: answer, granted: answer === 'granted', canAskAgain: answer === 'granted' });
    const console = captureConsole();
    await app.main.startApp();
    console.restore();
    expect(app.stub.recorded.map((entry) => entry.call)).toEqual(asked);
    expect(console.lines).toContain(line);
    if (line !== 'User granted permission') expect(console.lines).not.toContain('User granted permission');
    await networkSettled();
  });
});

describe('a start with no screen', () => {
  const revokedSession = (storage: Map<string, string>) => {
    storage.set('token', 'revoked-or-unknown');
    storage.set('profile', '{"nama":"Siti","hpnumber":"081234567890"}');
  };

  it("as Android's task for a background push registers the background handler and starts nothing else", async () => {
    const app = await coldStart(withStandIn());
    revokedSession(app.storage.entries);
    const { LocalCloudServices } = await import('@/utils/platform/cloud_services_local');
    const { setCloudServices } = await import('@/utils/platform/cloud_services');
    const { MemoryConfigDocuments } = await import('../test/memory_config_documents');
    const cloud = new LocalCloudServices(new MemoryConfigDocuments(), false);
    setCloudServices(cloud);
    const sentBefore = requestsSent();
    const console = captureConsole();

    await app.evaluateEntry();
    await cloud.deliverBackground({ notification: { title: 'Status Pesanan', body: 'Pesanan dikirim' }, data: { type: '1', id: '12' } });
    await networkSettled();
    console.restore();

    expect(console.lines).toEqual(['BACKGROUND NOTIFICATION LISTENING']);
    expect(requestsSent()).toBe(sentBefore);
    expect([...app.storage.entries.keys()].sort()).toEqual(['profile', 'token']);
    expect([app.device.positionReads, app.device.prompts]).toEqual([0, 0]);
    expect(app.stub.recorded).toEqual([]);
  });

  it('as an iOS launch in the background draws nothing and starts nothing until the app is shown', async () => {
    const app = await coldStart(withStandIn());
    revokedSession(app.storage.entries);
    const Root = await app.evaluateEntry();
    const sentBefore = requestsSent();

    const view = app.rtl.render(<Root isHeadless />);
    await networkSettled();
    expect(view.toJSON()).toBeNull();
    expect(requestsSent()).toBe(sentBefore);
    expect(app.storage.entries.get('token')).toBe('revoked-or-unknown');
    expect(app.device.positionReads).toBe(0);

    // Shown: the chain runs now, meets the revoked token and goes on as a guest.
    view.rerender(<Root isHeadless={false} />);
    expect(await app.rtl.screen.findByTestId('home-page')).toBeTruthy();
    await loadsSettled(app.rtl);
    expect(app.storage.entries.has('token')).toBe(false);
    expect(app.device.positionReads).toBeGreaterThan(0);
  });
});
