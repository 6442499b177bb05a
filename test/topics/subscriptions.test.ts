/*
 * Starts the app on the window `subscribe_nav` against a demo server and follows what taps and
 * events cause: which lists are requested, which events go out and what the frames show. The hub
 * has two halves, "已订" and "推荐", each with a strip of three tabs and a list behind each tab.
 * Requests are translated into list names, so a test notes how many loads or events there were,
 * acts, and looks at what came after. Replies can be replaced, dropped or held back by path. `hub`
 * starts the app for a test, and it is stopped again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';

/**
 * Kept outside the tests so that the app is stopped even when an assertion fails halfway through.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  // Cleared so that a later test whose start fails does not stop this app a second time.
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
  // The types "1" to "3" become the indexes 0 to 2, so "2" gives 'booked_course'. A missing or
  // unknown type finds no entry and falls to null.
  if (r.path === FIND_ALL) return ['booked_expert', 'booked_course', 'booked_special'][Number(r.fields.type) - 1] ?? null;
  if (r.path === RED_TYPE) return 'recommend_expert';
  // This path serves courses and topics only; the recommended experts have a path of their own,
  // handled above.
  if (r.path === FIND_HOT) return r.fields.type === '2' ? 'recommend_course' : r.fields.type === '3' ? 'recommend_special' : null;
  return null;
}
/**
 * Keeps the order of sending and drops requests that load no list, such as adding or deleting a
 * subscription.
 */
const loads = (x: Harness) => x.requests.map(listOf).filter((n): n is string => n !== null);
/**
 * `n` counts loads, not requests, so it has to come from `loads(x).length` and not from the length
 * of `x.requests`.
 */
const loadsSince = (x: Harness, n: number) => loads(x).slice(n);

async function hub(o: StartOptions & { params?: Record<string, string> } = {}): Promise<Harness> {
  // The caller's prefs are spread after MEMBER, so `{ id: '' }` signs the member out and `{ id:
  // '8' }` replaces him, while keys left out keep their value.
  h = await startApp({ ...o, prefs: { ...MEMBER, ...o.prefs }, entry: { name: 'subscribe_nav', params: o.params } });
  return h;
}

/**
 * Compared with `false` on purpose: a frame that has not been opened gives undefined and counts as
 * not shown.
 */
const shown = (x: Harness, frame: string) => x.frames('subscribe_nav').find((f) => f.name === frame)?.hidden === false;
/**
 * Returns every highlighted tab, so a comparison with one label also fails when a second tab stays
 * lit.
 */
const highlighted = (x: Harness, page: string, sel: string) => [...x.page(page).querySelectorAll(`${sel}.on`)].map((e) => e.textContent);
const hubTab = (x: Harness, i: 0 | 1) => x.tap(`[data-hub-tab="${i}"]`, 'subscribe_nav');
/**
 * Both strips number their tabs 0 to 2, so the strip's page has to be named for the selector to
 * find the right one.
 */
const stripTab = (x: Harness, strip: 'booked_nav' | 'recommend_nav', i: 0 | 1 | 2) => x.tap(`[data-strip-tab="${i}"]`, strip);
const sendEvent = async (x: Harness, name: string, extra?: unknown) => {
  x.container.sendEvent(name, extra, 'test');
  // Waits for what the event sets off, so the loads can be counted as soon as this returns.
  await x.settle();
};
const eventsSince = (x: Harness, n: number) => x.events.slice(n).map((e) => e.name);
const rowNames = (x: Harness, page: string) => [...x.page(page).querySelectorAll('.qv-sub-name')].map((e) => e.textContent);
/**
 * Throws when the page has no such block at all, so it suits the subscribed lists; the recommended
 * ones are checked with `query` instead.
 */
const emptyShown = (x: Harness, page: string) => !x.page(page).querySelector('.qv-sub-empty')!.hasAttribute('hidden');

