/*
 * Holds a server-sent-event response open for a listening device token. A request is checked, then
 * admitted or refused by the hub; after that the hub's callbacks only fill a queue, wake the loop
 * or end it, and the loop does the writing. Client abort, server shutdown and the hub all end the
 * loop through one promise, and the cleanup then gives the listener back.
 */
import { streamSSE } from 'hono/streaming';

import type { RouteModule } from '../context';
import { AccountStore } from '../accounts/store';
import { HttpError } from '../http';
import type { PushMessage } from '../push';

const HEARTBEAT_MS = 25_000;

/** The message stream a browser build listens on, keyed by the device token a signed-in customer registered. */
export const pushRoutes: RouteModule = (app, { db, push, closing }) => {
  const accounts = new AccountStore(db);

  app.get('/push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    if (!/^[\w.:-]{8,200}$/.test(device)) throw new HttpError(400, 'Token device tidak valid');
    if (!accounts.isRegisteredDevice(device)) throw new HttpError(403, 'Token device belum terdaftar, silakan login');

    const queue: PushMessage[] = [];
    let wake: (() => void) | null = null;
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      end = resolve;
    });
    const stop = push.listen(
      device,
      (message) => {
        queue.push(message);
        wake?.();
      },
      () => end(),
    );
    // Both refusals are thrown before streaming starts, while an error status can still be sent.
    if (stop === 'device-full') throw new HttpError(429, 'Terlalu banyak koneksi untuk perangkat ini');
    if (stop === 'hub-full') throw new HttpError(503, 'Server sedang penuh, coba lagi nanti');

    return streamSSE(c, async (stream) => {
      stream.onAbort(end);
      // Removed again when this stream ends: the signal is shared by every request of the server.
      closing.addEventListener('abort', end);
      // An abort that came earlier fires no event for a listener added now, so the flag is read as
      // well.
      if (closing.aborted) end();
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        for (;;) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE({ event: 'message', data: JSON.stringify(next) });
            continue;
          }
          let timer: ReturnType<typeof setTimeout> | undefined;
          const beat = new Promise<'beat'>((resolve) => {
            timer = setTimeout(() => resolve('beat'), HEARTBEAT_MS);
          });
          // Nothing is awaited between the empty shift and this assignment, so a message can't
          // slip in unseen.
          const woke = new Promise<'woke'>((resolve) => {
            wake = () => resolve('woke');
          });
          const why = await Promise.race([beat, woke, ended.then(() => 'ended' as const)]);
          clearTimeout(timer);
          wake = null;
          if (why === 'ended' || stream.aborted || closing.aborted) break;
          if (why === 'beat') await stream.writeSSE({ event: 'ping', data: '{}' });
        }
      } finally {
        closing.removeEventListener('abort', end);
        stop();
      }
    });
  });
};
