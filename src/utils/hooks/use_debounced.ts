import { useEffect, useState } from 'react';

import { Debouncer } from '@/utils/debouncer';

/** `value` as it was once it stopped changing for `ms`: a search filters when the typing pauses, not per key. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  const [debouncer] = useState(() => new Debouncer(ms));
  useEffect(() => {
    debouncer.run(() => setSettled(value));
    return () => debouncer.cancel();
  }, [debouncer, value]);
  return settled;
}
