import type { ComponentType, ReactNode } from 'react';

import type { Destination, ScreenName, ScreenProps } from '@/utils/navigation/routes';

/** One screen on the stack: its key stays the same for as long as the screen is open. */
export interface StackRoute {
  key: string;
  name: ScreenName;
  params?: object;
}

export interface StackState {
  index: number;
  routes: readonly StackRoute[];
}

/** A screen to put on the stack; with the key of an open screen, that screen stays as it is. */
export type StackEntry = Destination | { key: string; name: ScreenName; params?: object };

/** The app's one stack of screens, steered from outside any screen. Until the navigator is drawn, it holds nothing. */
export interface StackHandle {
  isReady(): boolean;
  getRootState(): StackState | undefined;
  getCurrentRoute(): StackRoute | undefined;
  canGoBack(): boolean;
  goBack(): void;
  /** The whole stack at once, the last entry on top. */
  reset(routes: readonly StackEntry[]): void;
  /** Replaces the screen on top. */
  replace(destination: Destination): void;
  push(destination: Destination): void;
  /** Closes this many screens from the top, never the first. */
  pop(count: number): void;
  /** Told once a change of the stack is drawn (changes made together, once); returns its removal. */
  addListener(event: 'state', listener: () => void): () => void;
}

export const navigationRef: StackHandle;

export type StackScreens = { [Name in ScreenName]: ComponentType<ScreenProps<Name>> };

/** The stack itself, drawn once at the app's root; `background` is the colour of the page beneath every screen. */
export function StackNavigator(props: { screens: StackScreens; initialRoute: Destination; background: string }): ReactNode;

/** The key of the screen this component stands on; undefined outside a screen. */
export function useRouteKey(): string | undefined;

/** Whether the screen this component stands on is the one on top. */
export function useIsFocused(): boolean;

/**
 * Whether a screen lies beneath the one this component stands on, following the stack as it changes. The
 * handle's `canGoBack` answers for whichever screen is on top: read while another screen covers this one, it
 * would leave a dead arrow behind once that screen closes.
 */
export function useScreenBelow(): boolean;

/** Closes the screen this component stands on, whether or not it is on top; nothing once it is closed or when it is the first. */
export function useGoBack(): () => void;
