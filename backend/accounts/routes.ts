import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import type { AuthJson, ProfileJson } from '@/models/auth_model';

import { deletionRequest, forgotPasswordRequest, loginRequest, otpRequest, registerRequest, resetPasswordRequest } from '@/contracts/requests';

import type { RouteModule, ServerContext } from '../context';
import { hashPassword, newToken, sha256Hex, verifyPassword } from './credentials';
import { bearerCustomer, HttpError, json, readBody, requireCustomer, validatorOf } from '../http';
import { checkCode, CODE_LIFETIME_MS, issueCode, liveCodeExpiry, type CodeCheck } from './otp';
import { phoneKey } from './phone';
import { createSession, revokeSessions } from './sessions';
import { AccountStore } from './store';
import { AttemptGuard, Backoff, PasswordGuard, waitText, type BackoffRule, type PasswordClient } from './throttle';
import type { CodePurpose } from '../whatsapp';

const MIN_PASSWORD = 6;
const MIN_DELETION_REASON = 15;
const RESET_GRANT_MS = 10 * 60_000;
/** Resets refused under one grant (a too-short password) before the grant is void. */
const MAX_RESET_ATTEMPTS = 5;
/**
 * Carries the reset grant to the client that confirmed the code, and only there: scripts can't
 * read it and no other site's request carries it. Not `Secure`, as the stand-in speaks plain HTTP.
 */
const RESET_COOKIE = 'pindaru_reset';
const RESET_PATH = '/customer/reset_password';
/**
 * Marks a client the customer logged in on, so wrong passwords sent from elsewhere never hold it
 * back; scripts can't read it, and other sites' requests don't carry it. Outlives the longest
 * session, so a phone that logs in once a quarter stays known.
 */
const DEVICE_COOKIE = 'pindaru_device';
const DEVICE_LIFETIME_MS = 180 * 24 * 60 * 60_000;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const backoff = (failuresBeforeWait: number, firstWaitMs: number, concurrent: number): BackoffRule => ({
  failuresBeforeWait,
  firstWaitMs,
  maxWaitMs: 15 * MINUTE_MS,
  concurrent,
  forgetAfterMs: HOUR_MS,
});
/** A client gets more failures over all numbers than at one, as it may be one phone trying a few numbers. */
const PASSWORD_TRIES_PER_NUMBER_AND_CLIENT = backoff(5, 30_000, 3);
const PASSWORD_TRIES_PER_CLIENT = backoff(20, 30_000, 8);
/**
 * All clients of a number together, which only a client new to it waits for: more tries than one
 * client gets, so one attacker alone never brings it on, and a shorter longest wait, as the owner on
 * a new phone may be the one waiting. Two under way at once, as each opening lets that many in:
 * fewer than forty guesses at the number in the first hour, two dozen in each after that.
 */
const PASSWORD_TRIES_PER_NUMBER = { ...backoff(10, 15_000, 2), maxWaitMs: 5 * MINUTE_MS };
/** Refused resets are answered at once, never under way, so their concurrency doesn't matter. */
const RESETS_PER_NUMBER = backoff(5, MINUTE_MS, 1);
const RESETS_PER_CLIENT = backoff(20, MINUTE_MS, 1);

/** Every form of a mobile number becomes one key, so codes, limits and accounts go by the number itself. */
function numberKey(given: string): string {
  if (given.trim() === '') throw new HttpError(400, 'Nomor Handphone wajib diisi');
  const key = phoneKey(given);
  if (key === null) throw new HttpError(400, 'Nomor Handphone tidak valid, gunakan nomor seluler Indonesia seperti 081234567890');
  return key;
}

const loginBody = validatorOf(loginRequest, { hpnumber: numberKey });
const registerBody = validatorOf(registerRequest, { hpnumber: numberKey });
const codeBody = validatorOf(otpRequest, { waid: numberKey });
const waidBody = validatorOf(forgotPasswordRequest, { waid: numberKey });
const resetBody = validatorOf(resetPasswordRequest, { waid: numberKey });
const deletionBody = validatorOf(deletionRequest);

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new HttpError(400, `Password minimal ${MIN_PASSWORD} karakter`);
}

