import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { CATALOGUE_FIXTURES } from './catalogue/seed';
import type { DevicePlatform } from './accounts/device_routes';
import { createSession } from './accounts/sessions';
import { tokenKind, type FcmMessage, type FcmSender, type TokenKind } from './fcm';
import { manualClock, placeOrder, postJson, startTestServer, tempDir, type TestServer } from './testing';
import { until } from '../test/until';

// Records which parts of the admin SDK get loaded; each factory hands over the real module. Jest loads a module
// once per file, so the cases that must load nothing come before the first that loads it.
const mockLoaded: string[] = [];
jest.mock('firebase-admin/app', () => {
  mockLoaded.push('app');
  return jest.requireActual('firebase-admin/app');
});
jest.mock('firebase-admin/messaging', () => {
  mockLoaded.push('messaging');
  return jest.requireActual('firebase-admin/messaging');
});

// Shaped as the platforms hand them out: an FCM registration token, an APNs device token, the web build's own.
const ANDROID_TOKEN = `eTq2bQ4ZRkWm3n5vL8xY1c:APA91bH${'k3Jd9_Qw-Zp7Lm2Xn8Rt4Vy6'.repeat(6)}`;
const IOS_TOKEN = '5f1c0e7a9b3d42c6'.repeat(4);
const WEB_TOKEN = 'web-3f0c6a52-1b7e-4d7b-9a43-2c9e5d8f1a60';
const ANDROID_MASKED = `eTq2bQ4Z…(${ANDROID_TOKEN.length})`;
const OTHER_FCM_TOKEN = `c9Lr0PzT1kQ:APA91bE${'Ux7-wQ2mZk_4Rb8Nf3Hs6Jd1'.repeat(6)}`;

describe('tokenKind', () => {
  it.each([
    { name: "an Android build's FCM token", token: ANDROID_TOKEN, platform: 'android', kind: 'fcm' },
    { name: 'an FCM token registered without a platform', token: ANDROID_TOKEN, platform: null, kind: 'fcm' },
    // The web build says "ios" too; neither registers an FCM token, whatever its form.
    { name: 'an FCM-shaped token registered as "ios"', token: ANDROID_TOKEN, platform: 'ios', kind: 'other' },
    { name: 'an FCM token cut short', token: ANDROID_TOKEN.slice(0, 60), platform: 'android', kind: 'other' },
    { name: 'an Android token of another form', token: 'local-3f0c6a52-1b7e-4d7b-9a43', platform: 'android', kind: 'other' },
    { name: "an iPhone's APNs token", token: IOS_TOKEN, platform: 'ios', kind: 'apns' },
    { name: 'an APNs token in capitals, no platform', token: IOS_TOKEN.toUpperCase(), platform: null, kind: 'apns' },
    { name: "the web build's token", token: WEB_TOKEN, platform: 'ios', kind: 'web' },
    { name: 'a web token ending in an FCM one', token: `web-${ANDROID_TOKEN}`, platform: 'android', kind: 'web' },
  ] satisfies { name: string; token: string; platform: DevicePlatform | null; kind: TokenKind }[])('$name is $kind', ({ token, platform, kind }) => {
    expect(tokenKind(token, platform)).toBe(kind);
  });
});

/** A sender double that keeps what it was given, answering as told. */
function doubledSender(answer: (message: FcmMessage) => Promise<string> = async () => 'projects/pindaru-test/messages/1') {
  const sent: FcmMessage[] = [];
  const sender: FcmSender = {
    send: (message) => {
      sent.push(message);
      return answer(message);
    },
  };
  return { sent, sender };
}


