/*
 * Draws the app's stack on phones with React Navigation and steers it from outside any screen. The
 * handle and the component share one container reference: the handle's changes become actions
 * dispatched to it, and nothing can be dispatched until the component is drawn. The hooks instead
 * start from the screen they are called in, through its route and navigation object, so their
 * answers hold even when another screen is on top.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  NavigationRouteContext,
  StackActions,
  useIsFocused as useNavigatorFocus,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useContext, useMemo, useSyncExternalStore, type ComponentType } from 'react';

import type { Destination, RootStackParamList, ScreenName } from '@/utils/navigation/routes';
import type { StackHandle, StackScreens, StackState } from '@/utils/navigation/stack_navigator';

const container = createNavigationContainerRef<RootStackParamList>();

export const navigationRef: StackHandle = {
  isReady: () => container.isReady(),
  getRootState: () => container.getRootState() as StackState | undefined,
  getCurrentRoute: () => container.getCurrentRoute(),
  canGoBack: () => container.canGoBack(),
  goBack: () => container.goBack(),
  // The index points at the last entry, so two routes give index 1 and the second is on top. The
  // array is copied because the parameter is read-only.
  reset: (routes) => container.dispatch(CommonActions.reset({ index: routes.length - 1, routes: [...routes] })),
  replace: (destination) => container.dispatch(StackActions.replace(destination.name, destination.params)),
  push: (destination) => container.dispatch(StackActions.push(destination.name, destination.params)),
  // The router keeps the first screen however large the count is: `pop(5)` on two screens leaves
  // one.
  pop: (count) => container.dispatch(StackActions.pop(count)),
  addListener: (_event, listener) => container.addListener('state', listener),
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function StackNavigator({ screens, initialRoute, background }: { screens: StackScreens; initialRoute: Destination; background: string }) {
  // Kept between renders, because a new theme object would make everything that reads the theme
  // render again. The initial state below it counts only when the container mounts; a later
  // `initialRoute` moves nothing.
  const theme = useMemo<Theme>(() => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }), [background]);
  return (
    <NavigationContainer ref={container} theme={theme} initialState={{ routes: [initialRoute] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as ScreenName[]).map((name) => (
          // Each screen reads only its route, a part of what the navigator hands it.
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function useRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

export const useIsFocused = useNavigatorFocus;

export function useScreenBelow(): boolean {
  // The screen's own navigation object reads the stack from the first render on; the handle only once the container is ready.
  const navigation = useNavigation();
  const key = useRouteKey();
  // Kept stable, since `useSyncExternalStore` subscribes anew whenever it gets another function.
  const subscribe = useCallback((changed: () => void) => navigation.addListener('state', changed), [navigation]);
  // True from position 1 up. The first screen is at 0 and a closed one at -1, so both give false.
  // As the snapshot is a boolean, a stack change renders the screen again only if the answer
  // flips.
  return useSyncExternalStore(subscribe, () => key !== undefined && (navigation.getState()?.routes.findIndex((route) => route.key === key) ?? -1) > 0);
}

export function useGoBack(): () => void {
  const navigation = useNavigation();
  const key = useRouteKey();
  return useCallback(() => {
    // Read when the callback runs, not when it was made, so one kept across an await sees the
    // stack as it is by then.
    const stack = navigation.getState();
    // Aimed at this screen, not at whichever is on top: a late call from a screen already closed does nothing,
    // and neither does one from the first screen.
    if (key === undefined || stack === undefined || stack.routes.findIndex((route) => route.key === key) <= 0) return;
    // The router heeds `source` only if `target` names its own stack; without the pair it would
    // pop from the top. With Home, Merchants and Produk open, a pop from Merchants leaves Home and
    // Produk.
    navigation.dispatch({ ...StackActions.pop(1), source: key, target: stack.key });
  }, [navigation, key]);
}
