/*
 * Exercises the recommendation request against a fake server. A success must replace the stored
 * list and notify once, while a failure must leave the list alone and stay silent towards both the
 * listeners and the crash log.
 */
import { fakeMerchant, okEnvelope } from '../../test/fixtures';
import { fakeServerForFile } from '../../test/fake_server';
import { RecomMerchantProvider } from '@/providers/recom_merchant_provider';

const fake = fakeServerForFile();
const RECOMMENDATIONS = '/merchant/get_merchant_recommendation';

describe('RecomMerchantProvider.doRecomMerchant', () => {
  it('asks for 10 and replaces the list, telling its listeners', async () => {
    fake.platform();
    fake.server.answer(RECOMMENDATIONS, 200, okEnvelope([fakeMerchant()]));
    const provider = new RecomMerchantProvider();
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    await provider.doRecomMerchant('', '');
    expect(provider.recomMerchants).toHaveLength(1);
    expect(heard).toBe(1);
    expect(fake.lastBody()).toEqual({ page_limit: 10, latitude: '', longitude: '' });
  });

  it('fails quietly, keeping the previous list', async () => {
    fake.platform();
    fake.server.answer(RECOMMENDATIONS, 200, okEnvelope([fakeMerchant()]));
    const provider = new RecomMerchantProvider();
    await provider.doRecomMerchant('', '');
    const platform = fake.platform();
    fake.server.answer(RECOMMENDATIONS, 500, {});
    // Counting starts after the successful first call, so `heard` can only rise through the
    // failing one.
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    // A 500 resolves to a failed result instead of rejecting, so a caller has to look at `status`.
    await expect(provider.doRecomMerchant('', '')).resolves.toEqual({ status: false, message: 'Gagal melakukan request' });
    expect(provider.recomMerchants).toHaveLength(1);
    expect(heard).toBe(0);
    expect(platform.cloud.crashEntries).toEqual([]);
  });
});
