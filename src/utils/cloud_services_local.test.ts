/*
 * Checks when `LocalCloudServices` opens and closes its push stream. A counting fake numbers each
 * stream and logs every open and close, so one array comparison covers both the number and the
 * order of calls. The first suite drives the messaging callbacks directly, while the second
 * reports a token through `AuthProvider` to a running test backend.
 */
import { AuthProvider } from '@/providers/auth_provider';
import { LocalCloudServices } from '@/utils/cloud_services_local';

import { startBackend, type TestBackend } from '../../test/backend';
import { MemoryConfigDocuments } from '../../test/memory_config_documents';
import { installTestPlatform } from '../../test/harness';
import { logInSeededCustomer } from '../../test/session';

/** A stand-in for the web build's event stream: counts what is open. */
function streams() {
  const log: string[] = [];
  let opened = 0;
  return {
    log,
    open: () => {
      // Each close function keeps the id of its own open, so the log shows which stream was
      // closed, not just that one was.
      const id = ++opened;
      log.push(`open ${id}`);
      return () => log.push(`close ${id}`);
    },
  };
}

describe('the local push stream', () => {
  it('opens at once, opens afresh when the device is registered and closes when the session ends', () => {
    const services = new LocalCloudServices(new MemoryConfigDocuments(), false);
    const stream = streams();
    services.usePushStream(stream.open);
    services.messaging.deviceRegistered();
    services.messaging.deviceRegistered();
    services.messaging.sessionEnded();
    // Stream 3 is already closed and its close function cleared, so this call logs nothing;
    // otherwise `close 3` would appear twice.
    services.messaging.sessionEnded();
    // Ending the session drops only the close function, not the opener, so a later registration
    // can still open stream 4.
    services.messaging.deviceRegistered();
    expect(stream.log).toEqual(['open 1', 'close 1', 'open 2', 'close 2', 'open 3', 'close 3', 'open 4']);
  });

  it('is nothing to open or close on a build without one', () => {
    const services = new LocalCloudServices(new MemoryConfigDocuments(), false);
    expect(() => {
      services.messaging.deviceRegistered();
      services.messaging.sessionEnded();
    }).not.toThrow();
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
    // Opens stream 1 before the report, so both rows begin with `open 1` and only an accepted
    // token adds `close 1` and `open 2`.
    platform.cloud.usePushStream(stream.open);
    expect(await new AuthProvider().updateTokenDevice('web-token-report')).toBe(signedIn);
    expect(stream.log).toEqual(log);
  });
});
