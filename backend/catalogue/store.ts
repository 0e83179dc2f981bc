/*
 * Answers catalogue questions from SQLite through statements prepared once per store object, in
 * two strengths. One class returns bare facts for checking carts and orders; the other turns rows
 * into the app's JSON, adding picture links and, for products, taking off what orders already
 * hold. A product request runs from the row query through the hold subtraction to the JSON
 * builder, so the builder trusts the stock and limit it is given. A separate function walks the
 * same tables to list the subject behind each picture, using the same kinds and ids that the links
 * are built from.
 */
import type { Database, Statement } from 'better-sqlite3';

import type { BannerPromoJson } from '@/models/banner_promo_model';
import type { MerchantJson } from '@/models/merchant_model';
import type { ProductJson } from '@/models/product_model';

import { isCategory } from './data';
import { distanceKm, type Position } from '../geo';
import type { PictureShelf } from './picture_files';
import { PICTURE_KINDS, type CatalogueKind, type PictureSubject } from './pictures';
import type { ProductColumns } from './schema';
import { OrderHolds, paymentMethodMarks, type Held } from '../orders/store';

/**
 * Mirrors MERCHANT_COLUMNS by hand. The row type passed to a statement is not checked against its
 * SQL, so a column added to one must be added to the other.
 */
type MerchantRow = {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  rating: number;
  review_count: number;
  /**
   * Null and 0 differ here: null leaves the field out of the JSON, while 0 is sent as a value.
   */
  is_available: number | null;
  is_gray_out: number;
  message: string | null;
};

/**
 * The rating and review count come from the joined merchant, not from the product.
 */
type ProductRow = ProductColumns & { merchant_name: string; rating: number; review_count: number };

/** Optional texts the app reads as absent when missing; a null would be sent as null, so leave them out. */
function optionalTexts<K extends string>(row: Record<K, string | null>, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = row[key];
    // Only null is dropped, so an empty string is still sent.
    if (value !== null) out[key] = value;
  }
  return out;
}

const MERCHANT_COLUMNS = 'id, name, latitude, longitude, rating, review_count, is_available, is_gray_out, message';
/**
 * Ends after the join so that each statement can append its own WHERE clause. The inner join means
 * a product without a matching merchant row is not returned.
 */
const PRODUCT_SELECT = `
  SELECT p.id, p.merchant_id, m.name AS merchant_name, m.rating, m.review_count, p.name, p.description, p.main_price,
         p.discount_price, p.purchase_limit, p.purchase_total, p.stock, p.short_description,
         p.pickup_delivery_description, p.consumption_recomendation
    FROM products p JOIN merchants m ON m.id = p.merchant_id`;

/** A product as carts and orders are checked and priced against. */
export type OrderProduct = { id: number; merchant_id: number; name: string; discount_price: number; purchase_limit: number };

/** The catalogue's plain facts other areas check carts and orders against; no picture links, so no shelf needed. */
export class CatalogueRecords {
  private readonly merchant: Statement<[number], { name: string }>;
  private readonly productRow: Statement<[number], OrderProduct>;
  private readonly menu: Statement<[number], { id: number; stock: number }>;
  constructor(db: Database) {
    this.merchant = db.prepare('SELECT name FROM merchants WHERE id = ?');
    this.productRow = db.prepare('SELECT id, merchant_id, name, discount_price, purchase_limit FROM products WHERE id = ?');
    // Uses the same order as the paged product query below, so both give one menu sequence.
    this.menu = db.prepare('SELECT id, stock FROM products WHERE merchant_id = ? ORDER BY position, id');
  }

  merchantExists(id: number): boolean {
    return this.merchant.get(id) !== undefined;
  }

  merchantName(id: number): string | undefined {
    return this.merchant.get(id)?.name;
  }

  product(id: number): OrderProduct | undefined {
    return this.productRow.get(id);
  }

  /** The product's name when the merchant sells it. */
  productOf(merchantId: number, id: number): { name: string } | undefined {
    const product = this.productRow.get(id);
    // An unknown product and a product of another merchant both give undefined, so a caller cannot
    // tell them apart from the result.
    return product && product.merchant_id === merchantId ? { name: product.name } : undefined;
  }

