/**
 * One line for every sequence of cart writes. The store's lookups and writes are separate statements and
 * the web's SQLite has no exclusive transaction, so two quick taps could otherwise both miss a row and both
 * insert one, or let a second merchant in. A failed sequence passes its error to its caller and frees the line.
 */
let tail: Promise<unknown> = Promise.resolve();

export function inCartQueue<T>(sequence: () => Promise<T>): Promise<T> {
  const run = tail.then(sequence, sequence);
  tail = run.catch(() => undefined);
  return run;
}
