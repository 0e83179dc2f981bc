import { createPlatformCloudServices } from '@/utils/platform/cloud_services_platform';
import { platformSeam } from '@/utils/platform/platform_seam';

export type Unsubscribe = () => void;

export interface CrashReporter {
  log(text: string): void;
  setCustomKey(key: 'api', value: string): void;
  /** Always recorded as a fatal report. */
  recordError(error: unknown, stackTrace?: string): void;
  /** The record of errors that the user-interface layer reports. */
  recordFrameworkError(error: unknown, stackTrace: string | undefined, context: string): void;
}

export interface Analytics {
  logEvent(name: 'view_page', params: Record<string, string>): Promise<void>;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface RemoteMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface Messaging {
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
  getAPNSToken(): Promise<string | null>;
  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (message: RemoteMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /**
   * The backend accepted this device's token for the signed-in customer. Builds that fetch their
   * own messages (the web build) open their stream again now; the vendor service needs nothing.
   */
  deviceRegistered(): void;
  /** The customer logged out: builds that fetch their own messages stop fetching them. */
  sessionEnded(): void;
}

export interface ConfigDocuments {
  /** One document of a collection, or null when it doesn't exist. */
  getDocument(collection: string, document: string): Promise<Record<string, unknown> | null>;
}

export interface CloudServices {
  init(): Promise<void>;
  crashReporter: CrashReporter;
  analytics: Analytics;
  messaging: Messaging;
  configDocuments: ConfigDocuments;
}

const seam = platformSeam<CloudServices>(createPlatformCloudServices);

/** The cloud services of this build; tests install their own with `setCloudServices`. */
export const cloud = seam.get;
export const setCloudServices = seam.set;

export function currentStack(): string {
  return new Error('Exception').stack ?? '';
}
