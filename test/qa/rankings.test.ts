/*
 * Drives the expert and course ranking windows in a started app and checks the requests they send,
 * the rows they draw, their toasts and what a tap opens. A table of lists holds the expected
 * values, and one set of tests runs over each of its entries. Two smaller groups cover expert head
 * pictures and the course list of a single expert. The running app sits in one shared variable:
 * openList fills it, the tests read it, and a hook stops it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * The entry window is replaced by one whose entry does nothing, so it adds no requests or toasts
 * to those the tests count.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

/**
 * Options are spread last, so a test can replace the screens or the entry window. Without prefs
 * the app runs signed out, which the "订阅" test relies on.
 */
async function openList(name: string, o: StartOptions & { params?: Record<string, string> } = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(name, o.params);
  return h;
}

/**
 * Expert rows and course rows carry different classes; matching both lets the same tests serve
 * either kind of list. The copy into an array gives callers map.
 */
const rowsOf = (x: Harness, page: string) => [...x.page(page).querySelectorAll<HTMLElement>('.qv-rank-row, .qv-topic-row')];

// The demo server has nineteen experts (five of them with answers and courses, fourteen of the
// regional hub) and six published courses, two of them at half price;
// the newest course ranking's second row comes without its expert.
const LISTS = [
  { page: 'answer_new', path: '/appExpert/expertType', type: 'new', count: 100, shown: [19], opens: 'answer_detail', member: 'ExpertList', messages: true, signIn: false },
  { page: 'answer_rank', path: '/appExpert/expertType', type: 'hot', count: 3, shown: [3, 3, 3, 3, 3, 3, 1], opens: 'answer_detail', member: 'ExpertList', messages: false, signIn: false },
  { page: 'answer_select_1', path: '/appExpert/expertType', type: 'selected', count: 5, shown: [5, 5, 5, 4], opens: 'answer_user', member: 'ExpertList', messages: true, signIn: true },
  { page: 'answer_select_2', path: '/appExpert/expertType', type: 'selected_2', count: 5, shown: [5, 5, 5, 4], opens: 'answer_user', member: 'ExpertList', messages: true, signIn: true },
  { page: 'course_hot_list', path: '/appCourse/course_type', type: 'new', count: 5, shown: [4, 1], opens: 'courses_detail_user', member: 'list', messages: false, signIn: false },
  { page: 'course_recom_list', path: '/appCourse/course_type', type: 'recommend', count: 5, shown: [5, 1], opens: 'courses_detail_user', member: 'list', messages: false, signIn: false },
  { page: 'course_half_list', path: '/appCourse/course_type', type: 'halfPrice', count: 5, shown: [2], opens: 'courses_detail_user', member: 'list', messages: false, signIn: false },
] as const;

