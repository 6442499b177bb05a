/*
 * Starts the app and checks its root window: the consent dialog, the tab frame with its bottom
 * bar, the first-visit guide and the download listeners. Consent comes first, since the tab frame
 * opens and the listeners are registered only after it; `agreed` therefore starts the app with
 * consent already stored. Outcomes are read from the frames shown, the store and the events.
 * `sent` leaves out events raised under the name 'test', so a test can raise events itself and
 * still see what the app broadcasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
// Loaded ahead, as a phone has it at hand: the tab frame imports it on the first download event.
import '../../src/shared/downloads.ts';
import { anyFrames, SERVICE, startApp, type Harness, type StartOptions } from '../harness.ts';
import { memoryStore } from '../../src/platform/store.ts';
import { screens as appScreens } from '../../src/screens.ts';
import { memoryFs, type MemoryFs } from '../../src/platform/modules/fs/memory.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';
import type { DeviceFacts } from '../../src/platform/device.ts';
import type { PageContext } from '../../src/platform/contract.ts';

/**
 * Held here so that the hook can stop the app after a failed expectation. Tests that start a
 * second app stop the first themselves, because this variable holds only the latest.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

/**
 * The bottom inset is what matters to the layout tests: 0 on Android and 34 on iOS.
 */
const DEVICES: Record<'android' | 'ios', Partial<DeviceFacts>> = {
  android: { systemType: 'android', safeArea: { top: 24, bottom: 0, left: 0, right: 0 } },
  ios: { systemType: 'ios', systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 } },
};

/** Names of the root window's frames that are open and loaded, hidden or not. */
const loaded = (x: Harness) => x.frames('root').map((f) => f.name).filter((n) => x.container.findPage(n, 'root'));
/**
 * Keeps the order in which the container lists the frames, and the expectations depend on that
 * order.
 */
const visible = (x: Harness) => x.frames('root').filter((f) => !f.hidden).map((f) => f.name);
const dialog = (x: Harness) => x.viewport.querySelector('.qv-consent');
/** Events the app sent (the test's own aside). */
const sent = (x: Harness) => x.events.filter((e) => e.from !== 'test').map((e) => e.name);

/**
 * Merges the caller's `prefs` over the stored consent, so adding a key does not bring the dialog
 * back.
 */
async function agreed(o: StartOptions = {}) {
  h = await startApp({ ...o, prefs: { is_agreement: '1', ...o.prefs } });
  return h;
}

describe('consent gate', () => {
  it.each(Object.entries(DEVICES))('a first start on %s shows the dialog over an empty frame', async (_os, device) => {
    h = await startApp({ device });
    expect(dialog(h)).not.toBeNull();
    for (const t of ['《用户协议》', '《隐私政策》', '取消', '同意']) expect(h.find(t)).toBeTruthy();
    expect(h.frames('root').map((f) => f.name)).toEqual(['start']);
    // The bar height is stored only once the tab frame opens, so before consent it must be absent.
    expect(h.store.get('bottomH')).toBeUndefined();
    expect(h.page('start').style.overflowY).toBe('hidden');
    // The iOS start sends one request even before consent; the Android start sends none.
    expect(h.requests).toHaveLength(device.systemType === 'ios' ? 1 : 0);
  });

  it('"同意" stores the consent and opens the tab frame; the next start goes straight in', async () => {
    // One store serves both starts, as the phone's storage would, so the second start finds the
    // consent that the first one wrote.
    const store = memoryStore();
    h = await startApp({ store });
    await h.tap('同意');
    expect(store.get('is_agreement')).toBe('1');
    expect(dialog(h)).toBeNull();
    expect(h.page('start').style.overflowY).toBe('');
    expect(visible(h)).toEqual(['start', 'home', 'home_head']);
    h.stop();
    h = await startApp({ store });
    expect(dialog(h)).toBeNull();
    expect(visible(h)).toEqual(['start', 'home', 'home_head']);
  });

  it('after the app data is cleared (as sign-out does) the dialog returns', async () => {
    const store = memoryStore({ is_agreement: '1' });
    h = await startApp({ store });
    expect(dialog(h)).toBeNull();
    h.stop();
    // Cleared between the two runs, after the first app has stopped, so the second start reads an
    // empty store.
    store.clear();
    h = await startApp({ store });
    expect(dialog(h)).not.toBeNull();
  });

  it('"取消" quits the app and stores nothing', async () => {
    h = await startApp({ firstStart: true });
    await h.tap('取消');
    expect(h.trace.at(-1)).toEqual({ type: 'quit' });
    expect(h.container.hasEnded).toBe(true);
    expect(h.windows()).toEqual([]);
    // Not even a refusal is recorded, so the question will come up again at the next start.
    expect(h.store.keys()).toEqual([]);
  });

  it('"《用户协议》" opens userAgm above the dialog, which is still there after back', async () => {
    h = await startApp();
    await h.tap('《用户协议》');
    expect(h.windows()).toEqual(['root', 'userAgm']);
    expect(h.params('userAgm')).toEqual({});
    await h.back();
    expect(h.windows()).toEqual(['root']);
    expect(dialog(h)).not.toBeNull();
  });

  it('"《隐私政策》" opens the web-page window as private_detail on the server\'s privacy page', async () => {
    h = await startApp();
    await h.tap('《隐私政策》');
    expect(h.windows()).toEqual(['root', 'private_detail']);
    expect(h.params('private_detail')).toEqual({ url: SERVICE + 'app/privacyPolicy', title: '隐私政策' });
    // The window's name and its screen differ: `private_detail` is opened with the general
    // web-page screen, which takes address and title from the record.
    expect(h.page('private_detail').dataset.screen).toBe('jx_news_details');
    expect(h.find('.title', 'private_detail').textContent).toBe('隐私政策');
    await h.tap('.qv-webpage-back');
    expect(h.windows()).toEqual(['root']);
    expect(dialog(h)).not.toBeNull();
    expect(h.store.get('is_agreement')).toBeUndefined();
  });
});

