/*
 * Exercises the cart's SQL operations and the set-up of its database file, through a stub that
 * takes the place of expo-sqlite. The first group checks rows, return values and the row counter.
 * The second points the stub at a real temporary file, so that a separate connection can look at
 * what was left on disk after an interrupted set-up. The last one follows a stored row into the
 * checkout item form.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import * as sqlite from '../../test/stubs/expo_sqlite';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { CartModel } from '@/models/cart_model';

// The helper keeps one open connection in module state; closing it makes the next test open anew,
// and the row counts below rely on that cart being empty.
afterEach(() => closeCartDatabase());

const add = (productId: string, price: number, name = `Produk ${productId}`) =>
  SQLHelper.createItem('7', productId, name, `http://127.0.0.1/images/${productId}.png`, price + 5000, price);

describe('SQLHelper', () => {
  it('starts with an empty table created with its columns', async () => {
    await expect(SQLHelper.getItems()).resolves.toEqual([]);
  });

  it('stores product names with quotes and SQL text as they are', async () => {
    const names = ['Kue "Lapis" Legit', "Nasi Goreng Mak'e", "x'); DROP TABLE pindaru; --", 'Martabak 🍫 %_'];
    // Awaited one by one, so the row numbers follow the list and `getItems`, which sorts by id,
    // returns the names in the same order.
    for (const [i, name] of names.entries()) await add(String(i + 1), 1000, name);
    expect((await SQLHelper.getItems()).map((row) => row.product_name)).toEqual(names);
    await expect(SQLHelper.getItem("x'); DROP TABLE pindaru; --")).resolves.toEqual([]);
  });

  it('finds one row by product and by merchant', async () => {
    await add('11', 1000);
    await add('12', 2000);
    expect(await SQLHelper.getItem('12')).toMatchObject([{ product_id: '12', qty: 1, discount_price: 2000 }]);
    // Both rows belong to merchant 7, but the query stops at one: it answers whether the merchant
    // is in the cart, not with what.
    expect(await SQLHelper.getItemByMerchant('7')).toHaveLength(1);
    expect(await SQLHelper.getItemByMerchant('8')).toEqual([]);
  });

  it('changes nothing and raises nothing for a product that is not in the cart', async () => {
    await add('11', 1000);
    await expect(SQLHelper.updateQtyItem('99', 4)).resolves.toBe(0);
    // `deleteItem` logs a database error instead of raising it, so the row count below is needed
    // to show that the table still works.
    await expect(SQLHelper.deleteItem('99')).resolves.toBeUndefined();
    expect(await SQLHelper.getItems()).toHaveLength(1);
  });

  it('keeps the row counter after everything was deleted', async () => {
    const first = await add('11', 1000);
    const second = await add('12', 1000);
    await SQLHelper.deleteAllItem();
    expect(await SQLHelper.getItems()).toEqual([]);
    // AUTOINCREMENT remembers the highest number used: after rows 1 and 2 are deleted the next is
    // 3, where a plain integer key would start at 1 again.
    expect(await add('13', 1000)).toBeGreaterThan(Math.max(first, second));
  });

  it('updates all columns of a row by its number', async () => {
    const id = await add('11', 1000);
    await expect(SQLHelper.updateItem(id, '8', '11', 'Baru', 'http://x/t.png', 9000, 8000, 3)).resolves.toBe(1);
    expect(await SQLHelper.getItem('11')).toEqual([
      { id, merchant_id: '8', product_id: '11', product_name: 'Baru', product_thumbnail: 'http://x/t.png', main_price: 9000, discount_price: 8000, qty: 3 },
    ]);
  });
});

describe('cart database set-up', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-cart-'));
    file = path.join(dir, 'pindaru.db');
    sqlite.useDatabaseFile(file);
  });
  afterEach(async () => {
    // The connection is closed before its folder is removed; the outer `afterEach` then finds
    // nothing open and does nothing.
    await closeCartDatabase();
    sqlite.useDatabaseFile(null);
    jest.restoreAllMocks();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const inspect = () => {
    const db = new BetterSqlite3(file);
    try {
      return {
        tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'pindaru'").all(),
        version: db.pragma('user_version', { simple: true }),
      };
    } finally {
      db.close();
    }
  };

  it('opens a file left with the table but without the version mark, and keeps working after a reopen', async () => {
    // The state an app killed between the table statement and the version write used to leave.
    const left = await sqlite.openDatabaseAsync();
    await SQLHelper.createTables(left as unknown as Parameters<typeof SQLHelper.createTables>[0]);
    await left.closeAsync();

    // Version 0 sends the open into `setUp`, which finds the table and skips `createTables`; a
    // second CREATE TABLE would fail.
    await expect(SQLHelper.getItems()).resolves.toEqual([]);
    await add('11', 1000);
    await closeCartDatabase();
    expect(inspect()).toEqual({ tables: [{ name: 'pindaru' }], version: 1 });
    expect((await SQLHelper.getItems()).map((row) => row.product_id)).toEqual(['11']);
  });

  it('leaves nothing behind when the first open stops after the table statement, so the next open sets up', async () => {
    const open = sqlite.openDatabaseAsync;
    jest.spyOn(sqlite, 'openDatabaseAsync').mockImplementationOnce(async () => {
      const db = await open();
      const exec = db.execAsync.bind(db);
      db.execAsync = async (source) => {
        // Only the version write is stopped. BEGIN, CREATE TABLE and ROLLBACK still reach the
        // database, so the error lands after the table exists and the rollback has something to
        // undo.
        if (source.startsWith('PRAGMA user_version =')) throw new Error('app stopped');
        return exec(source);
      };
      return db;
    });
    await expect(SQLHelper.getItems()).rejects.toThrow('app stopped');
    expect(inspect()).toEqual({ tables: [], version: 0 });

    // A failed open clears the remembered promise, so this call opens again, now without the mock,
    // instead of getting the old error.
    await add('11', 1000);
    expect(inspect()).toEqual({ tables: [{ name: 'pindaru' }], version: 1 });
  });
});

describe('CartModel', () => {
  it('gives the checkout item form with the quantity as text', async () => {
    await add('11', 1000);
    await SQLHelper.updateQtyItem('11', 3);
    const [row] = await SQLHelper.getItems();
    expect(CartModel.fromJson(row).toJson()).toEqual({ product_id: '11', qty: '3' });
  });
});
