/*
 * Drives the pull-to-refresh header of a page with made-up touch and mouse events. A one-screen
 * registry sets the header up and counts refreshes and row taps, and the cases read the header's
 * state, its text and the page's shift. The counters and the page context live at module level
 * because the screen's entry function fills them, so a case has to call open() before anything
 * else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import type { PageContext, ScreenRegistry } from '../../src/platform/contract.ts';
import { REFRESH_HEADER_H } from '../../src/platform/refresh-header.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

let refreshes = 0;
let taps = 0;
let page: PageContext | undefined;
const screens: ScreenRegistry = {
  list: async () => ({
    default: {
      name: 'list',
      // Keeps the context so that a case can end the refresh itself, as a page does once its data
      // has come.
      entry(ctx) {
        page = ctx;
        const row = ctx.root.ownerDocument.createElement('button');
        row.className = 'row';
        row.textContent = '第一行';
        row.addEventListener('click', () => void taps++);
        ctx.root.appendChild(row);
        ctx.setRefreshHeader({ pic: 'img/refresh.png', pullText: '下拉刷新...', releaseText: '松开刷新...' }, () => void refreshes++);
      },
    },
  }),
};

/**
 * Resets the counters before the app starts, since they outlive the app of the previous case.
 */
async function open() {
  refreshes = 0;
  taps = 0;
  h = await startApp({ screens, entry: { name: 'list' } });
  return h;
}

/**
 * The header sits beside the page, not inside it, and is looked up afresh on each call, so a
 * replaced header is seen too.
 */
const header = () => h!.page('list').parentElement!.querySelector<HTMLElement>('.qv-refresh')!;
const root = () => h!.page('list');
const touch = (type: string, x: number, y: number) => {
  const t = { clientX: x, clientY: y, identifier: 1, target: root() };
  // On touchend the finger has already left, so the list of touches is empty.
  root().dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t as unknown as Touch] }));
};
/** A finger from (x, y0) to (x + dx, y1), and letting go unless `hold`. */
function drag(y0: number, y1: number, o: { dx?: number; hold?: boolean } = {}) {
  touch('touchstart', 100, y0);
  const steps = 6;
  // Six even moves, the last one exactly on the end point: from 100 to 400 they fall on 150, 200
  // and so on up to 400.
  for (let i = 1; i <= steps; i++) touch('touchmove', 100 + ((o.dx ?? 0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
  if (!o.hold) touch('touchend', 100, y1);
}

describe('pull-to-refresh header', () => {
  it('follows the finger with the pull text, past its height with the release text, and refreshes on letting go', async () => {
    await open();
    expect(header().dataset.state).toBe('idle');
    drag(100, 100 + REFRESH_HEADER_H, { hold: true });
    expect(header().dataset.state).toBe('pull');
    expect(header().textContent).toBe('下拉刷新...');
    // The page moves half as far as the finger, so the header is fully out only after a pull of
    // twice its height. The next move goes 10 px beyond that.
    expect(root().style.transform).toBe(`translateY(${REFRESH_HEADER_H / 2}px)`);
    touch('touchmove', 100, 100 + REFRESH_HEADER_H * 2 + 10);
    expect(header().dataset.state).toBe('release');
    expect(header().textContent).toBe('松开刷新...');
    touch('touchend', 100, 100 + REFRESH_HEADER_H * 2 + 10);
    expect(refreshes).toBe(1);
    expect(h!.container.refreshState('list')).toBe('refreshing');
    expect(header().textContent).toBe('刷新中...');
    // Pulling again during the refresh starts nothing.
    drag(100, 400);
    // Asks the container directly, without touch events, so this way in is also shown to ignore a
    // pull during a refresh.
    h!.container.pullToRefresh('list');
    expect(refreshes).toBe(1);
    page!.refreshHeaderDone();
    expect(header().dataset.state).toBe('idle');
    expect(root().style.transform).toBe('');
    // Done again, or with no refresh running: nothing.
    page!.refreshHeaderDone();
    expect(header().dataset.state).toBe('idle');
  });

  it.each([
    { what: 'let go before the header is out', y1: 100 + REFRESH_HEADER_H, dx: 0, scrolled: 0 },
    { what: 'a sideways drag (a carousel beneath)', y1: 100 + REFRESH_HEADER_H * 3, dx: -REFRESH_HEADER_H * 4, scrolled: 0 },
    { what: 'a pull with the page scrolled', y1: 100 + REFRESH_HEADER_H * 3, dx: 0, scrolled: 40 },
  ])('$what refreshes nothing', async ({ y1, dx, scrolled }) => {
    await open();
    root().scrollTop = scrolled;
    // The first case stops at half the needed distance. The other two go three header heights
    // down, past the release point, so only the sideways movement or the scroll position can hold
    // the refresh back.
    drag(100, y1, { dx });
    expect(refreshes).toBe(0);
    expect(header().dataset.state).toBe('idle');
  });

  it('a mouse drag is no tap on the row beneath; a plain click is', async () => {
    await open();
    const row = h!.find('第一行');
    const mouse = (type: string, y: number, target: EventTarget = row) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 50, clientY: y, button: 0 }));
    mouse('mousedown', 100);
    mouse('mousemove', 180, document);
    mouse('mousemove', 260, document);
    mouse('mouseup', 260, document);
    // A browser sends a click after the button is let go, even after a drag, so the test sends one
    // by hand. The 160 px drag refreshes, and its click must not reach the row.
    mouse('click', 260);
    expect(refreshes).toBe(1);
    expect(taps).toBe(0);
    page!.refreshHeaderDone();
    mouse('mousedown', 100);
    mouse('mouseup', 100, document);
    // Pressed and let go on the same spot, so this click counts: the suppression does not outlast
    // the drag.
    mouse('click', 100);
    expect(taps).toBe(1);
  });

  it('goes with its page, and a page without one cannot be pulled', async () => {
    await open();
    expect(header()).toBeTruthy();
    // Taken before the window closes, because the lookup through the page needs the page to be
    // there.
    const frameEl = root().parentElement!;
    h!.container.closeWin('list');
    await h!.settle();
    expect(frameEl.querySelector('.qv-refresh')).toBeNull();
    await expect(h!.pullToRefresh('root')).rejects.toThrow('has no refresh header');
  });

  it('a second header replaces the first', async () => {
    await open();
    let second = 0;
    page!.setRefreshHeader({}, () => void second++);
    await h!.settle();
    expect(root().parentElement!.querySelectorAll('.qv-refresh')).toHaveLength(1);
    expect(header().textContent).toBe('下拉刷新...');
    await h!.pullToRefresh('list');
    // The pull runs only the second callback, so the first header's callback went with it.
    expect([refreshes, second]).toEqual([0, 1]);
  });
});
