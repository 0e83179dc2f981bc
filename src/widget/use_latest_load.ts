import { useCallback, useRef, useState } from 'react';

import { useLatest } from '@/utils/hooks/latest';
import { useNewest } from '@/utils/hooks/use_newest';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * A screen's load that starts on its first frame and again on each `reload` (a pull to refresh), also
 * while one is under way: `loading` holds until the newest one ends, and only the newest result is
 * applied, and only while the screen is shown. `onOpen` runs once, after the first load has started.
 */
export function useLatestLoad<T>(
  request: () => Promise<T>,
  apply: (result: T) => void,
  onOpen?: () => void,
): { loading: boolean; reload: () => void; refresh: () => void } {
  const line = useLatest();
  const [loading, setLoading] = useState(false);
  const latest = useNewest({ request, apply, onOpen });

  const load = useCallback(
    (quiet: boolean) => {
      const mine = line.take();
      if (!mine.current) return;
      if (!quiet) setLoading(true);
      void latest.current.request().then((result) => {
        if (!mine.current) return;
        latest.current.apply(result);
        setLoading(false);
      });
    },
    [line, latest],
  );
  const reload = useCallback(() => load(false), [load]);
  // Loads again behind what is shown, for news the screen hears of by itself: no placeholder flashes.
  const refresh = useCallback(() => load(true), [load]);

  const opened = useRef(false);
  useFirstFrame(
    useCallback(
      (frame: { readonly current: boolean }) => {
        reload();
        if (!frame.current || opened.current) return;
        opened.current = true;
        latest.current.onOpen?.();
      },
      [reload, latest],
    ),
  );
  return { loading, reload, refresh };
}
