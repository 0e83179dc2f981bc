import type { Database } from 'better-sqlite3';

export function seedRegions(db: Database): void {
  void db;
}
