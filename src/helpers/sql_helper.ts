import type { SQLiteDatabase } from 'expo-sqlite';

import type { CartRowJson } from '@/models/cart_model';
import { keptOpen, openDatabaseInTurn } from '@/helpers/sqlite_open';
import { devLog } from '@/utils/dev_console';

export const DATABASE_NAME = 'pindaru.db';
const SCHEMA_VERSION = 1;

/** One cart row as read from the database: every column of the cart model's row, an empty one as null. */
export type CartRow = { [K in keyof CartRowJson]-?: Exclude<CartRowJson[K], undefined> } & { id: number };

/** Said when the cart can't be read or written, instead of a tap that does nothing or a spinner that stays. */
export const CART_FAILED_MESSAGE = 'Keranjang tidak dapat dibuka, silakan coba lagi';
export const CART_ELSEWHERE_MESSAGE = 'Keranjang sedang dibuka di tab lain. Tutup tab itu, lalu coba lagi.';

/** The cart's file is held by another tab of the web build. */
export class CartOpenElsewhere extends Error {
  constructor() {
    super(CART_ELSEWHERE_MESSAGE);
  }
}

/** What a screen says of a cart operation that failed. */
export function cartFailureMessage(error: unknown): string {
  return error instanceof CartOpenElsewhere ? CART_ELSEWHERE_MESSAGE : CART_FAILED_MESSAGE;
}

type LockManager = { request(name: string, options: { ifAvailable: true }, hold: (lock: object | null) => Promise<unknown>): Promise<unknown> };

/**
 * A browser keeps the database file for one tab only; a second tab's writes would fail deep in the worker. The
 * first tab to open the cart holds a lock for as long as it lives; another tab finds it taken and says so, and
 * opens the cart itself once that tab is gone. Phones have no `navigator.locks` and one app at a time.
 */
let holdingCartFile = false;

async function holdCartFile(): Promise<void> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (holdingCartFile || typeof locks?.request !== 'function') return;
  const granted = await new Promise<boolean>((resolve) => {
    void locks.request(`${DATABASE_NAME}-owner`, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the tab closes.
      return lock === null ? Promise.resolve() : new Promise(() => undefined);
    });
  });
  if (!granted) throw new CartOpenElsewhere();
  holdingCartFile = true;
}

/**
 * Gives a new file its one table and the version mark in one transaction, so an app stopped half-way leaves
 * nothing behind. A file from a set-up that was cut short before this (the table there, the mark not) keeps
 * its table and only gets the mark.
 */
async function setUp(db: SQLiteDatabase): Promise<void> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    const table = await db.getFirstAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'pindaru'",
    );
    if (!table) await SQLHelper.createTables(db);
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function open(): Promise<SQLiteDatabase> {
  await holdCartFile();
  const db = await openDatabaseInTurn(DATABASE_NAME);
  try {
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    // There is no upgrade step: only a file without the version mark needs setting up.
    if ((row?.user_version ?? 0) === 0) await setUp(db);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

const file = keptOpen(open);
const database = () => file.database();

/** Closes the cart database; the next operation opens it again. */
export const closeCartDatabase = (): Promise<void> => file.close();

/** The only code that touches the cart database; every text goes in as a bound argument. */
export const SQLHelper = {
  async createTables(db: SQLiteDatabase): Promise<void> {
    await db.execAsync(
      'CREATE TABLE pindaru(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, merchant_id TEXT, product_id TEXT, product_name TEXT, product_thumbnail TEXT, main_price INTEGER, discount_price INTEGER, qty INTEGER)',
    );
  },

  async getItems(): Promise<CartRow[]> {
    return (await database()).getAllAsync<CartRow>('SELECT * FROM pindaru ORDER BY id');
  },

  async getItem(productId: string): Promise<CartRow[]> {
    return (await database()).getAllAsync<CartRow>('SELECT * FROM pindaru WHERE product_id = ? LIMIT 1', [productId]);
  },

  async getItemByMerchant(merchantId: string): Promise<CartRow[]> {
    return (await database()).getAllAsync<CartRow>('SELECT * FROM pindaru WHERE merchant_id = ? LIMIT 1', [merchantId]);
  },

  async createItem(
    merchantId: string | null,
    productId: string | null,
    productName: string | null,
    thumbnail: string | null,
    mainPrice: number | null,
    discountPrice: number | null,
  ): Promise<number> {
    const result = await (await database()).runAsync(
      'INSERT OR REPLACE INTO pindaru (merchant_id, product_id, product_name, product_thumbnail, main_price, discount_price, qty) VALUES (?, ?, ?, ?, ?, ?, 1)',
      [merchantId, productId, productName, thumbnail, mainPrice, discountPrice],
    );
    return result.lastInsertRowId;
  },

  async updateItem(
    id: number,
    merchantId: string | null,
    productId: string | null,
    productName: string | null,
    thumbnail: string | null,
    mainPrice: number | null,
    discountPrice: number | null,
    qty: number,
  ): Promise<number> {
    const result = await (await database()).runAsync(
      'UPDATE pindaru SET merchant_id = ?, product_id = ?, product_name = ?, product_thumbnail = ?, main_price = ?, discount_price = ?, qty = ? WHERE id = ?',
      [merchantId, productId, productName, thumbnail, mainPrice, discountPrice, qty, id],
    );
    return result.changes;
  },

  async updateQtyItem(productId: string, qty: number): Promise<number> {
    const result = await (await database()).runAsync('UPDATE pindaru SET qty = ? WHERE product_id = ?', [qty, productId]);
    return result.changes;
  },

  async deleteItem(productId: string): Promise<void> {
    try {
      await (await database()).runAsync('DELETE FROM pindaru WHERE product_id = ?', [productId]);
    } catch (error) {
      devLog(`Something went wrong when deleting an item: ${String(error)}`);
    }
  },

  /** The table keeps its row counter, so later rows still get higher numbers. */
  async deleteAllItem(): Promise<void> {
    try {
      await (await database()).runAsync('DELETE FROM pindaru', []);
    } catch (error) {
      devLog(`Something went wrong when deleting an item: ${String(error)}`);
    }
  },
};