/** Opens every list once: "专家" "课程" "专题" in both halves, ending on "已订" / "专家". */
async function allListsOpen(x: Harness) {
  await stripTab(x, 'booked_nav', 1);
  await stripTab(x, 'booked_nav', 2);
  await hubTab(x, 1);
  await stripTab(x, 'recommend_nav', 1);
  await stripTab(x, 'recommend_nav', 2);
  // Puts this strip back on "专家" before leaving the half. The relay events reload whatever tab a
  // strip shows, so the table of events below depends on both strips standing here.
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
    // Only the list on view is requested at the start; the other five wait for their first visit.
    expect(loads(x)).toEqual(['booked_expert']);
    expect(highlighted(x, 'subscribe_nav', '.qv-hub-tab')).toEqual(['已订']);
    expect(highlighted(x, 'booked_nav', '.qv-strip-tab')).toEqual(['专家']);
    if (scan) {
      await x.tap('.qv-hub-scan', 'subscribe_nav');
      expect(x.windows()).toEqual(['subscribe_nav', 'home_scan']);
    } else {
      await x.tap('.qv-hub-back', 'subscribe_nav');
      // The hub was the only window open, so going back leaves none.
      expect(x.windows()).toEqual([]);
    }
  });

  it('places the groups by the header height, which it stores before the strips start', async () => {
    // iOS: the status bar is the top inset (47), the header 44 + 47.
    const x = await hub({ device: { systemType: 'ios', systemVersion: '17.4', safeArea: { top: 47, bottom: 34, left: 0, right: 0 }, winHeight: 844, winWidth: 390 } });
    expect(x.store.get('headerH')).toBe('91');
    expect(x.store.get('statusBarH')).toBe('47');
    // A rect reads x, y, width, height. The strip's height of 706 is 844 - 91 - 47. The list
    // starts at 131, which is 40 below the top of the strip, and its 713 is 844 - 131.
    const rect = (n: string) => x.frames('subscribe_nav').find((f) => f.name === n)?.rect;
    expect(rect('booked_nav')).toBe('0,91,390,706'); // ends a status bar above the bottom
    expect(rect('booked_expert')).toBe('0,131,390,713'); // just below the strip, to the bottom
  });

  it('a tap on the highlighted tab does nothing; another header tab reloads nothing; a strip tab loads a first list once and reloads it later', async () => {
    const x = await hub();
    let ev = x.events.length;
    await hubTab(x, 0);
    await stripTab(x, 'booked_nav', 0);
    // The taps on tabs already highlighted send no event at all, so nothing could reload by way of
    // one.
    expect(eventsSince(x, ev)).toEqual([]);
    expect(loads(x)).toEqual(['booked_expert']);

    await hubTab(x, 1); // first visit: the recommended experts load
    expect(loadsSince(x, 1)).toEqual(['recommend_expert']);
    await hubTab(x, 0);
    await hubTab(x, 1);
    // Still the single load from the first visit: leaving the half and coming back through the
    // header adds none.
    expect(loadsSince(x, 1)).toEqual(['recommend_expert']);

    await hubTab(x, 0);
    ev = x.events.length;
    await stripTab(x, 'booked_nav', 1); // first show: one load, in its entry
    // The refresh event goes out on the first show too, yet a single load follows. A list that
    // loaded both at its entry and for this event would be counted twice here.
    expect(eventsSince(x, ev)).toEqual(['refresh_frame_2_1']);
    expect(loadsSince(x, 2)).toEqual(['booked_course']);
    await stripTab(x, 'booked_nav', 0);
    await stripTab(x, 'booked_nav', 1);
    // The count starts at 2 because the experts of both halves had loaded by then. Going back to
    // either strip tab after its first show asks for its list again.
    expect(loadsSince(x, 2)).toEqual(['booked_course', 'booked_expert', 'booked_course']);
    expect(highlighted(x, 'booked_nav', '.qv-strip-tab')).toEqual(['课程']);
  });

  it('shows only the inner group of the tab shown', async () => {
    const x = await hub();
    await hubTab(x, 1);
    // The two strips are separate frame groups inside the hub, so switching halves has to hide the
    // list of the half left behind as well.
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
    // A list that was never opened has no page to hear an event, so all six are opened before the
    // event is sent.
    await allListsOpen(x);
    // Opening the lists caused loads of its own; they are counted here so that the check sees just
    // what the event adds.
    const n = loads(x).length;
    await sendEvent(x, event);
    // In `refresh_frame_2_1` the first number is the half, 2 for "已订" and 3 for "推荐", and the
    // second is the strip tab. A name such as `booked_course_refresh` tells of a change in that
    // list and so reloads its counterpart in the other half.
    expect(loadsSince(x, n)).toEqual(reloads);
  });

  it('answers getFrameName by the half shown, then has that strip reload its tab', async () => {
    const x = await hub();
    await hubTab(x, 1);
    await stripTab(x, 'recommend_nav', 2);
    const n = x.events.length;
    const l = loads(x).length;
    await sendEvent(x, 'getFrameName');
    // The slice starts one further on to skip the question itself. The answer comes first, then
    // the relay to the strip of the half shown, and the strip turns that into the event for its
    // own tab: 3 for "推荐", 2 for the topics.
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
      // The strip is left on the courses although its topics have been shown, so the tap below has
      // to move it, and the topics must come back with the rows they had.
      prepare: async (x: Harness) => { await hubTab(x, 1); await stripTab(x, 'recommend_nav', 2); await stripTab(x, 'recommend_nav', 1); await hubTab(x, 0); },
      strip: ['专题'], loaded: [], shows: 'recommend_special',
    },
    {
      before: '"推荐" shown earlier, its topics never',
      // The strip has started here but its topics have not, so moving it to them causes their
      // first load.
      prepare: async (x: Harness) => { await hubTab(x, 1); await hubTab(x, 0); },
      strip: ['专题'], loaded: ['recommend_special'], shows: 'recommend_special',
    },
    { before: '"推荐" never opened', prepare: async () => {}, strip: ['专家'], loaded: ['recommend_expert'], shows: 'recommend_expert' },
  ])('the empty subscribed topics lead to "推荐" ($before): strip $strip', async ({ prepare, strip, loaded, shows }) => {
    const x = await hub({ prefs: { id: '8' } }); // 周杰 subscribes to no topic
    await prepare(x);
    await stripTab(x, 'booked_nav', 2);
    expect(emptyShown(x, 'booked_special')).toBe(true);
    // Counted after the subscribed topics have loaded, so their own request is not taken for a
    // result of the tap.
    const n = loads(x).length;
    const ev = x.events.length;
    await x.tap('您尚未订阅专题，快去订阅吧', 'booked_special');
    // The tag names the strip tab to show. A strip that has not started yet misses it, so when
    // "推荐" was never opened it comes up on "专家".
    expect(x.events[ev]).toMatchObject({ name: 'recom_list_tag', extra: { recom_tag: 2 } });
    expect(eventsSince(x, ev + 1)).toEqual([]); // no reload event follows
    expect(highlighted(x, 'subscribe_nav', '.qv-hub-tab')).toEqual(['推荐']);
    expect(highlighted(x, 'recommend_nav', '.qv-strip-tab')).toEqual(strip);
    expect(loadsSince(x, n)).toEqual(loaded); // the list first shown loads; one shown before keeps its rows
    expect(shown(x, shows)).toBe(true);
  });
});

