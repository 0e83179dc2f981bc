/*
 * Runs operations of many providers against a server that answers 400 with a JSON "message", and
 * sorts them into two tables by outcome. Those in the first table drop the message, return the
 * general failure text and leave three crash records. Those in the second leave no record, and
 * apart from doRecomMerchant they hand the server's message to the caller. Each row constructs its
 * own provider, so no instance state passes from one row to the next.
 */
import { fakeServerForFile } from '../../test/fake_server';
import { RegionModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { LocationProvider } from '@/providers/location_provider';
import { MerchantProvider } from '@/providers/merchant_provider';
import { ProductProvider } from '@/providers/product_provider';
import { RecomMerchantProvider } from '@/providers/recom_merchant_provider';
import { RegionProvider } from '@/providers/region_provider';
import { VersionProvider } from '@/providers/version_provider';

/**
 * Serves both as the answer's body and, unescaped, as part of a RegExp. The braces match literally
 * because they form no quantifier, but a character such as "?" or "(" in the message would change
 * the pattern.
 */
const REFUSAL = '{"message":"Permintaan ditolak"}';

const fake = fakeServerForFile();
// Set without a path and before each test, so the rows need no answer of their own.
beforeEach(() => fake.server.fail(400, REFUSAL));

/**
 * The part that the differing result types have in common; `satisfies` checks each row's `call`
 * against it.
 */
type Call = () => Promise<{ status: boolean; message: string }>;

// A 400 is an expected refusal only for the operations that name it; everywhere else it is an unexpected answer.
describe('a 400 answer with a "message"', () => {
  it.each([
    { op: 'doMerchant', call: () => new MerchantProvider().doMerchant(6, '', ''), path: '/merchant/get_merchant', api: 'get merchant' },
    { op: 'doMerchantDetail', call: () => new MerchantProvider().doMerchantDetail('4'), path: '/merchant/get_detail_merchant', api: 'get merchant detail' },
    { op: 'doProduct', call: () => new ProductProvider().doProduct('4'), path: '/product/get_product', api: 'product' },
    { op: 'doProductDetail', call: () => new ProductProvider().doProductDetail('9'), path: '/product/get_detail_product', api: 'produk detail' },
    { op: 'doBannerPromo', call: () => new BannerPromoProvider().doBannerPromo(), path: '/merchant/get_banner_promo', api: 'banner promo' },
    { op: 'getAddressFromLatLong', call: () => new LocationProvider().getAddressFromLatLong(), path: '/region/get_address', api: 'getAddressFromLatLong' },
    { op: 'doAddress', call: () => new AddressProvider().doAddress(), path: '/customer_address', api: 'get address' },
    { op: 'getAddressAutoComplete', call: () => new AddressProvider().getAddressAutoComplete('Jl'), path: '/region/get_auto_complete', api: 'get address auto complete' },
  ] satisfies { op: string; call: Call; path: string; api: string }[])(
    '$op: fails with "Gagal melakukan request" and a failure report',
    async ({ call, path, api }) => {
      // Taken before the call, so that the records the call makes can be read from it afterwards.
      const platform = fake.platform();
      await expect(call()).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
      // The whole array is compared, which fixes both the number and the order of the records: log
      // line, api key, error. The `.*` in the pattern skips the request data, which differs
      // between operations.
      expect(platform.cloud.crashEntries).toEqual([
        { kind: 'log', text: expect.stringMatching(new RegExp(`^API URL : ${path} \\|.* 400 \\| RESP : ${REFUSAL}$`)) },
        { kind: 'key', key: 'api', value: api },
        expect.objectContaining({ kind: 'error', message: 'Exception' }),
      ]);
    },
  );

  // doRecomMerchant is the odd one here: its request names no refusals, so it gets the general
  // text, but `quietFailure` keeps it out of the crash log.
  it.each([
    { op: 'doRecomMerchant', call: () => new RecomMerchantProvider().doRecomMerchant('', ''), message: 'Gagal melakukan request' },
    { op: 'checkVersion', call: () => new VersionProvider().checkVersion(), message: 'Permintaan ditolak' },
    { op: 'doLogin', call: () => new AuthProvider().doLogin('0812', 'Rahasia123'), message: 'Permintaan ditolak' },
    { op: 'doRegister', call: () => new AuthProvider().doRegister('0812', 'Rahasia123', 'Budi'), message: 'Permintaan ditolak' },
    { op: 'checkOtp', call: () => new AuthProvider().checkOtp('0812', '123456'), message: 'Permintaan ditolak' },
    { op: 'hapusDataPribadi', call: () => new AuthProvider().hapusDataPribadi('tidak dipakai'), message: 'Permintaan ditolak' },
    { op: 'reqForgotPassword', call: () => new ForgotPasswordProvider().reqForgotPassword('0812'), message: 'Permintaan ditolak' },
    { op: 'forgot password checkOtp', call: () => new ForgotPasswordProvider().checkOtp('0812', '123456'), message: 'Permintaan ditolak' },
    { op: 'resetPassword', call: () => new ForgotPasswordProvider().resetPassword('0812', 'BaruSekali1'), message: 'Permintaan ditolak' },
    { op: 'getRegion', call: () => new RegionProvider().getRegion(), message: 'Permintaan ditolak' },
    { op: 'saveAddress', call: () => new AddressProvider().saveAddress(new RegionModel()), message: 'Permintaan ditolak' },
    { op: 'removeAddress', call: () => new AddressProvider().removeAddress(new RegionModel({ member_address_id: '3' })), message: 'Permintaan ditolak' },
    { op: 'getlatLongAddress', call: () => new LocationProvider().getlatLongAddress('Monas'), message: 'Permintaan ditolak' },
  ] satisfies { op: string; call: Call; message: string }[])('$op: returns "$message" without a crash record', async ({ call, message }) => {
    const platform = fake.platform();
    await expect(call()).resolves.toEqual({ status: false, message });
    expect(platform.cloud.crashEntries).toEqual([]);
  });
});
