/*
 * Handles sign-in, registration, password reset and deletion requests for customers. Registration
 * and reset both go through a code: `sendCode` issues it and `useCode` checks it, each pairing the
 * code with its database change in one transaction. Registration stores an unconfirmed customer
 * that the right code confirms. For a reset, the right code stores a short-lived grant in
 * `password_resets`, which the reset then uses up. Hashing is awaited outside the transactions, so
 * conditions checked before it are enforced again inside them.
 */
import type { Database } from 'better-sqlite3';

import type { AuthJson, ProfileJson } from '@/models/auth_model';

import type { RouteModule, ServerContext } from '../context';
import { hashPassword, verifyPassword } from '../credentials';
import { bearerCustomer, HttpError, json, readBody, requireCustomer, v, type Validator } from '../http';
import { checkCode, issueCode, type CodeCheck } from '../otp';
import { createSession, revokeSessions } from '../sessions';
import type { CodePurpose } from '../whatsapp';

const MIN_PASSWORD = 6;
const MIN_DELETION_REASON = 15;
/**
 * Ten minutes, in milliseconds like the clock values it is added to.
 */
const RESET_GRANT_MS = 10 * 60_000;

/** Numbers are used exactly as sent, so only the empty text is refused. */
const number: Validator<string> = (value, name) => {
  const given = v.string()(value, name);
  if (given === '') throw new HttpError(400, 'Nomor Handphone wajib diisi');
  return given;
};

const loginBody = v.object({ hpnumber: number, password: v.string() });
/**
 * Only the number is refused when empty at this stage; the handler checks name and password itself
 * to give each its own message.
 */
const registerBody = v.object({
  hpnumber: number,
  password: v.string(),
  nama: v.string(),
  referal_code: v.string(),
});
const codeBody = v.object({ waid: number, otp: v.string() });
const waidBody = v.object({ waid: number });
const resetBody = v.object({ waid: number, new_password: v.string() });
const deletionBody = v.object({ reason_of_deletion: v.string() });

/**
 * Five characters are refused and six pass. Used by registration and reset, but not by login.
 */
function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new HttpError(400, `Password minimal ${MIN_PASSWORD} karakter`);
}

/**
 * `confirmed` is 0 or 1 and is tested for truth. `password_hash` may be null, which login passes
 * on to `verifyPassword`.
 */
type AccountRow = { id: number; waid: string; nama: string | null; password_hash: string | null; confirmed: number };

function findAccount(db: Database, waid: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>('SELECT id, waid, nama, password_hash, confirmed FROM customers WHERE waid = ?')
    .get(waid);
}

/**
 * Keyed by every outcome except 'valid', so a new outcome in `CodeCheck` won't compile until it
 * has a status and message here.
 */
const REFUSED_CODE: Record<Exclude<CodeCheck, 'valid'>, [400 | 401, string]> = {
  wrong: [400, 'Kode OTP salah'],
  locked: [401, 'Terlalu banyak percobaan, silakan kirim ulang kode OTP'],
  expired: [401, 'Kode OTP kedaluwarsa, silakan kirim ulang kode OTP'],
};

/** Issues a code inside `prepare`'s transaction, so a refusal rolls back whatever it changed; sends after commit. */
function sendCode(ctx: ServerContext, waid: string, purpose: CodePurpose, prepare: () => void = () => undefined): void {
  const at = ctx.now();
  const code = ctx.db.transaction(() => {
    prepare();
    const issued = issueCode(ctx.db, at, waid, purpose);
    // Thrown inside the transaction on purpose: for a registration this also undoes the customer
    // row that `prepare` has just written.
    if (issued === null) throw new HttpError(400, 'Terlalu sering meminta kode OTP, coba lagi nanti');
    return issued;
  })();
  // Outside the transaction, so no code goes out for changes that were rolled back. An error
  // thrown here no longer undoes the issued code.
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
  // Thrown only after the commit. Throwing inside the transaction would roll back whatever
  // `checkCode` wrote for a failed try.
  if (outcome !== 'valid') throw new HttpError(...REFUSED_CODE[outcome]);
}

const CODE_SENT = { result: 'OK', message: 'Kode OTP telah dikirim ke WhatsApp' };

