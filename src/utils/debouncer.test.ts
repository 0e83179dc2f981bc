/*
 * Checks on fake timers that a new call restarts the 600 ms wait and drops the earlier action, and
 * that cancel leaves nothing to run.
 */
import { Debouncer } from '@/utils/debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the second of two calls 300 ms apart, 600 ms after the second', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    jest.advanceTimersByTime(300);
    debouncer.run(() => ran.push('second'));
    // The second call came at 300 ms, so its action is due at 900; this stops at 899, well past
    // the 600 at which the first would have run.
    jest.advanceTimersByTime(599);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['second']);
  });

  it('runs nothing after cancel', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('x'));
    debouncer.cancel();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });
});
