import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { MerchantJson } from '@/models/merchant_model';
import type { TransactionJson } from '@/models/transaction_model';
import { navigationRef, useRouteKey } from '@/utils/stack_navigator';

export { navigationRef };

/** The fields of the version check that the update page reads. */
export interface VersionParams {
  version_code?: string;
  version_name?: string;
  version_code_ios?: string;
}

export type RootStackParamList = {
  InitPage: undefined;
  WarningPage: undefined;
  AppUpdate: { version: VersionParams };
  PermissionLocationPage: { ket: string; origin?: 'home' };
  HomePage: undefined;
  /** `message`: why the login is asked for, when it isn't the customer's own step. */
  LoginPage: { message?: string } | undefined;
  RegisterPage: undefined;
  OtpRegPage: { hpnumber: string; nama: string; password: string; referal_code: string };
  ForgotPasswordPage: undefined;
  OtpPage: { waid: string };
  PasswordPage: { waid: string };
  HapusDataPribadiPage: undefined;
  MerchantsPage: undefined;
  /** `productProvider`: the hand-over key of the screen's product state object. */
  MerchantPage: { merchant: MerchantJson; productProvider?: string };
  ProdukPage: { productId: number };
  /** Hand-over keys of the checkout's fresh state objects; none for an empty cart. */
  CheckoutPage: { checkoutProvider: string; transactionProvider: string } | undefined;
  AddressPage: { resultKey?: string } | undefined;
  AddressFormPage: { resultKey?: string } | undefined;
  /** Hand-over keys of the checkout's state object (with the choice) and of a fresh transaction state object. */
  PaymentMethodPage: { checkoutProvider: string; transactionProvider: string };
  PaymentPage: { transaction: TransactionJson };
  TransactionPage: undefined;
  /** `onRead`: the hand-over key of the callback told once the notification was marked read. */
  TransactionDetailPage: { transactionId: string; notificationId?: string; onRead?: string };
  NotificationPage: undefined;
  NotificationDetail: { id: string; notificationId?: string; onRead?: string };
};

export type ScreenName = keyof RootStackParamList;
/** What the navigator hands each screen: its route with its parameters. A screen goes back with `useGoBack`. */
export type ScreenProps<Name extends ScreenName> = {
  route: { key: string; name: Name; params: RootStackParamList[Name] };
};

export type Destination = {
  [Name in ScreenName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[ScreenName];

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
    pushScreen({ name, params: { resultKey } });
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

interface Overlay {
  /** The screen it lies over; none for what covers the whole app (a dialog). */
  routeKey?: string;
  close: () => void;
}

const overlays: Overlay[] = [];
const overlayWatchers = new Set<() => void>();

function overlaysChanged(): void {
  for (const watcher of overlayWatchers) watcher();
}

/** Open side menus, dialogs and sheets, which the back action closes before it leaves a screen. */
export function openOverlayCount(): number {
  return overlays.length;
}

export function watchOverlays(watcher: () => void): () => void {
  overlayWatchers.add(watcher);
  return () => overlayWatchers.delete(watcher);
}

/**
 * Closes what the back action reaches first: the newest overlay over the screen on top (a side menu left
 * open beneath a pushed screen waits until its screen is on top again). False when there is none.
 */
export function closeTopOverlay(): boolean {
  const top = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  for (let i = overlays.length - 1; i >= 0; i -= 1) {
    const overlay = overlays[i];
    if (overlay.routeKey === undefined || overlay.routeKey === top) {
      overlay.close();
      return true;
    }
  }
  return false;
}

/** While `open`, the back action (the phone's, or the browser's on the web) calls `close` instead of leaving. */
export function useBackClose(open: boolean, close: () => void): void {
  const routeKey = useRouteKey();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const overlay: Overlay = { routeKey, close: () => latestClose.current() };
    overlays.push(overlay);
    overlaysChanged();
    // The newest listener is asked first, before the navigator's own.
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopOverlay);
    return () => {
      subscription.remove();
      overlays.splice(overlays.indexOf(overlay), 1);
      overlaysChanged();
    };
  }, [open, routeKey]);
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
