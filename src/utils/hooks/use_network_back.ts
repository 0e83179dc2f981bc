import { useEffect, useRef } from 'react';

import { onNetworkBack } from '@/utils/platform/network_state';

/** While `waiting`, calls `reload` as soon as the device's network comes back. */
export function useNetworkBack(waiting: boolean, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => (waiting ? onNetworkBack(() => latest.current()) : undefined), [waiting]);
}
