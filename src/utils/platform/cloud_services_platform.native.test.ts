/*
 * Checks the cloud services of a phone build on both of its paths, chosen by the build's
 * `extra.pindaru` settings. With Firebase, the vendor modules are mocks, and the tests look at
 * what is asked of them, how their answers are translated and what happens when they throw.
 * Without Firebase, the local layer talks to a running test backend, so configuration reads and
 * push streams are real requests. Hooks at the top level clear the notification records and the
 * mocks between tests, while each group sets its own build before the services are created.
 */
import * as analytics from '@react-native-firebase/analytics';
import * as app from '@react-native-firebase/app';
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as firestore from '@react-native-firebase/firestore';
import * as messaging from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { AppState, Platform } from 'react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { captureConsole, installTestPlatform } from '../../../test/harness';
import { installNodeStreamRequests, NodeStreamRequest } from '../../../test/node_stream_request';
import { logInSeededCustomer, registerDevice } from '../../../test/session';
import { NO_FIREBASE_APP } from '../../../test/stubs/firebase/no_app';
import { answerPermission, recorded, resetStub } from '../../../test/stubs/expo_notifications';
import type { AuthorizationStatus, CloudServices, RemoteMessage } from '@/utils/platform/cloud_services';
import { createPlatformCloudServices } from '@/utils/platform/cloud_services_platform.native';
import { until } from '../../../test/until';

