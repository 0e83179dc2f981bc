/*
 * Tests the providers behind the catalogue screens over real HTTP, with one local server for all
 * of them. The server passes each request to the current reply function, which a test swaps
 * through answer() before calling a provider. Assertions then look at three places: the provider's
 * own list and status, the request body the server recorded, and the crash entries of the
 * installed platform. Together they show what a failed load keeps, what it reports and which data
 * the report may contain.
 */
import type http from 'node:http';

import { fakeMerchant } from '../../test/fixtures';
import { installTestPlatform } from '../../test/harness';
import { startFakeServer, type RecordedRequest } from '../../test/fake_server';
import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { MerchantProvider } from '@/providers/merchant_provider';
import { ProductProvider } from '@/providers/product_provider';
import { RecomMerchantProvider } from '@/providers/recom_merchant_provider';

type Reply = (req: RecordedRequest, res: http.ServerResponse) => void;
let reply: Reply = (_req, res) => res.writeHead(200).end('{}');
let server: Awaited<ReturnType<typeof startFakeServer>>;
beforeAll(async () => {
  // The wrapper reads reply on each request, so assigning a new function changes the answer
  // without restarting the server. Passing reply itself would fix the first one for good.
  server = await startFakeServer((req, res) => reply(req, res));
});
afterAll(() => server.close());

/**
 * Sets the answer for the requests that follow and installs a test platform pointing at the
 * server. A string body goes out as it is, which allows text that is not JSON; other values are
 * serialised. Calling it again in a test keeps the provider's data but gives a new platform to
 * read crash entries from.
 */
function answer(status: number, body: unknown) {
  reply = (_req, res) =>
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(typeof body === 'string' ? body : JSON.stringify(body));
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', server.url);
  return platform;
}
/**
 * Recorded requests pile up across tests, so the last one belongs to the call under test only once
 * that call has been awaited.
 */
const lastRequest = () => server.requests[server.requests.length - 1];
const ok = (data: unknown) => ({ result: 'OK', message: 'Successfull', data });

describe('MerchantProvider.doMerchant', () => {
  it('replaces the list and sets the status back', async () => {
    answer(200, ok([fakeMerchant({ merchant_id: '1' }), fakeMerchant({ merchant_id: '2' })]));
    const provider = new MerchantProvider();
    expect(provider.status).toBe('processing');
    await expect(provider.doMerchant(6, '-6.2', '106.8')).resolves.toMatchObject({ status: true, message: 'Successfull' });
    expect(provider.merchants.map((m) => m.merchant_id)).toEqual(['1', '2']);
    expect(provider.status).toBe('notProcessing');
    // The coordinates stay text, while the page limit goes out as a number.
    expect(JSON.parse(lastRequest().body)).toEqual({ page_limit: 6, latitude: '-6.2', longitude: '106.8' });
  });

  it('stores an empty list and still succeeds', async () => {
    answer(200, ok([]));
    const provider = new MerchantProvider();
    await expect(provider.doMerchant(6, '', '')).resolves.toEqual({ status: true, message: 'Successfull', merchant: [] });
  });

  // The last two cases answer 200 and fail while decoding, yet must end exactly like a failed
  // status: the old list stays and the caller gets the general message.
  it.each([
    { name: 'a failure status', status: 500, body: { message: 'x' } },
    { name: 'a merchant without its picture list', status: 200, body: ok([{ merchant_id: '9' }]) },
    { name: 'data that is not a list', status: 200, body: ok({ merchant_id: '9' }) },
  ])('keeps the previous list after $name, with the status set back and a report', async ({ status, body }) => {
    answer(200, ok([fakeMerchant({ merchant_id: '1' })]));
    const provider = new MerchantProvider();
    await provider.doMerchant(6, '', '');
    const platform = answer(status, body);
    await expect(provider.doMerchant(200, '', '')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.merchants.map((m) => m.merchant_id)).toEqual(['1']);
    expect(provider.status).toBe('notProcessing');
    // The request data appears as "-" although a page limit and coordinates were sent, so this
    // report leaves them out.
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: expect.stringMatching(/^API URL : \/merchant\/get_merchant \| REQ DATA : - \| RESP CODE : /) });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'get merchant' });
  });

  it('lets the later answer win when two requests overlap', async () => {
    installTestPlatform().storage.entries.set('base_url', server.url);
    // Holding the responses back lets the test decide which request finishes first.
    const pending: http.ServerResponse[] = [];
    reply = (_req, res) => pending.push(res);
    const provider = new MerchantProvider();
    const home = provider.doMerchant(6, '', '');
    const list = provider.doMerchant(200, '', '');
    // Yields to the event loop until both requests have reached the server; before that,
    // pending[1] would be undefined.
    while (pending.length < 2) await new Promise((resolve) => setImmediate(resolve));
    pending[1].writeHead(200).end(JSON.stringify(ok([fakeMerchant({ merchant_id: 'list' })])));
    await list;
    // The home request was issued first but is answered last, and its list still replaces the
    // newer one. Completion order decides, not the order of the calls.
    pending[0].writeHead(200).end(JSON.stringify(ok([fakeMerchant({ merchant_id: 'home' })])));
    await home;
    expect(provider.merchants.map((m) => m.merchant_id)).toEqual(['home']);
  });
});

