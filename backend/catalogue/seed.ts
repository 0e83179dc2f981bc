import type { Database } from 'better-sqlite3';

import { MENUS, MERCHANTS, PICKUP_TEXTS, VARIANTS, type MenuItem, type MerchantSeed } from './data';
import { Random, seedOf } from './random';
import type { ProductColumns } from './schema';

/**
 * Known rows for tests and manual checks. Product ids are merchant id × 100 + position on the
 * merchant's page, so they stay put when another merchant's menu changes.
 */
export const CATALOGUE_FIXTURES = {
  /** Monas, central Jakarta. */
  monas: { latitude: -6.1754, longitude: 106.8272 },
  /** Jalan Braga, central Bandung. */
  bandung: { latitude: -6.9175, longitude: 107.6091 },
  /** Open, flag sent, nearest to Monas; its first products are the product fixtures below. */
  merchantNearMonas: 1,
  /** The same merchant: every ribbon case of a product card is on its page. */
  ribbonMerchant: 1,
  /** Open, flag sent, second in the home grid at Monas; another cart than the first merchant's. */
  otherMerchantNearMonas: 3,
  /** Open, but its answers leave `is_available` out. */
  merchantUnflagged: 2,
  merchantClosedWithMessage: 5,
  merchantClosedWithoutMessage: 12,
  merchantGreyedOut: 10,
  /** Empty `merchant_image`. */
  merchantWithoutPictures: 9,
  /** Description with backslash-n line breaks, every optional text present. */
  productMultiline: 101,
  productOutOfStock: 102,
  productNoQuota: 103,
  /** Stock and quota both 0. */
  productSoldOut: 104,
  /** No optional texts, empty `product_image`. */
  productBare: 105,
  /** Stock and quota both left (39 and 7), sold at a discount. */
  productBuyable: 110,
  /** Name of exactly 22 UTF-16 units: shown whole on a card. */
  productName22: 111,
  /** Name of 23 UTF-16 units: the first over the card's cut. */
  productName23: 114,
  /** Buyable (stock 21, quota 3) at the other merchant near Monas. */
  productAtOtherMerchant: 302,
  /** Name far over the card's cut (51 UTF-16 units). */
  productLongName: 141,
  /** Short name with an emoji, a surrogate pair, shown whole. */
  productEmoji: 142,
  /** An emoji on UTF-16 units 22 and 23: a plain 22-unit cut splits the pair. */
  productEmojiAtCut: 143,
  /** Pickup and consumption texts present but empty, so their sections hide; multi-line description. */
  productEmptyTexts: 144,
  /** Stock 1 and quota 1: the least that is still buyable. */
  productLastOne: 145,
  /** Kue "Lapis" Legit. */
  productQuoted: 1301,
  /** Nasi Goreng Mak'e. */
  productApostrophe: 701,
} as const;

const F = CATALOGUE_FIXTURES;
const LINE_BREAK = '\\n';
const BANNER_MERCHANTS = [1, 6, 11, 28, 29];

type ProductSeed = ProductColumns & { position: number; pictures: number };

/** Rows that must hold whatever the generator draws. */
const PRODUCT_OVERRIDES: Record<number, Partial<ProductSeed> & { multiline?: boolean; item?: MenuItem }> = {
  [F.productMultiline]: { multiline: true, stock: 40, purchase_limit: 5 },
  [F.productOutOfStock]: { stock: 0, purchase_limit: 4 },
  [F.productNoQuota]: { stock: 25, purchase_limit: 0 },
  [F.productSoldOut]: { stock: 0, purchase_limit: 0 },
  [F.productBare]: { short_description: null, pickup_delivery_description: null, consumption_recomendation: null, pictures: 0 },
  [F.productBuyable]: { stock: 39, purchase_limit: 7 },
  [F.productName22]: { item: ['Roti Tawar Gandum Utuh', 16, 28, '1 loyang, 14 lembar'] },
  [F.productName23]: { item: ['Roti Sobek Cokelat Keju', 18, 32, 'Isi 12 sobekan'] },
  [F.productAtOtherMerchant]: { stock: 21, purchase_limit: 3 },
  [F.productQuoted]: { item: ['Kue "Lapis" Legit', 75, 85, '1 loyang 20 x 10 cm'], multiline: true },
  [F.productApostrophe]: { item: ["Nasi Goreng Mak'e", 25, 35, 'Porsi 1 orang'] },
};

