/*
 * Exercises coupons and the question checkout from both ends: the amount a coupon leaves and the
 * road the order then takes, and the picker windows that hand a coupon back. The checkouts learn
 * of a choice through a coupon_select event, so some tests send that event directly and others tap
 * through the list and the detail. What is left to pay decides between the pay sheet and the
 * zero-price request, and the server's tables show whether the question was delivered or the
 * coupon spent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type Harness } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { placeholder } from '../../src/kit/placeholder.tsx';
import { itemLine } from '../../src/commerce/answer_buy.tsx';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * Reads the value beside a label. Null means the label is not on the page, while an empty string
 * means the line is there without a value.
 */
const line = (x: Harness, page: string, label: string) => x.query(label, page)?.nextElementSibling?.textContent ?? null;
/**
 * The price is a string, as it travels between the screens and to the server, and overrides come
 * last so a test changes only what it is about.
 */
const question = (o: Record<string, unknown> = {}) => ({ type: 1, content: '睡前血压正常，早上起床偏高怎么办？', pics: '', price: '9.90', expert_id: '2', ...o });

describe('the amount after a coupon, reckoned in cents', () => {
  // In floating point 9.9 - 9 gives 0.9000000000000004, so the second case fails unless the sum is
  // done in cents. In the third, 9.90 less 20 stops at 0 and moves the order to the zero-price
  // road.
  it.each([
    { title: '9.9 with a 5 coupon', price: '9.90', coupon: { price: '5', coupon_id: '1' }, total: '4.9元', road: '/appAlipay/alipayQuestion' },
    { title: '9.9 with a 9 coupon costs 0.90', price: '9.90', coupon: { price: '9', coupon_id: '3' }, total: '0.9元', road: '/appAlipay/alipayQuestion' },
    { title: 'a coupon worth more than the price', price: '9.90', coupon: { price: '20', coupon_id: '9' }, total: '0元', road: '/appGratisPay/payQuestion' },
    { title: 'no coupon', price: '9.90', coupon: null, total: '9.9元', road: '/appAlipay/alipayQuestion' },
  ])('$title → $total by $road', async ({ price, coupon, total, road }) => {
    h = await startApp({ entry: { name: 'answer_buy', params: question({ price }) }, prefs: member });
    // A big coupon the member holds, for the case above its price.
    h.server.db.run(`INSERT INTO coupons (id, title, price, cond, type) VALUES (9, '大额券', '20', '0', '0')`);
    h.server.db.run(`INSERT INTO user_coupons (user_id, coupon_id, start_date, end_date) VALUES (1, 9, '2026-01-01 00:00:00', '2099-01-01 00:00:00')`);
    // The event stands in for the pickers, so the amount is tested without opening them. It must
    // follow the start, when the checkout is there to hear it.
    if (coupon) h.container.sendEvent('coupon_select', coupon, 'coupon_buy_detail2');
    await h.settle();
    expect(line(h, 'answer_buy', '合计支付 :')).toBe(total);
    await h.tap('确定购买');
    // No way is picked on the sheet, so the request to the Alipay road also shows that Alipay is
    // the default. The zero-price road has no sheet, hence no second tap.
    if (road !== '/appGratisPay/payQuestion') await h.tap('确认支付');
    const [sent] = h.requestsTo(road);
    // The price goes out as it was before the coupon, with the coupon named beside it by id; "0"
    // stands for no coupon. The expert travels as pid.
    expect(sent!.fields).toMatchObject({ price, coupon_id: coupon?.coupon_id ?? '0', pid: '2' });
  });

  // Both spellings of zero must be compared as amounts: as a non-empty string, "0.00" is truthy in
  // JavaScript and would pass for a price.
  it.each([
    { price: '0', total: '0元' },
    { price: '0.00', total: '0元' },
  ])('an asking price of "$price" takes the zero-price road without any coupon', async ({ price }) => {
    h = await startApp({ entry: { name: 'answer_buy', params: question({ price, expert_id: '7' }) }, prefs: member });
    await h.tap('确定购买');
    expect(h.query('请选择支付方式')).toBeNull();
    expect(h.requestsTo('/appGratisPay/payQuestion')[0]!.fields).toMatchObject({ price, coupon_id: '0', pid: '7' });
    expect(h.toasts).toEqual(['提问成功，专家将在48小时内解答']);
  });

  it('the item checkout reckons a coupon the same way', async () => {
    h = await startApp({ entry: { name: 'course_buy', params: { buyid: '2', type: 2 } }, prefs: member });
    h.container.sendEvent('coupon_select', { price: '9', coupon_id: '3' }, 'x');
    await h.settle();
    expect(line(h, 'course_buy', '合计支付 :')).toBe('0.9元');
  });
});

