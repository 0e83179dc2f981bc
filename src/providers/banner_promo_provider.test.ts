/*
 * Runs the banner request against a fake server answering with an empty list, and checks that the
 * provider counts this as a finished load with nothing to show.
 */
import { okEnvelope } from '../../test/fixtures';
import { fakeServerForFile } from '../../test/fake_server';
import { BannerPromoProvider } from '@/providers/banner_promo_provider';

const fake = fakeServerForFile();

describe('BannerPromoProvider.doBannerPromo', () => {
  it('stores an empty banner list as empty', async () => {
    fake.platform();
    fake.server.answer('/merchant/get_banner_promo', 200, okEnvelope([]));
    const provider = new BannerPromoProvider();
    await provider.doBannerPromo();
    expect(provider.bannerPromos).toEqual([]);
    expect(provider.status).toBe('notProcessing');
  });
});
