/**
 * Schema step of the regions. Places and saved addresses point at a region row by its four
 * names, so neither can name a combination the pickers would never offer.
 */
export const REGION_SCHEMA = `
  CREATE TABLE regions (
    ord          INTEGER PRIMARY KEY, -- table order: grouped by province, city, district
    province     TEXT NOT NULL,
    city         TEXT NOT NULL,
    district     TEXT NOT NULL,
    sub_district TEXT NOT NULL,
    UNIQUE (province, city, district, sub_district)
  );
  CREATE TABLE places ( -- known addresses for the position lookups; id is seed order
    id           INTEGER PRIMARY KEY,
    street       TEXT NOT NULL,
    latitude     REAL NOT NULL,
    longitude    REAL NOT NULL,
    province     TEXT NOT NULL,
    city         TEXT NOT NULL,
    district     TEXT NOT NULL,
    sub_district TEXT NOT NULL,
    FOREIGN KEY (province, city, district, sub_district) REFERENCES regions (province, city, district, sub_district)
  );
  CREATE VIEW place_addresses AS
    SELECT id, street, latitude, longitude, province, city, district, sub_district,
           street || ', ' || sub_district || ', ' || district || ', ' || city || ', ' || province AS full_address
      FROM places;
  CREATE TABLE customer_addresses (
    id           INTEGER PRIMARY KEY,
    customer_id  INTEGER NOT NULL REFERENCES customers(id),
    province     TEXT NOT NULL,
    city         TEXT NOT NULL,
    district     TEXT NOT NULL,
    sub_district TEXT NOT NULL,
    address      TEXT NOT NULL,
    is_default   INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at   TEXT NOT NULL,
    FOREIGN KEY (province, city, district, sub_district) REFERENCES regions (province, city, district, sub_district)
  );
  CREATE INDEX customer_addresses_by_customer ON customer_addresses(customer_id, id);
`;
