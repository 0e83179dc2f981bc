/*
 * Checks the split into minutes and leftover seconds with the default dot: 65 is 1 and 5, so
 * "01.05".
 */
import { countdownText } from '@/widget/use_countdown';

describe('countdownText', () => {
  it.each([
    { seconds: 3600, text: '60.00' },
    { seconds: 3599, text: '59.59' },
    { seconds: 65, text: '01.05' },
    { seconds: 0, text: '00.00' },
  ] satisfies { seconds: number; text: string }[])('$seconds s reads $text', ({ seconds, text }) => {
    expect(countdownText(seconds)).toBe(text);
  });
});
