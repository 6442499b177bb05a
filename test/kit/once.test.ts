import { describe, expect, it } from 'vitest';
import { HELD, oneAtATime } from '../../src/kit/once.ts';

describe('one tap at a time', () => {
  it('drops a tap while the first is on its way, per key', async () => {
    const once = oneAtATime();
    let runs = 0;
    let release!: () => void;
    const tap = once('save', () => {
      runs++;
      return new Promise<void>((r) => (release = r));
    });
    const first = tap();
    void tap();
    await once('other', async () => void runs++)();
    release();
    await first;
    expect(runs).toBe(2);
  });

  it.each<{ ending: string; fn: () => Promise<void | typeof HELD>; again: boolean }>([
    { ending: 'done', fn: async () => {}, again: true },
    { ending: 'a thrown error', fn: async () => Promise.reject(new Error('x')), again: true },
    { ending: 'HELD (the screen is leaving)', fn: async () => HELD, again: false },
  ])('after $ending a later tap runs again: $again', async ({ fn, again }) => {
    const once = oneAtATime();
    let runs = 0;
    const tap = once('save', async () => {
      runs++;
      return fn();
    });
    await tap().catch(() => {});
    await tap().catch(() => {});
    expect(runs).toBe(again ? 2 : 1);
  });
});
