/*
 * Exercises the message list at two levels: the text helpers and the swipe gesture are called
 * directly, while the other tests start the app on `home_message`, act on its DOM and read rows,
 * requests, toasts and windows back from the harness. Where a test passes `answers`, the paths in
 * its map get the given replies; the paging and delete tests otherwise run on the harness's own
 * server data. The running app sits in one shared `h`, so the cleanup can stop it whichever way a
 * test ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';
import { requestKey } from '../../src/contract/endpoint.ts';
import { SwipeGesture } from '../../src/kit/swipe-row.tsx';
import { bodyLine, dateOf, titleLine } from '../../src/home/home_message.tsx';
import settings from '../../config/settings.json';

/**
 * Stays undefined in the tests that start no app, which is why the cleanup below uses `?.`.
 */
let h: Harness | undefined;
// Runs even when an expectation threw. Clearing `h` keeps a later test that starts no app from
// stopping this one a second time, and real timers come back so that the delete test's fake ones
// don't leak into the tests after it.
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Preferences of a signed-in user; this `id` is what the list request is expected to carry as
 * `user_id`.
 */
const lin = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * Ids in DOM order, read afresh on each call, so order, count and repeats can all be checked on
 * one array. They are strings, even where `msg` was given a number.
 */
const ids = (x: Harness) => [...x.page('home_message').querySelectorAll<HTMLElement>('[data-message]')].map((e) => e.dataset.message);
/**
 * `extra` is spread last and so wins over the defaults: `msg(1, { type: '4' })` changes the type
 * alone.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `消息${id}`, content: '内容', addtime: '2026-12-01 09:00:00', type: '0', msg_link: '', ...extra });

describe('a message row', () => {
  // Each limit is tested on both sides: 12 characters stay and 13 are cut, 15 stay and 16 are cut.
  // The dots come on top of the limit, so a cut title is 12 + 3 = 15 characters long. An empty
  // title becomes a no-break space, which HTML doesn't collapse.
  it.each([
    ['a 12-character title, whole', titleLine('一二三四五六七八九十一二'), '一二三四五六七八九十一二'],
    ['a 13-character title, cut to 12 and dots', titleLine('一二三四五六七八九十一二三'), '一二三四五六七八九十一二...'],
    ['an empty title keeps its line', titleLine(''), '\u00a0'],
    ['a 15-character body, whole', bodyLine('一二三四五六七八九十一二三四五'), '一二三四五六七八九十一二三四五'],
    ['a 16-character body, cut to 15 and dots', bodyLine('一二三四五六七八九十一二三四五六'), '一二三四五六七八九十一二三四五...'],
    ['the date of a sending time', dateOf('2026-12-28 09:10:00'), '2026-12-28'],
  ])('%s', (_w, shown, want) => expect(shown).toBe(want));
});

// The numbers fit a dead zone of 30 px and a cap at the button's width: a 100 px drag gives 100 -
// 30 = 70, capped to 48. The release is judged by distance alone, more than 10 px left, so a row
// that hasn't shifted yet can still end up open.
describe('the swipe gesture on a 48 px button', () => {
  // The touch starts at (200, 100).
  it.each([
    { what: 'a 25 px drag stays inside the dead zone, and opens fully on release', moves: [[175, 100]], end: 175, during: 0, after: 48 },
    { what: 'released 11 px left, the row opens', moves: [[189, 100]], end: 189, during: 0, after: 48 },
    { what: 'released exactly 10 px left, it stays closed', moves: [[190, 100]], end: 190, during: 0, after: 0 },
    { what: 'a 100 px drag shifts the row by the button, 48 px, not 70', moves: [[100, 100]], end: 100, during: 48, after: 48 },
    { what: 'a first move 40 px left and 30 px down is not taken; the next is tested again', moves: [[160, 130], [120, 130]], end: 120, during: 50 - 2, after: 48 },
  ] as { what: string; moves: [number, number][]; end: number; during: number; after: number }[])('$what', ({ moves, end, during, after }) => {
    const g = new SwipeGesture(() => 48);
    g.start(200, 100);
    // The comma expression feeds one move and then records the shift it left, giving one entry per
    // move.
    const shifts = moves.map(([x, y]) => (g.move(x, y), g.shift));
    // Applies to the last case only. The second move is measured from the touch's start, not from
    // the refused move: 200 - 120 = 80 px, less 30 is 50, capped to 48. Measured from x 160 it
    // would be just 40 px.
    if (moves.length === 2) expect(shifts[0]).toBe(0);
    expect(g.shift).toBe(during);
    g.end(end);
    expect(g.shift).toBe(after);
  });
});

describe('a touch on a message row', () => {
  /** A touch from x 300 to `to` with no touchmove between, as Chromium sends a drag of a few pixels. */
  const touch = (row: Element, to: number) => {
    // Plain objects cast to `Touch`, with a fixed y, so the touch is purely horizontal.
    const at = (x: number) => [{ identifier: 1, target: row, clientX: x, clientY: 100 } as unknown as Touch];
    row.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: at(300), changedTouches: at(300) }));
    // At the end of a touch no finger is left on the screen, so `touches` is empty and the release
    // point is found in `changedTouches`. Without `cancelable`, `preventDefault` would do nothing
    // and the result would be false in every case.
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: at(to) });
    row.dispatchEvent(end);
    return end.defaultPrevented;
  };
  // The limit lies somewhere between 8 and 12 px and holds in both directions: 288 and 312 are
  // each 12 px from the start at 300.
  it.each([
    { what: 'a 12 px drag is no tap: its click is cancelled', to: 288, cancelled: true },
    { what: 'a 12 px drag back to the right is no tap either', to: 312, cancelled: true },
    { what: 'an 8 px touch is a tap', to: 292, cancelled: false },
  ])('$what', async ({ to, cancelled }) => {
    h = await startApp({ entry: { name: 'home_message' }, prefs: lin, http: answers({ '/appmessage/messageList': { result: '01', totalPage: 1, messageList: [msg(1)] } }) });
    expect(touch(h.find('[data-message="1"] .qv-swipe-fg', 'home_message'), to)).toBe(cancelled);
  });
});

