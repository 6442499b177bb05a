/*
 * Checks six list pages, three by category and three "more" lists, against one set of
 * expectations. A LISTS entry holds what differs between them: request fields, key names, rows per
 * page, the window a row opens and whether subscribing needs sign-in. The describe.each blocks run
 * the shared tests over that table, with entry shaping made-up rows to fit the page; the later
 * blocks cover what belongs to one group. openList must run first, as it fills the h that the
 * checks read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => {
  const errors = h?.errors ?? [];
  h?.stop();
  // Nothing a reply brings breaks a handler.
  expect(errors).toEqual([]);
});

const member = { id: '1', loginStatus: '1', userRole: '0' };
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
/**
 * Recomputes the expected fkey from the salt in the settings and the current date, so no fixed key
 * is written into the tests.
 */
const key = (names: string[]) => requestKey(names, settings.keySalt, getDate(new Date()));

/**
 * params go to the opened page as its window parameters; leaving out prefs opens it signed out.
 */
async function openList(name: string, o: StartOptions & { params?: Record<string, string> } = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(name, o.params);
  return h;
}

const rowsOf = (x: Harness, page: string) => [...x.page(page).querySelectorAll<HTMLElement>('.qv-item-rows > li')];
/**
 * Takes the first run of digits in data-subscribe, so test ids must be numeric. A row without that
 * attribute or without a digit throws here rather than giving an empty id.
 */
const idOf = (row: HTMLElement) => /\d+/.exec(row.querySelector<HTMLElement>('[data-subscribe]')!.dataset.subscribe!)![0];

// The demo server: 名医门诊 · 三甲名医 (51) files thirteen experts, 心血管 (11) two courses,
// 骨骼与关节 (31) two topics; the editors pick five experts, six courses and four topics.
// 林小满 subscribes to the expert 5, the course 5 and the topic 2.
const LISTS = [
  {
    page: 'home_answer_class_list', params: { region_id: '51', region_name: '三甲名医' }, title: '三甲名医', path: '/appExpert/expert_answer',
    fields: ['user_id', 'category_id', 'pageNo', 'count', 'fkey'], keyNames: ['category_id', 'pageNo', 'count'], sent: { category_id: '51', count: '5' },
    rowsMember: 'expert_answer', shown: [5, 5, 3], opens: 'answer_user', param: 'expert_id', signIn: false, subscribed: '5', refusedToast: ['暂时没有数据哦'],
  },
  {
    page: 'home_course_class_list', params: { region_id: '11', region_name: '心血管' }, title: '心血管', path: '/appExpert/expert_course',
    fields: ['user_id', 'category_id', 'pageNo', 'count', 'fkey'], keyNames: ['category_id', 'pageNo', 'count'], sent: { category_id: '11', count: '5' },
    rowsMember: 'category_course', shown: [2], opens: 'courses_detail_user', param: 'cid', signIn: false, subscribed: null, refusedToast: ['暂时没有数据哦'],
  },
  {
    page: 'home_topic_class_list', params: { region_id: '21', region_name: '儿童保健' }, title: '儿童保健', path: '/appExpert/expert_topics',
    fields: ['user_id', 'category_id', 'pageNo', 'count', 'fkey'], keyNames: ['category_id', 'pageNo', 'count'], sent: { category_id: '21', count: '10' },
    rowsMember: 'expert_topics', shown: [2], opens: 'topic_details', param: 'tId', signIn: false, subscribed: '2', refusedToast: ['暂时没有数据哦'],
  },
  {
    page: 'home_expert_more_list', params: {}, title: '专家解答', path: '/appUser/redType',
    fields: ['user_id', 'type', 'pageNo', 'count', 'fkey'], keyNames: ['type', 'pageNo', 'count'], sent: { type: 'expert', count: '10' },
    rowsMember: 'list', shown: [5], opens: 'answer_detail', param: 'expert_id', signIn: true, subscribed: '5', refusedToast: [],
  },
  {
    page: 'home_course_more_list', params: {}, title: '专家课程', path: '/appUser/redType',
    fields: ['user_id', 'type', 'pageNo', 'count', 'fkey'], keyNames: ['type', 'pageNo', 'count'], sent: { type: 'course', count: '5' },
    rowsMember: 'list', shown: [5, 1], opens: 'courses_detail_user', param: 'cid', signIn: true, subscribed: '5', refusedToast: [],
  },
  {
    page: 'home_topic_more_list', params: {}, title: '精品专题', path: '/appUser/redType',
    fields: ['user_id', 'type', 'pageNo', 'count', 'fkey'], keyNames: ['type', 'pageNo', 'count'], sent: { type: 'topics', count: '5' },
    rowsMember: 'list', shown: [4], opens: 'topic_details', param: 'tId', signIn: true, subscribed: '2', refusedToast: [],
  },
] as const;