describe('pushes through FCM', () => {
  const clock = manualClock();
  let customers = 0;

  /** A customer that registered `device` as its push token, as the app does right after a login, naming its platform or not. */
  async function customerOn(server: TestServer, device: string, platform?: string): Promise<{ waid: string; token: string }> {
    const waid = `0857${String(++customers).padStart(8, '0')}`;
    const { lastInsertRowid } = server.db
      .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Sari', 1, '2026-12-01')")
      .run(waid);
    const token = createSession(server.db, Number(lastInsertRowid), clock.now());
    const registered = await fetch(`${server.url}/firebase/update_token_device`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...(platform === undefined ? {} : { platform }) },
      body: JSON.stringify({ token_device: device }),
    });
    expect(registered.status).toBe(200);
    return { waid, token };
  }

  /** Places an order and marks it paid through the dev controls; returns its id. */
  async function paidOrder(server: TestServer, customer: { waid: string; token: string }): Promise<string> {
    expect((await postJson(`${server.url}/__dev/orders/next`, { waid: customer.waid, mode: 'prepare_now' })).status).toBe(200);
    const items = [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '1' }];
    const id = await placeOrder(server.url, customer.token, { merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items });
    expect((await postJson(`${server.url}/__dev/orders/${id}`, { status: '5' })).status).toBe(200);
    return id;
  }

  describe('with a working sender', () => {
    const { sent, sender } = doubledSender();
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ dev: true, now: clock.now, fcmSender: sender });
    });
    afterAll(() => server.close());
    beforeEach(() => sent.splice(0));

    it.each([
      { name: 'an Android build', platform: 'android' },
      { name: 'a client naming no platform', platform: undefined },
    ])('hands a status change and a dev push for the FCM token of $name to the sender, on the main channel', async ({ platform }) => {
      const before = server.info.length;
      const customer = await customerOn(server, ANDROID_TOKEN, platform);
      const id = await paidOrder(server, customer);
      expect(sent.at(-1)).toEqual({
        token: ANDROID_TOKEN,
        notification: { title: 'Status Pesanan', body: `Pesanan #${id}: Pembayaran Diterima` },
        data: { type: '1', id },
        android: { notification: { channelId: 'main_channel' } },
      });

      const mark = sent.length;
      const pushed = await postJson(`${server.url}/__dev/push`, { waid: customer.waid, notification: { title: 'Info Pindaru' }, data: { type: '3', id: '5' } });
      // No stream listens: the phone's messaging service is its only way.
      expect(pushed).toEqual({ status: 200, body: { result: 'OK', delivered: 0 } });
      const dataOnly = await postJson(`${server.url}/__dev/push`, { device: ANDROID_TOKEN, data: { type: '1', id } });
      expect(dataOnly.status).toBe(200);
      expect(sent.slice(mark)).toEqual([
        { token: ANDROID_TOKEN, notification: { title: 'Info Pindaru' }, data: { type: '3', id: '5' }, android: { notification: { channelId: 'main_channel' } } },
        // Without a notification part nothing shows, so no channel is named.
        { token: ANDROID_TOKEN, data: { type: '1', id } },
      ]);
      // Each send is logged once it is done, by its masked token only.
      await until(() => server.info.slice(before).filter((line) => line.startsWith(`[FCM] sent to ${ANDROID_MASKED}: `)).length === sent.length);
      expect(server.info.join('\n')).not.toContain(ANDROID_TOKEN);
    });

    it.each([
      { name: 'the web build', device: WEB_TOKEN, platform: 'ios', logged: [] },
      { name: 'an iPhone', device: IOS_TOKEN, platform: 'ios', logged: ["[FCM] not sent to 5f1c0e7a…(64): an APNs token, which FCM can't address"] },
      {
        name: 'a build naming iOS, whatever its token looks like',
        device: OTHER_FCM_TOKEN,
        platform: 'ios',
        logged: [`[FCM] not sent to c9Lr0PzT…(${OTHER_FCM_TOKEN.length}): not an Android build's FCM registration token`],
      },
    ])('keeps the pushes to $name off FCM', async ({ device, platform, logged }) => {
      const customer = await customerOn(server, device, platform);
      const before = server.info.length;
      await paidOrder(server, customer);
      expect((await postJson(`${server.url}/__dev/push`, { waid: customer.waid, data: { type: '3', id: '1' } })).status).toBe(200);
      expect(sent).toEqual([]);
      const lines = server.info.slice(before).filter((line) => line.startsWith('[FCM]'));
      expect(new Set(lines)).toEqual(new Set(logged));
    });
  });

  it('logs a failed send without the token and fails neither the status change nor the dev push', async () => {
    const { sent, sender } = doubledSender(async (message) => {
      throw Object.assign(new Error(`Requested entity was not found: ${message.token}`), { code: 'messaging/registration-token-not-registered' });
    });
    const server = await startTestServer({ dev: true, now: clock.now, fcmSender: sender });
    try {
      const customer = await customerOn(server, ANDROID_TOKEN);
      const id = await paidOrder(server, customer);
      const detail = await postJson(`${server.url}/transaction/get_detail_transaction`, { transaction_id: Number(id) }, customer.token);
      expect(detail.body.data).toMatchObject({ latest_status: 'Pembayaran Diterima' });
      expect(await postJson(`${server.url}/__dev/push`, { device: ANDROID_TOKEN, data: { type: '1', id } })).toMatchObject({ status: 200 });

      await until(() => server.errors.length === sent.length);
      expect(new Set(server.errors)).toEqual(
        new Set([`[FCM] send to ${ANDROID_MASKED} failed: messaging/registration-token-not-registered: Requested entity was not found: ${ANDROID_MASKED}`]),
      );
      expect([...server.info, ...server.errors].join('\n')).not.toContain(ANDROID_TOKEN);
    } finally {
      await server.close();
    }
  });
});

