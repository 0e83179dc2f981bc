/*
 * Holds the browser's and the phones' stack to the same behaviour by running one set of cases
 * against both, followed by cases for the browser stack alone. A small page component stands in
 * for the screens and records its mounts, its back action and what it read about a screen beneath.
 * The cases change the stack through the handle or a recorded back action, then compare routes and
 * records. The records are shared by all cases, so opening a stack empties them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/utils/navigation/routes';
import type { StackScreens } from '@/utils/navigation/stack_navigator';
import * as phones from '@/utils/navigation/stack_navigator.native';
import * as browser from '@/utils/navigation/stack_navigator.web';

/**
 * The browser module sets the shape; the phones' module is cast to it so that both fit the same
 * table.
 */
type Side = typeof browser;

/** How many times each screen was mounted, so a kept screen can be told from one drawn anew. */
const mounts = new Map<string, number>();
/** Each screen's own back action, as a screen keeps it across an await. */
const backs = new Map<string, () => void>();
/** What each screen's every render read for "a screen beneath", in order. */
const below = new Map<string, boolean[]>();

/**
 * The hooks come from the side under test, because a page has to read the stack that draws it and
 * not the other one.
 */
function screensOf({ useGoBack, useIsFocused, useScreenBelow }: Side): StackScreens {
  function Page({ route }: ScreenProps<'HomePage'> | ScreenProps<'MerchantsPage'> | ScreenProps<'ProdukPage'>) {
    const focused = useIsFocused();
    const goBack = useGoBack();
    const hasBelow = useScreenBelow();
    // Kept by name, so a later screen of the same name would overwrite it; the cases have one
    // screen of a name open at a time. The entry outlives its screen, which lets a case call it
    // after the screen closed.
    backs.set(route.name, goBack);
    // Written during the render rather than in an effect, so the first entry is what the very
    // first frame showed.
    below.set(route.name, [...(below.get(route.name) ?? []), hasBelow]);
    // The effect depends on the route's key alone, so rendering again adds nothing: a count of 1
    // means the screen was never mounted anew.
    useEffect(() => {
      mounts.set(route.key, (mounts.get(route.key) ?? 0) + 1);
    }, [route.key]);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={goBack} testID={`back-${route.name}`}>
        <Text testID={`page-${route.name}`}>{`${route.name} ${focused ? 'on top' : 'beneath'}`}</Text>
      </Pressable>
    );
  }
  // Only the screens these cases open; the navigators draw whichever the stack names.
  return { HomePage: Page, MerchantsPage: Page, ProdukPage: Page } as unknown as StackScreens;
}

function opener(side: Side) {
  // Built once for each side, so that the page component stays the same type however often a stack
  // is opened.
  const screens = screensOf(side);
  // `wrap` lets a case put something around the navigator, such as StrictMode; by default the
  // navigator is rendered bare.
  return (wrap: (node: ReactElement) => ReactElement = (node) => node) => {
    // Emptied before rendering, since the pages write their records while they are drawn.
    mounts.clear();
    backs.clear();
    below.clear();
    return render(wrap(<side.StackNavigator screens={screens} initialRoute={{ name: 'HomePage' }} background="#FFFFFF" />));
  };
}

describe.each([
  ['the browser stack', browser],
  ["the phones' stack", phones as Side],
] satisfies [string, Side][])('%s', (_, side) => {
  const { navigationRef } = side;
  const open = opener(side);
  // Functions rather than values, because the routes have to be read anew after each change.
  const names = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  const keys = () => navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
  // Each push has its own `act`, so the middle screen is really drawn on top before the next one
  // covers it.
  const openThree = () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    act(() => navigationRef.push({ name: 'ProdukPage', params: { productId: 4 } }));
  };

  // The changes all start from HomePage with MerchantsPage above it. Popping 5 of these two must
  // still leave HomePage, while a reset may drop it.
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
    // Going back is possible exactly when more than one screen is left.
    expect(navigationRef.canGoBack()).toBe(after.length > 1);
    expect(screen.getByTestId(`page-${after.at(-1)}`)).toHaveTextContent(`${after.at(-1)} on top`);
  });

  it('keeps a screen reset with its own key mounted as it is, and draws the others anew', () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    const [home, list] = keys();
    // The home entry carries the key of an open screen and so stands for that screen; the entry
    // without a key gets a new one.
    act(() => navigationRef.reset([{ key: home, name: 'HomePage' }, { name: 'ProdukPage', params: { productId: 2 } }]));
    expect(keys()[0]).toBe(home);
    expect(keys()).not.toContain(list);
    // HomePage stays at 1 because it was not mounted a second time, and the new ProdukPage was
    // mounted once under its own key.
    expect([mounts.get(home), mounts.get(keys()[1])]).toEqual([1, 1]);
  });

  // From three screens, the first call on ProdukPage closes it and the second no longer finds it,
  // so MerchantsPage stays open. MerchantsPage goes from under ProdukPage, and HomePage, being
  // first, can't close.
  it.each([
    ['the screen on top, twice (the second time after it closed)', ['ProdukPage', 'ProdukPage'], ['HomePage', 'MerchantsPage']],
    ['a screen beneath', ['MerchantsPage'], ['HomePage', 'ProdukPage']],
    ['the first screen', ['HomePage'], ['HomePage', 'MerchantsPage', 'ProdukPage']],
  ])("a screen's own back action from %s closes that screen only", (_, going, after) => {
    openThree();
    // Looked up only when called: a screen drawn again may have stored a newer action in the
    // meantime.
    for (const name of going) act(() => backs.get(name)?.());
    expect(names()).toEqual(after);
  });

  it('closes the screen whose back button is pressed', () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    fireEvent.press(screen.getByTestId('back-MerchantsPage'));
    expect(names()).toEqual(['HomePage']);
  });

  it('tells each screen whether one lies beneath it, from its first frame on and as the stack changes', () => {
    const last = (name: string) => below.get(name)?.at(-1);
    // Read while the first screen is drawn, before the stack is ready, it must neither complain nor guess.
    const complaints = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openThree();
    // Checked before the spy is restored, as restoring it also forgets the calls it recorded.
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
    // The first entry counts for the two pushed screens: a false that turned true a moment later
    // would show them without a back arrow at first.
    expect([below.get('MerchantsPage')?.[0], below.get('ProdukPage')?.[0], last('HomePage')]).toEqual([true, true, false]);
    // With MerchantsPage gone, HomePage is directly beneath ProdukPage, so the answer stays true.
    act(() => backs.get('MerchantsPage')?.());
    expect(last('ProdukPage')).toBe(true);
    // By now ProdukPage is at position 1, so the reset keeps that very screen and makes it the
    // first; its answer has to follow without a new mount.
    act(() => navigationRef.reset([{ key: keys()[1], name: 'ProdukPage', params: { productId: 4 } }]));
    expect(last('ProdukPage')).toBe(false);
  });

  it('tells its listeners once the change is drawn, until they are removed', () => {
    open();
    const seen: string[] = [];
    // The listener looks for the top page's element the moment it is told; if it were told before
    // drawing, the entry would say false.
    const stop = navigationRef.addListener('state', () => {
      const top = navigationRef.getCurrentRoute()?.name ?? '';
      seen.push(`${top} drawn: ${screen.queryByTestId(`page-${top}`) !== null}`);
    });
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    act(() => navigationRef.goBack());
    // The push after this must add no third entry.
    stop();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    expect(seen).toEqual(['MerchantsPage drawn: true', 'HomePage drawn: true']);
  });
});

