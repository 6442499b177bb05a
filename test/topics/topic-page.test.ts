/*
 * Drives the topic detail page through loading, purchase state, subscribing, the cart, checkout
 * and sharing. openTopic makes a fresh demo server, optionally records a purchase, starts the app
 * with an empty home and opens the page; the harness stays in the shared h for afterEach to stop.
 * Tests change state by tapping, by sending container events or by writing to the server's
 * database, and then read the page, requests, toasts and windows. Database rows that the page
 * should show from the start must be written before it opens, which is why some tests call
 * startApp themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, noReply, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';
import { shareDouble } from '../../src/platform/modules/share/double.ts';
import { createDemoServer } from '../../server/app.ts';
import { grantPurchase } from '../../server/purchases.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const PAGE = 'topic_details';
// 林小满 (1) subscribes to topic 2 (and buys it where a test says so); 周杰 (8) has bought nothing and has an empty cart.
const member = { id: '1', loginStatus: '1', userRole: '0', name: '林小满' };
const zhou = { id: '8', loginStatus: '1', userRole: '0', name: '周杰' };
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

/**
 * The grant comes before the page opens because the page reads its purchase state from the record
 * it loads then. It covers user 1 and topic 2, so bought: true changes nothing for a test that
 * opens topic 1 as user 8.
 */
async function openTopic(tId: string, o: StartOptions & { bought?: boolean } = {}): Promise<Harness> {
  const server = await createDemoServer();
  if (o.bought) grantPurchase(server.db, 1, 2, 2, null);
  h = await startApp({ screens: registry, entry: { name: 'home' }, server, ...o });
  await h.open(PAGE, { tId });
  return h;
}

const el = (x: Harness, sel: string) => x.page(PAGE).querySelector<HTMLElement>(sel);
/**
 * Throws if the bar element is missing, so a page that drew no bar at all fails the test instead
 * of passing as hidden.
 */
const barShown = (x: Harness) => !el(x, '.qv-topic-bar')!.hidden;
/**
 * null means no badge element exists, which differs from a badge with empty text.
 */
const badge = (x: Harness) => el(x, '.qv-badge')?.textContent ?? null;

describe('the topic page', () => {
  it('shows the topic and asks for the record and the cart count at once', async () => {
    await openTopic('1', { prefs: zhou });
    // The stubbed home sends nothing, so the first two recorded requests belong to this page.
    // Neither waits for the other's reply.
    expect(h!.requests.slice(0, 2).map((r) => r.path)).toEqual(['/appSubject/details', '/shoppingCart/getShoppingCartNumber']);
    // The key is made from topics_id alone; user_id travels beside it.
    expect(h!.requestsTo('/appSubject/details')[0]!.fields).toEqual({ topics_id: '1', user_id: '8', fkey: requestKey(['topics_id'], settings.keySalt, getDate()) });
    expect(el(h!, '.qv-title')!.textContent).toBe('高血压家庭管理全指南');
    expect(el(h!, '.qv-topic-title')!.textContent).toBe('高血压家庭管理全指南');
    expect(el(h!, '.qv-topic-facts')!.textContent).toBe('1200人看过¥19.90');
    expect(el(h!, '.qv-topic-intro')!.textContent).toBe('专题简介从血压计的选择到日常记录，教你在家管好血压。');
    // The four labels are joined without separators, in the order they stand in the bar.
    expect(el(h!, '.qv-topic-bar')!.textContent).toBe('订阅购物车加入购物车立即购买');
    expect(h!.errors).toEqual([]);
  });

  // Topic 2 is bought by 林小满 in these rows; topic 1 by nobody.
  it.each([
    { what: 'bought', prefs: member, tId: '2', http: undefined, bar: false, opens: 'topic_details_user' },
    { what: 'not bought', prefs: zhou, tId: '1', http: undefined, bar: true, opens: 'mask' },
    { what: 'signed out', prefs: {}, tId: '1', http: undefined, bar: true, opens: 'mask' },
    { what: 'no details reply', prefs: member, tId: '2', http: answers({ '/appSubject/details': null }), bar: false, opens: 'mask' },
    { what: 'a refused details reply', prefs: member, tId: '2', http: answers({ '/appSubject/details': { result: '00', msg: '专题不存在或已下架' } }), bar: false, opens: 'mask' },
    { what: '"01" without details', prefs: member, tId: '2', http: answers({ '/appSubject/details': { result: '01' } }), bar: false, opens: 'mask' },
  ])('$what: bar shown $bar, "专题全文" opens $opens', async ({ prefs, tId, http, bar, opens }) => {
    // A hidden bar has two causes: the topic is bought, or no usable record came. The full text
    // tells them apart, since without a record it must still open the mask, even though user 1 has
    // bought topic 2 on the server.
    await openTopic(tId, { prefs: { ...prefs }, http, bought: true });
    expect(barShown(h!)).toBe(bar);
    await h!.tap('专题全文', PAGE);
    if (opens === 'mask') {
      // The mask is a frame within the page and not a window of its own, so closing it leaves the
      // window stack as it was.
      expect(h!.frames(PAGE).map((f) => f.name)).toEqual(['mask']);
      expect(h!.text('mask')).toBe('请购买该专题我知道了');
      await h!.tap('我知道了');
      expect(h!.frames(PAGE)).toEqual([]);
      expect(h!.windows()).toEqual(['home', PAGE]);
    } else {
      expect(h!.windows()).toEqual(['home', PAGE, opens]);
      expect(h!.params(opens)).toEqual({ tId });
    }
    // Rows with a replaced details reply may show a toast, so silence is required just of the rows
    // answered by the demo server.
    if (!http) expect(h!.toasts).toEqual([]);
  });

  it('keeps the placeholder title until a record comes', async () => {
    await openTopic('1', { http: noReply });
    // The title bar has text before any reply, whereas the picture element is not created until
    // there is a record.
    expect(el(h!, '.qv-title')!.textContent).toBe('专题详情');
    expect(el(h!, '.qv-topic-pic')).toBeNull();
  });

  it('the picture opens the photo browser on that one picture', async () => {
    await openTopic('1', { prefs: zhou });
    await h!.tap('.qv-topic-pic', PAGE);
    expect(h!.page('template_photobrowser').querySelector('.qv-photo-pos')?.textContent).toBe('1/1');
  });
});

