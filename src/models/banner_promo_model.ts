import { asObject, optText } from '@/models/json';

export class BannerPromoModel {
  constructor(
    readonly promo_id?: string,
    readonly merchant_id?: string,
    readonly image_link?: string,
    readonly product_id?: string,
  ) {}

  static fromJson(json: unknown, path = 'banner'): BannerPromoModel {
    const o = asObject(json, path);
    return new BannerPromoModel(
      optText(o, 'promo_id', path),
      optText(o, 'merchant_id', path),
      optText(o, 'image_link', path),
      optText(o, 'product_id', path),
    );
  }
}
