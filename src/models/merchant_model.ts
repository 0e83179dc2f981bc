import { int, listOf, model, text, type JsonOf } from '@/models/json';

const MERCHANT_IMAGE = { merchant_image_id: text, image_link: text };

export const MerchantImageModel = model(MERCHANT_IMAGE, 'merchant_image');
export type MerchantImageModel = InstanceType<typeof MerchantImageModel>;

const MERCHANT = {
  merchant_id: text,
  merchant_name: text,
  merchant_logo: text,
  rating: int,
  review_count: int,
  is_available: int,
  is_gray_out: int,
  message: text,
  merchant_image: listOf(MerchantImageModel.fromJson),
};

/** The JSON form of a merchant: the backend's answer, and what screens hand each other. */
export type MerchantJson = JsonOf<typeof MERCHANT>;

export const MerchantModel = model(MERCHANT, 'merchant', {
  derived: {
    /** A merchant opens unless it is marked unavailable or greyed; an absent flag counts as available. */
    isAvailable: (merchant) => merchant.is_available !== 0 && merchant.is_gray_out !== 1,
  },
});
export type MerchantModel = InstanceType<typeof MerchantModel>;
