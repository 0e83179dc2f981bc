/** The columns of a product row that both the seed writes and the answers read. */
export type ProductColumns = {
  /**
   * The seed also derives picture ids from this, as id × 10 + n: product 302 has pictures 3021,
   * 3022 and so on. More than nine pictures would run into the next product's range.
   */
  id: number;
  /**
   * The seed inserts the merchant's row before its products, so this reference has a target.
   */
  merchant_id: number;
  name: string;
  description: string;
  /**
   * Whole rupiah, above 0 by the table's check. The seed draws it in steps of 500.
   */
  main_price: number;
  /**
   * The price after the cut, not the amount taken off: 42000 with 38000 here is a cut of 4000.
   * Equal to main_price means no discount.
   */
  discount_price: number;
  /**
   * Separate from stock: a product can be bought only while both are above 0.
   */
  purchase_limit: number;
  purchase_total: number;
  stock: number;
  /**
   * Null and empty differ in this and the next two texts: null leaves the member out of the
   * answer, an empty string is sent as it is.
   */
  short_description: string | null;
  pickup_delivery_description: string | null;
  /**
   * This spelling is also the column name, the seed's insert parameter and the member name in the
   * answers, so a rename has to change them all together.
   */
  consumption_recomendation: string | null;
};

/**
 * Schema step of the catalogue. Picture rows hold no files: the pictures are drawn from these
 * rows into the data folder (see picture_files.ts). Flags the app may receive as absent are nullable here.
 */
export const CATALOGUE_SCHEMA = `
  CREATE TABLE merchants (
    id           INTEGER PRIMARY KEY,
    name         TEXT NOT NULL,
    category     TEXT NOT NULL, -- picks the motif of its pictures and the menu it was seeded with
    city         TEXT NOT NULL,
    latitude     REAL NOT NULL,
    longitude    REAL NOT NULL,
    rating       INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
    review_count INTEGER NOT NULL CHECK (review_count >= 0),
    is_available INTEGER CHECK (is_available IN (0, 1)), -- null: the member is left out, which counts as available
    is_gray_out  INTEGER NOT NULL DEFAULT 0 CHECK (is_gray_out IN (0, 1)),
    message      TEXT, -- why it is closed, shown by the app; only some closed merchants have one
    recommended  INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1))
  );
  CREATE TABLE merchant_images ( -- header pictures
    id          INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    position    INTEGER NOT NULL
  );
  CREATE INDEX merchant_images_by_merchant ON merchant_images(merchant_id, position);
  CREATE TABLE products (
    id                          INTEGER PRIMARY KEY,
    merchant_id                 INTEGER NOT NULL REFERENCES merchants(id),
    position                    INTEGER NOT NULL, -- order on the merchant's page
    name                        TEXT NOT NULL,
    description                 TEXT NOT NULL, -- line breaks are the two characters backslash and n, as the app expects
    main_price                  INTEGER NOT NULL CHECK (main_price > 0),
    discount_price              INTEGER NOT NULL CHECK (discount_price BETWEEN 0 AND main_price),
    purchase_limit              INTEGER NOT NULL CHECK (purchase_limit >= 0), -- quota left for the customer
    purchase_total              INTEGER NOT NULL CHECK (purchase_total >= 0),
    stock                       INTEGER NOT NULL CHECK (stock >= 0),
    short_description           TEXT,
    pickup_delivery_description TEXT,
    consumption_recomendation   TEXT
  );
  CREATE INDEX products_by_merchant ON products(merchant_id, position, id);
  CREATE TABLE product_images (
    id         INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    position   INTEGER NOT NULL
  );
  CREATE INDEX product_images_by_product ON product_images(product_id, position);
  CREATE TABLE banners ( -- promotions on the home page; the merchant is the product's
    id         INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    position   INTEGER NOT NULL
  );
`;
