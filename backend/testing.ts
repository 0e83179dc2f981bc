import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from './server';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-'));
}

export type TestServer = RunningServer & { info: string[]; errors: string[] };

/**
 * Real server on a free loopback port with a throwaway data dir (unless one is given) and captured
 * logs; a given `log` hears every line as well. Jest and the browser journeys both start it here.
 */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const { log, ...rest } = opts;
  const ownDir = opts.dataDir === undefined ? tempDir() : undefined;
  const info: string[] = [];
  const errors: string[] = [];
  const server = await startServer({
    port: 0,
    dev: false,
    dataDir: ownDir ?? '',
    log: {
      info: (line) => {
        info.push(line);
        log?.info(line);
      },
      error: (line) => {
        errors.push(line);
        log?.error(line);
      },
    },
    ...rest,
  });
  return {
    ...server,
    info,
    errors,
    close: async () => {
      await server.close();
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    },
  };
}

/** Sends a JSON body (a string is sent as is) the way the app does, typed as JSON. */
export function post(url: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A clock that only moves when told, for `startTestServer({ now: clock.now })`. */
export function manualClock(start = Date.parse('2026-12-01T02:00:00.000Z')) {
  let at = start;
  return {
    now: () => at,
    advance: (ms: number) => {
      at += ms;
    },
  };
}

export type Answer = { status: number; body: Record<string, unknown> };

/** POSTs JSON (a string is sent as is), optionally with a bearer token, and reads the JSON answer. */
export async function postJson(url: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Spherical law of cosines: another formula than the server's, so distances are checked independently. */
export function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const cos =
    Math.sin(a.latitude * rad) * Math.sin(b.latitude * rad) +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad);
  return 6371 * Math.acos(Math.min(1, cos));
}
