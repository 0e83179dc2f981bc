/**
 * Types deps.mjs for TypeScript importers; `root` has no default.
 */
export function depsProblem(root: string): string | null;
export function ensureDeps(options: {
  root: string;
  install?: (root: string) => number;
  log?: (line: string) => void;
  error?: (line: string) => void;
}): number;