/** Rows a draw can't promise, put after the merchant's drawn menu. */
type HandWritten = Pick<ProductSeed, 'name' | 'main_price' | 'discount_price' | 'stock' | 'purchase_limit' | 'pictures'> &
  Partial<Pick<ProductSeed, 'short_description' | 'pickup_delivery_description' | 'consumption_recomendation'>> & {
    lines: readonly string[];
  };

/** Keyed by product id; the position is id mod 100, past the longest drawn menu (40), so no draw reaches it. */
const HAND_WRITTEN: Record<number, HandWritten> = {
  [F.productLongName]: {
    name: 'Roti Sobek Cokelat Keju Lumer Spesial Kenari Gambir',
    lines: ['Roti sobek isi cokelat dan keju lumer, resep andalan toko.', 'Dipanggang segar setiap pagi tanpa bahan pengawet.'],
    main_price: 42000,
    discount_price: 38000,
    stock: 30,
    purchase_limit: 4,
    pictures: 2,
    short_description: 'Isi 12 sobekan',
    pickup_delivery_description: 'Pesanan bisa diambil mulai pukul 10.00 sampai 20.00.',
    consumption_recomendation: 'Paling enak dinikmati di hari yang sama.',
  },
  [F.productEmoji]: {
    name: 'Roti Bakar 🔥 Pedas',
    lines: ['Roti bakar dengan sambal mentega pedas.', 'Cocok untuk sarapan atau teman minum teh sore.'],
    main_price: 16000,
    discount_price: 14000,
    stock: 50,
    purchase_limit: 6,
    pictures: 1,
    short_description: '1 porsi, 4 potong',
  },
  [F.productEmojiAtCut]: {
    name: 'Roti Kenari Istimewa 🥜 Cokelat',
    lines: ['Roti empuk bertabur kenari sangrai dan cokelat.', 'Memakai mentega asli dan susu segar.'],
    main_price: 18000,
    discount_price: 18000,
    stock: 20,
    purchase_limit: 3,
    pictures: 3,
    short_description: '1 buah',
    consumption_recomendation: 'Simpan di wadah tertutup, tahan 2 hari di suhu ruang.',
  },
  [F.productEmptyTexts]: {
    name: 'Roti Gambang Kayu Manis',
    lines: ['Roti gambang khas Betawi.', 'Gula aren dan kayu manis.', 'Padat dan wangi rempah.'],
    main_price: 12000,
    discount_price: 10000,
    stock: 45,
    purchase_limit: 5,
    pictures: 1,
    short_description: '1 buah',
    pickup_delivery_description: '',
    consumption_recomendation: '',
  },
  [F.productLastOne]: {
    name: 'Roti Buaya Pengantin',
    lines: ['Roti buaya sepasang untuk seserahan.', 'Dibuat hanya satu setiap hari.'],
    main_price: 85000,
    discount_price: 80000,
    stock: 1,
    purchase_limit: 1,
    pictures: 1,
    short_description: 'Sepasang, panjang 60 cm',
    pickup_delivery_description: 'Pesan sehari sebelumnya, ambil di toko.',
  },
};

function handWrittenProducts(merchant: MerchantSeed): ProductSeed[] {
  return Object.entries(HAND_WRITTEN)
    .map(([key, row]) => ({ id: Number(key), row }))
    .filter(({ id }) => Math.floor(id / 100) === merchant.id)
    .map(({ id, row: { lines, ...row } }) => ({
      short_description: null,
      pickup_delivery_description: null,
      consumption_recomendation: null,
      ...row,
      id,
      merchant_id: merchant.id,
      position: id % 100,
      description: lines.join(LINE_BREAK),
      purchase_total: 0,
    }));
}

const toRupiah = (thousands: number) => Math.round(thousands * 2) * 500;

/** The menu a shop of this kind draws from: its lines in its own order, then bigger portions of the cheaper ones. */
function menuPool(merchant: MerchantSeed, rng: Random): MenuItem[] {
  const { items } = MENUS[merchant.category];
  const bigger = VARIANTS.flatMap((variant) =>
    items
      .filter(([, , maxK]) => maxK <= variant.maxBaseK)
      .map(([name, minK, maxK]): MenuItem => [name + variant.suffix, minK * variant.factor, maxK * variant.factor, variant.portion]),
  );
  return [...rng.shuffled(items), ...rng.shuffled(bigger)];
}