// Jest hoists these mocks above the imports, so the code under test gets them too. A module offers
// just the functions listed here; calling one that isn't listed would fail as undefined.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: jest.fn(), logEvent: jest.fn() }));
jest.mock('@react-native-firebase/crashlytics', () => ({ getCrashlytics: jest.fn(), log: jest.fn(), recordError: jest.fn(), setAttribute: jest.fn() }));
jest.mock('@react-native-firebase/firestore', () => ({ doc: jest.fn(), getDoc: jest.fn(), getFirestore: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getAPNSToken: jest.fn(),
  getInitialNotification: jest.fn(),
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

/**
 * Reads `vendor`, which is declared below; that works because it is first called from the hooks,
 * after the module has loaded. The filter passes over module members that are not mocks and could
 * not be reset.
 */
const vendorCalls = () => Object.values(vendor).flatMap((module) => Object.values(module).filter((member) => jest.isMockFunction(member)));

const vendor = {
  app: jest.mocked(app),
  analytics: jest.mocked(analytics),
  crashlytics: jest.mocked(crashlytics),
  firestore: jest.mocked(firestore),
  messaging: jest.mocked(messaging),
};

type VendorAnswer = Awaited<ReturnType<typeof messaging.requestPermission>>;

/** The build's `extra.pindaru`, as app.config.ts writes it. */
function useBuild(pindaru: Record<string, unknown>): void {
  // Changes the shared Constants object in place and replaces `extra` as a whole. Restoring the
  // mocks doesn't undo this, so each group sets its build in a beforeEach.
  Object.assign(Constants, { expoConfig: { ...Constants.expoConfig, extra: { pindaru } } });
}

/**
 * Both changes are undone by restoreAllMocks after the test. Version is replaced through its
 * getter, OS as a plain value.
 */
function onAndroid(version: number): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

const notificationCalls = () => recorded.map((entry) => entry.call);

beforeEach(() => resetStub());
// The vendor mocks are reset one by one, so neither an implementation that throws nor a recorded
// call reaches the next test; the checks that a vendor function was not called depend on it.
afterEach(() => {
  jest.restoreAllMocks();
  for (const call of vendorCalls()) call.mockReset();
});

describe('a phone build with Firebase', () => {
  beforeEach(() => useBuild({ build: 'production', firebase: true, backendUrl: null }));

  // The numbers are the vendor's own status values, and `satisfies` holds them to its type. An
  // answer of 2, for example, must come out as 'provisional'.
  it.each([
    { answer: 1, status: 'authorized' },
    { answer: 2, status: 'provisional' },
    { answer: 0, status: 'denied' },
    { answer: -1, status: 'notDetermined' },
  ] satisfies { answer: VendorAnswer; status: AuthorizationStatus }[])('on iOS asks the messaging service for alerts, badges and sounds: $answer is $status', async ({ answer, status }) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    vendor.messaging.requestPermission.mockResolvedValue(answer);
    await expect(createPlatformCloudServices().messaging.requestPermission()).resolves.toBe(status);
    // The options are the second argument; the messaging instance comes first.
    expect(vendor.messaging.requestPermission.mock.calls[0][1]).toMatchObject({ alert: true, badge: true, sound: true, provisional: false });
    expect(notificationCalls()).toEqual([]);
  });

  // From version 33 on the system is asked, while 32 only reads the current setting. So the last
  // row expects getPermissionsAsync, and its 'denied' means notifications were turned off. The
  // channel comes first in every row, because Android 13 and later show no prompt until the app
  // has a channel.
  it.each([
    { version: 33, answer: { status: 'denied', granted: false, canAskAgain: false }, calls: ['setNotificationChannelAsync', 'requestPermissionsAsync'], status: 'denied' },
    { version: 34, answer: { status: 'granted', granted: true, canAskAgain: true }, calls: ['setNotificationChannelAsync', 'requestPermissionsAsync'], status: 'authorized' },
    { version: 33, answer: { status: 'undetermined', granted: false, canAskAgain: true }, calls: ['setNotificationChannelAsync', 'requestPermissionsAsync'], status: 'notDetermined' },
    // Before API 33 there is nothing to ask: notifications are on unless turned off in the settings.
    { version: 32, answer: { status: 'denied', granted: false, canAskAgain: false }, calls: ['setNotificationChannelAsync', 'getPermissionsAsync'], status: 'denied' },
  ] satisfies { version: number; answer: Parameters<typeof answerPermission>[0]; calls: string[]; status: AuthorizationStatus }[])(
    'on Android $version asks the system, after creating the main channel, never the messaging service: $status',
    async ({ version, answer, calls, status }) => {
      onAndroid(version);
      answerPermission(answer);
      await expect(createPlatformCloudServices().messaging.requestPermission()).resolves.toBe(status);
      expect(notificationCalls()).toEqual(calls);
      // The first recorded call is the channel's creation, and its first argument is the channel
      // id.
      expect(recorded[0].args[0]).toBe('main_channel');
      expect(vendor.messaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  // The app's message type allows only strings in `data`, so the number under `count` must be
  // dropped while `type` and `id` pass through.
  it('hands a message on with its text data only', () => {
    // Takes hold of the listener that the services give the vendor, so the test can play the part
    // of an arriving message.
    let deliver: (message: unknown) => void = () => undefined;
    vendor.messaging.onMessage.mockImplementation((_messaging, listener) => {
      deliver = listener as (message: unknown) => void;
      return () => undefined;
    });
    const received: RemoteMessage[] = [];
    createPlatformCloudServices().messaging.onMessage((message) => received.push(message));
    deliver({ notification: { title: 'Status Pesanan', body: 'Dikirim' }, data: { type: '1', id: '12', count: 3 } });
    expect(received).toEqual([{ notification: { title: 'Status Pesanan', body: 'Dikirim' }, data: { type: '1', id: '12' } }]);
  });

  describe('without a default Firebase app', () => {
    const noApp = () => {
      throw new Error(NO_FIREBASE_APP);
    };
    beforeEach(() => {
      // Runs after the outer hooks, so these throwing versions are the ones in force. They throw
      // at once instead of returning a rejected promise, which is the harder case for the calling
      // code.
      for (const call of vendorCalls()) call.mockImplementation(noApp);
    });

    // The errors thrown at once must reach the caller as rejected promises, with the reason
    // unchanged.
    it('the calls that wait for an answer fail, so the start can take its failure path', async () => {
      const services = createPlatformCloudServices();
      await expect(services.init()).rejects.toThrow(NO_FIREBASE_APP);
      await expect(services.configDocuments.getDocument('global_config', 'base_url')).rejects.toThrow(NO_FIREBASE_APP);
    });

    it('nothing else throws at its caller; each failure is a console line', async () => {
      const console = captureConsole();
      const services = createPlatformCloudServices();
      const { messaging: m, crashReporter } = services;
      const calls: (() => unknown)[] = [
        () => m.onMessage(() => undefined)(),
        () => m.onMessageOpenedApp(() => undefined)(),
        () => m.setBackgroundMessageHandler(async () => undefined),
        () => crashReporter.log('GET /app/get_version'),
        () => crashReporter.setCustomKey('api', '/app/get_version'),
        () => crashReporter.recordError(new Error('boom')),
        () => crashReporter.recordFrameworkError(new Error('boom'), undefined, 'render'),
      ];
      for (const call of calls) expect(call).not.toThrow();
      await expect(services.analytics.logEvent('view_page', { page: 'home' })).resolves.toBeUndefined();
      // With no vendor answer these resolve to null, which their types already allow, so callers
      // need no error handling of their own.
      await expect(Promise.all([m.getToken(), m.getAPNSToken(), m.getInitialMessage()])).resolves.toEqual([null, null, null]);
      // Lets failures that surface in later promise jobs write their lines before the console is
      // restored.
      await new Promise<void>((resolve) => setImmediate(resolve));
      console.restore();
      // Seven calls must give at least seven lines. It is a lower bound because the analytics
      // event and the three reads above may log failures as well.
      expect(console.lines.filter((line) => line.endsWith(NO_FIREBASE_APP)).length).toBeGreaterThanOrEqual(calls.length);
    });
  });
});

describe('a phone build without Firebase: the local layer against the stand-in', () => {
  let backend: TestBackend;
  let restoreRequests: () => void;
  let services: CloudServices | null;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // The address is given with a trailing slash on purpose; the stream test below expects a URL
    // without a doubled one.
    useBuild({ build: 'development', firebase: false, backendUrl: `${backend.url}/` });
    restoreRequests = installNodeStreamRequests();
    services = null;
  });
  afterEach(() => {
    // Closes a stream the test left open, before its request class is taken away. Tests that don't
    // assign `services` leave it null and skip this.
    services?.messaging.sessionEnded();
    restoreRequests();
  });

  // Waits until the newest request has received the backend's ready event. The backend keeps
  // nothing for a device that isn't listening, so a push sent earlier would be lost.
  const streamReady = async () => {
    const request = () => NodeStreamRequest.made[NodeStreamRequest.made.length - 1];
    await until(() => request()?.responseText.includes('event: ready') === true);
    return request();
  };

  it('reads the configuration document from the stand-in, never from the vendor', async () => {
    installTestPlatform();
    await expect(createPlatformCloudServices().configDocuments.getDocument('global_config', 'base_url')).resolves.toMatchObject({
      android_prod: backend.url,
      ios_prod: backend.url,
    });
    expect(vendor.firestore.getFirestore).not.toHaveBeenCalled();
  });

  // Without an address the services are still created; the error comes only when a document is
  // read.
  it('with no backend named, the configuration read fails with the reason', async () => {
    useBuild({ build: 'development', firebase: false, backendUrl: null });
    await expect(createPlatformCloudServices().configDocuments.getDocument('global_config', 'base_url')).rejects.toThrow(
      'This build names no backend',
    );
  });

  it('keeps one device token for the phone across starts, and writes crash records and analytics as console lines', async () => {
    const platform = installTestPlatform();
    const console = captureConsole();
    const first = createPlatformCloudServices();
    await first.init();
    const token = await first.messaging.getToken();
    // The pattern is a version 4 UUID after the prefix: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(token).toMatch(/^phone-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(platform.storage.entries.get('device_id')).toBe(token);
    // A new instance has no token in memory, so the same value can only come from storage. It also
    // shows that the token can be read without calling init first.
    const second = createPlatformCloudServices();
    await expect(Promise.all([second.messaging.getToken(), second.messaging.getAPNSToken()])).resolves.toEqual([token, token]);

    first.crashReporter.log('GET /app/get_version');
    await first.analytics.logEvent('view_page', { page: 'home' });
    console.restore();
    // The comparison is exact, so making and storing the token must not write a line of its own.
    expect(console.lines).toEqual(['[crash] log : GET /app/get_version', '[analytics] view_page : {"page":"home"}']);
    expect(vendor.crashlytics.log).not.toHaveBeenCalled();
  });

  it('reads pushes from the device stream while the session lasts, as foreground messages', async () => {
    const platform = installTestPlatform();
    const session = logInSeededCustomer(platform, backend);
    // A known id is stored before init, so the services read it back instead of making one, and
    // the push below can be addressed to it.
    platform.storage.entries.set('device_id', 'phone-test-stream-1');
    // Registers with the backend directly, not through `deviceRegistered`, so it is the kept
    // session alone that opens the stream.
    await registerDevice(backend, session, 'phone-test-stream-1');
    services = createPlatformCloudServices();
    const received: RemoteMessage[] = [];
    services.messaging.onMessage((message) => received.push(message));
    await services.init();

    const stream = await streamReady();
    expect(stream.url).toBe(`${backend.url}/push/stream?device=phone-test-stream-1`);
    const push = { device: 'phone-test-stream-1', notification: { title: 'Status Pesanan', body: 'Pesanan dikirim' }, data: { type: '1', id: '12' } };
    // A count of 1 confirms that the backend found one open stream for this device.
    await expect(backend.dev('POST', '/push', push)).resolves.toMatchObject({ delivered: 1 });
    await until(() => received.length === 1);
    // The `device` field served only to address the push and must not reach the app.
    expect(received).toEqual([{ notification: push.notification, data: push.data }]);

    services.messaging.sessionEnded();
    expect(stream.aborted).toBe(true);
    // Still one request in all: ending the session must not start a new stream.
    expect(NodeStreamRequest.made).toHaveLength(1);
  });

  it('closes the stream while the app is in the background and opens it again on its return', async () => {
    // Captures the app state listener, so the test can send the state changes itself.
    let changed: (state: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener as (state: string) => void;
      return { remove: () => undefined };
    });
    const platform = installTestPlatform();
    const session = logInSeededCustomer(platform, backend);
    platform.storage.entries.set('device_id', 'phone-test-stream-2');
    await registerDevice(backend, session, 'phone-test-stream-2');
    services = createPlatformCloudServices();
    await services.init();
    const first = await streamReady();

    changed('background');
    expect(first.aborted).toBe(true);
    // Passing through 'inactive' must neither reopen nor close anything; only 'active' opens a
    // stream again, and only when none is open.
    changed('inactive');
    expect(NodeStreamRequest.made).toHaveLength(1);
    changed('active');
    const second = await streamReady();
    expect(second).not.toBe(first);
  });

  it('a guest opens no stream', async () => {
    installTestPlatform();
    services = createPlatformCloudServices();
    await services.init();
    // Reading the token must not open a stream either; that takes a kept session or a
    // registration.
    await services.messaging.getToken();
    expect(NodeStreamRequest.made).toEqual([]);
  });

  // The lists must match in length, so a further call would fail the test. The channel's arguments
  // are left unchecked here, while on Android the request itself must be made without arguments.
  it.each([
    { os: 'ios' as const, calls: [{ call: 'requestPermissionsAsync', args: [{ ios: { allowAlert: true, allowBadge: true, allowSound: true } }] }] },
    { os: 'android' as const, calls: [{ call: 'setNotificationChannelAsync' }, { call: 'requestPermissionsAsync', args: [] }] },
  ])('on $os asks for notifications through the system', async ({ os, calls }) => {
    if (os === 'android') onAndroid(33);
    else jest.replaceProperty(Platform, 'OS', 'ios');
    answerPermission({ status: 'denied', granted: false, canAskAgain: false });
    await expect(createPlatformCloudServices().messaging.requestPermission()).resolves.toBe('denied');
    expect(recorded).toMatchObject(calls);
  });
});

