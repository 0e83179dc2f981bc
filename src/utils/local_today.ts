/** A date or time part with its leading zero: 9 → "09". */
export const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The device's own date as "yyyy-MM-dd", read with local getters: `toISOString()` gives the UTC date,
 * which in Jakarta is still yesterday until seven in the morning.
 */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** Minutes since the device's own midnight, read with local getters as `localToday` reads the date. */
export function localMinuteOfDay(now: Date = new Date()): number {
  return now.getHours() * 60 + now.getMinutes();
}
