/*
 * Runs the cart badge and the totals bar inside the whole rendered app, from stored cart rows to
 * the route a tap leads to. Each test starts through `openWithCart`, which prepares login and
 * rows, renders the merchant screen and refreshes the totals; the cart database is closed after
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installTestPlatform } from '../../test/harness';
import { currentRoute, loadsSettled, renderApp } from '../../test/render_app';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { handed } from '@/utils/navigation/hand_over';
import { navigationRef } from '@/utils/navigation/navigation';

afterEach(() => closeCartDatabase());

function checkoutParams(): { checkoutProvider?: string; transactionProvider?: string } | undefined {
  return navigationRef.getCurrentRoute()?.params as { checkoutProvider?: string; transactionProvider?: string } | undefined;
}

/**
 * The platform is installed first because the token goes into its storage, and the rows are
 * written before the app renders. Each row has its own product id under merchant '7', so `rows: 2`
 * gives a total quantity of 2.
 */
async function openWithCart({ loggedIn, rows }: { loggedIn: boolean; rows: number }) {
  const platform = installTestPlatform();
  if (loggedIn) platform.storage.entries.set('token', 'token-of-siti');
  for (let i = 1; i <= rows; i += 1) await SQLHelper.createItem('7', String(i), `Produk ${i}`, 'http://127.0.0.1/p.png', 2000, 1500);
  const app = await renderApp({ name: 'MerchantPage', params: { merchant: { merchant_id: '7', merchant_image: [] } } });
  // No backend here: the merchant screen's loads fail, and their messages are drawn before the cart is read.
  await loadsSettled();
  // The rows went straight into the database, so the provider has to reread them before badge and
  // bar show them; `act` lets the resulting renders finish.
  await act(() => app.providers.cartProvider.setCartResult());
  return app;
}

describe('cart controls', () => {
  it('show an empty cart as no badge, "0" and "Rp. 0"', async () => {
    await openWithCart({ loggedIn: false, rows: 0 });
    expect(screen.queryByTestId('cart.badge')).toBeNull();
    expect(within(screen.getByTestId('cart.bar')).getByText('Total pindaru : 0')).toBeTruthy();
    expect(within(screen.getByTestId('cart.bar')).getByText('Rp. 0')).toBeTruthy();
  });

  it('send a guest to login', async () => {
    await openWithCart({ loggedIn: false, rows: 2 });
    fireEvent.press(screen.getByTestId('cart.open'));
    await waitFor(() => expect(currentRoute()).toBe('LoginPage'));
  });

  it('open the checkout with fresh state objects for a cart with products', async () => {
    await openWithCart({ loggedIn: true, rows: 2 });
    // Waiting for the badge also proves the total is above 0, the condition on which `openCart`
    // attaches the state objects.
    expect(await screen.findByTestId('cart.badge')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('cart.bar'));
    await waitFor(() => expect(currentRoute()).toBe('CheckoutPage'));
    const params = checkoutParams();
    // The route carries string keys only; `handed` turns each back into the object given to
    // `handOver`.
    expect(handed(params?.checkoutProvider)).toBeInstanceOf(CheckoutProvider);
    expect(handed(params?.transactionProvider)).toBeInstanceOf(TransactionProvider);
  });

  it('open the checkout without them for an empty cart', async () => {
    await openWithCart({ loggedIn: true, rows: 0 });
    fireEvent.press(screen.getByTestId('cart.open'));
    await waitFor(() => expect(currentRoute()).toBe('CheckoutPage'));
    // With a total of 0 `openCart` passes no params at all, rather than an object with empty
    // fields.
    expect(checkoutParams()).toBeUndefined();
  });
});
