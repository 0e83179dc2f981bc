import { useCallback, useEffect, useRef, useState } from 'react';

import { sessionEvents } from '@/utils/api/session_events';
import { useLatest } from '@/utils/hooks/latest';
import type { Shown } from '@/utils/hooks/use_mounted';

/**
 * Runs `load` once the screen's first frame is drawn, again whenever `load` changes (wrap it in
 * `useCallback`), on each call of the returned `reload`, and after a login that renewed a session which ended
 * since the last run. `shown` turns false when the screen closes or a newer load takes over, so late results
 * are dropped; a load that hasn't started yet is cancelled.
 */
export function useFirstFrame(load: (shown: Shown) => void): () => void {
  const [round, setRound] = useState(0);
  const reload = useCallback(() => setRound((count) => count + 1), []);
  // How many sessions had ended when the last run started.
  const expiriesSeen = useRef(sessionEvents.expiries);
  const line = useLatest();
  useEffect(() => {
    const shown = line.take();
    const frame = requestAnimationFrame(() => {
      expiriesSeen.current = sessionEvents.expiries;
      load(shown);
    });
    return () => {
      line.drop();
      cancelAnimationFrame(frame);
    };
  }, [load, round, line]);
  useEffect(() => {
    let logins = sessionEvents.logins;
    return sessionEvents.addListener(() => {
      if (sessionEvents.logins === logins) return;
      logins = sessionEvents.logins;
      if (sessionEvents.expiries > expiriesSeen.current) reload();
    });
  }, [reload]);
  return reload;
}
