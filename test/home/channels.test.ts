/*
 * Tests the three channel pages for experts, courses and topics. `CHANNELS` holds what each page
 * should ask, draw and open, and `describe.each` runs the shared rules over it; the later blocks
 * cover what belongs to one channel alone. `openChannel` starts the app on a stub `home`, opens
 * the page and sets `h`, which `click` and `section` read, so both need it to have run first.
 * `rankingLine` and `channelPrices` are also checked directly, with tables of inputs and results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { channelPrices, rankingLine } from '../../src/home/channels.tsx';

let h: Harness | undefined;
afterEach(() => {
  // The errors are read before the stop and checked after it, so a failed check still leaves the
  // app stopped.
  const errors = h?.errors ?? [];
  h?.stop();
  // Nothing a reply brings breaks a handler.
  expect(errors).toEqual([]);
});

const member = { id: '1', loginStatus: '1', userRole: '0' };
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

/**
 * `o` is spread last, so a test can replace the registry or the entry as well as add prefs and
 * answers.
 */
async function openChannel(name: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(name);
  return h;
}

/**
 * The event bubbles, so a handler on a parent element hears it too; the tests on subscribe buttons
 * inside rows depend on that. Settling lets the windows and requests it sets off finish before the
 * caller looks.
 */
const click = async (el: Element) => {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await h!.settle();
};
/**
 * The `!` checks nothing at run time: a missing section is null here and fails where the caller
 * uses it.
 */
const section = (page: string, id: string) => h!.page(page).querySelector<HTMLElement>(`[data-section="${id}"]`)!;

/**
 * `fields` is compared in order, and the order differs by page: the course request puts `type`
 * before `user_id`. `asks` lists type and count of each request as sent. `headers` names sections,
 * whose ids need not match the request types, as with `picks` on the course page and `recommend`
 * in its request.
 */
const CHANNELS = [
  {
    page: 'home_answer', title: '专家解答', path: '/appExpert/expertType', fields: ['user_id', 'type', 'pageNo', 'count', 'fkey'],
    asks: [['hot', '3'], ['selected', '3'], ['selected_2', '3'], ['new', '6']], tree: 'home_answer_class',
    headers: [['hot', 'answer_rank'], ['new', 'answer_new']], drawn: 3 + 6,
  },
  {
    page: 'home_course', title: '专家课程', path: '/appCourse/course_type', fields: ['type', 'user_id', 'pageNo', 'count', 'fkey'],
    asks: [['new', '3'], ['recommend', '3'], ['halfPrice', '2']], tree: 'home_course_class',
    headers: [['hot', 'course_hot_list'], ['picks', 'course_recom_list'], ['half', 'course_half_list']], drawn: 3 + 3 + 2,
  },
  {
    page: 'home_topic', title: '精品专题', path: '/appSubject/subjectType', fields: ['user_id', 'type', 'pageNo', 'count', 'fkey'],
    asks: [['new', '3'], ['hot', '3'], ['popularity', '3']], tree: 'home_topic_class',
    headers: [['new', 'topic_new_list'], ['hot', 'topic_hot_list']], drawn: 3 + 3 + 3,
  },
] as const;

