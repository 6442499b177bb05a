/*
 * Tests the per-key guard that drops a call while earlier work of the same key is pending. `work`
 * supplies a job that the test ends by hand, and its run count shows which calls got through.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from '../../src/kit/once.ts';

/** A work that runs until `end` is called, counting its runs. */
function work(ends: 'ok' | 'throws' | 'finished') {
  let runs = 0;
  // Does nothing until `fn` has run. Each run replaces it, so it settles the latest run only.
  let end = () => {};
  const fn = () => {
    runs++;
    return new Promise<void | 'finished'>((ok, fail) => {
      end = () => (ends === 'throws' ? fail(new Error('refused')) : ok(ends === 'finished' ? 'finished' : undefined));
    });
  };
  // `end` is wrapped because the variable is reassigned later; returning it directly would hand
  // out the initial no-op.
  return { fn, runs: () => runs, end: () => end() };
}

describe('oneAtATime', () => {
  it('drops taps of a key while its work is on its way, not those of another key', async () => {
    const once = oneAtATime();
    const a = work('ok');
    const b = work('ok');
    const first = once('a', a.fn)();
    void once('a', a.fn)();
    void once('b', b.fn)();
    expect([a.runs(), b.runs()]).toEqual([1, 1]);
    a.end();
    await first;
    void once('a', a.fn)();
    expect(a.runs()).toBe(2);
  });

  it.each([
    { ends: 'throws' as const, again: true },
    { ends: 'finished' as const, again: false },
  ])('after work that $ends, another tap runs it: $again', async ({ ends, again }) => {
    const once = oneAtATime();
    const w = work(ends);
    const first = once('k', w.fn)();
    w.end();
    // Swallows the rejection of the throwing case. What counts is whether the key is free
    // afterwards: an error frees it, 'finished' keeps it shut.
    await first.catch(() => {});
    void once('k', w.fn)().catch(() => {});
    expect(w.runs()).toBe(again ? 2 : 1);
  });
});
