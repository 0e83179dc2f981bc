import { startServer } from './server';

const env = process.env;
const port = Number(env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT tidak valid: ${env.PORT}`);
  process.exit(1);
}

function isPortTaken(err: unknown): boolean {
  return err instanceof Error && (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

startServer({
  port,
  dataDir: env.DATA_DIR ?? '.data/',
  dev: env.PINDARU_DEV === '1',
  staticDir: env.STATIC_DIR ?? 'dist',
  publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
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
