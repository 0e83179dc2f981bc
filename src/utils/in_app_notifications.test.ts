/*
 * Drives the shared notification store on fake timers and reads the body of the banner on show as
 * time moves on. The store outlives a test, so it is emptied before and after each one.
 */
import { BANNER_MS, inAppNotifications } from '@/utils/in_app_notifications';

const note = (id: number, body = `Pesanan #${id}`) => ({ id, title: 'Status Pesanan', body, tap: () => undefined });
const onShow = () => inAppNotifications.current?.body ?? null;

/** What is on show after each further wait, until nothing is. */
function sequence(): (string | null)[] {
  const seen: (string | null)[] = [onShow()];
  // The limit of ten entries ends the loop even if a banner never leaves.
  while (inAppNotifications.current !== null && seen.length < 10) {
    jest.advanceTimersByTime(BANNER_MS);
    seen.push(onShow());
  }
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
  inAppNotifications.clear();
});
afterEach(() => {
  // Cleared while the fake clock is still installed, so a pending banner timer is cancelled on the
  // clock that made it.
  inAppNotifications.clear();
  jest.useRealTimers();
});

describe('in-app notifications', () => {
  it('shows one at a time in the order they came, each for its own full time', () => {
    inAppNotifications.show(note(1));
    jest.advanceTimersByTime(2_000);
    inAppNotifications.show(note(2));
    inAppNotifications.show(note(3));
    // 2000 + 3999 = 5999 ms since the first banner came on show, one short of its 6000; the two
    // later arrivals did not restart its time.
    jest.advanceTimersByTime(BANNER_MS - 2_001);
    expect(onShow()).toBe('Pesanan #1');
    jest.advanceTimersByTime(1);
    expect(onShow()).toBe('Pesanan #2');
    // Closed early, the next one gets a full time of its own.
    jest.advanceTimersByTime(1_000);
    inAppNotifications.dismiss(2);
    expect(onShow()).toBe('Pesanan #3');
    jest.advanceTimersByTime(BANNER_MS - 1);
    expect(onShow()).toBe('Pesanan #3');
    jest.advanceTimersByTime(1);
    expect(inAppNotifications.current).toBeNull();
    expect(inAppNotifications.shown).toEqual([]);
  });

  it('puts a newer word on the banner on show in its place for a full time, and on a waiting one in its turn', () => {
    inAppNotifications.show(note(1, 'Dibayar'));
    inAppNotifications.show(note(2, 'Dikirim'));
    jest.advanceTimersByTime(BANNER_MS - 1_000);
    // A new object on show restarts the timer at 5000 ms, so this banner leaves at 11000; the
    // update to id 2 below only swaps a waiting entry and leaves that timer alone.
    inAppNotifications.show(note(1, 'Selesai'));
    inAppNotifications.show(note(2, 'Diterima'));
    jest.advanceTimersByTime(BANNER_MS - 1);
    expect(onShow()).toBe('Selesai');
    jest.advanceTimersByTime(1);
    expect(sequence()).toEqual(['Diterima', null]);
  });

  it('keeps the one on show and the newest waiting ones when too many come at once', () => {
    // Newest first, the list grows to [3, 2, 1]; then 4 pushes out 2, giving [4, 3, 1], and 5
    // pushes out 3, giving [5, 4, 1]. The last entry is the one on show, so the order seen is 1,
    // 4, 5.
    for (const id of [1, 2, 3, 4, 5]) inAppNotifications.show(note(id));
    expect(sequence()).toEqual(['Pesanan #1', 'Pesanan #4', 'Pesanan #5', null]);
  });
});