describe('frame group and bottom bar', () => {
  // The stored height is the bar's 50 plus the bottom inset: 50 + 0 = 50 on Android, 50 + 34 = 84
  // on iOS. The group loses the same amount: 764 + 50 and 730 + 84 both make 814.
  it.each([
    { os: 'android', bottomH: '50', rect: '0,0,390,764', pad: '0px' },
    { os: 'ios', bottomH: '84', rect: '0,0,390,730', pad: '34px' },
  ] as const)('on $os `bottomH` is $bottomH (bottom inset included) and the group lies above bar and gap', async ({ os, bottomH, rect, pad }) => {
    await agreed({ device: DEVICES[os] });
    expect(h!.store.get('bottomH')).toBe(bottomH);
    expect(h!.viewport.querySelector<HTMLElement>('[data-group="start"]')!.dataset.rect).toBe(rect);
    expect(h!.viewport.querySelector<HTMLElement>('.qv-tabbar')!.style.paddingBottom).toBe(pad);
    // The frame inside the group has to fill the same rectangle as the group itself.
    expect(h!.frames('root').find((f) => f.name === 'home')!.rect).toBe(rect);
  });

  // `user` joins the list next to `home`, ahead of `home_head`, because it belongs to the group
  // while the content frame lies above it.
  it('opens `home` first and loads `user` only when its tab is tapped', async () => {
    await agreed();
    expect(loaded(h!)).toEqual(['start', 'home', 'home_head']);
    await h!.tap('我的');
    expect(loaded(h!)).toEqual(['start', 'home', 'user', 'home_head']);
    expect(h!.find('点击登入', 'user')).toBeTruthy();
  });

  it('shows the selected tab with its selected icon and the accent colour', async () => {
    await agreed();
    // A function rather than a list, so the bar is read afresh after the tap. Colours are compared
    // as `rgb()`, the form in which the DOM returns them.
    const tabs = () =>
      [...h!.viewport.querySelectorAll<HTMLElement>('.qv-tab')].map((t) => ({
        icon: t.querySelector('img')!.getAttribute('src'),
        size: `${t.querySelector('img')!.style.width}x${t.querySelector('img')!.style.height}`,
        label: t.querySelector('span')!.textContent,
        color: t.querySelector('span')!.style.color,
      }));
    expect(tabs()).toEqual([
      { icon: 'img/bottom-aicon2.png', size: '21pxx21px', label: '主页', color: 'rgb(5, 192, 171)' },
      { icon: 'img/bottom-eicon1.png', size: '21pxx21px', label: '我的', color: 'rgb(107, 107, 107)' },
    ]);
    await h!.tap('我的');
    expect(tabs().map((t) => [t.icon, t.color])).toEqual([
      ['img/bottom-aicon1.png', 'rgb(107, 107, 107)'],
      ['img/bottom-eicon2.png', 'rgb(5, 192, 171)'],
    ]);
  });
});

