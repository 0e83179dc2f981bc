import type { RouteModule } from '../context';
import { HttpError, json, readBody, v } from '../http';
import { parsePosition } from '../geo';
import { drawPicture, PICTURE_KINDS, type PictureKind } from './pictures';
import { CatalogueStore } from './store';

const MAX_LIST = 200;

const positionBody = v.object({ page_limit: v.int({ min: 1 }), latitude: v.string(), longitude: v.string() });
const merchantBody = v.object({ merchant_id: v.int() });
const productPageBody = v.object({ merchant_id: v.int(), page: v.int({ min: 1 }), per_page: v.int({ min: 1, max: MAX_LIST }) });
const productBody = v.object({ product_id: v.int() });

const ok = (data: unknown) => ({ result: 'OK', message: 'Successfull', data });
const NO_MERCHANT = 'Merchant tidak ditemukan';
const NO_PRODUCT = 'Produk tidak ditemukan';
const NO_PICTURE = { message: 'Gambar tidak ditemukan' };

const PICTURE_HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' };
const isPictureKind = (text: string): text is PictureKind => (PICTURE_KINDS as readonly string[]).includes(text);

export const catalogueRoutes: RouteModule = (app, ctx) => {
  const store = new CatalogueStore(ctx.db);
  // Drawn once per picture and kept: the same id always gives the same bytes. Only ids that
  // exist get here, so the cache is bounded by the catalogue.
  const pictures = new Map<string, Uint8Array<ArrayBuffer>>();

  app.post('/merchant/get_merchant', async (c) => {
    const { page_limit, latitude, longitude } = await readBody(c, positionBody);
    const position = parsePosition(latitude, longitude);
    return json(c, 200, ok(store.listMerchants(ctx.baseUrl(), Math.min(page_limit, MAX_LIST), position)));
  });

  app.post('/merchant/get_merchant_recommendation', async (c) => {
    const { page_limit, latitude, longitude } = await readBody(c, positionBody);
    const position = parsePosition(latitude, longitude);
    return json(c, 200, ok(store.listMerchants(ctx.baseUrl(), Math.min(page_limit, MAX_LIST), position, true)));
  });

  app.post('/merchant/get_detail_merchant', async (c) => {
    const { merchant_id } = await readBody(c, merchantBody);
    const merchant = store.merchantDetail(ctx.baseUrl(), merchant_id);
    if (!merchant) throw new HttpError(400, NO_MERCHANT);
    return json(c, 200, ok(merchant));
  });

  app.get('/merchant/get_banner_promo', (c) => json(c, 200, ok(store.bannerList(ctx.baseUrl()))));

  app.post('/product/get_product', async (c) => {
    const { merchant_id, page, per_page } = await readBody(c, productPageBody);
    if (!store.merchantExists(merchant_id)) throw new HttpError(400, NO_MERCHANT);
    return json(c, 200, ok(store.products(ctx.baseUrl(), merchant_id, page, per_page)));
  });

  app.post('/product/get_detail_product', async (c) => {
    const { product_id } = await readBody(c, productBody);
    const product = store.productDetail(ctx.baseUrl(), product_id);
    if (!product) throw new HttpError(400, NO_PRODUCT);
    return json(c, 200, ok(product));
  });

  app.get('/images/:kind/:file', (c) => {
    const kind = c.req.param('kind');
    const digits = /^([1-9]\d{0,9})\.png$/.exec(c.req.param('file'))?.[1];
    if (digits === undefined || !isPictureKind(kind)) return json(c, 404, NO_PICTURE);
    const id = Number(digits);
    const key = `${kind}/${id}`;
    let png = pictures.get(key);
    if (!png) {
      const owner = store.pictureOwner(kind, id);
      if (!owner) return json(c, 404, NO_PICTURE);
      png = new Uint8Array(drawPicture(kind, id, owner));
      pictures.set(key, png);
    }
    return c.body(png, 200, PICTURE_HEADERS);
  });
};
