/**
 * The service keeps and reckons its times in Asia/Shanghai, whatever the zone of the machine
 * that runs it or of the phone that shows them: the stamps it writes ("YYYY-MM-DD HH:MM:SS",
 * e.g. a question's `addtime`), its days (earnings, the once-a-day price change, order numbers)
 * and the app's day captions. Shanghai is UTC+8 all year (no summer time since 1991), so a
 * fixed offset is exact. The app and the demo server both use this module and nothing else
 * for these times.
 */

/** Asia/Shanghai's distance from UTC. */
export const SERVICE_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** A moment shifted so that its UTC fields read as the service's wall clock. */
const wall = (ms: number) => new Date(ms + SERVICE_OFFSET_MS);
const pad = (n: number) => String(n).padStart(2, '0');

/** A moment's date in the service's zone: year, month and day joined by `sep` ("" gives YYYYMMDD). */
export function serviceDay(ms: number, sep = '-'): string {
  const d = wall(ms);
  return [String(d.getUTCFullYear()).padStart(4, '0'), pad(d.getUTCMonth() + 1), pad(d.getUTCDate())].join(sep);
}

/** A moment's year in the service's zone. */
export function serviceYear(ms: number): number {
  return wall(ms).getUTCFullYear();
}

/** A moment as the service writes its stamps: "YYYY-MM-DD HH:MM:SS" in its zone. */
export function serviceStamp(ms: number): string {
  const d = wall(ms);
  return `${serviceDay(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The moment (ms) a service stamp names (seconds may be left out); NaN for a text that is none. */
export function serviceStampMs(stamp: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(stamp.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVICE_OFFSET_MS;
}

/** The service day a moment lies in, as its first and last second (Unix seconds). */
export function serviceDayRange(ms: number): [from: number, to: number] {
  const start = Math.floor((ms + SERVICE_OFFSET_MS) / DAY_MS) * DAY_MS - SERVICE_OFFSET_MS;
  return [start / 1000, (start + DAY_MS) / 1000 - 1];
}

/** SQL for the service's wall clock now, for schema defaults that have no clock of their own. */
export const SERVICE_NOW_SQL = `datetime('now', '+8 hours')`;
