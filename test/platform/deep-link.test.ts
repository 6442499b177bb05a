/*
 * Checks how a page address is turned into a link record and how that record opens a screen over
 * the running app. The parsing cases are pure; the others start an app through the harness and
 * leave it in the shared `h`, where the `afterEach` hook finds it and stops it. The tests on the
 * covered app depend on an order of calls: open the window, take the hold on it, then open the
 * `home` frame in `root`. The banner request of `home` tells whether covered frames have loaded,
 * and held answers let a test choose when a request ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deepLinkFromQuery, openDeepLink, whenStarted } from '../../src/platform/deep-link.ts';
import type { PageContext, ScreenDef, ScreenRegistry } from '../../src/platform/contract.ts';
import { answers, held, startApp, type Harness } from '../harness.ts';
import { bannerList, messageSize } from '../../src/contract/home/endpoints.ts';

/**
 * Kept outside the tests so that the hook can stop the app even when an expectation fails halfway.
 * It stays undefined for the parsing cases, which start none.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  // Done in the hook because a failed expectation in the test with the fake clock would otherwise
  // leave that clock running for the tests after it.
  vi.useRealTimers();
});

describe('the deep link of a page address', () => {
  it.each([
    { q: 'open=courses_detail_user&cid=12', link: { screen: 'courses_detail_user', params: { cid: '12' } } },
    // Device settings and the panel's settings stay out of the record; the rest goes in as text.
    { q: 'os=ios&net=none&open=expert_detail&perm=deny&uid=007&safeTop=47', link: { screen: 'expert_detail', params: { uid: '007' } } },
    { q: 'open=search&key=%E7%9D%A1%E7%9C%A0%20%26%20%E9%A5%AE%E9%A3%9F&page=1', link: { screen: 'search', params: { key: '睡眠 & 饮食', page: '1' } } },
    { q: 'open=x&empty=&flag', link: { screen: 'x', params: { empty: '', flag: '' } } },
    { q: 'open=%20list%20', link: { screen: 'list', params: {} } },
    { q: 'os=ios&cid=12', link: null },
    { q: 'open=&cid=12', link: null },
    { q: '', link: null },
  ])('$q', ({ q, link }) => {
    // `perm` is handed in as a further name to leave out, while `os`, `net` and `safeTop` are
    // dropped without being listed. In the second case only `uid` remains, as the text '007' and
    // not the number 7.
    expect(deepLinkFromQuery(new URLSearchParams(q), ['perm'])).toEqual(link);
  });

  it('takes `__proto__` as an ordinary name and changes no prototype', () => {
    const link = deepLinkFromQuery(new URLSearchParams('open=x&__proto__=polluted&constructor=c'))!;
    // Assigning a string to `__proto__` on a plain object goes to the inherited setter, which
    // ignores it, so the key would be missing from the list checked next. Both checks together ask
    // for an own property on an object with the usual prototype.
    expect(Object.getPrototypeOf(link.params)).toBe(Object.prototype);
    expect(Object.keys(link.params)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/**
 * Filled by the `detail` entry and shared by the whole module, so the test that reads it empties
 * it first.
 */
const shown: Record<string, unknown>[] = [];
/**
 * Wraps an entry function as an async loader of a module with a default export, the shape a
 * dynamic `import()` gives.
 */
const def = (name: string, entry: (ctx: PageContext) => void) => async () => ({ default: { name, entry } as ScreenDef });
/**
 * `root` opens `start` only after 50 ms, which leaves a stretch with no frame that `whenStarted`
 * has to wait through.
 */
const screens: ScreenRegistry = {
  root: def('root', (ctx) => ctx.setTimeout(() => ctx.openFrame({ name: 'start' }), 50)),
  start: def('start', (ctx) => (ctx.root.innerHTML = '<nav>主页</nav>')),
  detail: def('detail', (ctx) => shown.push(ctx.params)),
};

describe('opening a deep link', () => {
  it('opens its screen over the app once start-up has drawn its first frame', async () => {
    shown.length = 0;
    h = await startApp({ screens });
    const order: string[] = [];
    const link = deepLinkFromQuery(new URLSearchParams('open=detail&cid=12'))!;
    const done = whenStarted(h.container, 5000).then(() => {
      // The frame names are read at the moment the wait ends, before the link is opened, so they
      // prove that `start` was already there.
      order.push(`started with frames ${h!.frames('root').map((f) => f.name)}`);
      return openDeepLink(h!.container, link);
    });
    expect(await done).toEqual({ ok: true, link });
    await h.settle();
    expect(order).toEqual(['started with frames start']);
    expect(h.windows()).toEqual(['root', 'detail']);
    expect(h.params('detail')).toEqual({ cid: '12' });
    expect(shown).toEqual([{ cid: '12' }]);
  });

  it('waits no longer than the settle time when start-up draws nothing', async () => {
    // The clock is replaced before the app starts, so that timers set from then on run on it.
    vi.useFakeTimers();
    h = await startApp({ screens: { ...screens, root: def('root', () => {}) } });
    let started = false;
    void whenStarted(h.container, 1000).then(() => (started = true));
    // 900 of the 1000 ms must leave the wait pending; the next 100 reach the limit exactly.
    await vi.advanceTimersByTimeAsync(900);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toBe(true);
  });

  // `toString` and `__proto__` can be reached on a plain object by inheritance, so a lookup that
  // skipped the own-key check would take them for screens.
  it.each(['no_such_screen', 'toString', '__proto__'])('an unknown screen "%s" opens nothing and says so', async (name) => {
    h = await startApp({ screens });
    const out = openDeepLink(h.container, { screen: name, params: { cid: '1' } });
    await h.settle();
    expect(out).toMatchObject({ ok: false, msg: `没有名为“${name}”的页面，未打开任何页面` });
    expect(h.windows()).toEqual(['root']);
    expect(h.errors).toEqual([]);
  });
});

