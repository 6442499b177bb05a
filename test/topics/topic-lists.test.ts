/*
 * Runs the three topic list pages inside a started app and checks what they request, draw and
 * open. openList starts the app on an empty home screen, opens the named list and leaves the
 * harness in the shared h, which afterEach stops. Tests then tap or scroll and read back the DOM,
 * window stack, toasts and recorded requests. Passing answers() replaces the reply for a path;
 * otherwise the harness's own topics are served. The first suite repeats the same checks for each
 * list, the second covers row behaviour, mainly on the hot list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => h?.stop());

// 林小满 (1) subscribes to topic 2.
const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * The real home is replaced by one whose entry does nothing, so the window stack starts with
 * 'home' and no home content gets into the checks.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

async function openList(name: string, o: StartOptions = {}): Promise<Harness> {
  // h is set before the page opens, so afterEach can stop the app even if open() rejects. Options
  // are spread last and may override the registry or entry.
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(name);
  return h;
}

const rows = (x: Harness, page: string) => [...x.page(page).querySelectorAll<HTMLElement>('.qv-topic-row')];
/**
 * Gives null for a missing row as well as a missing picture, so a null here does not prove that
 * the row exists.
 */
const rowPic = (x: Harness, page: string, id: string) => x.page(page).querySelector(`[data-topic="${id}"] img`)?.getAttribute('src') ?? null;

// Nine topics are online.
describe.each([
  { page: 'topic_hot_list', title: '热门专题', type: 'hot', count: 10, pages: 1, first: '高血压家庭管理全指南', served: false },
  { page: 'topic_new_list', title: '最新专题', type: 'new', count: 5, pages: 2, first: '高血压家庭管理全指南', served: false },
  { page: 'topic_popular_list', title: '人气专题榜', type: 'popularity', count: 5, pages: 2, first: '宝宝发热怎么办', served: true },
])('$page', ({ page, title, type, count, pages, first, served }) => {
  it(`asks for "${type}" ${count} a page and draws the rows`, async () => {
    await openList(page, { prefs: member });
    expect(h!.page(page).querySelector('.qv-title')!.textContent).toBe(title);
    // toEqual is exact: an extra field fails the test. user_id is sent but is not among the names
    // the key is made from.
    expect(h!.requestsTo('/appSubject/subjectType')[0]!.fields).toEqual({
      user_id: '1', type, pageNo: '1', count: String(count), fkey: requestKey(['type', 'pageNo', 'count'], settings.keySalt, getDate()),
    });
    // One page holds at most count rows: min(10, 9) = 9 for the hot list, min(5, 9) = 5 for the
    // other two.
    expect(rows(h!, page)).toHaveLength(Math.min(count, 9));
    expect(rows(h!, page)[0]!.querySelector('.qv-topic-row-title')!.textContent).toBe(first);
    // Topic 2 is subscribed to; the others are not.
    const labels = Object.fromEntries(rows(h!, page).map((r) => [r.dataset.topic, r.querySelector('.qv-subscribe')!.textContent]));
    expect(labels['2']).toBe('已订阅');
    expect(labels['1']).toBe('订阅');
  });

  it('pages on each scroll to the bottom, then says "已经到底了" and sends nothing', async () => {
    await openList(page);
    // Opening the list loads page 1, so pages - 1 scrolls fetch the rest: none for the hot list,
    // one for the others, where 5 + 4 = 9 rows.
    for (let i = 1; i < pages; i++) await h!.scrollToBottom(page);
    expect(rows(h!, page)).toHaveLength(9);
    await h!.scrollToBottom(page);
    expect(h!.toasts).toEqual(['已经到底了']);
    // The scroll past the end must not add a request, so the total stays at the number of pages.
    expect(h!.requestsTo('/appSubject/subjectType')).toHaveLength(pages);
  });

  it(`a picture given as a server path is ${served ? 'put under the server address' : 'used as it is'}; an absolute one as it is`, async () => {
    await openList(page, { http: answers({ '/appSubject/subjectType': { result: '01', totalPage: 1, subjects: [
      { id: '1', title: '甲', pic: 'img/demo/topic-1.png' },
      { id: '2', title: '乙', pic: 'https://cdn.example/t.png' },
      { id: '3', title: '丙' },
    ] } }) });
    expect(rowPic(h!, page, '1')).toBe(served ? 'http://demo.test/img/demo/topic-1.png' : 'img/demo/topic-1.png');
    expect(rowPic(h!, page, '2')).toBe('https://cdn.example/t.png');
    expect(rowPic(h!, page, '3')).toBeNull();
    // Missing counts read "0".
    expect(h!.page(page).querySelector('[data-topic="3"] .qv-topic-row-counts')!.textContent).toBe('00');
  });
});

