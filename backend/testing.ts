import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from './server';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-'));
}

export type TestServer = RunningServer & { info: string[]; errors: string[] };

/** Real server on a free loopback port with a throwaway data dir (unless one is given) and captured logs. */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = opts.dataDir === undefined ? tempDir() : undefined;
  const info: string[] = [];
  const errors: string[] = [];
  const server = await startServer({
    port: 0,
    dev: false,
    dataDir: ownDir ?? '',
    log: { info: (line) => info.push(line), error: (line) => errors.push(line) },
    ...opts,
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

export function post(url: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(url, { method, body: typeof body === 'string' ? body : JSON.stringify(body) });
}
