import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, noReply, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const MEMBER = { id: '1', loginStatus: '1' };
const FIND_ALL = '/appSubscribe/findAll';
const FIND_HOT = '/appSubscribe/findHot';
const RED_TYPE = '/appUser/redType';
const DELETE = '/appSubscribe/delete';
const ADD = '/appSubscribe/add';

/** Which list a request loads. */
function listOf(r: { path: string; fields: Record<string, string> }): string | null {
  if (r.path === FIND_ALL) return ['booked_expert', 'booked_course', 'booked_special'][Number(r.fields.type) - 1] ?? null;
  if (r.path === RED_TYPE) return 'recommend_expert';
  if (r.path === FIND_HOT) return r.fields.type === '2' ? 'recommend_course' : r.fields.type === '3' ? 'recommend_special' : null;
  return null;
}
const loads = (x: Harness) => x.requests.map(listOf).filter((n): n is string => n !== null);
const loadsSince = (x: Harness, n: number) => loads(x).slice(n);

async function hub(o: StartOptions & { params?: Record<string, string> } = {}): Promise<Harness> {
  h = await startApp({ ...o, prefs: { ...MEMBER, ...o.prefs }, entry: { name: 'subscribe_nav', params: o.params } });
  return h;
}

const shown = (x: Harness, frame: string) => x.frames('subscribe_nav').find((f) => f.name === frame)?.hidden === false;
const highlighted = (x: Harness, page: string, sel: string) => [...x.page(page).querySelectorAll(`${sel}.on`)].map((e) => e.textContent);
const hubTab = (x: Harness, i: 0 | 1) => x.tap(`[data-hub-tab="${i}"]`, 'subscribe_nav');
const stripTab = (x: Harness, strip: 'booked_nav' | 'recommend_nav', i: 0 | 1 | 2) => x.tap(`[data-strip-tab="${i}"]`, strip);
const sendEvent = async (x: Harness, name: string, extra?: unknown) => {
  x.container.sendEvent(name, extra, 'test');
  await x.settle();
};
const eventsSince = (x: Harness, n: number) => x.events.slice(n).map((e) => e.name);
const rowNames = (x: Harness, page: string) => [...x.page(page).querySelectorAll('.qv-sub-name')].map((e) => e.textContent);
const emptyShown = (x: Harness, page: string) => !x.page(page).querySelector('.qv-sub-empty')!.hasAttribute('hidden');

/** Opens every list once: "专家" "课程" "专题" in both halves, ending on "已订" / "专家". */
async function allListsOpen(x: Harness) {
  await stripTab(x, 'booked_nav', 1);
  await stripTab(x, 'booked_nav', 2);
  await hubTab(x, 1);
  await stripTab(x, 'recommend_nav', 1);
  await stripTab(x, 'recommend_nav', 2);
  await stripTab(x, 'recommend_nav', 0);
  await hubTab(x, 0);
  await stripTab(x, 'booked_nav', 0);
}

