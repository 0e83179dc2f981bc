import { asObject, optInt, optText } from '@/models/json';

/** One cart row in memory. */
export class CartModel {
  constructor(
    readonly product_id: string | undefined,
    readonly product_name: string | undefined,
    readonly product_thumbnail: string | undefined,
    readonly main_price: number | undefined,
    readonly discount_price: number | undefined,
    readonly qty: number | undefined,
  ) {}

  static fromJson(json: unknown, path = 'row'): CartModel {
    const o = asObject(json, path);
    // Row number and merchant are checked for their type but not kept.
    optInt(o, 'id', path);
    optText(o, 'merchant_id', path);
    return new CartModel(
      optText(o, 'product_id', path),
      optText(o, 'product_name', path),
      optText(o, 'product_thumbnail', path),
      optInt(o, 'main_price', path),
      optInt(o, 'discount_price', path),
      optInt(o, 'qty', path),
    );
  }

  /** The item form of the checkout requests: the quantity travels as decimal text. */
  toJson(): { product_id: string | undefined; qty: string } {
    return { product_id: this.product_id, qty: String(this.qty ?? 0) };
  }
}

/** The cart totals; both stay empty until first computed. */
export class CartResultModel {
  totalQty?: number;
  totalPrice?: number;
}
