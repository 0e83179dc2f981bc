/*
 * Plays short sequences of steps on one `Latest` line and checks which of the tokens handed out
 * are still current at the end.
 */
import { Latest } from '@/utils/hooks/latest';

describe('Latest', () => {
  // Each step acts on the line, then reads which of the tokens taken so far are current.
  it.each([
    { case: 'one request', steps: ['take'], current: [true] },
    { case: 'a newer request overtakes an older one', steps: ['take', 'take'], current: [false, true] },
    { case: 'a dropped line', steps: ['take', 'drop'], current: [false] },
    { case: 'a request after a drop', steps: ['take', 'drop', 'take'], current: [false, true] },
    { case: 'a closed line', steps: ['take', 'close'], current: [false] },
    { case: 'a line opened again keeps its newest', steps: ['take', 'take', 'close', 'open'], current: [false, true] },
    { case: 'a request while closed answers nothing until opened', steps: ['close', 'take'], current: [false] },
  ])('$case', ({ steps, current }) => {
    const line = new Latest();
    const tokens = [];
    for (const step of steps) {
      if (step === 'take') tokens.push(line.take());
      else if (step === 'drop') line.drop();
      else line.setOpen(step === 'open');
    }
    // `current` is worked out at each read, so the tokens are read only after the last step. With
    // take, take, close, open, the second token is current again while the first stays stale.
    expect(tokens.map((token) => token.current)).toEqual(current);
  });
});
