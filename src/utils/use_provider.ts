import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/utils/change_notifier';

/** Redraws the calling component whenever the state object notifies. */
export function useProvider<T extends ChangeNotifier>(provider: T): T {
  useSyncExternalStore(
    provider.addListener,
    () => provider.version,
    () => provider.version,
  );
  return provider;
}
