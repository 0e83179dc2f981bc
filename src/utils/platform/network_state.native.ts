import * as Network from 'expo-network';

import type { Unsubscribe } from '@/utils/platform/cloud_services';

const reachable = (state: Network.NetworkState) => state.isConnected === true && state.isInternetReachable !== false;

export function onNetworkBack(listener: () => void): Unsubscribe {
  let was: boolean | null = null;
  // Reports come only with a change: the state when listening starts is read, so the first report can be the return.
  Network.getNetworkStateAsync().then(
    (state) => {
      was ??= reachable(state);
    },
    () => undefined,
  );
  const subscription = Network.addNetworkStateListener((state) => {
    const now = reachable(state);
    if (was === false && now) listener();
    was = now;
  });
  return () => subscription.remove();
}

export async function knownOffline(): Promise<boolean> {
  try {
    const state = await Network.getNetworkStateAsync();
    return state.isConnected === false || state.isInternetReachable === false;
  } catch {
    return false;
  }
}