  /** The merchant's products in menu order, with the stock the catalogue lists. */
  menuOf(merchantId: number): { id: number; stock: number }[] {
    return this.menu.all(merchantId);
  }
}

/** Reads of the catalogue, typed by the app's own model declarations. Picture links are made on the caller's origin. */
export class CatalogueStore {
  private readonly merchants: Statement<[], MerchantRow>;
  private readonly recommended: Statement<[], MerchantRow>;
  private readonly merchant: Statement<[number], MerchantRow>;
  private readonly merchantImages: Statement<[], { id: number; merchant_id: number }>;
  /**
   * The three numbers bind by position: merchant id, page size, offset. Swapping them would still
   * type-check.
   */
  private readonly productPage: Statement<[number, number, number], ProductRow>;
  private readonly product: Statement<[number], ProductRow>;
  private readonly productImages: Statement<[number], { id: number }>;
  private readonly banners: Statement<[], { id: number; product_id: number; merchant_id: number }>;
  private readonly holds: OrderHolds;
  constructor(
    db: Database,
    private readonly pictures: PictureShelf,
    private readonly now: () => number,
  ) {
    this.holds = new OrderHolds(db);
    // Without a position, the best rated come first; names and ids break ties so the order never shifts.
    this.merchants = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants ORDER BY rating DESC, name, id`);
    this.recommended = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE recommended = 1 ORDER BY rating DESC, name, id`);
    this.merchant = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE id = ?`);
    this.merchantImages = db.prepare('SELECT id, merchant_id FROM merchant_images ORDER BY merchant_id, position, id');
    // The id breaks ties between equal positions. Without it, rows sharing a position could change
    // places between two page queries, and a product could be repeated or missed.
    this.productPage = db.prepare(`${PRODUCT_SELECT} WHERE p.merchant_id = ? ORDER BY p.position, p.id LIMIT ? OFFSET ?`);
    this.product = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.productImages = db.prepare('SELECT id FROM product_images WHERE product_id = ? ORDER BY position, id');
    this.banners = db.prepare(
      'SELECT b.id, b.product_id, p.merchant_id FROM banners b JOIN products p ON p.id = b.product_id ORDER BY b.position, b.id',
    );
  }

  /** Up to `limit` merchants, nearest first when a position is given. */
  listMerchants(baseUrl: string, limit: number, position: Position | null, recommendedOnly = false): MerchantJson[] {
    // The query returns a fresh array on each call, so the in-place sort below cannot disturb a
    // later call.
    const rows = (recommendedOnly ? this.recommended : this.merchants).all();
    if (position) {
      // Distances are worked out once per merchant before sorting, rather than again in each
      // comparison. Every row has an entry, so the fallback to 0 in the comparator only satisfies
      // the type of Map.get.
      const away = new Map(rows.map((row) => [row.id, distanceKm(position, row)]));
      // Array sort is stable, so equal distances keep the default order.
      rows.sort((a, b) => (away.get(a.id) ?? 0) - (away.get(b.id) ?? 0));
    }
    const images = this.headerPictures();
    // The limit is applied after sorting, not in SQL, because the query does not know the
    // distances. With a limit of 1 and merchants at 5 km and 2 km, the one at 2 km is returned
    // even if the other is rated higher.
    return rows.slice(0, limit).map((row) => this.merchantJson(baseUrl, row, images.get(row.id) ?? []));
  }

  merchantDetail(baseUrl: string, id: number): MerchantJson | undefined {
    const row = this.merchant.get(id);
    // An unknown id stops at the undefined row, so the pictures are not read in that case.
    return row && this.merchantJson(baseUrl, row, this.headerPictures().get(id) ?? []);
  }

  merchantExists(id: number): boolean {
    return this.merchant.get(id) !== undefined;
  }

  /**
   * One page of the merchant's products, in the order its page lists them. Stock and quota are what is left:
   * the quota of the customer asking, or the whole purchase limit when nobody is signed in.
   */
  products(baseUrl: string, merchantId: number, page: number, perPage: number, customerId: number | null): ProductJson[] {
    // Pages count from 1: page 3 with 20 per page skips 40 rows, and page 1 skips none.
    const offset = (page - 1) * perPage;
    // A page this far out is past any menu; SQLite would refuse the offset rather than return nothing.
    if (!Number.isSafeInteger(offset)) return [];
    // The holds are taken once for the whole page, so every product on it is measured against the
    // same moment.
    const held = this.holds.at(this.now());
    return this.productPage.all(merchantId, perPage, offset).map((row) => this.productJson(baseUrl, this.left(row, customerId, held)));
  }

  productDetail(baseUrl: string, id: number, customerId: number | null): ProductJson | undefined {
    const row = this.product.get(id);
    return row && this.productJson(baseUrl, this.left(row, customerId, this.holds.at(this.now())));
  }

  /** The row with the stock and quota orders have not taken. */
  private left(row: ProductRow, customerId: number | null, held: Held): ProductRow {
    // Without a customer nothing is subtracted, which leaves the full purchase limit.
    const quotaUsed = customerId === null ? 0 : held.ofCustomer(customerId, row.id);
    // Builds a new row and leaves the queried one unchanged. With a stock of 10 and 4 held, 6 are
    // left; with a limit of 2 and 3 already used, the result is 0 rather than -1, so the app does
    // not receive a negative count.
    return {
      ...row,
      stock: Math.max(0, row.stock - held.ofMerchant(row.id)),
      purchase_limit: Math.max(0, row.purchase_limit - quotaUsed),
    };
  }

  /**
   * The merchant id comes from the banner's product through the join, so a banner whose product
   * row does not exist is not listed.
   */
  bannerList(baseUrl: string): BannerPromoJson[] {
    return this.banners.all().map((row) => ({
      promo_id: String(row.id),
      merchant_id: String(row.merchant_id),
      image_link: this.pictures.url(baseUrl, 'banner', row.id),
      product_id: String(row.product_id),
    }));
  }

  /**
   * Groups the image ids of all merchants from one query, which spares the list a query per
   * merchant. Each array keeps the query's position order. A merchant without images has no entry,
   * so callers fall back to an empty array.
   */
  private headerPictures(): Map<number, number[]> {
    const byMerchant = new Map<number, number[]>();
    for (const { id, merchant_id } of this.merchantImages.all()) {
      byMerchant.set(merchant_id, [...(byMerchant.get(merchant_id) ?? []), id]);
    }
    return byMerchant;
  }

  /**
   * Ids become strings in the JSON while they stay numbers in the rows. The images must arrive
   * already in display order, as they are mapped without sorting.
   */
  private merchantJson(baseUrl: string, row: MerchantRow, images: readonly number[]): MerchantJson {
    return {
      merchant_id: String(row.id),
      merchant_name: row.name,
      merchant_logo: this.pictures.url(baseUrl, 'logo', row.id),
      rating: row.rating,
      review_count: row.review_count,
      ...(row.is_available === null ? {} : { is_available: row.is_available }),
      is_gray_out: row.is_gray_out,
      ...optionalTexts(row, ['message']),
      merchant_image: images.map((id) => ({ merchant_image_id: String(id), image_link: this.pictures.url(baseUrl, 'merchant', id) })),
    };
  }

  /**
   * Expects a row that has already been through `left`; a raw row would report the stock and limit
   * before holds. The images are fetched here, so a page of 20 products runs the image query 20
   * times.
   */
  private productJson(baseUrl: string, row: ProductRow): ProductJson {
    return {
      merchant_id: String(row.merchant_id),
      merchant_name: row.merchant_name,
      merchant_logo: this.pictures.url(baseUrl, 'logo', row.merchant_id),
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
      product_thumbnail: this.pictures.url(baseUrl, 'thumbnail', row.id),
      ...optionalTexts(row, ['short_description', 'pickup_delivery_description', 'consumption_recomendation']),
      product_image: this.productImages
        .all(row.id)
        .map(({ id }) => ({ product_image_id: String(id), image_link: this.pictures.url(baseUrl, 'product', id) })),
    };
  }
}

/**
 * One shape shared by all the picture queries. The product fields are null for logos and merchant
 * pictures, which belong to no single product.
 */
type SubjectRow = {
  id: number;
  position: number;
  merchant_id: number;
  merchant_name: string;
  category: string;
  product_id: number | null;
  product_name: string | null;
  main_price: number | null;
  discount_price: number | null;
};

/**
 * Stops right after the equals sign, so the merchant key of whichever table is being joined must
 * follow it directly.
 */
const MERCHANT_OF = 'JOIN merchants m ON m.id = ';
const PRODUCT_COLUMNS = 'p.id AS product_id, p.name AS product_name, p.main_price, p.discount_price';
/**
 * Every query must yield the columns of SubjectRow with the picture's id first, because the caller
 * sorts by the first column. Logos and thumbnails have no image row of their own, so they use the
 * merchant's or product's id and a fixed position of 1. Keying by CatalogueKind makes the compiler
 * demand a query for each kind.
 */
const SUBJECT_QUERIES: Record<CatalogueKind, string> = {
  logo: `SELECT m.id, 1 AS position, m.id AS merchant_id, m.name AS merchant_name, m.category, NULL AS product_id,
                NULL AS product_name, NULL AS main_price, NULL AS discount_price FROM merchants m`,
  merchant: `SELECT i.id, i.position, m.id AS merchant_id, m.name AS merchant_name, m.category, NULL AS product_id,
                    NULL AS product_name, NULL AS main_price, NULL AS discount_price
               FROM merchant_images i ${MERCHANT_OF}i.merchant_id`,
  thumbnail: `SELECT p.id, 1 AS position, m.id AS merchant_id, m.name AS merchant_name, m.category, ${PRODUCT_COLUMNS}
                FROM products p ${MERCHANT_OF}p.merchant_id`,
  product: `SELECT i.id, i.position, m.id AS merchant_id, m.name AS merchant_name, m.category, ${PRODUCT_COLUMNS}
              FROM product_images i JOIN products p ON p.id = i.product_id ${MERCHANT_OF}p.merchant_id`,
  banner: `SELECT b.id, b.position, m.id AS merchant_id, m.name AS merchant_name, m.category, ${PRODUCT_COLUMNS}
             FROM banners b JOIN products p ON p.id = b.product_id ${MERCHANT_OF}p.merchant_id`,
};

/** Every picture the stand-in links to, with what it should show: the catalogue's and the payment methods' marks. */
export function pictureSubjects(db: Database): PictureSubject[] {
  // Payment marks have no entry in the query table, so they are filtered out here and added at the
  // end. The type predicate lets the remaining kinds index that table.
  const kinds = PICTURE_KINDS.filter((kind): kind is CatalogueKind => kind !== 'payment');
  const catalogue = kinds.flatMap((kind) =>
    db
      .prepare<[], SubjectRow>(`${SUBJECT_QUERIES[kind]} ORDER BY 1`)
      .all()
      .flatMap((row): PictureSubject[] => {
        // A row whose category is not recognised yields no subject. The check also narrows the
        // plain string to the category type that the merchant object needs.
        if (!isCategory(row.category)) return [];
        // The product id alone decides whether there is a product. The other fallbacks cover
        // columns that the shared row type allows to be null.
        const product =
          row.product_id === null
            ? undefined
            : { id: row.product_id, name: row.product_name ?? '', main_price: row.main_price ?? 0, discount_price: row.discount_price ?? 0 };
        const merchant = { id: row.merchant_id, name: row.merchant_name, category: row.category };
        return [{ kind, id: row.id, position: row.position, merchant, product }];
      }),
  );
  const methods = paymentMethodMarks(db).map((method): PictureSubject => ({ kind: 'payment', id: method.id, position: method.position, method }));
  // Catalogue subjects come first, grouped in the order of PICTURE_KINDS and sorted by id within a
  // kind; the payment marks follow in the order they were returned.
  return [...catalogue, ...methods];
}
