/*
 * Exercises the regional hub window: its expert list by district or by department, its news tab,
 * and the subscribe buttons, which are also tried in a region's own list. Tests start the app, tap
 * elements and compare the drawn groups, the requests sent and the open windows. Replies can be
 * swapped, or held back and released later, to play out refusals, lost replies and replies that
 * arrive out of order. The app under test is kept in one variable that a hook stops and clears
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, SERVICE, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const MEMBER = { id: '8', loginStatus: '1' };
const BY_REGION = '/appExpert/getExpertRegionByUser';
const BY_DEPT = '/appExpert/getExpertCategoryByUser';
/**
 * These two paths have no leading slash, unlike the ones above; requests are looked up by the path
 * exactly as the app sends it.
 */
const NEWS = 'appNews/newsList';
const AGENCIES = 'appHygiene/getList';
const ADD = '/appSubscribe/add';
const FRAME = 'healthy_didevor_expert';

/**
 * Passing prefs replaces the signed-in member, so prefs {} gives a signed-out hub, but entry comes
 * last and cannot be overridden.
 */
async function hub(o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ prefs: MEMBER, ...o, entry: { name: 'healthy_didevor' } });
  return h;
}

/** The groups a list shows: each group's name with its experts' names. */
const groupsOf = (x: Harness, list: 0 | 1) =>
  [...x.page(FRAME).querySelectorAll(`[data-list="${list}"] .qv-rg-group`)].map((g) => [
    g.querySelector('.qv-rg-group-name')!.textContent,
    [...g.querySelectorAll('.qv-rg-name')].map((n) => n.textContent),
  ]);
/**
 * The same expert can appear in both lists, so the lookup is limited to one of them: 0 by
 * district, 1 by department.
 */
const button = (x: Harness, list: 0 | 1, expert: string) => x.page(FRAME).querySelector<HTMLElement>(`[data-list="${list}"] [data-subscribe="ex_${expert}"]`)!;
/**
 * Builds one expert as the server sends it; more is spread last and can replace a default, such as
 * the empty headImg.
 */
const row = (id: string, nickname: string, group: string, more: object = {}) => ({ userId: id, nickname, headImg: '', address: '', regionName: group, ...more });

describe('the hub window', () => {
  it('shows "健康上海", the experts by district of the server, and sends no news request until "机构资讯"', async () => {
    const urls: string[] = [];
    // Notes each full address, then passes the request on to the real transport, so the replies
    // stay those of the demo server.
    const x = await hub({ http: (req, real) => (urls.push(req.url), real.send(req)) });
    expect(x.find('.qv-rg-title', 'healthy_didevor').textContent).toBe('健康上海');
    expect(x.requestsTo(BY_REGION).map((r) => r.fields.userId)).toEqual(['8']);
    expect(groupsOf(x, 0)).toEqual([
      ['静安区', ['王建国', '徐静怡']],
      ['黄浦区', ['陈思远', '顾振东']],
      ['浦东新区', ['李秀英']],
      ['徐汇区', ['赵明', '孙海燕']],
    ]);
    expect(x.requestsTo(NEWS).length + x.requestsTo(AGENCIES).length).toBe(0);
    const counts = [...x.page(FRAME).querySelectorAll('[data-list="0"] .qv-rg-info span:last-child')].map((e) => e.textContent);
    // every() is true for an empty list, so the length is checked first to keep the next line
    // meaningful.
    expect(counts.length).toBeGreaterThan(0);
    expect(counts.every((t) => /^\d+人偷听$/.test(t ?? ''))).toBe(true);

    await x.tap('[data-hub-tab="1"]', 'healthy_didevor');
    expect([...x.requestsTo(NEWS), ...x.requestsTo(AGENCIES)].map((r) => r.fields)).toEqual([
      { page: '1', pageCount: '6', fkey: expect.any(String) },
      { page: '1', pageCount: '6', fkey: expect.any(String) },
    ]);
    // The two lists are joined to the server address without a slash of their own.
    expect(urls.filter((u) => /newsList|getList/.test(u)).map((u) => u.split('?')[0])).toEqual([`${SERVICE}appNews/newsList`, `${SERVICE}appHygiene/getList`]);
    const news = x.page('healthy_didevor_news');
    expect(news.querySelectorAll('.qv-rg-news')).toHaveLength(6);
    expect(news.querySelectorAll('.qv-rg-agency')).toHaveLength(6);
    // Back on the experts and again on the news: loaded once, not again.
    await x.tap('[data-hub-tab="0"]', 'healthy_didevor');
    await x.tap('[data-hub-tab="1"]', 'healthy_didevor');
    // Reopening the tab reuses what was drawn; a second load would make this two.
    expect(x.requestsTo(NEWS)).toHaveLength(1);

    await x.tap('.qv-rg-search', 'healthy_didevor');
    // The expert frame can be read with page() but is not listed among the windows.
    expect(x.windows()).toEqual(['healthy_didevor', 'heathy_search']);
  });

  it('groups rows A, B, A into A (both rows, in reply order) then B; pictures from the server address unless http', async () => {
    const x = await hub({
      http: answers({
        [BY_REGION]: { result: '01', data: [row('1', '甲', 'A', { headImg: 'img/a.png' }), row('2', '乙', 'B', { headImg: 'https://cdn.example.cn/b.png' }), row('3', '丙', 'A')] },
      }),
    });
    expect(groupsOf(x, 0)).toEqual([['A', ['甲', '丙']], ['B', ['乙']]]);
    const pics = [...x.page(FRAME).querySelectorAll<HTMLImageElement>('.qv-rg-head-pic')].map((i) => i.getAttribute('src'));
    // Pictures follow the drawn order 甲, 丙, 乙, not the reply order. 丙 has an empty headImg and so
    // gets the default picture in second place.
    expect(pics).toEqual([`${SERVICE}img/a.png`, 'img/default.png', 'https://cdn.example.cn/b.png']);
  });

  it('a tap on a sub-tab, the active one too, empties its list and loads it again; the latest reply wins', async () => {
    const again = held();
    let n = 0;
    // n++ === 1 picks out the second request. The first falls through to the demo server, which
    // gives the four districts expected below.
    const x = await hub({ http: answers({ [BY_REGION]: () => (n++ === 1 ? again : undefined) }) });
    expect(groupsOf(x, 0)).toHaveLength(4);
    await x.tap('[data-sort="0"]', FRAME);
    expect(x.requestsTo(BY_REGION)).toHaveLength(2);
    // The reply is still held back, so this shows that the list is emptied at the tap and not when
    // the new data arrives.
    expect(groupsOf(x, 0)).toEqual([]);
    again.release({ result: '01', data: [row('1', '甲', 'A')] });
    await x.settle();
    expect(groupsOf(x, 0)).toEqual([['A', ['甲']]]);

    // A slow department load is overtaken by a second one: the slow reply draws nothing.
    x.stop();
    const slow = held();
    let m = 0;
    // Here the first department request is the held one, so the second tap is answered before it.
    const y = await hub({ http: answers({ [BY_DEPT]: () => (m++ === 0 ? slow : undefined) }) });
    await y.tap('[data-sort="1"]', FRAME);
    await y.tap('[data-sort="1"]', FRAME);
    const departments = ['心内科', '内分泌科', '儿科', '骨科', '心理科', '皮肤科'];
    expect(groupsOf(y, 1).map((g) => g[0])).toEqual(departments);
    slow.release({ result: '01', data: [row('1', '甲', 'X')] });
    // Lets the late reply be handled in full; without this the check below could pass before the
    // group X had a chance to be drawn.
    await y.settle();
    expect(groupsOf(y, 1).map((g) => g[0])).toEqual(departments);
    expect(y.page(FRAME).querySelector('[data-list="0"]')!.hasAttribute('hidden')).toBe(true);
  });

  // A refusal is silent even though it carries a msg, while a lost reply brings the network toast.
  it.each([
    { case: 'a refusal', reply: { result: '00', msg: '服务器繁忙' }, toasts: [] },
    { case: 'no reply', reply: null, toasts: ['网络开小差啦'] },
  ])('$case leaves the list empty (toasts $toasts)', async ({ reply, toasts }) => {
    const x = await hub({ http: answers({ [BY_REGION]: reply }) });
    expect(groupsOf(x, 0)).toEqual([]);
    expect(x.toasts).toEqual(toasts);
  });
});