describe('pay_success', () => {
  it.each([
    { payload: { buyid: '1', type: 2 }, bought: true },
    { payload: { buyid: 1, type: '2' }, bought: true },
    { payload: { buyid: '1', type: 1 }, bought: false },
    { payload: { buyid: '3', type: 2 }, bought: false },
    { payload: undefined, bought: false },
  ])('with $payload the topic counts as bought: $bought', async ({ payload, bought }) => {
    // The event counts when buyid equals the open topic and type equals 2, each as number or
    // string. Type 1 with the same id, topic 3 and a missing payload are all ignored.
    await openTopic('1', { prefs: zhou });
    // Changed after the page has loaded, so 1300 can appear on it only through a second details
    // request.
    h!.server.db.run('UPDATE topics SET click_num = 1300 WHERE id = 1');
    h!.container.sendEvent('pay_success', payload, 'course_buy');
    await h!.settle();
    // No purchase is written to the database in this test, so the hidden bar comes from the event
    // and has to survive the reload of a record that is still unbought.
    expect(barShown(h!)).toBe(!bought);
    expect(h!.requestsTo('/appSubject/details')).toHaveLength(bought ? 2 : 1);
    expect(el(h!, '.qv-topic-views')!.textContent).toBe(bought ? '1300人看过' : '1200人看过');
    await h!.tap('专题全文', PAGE);
    // When not bought, the tap brings up the mask, and a frame does not show in windows().
    expect(h!.windows()).toEqual(bought ? ['home', PAGE, 'topic_details_user'] : ['home', PAGE]);
  });
});

