/*
 * Runs ServiceAPI against a real local HTTP server, so headers, body bytes and closed connections
 * are seen from the receiving side. A test installs a platform, stores the server's address as
 * base_url, makes a call, then compares the response, the recorded request, the console lines or
 * the crash entries. Failures are expected as ordinary responses with status 500, since send
 * catches errors instead of throwing them. The last group needs no server: it checks how a time
 * limit is read from a query string.
 */
import type http from 'node:http';

import { captureConsole, installTestPlatform } from '../../../test/harness';
import { startFakeServer, type RecordedRequest } from '../../../test/fake_server';
import { journeyTimeoutFrom, REQUEST_TIMEOUT_MS, ServiceAPI, TIMEOUT_BODY, TRANSPORT_ERROR_BODY } from '@/utils/api/services_util';

type Reply = (req: RecordedRequest, res: http.ServerResponse) => void;
const okJson: Reply = (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"ok":"ya"}');

/**
 * Stores base_url before `run` starts, because ServiceAPI reads it again for each request.
 */
async function withServer<T>(reply: Reply, run: (ctx: { url: string; requests: RecordedRequest[]; platform: ReturnType<typeof installTestPlatform> }) => Promise<T>) {
  const platform = installTestPlatform();
  const server = await startFakeServer(reply);
  platform.storage.entries.set('base_url', server.url);
  try {
    // The await matters: returning the bare promise would let the finally block close the server
    // while the test is still using it.
    return await run({ url: server.url, requests: server.requests, platform });
  } finally {
    await server.close();
  }
}

describe('ServiceAPI requests', () => {
  it('sends the standard headers, in order, and a UTF-8 JSON body', async () => {
    await withServer(okJson, async ({ requests }) => {
      const response = await new ServiceAPI().postData('/customer/login', { nama: 'Budi Śantoso' });
      // No token is stored, so the header reads "Bearer null" and sentToken is false; a 401 then
      // can't be taken for an ended session.
      expect(response).toEqual({ statusCode: 200, body: '{"ok":"ya"}', sentToken: false });
      const [request] = requests;
      expect(request.headers.authorization).toBe('Bearer null');
      expect(request.headers.version).toBe('16');
      expect(request.headers.platform).toBe('ios');
      expect(request.headers.accept).toBe('application/json');
      // setHeader gives the type without a charset; send replaces it with this one when there is a
      // body.
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body).toBe('{"nama":"Budi Śantoso"}');
    });
  });

  it('builds the header map in its order, with the stored token', async () => {
    const platform = installTestPlatform();
    platform.storage.entries.set('token', 'tok-123');
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(await new ServiceAPI().setHeader())).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-123'],
      ['version', '16'],
      ['platform', 'ios'],
    ]);
  });

  // GET passes undefined and sends no body, whereas the empty object given to DELETE is still
  // written, as "{}".
  it.each([
    { method: 'GET', call: (api: ServiceAPI) => api.getData('/app/get_version'), body: '' },
    { method: 'POST', call: (api: ServiceAPI) => api.postData('/x', { a: 1 }), body: '{"a":1}' },
    { method: 'DELETE', call: (api: ServiceAPI) => api.deleteData('/customer_address/7', {}), body: '{}' },
  ])('$method sends the body $body', async ({ method, call, body }) => {
    await withServer(okJson, async ({ requests }) => {
      await call(new ServiceAPI());
      expect(requests[0]).toMatchObject({ method, body });
    });
  });

  // The byte e9 alone is "é" in Latin-1 but not valid UTF-8, where the same letter takes c3 a9, so
  // a wrong choice of charset shows in the text. The last row also covers a quoted, upper-case
  // charset name.
  it.each([
    { name: 'no charset as Latin-1', contentType: undefined, bytes: [0x63, 0x61, 0x66, 0xe9], text: 'café' },
    { name: 'charset=utf-8', contentType: 'application/json; charset=utf-8', bytes: [0x63, 0x61, 0x66, 0xc3, 0xa9], text: 'café' },
    { name: 'charset=ISO-8859-1', contentType: 'text/plain; charset=ISO-8859-1', bytes: [0xe9], text: 'é' },
    { name: 'utf-8 emoji', contentType: 'text/plain;charset="UTF-8"', bytes: [0xf0, 0x9f, 0x8d, 0xa9], text: '🍩' },
  ])('decodes a body with $name', async ({ contentType, bytes, text }) => {
    const reply: Reply = (_req, res) => {
      res.writeHead(200, contentType ? { 'Content-Type': contentType } : {});
      res.end(Buffer.from(bytes));
    };
    await withServer(reply, async () => {
      expect((await new ServiceAPI().getData('/t')).body).toBe(text);
    });
  });

  it('writes the four console lines with the token and secrets masked', async () => {
    await withServer(okJson, async ({ platform }) => {
      platform.storage.entries.set('token', 'secret-token-abc');
      const console = captureConsole();
      try {
        await new ServiceAPI().postData('/customer/reset_password', { waid: '0812', new_password: 'Rahasia123', otp: '123456', password: 'p' });
      } finally {
        // Restored even when the request fails, so later output isn't captured.
        console.restore();
      }
      expect(console.lines.map((line) => line.split(' : ')[0])).toEqual(['BASE URL', 'API URL', 'HEADER REQUEST', 'DATA REQUEST']);
      expect(console.lines[1]).toBe('API URL : /customer/reset_password');
      expect(console.lines[3]).toContain('"waid":"0812"');
      const all = console.lines.join('\n');
      // The short password is looked for as a whole member, since the letter "p" alone also occurs
      // in harmless words such as "platform".
      for (const secret of ['secret-token-abc', 'Rahasia123', '123456', '"password":"p"']) expect(all).not.toContain(secret);
    });
  });

  it('logs a GET body as the JSON text of an empty text', async () => {
    await withServer(okJson, async () => {
      const console = captureConsole();
      try {
        await new ServiceAPI().getData('/app/get_version');
      } finally {
        console.restore();
      }
      // An undefined body is logged as JSON.stringify(''), which gives two quote marks, although
      // nothing is sent.
      expect(console.lines[3]).toBe('DATA REQUEST : ""');
    });
  });
});

