/**
 * Recording lengths travel and show as m:ss: minutes without a leading zero, seconds with
 * two digits, counted in whole seconds.
 */

/** Whole seconds as m:ss (65 → "1:05", 5 → "0:05"); negative or broken values read as 0. */
export function formatLength(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** An m:ss text in whole seconds ("1:05" → 65); null when it is no such text. */
export function parseLength(t: string): number | null {
  const m = /^(\d{1,3}):([0-5]\d)$/.exec(t.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}
