import { checked, model, text, type JsonOf } from '@/models/json';

const REGION = {
  // A saved address says whether it is the default one; the app only checks the member's type.
  is_default: checked(text),
  member_address_id: text,
  province: text,
  city: text,
  district: text,
  sub_district: text,
  address: text,
};

export type RegionJson = JsonOf<typeof REGION>;

/** The app's one address record: a saved address, a region row, the position's address, the delivery address. */
export const RegionModel = model(REGION, 'region');
export type RegionModel = InstanceType<typeof RegionModel>;

const ADDRESS_SUGGESTION = { address: text };

export type AddressAutoCompleteJson = JsonOf<typeof ADDRESS_SUGGESTION>;

export const AddressAutoCompleteModel = model(ADDRESS_SUGGESTION, 'suggestion');
export type AddressAutoCompleteModel = InstanceType<typeof AddressAutoCompleteModel>;

export type RegionLevel = 'province' | 'city' | 'district' | 'sub_district';

const PARENT: Record<Exclude<RegionLevel, 'province'>, RegionLevel> = {
  city: 'province',
  district: 'city',
  sub_district: 'district',
};

/**
 * The options of one picker, built in one pass over the whole table: a row is kept when its name at
 * this level hasn't occurred in any earlier row and its name one level up equals the selection there.
 * So a name met first under another parent isn't offered again under the chosen one.
 */
export function optionList(table: readonly RegionModel[], level: RegionLevel, selectedParent?: string): RegionModel[] {
  const seen = new Set<string>();
  const options: RegionModel[] = [];
  for (const row of table) {
    const name = row[level] ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    if (level !== 'province' && row[PARENT[level]] !== selectedParent) continue;
    options.push(row);
  }
  return options;
}

/** Address, sub-district, district, city and province in one line; an absent part reads null. */
export function addressLine(region: RegionModel | undefined): string {
  const parts = [region?.address, region?.sub_district, region?.district, region?.city, region?.province];
  return parts.map((part) => part ?? 'null').join(', ');
}
