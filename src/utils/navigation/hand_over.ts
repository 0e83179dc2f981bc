import { navigationRef } from '@/utils/navigation/stack_navigator';

/**
 * Screens' answers to the screen that opened them (`pushForResult`, `popWithResult`), and objects handed to the
 * screen they open (`handOver`, `handed`): both kept by a key among the route's parameters, and let go once no
 * route on the stack holds that key.
 */

const waiting = new Map<string, (value: unknown) => void>();
let nextResultKey = 1;

/**
 * Pushes a screen and waits for what it hands back when it closes. However it closes without handing
 * anything (back action, browser back, a cleared stack), the opener gets undefined once it is gone.
 */
export function pushForResult<T>(name: 'AddressPage' | 'AddressFormPage'): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const resultKey = `result-${nextResultKey++}`;
  return new Promise<T | undefined>((resolve) => {
    let seen = false;
    const stopWatching = navigationRef.addListener('state', () => {
      const present = navigationRef.getRootState()?.routes.some((route) => routeHolds(route, resultKey)) ?? false;
      if (present) seen = true;
      else if (seen) settleResult(resultKey, undefined);
    });
    waiting.set(resultKey, (value) => {
      stopWatching();
      resolve(value as T | undefined);
    });
    navigationRef.push({ name, params: { resultKey } });
  });
}

/** Closes the current screen and hands `value` to the screen that waits for it. */
export function popWithResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey !== undefined) settleResult(resultKey, value);
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Answers a waiting opener once; later calls do nothing. */
function settleResult(resultKey: string, value: unknown): void {
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}

/**
 * Objects handed to the screen they open (a state object, a callback), which JSON route parameters can't
 * carry: `handOver` keeps one under a fresh key, the opener puts the key in the route's parameters, the
 * screen reads it with `handed`, and it is released once no route on the stack holds that key any more
 * (back, pop, replace, reset alike).
 */
const handedObjects = new Map<string, { value: unknown; seen: boolean }>();
let nextHandKey = 1;
let stopWatchingHands: (() => void) | undefined;

function routeHolds(route: { params?: object }, key: string): boolean {
  return route.params !== undefined && Object.values(route.params).includes(key);
}

function releaseClosed(): void {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  for (const [key, held] of handedObjects) {
    const present = routes.some((route) => routeHolds(route, key));
    // A key not yet seen on the stack belongs to a screen still being opened.
    if (present) held.seen = true;
    else if (held.seen) handedObjects.delete(key);
  }
  if (handedObjects.size === 0) {
    stopWatchingHands?.();
    stopWatchingHands = undefined;
  }
}

/** Keeps `value` for the screen about to be opened with the returned key among its parameters. */
export function handOver(value: unknown): string {
  const key = `hand-${nextHandKey++}`;
  handedObjects.set(key, { value, seen: false });
  stopWatchingHands ??= navigationRef.addListener('state', releaseClosed);
  return key;
}

/** What the opener handed over under `key`; undefined once released (or never handed). */
export function handed<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (handedObjects.get(key)?.value as T | undefined);
}

/** How many handed objects are still held; for tests. */
export function handedCount(): number {
  return handedObjects.size;
}
