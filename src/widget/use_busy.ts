import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/utils/hooks/use_mounted';

/**
 * A submit that runs once at a time: `run(task)` starts the task unless one is still running, and resolves
 * with its result, or with undefined when it was ignored or the screen closed before the answer came.
 */
export function useBusy(): { busy: boolean; run: <T>(task: () => Promise<T>) => Promise<T | undefined> } {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T,>(task: () => Promise<T>): Promise<T | undefined> => {
      // The flag, not the state, decides: two taps in one frame both see the state from before.
      if (running.current || !mounted.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        const result = await task();
        if (!mounted.current) return undefined;
        return result;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
