/*
 * Drives the real merchants page against a fake backend that answers with 200 numbered merchants,
 * and checks what is asked for, what gets drawn and how the search filters. The fake server is
 * shared by the whole file and its answer is set again before each test; each test then sets up
 * the platform before it renders the app. Drawn tiles are recognised by their accessibility label,
 * so the numbered names are what ties the data to the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeMerchant } from '../../../test/fixtures';
import { fakeServerForFile } from '../../../test/fake_server';
import { renderApp } from '../../../test/render_app';
import { LocationModel } from '@/models/location_model';
import { SEARCH_PAUSE_MS } from '@/widget/search_field';

const fake = fakeServerForFile();
const merchants = Array.from({ length: 200 }, (_, i) => fakeMerchant({ merchant_id: String(i + 1), merchant_name: `Merchant ${i + 1}` }));
beforeEach(() => fake.server.answer('/merchant/get_merchant', 200, { result: 'OK', data: merchants }));

describe('MerchantsPage', () => {
  it('asks for 200 merchants at the held position and draws only the tiles near the screen', async () => {
    fake.platform();
    // The position is set through the callback given to renderApp, since the page reads it when
    // its first load starts.
    const { providers } = await renderApp({ name: 'MerchantsPage' }, (app) => app.locationProvider.setLocation(new LocationModel({ latitude: -6.2, longitude: 106 })));
    await waitFor(() => expect(providers.merchantProvider.merchants).toHaveLength(200));
    // A whole number still goes out with a decimal, so 106 becomes "106.0".
    expect(fake.lastBody()).toEqual({ page_limit: 200, latitude: '-6.2', longitude: '106.0' });
    expect(await screen.findByRole('button', { name: 'Merchant 1' })).toBeTruthy();
    const drawn = screen.getAllByRole('button').filter((button) => /^Merchant \d+$/.test(String(button.props.accessibilityLabel)));
    expect(drawn.length).toBeGreaterThanOrEqual(15);
    expect(drawn.length).toBeLessThan(60);
    // The first draw covers the screen with whole rows of square tiles and draws no row beyond it.
    const { width, height } = Dimensions.get('window');
    // The 12 is the grid's padding of 6 on both sides. In a 750 by 1334 window a tile is 246 wide,
    // so six rows (1476) cover the height and five (1230) do not, which makes 18 tiles.
    const tile = (width - 12) / 3;
    const rows = drawn.length / 3;
    expect(rows * tile).toBeGreaterThanOrEqual(height);
    expect((rows - 1) * tile).toBeLessThan(height);
    expect(screen.queryByRole('button', { name: 'Merchant 200' })).toBeNull();
  });

  it('sends empty position texts when no position is held', async () => {
    fake.platform();
    await renderApp({ name: 'MerchantsPage' });
    await screen.findByRole('button', { name: 'Merchant 1' });
    expect(fake.lastBody()).toEqual({ page_limit: 200, latitude: '', longitude: '' });
  });
});

describe('MerchantsPage search', () => {
  afterEach(() => jest.useRealTimers());

  it('filters the loaded list by the typed words once typing pauses, says when nothing matches, and clears', async () => {
    fake.platform();
    await renderApp({ name: 'MerchantsPage' });
    await screen.findByRole('button', { name: 'Merchant 1' });
    // Counted once the list is in, so the comparison at the end covers just the typing and
    // clearing.
    const asked = fake.server.requests.length;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const field = screen.getByLabelText('Cari merchant');
    const names = () => screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel)).filter((name) => /^Merchant \d+$/.test(name));

    // Two changes within one pause: the second restarts the wait, and its reversed order and
    // capitals must still match.
    fireEvent.changeText(field, '12');
    fireEvent.changeText(field, '12 MERCHANT');
    // Still the whole list while the typing goes on.
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    expect(names()).toContain('Merchant 1');
    act(() => jest.advanceTimersByTime(1));
    // Twelve names hold both words: 12, 112 and 120 to 129. Both sides are sorted, so the order on
    // screen is not checked.
    expect(names().sort()).toEqual(['Merchant 112', 'Merchant 12', ...Array.from({ length: 10 }, (_, i) => `Merchant ${120 + i}`)].sort());

    fireEvent.changeText(field, 'martabak');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(screen.getByTestId('merchants.nothing')).toHaveTextContent('Tidak ditemukan "martabak"');

    fireEvent.press(screen.getByTestId('merchants.search.clear'));
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(names()).toContain('Merchant 1');
    expect(screen.queryByTestId('merchants.nothing')).toBeNull();
    // The search asked the backend nothing.
    expect(fake.server.requests.length).toBe(asked);
  });
});
