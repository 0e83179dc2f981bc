import { Platform } from 'react-native';

import { SQLHelper } from '@/helpers/sql_helper';

/**
 * Browser journeys check the cart store across reloads before any screen writes to it; a page opened
 * with "?pindaru-e2e" gets the store on `window.__pindaruCartStore`. It exposes nothing the page's own
 * origin can't already reach.
 */
export function installCartStoreBridge(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('pindaru-e2e')) return;
  (window as unknown as { __pindaruCartStore?: typeof SQLHelper }).__pindaruCartStore = SQLHelper;
}
