import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Body, Member, Members, ObjectMember, ValueOf } from '@/contracts/schema';

import { customerForToken, type Customer } from './accounts/sessions';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(c: Context, status: ContentfulStatusCode, body: unknown): Response {
  return c.body(JSON.stringify(body), status, { 'Content-Type': JSON_TYPE });
}

/** The envelope of every successful answer. */
export const ok = (data: unknown) => ({ result: 'OK', message: 'Successfull', data });

/** Headers of an SVG picture: opened on its own, it must not run or fetch anything. */
export const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
} as const;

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

/** Longest text member a route takes unless it names a shorter limit; roomy enough for any free text. */
export const MAX_TEXT_LENGTH = 10_000;

export const v = {
  /** `max` counts UTF-16 code units, as JavaScript's length does. */
  string(opts: { pattern?: RegExp; hint?: string; max?: number } = {}): Validator<string> {
    const max = opts.max ?? MAX_TEXT_LENGTH;
    return (value, name) => {
      if (typeof value !== 'string') bad(`${name} harus berupa teks`);
      // Before the pattern, so an enormous text never reaches a regular expression.
      if (value.length > max) bad(`${name} maksimal ${max} karakter`);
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

  boolean(): Validator<boolean> {
    return (value, name) => {
      if (typeof value !== 'boolean') bad(`${name} harus berupa true atau false`);
      return value;
    };
  },

  optional<T>(inner: Validator<T>): Validator<T | undefined> {
    return (value, name) => (value === undefined ? undefined : inner(value, name));
  },

  nullable<T>(inner: Validator<T>): Validator<T | null> {
    return (value, name) => (value === null ? null : inner(value, name));
  },

  /**
   * A non-empty JSON array of at most `max` entries, each read by `entry` and named by its index; `unit` names
   * what the entries count in the refusal of a longer list, `empty` replaces the refusal of an empty one.
   */
  list<T>(entry: Validator<T>, { max, unit, empty }: { max: number; unit: string; empty?: string }): Validator<T[]> {
    return (value, name) => {
      if (!Array.isArray(value)) bad(`${name} harus berupa daftar`);
      if (value.length === 0) bad(empty ?? `${name} tidak boleh kosong`);
      if (value.length > max) bad(`${name} maksimal ${max} ${unit}`);
      return value.map((item, index) => entry(item, `${name}[${index}]`));
    };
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

function memberValidator(member: Member): Validator<unknown> {
  switch (member.kind) {
    case 'text':
      return v.string(member);
    case 'whole':
      return v.int(member);
    case 'flag':
      return v.boolean();
    case 'nullable':
      return v.nullable(memberValidator(member.of));
    case 'optional':
      return v.optional(memberValidator(member.of));
    case 'list':
      return v.list(memberValidator(member.of), member);
    case 'object':
      return v.object(Object.fromEntries(Object.entries(member.members).map(([key, inner]) => [key, memberValidator(inner)])));
  }
}

/** A route's own reading of a text member after the contract's check: it may refuse, or give the text another form. */
type Refinements<S extends Members> = { [K in keyof S]?: ValueOf<S[K]> extends string ? (text: string, name: string) => string : never };

/**
 * The validator of a request contract: the same checks, in the same order and with the same refusals, as the
 * `v` shape it stands for. `refine` adds what plain data can't say, such as reducing a mobile number to its key.
 */
export function validatorOf<S extends Members>(contract: ObjectMember<S>, refine: Refinements<S> = {}): Validator<Body<ObjectMember<S>>> {
  const refinements: Partial<Record<string, (text: string, name: string) => string>> = refine;
  const shape = Object.fromEntries(
    Object.entries(contract.members).map(([key, member]): [string, Validator<unknown>] => {
      const read = memberValidator(member);
      const then = refinements[key];
      return [key, then ? (value, name) => then(read(value, name) as string, name) : read];
    }),
  );
  const read: Validator<unknown> = v.object(shape);
  // The shape is built from the declaration member by member, so what it reads is the declared body.
  return read as Validator<Body<ObjectMember<S>>>;
}

/** Largest request body any route reads. */
export const MAX_BODY_BYTES = 64 * 1024;

export const BODY_TOO_LARGE = `Body permintaan terlalu besar (maksimal ${MAX_BODY_BYTES / 1024} KB)`;

/** The client went away before its body arrived whole; there is nobody left to answer. */
export class ClientGone extends Error {}

const bodies = new WeakMap<Request, Promise<string>>();

/** A declared length over the limit is refused before a byte is read. */
export function declaresTooLargeBody(c: Context): boolean {
  const length = Number(c.req.header('Content-Length') ?? 0);
  return Number.isFinite(length) && length > MAX_BODY_BYTES;
}

async function readLimited(c: Context): Promise<string> {
  if (declaresTooLargeBody(c)) throw new HttpError(413, BODY_TOO_LARGE);
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      throw new ClientGone('client closed the connection during the body');
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    // Chunked bodies declare no length: count what arrives and stop at the limit.
    if (size > MAX_BODY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new HttpError(413, BODY_TOO_LARGE);
    }
    chunks.push(chunk.value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The request body as UTF-8 text, read at most once and never past the size limit. */
export function readText(c: Context): Promise<string> {
  let text = bodies.get(c.req.raw);
  if (!text) {
    text = readLimited(c);
    bodies.set(c.req.raw, text);
  }
  return text;
}

/** A body that isn't JSON by its declared type is refused unread; an empty one without a type is left to the parser. */
function requireJsonType(c: Context): void {
  const type = c.req.header('Content-Type');
  const hasBody = c.req.header('Transfer-Encoding') !== undefined || Number(c.req.header('Content-Length') ?? 0) > 0;
  if (type === undefined ? !hasBody : /^application\/json\s*(;|$)/i.test(type)) return;
  throw new HttpError(415, 'Content-Type harus application/json');
}

export async function readBody<T>(c: Context, validate: Validator<T>): Promise<T> {
  requireJsonType(c);
  const text = await readText(c);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    bad('Body permintaan bukan JSON yang valid');
  }
  return validate(parsed, 'Body permintaan');
}

// ---- Authentication ----------------------------------------------------------

export type { Customer } from './accounts/sessions';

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
