/*
 * Tests push delivery at two levels: over HTTP against a fresh dev server for each test, and on
 * PushHub directly with small limits. In the HTTP tests a device is registered to a customer
 * first, then openStream listens as that device and send posts a message to it. Tests await a
 * stream's ready before sending, since the hub keeps no message for a device that isn't listening.
 */
import http from 'node:http';

import { MAX_STREAMS, PushHub, STREAMS_PER_DEVICE } from './push';
import { createSession } from './accounts/sessions';
import { postJson, startTestServer, type TestServer } from './testing';
import { until } from '../test/until';

type Stream = {
  /** The status, once the answer's head arrived. */
  status: Promise<number>;
  /** Resolves at the stream's "ready" event. */
  ready: Promise<void>;
  /** Resolves when the server ended the stream. */
  ended: Promise<void>;
  /**
   * Parsed payloads in order of arrival; the array grows in place, so a test can poll its length.
   */
  messages: unknown[];
  close(): void;
};

/** A server-sent event stream of one device, read by hand. */
function openStream(server: TestServer, device: string): Stream {
  const messages: unknown[] = [];
  // Placeholders that satisfy the compiler. Promise executors run at once, so the real resolvers
  // are in place before the request below starts.
  let ready: () => void = () => undefined;
  let ended: () => void = () => undefined;
  const stream = {
    ready: new Promise<void>((resolve) => (ready = resolve)),
    ended: new Promise<void>((resolve) => (ended = resolve)),
    messages,
  };
  // Settles with the response head, whatever the status, so a refused stream resolves with 403 or
  // 429 rather than rejecting. Once it has settled, a later request error changes nothing.
  const status = new Promise<number>((resolve, reject) => {
    const request = http.get(`${server.url}/push/stream?device=${encodeURIComponent(device)}`, (response) => {
      resolve(response.statusCode ?? 0);
      let buffer = '';
      // Decodes across chunks, so a multi-byte character split between two of them stays whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // A chunk may carry several events or end inside one. From "event: ready\n\nevent: mes"
        // the loop takes the first block and leaves "event: mes" in the buffer until the rest
        // arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event === 'ready') ready();
          if (event === 'message' && data) messages.push(JSON.parse(data));
        }
      });
      // Both events may fire for one stream; resolving a promise twice has no effect. "close" also
      // covers a connection cut off before its regular end.
      response.on('end', ended);
      response.on('close', ended);
    });
    request.on('error', reject);
    Object.assign(stream, { close: () => request.destroy() });
  });
  // The spread copies the reference to the messages array, so payloads that arrive later still
  // show up in the returned object.
  return { ...stream, status, close: () => (stream as unknown as Stream).close() };
}

/**
 * fetch rejects on a network failure but not on a 4xx, so refusals come back as a status the tests
 * can compare.
 */