function drawProducts(merchant: MerchantSeed, rng: Random): ProductSeed[] {
  const menu = MENUS[merchant.category];
  const pool = menuPool(merchant, rng);
  const count = Math.min(rng.int(10, 40), pool.length);
  return pool.slice(0, count).map((drawn, index) => {
    const position = index + 1;
    const id = merchant.id * 100 + position;
    const { item = drawn, multiline = rng.chance(0.6), ...fixed } = PRODUCT_OVERRIDES[id] ?? {};
    const [name, minK, maxK, portion] = item;
    const main = rng.int(toRupiah(minK) / 500, toRupiah(maxK) / 500) * 500;
    const discount = rng.chance(0.45) ? main : Math.max(500, Math.floor((main * rng.range(0.7, 0.95)) / 500) * 500);
    const sentences = rng.shuffled(menu.notes).slice(0, rng.int(2, 3));
    const lines = [`${name} buatan ${merchant.name}.`, ...sentences];
    return {
      id,
      merchant_id: merchant.id,
      position,
      name,
      description: lines.join(multiline ? LINE_BREAK : ' '),
      main_price: main,
      discount_price: discount,
      purchase_limit: rng.chance(0.05) ? 0 : rng.int(1, 10),
      purchase_total: rng.int(0, 900),
      stock: rng.chance(0.06) ? 0 : rng.int(1, 120),
      short_description: rng.chance(0.15) ? null : portion,
      pickup_delivery_description: rng.chance(0.2) ? null : rng.pick(PICKUP_TEXTS),
      consumption_recomendation: rng.chance(0.25) ? null : rng.pick(menu.advice),
      pictures: rng.chance(0.08) ? 0 : rng.int(1, 3),
      ...fixed,
    };
  });
}

export function seedCatalogue(db: Database): void {
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (id, name, category, city, latitude, longitude, rating, review_count,
                            is_available, is_gray_out, message, recommended)
     VALUES (@id, @name, @category, @city, @latitude, @longitude, @rating, @review_count,
             @is_available, @is_gray_out, @message, @recommended)`,
  );
  const insertMerchantImage = db.prepare('INSERT INTO merchant_images (id, merchant_id, position) VALUES (?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (id, merchant_id, position, name, description, main_price, discount_price, purchase_limit,
                           purchase_total, stock, short_description, pickup_delivery_description, consumption_recomendation)
     VALUES (@id, @merchant_id, @position, @name, @description, @main_price, @discount_price, @purchase_limit,
             @purchase_total, @stock, @short_description, @pickup_delivery_description, @consumption_recomendation)`,
  );
  const insertProductImage = db.prepare('INSERT INTO product_images (id, product_id, position) VALUES (?, ?, ?)');
  const insertBanner = db.prepare('INSERT INTO banners (id, product_id, position) VALUES (?, ?, ?)');

  const bannerProducts: number[] = [];
  for (const merchant of MERCHANTS) {
    // One stream per merchant, so editing one merchant leaves the others' data as it was.
    const rng = new Random(seedOf('catalogue', merchant.id));
    const availability = merchant.availability ?? { is_available: 1, is_gray_out: 0 };
    insertMerchant.run({
      id: merchant.id,
      name: merchant.name,
      category: merchant.category,
      city: merchant.city,
      latitude: merchant.latitude,
      longitude: merchant.longitude,
      rating: rng.int(3, 5),
      review_count: rng.int(12, 2400),
      is_available: availability.is_available,
      is_gray_out: availability.is_gray_out,
      message: availability.message ?? null,
      recommended: merchant.recommended ? 1 : 0,
    });
    const headers = merchant.headerPictures ?? rng.int(1, 3);
    for (let i = 1; i <= headers; i++) insertMerchantImage.run(merchant.id * 10 + i, merchant.id, i);

    const products = drawProducts(merchant, rng);
    for (const { pictures, ...product } of [...products, ...handWrittenProducts(merchant)]) {
      insertProduct.run(product);
      for (let i = 1; i <= pictures; i++) insertProductImage.run(product.id * 10 + i, product.id, i);
    }
    if (BANNER_MERCHANTS.includes(merchant.id)) {
      // A banner promotes the deepest cut the merchant offers on something pictured the customer can still buy;
      // only drawn rows compete, so the hand-written cases never move a promotion.
      const buyable = products.filter((p) => p.stock > 0 && p.purchase_limit > 0 && p.pictures > 0);
      const best = (buyable.length > 0 ? buyable : products).reduce((a, b) =>
        b.main_price - b.discount_price > a.main_price - a.discount_price ? b : a,
      );
      bannerProducts.push(best.id);
    }
  }
  bannerProducts.forEach((productId, index) => insertBanner.run(index + 1, productId, index + 1));
}
