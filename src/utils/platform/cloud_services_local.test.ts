/*
 * Checks the local cloud layer: when its push stream opens and closes, how many records it keeps,
 * and what it echoes to the console. The stream is a fake that logs numbered opens and closes, so
 * the tests compare the exact order of events. The last group drives the same fake through
 * AuthProvider and a running test backend, where the backend's answer to the token report decides
 * whether the stream is reopened.
 */
import { AuthProvider } from '@/providers/auth_provider';
import { devConsole, devLog } from '@/utils/dev_console';
import { KEPT_RECORDS, LocalCloudServices } from '@/utils/platform/cloud_services_local';

import { startBackend, type TestBackend } from '../../../test/backend';
import { MemoryConfigDocuments } from '../../../test/memory_config_documents';
import { captureConsole, installTestPlatform } from '../../../test/harness';
import { logInSeededCustomer } from '../../../test/session';

/** A stand-in for the web build's event stream: counts what is open. */
function streams() {
  // Ids count up from 1 and each close logs the id of its own open, so the log shows which stream
  // was closed as well as how often.
  const log: string[] = [];
  let opened = 0;
  return {
    log,
    open: () => {
      const id = ++opened;
      log.push(`open ${id}`);
      return () => log.push(`close ${id}`);
    },
  };
}

describe('the local push stream', () => {
  type Step = 'registered' | 'ended' | 'session read';

  // In the first case the read opens 1, the two registrations replace it with 2 and then 3, and
  // the end closes 3. The second end finds nothing to close, and the last registration opens 4,
  // because ending a session drops the open stream but keeps the function that opens one.
  it.each([
    {
      name: 'a kept session opens it once read, a registration opens it afresh, the end of the session closes it',
      kept: true,
      steps: ['session read', 'registered', 'registered', 'ended', 'ended', 'registered'] as Step[],
      log: ['open 1', 'close 1', 'open 2', 'close 2', 'open 3', 'close 3', 'open 4'],
    },
    { name: "a guest's stays shut until a login registers the device", kept: false, steps: ['session read', 'registered', 'ended'] as Step[], log: ['open 1', 'close 1'] },
    { name: 'a registration while the session is read opens it once', kept: true, steps: ['registered', 'session read'] as Step[], log: ['open 1'] },
    { name: 'a session that cannot be read opens nothing', kept: new Error('keychain locked'), steps: ['session read'] as Step[], log: [] },
  ])('$name', async ({ kept, steps, log }) => {
    const services = new LocalCloudServices(new MemoryConfigDocuments(), false);
    const stream = streams();
    // Both are replaced while the promise is being constructed, so they are in place before the
    // first step runs.
    let answer: (kept: boolean) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    services.usePushStream(
      stream.open,
      new Promise<boolean>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    for (const step of steps) {
      if (step === 'registered') services.messaging.deviceRegistered();
      else if (step === 'ended') services.messaging.sessionEnded();
      else {
        if (kept instanceof Error) fail(kept);
        else answer(kept);
        // The stream's answer to the read is its next job.
        await Promise.resolve();
      }
    }
    // In the third case the late answer finds a stream already open and adds nothing. In the
    // fourth the rejection is swallowed, so the log stays empty.
    expect(stream.log).toEqual(log);
  });

  // Without usePushStream there is neither an opener nor a close function, and both calls must
  // pass over that.
  it('is nothing to open or close on a build without one', () => {
    const services = new LocalCloudServices(new MemoryConfigDocuments(), false);
    expect(() => {
      services.messaging.deviceRegistered();
      services.messaging.sessionEnded();
    }).not.toThrow();
  });
});

describe('the records kept in memory', () => {
  it('keeps the newest ones only, so a long session on a phone does not grow without end', async () => {
    const services = new LocalCloudServices(new MemoryConfigDocuments(), false);
    // With a limit of 500 this writes records 0 to 502, so 0, 1 and 2 are dropped and the oldest
    // one left is 3.
    for (let i = 0; i < KEPT_RECORDS + 3; i += 1) {
      services.crashReporter.log(`line ${i}`);
      await services.analytics.logEvent('view_page', { page: String(i) });
    }
    expect(services.crashEntries).toHaveLength(KEPT_RECORDS);
    expect(services.crashEntries[0]).toEqual({ kind: 'log', text: 'line 3' });
    expect(services.analyticsEvents.at(-1)).toEqual({ name: 'view_page', params: { page: String(KEPT_RECORDS + 2) } });
    expect(services.analyticsEvents).toHaveLength(KEPT_RECORDS);
  });
});

describe('the console of the records', () => {
  it.each([
    { console: 'on', lines: ['[crash] log : API URL : /customer/login', '[crash] fatal : Exception', '[analytics] view_page : {"page":"cart"}'] },
    { console: 'off', lines: [] },
  ])('with the developer console $console', async ({ console: state, lines }) => {
    const output = captureConsole();
    // The switch is shared by the whole module, so its old state is put back even when an
    // expectation fails.
    const was = devConsole.on;
    devConsole.set(state === 'on');
    try {
      // The echo is passed in both cases, so it is the console switch that decides whether lines
      // appear.
      const services = new LocalCloudServices(new MemoryConfigDocuments(), devLog);
      services.crashReporter.log('API URL : /customer/login');
      services.crashReporter.recordError(new Error('Exception'));
      await services.analytics.logEvent('view_page', { page: 'cart' });
      expect(output.lines).toEqual(lines);
    } finally {
      devConsole.set(was);
      output.restore();
    }
  });
});

describe('the token report', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it.each([
    { name: 'accepted for a signed-in customer reopens the stream', signedIn: true, log: ['open 1', 'close 1', 'open 2'] },
    { name: 'refused without a session leaves it alone', signedIn: false, log: ['open 1'] },
  ])('$name', async ({ signedIn, log }) => {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    if (signedIn) logInSeededCustomer(platform, backend);
    const stream = streams();
    // The guest's case also starts with an open stream; otherwise there would be nothing for a
    // refused report to leave alone.
    platform.cloud.usePushStream(stream.open, Promise.resolve(true));
    // Lets the resolved session read open stream 1 before the report is sent.
    await Promise.resolve();
    expect(await new AuthProvider().updateTokenDevice('web-token-report')).toBe(signedIn);
    expect(stream.log).toEqual(log);
  });
});
