/*
 * Checks how toasts take turns at one place on the screen and ignore one another across places. A
 * fresh layer element and a fresh `Toasts` are made before each test under fake timers, so nothing
 * moves until a test advances the clock. What the user sees is read from the layer, while
 * `toasts.shown` tells what has been shown so far, even after it has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MIN_MS, TOAST_MS, Toasts } from '../../src/platform/toasts.ts';

let layer: HTMLElement;
let toasts: Toasts;
beforeEach(() => {
  vi.useFakeTimers();
  layer = document.createElement('div');
  toasts = new Toasts(layer, (cls) => Object.assign(document.createElement('div'), { className: cls }));
});
// Real timers come back after each test, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/** The texts in sight, by place. */
const inSight = () => [...layer.querySelectorAll('.qv-toast')].map((t) => `${t.className.replace('qv-toast qv-toast-', '')}:${t.textContent}`);

describe('toasts at one place', () => {
  it('a toast sent while another shows waits until the first has been in sight a moment, then both were seen', () => {
    toasts.show('注册成功');
    toasts.show('登入成功');
    expect(inSight()).toEqual(['middle:注册成功']);
    // Stopping one millisecond short and then adding it pins the change to exactly TOAST_MIN_MS;
    // the same is done below for TOAST_MS.
    vi.advanceTimersByTime(TOAST_MIN_MS - 1);
    expect(inSight()).toEqual(['middle:注册成功']);
    vi.advanceTimersByTime(1);
    expect(inSight()).toEqual(['middle:登入成功']);
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(inSight()).toEqual(['middle:登入成功']);
    vi.advanceTimersByTime(1);
    expect(inSight()).toEqual([]);
    expect(toasts.shown.map((t) => t.msg)).toEqual(['注册成功', '登入成功']);
  });

  it('a burst is shown in order, each for at least the moment, and the last for its whole duration', () => {
    for (const m of ['一', '二', '三']) toasts.show(m);
    const seen: string[] = [];
    // Each round samples first and advances after, so samples fall at 0, 100, 200 and so on, and a
    // toast in sight for N ms is seen N / 100 times.
    for (let t = 0; t < 2 * TOAST_MIN_MS + TOAST_MS; t += 100) {
      seen.push(inSight().join());
      vi.advanceTimersByTime(100);
    }
    expect(seen.filter((s) => s === 'middle:一')).toHaveLength(TOAST_MIN_MS / 100);
    expect(seen.filter((s) => s === 'middle:二')).toHaveLength(TOAST_MIN_MS / 100);
    expect(seen.filter((s) => s === 'middle:三')).toHaveLength(TOAST_MS / 100);
    expect(inSight()).toEqual([]);
  });

  it('a toast that comes once the showing one has been in sight a moment takes its place at once', () => {
    toasts.show('保存成功', { duration: 3000 });
    vi.advanceTimersByTime(1500);
    toasts.show('网络开小差啦');
    expect(inSight()).toEqual(['middle:网络开小差啦']);
  });

  it('the same text as the one showing, or the last waiting, is not queued again', () => {
    toasts.show('请稍候...');
    toasts.show('请稍候...');
    toasts.show('下载失败');
    toasts.show('下载失败');
    // One minimum wait plus one full duration is enough for two toasts, not four, so a repeat that
    // was queued would still be in sight.
    vi.advanceTimersByTime(TOAST_MIN_MS + TOAST_MS);
    expect(toasts.shown.map((t) => t.msg)).toEqual(['请稍候...', '下载失败']);
    expect(inSight()).toEqual([]);
  });

  it('places do not wait for each other', () => {
    toasts.show('上', { location: 'top' });
    toasts.show('中');
    toasts.show('下', { location: 'bottom' });
    expect(inSight()).toEqual(['top:上', 'middle:中', 'bottom:下']);
  });

  it('a short toast gives way when its own duration ends', () => {
    // With a duration of 300 the second toast comes at 300 ms, so a toast's own end also releases
    // the queue.
    toasts.show('短', { duration: 300 });
    toasts.show('长');
    vi.advanceTimersByTime(300);
    expect(inSight()).toEqual(['middle:长']);
  });
});
