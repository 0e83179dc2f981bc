/*
 * Plays short scripts of sends, takes, peeks, drops and clears against a fresh holder, and
 * compares what the takes and peeks returned, in order, with the expected list. A drop or clear
 * records nothing itself, so its effect shows only in the take that follows it.
 */
import { SentAhead } from '@/utils/hooks/sent_ahead';

describe('SentAhead', () => {
  // Two distinct objects, because the default rule is `Object.is`: ownership goes by reference,
  // not by the name inside.
  const A = { name: 'a' };
  const B = { name: 'b' };

  it.each([
    { case: 'its owner takes it once', steps: [['send', A], ['take', A], ['take', A]], found: ['held', undefined] },
    { case: 'another owner finds nothing and leaves it', steps: [['send', A], ['take', B], ['take', A]], found: [undefined, 'held'] },
    { case: 'a look leaves it in place', steps: [['send', A], ['peek', A], ['take', A]], found: ['held', 'held'] },
    { case: 'dropped by its owner', steps: [['send', A], ['drop', A], ['take', A]], found: [undefined] },
    { case: 'not dropped by another owner', steps: [['send', A], ['drop', B], ['take', A]], found: ['held'] },
    { case: 'cleared for whoever', steps: [['send', A], ['clear', B], ['take', A]], found: [undefined] },
  ] as const)('$case', ({ steps, found }) => {
    const ahead = new SentAhead<{ name: string }, string>();
    const seen: (string | undefined)[] = [];
    for (const [step, owner] of steps) {
      if (step === 'send') ahead.send(owner, 'held');
      else if (step === 'take') seen.push(ahead.take(owner));
      else if (step === 'peek') seen.push(ahead.peek(owner));
      else if (step === 'drop') ahead.drop(owner);
      else ahead.clear();
    }
    expect(seen).toEqual(found);
  });

  it('compares owners by the rule it is given', () => {
    const ahead = new SentAhead<{ id: number }, string>((a, b) => a.id === b.id);
    // The send and the take use separate objects with equal ids, which the default rule would
    // treat as different owners.
    ahead.send({ id: 1 }, 'held');
    expect(ahead.take({ id: 1 })).toBe('held');
  });
});
