import type { Cookie, Locator, Page } from '@playwright/test';

import { fillCart, onTop, openCheckoutWithDelivery } from './support/checkout';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { field, freshNumber, lastOtp, logIn, openMenu } from './support/journeys';
import { leaks, readableStorage, scriptReadableCookies, sessionCookiesWithoutHttpOnly, watchPage, type Place, type Secret } from './support/exposure';

test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

// A proxy's error page in place of an answer, and an answer lost after the backend acted on the request.
const HTML_500 = { status: 500, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', content_type: 'text/html', times: 1 };
const LOST_ANSWER = { after: true, drop: true, times: 1 };

/** Waits for the message of a failed request and closes it, so the retry starts on a clear screen. */
async function failedOnce(page: Page): Promise<void> {
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toBeVisible();
  await snackbar.getByRole('button', { name: 'Tutup' }).click();
  await expect(snackbar).toBeHidden();
}

/** Sends with a lost answer ahead: the page sees the loss and says so, and sending again gets through. */
async function sendPastLostAnswer(page: Page, send: () => Promise<void>, next: Locator): Promise<void> {
  await send();
  await failedOnce(page);
  await send();
  await expect(next).toBeVisible();
}

/** Enters a one-time code under an error page for `path`: the page says it failed, and the code entered again gets through. */
async function codePastErrorPage(page: Page, backend: Backend, path: string, code: string): Promise<void> {
  await backend.fault({ path, ...HTML_500 });
  await field(page, 'Kode OTP').fill(code);
  await failedOnce(page);
  await field(page, 'Kode OTP').fill('');
  await field(page, 'Kode OTP').fill(code);
}

/** How many times the stand-in answered `path` with `status` since `from` log lines (a cut connection is logged as 502). */
const answered = (backend: Backend, from: number, path: string, status: number) =>
  backend.server.info.slice(from).filter((line) => line.startsWith(`POST ${path} ${status} `)).length;

/** The session token of the next successful login, as the stand-in answered it; an answer cut short is none. */
async function nextLoginToken(page: Page): Promise<string> {
  for (;;) {
    const response = await page.waitForResponse((answer) => answer.url().endsWith('/customer/login') && answer.status() === 200);
    const token = await response.json().then(
      (body: { token?: string }) => body.token,
      () => undefined,
    );
    if (token !== undefined) return token;
  }
}

function registeredDevice(backend: Backend, waid: string): string | null {
  const row = backend.server.db
    .prepare('SELECT d.token_device AS token FROM devices d JOIN customers c ON c.id = d.customer_id WHERE c.waid = ?')
    .get(waid) as { token: string | null } | undefined;
  return row?.token ?? null;
}

test('no token, password, code or device token is readable in the clear along registration, an order, the inbox and a reset', async ({ page, context, backend }) => {
  const waid = freshNumber();
  const suffix = String(Date.now() % 1e6).padStart(6, '0');
  const oldPassword = `Lama-${suffix}-rhs`;
  const newPassword = `Baru-${suffix}-rhs`;
  const secrets: Secret[] = [
    { name: 'old password', value: oldPassword },
    { name: 'new password', value: newPassword },
  ];
  const code = async (what: string) => {
    const value = await lastOtp(backend, waid);
    secrets.push({ name: `${what} code`, value, digits: true });
    return value;
  };
  const { places, answers } = watchPage(page, backend.url);
  const stored: Place[] = [];
  const cookies: Cookie[] = [];
  const snapshot = async (moment: string) => {
    for (const place of await readableStorage(page)) stored.push({ where: `${place.where} (${moment})`, text: place.text });
    const now = await context.cookies();
    cookies.push(...now);
    // The grant a confirmed recovery code leaves is session material too: only the stand-in may read it.
    for (const grant of now.filter((cookie) => cookie.name === 'pindaru_reset')) secrets.push({ name: 'reset grant cookie', value: grant.value });
  };

  await page.goto(`${backend.url}/?pindaru-e2e`);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Registration: the first answer is lost after the code went out, the second sends a new code.
  const otpScreen = page.getByText(`Kami telah mengirim kode OTP melalu WhatsApp ke Nomor ${waid}, Mohon isi dengan kode OTP`);
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Daftar' }).click();
  await field(page, 'Nama').fill('Wulan Sari');
  await field(page, 'Nomor Handphone').fill(waid);
  await field(page, 'Password').fill(oldPassword);
  let mark = backend.server.info.length;
  await backend.fault({ path: '/customer/register_v2', ...LOST_ANSWER });
  await sendPastLostAnswer(page, () => page.getByRole('button', { name: 'DAFTAR' }).click(), otpScreen);
  expect(answered(backend, mark, '/customer/register_v2', 502)).toBe(1);
  const registration = await code('registration');
  mark = backend.server.info.length;
  await codePastErrorPage(page, backend, '/customer/check_registration_otp', registration);
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();
  expect(answered(backend, mark, '/customer/check_registration_otp', 500)).toBe(1);
  await snapshot('after registration');

  // Login: an error page, then a lost answer (a session the page never gets), then the session.
  mark = backend.server.info.length;
  await backend.fault({ path: '/customer/login', ...HTML_500 });
  await backend.fault({ path: '/customer/login', ...LOST_ANSWER });
  const firstToken = nextLoginToken(page);
  await logIn(page, waid, oldPassword);
  await failedOnce(page);
  await sendPastLostAnswer(page, () => page.getByRole('button', { name: 'MASUK' }).click(), page.getByTestId('home-page'));
  expect([answered(backend, mark, '/customer/login', 500), answered(backend, mark, '/customer/login', 502)]).toEqual([1, 1]);
  secrets.push({ name: 'session token', value: await firstToken });
  await expect.poll(() => registeredDevice(backend, waid)).not.toBeNull();
  secrets.push({ name: 'push device token', value: registeredDevice(backend, waid) ?? '' });
  await snapshot('logged in');

  // An order up to its payment screen.
  await backend.dev('POST', '/orders/next', { waid, mode: 'prepare_now' });
  await fillCart(page, backend);
  await openCheckoutWithDelivery(page);
  await page.getByText('BAYAR', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(/^payment-method\./).filter({ visible: true }).first().click();
  const payment = onTop(page, 'payment-page');
  await expect(payment).toBeVisible();
  await expect(payment.getByTestId('payment-account-number')).toHaveText(/^\d{10,}$/);
  await snapshot('payment screen');
  await payment.getByRole('button', { name: 'Kembali' }).click();
  await expect(onTop(page, 'home-page')).toBeVisible();

  // The inbox.
  await openMenu(page);
  const inbox = page.waitForResponse('**/notification/get_notification');
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  await expect(page.getByTestId('notification-page')).toBeVisible();
  expect((await inbox).status()).toBe(200);
  await snapshot('inbox');
  // Back from the inbox lands on the menu it was opened from.
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A forgotten password: each request of the recovery fails once.
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Lupa password?' }).click();
  mark = backend.server.info.length;
  await backend.fault({ path: '/customer/forgot_password', ...LOST_ANSWER });
  await field(page, 'Nomor HP').fill(waid);
  await sendPastLostAnswer(
    page,
    async () => {
      // The form comes back empty after a failed send.
      await field(page, 'Nomor HP').fill(waid);
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
    },
    field(page, 'Kode OTP'),
  );
  expect(answered(backend, mark, '/customer/forgot_password', 502)).toBe(1);
  const recovery = await code('recovery');
  mark = backend.server.info.length;
  await codePastErrorPage(page, backend, '/customer/check_forgot_password_otp', recovery);
  await expect(field(page, 'Password Baru')).toBeVisible();
  expect(answered(backend, mark, '/customer/check_forgot_password_otp', 500)).toBe(1);
  await snapshot('code confirmed');
  await field(page, 'Password Baru').fill(newPassword);
  await field(page, 'Konfirmasi Password').fill(newPassword);
  mark = backend.server.info.length;
  await backend.fault({ path: '/customer/reset_password', ...HTML_500 });
  await page.getByRole('button', { name: 'Ubah Password' }).click();
  await failedOnce(page);
  // The form comes back empty after a failed send.
  await field(page, 'Password Baru').fill(newPassword);
  await field(page, 'Konfirmasi Password').fill(newPassword);
  await page.getByRole('button', { name: 'Ubah Password' }).click();
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();
  expect(answered(backend, mark, '/customer/reset_password', 500)).toBe(1);

  const secondToken = nextLoginToken(page);
  await logIn(page, waid, newPassword);
  secrets.push({ name: 'session token after the reset', value: await secondToken });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await snapshot('logged in again');

  const readable = [...places, ...stored, ...scriptReadableCookies(cookies)];
  await test.info().attach('cookies of the context', {
    body: JSON.stringify([...new Map(cookies.map((cookie) => [`${cookie.name}|${cookie.path}`, cookie])).values()], null, 2),
    contentType: 'application/json',
  });
  // The readers saw what they should have, so an empty finding means something.
  expect(stored.map((place) => place.where)).toContain('IndexedDB pindaru-secure/entries (logged in)');
  expect(places.filter((place) => place.text.startsWith('[crash] ')).length).toBeGreaterThan(0);
  expect(secrets.map((secret) => secret.name)).toContain('reset grant cookie');
  // The push device token is the address of this browser's push stream: the stream's own request and the
  // browser's one store of it hold it, as a phone's messaging service holds its token. Anywhere else is a leak.
  const pushAddress = /^push device token \(plain\) in (request URL \(GET eventsource\)|localStorage)/;
  expect.soft(leaks(readable, secrets).filter((leak) => !pushAddress.test(leak)), 'secrets readable in the clear').toEqual([]);
  expect.soft(sessionCookiesWithoutHttpOnly(cookies, secrets), 'session cookies scripts can read').toEqual([]);
  expect.soft(answers.length).toBeGreaterThan(20);
  const cached = answers.filter((answer) => !/(^|,)\s*no-store\s*(,|$)/i.test(answer.cacheControl ?? ''));
  expect.soft(cached, 'API answers without Cache-Control: no-store').toEqual([]);
});
