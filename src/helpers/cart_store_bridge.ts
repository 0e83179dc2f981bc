import { Platform } from 'react-native';

import { OfflineCache } from '@/helpers/offline_cache';
import { SQLHelper } from '@/helpers/sql_helper';

/**
 * Browser journeys check the cart store across reloads before any screen writes to it, and what the offline
 * cache kept; a page opened with "?pindaru-e2e" gets them on `window.__pindaruCartStore` and
 * `window.__pindaruOfflineCache`. It exposes nothing the page's own origin can't already reach.
 */
export function installCartStoreBridge(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (!new URLSearchParams(window.location.search).has('pindaru-e2e')) return;
  const page = window as unknown as { __pindaruCartStore?: typeof SQLHelper; __pindaruOfflineCache?: typeof OfflineCache };
  page.__pindaruCartStore = SQLHelper;
  page.__pindaruOfflineCache = OfflineCache;
}
