import type { SQLiteDatabase } from 'expo-sqlite';

let previous: Promise<unknown> = Promise.resolve();

/**
 * Opens a database file once every open asked for before it has settled. The web build's one SQLite worker
 * can hand two files opened at the same moment the same connection (the second file's), and one file's rows
 * would land in the other; phones lose nothing by the wait.
 */
export function openDatabaseInTurn(name: string): Promise<SQLiteDatabase> {
  const open = previous.then(async () => {
    // Loaded on first use: on the web it brings a worker and its WebAssembly, which the first screen doesn't need.
    const { openDatabaseAsync } = await import('expo-sqlite');
    return openDatabaseAsync(name);
  });
  previous = open.catch(() => undefined);
  return open;
}

/** A database file opened on its first use and kept open; an open that failed is tried again at the next use. */
export function keptOpen(open: () => Promise<SQLiteDatabase>): { database(): Promise<SQLiteDatabase>; close(): Promise<void> } {
  let opened: Promise<SQLiteDatabase> | null = null;
  return {
    database() {
      opened ??= open().catch((error: unknown) => {
        opened = null;
        throw error;
      });
      return opened;
    },
    /** The next use opens the file again. */
    async close() {
      const db = opened;
      opened = null;
      if (db) await (await db.catch(() => null))?.closeAsync();
    },
  };
}
