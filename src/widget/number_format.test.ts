/*
 * Checks numberFormat against a table of amounts, covering missing values, grouping, rounding, the
 * sign and the optional symbol.
 */
import { numberFormat } from '@/widget/number_format';

describe('numberFormat', () => {
  // Rows with isSymbol undefined exercise the default, which is true. A missing number gives "Rp.
  // 0" even when the symbol is turned off.
  it.each([
    { number: undefined, isSymbol: undefined, text: 'Rp. 0' },
    { number: undefined, isSymbol: false, text: 'Rp. 0' },
    { number: null, isSymbol: true, text: 'Rp. 0' },
    { number: 0, isSymbol: true, text: 'Rp. 0' },
    { number: 15000, isSymbol: undefined, text: 'Rp. 15.000' },
    { number: 1500000, isSymbol: true, text: 'Rp. 1.500.000' },
    { number: 1500000, isSymbol: false, text: '1.500.000' },
    { number: 999, isSymbol: true, text: 'Rp. 999' },
    { number: 1234.6, isSymbol: true, text: 'Rp. 1.235' },
    { number: -25000, isSymbol: true, text: 'Rp. -25.000' },
  ])('$number (symbol $isSymbol) is "$text"', ({ number, isSymbol, text }) => {
    expect(numberFormat(number, isSymbol)).toBe(text);
  });
});