describe('the subscribed lists', () => {
  it('show the rows joined with what they follow; a row opens its record, "取消订阅" never does', async () => {
    const x = await hub();
    expect(rowNames(x, 'booked_expert')).toEqual(['李秀英']);
    expect(emptyShown(x, 'booked_expert')).toBe(false);
    await stripTab(x, 'booked_nav', 1);
    expect(rowNames(x, 'booked_course')).toEqual(['告别失眠：七天睡眠课']);
    // The list comes from the demo server's own data, so the count shown here is one the server
    // worked out and sent with the row.
    expect(x.find('[data-count="updates"]', 'booked_course').textContent).toBe('3更新');

    await x.tap('告别失眠：七天睡眠课', 'booked_course');
    expect(x.windows()).toEqual(['subscribe_nav', 'courses_detail_user']);
    expect(x.params('courses_detail_user')).toEqual({ cid: '5' });
    // Closed again so that the next row is tapped with the hub on top, and so that the windows of
    // the two records do not mix.
    x.container.closeWin('courses_detail_user');
    await stripTab(x, 'booked_nav', 0);
    await x.tap('李秀英', 'booked_expert');
    expect(x.params('answer_detail')).toEqual({ expert_id: '5' }); // the expert, not the subscription
  });

  it('reads counts that are missing as "0"; a row that is not a record is left out', async () => {
    const x = await hub({
      http: answers({
        // The type picks the reply: the expert record has no counts and is followed by a bare
        // string, and the course record has neither updates nor learners.
        [FIND_ALL]: (r: { fields: Record<string, string> }) =>
          r.fields.type === '1'
            ? { result: '01', list: [{ id: '9', user_id: '5', nick_name: '李秀英' }, 'junk'] }
            : { result: '01', list: [{ id: '8', course_id: '5', name: '七天睡眠课' }] },
      }),
    });
    expect(x.text('booked_expert')).toContain('0次解答');
    expect(x.text('booked_expert')).toContain('0人旁听');
    // The string 'junk' must neither appear as an empty row nor keep the valid record before it
    // from being shown.
    expect(rowNames(x, 'booked_expert')).toEqual(['李秀英']);
    await stripTab(x, 'booked_nav', 1);
    expect(x.find('[data-count="updates"]', 'booked_course').textContent).toBe('0更新');
    expect(x.find('[data-count="learners"]', 'booked_course').textContent).toBe('0');
  });

  it.each([
    { who: 'signed out', prefs: { id: '' } as Record<string, string>, http: undefined, rows: [], empty: true, toast: [] },
    { who: 'refused after rows', prefs: {}, http: 'refuse-second', rows: ['李秀英'], empty: true, toast: [] },
    { who: 'no reply after rows', prefs: {}, http: 'drop-second', rows: ['李秀英'], empty: false, toast: ['网络开小差啦'] },
  ])('a load $who: rows $rows, empty block $empty', async ({ prefs, http, rows, empty, toast }) => {
    let n = 0;
    // An undefined answer leaves the request to the demo server, so the first load brings real
    // rows; from the second load on `body` is used, where null stands for no reply.
    const second = (body: unknown) => () => (++n > 1 ? body : undefined);
    const x = await hub({
      prefs,
      http: http ? answers({ [FIND_ALL]: second(http === 'refuse-second' ? { result: '00', msg: '服务器繁忙' } : null) }) : undefined,
    });
    // This is the second load of the list, the one that is refused or dropped.
    await sendEvent(x, 'refresh_frame_2_0');
    expect(rowNames(x, 'booked_expert')).toEqual(rows);
    // A refusal brings up the empty block while the earlier rows stay where they are. A lost reply
    // leaves the page as it was and says so in a toast.
    expect(emptyShown(x, 'booked_expert')).toBe(empty);
    expect(x.toasts).toEqual(toast);
  });

  it('of two loads that overlap, the later one decides', async () => {
    const slow = held({ result: '01', list: [{ id: '1', user_id: '5', nick_name: '旧的' }] });
    let n = 0;
    // The opening load and the third get the server's real reply; the second gets the old row,
    // which stays on hold until it is released.
    const x = await hub({ http: answers({ [FIND_ALL]: () => (++n === 2 ? slow : undefined) }) });
    x.container.sendEvent('refresh_frame_2_0', undefined, 'test'); // held
    // This event reloads the same list as the one above, so the newer request is answered while
    // the older one is still waiting.
    await sendEvent(x, 'recommend_expert_refresh'); // answered at once
    slow.release();
    await x.settle();
    // The old row arrived last and must not replace the newer answer, so the order of asking
    // counts and not the order of arrival.
    expect(rowNames(x, 'booked_expert')).toEqual(['李秀英']);
  });

  it.each([
    { outcome: '"01"', reply: undefined, toast: ['已取消订阅'], event: true, rows: [], empty: true },
    { outcome: '"00"', reply: { result: '00', msg: '该订阅不存在或已取消' }, toast: ['该订阅不存在或已取消'], event: false, rows: ['李秀英'], empty: false },
    { outcome: 'no reply', reply: null, toast: ['网络连接失败'], event: false, rows: ['李秀英'], empty: false },
  ])('removing a subscription, $outcome', async ({ reply, toast, event, rows, empty }) => {
    const x = await hub({ http: answers({ [DELETE]: reply }) });
    // The recommended experts reload on the event a removal sends, but only a list that has been
    // opened can hear it.
    await hubTab(x, 1); // the recommended experts have started
    await hubTab(x, 0);
    const ev = x.events.length;
    const n = loads(x).length;
    // Read from the server's records because the number of a subscription depends on the demo
    // data.
    const subscription = String(x.server.db.get<{ id: number }>('SELECT id FROM subscriptions WHERE user_id = 1 AND type = 1')!.id);
    // Guards the check below: if the subscription happened to have the expert's number, sending
    // the wrong one would go unnoticed.
    expect(subscription).not.toBe('5');
    await x.tap('取消订阅', 'booked_expert');
    // The subscription's own identifier, not the expert's.
    expect(x.requestsTo(DELETE).map((r) => r.fields)).toEqual([{ id: subscription, user_id: '1', fkey: expect.any(String) }]);
    expect(x.toasts).toEqual(toast);
    expect(eventsSince(x, ev).includes('booked_expert_refresh')).toBe(event);
    // Success reloads both lists: first the recommended experts, through the event, then the
    // subscribed ones. A failure asks for neither, so the row stays without a new request.
    expect(loadsSince(x, n)).toEqual(event ? ['recommend_expert', 'booked_expert'] : []);
    expect(rowNames(x, 'booked_expert')).toEqual(rows);
    expect(emptyShown(x, 'booked_expert')).toBe(empty);
    // The button sits inside a row that opens a record when tapped, so its tap must not reach the
    // row and open a window as well.
    expect(x.windows()).toEqual(['subscribe_nav']);
  });

  it('sends a removal once while it is on its way', async () => {
    const slow = held();
    const x = await hub({ http: answers({ [DELETE]: slow }) });
    const button = x.find('取消订阅', 'booked_expert');
    // Clicked directly, with no waiting in between, so that the second click lands while the first
    // request is still held.
    button.click();
    button.click();
    slow.release();
    await x.settle();
    expect(x.requestsTo(DELETE)).toHaveLength(1);
  });
});

