/*
 * Opens screens against a running test backend that fails one chosen request, then checks that the
 * failure message gives way to the content after a retry. All cases share one backend, started
 * once, while platform, login, cart row and fault are set up afresh in each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { installTestPlatform } from '../../test/harness';
import { loadsSettled, renderApp } from '../../test/render_app';
import { logInSeededCustomer } from '../../test/session';
import { CATALOGUE_FIXTURES } from '../../backend/catalogue/seed';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { LocationModel } from '@/models/location_model';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { handOver } from '@/utils/navigation/hand_over';
import type { Destination } from '@/utils/navigation/routes';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Faults live in the shared backend, so one that a case never used up would otherwise fail a
// request of the next case.
beforeEach(() => backend.dev('DELETE', '/faults'));
afterEach(() => closeCartDatabase());

/**
 * A function, so the providers are created and handed over when the case runs, not while the table
 * of cases is being built.
 */
const fullCheckout = (): Destination => ({
  name: 'CheckoutPage',
  params: { checkoutProvider: handOver(new CheckoutProvider()), transactionProvider: handOver(new TransactionProvider()) },
});

describe('a screen whose load failed offers to try again', () => {
  it.each([
    { screen: 'home', open: (): Destination => ({ name: 'HomePage' }), path: '/merchant/get_merchant', shown: 'home-merchants' },
    { screen: 'home', open: (): Destination => ({ name: 'HomePage' }), path: '/merchant/get_banner_promo', shown: 'banner' },
    { screen: 'transaction', open: (): Destination => ({ name: 'TransactionPage' }), path: '/transaction/get_transaction', shown: 'transaction-list' },
    { screen: 'notification', open: (): Destination => ({ name: 'NotificationPage' }), path: '/notification/get_notification', shown: 'notification-list' },
    { screen: 'checkout', open: fullCheckout, path: '/merchant/get_detail_merchant', shown: 'checkout.body' },
  ])('$screen when $path fails, until a retry succeeds', async ({ screen: name, open, path, shown }) => {
    const platform = installTestPlatform();
    // The address and login have to be in place before `renderApp`, as the screen's first load
    // already needs them.
    platform.storage.entries.set('base_url', backend.url);
    logInSeededCustomer(platform, backend);
    const merchant = String(CATALOGUE_FIXTURES.merchantNearMonas);
    await SQLHelper.createItem(merchant, String(CATALOGUE_FIXTURES.productMultiline), 'Roti', 'http://127.0.0.1/p.png', 24500, 24500);
    // `times: 1` spends the fault on the first matching request, so the retry gets the regular
    // answer. The body is HTML without the message expected below, so that text has to come from
    // the app.
    await backend.fault({ path, status: 500, body: '<html>down</html>', content_type: 'text/html', times: 1 });
    await renderApp(open(), (providers) => providers.locationProvider.setLocation(new LocationModel({ latitude: -6.1754, longitude: 106.8272 })));
    await loadsSettled();

    expect(screen.getByTestId(`${name}.failure`)).toHaveTextContent(/Gagal melakukan request/);
    // The failure replaces the loading indicator, which carries the label "Memuat", and doesn't
    // sit beside it.
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    fireEvent.press(screen.getByTestId(`${name}.retry`));
    await loadsSettled();
    expect(screen.queryByTestId(`${name}.failure`)).toBeNull();
    // Both home cases share the `home.failure` and `home.retry` ids, so the `shown` id is what
    // proves that the part fed by the failed path came back.
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
