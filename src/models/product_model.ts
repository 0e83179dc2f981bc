/*
 * Reads a product and its pictures from JSON and writes them back, with one member table per shape
 * supplying both the runtime checks and the JSON type.
 */
import { int, listOf, model, text, type JsonOf } from '@/models/json';

const PRODUCT_IMAGE = { product_image_id: text, image_link: text };

export const ProductImageModel = model(PRODUCT_IMAGE, 'product_image');
export type ProductImageModel = InstanceType<typeof ProductImageModel>;

/**
 * Numbers must be whole, so a `rating` of 4.5 fails the entire product. `product_image` must be an
 * array, though it may be empty; the other members may be absent or null.
 */
const PRODUCT = {
  merchant_id: text,
  merchant_name: text,
  merchant_logo: text,
  rating: int,
  review_count: int,
  product_id: text,
  product_name: text,
  product_description: text,
  main_price: int,
  discount_price: int,
  purchase_limit: int,
  purchase_total: int,
  stock_merchant: int,
  product_thumbnail: text,
  short_description: text,
  pickup_delivery_description: text,
  consumption_recomendation: text,
  product_image: listOf(ProductImageModel.fromJson),
};

export type ProductJson = JsonOf<typeof PRODUCT>;

export const ProductModel = model(PRODUCT, 'product');
export type ProductModel = InstanceType<typeof ProductModel>;
