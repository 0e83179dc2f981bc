/**
 * Schema step of payments and orders. Money is whole rupiah; instants the app never sees (when an order is
 * ready, when a key expires) are milliseconds since the epoch, the texts it does see are Jakarta wall time.
 */
export const ORDERS_SCHEMA = `
  CREATE TABLE payment_methods (
    id          INTEGER PRIMARY KEY,
    position    INTEGER NOT NULL, -- order of the list
    category    TEXT NOT NULL,
    name        TEXT NOT NULL,
    prefix      TEXT NOT NULL, -- first digits of its virtual-account numbers
    maintenance INTEGER NOT NULL DEFAULT 0 CHECK (maintenance IN (0, 1))
  );
  CREATE TABLE orders (
    id                  INTEGER PRIMARY KEY,
    customer_id         INTEGER NOT NULL REFERENCES customers(id),
    merchant_id         INTEGER NOT NULL REFERENCES merchants(id),
    outlet_id           INTEGER NOT NULL,
    outlet_name         TEXT NOT NULL,
    outlet_address      TEXT NOT NULL,
    payment_method_id   INTEGER NOT NULL REFERENCES payment_methods(id),
    delivery_type_id    TEXT NOT NULL,
    expedition_id       TEXT NOT NULL, -- '' for a self-pickup
    province            TEXT,
    city                TEXT,
    district            TEXT,
    sub_district        TEXT,
    destination_address TEXT,
    pickup_date         TEXT,
    pickup_time         TEXT,
    subtotal            INTEGER NOT NULL,
    delivery_fee        INTEGER NOT NULL,
    status              TEXT NOT NULL,
    unique_code         TEXT NOT NULL DEFAULT '0', -- payment code; '0' until prepared
    account_number      TEXT,
    account_name        TEXT,
    maximum_payment_time TEXT,
    message_failed      TEXT,
    url_tracker         TEXT NOT NULL DEFAULT '',
    unique_code_pickup  TEXT,
    ready_at            INTEGER, -- when it is prepared, or fails; null: never
    fails               INTEGER NOT NULL DEFAULT 0 CHECK (fails IN (0, 1)),
    created_at          TEXT NOT NULL
  );
  CREATE INDEX orders_by_customer ON orders(customer_id, id);
  CREATE TABLE order_items (
    id           INTEGER PRIMARY KEY,
    order_id     INTEGER NOT NULL REFERENCES orders(id),
    product_id   INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    qty          INTEGER NOT NULL CHECK (qty > 0),
    unit_price   INTEGER NOT NULL
  );
  CREATE INDEX order_items_by_order ON order_items(order_id, id);
  CREATE TABLE order_status_changes (
    id          INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(id),
    status_id   TEXT NOT NULL,
    status_text TEXT NOT NULL,
    timestamp   TEXT NOT NULL
  );
  CREATE INDEX order_status_changes_by_order ON order_status_changes(order_id, id);
  CREATE TABLE order_keys ( -- one order per Idempotency-Key of a customer
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    key         TEXT NOT NULL,
    order_id    INTEGER NOT NULL REFERENCES orders(id),
    expires_at  INTEGER NOT NULL,
    PRIMARY KEY (customer_id, key)
  );
  CREATE TABLE next_order_modes ( -- set by a dev control; used up by the customer's next order
    customer_id    INTEGER PRIMARY KEY REFERENCES customers(id),
    mode           TEXT NOT NULL CHECK (mode IN ('prepare_now', 'never_prepare', 'fail')),
    message_failed TEXT
  );
`;

/**
 * Schema step of what orders hold. An order holds its lines' stock at its outlet, of the merchant, and of
 * the customer's quota until it is cancelled, fails or is left unpaid past `pay_by`; what is left is the
 * seeded amount less what holding orders hold, so giving back is one flag and happens once. Orders from
 * before this step never took anything. A key remembers the body it was first sent with.
 */
export const ORDER_HOLDS_SCHEMA = `
  ALTER TABLE orders ADD COLUMN holds INTEGER NOT NULL DEFAULT 0 CHECK (holds IN (0, 1));
  ALTER TABLE orders ADD COLUMN pay_by INTEGER; -- when an unpaid order stops holding; null until prepared
  CREATE INDEX orders_holding ON orders(holds, outlet_id, customer_id);
  CREATE INDEX order_items_by_product ON order_items(product_id, order_id);
  ALTER TABLE order_keys ADD COLUMN body_hash TEXT; -- null: sent before bodies were remembered
`;
