/*
 * Opens the photo browser from a small lesson screen and follows it through swipes, taps and each
 * way of closing. The browser is a module layer, while its position text and back arrow live in a
 * separate frame, `template_photobrowser`, in the same window. Many checks therefore look at both,
 * since the two have to open, move and close together. `openAt` has to run first, because the
 * helpers read the harness it stores in `h`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { anyFrame, startApp, type Harness } from '../harness.ts';
import { screens as appScreens } from '../../src/screens.ts';
import type { PageContext, ScreenDef, ScreenRegistry } from '../../src/platform/contract.ts';
import { mount } from '../../src/kit/screen.tsx';
import { fnOpenPhotoBroswer } from '../../src/kit/photo-browser.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const PICS = ['img/demo/expert-wang.png', 'img/demo/expert-chen.png', 'img/demo/expert-li.png'];

/** A lesson-like window whose picture opens the browser at the second of three pictures. */
function lesson(kind: 'window' | 'frame'): ScreenRegistry {
  const pics: ScreenDef = {
    name: 'pics',
    entry(ctx: PageContext) {
      // The index counts from zero, so 1 is the second picture and the header reads 2/3.
      const open = async () => fnOpenPhotoBroswer(ctx, await ctx.module('photoBrowser'), PICS, 1, ctx.winName);
      mount(ctx, <button onClick={open}>看图</button>);
    },
  };
  // In the frame case the window draws nothing itself and opens `pics` as a frame within it, so
  // the browser is called from a frame's context.
  const win: ScreenDef = { name: 'lesson', entry: (ctx) => ctx.openFrame(anyFrame({ name: 'pics', rect: { y: 60 } })) };
  // The app's own screens are spread first, so the test screens below win where a name is the
  // same.
  return {
    ...appScreens,
    host: async () => ({ default: { name: 'host', entry: () => {} } }),
    pics: async () => ({ default: pics }),
    lesson: async () => ({ default: kind === 'window' ? pics : win }),
  };
}

/**
 * Null when no browser is open, which is how the tests tell that it has closed.
 */
const browser = () => h!.viewport.querySelector<HTMLElement>('[data-module="photoBrowser"]');
const position = () => h!.page('template_photobrowser').querySelector('.qv-photo-pos')?.textContent;
/**
 * A negative `dx` moves to the next picture and a positive one to the previous. A very small one
 * counts as a tap.
 */
async function swipe(dx: number) {
  const layer = browser()!;
  layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
  layer.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, bubbles: true }));
  await h!.settle();
}

async function openAt(kind: 'window' | 'frame' = 'window') {
  h = await startApp({ screens: lesson(kind), entry: { name: 'host' } });
  await h.open('lesson');
  await h.tap('看图');
}

describe('photo browser', () => {
  it.each(['window', 'frame'] as const)(
    'opened from a %s at the second of three: 2/3, a swipe 3/3; back closes the browser, a second back the window',
    async (kind) => {
      await openAt(kind);
      expect(browser()).not.toBeNull();
      // Looked up among the frames of `lesson`: even when a frame opened the browser, the header
      // belongs to the window.
      const header = h!.frames('lesson').find((f) => f.name === 'template_photobrowser')!;
      expect(header.rect).toBe('0,0,390,70');
      expect(header.params).toMatchObject({ cur_index: 1, total: 3, win_name: 'lesson' });
      expect(position()).toBe('2/3');
      await swipe(-120);
      expect(position()).toBe('3/3');
      // Already at the last picture, so the position must stay at 3/3 and not wrap to the first.
      await swipe(-120);
      expect(position()).toBe('3/3');
      // The open browser uses up this first back, so the window stays; only the second back closes
      // `lesson`.
      await h!.back();
      expect(browser()).toBeNull();
      expect(h!.frames('lesson').map((f) => f.name)).not.toContain('template_photobrowser');
      expect(h!.windows()).toEqual(['host', 'lesson']);
      await h!.back();
      expect(h!.windows()).toEqual(['host']);
      expect(h!.errors).toEqual([]);
    },
  );

  it('the header lies above the browser, the browser above the page', async () => {
    await openAt();
    const win = h!.viewport.querySelector('[data-win="lesson"]')!;
    // Modules and frames carry their name in a data attribute and the page has neither, so it
    // falls through to 'page'. Order among the children stands for stacking, later ones lying
    // above earlier ones.
    const order = [...win.children].map((c) => (c as HTMLElement).dataset.module ?? (c as HTMLElement).dataset.frame ?? 'page');
    expect(order).toEqual(['page', 'photoBrowser', 'template_photobrowser']);
  });

  it('a swipe back goes to the first picture', async () => {
    await openAt();
    await swipe(120);
    expect(position()).toBe('1/3');
    await swipe(120);
    expect(position()).toBe('1/3');
  });

  it('a tap on the picture closes the browser and its header; back then closes the window', async () => {
    await openAt();
    // Three pixels of movement is treated as a tap, which closes the browser, not as a swipe.
    await swipe(3);
    expect(browser()).toBeNull();
    expect(h!.frames('lesson').map((f) => f.name)).not.toContain('template_photobrowser');
    // One back is enough to close the window, so the tap left no back handling of the browser
    // behind.
    await h!.back();
    expect(h!.windows()).toEqual(['host']);
  });

  it.each(['window', 'frame'] as const)('the back arrow of the header (opened from a %s) closes browser and header', async (kind) => {
    await openAt(kind);
    // Unlike the tap on the picture, this starts in the header frame and has to reach the browser
    // layer as well.
    await h!.tap('.qv-photo-back');
    expect(browser()).toBeNull();
    expect(h!.frames('lesson').map((f) => f.name)).not.toContain('template_photobrowser');
    expect(h!.windows()).toEqual(['host', 'lesson']);
    await h!.back();
    expect(h!.windows()).toEqual(['host']);
  });

  it('closing the window closes its browser', async () => {
    await openAt();
    // Closes the window directly, because a back press would be taken by the browser first.
    h!.container.closeWin('lesson');
    await h!.settle();
    expect(browser()).toBeNull();
  });
});