/** A row of the list's kind in its reply shape. */
function entry(l: (typeof LISTS)[number], id: string, name: string): Record<string, unknown> {
  // Experts carry user_id and nick_name. Courses and topics share one shape, with the text in both
  // name and title, so a page finds it under either.
  const flat = l.opens === 'answer_user' || l.opens === 'answer_detail' ? { user_id: id, nick_name: name } : { id, name, title: name };
  if (l.rowsMember !== 'list') return flat;
  // The more-lists wrap the row in a member named after the type they send: with type course, the
  // row with id 8 sits under course.
  return { [{ expert: 'expert', course: 'course', topics: 'topics' }[l.sent.type!]]: flat };
}

describe.each(LISTS)('$page', (l) => {
  it(`"${l.title}": asks page by page in its field order, to the end, then "已经到底了"`, async () => {
    await openList(l.page, { params: l.params, prefs: member });
    expect(h!.page(l.page).querySelector('.qv-title')!.textContent).toBe(l.title);
    const first = h!.requestsTo(l.path)[0]!;
    expect(Object.keys(first.fields)).toEqual(l.fields);
    expect(first.fields).toMatchObject({ ...l.sent, user_id: '1', pageNo: '1', fkey: key([...l.keyNames]) });
    let total = 0;
    // Opening the page draws the first batch, hence no scroll at index 0. For shown [5, 5, 3] the
    // row count must go 5, 10, 13, so a page is appended and does not replace the one before.
    for (const [i, n] of l.shown.entries()) {
      if (i > 0) await h!.scrollToBottom(l.page);
      total += n;
      expect(rowsOf(h!, l.page)).toHaveLength(total);
    }
    // Two scrolls past the end: both bring the toast, and the page numbers below show that neither
    // sent a request.
    await h!.scrollToBottom(l.page);
    await h!.scrollToBottom(l.page);
    expect(h!.toasts).toEqual(['已经到底了', '已经到底了']);
    expect(h!.requestsTo(l.path).map((r) => r.fields.pageNo)).toEqual(l.shown.map((_, i) => String(i + 1)));
    const ids = rowsOf(h!, l.page).map(idOf);
    expect(new Set(ids).size).toBe(ids.length);
    // The member's subscriptions are read from where the reply puts them.
    const on = rowsOf(h!, l.page).filter((r) => r.querySelector('.qv-subscribe')!.textContent === '已订阅').map(idOf);
    // subscribed is null where the member has no subscription among the rows shown, and then no
    // label may read 已订阅.
    expect(on).toEqual(l.subscribed ? [l.subscribed] : []);
  });

  it(`a row opens ${l.opens}; its button subscribes without opening it`, async () => {
    await openList(l.page, { params: l.params, prefs: member });
    // The row is kept and read again after the click, so the button has to change in place: a
    // redraw that replaced the element would leave the old label here.
    const row = rowsOf(h!, l.page).find((r) => r.querySelector('.qv-subscribe')!.textContent === '订阅')!;
    row.querySelector<HTMLElement>('.qv-subscribe')!.click();
    await h!.settle();
    // Must come before the click on the name, which does open this window.
    expect(h!.windows()).not.toContain(l.opens);
    expect(h!.toasts).toEqual(['订阅成功']);
    expect(row.querySelector('.qv-subscribe')!.textContent).toBe('已订阅');
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', subscribe_id: idOf(row) });
    row.querySelector<HTMLElement>('.qv-sub-name')!.click();
    await h!.settle();
    expect(h!.params(l.opens)).toEqual({ [l.param]: idOf(row) });
  });

  it(`signed out, "订阅" ${l.signIn ? 'opens sign-in and sends nothing' : 'is sent without a member, opens no sign-in, and the label stays'}`, async () => {
    await openList(l.page, { params: l.params });
    expect(h!.requestsTo(l.path)[0]!.fields.user_id ?? '').toBe('');
    const row = rowsOf(h!, l.page)[0]!;
    row.querySelector<HTMLElement>('.qv-subscribe')!.click();
    await h!.settle();
    // The two groups part here: the more-lists stop at sign-in, while the category lists send one
    // request with an empty user_id.
    expect(h!.requestsTo('/appSubscribe/add')).toHaveLength(l.signIn ? 0 : 1);
    if (!l.signIn) expect(h!.requestsTo('/appSubscribe/add')[0]!.fields.user_id).toBe('');
    expect(h!.windows().includes('login_register')).toBe(l.signIn);
    expect(h!.windows()).not.toContain(l.opens);
    expect(row.querySelector('.qv-subscribe')!.textContent).toBe('订阅');
  });

  it(`a refused page shows ${l.refusedToast.length ? '"暂时没有数据哦"' : 'nothing'} and keeps its page count; a page without reply is asked again; an unreadable entry is left out`, async () => {
    // Counts requests, not pages, since page 2 is asked twice. The replies in turn are page 1 with
    // one unreadable entry, no reply for page 2, a refusal for page 2, and page 3 without
    // totalPage.
    let calls = 0;
    await openList(l.page, {
      params: l.params,
      http: answers({
        [l.path]: () => {
          calls += 1;
          if (calls === 1) return { result: '01', totalPage: 3, [l.rowsMember]: [entry(l, '7', '<b>甲</b>'), 'x', entry(l, '8', '乙')] };
          if (calls === 2) return null;
          if (calls === 3) return { result: '00', msg: '出错了', totalPage: 3 };
          return { result: '01', [l.rowsMember]: [entry(l, '9', '丙')] };
        },
      }),
    });
    // Server texts are plain text.
    expect(rowsOf(h!, l.page)).toHaveLength(2);
    expect(rowsOf(h!, l.page)[0]!.querySelector('.qv-sub-name')!.textContent).toBe('<b>甲</b>');
    await h!.scrollToBottom(l.page);
    expect(h!.toasts).toEqual(['网络开小差啦']);
    await h!.scrollToBottom(l.page);
    // slice(1) drops the earlier network toast and leaves what the refusal itself added, which is
    // nothing on the more-lists.
    expect(h!.toasts.slice(1)).toEqual(l.refusedToast);
    // Page 3 is the last; a reply without `totalPage` leaves the count where it was.
    await h!.scrollToBottom(l.page);
    await h!.scrollToBottom(l.page);
    // The unanswered page 2 is repeated, but the refused one counts as used, so the next scroll
    // asks for 3. The last scroll sends nothing because 3 is still the known total.
    expect(h!.requestsTo(l.path).map((r) => r.fields.pageNo)).toEqual(['1', '2', '2', '3']);
    expect(h!.toasts.at(-1)).toBe('已经到底了');
    expect(rowsOf(h!, l.page).map(idOf)).toEqual(['7', '8', '9']);
  });
});

