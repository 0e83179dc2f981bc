/*
 * Checks how the backend picks the addresses it answers on and how a start ends. Three tables feed
 * plain values to the host helpers, so they need no real network; the last group runs launch
 * itself with temporary folders and a captured log. A refused start comes back as an exit code
 * with one error line, while a successful one hands over a running server that the test must
 * close. The folders gathered along the way are deleted after the last launch test.
 */
import fs from 'node:fs';

import { devOnNetworkRefusal, originsOf, ownOrigin, type Interfaces } from './host';
import { launch, type Env } from './launch';
import { tempDir } from './testing';

/** A laptop on Wi-Fi with a container bridge: two network addresses beside loopback and IPv6 ones. */
const INTERFACES: Interfaces = {
  lo: [
    { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' },
    { address: '::1', netmask: 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', family: 'IPv6', mac: '00:00:00:00:00:00', internal: true, cidr: '::1/128', scopeid: 0 },
  ],
  wlan0: [
    { address: '192.168.1.20', netmask: '255.255.255.0', family: 'IPv4', mac: '3c:22:fb:00:00:01', internal: false, cidr: '192.168.1.20/24' },
    { address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', mac: '3c:22:fb:00:00:01', internal: false, cidr: 'fe80::1/64', scopeid: 2 },
  ],
  docker0: [{ address: '172.17.0.1', netmask: '255.255.0.0', family: 'IPv4', mac: '02:42:00:00:00:01', internal: false, cidr: '172.17.0.1/16' }],
};

describe('originsOf', () => {
  it.each([
    { name: 'loopback', host: '127.0.0.1', interfaces: INTERFACES, origins: { local: 'http://127.0.0.1:8787', network: [] } },
    { name: 'loopback by name', host: 'localhost', interfaces: INTERFACES, origins: { local: 'http://localhost:8787', network: [] } },
    {
      name: 'every address: each network IPv4 of the machine',
      host: '0.0.0.0',
      interfaces: INTERFACES,
      origins: { local: 'http://127.0.0.1:8787', network: ['http://192.168.1.20:8787', 'http://172.17.0.1:8787'] },
    },
    { name: 'every address of a machine off any network', host: '0.0.0.0', interfaces: { lo: INTERFACES.lo }, origins: { local: 'http://127.0.0.1:8787', network: [] } },
    { name: 'one network address', host: '192.168.1.20', interfaces: INTERFACES, origins: { local: 'http://192.168.1.20:8787', network: ['http://192.168.1.20:8787'] } },
    { name: 'one IPv6 address', host: 'fd00::2', interfaces: INTERFACES, origins: { local: 'http://[fd00::2]:8787', network: ['http://[fd00::2]:8787'] } },
  ] satisfies { name: string; host: string; interfaces: Interfaces; origins: ReturnType<typeof originsOf> }[])(
    '$name (HOST=$host)',
    ({ host, interfaces, origins }) => {
      // The comparison is order-sensitive, so the network origins must follow the interfaces as
      // declared: wlan0 before docker0.
      expect(originsOf(host, 8787, interfaces)).toEqual(origins);
    },
  );
});

describe('ownOrigin', () => {
  const origins = ['http://127.0.0.1:8787', 'http://192.168.1.20:8787'];
  it.each([
    { name: 'this machine', host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' },
    { name: 'a phone on the network', host: '192.168.1.20:8787', origin: 'http://192.168.1.20:8787' },
    { name: 'another port', host: '192.168.1.20:80', origin: null },
    { name: 'a name of its own choosing', host: 'pindaru.example.test', origin: null },
    { name: 'no Host', host: undefined, origin: null },
  ] satisfies { name: string; host: string | undefined; origin: string | null }[])('$name: $origin', ({ host, origin }) => {
    expect(ownOrigin(host, origins)).toBe(origin);
  });
});

describe('dev controls on a network', () => {
  it.each([
    { host: '127.0.0.1', dev: true, devOnLan: false, refused: false },
    { host: '127.0.0.2', dev: true, devOnLan: false, refused: false },
    { host: 'localhost', dev: true, devOnLan: false, refused: false },
    { host: '::1', dev: true, devOnLan: false, refused: false },
    { host: '0.0.0.0', dev: true, devOnLan: false, refused: true },
    { host: '::', dev: true, devOnLan: false, refused: true },
    { host: '192.168.1.20', dev: true, devOnLan: false, refused: true },
    { host: 'pindaru.local', dev: true, devOnLan: false, refused: true },
    { host: '0.0.0.0', dev: true, devOnLan: true, refused: false },
    { host: '0.0.0.0', dev: false, devOnLan: false, refused: false },
  ])('HOST=$host, dev $dev, PINDARU_DEV_LAN $devOnLan: refused $refused', ({ host, dev, devOnLan, refused }) => {
    // Only whether there is a refusal matters here; its wording is matched in the launch tests
    // below.
    expect(devOnNetworkRefusal(host, dev, devOnLan) !== null).toBe(refused);
  });
});

describe('launch', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  /** A start from these settings on a free port with its own folders, and what it said. */
  async function launchWith(settings: Env) {
    const dataDir = tempDir();
    const staticDir = tempDir();
    dirs.push(dataDir, staticDir);
    const info: string[] = [];
    const errors: string[] = [];
    // PORT 0 lets the system choose a free port, so runs don't collide. The settings are spread
    // last, so a case can override any of these defaults, and process.env is not passed in.
    const started = await launch(
      { PORT: '0', DATA_DIR: dataDir, STATIC_DIR: staticDir, ...settings },
      { info: (line) => info.push(line), error: (line) => errors.push(line) },
    );
    return { started, info, errors, dataDir };
  }

  // PINDARU_DEV_LAN=yes is still refused because launch accepts only the exact text 1. The limit
  // "tiga" becomes NaN in days(), which throws before startServer is called.
  it.each([
    { name: 'dev mode on every address', env: { HOST: '0.0.0.0', PINDARU_DEV: '1' }, line: /^Pindaru: refusing to start: PINDARU_DEV=1 on HOST=0\.0\.0\.0 .*PINDARU_DEV_LAN=1/ },
    { name: 'dev mode on a network address', env: { HOST: '192.168.1.20', PINDARU_DEV: '1', PINDARU_DEV_LAN: 'yes' }, line: /^Pindaru: refusing to start: .*HOST=192\.168\.1\.20 .*PINDARU_DEV_LAN=1/ },
    { name: 'a session limit that is no number', env: { SESSION_IDLE_DAYS: 'tiga' }, line: /^SESSION_IDLE_DAYS tidak valid: tiga$/ },
  ] satisfies { name: string; env: Env; line: RegExp }[])('refuses $name with one line and opens nothing', async ({ env, line }) => {
    const { started, info, errors, dataDir } = await launchWith(env);
    expect(started).toEqual({ exitCode: 1 });
    expect(errors).toEqual([expect.stringMatching(line)]);
    expect(info).toEqual([]);
    // An empty data folder proves the refusal came before anything was written there.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  it('names a HOST that is no address of this machine', async () => {
    // A documentation address: no machine has it, so the bind fails before anything listens.
    const { started, errors } = await launchWith({ HOST: '203.0.113.7' });
    expect(started).toEqual({ exitCode: 1 });
    expect(errors).toEqual([expect.stringMatching(/^Pindaru: HOST=203\.0\.113\.7 is no address of this machine/)]);
  });

  it('starts in dev mode on loopback, printing its address once', async () => {
    // An empty HOST counts as unset, since launch falls back with || rather than ??.
    const { started, info, errors } = await launchWith({ PINDARU_DEV: '1', HOST: '' });
    // Narrows the union to the server case, and puts the logged errors in the failure message.
    if (!('server' in started)) throw new Error(`no start: ${errors.join('\n')}`);
    try {
      // The whole list is compared, so an extra line, such as the address repeated from
      // networkUrls, would fail. The port is read from the server because 0 was requested.
      expect(info).toEqual([
        expect.stringMatching(/^\[FCM\] FCM_SERVICE_ACCOUNT not set/),
        `Pindaru: http://127.0.0.1:${started.server.port}/`,
        'Pindaru: dev mode on (/__dev/* enabled)',
      ]);
      expect(errors).toEqual([]);
      expect((await fetch(`${started.server.url}/__dev/health`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so no listening server outlives the test.
      await started.server.close();
    }
  });
});
