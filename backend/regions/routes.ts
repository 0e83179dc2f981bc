/*
 * Serves the region table, lookups between positions and addresses, and the saved addresses of a
 * signed-in customer. Handlers validate the body, query SQLite synchronously and answer with
 * `json`; refusals are thrown as `HttpError`. The position lookup scans `places` in memory, while
 * both text lookups search the `place_addresses` view and share `containsPattern`. Saved addresses
 * are tied to the customer from `requireCustomer`, and their region names must exist in `regions`.
 */
import type { Database } from 'better-sqlite3';
import type { Context } from 'hono';

import type { LocationTextsJson } from '@/models/location_model';
import type { AddressAutoCompleteJson, RegionJson } from '@/models/region_model';

import type { RouteModule } from '../context';
import { HttpError, json, readBody, readText, requireCustomer, v } from '../http';
import type { RegionRow } from './data';
import { distanceKm, parseCoordinate } from '../geo';

const SUCCESS = { result: 'OK', message: 'Successfull' } as const;
const MAX_SUGGESTIONS = 10;
const MAX_SAVED_ADDRESSES = 20;

const positionBody = v.object({ latitude: v.string(), longitude: v.string() });
const addressTextBody = v.object({ address: v.string() });
/**
 * Null is let through here so that the save handler can treat it like a blank text and answer both
 * with one message.
 */
const optionalText = v.nullable(v.string());
const saveBody = v.object({
  province: optionalText,
  city: optionalText,
  district: optionalText,
  sub_district: optionalText,
  address: optionalText,
  is_default: v.string({ pattern: /^[01]$/, hint: 'harus "0" atau "1"' }),
});

type PlaceRow = RegionRow & { street: string; latitude: number; longitude: number };
/**
 * The database holds `is_default` as 0 or 1 and `id` as a number; the list handler turns both into
 * texts.
 */
type SavedRow = RegionRow & { id: number; address: string; is_default: number };