async function send(server: TestServer, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${server.url}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Never reset between tests, which keeps every number distinct: the first customer gets "0813"
 * followed by "00000001".
 */
let customers = 0;
/** A customer that registered `device` as its push token, as the app does right after a login. */
async function registerDevice(server: TestServer, device: string | null, token?: string): Promise<string> {
  // With a session passed in, the same customer registers again and replaces its device; without
  // one, a new customer is inserted and logged in.
  let session = token;
  if (session === undefined) {
    const { lastInsertRowid } = server.db
      .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Rina', 1, '2026-12-01')")
      .run(`0813${String(++customers).padStart(8, '0')}`);
    session = createSession(server.db, Number(lastInsertRowid));
  }
  const answer = await postJson(`${server.url}/firebase/update_token_device`, { token_device: device }, session);
  expect(answer.status).toBe(200);
  return session;
}


describe('push messages', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The /__dev routes that send relies on are mounted only in dev mode.
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  it('delivers to the listening device only, in order', async () => {
    await registerDevice(server, 'web-device-one');
    await registerDevice(server, 'web-device-two');
    const stream = openStream(server, 'web-device-one');
    await stream.ready;
    // The second device is registered but has no open stream, hence 0. The exact comparison below
    // also shows that this message never reached the first device.
    await expect(send(server, { device: 'web-device-two', data: { type: 'x' } })).resolves.toMatchObject({ json: { delivered: 0 } });
    await send(server, { device: 'web-device-one', notification: { title: 'Pesanan', body: 'Dikirim' }, data: { type: 'transaction', id: '7' } });
    await send(server, { device: 'web-device-one', data: { type: 'admin', id: '3' } });
    // The answer to a send and the event on the stream travel over different connections, so the
    // arrival has to be waited for.
    await until(() => stream.messages.length === 2);
    expect(stream.messages).toEqual([
      { notification: { title: 'Pesanan', body: 'Dikirim' }, data: { type: 'transaction', id: '7' } },
      { data: { type: 'admin', id: '3' } },
    ]);
    stream.close();
  });

  // No device is registered in these cases. The body is checked before the device is looked up,
  // and a well-formed message to an unknown token would answer 200 with 0 delivered. The last case
  // needs its empty data map to get past that check and reach the 404.
  it.each([
    { name: 'a data member that is not text', body: { device: 'web-device-one', data: { id: 7 } }, status: 400 },
    { name: 'a data member over the text limit', body: { device: 'web-device-one', data: { id: 'x'.repeat(10_001) } }, status: 400 },
    { name: 'no data', body: { device: 'web-device-one' }, status: 400 },
    { name: 'a customer without a device', body: { waid: '081234567890', data: {} }, status: 404 },
  ])('refuses $name', async ({ body, status }) => {
    await expect(send(server, body)).resolves.toMatchObject({ status });
  });

  it.each([
    { name: 'no device token', query: '', status: 400 },
    { name: 'a malformed device token', query: '?device=a%20b', status: 400 },
    { name: 'a device token no customer registered', query: '?device=web-never-registered', status: 403 },
  ])('refuses a stream with $name', async ({ query, status }) => {
    const response = await fetch(`${server.url}/push/stream${query}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  it(`holds at most ${STREAMS_PER_DEVICE} streams per device; a closed one makes room`, async () => {
    await registerDevice(server, 'web-device-tabs');
    const open = Array.from({ length: STREAMS_PER_DEVICE }, () => openStream(server, 'web-device-tabs'));
    // All three must hold their place before the extra one asks, or it could slip in ahead of
    // them.
    await Promise.all(open.map((stream) => stream.ready));

    const extra = await fetch(`${server.url}/push/stream?device=web-device-tabs`);
    expect(extra.status).toBe(429);
    expect(await extra.json()).toEqual({ message: 'Terlalu banyak koneksi untuk perangkat ini' });

    open[0].close();
    let next = openStream(server, 'web-device-tabs');
    // The server notices the closed connection a moment later; until then the extra is still refused.
    while ((await next.status) === 429) next = openStream(server, 'web-device-tabs');
    await next.ready;
    // The count is three again: the two streams left open plus the new one, with the closed one
    // gone.
    expect((await send(server, { device: 'web-device-tabs', data: { type: 'x' } })).json).toMatchObject({ delivered: STREAMS_PER_DEVICE });
    for (const stream of [...open, next]) stream.close();
  });

  it('ends the streams of a token its customer replaced, and refuses new ones', async () => {
    const session = await registerDevice(server, 'web-device-old');
    const stream = openStream(server, 'web-device-old');
    await stream.ready;
    await registerDevice(server, 'web-device-new', session);
    // If replacing the token didn't end the stream, this would never resolve and the test would
    // time out.
    await stream.ended;
    expect((await fetch(`${server.url}/push/stream?device=web-device-old`)).status).toBe(403);
  });

  it('gives a device passed on to another customer to that customer only', async () => {
    await registerDevice(server, 'web-device-shared');
    const second = await registerDevice(server, 'web-device-shared');
    const owners = server.db.prepare('SELECT customer_id FROM devices WHERE token_device = ?').all('web-device-shared');
    expect(owners).toHaveLength(1);
    const stream = openStream(server, 'web-device-shared');
    await stream.ready;
    // Cleared by its owner (null): nobody holds it, so its stream ends.
    await registerDevice(server, null, second);
    await stream.ended;
  });
});

describe('PushHub', () => {
  it(`refuses the stream past ${MAX_STREAMS} in all, whatever the device`, () => {
    // Two per device and three in all, so both limits are reached with a handful of listeners.
    const hub = new PushHub(2, 3);
    const stops = ['a', 'a', 'b'].map((device) => hub.listen(device, () => undefined, () => undefined));
    expect(stops.every((stop) => typeof stop === 'function')).toBe(true);
    // Both limits are reached at this point; the device's own is checked first and decides the
    // answer.
    expect(hub.listen('a', () => undefined, () => undefined)).toBe('device-full');
    expect(hub.listen('c', () => undefined, () => undefined)).toBe('hub-full');
    (stops[2] as () => void)();
    expect(typeof hub.listen('c', () => undefined, () => undefined)).toBe('function');
  });

  it('frees the places of a dropped device once, however often its streams stop', () => {
    const hub = new PushHub(2, 2);
    const dropped = jest.fn();
    const stop = hub.listen('a', () => undefined, dropped);
    hub.listen('a', () => undefined, dropped);
    hub.drop('a');
    expect(dropped).toHaveBeenCalledTimes(2);
    // The drop already took both places back, so this late stop must not subtract again. If it
    // did, the count would go from 0 to -1, "b" and "c" would raise it to 1, and "d" would be let
    // in below the limit of 2.
    (stop as () => void)();
    expect(typeof hub.listen('b', () => undefined, () => undefined)).toBe('function');
    expect(typeof hub.listen('c', () => undefined, () => undefined)).toBe('function');
    expect(hub.listen('d', () => undefined, () => undefined)).toBe('hub-full');
  });
});
