import type { Category } from './data';
import { dishOf, drawDish, flavourOf } from './dishes';
import { Random, seedOf } from './random';
import { attrs, blockHeight, drawLines, fitText, hsl, linearGradient, n, rupiah, svgDocument, textWidth } from './svg';

/** Path segment of each kind of picture: `/images/<kind>/<id>.<format>`. */
export const PICTURE_KINDS = ['logo', 'merchant', 'thumbnail', 'product', 'banner', 'payment'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];
/** The kinds that show a merchant or its products. */
export type CatalogueKind = Exclude<PictureKind, 'payment'>;

/**
 * The tuple is widened to string[] because includes on the literal type would reject an arbitrary
 * string at compile time.
 */
export const isPictureKind = (text: string): text is PictureKind => (PICTURE_KINDS as readonly string[]).includes(text);

/**
 * Shapes of the slots the app shows them in: square logo tiles, a 220-high header at full
 * width, square product cards and product pictures, a 440-high banner at full phone width,
 * and the 2:1 mark beside each payment method.
 */
export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  logo: { width: 256, height: 256 },
  merchant: { width: 800, height: 440 },
  thumbnail: { width: 400, height: 400 },
  product: { width: 800, height: 800 },
  banner: { width: 800, height: 880 },
  payment: { width: 192, height: 96 },
};

/**
 * How each kind is served. Logos fill long lists and banners are the first screen's largest picture: as
 * WebP the browser decodes them off the page's main thread, where each SVG picture is laid out and
 * painted as a document of its own. The rest are served as drawn.
 */
export const PICTURE_FORMATS: Record<PictureKind, 'svg' | 'webp'> = {
  logo: 'webp',
  merchant: 'svg',
  thumbnail: 'svg',
  product: 'svg',
  banner: 'webp',
  payment: 'svg',
};

/** What a catalogue picture shows. Merchant pictures (logo, header) leave `product` out. */
export type CatalogueSubject = {
  kind: CatalogueKind;
  /**
   * Seeds the random details together with the kind. Banners also pick their headline with id - 1,
   * so their ids have to start from 1.
   */
  id: number;
  /** Place among the owner's pictures of this kind, from 1. */
  position: number;
  merchant: { id: number; name: string; category: Category };
  product?: { id: number; name: string; main_price: number; discount_price: number };
};

/** A payment method's mark: a bank for transfers to a virtual account, a wallet for the rest. */
export type PaymentSubject = {
  kind: 'payment';
  id: number;
  position: number;
  method: { name: string; category: string };
};

export type PictureSubject = CatalogueSubject | PaymentSubject;

/** Golden-angle steps keep neighbouring merchants far apart on the colour wheel. */
const hueOf = (id: number) => (id * 137.508) % 360;

const WHITE = '#FFFFFF';
const INK = '#2B2118';

function logo({ merchant }: CatalogueSubject, rng: Random): string {
  const hue = hueOf(merchant.id);
  const name = fitText(merchant.name, { width: 216, height: 118, maxSize: 48, minSize: 18, maxLines: 3 });
  return (
    `<defs>${linearGradient('bg', hsl(hue, 60, 46), hsl(hue + 20, 65, 30))}</defs>` +
    '<rect x="4" y="4" width="248" height="248" rx="48" fill="url(#bg)"/>' +
    '<ellipse cx="128" cy="30" rx="96" ry="30" fill="#FFF" fill-opacity="0.1"/>' +
    `<circle cx="128" cy="70" r="46" fill="${hsl(hue, 40, 94)}"/>` +
    drawDish(dishOf(merchant.category), 'd', 128, 72, 34, rng) +
    drawLines(name, 128, 124 + (118 - blockHeight(name)) / 2, 216, { fill: WHITE })
  );
}

