import http from 'node:http';

import { startTestServer, type TestServer } from './testing';

/** Reads server-sent events from the stream until `count` message events arrived. */
function readMessages(url: string, count: number, onReady: () => void): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    const request = http.get(url, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event === 'ready') onReady();
          if (event === 'message' && data) messages.push(JSON.parse(data));
          if (messages.length === count) {
            request.destroy();
            resolve(messages);
          }
        }
      });
    });
    request.on('error', (error) => (messages.length === count ? undefined : reject(error)));
  });
}

async function send(server: TestServer, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${server.url}/__dev/push`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}

describe('push messages', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  it('delivers to the listening device only, in order', async () => {
    let received: Promise<unknown[]> = Promise.resolve([]);
    await new Promise<void>((ready) => {
      received = readMessages(`${server.url}/push/stream?device=web-device-one`, 2, ready);
    });
    await expect(send(server, { device: 'web-device-two', data: { type: 'x' } })).resolves.toMatchObject({ json: { delivered: 0 } });
    await send(server, { device: 'web-device-one', notification: { title: 'Pesanan', body: 'Dikirim' }, data: { type: 'transaction', id: '7' } });
    await send(server, { device: 'web-device-one', data: { type: 'admin', id: '3' } });
    await expect(received).resolves.toEqual([
      { notification: { title: 'Pesanan', body: 'Dikirim' }, data: { type: 'transaction', id: '7' } },
      { data: { type: 'admin', id: '3' } },
    ]);
  });

  it.each([
    { name: 'a data member that is not text', body: { device: 'web-device-one', data: { id: 7 } }, status: 400 },
    { name: 'no data', body: { device: 'web-device-one' }, status: 400 },
    { name: 'a customer without a device', body: { waid: '081234567890', data: {} }, status: 404 },
  ])('refuses $name', async ({ body, status }) => {
    await expect(send(server, body)).resolves.toMatchObject({ status });
  });

  it('refuses a stream without a device token', async () => {
    const response = await fetch(`${server.url}/push/stream`);
    expect(response.status).toBe(400);
  });
});
