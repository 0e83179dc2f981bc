import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { customerForToken, type Customer } from './sessions';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(c: Context, status: ContentfulStatusCode, body: unknown): Response {
  return c.body(JSON.stringify(body), status, { 'Content-Type': JSON_TYPE });
}

/** Marks a response that must leave without Content-Type; the listener strips both before sending. */
export const OMIT_CONTENT_TYPE = 'x-pindaru-omit-content-type';

/** Statuses whose responses must not carry a body. */
const NO_BODY = new Set([204, 205, 304]);

/** Exactly these bytes (UTF-8); without `contentType` the answer carries no Content-Type at all. */
export function rawResponse(status: number, body: string | null, contentType?: string): Response {
  const headers = new Headers(contentType === undefined ? { [OMIT_CONTENT_TYPE]: '1' } : { 'Content-Type': contentType });
  return new Response(body === null || NO_BODY.has(status) ? null : Buffer.from(body, 'utf8'), { status, headers });
}

/** Thrown by handlers to answer `{"message"}` with the given status; the app error handler renders it. */
export class HttpError extends Error {
  readonly status: ContentfulStatusCode;
  constructor(status: ContentfulStatusCode, message: string) {
    super(message);
    this.status = status;
  }
}

// ---- Request body validation -------------------------------------------------

/** Returns the typed value or throws HttpError(400). `name` is the member path used in messages. */
export type Validator<T> = (value: unknown, name: string) => T;

function bad(message: string): never {
  throw new HttpError(400, message);
}

export const v = {
  string(opts: { pattern?: RegExp; hint?: string } = {}): Validator<string> {
    return (value, name) => {
      if (typeof value !== 'string') bad(`${name} harus berupa teks`);
      if (opts.pattern && !opts.pattern.test(value)) bad(`${name} ${opts.hint ?? 'tidak valid'}`);
      return value;
    };
  },

  int({ min, max }: { min?: number; max?: number } = {}): Validator<number> {
    return (value, name) => {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) bad(`${name} harus berupa bilangan bulat`);
      if (min !== undefined && value < min) bad(`${name} minimal ${min}`);
      if (max !== undefined && value > max) bad(`${name} maksimal ${max}`);
      return value;
    };
  },

  optional<T>(inner: Validator<T>): Validator<T | undefined> {
    return (value, name) => (value === undefined ? undefined : inner(value, name));
  },

  nullable<T>(inner: Validator<T>): Validator<T | null> {
    return (value, name) => (value === null ? null : inner(value, name));
  },

  /** Unknown members are ignored, so clients may send more than a route reads. */
  object<S extends Record<string, Validator<unknown>>>(shape: S): Validator<{ [K in keyof S]: ReturnType<S[K]> }> {
    return (value, name) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) bad(`${name} harus berupa objek JSON`);
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(shape)) {
        const member = shape[key](source[key], key);
        if (member !== undefined) out[key] = member;
      }
      return out as { [K in keyof S]: ReturnType<S[K]> };
    };
  },
};

export async function readBody<T>(c: Context, validate: Validator<T>): Promise<T> {
  const text = await c.req.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    bad('Body permintaan bukan JSON yang valid');
  }
  return validate(parsed, 'Body permintaan');
}

// ---- Authentication ----------------------------------------------------------

export type { Customer } from './sessions';

export function bearerToken(c: Context): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
  return match ? match[1] : null;
}

export function bearerCustomer(c: Context, db: Database): Customer | null {
  const token = bearerToken(c);
  return token === null ? null : customerForToken(db, token);
}

/** The signed-in customer, or a 401 the app answers by sending the user to the login screen. */
export function requireCustomer(c: Context, db: Database): Customer {
  const customer = bearerCustomer(c, db);
  if (!customer) throw new HttpError(401, 'Sesi tidak valid, silakan login kembali');
  return customer;
}
