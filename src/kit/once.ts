/**
 * Taps whose request is still on its way are dropped, per key: `const once = oneAtATime()`,
 * then `onClick={once('subscribe', async () => …)}` — a double tap sends one request.
 * A screen that acts on the reply by leaving (a toast, then closing after a moment) returns
 * `HELD`: the key then stays taken for the rest of the page's life, so a tap in that moment
 * writes nothing a second time. Any other ending (a refusal, no reply, a thrown error) frees it.
 */

/** What a guarded tap returns when its screen leaves on the reply: the key stays taken. */
export const HELD: unique symbol = Symbol('held');

export function oneAtATime(): (key: string, fn: () => Promise<void | typeof HELD>) => () => Promise<void> {
  const busy = new Set<string>();
  return (key, fn) => async () => {
    if (busy.has(key)) return;
    busy.add(key);
    let held = false;
    try {
      held = (await fn()) === HELD;
    } finally {
      if (!held) busy.delete(key);
    }
  };
}