describe('the message centre', () => {
  // 20 messages at 8 a page make pages of 8, 8 and 4. Two scrolls fetch pages 2 and 3; the third
  // knows there is no page 4, so it shows the toast without a fourth request.
  it('lists 林小满\'s messages 8 a page, newest first; "已经到底了" past the last page', async () => {
    h = await startApp({ entry: { name: 'home_message' }, prefs: lin });
    const first = h.requestsTo('/appmessage/messageList')[0]!;
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names. `fkey` is computed from the names of the fields before it, not from their values.
    expect(Object.keys(first.fields)).toEqual(['user_id', 'pageNo', 'count', 'fkey']);
    expect(first.fields).toMatchObject({ user_id: '1', pageNo: '1', count: '8', fkey: requestKey(['user_id', 'pageNo', 'count'], settings.keySalt) });
    expect(ids(h)).toHaveLength(8);
    expect(h.text('home_message')).toContain('我的消息');
    await h.scrollToBottom('home_message');
    await h.scrollToBottom('home_message');
    expect(ids(h)).toHaveLength(20);
    await h.scrollToBottom('home_message');
    expect(h.requestsTo('/appmessage/messageList')).toHaveLength(3);
    expect(h.toasts).toEqual(['已经到底了']);
    expect(new Set(ids(h)).size).toBe(20);
  });

  it('a delete fades the row out in 100 ms; the next page is the one that now holds the first message not shown', async () => {
    // Installed before the app starts, so that the timers it sets are fake and the fade can be
    // stepped exactly.
    vi.useFakeTimers();
    h = await startApp({ entry: { name: 'home_message' }, prefs: lin });
    const shown = ids(h);
    // Looked up again on each call, because the row is still in the DOM while it fades and gone
    // afterwards.
    const row = () => h!.page('home_message').querySelector<HTMLElement>(`[data-message="${shown[0]}"]`);
    await h.tap(`[data-message="${shown[0]}"] .qv-swipe-del`);
    expect(h.requestsTo('/appmessage/messageDel')[0]!.fields).toEqual({ id: shown[0], fkey: requestKey(['id'], settings.keySalt) });
    expect(row()!.className).toContain('fading');
    await h.advance(100);
    expect(row()).toBeNull();
    expect(h.toasts).toEqual([]);
    await h.scrollToBottom('home_message');
    // The server's list closed up: page 2 now starts one message later than before, so
    // page 1 is asked for again and what it repeats is skipped.
    expect(h.requestsTo('/appmessage/messageList').map((r) => r.fields.pageNo)).toEqual(['1', '1']);
    // Seven of the eight rows are left. Page 1 now returns those seven and the one that moved up,
    // so one row is appended; its id isn't fixed here.
    expect(ids(h)).toEqual([...shown.slice(1), expect.any(String)]);
    // `expect.any(String)` would accept a repeated id too, so distinctness needs its own check.
    expect(new Set(ids(h)).size).toBe(8);
    expect(h.server.db.get('SELECT 1 FROM messages WHERE id = ?', [Number(shown[0])])).toBeUndefined();
  });

  it('a refused or unanswered delete leaves the row where it is, and shows nothing', async () => {
    // `null` stands for no answer at all.
    for (const reply of [{ result: '00', msg: '消息不存在' }, null]) {
      h = await startApp({ entry: { name: 'home_message' }, prefs: lin, http: answers({ '/appmessage/messageDel': reply }) });
      const first = ids(h)[0]!;
      await h.tap(`[data-message="${first}"] .qv-swipe-del`);
      // Longer than the 100 ms fade, so a row that was going to disappear would be gone by now.
      await h.advance(150);
      expect(ids(h)[0]).toBe(first);
      expect(h.toasts).toEqual([]);
      // Each turn starts its own app; the cleanup would reach only the last one.
      h.stop();
    }
    h = undefined;
  });

  it('refuse_event empties the list and loads page 1 again; the next scroll asks for page 2', async () => {
    h = await startApp({ entry: { name: 'home_message' }, prefs: lin });
    await h.scrollToBottom('home_message');
    await h.scrollToBottom('home_message');
    expect(ids(h)).toHaveLength(20);
    h.container.sendEvent('refuse_event', {}, 'test');
    await h.settle();
    expect(ids(h)).toHaveLength(8);
    await h.scrollToBottom('home_message');
    // The page counter is reset with the list: after the reload the next page is 2, not 4, which
    // makes 8 + 8 = 16 rows.
    expect(h.requestsTo('/appmessage/messageList').map((r) => r.fields.pageNo)).toEqual(['1', '2', '3', '1', '2']);
    expect(ids(h)).toHaveLength(16);
  });

  it('a "00" list takes its page count and shows nothing; no more rows than a page asks for', async () => {
    const many = Array.from({ length: 12 }, (_, i) => msg(i + 1));
    // Counts the list requests: the first gets 12 rows and a claim of 5 pages, later ones a
    // refusal with a total of 1.
    let n = 0;
    h = await startApp({
      entry: { name: 'home_message' },
      prefs: lin,
      http: answers({ '/appmessage/messageList': () => (n++ === 0 ? { result: '01', totalPage: 5, messageList: many } : { result: '00', msg: 'x', totalPage: 1 }) }),
    });
    expect(ids(h)).toHaveLength(8);
    await h.scrollToBottom('home_message');
    await h.scrollToBottom('home_message');
    // The first scroll asks for page 2, and the refusal's total of 1 replaces the 5. The second
    // scroll is then past the end, so it shows the toast and sends nothing.
    expect(h.requestsTo('/appmessage/messageList')).toHaveLength(2);
    expect(h.toasts).toEqual(['已经到底了']);
  });
});

