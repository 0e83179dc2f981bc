const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

const two = (value: number): string => String(value).padStart(2, '0');

/** Asia/Jakarta wall time of an instant as "yyyy-MM-dd HH:mm:ss", whatever zone the machine runs in (it has no daylight saving). */
export function jakartaWallTime(ms: number): string {
  const at = new Date(ms + JAKARTA_OFFSET_MS);
  return (
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
  );
}
