/**
 * The paths whose last request failed for the network (no connection, or no answer within the time limit)
 * rather than with an answer: only for those may a screen show what it kept from the last time. Kept per path,
 * since other requests answer meanwhile.
 */
const failed = new Set<string>();

export const reachability = {
  answered(path: string): void {
    failed.delete(path);
  },
  networkFailed(path: string): void {
    failed.add(path);
  },
  failedForNetwork(path: string): boolean {
    return failed.has(path);
  },
};
