/**
 * The device panel against the browser boot: what the panel sets reaches the container,
 * live or at the next start, through the page address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWeb, type WebBoot } from '../../src/platform/web/boot.ts';
import { browserAddress, mountPanel, type PageAddress } from '../../src/phone/panel.tsx';
import { panelControls } from '../../src/phone/controls.ts';
import { PANEL_SETTINGS } from '../../src/phone/settings.ts';
import type { PageContext, ScreenDef, ScreenRegistry } from '../../src/platform/contract.ts';
import type { DeviceFacts } from '../../src/platform/device.ts';

/** The entry screen keeps its page context, so a test reads what a screen sees. */
let page: PageContext | undefined;
/**
 * A minimal app: root hands its context to the test and opens start as a frame, so a boot
 * exercises both a window and a frame without loading real screens.
 */
const probe: ScreenRegistry = {
  root: async () => ({
    default: {
      name: 'root',
      entry: (ctx) => {
        // Runs whenever a root screen starts, so page is the context of the latest one. The back
        // key test opens root a second time, and page then belongs to that window.
        page = ctx;
        ctx.openFrame({ name: 'start' });
      },
    } as ScreenDef,
  }),
  start: async () => ({ default: { name: 'start', entry: (ctx) => void (ctx.root.innerHTML = '<nav>主页</nav>') } as ScreenDef }),
};

let app: WebBoot | undefined;
let panel: HTMLElement;
/**
 * The reload count outlives start(): beforeEach makes the address and a restart keeps it, so
 * counts taken before and after a change can be compared.
 */
let address: PageAddress & { reloads: number };
let unmount: (() => void) | undefined;

/**
 * Gives promise chains and zero-delay timers five turns to finish. Work that waits on a longer
 * timer is not covered by it.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Starts the app at the current address, as a page load would, with the panel beside it. */
async function start(): Promise<void> {
  // The old panel and container end before the next boot, since both generations would otherwise
  // work on the same panel element, address and localStorage.
  unmount?.();
  app?.container.quit();
  // Cleared so that a boot whose root screen never starts fails at page! instead of passing on the
  // device facts of the previous run.
  page = undefined;
  const vp = document.createElement('div');
  document.body.append(vp);
  app = bootWeb(vp, probe);
  unmount = mountPanel(panel, { container: app.container, address, deepLink: app.deepLink });
  await tick();
}

/** Whatever reload() was asked, starts again at the address it left. */
async function restartIfAsked(before: number): Promise<boolean> {
  // The caller takes the count before its change. An equal count means the panel applied the
  // setting live, and then the running container stays as it is for the checks that follow.
  if (address.reloads === before) return false;
  await start();
  return true;
}

/**
 * Throws with the control's name, so a renamed or missing control is reported as such and not as a
 * null access in a later step.
 */
function field(name: string): HTMLInputElement | HTMLSelectElement {
  const el = panel.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
  if (!el) throw new Error(`the panel has no control ${name}`);
  return el;
}

async function change(name: string, value: string): Promise<void> {
  const el = field(name);
  el.value = value;
  // Setting value from code fires no event, so both are sent as a browser would: input first, then
  // change. They bubble, which also reaches a handler placed on an ancestor.
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await tick();
}

function button(text: string): HTMLButtonElement {
  // Compares the whole trimmed label, not a part of it, so a button whose longer label merely
  // contains the text is not taken.
  const b = [...panel.querySelectorAll('button')].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`the panel has no button ${text}`);
  return b;
}

async function click(text: string): Promise<void> {
  button(text).click();
  await tick();
}

/**
 * The panel's own requests (the SMS inbox, the store-review switch) reach no server here:
 * they get the demo server's empty answers, and anything else is a request this test did
 * not expect.
 */
const DEMO_VIEWS: Record<string, unknown> = { '/demo/sms': { result: '01', list: [] }, '/demo/review': { result: '01', on: false } };
/**
 * Paths are collected here and checked in afterEach, because an error thrown inside fetch could be
 * swallowed by the caller's own error handling.
 */
let unexpected: string[] = [];

beforeEach(() => {
  unexpected = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Looked up by path alone, so host and query do not matter. A path that is not in the table is
    // recorded and answered with 404.
    const body = DEMO_VIEWS[url.pathname];
    if (body === undefined) unexpected.push(url.pathname);
    return new Response(JSON.stringify(body ?? { result: '00', msg: 'not found' }), { status: body ? 200 : 404, headers: { 'Content-Type': 'application/json' } });
  });
  // start() boots from whatever the address and localStorage hold, so both are emptied before a
  // test sets its own. replaceState changes the address without loading a page.
  history.replaceState(null, '', '/');
  localStorage.clear();
  panel = document.createElement('aside');
  document.body.append(panel);
  // Keeps the browser's address handling, so location.search shows what the panel wrote, but turns
  // a reload into a count. A test performs the reload itself through start().
  address = { ...browserAddress, reloads: 0, reload: () => void address.reloads++ };
});

