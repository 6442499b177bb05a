/**
 * Taps whose request is still on its way are dropped, per key: `const once = oneAtATime()`,
 * then `onClick={once('subscribe', async () => …)}` — a double tap sends one request.
 */
export function oneAtATime(): (key: string, fn: () => Promise<void>) => () => Promise<void> {
  const busy = new Set<string>();
  return (key, fn) => async () => {
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await fn();
    } finally {
      busy.delete(key);
    }
  };
}
