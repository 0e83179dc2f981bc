import type { Database } from 'better-sqlite3';

import type { VersionJson } from '@/models/version_model';

export type VersionField = keyof VersionJson;

// A record over the app's own version members, so a member added there and not here is a type error.
const VERSION_MEMBERS: Record<VersionField, true> = {
  version_code: true,
  version_name: true,
  version_code_ios: true,
  version_name_ios: true,
  rating_url_android: true,
  rating_url_ios: true,
  last_updated: true,
};

/** Members of the app version answer, in answer order; each is a text in `settings`. */
export const VERSION_FIELDS = Object.keys(VERSION_MEMBERS) as VersionField[];

export type VersionInfo = VersionJson;

export function readVersion(db: Database): VersionInfo {
  const rows = db
    .prepare<string[], { key: string; value: string }>(
      `SELECT key, value FROM settings WHERE key IN (${VERSION_FIELDS.map(() => '?').join(',')})`,
    )
    .all(...VERSION_FIELDS);
  const byKey = new Map(rows.map((r) => [r.key, r.value]));
  const info: VersionInfo = {};
  for (const field of VERSION_FIELDS) {
    const value = byKey.get(field);
    if (value !== undefined) info[field] = value;
  }
  return info;
}

/** A null value removes the field, so the app sees it missing from the answer. */
export function updateVersion(db: Database, patch: Partial<Record<VersionField, string | null>>): void {
  const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  const drop = db.prepare('DELETE FROM settings WHERE key = ?');
  db.transaction(() => {
    for (const field of VERSION_FIELDS) {
      const value = patch[field];
      if (value === null) drop.run(field);
      else if (value !== undefined) put.run(field, value);
    }
  })();
}