describe('tab switching', () => {
  it('a second tap on the selected tab broadcasts and changes nothing', async () => {
    await agreed();
    await h!.tap('主页');
    await h!.tap('我的');
    // Marks where the event list stands after the real switch, so that only what the repeated tap
    // sends is compared.
    const before = sent(h!).length;
    await h!.tap('我的');
    expect(sent(h!).slice(before)).toEqual([]);
    expect(visible(h!)).toEqual(['start', 'user']);
  });

  it('"我的" hides home_head and broadcasts refresh_user; "主页" broadcasts show_home_head at each return', async () => {
    await agreed();
    // Two rounds show that both broadcasts come with every switch, not just with the first visit
    // to a tab.
    for (let round = 0; round < 2; round++) {
      const before = sent(h!).length;
      await h!.tap('我的');
      expect(visible(h!)).toEqual(['start', 'user']);
      await h!.tap('主页');
      expect(sent(h!).slice(before)).toEqual(['refresh_user', 'show_home_head']);
      expect(visible(h!)).toEqual(['start', 'home', 'home_head']);
    }
    expect(h!.errors).toEqual([]);
  });

  it('"我的" tapped while the home page loads: its content frame opens hidden, and shows on "主页"', async () => {
    const screens = {
      ...appScreens,
      // Runs while the tab frame is loading the home page. It taps "我的" first, gives that switch a
      // turn of the timer queue, and only then hands over the real screen, so `home` finishes
      // loading as the tab that is no longer selected.
      home: async () => {
        // Looks for the innermost element with that text; the elements around it have the same
        // text content but also have children.
        const tab = [...document.querySelectorAll<HTMLElement>('.qv-start *')].find((e) => e.textContent?.trim() === '我的' && !e.children.length);
        tab?.click();
        await new Promise((r) => setTimeout(r, 0));
        return appScreens.home!();
      },
    };
    await agreed({ screens });
    expect(visible(h!)).toEqual(['start', 'user']);
    await h!.tap('主页');
    expect(visible(h!)).toEqual(['start', 'home', 'home_head']);
  });

  it('hides the subscription groups booked_nav and recommend_nav at every switch', async () => {
    const screens = {
      ...appScreens,
      // A home content frame that has opened the subscription hub's two groups.
      home_head: async () => ({
        default: {
          name: 'home_head',
          entry: (ctx: PageContext) => {
            // Opens both groups under the names that the tab frame hides, each with one empty
            // frame from the two screens below.
            for (const name of ['booked_nav', 'recommend_nav']) ctx.openFrameGroup({ name, rect: { y: 100, h: 300 }, frames: anyFrames([{ name: `${name}_a` }]) });
          },
        },
      }),
      booked_nav_a: async () => ({ default: { name: 'booked_nav_a', entry: () => {} } }),
      recommend_nav_a: async () => ({ default: { name: 'recommend_nav_a', entry: () => {} } }),
    };
    await agreed({ screens });
    const shown = () => [...h!.viewport.querySelectorAll<HTMLElement>('.qv-group')].filter((g) => !g.hidden).map((g) => g.dataset.group);
    expect(shown()).toEqual(['start', 'booked_nav', 'recommend_nav']);
    await h!.tap('我的');
    expect(shown()).toEqual(['start']);
  });
});

