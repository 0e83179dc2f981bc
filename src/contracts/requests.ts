import { list, nullable, object, optional, text, whole, type Member } from './schema';

/**
 * Every JSON body the app sends, one declaration each, named after the route that reads it. Limits and
 * hints are the stand-in's: its refusals quote them, and the app shows those refusals as they come.
 */

// ---- Accounts ------------------------------------------------------------------------------

/** Numbers are read in any common form; the stand-in reduces each to one key after this check. */
const mobileNumber = text();

export const loginRequest = object({ hpnumber: mobileNumber, password: text() });
export const registerRequest = object({ hpnumber: mobileNumber, password: text(), nama: text(), referal_code: text() });
/** The code check of a registration and of a forgotten password alike. */
export const otpRequest = object({ waid: mobileNumber, otp: text() });
export const forgotPasswordRequest = object({ waid: mobileNumber });
export const resetPasswordRequest = object({ waid: mobileNumber, new_password: text() });
export const deletionRequest = object({ reason_of_deletion: text() });
// Vendor push tokens run to a few hundred characters; the web build's are far shorter.
export const deviceTokenRequest = object({ token_device: nullable(text({ max: 500 })) });

// ---- Regions -------------------------------------------------------------------------------

export const positionRequest = object({ latitude: text(), longitude: text() });
/** Geocoding and suggestions both take the typed address. */
export const addressTextRequest = object({ address: text() });
const addressPart = nullable(text());
export const saveAddressRequest = object({
  province: addressPart,
  city: addressPart,
  district: addressPart,
  sub_district: addressPart,
  address: addressPart,
  is_default: text({ pattern: /^[01]$/, hint: 'harus "0" atau "1"' }),
});

// ---- Catalogue -----------------------------------------------------------------------------

/** Longest page of merchants, products or notifications one request is answered with. */
export const MAX_PAGE = 200;

/** The merchant list and the recommended ones, nearest first. */
export const merchantListRequest = object({ page_limit: whole({ min: 1 }), latitude: text(), longitude: text() });
export const merchantRequest = object({ merchant_id: whole() });
export const productPageRequest = object({ merchant_id: whole(), page: whole({ min: 1 }), per_page: whole({ min: 1, max: MAX_PAGE }) });
export const productRequest = object({ product_id: whole() });

// ---- Notifications -------------------------------------------------------------------------

export const notificationListRequest = object({ page: whole({ min: 0 }), per_page: whole({ min: 0, max: MAX_PAGE }) });
export const readNotificationRequest = object({ notification_id: whole() });
export const announcementRequest = object({ notification_admin_id: whole() });

// ---- Checkout ------------------------------------------------------------------------------

/** Longest list of products or cart lines a checkout request carries. */
export const MAX_CART_LINES = 200;

const idText = text({ pattern: /^[1-9]\d{0,9}$/, hint: 'tidak valid' });
const cartLines = <M extends Member>(entry: M) => list(entry, { max: MAX_CART_LINES, unit: 'baris' });
/** Region members may be left out or null: an address can be known only in part. */
const regionPart = optional(nullable(text({ max: 500 })));
const region = { province: regionPart, city: regionPart, district: regionPart, sub_district: regionPart, address: regionPart };

/** The delivery options and the self-pickup options of a cart. */
export const deliveryOptionRequest = object({
  merchant_id: idText,
  list_items: cartLines(object({ product_id: idText, qty: text({ pattern: /^[1-9]\d{0,4}$/, hint: 'harus berupa bilangan bulat positif' }) })),
  ...region,
});
export const selfPickupAvailabilityRequest = object({
  merchant_id: idText,
  product_id: cartLines(idText),
  latitude: text({ max: 64 }),
  longitude: text({ max: 64 }),
});
export const pickupTimeExpeditionRequest = object({
  merchant_id: idText,
  product_id: cartLines(idText),
  ...region,
  delivery_type_id: text({ pattern: /^[123]$/, hint: 'tidak dikenal' }),
  outlet_id: idText,
});

// ---- Orders --------------------------------------------------------------------------------

/** Most products one order may hold. */
export const MAX_ORDER_ITEMS = 100;

const orderLines = list(
  object({
    product_id: text({ pattern: /^[1-9]\d{0,9}$/, hint: 'harus berupa angka', max: 10 }),
    qty: text({ pattern: /^[1-9]\d{0,5}$/, hint: 'harus berupa angka minimal 1', max: 6 }),
  }),
  { max: MAX_ORDER_ITEMS, unit: 'produk', empty: 'Keranjang belanja kosong' },
);
const orderText = nullable(text({ max: 500 }));

export const stockQuotaRequest = object({ merchant_id: whole({ min: 1 }), outlet_id: whole({ min: 1 }), list_items: orderLines });
export const insertTransactionRequest = object({
  delivery_type_id: text({ max: 10 }),
  payment_method_id: whole({ min: 1 }),
  outlet_id: whole({ min: 1 }),
  province: orderText,
  city: orderText,
  district: orderText,
  sub_district: orderText,
  destination_address: orderText,
  pickup_date: nullable(text({ pattern: /^\d{4}-\d{2}-\d{2}$/, hint: 'harus berformat yyyy-MM-dd', max: 10 })),
  // Self-pickups write the time without leading zeros ("9:5"), deliveries with them ("09:05").
  pickup_time: nullable(text({ pattern: /^\d{1,2}:\d{1,2}$/, hint: 'harus berformat HH:mm', max: 5 })),
  expedition_id: text({ max: 20 }),
  list_items: orderLines,
});
export const transactionDetailRequest = object({ transaction_id: whole({ min: 0 }) });
export const transactionListRequest = object({ page: whole({ min: 0 }), per_page: whole({ min: 0 }) });
