import { useCallback, useEffect, useState } from 'react';

import type { Shown } from '@/utils/use_mounted';

/**
 * Runs `load` once the screen's first frame is drawn, again whenever `load` changes (wrap it in
 * `useCallback`), and on each call of the returned `reload`. `shown` turns false when the screen closes or
 * a newer load takes over, so late results are dropped; a load that hasn't started yet is cancelled.
 */
export function useFirstFrame(load: (shown: Shown) => void): () => void {
  const [round, setRound] = useState(0);
  useEffect(() => {
    const shown = { current: true };
    const frame = requestAnimationFrame(() => load(shown));
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load, round]);
  return useCallback(() => setRound((count) => count + 1), []);
}