describe.each(LISTS)('$page', (l) => {
  it(`asks for "${l.type}" ${l.count} a page, pages to the end, then says "已经到底了"`, async () => {
    await openList(l.page, { prefs: member });
    // Form fields arrive as text, hence the String() around the numeric count of the table.
    expect(h!.requestsTo(l.path)[0]!.fields).toMatchObject({ user_id: '1', type: l.type, pageNo: '1', count: String(l.count) });
    let total = 0;
    // Entry i of shown is the number of rows that page i + 1 adds. For answer_rank the totals run
    // 3, 6, 9, 12, 15, 18, 19; for course_hot_list they run 4, 5, because one of the first five
    // courses is dropped.
    for (const [i, n] of l.shown.entries()) {
      // Opening the window has already loaded page 1, so scrolling starts with the second entry.
      if (i > 0) await h!.scrollToBottom(l.page);
      total += n;
      expect(rowsOf(h!, l.page)).toHaveLength(total);
    }
    // One scroll beyond the last page must bring the toast without another request: answer_rank
    // stays at seven requests, answer_new at one.
    await h!.scrollToBottom(l.page);
    expect(h!.toasts).toEqual(['已经到底了']);
    expect(h!.requestsTo(l.path)).toHaveLength(l.shown.length);
    // Every row is drawn once.
    const ids = rowsOf(h!, l.page).map((r) => r.dataset.expert ?? r.dataset.course);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it(`a row opens ${l.opens}; the message icon is ${l.messages ? 'there and opens home_message' : 'absent'}`, async () => {
    await openList(l.page, { prefs: member });
    const row = rowsOf(h!, l.page)[0]!;
    const id = row.dataset.expert ?? row.dataset.course;
    row.querySelector<HTMLElement>('.qv-rank-name, .qv-topic-row-title')!.click();
    await h!.settle();
    // The whole params object is compared, so a course window gets cid and an expert window
    // expert_id, with nothing else beside it.
    expect(h!.params(l.opens)).toEqual(l.opens === 'courses_detail_user' ? { cid: id } : { expert_id: id });
    const msg = h!.page(l.page).querySelector<HTMLElement>('.qv-rank-msg');
    expect(Boolean(msg)).toBe(l.messages);
    if (msg) {
      msg.click();
      await h!.settle();
      expect(h!.params('home_message')).toEqual({});
    }
  });

  it(`signed out, "订阅" ${l.signIn ? 'opens sign-in and sends nothing' : 'is sent without a member and the label stays'}`, async () => {
    await openList(l.page);
    // Signed out, the field is left out of the request; an empty user_id would fail here.
    expect(h!.requestsTo(l.path)[0]!.fields.user_id).toBeUndefined();
    const row = rowsOf(h!, l.page)[0]!;
    row.querySelector<HTMLElement>('.qv-subscribe')!.click();
    await h!.settle();
    expect(h!.requestsTo('/appSubscribe/add')).toHaveLength(l.signIn ? 0 : 1);
    // The button lies inside a row that can open a window itself, so this proves that its tap does
    // not open the detail window too.
    expect(h!.windows()).not.toContain(l.opens);
    if (l.signIn) expect(h!.windows()).toContain('login_register');
    expect(row.querySelector('.qv-subscribe')!.textContent).toBe('订阅');
  });

  it('an entry without its record is left out and the rest of the page shows; a page without reply is asked again', async () => {
    // Experts keep their id inside userInfo, while a course has its own id and its expert in
    // userInfo. The bare { id: '8' } below lacks userInfo and so fails in both kinds of list.
    const good = l.member === 'ExpertList' ? { userInfo: { user_id: '9', nick_name: '甲' } } : { id: '9', name: '甲', userInfo: { nick_name: '乙' } };
    let calls = 0;
    await openList(l.page, {
      http: answers({
        // The second call gets null, meaning no reply; the first and third get the same two
        // entries.
        [l.path]: () => (++calls === 2 ? null : { result: '01', totalPage: 3, [l.member]: [{ id: '8' }, good] }),
      }),
    });
    expect(rowsOf(h!, l.page)).toHaveLength(1);
    if (l.page === 'answer_new') return;
    await h!.scrollToBottom(l.page);
    expect(h!.toasts).toEqual(['网络开小差啦']);
    await h!.scrollToBottom(l.page);
    // A failed page does not advance the page number: the scroll after the failure asks for page 2
    // again, not page 3.
    expect(h!.requestsTo(l.path).map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
  });
});

describe('expert rankings: the head picture', () => {
  it('a path is put under the server address, an address holding "http" is used as it is, none shows no picture', async () => {
    await openList('answer_rank', { http: answers({ '/appExpert/expertType': { result: '01', totalPage: 1, ExpertList: [
      { userInfo: { user_id: '1', head_img: 'img/demo/expert-wang.png' } },
      { userInfo: { user_id: '2', head_img: 'https://cdn.example/h.png' } },
      { userInfo: { user_id: '3' } },
    ] } }) });
    // A missing img element gives null here, so "no picture" can be told from an img with an empty
    // src.
    const pic = (id: string) => h!.page('answer_rank').querySelector(`[data-expert="${id}"] img`)?.getAttribute('src') ?? null;
    expect(pic('1')).toBe('http://demo.test/img/demo/expert-wang.png');
    expect(pic('2')).toBe('https://cdn.example/h.png');
    expect(pic('3')).toBeNull();
  });
});

describe('answer_course_list', () => {
  it('lists the expert\'s published courses and opens one; no courses shows "暂无课程" and pages no further', async () => {
    await openList('answer_course_list', { params: { expert_id: '2' } });
    expect(h!.page('answer_course_list').querySelector('.qv-title')!.textContent).toBe('专家课程');
    expect(rowsOf(h!, 'answer_course_list').map((r) => r.dataset.course)).toEqual(['6', '1']);
    rowsOf(h!, 'answer_course_list')[1]!.click();
    await h!.settle();
    expect(h!.params('courses_detail_user')).toEqual({ cid: '1' });
    // The next openList overwrites h, and the hook would then stop just the second app, so the
    // first is stopped by hand.
    h!.stop();
    await openList('answer_course_list', { params: { expert_id: '4' } });
    expect(h!.page('answer_course_list').textContent).toContain('暂无课程');
    await h!.scrollToBottom('answer_course_list');
    expect(h!.toasts).toEqual(['已经到底了']);
    // The empty first page counts as the end of the list, so scrolling adds no second request.
    expect(h!.requestsTo('/appCourse/courselist')).toHaveLength(1);
  });
});
