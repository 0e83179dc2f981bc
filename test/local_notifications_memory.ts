import type { LocalNotifications, ScheduledNotification } from '@/utils/notification_service';

/** Local notifications kept in memory: tests read what was scheduled and tap it as the customer would. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled: ScheduledNotification[] = [];
  initializations = 0;
  private onTap: ((payload: string | undefined) => void) | null = null;

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.initializations += 1;
    this.onTap = onTap;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.scheduled.push(notification);
  }

  /** A tap on a shown local notification with this payload; nothing happens before the service set up its handler. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
