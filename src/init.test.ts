import { createSession } from '../backend/accounts/sessions';
import { pointConfigAt, readyForStart, startBackend, type TestBackend } from '../test/backend';
import { installFakeLocation } from '../test/fake_location';
import { captureConsole, installTestPlatform } from '../test/harness';
import { backendBuild, runStartChain } from '@/init';
import { LocationProvider } from '@/providers/location_provider';
import { ProfileProvider } from '@/providers/profile_provider';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => readyForStart(backend));

/**
 * Nothing starts until the returned run is called, so a test can still change storage, config or
 * device first. The providers are the same objects the chain writes to, which lets a test read the
 * profile and location from them.
 */
function setUp() {
  const platform = installTestPlatform();
  pointConfigAt(platform, backend);
  const device = installFakeLocation();
  const providers = { profileProvider: new ProfileProvider(), locationProvider: new LocationProvider() };
  return { platform, device, providers, run: () => runStartChain(providers) };
}

/** Runs the start with the console captured, expecting the warning page; what the start printed. */
async function warningStart(run: () => Promise<unknown>): Promise<string[]> {
  const console = captureConsole();
  try {
    await expect(run()).resolves.toEqual({ name: 'WarningPage' });
  } finally {
    console.restore();
  }
  return console.lines;
}

/** A token the backend accepts, made the way a login would. */
function validToken(): string {
  const db = backend.server.db;
  // The customer goes in first because the session is created for its row id. The number is random
  // since several tests insert into the same database.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, ?, 1, ?)')
    .run(`08${Math.floor(Math.random() * 1e10)}`, 'Siti Rahma', new Date().toISOString());
  return createSession(db, Number(lastInsertRowid));
}

describe('backendBuild', () => {
  // Only the running platform's number is read: of '17' and '3', iOS gets 3 and the other platform
  // 17. Empty, absent and non-numeric texts end as 0, which is below any positive app build and so
  // asks for no update.
  it.each([
    { version: { version_code: '17', version_code_ios: '3' }, ios: false, build: 17 },
    { version: { version_code: '17', version_code_ios: '3' }, ios: true, build: 3 },
    { version: { version_code: '' }, ios: false, build: 0 },
    { version: {}, ios: false, build: 0 },
    { version: { version_code: 'abc' }, ios: false, build: 0 },
  ])('$version on iOS=$ios is $build', ({ version, ios, build }) => {
    expect(backendBuild(version, ios)).toBe(build);
  });
});

