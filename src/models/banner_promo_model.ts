/*
 * Declares a promo banner as four text members, from which both its model class and JSON type are
 * derived.
 */
import { model, text, type JsonOf } from '@/models/json';

const BANNER_PROMO = { promo_id: text, merchant_id: text, image_link: text, product_id: text };

export type BannerPromoJson = JsonOf<typeof BANNER_PROMO>;

export const BannerPromoModel = model(BANNER_PROMO, 'banner');
export type BannerPromoModel = InstanceType<typeof BannerPromoModel>;
