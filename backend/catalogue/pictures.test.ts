import crypto from 'node:crypto';

import { startTestServer, type TestServer } from '../testing';
import { catalogueClient, everyProduct, type CatalogueClient, type Json } from './catalogue_testing';
import { decodePng, pixelAt, type DecodedPng } from './png_testing';
import { CATALOGUE_FIXTURES as F } from './seed';

/** Width and height the app lays each kind of picture out for. */
const SIZES: Record<string, [number, number]> = {
  logo: [256, 256],
  merchant: [960, 540],
  thumbnail: [400, 400],
  product: [800, 800],
  banner: [1080, 1080],
};
/** Drawing them takes a while on first request; this bounds a whole group, it measures nothing. */
const GROUP_BOUND_MS = 60_000;

let server: TestServer;
let other: TestServer;
let client: CatalogueClient;
let merchants: Json[];
let products: Json[];
let banners: Json[];
beforeAll(async () => {
  server = await startTestServer();
  other = await startTestServer({ publicBaseUrl: 'https://pindaru.example.test/' });
  client = catalogueClient(server);
  [merchants, products, banners] = [await client.merchants(), await everyProduct(client), await client.banners()];
});
afterAll(async () => {
  await server.close();
  await other.close();
});

const links = (images: unknown) => (Array.isArray(images) ? images.map((image: Json) => String(image.image_link)) : []);
/** Every picture link of an answer row, whichever kind of row it is. */
const linksOf = (row: Json): string[] =>
  [row.merchant_logo, row.product_thumbnail, row.image_link]
    .filter((link): link is string => typeof link === 'string')
    .concat(links(row.merchant_image), links(row.product_image));

/** One merchant of each kind of shop, so every motif gets drawn. */
function merchantPerCategory(): number[] {
  const rows = server.db.prepare<[], { id: number; category: string }>('SELECT id, category FROM merchants ORDER BY id').all();
  return [...new Map(rows.map((row) => [row.category, row.id])).values()];
}

async function fetchPicture(url: string): Promise<DecodedPng> {
  const res = await fetch(url);
  expect([url, res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
    url,
    200,
    'image/png',
    'public, max-age=86400',
  ]);
  return decodePng(new Uint8Array(await res.arrayBuffer()));
}

function distinctColours({ pixels, channels }: DecodedPng): number {
  const seen = new Set<number>();
  for (let i = 0; i < pixels.length; i += channels) seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
  return seen.size;
}

describe('picture links', () => {
  it('are absolute on the server\'s own origin in every merchant, product and banner answer', () => {
    const all = [...merchants, ...products, ...banners].flatMap(linksOf);
    const origin = server.url.replace(/[.]/g, '\\.');
    const shape = new RegExp(`^${origin}/images/(logo|merchant|thumbnail|product|banner)/[1-9]\\d*\\.png$`);
    expect(all.filter((link) => !shape.test(link))).toEqual([]);
    expect(all.length).toBeGreaterThan(products.length);
  });

  it('are unique per picture', () => {
    const all = [
      ...merchants.flatMap((m) => links(m.merchant_image)),
      ...products.flatMap((p) => [p.product_thumbnail, ...links(p.product_image)]),
    ];
    expect(new Set(all).size).toBe(all.length);
  });

  it('start with the public base URL when one is configured', async () => {
    const [first] = await catalogueClient(other).merchants(1);
    expect(linksOf(first).every((link) => link.startsWith('https://pindaru.example.test/images/'))).toBe(true);
  });
});

describe('served pictures', () => {
  const GROUPS: [string, () => string[]][] = [
    ['every merchant logo', () => merchants.map((m) => String(m.merchant_logo))],
    ['every banner', () => banners.map((b) => String(b.image_link))],
    [
      'the header pictures of one merchant per kind of shop',
      () => merchants.filter((m) => merchantPerCategory().includes(Number(m.merchant_id))).flatMap((m) => links(m.merchant_image)),
    ],
    [
      "the thumbnail of each merchant's first product",
      () => merchants.map((m) => String(products.find((p) => p.merchant_id === m.merchant_id)?.product_thumbnail)),
    ],
    [
      'the pictures of a product per kind of shop',
      () =>
        merchantPerCategory().flatMap((id) => {
          const pictured = products.find((p) => p.merchant_id === String(id) && links(p.product_image).length > 0);
          return links(pictured?.product_image);
        }),
    ],
  ];

  it.each(GROUPS)(
    '%s: a valid PNG of its kind\'s size, drawn with shapes and gradients',
    async (_, urls) => {
      const list = urls();
      expect(list.length).toBeGreaterThan(0);
      for (const url of list) {
        const kind = new URL(url).pathname.split('/')[2];
        const png = await fetchPicture(url);
        expect([url, png.width, png.height]).toEqual([url, ...SIZES[kind]]);
        expect(distinctColours(png)).toBeGreaterThan(16);
      }
    },
    GROUP_BOUND_MS,
  );

  it('tiles each merchant\'s logo in a colour of its own, with transparent corners', async () => {
    const tiles = new Set<string>();
    for (const merchant of merchants) {
      const logo = await fetchPicture(String(merchant.merchant_logo));
      expect(pixelAt(logo, 1, 1)[3]).toBe(0);
      expect(pixelAt(logo, logo.width / 2, logo.height / 2)[3]).toBe(255);
      tiles.add(pixelAt(logo, 20, logo.height / 2).join());
    }
    expect(tiles.size).toBe(merchants.length);
  });

  it.each([
    ['logo', `/images/logo/${F.merchantNearMonas}.png`],
    ['thumbnail', `/images/thumbnail/${F.productOutOfStock}.png`],
    ['banner', '/images/banner/1.png'],
  ])('answers the same %s bytes every time and after a fresh start', async (_, path) => {
    const bytes = async (origin: string) =>
      crypto.createHash('sha256').update(new Uint8Array(await (await fetch(origin + path)).arrayBuffer())).digest('hex');
    const first = await bytes(server.url);
    expect(await bytes(server.url)).toEqual(first);
    expect(await bytes(other.url)).toEqual(first);
  });

  it.each([
    '/images/logo/999.png',
    '/images/logo/0.png',
    '/images/logo/01.png',
    '/images/logo/1.jpg',
    '/images/logo/1',
    '/images/logo/-1.png',
    '/images/logo/99999999999.png',
    '/images/icon/1.png',
    '/images/merchant/1.png',
    `/images/thumbnail/${F.merchantNearMonas}00.png`,
    `/images/product/${F.productBare}1.png`,
    '/images/banner/6.png',
    '/images/logo/1.png/more',
    '/images/constructor/1.png',
  ])('answers 404 for %s', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
