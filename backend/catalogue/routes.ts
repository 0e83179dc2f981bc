/*
 * Registers the HTTP endpoints for merchants, banners, products and their pictures. The POST
 * handlers follow one path: a validator built from the request contract reads the body, the store
 * builds the answer for the current base URL, and `ok` and `json` wrap it. An unknown merchant or
 * product is thrown as a 400, while a missing picture is answered with a 404 and its own body. The
 * store and the image route share one picture shelf, which has to be stocked before either can
 * work.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { MAX_PAGE, merchantListRequest, merchantRequest, productPageRequest, productRequest } from '@/contracts/requests';

import type { RouteModule } from '../context';
import { bearerCustomer, HttpError, json, ok, readBody, SVG_HEADERS, validatorOf } from '../http';
import { parsePosition } from '../geo';
import { PictureShelf } from './picture_files';
import { isPictureKind, PICTURE_FORMATS } from './pictures';
import { CatalogueStore, pictureSubjects } from './store';

const positionBody = validatorOf(merchantListRequest);
const merchantBody = validatorOf(merchantRequest);
const productPageBody = validatorOf(productPageRequest);
const productBody = validatorOf(productRequest);

const NO_MERCHANT = 'Merchant tidak ditemukan';
const NO_PRODUCT = 'Produk tidak ditemukan';
const NO_PICTURE = { message: 'Gambar tidak ditemukan' };

const FOREVER = 'public, max-age=31536000, immutable';
const WEBP_HEADERS = { 'Content-Type': 'image/webp', 'X-Content-Type-Options': 'nosniff' } as const;

/** Whether an If-None-Match header names this ETag (a list, weak forms and "*" included). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    // Weak comparison: the `W/` mark is dropped before the tags are compared, so with ETag `"abc"`
    // the header `"x", W/"abc"` matches on its second entry. The quotes are part of the tag, so a
    // bare `abc` does not match.
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

export const catalogueRoutes: RouteModule = async (app, ctx) => {
  // The data folder is where the database lives; the pictures are kept beside it.
  const pictures = await PictureShelf.stock(path.dirname(ctx.db.name), () => pictureSubjects(ctx.db));
  const store = new CatalogueStore(ctx.db, pictures, ctx.now);

  app.post('/merchant/get_merchant', async (c) => {
    const { page_limit, latitude, longitude } = await readBody(c, positionBody);
    const position = parsePosition(latitude, longitude);
    // A page_limit above MAX_PAGE is lowered to it rather than refused here.
    return json(c, 200, ok(store.listMerchants(ctx.baseUrl(), Math.min(page_limit, MAX_PAGE), position)));
  });

  app.post('/merchant/get_merchant_recommendation', async (c) => {
    const { page_limit, latitude, longitude } = await readBody(c, positionBody);
    const position = parsePosition(latitude, longitude);
    return json(c, 200, ok(store.listMerchants(ctx.baseUrl(), Math.min(page_limit, MAX_PAGE), position, true)));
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
    // Checked before the bearer token is looked up, so an unknown merchant gets its 400 whoever
    // asks.
    if (!store.merchantExists(merchant_id)) throw new HttpError(400, NO_MERCHANT);
    // Signed in or not: a signed-in customer sees the quota they have left.
    const customer = bearerCustomer(c, ctx.db);
    return json(c, 200, ok(store.products(ctx.baseUrl(), merchant_id, page, per_page, customer?.id ?? null)));
  });

  app.post('/product/get_detail_product', async (c) => {
    const { product_id } = await readBody(c, productBody);
    const product = store.productDetail(ctx.baseUrl(), product_id, bearerCustomer(c, ctx.db)?.id ?? null);
    if (!product) throw new HttpError(400, NO_PRODUCT);
    return json(c, 200, ok(product));
  });

  app.get('/images/:kind/:file', async (c) => {
    const kind = c.req.param('kind');
    // A name that doesn't fit gives null, and the empty array then leaves `digits` undefined.
    // `12.webp` yields `12` and `webp`; `012.webp` and `0.webp` yield nothing, so an id has one
    // spelling. Ten digits at most keeps Number exact.
    const [, digits, format] = /^([1-9]\d{0,9})\.(svg|webp)$/.exec(c.req.param('file')) ?? [];
    // The kind must be checked before it indexes PICTURE_FORMATS. The extension has to be that
    // kind's own format, so asking for the other one is a 404.
    if (digits === undefined || !isPictureKind(kind) || format !== PICTURE_FORMATS[kind]) return json(c, 404, NO_PICTURE);
    const id = Number(digits);
    const hash = pictures.hash(kind, id);
    if (hash === undefined) return json(c, 404, NO_PICTURE);
    const etag = `"${hash}"`;
    // Only a link naming the current content may be kept for good; any other form is checked again each time.
    const headers = { ...(format === 'svg' ? SVG_HEADERS : WEBP_HEADERS), ETag: etag, 'Cache-Control': c.req.query('v') === hash ? FOREVER : 'no-cache' };
    // Answered from the hash alone, before the file is read.
    if (matchesEtag(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
    let picture: Buffer;
    try {
      picture = await fs.readFile(pictures.file(kind, id));
    } catch {
      return json(c, 404, NO_PICTURE);
    }
    return c.body(new Uint8Array(picture), 200, headers);
  });
};