describe('question checkout', () => {
  // Fifteen characters fit and are shown whole. The sixteenth is cut and replaced by three dots,
  // so the two rows sit on either side of the limit.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('item line of %s', (text, shown) => expect(itemLine(text)).toBe(shown));

  it('a voice question sends no text or pictures, with its recording and length', async () => {
    h = await startApp({ entry: { name: 'answer_buy', params: question({ content: '', voiceUrl: 'http://demo.test/upload/ask.amr', duration: '0:42' }) }, prefs: member });
    expect(line(h, 'answer_buy', '项目 :')).toBe('');
    // The member's own recording, as its upload left it.
    h.server.db.run(`INSERT INTO uploads (name, type, hash, size, user_id) VALUES ('ask.amr', 'audio/amr', ?, 1, 1)`, ['0'.repeat(64)]);
    await h.tap('确定购买');
    await h.tap('确认支付');
    expect(h.requestsTo('/appAlipay/alipayQuestion')[0]!.fields).toMatchObject({ content: '', img_url: '', voiceUrl: 'http://demo.test/upload/ask.amr', duration: '0:42' });
    const q = h.server.db.get<Record<string, unknown>>('SELECT * FROM questions ORDER BY id DESC LIMIT 1');
    // The record keeps the upload as its plain path: the signature of the address expires.
    expect(q).toMatchObject({ content_type: 2, voice_url: 'upload/ask.amr', duration: '0:42', paid: 1, expert_id: 2 });
  });

  // A failed WeChat payment shows no toast at all, unlike a cancelled Alipay one.
  it.each([
    { outcome: 'paid', way: '支付宝支付', toast: ['支付成功'], delivered: 1, closed: true },
    { outcome: 'cancel', way: '支付宝支付', toast: ['支付失败'], delivered: 0, closed: false },
    { outcome: 'paid', way: '微信支付', toast: ['支付成功'], delivered: 1, closed: true },
    { outcome: 'fail', way: '微信支付', toast: [], delivered: 0, closed: false },
  ])('$way $outcome: the expert sees the question only when paid', async ({ outcome, way, toast, delivered, closed }) => {
    vi.useFakeTimers();
    h = await startApp({
      entry: { name: 'answer_detail', params: { expert_id: '2' } },
      screens: { ...screens, answer_detail: placeholder('answer_detail') },
      prefs: member,
      outcomes: { pay: outcome },
    });
    await h.open('answer_edit', { expert_id: '2', price: '9.90' });
    await h.open('answer_buy', question());
    await h.tap('确定购买');
    await h.tap(way);
    await h.tap('确认支付');
    expect(h.toasts).toEqual(toast);
    // 王建国's two demo questions wait beside it.
    const inbox = h.server.db.all('SELECT id FROM questions WHERE expert_id = 2 AND paid = 1 AND status = 0');
    // The two seeded questions are counted in, so a paid order gives 3 and an unpaid one leaves 2.
    expect(inbox).toHaveLength(delivered + 2);
    expect(h.events.some((e) => e.name === 'pay_answer_success')).toBe(!!delivered);
    await h.advance(500);
    // Success has to close two windows, the checkout and the edit screen under it. A failure keeps
    // both, so the member can try again without typing the question anew.
    expect(h.windows()).toEqual(closed ? ['answer_detail'] : ['answer_detail', 'answer_edit', 'answer_buy']);
  });
});

