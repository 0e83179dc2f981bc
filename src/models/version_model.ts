import { asObject, optText } from '@/models/json';

export class VersionModel {
  constructor(
    readonly version_code?: string,
    readonly version_name?: string,
    readonly version_code_ios?: string,
    readonly version_name_ios?: string,
    readonly rating_url_android?: string,
    readonly rating_url_ios?: string,
    readonly last_updated?: string,
  ) {}

  static fromJson(json: unknown, path = 'data'): VersionModel {
    const o = asObject(json, path);
    return new VersionModel(
      optText(o, 'version_code', path),
      optText(o, 'version_name', path),
      optText(o, 'version_code_ios', path),
      optText(o, 'version_name_ios', path),
      optText(o, 'rating_url_android', path),
      optText(o, 'rating_url_ios', path),
      optText(o, 'last_updated', path),
    );
  }
}
