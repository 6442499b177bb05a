/*
 * Drives the review edition of the app through a test harness and checks its shell, the expert tab
 * and the course tab. A test starts the app with canned replies keyed by request path, taps,
 * scrolls or pulls, then reads the drawn pages and the recorded requests. The running app is kept
 * in the module variable `h`, so a test has to start one before its `h!` reads. The paging
 * fixtures name their row after the page number, so the names on screen tell which pages were
 * loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
// Runs after a failed test too, so no app is left running for the next one; the `?.` covers a test
// that failed before its app had started.
afterEach(() => {
  h?.stop();
  h = undefined;
});

const EXPERTS = '/appExpert/expertType';
const COURSES = '/appCourse/course_type';
const GOODS = '/goods/ZadadeRizedidod/api/commodity/commodityMarket!getHotCommodity.do?page=1&pageRecord=10';
const REVIEW = { '/appSys/versionControl': { result: '01', flag: '2' } };

/** Starts the app on an iPhone whose version the server flags "2": the review edition. */
async function review(o: StartOptions & { replies?: Record<string, unknown> } = {}): Promise<Harness> {
  // The order decides who wins: `o.device` comes after the iPhone and wifi defaults and may
  // replace them, `o.replies` may replace even the version reply, and `http` follows `...o`, so it
  // overrides one given there.
  h = await startApp({ ...o, device: { systemType: 'ios', connectionType: 'wifi', ...o.device }, http: answers({ ...REVIEW, ...o.replies }) });
  return h;
}

const shownFrame = (x: Harness) => x.frames('root').filter((f) => f.name.startsWith('ios_') && f.name !== 'ios_home' && !f.hidden).map((f) => f.name);
const selected = (x: Harness) => [...x.page('ios_home').querySelectorAll('.qv-review-tab.on')].map((e) => [e.textContent, e.querySelector('img')!.getAttribute('src')]);
const tab = (x: Harness, i: number) => x.tap(`[data-tab="${i}"]`, 'ios_home');
const names = (x: Harness, page: string, sel: string) => [...x.page(page).querySelectorAll(sel)].map((e) => e.textContent);
const pages = (x: Harness, path: string) => x.requestsTo(path).map((r) => r.fields.pageNo);

function expertPage(n: number, totalPage: number, extra: Record<string, unknown>[] = []) {
  return { result: '01', totalPage, ExpertList: [{ userInfo: { user_id: String(n), nick_name: `专家${n}`, position: '主任医师', reply_num: '3', wiretap_num: '12', head_img: 'img/demo/expert-wang.png' } }, ...extra] };
}
function coursePage(n: number, totalPage: number) {
  return { result: '01', totalPage, list: [{ id: String(n), name: `课程${n}`, info: '简介', pic: '', interfere_num: '5', reply_num: '2', userInfo: { nick_name: '王建国' } }] };
}
/** Replies by page number. */
const byPage = (f: (n: number) => unknown) => (req: { url: string; fields?: Record<string, string> }) => f(Number(req.fields?.pageNo ?? new URL(req.url).searchParams.get('pageNo')));

