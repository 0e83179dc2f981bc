import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/utils/change_notifier';

/**
 * One value read from the state object, the calling component redrawn only when that value changes (compared with
 * `Object.is`, so `read` returns a plain value, not a new object).
 */
export function useProviderValue<T extends ChangeNotifier, V>(provider: T, read: (provider: T) => V): V {
  return useSyncExternalStore(
    provider.addListener,
    () => read(provider),
    () => read(provider),
  );
}

const versionOf = (provider: ChangeNotifier) => provider.version;

/** Redraws the calling component whenever the state object notifies. */
export function useProvider<T extends ChangeNotifier>(provider: T): T {
  useProviderValue(provider, versionOf);
  return provider;
}