describe('the browser stack alone', () => {
  const { navigationRef } = browser;
  const open = opener(browser);
  const names = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

  it('holds nothing and ignores every change until it is drawn, and again once it is gone', () => {
    // Relies on the stacks of earlier cases being unmounted, because the handle belongs to the
    // module and outlives a case.
    expect(navigationRef.isReady()).toBe(false);
    navigationRef.push({ name: 'MerchantsPage' });
    const view = open();
    // The push made before drawing is dropped, not saved up: HomePage alone is there.
    expect([navigationRef.isReady(), names()]).toEqual([true, ['HomePage']]);
    view.unmount();
    navigationRef.push({ name: 'MerchantsPage' });
    expect([navigationRef.isReady(), navigationRef.getRootState(), navigationRef.getCurrentRoute()]).toEqual([false, undefined, undefined]);
  });

  // In development, StrictMode runs effects, cleans them up and runs them again on mount. A
  // cleanup that empties the stack must therefore not leave it empty after the second run.
  it('starts with its first screen when its effects run twice', () => {
    open((node) => <StrictMode>{node}</StrictMode>);
    expect(names()).toEqual(['HomePage']);
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    expect(screen.getByTestId('page-MerchantsPage')).toHaveTextContent('MerchantsPage on top');
  });

  it('tells its listeners once for changes made together', () => {
    open();
    let told = 0;
    const stop = navigationRef.addListener('state', () => (told += 1));
    // Both pushes share one `act` and so are drawn together. The second has to build on the first:
    // losing it would leave HomePage and ProdukPage only.
    act(() => {
      navigationRef.push({ name: 'MerchantsPage' });
      navigationRef.push({ name: 'ProdukPage', params: { productId: 4 } });
    });
    stop();
    expect([told, names()]).toEqual([1, ['HomePage', 'MerchantsPage', 'ProdukPage']]);
  });

  it('shows only the screen on top; the ones beneath stay mounted, out of sight and hidden from screen readers', () => {
    open();
    act(() => navigationRef.push({ name: 'MerchantsPage' }));
    // Hidden elements are asked for explicitly, since the covered page is hidden from screen
    // readers and an ordinary query may pass over it.
    const home = screen.getByTestId('page-HomePage', { includeHiddenElements: true });
    /** The page a screen stands on: the nearest element that says whether screen readers may reach it. */
    const pageOf = (element: typeof home) => {
      let node = element.parent;
      // Climbs until an element sets `aria-hidden`, whether to true or to false; only an unset one
      // is passed over.
      while (node !== null && node.props['aria-hidden'] === undefined) node = node.parent;
      // A style that names no display counts as "flex", React Native's default, so a visible page
      // needn't set it.
      return { hidden: node?.props['aria-hidden'] as boolean, display: StyleSheet.flatten(node?.props.style)?.display ?? 'flex' };
    };
    expect(home).toHaveTextContent('HomePage beneath');
    expect(pageOf(home)).toEqual({ hidden: true, display: 'none' });
    expect(pageOf(screen.getByTestId('page-MerchantsPage'))).toEqual({ hidden: false, display: 'flex' });
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('page-HomePage')).toHaveTextContent('HomePage on top');
    // Still 1 after being covered and uncovered, so the page was hidden and shown again rather
    // than built anew.
    expect(mounts.get(navigationRef.getRootState()?.routes[0].key ?? '')).toBe(1);
  });
});
