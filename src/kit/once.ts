/**
 * Taps whose request is still on its way are dropped, per key: `const once = oneAtATime()`,
 * then `onClick={once('subscribe', async () => …)}` — a double tap sends one request.
 *
 * Work that resolves with `'finished'` keeps its key taken for good: a form whose window
 * closes after it succeeded sends nothing more, however often it is tapped meanwhile.
 */
export function oneAtATime(): (key: string, fn: () => Promise<void | 'finished'>) => () => Promise<void> {
  const busy = new Set<string>();
  return (key, fn) => async () => {
    if (busy.has(key)) return;
    busy.add(key);
    let finished = false;
    try {
      finished = (await fn()) === 'finished';
    } finally {
      if (!finished) busy.delete(key);
    }
  };
}
