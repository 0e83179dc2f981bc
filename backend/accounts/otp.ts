import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';

import { newSalt, sameDigest, sha256Hex } from './credentials';
import type { CodePurpose } from '../whatsapp';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_ATTEMPTS = 5;
const SEND_WINDOW_MS = 60 * 60_000;
const SENDS_PER_WINDOW = 10;

type CodeRow = { salt: string; code_hash: string; attempts: number; expires_at: number };

const codeHash = (salt: string, code: string) => sha256Hex(`${salt}:${code}`);

function findCode(db: Database, waid: string, purpose: CodePurpose): CodeRow | undefined {
  return db
    .prepare<[string, string], CodeRow>('SELECT salt, code_hash, attempts, expires_at FROM otp_codes WHERE waid = ? AND purpose = ?')
    .get(waid, purpose);
}

/**
 * A new six-digit code for the number, replacing any earlier one of that purpose; null when
 * the number already had its share of codes this hour (the limit counts every purpose, as
 * each one is a message to the same phone). Call inside a transaction.
 */
export function issueCode(db: Database, at: number, waid: string, purpose: CodePurpose): string | null {
  db.prepare('DELETE FROM otp_sends WHERE waid = ? AND sent_at <= ?').run(waid, at - SEND_WINDOW_MS);
  const { sent } = db.prepare<[string], { sent: number }>('SELECT COUNT(*) AS sent FROM otp_sends WHERE waid = ?').get(waid) ?? { sent: 0 };
  if (sent >= SENDS_PER_WINDOW) return null;

  // A resent code must differ from the one it replaces, or the user can't tell them apart.
  const previous = findCode(db, waid, purpose);
  let code: string;
  do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (previous && sameDigest(codeHash(previous.salt, code), previous.code_hash));

  const salt = newSalt();
  db.prepare(
    `INSERT INTO otp_codes (waid, purpose, salt, code_hash, attempts, expires_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT(waid, purpose) DO UPDATE SET
       salt = excluded.salt, code_hash = excluded.code_hash, attempts = 0, expires_at = excluded.expires_at`,
  ).run(waid, purpose, salt, codeHash(salt, code), at + CODE_LIFETIME_MS);
  db.prepare('INSERT INTO otp_sends (waid, sent_at) VALUES (?, ?)').run(waid, at);
  return code;
}

/**
 * When the number's live code of that purpose expires, or null when it has none. A code locked
 * by wrong guesses still counts until then: replacing it would hand a new code to other data.
 */
export function liveCodeExpiry(db: Database, at: number, waid: string, purpose: CodePurpose): number | null {
  const row = findCode(db, waid, purpose);
  return row && row.expires_at > at ? row.expires_at : null;
}

export type CodeCheck = 'valid' | 'wrong' | 'locked' | 'expired';

/** A valid code is used up; a wrong one counts against the attempts. Call inside a transaction. */
export function checkCode(db: Database, at: number, waid: string, purpose: CodePurpose, given: string): CodeCheck {
  const row = findCode(db, waid, purpose);
  if (!row || row.expires_at <= at) return 'expired';
  if (row.attempts >= MAX_WRONG_ATTEMPTS) return 'locked';
  // Digests are always the same length, so a code of another length is simply wrong.
  if (sameDigest(codeHash(row.salt, given), row.code_hash)) {
    db.prepare('DELETE FROM otp_codes WHERE waid = ? AND purpose = ?').run(waid, purpose);
    return 'valid';
  }
  db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE waid = ? AND purpose = ?').run(waid, purpose);
  return 'wrong';
}