describe('ServiceAPI failures', () => {
  it('turns a refused connection into the synthetic 500 with an error crash record', async () => {
    const platform = installTestPlatform();
    const server = await startFakeServer(okJson);
    // Closing the server before the call leaves an address where nothing listens, so the
    // connection is refused.
    await server.close();
    platform.storage.entries.set('base_url', server.url);
    platform.storage.entries.set('token', 'tok-secret');
    const response = await new ServiceAPI().postData('/customer/login', { waid: '0812', password: 'Rahasia123' });
    expect(response).toEqual({ statusCode: 500, body: TRANSPORT_ERROR_BODY });
    expect(JSON.parse(response.body)).toEqual({ code: '400', message: 'Proses request ke server bermasalah' });
    // The order is part of the check: log text first, then the key, then the error.
    const [log, key, error] = platform.cloud.crashEntries;
    expect(log).toMatchObject({ kind: 'log' });
    const text = (log as { text: string }).text;
    expect(text).toMatch(/^API URL : \/customer\/login \| HEADER REQUEST : \{.*\} \| DATA REQUEST : \{.*\} \| KET\. : .+/);
    expect(text).toMatch(/ \| KET\. : TypeError: fetch failed/);
    expect(text).not.toContain('Rahasia123');
    expect(text).not.toContain('tok-secret');
    expect(key).toEqual({ kind: 'key', key: 'api', value: 'error' });
    expect(error).toMatchObject({ kind: 'error', fatal: true });
  });

  it('fails without a host when no base URL is stored, sending nothing', async () => {
    const platform = installTestPlatform();
    const response = await new ServiceAPI().getData('/app/get_version');
    expect(response).toEqual({ statusCode: 500, body: TRANSPORT_ERROR_BODY });
    // Without a base URL the address is just the path. requireHost rejects it before fetch is
    // called, inside the try block, so it ends as the same synthetic 500.
    expect(platform.cloud.crashEntries[0]).toMatchObject({ kind: 'log', text: expect.stringContaining('| KET. : TypeError: No host specified in URI /app/get_version') });
  });

  describe('with a server that answers after 61 seconds', () => {
    // These three stay real because network traffic and the waiting loops below depend on them;
    // only the clock is driven by hand.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('gives the timeout body, a timeout crash record, and closes the connection', async () => {
      let closed = false;
      const slow: Reply = (_req, res) => {
        res.on('close', () => {
          closed = true;
        });
        // Uses the faked clock too: the test advances it by 60,000 ms, so this answer at 61,000
        // never comes before the limit.
        setTimeout(() => res.writeHead(200).end('{}'), 61_000);
      };
      await withServer(slow, async ({ platform, requests }) => {
        const pending = new ServiceAPI().getData('/app/get_version');
        // send sets its timer before it starts the fetch, so a recorded request proves the timer
        // exists. Advancing the clock earlier could pass the limit before there was anything to
        // fire.
        while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
        const response = await pending;
        expect(response).toEqual({ statusCode: 500, body: TIMEOUT_BODY });
        // The full stop at the end is what tells this message from the one for a transport error.
        expect(JSON.parse(response.body).message).toBe('Proses request ke server bermasalah.');
        expect(platform.cloud.crashEntries).toEqual([
          { kind: 'log', text: expect.stringMatching(/^API URL : \/app\/get_version \| HEADER REQUEST : .* \| DATA REQUEST : "" \| KET : TIMEOUT$/) },
          { kind: 'key', key: 'api', value: 'timeout' },
          expect.objectContaining({ kind: 'error', message: 'Exception' }),
        ]);
        // The abort in send's finally block reaches the server a little later, so the test waits
        // for the close event; without the abort this loop wouldn't end by itself.
        while (!closed) await new Promise((resolve) => setImmediate(resolve));
        expect(closed).toBe(true);
      });
    });
  });
});

describe('the time limit a browser journey asks for', () => {
  // The digit pattern rejects 1500.5 and 2e3, though Number would read both as values in range. 99
  // and 60001 pass the pattern and fail on the range, while 99999999999 already has too many
  // digits.
  it.each([
    ['a whole number in range', '?pindaru-e2e&pindaru-timeout=1500', 1500],
    ['the lowest limit', '?pindaru-timeout=100&pindaru-e2e', 100],
    ['the standard limit', '?pindaru-e2e&pindaru-timeout=60000', 60_000],
    ['no e2e flag', '?pindaru-timeout=1500', null],
    ['no limit', '?pindaru-e2e', null],
    ['an empty limit', '?pindaru-e2e&pindaru-timeout=', null],
    ['junk', '?pindaru-e2e&pindaru-timeout=soon', null],
    ['a fraction', '?pindaru-e2e&pindaru-timeout=1500.5', null],
    ['an exponent', '?pindaru-e2e&pindaru-timeout=2e3', null],
    ['a negative number', '?pindaru-e2e&pindaru-timeout=-1500', null],
    ['below the range', '?pindaru-e2e&pindaru-timeout=99', null],
    ['above the range', '?pindaru-e2e&pindaru-timeout=60001', null],
    ['a huge number', '?pindaru-e2e&pindaru-timeout=99999999999', null],
  ])('%s', (_case, search, expected) => {
    expect(journeyTimeoutFrom(search)).toBe(expected);
  });
});
