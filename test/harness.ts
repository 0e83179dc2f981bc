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
