/*
 * Drives the cart checkout window through the test harness, from the loaded items to the closed
 * window, and checks what the member sees, what is sent and what the database keeps. The amount
 * tests script the server's replies, so totals come from a fixed detail; the payment tests mostly
 * let the demo server answer and steer the pay module by its outcome. A payment runs from the
 * "去支付" sheet to an order request, then to the module, and success sends one shoppingPaySuccess
 * event before the window closes. The current harness sits in a shared variable, so a test that
 * starts another must stop the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
// Runs after a failed test too, so neither a running app nor fake timers leak into the next one.
// The optional call covers a start that threw before anything was assigned.
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

/**
 * The id has to stay 1: the SQL in these tests reads and writes the rows of user 1 directly.
 */
const member = { id: '1', loginStatus: '1', userRole: '0' };
const PAY = 'confirm_payment';

/** A course group of 29.9 and 19.9 and a topic group of 0.01, with coupons of 10 and 100. */
const detail = (coupons: unknown = [{ id: 7, price: '10', title: '满减券' }, { id: 8, price: 100, title: '百元券' }]) => ({
  result: '01',
  data: {
    coupons,
    shoppingCarts: [
      { title: '张医生的课程', coupons: null, content: [{ title: '课程甲', image: '', price: 29.9, describe: '' }, { title: '课程乙', image: '', price: '19.9', describe: '' }] },
      { title: '专题', coupons: null, content: [{ title: '专题丙', image: '', price: '0.01', describe: '' }] },
    ],
  },
});

/** The cart below, the checkout over it. */
async function checkout(o: StartOptions = {}, ids?: string) {
  // The spread comes last, so a test can replace the entry or the member as well as add outcomes,
  // modules or replies.
  h = await startApp({ entry: { name: 'user_shopping_cart' }, prefs: member, ...o });
  // The ids are read from the seeded cart rather than written down, and joined by commas as the
  // checkout takes them. Ordering by id keeps the parameter the same from run to run.
  const rows = h.server.db.all<{ id: number }>('SELECT id FROM cart WHERE user_id = 1 ORDER BY id').map((r) => r.id).join(',');
  await h.open(PAY, { ids: ids ?? rows });
  return h;
}
/**
 * The extra replies are spread after the default detail, so a test can replace the detail itself
 * by naming the same path. An http option passed in the second argument would be overwritten. The
 * ids 11, 12 and 13 need no cart rows, because the detail is scripted; they only have to come back
 * unchanged in the order.
 */
const scripted = (extra: Record<string, unknown> = {}, o: StartOptions = {}) =>
  checkout({ ...o, http: answers({ '/shoppingCart/getShoppingCartDetail': detail(), ...extra }) }, '11,12,13');

/**
 * Drops the arrow that marks a line as tappable, so the expected texts hold the value alone.
 */
const shown = (x: Harness, cls: string) => x.find(cls, PAY).textContent?.replace(' ›', '');
const subtotals = (x: Harness) => [...x.page(PAY).querySelectorAll('.qv-confirm-group .qv-confirm-line b')].map((b) => b.textContent);

/** Through the two coupon windows, as the member picks a card. */
async function pickCoupon(x: Harness, title: string) {
  // Three windows take part: the tap on the coupon line opens the list, a card there opens its
  // detail, and a tap on the title in the detail takes the coupon. Callers expect both coupon
  // windows to be closed again afterwards.
  await x.tap('.qv-confirm-coupon', PAY);
  await x.tap(title, 'shoppingCart_coupon_list');
  await x.tap(title, 'shoppingCart_coupon_detail');
}
/**
 * "去支付" must come first, since it brings up the sheet that holds the two ways and the confirm
 * button. It works only when items have loaded.
 */
async function pay(x: Harness, way: '支付宝支付' | '微信支付') {
  await x.tap('去支付', PAY);
  await x.tap(way, PAY);
  await x.tap('确认支付', PAY);
}