describe('start chain', () => {
  it('a guest with a position lands on home with the position held, and the base URL stored', async () => {
    const { platform, providers, run } = setUp();
    await expect(run()).resolves.toEqual({ name: 'HomePage' });
    expect(providers.locationProvider.location).toEqual({ latitude: -6.2, longitude: 106.816666 });
    expect(platform.storage.entries.get('base_url')).toBe(backend.url);
  });

  // Tests run as iOS, where only the iOS build number counts.
  it.each([
    { fields: { version_code_ios: '17' }, destination: 'AppUpdate' },
    { fields: { version_code: '17' }, destination: 'HomePage' },
    { fields: { version_code_ios: '16' }, destination: 'HomePage' },
    { fields: { version_code_ios: '' }, destination: 'HomePage' },
    { fields: { version_code_ios: null }, destination: 'HomePage' },
  ])('backend builds $fields lead to $destination', async ({ fields, destination }) => {
    // In the case that sends only version_code '17', the iOS build is still the 16 from
    // beforeEach, so the chain goes home.
    await backend.dev('POST', '/version', { version_name: '2.0.0', ...fields });
    const { run } = setUp();
    // AppUpdate also carries params, so only the name is compared here.
    await expect(run()).resolves.toMatchObject({ name: destination });
  });

  it('hands the update page the version model', async () => {
    await backend.dev('POST', '/version', { version_code_ios: '17', version_name: null });
    const { run } = setUp();
    // The version_code is the one set in beforeEach. The name was posted as null, and toEqual
    // ignores members that are undefined but not null ones, so the model has to hold it as
    // undefined.
    await expect(run()).resolves.toEqual({ name: 'AppUpdate', params: { version: { version_code: '16', version_code_ios: '17' } } });
  });

  it.each([
    { name: 'the version request fails', fault: { path: '/app/get_version', status: 503, body: 'down' } },
    { name: 'the version request is refused', fault: { path: '/app/get_version', status: 400, body: '{"message":"ditolak"}' } },
    { name: 'the version answer is malformed', fault: { path: '/app/get_version', status: 200, body: '{"data":{"version_code":17}}' } },
  ])('shows the warning page when $name', async ({ fault }) => {
    // The chain gives the same page whether the version check throws or returns a result without a
    // true status. The third fault answers 200 but sends the build as a number where a text is
    // expected.
    await backend.dev('POST', '/faults', fault);
    const { run } = setUp();
    await expect(run()).resolves.toEqual({ name: 'WarningPage' });
  });

  it('shows the warning page when no base URL can be read, without storing one', async () => {
    const { platform, run } = setUp();
    platform.config.documents.clear();
    platform.storage.entries.set('base_url', 'http://stale.example');
    const lines = await warningStart(run);
    expect(platform.storage.entries.has('base_url')).toBe(false);
    expect(lines[0]).toBe('BASE URL : null');
  });

  it.each(['ftp://files.example/api', 'javascript:alert(1)', '/relative/only', 'https://user:secret@api.example'])(
    'shows the warning page for the base URL %s, asking nothing of it',
    async (baseUrl) => {
      const { platform, run } = setUp();
      platform.config.documents.set('global_config/base_url', { ios_prod: baseUrl, android_prod: baseUrl });
      await warningStart(run);
      expect(platform.storage.entries.has('base_url')).toBe(false);
    },
  );

  it('keeps a stored session whose token the backend accepts', async () => {
    const { platform, providers, device, run } = setUp();
    // The chain asks the backend about this token, so it has to belong to a real session there.
    platform.storage.entries.set('token', validToken());
    platform.storage.entries.set('profile', '{"nama":"Siti Rahma","hpnumber":"081234567890"}');
    await expect(run()).resolves.toEqual({ name: 'HomePage' });
    expect(providers.profileProvider.profile).toEqual({ nama: 'Siti Rahma', hpnumber: '081234567890' });
    expect(platform.storage.entries.has('token')).toBe(true);
    // One read means the early position was used and the chain made no second one.
    expect(device.positionReads).toBe(1);
  });

  it('drops a rejected token and its profile, and goes home without a position', async () => {
    const { platform, providers, device, run } = setUp();
    platform.storage.entries.set('token', 'unknown-token');
    platform.storage.entries.set('profile', '{"nama":"Siti","hpnumber":null}');
    await expect(run()).resolves.toEqual({ name: 'HomePage' });
    // The chain calls Session.clear without waiting for it, so the removals may still be pending
    // when the destination arrives. One turn of the event loop lets them finish before storage is
    // looked at.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.storage.entries.has('token')).toBe(false);
    expect(platform.storage.entries.has('profile')).toBe(false);
    // A rejected token returns home before the position step, so even a position already read
    // early is never handed to the provider.
    expect(providers.locationProvider.location).toBeUndefined();
    // Only the early read happened, and it could show the customer nothing.
    expect(device.quietReads).toBe(device.positionReads);
  });

  it('continues as a guest when the stored profile is not JSON, removing the corrupt session', async () => {
    const { platform, run } = setUp();
    platform.storage.entries.set('token', validToken());
    // The token is valid, so the broken profile text alone makes the session unreadable, and both
    // entries go.
    platform.storage.entries.set('profile', '{nama:');
    await expect(run()).resolves.toEqual({ name: 'HomePage' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.storage.entries.has('token')).toBe(false);
    expect(platform.storage.entries.has('profile')).toBe(false);
  });

  it('after a key store failure wipes everything, stores this start\'s base URL again', async () => {
    const { platform, run } = setUp();
    platform.storage.entries.set('token', validToken());
    platform.storage.entries.set('profile', '{"nama":"Siti","hpnumber":null}');
    // Reading the token now fails and storage is wiped, including the base URL saved earlier in
    // the same run. The chain sees that the wipe count has changed and saves the URL again.
    platform.storage.breakEntry('token');
    await expect(run()).resolves.toEqual({ name: 'HomePage' });
    expect([...platform.storage.entries.keys()]).toEqual(['base_url']);
    expect(platform.storage.entries.get('base_url')).toBe(backend.url);
  });

  it('reads a position it needs no question for while the version check is still open, and only once', async () => {
    const { device, providers, run } = setUp();
    const console = captureConsole();
    let linesAtRead: string[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the original with the
    // device as its receiver.
    const read = device.getCurrentPosition.bind(device);
    device.getCurrentPosition = (options) => {
      // Copied, because the captured list keeps growing after the read.
      linesAtRead = [...console.lines];
      return read(options);
    };
    try {
      await expect(run()).resolves.toEqual({ name: 'HomePage' });
    } finally {
      console.restore();
    }
    // A read made after the version check would find that line in its snapshot. The snapshot also
    // stays empty if no read happens, so the count of 1 below is needed to give this check its
    // meaning.
    expect(linesAtRead).not.toContainEqual(expect.stringMatching(/^IS ERROR CHECK VERSION/));
    expect(device.positionReads).toBe(1);
    expect(device.quietReads).toBe(1);
    expect(providers.locationProvider.location).toEqual({ latitude: -6.2, longitude: 106.816666 });
  });

  it.each([
    { name: 'an early read that failed', set: { position: new Error('no fix yet') }, prompts: 0 },
    { name: 'a permission only asked for in order', set: { permission: 'denied', answer: 'granted' }, prompts: 1 },
  ] as const)('reads the position again in order after $name', async ({ set, prompts }) => {
    // With the failed early read there are two reads, one of them quiet: 2 - 1 = 1. With the
    // permission still denied there is no early read, and the prompt is followed by a single
    // ordinary one: 1 - 0 = 1.
    const { device, providers, run } = setUp();
    Object.assign(device, set);
    const read = device.getCurrentPosition.bind(device);
    device.getCurrentPosition = (options) => {
      // The first read fails where the case says so; the one the chain makes in order succeeds.
      if (device.positionReads === 1) device.position = { latitude: -6.2, longitude: 106.816666 };
      return read(options);
    };
    await expect(run()).resolves.toEqual({ name: 'HomePage' });
    expect(device.prompts).toBe(prompts);
    // The read in order is the chain's own, as before: the one that may ask the customer.
    expect(device.positionReads - device.quietReads).toBe(1);
    expect(providers.locationProvider.location).toEqual({ latitude: -6.2, longitude: 106.816666 });
  });

  it.each([
    { name: 'location services off', set: { serviceEnabled: false }, ket: 'Layanan lokasi wajib dinyalakan untuk app ini.' },
    { name: 'a prompt denied once', set: { permission: 'denied', answer: 'denied' }, ket: 'Izin lokasi wajib dinyalakan untuk app ini.' },
    { name: 'a permission denied forever', set: { permission: 'deniedForever' }, ket: 'Izin lokasi wajib dinyalakan untuk app ini' },
    { name: 'no position', set: { position: new Error('no fix') }, ket: 'Get Location Not Found [null]' },
  ])('hands the location permission screen the reason for $name', async ({ set, ket }) => {
    const { device, providers, run } = setUp();
    Object.assign(device, set);
    // The first three reasons are passed on from the permission check. The last is written by the
    // chain itself, after permission was granted but neither the early read nor the ordinary one
    // gave a position.
    await expect(run()).resolves.toEqual({ name: 'PermissionLocationPage', params: { ket } });
    expect(providers.locationProvider.location).toBeUndefined();
  });

  it('writes its console lines in order', async () => {
    const { run } = setUp();
    const console = captureConsole();
    try {
      await run();
    } finally {
      console.restore();
    }
    // Other console output is left out, so the test fixes only the order of these lines. A closing
    // null means that the step raised no error.
    const chainLines = console.lines.filter((line) => /^(BASE URL : http|IS ERROR)/.test(line));
    expect(chainLines).toEqual([
      `BASE URL : ${backend.url}`,
      `BASE URL : ${backend.url}`,
      'IS ERROR CHECK VERSION null',
      'IS ERROR CHECK PERMISSION LOCATION null',
      'IS ERROR GET LOCATION null',
    ]);
  });
});
