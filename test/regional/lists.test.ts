/*
 * Opens list and search windows in a started app and checks what they show, what they send and
 * which toasts appear. `open` starts the app, opens one window and waits for its first load; a
 * test then scrolls, taps or types and compares rows, request fields and open windows. Replies are
 * set per path through `answers`; where a handler returns undefined the ordinary demo reply is
 * used, so a test can spoil one page or one keyword and leave the rest intact. The running app
 * sits in the shared `h`, which the hook after each test stops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  // `h` is still undefined when a test fails before its app has started. Clearing it after the
  // stop keeps a later test of that kind from stopping the same app twice.
  h?.stop();
  h = undefined;
});

const NEWS = '/appNews/newsList';
const AGENCIES = '/appHygiene/getList';
const EXPERTS = '/apphealth/expertlist';
const SEARCH = '/apphealth/searchregion';
const ADD = '/appSubscribe/add';
const GUANGDONG = { region_id: '440000', region_name: '广东省' };

/**
 * The order of the spreads matters: `o` may replace the default signed-in `prefs` as a whole (they
 * are not merged), while `entry: false` and `animate: false` come last and cannot be overridden.
 * The settle at the end lets the first page arrive, so callers can count rows at once.
 */
async function open(win: { name: string; screen?: string; params?: Record<string, string> }, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ prefs: { id: '8', loginStatus: '1' }, ...o, entry: false });
  h.container.openWin({ ...win, animate: false });
  await h.settle();
  return h;
}

/**
 * `sizes` holds running totals, not page lengths: 10, 20, 25 means pages of 10, 10 and 5 rows.
 * `page` is the request field that carries the page number, which is `pageNo` for the experts and
 * `page` for the other two. Later tests pick entries by index (0 for news, 2 for experts), so the
 * order must stay.
 */
const PAGED = [
  { list: 'news_info', win: { name: 'news_info', screen: 'healthy_news_info' }, path: NEWS, page: 'page', row: '.qv-rg-news', sizes: [10, 20, 25] },
  { list: 'health_agency', win: { name: 'health_agency', screen: 'healthy_agency_list' }, path: AGENCIES, page: 'page', row: '.qv-rg-agency', sizes: [10, 14] },
  { list: 'healthy_list', win: { name: 'healthy_list', params: GUANGDONG }, path: EXPERTS, page: 'pageNo', row: '.qv-rg-row', sizes: [5, 10, 12] },
];
const rows = (x: Harness, page: string, sel: string) => x.page(page).querySelectorAll(sel).length;
const pageName = (win: { name: string }) => win.name;