describe('coupon pickers', () => {
  it('lists the usable coupons, shows one, and hands it back to the checkout', async () => {
    h = await startApp({ entry: { name: 'course_buy', params: { buyid: '1', type: 2 } }, prefs: member });
    await h.tap('选择优惠券');
    expect(h.windows()).toEqual(['course_buy', 'coupon_buy']);
    // A topic's checkout offers the coupons for topics: never a course-only one.
    expect(h.requestsTo('/appCoupon/iscoupon').at(-1)!.fields).toMatchObject({ price: '19.90', type: '2' });
    const rows = [...h.page('coupon_buy').querySelectorAll('.qv-coupon')].map((r) => r.textContent);
    // A card's text runs together, so the pattern picks the title as what stands between "元" and
    // the first "券". The order of the cards is part of the expectation.
    expect(rows.map((r) => /元(.+?券)/.exec(r ?? '')?.[1])).toEqual(['新人专享券', '专题阅读券']);
    await h.tap('新人专享券');
    expect(h.text('coupon_buy_detail')).toContain('2026.12.01-2027.12.31有效');
    expect([...h.page('coupon_buy_detail').querySelectorAll('.qv-coupon-rules li')].map((l) => l.textContent)).toEqual([
      '每个账号限用一次', '不可与其他优惠同享', '虚拟内容购买后不退款',
    ]);
    await h.tap('使用优惠券');
    expect(h.windows()).toEqual(['course_buy']);
    expect(line(h, 'course_buy', '优惠券 :')).toBe('5元');
    // 19.90 less the coupon of 5 leaves 14.9, and the total is written without the trailing zero.
    expect(line(h, 'course_buy', '合计支付 :')).toBe('14.9元');
  });

  it('the question checkout offers the coupons for questions', async () => {
    h = await startApp({ entry: { name: 'answer_buy', params: question() }, prefs: member });
    await h.tap('选择优惠券');
    expect(h.windows()).toEqual(['answer_buy', 'coupon_buy2']);
    // This checkout opens its own picker window, coupon_buy2, but both pickers ask the same
    // address. The type field, "0" here and "2" for a topic, is what changes the offer.
    expect(h.requestsTo('/appCoupon/iscoupon').at(-1)!.fields).toMatchObject({ price: '9.90', type: '0' });
    const rows = [...h.page('coupon_buy2').querySelectorAll('.qv-coupon')].map((r) => /元(.+?券)/.exec(r.textContent ?? '')?.[1]);
    expect(rows).toEqual(['提问体验券', '新人专享券']);
  });

  it('a coupon used once is gone', async () => {
    h = await startApp({ entry: { name: 'course_buy', params: { buyid: '1', type: 2 } }, prefs: member });
    h.container.sendEvent('coupon_select', { price: '5', coupon_id: '1' }, 'x');
    await h.tap('确定购买');
    await h.tap('确认支付');
    expect(h.toasts).toEqual(['支付成功']);
    h.stop();
    // The second app runs on the first one's server, so the spent coupon is still in its tables. A
    // different topic is bought this time: buying topic 1 again could be refused as already
    // bought, which would hide the coupon's refusal.
    h = await startApp({ server: h.server, entry: { name: 'course_buy', params: { buyid: '2', type: 2 } }, prefs: member });
    h.container.sendEvent('coupon_select', { price: '5', coupon_id: '1' }, 'x');
    await h.tap('确定购买');
    await h.tap('确认支付');
    expect(h.toasts).toEqual(['该优惠券不可用或已使用']);
  });

  it('a refused list shows the server\'s message and stays empty', async () => {
    h = await startApp({ entry: { name: 'coupon_buy2', params: { price: '0.5', type: 1 } }, prefs: { id: '2' } });
    expect(h.toasts).toEqual(['没有可用的优惠券']);
    expect(h.page('coupon_buy2').querySelectorAll('.qv-coupon')).toHaveLength(0);
  });
});
