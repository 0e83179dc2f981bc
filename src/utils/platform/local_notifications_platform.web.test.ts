/*
 * Drives the web layer with a fake clock and a fake browser notification class, so a banner due in
 * five seconds can be checked to the millisecond. Scheduled notes wait on timers, then appear in
 * the shared in-app list and, with permission granted, as a fake browser notification too. The
 * tests tap either one and check the payload handed over and what is left on show.
 */
import { inAppNotifications } from '@/utils/in_app_notifications';
import { createPlatformLocalNotifications } from '@/utils/platform/local_notifications_platform.web';

/** The browser's notifications, as far as this layer uses them. */
class FakeBrowserNotification {
  static permission: 'default' | 'granted' | 'denied' = 'default';
  static made: FakeBrowserNotification[] = [];
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string },
  ) {
    // The layer creates the notification itself, so the instance is kept here for a test to click
    // it.
    FakeBrowserNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

const NOW = Date.parse('2026-12-01T02:00:00.000Z');
const shown = () => inAppNotifications.shown.map(({ id, title, body }) => ({ id, title, body }));
/**
 * Due 5 seconds after the frozen start; the payload carries the same id unless a test passes its
 * own.
 */
const note = (id: number, body: string, payload = `{"type":"1","id":"${id}"}`) => ({ id, title: 'Status Pesanan', body, payload, at: new Date(NOW + 5_000) });

beforeEach(() => {
  // The clock is faked along with the timers, so the layer works out a delay of exactly 5000 ms.
  jest.useFakeTimers({ now: NOW });
  // The banner list belongs to the imported module and would carry banners over from one test to
  // the next.
  inAppNotifications.clear();
  FakeBrowserNotification.made = [];
  FakeBrowserNotification.permission = 'default';
  // The layer looks this global up when a note falls due, so setting it after the import is early
  // enough.
  Object.assign(globalThis, { Notification: FakeBrowserNotification });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the web layer of local notifications', () => {
  it('shows a banner at its time, a later one with the same id in its place, and opens its payload once on a tap', async () => {
    const layer = createPlatformLocalNotifications();
    const taps: (string | undefined)[] = [];
    await layer.initialize((payload) => taps.push(payload));
    await layer.schedule(note(7, 'Dikirim'));
    await layer.schedule(note(8, 'Dibayar'));
    // Cancels the waiting timer of the first note 7, so 'Dikirim' never shows. The new timer is
    // set after that of note 8, so note 7 is presented last.
    await layer.schedule(note(7, 'Selesai', '{"type":"1","id":"77"}'));

    jest.advanceTimersByTime(4_999);
    expect(shown()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([
      { id: 7, title: 'Status Pesanan', body: 'Selesai' },
      { id: 8, title: 'Status Pesanan', body: 'Dibayar' },
    ]);
    // Nothing was allowed, so nothing was shown outside the page, and nothing was asked.
    expect(FakeBrowserNotification.made).toEqual([]);

    const first = inAppNotifications.shown[0];
    first.tap();
    // The banner object is still held after its removal; its own flag makes the second tap do
    // nothing.
    first.tap();
    expect(taps).toEqual(['{"type":"1","id":"77"}']);
    expect(shown().map((n) => n.id)).toEqual([8]);
  });

  it('also shows a browser notification where those were allowed, and a click there opens it and puts the banner away', async () => {
    FakeBrowserNotification.permission = 'granted';
    const layer = createPlatformLocalNotifications();
    const taps: (string | undefined)[] = [];
    await layer.initialize((payload) => taps.push(payload));
    await layer.schedule(note(3, 'Dibayar'));
    jest.advanceTimersByTime(5_000);

    const [outside] = FakeBrowserNotification.made;
    expect([outside.title, outside.options]).toEqual(['Status Pesanan', { body: 'Dibayar', tag: 'pindaru-3' }]);
    expect(shown().map((n) => n.id)).toEqual([3]);
    // The click runs the same tap function as the banner, so it dismisses the banner and closes
    // the notification as well.
    outside.onclick?.(new Event('click'));
    expect(taps).toEqual(['{"type":"1","id":"3"}']);
    expect(shown()).toEqual([]);
    expect(outside.closed).toBe(true);
  });

  it('hands a tap to the handler installed last', async () => {
    const layer = createPlatformLocalNotifications();
    const older: (string | undefined)[] = [];
    const newer: (string | undefined)[] = [];
    await layer.initialize((payload) => older.push(payload));
    await layer.schedule(note(1, 'Dikirim'));
    await layer.initialize((payload) => newer.push(payload));
    jest.advanceTimersByTime(5_000);
    // The handler is read at the moment of the tap, so a note scheduled under the older one still
    // goes to the newer.
    inAppNotifications.shown[0].tap();
    expect([older, newer]).toEqual([[], ['{"type":"1","id":"1"}']]);
  });
});
