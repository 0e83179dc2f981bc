import BetterSqlite3 from 'better-sqlite3';

type Bind = string | number | null;

/**
 * The part of expo-sqlite's async API the cart store uses, on real SQLite (better-sqlite3, in memory
 * unless a test names a file): statements and their bound arguments run exactly as on the phone.
 */
class TestDatabase {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async getFirstAsync<T>(source: string, params: Bind[] = []): Promise<T | null> {
    const row = this.db.prepare(source).get(...params) as T | undefined;
    return row ?? null;
  }

  async getAllAsync<T>(source: string, params: Bind[] = []): Promise<T[]> {
    return this.db.prepare(source).all(...params) as T[];
  }

  async runAsync(source: string, params: Bind[] = []): Promise<{ lastInsertRowId: number; changes: number }> {
    const result = this.db.prepare(source).run(...params);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

let databaseFile = ':memory:';

/** Tests that need a database file as an earlier run left it point the next open at it; null goes back to memory. */
export function useDatabaseFile(file: string | null): void {
  databaseFile = file ?? ':memory:';
}

/** Every name opens `databaseFile`: a test of two files names them apart itself. */
export async function openDatabaseAsync(name?: string): Promise<TestDatabase> {
  void name;
  return new TestDatabase(new BetterSqlite3(databaseFile));
}

export type SQLiteDatabase = TestDatabase;
