/*
 * Drives the account journeys through the real screens against the test backend: login and logout,
 * registration with a code, and replacing a forgotten password. Codes are read back from the
 * backend with lastOtp, so it must be asked after the step that sends one. Tests that change a
 * password or register do so on a fresh number, which leaves the seeded customer usable for the
 * others. Several checks concern the message bar: the form under it has to accept taps while it
 * still shows.
 */
import { expect, JAKARTA, test } from './support/fixtures';
import { expectNoBackArrow, field, freshNumber, lastOtp, logIn, logInFromMenu, openMenu, pauseClock, SEEDED, takesTapAtItsCentre } from './support/journeys';
import { readSecureEntry } from './support/secure_storage';

// Holds for all tests of the file: with the position granted, the app opens on home.
test.use({ geolocation: JAKARTA, permissions: ['geolocation'] });

test('a guest reaches the login screen from the menu, logs in, sees the header and logs out', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The browser's back closes the open menu first and stays on home.
  await openMenu(page);
  await page.goBack();
  await expect(page.getByTestId('drawer')).toBeHidden();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();
  await expect(page.getByTestId('drawer')).toBeHidden();
  // Back from login leads to home with the menu closed, so the menu must not have left a step of
  // its own in the history.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectNoBackArrow(page);

  await logInFromMenu(page);
  await expectNoBackArrow(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await openMenu(page);
  // After the logout the order entry asks for a login again. That login ends on home, not on the
  // order list first asked for.
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();
  await logIn(page, SEEDED.waid, SEEDED.password);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectNoBackArrow(page);

  await openMenu(page);
  await expect(page.getByTestId('drawer-header')).toContainText(SEEDED.nama);
  await expect(page.getByTestId('drawer-header')).toContainText(SEEDED.waid);
  await page.getByRole('button', { name: 'Pesanan Saya' }).click();
  await expect(page.getByTestId('transaction-page')).toBeVisible();
  // The arrow on the order list returns to home with the menu still open, which is why Logout is
  // pressed next without opening it.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Polled, because home may already show while the stored entry is still being removed.
  await expect.poll(() => readSecureEntry(page, 'token')).toBeNull();
  // The start page replaced the whole stack: nothing to go back to.
  await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Masuk' })).toBeVisible();
});

test('a wrong password shows the backend message and keeps the form', async ({ page, openApp }) => {
  await openApp();
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  // Sent empty on purpose: both fields have to report at the same time.
  await page.getByRole('button', { name: 'MASUK' }).click();
  await expect(page.getByText('Nomor Handphone Kosong')).toBeVisible();
  await expect(page.getByText('Password Kosong')).toBeVisible();
  await logIn(page, SEEDED.waid, 'bukan-passwordnya');
  await expect(page.getByTestId('snackbar')).toContainText('Nomor Handphone atau Password salah');
  // A refusal keeps the number typed in, so the customer need not enter it twice.
  await expect(field(page, 'Nomor Handphone')).toHaveValue(SEEDED.waid);

  // The message lets the form be used at once: sending again, and the "Daftar" row beneath it.
  const again = page.waitForRequest('**/customer/login');
  // The wait for the request was set up before this click; started afterwards, it could miss a
  // request that had already gone out.
  await page.getByRole('button', { name: 'MASUK' }).click();
  await again;
  await expect(page.getByTestId('snackbar')).toBeVisible();
  // Both boxes are taken while the message shows. The link counts as covered when its middle lies
  // within the message: a message from 600 to 650 and a link from 610 to 630, middle 620, would
  // do.
  const [message, link] = await Promise.all([page.getByTestId('snackbar').boundingBox(), page.getByRole('link', { name: 'Daftar' }).boundingBox()]);
  // The row lies beneath the message, which still lets the tap through.
  expect(message && link && link.y + link.height / 2 > message.y && link.y + link.height / 2 < message.y + message.height).toBe(true);
  // Checked before the click, because click() waits for an element to become free and would hide
  // that the message had blocked it for a while.
  expect(await takesTapAtItsCentre(page.getByRole('link', { name: 'Daftar' }))).toBe(true);
  await page.getByRole('link', { name: 'Daftar' }).click();
  await expect(page.getByText('Silakan mendaftar dengan informasi Anda')).toBeVisible();
});

