import type { FaultRule } from '../backend/faults';
import { startTestServer, type TestServer } from '../backend/testing';
import { devControl } from './dev_control';
import type { installTestPlatform } from './harness';

export interface TestBackend {
  url: string;
  server: TestServer;
  dev(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<unknown>;
  /** Adds a fault rule; returns its id. */
  fault(rule: FaultRule): Promise<string>;
  /** Lets the requests a `pause` rule holds go on: those of one rule, or all. */
  release(id?: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The real stand-in backend with its dev controls for app tests, started the one way every test
 * starts it (`startTestServer`: free loopback port, throwaway data folder, captured logs).
 */
export async function startBackend(): Promise<TestBackend> {
  const server = await startTestServer({ dev: true });
  const dev = devControl(server.url);
  return {
    url: server.url,
    server,
    dev,
    fault: async (rule) => ((await dev('POST', '/faults', rule)) as { id: string }).id,
    release: async (id) => void (await dev('POST', '/faults/release', id === undefined ? {} : { id })),
    close: () => server.close(),
  };
}

/** Points the configuration document of the test platform at the backend. */
export function pointConfigAt(platform: ReturnType<typeof installTestPlatform>, backend: TestBackend): void {
  platform.config.set('global_config', 'base_url', { android_prod: backend.url, ios_prod: backend.url });
}

/** Before each test of the start: no fault rule left, and the app's own version is the current one. */
export async function readyForStart(backend: TestBackend): Promise<void> {
  await backend.dev('DELETE', '/faults');
  await backend.dev('POST', '/version', { version_code: '16', version_name: '1.9.0', version_code_ios: '16' });
}