describe('the paged lists', () => {
  it.each(PAGED)('$list fills pages of $sizes; past the last page "已经到底了" and nothing is sent', async ({ win, path, page, row, sizes }) => {
    const x = await open(win);
    // Page 1 was loaded by `open`, so the loop starts at 1 and scrolls once for each remaining
    // total.
    const seen = [rows(x, pageName(win), row)];
    for (let i = 1; i < sizes.length; i++) {
      await x.scrollToBottom(pageName(win));
      seen.push(rows(x, pageName(win), row));
    }
    expect(seen).toEqual(sizes);
    // Page numbers travel as strings. Three sizes give '1', '2', '3', which also shows that no
    // page was skipped or asked for twice.
    expect(x.requestsTo(path).map((r) => r.fields[page])).toEqual(sizes.map((_, i) => String(i + 1)));
    // One scroll more than there are pages: the toast must appear and the request count must stay
    // where it was.
    await x.scrollToBottom(pageName(win));
    expect(x.toasts).toEqual(['已经到底了']);
    expect(x.requestsTo(path)).toHaveLength(sizes.length);
  });

  // A later page that fails keeps the rows already shown; the next scroll asks for that page again.
  it.each([
    { list: 'news_info', win: PAGED[0]!.win, path: NEWS, row: '.qv-rg-news', reply: null, rows: 10, toasts: [], hint: false },
    { list: 'news_info', win: PAGED[0]!.win, path: NEWS, row: '.qv-rg-news', reply: { result: '00', msg: '繁忙' }, rows: 10, toasts: [], hint: false },
    { list: 'healthy_list', win: PAGED[2]!.win, path: EXPERTS, row: '.qv-rg-row', reply: null, rows: 5, toasts: ['网络开小差啦'], hint: false },
    { list: 'healthy_list', win: PAGED[2]!.win, path: EXPERTS, row: '.qv-rg-row', reply: { result: '00', msg: '繁忙' }, rows: 5, toasts: [], hint: true },
  ])('$list: page 2 answered $reply keeps the $rows rows (toasts $toasts)', async ({ win, path, row, reply, rows: kept, toasts, hint }) => {
    // The lists name their page field differently, hence the `??`. Only page '2' gets the prepared
    // reply; undefined for page 1 lets the demo data through, which is where the 10 or 5 kept rows
    // come from. A null reply is different: it stands for no answer at all.
    const x = await open(win, { http: answers({ [path]: (r: { fields: Record<string, unknown> }) => ((r.fields.page ?? r.fields.pageNo) === '2' ? reply : undefined) }) });
    await x.scrollToBottom(pageName(win));
    expect(rows(x, pageName(win), row)).toBe(kept);
    expect(x.toasts).toEqual(toasts);
    // A window without a hint element yields undefined here, which compares as false, so a missing
    // hint and a hidden one both count as "no hint".
    expect(x.query('.qv-rg-hint', pageName(win))?.hidden === false).toBe(hint);
  });

  // A missing reply is reported by a toast and leaves the hint hidden. A refusal and a successful
  // but empty list both show the hint instead, and the refusal's own message does not appear as a
  // toast.
  it.each([
    { reply: null, toasts: ['网络开小差啦'], hint: false },
    { reply: { result: '00', msg: '地区不存在' }, toasts: [], hint: true },
    { reply: { result: '01', totalPage: 0, expertList: [] }, toasts: [], hint: true },
  ])('healthy_list: a first page answered $reply shows no rows (hint $hint)', async ({ reply, toasts, hint }) => {
    const x = await open(PAGED[2]!.win, { http: answers({ [EXPERTS]: reply }) });
    expect(rows(x, 'healthy_list', '.qv-rg-row')).toBe(0);
    expect(x.toasts).toEqual(toasts);
    expect(x.find('.qv-rg-hint', 'healthy_list').hidden).toBe(!hint);
  });

  it('after three pages a first-page news row opens its article once; a title with markup goes as it is', async () => {
    const title = '<b>流感</b> & "疫苗"';
    // Links are numbered page * 10 + i, so they differ across the three pages: the first row of
    // page 1 gets 10 and the last row of page 3 gets 39. The link found in the article's params
    // therefore identifies the row that was tapped.
    const items = (page: number) => Array.from({ length: 10 }, (_, i) => ({ title: page === 1 && i === 0 ? title : `第${page}页${i}`, link: `http://demo.test/app/health/news/${page * 10 + i}`, thumbnail: '', createTime: '2026-12-30', readNum: 3 }));
    const x = await open(PAGED[0]!.win, { http: answers({ [NEWS]: (r: { fields: Record<string, unknown> }) => { const p = Number(r.fields.page); return { result: '01', data: { totalPage: 3, data: items(p) } }; } }) });
    await x.scrollToBottom('news_info');
    await x.scrollToBottom('news_info');
    // Comparing `textContent` with the raw string shows that the markup was put in as text; parsed
    // tags would have vanished from it.
    expect(x.find('.qv-rg-news-title', 'news_info').textContent).toBe(title);
    await x.tap('.qv-rg-news', 'news_info');
    // Exactly one article window may open. A tap handler added again with each loaded page would
    // open three.
    expect(x.windows()).toEqual(['news_info', 'newsinfo_detail']);
    expect(x.params('newsinfo_detail')).toEqual({ url: 'http://demo.test/app/health/news/10', title });
  });
});

