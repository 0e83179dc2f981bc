/**
 * Schema step of the checkout: the outlets of each merchant with their stock per product, and the
 * couriers. Opening hours are Jakarta wall time, one or more "HH:mm-HH:mm" ranges joined by ",".
 */
export const CHECKOUT_SCHEMA = `
  CREATE TABLE outlets (
    id          INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    position    INTEGER NOT NULL,
    name        TEXT NOT NULL,
    address     TEXT NOT NULL,
    latitude    REAL NOT NULL,
    longitude   REAL NOT NULL,
    hours       TEXT NOT NULL
  );
  CREATE INDEX outlets_by_merchant ON outlets(merchant_id, position, id);
  CREATE TABLE outlet_stock (
    outlet_id  INTEGER NOT NULL REFERENCES outlets(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    stock      INTEGER NOT NULL CHECK (stock >= 0),
    PRIMARY KEY (outlet_id, product_id)
  );
  CREATE TABLE expeditions (
    id               INTEGER PRIMARY KEY,
    delivery_type_id TEXT NOT NULL CHECK (delivery_type_id IN ('1', '2')),
    position         INTEGER NOT NULL,
    name             TEXT NOT NULL,
    base_fee         INTEGER NOT NULL CHECK (base_fee >= 0), -- rupiah
    fee_per_km       INTEGER NOT NULL CHECK (fee_per_km >= 0),
    flat_fee         INTEGER NOT NULL CHECK (flat_fee >= 0) -- when the address names no known place
  );
`;