describe('subscribing in the hub', () => {
  it('subscribes under "按地域排序"; "按科室排序" then shows the state the server reports', async () => {
    const x = await hub();
    await x.tap('[data-subscribe="ex_2"]', FRAME);
    // The button carries "ex_2", but the request must send the bare id "2".
    expect(x.requestsTo(ADD).map((r) => r.fields)).toEqual([{ user_id: '8', type: '1', subscribe_id: '2', fkey: expect.any(String) }]);
    expect(x.toasts).toEqual(['订阅成功']);
    // The row's expert window must not open along with the subscription.
    expect(x.windows()).toEqual(['healthy_didevor']);
    // The department list is loaded after the subscription, so expert 2 shows what the server now
    // reports; expert 3 serves as the counterexample.
    await x.tap('[data-sort="1"]', FRAME);
    expect(button(x, 1, '2').textContent).toBe('已订阅');
    expect(button(x, 1, '3').textContent).toBe('订阅');
  });

  // The button must change on success alone, and the msg of the refusal is not shown.
  it('a refused subscribe leaves the button and shows nothing', async () => {
    const x = await hub({ http: answers({ [ADD]: { result: '00', msg: '专家不存在' } }) });
    await x.tap('[data-subscribe="ex_2"]', FRAME);
    expect(button(x, 0, '2').textContent).toBe('订阅');
    expect(x.toasts).toEqual([]);
  });
});

describe('signed out, "订阅" opens only the sign-in window', () => {
  // base is the window list before the tap. The button of each entry is a selector and hides the
  // helper of the same name inside the test.
  it.each([
    { list: 'the hub', open: async () => hub({ prefs: {} }), page: FRAME, button: '[data-subscribe="ex_2"]', base: ['healthy_didevor'] },
    {
      list: 'a region\'s experts',
      // This case does not go through hub(), so it assigns h itself to have the hook stop the app.
      open: async () => (h = await startApp({ entry: { name: 'healthy_list', params: { region_id: '440000', region_name: '广东省' } } })),
      page: 'healthy_list',
      button: '.qv-subscribe',
      base: ['healthy_list'],
    },
  ])('$list: the list loads, no request, no expert page', async ({ open, page, button, base }) => {
    const x = await open();
    // Being signed out does not block the list itself, and a row must exist before its button can
    // be tapped.
    expect(x.page(page).querySelectorAll('.qv-rg-row').length).toBeGreaterThan(0);
    await x.tap(button, page);
    expect(x.requestsTo(ADD)).toEqual([]);
    // The exact list proves that sign-in is the one window added, with no expert page before or
    // after it.
    expect(x.windows()).toEqual([...base, 'login_register']);
  });
});
