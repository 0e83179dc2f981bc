import { Platform } from 'react-native';

import { maskSecretText } from '@/utils/api/secrets';

function startsOn(): boolean {
  if (process.env.NODE_ENV === 'test') return true;
  if (Platform.OS !== 'web') return __DEV__;
  // Browser journeys and developers open the page with one of these flags.
  const search = typeof window === 'undefined' ? '' : window.location.search;
  const flags = new URLSearchParams(search);
  return flags.has('pindaru-e2e') || flags.has('pindaru-dev');
}

let on = startsOn();

/**
 * Whether the developer console gets its lines. On in tests, in native development builds, on a page opened
 * with "?pindaru-e2e" or "?pindaru-dev", and once the configuration document of a development backend asks
 * for it; off in the web build otherwise.
 */
export const devConsole = {
  get on(): boolean {
    return on;
  },
  set(value: boolean): void {
    on = value;
  },
};

/**
 * Developer console line: a label, " : " and a value, no levels; secrets never reach the console. The lines are
 * for developers only: with the console off nothing is written.
 */
export function devLog(line: string): void {
  if (on) console.log(maskSecretText(line));
}

/** The text of a caught error, for a console line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A line of a request or an answer, which may be large: built and masked only while the console is on. */
export function devTrace(line: () => string): void {
  if (on) devLog(line());
}
