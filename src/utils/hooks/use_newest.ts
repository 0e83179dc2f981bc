import { useEffect, useRef } from 'react';

/** A box holding the value of the latest draw, for listeners set up once that must call what the screen has now. */
export function useNewest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useEffect(() => {
    box.current = value;
  });
  return box;
}
