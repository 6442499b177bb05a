/*
 * Exercises the course page as a member, the course's own expert and a signed-out visitor. The
 * page asks for the course record and the cart count side by side; lessons, and for signed-in
 * viewers the expert record, follow once the course record has come. A cover hides the content
 * until the course picture has loaded or failed, so most tests open the page with `openShown`,
 * while those about the covered state use `openCourse`. Later changes arrive as taps, scrolls or
 * events from other windows, and are checked against the page, the window stack and the requests
 * sent. Each test keeps its app in `h`, which `afterEach` stops.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, noReply, startApp, type Harness, type SentRequest, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer } from '../../server/app.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { shareDouble } from '../../src/platform/modules/share/double.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => h?.stop());

const PAGE = 'courses_detail_user';
const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * User 2 is the expert who gives course 1. That alone opens its paid lessons and hides the bottom
 * bar, without any purchase.
 */
const expertOwner = { id: '2', loginStatus: '1', userRole: '1' };
/**
 * With an inert `home` underneath, the first recorded request is the course page's own, which the
 * check on request order relies on.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

/**
 * Leaves the page covered: no `load` event has been sent to the picture yet.
 */
async function openCourse(cid: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(PAGE, { cid });
  return h;
}

/** The cover picture has loaded (or failed): the page uncovers. */
async function coverLoads(x: Harness, what: 'load' | 'error' = 'load'): Promise<void> {
  // The picture exists only after a usable course record. Without one the query gives null and
  // this call throws, so tests with a failing record must stay with `openCourse`.
  x.page(PAGE).querySelector('.qv-course-pic')!.dispatchEvent(new Event(what));
  await x.settle();
}

async function openShown(cid: string, o: StartOptions = {}): Promise<Harness> {
  const x = await openCourse(cid, o);
  await coverLoads(x);
  return x;
}

const el = (x: Harness, sel: string) => x.page(PAGE).querySelector<HTMLElement>(sel);
const covered = (x: Harness) => !!el(x, '.qv-course-cover');
/**
 * The bar is hidden by attribute and stays in the document, so this reads `hidden` and does not
 * ask whether the element exists.
 */
const barShown = (x: Harness) => !el(x, '.qv-course-bar')!.hidden;
const rows = (x: Harness) => [...x.page(PAGE).querySelectorAll('.qv-part-title')].map((e) => e.textContent);
/**
 * Null means that no badge is drawn at all, which is different from a badge with an empty text.
 */
const badge = (x: Harness) => el(x, '.qv-badge')?.textContent ?? null;
const tapRow = (x: Harness, id: string) => x.tap(`[data-part="${id}"]`, PAGE);

