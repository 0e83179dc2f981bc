import { useEffect } from 'react';

import { useNewest } from '@/utils/hooks/use_newest';
import { onNetworkBack } from '@/utils/platform/network_state';

/** While `waiting`, calls `reload` as soon as the device's network comes back. */
export function useNetworkBack(waiting: boolean, reload: () => void): void {
  const latest = useNewest(reload);
  useEffect(() => (waiting ? onNetworkBack(() => latest.current()) : undefined), [waiting, latest]);
}
