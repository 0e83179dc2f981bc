import type { insertTransactionRequest, stockQuotaRequest, transactionDetailRequest, transactionListRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import type { CartModel } from '@/models/cart_model';
import { asObject, idNumber, listOf, required, text } from '@/models/json';
import { PaymentMethodModel } from '@/models/payment_method_model';
import type { ResultMap } from '@/models/result_map';
import { TransactionModel } from '@/models/transaction_model';
import type { CartProvider } from '@/providers/cart_provider';
import { LoadingNotifier, StatusLoadingTransaction } from '@/providers/loading_status';
import { runOperation, runPlainOperation } from '@/utils/api/api_operation';
import { randomUUID } from '@/utils/platform/random_uuid';

type None = undefined | null;

/** The parts of the chosen outlet and merchant that the order requests send. */
export type OutletRef = { readonly outlet_id?: string | None };
export type MerchantRef = { readonly merchant_id?: string | None };

/** The delivery address as the region record holds it. */
export type RegionRef = {
  readonly province?: string | None;
  readonly city?: string | None;
  readonly district?: string | None;
  readonly sub_district?: string | None;
  readonly address?: string | None;
};

/** The chosen expedition with its date and time; a self-pickup carries an expedition without id. */
export type ExpeditionTimeRef = {
  readonly expedition?: { readonly expedition_id?: string | None } | None;
  readonly date?: string | None;
  readonly time?: string | None;
};

/** What an order needs of the checkout state object: its choice and its delivery address. */
export type CheckoutChoice = {
  readonly deliveryTypeId?: string | None;
  readonly outlet?: OutletRef | None;
  readonly region?: RegionRef | None;
  readonly expeditionTime?: ExpeditionTimeRef | None;
};

const itemsOf = (rows: readonly CartModel[]) => rows.map((row) => ({ ...row.toJson(), product_id: row.product_id ?? '' }));

/**
 * The key that makes a repeated insertion of the same order one order. It stays while the outcome of the
 * order it was sent with is unknown (a timeout, a lost connection, a server error), so that tapping again
 * finds the order already placed; an answer that settles the order frees it, and the next tap is a new order.
 */
let unsettled: { intent: string; key: string } | undefined;

function keyFor(intent: string): string {
  if (unsettled?.intent !== intent) unsettled = { intent, key: randomUUID() };
  return unsettled.key;
}

/**
 * Frees the key once an answer said what became of the order: a refusal (400), or a 200 that could be read.
 * A 200 that can't be read leaves the outcome unknown, as a 500 does: the order may well exist.
 */
function settle(key: string, statusCode: number, readable: boolean): void {
  if ((statusCode === 400 || (statusCode === 200 && readable)) && unsettled?.key === key) unsettled = undefined;
}

function orderBody(choice: CheckoutChoice, method: PaymentMethodModel, cartRows: readonly CartModel[]) {
  const { region, expeditionTime } = choice;
  return {
    delivery_type_id: choice.deliveryTypeId ?? '',
    payment_method_id: idNumber(method.payment_method_id),
    outlet_id: idNumber(choice.outlet?.outlet_id ?? undefined),
    province: region?.province ?? null,
    city: region?.city ?? null,
    district: region?.district ?? null,
    sub_district: region?.sub_district ?? null,
    destination_address: region?.address ?? null,
    pickup_date: expeditionTime?.date ?? null,
    pickup_time: expeditionTime?.time ?? null,
    expedition_id: expeditionTime?.expedition?.expedition_id ?? '',
    list_items: itemsOf(cartRows),
  } satisfies Body<typeof insertTransactionRequest>;
}

/**
 * An order placed from the cart whose outcome the customer was never shown: the wait ran out, a poll
 * failed, or the waiting screen was left. A further order of the same rows would be a second one. Held by
 * the app's cart (so it lasts as long as the app does) until the order is seen ready to pay or failed.
 */
const leftWaiting = new WeakMap<CartProvider, { transactionId: string; items: string }>();
const itemsKey = (rows: readonly CartModel[]) => JSON.stringify(itemsOf(rows));

/** Payment and order requests. Keeps no data: every operation hands its answer to the caller. */
export class TransactionProvider extends LoadingNotifier {
  constructor() {
    super(StatusLoadingTransaction.notProcessing);
  }

  getPaymentMethod(): Promise<ResultMap<'paymentMetod', PaymentMethodModel[]>> {
    return runOperation({
      method: 'GET',
      path: '/payment/get_payment_method',
      api: 'payment method',
      report: 'noData',
      log: { kind: 'codeBody' },
      refusals: [400],
      payloadKey: 'paymentMetod',
      decode: (envelope) => listOf(PaymentMethodModel.fromJson)(envelope.data, 'data'),
    });
  }

  checkStockQuota(outlet: OutletRef | None, cartRows: readonly CartModel[], merchant: MerchantRef | None): Promise<{ status: boolean; message: string }> {
    return runPlainOperation({
      method: 'POST',
      path: '/transaction/check_stock_quota',
      data: { merchant_id: idNumber(merchant?.merchant_id ?? undefined), outlet_id: idNumber(outlet?.outlet_id ?? undefined), list_items: itemsOf(cartRows) } satisfies Body<typeof stockQuotaRequest>,
      api: 'transaction',
      report: 'notWritten',
      log: { kind: 'label', label: 'RESPONSE checkStockQuota : ' },
      refusals: [400],
      ignoreBody: true,
      loading: this,
    });
  }

  /** Inserts the order; on success the status stays processing until the caller's wait ends. */
  async doPayment(choice: CheckoutChoice, method: PaymentMethodModel, cartRows: readonly CartModel[]): Promise<ResultMap<'transactionID', string>> {
    const data = orderBody(choice, method, cartRows);
    const key = keyFor(JSON.stringify(data));
    let answered = 0;
    const result = await runOperation({
      method: 'POST',
      path: '/transaction/insert_transaction',
      data,
      headers: { 'Idempotency-Key': key },
      onResponse: (statusCode) => {
        answered = statusCode;
      },
      api: 'payment',
      report: 'data',
      log: { kind: 'response' },
      refusals: [400],
      payloadKey: 'transactionID',
      decode: (envelope) => required(text)(asObject(envelope.data, 'data').transaction_id, 'data.transaction_id'),
      loading: this,
      loadingOnSuccess: 'keepProcessing',
    });
    // A 200 that failed is one that couldn't be read; a 200 that could is the only success.
    settle(key, answered, result.status);
    return result;
  }

  setProgressInStatus(): void {
    this.setProcessing(false);
  }

  /** Whether this order repeats one whose outcome is unknown, under the key kept for it: the same order, not a further one. */
  isRetry(choice: CheckoutChoice, method: PaymentMethodModel, cartRows: readonly CartModel[]): boolean {
    return unsettled?.intent === JSON.stringify(orderBody(choice, method, cartRows));
  }

  /** The id of the order placed from the cart's rows as they are now whose outcome is still open, if any. */
  orderLeftWaiting(cart: CartProvider): string | undefined {
    const waiting = leftWaiting.get(cart);
    return waiting !== undefined && waiting.items === itemsKey(cart.cart) ? waiting.transactionId : undefined;
  }

  /** An order placed from the cart's `rows`: open until `orderSettled`, whatever becomes of the screen that placed it. */
  orderPlaced(cart: CartProvider, transactionId: string, rows: readonly CartModel[]): void {
    leftWaiting.set(cart, { transactionId, items: itemsKey(rows) });
    this.notifyListeners();
  }

  /** The order was seen ready to pay or failed: a further order of the cart is a new one. */
  orderSettled(cart: CartProvider, transactionId: string): void {
    if (leftWaiting.get(cart)?.transactionId !== transactionId) return;
    leftWaiting.delete(cart);
    this.notifyListeners();
  }

  /** Every order of the customer, in the backend's order; the status is never touched. */
  getTransaction(): Promise<ResultMap<'transaction', TransactionModel[]>> {
    return runOperation({
      method: 'POST',
      path: '/transaction/get_transaction',
      data: { page: 0, per_page: 0 } satisfies Body<typeof transactionListRequest>,
      api: 'transaction',
      report: 'notWritten',
      log: { kind: 'response' },
      refusals: [400],
      payloadKey: 'transaction',
      decode: (envelope) => listOf(TransactionModel.fromJson)(envelope.data, 'data'),
    });
  }

  /** A success leaves the status as it was; any failure sets it back, which ends a payment wait. */
  getDetailTransaction(transactionId: string | undefined): Promise<ResultMap<'transDetail', TransactionModel>> {
    return runOperation({
      method: 'POST',
      path: '/transaction/get_detail_transaction',
      data: { transaction_id: idNumber(transactionId) } satisfies Body<typeof transactionDetailRequest>,
      api: 'detail transaction',
      report: 'data',
      log: { kind: 'response' },
      refusals: [400],
      payloadKey: 'transDetail',
      decode: (envelope) => TransactionModel.fromJson(envelope.data, 'data'),
      loading: this,
      loadingOnSuccess: 'untouched',
    });
  }
}
