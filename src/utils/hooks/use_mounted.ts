import { useEffect, useRef } from 'react';

/** Whether what asked for a result is still there; a late result checks it before touching anything. */
export interface Shown {
  readonly current: boolean;
}

/** Whether the screen is still shown. */
export function useMounted(): Shown {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
