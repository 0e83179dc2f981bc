import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installTestPlatform } from './harness';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: http.ServerResponse) => void;

type Canned = { status: number; body: string; headers: Record<string, string> };

export type FakeServer = {
  url: string;
  /** Every request received, in order of arrival. */
  requests: RecordedRequest[];
  /**
   * Answers requests to `path` (without query) with this status and body from now on: a string is
   * sent as is (typed as JSON unless `contentType` says otherwise), anything else as JSON; a function
   * gives each request's body from the request.
   */
  answer(path: string, status: number, body: unknown, contentType?: string): void;
  /** Requests to `path` (without query) lose their connection before any answer, as when the network goes. */
  cut(path: string): void;
  /** Answers every request with this status and body (an empty JSON object unless given); `null` stops that. */
  fail(status: number | null, body?: unknown): void;
  /** Holds every request from now on until `resume()`; held ones get their answers when released. */
  pause(): void;
  /** Releases every held request, or only the one at `index` among them (in order of arrival) and keeps holding. */
  resume(index?: number): void;
  /** Resolves once `count` requests have arrived in all. */
  arrived(count: number): Promise<void>;
  /** Requests received but not answered yet. */
  readonly pending: number;
  /** Forgets answers, failure, holding and recorded requests, for the next test. */
  reset(): void;
  close(): Promise<void>;
};

/**
 * A stateful fake of the network's far end, on a real loopback port: canned answers per path,
 * recorded requests, and `pause()`/`resume()`/`fail()` so a test can look at a screen mid-flight
 * and after a failure. Requests to a path without an answer go to `fallback` (404 when none).
 */
function canned(status: number, body: unknown, contentType = 'application/json'): Canned {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: { 'Content-Type': contentType } };
}

export async function startFakeServer(fallback?: Handler): Promise<FakeServer> {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, Canned | ((request: RecordedRequest) => Canned)>();
  const cuts = new Set<string>();
  let failing: Canned | null = null;
  let held: (() => void)[] | undefined;
  let pending = 0;
  let waiters: { count: number; resolve: () => void }[] = [];

  const respond = (request: RecordedRequest, res: http.ServerResponse) => {
    const path = new URL(request.url, 'http://fake').pathname;
    if (cuts.has(path)) {
      res.socket?.destroy();
      return;
    }
    const answer = answers.get(path);
    const canned = failing ?? (typeof answer === 'function' ? answer(request) : answer);
    if (canned) res.writeHead(canned.status, canned.headers).end(canned.body);
    else if (fallback) fallback(request, res);
    else res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"Tidak ditemukan"}');
  };

  const server = http.createServer((req, res) => {
    pending += 1;
    res.on('close', () => (pending -= 1));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(recorded);
      for (const waiter of waiters) if (requests.length >= waiter.count) waiter.resolve();
      waiters = waiters.filter((waiter) => requests.length < waiter.count);
      if (held) held.push(() => respond(recorded, res));
      else respond(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, status, body, contentType) =>
      answers.set(path, typeof body === 'function' ? (request: RecordedRequest) => canned(status, (body as (r: RecordedRequest) => unknown)(request), contentType) : canned(status, body, contentType)),
    cut: (path) => {
      cuts.add(path);
    },
    fail: (status, body = {}) => {
      failing = status === null ? null : canned(status, body);
    },
    pause: () => {
      held ??= [];
    },
    resume: (index) => {
      if (index !== undefined) {
        held?.splice(index, 1)[0]?.();
        return;
      }
      const waiting = held ?? [];
      held = undefined;
      for (const go of waiting) go();
    },
    arrived: (count) =>
      new Promise((resolve) => {
        if (requests.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
    reset: () => {
      answers.clear();
      cuts.clear();
      failing = null;
      held = undefined;
      requests.length = 0;
    },
    get pending() {
      return pending;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One fake for a whole test file: started before its tests, reset before each one, closed after.
 * `platform()` installs a fresh test platform whose stored base URL points at it.
 */
export function fakeServerForFile(fallback?: Handler) {
  let server: FakeServer | undefined;
  beforeAll(async () => {
    server = await startFakeServer(fallback);
  });
  beforeEach(() => server?.reset());
  afterAll(() => server?.close());
  const running = (): FakeServer => {
    if (!server) throw new Error('the fake server starts before the tests');
    return server;
  };
  return {
    get server() {
      return running();
    },
    platform() {
      const platform = installTestPlatform();
      platform.storage.entries.set('base_url', running().url);
      return platform;
    },
    /** The JSON body of the latest request. */
    lastBody(): unknown {
      const { requests } = running();
      return JSON.parse(requests[requests.length - 1].body);
    },
  };
}
