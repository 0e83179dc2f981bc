/*
 * Renders the app and checks how long an object kept by `handOver` lives, and what a reset above
 * the first screen leaves alone. The cases put a merchant screen on the stack, change the stack,
 * and compare the route names left with the number of objects still held. That number comes from a
 * map shared by the whole module, so a case that left an object behind would spoil the counts of
 * the cases after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeMerchant } from '../../../test/fixtures';
import { installTestPlatform } from '../../../test/harness';
import { renderApp, routeNames } from '../../../test/render_app';

import { MerchantModel, type MerchantJson } from '@/models/merchant_model';
import { ProductProvider } from '@/providers/product_provider';
import { handed, handedCount, handOver } from '@/utils/navigation/hand_over';
import { navigationRef, popScreens, pushScreen, replaceWith, resetAboveFirst, resetTo } from '@/utils/navigation/navigation';
import type { ScreenName } from '@/utils/navigation/routes';
import { openMerchant } from '@/widget/merchant_tile';

/**
 * The route carries the merchant as JSON, so the model is turned back into its JSON form here;
 * `openMerchant` takes a model and gets it rebuilt with `fromJson`.
 */
const merchant: MerchantJson = MerchantModel.fromJson(fakeMerchant({ merchant_name: 'Toko Handed' })).toJson();

describe('handing objects to a screen', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  async function openWithHandedObject() {
    await renderApp({ name: 'TransactionPage' });
    // The merchant screen reads what it is handed as its product state object.
    const value = new ProductProvider();
    // The object is handed over first because its key has to be among the parameters of the push.
    // Until a route with that key shows up, the key counts as unseen and is kept.
    const key = handOver(value);
    act(() => pushScreen({ name: 'MerchantPage', params: { merchant, productProvider: key } }));
    await screen.findByText('Toko Handed');
    return { key, value };
  }

  it.each([
    { how: 'the back arrow', close: () => fireEvent.press(screen.getByLabelText('Kembali')), left: ['TransactionPage'] },
    { how: 'a pop', close: () => act(() => popScreens(1)), left: ['TransactionPage'] },
    { how: 'a replacement', close: () => act(() => replaceWith({ name: 'NotificationPage' })), left: ['TransactionPage', 'NotificationPage'] },
    { how: 'a reset', close: () => act(() => resetTo({ name: 'WarningPage' })), left: ['WarningPage'] },
    { how: 'a reset above the first screen', close: () => act(() => resetAboveFirst({ name: 'NotificationPage' })), left: ['TransactionPage', 'NotificationPage'] },
  ] satisfies { how: string; close: () => void; left: ScreenName[] }[])('reaches the screen and is released when it closes by $how', async ({ close, left }) => {
    const { key, value } = await openWithHandedObject();
    // `toBe` asks for the very same object: a copy would cut the screen off from the state its
    // opener holds.
    expect(handed(key)).toBe(value);
    // A screen pushed on top doesn't close the one holding the object.
    act(() => pushScreen({ name: 'NotificationPage' }));
    await waitFor(() => expect(routeNames()).toEqual(['TransactionPage', 'MerchantPage', 'NotificationPage']));
    // Still 1 because the release looks through every route on the stack, not just the top one,
    // and MerchantPage still has the key in its parameters.
    expect(handedCount()).toBe(1);
    act(() => popScreens(1));
    await waitFor(() => expect(routeNames()).toEqual(['TransactionPage', 'MerchantPage']));

    close();
    await waitFor(() => expect(routeNames()).toEqual(left));
    // Read without waiting: once the stack has its final names, the release must already have
    // happened.
    expect(handedCount()).toBe(0);
    expect(handed(key)).toBeUndefined();
  });

  it('gives a merchant screen opened from a tile its own product state object, released with it', async () => {
    await renderApp({ name: 'TransactionPage' });
    act(() => openMerchant(MerchantModel.fromJson(merchant)));
    await screen.findByText('Toko Handed');
    // The test handed nothing over itself, so this one object comes from `openMerchant`.
    expect(handedCount()).toBe(1);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(routeNames()).toEqual(['TransactionPage']));
    expect(handedCount()).toBe(0);
  });

  it('keeps the first screen as it was, with its key and parameters, when the stack is reset above it', async () => {
    await renderApp({ name: 'MerchantPage', params: { merchant } });
    await screen.findByText('Toko Handed');
    // Taken before anything is pushed, to compare with the route that stands first after the
    // reset.
    const [first] = navigationRef.getRootState()?.routes ?? [];
    act(() => pushScreen({ name: 'NotificationPage' }));
    act(() => pushScreen({ name: 'TransactionPage' }));
    // The stack goes from MerchantPage, NotificationPage, TransactionPage to the same MerchantPage
    // with a new NotificationPage above it.
    act(() => resetAboveFirst({ name: 'NotificationPage' }));
    await waitFor(() => expect(routeNames()).toEqual(['MerchantPage', 'NotificationPage']));
    const [kept] = navigationRef.getRootState()?.routes ?? [];
    expect([kept.key, kept.params]).toEqual([first.key, first.params]);
  });
});
