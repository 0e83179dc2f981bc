/*
 * Starts real servers on loopback and checks, from the client's side, the limits on held
 * connections, the no-store marking of API answers and the two app-link documents. The slow
 * clients are raw sockets, so a request can be left unfinished and sent from a chosen local
 * address, which decides the per-address count it falls under. Each case starts its own server and
 * closes it in a finally block, so connection counts and captured log lines don't carry over.
 */
import http from 'node:http';
import net from 'node:net';

import { LINK_PATHS as APP_LINK_PATHS } from '../app.config';
import { startTestServer, type TestServer } from './testing';
import { until } from '../test/until';

/**
 * A client that sends a POST's headers and then trickles its body, one byte at a time, never finishing it.
 * Resolves with what the connection ended with: the status line the server answered, or "closed".
 */
function trickle(server: TestServer, localAddress: string): { ended: Promise<string>; isOpen: () => boolean; stop: () => void } {
  const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress });
  let received = '';
  let open = true;
  // A byte every 50 ms keeps the connection from ever going idle, so only a limit on the whole
  // request can cut it.
  const drip = setInterval(() => socket.write('x'), 50);
  const ended = new Promise<string>((resolve) => {
    // The headers promise 1000 bytes; at 20 a second the body would take about 50 s, far beyond
    // the 300 ms limit of the first case.
    socket.on('connect', () => socket.write('POST /customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A reset would throw as an unhandled 'error' event without this listener; 'close' follows it
    // and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open = false;
      clearInterval(drip);
      // With nothing received the split gives one empty string, so the result falls back to
      // "closed".
      resolve(received.split('\r\n')[0] || 'closed');
    });
  });
  return { ended, isOpen: () => open, stop: () => socket.destroy() };
}

/** The version check, as the app's start asks it, from 127.0.0.1; its status code. */
function versionCheck(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: server.port, path: '/app/get_version', localAddress: '127.0.0.1', agent: false }, (response) => {
      // The body has to be consumed, or 'end' never fires and the promise hangs.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}


describe('the stand-in under clients that hold connections', () => {
  it('cuts a body trickled past the request time limit with a 408', async () => {
    // The server looks for overdue requests as often as the limit, here every 300 ms, so the cut
    // comes at roughly 300 to 600 ms.
    const server = await startTestServer({ limits: { requestTimeoutMs: 300 } });
    try {
      const slow = trickle(server, '127.0.0.2');
      await expect(slow.ended).resolves.toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  it('keeps answering the version check while slow clients from other addresses fill their caps', async () => {
    // The 60 s limit outlasts the case, and 3 × 18 = 54 slow clients stay below the total of 200,
    // so they meet only the per-address cap.
    const limits = { requestTimeoutMs: 60_000, maxConnections: 200, maxConnectionsPerAddress: 12 };
    const server = await startTestServer({ limits });
    const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    const slow = addresses.map((address) => Array.from({ length: 18 }, () => trickle(server, address)));
    try {
      // Each address tries far more than its share: what is over its cap is closed at once, the rest held.
      const closedOf = (clients: typeof slow[number]) => clients.filter((client) => !client.isOpen()).length;
      // Closes reach the clients asynchronously, hence the wait: 18 tries less 12 held leaves 6
      // closed at each address.
      await until(() => slow.every((clients) => closedOf(clients) === 6));
      // Six refusals per address give one line, since repeats for the same cap within a minute are
      // dropped. The order of the lines counts too.
      expect(server.errors.filter((line) => line.startsWith('[limits]'))).toEqual(
        addresses.map((address) => `[limits] 12 connections open from ${address}: a new one was closed`),
      );

      // With 36 connections held, plain requests at once and one after another from 127.0.0.1 all get answers.
      const atOnce = await Promise.all(Array.from({ length: 50 }, () => versionCheck(server)));
      expect(atOnce.filter((status) => status !== 200)).toEqual([]);
      for (let round = 0; round < 5; round += 1) await expect(versionCheck(server)).resolves.toBe(200);
      // Still six each: the held connections were not cut while the checks ran.
      expect(slow.map(closedOf)).toEqual([6, 6, 6]);
    } finally {
      slow.flat().forEach((client) => client.stop());
      await server.close();
    }
  });
});

describe('caching of the answers', () => {
  it.each([
    { what: 'a login with its token', path: '/customer/login', init: { method: 'POST', body: JSON.stringify({ hpnumber: '081234567890', password: 'pindaru123' }) } },
    { what: 'a refusal', path: '/customer/login', init: { method: 'POST', body: JSON.stringify({ hpnumber: '081234567890', password: 'salah' }) } },
    { what: 'the version check', path: '/app/get_version', init: {} },
  ])('$what is kept by no cache', async ({ path, init }) => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}${path}`, { ...init, headers: { 'Content-Type': 'application/json' } });
      // Only the header is checked, not the status, so the rule holds for refusals as well as
      // successes.
      expect(response.headers.get('cache-control')).toBe('no-store');
    } finally {
      await server.close();
    }
  });
});

describe('the files that let the phones open this origin’s links', () => {
  it.each([
    { settings: {}, android: 404, ios: 404 },
    { settings: { androidPackage: 'id.pindaru.customer', androidFingerprints: ['AB:CD'], iosAppId: 'TEAM123.id.pindaru.customer' }, android: 200, ios: 200 },
  ])('with $settings: Android $android, iOS $ios', async ({ settings, android, ios }) => {
    const server = await startTestServer({ appLinks: settings });
    try {
      const links = await fetch(`${server.url}/.well-known/assetlinks.json`);
      const site = await fetch(`${server.url}/.well-known/apple-app-site-association`);
      expect([links.status, site.status]).toEqual([android, ios]);
      if (android === 200) {
        expect(await links.json()).toEqual([
          { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'id.pindaru.customer', sha256_cert_fingerprints: ['AB:CD'] } },
        ]);
        const association = await site.json();
        expect(association).toEqual({ applinks: { details: [{ appIDs: ['TEAM123.id.pindaru.customer'], components: [{ '/': '/pesanan/*' }, { '/': '/info/*' }] }] } });
        // The paths the phones are told to open in the app, as the app's config declares them.
        expect(association.applinks.details[0].components).toEqual(APP_LINK_PATHS.map((prefix) => ({ '/': `${prefix}*` })));
      }
    } finally {
      await server.close();
    }
  });
});
