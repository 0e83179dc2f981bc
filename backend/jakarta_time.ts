/** Jakarta keeps UTC+7 all year, so its wall time is the UTC reading of a shifted instant. */
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (value: number) => String(value).padStart(2, '0');

/** The Jakarta date ("yyyy-MM-dd") at `ms`, or that many days later; never the machine's own zone. */
export function jakartaDate(ms: number, daysAhead = 0): string {
  const at = new Date(ms + JAKARTA_OFFSET_MS + daysAhead * DAY_MS);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

/** Minutes since midnight of an "HH:mm" text. */
export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** "HH:mm" of minutes since midnight. */
export function timeText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Jakarta wall time at `ms` as "yyyy-MM-dd HH:mm:ss", the form every time stamp of the backend takes. */
export function jakartaTime(ms: number): string {
  const at = new Date(ms + JAKARTA_OFFSET_MS);
  return `${jakartaDate(ms)} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}
