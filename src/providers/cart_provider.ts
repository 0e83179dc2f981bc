import type { deliveryOptionRequest } from '@/contracts/requests';
import type { Body } from '@/contracts/schema';
import { CartModel, CartResultModel } from '@/models/cart_model';
import { DeliveryType } from '@/models/checkout_models';
import { inCartQueue } from '@/helpers/cart_queue';
import { SQLHelper, type CartRow } from '@/helpers/sql_helper';
import { listOf } from '@/models/json';
import type { ProductModel } from '@/models/product_model';
import type { ResultMap } from '@/models/result_map';
import type { RegionModel } from '@/models/region_model';
import { LoadingNotifier, StatusLoadingCart } from '@/providers/loading_status';
import { runOperation } from '@/utils/api/api_operation';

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

/** The six product members a cart row is made of; a product without one of them never reaches the cart. */
interface CartProduct {
  merchant_id: string;
  product_id: string;
  product_name: string;
  product_thumbnail: string;
  main_price: number;
  discount_price: number;
}

export class IncompleteProductError extends Error {
  constructor(readonly member: string) {
    super(`product lacks "${member}"`);
  }
}

const CART_MEMBERS = ['merchant_id', 'product_id', 'product_name', 'product_thumbnail', 'main_price', 'discount_price'] as const;

function cartProduct(product: ProductModel): CartProduct {
  const missing = CART_MEMBERS.find((member) => product[member] === undefined || product[member] === null);
  if (missing !== undefined) throw new IncompleteProductError(missing);
  return product as CartProduct;
}

/** What an add did: the product went in, or the cart holds another merchant's products and the customer must choose. */
export type AddOutcome = 'added' | 'otherMerchant';

/**
 * The cart rule's count for one product: a row already there counts up by `qty` and takes the product's current
 * prices; otherwise a new row, with `merchantId`, holds `qty`. Runs inside the cart's queue.
 */
async function countUp(p: CartProduct, merchantId: string, qty: number): Promise<void> {
  const [row] = await SQLHelper.getItem(p.product_id);
  if (row === undefined) {
    await SQLHelper.createItem(merchantId, p.product_id, p.product_name, p.product_thumbnail, p.main_price, p.discount_price);
    if (qty > 1) await SQLHelper.updateQtyItem(p.product_id, qty);
    return;
  }
  await SQLHelper.updateItem(row.id, p.merchant_id, p.product_id, p.product_name, p.product_thumbnail, p.main_price, p.discount_price, (row.qty ?? 0) + qty);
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
    await inCartQueue(async () => {
      if (qty > 0) await SQLHelper.updateQtyItem(productId, qty);
      else await SQLHelper.deleteItem(productId);
    });
    this.refresh();
  }

  async deleteAllCart(): Promise<void> {
    await inCartQueue(() => SQLHelper.deleteAllItem());
    this.refresh();
  }

  /**
   * The add-to-cart rule's store part for `product`, with `merchantId` on the rows it creates beside this
   * merchant's own. Throws before writing for a product without one of the six members. Returns as soon as
   * the writes are done, so the line is free before a dialog or a flight; the caller refreshes the totals.
   */
  addProduct(product: ProductModel, merchantId: string): Promise<AddOutcome> {
    return inCartQueue(async () => {
      const p = cartProduct(product);
      const ofMerchant = await SQLHelper.getItemByMerchant(p.merchant_id);
      if (ofMerchant.length > 0) {
        await countUp(p, merchantId, 1);
        return 'added';
      }
      if ((await SQLHelper.getItems()).length > 0) return 'otherMerchant';
      await SQLHelper.createItem(p.merchant_id, p.product_id, p.product_name, p.product_thumbnail, p.main_price, p.discount_price);
      return 'added';
    });
  }

  /**
   * An order again: each line goes in as the cart rule adds (a row already there counts up and takes the
   * product's current prices), all of one merchant. A cart holding another merchant's products takes nothing
   * unless `replace` says the customer confirmed; it is then emptied first.
   */
  addLines(lines: readonly { product: ProductModel; qty: number }[], replace: boolean): Promise<AddOutcome> {
    return inCartQueue(async () => {
      const products = lines.map((line) => ({ p: cartProduct(line.product), qty: line.qty }));
      const merchantId = products[0]?.p.merchant_id ?? '';
      const rows = await SQLHelper.getItems();
      if (rows.some((row) => row.merchant_id !== merchantId)) {
        if (!replace) return 'otherMerchant';
        await SQLHelper.deleteAllItem();
      }
      for (const { p, qty } of products) await countUp(p, merchantId, qty);
      return 'added';
    });
  }

  /**
   * The replace confirmation: the cart becomes `product` alone, with `merchantId`. The product is checked
   * before anything is deleted, so an incomplete one leaves the cart as it was; false then.
   */
  replaceCart(product: ProductModel, merchantId: string): Promise<boolean> {
    return inCartQueue(async () => {
      let p: CartProduct;
      try {
        p = cartProduct(product);
      } catch {
        return false;
      }
      await SQLHelper.deleteAllItem();
      await SQLHelper.createItem(merchantId, p.product_id, p.product_name, p.product_thumbnail, p.main_price, p.discount_price);
      return true;
    });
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
      data: { merchant_id: merchantId, list_items: cart.map((row) => ({ ...row.toJson(), product_id: row.product_id ?? '' })), ...address } satisfies Body<typeof deliveryOptionRequest>,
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
