import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../backend/server';
import type { installTestPlatform } from './harness';

export interface TestBackend {
  url: string;
  server: RunningServer;
  dev(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** The real stand-in backend on a free loopback port, with dev controls and a throwaway data folder. */
export async function startBackend(): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-app-'));
  const server = await startServer({ port: 0, dataDir, dev: true, log: { info: () => undefined, error: () => undefined } });
  return {
    url: server.url,
    server,
    dev: async (method, route, body) => {
      const response = await fetch(`${server.url}/__dev${route}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return response.json();
    },
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Points the configuration document of the test platform at the backend. */
export function pointConfigAt(platform: ReturnType<typeof installTestPlatform>, backend: TestBackend): void {
  platform.config.set('global_config', 'base_url', { android_prod: backend.url, ios_prod: backend.url });
}
