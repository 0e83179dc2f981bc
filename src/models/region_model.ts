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