describe.each(LISTS)('$page without a page count', (l) => {
  it('starts from 10000 pages: replies without `totalPage` leave every scroll asking', async () => {
    // n gives each reply a row with a new id. Opening and three scrolls make four requests, so the
    // test shows that the starting limit lies beyond four, not its exact value.
    let n = 0;
    await openList(l.page, { params: l.params, http: answers({ [l.path]: () => ({ result: '01', [l.rowsMember]: [entry(l, String(++n), `第${n}行`)] }) }) });
    for (let i = 0; i < 3; i++) await h!.scrollToBottom(l.page);
    expect(h!.requestsTo(l.path).map((r) => r.fields.pageNo)).toEqual(['1', '2', '3', '4']);
    expect(rowsOf(h!, l.page)).toHaveLength(4);
    expect(h!.toasts).toEqual([]);
  });
});

describe('the category lists', () => {
  it('an empty category: "暂时没有数据哦", then "已经到底了" without asking again', async () => {
    await openList('home_course_class_list', { params: { region_id: '43', region_name: '口腔健康' } });
    // The toast comes on opening and the list is then finished: the scroll adds the end toast
    // while the request count stays 1.
    expect(h!.toasts).toEqual(['暂时没有数据哦']);
    await h!.scrollToBottom('home_course_class_list');
    expect(h!.toasts).toEqual(['暂时没有数据哦', '已经到底了']);
    expect(h!.requestsTo('/appExpert/expert_course')).toHaveLength(1);
  });

  it('a "01" page without rows and no pages shows nothing; the next scroll says "已经到底了"', async () => {
    // A reply of 01 with totalPage 0 and no rows member is still a success, so opening brings no
    // toast, unlike the empty category above.
    await openList('home_topic_class_list', { params: { region_id: '1', region_name: 'x' }, http: answers({ '/appExpert/expert_topics': { result: '01', totalPage: 0 } }) });
    expect(rowsOf(h!, 'home_topic_class_list')).toHaveLength(0);
    expect(h!.toasts).toEqual([]);
    await h!.scrollToBottom('home_topic_class_list');
    expect(h!.toasts).toEqual(['已经到底了']);
  });

  it('an expert\'s head picture given as a path is shown from the server; one holding "http" as it is', async () => {
    await openList('home_answer_class_list', {
      params: { region_id: '51', region_name: '三甲名医' },
      http: answers({ '/appExpert/expert_answer': { result: '01', totalPage: 1, expert_answer: [
        { user_id: '2', head_img: 'img/demo/expert-wang.png', position: '主任医师' },
        { user_id: '3', head_img: 'https://cdn.example/h.png' },
        { user_id: '4' },
      ] } }),
    });
    // null covers a row without an img as well as an img without src; no default picture is
    // expected here.
    const pics = rowsOf(h!, 'home_answer_class_list').map((r) => r.querySelector('img')?.getAttribute('src') ?? null);
    expect(pics).toEqual(['http://demo.test/img/demo/expert-wang.png', 'https://cdn.example/h.png', null]);
    expect(rowsOf(h!, 'home_answer_class_list')[0]!.querySelector('.qv-sub-line')!.textContent).toBe('主任医师');
  });

  it('a member who signs in while the list is open still subscribes as nobody', async () => {
    await openList('home_course_class_list', { params: { region_id: '11', region_name: '心血管' } });
    // The id is stored after the list has opened. The empty user_id sent below shows that this
    // list keeps to the member it found on opening.
    h!.store.set('id', '1');
    rowsOf(h!, 'home_course_class_list')[0]!.querySelector<HTMLElement>('.qv-subscribe')!.click();
    await h!.settle();
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields.user_id).toBe('');
  });
});

