import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryConfigDocuments } from './memory_config_documents';
import { MemorySecureStorage } from './secure_storage_memory';
import { LocalCloudServices } from '@/utils/cloud_services_local';
import { setCloudServices } from '@/utils/cloud_services';
import { setSecureStorage } from '@/utils/secure_storage';

/** Fresh in-memory cloud services and secure storage for one test. */
export function installTestPlatform(): { cloud: LocalCloudServices; config: MemoryConfigDocuments; storage: MemorySecureStorage } {
  const config = new MemoryConfigDocuments();
  const cloud = new LocalCloudServices(config, false);
  const storage = new MemorySecureStorage();
  setCloudServices(cloud);
  setSecureStorage(storage);
  return { cloud, config, storage };
}

/** Collects the developer-console lines written while a test runs. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: http.ServerResponse) => void;

/** A real HTTP server on loopback that records what it receives. */
export async function startTestServer(handler: Handler): Promise<{
  url: string;
  requests: RecordedRequest[];
  close: () => Promise<void>;
}> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
