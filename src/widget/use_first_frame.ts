import { useEffect } from 'react';

import type { Shown } from '@/utils/use_mounted';

/**
 * Runs `load` once the screen's first frame is drawn, and again whenever `load` changes (wrap it in
 * `useCallback`). `shown` turns false when the screen closes or the load is superseded, so late results
 * are dropped; a load that never started is cancelled.
 */
export function useFirstFrame(load: (shown: Shown) => void): void {
  useEffect(() => {
    const shown = { current: true };
    const frame = requestAnimationFrame(() => load(shown));
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);
}