const REFUSED_CODE: Record<Exclude<CodeCheck, 'valid'>, [400 | 401, string]> = {
  wrong: [400, 'Kode OTP salah'],
  locked: [401, 'Terlalu banyak percobaan, silakan kirim ulang kode OTP'],
  expired: [401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP'],
};

/** 400, the status the app shows as a refusal for every account request. */
const tooManyAttempts = (waitMs: number) => new HttpError(400, `Terlalu banyak percobaan, silakan coba lagi dalam ${waitText(waitMs)}`);

const pendingRegistration = (waitMs: number) =>
  new HttpError(
    400,
    `Nomor Handphone ini sedang menunggu verifikasi kode OTP. Daftar dengan data yang sama untuk kirim ulang kode, atau coba lagi dalam ${waitText(waitMs)}`,
  );

/** The peer address: the stand-in listens on its own socket, so there is no proxy header to trust. */
const clientOf = (c: Context): string => getConnInfo(c).remote.address ?? 'unknown';

/** Issues a code inside `prepare`'s transaction, so a refusal rolls back whatever it changed; sends after commit. */
function sendCode(ctx: ServerContext, waid: string, purpose: CodePurpose, prepare: (at: number) => void = () => undefined): void {
  const at = ctx.now();
  const code = ctx.db.transaction(() => {
    prepare(at);
    const issued = issueCode(ctx.db, at, waid, purpose);
    if (issued === null) throw new HttpError(400, 'Terlalu sering meminta kode OTP, coba lagi nanti');
    return issued;
  })();
  ctx.whatsapp.sendCode(waid, code, purpose);
}

/** Checks the code and, when it is right, applies `onValid` in the same transaction. */
function useCode(ctx: ServerContext, waid: string, purpose: CodePurpose, otp: string, onValid: (at: number) => void): void {
  const at = ctx.now();
  const outcome = ctx.db.transaction(() => {
    const result = checkCode(ctx.db, at, waid, purpose, otp);
    if (result === 'valid') onValid(at);
    return result;
  })();
  if (outcome !== 'valid') throw new HttpError(...REFUSED_CODE[outcome]);
}

const CODE_SENT = { result: 'OK', message: 'Kode OTP telah dikirim ke WhatsApp' };

export const accountRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const accounts = new AccountStore(db);
  // Per server, so each one (and each test's) starts with nobody held back.
  const passwordTries = new PasswordGuard(
    new Backoff(PASSWORD_TRIES_PER_NUMBER_AND_CLIENT, ctx.now),
    new Backoff(PASSWORD_TRIES_PER_NUMBER, ctx.now),
    new Backoff(PASSWORD_TRIES_PER_CLIENT, ctx.now),
  );
  const resetRefusals = new AttemptGuard(new Backoff(RESETS_PER_NUMBER, ctx.now), new Backoff(RESETS_PER_CLIENT, ctx.now));

  /** The client trying the number; a device cookie counts only if this number logged in on it, so a forged one is no cookie. */
  function passwordClient(c: Context, waid: string): PasswordClient {
    const cookie = getCookie(c, DEVICE_COOKIE);
    const deviceHash = cookie === undefined ? null : sha256Hex(cookie);
    const known = deviceHash !== null && accounts.knowsDevice(waid, deviceHash, ctx.now() - DEVICE_LIFETIME_MS);
    return { address: clientOf(c), knownDevice: known ? deviceHash : null };
  }

  /** A new device cookie at every login, so a value planted on the client before is not the one its number knows. */
  function rememberDevice(c: Context, customerId: number): void {
    const previous = getCookie(c, DEVICE_COOKIE);
    const device = newToken();
    const at = ctx.now();
    accounts.rememberDevice(customerId, sha256Hex(device), previous === undefined ? null : sha256Hex(previous), at, at - DEVICE_LIFETIME_MS);
    setCookie(c, DEVICE_COOKIE, device, { httpOnly: true, sameSite: 'Lax', path: '/', maxAge: DEVICE_LIFETIME_MS / 1000 });
  }

  /** Compares a password with the stored hash as one counted attempt; a wait refuses before any hashing. */
  async function passwordMatches(waid: string, client: PasswordClient, password: string, stored: string | null): Promise<boolean> {
    const wait = passwordTries.waitFor(waid, client);
    if (wait > 0) throw tooManyAttempts(wait);
    return passwordTries.run(waid, client, async () => {
      const matches = await verifyPassword(password, stored);
      return { outcome: matches ? 'succeeded' : 'failed', value: matches };
    });
  }

  app.get('/customer/checktoken', (c) =>
    bearerCustomer(c, db)
      ? json(c, 200, { result: 'OK', message: 'Token valid' })
      : json(c, 401, { message: 'Token tidak valid' }),
  );

  app.post('/customer/login', async (c) => {
    const { hpnumber, password } = await readBody(c, loginBody);
    const account = accounts.find(hpnumber);
    // Runs the full hash check for unknown numbers too, so timing doesn't tell which numbers exist.
    const matches = await passwordMatches(hpnumber, passwordClient(c, hpnumber), password, account?.password_hash ?? null);
    if (!account || !matches) throw new HttpError(400, 'Nomor Handphone atau Password salah');
    if (!account.confirmed) {
      throw new HttpError(400, 'Akun belum diverifikasi, silakan daftar ulang untuk menerima kode OTP');
    }
    rememberDevice(c, account.id);
    return json(c, 200, {
      result: 'OK',
      message: 'Login berhasil',
      token: createSession(db, account.id, ctx.now()),
      data: { nama: account.nama, hpnumber: account.waid },
    } satisfies AuthJson & { message: string; data: ProfileJson });
  });

  app.post('/customer/register_v2', async (c) => {
    const { hpnumber, password, nama, referal_code } = await readBody(c, registerBody);
    const referal = referal_code === '' ? null : referal_code;
    const alreadyRegistered = new HttpError(400, 'Nomor Handphone sudah terdaftar, silakan masuk');
    const existing = accounts.find(hpnumber);
    if (existing?.confirmed) throw alreadyRegistered;
    if (nama.trim() === '') throw new HttpError(400, 'Nama wajib diisi');
    if (password === '') throw new HttpError(400, 'Password wajib diisi');
    checkNewPassword(password);

    // While a code is out, it confirms the data it was sent for: other data would let anyone who
    // knows the number have the owner's code confirm their password. The same data is a resend.
    const pendingUntil = existing ? liveCodeExpiry(db, ctx.now(), hpnumber, 'register') : null;
    if (existing && pendingUntil !== null) {
      // A password compare like a login's, counted alike, or this would be an unlimited oracle.
      const samePassword = await passwordMatches(hpnumber, passwordClient(c, hpnumber), password, existing.password_hash);
      if (!samePassword || existing.nama !== nama || existing.referal_code !== referal) {
        throw pendingRegistration(pendingUntil - ctx.now());
      }
      sendCode(ctx, hpnumber, 'register', (at) => {
        const current = accounts.find(hpnumber);
        if (current?.confirmed) throw alreadyRegistered;
        // Replaced while the password was compared: the data now pending is someone else's.
        if (current?.password_hash !== existing.password_hash) {
          throw pendingRegistration((liveCodeExpiry(db, at, hpnumber, 'register') ?? at + CODE_LIFETIME_MS) - at);
        }
      });
      return json(c, 200, CODE_SENT);
    }

    const passwordHash = await hashPassword(password);
    sendCode(ctx, hpnumber, 'register', (at) => {
      // Checked again: another registration may have got its code while the hash was computed.
      const until = liveCodeExpiry(db, at, hpnumber, 'register');
      if (until !== null) throw pendingRegistration(until - at);
      // The guard matters: the number may have been confirmed while the hash was computed.
      const written = accounts.register({ waid: hpnumber, nama, passwordHash, referal, createdAt: new Date(at).toISOString() });
      if (!written) throw alreadyRegistered;
    });
    return json(c, 200, CODE_SENT);
  });

  app.post('/customer/check_registration_otp', async (c) => {
    const { waid, otp } = await readBody(c, codeBody);
    useCode(ctx, waid, 'register', otp, () => {
      accounts.confirm(waid);
    });
    return json(c, 200, { result: 'OK', message: 'Registrasi berhasil' });
  });

  app.post('/customer/forgot_password', async (c) => {
    const { waid } = await readBody(c, waidBody);
    if (!accounts.find(waid)?.confirmed) throw new HttpError(400, 'Nomor HP tidak terdaftar');
    sendCode(ctx, waid, 'forgot_password');
    return json(c, 200, CODE_SENT);
  });

  app.post('/customer/check_forgot_password_otp', async (c) => {
    const { waid, otp } = await readBody(c, codeBody);
    const grant = newToken();
    useCode(ctx, waid, 'forgot_password', otp, (at) => accounts.grantReset(waid, sha256Hex(grant), at + RESET_GRANT_MS));
    setCookie(c, RESET_COOKIE, grant, {
      httpOnly: true,
      sameSite: 'Strict',
      path: RESET_PATH,
      maxAge: RESET_GRANT_MS / 1000,
    });
    return json(c, 200, { result: 'OK', message: 'Kode OTP benar' });
  });

  // Carries neither code nor token: the grant cookie from this client's code check is what allows it.
  app.post(RESET_PATH, async (c) => {
    const { waid, new_password } = await readBody(c, resetBody);
    const notVerified = new HttpError(401, 'Silakan verifikasi kode OTP terlebih dahulu');
    const cookie = getCookie(c, RESET_COOKIE);
    const grantHash = cookie === undefined ? null : sha256Hex(cookie);
    const grant = grantHash === null ? undefined : accounts.resetGrant(waid, grantHash, ctx.now());

    if (!grant || grantHash === null) {
      // A client with a grant never gets here, so holding back those without one costs the owner nothing.
      const client = clientOf(c);
      const wait = resetRefusals.waitFor(waid, client);
      if (wait > 0) throw tooManyAttempts(wait);
      const refusals = resetRefusals.refused(waid, client);
      ctx.log.info(`[reset] refused for ${waid} without a confirmed code (refusal ${refusals} for this number)`);
      throw notVerified;
    }

    if (new_password.length < MIN_PASSWORD) {
      // Counted against the grant, so one confirmed code doesn't allow trying for ever.
      if (grant.attempts + 1 >= MAX_RESET_ATTEMPTS) accounts.dropResetGrant(waid);
      else accounts.countRefusedReset(waid);
      checkNewPassword(new_password);
    }

    const passwordHash = await hashPassword(new_password);
    const at = ctx.now();
    db.transaction(() => {
      // Consumed here rather than checked again, so two concurrent resets can't both use it.
      const used = accounts.useResetGrant(waid, grantHash, at);
      const account = accounts.find(waid);
      if (!used || !account) throw notVerified;
      accounts.setPasswordHash(account.id, passwordHash);
      revokeSessions(db, account.id, at);
      accounts.forgetDevices(account.id);
    })();
    deleteCookie(c, RESET_COOKIE, { path: RESET_PATH, httpOnly: true, sameSite: 'Strict' });
    return json(c, 200, { result: 'OK', message: 'Password berhasil diubah' });
  });

  // Only recorded: the deletion itself is done by hand, and the customer stays logged in until then.
  app.post('/customer/request_delete', async (c) => {
    const customer = requireCustomer(c, db);
    const { reason_of_deletion } = await readBody(c, deletionBody);
    // JS length, i.e. UTF-16 code units: an emoji counts two.
    if (reason_of_deletion.length < MIN_DELETION_REASON) {
      throw new HttpError(400, `Alasan minimal ${MIN_DELETION_REASON} karakter`);
    }
    accounts.requestDeletion(customer.id, reason_of_deletion, new Date(ctx.now()).toISOString());
    return json(c, 200, { result: 'OK', message: 'Permintaan hapus data pribadi diterima' });
  });
};
