/*
 * Turns environment variables into server settings and runs the backend until a signal ends it.
 * The port and both session limits are checked while the module loads, so a bad value ends the
 * process with code 1 before startServer is called. Once the server runs, SIGINT and SIGTERM close
 * it, and the exit code tells whether the close succeeded.
 */
import { startServer } from './server';

const env = process.env;
const port = Number(env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT tidak valid: ${env.PORT}`);
  process.exit(1);
}

/** A session limit in days from the environment; unset keeps the backend's default. */
function days(name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // Number gives NaN for text such as "abc", and isFinite also refuses "Infinity". Fractions pass:
  // "0.5" becomes 43,200,000 ms, half a day.
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} tidak valid: ${text}`);
    process.exit(1);
  }
  return value * 24 * 60 * 60 * 1000;
}

const idleMs = days('SESSION_IDLE_DAYS');
const maxAgeMs = days('SESSION_MAX_DAYS');

function isPortTaken(err: unknown): boolean {
  return err instanceof Error && (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

// An unset limit leaves its key out of sessions altogether.
startServer({
  port,
  dataDir: env.DATA_DIR ?? '.data/',
  dev: env.PINDARU_DEV === '1',
  staticDir: env.STATIC_DIR ?? 'dist',
  publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
  sessions: { ...(idleMs === undefined ? {} : { idleMs }), ...(maxAgeMs === undefined ? {} : { maxAgeMs }) },
}).then(
  (server) => {
    console.log(`Pindaru: ${server.url}/`);
    if (env.PINDARU_DEV === '1') console.log('Pindaru: dev mode on (/__dev/* enabled)');
    // Ctrl-C reaches this process twice (from the terminal and from npm start); the close runs once.
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err);
          process.exit(1);
        },
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    if (isPortTaken(err)) console.error(`Pindaru: port ${port} is already in use; stop what holds it or choose another with PORT (e.g. PORT=${port === 65535 ? 8788 : port + 1} npm start).`);
    else console.error(err);
    process.exit(1);
  },
);