describe('the more-lists', () => {
  it('after signing in from the list, "订阅" sends the new member and the next pages ask with it', async () => {
    // This list has a second page on the default server, 5 rows and then 1, which the scroll at
    // the end needs in order to send another request.
    await openList('home_course_more_list');
    rowsOf(h!, 'home_course_more_list')[0]!.querySelector<HTMLElement>('.qv-subscribe')!.click();
    await h!.settle();
    expect(h!.windows()).toContain('login_register');
    h!.store.set('id', '1');
    h!.holdSession('1');
    rowsOf(h!, 'home_course_more_list')[0]!.querySelector<HTMLElement>('.qv-subscribe')!.click();
    await h!.settle();
    // A single entry proves that the first click, made signed out, sent nothing.
    expect(h!.requestsTo('/appSubscribe/add').map((r) => r.fields.user_id)).toEqual(['1']);
    await h!.scrollToBottom('home_course_more_list');
    // Page 1 was asked before sign-in and page 2 after it, so the member is read again for the
    // later request and not kept from opening.
    expect(h!.requestsTo('/appUser/redType').map((r) => r.fields.user_id)).toEqual(['', '1']);
  });

  it('the expert more-list shows the address under the name', async () => {
    await openList('home_expert_more_list', { prefs: member });
    expect(rowsOf(h!, 'home_expert_more_list')[0]!.querySelector('.qv-sub-line')!.textContent).toBe('华山医院 · 心内科');
  });
});
