import type { Logger } from './context';
import { DEFAULT_HOST, isLoopback } from './host';
import { StartRefusal, startServer, type RunningServer } from './server';

export type Env = Readonly<Record<string, string | undefined>>;

export type Launch = { server: RunningServer } | { exitCode: number };

class BadSetting extends Error {}

/** A session limit in days from the environment; unset keeps the backend's default. */
function days(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new BadSetting(`${name} tidak valid: ${text}`);
  return value * 24 * 60 * 60 * 1000;
}

// Read off the object, not by `instanceof`: a system error may come from another realm (a test runner's).
function errorCode(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined;
}

/** Why a start failed, in the one line a developer needs. */
function failureLine(err: unknown, host: string, port: number): string | null {
  if (err instanceof StartRefusal || err instanceof BadSetting) return err.message;
  switch (errorCode(err)) {
    case 'EADDRINUSE':
      return `Pindaru: port ${port} is already in use; stop what holds it or choose another with PORT (e.g. PORT=${port === 65535 ? 8788 : port + 1} npm start).`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `Pindaru: HOST=${host} is no address of this machine; use ${DEFAULT_HOST}, 0.0.0.0 or one of its own addresses.`;
    default:
      return null;
  }
}

/**
 * The backend's start from its environment settings: the server, or the exit code after the line saying why
 * not. Signals and exiting are the caller's.
 */
export async function launch(env: Env, out: Logger): Promise<Launch> {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    out.error(`PORT tidak valid: ${env.PORT}`);
    return { exitCode: 1 };
  }
  const host = env.HOST || DEFAULT_HOST;
  const dev = env.PINDARU_DEV === '1';
  try {
    const idleMs = days(env, 'SESSION_IDLE_DAYS');
    const maxAgeMs = days(env, 'SESSION_MAX_DAYS');
    const server = await startServer({
      port,
      host,
      devOnLan: env.PINDARU_DEV_LAN === '1',
      dataDir: env.DATA_DIR ?? '.data/',
      dev,
      staticDir: env.STATIC_DIR ?? 'dist',
      publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
      fcmServiceAccount: env.FCM_SERVICE_ACCOUNT || undefined,
      appLinks: {
        androidPackage: env.ANDROID_APP_LINK_PACKAGE || 'id.pindaru.customer',
        androidFingerprints: (env.ANDROID_APP_LINK_SHA256 ?? '').split(',').map((print) => print.trim()).filter((print) => print !== ''),
        iosAppId: env.IOS_APP_LINK_APP_ID || undefined,
      },
      sessions: { ...(idleMs === undefined ? {} : { idleMs }), ...(maxAgeMs === undefined ? {} : { maxAgeMs }) },
      log: out,
    });
    out.info(`Pindaru: ${server.url}/`);
    for (const url of server.networkUrls) if (url !== server.url) out.info(`Pindaru: ${url}/`);
    if (dev) out.info('Pindaru: dev mode on (/__dev/* enabled)');
    if (dev && !isLoopback(host)) out.info('Pindaru: the dev controls face the network (PINDARU_DEV_LAN=1)');
    return { server };
  } catch (err) {
    const line = failureLine(err, host, port);
    if (line === null) out.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    else out.error(line);
    return { exitCode: 1 };
  }
}
