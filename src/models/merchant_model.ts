import { asObject, optInt, optText, reqList } from '@/models/json';

export class MerchantImageModel {
  constructor(
    readonly merchant_image_id?: string,
    readonly image_link?: string,
  ) {}

  static fromJson(json: unknown, path: string): MerchantImageModel {
    const o = asObject(json, path);
    return new MerchantImageModel(optText(o, 'merchant_image_id', path), optText(o, 'image_link', path));
  }
}

export class MerchantModel {
  constructor(
    readonly merchant_id: string | undefined,
    readonly merchant_name: string | undefined,
    readonly merchant_logo: string | undefined,
    readonly rating: number | undefined,
    readonly review_count: number | undefined,
    readonly is_available: number | undefined,
    readonly is_gray_out: number | undefined,
    readonly message: string | undefined,
    readonly merchant_image: MerchantImageModel[],
  ) {}

  static fromJson(json: unknown, path = 'merchant'): MerchantModel {
    const o = asObject(json, path);
    return new MerchantModel(
      optText(o, 'merchant_id', path),
      optText(o, 'merchant_name', path),
      optText(o, 'merchant_logo', path),
      optInt(o, 'rating', path),
      optInt(o, 'review_count', path),
      optInt(o, 'is_available', path),
      optInt(o, 'is_gray_out', path),
      optText(o, 'message', path),
      reqList(o, 'merchant_image', path, MerchantImageModel.fromJson),
    );
  }

  toJson(): MerchantJson {
    return {
      merchant_id: this.merchant_id,
      merchant_name: this.merchant_name,
      merchant_logo: this.merchant_logo,
      rating: this.rating,
      review_count: this.review_count,
      is_available: this.is_available,
      is_gray_out: this.is_gray_out,
      message: this.message,
      merchant_image: this.merchant_image.map((image) => ({ merchant_image_id: image.merchant_image_id, image_link: image.image_link })),
    };
  }

  /** A merchant opens unless it is marked unavailable or greyed; an absent flag counts as available. */
  get isAvailable(): boolean {
    return this.is_available !== 0 && this.is_gray_out !== 1;
  }
}

/** The JSON form of a merchant, as screens hand it to each other. */
export interface MerchantJson {
  merchant_id?: string;
  merchant_name?: string;
  merchant_logo?: string;
  rating?: number;
  review_count?: number;
  is_available?: number;
  is_gray_out?: number;
  message?: string;
  merchant_image: { merchant_image_id?: string; image_link?: string }[];
}
