/*
 * Random command sequences go through CartProvider into a database file and through a small
 * in-memory version of the cart rules, and the resulting rows must match. fast-check generates the
 * steps, send turns each command into a provider call, and modelAfter replays the same commands on
 * an array. The stored rows are read from SQLHelper, not from the provider's mirrored cart. Each
 * run works on its own database file, so rows of an earlier run can't leak in.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as sqlite from '../../test/stubs/expo_sqlite';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { ProductModel } from '@/models/product_model';
import { CartProvider } from '@/providers/cart_provider';

/** Six products of three merchants; each appears in two price variants, as a catalogue's prices change. */
const PRODUCTS = [1, 2, 3].flatMap((merchant) =>
  [1, 2].flatMap((n) =>
    [0, 500].map(
      (rise) =>
        new ProductModel({
          merchant_id: String(merchant),
          product_id: `${merchant}${n}`,
          product_name: `Produk ${merchant}.${n}`,
          product_thumbnail: `http://127.0.0.1/${merchant}${n}.png`,
          main_price: 10_000 * n + rise,
          discount_price: 9_000 * n + rise,
          product_image: [],
        }),
    ),
  ),
);

type Command =
  | { kind: 'add'; product: number }
  | { kind: 'replace'; product: number }
  | { kind: 'qty'; product: number; qty: number }
  | { kind: 'clear' };

/** A step: one command, or several sent at once, as quick taps give them. */
type Step = Command[];

const product = fc.integer({ min: 0, max: PRODUCTS.length - 1 });
/**
 * Adds are half of the picks so that rows build up; replacements and clears are one in ten each. A
 * quantity of 0 is in range because it removes the row.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('add' as const), product }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('replace' as const), product }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('qty' as const), product, qty: fc.integer({ min: 0, max: 4 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
);
const steps = fc.array(fc.array(command, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 12 });

type Row = { merchant_id: string; product_id: string; product_name: string; product_thumbnail: string; main_price: number; discount_price: number; qty: number };

/** The cart rules in plain memory: what the store must hold after the same commands, in the order they were sent. */
function modelAfter(run: Step[]): Row[] {
  let rows: Row[] = [];
  const rowOf = (p: ProductModel): Row => ({
    merchant_id: p.merchant_id ?? '',
    product_id: p.product_id ?? '',
    product_name: p.product_name ?? '',
    product_thumbnail: p.product_thumbnail ?? '',
    main_price: p.main_price ?? 0,
    discount_price: p.discount_price ?? 0,
    qty: 1,
  });
  // Indexes 0 and 1 are product 11 at 10000 and 10500. Adding 0 and then 1 leaves one row with qty
  // 2 and main_price 10500; adding index 4, product 21 of merchant 2, is then skipped; setting qty
  // 0 through either index empties the cart.
  for (const c of run.flat()) {
    if (c.kind === 'clear') rows = [];
    else if (c.kind === 'replace') rows = [rowOf(PRODUCTS[c.product])];
    else if (c.kind === 'qty') {
      const id = PRODUCTS[c.product].product_id;
      rows = c.qty > 0 ? rows.map((row) => (row.product_id === id ? { ...row, qty: c.qty } : row)) : rows.filter((row) => row.product_id !== id);
    } else {
      const p = PRODUCTS[c.product];
      const kept = rows.find((row) => row.product_id === p.product_id);
      // Another merchant's cart takes nothing without the replace dialog.
      if (rows.length > 0 && rows[0].merchant_id !== p.merchant_id) continue;
      // A row added again takes the product's current prices.
      rows = kept ? rows.map((row) => (row === kept ? { ...rowOf(p), qty: row.qty + 1 } : row)) : [...rows, rowOf(p)];
    }
  }
  return rows;
}

function send(cart: CartProvider, c: Command): Promise<unknown> {
  const p = PRODUCTS[c.kind === 'clear' ? 0 : c.product];
  switch (c.kind) {
    case 'add':
      return cart.addProduct(p, p.merchant_id ?? '');
    case 'replace':
      return cart.replaceCart(p, p.merchant_id ?? '');
    case 'qty':
      return cart.setCartQty(p.product_id ?? '', c.qty);
    case 'clear':
      return cart.deleteAllCart();
  }
}

/**
 * Ids are dropped because the in-memory rows have none; row order still counts in the comparison.
 */
const stored = async () => (await SQLHelper.getItems()).map(({ id: _id, ...row }) => row);

describe('the cart store against the cart rules in memory', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pindaru-cart-model-'));
  });
  afterEach(async () => {
    await closeCartDatabase();
    sqlite.useDatabaseFile(null);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('holds what the rules hold after any commands, some at once, of one merchant at most, and after a reopen', async () => {
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(steps, async (run) => {
        // The previous run ends with a read that reopens its database, so that one is closed
        // before the file changes.
        await closeCartDatabase();
        sqlite.useDatabaseFile(path.join(dir, `run-${++runs}.db`));
        const cart = new CartProvider();
        // Commands of one step are issued in array order without waiting for each other. The cart
        // queue has to run them in that order, or the flattened replay in modelAfter would give
        // different rows.
        for (const step of run) await Promise.all(step.map((c) => send(cart, c)));
        const expected = modelAfter(run);
        expect(await stored()).toEqual(expected);
        // These rows were just found equal to the stored ones, so the limit holds for the store
        // too; an empty cart gives 0.
        expect(new Set(expected.map((row) => row.merchant_id)).size).toBeLessThanOrEqual(1);
        await closeCartDatabase();
        expect(await stored()).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });
});
