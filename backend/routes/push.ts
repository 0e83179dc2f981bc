import { streamSSE } from 'hono/streaming';

import type { RouteModule } from '../context';
import { HttpError } from '../http';
import type { PushMessage } from '../push';

const HEARTBEAT_MS = 25_000;

/** The message stream a browser build listens on, keyed by the device token it registered. */
export const pushRoutes: RouteModule = (app, { push, closing }) => {
  app.get('/push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    if (!/^[\w.:-]{8,200}$/.test(device)) throw new HttpError(400, 'Token device tidak valid');
    return streamSSE(c, async (stream) => {
      const queue: PushMessage[] = [];
      let wake: (() => void) | null = null;
      const stop = push.listen(device, (message) => {
        queue.push(message);
        wake?.();
      });
      const ended = new Promise<void>((resolve) => {
        stream.onAbort(resolve);
        closing.addEventListener('abort', () => resolve(), { once: true });
      });
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (!stream.aborted && !closing.aborted) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE({ event: 'message', data: JSON.stringify(next) });
            continue;
          }
          const timer = new Promise<'beat'>((resolve) => setTimeout(() => resolve('beat'), HEARTBEAT_MS).unref?.());
          const woke = new Promise<void>((resolve) => {
            wake = resolve;
          });
          const why = await Promise.race([timer, woke, ended]);
          wake = null;
          if (why === 'beat') await stream.writeSSE({ event: 'ping', data: '{}' });
        }
      } finally {
        stop();
      }
    });
  });
};
