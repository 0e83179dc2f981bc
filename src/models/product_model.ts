import { asObject, optInt, optText, reqList } from '@/models/json';

export class ProductImageModel {
  constructor(
    readonly product_image_id?: string,
    readonly image_link?: string,
  ) {}

  static fromJson(json: unknown, path: string): ProductImageModel {
    const o = asObject(json, path);
    return new ProductImageModel(optText(o, 'product_image_id', path), optText(o, 'image_link', path));
  }
}

export class ProductModel {
  merchant_id?: string;
  merchant_name?: string;
  merchant_logo?: string;
  rating?: number;
  review_count?: number;
  product_id?: string;
  product_name?: string;
  product_description?: string;
  main_price?: number;
  discount_price?: number;
  purchase_limit?: number;
  purchase_total?: number;
  stock_merchant?: number;
  product_thumbnail?: string;
  short_description?: string;
  pickup_delivery_description?: string;
  consumption_recomendation?: string;
  product_image: ProductImageModel[] = [];

  static fromJson(json: unknown, path = 'product'): ProductModel {
    const o = asObject(json, path);
    const p = new ProductModel();
    p.merchant_id = optText(o, 'merchant_id', path);
    p.merchant_name = optText(o, 'merchant_name', path);
    p.merchant_logo = optText(o, 'merchant_logo', path);
    p.rating = optInt(o, 'rating', path);
    p.review_count = optInt(o, 'review_count', path);
    p.product_id = optText(o, 'product_id', path);
    p.product_name = optText(o, 'product_name', path);
    p.product_description = optText(o, 'product_description', path);
    p.main_price = optInt(o, 'main_price', path);
    p.discount_price = optInt(o, 'discount_price', path);
    p.purchase_limit = optInt(o, 'purchase_limit', path);
    p.purchase_total = optInt(o, 'purchase_total', path);
    p.stock_merchant = optInt(o, 'stock_merchant', path);
    p.product_thumbnail = optText(o, 'product_thumbnail', path);
    p.short_description = optText(o, 'short_description', path);
    p.pickup_delivery_description = optText(o, 'pickup_delivery_description', path);
    p.consumption_recomendation = optText(o, 'consumption_recomendation', path);
    p.product_image = reqList(o, 'product_image', path, ProductImageModel.fromJson);
    return p;
  }
}
