import type { Database } from 'better-sqlite3';

import { MERCHANTS, type City } from '../catalogue/data';
import { Random, seedOf } from '../catalogue/random';
import { CATALOGUE_FIXTURES } from '../catalogue/seed';
import { CatalogueRecords } from '../catalogue/store';
import { distanceKm, type Position } from '../geo';
import { PLACES } from '../regions/data';
import { EXPEDITIONS, HOURS, NEAR_MONAS_OUTLETS, STREETS, type OutletSeed } from './data';

/** Known rows for tests and journeys. Outlet ids are merchant id × 10 + the outlet's position. */
export const CHECKOUT_FIXTURES = {
  monas: CATALOGUE_FIXTURES.monas,
  /** First in the home grid at Monas; its first outlet is about 130 m from Monas. */
  merchantNearMonas: CATALOGUE_FIXTURES.merchantNearMonas,
  outletNearMonas: 11,
  /** The same merchant's Sabang outlet: one to three of each product, two windows a day. */
  outletLowStock: 12,
  /** Second in the home grid at Monas, with no outlet within 500 m of it. */
  merchantAwayFromMonas: 3,
  /** In Bandung: too far from a Jakarta address for instant delivery. */
  merchantInBandung: 30,
} as const;

/** Outlets other than the fixtures' keep clear of Monas, so only one merchant offers self-pickup there. */
const CLEAR_OF_MONAS_KM = 0.6;

function nearestPlace(at: Position) {
  return PLACES.reduce((best, place) => (distanceKm(at, place) < distanceKm(at, best) ? place : best));
}

/** A point `km` away in a random direction (flat-earth step, fine over a few kilometres). */
function stepAway(from: Position, km: number, rng: Random): Position {
  const angle = rng.range(0, 2 * Math.PI);
  const dLat = (km / 111.32) * Math.cos(angle);
  const dLng = (km / (111.32 * Math.cos((from.latitude * Math.PI) / 180))) * Math.sin(angle);
  return { latitude: Number((from.latitude + dLat).toFixed(4)), longitude: Number((from.longitude + dLng).toFixed(4)) };
}

function drawOutlets(merchant: { name: string; city: City } & Position, rng: Random): OutletSeed[] {
  const count = rng.int(1, 3);
  const outlets: OutletSeed[] = [];
  for (let position = 1; position <= count; position++) {
    let at: Position = { latitude: merchant.latitude, longitude: merchant.longitude };
    while (position > 1 && (at.latitude === merchant.latitude || distanceKm(at, CATALOGUE_FIXTURES.monas) < CLEAR_OF_MONAS_KM)) {
      at = stepAway(merchant, rng.range(1, 5), rng);
    }
    const place = nearestPlace(at);
    outlets.push({
      name: `${merchant.name} - ${place.district}`,
      address: `${rng.pick(STREETS[merchant.city])} No. ${rng.int(1, 180)}, ${place.district}, ${place.city}`,
      latitude: at.latitude,
      longitude: at.longitude,
      hours: rng.pick(HOURS),
    });
  }
  return outlets;
}

export function seedCheckout(db: Database): void {
  const insertOutlet = db.prepare(
    `INSERT INTO outlets (id, merchant_id, position, name, address, latitude, longitude, hours)
     VALUES (@id, @merchant_id, @position, @name, @address, @latitude, @longitude, @hours)`,
  );
  const insertStock = db.prepare('INSERT INTO outlet_stock (outlet_id, product_id, stock) VALUES (?, ?, ?)');
  const catalogue = new CatalogueRecords(db);

  for (const merchant of MERCHANTS) {
    const rng = new Random(seedOf('checkout', merchant.id));
    const nearMonas = merchant.id === CHECKOUT_FIXTURES.merchantNearMonas;
    const outlets = nearMonas ? NEAR_MONAS_OUTLETS : drawOutlets(merchant, rng);
    const menu = catalogue.menuOf(merchant.id);
    outlets.forEach((outlet, index) => {
      const position = index + 1;
      const id = merchant.id * 10 + position;
      insertOutlet.run({ ...outlet, id, merchant_id: merchant.id, position });
      for (const product of menu) {
        // Sold out at the merchant means sold out everywhere; the first outlet is the well-stocked one.
        let stock = 0;
        if (product.stock > 0) {
          if (id === CHECKOUT_FIXTURES.outletLowStock) stock = rng.int(1, 3);
          else if (position === 1) stock = rng.int(20, 80);
          else stock = rng.chance(0.15) ? 0 : rng.int(1, 40);
        }
        insertStock.run(id, product.id, stock);
      }
    });
  }

  const insertExpedition = db.prepare(
    `INSERT INTO expeditions (id, delivery_type_id, position, name, base_fee, fee_per_km, flat_fee)
     VALUES (@id, @delivery_type_id, @position, @name, @base_fee, @fee_per_km, @flat_fee)`,
  );
  EXPEDITIONS.forEach((expedition, index) => insertExpedition.run({ id: index + 1, position: index + 1, ...expedition }));
}
