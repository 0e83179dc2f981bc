/**
 * Types browser.mjs for TypeScript importers; options left out have defaults there.
 */
export const NO_BROWSER: string;
export function findChromium(options?: {
  env?: Record<string, string | undefined>;
  which?: (name: string) => string | null;
  bundled?: () => string | null;
}): string | null;
