/*
 * Tests the customer account requests over HTTP: login, registration, one-time codes and password
 * reset. One server in dev mode and one hand-moved clock serve nearly the whole run; only the last
 * case starts a second server. Cases stay apart by drawing fresh phone numbers, and they read a
 * sent code back through the dev route before submitting it. Time moves forward through the run,
 * so each expiry case measures from a code it has just requested. Where an answer alone proves too
 * little, the database or the log is read directly.
 */
import crypto from 'node:crypto';

import { hashPasswordSync } from './credentials';
import { SEED_CUSTOMER } from './seed';
import { manualClock, postJson, startTestServer, type TestServer } from './testing';

const MINUTE = 60_000;
/**
 * The server reads its time here, so advancing it ages codes, reset grants and send limits at
 * once. It is not turned back between cases.
 */
const clock = manualClock();
let server: TestServer;
// Dev mode opens /__dev/otp, without which lastCode could not learn a code.
beforeAll(async () => {
  server = await startTestServer({ dev: true, now: clock.now });
});
afterAll(() => server.close());

const call = (path: string, body: unknown, token?: string) => postJson(server.url + path, body, token);
const ok = (message: string) => ({ status: 200, body: { result: 'OK', message } });
/**
 * Compared with toEqual, so a refusal that carried anything besides its message, such as a token,
 * would fail.
 */
const refused = (status: number, message: string) => ({ status, body: { message } });
const CODE_SENT = ok('Kode OTP telah dikirim ke WhatsApp');

let numbers = 0;
/** A number no other case uses, so cases share no account, code or send limit. */
const freshNumber = () => `0899${String(++numbers).padStart(8, '0')}`;

const register = (hpnumber: string, over: Record<string, unknown> = {}) =>
  call('/customer/register_v2', { hpnumber, password: 'rahasia1', nama: 'Budi Santoso', referal_code: '', ...over });
const login = (hpnumber: string, password = 'rahasia1') => call('/customer/login', { hpnumber, password });
const forgot = (waid: string) => call('/customer/forgot_password', { waid });
const reset = (waid: string, new_password: string) => call('/customer/reset_password', { waid, new_password });

/** A confirmed account written straight to the database, so it uses up none of the number's codes. */
function confirmedCustomer(password = 'rahasia1'): string {
  const waid = freshNumber();
  // The row has confirmed = 1 and no code is requested, so login works at once and a later readout
  // finds nothing.
  server.db
    .prepare("INSERT INTO customers (waid, nama, password_hash, confirmed, created_at) VALUES (?, 'Ani', ?, 1, '2026-12-01')")
    .run(waid, hashPasswordSync(password));
  return waid;
}

async function readout(waid: string) {
  const res = await fetch(`${server.url}/__dev/otp/${encodeURIComponent(waid)}`);
  return { status: res.status, body: (await res.json()) as { data?: { otp: string; purpose: string } } };
}
/**
 * Throws when no code exists, so a case stops with the number in the message instead of submitting
 * undefined.
 */
async function lastCode(waid: string): Promise<string> {
  const { body } = await readout(waid);
  if (!body.data) throw new Error(`no code was sent to ${waid}`);
  return body.data.otp;
}
/** Another six-digit code than the one given. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * 200 while the token's session lives, 401 once it has been ended.
 */
async function tokenStatus(token: string): Promise<number> {
  return (await fetch(`${server.url}/customer/checktoken`, { headers: { Authorization: `Bearer ${token}` } })).status;
}
async function loginToken(waid: string, password: string): Promise<string> {
  const { status, body } = await login(waid, password);
  expect(status).toBe(200);
  return body.token as string;
}
/**
 * Counts the tokens of every customer, so comparing two counts is meaningful as long as nothing
 * else signs in between them.
 */
const tokenCount = () => server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tokens').get()?.n;

