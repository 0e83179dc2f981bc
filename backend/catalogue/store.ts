import type { Database, Statement } from 'better-sqlite3';

import { isCategory } from './data';
import { distanceKm, type Position } from '../geo';
import { pictureUrl, type PictureKind, type PictureOwner } from './pictures';
import type { ProductColumns } from './schema';

type MerchantRow = {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  rating: number;
  review_count: number;
  is_available: number | null;
  is_gray_out: number;
  message: string | null;
};

type ProductRow = ProductColumns & { merchant_name: string; rating: number; review_count: number };

export type MerchantJson = {
  merchant_id: string;
  merchant_name: string;
  merchant_logo: string;
  rating: number;
  review_count: number;
  is_available?: number;
  is_gray_out: number;
  message?: string;
  merchant_image: { merchant_image_id: string; image_link: string }[];
};

export type ProductJson = {
  merchant_id: string;
  merchant_name: string;
  merchant_logo: string;
  rating: number;
  review_count: number;
  product_id: string;
  product_name: string;
  product_description: string;
  main_price: number;
  discount_price: number;
  purchase_limit: number;
  purchase_total: number;
  stock_merchant: number;
  product_thumbnail: string;
  short_description?: string;
  pickup_delivery_description?: string;
  consumption_recomendation?: string;
  product_image: { product_image_id: string; image_link: string }[];
};

export type BannerJson = { promo_id: string; merchant_id: string; image_link: string; product_id: string };

/** Optional texts the app reads as absent when missing; a null would be sent as null, so leave them out. */
function optionalTexts<K extends string>(row: Record<K, string | null>, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = row[key];
    if (value !== null) out[key] = value;
  }
  return out;
}

const MERCHANT_COLUMNS = 'id, name, latitude, longitude, rating, review_count, is_available, is_gray_out, message';
const PRODUCT_SELECT = `
  SELECT p.id, p.merchant_id, m.name AS merchant_name, m.rating, m.review_count, p.name, p.description, p.main_price,
         p.discount_price, p.purchase_limit, p.purchase_total, p.stock, p.short_description,
         p.pickup_delivery_description, p.consumption_recomendation
    FROM products p JOIN merchants m ON m.id = p.merchant_id`;

/** Reads of the catalogue, shaped as the app decodes them. Picture links are made on the caller's origin. */
export class CatalogueStore {
  private readonly merchants: Statement<[], MerchantRow>;
  private readonly recommended: Statement<[], MerchantRow>;
  private readonly merchant: Statement<[number], MerchantRow>;
  private readonly merchantImages: Statement<[], { id: number; merchant_id: number }>;
  private readonly productPage: Statement<[number, number, number], ProductRow>;
  private readonly product: Statement<[number], ProductRow>;
  private readonly productImages: Statement<[number], { id: number }>;
  private readonly banners: Statement<[], { id: number; product_id: number; merchant_id: number }>;
  private readonly owners: Record<PictureKind, Statement<[number], { id: number; category: string }>>;

