/*
 * Tests the merchant provider against a fake server: the list request, which replaces the stored
 * merchants and drives the loading status, and the detail request, which hands its merchant only
 * to the caller. A platform has to be installed and an answer set before a request can be served;
 * the overlap test instead holds the requests back to choose which finishes first.
 */
import { fakeMerchant, okEnvelope } from '../../test/fixtures';
import { fakeServerForFile } from '../../test/fake_server';
import { MerchantProvider } from '@/providers/merchant_provider';

const fake = fakeServerForFile();
const LIST = '/merchant/get_merchant';
const DETAIL = '/merchant/get_detail_merchant';

describe('MerchantProvider.doMerchant', () => {
  it('replaces the list and sets the status back', async () => {
    fake.platform();
    fake.server.answer(LIST, 200, okEnvelope([fakeMerchant({ merchant_id: '1' }), fakeMerchant({ merchant_id: '2' })]));
    const provider = new MerchantProvider();
    // This provider starts out as 'processing' before any request, so the later 'notProcessing'
    // proves that the call changed it.
    expect(provider.status).toBe('processing');
    await expect(provider.doMerchant(6, '-6.2', '106.8')).resolves.toMatchObject({ status: true, message: 'Successfull' });
    expect(provider.merchants.map((m) => m.merchant_id)).toEqual(['1', '2']);
    expect(provider.status).toBe('notProcessing');
    expect(fake.lastBody()).toEqual({ page_limit: 6, latitude: '-6.2', longitude: '106.8' });
  });

  it('stores an empty list and still succeeds', async () => {
    fake.platform();
    fake.server.answer(LIST, 200, okEnvelope([]));
    const provider = new MerchantProvider();
    await expect(provider.doMerchant(6, '', '')).resolves.toEqual({ status: true, message: 'Successfull', merchant: [] });
  });

  // The last two rows answer 200 and fail in decoding: a single incomplete merchant is enough to
  // reject the whole list, and so is an object in place of an array.
  it.each([
    { name: 'a failure status', status: 500, body: { message: 'x' } },
    { name: 'a merchant without its picture list', status: 200, body: okEnvelope([{ merchant_id: '9' }]) },
    { name: 'data that is not a list', status: 200, body: okEnvelope({ merchant_id: '9' }) },
  ])('keeps the previous list after $name, with the status set back and a report', async ({ status, body }) => {
    fake.platform();
    fake.server.answer(LIST, 200, okEnvelope([fakeMerchant({ merchant_id: '1' })]));
    const provider = new MerchantProvider();
    await provider.doMerchant(6, '', '');
    // The failing call gets a platform of its own, whose crash entries are the ones checked below.
    const platform = fake.platform();
    fake.server.answer(LIST, status, body);
    await expect(provider.doMerchant(200, '', '')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.merchants.map((m) => m.merchant_id)).toEqual(['1']);
    expect(provider.status).toBe('notProcessing');
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: expect.stringMatching(/^API URL : \/merchant\/get_merchant \| REQ DATA : - \| RESP CODE : /) });
    expect(platform.cloud.crashEntries[1]).toEqual({ kind: 'key', key: 'api', value: 'get merchant' });
  });

  it('lets the later answer win when two requests overlap', async () => {
    fake.platform();
    // Pausing holds both calls at the server, and `arrived(2)` waits until both are there, so the
    // order of release is fixed by the test and not by timing.
    fake.server.pause();
    const provider = new MerchantProvider();
    const home = provider.doMerchant(6, '', '');
    const list = provider.doMerchant(200, '', '');
    await fake.server.arrived(2);
    fake.server.answer(LIST, 200, okEnvelope([fakeMerchant({ merchant_id: 'list' })]));
    fake.server.resume(1);
    await list;
    // The answer is swapped between the two releases, so each call gets its own merchant. `home`
    // was sent first but finishes last, and its list is the one that stays.
    fake.server.answer(LIST, 200, okEnvelope([fakeMerchant({ merchant_id: 'home' })]));
    fake.server.resume();
    await home;
    expect(provider.merchants.map((m) => m.merchant_id)).toEqual(['home']);
  });
});

describe('MerchantProvider.doMerchantDetail', () => {
  it('leaves the list and status alone and sends the id as a number', async () => {
    fake.platform();
    fake.server.answer(DETAIL, 200, okEnvelope(fakeMerchant({ merchant_id: '42' })));
    const provider = new MerchantProvider();
    const result = await provider.doMerchantDetail('42');
    expect(result).toMatchObject({ status: true, merchantDetail: { merchant_id: '42' } });
    // The detail request passes neither `loading` nor `store`, so the status still has its
    // starting value.
    expect(provider.status).toBe('processing');
    expect(provider.version).toBe(0);
    expect(fake.lastBody()).toEqual({ merchant_id: 42 });
  });

  it('reports a failure with the request data', async () => {
    const platform = fake.platform();
    fake.server.answer(DETAIL, 502, 'bad');
    // An undefined id is sent as the number 0, as the reported request data shows.
    await new MerchantProvider().doMerchantDetail(undefined);
    expect(platform.cloud.crashEntries[0]).toMatchObject({ text: 'API URL : /merchant/get_detail_merchant | REQ DATA : {"merchant_id":0} | RESP CODE : 502 | RESP : bad' });
  });
});
