/*
 * Wraps the catalogue endpoints in typed calls that check the success envelope and hand back its
 * `data`. Helpers built on them collect the products of all listed merchants and turn numeric
 * positions into request texts. It relies on a global `expect`, so it has to run inside the test
 * runner.
 */
import { postJson, type Answer, type TestServer } from '../testing';

export type Json = Record<string, unknown>;

const NO_POSITION = { latitude: '', longitude: '' };

/** The catalogue endpoints as the app calls them, reading `data` out of successful answers. */
export function catalogueClient(server: TestServer) {
  // Returned unchecked, so tests can look at refusals; the other calls fail on anything but a 200.
  const post = (path: string, body: unknown): Promise<Answer> => postJson(server.url + path, body);
  const data = async <T>(path: string, body: unknown): Promise<T> => {
    const answer = await post(path, body);
    // toMatchObject ignores further fields, so `data` needs no mention here.
    expect(answer).toMatchObject({ status: 200, body: { result: 'OK', message: 'Successfull' } });
    return answer.body.data as T;
  };
  return {
    post,
    merchants: (page_limit = 200, position: { latitude: string; longitude: string } = NO_POSITION) =>
      data<Json[]>('/merchant/get_merchant', { page_limit, ...position }),
    recommended: (page_limit = 200, position: { latitude: string; longitude: string } = NO_POSITION) =>
      data<Json[]>('/merchant/get_merchant_recommendation', { page_limit, ...position }),
    merchant: (merchant_id: number) => data<Json>('/merchant/get_detail_merchant', { merchant_id }),
    products: (merchant_id: number, page = 1, per_page = 200) => data<Json[]>('/product/get_product', { merchant_id, page, per_page }),
    product: (product_id: number) => data<Json>('/product/get_detail_product', { product_id }),
    banners: async (): Promise<Json[]> => {
      const res = await fetch(`${server.url}/merchant/get_banner_promo`);
      // Comparing pairs reports status and content type together in one failure.
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
      const body = (await res.json()) as Json;
      expect(body).toMatchObject({ result: 'OK', message: 'Successfull' });
      return body.data as Json[];
    },
  };
}

export type CatalogueClient = ReturnType<typeof catalogueClient>;

/** Every product of every merchant, as the merchant pages list them. */
export async function everyProduct(client: CatalogueClient): Promise<Json[]> {
  const out: Json[] = [];
  // Requests run one after another, which keeps the products in merchant list order. The defaults
  // limit this to 200 merchants and 200 products for each.
  for (const merchant of await client.merchants()) out.push(...(await client.products(Number(merchant.merchant_id))));
  return out;
}

/** A text position as the app sends it. */
export const asTexts = ({ latitude, longitude }: { latitude: number; longitude: number }) => ({
  latitude: String(latitude),
  longitude: String(longitude),
});
