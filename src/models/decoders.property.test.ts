import * as fc from 'fast-check';

import * as auth from '@/models/auth_model';
import * as banner from '@/models/banner_promo_model';
import * as cart from '@/models/cart_model';
import * as checkout from '@/models/checkout_models';
import { DecodeError } from '@/models/json';
import * as location from '@/models/location_model';
import * as merchant from '@/models/merchant_model';
import * as notif from '@/models/notif_model';
import * as payment from '@/models/payment_method_model';
import * as product from '@/models/product_model';
import * as region from '@/models/region_model';
import * as transaction from '@/models/transaction_model';
import * as version from '@/models/version_model';

interface Decodable {
  fromJson: (json: unknown) => { toJson(): unknown };
  members: Record<string, unknown>;
}

const isDecodable = (value: unknown): value is Decodable =>
  typeof value === 'function' && 'fromJson' in value && 'members' in value && typeof value.fromJson === 'function';

/** Every model the app decodes, found in the model modules, so a new one is covered without being listed. */
const MODULES: Record<string, unknown> = { ...auth, ...banner, ...cart, ...checkout, ...location, ...merchant, ...notif, ...payment, ...product, ...region, ...transaction, ...version };
const MODELS = Object.entries(MODULES)
  .filter((entry): entry is [string, Decodable] => isDecodable(entry[1]))
  .map(([name, decodable]) => ({ name, decodable }));

/** Models whose JSON form is another one than they read: a cart row is written as an item of the checkout requests. */
const WRITES_ANOTHER_FORM = new Set(['CartModel']);

/** Objects with the model's own member names (some left out) holding any JSON, besides any JSON at all. */
function jsonFor(decodable: Decodable): fc.Arbitrary<unknown> {
  const members = Object.keys(decodable.members);
  const shaped = fc.record(Object.fromEntries(members.map((key) => [key, fc.jsonValue()])), { requiredKeys: [] });
  return fc.oneof(fc.jsonValue(), shaped);
}

/** The outcome of one decode: a model, or the decode error that names the member at fault. */
function decode(decodable: Decodable, json: unknown): { model: { toJson(): unknown } } | { error: DecodeError } {
  try {
    return { model: decodable.fromJson(json) };
  } catch (error) {
    if (error instanceof DecodeError) return { error };
    throw error;
  }
}

describe('every model under arbitrary JSON', () => {
  it('finds the models to check', () => {
    expect(MODELS.map(({ name }) => name)).toEqual(expect.arrayContaining(['MerchantModel', 'TransactionModel', 'DeliveryType', 'ProfileModel']));
  });

  it.each(MODELS)('$name decodes into a model that writes back what it reads, or fails with a DecodeError', ({ name, decodable }) => {
    fc.assert(
      fc.property(jsonFor(decodable), (json) => {
        const outcome = decode(decodable, json);
        if ('error' in outcome) return outcome.error.message.length > 0;
        if (WRITES_ANOTHER_FORM.has(name)) return true;
        // What a model writes, read again, writes the same: nothing is lost or changed on a round trip.
        const written = outcome.model.toJson();
        const again = decode(decodable, JSON.parse(JSON.stringify(written)));
        return 'model' in again && JSON.stringify(again.model.toJson()) === JSON.stringify(written);
      }),
      { numRuns: 300 },
    );
  });
});
