/*
 * Checks that a push sent through the backend reaches the open page only while someone is logged
 * in. The page's console lines and stream requests are collected from before the app opens, and
 * the backend's delivery count is compared with them: no stream before login, one delivery after
 * it, none after logout.
 */
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { logIn, openMenu, SEEDED } from './support/journeys';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

const delivered = async (backend: Backend, device: string | null) =>
  ((await backend.dev('POST', '/push', { device, notification: { title: 'Info', body: 'Tes' }, data: { type: 'admin', id: '9' } })) as { delivered: number })
    .delivered;

test('reach the running app over the backend stream once logged in, and stop at logout', async ({ page, openApp, backend }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // A browser nobody logged in on has no registered device, which the backend would refuse: it asks for no stream.
  const streams: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/push/stream?')) streams.push(request.url());
  });
  await openApp();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(streams).toEqual([]);
  const device = await page.evaluate(() => localStorage.getItem('pindaru.web_device_id'));
  expect(device).toMatch(/^web-/);

  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  // Awaited from before the login, so a stream that opens quickly isn't missed.
  const reopened = page.waitForResponse((response) => response.url().includes('/push/stream?device=') && response.status() === 200);
  await logIn(page, SEEDED.waid, SEEDED.password);
  await reopened;
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Each retry sends another push, so the message may be logged more than once; the next check
  // therefore looks for some matching line, not exactly one.
  await expect.poll(() => delivered(backend, device)).toBe(1);
  await expect.poll(() => lines.some((line) => line === 'DATA MESSAGE FOREGROUND : {"type":"admin","id":"9"}')).toBe(true);

  await openMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Polled as well, since the stream may close slightly after the home page shows.
  await expect.poll(() => delivered(backend, device)).toBe(0);
});