afterEach(() => {
  // The stub comes off before the check, so a failed expectation cannot leave it in place for the
  // next test.
  vi.unstubAllGlobals();
  expect(unexpected).toEqual([]);
  unmount?.();
  unmount = undefined;
  app?.container.quit();
  app = undefined;
  document.body.replaceChildren();
});

type Fact = (d: DeviceFacts) => unknown;
/**
 * Version and insets are read together with the system, because a change of system is expected to
 * replace them as one set.
 */
const system: Fact = (d) => [d.systemType, d.systemVersion, d.safeArea.top, d.safeArea.bottom];

describe('the panel settings reach the container', () => {
  // from is the query before the change, address the query after it, and is the fact the screen
  // then reads. With live false the panel must ask for a reload. In the android row net=none
  // survives the change of system, while the insets become 24 and 0.
  it.each([
    { setting: 'net', value: 'none', from: '', live: true, fact: ((d) => d.connectionType) as Fact, is: 'none', address: 'net=none' },
    { setting: 'net', value: '4g', from: '?os=ios', live: true, fact: ((d) => d.connectionType) as Fact, is: '4g', address: 'os=ios&net=4g' },
    // A new system starts with that system's own version and insets.
    { setting: 'os', value: 'ios', from: '?osVersion=9&safeTop=10', live: false, fact: system, is: ['ios', '17.4', 47, 34], address: 'os=ios' },
    { setting: 'os', value: 'android', from: '?os=ios&net=none', live: false, fact: system, is: ['android', '12', 24, 0], address: 'os=android&net=none' },
    { setting: 'osVersion', value: '16.2', from: '?os=ios', live: false, fact: system, is: ['ios', '16.2', 47, 34], address: 'os=ios&osVersion=16.2' },
    { setting: 'safeTop', value: '20', from: '', live: false, fact: ((d) => d.safeArea) as Fact, is: { top: 20, bottom: 0, left: 0, right: 0 }, address: 'safeTop=20' },
    { setting: 'safeBottom', value: '34', from: '', live: false, fact: ((d) => d.safeArea.bottom) as Fact, is: 34, address: 'safeBottom=34' },
  ])('$setting=$value from "$from"', async ({ setting, value, from, live, fact, is, address: q }) => {
    history.replaceState(null, '', `/${from}`);
    await start();
    const before = address.reloads;
    await change(setting, value);
    // Restarts and checks in one step: a live setting must give false, and the next line then
    // reads the same container that took the change.
    expect(await restartIfAsked(before)).toBe(!live);
    expect(fact(page!.device)).toEqual(is);
    // Compared as one string, so order counts too: a new name goes behind those already there, as
    // in os=ios&net=4g.
    expect(location.search).toBe(`?${q}`);
    // A reload keeps it.
    await start();
    expect(fact(page!.device)).toEqual(is);
  });

  // The values fall outside whole numbers from 0 to 200 in different ways: exponent notation, one
  // above the upper bound, a negative number and a fraction.
  it.each([
    { setting: 'safeTop', value: '1e5' },
    { setting: 'safeTop', value: '201' },
    { setting: 'safeBottom', value: '-3' },
    { setting: 'safeBottom', value: '2.5' },
  ])('a bad inset $setting="$value" is refused with a message and changes nothing', async ({ setting, value }) => {
    // Starts from 30, not the default 24, so that keeping the old value can be told from falling
    // back to the default.
    history.replaceState(null, '', '/?safeTop=30');
    await start();
    await change(setting, value);
    expect(address.reloads).toBe(0);
    expect(location.search).toBe('?safeTop=30');
    expect(panel.querySelector('.pn-bad')?.textContent).toBe('安全区应为 0 到 200 之间的整数');
    expect(page!.device.safeArea).toMatchObject({ top: 30, bottom: 0 });
  });

  it.each(['safeTop', 'osVersion'])('an emptied %s goes back to the system default', async (setting) => {
    history.replaceState(null, '', '/?os=ios&safeTop=30&osVersion=15');
    await start();
    await change(setting, '');
    expect(await restartIfAsked(0)).toBe(true);
    expect(location.search).not.toContain(setting);
    // The setting that was not emptied keeps its value: without osVersion the result is ios, 17.4,
    // 30, 34, and without safeTop it is ios, 15, 47, 34.
    expect(system(page!.device)).toEqual(['ios', setting === 'osVersion' ? '17.4' : '15', setting === 'safeTop' ? 47 : 30, 34]);
  });

  it('a version that is no version number is refused with a message', async () => {
    await start();
    await change('osVersion', 'latest');
    expect(address.reloads).toBe(0);
    expect(panel.textContent).toContain('系统版本应为数字');
    expect(page!.device.systemVersion).toBe('12');
  });

  it('the permission answer changes live and is kept in the address', async () => {
    await start();
    expect((await page!.requestPermission(['camera']))[0]!.granted).toBe(true);
    expect(field('perm').value).toBe('grant');
    await change('perm', 'deny');
    expect(address.reloads).toBe(0);
    // Asked through the same page context as before, which shows that the answer is looked up at
    // the time of the request and not fixed at boot.
    expect((await page!.requestPermission(['camera']))[0]!.granted).toBe(false);
    expect(location.search).toBe('?perm=deny');
    await start();
    expect(field('perm').value).toBe('deny');
    expect((await page!.requestPermission(['camera']))[0]!.granted).toBe(false);
  });

  it('keeps the other names of the address, the deep link among them', async () => {
    history.replaceState(null, '', '/?open=detail&cid=12&os=ios');
    await start();
    await change('net', 'none');
    expect(location.search).toBe('?open=detail&cid=12&os=ios&net=none');
  });

  it('the back key closes the top window', async () => {
    await start();
    // The same screen under another window name, so the stack has a second window without a
    // further entry in the registry.
    app!.container.openWin({ name: 'other', screen: 'root', animate: false });
    await app!.container.settle();
    expect(app!.container.wins.map((w) => w.name)).toEqual(['root', 'other']);
    await click('返回键');
    await app!.container.settle();
    expect(app!.container.wins.map((w) => w.name)).toEqual(['root']);
  });
});

