import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { navigationRef, useRouteKey } from '@/utils/navigation/stack_navigator';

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
