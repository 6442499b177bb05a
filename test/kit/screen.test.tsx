/*
 * Checks the handle that `mountScreen` returns: state changes redraw the page at once, and closing
 * the page ends its view and later drawing. `openCounter` opens a counter page over an empty home
 * page and returns a record that the page's callbacks keep updating, which the tests read.
 */
import { afterEach, expect, it } from 'vitest';
import { useEffect } from 'preact/hooks';
import { startApp, type Harness } from '../harness.ts';
import type { ScreenDef } from '../../src/platform/contract.ts';
import { mountScreen, type Screen } from '../../src/kit/screen.tsx';

let h: Harness | undefined;
afterEach(() => h?.stop());

/** A counter page: its screen handle, how often it was drawn, and whether its view is still mounted. */
async function openCounter() {
  const seen = { screen: null as Screen<{ n: number; label: string }> | null, draws: 0, drawn: 0, mounted: false };
  function Mark() {
    // The effect's returned cleanup runs on unmount, which is how `mounted` goes back to false.
    useEffect(() => ((seen.mounted = true), () => void (seen.mounted = false)), []);
    return null;
  }
  const counter: ScreenDef = {
    name: 'counter',
    entry(ctx) {
      seen.screen = mountScreen(
        ctx,
        { n: 0, label: 'taps' },
        (s) => (seen.draws++, <p class="n">{`${s.n} ${s.label}`}<Mark /></p>),
        () => seen.drawn++,
      );
    },
  };
  h = await startApp({ screens: { home: async () => ({ default: { name: 'home', entry() {} } }), counter: async () => ({ default: counter }) }, entry: { name: 'home' } });
  await h.open('counter');
  return seen;
}

it('draws at once, and again after every change, by patch or by updater', async () => {
  const seen = await openCounter();
  const n = () => h!.page('counter').querySelector('.n')!.textContent;
  expect([n(), seen.draws, seen.drawn]).toEqual(['0 taps', 1, 1]);
  seen.screen!.set({ n: 1 });
  // The updater must see the patch before it: 0 becomes 1, then 2. Nothing is awaited before the
  // check, so drawing has to be synchronous.
  seen.screen!.set((s) => ({ n: s.n + 1 }));
  expect([n(), seen.screen!.state, seen.draws, seen.drawn]).toEqual(['2 taps', { n: 2, label: 'taps' }, 3, 3]);
});

it('unmounts its view when the page closes, and draws nothing after', async () => {
  const seen = await openCounter();
  // Keeps the root element from before the close, so that it can still be inspected afterwards.
  const root = h!.page('counter');
  // Preact runs effects after the draw, so `mounted` is only reliable once the app has settled.
  await h!.settle();
  expect(seen.mounted).toBe(true);
  h!.container.closeWin('counter');
  await h!.settle();
  expect([seen.mounted, root.childElementCount]).toEqual([false, 0]);
  seen.screen!.set({ n: 5 });
  seen.screen!.draw();
  expect([seen.draws, root.childElementCount]).toEqual([1, 0]);
});
