/**
 * A backend time stamp: the date, then the time after a blank or "T", optionally with seconds (and a
 * fraction) and a zone designator. The zone is ignored: the wall time as written is what is shown.
 */
const TIME_STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Shown for a time stamp the backend left out. */
export const NO_DATE_TIME = '-';

function inRange(digits: string, low: number, high: number): boolean {
  const value = Number(digits);
  return value >= low && value <= high;
}

/** "dd-MM-yyyy HH:mm" rewritten digit by digit, so no time zone ever shifts it; null when it isn't a time stamp. */
function rewrite(stamp: string): string | null {
  const parts = TIME_STAMP.exec(stamp);
  if (!parts) return null;
  const [, year, month, day, hour, minute] = parts;
  if (!inRange(month, 1, 12) || !inRange(day, 1, 31) || !inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return null;
  return `${day}-${month}-${year} ${hour}:${minute}`;
}

/** A time stamp as "dd-MM-yyyy HH:mm" (with `suffix` after it); absent or empty gives "-", anything unreadable is shown as it is. */
export function formatDateTime(stamp: string | undefined | null, suffix = ''): string {
  if (stamp === undefined || stamp === null || stamp === '') return NO_DATE_TIME;
  const shown = rewrite(stamp);
  return shown === null ? stamp : `${shown}${suffix}`;
}

/** `formatDateTime` with the Western Indonesia zone label. */
export function formatDateTimeWib(stamp: string | undefined | null): string {
  return formatDateTime(stamp, ' WIB');
}
