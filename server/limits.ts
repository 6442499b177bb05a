/**
 * How often one number or one address may do something costly (sign in, ask for a code):
 * a sliding window per key, in memory, on the server's own clock. Each server has its own
 * (`env.limits`); keys whose window has passed are forgotten.
 */
export class Limits {
  private readonly seen = new Map<string, { windowMs: number; times: number[] }>();
  private sweptAt = 0;

  /** Counts one more for `key`; false (and not counted) when `max` were counted within `windowMs` before `now`. */
  take(key: string, max: number, windowMs: number, now: number): boolean {
    this.sweep(now);
    const times = (this.seen.get(key)?.times ?? []).filter((t) => now - t < windowMs);
    const room = times.length < max;
    if (room) times.push(now);
    this.seen.set(key, { windowMs, times });
    return room;
  }

  /** Forgets the keys with nothing within their window, at most once a minute. */
  private sweep(now: number): void {
    if (now - this.sweptAt < 60_000) return;
    this.sweptAt = now;
    for (const [k, { windowMs, times }] of this.seen) if (!times.some((t) => now - t < windowMs)) this.seen.delete(k);
  }
}

/** What a caller over a limit is told. */
export const TOO_OFTEN = '操作过于频繁，请稍后再试';
