import { ChangeNotifier } from '@/utils/change_notifier';

export interface InAppNotification {
  /** Two notifications with the same id replace one another. */
  id: number;
  title?: string;
  body?: string;
  tap: () => void;
}

/** How many notifications are kept at once, the one on show included; the oldest waiting ones give way. */
export const MAX_BANNERS = 3;

/** How long a banner stays on show without a touch, as a phone's own heads-up notification. */
export const BANNER_MS = 6000;

/**
 * Local notifications the app draws itself (the web build has no notification tray), newest first. Only
 * the oldest is on show; the others wait their turn, so a burst never stacks over the screen.
 */
class InAppNotifications extends ChangeNotifier {
  shown: InAppNotification[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timed: InAppNotification | null = null;
  private readonly bands = new Map<number, number>();
  private nextBand = 1;

  /** Height below the app bar that a banner stays clear of: the tallest band on show that asked for it. */
  get clearBelowAppBar(): number {
    return Math.max(0, ...this.bands.values());
  }

  /** Keeps a band right below the app bar (a countdown) uncovered until the returned call. */
  keepClear(height: number): () => void {
    const key = this.nextBand++;
    this.bands.set(key, height);
    this.notifyListeners();
    return () => {
      this.bands.delete(key);
      this.notifyListeners();
    };
  }

  /** The banner on show, if any. */
  get current(): InAppNotification | null {
    return this.shown[this.shown.length - 1] ?? null;
  }

  show(notification: InAppNotification): void {
    const onShow = this.current;
    if (onShow === null || onShow.id === notification.id) {
      // A newer word on the banner on show replaces it where it is, for a full time again.
      this.shown = [...this.shown.slice(0, -1), notification];
    } else {
      const waiting = this.shown.slice(0, -1).filter((other) => other.id !== notification.id);
      this.shown = [...[notification, ...waiting].slice(0, MAX_BANNERS - 1), onShow];
    }
    this.changed();
  }

  dismiss(id: number): void {
    if (!this.shown.some((other) => other.id === id)) return;
    this.shown = this.shown.filter((other) => other.id !== id);
    this.changed();
  }

  clear(): void {
    if (this.shown.length === 0) return;
    this.shown = [];
    this.changed();
  }

  /** Each banner that comes on show gets its own time; the next one starts its own when it leaves. */
  private changed(): void {
    const current = this.current;
    if (current !== this.timed) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.timed = current;
      if (current !== null) this.timer = setTimeout(() => this.dismiss(current.id), BANNER_MS);
    }
    this.notifyListeners();
  }
}

export const inAppNotifications = new InAppNotifications();