describe('opening the course page', () => {
  it('asks for the record and the cart count at once, stays covered until the cover loads, then shows the course', async () => {
    await openCourse('1', { prefs: member });
    const [details, count, content, expert] = ['/appCourse/details', '/shoppingCart/getShoppingCartNumber', '/appCourse/content', '/appExpert/expertInfo'].map((p) => h!.requestsTo(p)) as [
      SentRequest[], SentRequest[], SentRequest[], SentRequest[],
    ];
    // Neither of the first two requests waits for the other, so a failing course record cannot
    // hold up the cart count.
    expect(h!.requests.slice(0, 2).map((r) => r.path)).toEqual(['/appCourse/details', '/shoppingCart/getShoppingCartNumber']);
    // The key is computed over `course_id` alone, although `user_id` travels in the same request.
    expect(details).toEqual([{ method: 'GET', path: '/appCourse/details', hasFile: false, fields: { course_id: '1', user_id: '1', fkey: requestKey(['course_id'], settings.keySalt, getDate()) } }]);
    expect(count[0]!.fields).toMatchObject({ userId: '1' });
    expect(content.map((r) => [r.method, r.fields.pageNo, r.fields.count])).toEqual([['GET', '1', '3']]);
    // The expert number 2 is not a parameter of the page; it comes out of the course record, so
    // this request cannot be sent earlier.
    expect(expert[0]).toMatchObject({ method: 'POST', fields: { expert_id: '2', user_id: '1', fkey: requestKey(['expert_id'], settings.keySalt, getDate()) } });
    // All replies are in by now, yet the page stays covered and the bar hidden: only the picture's
    // event uncovers them.
    expect(covered(h!)).toBe(true);
    expect(barShown(h!)).toBe(false);

    await coverLoads(h!);
    expect(covered(h!)).toBe(false);
    expect(el(h!, '.qv-title')!.textContent).toBe('高血压的日常管理');
    expect(el(h!, '.qv-course-price')!.textContent).toBe('¥19.9元');
    expect(el(h!, '.qv-course-expert')!.textContent).toBe('王建国华山医院 · 心内科订阅');
    expect(el(h!, '.qv-course-intro p')!.textContent).toMatch(/^高血压是最常见的慢性病之一/);
    expect(rows(h!)).toEqual(['认识高血压：数字背后的意义', '家庭血压测量的正确方法', '低盐饮食的七个小技巧']);
    // The parts run together without blanks: the name 王建国, then the counts 1264 and 18. The last
    // one is the comment count that a new comment raises.
    expect(el(h!, '[data-part="1"] .qv-part-info')!.textContent).toBe('王建国126418');
    expect(el(h!, '[data-part="2"] .qv-audio-badge')).not.toBeNull();
    expect(el(h!, '[data-part="2"] img')!.getAttribute('src')).toBe('img/demo/course-1.png');
    expect(barShown(h!)).toBe(true);
    // The 2 between 订阅 and 购物车 is the cart badge, whose text comes before the label of its button.
    expect(el(h!, '.qv-course-bar')!.textContent).toBe('订阅2购物车加入购物车立即购买');
    expect(h!.toasts).toEqual([]);
    expect(h!.errors).toEqual([]);
  });

  it('a cover picture that fails to load uncovers the page too', async () => {
    await openCourse('1', { prefs: member });
    // If the page waited for `load` alone, a broken picture would keep it covered for good.
    await coverLoads(h!, 'error');
    expect(covered(h!)).toBe(false);
  });

  it.each([
    { cid: '2', price: '¥5元' },
    { cid: '3', price: '¥14.95元' },
    { cid: '4', price: '¥39元' },
  ])('course $cid shows the price $price', async ({ cid, price }) => {
    await openShown(cid);
    expect(el(h!, '.qv-course-price')!.textContent).toBe(price);
  });

  it('the header works while the page is covered: its back arrow closes the page', async () => {
    // Without any reply the cover never goes away, so the tap proves that the header can be
    // reached above it.
    await openCourse('1', { http: noReply });
    await h!.tap('[aria-label="返回"]', PAGE);
    expect(h!.windows()).toEqual(['home']);
  });

  // The last row has a name, a price and a picture and still counts as no record: without
  // `expertInfo` nothing of the course is drawn.
  it.each([
    { what: 'no reply', answer: null },
    { what: '"00"', answer: { result: '00', msg: '课程不存在或已下线' } },
    { what: '"01" without details', answer: { result: '01' } },
    { what: 'details without expertInfo', answer: { result: '01', details: { id: '1', name: '高血压的日常管理', price: 19.9, pic: 'img/demo/course-1.png' } } },
  ])('a course record with $what leaves the page covered and asks for no lesson, silently', async ({ answer }) => {
    await openCourse('1', { prefs: member, http: answers({ '/appCourse/details': answer }) });
    expect(covered(h!)).toBe(true);
    expect(el(h!, '.qv-course-pic')).toBeNull();
    expect(h!.requestsTo('/appCourse/content')).toEqual([]);
    expect(h!.requestsTo('/appExpert/expertInfo')).toEqual([]);
    // Scrolling must not start the lesson paging either, as long as there is no course record.
    await h!.scrollToBottom(PAGE);
    expect(h!.requestsTo('/appCourse/content')).toEqual([]);
    expect(h!.toasts).toEqual([]);
    // The cart count was another handler: it went on.
    expect(badge(h!)).toBe('2');
    await h!.tap('[aria-label="返回"]', PAGE);
    expect(h!.windows()).toEqual(['home']);
  });
});