function merchantHeader({ merchant, position }: CatalogueSubject, rng: Random): string {
  const { width: w, height: h } = PICTURE_SIZES.merchant;
  const hue = hueOf(merchant.id) + (position - 1) * 24;
  const stripes = Array.from({ length: 11 }, (_, i) => {
    const x = i * 80 - 40;
    const fill = i % 2 === 0 ? hsl(hue, 65, 45) : WHITE;
    return `<path d="M${x} 0H${x + 80}V70A40 22 0 0 1 ${x} 70Z" fill="${fill}"/>`;
  }).join('');
  const name = fitText(merchant.name, { width: 520, height: 96, maxSize: 58, minSize: 22, maxLines: 2 });
  const board = blockHeight(name) + 36;
  const count = 1 + ((merchant.id + position) % 3);
  const dish = dishOf(merchant.category);
  const dishes = Array.from({ length: count }, (_, i) => {
    const x = ((i + 0.5) * w) / count + rng.range(-30, 30);
    const half = count === 1 ? 120 : count === 2 ? 104 : 92;
    return drawDish(dish, `d${i}`, x, 356 - half * 0.55, half, rng, rng.chance(0.5) ? undefined : hsl(rng.int(0, 359), 55, 55));
  }).join('');
  return (
    `<defs>${linearGradient('wall', hsl(hue, 45, 90), hsl(hue + 30, 50, 76))}${linearGradient('wood', '#9A6334', '#5E3A1C')}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#wall)"/>` +
    `<rect y="320" width="${w}" height="${h - 320}" fill="url(#wood)"/>` +
    `<rect y="320" width="${w}" height="8" fill="#FFF" fill-opacity="0.18"/>` +
    stripes +
    `<rect${attrs({ x: 140, y: 96, width: 520, height: board, rx: 18, fill: WHITE, 'fill-opacity': 0.94 })}/>` +
    `<rect${attrs({ x: 140, y: 96, width: 520, height: board, rx: 18, fill: 'none', stroke: hsl(hue, 65, 45), 'stroke-width': 5 })}/>` +
    drawLines(name, 400, 114, 496, { fill: INK }) +
    dishes
  );
}

/** A caption band along the bottom edge of a square product picture. */
function caption(text: string, size: number): string {
  // All measures are fractions of the side, so both picture sizes share one layout: at 400 the
  // band is 80 high from y 320, with type between 16 and 30.
  const band = size * 0.2;
  const fitted = fitText(text, { width: size * 0.88, height: band * 0.8, maxSize: size * 0.075, minSize: size * 0.04, maxLines: 2 });
  return (
    `<rect${attrs({ y: size - band, width: size, height: band, fill: WHITE, 'fill-opacity': 0.9 })}/>` +
    drawLines(fitted, size / 2, size - band + (band - blockHeight(fitted)) / 2, size * 0.88, { fill: INK })
  );
}

function productScene(subject: CatalogueSubject, rng: Random, size: number, gallery: boolean): string {
  const product = subject.product ?? { id: subject.id, name: subject.merchant.name, main_price: 0, discount_price: 0 };
  const hue = hueOf(product.id) + (gallery ? subject.position * 40 : 0);
  const dish = dishOf(subject.merchant.category, product.name);
  const flavour = flavourOf(product.name, hsl(hue + 180, 55, 58));
  const centreY = size * 0.42;
  // Gallery pictures sit the dish on a dotted cloth, so they read apart from the list picture.
  const cell = size / 6;
  const dots = gallery
    ? `<pattern id="dots" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">` +
      `<circle cx="${cell / 4}" cy="${cell / 4}" r="${n(size * 0.012)}" fill="#FFF" fill-opacity="0.35"/>` +
      `<circle cx="${(cell * 3) / 4}" cy="${(cell * 3) / 4}" r="${n(size * 0.012)}" fill="#FFF" fill-opacity="0.35"/></pattern>`
    : '';
  return (
    `<defs>${linearGradient('bg', hsl(hue, 60, 88), hsl(hue + 25, 55, 74))}${dots}</defs>` +
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    (gallery ? `<rect width="${size}" height="${size}" fill="url(#dots)"/>` : '') +
    `<ellipse cx="${size / 2}" cy="${centreY + size * 0.06}" rx="${size * 0.42}" ry="${size * 0.3}" fill="#FFF" fill-opacity="0.45"/>` +
    drawDish(dish, 'd', size / 2 + rng.range(-0.02, 0.02) * size, centreY, size * (gallery ? 0.33 : 0.3), rng, flavour) +
    caption(product.name, size)
  );
}

/**
 * Picked by banner id in both banner and labelOf, so order and length matter: adding an entry
 * changes the headline of existing ids.
 */
const HEADLINES = ['Promo Spesial', 'Diskon Hari Ini', 'Hemat Akhir Pekan', 'Serba Hemat', 'Harga Spesial'];