describe('amounts in cents', () => {
  // The detail adds up to 29.9 + 19.9 = 49.8 for the courses, plus 0.01 for the topic, 49.81 in
  // all. A coupon of 10 leaves 39.81. One of 100 is capped at the total, so the cut reads 49.81
  // and the amount stops at 0 instead of going negative. Prices arrive as numbers and as strings,
  // and both kinds have to add up.
  it.each([
    { coupon: null, text: '选择优惠券', cut: '-￥0', amount: '￥49.81', totalPrice: '49.81', couponId: '' },
    { coupon: '满减券', text: '10元', cut: '-￥10', amount: '￥39.81', totalPrice: '39.81', couponId: '7' },
    { coupon: '百元券', text: '100元', cut: '-￥49.81', amount: '￥0', totalPrice: '0', couponId: '8' },
  ])('coupon $coupon on 49.81: $text, $cut, pays $amount', async ({ coupon, text, cut, amount, totalPrice, couponId }) => {
    // A refusal ends the attempt before the pay module is reached, which leaves the request fields
    // as the thing under test.
    const x = await scripted({ '/shoppingCart/submitOrderByAlipay': { result: '00', msg: '订单金额有变化' } });
    expect(subtotals(x)).toEqual(['￥49.8', '￥0.01']);
    expect(shown(x, '.qv-confirm-total')).toBe('￥49.81');
    if (coupon) await pickCoupon(x, coupon);
    expect(x.windows()).toEqual(['user_shopping_cart', PAY]);
    expect([shown(x, '.qv-confirm-coupon'), shown(x, '.qv-confirm-cut'), shown(x, '.qv-confirm-pay')]).toEqual([text, cut, amount]);
    await pay(x, '支付宝支付');
    // The order carries the amount after the coupon, not the sum of the items, and an empty
    // couponId when none was picked. The fkey is checked only for being a string.
    expect(x.requestsTo('/shoppingCart/submitOrderByAlipay')[0]!.fields).toEqual({ userId: '1', ids: '11,12,13', totalPrice, couponId, fkey: expect.any(String) });
    expect(x.toasts).toEqual(['订单金额有变化']);
  });

  it('a second coupon replaces the first in the text, the cut, the amount and the order', async () => {
    const x = await scripted({ '/shoppingCart/submitOrderByWeChat': { result: '00' } });
    await pickCoupon(x, '百元券');
    // The second cut must be taken from the full 49.81, giving 39.81. Taken from what the first
    // coupon left, it would give 0.
    await pickCoupon(x, '满减券');
    expect(shown(x, '.qv-confirm-pay')).toBe('￥39.81');
    await pay(x, '微信支付');
    expect(x.requestsTo('/shoppingCart/submitOrderByWeChat')[0]!.fields).toMatchObject({ totalPrice: '39.81', couponId: '7' });
  });

  // An empty list and a missing one read the same on the line but differ on a tap: only the
  // missing list brings a toast.
  it.each([
    { what: 'an empty list', coupons: [], text: '无可用', toasts: [] },
    { what: 'no list', coupons: null, text: '无可用', toasts: ['无可用优惠券'] },
  ])('$what of coupons: the line reads "$text"; a tap opens nothing', async ({ coupons, text, toasts }) => {
    const x = await scripted({ '/shoppingCart/getShoppingCartDetail': detail(coupons) });
    expect(shown(x, '.qv-confirm-coupon')).toBe(text);
    await x.tap('.qv-confirm-coupon', PAY);
    expect(x.toasts).toEqual(toasts);
    expect(x.windows()).toEqual(['user_shopping_cart', PAY]);
  });
});

describe('"去支付" waits for the items', () => {
  // Only a reply with an empty cart counts as loaded, so it shows "￥0", while the other three
  // leave the amount blank. That zero must not pass for a free order: the pay sheet stays shut in
  // all four cases.
  it.each([
    { what: 'no reply', reply: null, amount: '' },
    { what: '"00"', reply: { result: '00', msg: '所选内容不在您的购物车中' }, amount: '' },
    { what: 'no items', reply: { result: '01', data: { coupons: [], shoppingCarts: [] } }, amount: '￥0' },
    { what: 'a malformed detail', reply: { result: '01', data: 'x' }, amount: '' },
  ])('after $what the amount reads "$amount" and no order can be sent', async ({ reply, amount }) => {
    const x = await scripted({ '/shoppingCart/getShoppingCartDetail': reply });
    expect(shown(x, '.qv-confirm-pay')).toBe(amount);
    await x.tap('去支付', PAY);
    expect(x.query('请选择支付方式', PAY)).toBeNull();
    expect(x.requests.filter((r) => r.path.includes('submitOrder'))).toEqual([]);
    expect(x.errors).toEqual([]);
  });
});

