/*
 * Checks three coupon windows: the wallet, the detail page of one holding, and the list of paid
 * content a coupon reaches. `open` starts a fresh app directly on the named window and keeps the
 * harness in `h` for `afterEach` to stop. The wallet draws the holdings of a reply and hands the
 * tapped one to the detail page; the content page takes its coupon and scope from the window
 * parameters. Scripted replies fix the exact texts, and the demo server answers where a test gives
 * no `http`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * The `coupon` argument is spread last and so wins over the defaults: `{ rule: undefined }` takes
 * the rules away from an otherwise complete holding.
 */
const holding = (coupon_id: string, start: string, end: string, coupon: Record<string, unknown> = {}) => ({
  coupon_id, start_date: start, end_date: end,
  coupon: { id: coupon_id, title: '新人专享券', info: '全场通用', price: '5', cond: '0', rule: '每个账号限用一次||不可与其他优惠同享', type: '0,1,2', ...coupon },
});

/**
 * `params` go into the entry window, which lets the detail and content pages be tested without
 * walking through the wallet first.
 */
async function open(name: string, o: StartOptions & { params?: Record<string, unknown> } = {}) {
  h = await startApp({ entry: { name, params: o.params }, prefs: member, ...o });
  return h;
}
/**
 * `textContent` joins the parts of a card without blanks, which is why price, title, info and
 * dates run together in the expected strings.
 */
const cards = (x: Harness, page: string) => [...x.page(page).querySelectorAll('.qv-wallet-row')].map((e) => e.textContent);

describe('the wallet', () => {
  it('shows each holding with the dates as written, before the blank; each row opens its own holding', async () => {
    // Both holdings carry coupon number 1 and differ just in their dates, so a coupon number is
    // not enough to tell them apart. The string entry must be dropped without disturbing the two
    // rows.
    const rows = [holding('1', '2017-03-01 00:00:00', '2017-12-31 23:59:59'), holding('1', '2018-01-01 08:00:00', '2018-06-30 23:59:59'), 'not a row'];
    const x = await open('user_coupon', { http: answers({ '/appCoupon/myCoupon': { result: '01', couponList: rows } }) });
    // '2017-03-01 00:00:00' is cut at its blank and shown as 2017-03-01. The end date is treated
    // the same way, so its 23:59:59 does not show.
    expect(cards(x, 'user_coupon')).toEqual(['5元新人专享券全场通用2017-03-01-2017-12-31有效', '5元新人专享券全场通用2018-01-01-2018-06-30有效']);
    (x.page('user_coupon').querySelector('.qv-wallet-row') as HTMLElement).click();
    await x.settle();
    expect(cards(x, 'user_coupon_detail')).toEqual(['5元新人专享券全场通用2017-03-01-2017-12-31有效']);
    // `rule` is one string whose parts are separated by "||"; one separator gives two list items.
    expect([...x.page('user_coupon_detail').querySelectorAll('.qv-coupon-rules li')].map((l) => l.textContent)).toEqual(['每个账号限用一次', '不可与其他优惠同享']);
  });

  it('the demo member\'s wallet holds the cart coupon twice', async () => {
    const x = await open('user_coupon');
    const shown = cards(x, 'user_coupon');
    // A repeated coupon is not merged: each holding of it keeps a card of its own and counts among
    // the six.
    expect(shown).toHaveLength(6);
    expect(shown.filter((t) => t!.includes('购物车满减券'))).toHaveLength(2);
  });

  // Only the refused reply has a message to show. A missing reply stays silent, and a `couponList`
  // that is a string counts as no holdings.
  it.each([
    { what: 'an empty list', reply: { result: '01', couponList: [] }, toasts: [] },
    { what: '"00"', reply: { result: '00', msg: '用户不存在' }, toasts: ['用户不存在'] },
    { what: 'no reply', reply: null, toasts: [] },
    { what: 'a list of the wrong shape', reply: { result: '01', couponList: 'x' }, toasts: [] },
  ])('$what: an empty wallet, toasts $toasts', async ({ reply, toasts }) => {
    const x = await open('user_coupon', { http: answers({ '/appCoupon/myCoupon': reply }) });
    expect(cards(x, 'user_coupon')).toEqual([]);
    expect(x.toasts).toEqual(toasts);
    // An empty page alone could also come from a handler that threw, so the error list is checked
    // as well.
    expect(x.errors).toEqual([]);
  });

  it('a coupon without rules shows its card and no rule', async () => {
    // The detail page receives the whole holding in its `data` parameter, in the same shape as an
    // entry of `couponList`.
    const x = await open('user_coupon_detail', { params: { data: holding('3', '2026-12-01 00:00:00', '2027-12-31 23:59:59', { rule: undefined }) } });
    expect(cards(x, 'user_coupon_detail')).toHaveLength(1);
    expect(x.page('user_coupon_detail').querySelectorAll('.qv-coupon-rules li')).toHaveLength(0);
  });
});

