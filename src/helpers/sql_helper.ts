import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { devLog } from '@/utils/dev_console';

export const DATABASE_NAME = 'pindaru.db';
const SCHEMA_VERSION = 1;

/** One cart row as read from the database. */
export interface CartRow {
  id: number;
  merchant_id: string | null;
  product_id: string | null;
  product_name: string | null;
  product_thumbnail: string | null;
  main_price: number | null;
  discount_price: number | null;
  qty: number | null;
}

let opened: Promise<SQLiteDatabase> | null = null;

async function open(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE_NAME);
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  // A new file gets its one table; there is no upgrade step.
  if ((row?.user_version ?? 0) === 0) {
    await SQLHelper.createTables(db);
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
  return db;
}

function database(): Promise<SQLiteDatabase> {
  opened ??= open().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** Closes the cart database; the next operation opens it again. */
export async function closeCartDatabase(): Promise<void> {
  const db = opened;
  opened = null;
  if (db) await (await db).closeAsync();
}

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