describe.each(CHANNELS)('$page', (c) => {
  it(`"${c.title}" sends its sections' requests at once, in order, with the member`, async () => {
    // One held reply serves all the requests. As none is answered until the release, finding them
    // all sent proves that no section waits for another.
    const hold = held();
    await openChannel(c.page, { prefs: member, http: answers({ [c.path]: hold }) });
    expect(h!.page(c.page).querySelector('.qv-title')!.textContent).toBe(c.title);
    const sent = h!.requestsTo(c.path);
    expect(sent.map((r) => [r.fields.type, r.fields.count])).toEqual(c.asks);
    expect(sent.every((r) => r.fields.pageNo === '1' && r.fields.user_id === '1')).toBe(true);
    expect(Object.keys(sent[0]!.fields)).toEqual(c.fields);
    // The same release refuses every section at once, and a refusal must show no message here.
    hold.release({ result: '00', msg: 'x' });
    await h!.settle();
    expect(h!.toasts).toEqual([]);
  });

  it('signed out, the sections load without a member', async () => {
    await openChannel(c.page);
    // An absent `user_id` and an empty one count as the same, so the test accepts either form of a
    // request without a member.
    expect(h!.requestsTo(c.path).map((r) => r.fields.user_id ?? '')).toEqual(c.asks.map(() => ''));
    expect(h!.page(c.page).querySelectorAll('.qv-sub-row').length).toBeGreaterThan(0);
  });

  it('each section without reply shows its own "网络开小差啦"; a refused one stays empty and says nothing', async () => {
    // The first two requests get no reply and the rest are refused. That leaves two refusals on
    // the expert page and one on the others, so two messages in all prove that refusals stay
    // silent.
    let n = 0;
    await openChannel(c.page, { http: answers({ [c.path]: () => (++n <= 2 ? null : { result: '00', msg: '没有' }) }) });
    expect(h!.toasts).toEqual(['网络开小差啦', '网络开小差啦']);
    expect(h!.page(c.page).querySelectorAll('.qv-sub-row, .qv-ch-tile, .qv-ch-expert')).toHaveLength(0);
  });

  it('a section draws no more rows than it asked for', async () => {
    // Eight entries exceed the largest count asked for, 6. Each carries the fields of all three
    // channels, so the one list can stand under `ExpertList`, `list` and `subjects`, and each page
    // finds its own.
    const many = Array.from({ length: 8 }, (_, i) => ({ id: String(i + 1), userInfo: { user_id: String(i + 1), nick_name: `专家${i}` }, title: `专题${i}`, name: `课程${i}` }));
    await openChannel(c.page, { http: answers({ [c.path]: { result: '01', ExpertList: many, list: many, subjects: many } }) });
    expect(h!.page(c.page).querySelectorAll('.qv-sub-row, .qv-ch-tile, .qv-ch-expert')).toHaveLength(c.drawn);
  });

  it(`an empty section's header still opens its list; the right icon opens ${c.tree}; the search stays hidden`, async () => {
    await openChannel(c.page, { http: answers({ [c.path]: { result: '01', ExpertList: [], list: [], subjects: [] } }) });
    // The headers are clicked one after another without going back, so the opened windows pile up
    // and `toContain` is the fitting check.
    for (const [id, win] of c.headers) {
      await click(section(c.page, id).querySelector('.qv-ch-sec-head')!);
      expect(h!.windows()).toContain(win);
    }
    await click(h!.page(c.page).querySelector('.qv-ch-tree')!);
    expect(h!.params(c.tree)).toEqual({});
    expect(h!.page(c.page).querySelector<HTMLElement>('.qv-ch-search')!.hidden).toBe(true);
  });
});

