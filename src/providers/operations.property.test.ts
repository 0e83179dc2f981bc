/*
 * Runs each request in a table against a fake server that answers status 200 with generated
 * bodies, and checks that the call resolves to a well-formed result instead of rejecting. A table
 * row pairs a call with the path it should ask, and that path is used twice: first to plant the
 * answer, then to count the requests that really arrived there. The arguments of the calls are
 * constants, so between the runs of one row just the response body varies. Each call builds its
 * own provider, so nothing a provider stores from one body is there when the next body is read.
 */
import * as fc from 'fast-check';

import { fakeServerForFile } from '../../test/fake_server';
import { CartModel } from '@/models/cart_model';
import { Outlet } from '@/models/checkout_models';
import { PaymentMethodModel } from '@/models/payment_method_model';
import { RegionModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { CartProvider } from '@/providers/cart_provider';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { ForgotPasswordProvider } from '@/providers/forgot_password_provider';
import { LocationProvider } from '@/providers/location_provider';
import { MerchantProvider } from '@/providers/merchant_provider';
import { NotifProvider } from '@/providers/notif_provider';
import { ProductProvider } from '@/providers/product_provider';
import { RecomMerchantProvider } from '@/providers/recom_merchant_provider';
import { RegionProvider } from '@/providers/region_provider';
import { TransactionProvider } from '@/providers/transaction_provider';

const fake = fakeServerForFile();

/**
 * One region serves saveAddress, getDeliveryType, getPickupTimeExpedition and, through CHOICE,
 * doPayment. It is shared between runs, so a call that changed it would make later runs depend on
 * earlier ones.
 */
const REGION = new RegionModel({ province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: 'Jl. Medan Merdeka' });
const ROWS = [new CartModel({ product_id: '101', product_name: 'Roti', product_thumbnail: 'http://x/p.png', main_price: 2, discount_price: 1, qty: 1 })];
/**
 * A real CheckoutProvider plays the part of the checkout choice, so that doPayment reads its
 * fields from the same kind of object as the one that has the setters. The region and the outlet
 * are set here because checkStockQuota takes CHOICE.outlet and doPayment takes the whole object;
 * neither gets them from another argument.
 */
const CHOICE = (() => {
  const checkout = new CheckoutProvider();
  checkout.setRegion(REGION);
  checkout.setOutlet(new Outlet({ outlet_id: '11', list_items: [], pickup_time: [] }), '1', undefined);
  return checkout;
})();

/** Every request of the state objects, each with the path it asks; the answer of each is any status-200 body. */
const OPERATIONS: { name: string; path: string; call: () => Promise<unknown> }[] = [
  { name: 'doAddress', path: '/customer_address', call: () => new AddressProvider().doAddress() },
  { name: 'saveAddress', path: '/customer_address', call: () => new AddressProvider().saveAddress(REGION) },
  { name: 'getAddressAutoComplete', path: '/region/get_auto_complete', call: () => new AddressProvider().getAddressAutoComplete('Monas') },
  { name: 'doLogin', path: '/customer/login', call: () => new AuthProvider().doLogin('081234567890', 'rahasia') },
  { name: 'doRegister', path: '/customer/register_v2', call: () => new AuthProvider().doRegister('081234567890', 'rahasia', 'Siti') },
  { name: 'checkOtp', path: '/customer/check_registration_otp', call: () => new AuthProvider().checkOtp('081234567890', '123456') },
  { name: 'checkToken', path: '/customer/checktoken', call: () => new AuthProvider().checkToken() },
  { name: 'hapusDataPribadi', path: '/customer/request_delete', call: () => new AuthProvider().hapusDataPribadi('alasan yang cukup panjang') },
  { name: 'doBannerPromo', path: '/merchant/get_banner_promo', call: () => new BannerPromoProvider().doBannerPromo() },
  { name: 'getDeliveryType', path: '/pickup_option/get_delivery_option', call: () => new CartProvider().getDeliveryType('1', ROWS, '/pickup_option/get_delivery_option', REGION) },
  { name: 'checkTabSelfPickup', path: '/pickup_option/check_available_self_pickup', call: () => new CheckoutProvider().checkTabSelfPickup('1', ['101'], '-6.17', '106.82') },
  { name: 'getPickupTimeExpedition', path: '/pickup_option/get_pickup_time_expedition', call: () => new CheckoutProvider().getPickupTimeExpedition('1', ['101'], REGION, '1', '11') },
  { name: 'reqForgotPassword', path: '/customer/forgot_password', call: () => new ForgotPasswordProvider().reqForgotPassword('081234567890') },
  { name: 'getAddressFromLatLong', path: '/region/get_address', call: () => new LocationProvider().getAddressFromLatLong() },
  { name: 'getlatLongAddress', path: '/region/get_latlong', call: () => new LocationProvider().getlatLongAddress('Monas') },
  { name: 'doMerchant', path: '/merchant/get_merchant', call: () => new MerchantProvider().doMerchant(6, '-6.17', '106.82') },
  { name: 'doMerchantDetail', path: '/merchant/get_detail_merchant', call: () => new MerchantProvider().doMerchantDetail('1') },
  { name: 'getNotif', path: '/notification/get_notification', call: () => new NotifProvider().getNotif() },
  { name: 'readNotif', path: '/notification/get_detail_notification', call: () => new NotifProvider().readNotif(1) },
  { name: 'getNotifAdminDetail', path: '/notification/get_detail_notification_admin', call: () => new NotifProvider().getNotifAdminDetail(1) },
  { name: 'doProduct', path: '/product/get_product', call: () => new ProductProvider().doProduct('1') },
  { name: 'doProductDetail', path: '/product/get_detail_product', call: () => new ProductProvider().doProductDetail(101) },
  { name: 'doRecomMerchant', path: '/merchant/get_merchant_recommendation', call: () => new RecomMerchantProvider().doRecomMerchant('-6.17', '106.82') },
  { name: 'getRegion', path: '/region/get_region', call: () => new RegionProvider().getRegion() },
  { name: 'getPaymentMethod', path: '/payment/get_payment_method', call: () => new TransactionProvider().getPaymentMethod() },
  { name: 'checkStockQuota', path: '/transaction/check_stock_quota', call: () => new TransactionProvider().checkStockQuota(CHOICE.outlet, ROWS, { merchant_id: '1' }) },
  { name: 'doPayment', path: '/transaction/insert_transaction', call: () => new TransactionProvider().doPayment(CHOICE, new PaymentMethodModel({ payment_method_id: '1' }), ROWS) },
  { name: 'getTransaction', path: '/transaction/get_transaction', call: () => new TransactionProvider().getTransaction() },
];

/** Status-200 bodies: any JSON, envelopes saying "OK" around any data, and texts that aren't JSON at all. */
const BODIES = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.record({ result: fc.constantFrom('OK', 'NOK'), message: fc.oneof(fc.string(), fc.jsonValue()), data: fc.jsonValue() }, { requiredKeys: [] }).map((value) => JSON.stringify(value)),
  fc.string(),
);

