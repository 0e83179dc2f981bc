import type {
  AuthorizationStatus,
  CloudServices,
  ConfigDocuments,
  CrashReporter,
  Messaging,
  RemoteMessage,
  Unsubscribe,
} from '@/utils/platform/cloud_services';

export type CrashEntry =
  | { kind: 'log'; text: string }
  | { kind: 'key'; key: string; value: string }
  | { kind: 'error'; message: string; stack: string; fatal: true; context?: string };

export interface AnalyticsEntry {
  name: string;
  params: Record<string, string>;
}

/** The newest records kept in memory: a phone build keeps this layer for a whole session, which may run for days. */
export const KEPT_RECORDS = 500;

function keep<T>(records: T[], record: T): void {
  records.push(record);
  if (records.length > KEPT_RECORDS) records.splice(0, records.length - KEPT_RECORDS);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Our own stand-in for the hosted services on builds that have none (the web build and tests):
 * crash records and analytics events are kept in memory, where tests read them, and echoed to
 * the developer console; the configuration document and push messages come from the stand-in backend.
 */
export class LocalCloudServices implements CloudServices {
  readonly crashEntries: CrashEntry[] = [];
  readonly analyticsEvents: AnalyticsEntry[] = [];
  private readonly messageHandlers = new Set<(message: RemoteMessage) => void>();
  private readonly openedHandlers = new Set<(message: RemoteMessage) => void>();
  private backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  initialMessage: RemoteMessage | null = null;
  permission: AuthorizationStatus = 'authorized';
  deviceToken: string | null = null;
  private openPushStream: (() => Unsubscribe) | null = null;
  private closePushStream: Unsubscribe | null = null;

  constructor(
    readonly configDocuments: ConfigDocuments,
    /** Where each record is echoed as a line: the builds pass the developer console; none writes nothing. */
    private readonly echo: ((line: string) => void) | false = false,
  ) {}

  async init(): Promise<void> {}

  private write(line: string): void {
    if (this.echo) this.echo(line);
  }

  readonly crashReporter: CrashReporter = {
    log: (text) => {
      keep(this.crashEntries, { kind: 'log', text });
      this.write(`[crash] log : ${text}`);
    },
    setCustomKey: (key, value) => {
      keep(this.crashEntries, { kind: 'key', key, value });
      this.write(`[crash] key : ${key} = ${value}`);
    },
    recordError: (error, stackTrace) => {
      const message = errorText(error);
      keep(this.crashEntries, { kind: 'error', message, stack: stackTrace ?? '', fatal: true });
      this.write(`[crash] fatal : ${message}`);
    },
    recordFrameworkError: (error, stackTrace, context) => {
      const message = errorText(error);
      keep(this.crashEntries, { kind: 'error', message, stack: stackTrace ?? '', fatal: true, context });
      this.write(`[crash] fatal (${context}) : ${message}`);
    },
  };

  readonly analytics = {
    logEvent: async (name: 'view_page', params: Record<string, string>): Promise<void> => {
      keep(this.analyticsEvents, { name, params });
      this.write(`[analytics] ${name} : ${JSON.stringify(params)}`);
    },
  };

  readonly messaging: Messaging = {
    requestPermission: async () => this.permission,
    getToken: async () => this.deviceToken,
    getAPNSToken: async () => this.deviceToken,
    onMessage: (handler): Unsubscribe => {
      this.messageHandlers.add(handler);
      return () => this.messageHandlers.delete(handler);
    },
    onMessageOpenedApp: (handler): Unsubscribe => {
      this.openedHandlers.add(handler);
      return () => this.openedHandlers.delete(handler);
    },
    getInitialMessage: async () => {
      const message = this.initialMessage;
      this.initialMessage = null;
      return message;
    },
    setBackgroundMessageHandler: (handler) => {
      this.backgroundHandler = handler;
    },
    deviceRegistered: () => {
      // The stream opened before the login was refused or belongs to the last customer; only a fresh one counts.
      this.stopPushStream();
      this.closePushStream = this.openPushStream?.() ?? null;
    },
    sessionEnded: () => this.stopPushStream(),
  };

  /**
   * Where this build's push messages come from: `open` starts a stream and returns its close. It is opened
   * once `keptSession` says a session was kept from before (a guest's stream would only be refused), and
   * again whenever the device is registered.
   */
  usePushStream(open: () => Unsubscribe, keptSession: Promise<boolean>): void {
    this.stopPushStream();
    this.openPushStream = open;
    void keptSession.then(
      (kept) => {
        // A registration while the session was read has opened the stream already.
        if (kept && this.openPushStream === open && this.closePushStream === null) this.closePushStream = open();
      },
      () => undefined,
    );
  }

  private stopPushStream(): void {
    this.closePushStream?.();
    this.closePushStream = null;
  }

  /** Hands a message to the app as if it arrived while the app is in the foreground. */
  deliverForeground(message: RemoteMessage): void {
    for (const handler of [...this.messageHandlers]) handler(message);
  }

  /** Hands a message to the app as if its notification was tapped while the app ran in the background. */
  deliverOpened(message: RemoteMessage): void {
    for (const handler of [...this.openedHandlers]) handler(message);
  }

  async deliverBackground(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

/** Configuration documents read over HTTP from the stand-in backend. */
export class HttpConfigDocuments implements ConfigDocuments {
  constructor(private readonly origin: string) {}

  async getDocument(collection: string, document: string): Promise<Record<string, unknown> | null> {
    const url = `${this.origin}/__config/${encodeURIComponent(collection)}/${encodeURIComponent(document)}`;
    // No headers of its own: the web page's preload of the start document is taken only by a plain request.
    const response = await fetch(url);
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`Configuration document unavailable (${response.status})`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('Configuration document is not an object');
    }
    return body as Record<string, unknown>;
  }
}
