/*
 * Drives the carousel in a real DOM element and reads its state back from the slides, the dots and
 * the index. Pictures never load by themselves here: a test sends the load or error event by hand.
 * Timed behaviour runs on a fake clock, and the cleanup closes the view before it restores the
 * real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openCarousel } from '../../src/platform/modules/carousel/web.ts';
import type { CarouselView } from '../../src/platform/modules/carousel/definition.ts';

let view: CarouselView | undefined;
let box: HTMLElement;
afterEach(() => {
  // Closed while the fake clock is still installed, so that an interval made on it is cleared on
  // it too. A test may already have closed the view itself.
  view?.close();
  view = undefined;
  box?.remove();
  vi.useRealTimers();
});

function open(pictures: string[], o: { interval?: number; loop?: boolean } = {}) {
  box = document.createElement('div');
  document.body.appendChild(box);
  view = openCarousel({ container: box, pictures, height: 195, interval: o.interval, loop: o.loop ?? true, dots: true, placeholder: 'img/pic-loading.png' });
  return view;
}
/**
 * The dots as text, such as ○●○ for the second of three.
 */
const dots = () => [...box.querySelectorAll('.qv-carousel-dot')].map((d) => (d.classList.contains('on') ? '●' : '○')).join('');
const slides = () => [...box.querySelectorAll<HTMLImageElement>('.qv-carousel-slide img')].map((i) => i.getAttribute('src'));

describe('carousel', () => {
  it.each([
    ['load', 'a.png'],
    ['error', 'img/pic-loading.png'],
  ])('shows the pictures in order at the given height, one dot each; the first lazily, the others once it has come (%s)', (outcome, firstShown) => {
    open(['a.png', 'b.png', 'c.png']);
    const first = box.querySelector<HTMLImageElement>('.qv-carousel-slide img')!;
    // The later slides exist from the start but have no src, hence null, so they cost no request
    // before the first picture is done.
    expect([slides(), first.loading]).toEqual([['a.png', null, null], 'lazy']);
    // An error must release the others just as a load does, or one broken picture would leave the
    // rest blank.
    first.dispatchEvent(new Event(outcome));
    expect(slides()).toEqual([firstShown, 'b.png', 'c.png']);
    expect(box.querySelector<HTMLElement>('.qv-carousel')!.style.height).toBe('195px');
    expect(dots()).toBe('●○○');
  });

  it('advances every interval, after the last to the first, and a swipe leaves the timer running', async () => {
    vi.useFakeTimers();
    const v = open(['a.png', 'b.png', 'c.png'], { interval: 6000 });
    const seen: number[] = [];
    v.onChange((i) => seen.push(i));
    // One millisecond short of the interval nothing has moved; the next one brings the step.
    await vi.advanceTimersByTimeAsync(5999);
    expect(v.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([v.index, dots()]).toEqual([1, '○●○']);
    // By hand, as a swipe ends on a slide.
    v.next();
    expect(v.index).toBe(2);
    // The clock goes from 6000 to 12000, the second beat of the interval, and the index wraps from
    // 2 to 0.
    await vi.advanceTimersByTimeAsync(6000);
    expect([v.index, dots()]).toEqual([0, '●○○']);
    expect(seen).toEqual([1, 2, 0]);
  });

  it.each([true, false])('with loop %s the last slide is still followed by the first', async (loop) => {
    const v = open(['a.png', 'b.png'], { loop });
    v.next();
    v.next();
    expect(v.index).toBe(0);
  });

  it('a tap names its slide; a picture that fails shows the placeholder', () => {
    const v = open(['a.png', 'b.png']);
    const taps: number[] = [];
    v.onClick((i) => taps.push(i));
    box.querySelectorAll<HTMLElement>('.qv-carousel-slide')[1]!.click();
    expect(taps).toEqual([1]);
    const pic = box.querySelector('img')!;
    pic.dispatchEvent(new Event('error'));
    expect(pic.getAttribute('src')).toBe('img/pic-loading.png');
  });

  it('without pictures has no slides and no dots; closing stops the advance and removes it', () => {
    // The spies must be in place before a carousel opens, and they still call the real timers.
    const set = vi.spyOn(globalThis, 'setInterval');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    open([], { interval: 6000 });
    expect([slides(), dots()]).toEqual([[], '']);
    view!.close();
    expect(set).not.toHaveBeenCalledWith(expect.any(Function), 6000);
    const v = open(['a.png', 'b.png'], { interval: 6000 });
    // Finds the call by its delay of 6000, as other intervals may be running, and takes the timer
    // id that this call returned.
    const advance = set.mock.results[set.mock.calls.findIndex((c) => c[1] === 6000)]!.value;
    v.close();
    expect(clear).toHaveBeenCalledWith(advance);
    expect(box.querySelector('.qv-carousel')).toBeNull();
  });
});