// The page keeps these names out of a deep link's parameters before the panel's code has loaded.
describe('the names the page keeps for the panel', () => {
  it('are the settings of the panel\'s choice and text controls, each once', () => {
    // Custom controls carry no setting to compare and are dropped. The rest must match the list as
    // sorted arrays, so a setting used by two controls fails as well.
    const set = panelControls.flatMap((c) => (c.kind === 'custom' ? [] : [c.setting]));
    expect(new Set(PANEL_SETTINGS).size).toBe(PANEL_SETTINGS.length);
    expect([...set].sort()).toEqual([...PANEL_SETTINGS].sort());
  });
});

describe('clear app data', () => {
  it('empties the key-value store and every registered owner, ends the app and opens it afresh', async () => {
    // A key without the qv. prefix stands for data of others at the same origin, which the
    // clearing must leave alone.
    localStorage.setItem('elsewhere', 'not the app’s');
    await start();
    page!.prefs.set('userId', '7');
    page!.prefs.set('is_agreement', '1');
    await page!.requestPermission(['camera']);
    const files = new Set(['a.jpg', 'b.mp3']);
    app!.container.appData.register('files', async () => files.clear());
    await click('清除应用数据');
    // The first click merely asks for confirmation, so the registered owner still holds its two
    // files.
    expect(files.size).toBe(2);
    expect(panel.textContent).toContain('如同卸载应用');
    await click('确定清除');
    expect(files.size).toBe(0);
    expect(app!.container.hasEnded).toBe(true);
    expect(address.reloads).toBe(1);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('qv.'))).toEqual([]);
    expect(localStorage.getItem('elsewhere')).toBe('not the app’s');
    await start();
    expect(page!.prefs.get('userId')).toBeUndefined();
    expect(page!.hasPermission(['camera'])[0]!.granted).toBe(false);
  });

  it('"cancel" clears nothing', async () => {
    await start();
    page!.prefs.set('userId', '7');
    await click('清除应用数据');
    await click('取消');
    expect(page!.prefs.get('userId')).toBe('7');
    expect(app!.container.hasEnded).toBe(false);
  });

  it('an owner that fails is named; the others are cleared all the same and nothing restarts', async () => {
    await start();
    page!.prefs.set('userId', '7');
    const cleared: string[] = [];
    // Throws at once instead of returning a rejected promise, and is registered ahead of files, so
    // clearing that stopped at the first failure in that order would leave cleared empty.
    app!.container.appData.register('courseDb', () => {
      throw new Error('locked');
    });
    app!.container.appData.register('files', () => void cleared.push('files'));
    await click('清除应用数据');
    await click('确定清除');
    expect(cleared).toEqual(['files']);
    // Read from localStorage directly, as no restart follows. A preference is stored under
    // qv.prefs. and its name.
    expect(localStorage.getItem('qv.prefs.userId')).toBeNull();
    expect(panel.querySelector('.pn-bad')?.textContent).toContain('未能全部清除：courseDb');
    expect(address.reloads).toBe(0);
  });
});

describe('the deep link in the panel', () => {
  // The parameters are listed in both cases, so a link to an unknown page can still be inspected.
  it.each([
    { q: '?open=root&cid=12', text: '已打开页面 root' },
    { q: '?open=nowhere&cid=12', text: '没有名为“nowhere”的页面，未打开任何页面' },
  ])('$q: $text', async ({ q, text }) => {
    history.replaceState(null, '', `/${q}`);
    await start();
    expect(panel.querySelector('[data-deep-link]')?.textContent).toBe(text);
    expect(panel.querySelector('.pn-params')?.textContent).toContain('"cid": "12"');
  });
});