describe('a region\'s experts', () => {
  // The title is 健康 plus the name without its administrative ending, so 广西壮族自治区 becomes 广西壮族. In
  // the last case 省 goes although it is not at the end, and the surrounding tags remain as literal
  // text.
  it.each([
    { name: '广东省', title: '健康广东' },
    { name: '北京市', title: '健康北京' },
    { name: '广西壮族自治区', title: '健康广西壮族' },
    { name: '香港特别行政区', title: '健康香港' },
    { name: '<i>省</i>', title: '健康<i></i>' },
  ])('"$name" gives the title "$title"', async ({ name, title }) => {
    const x = await open({ name: 'healthy_list', params: { region_id: '440000', region_name: name } });
    expect(x.find('.qv-rg-title', 'healthy_list').textContent).toBe(title);
  });

  it('subscribes: the dialog, `recommend_expert_refresh`; "我知道了" leaves the first page only, each expert once', async () => {
    const x = await open(PAGED[2]!.win);
    await x.scrollToBottom('healthy_list');
    await x.scrollToBottom('healthy_list');
    // All three pages are loaded before subscribing, so the fall from 12 rows to 5 further down is
    // a real change.
    expect(rows(x, 'healthy_list', '.qv-rg-row')).toBe(12);
    await x.tap('[data-expert="103"] .qv-subscribe', 'healthy_list');
    // `fkey` is a computed value, so only its type is checked. The other fields must match
    // exactly, and there must be one request.
    expect(x.requestsTo(ADD).map((r) => r.fields)).toEqual([{ user_id: '8', type: '1', subscribe_id: '103', fkey: expect.any(String) }]);
    expect(x.windows()).toEqual(['healthy_list']);
    expect(x.find('[role=dialog][aria-label="订阅成功"]', 'healthy_list').textContent).toContain('订阅成功');
    expect(x.events.map((e) => e.name)).toContain('recommend_expert_refresh');
    await x.tap('我知道了', 'healthy_list');
    expect(x.query('[role=dialog][aria-label="订阅成功"]', 'healthy_list')).toBeNull();
    // The ids are compared in order and in full: rows appended to the old ones instead of
    // replacing them would show up as duplicates or as a longer list.
    const ids = [...x.page('healthy_list').querySelectorAll<HTMLElement>('.qv-rg-row')].map((r) => r.dataset.expert);
    expect(ids).toEqual(['101', '102', '103', '104', '105']);
    expect(x.requestsTo(EXPERTS).at(-1)!.fields.pageNo).toBe('1');
  });

  it('reloads from page 1 when a subscription is removed elsewhere', async () => {
    const x = await open(PAGED[2]!.win);
    await x.scrollToBottom('healthy_list');
    // The event is sent straight into the container, as another window would do it, with no tap in
    // this list.
    x.container.sendEvent('booked_expert_refresh', undefined, 'test');
    await x.settle();
    // Page 2 was already loaded, so the final '1' shows that the paging starts over rather than
    // going on to '3'.
    expect(x.requestsTo(EXPERTS).map((r) => r.fields.pageNo)).toEqual(['1', '2', '1']);
    expect(rows(x, 'healthy_list', '.qv-rg-row')).toBe(5);
  });

  // For a missing reply the wording is left open, but the array still demands exactly one toast.
  it.each([
    { case: 'a refusal', reply: { result: '00', msg: '已订阅该专家' }, toasts: ['已订阅该专家'] },
    { case: 'no reply', reply: null, toasts: [expect.any(String)] },
  ])('a subscribe met by $case shows the reason and no dialog', async ({ reply, toasts }) => {
    const x = await open(PAGED[2]!.win, { http: answers({ [ADD]: reply }) });
    await x.tap('.qv-subscribe', 'healthy_list');
    expect(x.toasts).toEqual(toasts);
    expect(x.query('[role=dialog][aria-label="订阅成功"]', 'healthy_list')).toBeNull();
  });

  it('a row opens the expert page; its button never does', async () => {
    // With the subscribe refused no success dialog opens, so the next tap on the same row meets
    // the list itself.
    const x = await open(PAGED[2]!.win, { http: answers({ [ADD]: { result: '00', msg: '不行' } }) });
    await x.tap('[data-expert="101"] .qv-subscribe', 'healthy_list');
    expect(x.windows()).toEqual(['healthy_list']);
    await x.tap('[data-expert="101"] .qv-rg-name', 'healthy_list');
    expect(x.windows()).toEqual(['healthy_list', 'answer_detail']);
    expect(x.params('answer_detail')).toEqual({ expert_id: '101' });
  });
});

describe('the region search', () => {
  const typeKey = (x: Harness, text: string) => x.type('.qv-rg-search-field', text, 'heathy_search');
  const results = (x: Harness) => [...x.page('heathy_search').querySelectorAll('.qv-rg-region')].map((e) => e.textContent);

  it('finds "广东", keeps the results when the field is cleared, and opens the region\'s experts', async () => {
    const x = await open({ name: 'heathy_search' });
    await typeKey(x, '广东');
    expect(results(x)).toEqual(['广东省']);
    await typeKey(x, '');
    // Clearing the field sends nothing: only the request for "广东" is on record, and its results
    // stay on screen.
    expect(x.requestsTo(SEARCH).map((r) => r.fields.keyword)).toEqual(['广东']);
    expect(results(x)).toEqual(['广东省']);
    await x.tap('.qv-rg-region', 'heathy_search');
    expect(x.windows()).toEqual(['heathy_search', 'healthy_list']);
    expect(x.params('healthy_list')).toEqual(GUANGDONG);
  });

  it('a late reply to an earlier text is dropped: the results stay those of the text in the field', async () => {
    const first = held();
    // Only the keyword "广" gets the held reply; "广东" falls through to the demo data and is
    // answered first, which puts the replies out of order.
    const x = await open({ name: 'heathy_search' }, { http: answers({ [SEARCH]: (r: { fields: Record<string, string> }) => (r.fields.keyword === '广' ? first : undefined) }) });
    await typeKey(x, '广');
    await typeKey(x, '广东');
    expect(results(x)).toEqual(['广东省']);
    // The late reply holds two regions, so applying it would turn the single result into two.
    first.release({ result: '01', regionList: [{ region_id: '450000', region_name: '广西壮族自治区' }, { region_id: '440000', region_name: '广东省' }] });
    await x.settle();
    expect(results(x)).toEqual(['广东省']);
  });

  it('a refused search empties the results and says so; no reply changes nothing', async () => {
    // The handler reads `reply` at request time. While it is undefined the demo data answers; null
    // then means no reply, and the object a refusal.
    let reply: unknown;
    const x = await open({ name: 'heathy_search' }, { http: answers({ [SEARCH]: () => reply }) });
    await typeKey(x, '湖');
    expect(results(x)).toEqual(['湖北省', '湖南省']);
    reply = null;
    await typeKey(x, '湖南');
    // The field now says 湖南 but both earlier results remain, because a missing reply leaves the
    // list untouched.
    expect(results(x)).toEqual(['湖北省', '湖南省']);
    reply = { result: '00', msg: '错误' };
    await typeKey(x, '湖南x');
    expect(results(x)).toEqual([]);
    // This one toast belongs to the refusal, so the unanswered search before it raised none.
    expect(x.toasts).toEqual(['没有搜索到相关结果']);
  });
});
