/*
 * Starts two servers over the seeded catalogue, one whose data folder the tests can read and one
 * with a configured public base URL, and checks the pictures they link to, write and serve. The
 * setup fetches the answer rows once; the tests share them, collect links with `linksOf` and take
 * each link apart with `parts`. The kind, id and format found there lead to a file on disk, which
 * is hashed, parsed by `readSvg` or compared with the HTTP answer. The last group starts servers
 * on folders of its own, because it changes files and rows between one start and the next.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { startTestServer, tempDir, type TestServer } from '../testing';
import { catalogueClient, everyProduct, type CatalogueClient, type Json } from './catalogue_testing';
import { DRAWING_VERSION } from './picture_files';
import { CATALOGUE_FIXTURES as F } from './seed';
import { rupiah } from './svg';

/** Width and height each kind of picture declares, matching the slot the app shows it in. */
const SIZES = {
  logo: [256, 256],
  merchant: [800, 440],
  thumbnail: [400, 400],
  product: [800, 800],
  banner: [800, 880],
  payment: [192, 96],
} satisfies Record<string, [number, number]>;
type Kind = keyof typeof SIZES;
/** What each kind is served as: the logos of long lists and the first screen's banners as WebP. */
const FORMATS = { logo: 'webp', merchant: 'svg', thumbnail: 'svg', product: 'svg', banner: 'webp', payment: 'svg' } satisfies Record<Kind, string>;

/**
 * The age is 365 days in seconds. Keeping a picture that long works because its link carries the
 * content hash, so changed bytes come under a new link.
 */
const FOREVER = 'public, max-age=31536000, immutable';
/**
 * Compared as one exact string, so even the same directives in another order would fail. Inline
 * styles are the single thing it allows.
 */
const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * Passed to `server` explicitly so that tests can open the files behind its links. `other` gets no
 * folder from here, so its pictures are reached over HTTP alone.
 */
let dataDir: string;
let server: TestServer;
let other: TestServer;
let client: CatalogueClient;
/**
 * These rows are filled in by `beforeAll`, after the `it.each` tables have been evaluated. That is
 * why the tables use fixture ids and fixed paths, and why rows are read only inside test bodies.
 */