describe('the shell', () => {
  it('opens the group `start` above the bar padded by the inset, on the experts with their entry selected', async () => {
    // 844 high less 50 for the bar and 34 for the inset leaves the 760 expected of each frame; the
    // top inset of 47 is not taken off.
    await review({ device: { winWidth: 390, winHeight: 844, safeArea: { top: 47, bottom: 34, left: 0, right: 0 } } });
    const group = h!.frames('root').filter((f) => f.name.startsWith('ios_') && f.name !== 'ios_home');
    // The group ends where the bar (50 + 34) begins.
    expect(group.map((f) => [f.name, f.rect, f.hidden])).toEqual([
      ['ios_expert', '0,0,390,760', false], ['ios_course', '0,0,390,760', true], ['ios_grounding', '0,0,390,760', true], ['ios_mall', '0,0,390,760', true],
    ]);
    expect(h!.page('ios_home').querySelector<HTMLElement>('.qv-review-bar')!.style.paddingBottom).toBe('34px');
    expect(selected(h!)).toEqual([['专家', 'img/bottom-eicon2.png']]);
    expect(h!.page('ios_home').querySelector('.qv-review-offline')).toBeNull();
  });

  it('switches only by the bar: the selected entry does nothing, a tab shown before comes back as it was left', async () => {
    await review();
    // The experts are already selected at the start, so the one request for page 1 checked next is
    // the starting load and the tap added none.
    await tab(h!, 0);
    expect(pages(h!, EXPERTS)).toEqual(['1']);
    await tab(h!, 1);
    expect(shownFrame(h!)).toEqual(['ios_course']);
    expect(selected(h!)).toEqual([['课程', 'img/bottom-bicon2.png']]);
    // A tab is loaded when it is first chosen.
    expect(h!.requestsTo(GOODS)).toHaveLength(0);
    await tab(h!, 0);
    await tab(h!, 1);
    expect([pages(h!, EXPERTS), pages(h!, COURSES)]).toEqual([['1'], ['1']]);
    await tab(h!, 3);
    expect(shownFrame(h!)).toEqual(['ios_mall']);
    expect(h!.requestsTo(GOODS)).toHaveLength(1);
  });

  it('started offline, leads to the cached courses', async () => {
    h = await startApp({ device: { systemType: 'ios', connectionType: 'none' } });
    await h.tap('.qv-review-offline', 'ios_home');
    expect(h.windows()).toContain('user_course_download');
  });
});

describe('the expert tab', () => {
  it('shows each expert with counts ("0" when absent), the picture from the server address, absolute, or none', async () => {
    // Four rows go in and three come out: the last has no `userInfo` and is dropped. The second
    // and third lack the counts, and the third also lacks a picture.
    await review({
      replies: {
        [EXPERTS]: {
          result: '01', totalPage: 1, ExpertList: [
            { userInfo: { user_id: '2', nick_name: '王建国', position: '主任医师', reply_num: '4', wiretap_num: '31', head_img: 'img/demo/expert-wang.png' } },
            { userInfo: { user_id: '3', nick_name: '陈', head_img: 'https://cdn.example.com/a.png' } },
            { userInfo: { user_id: '4', nick_name: '<b>李</b>' } },
            { notAnExpert: true },
          ],
        },
      },
    });
    const page = h!.page('ios_expert');
    expect(names(h!, 'ios_expert', '.qv-rexpert-counts')).toEqual(['4次解答31人享听', '0次解答0人享听', '0次解答0人享听']);
    // A relative path gets the server address in front, an absolute one stays. `?.` gives
    // undefined for a row without an image, which `?? null` turns into the expected null.
    expect([...page.querySelectorAll('.qv-rexpert')].map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://demo.test/img/demo/expert-wang.png', 'https://cdn.example.com/a.png', null,
    ]);
    // The tags come back as text, so the name was not parsed as HTML; otherwise `textContent`
    // would be just 李.
    expect(names(h!, 'ios_expert', '.qv-rexpert-name')[2]).toBe('<b>李</b>');
    await h!.tap('[data-expert="3"]', 'ios_expert');
    expect(h!.params('ios_expert_anwser_list')).toEqual({ expert_id: '3' });
  });

  it('pages by the page number, says "已经到底了" past the last page, and a pull starts over at page 1', async () => {
    await review({ replies: { [EXPERTS]: byPage((n) => expertPage(n, 2)) } });
    // Page 1 is loaded at the start. This scroll fetches page 2 of 2; the next one finds no
    // further page and gives the toast without a request, as the list of page numbers confirms.
    await h!.scrollToBottom('ios_expert');
    expect(names(h!, 'ios_expert', '.qv-rexpert-name')).toEqual(['专家1', '专家2']);
    await h!.scrollToBottom('ios_expert');
    expect(h!.toasts).toContain('已经到底了');
    expect(pages(h!, EXPERTS)).toEqual(['1', '2']);
    await h!.pullToRefresh('ios_expert');
    expect(names(h!, 'ios_expert', '.qv-rexpert-name')).toEqual(['专家1']);
    expect(h!.container.refreshState('ios_expert')).not.toBe('refreshing');
    // Fetches page 2 again, which shows that the pull reset the page counter as well as the rows.
    await h!.scrollToBottom('ios_expert');
    expect(pages(h!, EXPERTS)).toEqual(['1', '2', '1', '2']);
    expect(h!.requestsTo(EXPERTS)[0]!.fields).toMatchObject({ type: 'new', count: '100', user_id: '' });
  });

  it('without a reply asks to pull again and keeps its rows; an empty page 1 leaves the list empty', async () => {
    let reply: unknown = expertPage(1, 1);
    // The reply is a function that reads `reply` at request time, so assigning the variable
    // changes what the next pull receives.
    await review({ replies: { [EXPERTS]: () => reply } });
    reply = null;
    await h!.pullToRefresh('ios_expert');
    expect(h!.toasts).toEqual(['网络开小差啦，请下拉重试~']);
    expect(names(h!, 'ios_expert', '.qv-rexpert-name')).toEqual(['专家1']);
    // Unlike null this is a successful reply, so its empty list replaces the row on screen.
    reply = { result: '01', totalPage: 0, ExpertList: [] };
    await h!.pullToRefresh('ios_expert');
    expect(names(h!, 'ios_expert', '.qv-rexpert-name')).toEqual([]);
  });
});

