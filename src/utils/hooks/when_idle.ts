/**
 * Runs `work` when the page is next idle (within a second at the latest); at once where there is no idle
 * callback. Returns what cancels it while it waits.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    work();
    return () => undefined;
  }
  const handle = requestIdleCallback(work, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}

const afterHome: (() => void)[] = [];

/**
 * Puts `work` off until home next settles (its grid has its answer and the page is idle), for what home's first
 * paint doesn't need. Returns what cancels it while it waits.
 */
export function whenHomeSettles(work: () => void): () => void {
  afterHome.push(work);
  return () => {
    const index = afterHome.indexOf(work);
    if (index >= 0) afterHome.splice(index, 1);
  };
}

/** Home tells that it has settled: what was put off runs now. */
export function homeSettled(): void {
  for (const work of afterHome.splice(0)) work();
}
