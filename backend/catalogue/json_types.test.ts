import { BannerPromoModel } from '@/models/banner_promo_model';
import { MerchantImageModel, MerchantModel, type MerchantJson } from '@/models/merchant_model';
import { ProductImageModel, ProductModel, type ProductJson } from '@/models/product_model';
import type { RegionJson } from '@/models/region_model';
import type { VersionJson } from '@/models/version_model';
import { startTestServer, type TestServer } from '../testing';
import { asTexts, catalogueClient, everyProduct, type CatalogueClient, type Json } from './catalogue_testing';
import { CATALOGUE_FIXTURES } from './seed';

// The app decodes strictly: one member of the wrong JSON type fails the whole answer, so every seeded row
// goes through the app's own decoder. Decoders read absent and null alike and skip members they don't know,
// so those are checked here, with what the seed must get right beyond types.

/** A model's decoder and member table, and those of the models its lists hold. */
type Reader = { fromJson: (json: unknown, path: string) => unknown; members: object; lists?: Record<string, Reader> };

const MERCHANT: Reader = { ...pick(MerchantModel), lists: { merchant_image: pick(MerchantImageModel) } };
const PRODUCT: Reader = { ...pick(ProductModel), lists: { product_image: pick(ProductImageModel) } };
const BANNER: Reader = pick(BannerPromoModel);

function pick(model: { fromJson: (json: unknown, path: string) => unknown; members: object }): Reader {
  return { fromJson: model.fromJson, members: model.members };
}

/** Members the app reads as absent when missing; every other one must be sent, and never as null. */
const MAY_BE_ABSENT = new Set(['is_available', 'message', 'short_description', 'pickup_delivery_description', 'consumption_recomendation']);

/** By member name, what a seeded value must be beyond its JSON type. */
const SEED_RULES: [RegExp, string, (value: unknown) => boolean][] = [
  [/_id$/, 'a positive id', (value) => typeof value === 'string' && /^[1-9]\d*$/.test(value)],
  [/_name$|^product_description$|^message$|^short_description$/, 'a non-empty name', (value) => typeof value === 'string' && value.trim() !== ''],
  [/_logo$|_thumbnail$|^image_link$/, 'an http(s) URL', (value) => typeof value === 'string' && /^https?:\/\/\S+$/.test(value)],
  [/^is_/, 'a 0/1 flag', (value) => value === 0 || value === 1],
];

/** Every way `value` fails the app's decoder or the seed's rules, by member path. */
function problems(value: unknown, reader: Reader, path: string): string[] {
  try {
    reader.fromJson(value, path);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  const row = value as Json;
  const out = Object.keys(row)
    .filter((key) => !(key in reader.members))
    .map((key) => `${path}.${key}: not a member the app knows`);
  for (const key of Object.keys(reader.members)) {
    const at = `${path}.${key}`;
    const given = row[key];
    const nested = reader.lists?.[key];
    if (given === undefined || given === null) {
      if (given === null || !MAY_BE_ABSENT.has(key)) out.push(`${at}: ${given === null ? 'null' : 'missing'}`);
    } else if (nested && Array.isArray(given)) {
      out.push(...given.flatMap((item, i) => problems(item, nested, `${at}[${i}]`)));
    } else {
      out.push(...SEED_RULES.filter(([name, , holds]) => name.test(key) && !holds(given)).map(([, what]) => `${at}: ${JSON.stringify(given)} is not ${what}`));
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

const ANSWERS: [string, Reader, () => Promise<Json[]>][] = [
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
  it.each(ANSWERS)('%s', async (_, reader, load) => {
    const rows = await load();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.flatMap((row, i) => problems(row, reader, `[${i}]`))).toEqual([]);
  });

  it.each<[string, Json, string[]]>([
    ['a well-formed merchant', MERCHANT_SAMPLE, []],
    ['a fraction the decoder refuses', { ...MERCHANT_SAMPLE, rating: 4.5 }, [expect.stringContaining('m.rating')]],
    ['a missing list the decoder refuses', { ...MERCHANT_SAMPLE, merchant_image: undefined }, ['m.merchant_image: expected an array']],
    [
      'a null, a stray member and a missing name',
      { ...MERCHANT_SAMPLE, message: null, extra: 1, merchant_name: undefined },
      ['m.extra: not a member the app knows', 'm.merchant_name: missing', 'm.message: null'],
    ],
    [
      'an empty name, a zero id, a relative link and a flag of 2',
      { ...MERCHANT_SAMPLE, merchant_name: ' ', is_gray_out: 2, merchant_image: [{ merchant_image_id: '0', image_link: '/m/1.svg' }] },
      [
        'm.merchant_name: " " is not a non-empty name',
        'm.is_gray_out: 2 is not a 0/1 flag',
        'm.merchant_image[0].merchant_image_id: "0" is not a positive id',
        'm.merchant_image[0].image_link: "/m/1.svg" is not an http(s) URL',
      ],
    ],
  ])('the checker itself: %s', (_, row, expected) => {
    expect(problems(row, MERCHANT, 'm')).toEqual(expected);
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
