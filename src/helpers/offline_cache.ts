import { keptOpen, openDatabaseInTurn } from '@/helpers/sqlite_open';
import { type Decoder, listOf } from '@/models/json';
import { reachability } from '@/utils/api/reachability';
import { devLog, errorText } from '@/utils/dev_console';
import { whenIdle } from '@/utils/hooks/when_idle';

/** A file of its own: the cart's keeps its one table. */
export const CACHE_DATABASE_NAME = 'pindaru_cache.db';

export const OFFLINE_LINE = 'Offline — menampilkan data terakhir';

const file = keptOpen(async () => {
  const db = await openDatabaseInTurn(CACHE_DATABASE_NAME);
  await db.execAsync('CREATE TABLE IF NOT EXISTS answers(key TEXT PRIMARY KEY NOT NULL, json TEXT NOT NULL, saved_at TEXT NOT NULL)');
  return db;
});
const database = () => file.database();

/** Closes the file; the next use opens it again. */
export const closeOfflineCache = (): Promise<void> => file.close();

/**
 * The last answers of the screens a customer opens most (home's sections, each merchant's products), to show
 * when the network is gone. A cache that can't be read or written (another tab holds the file) is no cache:
 * nothing fails for it.
 */
export const OfflineCache = {
  async keep(key: string, value: unknown): Promise<void> {
    try {
      const db = await database();
      await db.runAsync('INSERT OR REPLACE INTO answers(key, json, saved_at) VALUES (?, ?, ?)', [key, JSON.stringify(value), new Date().toISOString()]);
    } catch (error) {
      devLog(`OFFLINE CACHE : ${errorText(error)}`);
    }
  },

  /** What was kept under `key`, decoded; null when nothing was, or it no longer decodes. */
  async read<T>(key: string, decode: (json: unknown) => T): Promise<T | null> {
    try {
      const db = await database();
      const row = await db.getFirstAsync<{ json: string }>('SELECT json FROM answers WHERE key = ?', [key]);
      return row === null ? null : decode(JSON.parse(row.json));
    } catch (error) {
      devLog(`OFFLINE CACHE : ${errorText(error)}`);
      return null;
    }
  },
};

/** A screen's list as kept: what it shows now, how one of its items reads back, and how what was kept is shown. */
export type KeptList<M extends { toJson(): unknown }> = { now: () => M[]; fromJson: Decoder<M>; show: (kept: M[]) => void };

/**
 * After the request to `path`, kept under `key`: a success is kept; a failure for the network shows what was kept
 * (true when there was something), anything else keeps nothing and shows nothing.
 */
export async function keepOrShowKept<M extends { toJson(): unknown }>(key: string, path: string, result: { status: boolean }, list: KeptList<M>): Promise<boolean> {
  if (result.status) {
    // Written when the page is idle: the file (on the web a worker and its WebAssembly) waits for the screen.
    const value = list.now().map((item) => item.toJson());
    void whenIdle(() => void OfflineCache.keep(key, value));
    return false;
  }
  if (!reachability.failedForNetwork(path)) return false;
  // Read when the page is idle too, as the cart's file is first opened.
  await new Promise<void>((resolve) => whenIdle(resolve));
  const value = await OfflineCache.read(key, (json) => listOf(list.fromJson)(json, 'kept'));
  if (value === null) return false;
  list.show(value);
  return true;
}
