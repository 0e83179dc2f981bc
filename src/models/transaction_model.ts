import { listOf, model, text, type JsonOf } from '@/models/json';

// The backend sends every number and date of an order as text; a JSON number anywhere fails the whole answer.
const LIST_ITEMS = {
  transaction_detail_id: text,
  product_id: text,
  product_name: text,
  qty: text,
  unit_price: text,
};

export type ListItemsJson = JsonOf<typeof LIST_ITEMS>;

/** One ordered product. */
export const ListItemsModel = model(LIST_ITEMS, 'list_items');
export type ListItemsModel = InstanceType<typeof ListItemsModel>;

const LIST_STATUS_CHANGE = { status_id: text, status_text: text, timestamp: text };

export type ListStatusChangeJson = JsonOf<typeof LIST_STATUS_CHANGE>;

/** One entry of an order's status history. */
export const ListStatusChangeModel = model(LIST_STATUS_CHANGE, 'list_status_change');
export type ListStatusChangeModel = InstanceType<typeof ListStatusChangeModel>;

const TRANSACTION = {
  transaction_id: text,
  waid: text,
  timestamp: text,
  latest_status: text,
  url_tracker: text,
  status: text,
  delivery_type_id: text,
  delivery_type_name: text,
  payment_method_id: text,
  payment_method_name: text,
  account_name: text,
  account_number: text,
  outlet_address: text,
  destination_address: text,
  outlet_id: text,
  outlet_name: text,
  merchant_id: text,
  merchant_name: text,
  subtotal: text,
  delivery_fee: text,
  total_price: text,
  maximum_payment_time: text,
  count_item: text,
  pic_id: text,
  province: text,
  city: text,
  district: text,
  sub_district: text,
  unique_code: text,
  message_failed: text,
  unique_code_pickup: text,
  // Both histories must be arrays in every order object, empty ones included.
  list_items: listOf(ListItemsModel.fromJson),
  list_status_change: listOf(ListStatusChangeModel.fromJson),
};

export type TransactionJson = JsonOf<typeof TRANSACTION>;

/** The code of an order that is accepted but not yet prepared for payment. */
export const NOT_PREPARED_CODE = '0';

/** One order ("transaction"), as the list, the detail and the payment screens read it. */
export const TransactionModel = model(TRANSACTION, 'transaction', {
  derived: {
    /** Accepted, with no payment code issued yet: the payment method screen keeps polling. */
    isBeingPrepared: (order) => order.status === '1' && order.unique_code === NOT_PREPARED_CODE,
  },
});
export type TransactionModel = InstanceType<typeof TransactionModel>;
