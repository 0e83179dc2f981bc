/*
 * Registers the region lookups and the saved-address endpoints. Handlers check and trim what the
 * app sent, leave the queries to one shared RegionStore, and reshape its rows into the app's JSON
 * types, where ids, flags and coordinates are text. The lookups need no login; the
 * /customer_address handlers resolve the customer first and pass its id to the store, which limits
 * each query to that customer's rows. Refusals are thrown as HttpError.
 */
import type { Context } from 'hono';

import type { LocationTextsJson } from '@/models/location_model';
import type { AddressAutoCompleteJson, RegionJson } from '@/models/region_model';

import { addressTextRequest, positionRequest, saveAddressRequest } from '@/contracts/requests';

import type { RouteModule } from '../context';
import { HttpError, json, readBody, readText, requireCustomer, v, validatorOf } from '../http';
import { parseCoordinate } from '../geo';
import { RegionStore } from './store';

const SUCCESS = { result: 'OK', message: 'Successfull' } as const;
const MAX_SUGGESTIONS = 10;
const MAX_SAVED_ADDRESSES = 20;

/**
 * Built once when the module loads and shared by all requests.
 */
const positionBody = validatorOf(positionRequest);
const addressTextBody = validatorOf(addressTextRequest);
const saveBody = validatorOf(saveAddressRequest);

/** The DELETE body carries nothing; an empty one is fine, anything else must still be a JSON object. */
async function readEmptyBody(c: Context): Promise<void> {
  // A body of nothing but whitespace counts as empty too.
  if ((await readText(c)).trim() === '') return;
  await readBody(c, v.object({}));
}

/** A positive row id, or null for anything else the path may hold (the app sends "null" for an unsaved address). */
function rowId(text: string): number | null {
  // Turns away forms that Number would accept, such as "0", "007", "1e3" or " 5".
  if (!/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  // Beyond 2^53 - 1 a number can round to a neighbour: "9007199254740993" would become
  // 9007199254740992 and name a different row.
  return Number.isSafeInteger(id) ? id : null;
}

export const regionRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const regions = new RegionStore(db);

  app.get('/region/get_region', (c) => {
    return json(c, 200, { ...SUCCESS, data: regions.regions() satisfies RegionJson[] });
  });

  app.post('/region/get_address', async (c) => {
    const body = await readBody(c, positionBody);
    // Without a position the app still asks. A 200 promises an address, so "none" is a refusal: the app
    // then keeps no address and its home screen shows "...".
    if (body.latitude === '' && body.longitude === '') throw new HttpError(404, 'Lokasi belum diketahui');
    // Only two empty texts count as "no position"; a single empty one goes on to this check.
    const latitude = parseCoordinate(body.latitude, 90);
    const longitude = parseCoordinate(body.longitude, 180);
    if (latitude === null || longitude === null) throw new HttpError(400, 'Koordinat tidak valid');
    const place = regions.nearestPlace({ latitude, longitude });
    // The nearest place is taken at whatever distance, so a far-off position still gets an
    // address, while an empty places table ends here.
    if (!place) throw new HttpError(404, 'Alamat tidak ditemukan');
    const { street, province, city, district, sub_district } = place;
    return json(c, 200, { ...SUCCESS, data: { address: street, province, city, district, sub_district } satisfies RegionJson });
  });

  app.post('/region/get_latlong', async (c) => {
    const text = (await readBody(c, addressTextBody)).address.trim();
    // The whole address wins over the first one that merely contains the text.
    const place = text === '' ? undefined : regions.addressPosition(text);
    if (!place) throw new HttpError(400, 'Alamat tidak ditemukan');
    return json(c, 200, { ...SUCCESS, data: { latitude: String(place.latitude), longitude: String(place.longitude) } satisfies LocationTextsJson });
  });

  app.post('/region/get_auto_complete', async (c) => {
    const text = (await readBody(c, addressTextBody)).address.trim();
    // The same guard as in get_latlong, but having nothing to suggest is a normal answer here: 200
    // with an empty list.
    const rows = text === '' ? [] : regions.suggestions(text, MAX_SUGGESTIONS);
    return json(c, 200, { ...SUCCESS, data: rows satisfies AddressAutoCompleteJson[] });
  });

  app.get('/customer_address', (c) => {
    const customer = requireCustomer(c, db);
    // The row id is renamed and both numbers become text; the region names and the address pass
    // through unchanged.
    const data = regions.savedAddresses(customer.id).map(
      ({ id, is_default, ...rest }): RegionJson => ({ member_address_id: String(id), ...rest, is_default: String(is_default) }),
    );
    return json(c, 200, { ...SUCCESS, data });
  });

  app.post('/customer_address', async (c) => {
    const customer = requireCustomer(c, db);
    const body = await readBody(c, saveBody);
    // Missing and blank fields both end up as '', so one check covers all five.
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
    // The table's foreign key demands an existing region as well; asking first gives the app a 400
    // instead of a database error. The names must match exactly, including case.
    if (!regions.isKnownRegion({ province, city, district, sub_district })) throw new HttpError(400, 'Wilayah tidak dikenal');

    const saved = regions.saveAddress(
      customer.id,
      { province, city, district, sub_district, address, isDefault: body.is_default === '1', createdAt: new Date(ctx.now()).toISOString() },
      MAX_SAVED_ADDRESSES,
    );
    // The store counts and inserts in one transaction and reports the limit as a value: with 20
    // addresses saved, the next one is refused and the current default stays as it was.
    if (saved === 'full') throw new HttpError(400, `Maksimal ${MAX_SAVED_ADDRESSES} alamat`);
    return json(c, 200, { result: 'OK', message: 'Alamat berhasil disimpan' });
  });

  app.delete('/customer_address/:id', async (c) => {
    const customer = requireCustomer(c, db);
    // Read before the id is looked at, so a malformed body is refused without deleting anything.
    await readEmptyBody(c);
    const id = rowId(c.req.param('id'));
    // Another customer's address answers like a missing one, so ids reveal nothing.
    if (id === null || !regions.deleteAddress(customer.id, id)) throw new HttpError(404, 'Alamat tidak ditemukan');
    return json(c, 200, { result: 'OK', message: 'Alamat berhasil dihapus' });
  });
};
