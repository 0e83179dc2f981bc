import { ChangeNotifier } from '@/utils/change_notifier';

export interface InAppNotification {
  /** Two notifications with the same id replace one another. */
  id: number;
  title?: string;
  body?: string;
  tap: () => void;
}

/** How many banners stay on show at once; older ones give way. */
export const MAX_BANNERS = 3;

/** Local notifications the app draws itself (the web build has no notification tray), newest first. */
class InAppNotifications extends ChangeNotifier {
  shown: InAppNotification[] = [];

  show(notification: InAppNotification): void {
    this.shown = [notification, ...this.shown.filter((other) => other.id !== notification.id)].slice(0, MAX_BANNERS);
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (!this.shown.some((other) => other.id === id)) return;
    this.shown = this.shown.filter((other) => other.id !== id);
    this.notifyListeners();
  }

  clear(): void {
    if (this.shown.length === 0) return;
    this.shown = [];
    this.notifyListeners();
  }
}

export const inAppNotifications = new InAppNotifications();
