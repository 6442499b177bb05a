/*
 * Drives the title marquee tick by tick and reads the title's position back from its style, so the
 * path can be checked without real time or layout.
 */
import { describe, expect, it } from 'vitest';
import { scrollLongTitle } from '../../src/courses/title-scroll.ts';

/** A box and a title of given widths, and a clock the test turns by hand. */
function marquee(boxWidth: number, titleWidth: number) {
  const box = document.createElement('div');
  const title = document.createElement('span');
  // Both widths are read-only on real elements, so own properties have to cover them.
  Object.defineProperty(box, 'clientWidth', { value: boxWidth });
  Object.defineProperty(title, 'scrollWidth', { value: titleWidth });
  let tick: (() => void) | null = null;
  const handle = scrollLongTitle({ setInterval: (cb, ms) => (expect(ms).toBe(40), (tick = cb), { remove: () => (tick = null) }) }, box, title);
  const offsets: number[] = [];
  const run = (n: number) => {
    for (let i = 0; i < n; i++) {
      tick!();
      // Takes the first integer in the transform and flips its sign: -50 gives 50, meaning 50 px
      // to the left.
      offsets.push(-Number(/-?\d+/.exec(title.style.transform)?.[0] ?? 0));
    }
  };
  return { handle, run, offsets };
}

describe('the header title marquee', () => {
  it('leaves a title that fits where it is', () => {
    expect(marquee(200, 200).handle).toBeNull();
  });

  // At 1 px a tick, 50 ticks reach 50 (30 too wide plus 20), 70 more reach -20, and another 70
  // return to 50.
  it('moves a title 30 px too wide 50 px left, then 70 px right, then 70 px left', () => {
    const m = marquee(200, 230);
    m.run(50 + 70 + 70);
    expect(m.offsets[49]).toBe(50);
    expect(Math.max(...m.offsets)).toBe(50);
    expect(m.offsets[119]).toBe(-20);
    expect(Math.min(...m.offsets)).toBe(-20);
    expect(m.offsets[189]).toBe(50);
  });
});
