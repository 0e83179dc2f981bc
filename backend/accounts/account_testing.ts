import type { Database } from 'better-sqlite3';
import http from 'node:http';

import { hashPasswordSync } from './credentials';
import type { Answer } from '../testing';

export const ok = (message: string) => ({ status: 200, body: { result: 'OK', message } });
export const refused = (status: number, message: string) => ({ status, body: { message } });
export const CODE_SENT = ok('Kode OTP telah dikirim ke WhatsApp');
export const NOT_VERIFIED = refused(401, 'Silakan verifikasi kode OTP terlebih dahulu');
export const WRONG_LOGIN = refused(400, 'Nomor Handphone atau Password salah');

let numbers = 0;
/** A number no other case uses, so cases share no account, code, send limit or backoff. */
export const freshNumber = () => `0899${String(++numbers).padStart(8, '0')}`;

/** A confirmed account written straight to the database, so it uses up none of the number's codes. */
export function confirmedCustomer(db: Database, password = 'rahasia1'): string {
  const waid = freshNumber();
  db.prepare("INSERT INTO customers (waid, nama, password_hash, confirmed, created_at) VALUES (?, 'Ani', ?, 1, '2026-12-01')").run(
    waid,
    hashPasswordSync(password),
  );
  return waid;
}

/** Another six-digit code than the one given. */
export const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

type Reply = { status: number; type: string | undefined; setCookies: string[]; text: string };

/** One POST on a connection of its own, sent from `from` (a loopback address: Linux answers all of 127/8). */
function send(url: string, headers: Record<string, string>, body: string, from: string | undefined): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers, agent: false, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          setCookies: res.headers['set-cookie'] ?? [],
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * One phone or browser talking to the backend: it keeps the cookies it is given and sends them
 * back, as the app's networking does, and reads every answer as JSON. `from` is the address it
 * connects from, for cases that need clients on more than one address.
 */
export function client(baseUrl: () => string, from?: string) {
  const jar = new Map<string, string>();
  const call = async (path: string, body: unknown, token?: string): Promise<Answer> => {
    const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const res = await send(
      baseUrl() + path,
      {
        'Content-Type': 'application/json',
        ...(cookie === '' ? {} : { Cookie: cookie }),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      typeof body === 'string' ? body : JSON.stringify(body),
      from,
    );
    for (const line of res.setCookies) {
      const [pair, ...attributes] = line.split(/;\s*/);
      const at = pair.indexOf('=');
      if (attributes.includes('Max-Age=0')) jar.delete(pair.slice(0, at));
      else jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    expect(res.type).toBe('application/json; charset=utf-8');
    return { status: res.status, body: JSON.parse(res.text) as Record<string, unknown> };
  };
  return {
    jar,
    call,
    register: (hpnumber: string, over: Record<string, unknown> = {}) =>
      call('/customer/register_v2', { hpnumber, password: 'rahasia1', nama: 'Budi Santoso', referal_code: '', ...over }),
    login: (hpnumber: string, password = 'rahasia1') => call('/customer/login', { hpnumber, password }),
    forgot: (waid: string) => call('/customer/forgot_password', { waid }),
    checkForgot: (waid: string, otp: string) => call('/customer/check_forgot_password_otp', { waid, otp }),
    reset: (waid: string, new_password: string) => call('/customer/reset_password', { waid, new_password }),
  };
}

export type Client = ReturnType<typeof client>;

/** The code the dev controls say was sent last to the number. */
export async function readout(baseUrl: string, waid: string) {
  const res = await fetch(`${baseUrl}/__dev/otp/${encodeURIComponent(waid)}`);
  return { status: res.status, body: (await res.json()) as { data?: { otp: string; purpose: string } } };
}

export async function lastCode(baseUrl: string, waid: string): Promise<string> {
  const { body } = await readout(baseUrl, waid);
  if (!body.data) throw new Error(`no code was sent to ${waid}`);
  return body.data.otp;
}
