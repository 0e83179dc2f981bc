/*
 * Checks when work put off for home runs. The waiting list is module state shared by both tests,
 * so each one ends with a settle that leaves it empty.
 */
import { homeSettled, whenHomeSettles } from '@/utils/hooks/when_idle';

describe('whenHomeSettles', () => {
  it('runs what was put off when home next settles, once, and not what was cancelled', () => {
    const ran: string[] = [];
    whenHomeSettles(() => ran.push('links'));
    const cancel = whenHomeSettles(() => ran.push('menu'));
    cancel();
    expect(ran).toEqual([]);
    homeSettled();
    // The first settle emptied the list, so this one finds nothing to run.
    homeSettled();
    expect(ran).toEqual(['links']);
  });

  it('leaves work put off after a settle for the next one', () => {
    const ran: string[] = [];
    homeSettled();
    whenHomeSettles(() => ran.push('banner'));
    expect(ran).toEqual([]);
    homeSettled();
    expect(ran).toEqual(['banner']);
  });
});