let merchants: Json[];
let products: Json[];
let banners: Json[];
let methods: Json[];
beforeAll(async () => {
  dataDir = tempDir();
  server = await startTestServer({ dataDir });
  // The trailing slash is deliberate input: the links are expected to have a single slash between
  // host and `images`, so joining the base without trimming it would fail.
  other = await startTestServer({ publicBaseUrl: 'https://pindaru.example.test/' });
  client = catalogueClient(server);
  [merchants, products, banners] = [await client.merchants(), await everyProduct(client), await client.banners()];
  methods = ((await (await fetch(`${server.url}/payment/get_payment_method`)).json()) as Json).data as Json[];
});
afterAll(async () => {
  // Both servers close before the folder is removed, so neither is still using files in it.
  await server.close();
  await other.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A field that is missing or not an array gives an empty list, which lets `linksOf` ask any kind
 * of row for every picture field.
 */
const links = (images: unknown) => (Array.isArray(images) ? images.map((image: Json) => String(image.image_link)) : []);
/** Every picture link of an answer row, whichever kind of row it is. */
const linksOf = (row: Json): string[] =>
  [row.merchant_logo, row.product_thumbnail, row.image_link, row.payment_logo]
    .filter((link): link is string => typeof link === 'string')
    .concat(links(row.merchant_image), links(row.product_image));
/**
 * A function rather than a constant, since the rows do not exist until the setup has run.
 * Duplicates are kept; callers that want each picture once wrap the result in a Set.
 */
const allLinks = () => [...merchants, ...products, ...banners, ...methods].flatMap(linksOf);

/**
 * A path such as `/images/logo/7.webp` splits into an empty string, `images`, `logo` and `7.webp`,
 * giving kind `logo`, id `7` and format `webp`. The kind is cast, not checked, and a path with
 * fewer segments throws. `version` is null when the link has no `v`.
 */
function parts(link: string): { kind: Kind; id: string; format: string; path: string; version: string | null } {
  const url = new URL(link);
  const [, , kind, file] = url.pathname.split('/');
  const [id, format] = file.split('.');
  return { kind: kind as Kind, id, format, path: url.pathname, version: url.searchParams.get('v') };
}

type Element = { name: string; attributes: Record<string, string>; text: string };

/**
 * A strict reading of the SVG as XML: one root, balanced tags, quoted attributes, and every
 * `&` part of a known entity. Returns the elements with their attributes and own text.
 */
function readSvg(svg: string): Element[] {
  // Each match is one tag or one run of text. The sticky flag makes a match begin exactly where
  // the last one ended, so something the pattern cannot read, such as an unquoted attribute or a
  // comment, ends the loop instead of being skipped.
  const token = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>|([^<]+)/gy;
  const open: Element[] = [];
  const all: Element[] = [];
  let roots = 0;
  let match: RegExpExecArray | null;
  // Kept separately because a failed `exec` resets `lastIndex` to 0, which would lose the place
  // where reading stopped.
  let at = 0;
  while ((match = token.exec(svg)) !== null) {
    at = token.lastIndex;
    const [, closing, name, attributeText, selfClosing, text] = match;
    if (text !== undefined) {
      if (open.length === 0 && text.trim() !== '') throw new Error(`text outside the root: ${text}`);
      // `&amp;` passes, while a bare `&`, `&nbsp;` or a numeric entity such as `&#39;` throws. A
      // literal `>` in text is refused as well.
      if (/&(?!(amp|lt|gt|quot|apos);)/.test(text) || text.includes('>')) throw new Error(`raw markup character in text: ${text}`);
      // Text belongs to the innermost open element only, so the words of a title do not show up in
      // the root's text.
      if (open.length > 0) open[open.length - 1].text += text;
      continue;
    }
    if (closing) {
      // An empty stack pops undefined, so a stray closing tag fails here too. For `<g><path></g>`
      // the pop yields `path`, which is not `g`, and it throws.
      if (open.pop()?.name !== name) throw new Error(`unbalanced </${name}>`);
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key, value] of attributeText.matchAll(/([\w:-]+)="([^"]*)"/g)) {
      if (/&(?!(amp|lt|gt|quot|apos);)/.test(value)) throw new Error(`raw & in ${key}`);
      attributes[key] = value;
    }
    // The same object goes into the result and onto the stack, so text met later still reaches the
    // element already listed in `all`.
    const element = { name, attributes, text: '' };
    all.push(element);
    // Counted before the push, so a root is any element opened while nothing else is open,
    // self-closing ones included. Two top-level elements give 2 and are refused at the end.
    if (open.length === 0) roots++;
    if (!selfClosing) open.push(element);
  }
  // Reading must have reached the end of the string. Empty input passes this check, with 0 equal
  // to 0, and is refused by the next one because it has no root.
  if (at !== svg.length) throw new Error(`not XML at ${at}: ${svg.slice(at, at + 40)}`);
  if (open.length > 0 || roots !== 1) throw new Error('unclosed elements or more than one root');
  return all;
}

/**
 * All entities are replaced in a single pass, so `&amp;lt;` becomes `&lt;` and is not decoded a
 * second time into `<`.
 */
const unescape = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[name] ?? '');
/** The words a picture shows, lines joined by spaces. */
const wordsOf = (elements: Element[]) =>
  elements
    .filter((e) => e.name === 'text')
    .map((e) => unescape(e.text))
    .join(' ');

/** The file a link serves. */
const fileOf = (dir: string, link: string) => path.join(dir, 'images', parts(link).kind, `${parts(link).id}.${parts(link).format}`);
/** The drawing a picture was made from: the served file itself where it is an SVG. */
const drawingOf = (dir: string, link: string) => path.join(dir, 'images', parts(link).kind, `${parts(link).id}.svg`);

