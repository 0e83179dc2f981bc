/*
 * Exercises Session against a test platform whose stored entries can be inspected and broken: a
 * first start, an unawaited save and clear, an unreadable store and a corrupt profile. A second
 * group pairs the same save with AuthProvider's push-token report and checks the request that
 * reaches a fake server. Both groups rely on storage operations taking effect in the order they
 * were issued.
 */
import { startFakeServer } from '../../test/fake_server';
import { installTestPlatform } from '../../test/harness';
import { AuthModel, ProfileModel } from '@/models/auth_model';
import { Session } from '@/preferences/session';
import { AuthProvider } from '@/providers/auth_provider';

const auth = (token: string) => AuthModel.fromJson({ token });
const profile = (json: object) => ProfileModel.fromJson(json);

describe('Session', () => {
  it('reads a first start as no session', async () => {
    installTestPlatform();
    await expect(Session.read()).resolves.toEqual({ token: undefined, profile: profile({}) });
    await expect(Session.isLoggedIn()).resolves.toBe(false);
  });

  it('saves, reads back and clears a login without anyone waiting, keeping the base URL', async () => {
    const { storage } = installTestPlatform();
    storage.entries.set('base_url', 'http://127.0.0.1:8787');
    Session.save(auth('tok-1'), profile({ hpnumber: '081234567890' }));
    // Issued after the unawaited writes, so it sees them.
    await expect(Session.isLoggedIn()).resolves.toBe(true);
    // A name the profile lacks is written as null instead of being left out.
    expect(storage.entries.get('profile')).toBe('{"nama":null,"hpnumber":"081234567890"}');
    await expect(Session.read()).resolves.toEqual({ token: 'tok-1', profile: profile({ hpnumber: '081234567890' }) });

    Session.clear();
    await expect(Session.isLoggedIn()).resolves.toBe(false);
    expect([...storage.entries.keys()]).toEqual(['base_url']);
  });

  it('reads a key store that can no longer decrypt as no session, wiping every entry', async () => {
    const { storage } = installTestPlatform();
    storage.entries.set('token', 'tok-1');
    storage.entries.set('base_url', 'http://127.0.0.1:8787');
    storage.breakEntry('token');
    await expect(Session.read()).resolves.toMatchObject({ token: undefined });
    // One unreadable entry empties the whole store through deleteAll, so base_url goes too,
    // although only the token was broken.
    expect(storage.entries.size).toBe(0);
    await expect(Session.isLoggedIn()).resolves.toBe(false);
  });

  it('passes on a stored profile that is not JSON', async () => {
    const { storage } = installTestPlatform();
    storage.entries.set('token', 'tok-1');
    storage.entries.set('profile', '{nama');
    // JSON.parse runs after readOrWipe has returned, so its SyntaxError escapes the wipe and
    // rejects Session.read.
    await expect(Session.read()).rejects.toThrow(SyntaxError);
  });
});

describe('the push-token report after a login', () => {
  it.each([
    { device: 'fcm-device-1', body: '{"token_device":"fcm-device-1"}' },
    { device: null, body: '{"token_device":null}' },
  ])('sends $device with the token saved just before', async ({ device, body }) => {
    const platform = installTestPlatform();
    const server = await startFakeServer();
    server.answer('/firebase/update_token_device', 200, {});
    try {
      platform.storage.entries.set('base_url', server.url);
      platform.cloud.deviceToken = device;
      Session.save(auth('tok-new'), profile({ nama: 'Siti' }));
      // Neither the save nor the report is awaited; the report must still carry tok-new, because
      // it is started after the token write was issued.
      new AuthProvider().reportPushToken();
      // The request goes out in the background, so the test waits for its arrival before looking
      // at what was sent.
      await server.arrived(1);
      expect(server.requests).toEqual([
        expect.objectContaining({ url: '/firebase/update_token_device', body, headers: expect.objectContaining({ authorization: 'Bearer tok-new' }) }),
      ]);
    } finally {
      await server.close();
    }
  });
});
