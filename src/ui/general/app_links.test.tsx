/*
 * Starts the whole app from a link and checks which screens open. The platform's link source is
 * mocked, while the backend, login and navigation run together as in use. The cases cover an order
 * link for a logged-out customer, links that are refused with a message, and a link that just
 * leaves home open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../../test/backend';
import { installTestPlatform } from '../../../test/harness';
import { loadsSettled, renderApp, routeNames } from '../../../test/render_app';
import { confirmedCustomer } from '../../../backend/accounts/account_testing';
import { createSession } from '../../../backend/accounts/sessions';
import { CATALOGUE_FIXTURES } from '../../../backend/catalogue/seed';
import { placeOrder } from '../../../backend/testing';
import { LINK_NOT_FOUND } from '@/ui/general/app_links';
import { initialAppLink } from '@/utils/platform/app_link_platform';
import { snackbarController } from '@/widget/snackbar';

// The listener for later links is a stub that returns an empty removal function, so the link that
// starts the app is the one source here.
jest.mock('@/utils/platform/app_link_platform', () => ({ initialAppLink: jest.fn(), onAppLink: () => () => undefined }));

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/** A customer of this test alone with one order, logged out on the phone. */
async function customerWithOrder() {
  const { db } = backend.server;
  const password = 'rahasia1';
  const waid = confirmedCustomer(db, password);
  const { id } = db.prepare('SELECT id FROM customers WHERE waid = ?').get(waid) as { id: number };
  await backend.dev('POST', '/orders/next', { waid, mode: 'prepare_now' });
  // The order is placed with a session created directly in the backend. The phone's storage gets
  // no token from it, so the app still starts logged out.
  const orderId = await placeOrder(backend.url, createSession(db, id), {
    merchantId: CATALOGUE_FIXTURES.merchantNearMonas,
    items: [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '1' }],
  });
  return { waid, password, orderId };
}

function startedBy(link: string) {
  // Must be set before the app renders, since the link is read at the start. The answer serves one
  // call and does not carry over into the next test.
  jest.mocked(initialAppLink).mockResolvedValueOnce(link);
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', backend.url);
  return platform;
}

describe('a link into the app', () => {
  it('opens the order after the login of a customer who was logged out', async () => {
    const { waid, password, orderId } = await customerWithOrder();
    startedBy(`pindaru://order/${orderId}`);
    await renderApp({ name: 'HomePage' });
    await loadsSettled();
    // Login lies above home while the link's destination waits.
    expect(routeNames()).toEqual(['HomePage', 'LoginPage']);
    fireEvent.changeText(screen.getByLabelText('Nomor Handphone'), waid);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByText('MASUK'));
    // The order has taken the place of login, so going back from it leads home.
    await waitFor(() => expect(routeNames()).toEqual(['HomePage', 'TransactionDetailPage']));
    await loadsSettled();
    expect(screen.getByTestId('transaction-detail-page')).toBeTruthy();
  });

  // Near misses that a loose parser would accept: Number("1e3") is 1000, and a URL parser resolves
  // /info/../7 to /7. Both must be refused like plain letters.
  it.each(['pindaru://order/abc', 'pindaru://order/1e3', 'https://pindaru.example/info/../7'])('%s opens nothing and says so', async (link) => {
    startedBy(link);
    await renderApp({ name: 'HomePage' });
    await loadsSettled();
    expect(routeNames()).toEqual(['HomePage']);
    expect(snackbarController.current?.message).toBe(LINK_NOT_FOUND);
  });

  it('another path opens home and nothing more', async () => {
    startedBy('https://pindaru.example/promo/lebaran');
    await renderApp({ name: 'HomePage' });
    await act(() => loadsSettled());
    expect(routeNames()).toEqual(['HomePage']);
    // Unlike the refused links, a path of this kind shows no message either.
    expect(snackbarController.current).toBeNull();
  });
});