/** A result map: a status and a message, whatever else it carries; status requests answer a plain yes or no. */
const isResult = (value: unknown) =>
  typeof value === 'boolean' ||
  (typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'boolean' && typeof (value as { message?: unknown }).message === 'string');

describe('every request under arbitrary status-200 bodies', () => {
  // The two halves of the title are checked by one property. A call that resolves to something
  // else makes isResult return false, and a call that rejects makes the async property throw;
  // fast-check counts both as a failure and then shrinks the body towards a smaller one that still
  // fails.
  it.each(OPERATIONS)('$name answers a result map and never throws', async ({ path, call }) => {
    fake.platform();
    // The await keeps the test open until the runs are over; without it the count below would be
    // taken too early. The runs follow one another, which the planted answer depends on, since it
    // is state of the one shared fake. The count compares the path without its query, so a GET
    // with parameters still matches, and it asks for at least 25 because a call may send more than
    // one request.
    await fc.assert(
      fc.asyncProperty(BODIES, async (body) => {
        // The answer has to be in place before the call starts. It is planted for this row's path,
        // so a provider that asks another path gets no generated body, and the count after the
        // runs reveals it.
        fake.server.answer(path, 200, body);
        // Failure results pass too: { status: false, message: 'x' } is as good as a success here,
        // while { status: true } without a text message is not. That is why this check alone can't
        // tell a body that was read and refused from a request that never arrived.
        return isResult(await call());
      }),
      { numRuns: 25 },
    );
    // Each run reached the far end: the answer was this body, not a transport failure.
    expect(fake.server.requests.filter((request) => request.url.split('?')[0] === path).length).toBeGreaterThanOrEqual(25);
  });
});
