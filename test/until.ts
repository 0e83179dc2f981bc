/** Resolves once `done` holds, looking again after each turn of the event loop; the test's own time limit bounds it. */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise<void>((resolve) => setImmediate(resolve));
}