describe('picture links', () => {
  it('are absolute on the server\'s own origin, name a file of their kind\'s format and carry its content hash', () => {
    // Dots in the host are escaped so that the pattern matches them literally rather than as any
    // character.
    const origin = server.url.replace(/[.]/g, '\\.');
    const shape = new RegExp(`^${origin}/images/(logo|merchant|thumbnail|product|banner|payment)/[1-9]\\d*\\.(svg|webp)\\?v=[0-9a-f]{16}$`);
    const all = allLinks();
    // Comparing the offending links with an empty list makes a failure print them. The length
    // check after it keeps an empty set of links from passing unnoticed.
    expect(all.filter((link) => !shape.test(link) || parts(link).format !== FORMATS[parts(link).kind])).toEqual([]);
    expect(all.length).toBeGreaterThan(products.length);
  });

  it('are unique per picture', () => {
    const all = [
      ...merchants.flatMap((m) => links(m.merchant_image)),
      ...products.flatMap((p) => [p.product_thumbnail, ...links(p.product_image)]),
    ];
    // A link listed twice, within one gallery or across two products, would make the set smaller
    // than the list.
    expect(new Set(all).size).toBe(all.length);
  });

  it('start with the public base URL when one is configured', async () => {
    const [first] = await catalogueClient(other).merchants(1);
    expect(linksOf(first).every((link) => link.startsWith('https://pindaru.example.test/images/'))).toBe(true);
    const [method] = ((await (await fetch(`${other.url}/payment/get_payment_method`)).json()) as Json).data as Json[];
    expect(String(method.payment_logo)).toMatch(/^https:\/\/pindaru\.example\.test\/images\/payment\/1\.svg\?v=/);
  });
});

