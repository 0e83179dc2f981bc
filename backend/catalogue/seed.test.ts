/*
 * Checks the seeded catalogue mainly as a client sees it, through the answers of a running test
 * server. The first two groups filter one snapshot of the merchants and products, taken before the
 * tests, for the variety and the limits the seed has to keep. The fixture group asks for single
 * rows by their fixture ids, so a changed seed can't quietly turn a fixture into something else.
 * The last group leaves the server aside and compares two databases opened in fresh folders.
 */
import fs from 'node:fs';

import { openDb } from '../db';
import { startTestServer, tempDir, type TestServer } from '../testing';
import { asTexts, catalogueClient, everyProduct, type CatalogueClient, type Json } from './catalogue_testing';
import { CATALOGUE_FIXTURES as F } from './seed';

let server: TestServer;
let client: CatalogueClient;
let merchants: Json[];
let products: Json[];
// The server must be up before the client is made, and the client before the lists are fetched.
// This runs after the `it.each` tables are built, so those tables hold functions that receive rows
// later; reading `merchants` or `products` directly in a table would find them undefined.
beforeAll(async () => {
  server = await startTestServer();
  client = catalogueClient(server);
  merchants = await client.merchants();
  products = await everyProduct(client);
});
afterAll(() => server.close());

/**
 * Two characters, a backslash and an n, not a newline. It has to match the separator the seed
 * joins description lines with.
 */
const LINE_BREAK = '\\n';
const ids = (rows: Json[]) => rows.map((row) => Number(row.product_id));
const OPTIONAL_TEXTS = ['short_description', 'pickup_delivery_description', 'consumption_recomendation'];
/**
 * Without the `u` flag these patterns work on single UTF-16 units, which lets them see the halves
 * of a pair. With the flag a pair would count as one code point and this pattern would no longer
 * match it.
 */
const SURROGATE_PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/;
/**
 * Tested against one unit at a time. In `Roti Kenari Istimewa 🥜 Cokelat` the text before the emoji
 * is 21 units long, so its halves sit at indexes 21 and 22, on either side of a 22-unit cut.
 */
const HIGH_SURROGATE = /^[\uD800-\uDBFF]$/;
const LOW_SURROGATE = /^[\uDC00-\uDFFF]$/;
/** Whether a card shows the add button and `qty` of it fit both the stock and the quota. */
const buyable = (p: Json, qty = 1) => Number(p.stock_merchant) >= qty && Number(p.purchase_limit) >= qty;

describe('seeded merchants', () => {
  it('are at least thirty, rated 3 to 5, most around Jakarta and some around Bandung', () => {
    expect(merchants.length).toBeGreaterThanOrEqual(30);
    for (const m of merchants) expect([3, 4, 5]).toContain(m.rating);
    const cities = server.db
      .prepare<[], { city: string; n: number }>('SELECT city, COUNT(*) AS n FROM merchants GROUP BY city')
      .all();
    const count = (city: string) => cities.find((c) => c.city === city)?.n ?? 0;
    // Strictly more than half: of 30 merchants, 15 would fail and 16 pass.
    expect(count('Jakarta')).toBeGreaterThan(merchants.length / 2);
    expect(count('Bandung')).toBeGreaterThanOrEqual(5);
  });

  // The last value in each row is a minimum, not an exact count, and one merchant may count
  // towards several rows.
  it.each<[string, (m: Json) => boolean, number]>([
    ['closed with a message', (m) => m.is_available === 0 && typeof m.message === 'string', 1],
    ['closed without a message', (m) => m.is_available === 0 && !('message' in m), 1],
    ['greyed out', (m) => m.is_gray_out === 1, 1],
    ['without the is_available member', (m) => !('is_available' in m), 3],
    ['open with the flag sent', (m) => m.is_available === 1 && m.is_gray_out === 0, 10],
    ['without header pictures', (m) => Array.isArray(m.merchant_image) && m.merchant_image.length === 0, 1],
    ['with one to three header pictures', (m) => Array.isArray(m.merchant_image) && [1, 2, 3].includes(m.merchant_image.length), 20],
  ])('include merchants %s', (_, matches, atLeast) => {
    expect(merchants.filter(matches).length).toBeGreaterThanOrEqual(atLeast);
  });

  it('carry a message exactly when drawn grey, but for the fixture that shows "-"', () => {
    const isGrey = (m: Json) => m.is_available === 0 || m.is_gray_out === 1;
    expect(merchants.filter((m) => 'message' in m && !isGrey(m))).toEqual([]);
    // Missing, non-string and blank messages all count as silent. Comparing the whole list of ids
    // means a second silent grey merchant fails the test just as the loss of the fixture does.
    const silent = merchants.filter((m) => isGrey(m) && (typeof m.message !== 'string' || m.message.trim() === ''));
    expect(silent.map((m) => Number(m.merchant_id))).toEqual([F.merchantClosedWithoutMessage]);
  });

  it('have distinct names', () => {
    expect(new Set(merchants.map((m) => m.merchant_name)).size).toBe(merchants.length);
  });
});

