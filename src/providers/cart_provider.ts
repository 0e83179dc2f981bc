import { CartModel, CartResultModel } from '@/models/cart_model';
import { DeliveryType } from '@/models/checkout_models';
import { SQLHelper, type CartRow } from '@/helpers/sql_helper';
import { listOf } from '@/models/json';
import type { ResultMap } from '@/models/result_map';
import type { RegionModel } from '@/models/region_model';
import { LoadingNotifier, StatusLoadingCart } from '@/providers/loading_status';
import { runOperation } from '@/utils/api_operation';

/** The two option requests share one operation; the path says which options are asked for. */
export type DeliveryOptionPath = '/pickup_option/get_delivery_option' | '/pickup_option/get_self_pickup_option';

/** Sums over the rows in order; an empty column counts as 0, and the main price plays no part. */
export function cartTotals(rows: readonly CartRow[]): { totalQty: number; totalPrice: number } {
  let totalQty = 0;
  let totalPrice = 0;
  for (const row of rows) {
    const qty = row.qty ?? 0;
    totalQty += qty;
    totalPrice += qty * (row.discount_price ?? 0);
  }
  return { totalQty, totalPrice };
}

/** The cart of the device: its rows and totals, mirrored from the cart store. */
export class CartProvider extends LoadingNotifier {
  /** One object for the app's lifetime, updated in place. */
  readonly cartResult = new CartResultModel();
  cart: CartModel[] = [];

  constructor() {
    super(StatusLoadingCart.notProcessing);
  }

  async setCart(): Promise<void> {
    const rows = await SQLHelper.getItems();
    this.cart = listOf(CartModel.fromJson)(rows, 'row');
    this.notifyListeners();
  }

  async setCartResult(): Promise<void> {
    const totals = cartTotals(await SQLHelper.getItems());
    this.cartResult.totalQty = totals.totalQty;
    this.cartResult.totalPrice = totals.totalPrice;
    this.notifyListeners();
  }

  async setCartQty(productId: string, qty: number): Promise<void> {
    if (qty > 0) await SQLHelper.updateQtyItem(productId, qty);
    else await SQLHelper.deleteItem(productId);
    this.refresh();
  }

  async deleteAllCart(): Promise<void> {
    await SQLHelper.deleteAllItem();
    this.refresh();
  }

  /** The region's parts go as they are, none as null; without a region they are left out. */
  getDeliveryType(
    merchantId: string,
    cart: readonly CartModel[],
    path: DeliveryOptionPath,
    region?: RegionModel,
  ): Promise<ResultMap<'deliveryType', DeliveryType[]>> {
    const address = region && {
      province: region.province ?? null,
      city: region.city ?? null,
      district: region.district ?? null,
      sub_district: region.sub_district ?? null,
      address: region.address ?? null,
    };
    return runOperation({
      method: 'POST',
      path,
      data: { merchant_id: merchantId, list_items: cart.map((row) => row.toJson()), ...address },
      api: 'get Delivery Type',
      report: 'data',
      log: { kind: 'codeBody' },
      refusals: [400],
      payloadKey: 'deliveryType',
      decode: (envelope) => listOf(DeliveryType.fromJson)(envelope.data, 'data'),
      loading: this,
    });
  }

  // Both refreshes run side by side; nobody waits for them or hears their errors.
  private refresh(): void {
    void this.setCart().catch(() => undefined);
    void this.setCartResult().catch(() => undefined);
  }
}
