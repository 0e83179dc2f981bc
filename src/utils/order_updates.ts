import { ChangeNotifier } from '@/utils/change_notifier';

/**
 * Orders the backend says changed while the app is open (an order message arrived, or a tap on one names the
 * order already on show): the order list and that order's detail load again.
 */
class OrderUpdates extends ChangeNotifier {
  /** The order last named; 0 before any. */
  orderId = 0;

  updated(orderId: number): void {
    this.orderId = orderId;
    this.notifyListeners();
  }
}

export const orderUpdates = new OrderUpdates();
