/*
 * Fills `regions` and then `places`, in that order because each place refers to a region row by
 * its four names.
 */
import type { Database } from 'better-sqlite3';

import { PLACES, regionRows } from './data';

/** Runs inside the seeding transaction, once per data dir. */
export function seedRegions(db: Database): void {
  const region = db.prepare('INSERT INTO regions (ord, province, city, district, sub_district) VALUES (?, ?, ?, ?, ?)');
  // `ord` counts from 1 in array order, so `regionRows` must return rows already grouped by
  // parent.
  regionRows().forEach((row, i) => region.run(i + 1, row.province, row.city, row.district, row.sub_district));

  const place = db.prepare(
    `INSERT INTO places (id, street, latitude, longitude, province, city, district, sub_district)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PLACES.forEach((p, i) => place.run(i + 1, p.street, p.latitude, p.longitude, p.province, p.city, p.district, p.sub_district));
}