describe('the paid content of a coupon', () => {
  const reply = {
    result: '01',
    topics: [{ id: 2, pic: 'img/demo/topic-2.png', title: '专题甲', info: '甲', price: '9.90', click_num: 12, reply_num: 3 }],
    courses: [{ id: 6, pic: '', name: '课程乙', info: '乙', price: 12.8, content_num: 3, interfere_num: 461, reply_num: 4 }],
    questions: [{ id: 9, pic: '', info: '问题丙', price: '1.00', reply_num: 1, click_num: 30 }],
  };
  // The scope is a comma-separated list: 0 stands for questions, 1 for courses, 2 for topics.
  // Groups appear in the order of the scope, a repeated number repeats its group, and an unknown
  // one adds nothing, although the reply holds all three groups.
  it.each([
    { scope: '0,2', titles: ['问题丙', '专题甲'] },
    { scope: '1', titles: ['课程乙'] },
    { scope: '2', titles: ['专题甲'] },
    { scope: '2,2', titles: ['专题甲', '专题甲'] },
    { scope: '9', titles: [] },
  ])('scope $scope lists $titles', async ({ scope, titles }) => {
    const x = await open('user_coupon_contain', { params: { couponId: '1', type: scope }, http: answers({ '/appCoupon/paylist': reply }) });
    expect([...x.page('user_coupon_contain').querySelectorAll('.qv-wallet-item b')].map((b) => b.textContent)).toEqual(titles);
  });

  it('rows show the reply\'s own counters and open their pages; a course opens the member\'s course page', async () => {
    const x = await open('user_coupon_contain', { params: { couponId: '1', type: '0,1,2' }, http: answers({ '/appCoupon/paylist': reply }) });
    const items = [...x.page('user_coupon_contain').querySelectorAll<HTMLElement>('.qv-wallet-item')];
    // The course line, for example, is built from `content_num` 3, `interfere_num` 461 and
    // `reply_num` 4.
    expect(items.map((i) => i.querySelector('small')!.textContent)).toEqual(['1回答 · 30人听过', '3节课 · 461人学习 · 4评论', '12浏览 · 3评论']);
    const opened = [];
    for (const i of items) {
      i.click();
      await x.settle();
      const top = x.windows().at(-1)!;
      opened.push([top, x.params(top)]);
      // Going back closes the opened page, so the next click starts from the list again.
      await x.back();
    }
    expect(opened).toEqual([['answer_question_detail', { aid: '9' }], ['courses_detail_user', { cid: '6' }], ['topic_details', { tId: '2' }]]);
  });

  it('the demo server lists the courses and topics the cart coupon reaches (from 20 yuan)', async () => {
    const x = await open('user_coupon_contain', { params: { couponId: '5', type: '1,2' } });
    // `slice(1)` drops the one character in front of the number; left in, it would turn each price
    // into NaN.
    const prices = [...x.page('user_coupon_contain').querySelectorAll('.qv-wallet-item em')].map((e) => Number(e.textContent!.slice(1)));
    // `every` is true for an empty list, so at least one price is demanded first.
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every((p) => p >= 20)).toBe(true);
  });

  it.each([{ reply: { result: '00', msg: '优惠券不存在' } }, { reply: null }, { reply: { result: '01' } }])('$reply shows nothing', async ({ reply: r }) => {
    const x = await open('user_coupon_contain', { params: { couponId: '1', type: '0,1,2' }, http: answers({ '/appCoupon/paylist': r }) });
    expect(x.page('user_coupon_contain').querySelectorAll('.qv-wallet-item')).toHaveLength(0);
    expect(x.errors).toEqual([]);
  });
});
