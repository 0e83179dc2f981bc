/*
 * Sends sample JSON through `fromJson`, `toJson` and a real JSON text, then compares the result
 * with what went in. A case whose model writes something else than it read states that form in
 * `written`. Covering another model takes just one more row in the table.
 */
import { fakeMerchant, fakeProduct } from '../../test/fixtures';
import { AuthModel, ProfileModel } from '@/models/auth_model';
import { BannerPromoModel } from '@/models/banner_promo_model';
import { CartModel } from '@/models/cart_model';
import { LocationModel, LocationTextsModel } from '@/models/location_model';
import { MerchantImageModel, MerchantModel } from '@/models/merchant_model';
import { ProductImageModel, ProductModel } from '@/models/product_model';
import { AddressAutoCompleteModel, RegionModel } from '@/models/region_model';
import { VersionModel } from '@/models/version_model';

/**
 * `fromJson` is typed only by the `toJson` of its result, so that unrelated model classes fit into
 * one list.
 */
type Case = { name: string; fromJson: (json: unknown) => { toJson(): unknown }; json: object; written?: object };

/**
 * Leaves out `is_default`, so the same object serves as the base of the input and as the expected
 * output: the region case adds the flag, and the model checks it and drops it.
 */
const SAVED_ADDRESS = {
  member_address_id: '4',
  province: 'DKI Jakarta',
  city: 'Kota Jakarta Pusat',
  district: 'Gambir',
  sub_district: 'Gambir',
  address: 'Jl. Abdul Muis 1',
};
/**
 * A cart row is read in full but written in a much smaller form: `qty` goes in as the number 2 and
 * comes out as the text '2', with only `product_id` beside it.
 */
const CART_ROW = {
  id: 1,
  merchant_id: '7',
  product_id: '70',
  product_name: 'Roti',
  product_thumbnail: 'http://x/t.png',
  main_price: 25000,
  discount_price: 20000,
  qty: 2,
};
const IMAGE = { image_link: 'http://x/1.png' };

// `written` is what `toJson` gives when it isn't the JSON read: checked-only members drop out.
const CASES = [
  { name: 'MerchantModel', fromJson: MerchantModel.fromJson, json: fakeMerchant({ message: 'Tutup' }) },
  { name: 'MerchantImageModel', fromJson: MerchantImageModel.fromJson, json: { merchant_image_id: '1', ...IMAGE } },
  { name: 'ProductModel', fromJson: ProductModel.fromJson, json: fakeProduct({ product_image: [{ product_image_id: '3', ...IMAGE }] }) },
  { name: 'ProductImageModel', fromJson: ProductImageModel.fromJson, json: { product_image_id: '3', ...IMAGE } },
  { name: 'BannerPromoModel', fromJson: BannerPromoModel.fromJson, json: { promo_id: '1', merchant_id: '7', product_id: '70', ...IMAGE } },
  { name: 'AuthModel', fromJson: AuthModel.fromJson, json: { result: 'OK', token: 'abc' }, written: { token: 'abc' } },
  // The stored profile writes an absent name as null.
  { name: 'ProfileModel', fromJson: ProfileModel.fromJson, json: { hpnumber: '0812' }, written: { nama: null, hpnumber: '0812' } },
  { name: 'VersionModel', fromJson: VersionModel.fromJson, json: { version_code: '17', version_name: '2.0.0', last_updated: '2024-05-01' } },
  { name: 'RegionModel', fromJson: RegionModel.fromJson, json: { ...SAVED_ADDRESS, is_default: '0' }, written: SAVED_ADDRESS },
  { name: 'AddressAutoCompleteModel', fromJson: AddressAutoCompleteModel.fromJson, json: { address: 'Jl. Medan Merdeka Barat' } },
  { name: 'LocationModel', fromJson: LocationModel.fromJson, json: { latitude: -6.175, longitude: 106.8272 } },
  { name: 'LocationTextsModel', fromJson: LocationTextsModel.fromJson, json: { latitude: '-6.175', longitude: '106.82' } },
  {
    name: 'CartModel (the checkout item form)',
    fromJson: CartModel.fromJson,
    json: CART_ROW,
    written: { product_id: '70', qty: '2' },
  },
] satisfies Case[];

describe('toJson(fromJson(json))', () => {
  // `fromJson` is called apart from its class, which works for classes made by `model` because it
  // is an arrow function that needs no `this`. `rest` holds `written` when the case has one.
  it.each(CASES)('$name gives back the JSON it read', ({ fromJson, json, ...rest }: Case) => {
    // Stringifying removes members that are undefined but keeps null ones, which is why the
    // profile case expects `nama` as null while other absent members are simply missing.
    expect(JSON.parse(JSON.stringify(fromJson(json).toJson()))).toEqual(rest.written ?? json);
  });
});