describe('rows and their subscribe buttons', () => {
  const PAGE = 'topic_hot_list';

  it('a tap on a row opens its topic; a tap on its button subscribes and never opens it', async () => {
    await openList(PAGE, { prefs: member });
    await h!.tap('[data-topic="5"] .qv-topic-row-info', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'topic_details']);
    expect(h!.params('topic_details')).toEqual({ tId: '5' });
    await h!.back();
    // The button lies inside the row, so its tap must not also count as a tap on the row; the
    // unchanged window stack shows that.
    await h!.tap('[data-topic="5"] .qv-subscribe', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE]);
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', type: '3', subscribe_id: '5' });
    expect(h!.page(PAGE).querySelector('[data-topic="5"] .qv-subscribe')!.textContent).toBe('已订阅');
    await h!.tap('[data-topic="5"] .qv-subscribe', PAGE);
    expect(h!.page(PAGE).querySelector('[data-topic="5"] .qv-subscribe')!.textContent).toBe('订阅');
    expect(h!.toasts).toEqual(['订阅成功', '取消订阅成功']);
  });

  it('signed out every row reads "订阅" and the button opens sign-in; signed in since, the next tap subscribes', async () => {
    await openList(PAGE);
    // Topic 2 is included here, although user 1 sees it as subscribed.
    expect(rows(h!, PAGE).map((r) => r.querySelector('.qv-subscribe')!.textContent)).toEqual(Array(9).fill('订阅'));
    await h!.tap('[data-topic="2"] .qv-subscribe', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
    await h!.back();
    // Sets the id directly instead of filling in the sign-in screen. The next request carries '8',
    // so the id is read at the tap and not kept from when the list opened.
    h!.store.set('id', '8');
    await h!.tap('[data-topic="2"] .qv-subscribe', PAGE);
    expect(h!.requestsTo('/appSubscribe/add').map((r) => r.fields.user_id)).toEqual(['8']);
  });

  it('a page that failed says "网络开小差啦"; the next scroll asks for it again', async () => {
    let fail = false;
    // The function runs for each request: null stands for a failed one, while undefined leaves the
    // normal reply in place. That lets page 1 load before fail is switched on.
    await openList('topic_new_list', { http: answers({ '/appSubject/subjectType': () => (fail ? null : undefined) }) });
    fail = true;
    await h!.scrollToBottom('topic_new_list');
    expect(h!.toasts).toEqual(['网络开小差啦']);
    fail = false;
    await h!.scrollToBottom('topic_new_list');
    // A failure must not advance the page number. Page 2 is asked for twice, and 5 + 4 = 9 rows
    // shows nothing skipped or doubled.
    expect(h!.requestsTo('/appSubject/subjectType').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(rows(h!, 'topic_new_list')).toHaveLength(9);
  });

  it('a refused page appends nothing and takes its page count', async () => {
    await openList(PAGE, { http: answers({ '/appSubject/subjectType': { result: '00', msg: '暂无专题', totalPage: 0 } }) });
    expect(rows(h!, PAGE)).toEqual([]);
    // Unlike a failed request, a refusal still sets the page count. With 0 pages the scroll
    // reports the end instead of asking again, and the refusal's msg is not shown.
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
  });

  it('shows texts as plain text', async () => {
    await openList(PAGE, { http: answers({ '/appSubject/subjectType': { result: '01', totalPage: 1, subjects: [{ id: '1', title: '<img src=x onerror=alert(1)>', info: '<b>粗</b>' }] } }) });
    // Parsed as markup, the title would become an img element and its textContent would lose these
    // characters.
    expect(h!.page(PAGE).querySelector('.qv-topic-row-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(h!.page(PAGE).querySelectorAll('.qv-topic-row-main img, .qv-topic-row-main b')).toHaveLength(0);
  });
});