describe('the recommended lists', () => {
  /** The hub on "推荐" with the strip tab `i` shown. */
  async function recommended(i: 0 | 1 | 2, o: StartOptions = {}) {
    const x = await hub(o);
    await hubTab(x, 1);
    // Tab 0 is the one shown when the half opens, so it needs no tap.
    if (i) await stripTab(x, 'recommend_nav', i);
    return x;
  }
  // In the order of the strip tabs, so the same `i` picks the tab and its page, and `i + 1` is the
  // type sent when subscribing.
  const PAGES = ['recommend_expert', 'recommend_course', 'recommend_special'] as const;

  // `subscribeId` equals the id the record's own page is opened with, so both actions of a row are
  // held to the same record.
  it.each([
    { kind: 'experts', i: 0 as const, fields: { user_id: '1', type: 'expert', pageNo: '1', count: '10' }, first: '王建国', subscribeId: '2', page: ['answer_detail', { expert_id: '2' }] },
    { kind: 'courses', i: 1 as const, fields: { user_id: '1', type: '2' }, first: '宝宝发热怎么办', subscribeId: '3', page: ['courses_detail_user', { cid: '3' }] },
    { kind: 'topics', i: 2 as const, fields: { user_id: '1', type: '3' }, first: '高血压家庭管理全指南', subscribeId: '1', page: ['topic_details', { tId: '1' }] },
  ])('$kind: asked for as the list says; a row opens its record; "订阅" sends that record', async ({ i, fields, first, subscribeId, page }) => {
    const x = await recommended(i, { prefs: { id: '8' } });
    // Picked by list name, so the load of the subscribed experts at the start of the hub is left
    // out.
    const asked = x.requests.filter((r) => listOf(r) === PAGES[i]).map((r) => r.fields);
    // The topics are asked for with 1 whoever is signed in (here member 8).
    expect(asked).toEqual([{ ...fields, user_id: i === 2 ? '1' : '8', fkey: expect.any(String) }]);
    expect(rowNames(x, PAGES[i])[0]).toBe(first);
    await x.tap(first, PAGES[i]);
    expect([x.windows()[1], x.params(page[0] as string)]).toEqual(page);
    // The record's window is closed first, so the window check at the end shows that "订阅" opened
    // none of its own.
    x.container.closeWin(page[0] as string);
    await x.settle();
    await x.tap('.qv-sub-add', PAGES[i]); // the first row's
    expect(x.requestsTo(ADD).map((r) => r.fields)).toEqual([{ user_id: '8', type: String(i + 1), subscribe_id: subscribeId, fkey: expect.any(String) }]);
    expect(x.windows()).toEqual(['subscribe_nav']);
  });

  it('asks for the first ten experts only and shows no more, whatever the reply', async () => {
    // Twelve rows are two more than were asked for, and the three pages claimed below invite a
    // list to load more when it is scrolled to the end. Each row also claims to be subscribed
    // already.
    const many = Array.from({ length: 12 }, (_, n) => ({ expert: { user_id: String(n + 100), nick_name: `专家${n}` }, issubscribe: true }));
    const x = await recommended(0, { http: answers({ [RED_TYPE]: { result: '01', totalPage: 3, list: many } }) });
    await x.scrollToBottom('recommend_expert');
    expect(x.requestsTo(RED_TYPE)).toHaveLength(1);
    expect(rowNames(x, 'recommend_expert')).toHaveLength(10);
    expect(x.text('recommend_expert')).not.toContain('已订阅'); // the flag is not read
  });

  it.each([
    { result: 'an empty list', reply: { result: '01', list: [] }, rows: 0, toast: [] },
    { result: '"00"', reply: { result: '00', msg: '暂无推荐' }, rows: 5, toast: [] },
    { result: 'no reply', reply: null, rows: 5, toast: ['网络开小差啦'] },
  ])('a reload answered with $result', async ({ reply, rows, toast }) => {
    let n = 0;
    // The first load is left to the demo server, which gives five rows; each later one gets
    // `reply`, so the reload has something to keep or to clear.
    const x = await recommended(0, { http: answers({ [RED_TYPE]: () => (++n > 1 ? reply : undefined) }) });
    expect(rowNames(x, 'recommend_expert')).toHaveLength(5);
    await sendEvent(x, 'refresh_frame_3_0');
    // Only a list clears the old rows, even when it is empty. A refusal keeps them without a word,
    // and a lost reply keeps them and shows a toast.
    expect(rowNames(x, 'recommend_expert')).toHaveLength(rows);
    expect(x.query('.qv-sub-empty', 'recommend_expert')).toBeNull();
    expect(x.toasts).toEqual(toast);
  });

  it('subscribing a course: the overlay shows, the subscribed courses reload at once, the recommended ones after "我知道了"', async () => {
    const x = await hub();
    // Without this visit the subscribed courses could not hear the event, and the reload checked
    // below would not happen.
    await stripTab(x, 'booked_nav', 1); // the subscribed courses have started
    await hubTab(x, 1);
    await stripTab(x, 'recommend_nav', 1);
    const n = loads(x).length;
    await x.tap('.qv-sub-add', 'recommend_course');
    expect(x.find('订阅成功', 'recommend_course')).toBeTruthy();
    expect(x.events.map((e) => e.name)).toContain('recommend_course_refresh');
    // The overlay is still open here, so the subscribed courses have reloaded without waiting for
    // it to be closed.
    expect(loadsSince(x, n)).toEqual(['booked_course']);
    // The new subscription stands above the older one.
    expect(rowNames(x, 'booked_course')).toEqual(['宝宝发热怎么办', '告别失眠：七天睡眠课']);

    await x.tap('我知道了', 'recommend_course');
    expect(x.query('[role=dialog][aria-label="订阅成功"]', 'recommend_course')).toBeNull();
    // Closing the overlay adds the recommended list and nothing else; the subscribed one is not
    // asked for twice.
    expect(loadsSince(x, n)).toEqual(['booked_course', 'recommend_course']);
  });

  it.each([
    { outcome: '"00"', reply: { result: '00', msg: '课程不存在或已下线' }, toast: ['课程不存在或已下线'] },
    { outcome: 'no reply', reply: null, toast: ['网络连接失败'] },
  ])('a subscribe answered with $outcome shows a toast, no overlay and no event', async ({ reply, toast }) => {
    const x = await recommended(1, { http: answers({ [ADD]: reply }) });
    const ev = x.events.length;
    await x.tap('订阅', 'recommend_course');
    expect(x.toasts).toEqual(toast);
    expect(x.query('[role=dialog][aria-label="订阅成功"]', 'recommend_course')).toBeNull();
    // The subscribed courses reload on this page's event, so sending it after a failure would
    // cause a reload for nothing.
    expect(eventsSince(x, ev)).toEqual([]);
  });

  it('a tap on "订阅" while its request runs is dropped', async () => {
    const slow = held();
    const x = await recommended(1, { http: answers({ [ADD]: slow }) });
    const buttons = [...x.page('recommend_course').querySelectorAll<HTMLElement>('.qv-sub-add')];
    buttons[0]!.click();
    // A different row's button: while one request runs, the whole list is locked and not just the
    // row that was tapped.
    buttons[1]!.click();
    buttons[0]!.click();
    slow.release();
    await x.settle();
    expect(x.requestsTo(ADD)).toHaveLength(1);
  });

  it('reads the member at the tap: signed out it opens the sign-in and sends nothing; after a sign-in it sends the new member', async () => {
    const x = await recommended(2, { prefs: { id: '', loginStatus: '' } });
    await x.tap('订阅', 'recommend_special');
    expect(x.windows()).toEqual(['subscribe_nav', 'login_register']);
    expect(x.requestsTo(ADD)).toEqual([]);
    // Signed in above the hub, which stays as it was.
    x.store.set('id', '8');
    // The stored id and the session are both switched to member 8 before the sign-in window
    // closes, so that the page and the server agree on who is asking.
    x.holdSession('8');
    x.container.closeWin('login_register');
    await x.settle();
    await x.tap('订阅', 'recommend_special');
    // The list was built while nobody was signed in and was not opened again, so the id must have
    // been read from the store at this tap.
    expect(x.requestsTo(ADD).map((r) => r.fields.user_id)).toEqual(['8']);
    expect(x.find('订阅成功', 'recommend_special')).toBeTruthy();
  });
});
