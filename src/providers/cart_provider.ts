import { CartResultModel, type CartModel } from '@/models/cart_model';
import { LoadingNotifier, StatusLoadingCart } from '@/providers/loading_status';

export class CartProvider extends LoadingNotifier {
  /** One object for the app's lifetime, updated in place. */
  readonly cartResult = new CartResultModel();
  cart: CartModel[] = [];

  constructor() {
    super(StatusLoadingCart.notProcessing);
  }
}
