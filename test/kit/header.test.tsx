/*
 * Runs the header inside the app harness with fake timers, to see when a scrolling title starts
 * and stops its marquee. Element widths are stubbed by class name, so each test decides whether
 * the title overflows its box. The page hands its screen handle out to the test, which sets new
 * state through it to force a redraw. The title's transform and the number of pending timers then
 * show whether a marquee runs, and how many.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import type { ScreenDef } from '../../src/platform/contract.ts';
import { mountScreen, type Screen } from '../../src/kit/screen.tsx';
import { Header } from '../../src/kit/header.tsx';

let h: Harness | undefined;
// Real timers come back here so that fake ones do not leak into the next test.
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

it('a title that comes after the first drawing starts its marquee once, however often the page draws again', async () => {
  vi.useFakeTimers();
  // The title measures 400 against a box of 312 even while its text is empty, so the width alone
  // cannot explain why an empty title stands still.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('t') ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('box') ? 312 : 0;
  });
  let screen!: Screen<{ title: string; shares: number }>;
  const page: ScreenDef = {
    name: 'course',
    entry(ctx) {
      // `screen` is assigned when mounting returns. The tap handler reads it later, when it runs,
      // so using it inside the drawing function is fine.
      screen = mountScreen(ctx, { title: '', shares: 0 }, (s) => (
        <Header ctx={ctx} class="head" back="back" box="box" titleClass="t" title={s.title} scroll share={{ class: 'share', onTap: () => screen.set({ shares: s.shares + 1 }) }} />
      ));
    },
  };
  h = await startApp({ screens: { home: async () => ({ default: { name: 'home', entry() {} } }), course: async () => ({ default: page }) }, entry: { name: 'home' } });
  await h.open('course');
  const title = h.find('.t', 'course');
  await h.advance(40 * 5);
  expect(title.style.transform).toBe('');
  // Taken before the title arrives, so that the difference at the end counts only what the title
  // and the redraws added.
  const timers = vi.getTimerCount();
  screen.set({ title: '一门名字相当长的课程' });
  await h.tap('[aria-label="分享"]', 'course');
  await h.tap('[aria-label="分享"]', 'course');
  // Ten steps of 40 ms move the title ten pixels, one pixel a step.
  await h.advance(40 * 10);
  // One marquee: one more timer, whatever the page drew since.
  expect([title.style.transform, screen.state.shares, vi.getTimerCount()]).toEqual(['translateX(-10px)', 2, timers + 1]);
  await h.tap('[aria-label="返回"]', 'course');
  expect(h.windows()).toEqual(['home']);
});

it.each([
  { what: 'a placeholder, then a title too wide: the wide one moves', titles: ['专题详情', '一个名字相当长的专题标题'], moves: true },
  { what: 'a title too wide, then one that fits: the marquee stops and the title stands at its start', titles: ['一个名字相当长的专题标题', '短标题'], moves: false },
])('each title the header is given is measured: $what', async ({ titles, moves }) => {
  vi.useFakeTimers();
  // Titles of eight characters or more are wider than their box.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    // 专题详情 has four characters and measures 200, inside the box of 312; the twelve-character title
    // measures 400 and overflows.
    return this.classList.contains('t') ? (this.textContent!.length >= 8 ? 400 : 200) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('box') ? 312 : 0;
  });
  let screen!: Screen<{ title: string }>;
  const page: ScreenDef = {
    name: 'topic',
    entry(ctx) {
      screen = mountScreen(ctx, { title: titles[0]! }, (s) => <Header ctx={ctx} class="head" back="back" box="box" titleClass="t" title={s.title} scroll />);
    },
  };
  h = await startApp({ screens: { home: async () => ({ default: { name: 'home', entry() {} } }), topic: async () => ({ default: page }) }, entry: { name: 'home' } });
  await h.open('topic');
  const title = h.find('.t', 'topic');
  await h.advance(40 * 5);
  // Read before the second title is set: '' if the first title fits, a translation if it was
  // already moving.
  const first = title.style.transform;
  const timers = vi.getTimerCount();
  screen.set({ title: titles[1]! });
  await h.advance(40 * 10);
  // A marquee that starts adds one timer. One that stops removes its timer and must also clear the
  // transform, or the short title would stay shifted.
  expect([first === '', title.style.transform, vi.getTimerCount()]).toEqual(moves ? [true, 'translateX(-10px)', timers + 1] : [false, '', timers - 1]);
});