describe('picture files', () => {
  it('are written at seed for every linked picture, whose hash is that of the file', () => {
    const missing = allLinks().filter((link) => {
      const file = fileOf(dataDir, link);
      if (!fs.existsSync(file)) return true;
      // The version is the first 16 hex digits of the SHA-256. It is taken over the served file,
      // so for a logo or banner it covers the WebP bytes, not the SVG drawing beside them.
      const hash = crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 16);
      return hash !== parts(link).version;
    });
    expect(missing).toEqual([]);
  });

  it('are drawn as well-formed SVG of their slot\'s size, self-contained, with no script', () => {
    const problems = [...new Set(allLinks())].flatMap((link) => {
      const { kind } = parts(link);
      const svg = fs.readFileSync(drawingOf(dataDir, link), 'utf8');
      try {
        const [root, ...rest] = readSvg(svg);
        const [width, height] = SIZES[kind];
        const size = [root.name, root.attributes.width, root.attributes.height, root.attributes.viewBox];
        // Joining turns both sides into text, so the attribute `256` equals the number 256. A logo
        // must read `svg,256,256,0 0 256 256`.
        if (size.join() !== ['svg', width, height, `0 0 ${width} ${height}`].join()) return [`${link}: ${size.join()}`];
        // The attribute test catches handlers such as `onload` and both `href` and `xlink:href`. A
        // fill of `url(#bg)` passes because it points inside the document; `url(` followed by
        // anything but `#` does not.
        const foreign = rest.filter(
          (e) =>
            ['script', 'image', 'use', 'foreignObject', 'a', 'style'].includes(e.name) ||
            Object.entries(e.attributes).some(([key, value]) => /^on|href$/i.test(key) || /url\((?!#)/.test(value)),
        );
        return foreign.length > 0 ? [`${link}: ${foreign.map((e) => e.name).join()}`] : [];
      } catch (err) {
        // A parse error becomes an entry in the list, so one malformed picture does not hide
        // problems in the others.
        return [`${link}: ${(err as Error).message}`];
      }
    });
    expect(problems).toEqual([]);
  });

  it('served as WebP are WebP of their slot\'s size, with a picture in them', async () => {
    const rasters = [...new Set(allLinks())].filter((link) => parts(link).format === 'webp');
    // Without this, the loop below would pass with no WebP links to look at.
    expect(new Set(rasters.map((link) => parts(link).kind))).toEqual(new Set(['logo', 'banner']));
    const problems: string[] = [];
    for (const link of rasters) {
      const picture = sharp(fileOf(dataDir, link));
      const { format, width, height } = await picture.metadata();
      const [slotWidth, slotHeight] = SIZES[parts(link).kind];
      if ([format, width, height].join() !== ['webp', slotWidth, slotHeight].join()) problems.push(`${link}: ${format} ${width}x${height}`);
      // A drawing that failed to render comes out as one flat colour.
      const { channels } = await picture.stats();
      // One flat colour has a deviation of 0 in every channel. A single channel varying by more
      // than 20 is enough, since a picture may be nearly even in the others.
      if (!channels.some((channel) => channel.stdev > 20)) problems.push(`${link}: flat`);
    }
    expect(problems).toEqual([]);
  });

  it('show each merchant\'s name on its logo and header, and each product\'s name on its pictures', () => {
    const read = (link: string) => wordsOf(readSvg(fs.readFileSync(drawingOf(dataDir, link), 'utf8')));
    const missing = [
      ...merchants.flatMap((m) => [m.merchant_logo, ...links(m.merchant_image)].map((link) => [String(link), String(m.merchant_name)])),
      ...products.flatMap((p) => [p.product_thumbnail, ...links(p.product_image)].map((link) => [String(link), String(p.product_name)])),
    ].filter(([link, name]) => read(link) !== name);
    // The words must equal the name exactly, so a shortened name or an extra word fails. The title
    // is left out because `wordsOf` reads `text` elements only.
    expect(missing).toEqual([]);
  });

  it('mark every payment method with its bank or wallet name and its category\'s shape, in a colour of its own', () => {
    const marks = methods.map((method) => {
      const elements = readSvg(fs.readFileSync(drawingOf(dataDir, String(method.payment_logo)), 'utf8'));
      // Only element names are compared, so colour and position do not matter. `paymentMark` adds
      // `rect,circle,path` and five more `rect`s for a bank, but
      // `rect,circle,rect,rect,rect,circle` for a wallet.
      const shapes = elements.filter((e) => !['svg', 'title', 'text'].includes(e.name)).map((e) => e.name);
      // The first circle is the coloured disc, because the card before it is a `rect`. The
      // wallet's clasp is also a circle, but it is drawn later and in white.
      const disc = elements.find((e) => e.name === 'circle')?.attributes.fill;
      return { category: String(method.payment_category_name), words: wordsOf(elements), shapes: shapes.join(), disc };
    });
    expect(marks.map(({ words }) => words)).toEqual(['BCA', 'Mandiri', 'BRI', 'BNI', 'QRIS', 'GoPay']);
    const shapesOf = (category: string) => new Set(marks.filter((mark) => mark.category === category).map(({ shapes }) => shapes));
    const [bank, wallet] = [shapesOf('Virtual Account'), shapesOf('E-Wallet')];
    // A size of 1 means the whole category shares one shape; 0 would mean no method of that
    // category was found.
    expect([bank.size, wallet.size]).toEqual([1, 1]);
    expect([...bank]).not.toEqual([...wallet]);
    // `paymentMark` takes the hue from `(id * 67 + 200) % 360`, so ids 1 to 6 give 267, 334, 41,
    // 108, 175 and 242.
    expect(new Set(marks.map(({ disc }) => disc)).size).toBe(marks.length);
  });

  it('give every banner a headline, its product\'s price, the price before the cut, and the merchant\'s name', async () => {
    for (const banner of banners) {
      const product = await client.product(Number(banner.product_id));
      const words = wordsOf(readSvg(fs.readFileSync(drawingOf(dataDir, String(banner.image_link)), 'utf8')));
      // Must round just as `banner` does. A main price of 25000 and a discount price of 20000 give
      // 20, drawn as `-20%`.
      const cut = Math.round((1 - Number(product.discount_price) / Number(product.main_price)) * 100);
      expect(words).toMatch(/ (Promo Spesial|Diskon Hari Ini|Hemat Akhir Pekan|Serba Hemat|Harga Spesial) /);
      for (const text of [String(product.merchant_name), String(product.product_name), rupiah(Number(product.discount_price))]) {
        expect(words).toContain(text);
      }
      // The struck price and the badge are neighbours in the drawing's text order, so their words
      // join into one phrase. With no cut the banner shows another badge and no old price, and
      // there is nothing to compare.
      if (cut > 0) expect(words).toContain(`${rupiah(Number(product.main_price))} -${cut}% HEMAT`);
    }
  });
});

describe('served pictures', () => {
  const samples = () => {
    // The map keeps the last link seen of each kind but the order in which kinds first appeared. A
    // merchant's logo is read first, so the first sample is a logo.
    const byKind = new Map(allLinks().map((link) => [parts(link).kind, link]));
    return [...byKind.values()];
  };

  it('answer each kind in its format, kept for good, with an ETag, an SVG with a policy that lets it run nothing', async () => {
    const links = samples();
    expect(links.map((link) => parts(link).kind).sort()).toEqual(Object.keys(SIZES).sort());
    for (const link of links) {
      const res = await fetch(link);
      const body = Buffer.from(await res.arrayBuffer());
      const headers = ['content-type', 'cache-control', 'etag', 'x-content-type-options'].map((name) => res.headers.get(name));
      const type = parts(link).format === 'svg' ? 'image/svg+xml' : 'image/webp';
      // The link is part of both arrays so that a failure names the picture concerned.
      expect([link, res.status, ...headers]).toEqual([link, 200, type, FOREVER, `"${parts(link).version}"`, 'nosniff']);
      if (type === 'image/svg+xml') expect(res.headers.get('content-security-policy')).toBe(SVG_CSP);
      expect(body.equals(fs.readFileSync(fileOf(dataDir, link)))).toBe(true);
    }
  });

  // `If-None-Match` compares weakly, so the `W/` prefix does not prevent a match, and one matching
  // entry in a list is enough.
  it.each([
    ['the ETag it was given', 304, (etag: string) => etag],
    ['a list holding the ETag', 304, (etag: string) => `"0000", W/${etag}`],
    ['any ETag', 304, () => '*'],
    ['another ETag', 200, () => '"0123456789abcdef"'],
  ] satisfies [string, number, (etag: string) => string][])('answers a request naming %s with %i', async (_, status, ifNoneMatch) => {
    const [link] = samples();
    const first = await fetch(link);
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(link, { headers: { 'If-None-Match': ifNoneMatch(etag) } });
    expect([again.status, again.headers.get('etag'), again.headers.get('cache-control')]).toEqual([status, etag, FOREVER]);
    // A 304 carries no body, while the full answer must have one.
    expect((await again.text()).length > 0).toBe(status === 200);
  });

  // The current picture is still served, but under `no-cache`: a lasting copy stored under a link
  // that does not name these bytes would outlive the next redraw.
  it.each([
    ['without a version', ''],
    ['with a stale version', '?v=0123456789abcdef'],
  ])('asks caches to check again when requested %s', async (_, query) => {
    const { path: picture } = parts(String(merchants[0].merchant_logo));
    const res = await fetch(`${server.url}${picture}${query}`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, 'image/webp', 'no-cache']);
  });

  // `drawPicture` seeds its random numbers from the kind and id alone, so two folders drawn
  // separately must agree, WebP encoding included.
  it.each([
    ['logo', `/images/logo/${F.merchantNearMonas}.webp`],
    ['thumbnail', `/images/thumbnail/${F.productOutOfStock}.svg`],
    ['banner', '/images/banner/1.webp'],
    ['payment mark', '/images/payment/5.svg'],
  ])('answers the same %s bytes every time and from a fresh data folder', async (_, picture) => {
    const bytes = async (origin: string) =>
      crypto.createHash('sha256').update(new Uint8Array(await (await fetch(origin + picture)).arrayBuffer())).digest('hex');
    const first = await bytes(server.url);
    expect(await bytes(server.url)).toEqual(first);
    expect(await bytes(other.url)).toEqual(first);
  });

  // Covers ids outside the seed, ids not written in plain form, wrong formats and encoded path
  // separators. `constructor` checks that an inherited property name does not count as a kind.
  // `fetch` itself resolves a whole `%2e%2e` segment, so that request arrives without `/images`,
  // while `..%2F` stays within one segment.
  it.each([
    '/images/logo/999.webp',
    '/images/logo/0.webp',
    '/images/logo/01.webp',
    '/images/logo/1.png',
    '/images/logo/1',
    '/images/logo/-1.webp',
    '/images/logo/99999999999.webp',
    // The drawing kept beside a WebP picture, and a kind asked for in the other format.
    '/images/logo/1.svg',
    '/images/banner/1.svg',
    `/images/thumbnail/${F.productOutOfStock}.webp`,
    '/images/icon/1.svg',
    `/images/merchant/${F.merchantWithoutPictures}1.svg`,
    `/images/thumbnail/${F.merchantNearMonas}00.svg`,
    `/images/product/${F.productBare}1.svg`,
    '/images/banner/6.webp',
    '/images/payment/7.svg',
    '/images/payment/1.webp',
    '/images/logo/1.webp/more',
    '/images/constructor/1.svg',
    '/images/manifest.json',
    '/images/logo/..%2F..%2Fbackend.db',
    '/images/logo/%2e%2e%2fmanifest.json',
    '/images/..%2Fbackend.db/1.svg',
    '/images/%2e%2e/1.svg',
    '/images/logo/1.webp%00.png',
    '/images/logo/..%5Cmanifest.json',
  ])('answers 404 for %s', async (picture) => {
    const res = await fetch(server.url + picture);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('drawing at start', () => {
  // Leaves an extra file in the images folder and starts again: the file survives if the folder is
  // reused and is gone if it is redrawn. The folder must come from an earlier start that has been
  // closed, as `images` has to exist already.
  const restartWith = async (dir: string, change: (imagesDir: string) => void) => {
    change(path.join(dir, 'images'));
    fs.writeFileSync(path.join(dir, 'images', 'marker'), '');
    const again = await startTestServer({ dataDir: dir });
    await again.close();
    return fs.existsSync(path.join(dir, 'images', 'marker')) ? 'kept' : 'redrawn';
  };

  // Takes the images folder that `restartWith` hands to `change`, not the data folder above it.
  const manifest = (dir: string) => path.join(dir, 'manifest.json');
  it.each([
    ['a folder drawn by this version', 'kept', () => undefined],
    ['a folder drawn by another version', 'redrawn', (dir: string) => fs.writeFileSync(manifest(dir), `{"version":${DRAWING_VERSION + 1},"pictures":{}}`)],
    ['an unreadable manifest', 'redrawn', (dir: string) => fs.writeFileSync(manifest(dir), '{"version')],
    ['a folder cut short before its manifest', 'redrawn', (dir: string) => fs.rmSync(manifest(dir))],
  ] satisfies [string, string, (dir: string) => void][])('%s: pictures %s', async (_, outcome, change) => {
    const dir = tempDir();
    try {
      // The first start draws the folder, and it is closed before the test touches any files.
      await (await startTestServer({ dataDir: dir })).close();
      expect(await restartWith(dir, change)).toBe(outcome);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('escapes a name full of markup characters into well-formed pictures that show it as written', async () => {
    const dir = tempDir();
    const name = 'Kue & <Roti> "Ibu" \'Tjia\'';
    try {
      const first = await startTestServer({ dataDir: dir });
      const before = await catalogueClient(first).merchant(F.merchantNearMonas);
      first.db.prepare('UPDATE merchants SET name = ? WHERE id = ?').run(name, F.merchantNearMonas);
      await first.close();
      // Removing the manifest makes the next start redraw, so the pictures pick up the name just
      // written to the database.
      fs.rmSync(path.join(dir, 'images', 'manifest.json'));

      const again = await startTestServer({ dataDir: dir });
      try {
        const merchant = await catalogueClient(again).merchant(F.merchantNearMonas);
        expect(merchant.merchant_name).toBe(name);
        // The logo served is made anew from the new drawing, so its link moves with it.
        expect(parts(String(merchant.merchant_logo)).version).not.toBe(parts(String(before.merchant_logo)).version);
        // Answer rows carry ids as text, hence the `String` around the fixture id.
        const [banner] = (await catalogueClient(again).banners()).filter((b) => b.merchant_id === String(F.merchantNearMonas));
        for (const link of [String(merchant.merchant_logo), ...links(merchant.merchant_image), String(banner.image_link)]) {
          expect((await fetch(link)).status).toBe(200);
          const svg = fs.readFileSync(drawingOf(dir, link), 'utf8');
          expect(svg).not.toContain('<Roti>');
          const elements = readSvg(svg);
          // Element 0 is the root and element 1 its title. The title of a header or banner holds
          // more than the merchant's name, so this checks for containment rather than equality.
          expect(unescape(elements[1].text)).toContain(name);
          expect(wordsOf(elements)).toContain(name);
        }
      } finally {
        // The inner `finally` closes the server before the outer one deletes its folder, even when
        // an expectation fails.
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