describe('the app beneath a deep-linked screen', () => {
  // The linked screen asks for the member's unread count; a frame of the covered app asks for the banners.
  const linked: ScreenRegistry = {
    ...screens,
    detail: def('detail', (ctx) => void ctx.request(messageSize, { user_id: '1', status: '0' }).then(() => (ctx.root.textContent = '详情'))),
    home: def('home', (ctx) => void ctx.request(bannerList)),
  };

  it.each([
    ['its first request is answered', 'answer'],
    ['the member goes back to it', 'back'],
  ] as const)('loads its covered frames only once the linked screen drew: released when %s', async (_w, how) => {
    const unread = held({ result: '01', size: 0 });
    h = await startApp({ screens: linked, http: answers({ '/appmessage/size': unread }) });
    h.container.openWin({ name: 'detail', animate: false });
    const released = h.container.holdCovered('detail', 60_000);
    await h.settle();
    // `home` asks for the banners as soon as its entry runs, so an empty list of banner requests
    // means that this covered frame has not been loaded yet.
    h.container.openFrame(h.container.findWin('root')!, { name: 'home' });
    await h.settle();
    expect(h.requestsTo('/appmessage/size')).toHaveLength(1);
    expect(h.requestsTo('/appwheelimg/adlist')).toEqual([]);
    // In the `back` case the answer stays held, so closing the window has to end the hold by
    // itself.
    if (how === 'answer') unread.release();
    else h.container.closeWin('detail');
    await released;
    await h.settle();
    expect(h.requestsTo('/appwheelimg/adlist')).toHaveLength(1);
    if (how === 'answer') expect(h.find('详情')).toBeTruthy();
  });

  it('holds them while a frame the linked screen opens is still loading its code, then until its request is answered', async () => {
    // A promise runs its executor at once, so `code` is set before anything can call it; hence the
    // `!`.
    let code!: () => void;
    const coded = new Promise<void>((r) => (code = r));
    const unread = held({ result: '01', size: 0 });
    const hub: ScreenRegistry = {
      ...linked,
      hub: def('hub', (ctx) => ctx.openFrame({ name: 'hub_list', rect: { x: 0, y: 0, w: 390, h: 400 } } as never)),
      // While this loader waits, no member request is out, so a hold that looked at requests alone
      // would end too early.
      hub_list: async () => {
        await coded;
        return { default: { name: 'hub_list', entry: (ctx: PageContext) => void ctx.request(messageSize, { user_id: '1', status: '0' }) } as ScreenDef };
      },
    };
    h = await startApp({ screens: hub, http: answers({ '/appmessage/size': unread }) });
    // Gives pending callbacks five rounds of the timer queue without waiting for the code or the
    // answer that the test keeps back.
    const turns = async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    };
    h.container.openWin({ name: 'hub' as never, animate: false });
    const released = h.container.holdCovered('hub', 60_000);
    let done = false;
    void released.then(() => (done = true));
    await turns();
    h.container.openFrame(h.container.findWin('root')!, { name: 'home' });
    await turns();
    expect(done).toBe(false);
    expect(h.requestsTo('/appwheelimg/adlist')).toEqual([]);
    // The hold must pass from the loading code to the request that code makes, with no gap in
    // which `home` could slip through.
    code();
    await expect.poll(() => h!.requestsTo('/appmessage/size').length).toBe(1);
    await turns();
    expect(done).toBe(false);
    expect(h.requestsTo('/appwheelimg/adlist')).toEqual([]);
    unread.release();
    await released;
    await h.settle();
    expect(h.requestsTo('/appwheelimg/adlist')).toHaveLength(1);
  });

  it('holds them while a file the linked screen fetches (a rich body) is on its way', async () => {
    const FILE = 'http://demo.test/files/lessons/1.txt';
    // The body is fetched with `ctx.fetchText` and not `ctx.request`, so the hold has to count
    // both kinds of call.
    const file = held('<p>正文</p>');
    const reader: ScreenRegistry = {
      ...linked,
      detail: def('detail', (ctx) => void ctx.fetchText(FILE).then((res) => (ctx.root.textContent = res.ok ? String(res.body) : '没有'))),
    };
    h = await startApp({ screens: reader, http: answers({ '/files/lessons/1.txt': file }) });
    h.container.openWin({ name: 'detail', animate: false });
    const released = h.container.holdCovered('detail', 60_000);
    await h.settle();
    h.container.openFrame(h.container.findWin('root')!, { name: 'home' });
    await h.settle();
    expect(h.requestsTo('/appwheelimg/adlist')).toEqual([]);
    file.release();
    await released;
    await h.settle();
    expect([h.page('detail').textContent, h.requestsTo('/appwheelimg/adlist').length]).toEqual(['<p>正文</p>', 1]);
  });

  it('a window opened on top while the hold lasts is not held', async () => {
    // This answer is not released, so the hold is still in force when `home` opens as a window of
    // its own above `detail`.
    h = await startApp({ screens: linked, http: answers({ '/appmessage/size': held() }) });
    h.container.openWin({ name: 'detail', animate: false });
    void h.container.holdCovered('detail', 60_000);
    await h.settle();
    h.container.openWin({ name: 'home', animate: false });
    await h.settle();
    expect(h.requestsTo('/appwheelimg/adlist')).toHaveLength(1);
  });
});
