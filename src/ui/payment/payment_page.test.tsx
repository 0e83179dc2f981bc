/*
 * Drives the payment screen through the rendered app and checks its countdown, its payment
 * details, its copy buttons and the way back. Each test opens the screen through one helper, which
 * pushes it above a warning screen with a fixture order whose fields can be overridden. Time is
 * faked throughout, so an hour passes at once and moves only when a test advances it. Tests that
 * copy install their clipboard before opening the screen and rely on the platform setup leaving it
 * in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installTestPlatform } from '../../../test/harness';
import { fakeOrder } from '../../../test/order_fixtures';
import { renderApp, routeNames } from '../../../test/render_app';
import type { TransactionJson } from '@/models/transaction_model';
import { setClipboard } from '@/utils/platform/clipboard';
import { pushScreen } from '@/utils/navigation/navigation';

/** A clipboard that keeps what it was given, or refuses as a browser may. */
function fakeClipboard(accepts: boolean) {
  const copied: string[] = [];
  setClipboard({
    setString: async (text) => {
      if (accepts) copied.push(text);
      // A refusal resolves to false instead of rejecting, and the text is not recorded.
      return accepts;
    },
  });
  // The live array is returned, so a test can take it before the press and still see what is
  // copied later.
  return copied;
}

async function openPayment(overrides: Record<string, unknown> = {}) {
  installTestPlatform();
  await renderApp({ name: 'WarningPage' });
  act(() => pushScreen({ name: 'PaymentPage', params: { transaction: fakeOrder(overrides) as TransactionJson } }));
  // Advancing by zero runs what is already due without using up a second, so the countdown still
  // reads 60.00 when a test first looks.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await screen.findByTestId('payment-page');
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('PaymentPage', () => {
  it('shows how to pay and counts an hour down once a second, stopping at 00.00', async () => {
    await openPayment();
    expect(screen.getByText('Batas Waktu')).toBeTruthy();
    expect(screen.getByText('BCA Virtual Account')).toBeTruthy();
    expect(screen.getByTestId('payment-account-number')).toHaveTextContent('8808081234567890');
    expect(screen.getByText('PINDARU SITI RAHMA')).toBeTruthy();
    expect(screen.getByTestId('payment-total')).toHaveTextContent('Rp. 50.000');
    expect(screen.getByText('Kami akan melakukan pemprosesan orderan anda setelah pembayaran dilakukan')).toBeTruthy();
    expect(screen.getByTestId('payment-countdown')).toHaveTextContent('60.00');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('payment-countdown')).toHaveTextContent('59.59');
    // With the second already spent this makes 3600 seconds, exactly the hour from 60.00 to 00.00.
    await act(() => jest.advanceTimersByTimeAsync(3599_000));
    expect(screen.getByTestId('payment-countdown')).toHaveTextContent('00.00');
    // No timer may be left pending, which shows the countdown cleared its own at zero.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'absent', overrides: { account_name: undefined } },
    { name: 'empty', overrides: { account_name: '' } },
  ])('leaves the name line out when the account name is $name', async ({ overrides }) => {
    await openPayment(overrides);
    expect(screen.queryByText('PINDARU SITI RAHMA')).toBeNull();
    // The number still being there shows the page did render, so the missing name isn't just an
    // empty screen.
    expect(screen.getByTestId('payment-account-number')).toHaveTextContent('8808081234567890');
  });

  it.each([
    { name: 'a total that is not a whole number', total: '50.000,00' },
    { name: 'no total', total: undefined },
  ])('shows Rp. 0 for $name', async ({ total }) => {
    await openPayment({ total_price: total });
    expect(screen.getByTestId('payment-total')).toHaveTextContent('Rp. 0');
  });

  it.each([
    { button: 'Salin nomor', copied: '8808081234567890', notice: 'Nomor Disalin' },
    { button: 'Salin nominal', copied: '50000', notice: 'Nimonal Disalin' },
  ] satisfies { button: string; copied: string; notice: string }[])('$button copies $copied unformatted and says $notice', async ({ button, copied, notice }) => {
    const clipboard = fakeClipboard(true);
    await openPayment();
    fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(clipboard).toEqual([copied]);
  });

  it('says nothing when the clipboard refuses the copy', async () => {
    fakeClipboard(false);
    await openPayment();
    fireEvent.press(screen.getByLabelText('Salin nomor'));
    // An absent notice can't be awaited, so the refused copy is given time to finish before
    // looking.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('Nomor Disalin')).toBeNull();
  });

  it('goes back to the screen beneath it', async () => {
    await openPayment();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(routeNames()).toEqual(['WarningPage']);
  });
});