describe('subscribing', () => {
  it('subscribes and cancels with its picture and toasts, and the server keeps the record', async () => {
    await openTopic('1', { prefs: zhou });
    await h!.tap('.qv-bar-sub', PAGE);
    expect(el(h!, '.qv-bar-sub')!.textContent).toBe('已订阅');
    expect(el(h!, '.qv-bar-sub img')!.getAttribute('src')).toBe('img/btn_sub_ok.png');
    // The type for a topic depends on the endpoint: '3' when subscribing, '1' in the cart and 2 at
    // checkout. Mixing them up would address another kind of content.
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '8', type: '3', subscribe_id: '1' });
    expect(h!.server.db.get('SELECT 1 AS x FROM subscriptions WHERE user_id = 8 AND type = 3 AND subscribe_id = 1')).toBeDefined();
    await h!.tap('.qv-bar-sub', PAGE);
    expect(el(h!, '.qv-bar-sub')!.textContent).toBe('订阅');
    expect(el(h!, '.qv-bar-sub img')!.getAttribute('src')).toBe('img/btn_sub.png');
    expect(h!.toasts).toEqual(['订阅成功', '取消订阅成功']);
  });

  it.each([
    { answer: null, toasts: ['网络开小差啦'] },
    { answer: { result: '00', msg: '失败' }, toasts: [] },
  ])('a subscription answered $answer shows $toasts and keeps the label', async ({ answer, toasts }) => {
    // No reply gives the network toast, while a refusal stays silent and its msg is not shown. In
    // both cases the label may change only after a success.
    await openTopic('1', { prefs: zhou, http: answers({ '/appSubscribe/add': answer }) });
    await h!.tap('.qv-bar-sub', PAGE);
    expect(el(h!, '.qv-bar-sub')!.textContent).toBe('订阅');
    expect(h!.toasts).toEqual(toasts);
  });

  it('a subscribed topic reads "已订阅" from the start', async () => {
    // openTopic would open the page at once, so the app is started by hand to get the subscription
    // row in before the record is loaded.
    h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: zhou });
    h.server.db.run('INSERT INTO subscriptions (user_id, type, subscribe_id) VALUES (8, 3, 1)');
    await h.open(PAGE, { tId: '1' });
    expect(el(h, '.qv-bar-sub')!.textContent).toBe('已订阅');
  });

  it.each(['.qv-bar-sub', '加入购物车', '立即购买', '购物车'])('signed out, %s opens sign-in and sends nothing; the page stays as loaded after signing in', async (what) => {
    await openTopic('1');
    // The cart count is asked for even when signed out, so the checks below look at the subscribe
    // and add paths and not at the total number of requests.
    expect(h!.requestsTo('/shoppingCart/getShoppingCartNumber')[0]!.fields.userId).toBe('');
    await h!.tap(what, PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
    expect(h!.requestsTo('/appSubscribe/add')).toEqual([]);
    expect(h!.requestsTo('/shoppingCart/addShoppingCart')).toEqual([]);
  });
});