describe('first-visit guide', () => {
  const layer = () => h!.viewport.querySelector<HTMLElement>('.qv-guide')!;
  // A picture counts as shown only if neither it nor anything around it is hidden, since whole
  // sets are hidden at once.
  const pics = () =>
    [...h!.viewport.querySelectorAll<HTMLElement>('.qv-guide-set img')]
      .filter((p) => !p.closest('[hidden]') && !p.hidden)
      .map((p) => p.dataset.guide);
  // Sent as 'test', so `sent` skips it and the expectation on broadcasts sees only what a tap
  // caused.
  const hear = async (name: string) => {
    h!.container.sendEvent(name, undefined, 'test');
    await h!.settle();
  };

  // Each step can be passed by tapping its picture or by hearing an event from elsewhere. A tap
  // broadcasts `guide2H` or `guide3H`, a heard event broadcasts nothing: two taps give both names,
  // two heard events an empty list.
  it.each([
    { two: 'tap', three: 'tap' },
    { two: 'hear', three: 'tap' },
    { two: 'tap', three: 'hear' },
    { two: 'hear', three: 'hear' },
  ] as const)('step two by $two, step three by $three: only the taps broadcast; only fiexdBoxH closes it', async ({ two, three }) => {
    await agreed();
    expect(layer().hidden).toBe(true);
    await hear('firstEntry');
    expect(layer().hidden).toBe(false);
    expect(pics()).toEqual([]);
    await hear('fiexdBoxS');
    expect(pics()).toEqual(['guide2-2.png']);
    if (two === 'tap') await h!.tap('[data-guide="guide2-2.png"]');
    else await hear('guide22H');
    expect(pics()).toEqual(['guide3-2.png']);
    if (three === 'tap') await h!.tap('[data-guide="guide3-2.png"]');
    else await hear('guide32H');
    expect(pics()).toEqual(['guide4-2.png']);
    // Tapping the last picture changes nothing; the layer waits for `fiexdBoxH`.
    await h!.tap('[data-guide="guide4-2.png"]');
    expect(layer().hidden).toBe(false);
    expect(pics()).toEqual(['guide4-2.png']);
    expect(sent(h!)).toEqual([...(two === 'tap' ? ['guide2H'] : []), ...(three === 'tap' ? ['guide3H'] : [])]);
    await hear('fiexdBoxH');
    expect(layer().hidden).toBe(true);
  });

  it('the guide lies over the bar, the mask over both', async () => {
    // Started without consent, because the mask must be in the page to appear in the list.
    h = await startApp();
    const order = [...h.page('start').querySelector('.qv-start')!.children].map((c) => c.className);
    expect(order).toEqual(['qv-guide', 'qv-tabbar', 'qv-consent-mask']);
  });
});

describe('download listeners', () => {
  /** The test phone's folder, whose downloads answer with the address they were asked for. */
  const folder = () => {
    const asked: string[] = [];
    let fs: MemoryFs | null = null;
    // Creates the folder on first use and hands out the same one afterwards, so `paths` and `read`
    // look at the files the app itself wrote.
    const factory = (env: Pick<ModuleEnv, 'appData'>) =>
      (fs ??= memoryFs(env, {
        // The body of each download is its own address, so reading a file back shows which address
        // it was fetched from.
        fetch: async (url) => {
          asked.push(url);
          return new Response(url);
        },
      }));
    return { asked, factory, paths: () => fs?.paths() ?? [], read: async (p: string) => (await fs!.read(p))?.text() };
  };

  it('are registered after consent and download into down/: the course picture, the pictures by number, the recording', async () => {
    const f = folder();
    h = await startApp({ modules: { fs: f.factory } });
    // Raised while the dialog is still open: with no listener registered yet, nothing may be
    // fetched.
    h.container.sendEvent('down_video_part', { video: 'v.mp3', id: '1' }, 'test');
    await h.settle();
    expect(f.asked).toEqual([]);
    await h.tap('同意');
    h.container.sendEvent('down_video_part', { video: 'audio/v.wav', id: '1' }, 'test');
    h.container.sendEvent('down_part_pics', { pics: 'a.png,https://cdn.test/b.png', id: '2' }, 'test');
    h.container.sendEvent('download_pic_course', { pic: 'img/c.png', id: '3' }, 'test');
    await h.settle();
    expect(f.paths()).toEqual(['down/course_3.png', 'down/part_1.amr', 'down/part_2_0.png', 'down/part_2_1.png']);
    expect(await f.read('down/part_2_1.png')).toBe('https://cdn.test/b.png');
    // A relative address gets the service address in front, while the full address of the second
    // picture above is used unchanged.
    expect(await f.read('down/part_1.amr')).toBe(`${SERVICE}audio/v.wav`);
    expect(h.errors).toEqual([]);
  });

  // The identifier becomes part of the file name, so one like '../../x' must stop the download, as
  // a missing one does. Empty lists and addresses other than http(s) must be dropped before
  // anything is fetched, and without raising an error.
  it.each([
    { name: 'download_pic_course', payload: { pic: '', id: '3' }, why: 'an empty picture' },
    { name: 'down_part_pics', payload: { pics: '', id: '2' }, why: 'no pictures' },
    { name: 'down_video_part', payload: { video: 'javascript:alert(1)', id: '1' }, why: 'an address that is not http(s)' },
    { name: 'down_video_part', payload: { video: 'v.wav', id: '../../x' }, why: 'an identifier that is no number' },
    { name: 'down_part_pics', payload: { pics: 'a.png' }, why: 'no identifier' },
  ])('$why downloads nothing', async ({ name, payload }) => {
    const f = folder();
    h = await agreed({ modules: { fs: f.factory } });
    h.container.sendEvent(name, payload, 'test');
    await h.settle();
    expect(f.asked).toEqual([]);
    expect(f.paths()).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
