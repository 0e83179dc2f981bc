/*
 * Pins the text form of coordinates for whole, negative and long fractional values, and the pair
 * of texts for a position, present or absent.
 */
import { LocationModel } from '@/models/location_model';
import { coordinateText, positionTexts } from '@/utils/coordinates';

describe('coordinateText', () => {
  it.each([
    [-6.2, '-6.2'],
    [106, '106.0'],
    [107.0, '107.0'],
    [106.8271531, '106.8271531'],
    [-6.175392, '-6.175392'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back shows that no digits were lost: 0.1 + 0.2 needs its final 4 to compare
    // equal.
    expect(Number(text)).toBe(value);
  });
});

describe('positionTexts', () => {
  it('writes both coordinates of a position', () => {
    expect(positionTexts(new LocationModel({ latitude: -6.2, longitude: 106 }))).toEqual({ latitude: '-6.2', longitude: '106.0' });
  });

  it('gives two empty texts without a position', () => {
    expect(positionTexts(undefined)).toEqual({ latitude: '', longitude: '' });
  });
});