describe('POST /customer/login', () => {
  let unconfirmed: string;
  beforeAll(async () => {
    unconfirmed = freshNumber();
    await register(unconfirmed);
  });

  it('signs the seeded customer in with a fresh token that checktoken accepts', async () => {
    const first = await login(SEED_CUSTOMER.waid, SEED_CUSTOMER.password);
    expect(first).toEqual({
      status: 200,
      body: {
        result: 'OK',
        message: 'Login berhasil',
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        data: { nama: SEED_CUSTOMER.nama, hpnumber: SEED_CUSTOMER.waid },
      },
    });
    // A second login must neither reuse the first token nor end its session: both still answer 200
    // below.
    const second = await loginToken(SEED_CUSTOMER.waid, SEED_CUSTOMER.password);
    expect(second).not.toBe(first.body.token);
    expect([await tokenStatus(first.body.token as string), await tokenStatus(second)]).toEqual([200, 200]);
  });

  // Numbers are given as functions because the table is built before beforeAll runs, when
  // unconfirmed is still undefined. The unconfirmed account gets its own message only with the
  // right password; a wrong one gets the same words as an unknown number.
  it.each<[string, () => string, string, string]>([
    ['a wrong password', () => SEED_CUSTOMER.waid, 'pindaru124', 'Nomor Handphone atau Password salah'],
    ['an unknown number', freshNumber, SEED_CUSTOMER.password, 'Nomor Handphone atau Password salah'],
    ['the seeded number written another way', () => '+6281234567890', SEED_CUSTOMER.password, 'Nomor Handphone atau Password salah'],
    ['an unconfirmed account with a wrong password', () => unconfirmed, 'rahasia2', 'Nomor Handphone atau Password salah'],
    [
      'an unconfirmed account with its password',
      () => unconfirmed,
      'rahasia1',
      'Akun belum diverifikasi, silakan daftar ulang untuk menerima kode OTP',
    ],
  ])('refuses %s with 400 and issues no token', async (_, waid, password, message) => {
    const before = tokenCount();
    expect(await login(waid(), password)).toEqual(refused(400, message));
    expect(tokenCount()).toBe(before);
  });

  it.each<[string, () => string]>([
    ['a wrong password', () => SEED_CUSTOMER.waid],
    ['an unknown number', freshNumber],
  ])('derives one password hash for %s, so timing tells nothing', async (_, waid) => {
    // Counts key derivations in the server, which runs in this process. Skipping the hash for an
    // unknown number would make that refusal quicker and so reveal which numbers have accounts.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      expect((await login(waid(), 'tebak-tebak')).status).toBe(400);
      expect(scrypt).toHaveBeenCalledTimes(1);
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('POST /customer/register_v2', () => {
  const account = (waid: string) =>
    server.db
      .prepare<[string], { nama: string; confirmed: number; referal_code: string | null }>(
        'SELECT nama, confirmed, referal_code FROM customers WHERE waid = ?',
      )
      .get(waid);

  it('creates an unconfirmed account that the code sent over WhatsApp confirms', async () => {
    const waid = freshNumber();
    expect(await register(waid, { referal_code: 'TEMAN10' })).toEqual(CODE_SENT);
    expect(account(waid)).toEqual({ nama: 'Budi Santoso', confirmed: 0, referal_code: 'TEMAN10' });

    const sent = await readout(waid);
    expect(sent).toEqual({ status: 200, body: { result: 'OK', data: { waid, otp: expect.stringMatching(/^\d{6}$/), purpose: 'register' } } });
    const code = await lastCode(waid);
    expect(server.info).toContain(`[WhatsApp] Kode OTP Pindaru untuk ${waid}: ${code}`);

    const check = (otp: string) => call('/customer/check_registration_otp', { waid, otp });
    // One wrong guess leaves the code usable, so the right one still confirms afterwards.
    expect(await check(otherThan(code))).toEqual(refused(400, 'Kode OTP salah'));
    expect(account(waid)?.confirmed).toBe(0);
    expect(await check(code)).toEqual(ok('Registrasi berhasil'));
    expect(account(waid)?.confirmed).toBe(1);
    // The code is spent by its first success and is then answered like an expired one.
    expect(await check(code)).toEqual(refused(401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP'));

    const signedIn = await login(waid);
    expect(signedIn).toMatchObject({ status: 200, body: { data: { nama: 'Budi Santoso', hpnumber: waid } } });
  });

  it('sends a new code and takes the new details when an unconfirmed number registers again', async () => {
    const waid = freshNumber();
    await register(waid, { password: 'pertama1', nama: 'Ani' });
    const first = await lastCode(waid);
    expect(await register(waid, { password: 'kedua22', nama: 'Ani Lestari' })).toEqual(CODE_SENT);
    const second = await lastCode(waid);
    expect(second).not.toBe(first);

    const check = (otp: string) => call('/customer/check_registration_otp', { waid, otp });
    // Answered 400 rather than 401: a code is pending for the number, but it is now the second
    // one.
    expect(await check(first)).toEqual(refused(400, 'Kode OTP salah'));
    expect(await check(second)).toEqual(ok('Registrasi berhasil'));
    expect((await login(waid, 'pertama1')).status).toBe(400);
    expect(await login(waid, 'kedua22')).toMatchObject({ status: 200, body: { data: { nama: 'Ani Lestari' } } });
  });

  it('refuses a confirmed number, sending nothing and keeping its account', async () => {
    const waid = confirmedCustomer('lama-123');
    expect(await register(waid, { password: 'baru-456', nama: 'Penyusup' })).toEqual(
      refused(400, 'Nomor Handphone sudah terdaftar, silakan masuk'),
    );
    // confirmedCustomer sent no code, so a 404 here proves the refused registration sent none
    // either.
    expect((await readout(waid)).status).toBe(404);
    expect(await login(waid, 'lama-123')).toMatchObject({ status: 200, body: { data: { nama: 'Ani' } } });
  });

  it.each<[Record<string, string>, number, string]>([
    [{ nama: '' }, 400, 'Nama wajib diisi'],
    [{ nama: '   ' }, 400, 'Nama wajib diisi'],
    [{ hpnumber: '' }, 400, 'Nomor Handphone wajib diisi'],
    [{ password: '' }, 400, 'Password wajib diisi'],
    [{ password: '12345' }, 400, 'Password minimal 6 karakter'],
    [{ password: '123456' }, 200, 'Kode OTP telah dikirim ke WhatsApp'],
  ])('%j → %i %s', async (over, status, message) => {
    // The ?? keeps the empty hpnumber of its row; || would swap in a fresh number and look up an
    // account nobody tried to register.
    const waid = over.hpnumber ?? freshNumber();
    const answer = await register(waid, over);
    expect(answer).toEqual(status === 200 ? ok(message) : refused(status, message));
    expect(account(waid) !== undefined).toBe(status === 200);
  });
});

type CodeFlow = {
  name: string;
  path: string;
  /** A number with one code just sent for this flow. */
  start(): Promise<string>;
  /**
   * Sends a further code: one flow registers the still unconfirmed number again, the other asks
   * for a reset code again.
   */
  resend(waid: string): ReturnType<typeof call>;
  success: ReturnType<typeof ok>;
};

const FLOWS: CodeFlow[] = [
  {
    name: 'registration',
    path: '/customer/check_registration_otp',
    start: async () => {
      const waid = freshNumber();
      expect(await register(waid)).toEqual(CODE_SENT);
      return waid;
    },
    resend: (waid) => register(waid),
    success: ok('Registrasi berhasil'),
  },
  {
    name: 'forgot-password',
    path: '/customer/check_forgot_password_otp',
    start: async () => {
      const waid = confirmedCustomer();
      expect(await forgot(waid)).toEqual(CODE_SENT);
      return waid;
    },
    resend: forgot,
    success: ok('Kode OTP benar'),
  },
];

describe.each(FLOWS)('the $name code', ({ name, path, start, resend, success }) => {
  const submit = (waid: string, otp: string) => call(path, { waid, otp });
  // A used code, one past its time and one that was not sent at all share this answer.
  const EXPIRED = refused(401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP');

  it('is read back with its purpose', async () => {
    const waid = await start();
    expect((await readout(waid)).body.data?.purpose).toBe(name === 'registration' ? 'register' : 'forgot_password');
  });

  it('works once, up to just before five minutes', async () => {
    const waid = await start();
    // 299,999 ms after sending, one short of the 300,000 at which the next case finds the code
    // expired.
    clock.advance(5 * MINUTE - 1);
    const code = await lastCode(waid);
    expect(await submit(waid, code)).toEqual(success);
    expect(await submit(waid, code)).toEqual(EXPIRED);
  });

  it('expires after five minutes; a resent one works', async () => {
    const waid = await start();
    clock.advance(5 * MINUTE);
    // The dev route still shows the old code, so the refusal comes from its age and not from a
    // wrong guess.
    expect(await submit(waid, await lastCode(waid))).toEqual(EXPIRED);
    await resend(waid);
    expect(await submit(waid, await lastCode(waid))).toEqual(success);
  });

  it('is void after five wrong attempts, whatever their length, until a new one is sent', async () => {
    const waid = await start();
    const code = await lastCode(waid);
    // A different code, five digits, seven digits, a leading space and nothing. Each uses up an
    // attempt, so the space is not trimmed away and malformed input is no free try.
    for (const guess of [otherThan(code), code.slice(1), `${code}0`, ` ${code}`, '']) {
      expect(await submit(waid, guess)).toEqual(refused(400, 'Kode OTP salah'));
    }
    // The sixth submission is right but comes too late; 401 tells it from a wrong guess, and a new
    // code starts the count again.
    expect(await submit(waid, code)).toEqual(refused(401, 'Terlalu banyak percobaan, silakan kirim ulang kode OTP'));
    await resend(waid);
    expect(await submit(waid, await lastCode(waid))).toEqual(success);
  });

  it('is expired for a number that was sent none', async () => {
    expect(await submit(freshNumber(), '123456')).toEqual(EXPIRED);
  });

  it('goes out at most ten times an hour per number', async () => {
    const waid = await start();
    // start sent the first code, so these nine bring the total to ten.
    for (let sent = 1; sent < 10; sent++) expect(await resend(waid)).toEqual(CODE_SENT);
    const tenth = await lastCode(waid);
    const limited = refused(400, 'Terlalu sering meminta kode OTP, coba lagi nanti');
    expect(await resend(waid)).toEqual(limited);
    expect(await lastCode(waid)).toBe(tenth);
    // The ten codes went out without the clock being advanced, so they leave the one-hour window
    // together: still limited at 3,599,999 ms, free one millisecond later.
    clock.advance(60 * MINUTE - 1);
    expect(await resend(waid)).toEqual(limited);
    clock.advance(1);
    expect(await resend(waid)).toEqual(CODE_SENT);
  });
});

describe('forgotten password', () => {
  const NOT_VERIFIED = refused(401, 'Silakan verifikasi kode OTP terlebih dahulu');
  // Passes the code step, which grants a reset for this number but does not change the password.
  const verify = async (waid: string) => {
    expect(await forgot(waid)).toEqual(CODE_SENT);
    expect(await call('/customer/check_forgot_password_otp', { waid, otp: await lastCode(waid) })).toEqual(ok('Kode OTP benar'));
  };

  it.each<[string, () => Promise<string>]>([
    ['an unknown number', async () => freshNumber()],
    [
      'an unconfirmed number',
      async () => {
        const waid = freshNumber();
        await register(waid);
        return waid;
      },
    ],
  ])('is refused for %s, sending no code', async (_, number) => {
    const waid = await number();
    expect(await forgot(waid)).toEqual(refused(400, 'Nomor HP tidak terdaftar'));
    // The unconfirmed number still has its registration code, so a 404 can't be expected here; the
    // last code must just not be one for a reset.
    expect((await readout(waid)).body.data?.purpose).not.toBe('forgot_password');
  });

  it('allows one reset after the code, ending every session', async () => {
    const waid = confirmedCustomer('lama-123');
    const before = [await loginToken(waid, 'lama-123'), await loginToken(waid, 'lama-123')];
    expect(await reset(waid, 'baru-456')).toEqual(NOT_VERIFIED);

    await verify(waid);
    // The code alone changes nothing.
    expect(await tokenStatus(before[0])).toBe(200);
    // The old password works until the reset itself, and this third session must end with the two
    // before it.
    const during = await loginToken(waid, 'lama-123');

    // A password refused as too short doesn't use up the grant: the reset after these two
    // succeeds.
    for (const short of ['', '12345']) expect(await reset(waid, short)).toEqual(refused(400, 'Password minimal 6 karakter'));
    expect(await reset(waid, 'baru-456')).toEqual(ok('Password berhasil diubah'));
    expect(await Promise.all([...before, during].map(tokenStatus))).toEqual([401, 401, 401]);
    expect(await login(waid, 'lama-123')).toEqual(refused(400, 'Nomor Handphone atau Password salah'));
    expect((await login(waid, 'baru-456')).status).toBe(200);
    // The grant was spent by the successful reset, so another needs a new code.
    expect(await reset(waid, 'lagi-789')).toEqual(NOT_VERIFIED);
  });

  // The grant's age counts from the accepted code: good at 599,999 ms, gone at 600,000.
  it.each<[number, number]>([
    [10 * MINUTE - 1, 200],
    [10 * MINUTE, 401],
  ])('a grant %i ms old → %i', async (age, status) => {
    const waid = confirmedCustomer();
    await verify(waid);
    clock.advance(age);
    expect((await reset(waid, 'baru-456')).status).toBe(status);
  });

  it('takes no registration code', async () => {
    const waid = freshNumber();
    await register(waid);
    // Codes are bound to their purpose: the right digits are answered as if no reset code existed,
    // and no grant follows.
    expect(await call('/customer/check_forgot_password_otp', { waid, otp: await lastCode(waid) })).toEqual(
      refused(401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP'),
    );
    expect(await reset(waid, 'baru-456')).toEqual(NOT_VERIFIED);
  });

  it('grants the reset to the verified number only', async () => {
    const verified = confirmedCustomer();
    const other = confirmedCustomer('punya-bob');
    await verify(verified);
    // The other account exists and is confirmed, so the refusal comes from the missing grant and
    // not from the number.
    expect(await reset(other, 'baru-456')).toEqual(NOT_VERIFIED);
    expect((await login(other, 'punya-bob')).status).toBe(200);
  });
});

describe('GET /__dev/otp/<waid>', () => {
  it('is 404 for a number that was sent no code', async () => {
    expect(await readout(freshNumber())).toEqual({ status: 404, body: { message: 'Belum ada kode OTP untuk nomor ini' } });
  });

  it('is missing without dev mode, though the code still goes out', async () => {
    // Started without dev and closed in the finally block, since afterAll closes just the shared
    // server.
    const plain = await startTestServer();
    try {
      const waid = freshNumber();
      expect(await postJson(`${plain.url}/customer/register_v2`, { hpnumber: waid, password: 'rahasia1', nama: 'Budi', referal_code: '' })).toEqual(
        CODE_SENT,
      );
      const res = await fetch(`${plain.url}/__dev/otp/${waid}`);
      // This message differs from the one in the case above, which shows that the route itself is
      // absent and not just a code.
      expect([res.status, await res.json()]).toEqual([404, { message: 'Tidak ditemukan' }]);
      // With no route to ask, the log has to show that the code was sent, and exactly once.
      expect(plain.info.filter((line) => line.startsWith(`[WhatsApp] Kode OTP Pindaru untuk ${waid}: `))).toHaveLength(1);
    } finally {
      await plain.close();
    }
  });
});
