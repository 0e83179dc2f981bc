import { checked, int, model, text, type JsonOf } from '@/models/json';

// Row number and merchant are checked for their type but not kept.
const CART_ROW = {
  id: checked(int),
  merchant_id: checked(text),
  product_id: text,
  product_name: text,
  product_thumbnail: text,
  main_price: int,
  discount_price: int,
  qty: int,
};

/** A cart row as the cart store reads it. */
export type CartRowJson = JsonOf<typeof CART_ROW>;

/** One cart row in memory; its JSON form is the item of the checkout requests, where the quantity travels as decimal text. */
export const CartModel = model(CART_ROW, 'row', {
  toJson: (cart): { product_id: string | undefined; qty: string } => ({ product_id: cart.product_id, qty: String(cart.qty ?? 0) }),
});
export type CartModel = InstanceType<typeof CartModel>;

/** The cart totals; both stay empty until first computed. */
export class CartResultModel {
  totalQty?: number;
  totalPrice?: number;
}
