import { startServer } from './server';

const env = process.env;
const port = Number(env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT tidak valid: ${env.PORT}`);
  process.exit(1);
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
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err);
          process.exit(1);
        },
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
