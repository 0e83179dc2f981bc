import { launch } from './launch';

void launch(process.env, { info: (line) => console.log(line), error: (line) => console.error(line) }).then((started) => {
  if ('exitCode' in started) process.exit(started.exitCode);
  const { server } = started;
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
});
