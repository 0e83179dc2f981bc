import { asObject, optText } from '@/models/json';

/** The app's one address record: a saved address, a region row, the position's address, the delivery address. */
export class RegionModel {
  constructor(
    readonly member_address_id?: string,
    readonly province?: string,
    readonly city?: string,
    readonly district?: string,
    readonly sub_district?: string,
    readonly address?: string,
  ) {}

  static fromJson(json: unknown, path = 'region'): RegionModel {
    const o = asObject(json, path);
    optText(o, 'is_default', path);
    return new RegionModel(
      optText(o, 'member_address_id', path),
      optText(o, 'province', path),
      optText(o, 'city', path),
      optText(o, 'district', path),
      optText(o, 'sub_district', path),
      optText(o, 'address', path),
    );
  }
}

export class AddressAutoCompleteModel {
  constructor(readonly address?: string) {}

  static fromJson(json: unknown, path = 'suggestion'): AddressAutoCompleteModel {
    return new AddressAutoCompleteModel(optText(asObject(json, path), 'address', path));
  }
}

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