/** Input for LIKE … ESCAPE '\': the wildcards and the escape itself match only themselves. */
function containsPattern(text: string): string {
  // `100%` becomes `%100\%%`: only the outer signs are wildcards. The backslash is handled in the
  // same pass, so backslashes added for `%` and `_` aren't escaped again.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Reads every place and measures each distance, so the cost grows with the table. An empty table
 * gives undefined.
 */
function nearestPlace(db: Database, latitude: number, longitude: number): PlaceRow | undefined {
  const places = db
    .prepare<[], PlaceRow>('SELECT street, latitude, longitude, province, city, district, sub_district FROM places ORDER BY id')
    .all();
  let best: PlaceRow | undefined;
  let bestKm = Infinity;
  // Strictly nearer only, so of equally near places the first seeded wins.
  for (const place of places) {
    const km = distanceKm({ latitude, longitude }, place);
    if (km < bestKm) [best, bestKm] = [place, km];
  }
  return best;
}

/** The DELETE body carries nothing; an empty one is fine, anything else must still be a JSON object. */
async function readEmptyBody(c: Context): Promise<void> {
  // A body of nothing but whitespace counts as empty too.
  if ((await readText(c)).trim() === '') return;
  await readBody(c, v.object({}));
}

/** A positive row id, or null for anything else the path may hold (the app sends "null" for an unsaved address). */
function rowId(text: string): number | null {
  // Refuses zero, signs and leading zeros, so "007" is not another spelling of 7.
  if (!/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  // Above 2^53 - 1 digits get rounded: "9007199254740993" would become ...992 and name a different
  // row.
  return Number.isSafeInteger(id) ? id : null;
}

export const regionRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/region/get_region', (c) => {
    // Sorting by `ord` is what keeps each province, city and district in one run for the pickers.
    const rows = db
      .prepare<[], RegionRow>('SELECT province, city, district, sub_district FROM regions ORDER BY ord')
      .all();
    return json(c, 200, { ...SUCCESS, data: rows satisfies RegionJson[] });
  });

  app.post('/region/get_address', async (c) => {
    const body = await readBody(c, positionBody);
    // Without a position the app still asks. A 200 promises an address, so "none" is a refusal: the app
    // then keeps no address and its home screen shows "...".
    if (body.latitude === '' && body.longitude === '') throw new HttpError(404, 'Lokasi belum diketahui');
    const latitude = parseCoordinate(body.latitude, 90);
    const longitude = parseCoordinate(body.longitude, 180);
    // A single empty coordinate ends here as a 400; only a pair of empty ones took the 404 above.
    if (latitude === null || longitude === null) throw new HttpError(400, 'Koordinat tidak valid');
    const place = nearestPlace(db, latitude, longitude);
    if (!place) throw new HttpError(404, 'Alamat tidak ditemukan');
    const { street, province, city, district, sub_district } = place;
    return json(c, 200, { ...SUCCESS, data: { address: street, province, city, district, sub_district } satisfies RegionJson });
  });

  app.post('/region/get_latlong', async (c) => {
    // An empty text skips the query, because its pattern `%%` would match every address. Otherwise
    // the sort puts a whole-address match first, as the comparison yields 1 or 0 and is sorted
    // descending, and then the lowest id. NOCASE makes that comparison ignore ASCII case, as LIKE
    // does.
    const text = (await readBody(c, addressTextBody)).address.trim();
    // The whole address wins over the first one that merely contains the text.
    const place =
      text === ''
        ? undefined
        : db
            .prepare<[string, string], { latitude: number; longitude: number }>(
              `SELECT latitude, longitude FROM place_addresses
                WHERE full_address LIKE ? ESCAPE '\\'
                ORDER BY (full_address = ? COLLATE NOCASE) DESC, id
                LIMIT 1`,
            )
            .get(containsPattern(text), text);
    if (!place) throw new HttpError(400, 'Alamat tidak ditemukan');
    return json(c, 200, { ...SUCCESS, data: { latitude: String(place.latitude), longitude: String(place.longitude) } satisfies LocationTextsJson });
  });

  app.post('/region/get_auto_complete', async (c) => {
    // Finding nothing is a normal answer here, a 200 with an empty list, whereas the position
    // lookup by text refuses it.
    const text = (await readBody(c, addressTextBody)).address.trim();
    const rows =
      text === ''
        ? []
        : db
            .prepare<[string, number], { address: string }>(
              `SELECT full_address AS address FROM place_addresses
                WHERE full_address LIKE ? ESCAPE '\\'
                ORDER BY id
                LIMIT ?`,
            )
            .all(containsPattern(text), MAX_SUGGESTIONS);
    return json(c, 200, { ...SUCCESS, data: rows satisfies AddressAutoCompleteJson[] });
  });

  app.get('/customer_address', (c) => {
    const customer = requireCustomer(c, db);
    const rows = db
      .prepare<[number], SavedRow>(
        `SELECT id, province, city, district, sub_district, address, is_default
           FROM customer_addresses WHERE customer_id = ? ORDER BY id`,
      )
      .all(customer.id);
    // `rest` holds the four region names and the address, which go out unchanged.
    const data = rows.map(
      ({ id, is_default, ...rest }): RegionJson => ({ member_address_id: String(id), ...rest, is_default: String(is_default) }),
    );
    return json(c, 200, { ...SUCCESS, data });
  });

  app.post('/customer_address', async (c) => {
    const customer = requireCustomer(c, db);
    const body = await readBody(c, saveBody);
    // The list must stay in the order of the names on the left. Null and blank texts both end up
    // as ''.
    const [province, city, district, sub_district, address] = [
      body.province,
      body.city,
      body.district,
      body.sub_district,
      body.address,
    ].map((text) => text?.trim() ?? '');
    if ([province, city, district, sub_district, address].includes('')) {
      throw new HttpError(400, 'Lengkapi alamat terlebih dahulu');
    }
    // Compares the trimmed names exactly, including case. The table's foreign key covers the same
    // four names, but checking first gives the app a readable 400.
    const known = db
      .prepare<[string, string, string, string], { ord: number }>(
        'SELECT ord FROM regions WHERE province = ? AND city = ? AND district = ? AND sub_district = ?',
      )
      .get(province, city, district, sub_district);
    if (!known) throw new HttpError(400, 'Wilayah tidak dikenal');

    const isDefault = body.is_default === '1' ? 1 : 0;
    // `db.transaction` returns a function, which the trailing `()` runs at once. An exception
    // inside rolls everything back.
    db.transaction(() => {
      // Counted in the same transaction as the insert, so two saves at once can't pass the limit together.
      const count = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM customer_addresses WHERE customer_id = ?')
        .get(customer.id);
      // With 19 saved addresses the twentieth is stored; with 20 the next is refused before any
      // default is changed.
      if ((count?.n ?? 0) >= MAX_SAVED_ADDRESSES) throw new HttpError(400, `Maksimal ${MAX_SAVED_ADDRESSES} alamat`);
      // One default per customer: a new default replaces the old one.
      if (isDefault) db.prepare('UPDATE customer_addresses SET is_default = 0 WHERE customer_id = ?').run(customer.id);
      // Must follow the update above, which would otherwise clear the flag of the new row as well.
      db.prepare(
        `INSERT INTO customer_addresses (customer_id, province, city, district, sub_district, address, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(customer.id, province, city, district, sub_district, address, isDefault, new Date(ctx.now()).toISOString());
    })();
    return json(c, 200, { result: 'OK', message: 'Alamat berhasil disimpan' });
  });

  app.delete('/customer_address/:id', async (c) => {
    const customer = requireCustomer(c, db);
    // Read before the delete, so a malformed body is refused with the address still in place.
    await readEmptyBody(c);
    const id = rowId(c.req.param('id'));
    // Another customer's address answers like a missing one, so ids reveal nothing.
    const { changes } =
      id === null
        ? { changes: 0 }
        : db.prepare('DELETE FROM customer_addresses WHERE id = ? AND customer_id = ?').run(id, customer.id);
    if (changes === 0) throw new HttpError(404, 'Alamat tidak ditemukan');
    return json(c, 200, { result: 'OK', message: 'Alamat berhasil dihapus' });
  });
};