describe('seeded products', () => {
  it('number 10 to 40 per merchant', () => {
    // Hand-written rows count too. Merchant 1 has five of them after its drawn menu, so its draw
    // may give at most 35 products before this limit breaks, although the generator itself allows
    // 40.
    const perMerchant = merchants.map((m) => products.filter((p) => p.merchant_id === m.merchant_id).length);
    expect(perMerchant.filter((n) => n < 10 || n > 40)).toEqual([]);
  });

  it('are priced in whole rupiah, a discount never above the main price', () => {
    const wrong = products.filter((p) => {
      // A missing price turns into NaN, which passes the range comparisons but fails the remainder
      // check, as NaN % 500 is not 0. So an absent price is still reported as wrong.
      const [main, discount] = [Number(p.main_price), Number(p.discount_price)];
      return main < 5000 || main > 200_000 || discount <= 0 || discount > main || main % 500 !== 0 || discount % 500 !== 0;
    });
    expect(wrong).toEqual([]);
    expect(products.some((p) => Number(p.discount_price) < Number(p.main_price))).toBe(true);
  });

  // One matching product anywhere in the catalogue is enough. The first two rows also require the
  // other number to be above 0, so a product with neither stock nor quota can't stand in for them.
  it.each<[string, (p: Json) => boolean]>([
    ['out of stock', (p) => p.stock_merchant === 0 && Number(p.purchase_limit) > 0],
    ['without quota left', (p) => p.purchase_limit === 0 && Number(p.stock_merchant) > 0],
    ['out of stock and without quota', (p) => p.stock_merchant === 0 && p.purchase_limit === 0],
    ['with backslash-n line breaks in the description', (p) => String(p.product_description).includes(LINE_BREAK)],
    ['with a one-line description', (p) => !String(p.product_description).includes(LINE_BREAK)],
    ['without short_description', (p) => !('short_description' in p)],
    ['without pickup_delivery_description', (p) => !('pickup_delivery_description' in p)],
    ['without consumption_recomendation', (p) => !('consumption_recomendation' in p)],
    ['with all three optional texts', (p) => OPTIONAL_TEXTS.every((key) => key in p)],
    ['without pictures', (p) => Array.isArray(p.product_image) && p.product_image.length === 0],
    ['with a double quote in the name', (p) => String(p.product_name).includes('"')],
    ["with an apostrophe in the name", (p) => String(p.product_name).includes("'")],
  ])('include products %s', (_, matches) => {
    expect(products.some(matches)).toBe(true);
  });

  it('break description lines only with backslash-n, never a real line break', () => {
    expect(products.filter((p) => /[\r\n]/.test(String(p.product_description)))).toEqual([]);
  });

  // A lone surrogate can't be written as UTF-8, so it would break both the answer and the pictures.
  it('name and describe themselves in well-formed UTF-16', () => {
    // Optional texts may be absent, and an empty string takes their place so that `String` doesn't
    // turn undefined into a word.
    const texts = products.flatMap((p) => [p.product_name, p.product_description, ...OPTIONAL_TEXTS.map((key) => p[key] ?? '')]);
    expect(texts.filter((text) => !String(text).isWellFormed())).toEqual([]);
  });

  it('keep their names distinct within a merchant', () => {
    // The merchant id is part of the key, so two merchants may sell a product of the same name. A
    // hand-written name must still differ from those drawn for its merchant.
    const keys = products.map((p) => `${String(p.merchant_id)}/${String(p.product_name)}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('fixtures', () => {
  it('put the open merchant nearest to Monas first', async () => {
    const [nearest] = await client.merchants(1, asTexts(F.monas));
    expect(nearest).toMatchObject({ merchant_id: String(F.merchantNearMonas), is_available: 1, is_gray_out: 0 });
  });

  it.each<[keyof typeof F, (m: Json) => boolean]>([
    ['merchantUnflagged', (m) => !('is_available' in m) && m.is_gray_out === 0],
    ['merchantClosedWithMessage', (m) => m.is_available === 0 && typeof m.message === 'string' && m.message !== ''],
    ['merchantClosedWithoutMessage', (m) => m.is_available === 0 && !('message' in m)],
    ['merchantGreyedOut', (m) => m.is_gray_out === 1],
    ['merchantWithoutPictures', (m) => Array.isArray(m.merchant_image) && m.merchant_image.length === 0],
  ])('%s is what its name says', async (name, holds) => {
    expect(holds(await client.merchant(Number(F[name])))).toBe(true);
  });

  // An object lists the members that must match and ignores the rest; a function is used where a
  // length, an absence or a comparison has to be judged.
  it.each<[keyof typeof F, Json | ((p: Json) => boolean)]>([
    ['productMultiline', (p) => String(p.product_description).includes(LINE_BREAK) && 'consumption_recomendation' in p],
    ['productOutOfStock', { stock_merchant: 0 }],
    ['productNoQuota', { purchase_limit: 0 }],
    ['productSoldOut', { stock_merchant: 0, purchase_limit: 0 }],
    ['productBare', (p) => OPTIONAL_TEXTS.every((key) => !(key in p))],
    ['productQuoted', { product_name: 'Kue "Lapis" Legit' }],
    ['productApostrophe', { product_name: "Nasi Goreng Mak'e" }],
    ['productBuyable', (p) => buyable(p, 2) && Number(p.discount_price) < Number(p.main_price)],
    ['productName22', (p) => String(p.product_name).length === 22 && buyable(p)],
    ['productName23', (p) => String(p.product_name).length === 23 && buyable(p)],
    ['productLongName', (p) => String(p.product_name).length > 40 && buyable(p)],
    ['productEmoji', (p) => String(p.product_name).length <= 22 && SURROGATE_PAIR.test(String(p.product_name)) && buyable(p)],
    ['productEmojiAtCut', (p) => HIGH_SURROGATE.test(String(p.product_name)[21]) && LOW_SURROGATE.test(String(p.product_name)[22])],
    [
      'productEmptyTexts',
      (p) =>
        p.pickup_delivery_description === '' &&
        p.consumption_recomendation === '' &&
        String(p.product_description).split(LINE_BREAK).length === 3,
    ],
    ['productLastOne', { stock_merchant: 1, purchase_limit: 1 }],
    ['productAtOtherMerchant', (p) => p.merchant_id === String(F.otherMerchantNearMonas) && buyable(p)],
  ])('%s is what its name says', async (name, expected) => {
    const product = await client.product(Number(F[name]));
    if (typeof expected === 'function') expect(expected(product)).toBe(true);
    else expect(product).toMatchObject(expected);
  });

  it('keep the other flags of the stock and quota fixtures buyable', async () => {
    // The table above pins only the number that is 0. The other one must stay positive, or these
    // fixtures would become the same case as `productSoldOut`.
    expect(Number((await client.product(F.productOutOfStock)).purchase_limit)).toBeGreaterThan(0);
    expect(Number((await client.product(F.productNoQuota)).stock_merchant)).toBeGreaterThan(0);
  });

  it('keep the product fixtures at the open merchant near Monas', async () => {
    const at = ids(await client.products(F.merchantNearMonas));
    const fixtures = [
      F.productMultiline,
      F.productOutOfStock,
      F.productNoQuota,
      F.productSoldOut,
      F.productBare,
      F.productBuyable,
      F.productName22,
      F.productName23,
      F.productLongName,
      F.productEmoji,
      F.productEmojiAtCut,
      F.productEmptyTexts,
      F.productLastOne,
    ];
    // Other products and a different order are allowed; only a missing fixture id fails.
    expect(at).toEqual(expect.arrayContaining(fixtures));
  });

  // Journeys open both merchants from the home grid at Monas, and checkout's fixtures name its first two.
  it('keep the home grid at Monas as journeys know it, both cart merchants open in it', async () => {
    const grid = await client.merchants(6, asTexts(F.monas));
    // Compares the order as well as the ids, so a seed change that brings another merchant into
    // the first six, or swaps two of them, fails here.
    expect(grid.map((m) => Number(m.merchant_id))).toEqual([F.merchantNearMonas, F.otherMerchantNearMonas, 2, 16, 20, F.merchantGreyedOut]);
    for (const id of [F.ribbonMerchant, F.otherMerchantNearMonas]) {
      expect(grid.find((m) => m.merchant_id === String(id))).toMatchObject({ is_available: 1, is_gray_out: 0 });
    }
  });

  // These rows name no fixture id: any product on the page may supply the case, drawn or
  // hand-written.
  it.each<[string, (p: Json) => boolean]>([
    ['out of stock whatever the quota', (p) => p.stock_merchant === 0 && Number(p.purchase_limit) > 0],
    ['out of stock and quota', (p) => p.stock_merchant === 0 && p.purchase_limit === 0],
    ['in stock without quota', (p) => Number(p.stock_merchant) > 0 && p.purchase_limit === 0],
    ['in stock with quota', (p) => buyable(p)],
    ['named in exactly 22 UTF-16 units', (p) => String(p.product_name).length === 22],
    ['named in 23 UTF-16 units', (p) => String(p.product_name).length === 23],
    ['named with a surrogate pair', (p) => SURROGATE_PAIR.test(String(p.product_name))],
    ['described over several lines', (p) => String(p.product_description).includes(LINE_BREAK)],
    ['without any optional text', (p) => OPTIONAL_TEXTS.every((key) => !(key in p))],
    ['with empty optional texts', (p) => p.pickup_delivery_description === '' && p.consumption_recomendation === ''],
  ])('put a product %s on the ribbon merchant\'s page', async (_, matches) => {
    expect((await client.products(F.ribbonMerchant)).some(matches)).toBe(true);
  });

  it('give the other merchant near Monas products to add', async () => {
    expect((await client.products(F.otherMerchantNearMonas)).filter((p) => buyable(p)).length).toBeGreaterThanOrEqual(3);
  });
});

describe('seeding', () => {
  const TABLES = ['merchants', 'merchant_images', 'products', 'product_images', 'banners'];

  it('writes the same rows into every fresh data dir', () => {
    // Each call opens its own new folder, so the second dump can't reuse rows stored by the first.
    // Any draw that depended on the clock or on unseeded randomness would show up as a difference.
    const dump = () => {
      const dir = tempDir();
      const db = openDb(dir);
      try {
        // Ordering by id makes the comparison independent of the order SQLite happens to return
        // rows in. A table name can't be a bound parameter, so it is put into the text from the
        // fixed list above.
        return TABLES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all());
      } finally {
        // Closed before the folder is removed, since some platforms refuse to delete a file that
        // is still open.
        db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    };
    const first = dump();
    // Two empty dumps would also be equal, so each table must first be shown to hold rows.
    expect(first.every((rows) => rows.length > 0)).toBe(true);
    expect(dump()).toEqual(first);
  });
});
