/*
 * Checks what a screen's list gets from the offline cache after a success, a network failure and a
 * refused answer. The rows share one key and one path: a first success fills the cache,
 * `reachability` is told how the next request ended, and the second call shows the kept list or
 * nothing.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeMerchant } from '../../test/fixtures';
import { closeOfflineCache, keepOrShowKept, OfflineCache } from '@/helpers/offline_cache';
import { MerchantModel } from '@/models/merchant_model';
import { reachability } from '@/utils/api/reachability';

afterEach(() => closeOfflineCache());

const PATH = '/merchant/get_merchant';
const ON_SHOW = [MerchantModel.fromJson(fakeMerchant({ merchant_name: 'Roti Kenari Gambir' }))];
const names = (list: MerchantModel[] | null) => list?.map((merchant) => merchant.merchant_name) ?? null;

describe('keepOrShowKept', () => {
  // The success row also starts with a filled cache, so its null shows that kept data is passed
  // over, not that there was none.
  it.each([
    { case: 'a success is kept and shows nothing kept', first: true, failure: 'none', shows: null },
    { case: 'a failure for the network shows what the last success kept', first: true, failure: 'network', shows: ['Roti Kenari Gambir'] },
    { case: 'a failure with an answer shows nothing kept', first: true, failure: 'answer', shows: null },
    { case: 'a failure for the network with nothing kept shows nothing', first: false, failure: 'network', shows: null },
  ])('$case', async ({ first, failure, shows }) => {
    if (first) {
      // Returns before anything is written, since the write waits for idle; hence the polling
      // below.
      await keepOrShowKept('home.merchants', PATH, { status: true }, { now: () => ON_SHOW, fromJson: MerchantModel.fromJson, show: () => undefined });
      // Kept once the page is idle.
      await waitFor(async () => expect(await OfflineCache.read('home.merchants', (json) => json)).not.toBeNull());
    }
    if (failure === 'network') reachability.networkFailed(PATH);
    else reachability.answered(PATH);
    let shown: MerchantModel[] | null = null;
    const result = { status: failure === 'none' };
    const didShow = await keepOrShowKept('home.merchants', PATH, result, {
      // Empty on purpose: a name that is shown can then have come from the cache alone.
      now: () => [],
      fromJson: MerchantModel.fromJson,
      show: (kept) => {
        shown = kept;
      },
    });
    expect(names(shown)).toEqual(shows);
    expect(didShow).toBe(shows !== null);
    // `reachability` is shared by the rows, so the network failure is cleared for the next one.
    reachability.answered(PATH);
  });

  it('reads what no longer decodes as nothing kept', async () => {
    // An object is stored where a list is expected; the decoder's throw is caught inside `read`
    // and becomes null.
    await OfflineCache.keep('merchant.1.products', { not: 'a list' });
    await expect(
      OfflineCache.read('merchant.1.products', (json) => {
        if (!Array.isArray(json)) throw new Error('not a list');
        return json;
      }),
    ).resolves.toBeNull();
  });
});
