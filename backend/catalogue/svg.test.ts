/*
 * Checks how text is fitted to a box, drawn as SVG and escaped. The cases run `fitText` on one
 * logo-sized box, then compare the result with the box through `textWidth` or feed it to
 * `drawLines`.
 */
import { drawLines, escapeXml, fitText, textWidth, type TextBox } from './svg';

/**
 * Three lines are limited by height to 118 / (3 × 1.12), about 35.1.
 */
const LOGO_BOX: TextBox = { width: 216, height: 118, maxSize: 48, minSize: 18, maxLines: 3 };

describe('fitText', () => {
  it.each([
    ['a short name on one line at the largest size', 'Kopi', 1, 48],
    ['two words that fit side by side', 'Es Teh', 1, 48],
    ['a long name wrapped into lines that each fit', 'Nasi Goreng Kambing Bang Doel', 3, undefined],
    ['a name with markup characters, measured as written', 'Kue & <Roti> "Ibu"', 2, undefined],
  ] satisfies [string, string, number, number | undefined][])('sets %s', (_, text, lines, size) => {
    const fitted = fitText(text, LOGO_BOX);
    expect(fitted.lines).toHaveLength(lines);
    expect(fitted.lines.join(' ')).toBe(text);
    if (size !== undefined) expect(fitted.size).toBe(size);
    // The size may itself be the box width divided by the line's width, so multiplying back can
    // overshoot by a rounding error.
    for (const line of fitted.lines) expect(textWidth(line) * fitted.size).toBeLessThanOrEqual(LOGO_BOX.width + 1e-9);
    expect(fitted.lines.length * fitted.lineHeight).toBeLessThanOrEqual(LOGO_BOX.height + 1e-9);
  });

  it('balances the lines instead of filling the first one', () => {
    expect(fitText('Martabak Bangka Bang Jali', LOGO_BOX).lines).toEqual(['Martabak', 'Bangka', 'Bang Jali']);
  });

  it('keeps the smallest size for a word too long for the box, and the line is squeezed to fit', () => {
    // The word is about 18 em wide: filling 216 would need size 12, and at the minimum of 18 it
    // spans about 324.
    const fitted = fitText('Pisangcokelatkejususukentangmeses', LOGO_BOX);
    expect(fitted.size).toBe(LOGO_BOX.minSize);
    const svg = drawLines(fitted, 128, 0, LOGO_BOX.width, { fill: '#FFF' });
    expect(svg).toContain(`textLength="${LOGO_BOX.width}" lengthAdjust="spacingAndGlyphs"`);
    expect(drawLines(fitText('Kopi', LOGO_BOX), 128, 0, LOGO_BOX.width, { fill: '#FFF' })).not.toContain('textLength');
  });
});

describe('escapeXml', () => {
  it('escapes the five markup characters and nothing else', () => {
    expect(escapeXml(`Kue & <Roti> "Ibu" 'Tjia' – Rp 5.000`)).toBe('Kue &amp; &lt;Roti&gt; &quot;Ibu&quot; &apos;Tjia&apos; – Rp 5.000');
  });
});