function banner(subject: CatalogueSubject, rng: Random): string {
  const { width: w, height: h } = PICTURE_SIZES.banner;
  const { merchant } = subject;
  const product = subject.product ?? { id: 0, name: merchant.name, main_price: 0, discount_price: 0 };
  const hue = hueOf(merchant.id);
  const accent = hsl(hue + 180, 95, 62);
  // Text stays inside a safe area: the slot crops the sides on narrow phones and the dots sit on the bottom edge.
  const left = 64;
  const textWidthMax = w - 2 * left;

  const shop = fitText(merchant.name, { width: 520, height: 40, maxSize: 34, minSize: 18, maxLines: 1 });
  const shopWidth = Math.min(520, textWidth(shop.lines[0] ?? '') * shop.size) + 48;
  const headline = fitText(HEADLINES[(subject.id - 1) % HEADLINES.length], {
    width: textWidthMax,
    height: 190,
    maxSize: 96,
    minSize: 40,
    maxLines: 2,
  });
  const headlineTop = 150;
  const name = fitText(product.name, { width: textWidthMax, height: 96, maxSize: 42, minSize: 22, maxLines: 2 });
  const nameTop = headlineTop + blockHeight(headline) + 16;

  const cut = product.main_price > 0 ? Math.round((1 - product.discount_price / product.main_price) * 100) : 0;
  const price = rupiah(product.discount_price);
  const priceTop = nameTop + blockHeight(name) + 24;
  const priceSize = 58;
  const pricePill = textWidth(price) * priceSize + 56;
  const wasSize = 34;
  const wasWidth = textWidth(rupiah(product.main_price)) * wasSize;
  const wasTop = priceTop + 96;
  const was = drawLines({ lines: [rupiah(product.main_price)], size: wasSize, lineHeight: wasSize * 1.2 }, left, wasTop, wasWidth, {
    fill: WHITE,
    anchor: 'start',
    opacity: 0.85,
  });
  // A drawn line rather than text decoration, which not every SVG renderer on phones supports.
  const strikeY = wasTop + (wasSize * 1.2 + wasSize * 0.72) / 2 - wasSize * 0.34;
  const struck =
    cut > 0 ? was + `<rect${attrs({ x: left - 4, y: strikeY, width: wasWidth + 8, height: 4, fill: WHITE, 'fill-opacity': 0.85 })}/>` : '';
  const badge = cut > 0 ? [`-${cut}%`, 'HEMAT'] : ['TOP', 'FAVORIT'];
  // The corner the dish leaves free, below the prices.
  const badgeX = left + 110;
  const badgeY = Math.max(wasTop + 170, 690);

  return (
    `<defs>${linearGradient('bg', hsl(hue, 70, 46), hsl(hue + 40, 75, 28), [0, 0, 1, 1])}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.12}" r="${w * 0.3}" fill="#FFF" fill-opacity="0.09"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 0.94}" r="${w * 0.26}" fill="#FFF" fill-opacity="0.07"/>` +
    `<path d="M0 ${h * 0.72}L${w} ${h * 0.46}V${h * 0.58}L0 ${h * 0.84}Z" fill="#FFF" fill-opacity="0.08"/>` +
    `<rect${attrs({ x: left, y: 64, width: shopWidth, height: 56, rx: 28, fill: WHITE })}/>` +
    drawLines(shop, left + 24, 64 + (56 - blockHeight(shop)) / 2, 520, { fill: hsl(hue, 70, 30), anchor: 'start' }) +
    drawLines(headline, left, headlineTop, textWidthMax, { fill: WHITE, anchor: 'start' }) +
    drawLines(name, left, nameTop, textWidthMax, { fill: WHITE, anchor: 'start', opacity: 0.92 }) +
    `<rect${attrs({ x: left, y: priceTop, width: pricePill, height: 84, rx: 42, fill: accent })}/>` +
    drawLines({ lines: [price], size: priceSize, lineHeight: 84 }, left + 28, priceTop, pricePill, { fill: INK, anchor: 'start' }) +
    struck +
    `<ellipse cx="560" cy="808" rx="190" ry="26" fill="#000" fill-opacity="0.2"/>` +
    `<circle cx="560" cy="680" r="170" fill="#FBF8F2"/>` +
    `<circle cx="560" cy="680" r="140" fill="none" stroke="#E2DACB" stroke-width="4"/>` +
    drawDish(dishOf(merchant.category, product.name), 'd', 560, 676, 124, rng, flavourOf(product.name, accent)) +
    `<circle${attrs({ cx: badgeX, cy: badgeY, r: 100, fill: accent })}/>` +
    `<circle${attrs({ cx: badgeX, cy: badgeY, r: 86, fill: 'none', stroke: WHITE, 'stroke-width': 5 })}/>` +
    drawLines(fitText(badge[0], { width: 150, height: 70, maxSize: 64, minSize: 28, maxLines: 1 }), badgeX, badgeY - 56, 150, {
      fill: INK,
    }) +
    drawLines({ lines: [badge[1]], size: 26, lineHeight: 34 }, badgeX, badgeY + 14, 150, { fill: INK })
  );
}

/** The word a mark spells: the bank or wallet, without the kind of account ("BCA Virtual Account"). */
export const markNameOf = (name: string): string => name.replace(/\s+Virtual Account$/i, '').trim() || name;

