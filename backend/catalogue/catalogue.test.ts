/*
 * Runs the catalogue endpoints against one started test server and compares their answers with
 * each other, with the fixtures and with rows read straight from the database. The two merchant
 * lists go through one shared suite, because they must agree on ordering, limits, coordinate
 * parsing and refusals. Full lists serve as the reference: detail answers must equal their list
 * entries, and short pages must be slices of the long one. The server and client exist once
 * beforeAll has run, so anything that needs them is read inside a test or through a function.
 */
import { kmBetween, startTestServer, type TestServer } from '../testing';
import { asTexts, catalogueClient, type CatalogueClient, type Json } from './catalogue_testing';
import { CATALOGUE_FIXTURES as F } from './seed';

let server: TestServer;
let client: CatalogueClient;
beforeAll(async () => {
  server = await startTestServer();
  client = catalogueClient(server);
});
// The arrow reads `server` when the hook runs; at registration the variable is still unassigned.
// Returning the result lets the runner wait if closing is asynchronous.
afterAll(() => server.close());

/**
 * Compared with toEqual against the whole answer, so an extra field in an error body fails the
 * test as well as a wrong message.
 */
const refused = (message: string) => ({ status: 400, body: { message } });
/**
 * Converts to numbers so that ids can be compared with table ids whether an answer carries them as
 * text or as numbers. A missing key turns into NaN.
 */
const ids = (rows: Json[], key = 'merchant_id') => rows.map((row) => Number(row[key]));

type Place = { latitude: number; longitude: number; city: string };
/** Where each merchant is, straight from the table (the answers carry no coordinates). */
function places(): Map<number, Place> {
  // The selected column names must match the fields of Place plus `id`, since the type argument is
  // a promise to the compiler and not a check of the rows.
  const rows = server.db.prepare<[], Place & { id: number }>('SELECT id, latitude, longitude, city FROM merchants').all();
  return new Map(rows.map((row) => [row.id, row]));
}


/**
 * `as const` keeps the second entries as the literal names of two client methods, which is what
 * lets `client[list]` below type-check.
 */
const POSITION_LISTS = [
  ['/merchant/get_merchant', 'merchants'],
  ['/merchant/get_merchant_recommendation', 'recommended'],
] as const;

