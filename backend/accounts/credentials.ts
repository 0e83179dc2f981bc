import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

type ScryptParams = { N: number; r: number; p: number };

const PARAMS: ScryptParams = { N: 16384, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 64;

/** `scrypt$N$r$p$salt$key` (hex), so a later change of parameters still verifies older hashes. */
const HASH_FORMAT = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)\$([0-9a-f]+)$/;

function format({ N, r, p }: ScryptParams, salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${r}$${p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * Derivations run at once. Each holds a libuv worker for tens of milliseconds, and the pool
 * (four by default) also serves file reads: a burst of logins must leave workers for the web build.
 */
const CONCURRENT_DERIVATIONS = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function withDerivationSlot<T>(run: () => Promise<T>): Promise<T> {
  if (running >= CONCURRENT_DERIVATIONS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await run();
  } finally {
    // The slot passes straight to the next waiter, so `running` never dips below the queue's need.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, length: number, params: ScryptParams): Promise<Buffer> {
  return withDerivationSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, params, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(PARAMS, salt, await derive(password, salt, KEY_BYTES, PARAMS));
}

/** For seeding, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(PARAMS, salt, scryptSync(password, salt, KEY_BYTES, PARAMS));
}

type StoredHash = { params: ScryptParams; salt: Buffer; key: Buffer };

function parse(stored: string): StoredHash | null {
  const match = HASH_FORMAT.exec(stored);
  if (!match) return null;
  const [, N, r, p, salt, key] = match;
  return { params: { N: Number(N), r: Number(r), p: Number(p) }, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') };
}

/**
 * Checked against when there is no stored hash, so an unknown number costs as much as a
 * wrong password. The all-zero key never matches a derived one.
 */
const DECOY: StoredHash = { params: PARAMS, salt: Buffer.alloc(SALT_BYTES), key: Buffer.alloc(KEY_BYTES) };

/** `stored` null (unknown number, or an account without a password) still runs a full derivation. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const real = stored === null ? null : parse(stored);
  const { params, salt, key } = real ?? DECOY;
  const derived = await derive(password, salt, key.length, params);
  return timingSafeEqual(derived, key) && real !== null;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Equal-length digests, so the comparison takes the same time wherever they differ. */
export function sameDigest(aHex: string, bHex: string): boolean {
  const a = Buffer.from(aHex, 'hex');
  const b = Buffer.from(bHex, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newSalt(): string {
  return randomBytes(SALT_BYTES).toString('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}
