/*
 * Measures how long the merchant list takes to redraw with 6 and with 200 merchants, and how many
 * tiles it draws. Each count gets a freshly rendered page; the merchants are put straight into its
 * provider, the timed loop redraws them, and the averages go to stdout once both counts are done.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeMerchant } from '../test/fixtures';
import { installTestPlatform } from '../test/harness';
import { renderApp } from '../test/render_app';
import { MerchantModel } from '@/models/merchant_model';

const ROUNDS = 15;

function merchants(count: number): MerchantModel[] {
  return Array.from({ length: count }, (_, i) => MerchantModel.fromJson(fakeMerchant({ merchant_id: String(i + 1), merchant_name: `Merchant ${i + 1}` })));
}

/** Time to draw the merchant list with `count` merchants, and how many tiles it drew. */
async function measure(count: number): Promise<{ ms: number; tiles: number }> {
  installTestPlatform();
  const { providers, view } = await renderApp({ name: 'MerchantsPage' });
  // The page's own request fails without a backend; measure once it has settled.
  await waitFor(() => expect(providers.merchantProvider.status).toBe('notProcessing'));
  const list = merchants(count);
  const started = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) {
    act(() => {
      // Even rounds assign the list and odd rounds a copy, so the array differs from the round
      // before; an unchanged reference could let the list skip the very redraw being timed.
      providers.merchantProvider.merchants = round % 2 === 0 ? list : list.slice();
      providers.merchantProvider.setProcessing(false);
    });
  }
  const ms = (performance.now() - started) / ROUNDS;
  const tiles = screen.queryAllByRole('button').filter((b) => /^Merchant \d+$/.test(String(b.props.accessibilityLabel))).length;
  view.unmount();
  return { ms, tiles };
}

describe('merchant grid', () => {
  it('prints the cost of 6 and of 200 merchants', async () => {
    const results: string[] = [];
    for (const count of [6, 200]) {
      const { ms, tiles } = await measure(count);
      results.push(`${count} merchants: ${ms.toFixed(2)} ms per redraw, ${tiles} tiles drawn`);
    }
    process.stdout.write(`\n${results.join('\n')}\n`);
  });
});
