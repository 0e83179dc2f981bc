/*
 * Exercises the customer account endpoints over HTTP against one running server: signing in,
 * registering, confirming codes sent over WhatsApp, resetting a password and normalising phone
 * numbers. Requests go through a client that keeps cookies, while codes are read back through the
 * dev readout and stored rows are checked straight in the database. Server, database and manual
 * clock are shared by the tests and time only moves forward, so most cases take a fresh number to
 * stay clear of earlier codes and hourly limits. Checks common to both kinds of code are written
 * once and run for each flow.
 */
import crypto from 'node:crypto';

import {
  client,
  CODE_SENT,
  confirmedCustomer as confirmedIn,
  freshNumber,
  lastCode as lastCodeAt,
  NOT_VERIFIED,
  ok,
  otherThan,
  readout as readoutAt,
  refused,
  WRONG_LOGIN,
  type Client,
} from './account_testing';
import { SEED_CUSTOMER } from './seed';
import { manualClock, startTestServer, type TestServer } from '../testing';

const MINUTE = 60_000;
/**
 * The server takes its time from this clock, so a test crosses an expiry by advancing it instead
 * of waiting. An advance is not undone afterwards: later tests start from wherever the earlier
 * ones left it.
 */
const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  // Dev mode is what makes the code readout available, and nearly every test that confirms a code
  // depends on it.
  server = await startTestServer({ dev: true, now: clock.now });
});
afterAll(() => server.close());

/** The customer's phone: it keeps the cookies the backend sets, as the app does. */
const phone = client(() => server.url);
/**
 * These functions share one cookie jar for the whole run. That is how a reset grant set by the
 * code check reaches a later reset without being passed by hand. A test about who holds the grant
 * must create its own clients.
 */
const { call, register, login, forgot, reset } = phone;
/**
 * Gives a number with a confirmed account without any code going out, so the hourly allowance is
 * still untouched and the readout answers 404 for it.
 */
const confirmedCustomer = (password?: string) => confirmedIn(server.db, password);
const readout = (waid: string) => readoutAt(server.url, waid);
const lastCode = (waid: string) => lastCodeAt(server.url, waid);