describe('the expert channel', () => {
  // Names are joined with '、' and closed with '等'. An entry without a name keeps its place as an
  // empty one: A, two blanks and D give 'A、、、D等'. No list at all reads like an empty one.
  it.each([
    [[{ userInfo: { nick_name: 'A' } }, { userInfo: { nick_name: 'B' } }, { userInfo: { nick_name: 'C' } }], 'A、B、C等'],
    [[{ userInfo: { nick_name: 'A' } }], 'A等'],
    [[], '等'],
    [undefined, '等'],
    [[{ userInfo: { nick_name: 'A' } }, {}, { userInfo: {} }, { userInfo: { nick_name: 'D' } }], 'A、、、D等'],
  ])('a ranking card of %j reads %s', (entries, line) => {
    expect(rankingLine(entries)).toBe(line);
  });

  it('each card shows its own ranking whatever order the replies come in', async () => {
    // A reply given to `held` is sent by a bare `release()`. The second card's reply goes first,
    // so a page that filled its cards by order of arrival would swap them.
    const one = held({ result: '01', ExpertList: [{ userInfo: { nick_name: '甲' } }] });
    const two = held({ result: '01', ExpertList: [{ userInfo: { nick_name: '乙' } }, { userInfo: { nick_name: '丙' } }] });
    // `hot` and `new` find nothing in this table; undefined leaves them to the demo server.
    await openChannel('home_answer', {
      http: answers({ '/appExpert/expertType': (req: { fields: Record<string, string> }) => ({ selected: one, selected_2: two })[req.fields.type!] }),
    });
    two.release();
    await h!.settle();
    one.release();
    await h!.settle();
    const card = (k: string) => h!.page('home_answer').querySelector(`[data-card="${k}"] small`)!.textContent;
    expect([card('selected'), card('selected_2')]).toEqual(['甲等', '乙、丙等']);
    await click(h!.page('home_answer').querySelector('[data-card="selected"]')!);
    await click(h!.page('home_answer').querySelector('[data-card="selected_2"]')!);
    expect(h!.windows()).toEqual(expect.arrayContaining(['answer_select_1', 'answer_select_2']));
  });

  it('a hot row opens answer_user, a new tile answer_detail; rows without their expert are left out; a path picture is the server\'s', async () => {
    // The empty entry in the middle must vanish without taking its neighbours along. The third has
    // no address, count or subscription flag, which shows what a row falls back to: '0次解答' and
    // '订阅'.
    const rows = { result: '01', ExpertList: [{ userInfo: { user_id: '5', nick_name: '李秀英', head_img: 'img/demo/expert-li.png', address: '儿童医学中心 · 儿科', issubscribe: true } }, {}, { userInfo: { user_id: '2', nick_name: '王建国', head_img: 'https://cdn.example/w.png' } }] };
    await openChannel('home_answer', { http: answers({ '/appExpert/expertType': rows }) });
    const hot = [...section('home_answer', 'hot').querySelectorAll<HTMLElement>('.qv-sub-row')];
    // A relative path gets the server's address in front; a full address stays as it is.
    expect(hot.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(['http://demo.test/img/demo/expert-li.png', 'https://cdn.example/w.png']);
    expect(hot[0]!.querySelector('.qv-sub-line')!.textContent).toBe('儿童医学中心 · 儿科');
    expect(hot[1]!.textContent).toContain('0次解答');
    expect(hot.map((r) => r.querySelector('.qv-subscribe')!.textContent)).toEqual(['已订阅', '订阅']);
    await click(hot[1]!.querySelector('.qv-sub-name')!);
    expect(h!.params('answer_user')).toEqual({ expert_id: '2' });
    const tiles = [...h!.page('home_answer').querySelectorAll<HTMLElement>('.qv-ch-expert')];
    expect(tiles.map((t) => t.dataset.expert)).toEqual(['5', '2']);
    await click(tiles[0]!);
    expect(h!.params('answer_detail')).toEqual({ expert_id: '5' });
  });

  it.each(['已订阅', '订阅'])('signed out, "%s" opens sign-in only: nothing is sent and the row does not open', async (label) => {
    await openChannel('home_answer');
    const row = [...section('home_answer', 'hot').querySelectorAll<HTMLElement>('.qv-sub-row')][0]!;
    const button = row.querySelector<HTMLElement>('.qv-subscribe')!;
    // The demo data decides which label the first row has. If it is the other one, the app is
    // started again with a made-up row that has the wanted label. The old app is stopped here
    // because `openChannel` overwrites `h`, and afterEach stops only the harness it finds there.
    if (button.textContent !== label) {
      h!.stop();
      await openChannel('home_answer', { http: answers({ '/appExpert/expertType': { result: '01', ExpertList: [{ userInfo: { user_id: '2', issubscribe: label === '已订阅' } }] } }) });
    }
    // The button is looked up again, since the one found above may belong to the stopped app.
    await click(h!.page('home_answer').querySelector('[data-section="hot"] .qv-subscribe')!);
    expect(h!.windows()).toContain('login_register');
    // The button lies inside the row, so its click must not also count as a click on the row.
    expect(h!.windows()).not.toContain('answer_user');
    expect([...h!.requestsTo('/appSubscribe/add'), ...h!.requestsTo('/appSubscribe/cancel')]).toEqual([]);
  });

  it('signed in, "订阅" on a hot row subscribes the expert', async () => {
    await openChannel('home_answer', { prefs: member });
    const button = [...section('home_answer', 'hot').querySelectorAll<HTMLElement>('.qv-subscribe')].find((b) => b.textContent === '订阅')!;
    await click(button);
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', type: '1' });
    expect(h!.toasts).toEqual(['订阅成功']);
    // This reads the element that was clicked, so the toggle has to change its label in place; a
    // redrawn row would leave the old text here.
    expect(button.textContent).toBe('已订阅');
  });
});

describe('the course channel', () => {
  // Half of 99 is 49.5 and half of 10.00 is 5, without padding zeros, while `full` keeps the price
  // as written, '10.00'. Without the half-price flag both are the same, and an empty price reads
  // as 0.
  it.each([
    [{ price: '99', half_price: true }, { shown: '49.5', full: '99' }],
    [{ price: '99', half_price: false }, { shown: '99', full: '99' }],
    [{ price: '25.5', half_price: true }, { shown: '12.75', full: '25.5' }],
    [{ price: '10.00', half_price: true }, { shown: '5', full: '10.00' }],
    [{ price: '', half_price: true }, { shown: '0', full: '0' }],
    [{ price: '', half_price: false }, { shown: '0', full: '0' }],
  ])('a half-price row of %j shows %j', (c, want) => {
    expect(channelPrices(c)).toEqual(want);
  });

  it('draws the hot rows with their expert, the picks as pictures, the half-price rows with two prices; a course without its expert is in no section', async () => {
    // Course 9 has no expert and must be missing from all three sections. The half-price section
    // asks for two rows and still shows courses 3 and 4, so the unusable entry may not use up one
    // of its places.
    const list = [
      { id: '3', name: '宝宝发热怎么办', pic: 'img/demo/course-3.png', price: 99, half_price: 1, isSubscribe: true, userInfo: { nick_name: '李秀英' } },
      { id: '9', name: '无主的课程', price: 10, userInfo: null },
      { id: '4', name: '颈椎病康复训练', price: 39, half_price: 0, userInfo: { nick_name: '赵明' } },
    ];
    await openChannel('home_course', { http: answers({ '/appCourse/course_type': { result: '01', list } }) });
    const hot = [...section('home_course', 'hot').querySelectorAll<HTMLElement>('.qv-sub-row')];
    expect(hot.map((r) => r.querySelector('.qv-sub-name')!.textContent)).toEqual(['宝宝发热怎么办', '颈椎病康复训练']);
    expect(hot[0]!.textContent).toContain('李秀英');
    expect(hot.map((r) => r.querySelector('.qv-subscribe')!.textContent)).toEqual(['已订阅', '订阅']);
    expect([...section('home_course', 'picks').querySelectorAll<HTMLElement>('.qv-ch-tile')].map((t) => t.dataset.course)).toEqual(['3', '4']);
    const half = [...section('home_course', 'half').querySelectorAll<HTMLElement>('.qv-ch-half')];
    // The numbers 1 and 0 work as the half-price flag: 99 is shown as 49.5, while 39 stays 39.
    expect(half.map((r) => [r.querySelector('[data-price="shown"]')!.textContent, r.querySelector('[data-price="full"]')!.textContent])).toEqual([['￥49.5', '￥99'], ['￥39', '￥39']]);
    await click(section('home_course', 'picks').querySelector('.qv-ch-tile')!);
    expect(h!.params('courses_detail_user')).toEqual({ cid: '3' });
  });

  it('signed out, a hot row\'s toggle opens sign-in only', async () => {
    await openChannel('home_course');
    await click(section('home_course', 'hot').querySelector('.qv-subscribe')!);
    expect(h!.windows()).toContain('login_register');
    expect(h!.windows()).not.toContain('courses_detail_user');
    expect(h!.requestsTo('/appSubscribe/add')).toEqual([]);
  });
});

describe('the topic channel', () => {
  it('numbers the chart 1, 2, 3; a chart picture without "http" is the server\'s, one holding it anywhere is as given', async () => {
    // The second picture has 'http' in the middle of its path, which is enough to leave it
    // unchanged. The third topic has no picture, so its tile holds no `img` and the check reads
    // null.
    const subjects = [
      { id: '2', title: 'a', top_pic: 'img/demo/banner-3.png' },
      { id: '1', title: 'b', top_pic: 'cdn/http-pictures/x.png' },
      { id: '3', title: 'c' },
    ];
    await openChannel('home_topic', { http: answers({ '/appSubject/subjectType': { result: '01', subjects } }) });
    const tiles = [...section('home_topic', 'chart').querySelectorAll<HTMLElement>('.qv-ch-tile')];
    expect(tiles.map((t) => [t.querySelector('.qv-ch-place')!.textContent, t.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      ['1', 'http://demo.test/img/demo/banner-3.png'],
      ['2', 'cdn/http-pictures/x.png'],
      ['3', null],
    ]);
    // The tile in place 2 opens topic 1: the number drawn is the place in the chart, not the id.
    await click(tiles[1]!);
    expect(h!.params('topic_details')).toEqual({ tId: '1' });
  });

  it('the chart header opens its list when a touch on it ends', async () => {
    await openChannel('home_topic');
    const head = section('home_topic', 'chart').querySelector('.qv-ch-sec-head')!;
    // Only a `touchend` is sent, with no click after it, so the header has to react to the touch
    // itself.
    head.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    await h!.settle();
    expect(h!.windows()).toContain('topic_popular_list');
  });

  it('signed out, "订阅" opens sign-in; "已订阅" cancels at once with the member read at opening', async () => {
    const subjects = [{ id: '2', title: '宝宝发热怎么办', isSubscribe: true }, { id: '1', title: '高血压家庭管理全指南', isSubscribe: false }];
    await openChannel('home_topic', { http: answers({ '/appSubject/subjectType': { result: '01', subjects } }) });
    const [on, off] = [...section('home_topic', 'hot').querySelectorAll<HTMLElement>('.qv-subscribe')];
    await click(off!);
    expect(h!.windows()).toContain('login_register');
    expect(h!.requestsTo('/appSubscribe/add')).toEqual([]);
    // Signed out, the two labels part ways: subscribing is stopped by sign-in, but cancelling goes
    // straight out, here with an empty `user_id`. Neither may open the topic's own page.
    await click(on!);
    expect(h!.requestsTo('/appSubscribe/cancel')[0]!.fields).toMatchObject({ user_id: '', type: '3', subscribe_id: '2' });
    expect(h!.windows()).not.toContain('topic_details');
  });
});
