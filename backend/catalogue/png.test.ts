/*
 * Checks encodePng by reading its output back: decodePng must return the same pixels, and
 * rowFilters shows which filter each row took. The input comes from pattern, which fills a picture
 * from one of the PATTERNS formulas. A last case covers pixel data of the wrong length.
 */
import { encodePng } from './png';
import { decodePng, rowFilters } from './png_testing';
import { Random } from './random';

/** Byte of channel `c` at (x, y); each suits another of the row filters the encoder picks from. */
const PATTERNS: Record<string, (x: number, y: number, c: number, rng: Random) => number> = {
  black: () => 0,
  flat: () => 200,
  // A step right changes a byte by 9 and a step down by 50, so Sub leaves the smaller residue.
  ramps: (x, y, c) => x * 9 + y * 50 + c,
  // Without y in the formula, Up leaves only zeros after the first row.
  columns: (x, _, c) => (x * 37 + c * 11) ^ (x * x),
  noise: (_x, _y, _c, rng) => rng.int(0, 255),
};

function pattern(name: string, width: number, height: number, channels: 3 | 4): Uint8Array {
  const rng = new Random(7);
  const out = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) out[(y * width + x) * channels + c] = PATTERNS[name](x, y, c, rng) & 0xff;
    }
  }
  return out;
}

describe('PNG encoding', () => {
  it.each<[string, number, number, 3 | 4]>([
    ['flat', 1, 1, 3],
    ['flat', 5, 3, 4],
    ['ramps', 64, 16, 3],
    ['columns', 16, 64, 4],
    ['noise', 17, 13, 3],
    ['noise', 13, 17, 4],
  ])('round-trips %s pixels at %i×%i with %i channels', (name, width, height, channels) => {
    const pixels = pattern(name, width, height, channels);
    expect(decodePng(encodePng(width, height, channels, pixels))).toEqual({ width, height, channels, pixels });
  });

  it.each([
    ['black', 0],
    ['ramps', 1],
    ['columns', 2],
  ])('filters the rows of %s pixels after the first with type %i', (name, filter) => {
    // The first row has nothing above it, so Up costs the same as None there and is not chosen.
    const filters = rowFilters(encodePng(16, 8, 3, pattern(name, 16, 8, 3)));
    expect(filters.slice(1)).toEqual(Array(7).fill(filter));
  });

  it('refuses pixel data of the wrong length', () => {
    expect(() => encodePng(2, 2, 3, new Uint8Array(11))).toThrow('expected 12 bytes, got 11');
  });
});