describe('lessons', () => {
  it('a reply of 20,000 lessons draws the three a page asked for, and the page still closes', async () => {
    // The reply ignores the `count` of 3 in the request. The page has to cut it down itself, or it
    // would build 20,000 rows.
    const content = Array.from({ length: 20000 }, (_, i) => ({ id: String(i + 1), title: `第${i + 1}节`, type: '1', content_type: '1', is_free: '1' }));
    await openShown('1', { prefs: member, http: answers({ '/appCourse/content': { result: '01', totalPage: 1, content } }) });
    expect(rows(h!)).toEqual(['第1节', '第2节', '第3节']);
    await h!.back();
    await h!.settle();
    expect(h!.windows()).not.toContain(PAGE);
  });

  it('pages three at a time on each scroll to the bottom, then says "已经到底了" each time and sends nothing', async () => {
    await openShown('1');
    await h!.scrollToBottom(PAGE);
    expect(rows(h!)).toHaveLength(6);
    expect(h!.requestsTo('/appCourse/content').map((r) => r.fields.pageNo)).toEqual(['1', '2']);
    // Course 1 has six lessons, two pages of three. From here on each scroll brings the toast and
    // no request for a page 3.
    await h!.scrollToBottom(PAGE);
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了', '已经到底了']);
    expect(h!.requestsTo('/appCourse/content')).toHaveLength(2);
  });

  it('appends rows in page order and never twice, however fast the scrolls come', async () => {
    // Will hold the resolver of the request for page 2, which stays unanswered until the test
    // calls it.
    let hold: (() => void) | null = null;
    await openShown('1', {
      http: async (req, real) => {
        if (req.url.includes('appCourse/content') && req.fields.pageNo === '2') await new Promise<void>((r) => (hold = r));
        return real.send(req);
      },
    });
    // These calls go straight to the container and are not awaited, so all three scrolls arrive
    // before page 2 has an answer.
    h!.container.scrollToBottom(PAGE);
    h!.container.scrollToBottom(PAGE);
    h!.container.scrollToBottom(PAGE);
    // Gives the request time to reach the `http` function and fill `hold`; calling it sooner would
    // mean calling null.
    await new Promise((r) => setTimeout(r, 5));
    // TypeScript still takes `hold` for null here, since it does not follow the assignment inside
    // the callback; hence the cast.
    (hold as unknown as () => void)();
    await h!.settle();
    // Three scrolls led to a single request for page 2. A second one would have drawn lessons four
    // to six twice.
    expect(h!.requestsTo('/appCourse/content').map((r) => r.fields.pageNo)).toEqual(['1', '2']);
    expect(rows(h!)).toEqual(['认识高血压：数字背后的意义', '家庭血压测量的正确方法', '低盐饮食的七个小技巧', '降压药怎么吃才安全', '运动与血压：动起来的学问', '血压突然升高怎么办']);
  });

  it('a page that brought no reply is only logged, and the next scroll asks for it again', async () => {
    let fail = true;
    await openShown('1', {
      http: async (req, real) => {
        // Only page 2 fails, and only while `fail` is set, so the first page is drawn as usual.
        if (req.url.includes('appCourse/content') && req.fields.pageNo === '2' && fail) return { ok: false, error: '请求超时', code: 'timeout' };
        return real.send(req);
      },
    });
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual([]);
    expect(rows(h!)).toHaveLength(3);
    fail = false;
    await h!.scrollToBottom(PAGE);
    // The page number moves on only after a reply: the failed page 2 is asked for again, and page
    // 3 is not tried in its place.
    expect(h!.requestsTo('/appCourse/content').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(rows(h!)).toHaveLength(6);
  });

  it('a course without lessons shows an empty list, and the next scroll says "已经到底了"', async () => {
    const server = await createDemoServer();
    // Has to run before the page opens, because the lesson list is fetched during opening. The
    // server belongs to this test, so the change does not reach others.
    server.db.run('UPDATE course_parts SET status = 0 WHERE course_id = 6');
    await openShown('6', { server });
    expect(rows(h!)).toEqual([]);
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
    // The empty first page already tells that there is no more, so the scroll does not ask for a
    // second one.
    expect(h!.requestsTo('/appCourse/content')).toHaveLength(1);
  });

  // Course 1: lesson 1 free illustrated, 2 free audio, 3 paid illustrated. Course 4 (bought by 林小满): 17 paid.
  it.each([
    { viewer: 'signed out', prefs: {}, cid: '1', part: '1', opens: ['course_part_detail_user', { pid: '1' }] },
    { viewer: 'signed out', prefs: {}, cid: '1', part: '2', opens: ['couser_part_detail_video_user', { pid: '2' }] },
    { viewer: 'signed out', prefs: {}, cid: '1', part: '3', opens: ['mask2'] },
    { viewer: 'a member who has not bought', prefs: member, cid: '1', part: '3', opens: ['mask2'] },
    { viewer: 'a member who has bought', prefs: member, cid: '4', part: '17', opens: ['course_part_detail_user', { pid: '17' }] },
    { viewer: "the course's own expert", prefs: expertOwner, cid: '1', part: '3', opens: ['course_part_detail_user', { pid: '3' }] },
  ] as const)('$viewer tapping lesson $part of course $cid opens $opens', async ({ prefs, cid, part, opens }) => {
    await openShown(cid, { prefs: { ...prefs } });
    await tapRow(h!, part);
    const [name, params] = opens;
    if (name === 'mask2') {
      // The notice is a frame inside the course page and not a window, so it shows up in `frames`
      // while the window stack stays as it was.
      expect(h!.frames(PAGE)).toEqual([{ name: 'mask2', rect: expect.any(String), hidden: false, params: {} }]);
      expect(h!.text('mask2')).toBe('请购买该课程我知道了');
      expect(h!.windows()).toEqual(['home', PAGE]);
      await h!.tap('我知道了');
      // After the notice has been dismissed, a further tap on the paid lesson must bring it back,
      // and once only.
      await tapRow(h!, part);
      expect(h!.frames(PAGE).map((f) => f.name)).toEqual(['mask2']);
    } else {
      expect(h!.windows()).toEqual(['home', PAGE, name]);
      expect(h!.params(name)).toEqual(params);
    }
  });

  it.each([
    { who: 'a member who has bought', prefs: member, cid: '4' },
    { who: "the course's own expert", prefs: expertOwner, cid: '1' },
  ])('$who sees no bottom bar', async ({ prefs, cid }) => {
    await openShown(cid, { prefs });
    expect(barShown(h!)).toBe(false);
  });

  // A comment names its kind: a topic's comment never raises a lesson with the same number.
  it.each([
    { type: 'course', comment_id: '1', counts: ['19', '9', '6'] },
    { type: 'course', comment_id: 1, counts: ['19', '9', '6'] },
    { type: 'course', comment_id: '99', counts: ['18', '9', '6'] },
    { type: 'topics', comment_id: '1', counts: ['18', '9', '6'] },
    { type: undefined, comment_id: '1', counts: ['18', '9', '6'] },
  ])('a comment of kind $type posted on $comment_id raises that lesson row only', async ({ type, comment_id, counts }) => {
    await openShown('1');
    // Sent by hand in the editor's name, so the page's listener is tested without posting
    // anything. A `comment_id` may be a string or a number; for lesson 1 both raise 18 to 19.
    h!.container.sendEvent('comment_success', { comment: '学到了', comment_id, type }, 'course_part_deail_comment');
    await h!.settle();
    expect([...h!.page(PAGE).querySelectorAll('[data-count="comments"]')].map((e) => e.textContent)).toEqual(counts);
  });
});

describe('pay_success', () => {
  // Both fields have to fit: `buyid` names this course and `type` is 1, each as number or string.
  // The same number with type 3 is another kind of item, and an event without a payload must do no
  // harm.
  it.each([
    { payload: { buyid: '1', type: 1 }, bought: true },
    { payload: { buyid: 1, type: '1' }, bought: true },
    { payload: { buyid: '2', type: 1 }, bought: false },
    { payload: { buyid: '1', type: 3 }, bought: false },
    { payload: undefined, bought: false },
  ])('with $payload the course counts as bought: $bought', async ({ payload, bought }) => {
    await openShown('1', { prefs: member });
    h!.container.sendEvent('pay_success', payload, 'course_buy');
    await h!.settle();
    expect(barShown(h!)).toBe(!bought);
    // Lesson 3 is paid, so tapping it shows whether the purchase took effect on the open page
    // without loading it again.
    await tapRow(h!, '3');
    expect(h!.frames(PAGE).map((f) => f.name)).toEqual(bought ? [] : ['mask2']);
    expect(h!.windows()).toEqual(bought ? ['home', PAGE, 'course_part_detail_user'] : ['home', PAGE]);
  });
});

describe('subscribing', () => {
  const bar = '.qv-bar-sub';
  const expert = '.qv-expert-sub';

  it('the course button subscribes and cancels, with its icon and toasts, and the server keeps the record', async () => {
    await openShown('1', { prefs: member });
    await h!.tap(bar, PAGE);
    expect(el(h!, bar)!.textContent).toBe('已订阅');
    expect(el(h!, `${bar} img`)!.getAttribute('src')).toBe('img/btn_sub_ok.png');
    // The kind is '2' for a course and '1' for an expert. Both buttons use the same path, so
    // `type` is what tells their requests apart.
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', type: '2', subscribe_id: '1' });
    // Looks into the server's own table, because label and toast alone would not prove that the
    // record was kept.
    expect(h!.server.db.get('SELECT 1 AS x FROM subscriptions WHERE user_id = 1 AND type = 2 AND subscribe_id = 1')).toBeDefined();
    await h!.tap(bar, PAGE);
    expect(el(h!, bar)!.textContent).toBe('订阅');
    expect(el(h!, `${bar} img`)!.getAttribute('src')).toBe('img/btn_sub.png');
    expect(h!.toasts).toEqual(['订阅成功', '取消订阅成功']);
  });

  it('starts "已订阅" for a subscribed course', async () => {
    await openShown('5', { prefs: member });
    expect(el(h!, bar)!.textContent).toBe('已订阅');
  });

  it('the expert button subscribes to the expert and cancels', async () => {
    await openShown('1', { prefs: member });
    await h!.tap(expert, PAGE);
    expect(el(h!, expert)!.textContent).toBe('已订阅');
    // `subscribe_id` is the expert's number 2 and not the number of the course that is open.
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', type: '1', subscribe_id: '2' });
    await h!.tap(expert, PAGE);
    expect(el(h!, expert)!.textContent).toBe('订阅');
    expect(h!.toasts).toEqual(['订阅成功', '取消订阅成功']);
  });

  // A refusal is silent even though it carries a `msg`; only a missing reply is reported. In both
  // cases the label may not change before the server has agreed.
  it.each([
    { button: bar, answer: null, toasts: ['网络开小差啦'] },
    { button: bar, answer: { result: '00', msg: '失败' }, toasts: [] },
    { button: expert, answer: null, toasts: ['网络开小差啦'] },
    { button: expert, answer: { result: '00', msg: '失败' }, toasts: [] },
  ])('$button with reply $answer shows $toasts and keeps its label', async ({ button, answer, toasts }) => {
    await openShown('1', { prefs: member, http: answers({ '/appSubscribe/add': answer }) });
    await h!.tap(button, PAGE);
    expect(el(h!, button)!.textContent).toBe('订阅');
    expect(h!.toasts).toEqual(toasts);
  });

  // The bar's own buttons are tapped twice in test/commerce/buy-bar.test.ts, on every page that has the bar.
  it('a double tap on the expert button sends one request', async () => {
    await openShown('1', { prefs: member });
    // Plain clicks in the same turn: the second one comes before the first request can be
    // answered. A second request here could undo the subscription at once.
    el(h!, expert)!.click();
    el(h!, expert)!.click();
    await h!.settle();
    expect(h!.requestsTo('/appSubscribe/add')).toHaveLength(1);
    expect(h!.toasts).toEqual(['订阅成功']);
  });

  it('signed out, both buttons open sign-in and send nothing', async () => {
    await openShown('1');
    await h!.tap(bar, PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
    // The sign-in window has to go first, so that the expert button below is tapped from the
    // course page again.
    await h!.back();
    await h!.tap(expert, PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
    expect(h!.requestsTo('/appSubscribe/add')).toEqual([]);
  });

  it('opened signed out, the expert button keeps opening sign-in after signing in; the course button works at once', async () => {
    await openShown('1');
    // The expert record is requested only for a viewer who is signed in when the page opens, and
    // this page will not ask for it later.
    expect(h!.requestsTo('/appExpert/expertInfo')).toEqual([]);
    // Signs the member in by writing to the store while the page stays open, so nothing tells the
    // page about it.
    for (const [k, v] of Object.entries(member)) h!.store.set(k, v);
    await h!.tap(expert, PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
    await h!.back();
    await h!.tap(bar, PAGE);
    // The single request has type '2', the course. It shows that the course button looks up the
    // sign-in state at the tap, and that the expert button sent nothing.
    expect(h!.requestsTo('/appSubscribe/add').map((r) => r.fields.type)).toEqual(['2']);
  });

  it.each([
    { what: '"00"', answer: { result: '00', msg: '专家不存在' }, toasts: [] },
    { what: 'no reply', answer: null, toasts: ['网络开小差啦'] },
    { what: '"01" without userInfo', answer: { result: '01' }, toasts: [] },
  ])('an expert record with $what leaves the expert button inert; the rest of the page works', async ({ answer, toasts }) => {
    await openShown('1', { prefs: member, http: answers({ '/appExpert/expertInfo': answer }) });
    expect(h!.toasts).toEqual(toasts);
    // For a signed-in member without an expert record the button neither subscribes nor opens
    // sign-in.
    await h!.tap(expert, PAGE);
    expect(h!.windows()).toEqual(['home', PAGE]);
    expect(h!.requestsTo('/appSubscribe/add')).toEqual([]);
    expect(rows(h!)).toHaveLength(3);
    await h!.tap(bar, PAGE);
    expect(el(h!, bar)!.textContent).toBe('已订阅');
  });
});

describe('cart and buying', () => {
  it('adds the course: the badge goes up, the label changes and the cart hears of it; a second add says it is there', async () => {
    await openShown('1', { prefs: member });
    expect(badge(h!)).toBe('2');
    await h!.tap('加入购物车', PAGE);
    // The cart numbers its kinds in its own way: a course is '2' here, but 1 in the parameters of
    // `course_buy`.
    expect(h!.requestsTo('/shoppingCart/addShoppingCart')[0]!).toMatchObject({ method: 'POST', fields: { type: '2', contentId: '1', userId: '1' } });
    expect(badge(h!)).toBe('3');
    expect(el(h!, '.qv-bar-add')!.textContent).toBe('已加入购物车');
    expect(h!.events.filter((e) => e.name === 'addToShoppingCart')).toHaveLength(1);
    await h!.tap('已加入购物车', PAGE);
    // The second tap does go to the server; the button does not decide by its label. The badge and
    // the event, however, follow only an add that succeeded, so both stay as they were.
    expect(h!.requestsTo('/shoppingCart/addShoppingCart')).toHaveLength(2);
    expect(badge(h!)).toBe('3');
    expect(h!.toasts).toEqual(['添加成功', '课程已加入购物车']);
    expect(h!.events.filter((e) => e.name === 'addToShoppingCart')).toHaveLength(1);
  });

  it('an empty cart shows no badge; adding then shows 1', async () => {
    await openShown('1', { prefs: { id: '8', loginStatus: '1' } });
    expect(badge(h!)).toBeNull();
    await h!.tap('加入购物车', PAGE);
    // With no badge on the page the add counts from zero, giving 1 and not an empty or broken
    // number.
    expect(badge(h!)).toBe('1');
  });

  it('a course already in the cart reads "已加入购物车" from the start', async () => {
    await openShown('3', { prefs: member });
    expect(el(h!, '.qv-bar-add')!.textContent).toBe('已加入购物车');
  });

  it('an add that brings no reply is only logged', async () => {
    await openShown('1', { prefs: member, http: answers({ '/shoppingCart/addShoppingCart': null }) });
    await h!.tap('加入购物车', PAGE);
    expect(h!.toasts).toEqual([]);
    expect(badge(h!)).toBe('2');
  });

  it('asks for the count again when the cart deleted rows', async () => {
    await openShown('1', { prefs: member });
    h!.server.db.run('DELETE FROM cart WHERE user_id = 1');
    // The event carries no payload, so the page cannot work out the new count by itself and has to
    // ask the server again.
    h!.container.sendEvent('moveOrDelShoppingCart', undefined, 'user_shopping_cart');
    await h!.settle();
    expect(h!.requestsTo('/shoppingCart/getShoppingCartNumber')).toHaveLength(2);
    expect(badge(h!)).toBeNull();
  });

  // A zero, a missing number, a refusal and silence all mean no badge, while the string '3' is as
  // good as a number. The field is renamed to `want` because `badge` is also the helper called in
  // the test.
  it.each([
    { answer: null, badge: null },
    { answer: { result: '01' }, badge: null },
    { answer: { result: '01', data: 0 }, badge: null },
    { answer: { result: '01', data: '3' }, badge: '3' },
    { answer: { result: '00', msg: '请先登录' }, badge: null },
  ])('a cart count of $answer shows the badge $badge', async ({ answer, badge: want }) => {
    await openShown('1', { prefs: member, http: answers({ '/shoppingCart/getShoppingCartNumber': answer }) });
    expect(badge(h!)).toBe(want);
  });

  it('"立即购买" opens the course checkout and "购物车" the cart', async () => {
    await openShown('1', { prefs: member });
    await h!.tap('立即购买', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'course_buy']);
    // `type` is a number here, and the same 1 that `pay_success` has to carry for this course to
    // count as bought.
    expect(h!.params('course_buy')).toEqual({ buyid: '1', type: 1 });
    await h!.back();
    await h!.tap('购物车', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'user_shopping_cart']);
  });

  it.each(['加入购物车', '立即购买', '购物车'])('signed out, "%s" opens sign-in', async (label) => {
    await openShown('1');
    await h!.tap(label, PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
    expect(h!.requestsTo('/shoppingCart/addShoppingCart')).toEqual([]);
  });
});

describe('other ways out', () => {
  it('the head picture opens the expert page, "更多" the lesson list, the cover a picture view', async () => {
    await openShown('1', { prefs: member });
    await h!.tap('.qv-course-head-img', PAGE);
    expect(h!.params('answer_detail')).toEqual({ expert_id: '2' });
    await h!.back();
    await h!.tap('更多', PAGE);
    expect(h!.params('course_part_list')).toEqual({ cid: '1' });
    await h!.back();
    await h!.tap('.qv-course-pic', PAGE);
    // The cover is the only picture handed to the viewer, hence position 1 of 1.
    expect(h!.page('template_photobrowser').querySelector('.qv-photo-pos')?.textContent).toBe('1/1');
    await h!.back();
    expect(h!.query('.qv-photos')).toBeNull();
    // One step back closes the picture view and leaves the course page open below it.
    expect(h!.windows()).toEqual(['home', PAGE]);
  });

  it("shares the course with the expert's title and the course's texts", async () => {
    const share = shareDouble();
    const { sent } = share;
    // The factory returns the very double the test holds, so what the page shares can be read from
    // `sent`.
    const modules = { share: () => share };
    await openShown('1', { prefs: member, modules });
    await h!.tap('[aria-label="分享"]', PAGE);
    await h!.tap('QQ');
    await h!.advance(150);
    expect(sent).toEqual([
      {
        target: 'qq',
        title: '主任医师-王建国的课程',
        description: expect.stringMatching(/^《高血压的日常管理》高血压是最常见的慢性病之一/),
        thumb: 'img/demo/expert-wang.png',
        url: 'https://m.qorvessa.cn/share/course?id=1',
      },
    ]);
  });

  it('an expert without a title gives a share title starting with "-"', async () => {
    const server = await createDemoServer();
    // The title has to be emptied before the page opens, since the share text is built from the
    // record loaded then.
    server.db.run(`UPDATE experts SET title = '' WHERE user_id = 2`);
    const share = shareDouble();
    const { sent } = share;
    const modules = { share: () => share };
    await openShown('1', { server, modules });
    await h!.tap('[aria-label="分享"]', PAGE);
    await h!.tap('微信');
    await h!.advance(150);
    // The title is put together as expert title, "-", name and 的课程. The dash does not depend on
    // the title, so an empty one leaves it in front.
    expect(sent[0]!.title).toBe('-王建国的课程');
    expect(h!.dialogs.map((d) => d.msg)).toEqual(['分享成功']);
  });

  it('the share button does nothing before the record has come', async () => {
    // The share texts come from the course record, so without a reply there is nothing to offer
    // and the sheet must not open.
    await openCourse('1', { http: answers({ '/appCourse/details': null }) });
    await h!.tap('[aria-label="分享"]', PAGE);
    expect(h!.query('.qv-share-sheet')).toBeNull();
  });
});