export const customerRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/customer/checktoken', (c) =>
    bearerCustomer(c, db)
      ? json(c, 200, { result: 'OK', message: 'Token valid' })
      : json(c, 401, { message: 'Token tidak valid' }),
  );

  app.post('/customer/login', async (c) => {
    const { hpnumber, password } = await readBody(c, loginBody);
    const account = findAccount(db, hpnumber);
    // Runs the full hash check for unknown numbers too, so timing doesn't tell which numbers exist.
    const matches = await verifyPassword(password, account?.password_hash ?? null);
    // One message for an unknown number and a wrong password, so the answer doesn't tell them
    // apart.
    if (!account || !matches) throw new HttpError(400, 'Nomor Handphone atau Password salah');
    // Comes after the password check, so only someone who knows the password learns that the
    // account is unconfirmed.
    if (!account.confirmed) {
      throw new HttpError(400, 'Akun belum diverifikasi, silakan daftar ulang untuk menerima kode OTP');
    }
    return json(c, 200, {
      result: 'OK',
      message: 'Login berhasil',
      token: createSession(db, account.id, ctx.now()),
      data: { nama: account.nama, hpnumber: account.waid },
    } satisfies AuthJson & { message: string; data: ProfileJson });
  });

  app.post('/customer/register_v2', async (c) => {
    const { hpnumber, password, nama, referal_code } = await readBody(c, registerBody);
    // Built once because two places throw it: the early check, which spares the hashing, and the
    // guarded insert, which decides.
    const alreadyRegistered = new HttpError(400, 'Nomor Handphone sudah terdaftar, silakan masuk');
    if (findAccount(db, hpnumber)?.confirmed) throw alreadyRegistered;
    if (nama.trim() === '') throw new HttpError(400, 'Nama wajib diisi');
    if (password === '') throw new HttpError(400, 'Password wajib diisi');
    checkNewPassword(password);

    const passwordHash = await hashPassword(password);
    sendCode(ctx, hpnumber, 'register', () => {
      // The guard matters: the number may have been confirmed while the hash was computed.
      const { changes } = db
        .prepare(
          `INSERT INTO customers (waid, nama, password_hash, referal_code, confirmed, created_at) VALUES (?, ?, ?, ?, 0, ?)
           ON CONFLICT(waid) DO UPDATE SET
             nama = excluded.nama, password_hash = excluded.password_hash, referal_code = excluded.referal_code
           WHERE customers.confirmed = 0`,
        )
        .run(hpnumber, nama, passwordHash, referal_code === '' ? null : referal_code, new Date(ctx.now()).toISOString());
      // A new number or an overwritten unconfirmed one counts as one change. A confirmed row fails
      // the WHERE and counts as zero, and throwing here stops before a code is issued.
      if (changes === 0) throw alreadyRegistered;
    });
    return json(c, 200, CODE_SENT);
  });

  app.post('/customer/check_registration_otp', async (c) => {
    const { waid, otp } = await readBody(c, codeBody);
    // Until this update runs, login refuses the account even with the right password.
    useCode(ctx, waid, 'register', otp, () => {
      db.prepare('UPDATE customers SET confirmed = 1 WHERE waid = ?').run(waid);
    });
    return json(c, 200, { result: 'OK', message: 'Registrasi berhasil' });
  });

  app.post('/customer/forgot_password', async (c) => {
    const { waid } = await readBody(c, waidBody);
    // A number that registered but never confirmed is answered like an unknown one.
    if (!findAccount(db, waid)?.confirmed) throw new HttpError(400, 'Nomor HP tidak terdaftar');
    sendCode(ctx, waid, 'forgot_password');
    return json(c, 200, CODE_SENT);
  });

  app.post('/customer/check_forgot_password_otp', async (c) => {
    const { waid, otp } = await readBody(c, codeBody);
    // Holds one grant per number: checking another code replaces the expiry. A code accepted at
    // 12:00 allows a reset until just before 12:10.
    useCode(ctx, waid, 'forgot_password', otp, (at) => {
      db.prepare(
        `INSERT INTO password_resets (waid, expires_at) VALUES (?, ?)
         ON CONFLICT(waid) DO UPDATE SET expires_at = excluded.expires_at`,
      ).run(waid, at + RESET_GRANT_MS);
    });
    return json(c, 200, { result: 'OK', message: 'Kode OTP benar' });
  });

  // Carries neither code nor token: a fresh, unused grant from the code check is what allows it.
  app.post('/customer/reset_password', async (c) => {
    const { waid, new_password } = await readBody(c, resetBody);
    const notVerified = new HttpError(401, 'Silakan verifikasi kode OTP terlebih dahulu');
    // Only looks at the grant. A password that is too short is then refused without using it up,
    // so the customer can try again.
    const grant = db
      .prepare<[string, number], { waid: string }>('SELECT waid FROM password_resets WHERE waid = ? AND expires_at > ?')
      .get(waid, ctx.now());
    if (!grant) throw notVerified;
    checkNewPassword(new_password);

    const passwordHash = await hashPassword(new_password);
    // Reads the clock again after hashing, so a grant that ran out in the meantime no longer
    // counts.
    const at = ctx.now();
    db.transaction(() => {
      // Consumed here rather than checked again, so two concurrent resets can't both use it.
      const { changes } = db.prepare('DELETE FROM password_resets WHERE waid = ? AND expires_at > ?').run(waid, at);
      const account = findAccount(db, waid);
      // If the account is gone, this also rolls back the delete of the grant.
      if (changes === 0 || !account) throw notVerified;
      db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(passwordHash, account.id);
      // Shares the transaction with the password update, so the two take effect together or not at
      // all.
      revokeSessions(db, account.id, at);
    })();
    return json(c, 200, { result: 'OK', message: 'Password berhasil diubah' });
  });

  app.post('/customer/request_delete', async (c) => {
    const customer = requireCustomer(c, db);
    const { reason_of_deletion } = await readBody(c, deletionBody);
    // JS length, i.e. UTF-16 code units: an emoji counts two.
    if (reason_of_deletion.length < MIN_DELETION_REASON) {
      throw new HttpError(400, `Alasan minimal ${MIN_DELETION_REASON} karakter`);
    }
    // Only records the request as pending; the customer's row stays as it is.
    db.prepare("INSERT INTO deletion_requests (customer_id, reason, created_at, status) VALUES (?, ?, ?, 'pending')").run(
      customer.id,
      reason_of_deletion,
      new Date(ctx.now()).toISOString(),
    );
    return json(c, 200, { result: 'OK', message: 'Permintaan hapus data pribadi diterima' });
  });
};