  constructor(db: Database) {
    // Without a position, the best rated come first; names and ids break ties so the order never shifts.
    this.merchants = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants ORDER BY rating DESC, name, id`);
    this.recommended = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE recommended = 1 ORDER BY rating DESC, name, id`);
    this.merchant = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE id = ?`);
    this.merchantImages = db.prepare('SELECT id, merchant_id FROM merchant_images ORDER BY merchant_id, position, id');
    this.productPage = db.prepare(`${PRODUCT_SELECT} WHERE p.merchant_id = ? ORDER BY p.position, p.id LIMIT ? OFFSET ?`);
    this.product = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.productImages = db.prepare('SELECT id FROM product_images WHERE product_id = ? ORDER BY position, id');
    this.banners = db.prepare(
      'SELECT b.id, b.product_id, p.merchant_id FROM banners b JOIN products p ON p.id = b.product_id ORDER BY b.position, b.id',
    );
    const owner = (sql: string) => db.prepare<[number], { id: number; category: string }>(sql);
    this.owners = {
      logo: owner('SELECT id, category FROM merchants WHERE id = ?'),
      merchant: owner('SELECT m.id, m.category FROM merchant_images i JOIN merchants m ON m.id = i.merchant_id WHERE i.id = ?'),
      thumbnail: owner('SELECT p.id, m.category FROM products p JOIN merchants m ON m.id = p.merchant_id WHERE p.id = ?'),
      product: owner(
        `SELECT p.id, m.category FROM product_images i JOIN products p ON p.id = i.product_id
           JOIN merchants m ON m.id = p.merchant_id WHERE i.id = ?`,
      ),
      banner: owner(
        `SELECT m.id, m.category FROM banners b JOIN products p ON p.id = b.product_id
           JOIN merchants m ON m.id = p.merchant_id WHERE b.id = ?`,
      ),
    };
  }

  /** Up to `limit` merchants, nearest first when a position is given. */
  listMerchants(baseUrl: string, limit: number, position: Position | null, recommendedOnly = false): MerchantJson[] {
    const rows = (recommendedOnly ? this.recommended : this.merchants).all();
    if (position) {
      const away = new Map(rows.map((row) => [row.id, distanceKm(position, row)]));
      // Array sort is stable, so equal distances keep the default order.
      rows.sort((a, b) => (away.get(a.id) ?? 0) - (away.get(b.id) ?? 0));
    }
    const images = this.headerPictures();
    return rows.slice(0, limit).map((row) => this.merchantJson(baseUrl, row, images.get(row.id) ?? []));
  }

  merchantDetail(baseUrl: string, id: number): MerchantJson | undefined {
    const row = this.merchant.get(id);
    return row && this.merchantJson(baseUrl, row, this.headerPictures().get(id) ?? []);
  }

  merchantExists(id: number): boolean {
    return this.merchant.get(id) !== undefined;
  }

  /** One page of the merchant's products, in the order its page lists them. */
  products(baseUrl: string, merchantId: number, page: number, perPage: number): ProductJson[] {
    const offset = (page - 1) * perPage;
    // A page this far out is past any menu; SQLite would refuse the offset rather than return nothing.
    if (!Number.isSafeInteger(offset)) return [];
    return this.productPage.all(merchantId, perPage, offset).map((row) => this.productJson(baseUrl, row));
  }

  productDetail(baseUrl: string, id: number): ProductJson | undefined {
    const row = this.product.get(id);
    return row && this.productJson(baseUrl, row);
  }

  bannerList(baseUrl: string): BannerJson[] {
    return this.banners.all().map((row) => ({
      promo_id: String(row.id),
      merchant_id: String(row.merchant_id),
      image_link: pictureUrl(baseUrl, 'banner', row.id),
      product_id: String(row.product_id),
    }));
  }

  /** Whose picture `/images/<kind>/<id>.png` is, or undefined when there is no such picture. */
  pictureOwner(kind: PictureKind, id: number): PictureOwner | undefined {
    const row = this.owners[kind].get(id);
    return row && isCategory(row.category) ? { id: row.id, category: row.category } : undefined;
  }

  private headerPictures(): Map<number, number[]> {
    const byMerchant = new Map<number, number[]>();
    for (const { id, merchant_id } of this.merchantImages.all()) {
      byMerchant.set(merchant_id, [...(byMerchant.get(merchant_id) ?? []), id]);
    }
    return byMerchant;
  }

  private merchantJson(baseUrl: string, row: MerchantRow, images: readonly number[]): MerchantJson {
    return {
      merchant_id: String(row.id),
      merchant_name: row.name,
      merchant_logo: pictureUrl(baseUrl, 'logo', row.id),
      rating: row.rating,
      review_count: row.review_count,
      ...(row.is_available === null ? {} : { is_available: row.is_available }),
      is_gray_out: row.is_gray_out,
      ...optionalTexts(row, ['message']),
      merchant_image: images.map((id) => ({ merchant_image_id: String(id), image_link: pictureUrl(baseUrl, 'merchant', id) })),
    };
  }

  private productJson(baseUrl: string, row: ProductRow): ProductJson {
    return {
      merchant_id: String(row.merchant_id),
      merchant_name: row.merchant_name,
      merchant_logo: pictureUrl(baseUrl, 'logo', row.merchant_id),
      rating: row.rating,
      review_count: row.review_count,
      product_id: String(row.id),
      product_name: row.name,
      product_description: row.description,
      main_price: row.main_price,
      discount_price: row.discount_price,
      purchase_limit: row.purchase_limit,
      purchase_total: row.purchase_total,
      stock_merchant: row.stock,
      product_thumbnail: pictureUrl(baseUrl, 'thumbnail', row.id),
      ...optionalTexts(row, ['short_description', 'pickup_delivery_description', 'consumption_recomendation']),
      product_image: this.productImages
        .all(row.id)
        .map(({ id }) => ({ product_image_id: String(id), image_link: pictureUrl(baseUrl, 'product', id) })),
    };
  }
}
