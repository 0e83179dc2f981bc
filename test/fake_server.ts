import http from 'node:http';
import type { AddressInfo } from 'node:net';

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
  /** Answers requests to `path` (without query) with this status and JSON body from now on. */
  answer(path: string, status: number, body: unknown): void;
  /** Answers every request with this status and an empty JSON object; `null` stops that. */
  fail(status: number | null): void;
  /** Holds every request from now on until `resume()`; held ones then get their answers. */
  pause(): void;
  resume(): void;
  /** Requests received but not answered yet. */
  readonly pending: number;
  close(): Promise<void>;
};

/**
 * A stateful fake of the network's far end, on a real loopback port: canned answers per path,
 * recorded requests, and `pause()`/`resume()`/`fail()` so a test can look at a screen mid-flight
 * and after a failure. Requests to a path without an answer go to `fallback` (404 when none).
 */
export async function startFakeServer(fallback?: Handler): Promise<FakeServer> {
  const requests: RecordedRequest[] = [];
  const answers = new Map<string, Canned>();
  let failing: number | null = null;
  let held: (() => void)[] | undefined;
  let pending = 0;

  const respond = (request: RecordedRequest, res: http.ServerResponse) => {
    const canned = failing === null ? answers.get(new URL(request.url, 'http://fake').pathname) : undefined;
    if (failing !== null) res.writeHead(failing, { 'Content-Type': 'application/json' }).end('{}');
    else if (canned) res.writeHead(canned.status, canned.headers).end(canned.body);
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
      if (held) held.push(() => respond(recorded, res));
      else respond(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (path, status, body) =>
      answers.set(path, { status, body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    fail: (status) => {
      failing = status;
    },
    pause: () => {
      held ??= [];
    },
    resume: () => {
      const waiting = held ?? [];
      held = undefined;
      for (const go of waiting) go();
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
