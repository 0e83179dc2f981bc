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
