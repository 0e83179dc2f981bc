import { useEffect, useState } from 'react';

import type { Shown } from '@/utils/hooks/use_mounted';

/**
 * The one way to drop late answers. Each request takes a token from its line; the token stays current while no
 * newer request took one and the line is open (its screen shown). An answer checks its token before it touches
 * anything, so neither an answer that a newer request overtook nor one arriving after the screen closed lands.
 */
export class Latest {
  private newest = 0;
  private open = true;

  take(): Shown {
    const mine = ++this.newest;
    const isCurrent = () => this.open && mine === this.newest;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Makes every token taken so far stale, as a newer request would. */
  drop(): void {
    this.newest += 1;
  }

  /** While closed, no token is current; opened again (the same screen drawn again), the newest one is. */
  setOpen(open: boolean): void {
    this.open = open;
  }
}

/** A line of a component's own, open while the component is drawn. */
export function useLatest(): Latest {
  const [line] = useState(() => new Latest());
  useEffect(() => {
    line.setOpen(true);
    return () => line.setOpen(false);
  }, [line]);
  return line;
}