describe('the course tab', () => {
  it('asks five a page; after three pages a pull shows page 1 again and the next scroll loads page 2', async () => {
    await review({ replies: { [COURSES]: byPage((n) => coursePage(n, 5)) } });
    await tab(h!, 1);
    await h!.scrollToBottom('ios_course');
    await h!.scrollToBottom('ios_course');
    expect(names(h!, 'ios_course', '.qv-rcourse-name')).toEqual(['课程1', '课程2', '课程3']);
    await h!.pullToRefresh('ios_course');
    expect(names(h!, 'ios_course', '.qv-rcourse-name')).toEqual(['课程1']);
    // Had the pull kept the old counter, this scroll would ask for page 4.
    await h!.scrollToBottom('ios_course');
    expect(pages(h!, COURSES)).toEqual(['1', '2', '3', '1', '2']);
    expect(h!.requestsTo(COURSES)[0]!.fields).toMatchObject({ type: 'recommend', count: '5' });
  });

  it('draws no more rows than a page asks for', async () => {
    // Seven distinct rows in one reply, against the five requested by `count`; the first five are
    // kept in order.
    const seven = { ...coursePage(1, 1), list: Array.from({ length: 7 }, (_, i) => ({ ...coursePage(i + 1, 1).list[0] })) };
    await review({ replies: { [COURSES]: seven } });
    await tab(h!, 1);
    expect(names(h!, 'ios_course', '.qv-rcourse-name')).toEqual(['课程1', '课程2', '课程3', '课程4', '课程5']);
  });

  it('names "专家" where a row has no expert, and a row opens its course page', async () => {
    await review({ replies: { [COURSES]: { result: '01', totalPage: 1, list: [{ id: '9', name: '无名课', info: '', interfere_num: '', reply_num: '' }] } } });
    await tab(h!, 1);
    // The spans are the expert's name and the two counts; empty strings are treated as absent and
    // show as 0.
    expect(names(h!, 'ios_course', '.qv-rcourse-counts span')).toEqual(['专家', '0', '0']);
    await h!.tap('[data-course="9"]', 'ios_course');
    expect(h!.params('ios_course_detail')).toEqual({ cid: '9' });
  });
});
