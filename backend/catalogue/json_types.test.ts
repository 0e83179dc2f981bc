import type { BannerPromoJson } from '@/models/banner_promo_model';
import type { MerchantJson } from '@/models/merchant_model';
import type { ProductJson } from '@/models/product_model';
import type { RegionJson } from '@/models/region_model';
import type { VersionJson } from '@/models/version_model';
import { startTestServer, type TestServer } from '../testing';
import { asTexts, catalogueClient, everyProduct, type CatalogueClient, type Json } from './catalogue_testing';
import { CATALOGUE_FIXTURES } from './seed';

// The app decodes strictly: one member of the wrong JSON type fails the whole answer, so every
// member of every seeded row is checked against the type the app expects. The tables name exactly the
// members of the app's declarations, so a member added or dropped there fails to compile here.

type Kind = 'id' | 'text' | 'anyText' | 'url' | 'whole' | 'flag';
type Member = { kind: Kind; optional?: true } | { kind: 'list'; of: Shape };
type Shape = Record<string, Member>;
type ShapeOf<J> = Record<keyof J, Member>;

const KINDS: Record<Kind, (value: unknown) => boolean> = {
  id: (value) => typeof value === 'string' && /^[1-9]\d*$/.test(value),
  text: (value) => typeof value === 'string' && value.trim() !== '',
  /** A text the app shows only when it isn't empty, so an empty one is a case worth seeding. */
  anyText: (value) => typeof value === 'string',
  url: (value) => typeof value === 'string' && /^https?:\/\/\S+$/.test(value),
  whole: (value) => typeof value === 'number' && Number.isSafeInteger(value),
  flag: (value) => value === 0 || value === 1,
};

const req = (kind: Kind): Member => ({ kind });
const opt = (kind: Kind): Member => ({ kind, optional: true });
const list = (of: Shape): Member => ({ kind: 'list', of });

const MERCHANT: ShapeOf<MerchantJson> = {
  merchant_id: req('id'),
  merchant_name: req('text'),
  merchant_logo: req('url'),
  rating: req('whole'),
  review_count: req('whole'),
  is_available: opt('flag'),
  is_gray_out: req('flag'),
  message: opt('text'),
  merchant_image: list({ merchant_image_id: req('id'), image_link: req('url') } satisfies ShapeOf<MerchantJson['merchant_image'][number]>),
};

const PRODUCT: ShapeOf<ProductJson> = {
  merchant_id: req('id'),
  merchant_name: req('text'),
  merchant_logo: req('url'),
  rating: req('whole'),
  review_count: req('whole'),
  product_id: req('id'),
  product_name: req('text'),
  product_description: req('text'),
  main_price: req('whole'),
  discount_price: req('whole'),
  purchase_limit: req('whole'),
  purchase_total: req('whole'),
  stock_merchant: req('whole'),
  product_thumbnail: req('url'),
  short_description: opt('text'),
  pickup_delivery_description: opt('anyText'),
  consumption_recomendation: opt('anyText'),
  product_image: list({ product_image_id: req('id'), image_link: req('url') } satisfies ShapeOf<ProductJson['product_image'][number]>),
};

const BANNER: ShapeOf<BannerPromoJson> = { promo_id: req('id'), merchant_id: req('id'), image_link: req('url'), product_id: req('id') };

/** Every way `value` differs from `shape`, by member path; null counts as present and wrong. */
function problems(value: unknown, shape: Shape, path: string): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const row = value as Json;
  const out = Object.keys(row)
    .filter((key) => !(key in shape))
    .map((key) => `${path}.${key}: not a member the app knows`);
  for (const [key, member] of Object.entries(shape)) {
    const at = `${path}.${key}`;
    const given = row[key];
    if (given === undefined) {
      if (member.kind === 'list' || !member.optional) out.push(`${at}: missing`);
    } else if (member.kind === 'list') {
      if (Array.isArray(given)) out.push(...given.flatMap((item, i) => problems(item, member.of, `${at}[${i}]`)));
      else out.push(`${at}: ${JSON.stringify(given)} is not an array`);
    } else if (!KINDS[member.kind](given)) {
      out.push(`${at}: ${JSON.stringify(given)} is not ${member.kind}`);
    }
  }
  return out;
}

let server: TestServer;
let client: CatalogueClient;
beforeAll(async () => {
  server = await startTestServer();
  client = catalogueClient(server);
});
afterAll(() => server.close());

/** One call per row, one after another: the lists are bounded by the seed. */
async function eachOf<T>(ids: readonly number[], load: (id: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (const id of ids) out.push(await load(id));
  return out;
}
const idsOf = (rows: Json[], key: string) => rows.map((row) => Number(row[key]));

const ANSWERS: [string, Shape, () => Promise<Json[]>][] = [
  ['get_merchant without a position', MERCHANT, () => client.merchants()],
  ['get_merchant from Monas', MERCHANT, () => client.merchants(200, asTexts(CATALOGUE_FIXTURES.monas))],
  ['get_merchant_recommendation', MERCHANT, () => client.recommended()],
  [
    'get_detail_merchant of every merchant',
    MERCHANT,
    async () => eachOf(idsOf(await client.merchants(), 'merchant_id'), client.merchant),
  ],
  ['get_product of every merchant', PRODUCT, () => everyProduct(client)],
  [
    'get_detail_product of every product',
    PRODUCT,
    async () => eachOf(idsOf(await everyProduct(client), 'product_id'), client.product),
  ],
  ['get_banner_promo', BANNER, () => client.banners()],
];

/** A well-formed merchant, for checking the checker. */
const MERCHANT_SAMPLE: Json = {
  merchant_id: '1',
  merchant_name: 'Roti',
  merchant_logo: 'http://127.0.0.1/images/logo/1.svg?v=0123456789abcdef',
  rating: 4,
  review_count: 10,
  is_gray_out: 0,
  merchant_image: [],
};

describe('member types', () => {
  it.each(ANSWERS)('%s', async (_, shape, load) => {
    const rows = await load();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.flatMap((row, i) => problems(row, shape, `[${i}]`))).toEqual([]);
  });

  it('the checker itself flags a wrong type, a null, a stray member and a missing list', () => {
    const row = { ...MERCHANT_SAMPLE, rating: 4.5, message: null, extra: 1, merchant_image: undefined };
    expect(problems(row, MERCHANT, 'm')).toEqual([
      'm.extra: not a member the app knows',
      'm.rating: 4.5 is not whole',
      'm.message: null is not text',
      'm.merchant_image: missing',
    ]);
  });
});

describe('answer types', () => {
  // The stand-in's answers are typed by the app's declarations, so these lines must not compile.
  it('reject a member of the wrong type, a stray member and a missing list', () => {
    const merchant = { merchant_id: '1', merchant_image: [] } satisfies MerchantJson;
    // @ts-expect-error a rating sent as a text
    const textRating: MerchantJson = { ...merchant, rating: '4' };
    // @ts-expect-error a picture link sent as a number
    const numberLink: MerchantJson = { ...merchant, merchant_image: [{ image_link: 5 }] };
    // @ts-expect-error a product without its picture list
    const noPictures: ProductJson = { product_id: '70' };
    // @ts-expect-error a price the app has no member for
    const stray: ProductJson = { product_image: [], price: 1 };
    // @ts-expect-error a region row whose city is a number
    const numberCity: RegionJson = { province: 'DKI Jakarta', city: 1 };
    // @ts-expect-error a build number sent as a number
    const numberBuild: VersionJson = { version_code: 17 };
    expect([textRating, numberLink, noPictures, stray, numberCity, numberBuild]).toHaveLength(6);
  });
});
