import { Platform } from 'react-native';

import { pushForResult } from '@/utils/navigation/hand_over';
import type { Destination } from '@/utils/navigation/routes';
import { navigationRef } from '@/utils/navigation/stack_navigator';

export { navigationRef };

/** Clears the stack: the destination becomes its only screen. */
export function resetTo(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset([destination]);
}

/** Replaces the current screen. */
export function replaceWith(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.replace(destination);
}

/**
 * Keeps only the first screen of the stack, as it is (same route object and key, so it isn't mounted again
 * and its loads don't rerun), and puts `destination` above it; every screen between is closed.
 */
export function resetAboveFirst(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  const first = navigationRef.getRootState()?.routes[0];
  if (first === undefined) {
    resetTo(destination);
    return;
  }
  // Same key and parameters: the navigator keeps that screen mounted as it is.
  navigationRef.reset([{ key: first.key, name: first.name, params: first.params }, destination]);
}

export function pushScreen(destination: Destination): void {
  if (!navigationRef.isReady()) return;
  navigationRef.push(destination);
}

/** Closes the given number of screens from the top of the stack. */
export function popScreens(count: number): void {
  if (!navigationRef.isReady()) return;
  navigationRef.pop(count);
}

/**
 * Browser journeys reach the address list before any screen leads there: a page opened with
 * "?pindaru-e2e" gets `window.__pindaruOpenForResult(name)`, and each answer the opened screen hands
 * back lands in `window.__pindaruResults` (null for none). It exposes nothing the page can't reach.
 */
export function installE2eNavigation(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('pindaru-e2e')) return;
  const page = window as unknown as { __pindaruOpenForResult?: (name: string) => void; __pindaruResults?: unknown[] };
  page.__pindaruResults = [];
  page.__pindaruOpenForResult = (name) => {
    if (name !== 'AddressPage' && name !== 'AddressFormPage') throw new Error(`no result from ${name}`);
    void pushForResult(name).then((value) => page.__pindaruResults?.push(value ?? null));
  };
}