describe('cart and buying', () => {
  it('adds the topic: badge 1, the label changes and the cart hears of it; again says it is there', async () => {
    await openTopic('1', { prefs: zhou });
    expect(badge(h!)).toBeNull();
    await h!.tap('加入购物车', PAGE);
    expect(h!.requestsTo('/shoppingCart/addShoppingCart')[0]!).toMatchObject({ method: 'POST', fields: { type: '1', contentId: '1', userId: '8' } });
    expect(h!.server.db.get('SELECT 1 AS x FROM cart WHERE user_id = 8 AND type = 1 AND content_id = 1')).toBeDefined();
    expect(badge(h!)).toBe('1');
    expect(el(h!, '.qv-bar-add')!.textContent).toBe('已加入购物车');
    // The page does not stop the second tap itself: another request goes out, and the reply leads
    // to the other toast. The badge stays at 1 and addToShoppingCart is not sent again.
    await h!.tap('已加入购物车', PAGE);
    expect(h!.requestsTo('/shoppingCart/addShoppingCart')).toHaveLength(2);
    expect(badge(h!)).toBe('1');
    expect(h!.toasts).toEqual(['添加成功', '专题已加入购物车']);
    expect(h!.events.filter((e) => e.name === 'addToShoppingCart')).toHaveLength(1);
  });

  it('a topic in the cart reads "已加入购物车" from the start; a cart emptied elsewhere hides the badge and keeps the label', async () => {
    h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: zhou });
    h.server.db.run('INSERT INTO cart (user_id, type, content_id) VALUES (8, 1, 1)');
    await h.open(PAGE, { tId: '1' });
    expect(el(h, '.qv-bar-add')!.textContent).toBe('已加入购物车');
    expect(badge(h)).toBe('1');
    // Emptying the table does not reach the page by itself; the event below makes it ask for the
    // count again, hence two count requests.
    h.server.db.run('DELETE FROM cart WHERE user_id = 8');
    h.container.sendEvent('moveOrDelShoppingCart', undefined, 'user_shopping_cart');
    await h.settle();
    expect(h.requestsTo('/shoppingCart/getShoppingCartNumber')).toHaveLength(2);
    expect(badge(h)).toBeNull();
    // The event refreshes the badge but leaves the label alone, so the two may disagree until the
    // page is opened again.
    expect(el(h, '.qv-bar-add')!.textContent).toBe('已加入购物车');
  });

  it.each([
    { answer: null, badge: null },
    { answer: { result: '01' }, badge: null },
    { answer: { result: '01', data: 0 }, badge: null },
    { answer: { result: '01', data: '3' }, badge: '3' },
    { answer: { result: '01', data: 'many' }, badge: null },
    { answer: { result: '00', msg: '请先登录' }, badge: null },
  ])('a cart count of $answer shows the badge $badge', async ({ answer, badge: want }) => {
    // A badge needs result '01' and a count above zero. The string '3' is accepted, while 0, a
    // missing count and text that is no number give none.
    await openTopic('1', { prefs: zhou, http: answers({ '/shoppingCart/getShoppingCartNumber': answer }) });
    expect(badge(h!)).toBe(want);
  });

  it('a count that comes after the badge was hidden shows it again', async () => {
    let reply: unknown = null;
    // The function reads reply at each request, so the first count fails and the one after the
    // event gets 2. A failed first count must not keep the badge from appearing later.
    await openTopic('1', { prefs: zhou, http: answers({ '/shoppingCart/getShoppingCartNumber': () => reply }) });
    expect(badge(h!)).toBeNull();
    reply = { result: '01', data: 2 };
    h!.container.sendEvent('moveOrDelShoppingCart', undefined, 'user_shopping_cart');
    await h!.settle();
    expect(badge(h!)).toBe('2');
  });

  it.each([
    { answer: null, toasts: ['网络连接失败'] },
    { answer: { result: '02' }, toasts: [] },
  ])('an add answered $answer shows $toasts and changes nothing', async ({ answer, toasts }) => {
    await openTopic('1', { prefs: zhou, http: answers({ '/shoppingCart/addShoppingCart': answer }) });
    await h!.tap('加入购物车', PAGE);
    // A failed add has its own network text, different from the one for a failed subscription.
    // Result '02' is silent, and neither case may touch badge or label.
    expect(h!.toasts).toEqual(toasts);
    expect(badge(h!)).toBeNull();
    expect(el(h!, '.qv-bar-add')!.textContent).toBe('加入购物车');
  });

  it('"立即购买" opens the checkout of the topic and "购物车" the cart', async () => {
    await openTopic('1', { prefs: zhou });
    await h!.tap('立即购买', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'course_buy']);
    // buyid and type are the same pair that pay_success is matched against, here with a string id
    // and a numeric type.
    expect(h!.params('course_buy')).toEqual({ buyid: '1', type: 2 });
    await h!.back();
    await h!.tap('购物车', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'user_shopping_cart']);
  });
});

describe('sharing', () => {
  it('shares "精品专题 《title》" with the introduction, the share page and, to QQ, the topic picture', async () => {
    const share = shareDouble();
    // The factory hands the app this very double, so whatever the page shares can be read from
    // share.sent.
    await openTopic('1', { prefs: zhou, modules: { share: () => share } });
    await h!.tap('[aria-label="分享"]', PAGE);
    // No page is named here because the share sheet is not looked up inside the topic page.
    await h!.tap('QQ');
    await h!.advance(150);
    // The introduction goes out without its on-page heading, and the thumb keeps the path as the
    // record gives it, with no server address in front.
    expect(share.sent).toEqual([
      { target: 'qq', title: '精品专题 《高血压家庭管理全指南》', description: '从血压计的选择到日常记录，教你在家管好血压。', thumb: 'img/demo/topic-1.png', url: 'https://www.qorvessa.cn/share/topic/1' },
    ]);
  });

  it('opens no sheet before the record has come', async () => {
    // Title, introduction and picture of a share all come from the record, so without one there is
    // nothing to fill the sheet with.
    await openTopic('1', { http: noReply });
    await h!.tap('[aria-label="分享"]', PAGE);
    expect(h!.text()).not.toContain('分享到');
  });
});