test('after a refused "Lanjutkan" the button takes the next tap at once', async ({ page, openApp }) => {
  await openApp();
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Lupa password?' }).click();
  // A number that was not registered, so the backend refuses it.
  await field(page, 'Nomor HP').fill(freshNumber());
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Nomor HP tidak terdaftar');
  const button = page.getByRole('button', { name: 'Lanjutkan' });
  expect(await takesTapAtItsCentre(button)).toBe(true);
  // The refused form shows again emptied, so the second tap is answered by its check.
  await button.click();
  await expect(page.getByText('Nomor HP tidak boleh kosong')).toBeVisible();
  // The first message is still up, so the second tap was taken during it and not after it had
  // gone.
  await expect(page.getByTestId('snackbar')).toBeVisible();
});

test('a new customer registers with the WhatsApp code and logs in', async ({ page, openApp, backend }) => {
  const waid = freshNumber();
  // The clock has to be in place before the app loads, so that the countdown runs on timers the
  // test can steer.
  await page.clock.install();
  await openApp();
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Daftar' }).click();
  await expect(page.getByText('Silakan mendaftar dengan informasi Anda')).toBeVisible();
  await page.getByRole('button', { name: 'DAFTAR' }).click();
  await expect(page.getByText('Nama Kosong')).toBeVisible();

  await field(page, 'Nama').fill('Budi Santoso');
  await field(page, 'Nomor Handphone').fill(waid);
  await field(page, 'Password').fill('rahasia123');
  await page.getByRole('button', { name: 'DAFTAR' }).click();
  // Matched against the app's wording letter for letter, "melalu" included.
  await expect(page.getByText(`Kami telah mengirim kode OTP melalu WhatsApp ke Nomor ${waid}, Mohon isi dengan kode OTP`)).toBeVisible();

  const countdown = page.getByTestId('otp-countdown');
  await expect(countdown).toHaveText('01:00');
  // From here on just runFor moves the countdown, so slow steps of the test cannot eat seconds.
  await pauseClock(page);
  // The clock may have ticked once before it stopped; count on from what the screen shows.
  const text = (await countdown.textContent()) ?? '';
  // "01:00" has 00 after the colon, which would read as 0, so it is taken as 60 apart. "00:59"
  // gives 59.
  const shown = text === '01:00' ? 60 : Number(text.split(':')[1]);
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText(`00:${String(shown - 1).padStart(2, '0')}`);
  // One second has already run, so shown - 2 more leave one: from 60, 1 + 58 = 59 seconds gone and
  // 00:01 on screen.
  await page.clock.runFor((shown - 2) * 1000);
  await expect(countdown).toHaveText('00:01');
  // With a second left the link must not be there yet; the next tick brings it.
  await expect(page.getByRole('link', { name: 'Kirim ulang OTP' })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByRole('link', { name: 'Kirim ulang OTP' })).toBeVisible();
  // Lets time flow again, since the steps that follow rely on the app's own timers.
  await page.clock.resume();

  // Read before the resend, to tell the new code from the old.
  const first = await lastOtp(backend, waid);
  await page.getByRole('link', { name: 'Kirim ulang OTP' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Kode OTP berhasil dikirim');
  const code = await lastOtp(backend, waid);
  expect(code).not.toBe(first);

  // Guarantees a code that differs from the right one, even if that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  // Filling in the whole code sends it; no button is pressed.
  await field(page, 'Kode OTP').fill(wrong);
  await expect(page.getByTestId('snackbar')).toContainText('Kode OTP salah');
  await field(page, 'Kode OTP').fill(code);
  await expect(page.getByTestId('snackbar')).toContainText('Register Success, Please Login');
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();

  await logIn(page, waid, 'rahasia123');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => readSecureEntry(page, 'token')).toMatch(/.{20,}/);
  const token = (await readSecureEntry(page, 'token')) ?? '';
  // The token belongs in the secure entry alone. Script-readable stores are searched here;
  // document.cookie leaves out HttpOnly cookies, so the next check asks the browser context for
  // those.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
  expect(storage).not.toContain(token);
  expect((await page.context().cookies()).map((cookie) => cookie.value)).not.toContain(token);
});

test('a forgotten password is replaced after the code', async ({ page, openApp, backend }) => {
  const waid = freshNumber();
  // A confirmed customer of this test's own, so other journeys keep the seeded password.
  await fetch(`${backend.url}/customer/register_v2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hpnumber: waid, password: 'lama12345', nama: 'Dewi', referal_code: '' }),
  });
  // The account counts as confirmed once this code is accepted. The body is built after the
  // registration has been answered, so lastOtp finds its code.
  await fetch(`${backend.url}/customer/check_registration_otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ waid, otp: await lastOtp(backend, waid) }),
  });

  await openApp();
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Lupa password?' }).click();
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.getByText('Nomor HP tidak boleh kosong')).toBeVisible();
  await field(page, 'Nomor HP').fill(waid);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await field(page, 'Kode OTP').fill(await lastOtp(backend, waid));

  await field(page, 'Password Baru').fill('baru12345');
  // Differs from the new password, so the form must refuse it. Afterwards just the confirmation is
  // corrected, the first field having kept its text.
  await field(page, 'Konfirmasi Password').fill('beda12345');
  await page.getByRole('button', { name: 'Ubah Password' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Konfirmasi Password tidak cocok');
  await field(page, 'Konfirmasi Password').fill('baru12345');
  await page.getByRole('button', { name: 'Ubah Password' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Password telah diganti');
  await expect(page.getByText('Silakan masuk dengan akun anda')).toBeVisible();

  // The old password has to fail now; otherwise the success message alone would be the proof of a
  // change.
  await logIn(page, waid, 'lama12345');
  await expect(page.getByTestId('snackbar')).toContainText('Nomor Handphone atau Password salah');
  await field(page, 'Password').fill('baru12345');
  await page.getByRole('button', { name: 'MASUK' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('pasting the same refused code again checks it again, and pasting the right one goes on', async ({ page, openApp, backend }) => {
  const waid = freshNumber();
  await fetch(`${backend.url}/customer/register_v2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hpnumber: waid, password: 'lama12345', nama: 'Rina', referal_code: '' }),
  });
  await fetch(`${backend.url}/customer/check_registration_otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ waid, otp: await lastOtp(backend, waid) }),
  });
  const checks: string[] = [];
  // Listens to requests of the page. The set-up calls above come from the test process and do not
  // pass through here. The length of checks is thus the number of codes the app has sent for
  // checking.
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/customer/check_forgot_password_otp')) checks.push(request.postData() ?? '');
  });
  // A paste event made by script inserts no text by itself, so whatever the field holds afterwards
  // was put there by the app's own handler.
  const paste = (text: string) =>
    field(page, 'Kode OTP').evaluate((input, pasted) => {
      const data = new DataTransfer();
      data.setData('text', pasted);
      input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, text);

  await openApp();
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('link', { name: 'Lupa password?' }).click();
  await field(page, 'Nomor HP').fill(waid);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  const code = await lastOtp(backend, waid);
  const wrong = code === '000000' ? '111111' : '000000';

  await paste(wrong);
  await expect(page.getByTestId('snackbar')).toContainText('Kode OTP salah');
  await expect.poll(() => checks.length).toBe(1);
  // The refused code stays in the field. Pasting it again therefore leaves the value as it was,
  // and a check tied to a changed value would not fire.
  await expect(field(page, 'Kode OTP')).toHaveValue(wrong);
  // Closes the first message, so that the one expected after the second paste can be told from it.
  await page.getByRole('button', { name: 'Tutup' }).click();

  await paste(wrong);
  await expect.poll(() => checks.length).toBe(2);
  await expect(page.getByTestId('snackbar')).toContainText('Kode OTP salah');
  expect(checks[1]).toContain(wrong);

  await paste(code);
  await expect(field(page, 'Password Baru')).toBeVisible();
  // One paste, one check: two refused ones and this make three.
  await expect.poll(() => checks.length).toBe(3);
});
