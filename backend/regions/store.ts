import type { Database } from 'better-sqlite3';

import type { RegionRow } from './data';
import { distanceKm, type Position } from '../geo';

export type PlaceRow = RegionRow & { street: string; latitude: number; longitude: number };
export type SavedRow = RegionRow & { id: number; address: string; is_default: number };
export type NewAddress = RegionRow & { address: string; isDefault: boolean; createdAt: string };

/** Input for LIKE … ESCAPE '\': the wildcards and the escape itself match only themselves. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The region list, the seeded places with their addresses, and the customers' saved addresses. */
export class RegionStore {
  constructor(private readonly db: Database) {}

  regions(): RegionRow[] {
    return this.db.prepare<[], RegionRow>('SELECT province, city, district, sub_district FROM regions ORDER BY ord').all();
  }

  isKnownRegion(region: RegionRow): boolean {
    return (
      this.db
        .prepare<[string, string, string, string], { ord: number }>(
          'SELECT ord FROM regions WHERE province = ? AND city = ? AND district = ? AND sub_district = ?',
        )
        .get(region.province, region.city, region.district, region.sub_district) !== undefined
    );
  }

  nearestPlace(position: Position): PlaceRow | undefined {
    const places = this.db
      .prepare<[], PlaceRow>('SELECT street, latitude, longitude, province, city, district, sub_district FROM places ORDER BY id')
      .all();
    let best: PlaceRow | undefined;
    let bestKm = Infinity;
    // Strictly nearer only, so of equally near places the first seeded wins.
    for (const place of places) {
      const km = distanceKm(position, place);
      if (km < bestKm) [best, bestKm] = [place, km];
    }
    return best;
  }

  /** The place of a sub-district; the street decides between several, and any of them stands for the sub-district. */
  placeIn(region: RegionRow, street: string): Position | undefined {
    return this.db
      .prepare<[string, string, string, string, string], Position>(
        `SELECT latitude, longitude FROM places
          WHERE province = ? AND city = ? AND district = ? AND sub_district = ?
          ORDER BY (street = ? COLLATE NOCASE) DESC, id LIMIT 1`,
      )
      .get(region.province, region.city, region.district, region.sub_district, street);
  }

  /** The whole address wins over the first one that merely contains the text. */
  addressPosition(text: string): Position | undefined {
    return this.db
      .prepare<[string, string], Position>(
        `SELECT latitude, longitude FROM place_addresses
          WHERE full_address LIKE ? ESCAPE '\\'
          ORDER BY (full_address = ? COLLATE NOCASE) DESC, id
          LIMIT 1`,
      )
      .get(containsPattern(text), text);
  }

  suggestions(text: string, limit: number): { address: string }[] {
    return this.db
      .prepare<[string, number], { address: string }>(
        `SELECT full_address AS address FROM place_addresses
          WHERE full_address LIKE ? ESCAPE '\\'
          ORDER BY id
          LIMIT ?`,
      )
      .all(containsPattern(text), limit);
  }

  savedAddresses(customerId: number): SavedRow[] {
    return this.db
      .prepare<[number], SavedRow>(
        `SELECT id, province, city, district, sub_district, address, is_default
           FROM customer_addresses WHERE customer_id = ? ORDER BY id`,
      )
      .all(customerId);
  }

  /** Saves the address unless the customer already has `max`; a new default replaces the old one. */
  saveAddress(customerId: number, address: NewAddress, max: number): 'saved' | 'full' {
    return this.db.transaction(() => {
      // Counted in the same transaction as the insert, so two saves at once can't pass the limit together.
      const count = this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM customer_addresses WHERE customer_id = ?').get(customerId);
      if ((count?.n ?? 0) >= max) return 'full' as const;
      if (address.isDefault) this.db.prepare('UPDATE customer_addresses SET is_default = 0 WHERE customer_id = ?').run(customerId);
      this.db
        .prepare(
          `INSERT INTO customer_addresses (customer_id, province, city, district, sub_district, address, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(customerId, address.province, address.city, address.district, address.sub_district, address.address, address.isDefault ? 1 : 0, address.createdAt);
      return 'saved' as const;
    })();
  }

  /** False when the customer has no address of this id. */
  deleteAddress(customerId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM customer_addresses WHERE id = ? AND customer_id = ?').run(id, customerId).changes > 0;
  }
}
