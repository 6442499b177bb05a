/*
 * Checks the small helpers that screens share: number and date texts, the confirm dialog, the
 * scrolling title, bar insets and the permission question. Most are called directly with plain
 * values or a hand-made context; the dialog and permission cases need a started app, held in `h`.
 * Timer cases switch to fake timers before the helper runs, and the hook after each test puts real
 * ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import { Arabia_To_SimplifiedChinese, getTimeDay } from '../../src/kit/format.ts';
import { confirm } from '../../src/kit/dialog.ts';
import { confirmPer, hasPermission } from '../../src/kit/permissions.ts';
import { titleScroll } from '../../src/kit/marquee.ts';
import { fixBar, fixNavigationBar, forbiddenScroll, getStatusHeight } from '../../src/kit/layout.ts';
import { defaultDevice, type DeviceFacts } from '../../src/platform/device.ts';
import type { PageContext } from '../../src/platform/contract.ts';
import { recentLog } from '../../src/platform/log.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  // Clearing `h` matters because many tests here start no app; without it the hook would stop an
  // earlier one again.
  h = undefined;
  vi.useRealTimers();
});

describe('Arabia_To_SimplifiedChinese', () => {
  // A leading ten is written without its one (10 is 十, but 110 is 一百一十), and a gap of zeros is
  // read once: 120034 is 十二万, 零, 三十四. Fractions are cut off, so '23.9' reads as 23. Zero,
  // negatives, other text and numbers of more than ten digits give the empty string.
  it.each([
    [0, ''],
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [99, '九十九'],
    [100, '一百'],
    [101, '一百零一'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10000, '一万'],
    [10001, '一万零一'],
    [100000, '十万'],
    [120034, '十二万零三十四'],
    [1000000, '一百万'],
    [100000000, '一亿'],
    [100000001, '一亿零一'],
    [1000000000, '十亿'],
    [9999999999, '九十九亿九千九百九十九万九千九百九十九'],
    ['1,234', '一千二百三十四'],
    [' 12 ', '十二'],
    ['7', '七'],
    [5.7, '五'],
    ['23.9', '二十三'],
    ['第3节', ''],
    ['', ''],
    [NaN, ''],
    [12345678901, ''],
    ['12345678901', ''],
    [-5, ''],
  ] as [number | string, string][])('%j → "%s"', (n, want) => {
    expect(Arabia_To_SimplifiedChinese(n)).toBe(want);
  });
});

describe('getTimeDay', () => {
  // Built from local date parts, so the expected day holds in any time zone. Months count from 0:
  // 2 is March here, and 10 in the table is November.
  const march5 = new Date(2018, 2, 5, 9, 30).getTime();
  it.each([
    [march5, undefined, '2018-03-05'],
    [march5, '.', '2018.03.05'],
    [String(march5), '/', '2018/03/05'],
    ['2018-12-25 08:00:00', '.', '2018.12.25'],
    [new Date(2024, 10, 9), '', '20241109'],
    ['not a date', '-', ''],
  ] as [number | string | Date, string | undefined, string][])('%j with %j → %s', (t, sep, want) => {
    expect(getTimeDay(t, sep)).toBe(want);
  });
});

describe('confirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers %s with %s, in a dialog without title', async (button, want) => {
    h = await startApp({ entry: false });
    // The promise is kept, not awaited, because it settles only when a button is tapped; awaiting
    // it here would hang the test.
    const answer = confirm({ confirm: (o) => h!.container.dialog('confirm', o) }, '确认删除该小节?');
    await h.tap(button);
    expect(await answer).toBe(want);
    expect(h.dialogs).toEqual([{ type: 'dialog', kind: 'confirm', title: undefined, msg: '确认删除该小节?', buttons: ['取消', '确定'] }]);
  });
});

describe('titleScroll', () => {
  function header(textW: number, boxW: number) {
    const root = document.createElement('div');
    root.innerHTML = '<header><div class="titleVal"><span class="title">一个很长很长的标题</span></div></header>';
    const box = root.querySelector<HTMLElement>('.titleVal')!;
    const text = root.querySelector<HTMLElement>('.title')!;
    // The two widths are defined by hand, so the overflow does not depend on the test environment
    // doing layout.
    Object.defineProperty(text, 'scrollWidth', { value: textW });
    Object.defineProperty(box, 'clientWidth', { value: boxW });
    const ctx = {
      root,
      // Calls the global timer at run time, so fake timers must be switched on before
      // `titleScroll` is called.
      setInterval: (cb: () => void, ms: number) => {
        const t = setInterval(cb, ms);
        return { remove: () => clearInterval(t) };
      },
    };
    return { ctx, text, x: () => Number(/translateX\((-?\d+)px\)/.exec(text.style.transform)?.[1] ?? 0) };
  }

  it('leaves a title that fits its box where it is', () => {
    vi.useFakeTimers();
    const { ctx, text } = header(200, 200);
    expect(titleScroll(ctx)).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(text.style.transform).toBe('');
  });

  it('moves a title 30 px too wide 50 px left, then 70 px right, then 70 px left, 1 px every 40 ms', () => {
    vi.useFakeTimers();
    const { ctx, x } = header(330, 300);
    expect(titleScroll(ctx)).not.toBeNull();
    vi.advanceTimersByTime(40);
    expect(x()).toBe(-1);
    // One step came before, so 49 more reach -50: the 30 px overflow plus 20 px of space at the
    // end. The way back runs 70 steps to +20, which leaves the same space at the start.
    vi.advanceTimersByTime(49 * 40);
    expect(x()).toBe(-50);
    vi.advanceTimersByTime(70 * 40);
    expect(x()).toBe(20);
    vi.advanceTimersByTime(70 * 40);
    expect(x()).toBe(-50);
    // Never beyond its two turning points.
    const seen: number[] = [];
    // A full cycle is 140 steps, so 300 steps pass both turning points more than once and would
    // reveal a drift.
    for (let i = 0; i < 300; i++) {
      vi.advanceTimersByTime(40);
      seen.push(x());
    }
    expect(Math.min(...seen)).toBe(-50);
    expect(Math.max(...seen)).toBe(20);
  });

  it('stops when its handle is removed (the page closed)', () => {
    vi.useFakeTimers();
    const { ctx, x } = header(330, 300);
    const handle = titleScroll(ctx)!;
    // 400 ms at 40 ms a step make ten steps, hence -10, which the next 4000 ms must not change.
    vi.advanceTimersByTime(400);
    handle.remove();
    vi.advanceTimersByTime(4000);
    expect(x()).toBe(-10);
  });
});

describe('insets', () => {
  // `safeArea` is merged on its own, since a flat spread would replace the default insets as a
  // whole.
  const dev = (o: Partial<DeviceFacts>): DeviceFacts => ({ ...defaultDevice, ...o, safeArea: { ...defaultDevice.safeArea, ...o.safeArea } });
  // Android adds one pixel to the top inset (24 gives 25), while iOS takes it as it is, except
  // that 6.1 with no inset still gives 20.
  it.each([
    ['android', '12', 24, 25],
    ['ios', '17.4', 47, 47],
    ['ios', '7.0', 20, 20],
    ['ios', '6.1', 0, 20],
  ] as const)('status bar of %s %s (top inset %i) is %i px', (systemType, systemVersion, top, want) => {
    expect(getStatusHeight(dev({ systemType, systemVersion, safeArea: { top, bottom: 0, left: 0, right: 0 } }))).toBe(want);
  });

  it('pads the header by the status bar, the bar by the bottom inset; without them changes nothing', () => {
    const root = document.createElement('div');
    const device = dev({ systemType: 'ios', systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 } });
    const before = root.outerHTML;
    fixBar({ root, device });
    // A root without a header and a missing bar are both accepted; neither call may throw or alter
    // the markup.
    fixNavigationBar({ device }, null);
    expect(root.outerHTML).toBe(before);
    root.innerHTML = '<header></header><nav></nav>';
    fixBar({ root, device });
    fixNavigationBar({ device }, root.querySelector('nav'));
    expect(root.querySelector('header')!.style.paddingTop).toBe('47px');
    expect(root.querySelector('nav')!.style.paddingBottom).toBe('34px');
  });
});

describe('forbiddenScroll', () => {
  it('cancels the touch move it is given', () => {
    // `cancelable` is needed: on an event that cannot be cancelled, `preventDefault` has no effect
    // and the check would fail.
    const e = new Event('touchmove', { cancelable: true });
    forbiddenScroll(e);
    expect(e.defaultPrevented).toBe(true);
  });
});

describe('confirmPer', () => {
  async function pageOn(systemVersion: string, permission: 'grant' | 'deny'): Promise<PageContext> {
    h = await startApp({ device: { systemType: 'android', systemVersion }, permission, entry: { name: 'userAgm' } });
    return h.container.findPage('userAgm')!.ctx;
  }

  it('allows the action on Android 5.1 without asking', async () => {
    const ctx = await pageOn('5.1', 'deny');
    expect(confirmPer(ctx, 'camera,storage')).toBe(true);
    await h!.settle();
    // Both permissions are still missing, so the yes came from the system version and not from a
    // grant.
    expect(hasPermission(ctx, 'camera,storage')).toEqual({ status: false, perms: ['camera', 'storage'] });
  });

  it.each([
    { answer: 'grant', second: true },
    { answer: 'deny', second: false },
  ] as const)('on Android 12 the first tap only asks; after "$answer" the second tap gives $second', async ({ answer, second }) => {
    const ctx = await pageOn('12', answer);
    expect(confirmPer(ctx, 'microphone,storage')).toBe(false);
    // `confirmPer` answers at once, while the system's reply arrives later; a second call sees it
    // only after settling.
    await h!.settle();
    expect(recentLog().at(-1)).toContain('permission request 100001');
    expect(confirmPer(ctx, 'microphone,storage')).toBe(second);
  });

  it('asks only for the permissions not yet granted', async () => {
    const ctx = await pageOn('12', 'grant');
    await ctx.requestPermission(['camera']);
    // The space after the comma shows that names are trimmed, and `perms` lists just those still
    // missing.
    expect(hasPermission(ctx, 'camera, storage')).toEqual({ status: false, perms: ['storage'] });
    expect(confirmPer(ctx, 'camera,storage')).toBe(false);
    await h!.settle();
    expect(recentLog().at(-1)).toBe('permission request 100001 [{"name":"storage","granted":true}]');
    expect(confirmPer(ctx, 'camera')).toBe(true);
  });
});
