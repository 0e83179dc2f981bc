/*
 * Checks the option lists of the region pickers against a small table with repeated names, and the
 * one-line form of an address. The table's row order matters, because a name counts only where it
 * is first met. Moving the Bogor rows above the Jakarta ones would change the expected options.
 */
import { addressLine, optionList, RegionModel } from '@/models/region_model';

/**
 * Only the province may be undefined, which the last row uses to get an option without a name.
 */
const row = (province: string | undefined, city: string, district: string, sub_district: string) =>
  new RegionModel({ province, city, district, sub_district });

// "Menteng" is a sub-district in Jakarta and again in Bogor; Jakarta comes first in the table.
const TABLE = [
  row('DKI Jakarta', 'Kota Jakarta Pusat', 'Menteng', 'Menteng'),
  row('DKI Jakarta', 'Kota Jakarta Pusat', 'Menteng', 'Cikini'),
  row('DKI Jakarta', 'Kota Jakarta Pusat', 'Gambir', 'Gambir'),
  row('DKI Jakarta', 'Kota Jakarta Selatan', 'Tebet', 'Tebet Barat'),
  row('Jawa Barat', 'Kota Bogor', 'Bogor Barat', 'Menteng'),
  row('Jawa Barat', 'Kota Bogor', 'Bogor Barat', 'Sindang Barang'),
  row(undefined, 'Kota Misteri', 'Tanpa Provinsi', 'Satu'),
];

/**
 * Reads the raw member, so a missing province stays undefined here even though `optionList` tracks
 * it as an empty text.
 */
const names = (rows: RegionModel[], level: 'province' | 'city' | 'district' | 'sub_district') => rows.map((r) => r[level]);

describe('optionList', () => {
  // For cities under DKI Jakarta, row 1 adds Kota Jakarta Pusat, rows 2 and 3 repeat it and are
  // skipped, row 4 adds Kota Jakarta Selatan, and the later cities have another parent.
  it.each([
    { level: 'province', parent: undefined, expected: ['DKI Jakarta', 'Jawa Barat', undefined] },
    { level: 'city', parent: 'DKI Jakarta', expected: ['Kota Jakarta Pusat', 'Kota Jakarta Selatan'] },
    { level: 'district', parent: 'Kota Jakarta Pusat', expected: ['Menteng', 'Gambir'] },
    { level: 'sub_district', parent: 'Menteng', expected: ['Menteng', 'Cikini'] },
    // The Bogor "Menteng" was met first under Jakarta, so the one pass leaves it out.
    { level: 'sub_district', parent: 'Bogor Barat', expected: ['Sindang Barang'] },
    { level: 'city', parent: 'Banten', expected: [] },
  ] as const)('$level under $parent', ({ level, parent, expected }) => {
    expect(names(optionList(TABLE, level, parent), level)).toEqual(expected);
  });
});

describe('addressLine', () => {
  // Gambir appears twice because sub-district and district share the name; equal parts are not
  // merged, and the address id stays out.
  it('joins address, sub-district, district, city and province', () => {
    const region = new RegionModel({
      member_address_id: '1',
      province: 'DKI Jakarta',
      city: 'Kota Jakarta Pusat',
      district: 'Gambir',
      sub_district: 'Gambir',
      address: 'Jl. Medan Merdeka Barat',
    });
    expect(addressLine(region)).toBe('Jl. Medan Merdeka Barat, Gambir, Gambir, Kota Jakarta Pusat, DKI Jakarta');
  });

  it('writes null for each absent part', () => {
    expect(addressLine(undefined)).toBe('null, null, null, null, null');
  });
});
