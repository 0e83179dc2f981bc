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