describe('the service-account setting', () => {
  const dir = tempDir();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const file = (name: string, content: string): string => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, content);
    return at;
  };
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const account = { type: 'service_account', project_id: 'pindaru-test', client_email: 'push@pindaru-test.iam.example', private_key: key };

  /** The [FCM] lines of a start; without a sender, a push to an Android token on the way adds none. */
  async function startWith(fcmServiceAccount: string | undefined, { push = true } = {}) {
    const server = await startTestServer({ dev: true, fcmServiceAccount });
    try {
      const lines = () => [...server.info, ...server.errors].filter((line) => line.startsWith('[FCM]'));
      const atStart = lines();
      if (push) {
        expect((await postJson(`${server.url}/__dev/push`, { device: ANDROID_TOKEN, data: { type: '1', id: '1' } })).status).toBe(200);
        expect(lines()).toEqual(atStart);
      }
      return { lines: atStart, errors: server.errors.length };
    } finally {
      await server.close();
    }
  }

  it('unset: one line, and nothing of the admin SDK loaded', async () => {
    expect(await startWith(undefined)).toEqual({
      lines: ["[FCM] FCM_SERVICE_ACCOUNT not set: pushes reach the web build's stream only, none goes to FCM."],
      errors: 0,
    });
    expect(mockLoaded).toEqual([]);
  });

  it.each([
    { name: 'a missing file', at: () => path.join(dir, 'missing.json'), why: 'unreadable (ENOENT)' },
    { name: 'a folder', at: () => dir, why: 'unreadable (EISDIR)' },
    { name: 'no JSON', at: () => file('text.json', 'project_id=pindaru'), why: 'not JSON' },
    {
      name: "the app's own config file",
      at: () => file('google-services.json', JSON.stringify({ project_info: { project_id: 'pindaru-test' }, client: [] })),
      why: 'not a service-account key',
    },
    // Last: the only one of these that gets as far as the admin SDK.
    {
      name: 'a key that is no key',
      at: () => file('broken.json', JSON.stringify({ ...account, private_key: '-----BEGIN PRIVATE KEY-----\nc2VrcmV0\n-----END PRIVATE KEY-----\n' })),
      why: 'not a usable service-account key',
    },
  ] satisfies { name: string; at: () => string; why: string }[])('$name: one error line, no sender, and the server runs', async ({ at, why }) => {
    const where = at();
    const started = await startWith(where);
    expect(started).toEqual({ lines: [expect.stringContaining(`[FCM] FCM_SERVICE_ACCOUNT=${where}: ${why}`)], errors: 1 });
    expect(started.lines[0]).not.toContain('c2VrcmV0');
    if (!why.includes('usable')) expect(mockLoaded).toEqual([]);
  });

  it('a service-account key: the admin SDK is set up for its project, and nothing goes out before a push', async () => {
    const started = await startWith(file('service_account.json', JSON.stringify(account)), { push: false });
    expect(started).toEqual({ lines: ['[FCM] pushes to Android devices also go through FCM, project pindaru-test'], errors: 0 });
    expect(mockLoaded).toEqual(['app', 'messaging']);
  });
});
