/*
 * Checks the web stack through its handle and through what it draws. One probe page serves as
 * every screen, showing whether it has focus and recording its mounts and its back action. Cases
 * draw a stack that starts at HomePage, change it through `navigationRef` or a page's own action,
 * and compare names, keys, text and mount counts. `navigationRef` is a single module-level object,
 * so a case must not begin while an earlier tree is still drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { ScreenProps } from '@/utils/navigation';
import type { StackScreens } from '@/utils/stack_navigator';
import { navigationRef, StackNavigator, useIsFocused } from '@/utils/stack_navigator.web';

/** How many times each screen was mounted, so a kept screen can be told from one drawn anew. */
const mounts = new Map<string, number>();
/** Each screen's own back action, as a screen keeps it across an await. */
const backs = new Map<string, () => void>();

function Page({ route, navigation }: ScreenProps<'HomePage'> | ScreenProps<'MerchantsPage'> | ScreenProps<'ProdukPage'>) {
  const focused = useIsFocused();
  // The function is stored apart from its `navigation` object and later called bare, so it has to
  // work without `this`.
  backs.set(route.name, navigation.goBack);
  // Counted by route key, not by name, so two openings of the same page are kept apart.
  useEffect(() => {
    mounts.set(route.key, (mounts.get(route.key) ?? 0) + 1);
  }, [route.key]);
  return (
    <Pressable accessibilityRole="button" onPress={navigation.goBack} testID={`back-${route.name}`}>
      <Text testID={`page-${route.name}`}>{`${route.name} ${focused ? 'on top' : 'beneath'}`}</Text>
    </Pressable>
  );
}

/**
 * Any name looked up yields `Page`, but the target has no keys of its own. This suits a navigator
 * that looks screens up by name; one that lists them with `Object.keys` would find none.
 */
const screens = new Proxy({} as StackScreens, { get: () => Page });
const names = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
const keys = () => navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];

/**
 * Only `mounts` is emptied. An entry in `backs` lasts until a page of that name renders again, so
 * a case must open a page before using its action.
 */
function open() {
  mounts.clear();
  return render(<StackNavigator screens={screens} initialRoute={{ name: 'HomePage' }} background="#FFFFFF" />);
}

describe('the browser stack', () => {
  it('holds nothing and ignores every change until it is drawn, and again once it is gone', () => {
    // This holds because the case runs first in its file, before anything has been drawn.
    expect(navigationRef.isReady()).toBe(false);
    navigationRef.push({ name: 'MerchantsPage' });
    const view = open();
    expect([navigationRef.isReady(), names()]).toEqual([true, ['HomePage']]);
    view.unmount();
    // Dropped like the push before drawing: the state below is undefined, not a stack holding
    // MerchantsPage.
    navigationRef.push({ name: 'MerchantsPage' });
    expect([navigationRef.isReady(), navigationRef.getRootState(), navigationRef.getCurrentRoute()]).toEqual([false, undefined, undefined]);
  });

  it.each([
    ['push', () => navigationRef.push({ name: 'ProdukPage', params: { productId: 3 } }), ['HomePage', 'MerchantsPage', 'ProdukPage']],
    ['replace', () => navigationRef.replace({ name: 'ProdukPage', params: { productId: 3 } }), ['HomePage', 'ProdukPage']],
    ['goBack', () => navigationRef.goBack(), ['HomePage']],
    ['pop beyond the first screen', () => navigationRef.pop(5), ['HomePage']],
    ['reset', () => navigationRef.reset([{ name: 'ProdukPage', params: { productId: 1 } }]), ['ProdukPage']],
  ] satisfies [string, () => void, string[]][])('%s from home with the merchant list on top', (_, change, after) => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    act(change);
    expect(names()).toEqual(after);
    expect(navigationRef.getCurrentRoute()?.name).toBe(after.at(-1));
    expect(navigationRef.canGoBack()).toBe(after.length > 1);
    expect(screen.getByTestId(`page-${after.at(-1)}`)).toHaveTextContent(`${after.at(-1)} on top`);
  });

  it('never closes the first screen', () => {
    open();
    // With one screen on the stack, both calls have nothing they may close. The press below tries
    // the same through the page's own action.
    act(() => {
      navigationRef.goBack();
      navigationRef.pop(1);
    });
    expect(names()).toEqual(['HomePage']);
    fireEvent.press(screen.getByTestId('back-HomePage'));
    expect(names()).toEqual(['HomePage']);
  });

  it('keeps a screen reset with its own key mounted as it is, and draws the others anew', () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    const [home, list] = keys();
    act(() => navigationRef.reset([{ key: home, name: 'HomePage' }, { name: 'ProdukPage', params: { productId: 2 } }]));
    // The key passed to `reset` survives at index 0, while the entry given without a key gets a
    // new one, mounted once.
    expect(keys()[0]).toBe(home);
    expect(keys()).not.toContain(list);
    expect([mounts.get(home), mounts.get(keys()[1])]).toEqual([1, 1]);
  });

  it('shows only the screen on top; the ones beneath stay mounted, hidden from sight and from screen readers', () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    const home = screen.getByTestId('page-HomePage', { includeHiddenElements: true });
    expect(home).toHaveTextContent('HomePage beneath');
    // The same id was found above with hidden elements included, so null here means out of reach,
    // not unmounted.
    expect(screen.queryByTestId('page-HomePage')).toBeNull();
    expect(screen.getByTestId('page-MerchantsPage')).toHaveTextContent('MerchantsPage on top');
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('page-HomePage')).toHaveTextContent('HomePage on top');
    expect(mounts.get(keys()[0])).toBe(1);
  });

  it.each([
    ['the screen on top, twice (the second time after it closed)', ['ProdukPage', 'ProdukPage'], ['HomePage', 'MerchantsPage']],
    ['a screen beneath', ['MerchantsPage'], ['HomePage', 'ProdukPage']],
  ])("a screen's own back action from %s closes that screen only", (_, going, after) => {
    open();
    // Both pushes share one `act`, unlike the separate closings below, where each call takes
    // effect before the next begins.
    act(() => {
      navigationRef.push({ name: 'MerchantsPage' });
      navigationRef.push({ name: 'ProdukPage', params: { productId: 4 } });
    });
    // For the first row, the second round calls the action of a ProdukPage that has already
    // closed, and MerchantsPage must stay.
    for (const name of going) act(() => backs.get(name)?.());
    expect(names()).toEqual(after);
  });

  it('closes the screen whose back button is pressed', () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    // Goes through the drawn button, so it also covers the wiring from `onPress` to the page's
    // back action.
    fireEvent.press(screen.getByTestId('back-MerchantsPage'));
    expect(names()).toEqual(['HomePage']);
  });

  it('tells its listeners after every change until they are removed', () => {
    open();
    const seen: string[][] = [];
    const stop = navigationRef.addListener('state', () => seen.push(names()));
    act(() => {
      navigationRef.push({ name: 'MerchantsPage' });
      navigationRef.goBack();
    });
    stop();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    expect(seen).toEqual([['HomePage', 'MerchantsPage'], ['HomePage']]);
  });
});