async function tokenStatus(token: string): Promise<number> {
  return (await fetch(`${server.url}/customer/checktoken`, { headers: { Authorization: `Bearer ${token}` } })).status;
}
async function loginToken(waid: string, password: string): Promise<string> {
  const { status, body } = await login(waid, password);
  expect(status).toBe(200);
  return body.token as string;
}
/**
 * Counts the sessions of all customers, so it only means something as a before and after
 * comparison within one test.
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
    // A second sign-in adds a session and leaves the first alone: both tokens must still be
    // accepted afterwards.
    const second = await loginToken(SEED_CUSTOMER.waid, SEED_CUSTOMER.password);
    expect(second).not.toBe(first.body.token);
    expect([await tokenStatus(first.body.token as string), await tokenStatus(second)]).toEqual([200, 200]);
  });

  // The numbers are given as functions because Jest builds this table while collecting tests,
  // before beforeAll has started the server or registered the unconfirmed number. The last two
  // rows show that the unverified message appears only after the right password; a wrong one gets
  // the same answer as an unknown number.
  it.each<[string, () => string, string, string]>([
    ['a wrong password', () => SEED_CUSTOMER.waid, 'pindaru124', 'Nomor Handphone atau Password salah'],
    ['an unknown number', freshNumber, SEED_CUSTOMER.password, 'Nomor Handphone atau Password salah'],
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
    // A Jest spy still calls the real function, so the hash is truly computed while being counted.
    // An unknown number has no stored hash, yet must cost one derivation just like a wrong
    // password.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      expect((await login(waid(), 'tebak-tebak')).status).toBe(400);
      expect(scrypt).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the shared crypto module
      // for the tests that follow.
      scrypt.mockRestore();
    }
  });
});

describe('POST /customer/register_v2', () => {
  // Reads the stored row directly, as no endpoint shows the confirmed flag before login. Undefined
  // means that no account was created.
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

    // The order of the checks below matters. The wrong guess uses one of five attempts and leaves
    // the account unconfirmed; the right code then confirms it and is deleted. Sending it again
    // finds no code at all, which is why the answer is 401 expired and not 400 wrong.
    const check = (otp: string) => call('/customer/check_registration_otp', { waid, otp });
    expect(await check(otherThan(code))).toEqual(refused(400, 'Kode OTP salah'));
    expect(account(waid)?.confirmed).toBe(0);
    expect(await check(code)).toEqual(ok('Registrasi berhasil'));
    expect(account(waid)?.confirmed).toBe(1);
    expect(await check(code)).toEqual(refused(401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP'));

    const signedIn = await login(waid);
    expect(signedIn).toMatchObject({ status: 200, body: { data: { nama: 'Budi Santoso', hpnumber: waid } } });
  });

  describe('while the code sent for it is live', () => {
    const PENDING = (wait: string) =>
      refused(
        400,
        `Nomor Handphone ini sedang menunggu verifikasi kode OTP. Daftar dengan data yang sama untuk kirim ulang kode, atau coba lagi dalam ${wait}`,
      );
    // The data the live code was sent for. Password, name and referral code must all match for a
    // second registration to count as a resend; each row below changes exactly one of them.
    const OWNER = { password: 'pertama1', nama: 'Ani', referal_code: 'TEMAN10' };
    const check = (waid: string, otp: string) => call('/customer/check_registration_otp', { waid, otp });

    it.each<[string, Record<string, string>]>([
      ['another password', { password: 'penyusup1' }],
      ['another name', { nama: 'Ani Lestari' }],
      ['another referral code', { referal_code: '' }],
    ])('refuses %s, so the owner’s code still confirms the owner’s data', async (_, other) => {
      const waid = freshNumber();
      expect(await register(waid, OWNER)).toEqual(CODE_SENT);
      const code = await lastCode(waid);
      // A code lives five minutes, so after one minute 300,000 - 60,000 = 240,000 ms are left and
      // the refusal says 4 minutes.
      clock.advance(MINUTE);
      expect(await client(() => server.url).register(waid, { ...OWNER, ...other })).toEqual(PENDING('4 menit'));
      // The refused attempt must not issue a code either, since that would replace the one the
      // owner is about to type.
      expect(await lastCode(waid)).toBe(code);

      expect(await check(waid, code)).toEqual(ok('Registrasi berhasil'));
      expect(await login(waid, OWNER.password)).toMatchObject({ status: 200, body: { data: { nama: 'Ani' } } });
      if (other.password) expect(await login(waid, other.password)).toEqual(WRONG_LOGIN);
    });

    it('refuses other data written under another form of the number', async () => {
      const waid = freshNumber();
      await register(waid, OWNER);
      // For 081234567890 this builds "+62 812-34567890", which is reduced to the same key once
      // spaces and dashes are dropped. The clock has not moved, so the full five minutes are
      // reported.
      expect(await register(`+62 ${waid.slice(1, 4)}-${waid.slice(4)}`, { ...OWNER, password: 'penyusup1' })).toEqual(PENDING('5 menit'));
    });

    it('sends a new code for the same data, which confirms it', async () => {
      const waid = freshNumber();
      await register(waid, OWNER);
      const first = await lastCode(waid);
      expect(await register(waid, OWNER)).toEqual(CODE_SENT);
      const second = await lastCode(waid);
      // This cannot fail by chance: issuing redraws until the new code differs from the one it
      // replaces. The old code then counts as a wrong guess against the new one.
      expect(second).not.toBe(first);
      expect(await check(waid, first)).toEqual(refused(400, 'Kode OTP salah'));
      expect(await check(waid, second)).toEqual(ok('Registrasi berhasil'));
      expect((await login(waid, OWNER.password)).status).toBe(200);
    });

    it('holds the data even once wrong guesses have locked the code', async () => {
      const waid = freshNumber();
      await register(waid, OWNER);
      const code = await lastCode(waid);
      // Five wrong guesses lock the code, but it still counts as live until it expires. Otherwise
      // anyone could guess five times, register their own password over the owner's and wait for
      // the owner to confirm it. The owner's resend sets the attempts back to zero.
      for (let guess = 0; guess < 5; guess++) await check(waid, otherThan(code));
      expect(await register(waid, { ...OWNER, password: 'penyusup1' })).toEqual(PENDING('5 menit'));
      expect(await register(waid, OWNER)).toEqual(CODE_SENT);
      expect(await check(waid, await lastCode(waid))).toEqual(ok('Registrasi berhasil'));
      expect((await login(waid, OWNER.password)).status).toBe(200);
    });

    it('lets exactly one of two registrations sent at once through', async () => {
      const waid = freshNumber();
      const passwords = ['pertama1', 'kedua222'];
      // Both requests may find no account and hash their passwords side by side. The live code is
      // therefore looked up again inside the transaction that stores the account, and whichever
      // request comes second is refused there.
      const answers = await Promise.all(passwords.map((password) => client(() => server.url).register(waid, { ...OWNER, password })));
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
      // Either request may win, so the winner is read from the answers. Its password must be the
      // stored one, or a code would have confirmed the loser's data.
      const winner = passwords[answers.findIndex((answer) => answer.status === 200)];
      expect(await check(waid, await lastCode(waid))).toEqual(ok('Registrasi berhasil'));
      expect(await Promise.all(passwords.map(async (password) => (await login(waid, password)).status))).toEqual(
        passwords.map((password) => (password === winner ? 200 : 400)),
      );
    });
  });

  it('takes new details once the code has expired', async () => {
    const waid = freshNumber();
    await register(waid, { password: 'pertama1', nama: 'Ani' });
    // Exactly five minutes is already expired, as a code is live only while its expiry lies after
    // the current time. The unconfirmed row no longer protects its data and is overwritten.
    clock.advance(5 * MINUTE);
    expect(await register(waid, { password: 'kedua22', nama: 'Ani Lestari' })).toEqual(CODE_SENT);
    expect(await call('/customer/check_registration_otp', { waid, otp: await lastCode(waid) })).toEqual(ok('Registrasi berhasil'));
    expect(await login(waid, 'pertama1')).toEqual(WRONG_LOGIN);
    expect(await login(waid, 'kedua22')).toMatchObject({ status: 200, body: { data: { nama: 'Ani Lestari' } } });
  });

  it('refuses a confirmed number, sending nothing and keeping its account', async () => {
    const waid = confirmedCustomer('lama-123');
    expect(await register(waid, { password: 'baru-456', nama: 'Penyusup' })).toEqual(
      refused(400, 'Nomor Handphone sudah terdaftar, silakan masuk'),
    );
    // A 404 from the readout shows that no code went out: this account was set up without one.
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
    // The fallback must be ?? and not ||, because the row with an empty hpnumber has to send that
    // empty string instead of a fresh number.
    const waid = over.hpnumber ?? freshNumber();
    const answer = await register(waid, over);
    expect(answer).toEqual(status === 200 ? ok(message) : refused(status, message));
    // A refused registration must leave no row behind, not merely answer with an error.
    expect(account(waid) !== undefined).toBe(status === 200);
  });
});

/**
 * What the two code flows have in common, so that expiry, attempts and the hourly limit are
 * checked alike for both. They differ in how a code is requested, where it is submitted and what
 * success answers.
 */