describe('paying the cart on the demo server', () => {
  // Cancel and fail read alike within one way, but the two ways word the failure differently. The
  // first toast appears before the module answers, so it is there in all six cases.
  it.each([
    { way: '支付宝支付', outcome: 'paid', toasts: ['请稍候..', '支付成功'], paid: true },
    { way: '支付宝支付', outcome: 'cancel', toasts: ['请稍候..', '支付失败，请重试'], paid: false },
    { way: '支付宝支付', outcome: 'fail', toasts: ['请稍候..', '支付失败，请重试'], paid: false },
    { way: '微信支付', outcome: 'paid', toasts: ['请稍候..', '支付成功'], paid: true },
    { way: '微信支付', outcome: 'cancel', toasts: ['请稍候..', '支付失败'], paid: false },
    { way: '微信支付', outcome: 'fail', toasts: ['请稍候..', '支付失败'], paid: false },
  ] as const)('$way answered $outcome', async ({ way, outcome, toasts, paid }) => {
    vi.useFakeTimers();
    const x = await checkout({ outcomes: { pay: outcome } });
    expect(shown(x, '.qv-confirm-pay')).toBe('￥24.85');
    await pay(x, way);
    expect(x.toasts).toEqual(toasts);
    expect(x.events.filter((e) => e.name === 'shoppingPaySuccess')).toHaveLength(paid ? 1 : 0);
    // Rows without an order are left out, so only what this payment bought is compared. Sorting by
    // type fixes the order of the two expected rows.
    const bought = x.server.db.all('SELECT type, item_id FROM purchases WHERE user_id = 1 AND order_id IS NOT NULL ORDER BY type');
    expect(bought).toEqual(paid ? [{ type: 1, item_id: 3 }, { type: 2, item_id: 2 }] : []);
    // The toast and the event come at once, but the window closes on a timer, so the fake clock
    // has to move before the window list is read. After a failure the same wait must leave the
    // checkout open.
    await x.advance(500);
    expect(x.windows()).toEqual(paid ? ['user_shopping_cart'] : ['user_shopping_cart', PAY]);
    if (paid) expect(x.text('user_shopping_cart')).toContain('啊哦~购物车是空的');
  });

  // The module says paid, but the service's report may not have reached the server yet.
  it.each([
    { way: '微信支付', states: ['created', 'paid'], result: '支付成功', paid: true },
    { way: '微信支付', states: ['created', 'created', 'created'], result: '支付失败', paid: false },
    { way: '支付宝支付', states: ['created', 'paid'], result: '支付成功', paid: true, alipay: '8000' },
    { way: '支付宝支付', states: ['created', 'created', 'created'], result: '支付失败，请重试', paid: false, alipay: '8000' },
  ] as const)('$way paid, the server says $states: asks the order\'s state before it says "$result"', async ({ way, states, result, paid, ...o }) => {
    vi.useFakeTimers();
    // A copy is used up one state per request, since the table row itself is read again below for
    // the expected count. Should the list run out, further requests get "created", and the count
    // check then fails.
    const asked = [...states];
    const x = await checkout({
      http: answers({ '/appUserOrder/orderState': () => ({ result: '01', state: asked.shift() ?? 'created' }) }),
      ...('alipay' in o ? { modules: { alipay: () => ({ payOrder: async () => ({ code: o.alipay, msg: '正在处理中' }) }) } } : {}),
    });
    await pay(x, way);
    expect(x.toasts).toEqual(['请稍候..']);
    // The first question goes out without waiting and the following ones a second apart. With
    // created, paid one step of 1000 ms is enough; with three times created it takes two, and the
    // third answer ends the attempt as failed.
    for (let ask = 1; ask < states.length; ask++) await x.advance(1000);
    expect(x.toasts).toEqual(['请稍候..', result]);
    const sent = x.requestsTo('/appUserOrder/orderState');
    expect(sent).toHaveLength(states.length);
    const order = x.server.db.get<{ trade_no: string }>('SELECT trade_no FROM orders ORDER BY id DESC LIMIT 1')!;
    expect(sent.map((r) => r.fields.trade_no)).toEqual(states.map(() => order.trade_no));
    expect(x.events.filter((e) => e.name === 'shoppingPaySuccess')).toHaveLength(paid ? 1 : 0);
    // Five more seconds would bring out a timer left running after the result.
    await x.advance(5000);
    expect(x.requestsTo('/appUserOrder/orderState')).toHaveLength(states.length);
  });

  it('the WeChat fee is the amount in whole cents, with the server\'s signature', async () => {
    const fees: unknown[] = [];
    const x = await checkout({
      modules: {
        wechatPay: () => ({
          config: async () => ({ status: true }),
          // The comma expression records the call and then answers with a failure, so the test
          // ends right after the hand-over. An amount of 0.07 is chosen because 0.07 * 100 gives
          // 7.000000000000001 in floating point, which would not equal the expected 7 without
          // rounding.
          pay: async (o: any) => (fees.push([o.totalFee, o.tradeNo, o.sign]), { status: false, code: '-1' }),
        }),
      },
      http: answers({ '/shoppingCart/submitOrderByWeChat': { result: '01', data: { notifyUrl: 'http://demo.test/payNotify/wxpay', title: 'x', amount: 0.07, orderNumber: 'QV1', sign: 'ab' } } }),
    });
    await pay(x, '微信支付');
    expect(fees).toEqual([[7, 'QV1', 'ab']]);
  });

  it('a whole-cart coupon through both windows, to nothing to pay: paid without a module, the coupon spent', async () => {
    vi.useFakeTimers();
    // The module is set to fail on purpose: had it been called, the toast could not be "支付成功".
    const x = await checkout({ outcomes: { pay: 'fail' } });
    x.server.db.run(`INSERT INTO coupons (id, title, price, cond, type) VALUES (9, '百元券', '100', '0', '1,2')`);
    x.server.db.run(`INSERT INTO user_coupons (user_id, coupon_id, start_date, end_date) VALUES (1, 9, '2026-12-01 00:00:00', '2027-12-31 23:59:59')`);
    // The coupon was added after the checkout had loaded its detail, so the window is closed and
    // opened again to fetch a list that contains it. Its 100 is more than the demo cart's 24.85,
    // which brings the amount to 0.
    await x.back();
    await x.open(PAY, { ids: x.server.db.all<{ id: number }>('SELECT id FROM cart WHERE user_id = 1 ORDER BY id').map((r) => r.id).join(',') });
    await pickCoupon(x, '百元券');
    await pay(x, '支付宝支付');
    expect(x.toasts).toEqual(['支付成功']);
    expect(x.server.db.get('SELECT order_id FROM user_coupons WHERE coupon_id = 9')).not.toEqual({ order_id: null });
    await x.advance(500);
    expect(x.windows()).toEqual(['user_shopping_cart']);
  });

  // None of these replies reaches the module, so the toast asking to wait must be missing too. A
  // success code with no record counts as a failure, because there is nothing to hand to WeChat.
  it.each([
    { what: 'a refusal the server names', reply: { result: '00', msg: '您已购买过“宝宝发热怎么办”，请从购物车中删除后再结算' }, toast: '您已购买过“宝宝发热怎么办”，请从购物车中删除后再结算' },
    { what: 'a refusal without a reason', reply: { result: '00' }, toast: '支付失败，请重试' },
    { what: 'no reply', reply: null, toast: '支付失败，请重试' },
    { what: 'a WeChat order without a record', reply: { result: '01', data: null }, toast: '支付失败，请重试' },
  ])('$what: "$toast", no event, the window stays', async ({ reply, toast }) => {
    const x = await checkout({ http: answers({ '/shoppingCart/submitOrderByWeChat': reply }) });
    await pay(x, '微信支付');
    expect(x.toasts).toEqual([toast]);
    expect(x.events.filter((e) => e.name === 'shoppingPaySuccess')).toEqual([]);
    expect(x.windows()).toEqual(['user_shopping_cart', PAY]);
  });

  // The coupon of 100 makes the screen show 0, yet the reply holds an order string for 49.81. The
  // server's answer decides the road, not the amount on screen, and the string must reach the
  // module unchanged.
  it('an amount of 0 here but an order to pay from the server still goes to the module', async () => {
    const handed: string[] = [];
    const x = await scripted(
      { '/shoppingCart/submitOrderByAlipay': { result: '01', data: 'out_trade_no="QV1"&total_fee="49.81"' } },
      { modules: { alipay: () => ({ payOrder: async (o: { orderInfo: string }) => (handed.push(o.orderInfo), { code: '6001' }) }) } },
    );
    await pickCoupon(x, '百元券');
    await pay(x, '支付宝支付');
    expect(handed).toEqual(['out_trade_no="QV1"&total_fee="49.81"']);
    expect(x.toasts).toEqual(['请稍候..', '支付失败，请重试']);
    expect(x.events.filter((e) => e.name === 'shoppingPaySuccess')).toEqual([]);
  });

  it('while an order is on its way a second "确认支付" sends none', async () => {
    // The reply is held back until release, which keeps the first order open while the sheet is
    // used a second time. One toast at the end shows that the second tap left no attempt of its
    // own.
    const order = held({ result: '00', msg: '订单金额有变化' });
    const x = await checkout({ http: answers({ '/shoppingCart/submitOrderByAlipay': order }) });
    await pay(x, '支付宝支付');
    await x.tap('去支付', PAY);
    await x.tap('确认支付', PAY);
    order.release();
    await x.settle();
    expect(x.requestsTo('/shoppingCart/submitOrderByAlipay')).toHaveLength(1);
    expect(x.toasts).toEqual(['订单金额有变化']);
  });

  it('an Alipay answer without a result ends the attempt with nothing more shown', async () => {
    // Resolving to undefined differs from a failure code: no failure toast follows, no error is
    // thrown at the member, and the checkout stays open.
    const x = await checkout({ modules: { alipay: () => ({ payOrder: async () => undefined as any }) } });
    await pay(x, '支付宝支付');
    expect(x.toasts).toEqual(['请稍候..']);
    expect(x.windows()).toEqual(['user_shopping_cart', PAY]);
  });
});
