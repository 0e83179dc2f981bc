import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Destination, ScreenName, ScreenProps } from '@/utils/navigation/routes';
import type { StackEntry, StackHandle, StackRoute, StackScreens, StackState } from '@/utils/navigation/stack_navigator';

// The browser needs only a stack of pages, one shown at a time, and the history that web_history keeps beside
// it: a few lines of our own instead of a navigation library and its render tree on the road to home.

let state: StackState | undefined;
let drawn = false;
let nextKey = 1;
/** The navigator's own redraw, told at once. */
let redraw: (() => void) | undefined;
/** Everyone else, told once a change is drawn; changes made together are told once. */
const listeners = new Set<() => void>();

function commit(routes: readonly StackRoute[]): void {
  state = { index: routes.length - 1, routes };
  redraw?.();
}

function routeOf(entry: StackEntry): StackRoute {
  if ('key' in entry) {
    const open = state?.routes.find((route) => route.key === entry.key);
    if (open !== undefined && open.name === entry.name && open.params === entry.params) return open;
    return { key: entry.key, name: entry.name, params: entry.params };
  }
  return { key: `${entry.name}-${nextKey++}`, name: entry.name, params: entry.params };
}

/** The stack while a navigator is drawn; nothing before and after. */
function held(): StackState | undefined {
  return drawn ? state : undefined;
}

function routes(): readonly StackRoute[] {
  return held()?.routes ?? [];
}

/** Closes this many screens from the top, never the first. */
function pop(count: number): void {
  const open = routes();
  const kept = Math.max(open.length - count, 1);
  if (kept < open.length) commit(open.slice(0, kept));
}

/** What a screen's own back action does: that screen closes, if it is still open and not the first. */
function close(key: string): void {
  const open = routes();
  const index = open.findIndex((route) => route.key === key);
  if (index > 0) commit([...open.slice(0, index), ...open.slice(index + 1)]);
}

export const navigationRef: StackHandle = {
  isReady: () => held() !== undefined,
  getRootState: held,
  getCurrentRoute: () => routes().at(-1),
  canGoBack: () => routes().length > 1,
  goBack: () => pop(1),
  reset: (entries) => {
    if (held() !== undefined && entries.length > 0) commit(entries.map(routeOf));
  },
  replace: (destination) => {
    const open = routes();
    if (open.length > 0) commit([...open.slice(0, -1), routeOf(destination)]);
  },
  push: (destination) => {
    const open = routes();
    if (open.length > 0) commit([...open, routeOf(destination)]);
  },
  pop,
  addListener: (_event, listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const subscribe = (listener: () => void) => {
  redraw = listener;
  return () => {
    if (redraw === listener) redraw = undefined;
  };
};
const snapshot = () => state;
const subscribeToChanges = (listener: () => void) => navigationRef.addListener('state', listener);

const RouteContext = createContext<{ key: string; focused: boolean } | undefined>(undefined);

type SceneProps = { route: StackRoute; focused: boolean; background: string; Component: ComponentType<ScreenProps<ScreenName>> };

const Scene = memo(function Scene({ route, focused, background, Component }: SceneProps) {
  const context = useMemo(() => ({ key: route.key, focused }), [route.key, focused]);
  return (
    <RouteContext.Provider value={context}>
      {/* Screens beneath the top one stay as they are, out of sight and out of the screen reader's reach. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: background }, !focused && styles.hidden]} aria-hidden={!focused}>
        <Component route={route as ScreenProps<ScreenName>['route']} />
      </View>
    </RouteContext.Provider>
  );
});

export function StackNavigator({ screens, initialRoute, background }: { screens: StackScreens; initialRoute: Destination; background: string }) {
  // The stack starts over with each navigator drawn (a retry after a failed render draws a new one).
  const [first] = useState(() => [routeOf(initialRoute)]);
  useLayoutEffect(() => {
    drawn = true;
    if (typeof document !== 'undefined') document.title = 'Pindaru';
    commit(first);
    return () => {
      drawn = false;
      state = undefined;
    };
  }, [first]);
  const stack = useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (stack === undefined) return;
    for (const listener of [...listeners]) listener();
  }, [stack]);
  // The first frame already shows the first screen; the stack holds it from the layout effect on.
  const current = stack ?? { index: 0, routes: first };
  return (
    <View style={styles.fill}>
      {current.routes.map((route, index) => (
        <Scene
          key={route.key}
          route={route}
          focused={index === current.index}
          background={background}
          Component={screens[route.name] as ComponentType<ScreenProps<ScreenName>>}
        />
      ))}
    </View>
  );
}

export function useRouteKey(): string | undefined {
  return useContext(RouteContext)?.key;
}

export function useIsFocused(): boolean {
  return useContext(RouteContext)?.focused ?? false;
}

export function useScreenBelow(): boolean {
  const key = useRouteKey();
  return useSyncExternalStore(subscribeToChanges, () => key !== undefined && routes().findIndex((route) => route.key === key) > 0);
}

export function useGoBack(): () => void {
  const key = useRouteKey();
  return useCallback(() => {
    if (key !== undefined) close(key);
  }, [key]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