describe('MerchantProvider.doMerchantDetail', () => {
  it('leaves the list and status alone and sends the id as a number', async () => {
    answer(200, ok(fakeMerchant({ merchant_id: '42' })));
    const provider = new MerchantProvider();
    const result = await provider.doMerchantDetail('42');
    expect(result).toMatchObject({ status: true, merchantDetail: { merchant_id: '42' } });
    // Still the starting value: a detail request does not count as loading the list.
    expect(provider.status).toBe('processing');
    expect(provider.version).toBe(0);
    expect(JSON.parse(lastRequest().body)).toEqual({ merchant_id: 42 });
  });

  it('reports a failure with the request data', async () => {
    const platform = answer(502, 'bad');
    await new MerchantProvider().doMerchantDetail(undefined);
    // An undefined id is sent as 0. Unlike the list request, this report carries the request data,
    // and the unparsable body is quoted as received.
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: 'API URL : /merchant/get_detail_merchant | REQ DATA : {"merchant_id":0} | RESP CODE : 502 | RESP : bad' });
  });
});

describe('RecomMerchantProvider.doRecomMerchant', () => {
  it('asks for 10 and replaces the list, telling its listeners', async () => {
    answer(200, ok([fakeMerchant()]));
    const provider = new RecomMerchantProvider();
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    await provider.doRecomMerchant('', '');
    expect(provider.recomMerchants).toHaveLength(1);
    // One notification covers the whole load, so listeners hear about the new list but not about a
    // start of loading.
    expect(heard).toBe(1);
    expect(JSON.parse(lastRequest().body)).toEqual({ page_limit: 10, latitude: '', longitude: '' });
  });

  it('fails quietly, keeping the previous list', async () => {
    answer(200, ok([fakeMerchant()]));
    const provider = new RecomMerchantProvider();
    await provider.doRecomMerchant('', '');
    const platform = answer(500, {});
    // This listener is added after the first load, so it counts notifications of the failing call
    // alone.
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    await expect(provider.doRecomMerchant('', '')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.recomMerchants).toHaveLength(1);
    expect(heard).toBe(0);
    // A failed recommendation load writes no crash entry, unlike a failed merchant list.
    expect(platform.cloud.crashEntries).toEqual([]);
  });
});

describe('BannerPromoProvider and ProductProvider', () => {
  it('an empty banner list is stored as empty', async () => {
    answer(200, ok([]));
    const provider = new BannerPromoProvider();
    await provider.doBannerPromo();
    expect(provider.bannerPromos).toEqual([]);
    expect(provider.status).toBe('notProcessing');
  });

  it('asks for the first 200 products and reports only the merchant id', async () => {
    const platform = answer(500, 'x');
    await new ProductProvider().doProduct('7');
    // The text id "7" becomes the number 7. Paging values are part of the request but are absent
    // from the report checked below.
    expect(JSON.parse(lastRequest().body)).toEqual({ merchant_id: 7, page: 1, per_page: 200 });
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: 'API URL : /product/get_product | REQ DATA : {"merchant_id":7} | RESP CODE : 500 | RESP : x' });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'product' });
  });
});