describe('the hub', () => {
  it.each([
    { from: 'the member tab', params: undefined, scan: true, back: false },
    { from: 'the empty cart', params: { typeWin: 'shoppingCart' }, scan: false, back: true },
  ])('opened from $from: scan icon $scan, back icon $back; one request, the subscribed experts', async ({ params, scan, back }) => {
    const x = await hub({ params });
    expect(!!x.query('.qv-hub-scan', 'subscribe_nav')).toBe(scan);
    expect(!!x.query('.qv-hub-back', 'subscribe_nav')).toBe(back);
    expect(loads(x)).toEqual(['booked_expert']);
    expect(highlighted(x, 'subscribe_nav', '.qv-hub-tab')).toEqual(['已订']);
    expect(highlighted(x, 'booked_nav', '.qv-strip-tab')).toEqual(['专家']);
    if (scan) {
      await x.tap('.qv-hub-scan', 'subscribe_nav');
      expect(x.windows()).toEqual(['subscribe_nav', 'home_scan']);
    } else {
      await x.tap('.qv-hub-back', 'subscribe_nav');
      expect(x.windows()).toEqual([]);
    }
  });

  it('places the groups by the header height, which it stores before the strips start', async () => {
    // iOS: the status bar is the top inset (47), the header 44 + 47.
    const x = await hub({ device: { systemType: 'ios', systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 }, winHeight: 844, winWidth: 390 } });
    expect(x.store.get('headerH')).toBe('91');
    expect(x.store.get('statusBarH')).toBe('47');
    const rect = (n: string) => x.frames('subscribe_nav').find((f) => f.name === n)?.rect;
    expect(rect('booked_nav')).toBe('0,91,390,706'); // ends a status bar above the bottom
    expect(rect('booked_expert')).toBe('0,131,390,713'); // just below the strip, to the bottom
  });

  it('a tap on the highlighted tab does nothing; another header tab reloads nothing; a strip tab loads a first list once and reloads it later', async () => {
    const x = await hub();
    let ev = x.events.length;
    await hubTab(x, 0);
    await stripTab(x, 'booked_nav', 0);
    expect(eventsSince(x, ev)).toEqual([]);
    expect(loads(x)).toEqual(['booked_expert']);

    await hubTab(x, 1); // first visit: the recommended experts load
    expect(loadsSince(x, 1)).toEqual(['recommend_expert']);
    await hubTab(x, 0);
    await hubTab(x, 1);
    expect(loadsSince(x, 1)).toEqual(['recommend_expert']);

    await hubTab(x, 0);
    ev = x.events.length;
    await stripTab(x, 'booked_nav', 1); // first show: one load, in its entry
    expect(eventsSince(x, ev)).toEqual(['refresh_frame_2_1']);
    expect(loadsSince(x, 2)).toEqual(['booked_course']);
    await stripTab(x, 'booked_nav', 0);
    await stripTab(x, 'booked_nav', 1);
    expect(loadsSince(x, 2)).toEqual(['booked_course', 'booked_expert', 'booked_course']);
    expect(highlighted(x, 'booked_nav', '.qv-strip-tab')).toEqual(['课程']);
  });

  it('shows only the inner group of the tab shown', async () => {
    const x = await hub();
    await hubTab(x, 1);
    expect([shown(x, 'booked_expert'), shown(x, 'recommend_expert')]).toEqual([false, true]);
    await hubTab(x, 0);
    expect([shown(x, 'booked_expert'), shown(x, 'recommend_expert')]).toEqual([true, false]);
  });

  // Every list open, "已订" / "专家" shown; what each event makes load.
  it.each([
    { event: 'refresh_frame_2_0', reloads: ['booked_expert'] },
    { event: 'refresh_frame_2_1', reloads: ['booked_course'] },
    { event: 'refresh_frame_2_2', reloads: ['booked_special'] },
    { event: 'refresh_frame_3_0', reloads: ['recommend_expert'] },
    { event: 'refresh_frame_3_1', reloads: ['recommend_course'] },
    { event: 'refresh_frame_3_2', reloads: ['recommend_special'] },
    { event: 'booked_expert_refresh', reloads: ['recommend_expert'] },
    { event: 'booked_course_refresh', reloads: ['recommend_course'] },
    { event: 'booked_special_refresh', reloads: ['recommend_special'] },
    { event: 'recommend_expert_refresh', reloads: ['booked_expert'] },
    { event: 'recommend_course_refresh', reloads: ['booked_course'] },
    { event: 'recommend_special_refresh', reloads: ['booked_special'] },
    // The relays: each strip reloads the list of its own tab shown ("专家" in both).
    { event: 'refresh_frame_0', reloads: ['booked_expert'] },
    { event: 'refresh_frame_1', reloads: ['recommend_expert'] },
    { event: 'getFrameName', reloads: ['booked_expert'] },
  ])('$event reloads $reloads', async ({ event, reloads }) => {
    const x = await hub();
    await allListsOpen(x);
    const n = loads(x).length;
    await sendEvent(x, event);
    expect(loadsSince(x, n)).toEqual(reloads);
  });

  it('answers getFrameName by the half shown, then has that strip reload its tab', async () => {
    const x = await hub();
    await hubTab(x, 1);
    await stripTab(x, 'recommend_nav', 2);
    const n = x.events.length;
    const l = loads(x).length;
    await sendEvent(x, 'getFrameName');
    expect(x.events.slice(n + 1).map((e) => [e.name, e.extra])).toEqual([
      ['sendFrameName', { key: 'recommend' }],
      ['refresh_frame_1', undefined],
      ['refresh_frame_3_2', undefined],
    ]);
    expect(loadsSince(x, l)).toEqual(['recommend_special']);
  });

  it.each([
    {
      before: '"推荐" and its topics shown earlier',
      prepare: async (x: Harness) => { await hubTab(x, 1); await stripTab(x, 'recommend_nav', 2); await stripTab(x, 'recommend_nav', 1); await hubTab(x, 0); },
      strip: ['专题'], loaded: [], shows: 'recommend_special',
    },
    {
      before: '"推荐" shown earlier, its topics never',
      prepare: async (x: Harness) => { await hubTab(x, 1); await hubTab(x, 0); },
      strip: ['专题'], loaded: ['recommend_special'], shows: 'recommend_special',
    },
    { before: '"推荐" never opened', prepare: async () => {}, strip: ['专家'], loaded: ['recommend_expert'], shows: 'recommend_expert' },
  ])('the empty subscribed topics lead to "推荐" ($before): strip $strip', async ({ prepare, strip, loaded, shows }) => {
    const x = await hub();
    await prepare(x);
    await stripTab(x, 'booked_nav', 2);
    expect(emptyShown(x, 'booked_special')).toBe(true);
    const n = loads(x).length;
    const ev = x.events.length;
    await x.tap('您尚未订阅专题，快去订阅吧', 'booked_special');
    expect(x.events[ev]).toMatchObject({ name: 'recom_list_tag', extra: { recom_tag: 2 } });
    expect(eventsSince(x, ev + 1)).toEqual([]); // no reload event follows
    expect(highlighted(x, 'subscribe_nav', '.qv-hub-tab')).toEqual(['推荐']);
    expect(highlighted(x, 'recommend_nav', '.qv-strip-tab')).toEqual(strip);
    expect(loadsSince(x, n)).toEqual(loaded); // the list first shown loads; one shown before keeps its rows
    expect(shown(x, shows)).toBe(true);
  });
});