describe('a message tap', () => {
  // A row with neither `opens` nor `alert` expects the tap to change nothing: the list stays on
  // top and no dialog appears. The same `question_info` link leads to different windows for types
  // 1 and 2 and to none for type 0. The alert belongs to links that have parameters but lack
  // `app_url` or `app_id`; a link without parameters stays silent.
  const cases: { link: string; type: string; opens?: [string, Record<string, string> | undefined]; alert?: boolean }[] = [
    { link: 'q://o?app_url=user_info&app_id=2', type: '0', opens: ['answer_detail', { expert_id: '2' }] },
    { link: 'q://o?app_url=unanswered_list&app_id=77', type: '0', opens: ['user_answer_question_group1', undefined] },
    { link: 'q://o?app_url=question_info&app_id=12', type: '1', opens: ['answer_quertion_ex1', { aid: '12' }] },
    { link: 'q://o?app_url=question_info&app_id=12', type: '2', opens: ['answer_question_detail', { aid: '12' }] },
    { link: 'q://o?app_url=question_info&app_id=12', type: '0' },
    { link: 'q://o?app_url=expert_explain_index&app_id=2', type: '0', opens: ['answer_user', { expert_id: '2' }] },
    { link: 'q://o?app_url=expert_explain&app_id=1,2', type: '0', opens: ['answer_scan', { aid: '1,2' }] },
    { link: 'q://o?app_url=expert_course&app_id=5', type: '3', opens: ['courses_detail_user', { cid: '5' }] },
    { link: 'q://o?app_url=topic_info&app_id=3', type: '4', opens: ['topic_details', { tId: '3' }] },
    { link: 'q://o?app_url=content_info&app_id=1', type: '5', opens: ['course_part_detail_user', { content_id: '1', pid: '1' }] },
    { link: 'q://o?app_url=book_qr&app_id=1', type: '0' },
    { link: 'q://o?app_url=activity&app_id=7', type: '0' },
    { link: 'q://o?app_url=user_info', type: '0', alert: true },
    { link: 'q://o?app_id=2', type: '0', alert: true },
    { link: 'q://open', type: '0' },
    { link: '', type: '0' },
  ];
  it.each(cases)('$link of type $type', async ({ link, type, opens, alert }) => {
    h = await startApp({ entry: { name: 'home_message' }, prefs: lin, http: answers({ '/appmessage/messageList': { result: '01', totalPage: 1, messageList: [msg(1, { msg_link: link, type })] } }) });
    await h.tap('[data-message="1"] .qv-swipe-fg');
    expect(h.windows().at(-1)).toBe(opens ? opens[0] : 'home_message');
    // A window opened without parameters reports an empty object, hence the fallback for
    // `undefined`.
    if (opens) expect(h.params(opens[0])).toEqual(opens[1] ?? {});
    expect(h.dialogs.map((d) => (d as { msg?: string }).msg)).toEqual(alert ? ['不能识别该二维码 !'] : []);
    expect(h.requestsTo('/appUser/saveSrcCount')).toEqual([]);
  });
});
