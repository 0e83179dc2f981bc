import { Platform } from 'react-native';

import { APP_BUILD_NUMBER, platformHeader } from '@/utils/app_settings';
import { cloud, currentStack } from '@/utils/platform/cloud_services';
import { devTrace } from '@/utils/dev_console';
import { reachability } from '@/utils/api/reachability';
import { maskHeaders, maskSecrets } from '@/utils/api/secrets';
import { secureStorage, type SecureStorage } from '@/utils/platform/secure_storage';
import { decodeBody } from '@/utils/api/text_decoding';

export interface ApiResponse {
  statusCode: number;
  body: string;
  /** Whether the request carried a stored token: only then can a 401 mean that the session ended. */
  sentToken?: boolean;
}

export type RequestData = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'DELETE';
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * The time limit a browser journey asks for with "?pindaru-e2e&pindaru-timeout=<ms>" (a whole number of
 * milliseconds from 100 to 60000), so a late answer can be tested without a minute's wait; null otherwise.
 * Both flags are needed, so no customer's link shortens the limit by accident.
 */
export function journeyTimeoutFrom(search: string): number | null {
  const flags = new URLSearchParams(search);
  const asked = flags.get('pindaru-timeout');
  if (!flags.has('pindaru-e2e') || asked === null || !/^\d{1,5}$/.test(asked)) return null;
  const ms = Number(asked);
  return ms >= 100 && ms <= REQUEST_TIMEOUT_MS ? ms : null;
}

// Read once at start, before any screen rewrites the address.
const requestTimeoutMs: number =
  (Platform.OS === 'web' && typeof window !== 'undefined' ? journeyTimeoutFrom(window.location.search) : null) ?? REQUEST_TIMEOUT_MS;
export const TRANSPORT_ERROR_BODY = JSON.stringify({ code: '400', message: 'Proses request ke server bermasalah' });
export const TIMEOUT_BODY = JSON.stringify({ code: '400', message: 'Proses request ke server bermasalah.' });

class RequestTimeout extends Error {}

// A URL without a scheme and host must fail as a send error everywhere; a browser would otherwise
// resolve a bare path against the page's own origin.
function requireHost(url: string): void {
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+/i.test(url)) throw new TypeError(`No host specified in URI ${url}`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The only way to the backend: standard headers, the stored base URL, a time limit, never a thrown error. */
export class ServiceAPI {
  constructor(
    private readonly storage: SecureStorage = secureStorage(),
    private readonly http: HttpFetch = (url, init) => fetch(url, init),
  ) {}

  async setHeader(): Promise<Record<string, string>> {
    const token = await this.readOrNull('token');
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token ?? 'null'}`,
      version: String(APP_BUILD_NUMBER),
      platform: platformHeader,
    };
  }

  async setBaseUrl(): Promise<string> {
    return (await this.readOrNull('base_url')) ?? '';
  }

  getData(path: string): Promise<ApiResponse> {
    return this.send('GET', path, undefined);
  }

  /** `extraHeaders` follow the standard ones, for the one request that needs more. */
  postData(path: string, data: RequestData, extraHeaders: Record<string, string> = {}): Promise<ApiResponse> {
    return this.send('POST', path, data, extraHeaders);
  }

  deleteData(path: string, data: RequestData): Promise<ApiResponse> {
    return this.send('DELETE', path, data);
  }

  private async readOrNull(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch {
      // A broken key store is handled by the session wrappers; a request just goes without it.
      return null;
    }
  }

  private async send(method: Method, path: string, data: RequestData | undefined, extraHeaders: Record<string, string> = {}): Promise<ApiResponse> {
    const headers = { ...(await this.setHeader()), ...extraHeaders };
    const baseUrl = await this.setBaseUrl();
    devTrace(() => `BASE URL : ${baseUrl}`);
    devTrace(() => `API URL : ${path}`);
    const headerLog = () => JSON.stringify(maskHeaders(headers));
    const dataLog = () => JSON.stringify(data === undefined ? '' : maskSecrets(data));
    devTrace(() => `HEADER REQUEST : ${headerLog()}`);
    devTrace(() => `DATA REQUEST : ${dataLog()}`);

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const url = baseUrl + path;
      requireHost(url);
      const init: RequestInit = { method, headers, signal: controller.signal };
      if (data !== undefined) {
        init.headers = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
        init.body = JSON.stringify(data);
      }
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          reject(new RequestTimeout());
        }, requestTimeoutMs);
      });
      const exchange = (async () => {
        const response = await this.http(url, init);
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { statusCode: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
      })();
      // The losing side of the race must not surface as an unhandled rejection.
      exchange.catch(() => undefined);
      const response = await Promise.race([exchange, timeout]);
      reachability.answered(path);
      return { ...response, sentToken: headers.Authorization !== 'Bearer null' };
    } catch (error) {
      reachability.networkFailed(path);
      const crash = cloud().crashReporter;
      const prefix = `API URL : ${path} | HEADER REQUEST : ${headerLog()} | DATA REQUEST : ${dataLog()}`;
      if (timedOut) {
        crash.log(`${prefix} | KET : TIMEOUT`);
        crash.setCustomKey('api', 'timeout');
        crash.recordError(new Error('Exception'), currentStack());
        return { statusCode: 500, body: TIMEOUT_BODY };
      }
      crash.log(`${prefix} | KET. : ${errorText(error)}`);
      crash.setCustomKey('api', 'error');
      crash.recordError(error, error instanceof Error && error.stack ? error.stack : currentStack());
      return { statusCode: 500, body: TRANSPORT_ERROR_BODY };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      // Closing the client aborts whatever is still open, the timed-out connection among them.
      controller.abort();
    }
  }
}