type CodeFlow = {
  name: string;
  path: string;
  /** A number with one code just sent for this flow. */
  start(): Promise<string>;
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
    // Sends the same default data as start did. While a code is live, any other data would be
    // refused as a pending registration instead of being resent.
    resend: (waid) => register(waid),
    success: ok('Registrasi berhasil'),
  },
  {
    name: 'forgot-password',
    path: '/customer/check_forgot_password_otp',
    start: async () => {
      // The account must be confirmed already, because a forgotten password is refused for unknown
      // and unconfirmed numbers.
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
  const EXPIRED = refused(401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP');

  it('is read back with its purpose', async () => {
    const waid = await start();
    expect((await readout(waid)).body.data?.purpose).toBe(name === 'registration' ? 'register' : 'forgot_password');
  });

  it('works once, up to just before five minutes', async () => {
    const waid = await start();
    // The last millisecond of validity: a code issued at t expires at t + 300,000 and is still
    // accepted at t + 299,999.
    clock.advance(5 * MINUTE - 1);
    const code = await lastCode(waid);
    expect(await submit(waid, code)).toEqual(success);
    expect(await submit(waid, code)).toEqual(EXPIRED);
  });

  it('expires after five minutes; a resent one works', async () => {
    const waid = await start();
    clock.advance(5 * MINUTE);
    expect(await submit(waid, await lastCode(waid))).toEqual(EXPIRED);
    await resend(waid);
    expect(await submit(waid, await lastCode(waid))).toEqual(success);
  });

  it('is void after five wrong attempts, whatever their length, until a new one is sent', async () => {
    const waid = await start();
    const code = await lastCode(waid);
    // Five guesses, as many as the limit allows: another code of six digits, one digit too few,
    // one too many, a leading space that is not trimmed away, and nothing. Each counts as wrong,
    // so the sixth submission is refused as locked even though it is correct.
    for (const guess of [otherThan(code), code.slice(1), `${code}0`, ` ${code}`, '']) {
      expect(await submit(waid, guess)).toEqual(refused(400, 'Kode OTP salah'));
    }
    expect(await submit(waid, code)).toEqual(refused(401, 'Terlalu banyak percobaan, silakan kirim ulang kode OTP'));
    await resend(waid);
    expect(await submit(waid, await lastCode(waid))).toEqual(success);
  });

  it('is expired for a number that was sent none', async () => {
    expect(await submit(freshNumber(), '123456')).toEqual(EXPIRED);
  });

  it('goes out at most ten times an hour per number', async () => {
    const waid = await start();
    // The flow's start sent the first code, so nine resends make ten. The eleventh request is
    // refused and leaves the tenth code in place.
    for (let sent = 1; sent < 10; sent++) expect(await resend(waid)).toEqual(CODE_SENT);
    const tenth = await lastCode(waid);
    const limited = refused(400, 'Terlalu sering meminta kode OTP, coba lagi nanti');
    expect(await resend(waid)).toEqual(limited);
    expect(await lastCode(waid)).toBe(tenth);
    // All ten were sent at the same instant t, as the clock stood still. At t + 3,599,999 ms they
    // still count; one millisecond later all of them leave the window together and sending works
    // again.
    clock.advance(60 * MINUTE - 1);
    expect(await resend(waid)).toEqual(limited);
    clock.advance(1);
    expect(await resend(waid)).toEqual(CODE_SENT);
  });
});

describe('forgotten password', () => {
  // Runs on the shared phone, whose jar then holds the grant cookie for the reset that follows.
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
    // The unconfirmed number does have a registration code to read back, so a 404 cannot be
    // expected here. Checking the purpose covers both rows.
    expect((await readout(waid)).body.data?.purpose).not.toBe('forgot_password');
  });

  it('allows one reset after the code, ending every session', async () => {
    const waid = confirmedCustomer('lama-123');
    const before = [await loginToken(waid, 'lama-123'), await loginToken(waid, 'lama-123')];
    expect(await reset(waid, 'baru-456')).toEqual(NOT_VERIFIED);

    await verify(waid);
    // The code alone changes nothing.
    expect(await tokenStatus(before[0])).toBe(200);
    const during = await loginToken(waid, 'lama-123');

    // Two refused passwords stay below the five that void a grant, so the reset on the next line
    // can still use it.
    for (const short of ['', '12345']) expect(await reset(waid, short)).toEqual(refused(400, 'Password minimal 6 karakter'));
    expect(await reset(waid, 'baru-456')).toEqual(ok('Password berhasil diubah'));
    // The session opened between the code check and the reset ends as well, not only those from
    // before.
    expect(await Promise.all([...before, during].map(tokenStatus))).toEqual([401, 401, 401]);
    expect(await login(waid, 'lama-123')).toEqual(refused(400, 'Nomor Handphone atau Password salah'));
    expect((await login(waid, 'baru-456')).status).toBe(200);
    expect(await reset(waid, 'lagi-789')).toEqual(NOT_VERIFIED);
  });

  // A grant lasts ten minutes with the same boundary as a code: 599,999 ms old it works, at
  // 600,000 it is gone.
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
    // Codes are stored by number and purpose together. The registration code is not found under
    // the other purpose, so the answer is expired and not wrong.
    expect(await call('/customer/check_forgot_password_otp', { waid, otp: await lastCode(waid) })).toEqual(
      refused(401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP'),
    );
    expect(await reset(waid, 'baru-456')).toEqual(NOT_VERIFIED);
  });

  it('grants the reset to the verified number only', async () => {
    const verified = confirmedCustomer();
    const other = confirmedCustomer('punya-bob');
    await verify(verified);
    // The phone does send a valid grant cookie here, but the grant is looked up by number and
    // cookie hash together, so it is worth nothing for another account.
    expect(await reset(other, 'baru-456')).toEqual(NOT_VERIFIED);
    expect((await login(other, 'punya-bob')).status).toBe(200);
  });

  describe('grant', () => {
    // Every call makes a client with an empty jar, standing for another device.
    const stranger = () => client(() => server.url);
    const confirmOn = async (device: Client, waid: string) => {
      expect(await device.forgot(waid)).toEqual(CODE_SENT);
      expect(await device.checkForgot(waid, await lastCode(waid))).toEqual(ok('Kode OTP benar'));
    };

    it('goes to the confirming client alone, in a cookie that scripts and other sites never carry', async () => {
      const waid = confirmedCustomer('lama-123');
      expect(await forgot(waid)).toEqual(CODE_SENT);
      // Plain fetch instead of a client, so that the raw Set-Cookie header can be checked. Max-Age
      // is the ten-minute grant in seconds.
      const res = await fetch(`${server.url}/customer/check_forgot_password_otp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ waid, otp: await lastCode(waid) }),
      });
      expect(res.status).toBe(200);
      const cookies = res.headers.getSetCookie();
      expect(cookies).toEqual([expect.stringMatching(/^pindaru_reset=[\w-]{43}; Max-Age=600; Path=\/customer\/reset_password; HttpOnly; SameSite=Strict$/)]);

      const forger = stranger();
      // Has the right shape and length, but its hash matches no stored grant.
      forger.jar.set('pindaru_reset', 'A'.repeat(43));
      expect(await stranger().reset(waid, 'penyusup1')).toEqual(NOT_VERIFIED);
      expect(await forger.reset(waid, 'penyusup1')).toEqual(NOT_VERIFIED);

      const owner = stranger();
      // Splitting "pindaru_reset=abc; Max-Age=600" at "=" and ";" puts the value "abc" at index 1.
      // The token's own characters include neither separator.
      owner.jar.set('pindaru_reset', cookies[0].split(/[=;]/)[1]);
      expect(await owner.reset(waid, 'baru-456')).toEqual(ok('Password berhasil diubah'));
      expect(await login(waid, 'penyusup1')).toEqual(WRONG_LOGIN);
      expect((await login(waid, 'baru-456')).status).toBe(200);
    });

    it('is used up by the reset, and its cookie cleared', async () => {
      const waid = confirmedCustomer();
      const owner = stranger();
      await confirmOn(owner, waid);
      const replay = stranger();
      // Copied before the owner's reset, as that response clears the owner's cookie. The refusal
      // below then proves that the grant is gone on the server and not just from one jar.
      replay.jar.set('pindaru_reset', owner.jar.get('pindaru_reset') ?? '');
      expect(await owner.reset(waid, 'baru-456')).toEqual(ok('Password berhasil diubah'));
      expect(owner.jar.has('pindaru_reset')).toBe(false);
      expect(await replay.reset(waid, 'penyusup1')).toEqual(NOT_VERIFIED);
      expect((await login(waid, 'baru-456')).status).toBe(200);
    });

    it('is replaced by a newer confirmation, on whichever client', async () => {
      const waid = confirmedCustomer();
      const [first, second] = [stranger(), stranger()];
      await confirmOn(first, waid);
      // There is one grant per number, so this confirmation overwrites the first client's, whose
      // cookie no longer matches.
      await confirmOn(second, waid);
      expect(await first.reset(waid, 'pertama1')).toEqual(NOT_VERIFIED);
      expect(await second.reset(waid, 'kedua222')).toEqual(ok('Password berhasil diubah'));
    });

    it('is void after five refused new passwords', async () => {
      const waid = confirmedCustomer('lama-123');
      const owner = stranger();
      await confirmOn(owner, waid);
      // The fifth refusal deletes the grant but still answers with the password rule. Only the
      // next request, with an acceptable password, learns that it is no longer verified.
      for (let attempt = 0; attempt < 5; attempt++) expect(await owner.reset(waid, '123')).toEqual(refused(400, 'Password minimal 6 karakter'));
      expect(await owner.reset(waid, 'baru-456')).toEqual(NOT_VERIFIED);
      expect((await login(waid, 'lama-123')).status).toBe(200);
    });
  });
});

describe('mobile numbers', () => {
  const INVALID = refused(400, 'Nomor Handphone tidak valid, gunakan nomor seluler Indonesia seperti 081234567890');
  /** The same number as typed in the ways people write it. */
  const forms = (key: string) => {
    const rest = key.slice(1);
    // For 081234567890 these are the key itself, "6281234567890", "+6281234567890", "+62
    // 812-3456-7890" and " 0812 34567890 ". Tests below pick forms by index, so the order matters.
    return [key, `62${rest}`, `+62${rest}`, `+62 ${rest.slice(0, 3)}-${rest.slice(3, 7)}-${rest.slice(7)}`, ` ${key.slice(0, 4)} ${key.slice(4)} `];
  };

  it.each(forms(SEED_CUSTOMER.waid))('%j logs the seeded customer in under the stored number', async (typed) => {
    expect(await login(typed, SEED_CUSTOMER.password)).toMatchObject({
      status: 200,
      body: { data: { nama: SEED_CUSTOMER.nama, hpnumber: SEED_CUSTOMER.waid } },
    });
  });

  it.each([
    ['a number without trunk prefix', '81234567890'],
    ['a landline', '0215551234'],
    ['a landline in international form', '+62215551234'],
    ['a number too short', '081234567'],
    ['a number too long', '08123456789012'],
    ['a number of another country', '+1 812 345 6789'],
    ['a number with a trunk zero after the country code', '+62081234567890'],
    ['a number with letters', '0812-ABCD-7890'],
    ['a number with a line break and a forged log line', '0812\n[WhatsApp] Kode OTP Pindaru untuk 0812: 000000'],
  ] satisfies [string, string][])('%s (%j) is refused by every account request, sending nothing', async (_, typed) => {
    // The log is shared with earlier tests, so only lines added from here on are looked at.
    const sends = server.info.length;
    const requests: [string, Record<string, string>][] = [
      ['/customer/login', { hpnumber: typed, password: 'rahasia1' }],
      ['/customer/register_v2', { hpnumber: typed, password: 'rahasia1', nama: 'Budi', referal_code: '' }],
      ['/customer/check_registration_otp', { waid: typed, otp: '123456' }],
      ['/customer/forgot_password', { waid: typed }],
      ['/customer/check_forgot_password_otp', { waid: typed, otp: '123456' }],
      ['/customer/reset_password', { waid: typed, new_password: 'rahasia1' }],
    ];
    // Number validation is part of reading the body, so it comes before any lookup, code or limit.
    // Pairing the path with the answer makes a failure name its endpoint.
    for (const [path, body] of requests) expect([path, await call(path, body)]).toEqual([path, INVALID]);
    expect(server.info.slice(sends).filter((line) => line.startsWith('[WhatsApp]'))).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE waid = ?').get(typed)).toEqual({ n: 0 });
  });

  it('keeps one account, one code and one hourly limit for every form of a number', async () => {
    const key = freshNumber();
    const written = forms(key);
    expect(await register(written[3])).toEqual(CODE_SENT);
    expect(server.info).toContain(`[WhatsApp] Kode OTP Pindaru untuk ${key}: ${await lastCode(key)}`);
    // Another form with the same data is a resend, not a second account, and uses up the second
    // code of the hour.
    expect(await register(written[1])).toEqual(CODE_SENT);
    expect(await call('/customer/check_registration_otp', { waid: written[2], otp: await lastCode(written[4]) })).toEqual(ok('Registrasi berhasil'));
    // Matches on the digits after the leading zero, so a row wrongly stored as 62… or +62… would
    // show up here too.
    expect(server.db.prepare('SELECT waid FROM customers WHERE waid LIKE ?').all(`%${key.slice(1)}`)).toEqual([{ waid: key }]);
    for (const typed of written) expect(await login(typed)).toMatchObject({ status: 200, body: { data: { hpnumber: key } } });
    expect(await register(written[0])).toEqual(refused(400, 'Nomor Handphone sudah terdaftar, silakan masuk'));

    // Two codes went out for the registration: eight more of any form fill the hour.
    for (let sent = 2; sent < 10; sent++) expect(await forgot(written[sent % written.length])).toEqual(CODE_SENT);
    for (const typed of written) expect(await forgot(typed)).toEqual(refused(400, 'Terlalu sering meminta kode OTP, coba lagi nanti'));
  });
});

describe('GET /__dev/otp/<waid>', () => {
  it('is 404 for a number that was sent no code', async () => {
    expect(await readout(freshNumber())).toEqual({ status: 404, body: { message: 'Belum ada kode OTP untuk nomor ini' } });
  });

  it('is missing without dev mode, though the code still goes out', async () => {
    const plain = await startTestServer();
    try {
      const waid = freshNumber();
      expect(await client(() => plain.url).register(waid)).toEqual(CODE_SENT);
      const res = await fetch(`${plain.url}/__dev/otp/${waid}`);
      // The message differs from the 404 that dev mode gives for a number without a code, which
      // shows that the route itself is absent.
      expect([res.status, await res.json()]).toEqual([404, { message: 'Tidak ditemukan' }]);
      expect(plain.info.filter((line) => line.startsWith(`[WhatsApp] Kode OTP Pindaru untuk ${waid}: `))).toHaveLength(1);
    } finally {
      await plain.close();
    }
  });
});
