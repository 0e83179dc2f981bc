import { Platform } from 'react-native';

import { navigationRef } from '@/utils/navigation/navigation';
import { closeTopOverlay, openOverlayCount, watchOverlays } from '@/utils/navigation/overlays';

/**
 * In a browser the back button plays the part of the phone's back action: every screen pushed on
 * the stack gets a history entry, and going back in the browser pops it. Entries of screens the app
 * closed itself are dropped again, so a cleared stack (logout, the start page) can't be walked back.
 * An open side menu, dialog or sheet has an entry too, so going back closes it before the screen.
 */
export function installWebHistory(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  let depth = 0;
  let ignoredPops = 0;

  const onState = () => {
    const routes = navigationRef.getRootState()?.routes.length ?? 1;
    const wanted = Math.max(routes - 1, 0) + openOverlayCount();
    if (wanted > depth) {
      for (let i = depth; i < wanted; i += 1) window.history.pushState({ pindaruDepth: i + 1 }, '');
    } else if (wanted < depth) {
      ignoredPops += 1;
      window.history.go(wanted - depth);
    }
    depth = wanted;
  };

  const onPop = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    depth = Math.max(depth - 1, 0);
    if (!closeTopOverlay() && navigationRef.canGoBack()) navigationRef.goBack();
  };

  const unsubscribe = navigationRef.addListener('state', onState);
  const stopWatching = watchOverlays(onState);
  window.addEventListener('popstate', onPop);
  return () => {
    unsubscribe();
    stopWatching();
    window.removeEventListener('popstate', onPop);
  };
}
