/*
 * Checks that the console switch decides whether lines are written, both for a real request to a
 * local fake server and for a plain `devLog`, and that the configuration document can turn it on.
 * The switch is one module-wide value, so each test sets it before acting.
 */
import { startFakeServer } from '../../test/fake_server';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { BaseUrlUtil } from '@/helpers/base_url_util';
import { devConsole, devLog } from '@/utils/dev_console';

// Puts the switch back on, since a test that left it off would silence the ones after it.
afterEach(() => devConsole.set(true));

describe('developer console switch', () => {
  it.each([
    { on: true, lines: ['BASE URL', 'API URL', 'HEADER REQUEST', 'DATA REQUEST', 'RESPONSE'] },
    { on: false, lines: [] },
  ] satisfies { on: boolean; lines: string[] }[])('with the console on=$on, a request writes $lines.length lines', async ({ on, lines }) => {
    const platform = installTestPlatform();
    const server = await startFakeServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data: [{ promo_id: '1', image_link: '/b.svg' }] })),
    );
    platform.storage.entries.set('base_url', server.url);
    const console = captureConsole();
    try {
      devConsole.set(on);
      const result = await new BannerPromoProvider().doBannerPromo();
      expect(result.status).toBe(true);
      // Only the label before the first " : " is compared, so addresses and bodies can vary while
      // the order of the lines is fixed.
      expect(console.lines.map((line) => line.split(' : ')[0])).toEqual(lines);
    } finally {
      console.restore();
      await server.close();
    }
  });

  it.each([true, false])('with the console on=%s, a plain line is written only while it is on', (on) => {
    const console = captureConsole();
    try {
      devConsole.set(on);
      devLog('GET ADDRESS : Successfull');
      expect(console.lines).toEqual(on ? ['GET ADDRESS : Successfull'] : []);
    } finally {
      console.restore();
    }
  });

  it.each([
    { name: 'a development backend turns it on', document: { android_prod: 'http://x', ios_prod: 'http://x', dev: true }, on: true },
    { name: 'any other document leaves it off', document: { android_prod: 'http://x', ios_prod: 'http://x', dev: 'yes' }, on: false },
  ])('$name', async ({ document, on }) => {
    const platform = installTestPlatform();
    platform.config.set('global_config', 'base_url', document);
    // Starts from off, so a true afterwards can only come from reading the document; 'yes' must
    // not count as true.
    devConsole.set(false);
    await BaseUrlUtil.baseUrl();
    expect(devConsole.on).toBe(on);
  });
});
