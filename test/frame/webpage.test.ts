/*
 * Opens the `newsinfo_detail` window over `root` with a `url` and a `title`, then checks its
 * header, the `details` frame below it and the iframe inside that frame. `openPage` starts a fresh
 * app for each test and leaves it in `h`, which the other helpers read. The last test also fakes
 * the clock and element widths to watch the title move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import type { DeviceFacts } from '../../src/platform/device.ts';

let h: Harness | undefined;
// `stop` gives back the real timers only when the harness faked them itself, so a clock faked by a
// test is undone here. The spies sit on `HTMLElement.prototype` and would otherwise reach later
// tests.
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPage(params: Record<string, unknown>, device: Partial<DeviceFacts> = {}) {
  h = await startApp({ device, prefs: { is_agreement: '1' } });
  h.container.openWin({ name: 'newsinfo_detail', screen: 'jx_news_details', params, animate: false });
  await h.settle();
  return h;
}
/**
 * Throws when `details` is not open, so a null result means the frame is there but holds no
 * iframe.
 */
const iframe = () => h!.page('details').querySelector('iframe');

describe('web-page window', () => {
  it.each([
    { os: 'android', device: { systemType: 'android' }, top: 25 },
    { os: 'ios', device: { systemType: 'ios', systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 } }, top: 47 },
  ] as const)('on $os: header padded by the status bar, the frame `details` below it to the bottom', async ({ device, top }) => {
    await openPage({ url: 'https://news.example.cn/a/1.html', title: '春季流感防治指南' }, device);
    expect(h!.page('newsinfo_detail').querySelector('header')!.style.paddingTop).toBe(`${top}px`);
    const details = h!.frames('newsinfo_detail').find((f) => f.name === 'details')!;
    // With `top` 47 the frame starts at 44 + 47 = 91 and is 844 - 91 = 753 high; the bottom inset
    // of 34 is not taken off.
    expect(details.rect).toBe(`0,${44 + top},390,${844 - 44 - top}`);
    expect(iframe()!.getAttribute('src')).toBe('https://news.example.cn/a/1.html');
  });

  it('shows the page in a sandbox without the app: scripts and forms only, never same-origin, top or popups', async () => {
    await openPage({ url: 'http://demo.test/app/privacyPolicy', title: '隐私政策' });
    // The address is on the app's own service host, and the whole string is compared, so one added
    // permission fails the test.
    expect(iframe()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('shows the title as plain text', async () => {
    await openPage({ url: 'https://example.cn/', title: '<img src=x onerror=alert(1)>健康' });
    const title = h!.find('.title', 'newsinfo_detail');
    expect(title.textContent).toBe('<img src=x onerror=alert(1)>健康');
    expect(title.children).toHaveLength(0);
  });

  it.each([
    { what: 'no url', params: { title: '空白' } },
    { what: 'a script address', params: { url: 'javascript:alert(1)', title: 'x' } },
    { what: 'a data address', params: { url: 'data:text/html,<script>alert(1)</script>', title: 'x' } },
    { what: 'an address that is no address', params: { url: 'news/1.html', title: 'x' } },
  ])('with $what opens an empty frame below the header', async ({ params }) => {
    await openPage(params);
    expect(h!.frames('newsinfo_detail').map((f) => f.name)).toEqual(['details']);
    expect(iframe()).toBeNull();
    expect(h!.errors).toEqual([]);
  });

  it('the back arrow closes the whole window; the back key too (no handler of its own)', async () => {
    await openPage({ url: 'https://example.cn/', title: '资讯' });
    await h!.tap('.qv-webpage-back');
    expect(h!.windows()).toEqual(['root']);
    // Reopened in the running app, since `openPage` would start a second one and lose the first
    // before it was stopped.
    h!.container.openWin({ name: 'newsinfo_detail', screen: 'jx_news_details', params: { url: 'https://example.cn/', title: '资讯' }, animate: false });
    await h!.settle();
    await h!.back();
    expect(h!.windows()).toEqual(['root']);
  });

  it.each([
    { what: 'a title wider than its box scrolls to and fro', textW: 400, moves: true },
    { what: 'a short title stands still', textW: 120, moves: false },
  ])('$what', async ({ textW, moves }) => {
    // Faked before `openPage`, so the harness keeps this clock instead of its self-running one,
    // and the steps counted below are exact.
    vi.useFakeTimers();
    // The test DOM does no layout, so the widths are supplied: a title of 400 overflows the 312
    // box, one of 120 fits.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('title') ? textW : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('titleVal') ? 312 : 0;
    });
    await openPage({ url: 'https://example.cn/', title: '一个相当长的资讯标题' });
    const title = h!.find('.title', 'newsinfo_detail');
    // Ten ticks of 40 ms at 1px each give the -10px expected next.
    await h!.advance(40 * 10);
    expect(title.style.transform).toBe(moves ? 'translateX(-10px)' : '');
    h!.container.closeWin('newsinfo_detail');
    await h!.settle();
    await h!.advance(40 * 10);
    // The element is still held after its window closed; a ticker still writing to it would have
    // moved it past -10px.
    expect(title.style.transform).toBe(moves ? 'translateX(-10px)' : '');
  });
});
