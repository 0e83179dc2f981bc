import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import type { FaultRule } from '../../backend/faults';
import { startTestServer, type TestServer } from '../../backend/testing';
import { devControl } from '../../test/dev_control';

export interface Backend {
  url: string;
  server: TestServer;
  /** Calls a dev control endpoint and fails the test when it refuses. */
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  fault(rule: FaultRule): Promise<void>;
  setVersion(fields: Record<string, string | null>): Promise<void>;
}

// One backend with its own data folder per worker, on a free port; each test starts from a clean slate of faults,
// and with the stock and quota that orders of earlier tests held given back.
export const test = base.extend<{ backend: Backend; openApp: (page?: Page) => Promise<void> }, { workerBackend: Backend }>({
  workerBackend: [
    async ({}, use) => {
      const server = await startTestServer({
        dev: true,
        staticDir: path.resolve(__dirname, '../../dist'),
        log: { info: () => undefined, error: (line) => console.error(line) },
      });
      const dev: Backend['dev'] = devControl(server.url);
      await use({
        url: server.url,
        server,
        dev,
        fault: async (rule) => void (await dev('POST', '/faults', rule)),
        setVersion: async (fields) => void (await dev('POST', '/version', fields)),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, use) => {
    await workerBackend.dev('DELETE', '/faults');
    await workerBackend.dev('POST', '/orders/restock', {});
    await workerBackend.setVersion({ version_code: '16', version_name: '1.9.0', version_code_ios: '16' });
    await use(workerBackend);
    await workerBackend.dev('DELETE', '/faults');
  },
  openApp: async ({ page, backend }, use) => {
    await use(async (target = page) => {
      await target.goto(`${backend.url}/`);
    });
  },
});

export { expect };

/** Coordinates of Monas, central Jakarta. */
export const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };
