/*
 * Gives a test its own platform services and a record of console output. The services are
 * registered through setters and also returned, so the test holds the very objects it installed; a
 * later install registers new ones, while the console spy stays until `restore` is called.
 */
import { MemoryLocalNotifications } from './local_notifications_memory';
import { MemoryConfigDocuments } from './memory_config_documents';
import { MemorySecureStorage } from './secure_storage_memory';
import { LocalCloudServices } from '@/utils/platform/cloud_services_local';
import { setCloudServices } from '@/utils/platform/cloud_services';
import { setLocalNotifications } from '@/utils/notification_service';
import { setSecureStorage } from '@/utils/platform/secure_storage';

/** Fresh in-memory cloud services, local notifications and secure storage for one test. */
export function installTestPlatform(): {
  cloud: LocalCloudServices;
  config: MemoryConfigDocuments;
  storage: MemorySecureStorage;
  notifications: MemoryLocalNotifications;
} {
  // Made first because the cloud services take it; the caller gets this same object and can still
  // set documents after installing.
  const config = new MemoryConfigDocuments();
  const cloud = new LocalCloudServices(config, false);
  const storage = new MemorySecureStorage();
  const notifications = new MemoryLocalNotifications();
  setCloudServices(cloud);
  setSecureStorage(storage);
  setLocalNotifications(notifications);
  return { cloud, config, storage, notifications };
}

/** Collects the developer-console lines written while a test runs. */
export function captureConsole(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // `console.log('a', 1)` is kept as "a 1", and a plain object as "[object Object]"; nothing is
    // printed meanwhile.
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