describe.each(POSITION_LISTS)('POST %s', (path, list) => {
  // An omitted argument arrives as undefined, so the client's own defaults apply: a limit of 200
  // and empty position texts.
  const load = (limit?: number, position?: { latitude: string; longitude: string }) => client[list](limit, position);

  it.each([
    ['Monas', F.monas, 'Jakarta'],
    ['Bandung', F.bandung, 'Bandung'],
  ])('lists nearest first from %s, its own city before the other', async (_, from, city) => {
    const where = places();
    const order = ids(await load(200, asTexts(from)));
    // An id unknown to the table is measured to 0, 0, thousands of kilometres from both cities,
    // rather than throwing here.
    const away = order.map((id) => kmBetween(from, where.get(id) ?? { latitude: 0, longitude: 0 }));
    // The copy matters: sort works in place, and sorting `away` itself would compare the array
    // with itself and pass for any order.
    expect(away).toEqual([...away].sort((a, b) => a - b));
    const cities = order.map((id) => where.get(id)?.city);
    const firstElsewhere = cities.findIndex((c) => c !== city);
    // findIndex gives -1 when the other city is absent and 0 when it comes first. Requiring more
    // than 0 rules out both, so each list needs merchants in both cities.
    expect(firstElsewhere).toBeGreaterThan(0);
    expect(cities.slice(firstElsewhere).every((c) => c !== city)).toBe(true);
  });

  it('takes empty position texts as no position: best rated first, then by name', async () => {
    const rows = await load(200, { latitude: '', longitude: '' });
    // slice(1) shifts the index by one, so `rows[i]` is the row before `row`: the first pair is
    // rows 0 and 1, the next is rows 1 and 2.
    const pairs = rows.slice(1).map((row, i) => [rows[i], row]);
    for (const [before, after] of pairs) {
      const rating = Number(before.rating) - Number(after.rating);
      // `<=` compares names by UTF-16 code units, so capitals sort before small letters, and the
      // server's order has to agree with that. Equal names pass.
      expect(rating > 0 || (rating === 0 && String(before.merchant_name) <= String(after.merchant_name))).toBe(true);
    }
    // With fewer than two rows the loop above has no pairs and would prove nothing.
    expect(rows.length).toBeGreaterThan(1);
  });

  it('gives the same answer to the same question', async () => {
    const from = asTexts(F.monas);
    expect(await load(200, from)).toEqual(await load(200, from));
  });

  it.each([1, 3, 5])('honours a page_limit of %i', async (limit) => {
    const all = ids(await load(200, asTexts(F.monas)));
    expect(ids(await load(limit, asTexts(F.monas)))).toEqual(all.slice(0, limit));
  });

  // An oversized page_limit is cut down, not refused, unlike per_page on the product list, where
  // 201 is an error.
  it('answers everything, at most 200, for a page_limit beyond that', async () => {
    const all = await load(200);
    expect(await load(100_000)).toEqual(all);
    expect(all.length).toBeLessThanOrEqual(200);
  });

  // Many of these are texts a plain Number() would let through: '0x10' reads as 16, ' ' as 0,
  // '-6.1754 ' loses its space and '1e400' becomes Infinity. Half a position is refused too; just
  // the fully empty pair means no position.
  it.each([
    ['abc', '106.8272'],
    ['-6.1754', ''],
    ['', '106.8272'],
    [' ', ' '],
    ['-6.1754 ', '106.8272'],
    ['90.0001', '106.8272'],
    ['-6.1754', '-180.5'],
    ['0x10', '106'],
    ['NaN', '106.8272'],
    ['Infinity', '106.8272'],
    ['-6,1754', '106,8272'],
    ['1e400', '106'],
  ])('refuses the coordinates %j, %j', async (latitude, longitude) => {
    expect(await client.post(path, { page_limit: 5, latitude, longitude })).toEqual(refused('Koordinat tidak valid'));
  });

  // The limits themselves are allowed, here 90 and -180, as are a leading plus, whole numbers and
  // an exponent.
  it.each([
    ['90', '-180'],
    ['-6.1754', '+106.8272'],
    ['-6', '107'],
    ['-6.1754e0', '106.8272'],
  ])('takes the coordinates %j, %j', async (latitude, longitude) => {
    expect((await client.post(path, { page_limit: 5, latitude, longitude })).status).toBe(200);
  });

  // Each row has one fault, so the expected message shows which check answered. A whole number
  // sent as text and a fraction get the same type message, while 0 is an integer and fails the
  // minimum instead.
  it.each<[unknown, string]>([
    [{ page_limit: 0, latitude: '', longitude: '' }, 'page_limit minimal 1'],
    [{ page_limit: 2.5, latitude: '', longitude: '' }, 'page_limit harus berupa bilangan bulat'],
    [{ page_limit: '5', latitude: '', longitude: '' }, 'page_limit harus berupa bilangan bulat'],
    [{ page_limit: 5, latitude: -6.1754, longitude: '106.8272' }, 'latitude harus berupa teks'],
    [{ page_limit: 5, latitude: '' }, 'longitude harus berupa teks'],
    [[], 'Body permintaan harus berupa objek JSON'],
    ['{', 'Body permintaan bukan JSON yang valid'],
  ])('refuses the body %j', async (body, message) => {
    expect(await client.post(path, body)).toEqual(refused(message));
  });
});

describe('recommended merchants', () => {
  it('are the flagged few, each also in the full list as the same object', async () => {
    const recommended = await client.recommended();
    // Map lookup does not convert keys, so merchant_id must have the same type in both lists. A
    // merchant missing from the full list yields undefined and fails the comparison.
    const all = new Map((await client.merchants()).map((m) => [m.merchant_id, m]));
    expect(recommended.length).toBeGreaterThanOrEqual(6);
    expect(recommended.length).toBeLessThanOrEqual(8);
    expect(recommended.length).toBeLessThan(all.size);
    for (const merchant of recommended) expect(all.get(merchant.merchant_id)).toEqual(merchant);
  });
});

describe('POST /merchant/get_detail_merchant', () => {
  it('answers every listed merchant as one object equal to its list entry', async () => {
    for (const listed of await client.merchants()) {
      // The id is converted because the endpoint refuses text, as the '1' case below shows.
      expect(await client.merchant(Number(listed.merchant_id))).toEqual(listed);
    }
  });

  it.each([0, -1, 9999, F.productMultiline])('refuses the unknown id %i', async (merchant_id) => {
    expect(await client.post('/merchant/get_detail_merchant', { merchant_id })).toEqual(refused('Merchant tidak ditemukan'));
  });

  it.each<[unknown, string]>([
    [{ merchant_id: '1' }, 'merchant_id harus berupa bilangan bulat'],
    [{}, 'merchant_id harus berupa bilangan bulat'],
  ])('refuses the body %j', async (body, message) => {
    expect(await client.post('/merchant/get_detail_merchant', body)).toEqual(refused(message));
  });
});

