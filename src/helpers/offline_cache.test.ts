import { closeOfflineCache, keepOrShowKept, OfflineCache } from '@/helpers/offline_cache';
import { reachability } from '@/utils/api/reachability';

afterEach(() => closeOfflineCache());

const PATH = '/merchant/get_merchant';
const KEPT = { now: () => ['Roti Kenari Gambir'], write: (list: string[]) => list, read: (json: unknown) => json as string[] };

describe('keepOrShowKept', () => {
  it.each([
    { case: 'a success is kept and shows nothing kept', first: true, failure: 'none', shows: null },
    { case: 'a failure for the network shows what the last success kept', first: true, failure: 'network', shows: ['Roti Kenari Gambir'] },
    { case: 'a failure with an answer shows nothing kept', first: true, failure: 'answer', shows: null },
    { case: 'a failure for the network with nothing kept shows nothing', first: false, failure: 'network', shows: null },
  ])('$case', async ({ first, failure, shows }) => {
    if (first) await keepOrShowKept('home.merchants', PATH, { status: true }, KEPT, () => undefined);
    // Kept in the background: the next read sees it once the write is in.
    await OfflineCache.read('home.merchants', KEPT.read);
    if (failure === 'network') reachability.networkFailed(PATH);
    else reachability.answered(PATH);
    let shown: string[] | null = null;
    const result = { status: failure === 'none' };
    const didShow = await keepOrShowKept('home.merchants', PATH, result, KEPT, (kept) => {
      shown = kept;
    });
    expect(shown).toEqual(shows);
    expect(didShow).toBe(shows !== null);
    reachability.answered(PATH);
  });

  it('reads what no longer decodes as nothing kept', async () => {
    await OfflineCache.keep('merchant.1.products', { not: 'a list' });
    await expect(
      OfflineCache.read('merchant.1.products', (json) => {
        if (!Array.isArray(json)) throw new Error('not a list');
        return json;
      }),
    ).resolves.toBeNull();
  });
});