const isBankTransfer = (category: string) => /virtual account|transfer|bank/i.test(category);

/** A columned bank front, centred at (x, y) in a box of side `s`. */
function bankGlyph(x: number, y: number, s: number, fill: string): string {
  const half = s / 2;
  const roofTop = y - half;
  const roofBase = y - half * 0.36;
  const columns = [-0.62, -0.21, 0.21, 0.62]
    .map((at) => `<rect${attrs({ x: x + at * half - s * 0.055, y: roofBase + s * 0.06, width: s * 0.11, height: s * 0.5, fill })}/>`)
    .join('');
  return (
    `<path d="M${n(x)} ${n(roofTop)}L${n(x + half)} ${n(roofBase)}H${n(x - half)}Z"${attrs({ fill })}/>` +
    columns +
    `<rect${attrs({ x: x - half, y: y + half * 0.78, width: s, height: s * 0.11, rx: s * 0.02, fill })}/>`
  );
}

/** A wallet with its flap and clasp, centred at (x, y) in a box of side `s`; `hole` is the colour behind it. */
function walletGlyph(x: number, y: number, s: number, fill: string, hole: string): string {
  const half = s / 2;
  return (
    `<rect${attrs({ x: x - half * 0.8, y: y - half * 0.86, width: s * 0.7, height: s * 0.3, rx: s * 0.08, fill, 'fill-opacity': 0.6 })}/>` +
    `<rect${attrs({ x: x - half, y: y - half * 0.56, width: s, height: s * 0.78, rx: s * 0.12, fill })}/>` +
    `<rect${attrs({ x: x + half * 0.3, y: y - half * 0.12, width: half * 0.7, height: s * 0.28, rx: s * 0.14, fill: hole })}/>` +
    `<circle${attrs({ cx: x + half * 0.58, cy: y + half * 0.16, r: s * 0.055, fill })}/>`
  );
}

/**
 * A method's mark in the catalogue's manner: a tinted card, a disc with the bank or wallet drawn in
 * it, and the method's short name. Every method wears the same design in a hue of its own.
 */
function paymentMark({ id, method }: PaymentSubject): string {
  const { width: w, height: h } = PICTURE_SIZES.payment;
  // A wider step than the merchants' keeps the handful of methods on clearly different hues.
  const hue = (id * 67 + 200) % 360;
  const ink = hsl(hue, 60, 26);
  const disc = hsl(hue, 58, 40);
  const name = fitText(markNameOf(method.name), { width: 100, height: 56, maxSize: 34, minSize: 14, maxLines: 2 });
  const glyph = isBankTransfer(method.category) ? bankGlyph(44, 48, 36, WHITE) : walletGlyph(44, 48, 36, WHITE, disc);
  return (
    `<rect${attrs({ x: 1, y: 1, width: w - 2, height: h - 2, rx: 16, fill: hsl(hue, 60, 95), stroke: hsl(hue, 40, 82), 'stroke-width': 2 })}/>` +
    `<circle${attrs({ cx: 44, cy: 48, r: 32, fill: disc })}/>` +
    glyph +
    drawLines(name, 136, 48 - blockHeight(name) / 2, 104, { fill: ink })
  );
}

/** The alternative text each picture carries in its title. */
function labelOf(subject: PictureSubject): string {
  if (subject.kind === 'payment') return subject.method.name;
  const { merchant, product } = subject;
  switch (subject.kind) {
    case 'logo':
      return merchant.name;
    case 'merchant':
      return `${merchant.name}, foto ${subject.position}`;
    case 'banner':
      return `${HEADLINES[(subject.id - 1) % HEADLINES.length]}: ${product?.name ?? ''}, ${merchant.name}`;
    default:
      return product?.name ?? merchant.name;
  }
}

const DRAW: Record<CatalogueKind, (subject: CatalogueSubject, rng: Random) => string> = {
  logo,
  merchant: merchantHeader,
  thumbnail: (subject, rng) => productScene(subject, rng, PICTURE_SIZES.thumbnail.width, false),
  product: (subject, rng) => productScene(subject, rng, PICTURE_SIZES.product.width, true),
  banner,
};

/** The same SVG text for the same subject on every run. */
export function drawPicture(subject: PictureSubject): string {
  const { width, height } = PICTURE_SIZES[subject.kind];
  const rng = new Random(seedOf('picture', subject.kind, subject.id));
  const body = subject.kind === 'payment' ? paymentMark(subject) : DRAW[subject.kind](subject, rng);
  return svgDocument(width, height, labelOf(subject), body);
}