describe('POST /product/get_product', () => {
  const merchant = F.merchantNearMonas;
  // A function, not a value: describe bodies run before beforeAll, when there is no server to
  // query yet.
  const count = () =>
    server.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM products WHERE merchant_id = ?').get(merchant)?.n ?? 0;

  it('answers all the merchant\'s products, and only its, for per_page 200', async () => {
    const all = await client.products(merchant);
    expect(all).toHaveLength(count());
    // Product rows carry merchant_id as text, hence String(). An empty list would give an empty
    // set and fail here.
    expect(new Set(all.map((p) => p.merchant_id))).toEqual(new Set([String(merchant)]));
    expect(new Set(ids(all, 'product_id')).size).toBe(all.length);
  });

  it('pages through the same order: page 2 of 10 is items 11 to 20', async () => {
    const all = ids(await client.products(merchant), 'product_id');
    const first = ids(await client.products(merchant, 1, 10), 'product_id');
    const second = ids(await client.products(merchant, 2, 10), 'product_id');
    // Makes sure page 2 has something on it; otherwise two empty arrays would match.
    expect(all.length).toBeGreaterThan(10);
    expect(first).toEqual(all.slice(0, 10));
    expect(second).toEqual(all.slice(10, 20));
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });

  it('joins every page of 7 back into the whole list', async () => {
    const whole = ids(await client.products(merchant), 'product_id');
    const joined: number[] = [];
    // For example, 40 products make ceil(40 / 7) = 6 pages, the last holding 5. A skipped or
    // repeated row at a page border shows up in `joined`.
    for (let page = 1; page <= Math.ceil(whole.length / 7); page++) {
      joined.push(...ids(await client.products(merchant, page, 7), 'product_id'));
    }
    expect(joined).toEqual(whole);
  });

  // The pages are functions because count() needs the running server. With 40 products the first
  // gives 4 + 1 = 5; the second makes the row offset larger than JavaScript can hold exactly, and
  // must still answer an empty list.
  it.each([
    ['just past the end', () => Math.ceil(count() / 10) + 1],
    ['far past the end', () => Number.MAX_SAFE_INTEGER],
  ])('answers an empty page %s', async (_, page) => {
    expect(await client.products(merchant, page(), 10)).toEqual([]);
  });

  it('lists the products of a closed merchant too', async () => {
    expect((await client.products(F.merchantClosedWithMessage)).length).toBeGreaterThan(0);
  });

  it.each<[Json, string]>([
    [{ merchant_id: 0, page: 1, per_page: 10 }, 'Merchant tidak ditemukan'],
    [{ merchant_id: 9999, page: 1, per_page: 10 }, 'Merchant tidak ditemukan'],
    [{ merchant_id: 1, page: 0, per_page: 10 }, 'page minimal 1'],
    [{ merchant_id: 1, page: 1, per_page: 0 }, 'per_page minimal 1'],
    [{ merchant_id: 1, page: 1, per_page: 201 }, 'per_page maksimal 200'],
    [{ merchant_id: 1, page: 1 }, 'per_page harus berupa bilangan bulat'],
    [{ merchant_id: '1', page: 1, per_page: 10 }, 'merchant_id harus berupa bilangan bulat'],
  ])('refuses %j', async (body, message) => {
    expect(await client.post('/product/get_product', body)).toEqual(refused(message));
  });
});

describe('POST /product/get_detail_product', () => {
  it('answers one object equal to its entry on the merchant\'s page', async () => {
    for (const listed of await client.products(F.merchantNearMonas)) {
      expect(await client.product(Number(listed.product_id))).toEqual(listed);
    }
  });

  // Just before and after the merchant's hand-written rows: ids its drawn menu never reaches.
  it.each([0, -5, 99999, F.merchantNearMonas, F.productLongName - 1, F.productLastOne + 1])('refuses the unknown id %i', async (product_id) => {
    expect(await client.post('/product/get_detail_product', { product_id })).toEqual(refused('Produk tidak ditemukan'));
  });

  it('refuses an id sent as text', async () => {
    // The complaint is about the type, so it does not depend on whether a product 101 exists.
    expect(await client.post('/product/get_detail_product', { product_id: '101' })).toEqual(
      refused('product_id harus berupa bilangan bulat'),
    );
  });
});

describe('GET /merchant/get_banner_promo', () => {
  it('lists five banners, each on a real product of the merchant it names', async () => {
    const banners = await client.banners();
    expect(banners).toHaveLength(5);
    expect(new Set(banners.map((b) => b.promo_id)).size).toBe(5);
    for (const banner of banners) {
      const product = await client.product(Number(banner.product_id));
      // toBe does no conversion, so both answers must send merchant_id in the same form.
      expect(product.merchant_id).toBe(banner.merchant_id);
      expect(Number(product.stock_merchant)).toBeGreaterThan(0);
    }
  });
});
