/*
 * Covers the cart from listing rows to paying for them, with the coupons that lower the price and
 * the purchases that result. Each test starts its own server, where member 1 has one course and
 * one topic in the cart. Order tests take the reply of a checkout endpoint, turn it into payment
 * fields with `sandboxOrder` and hand them to `paySandbox`; the purchase appears once the payment
 * is reported to the server. The type numbers differ by table: a course is 2 in the cart and 1 in
 * purchases, a topic 1 in the cart and 2 in purchases.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, paySandbox, sandboxOrder } from './call.ts';
import type { DemoServer } from '../../server/app.ts';
import { addToCart, alipay, buyShow, payList, cartAlipay, cartCount, cartDelete, cartDetail, cartList, cartMove, cartWechat } from '../../src/contract/commerce/endpoints.ts';

// 林小满 (1) keeps course 3 (half price 14.95, by expert 5) and topic 2 (9.90) in the cart.
const cartRows = (s: DemoServer, user = 1) => s.db.all<{ id: number; type: number; content_id: number }>('SELECT id, type, content_id FROM cart WHERE user_id = ? ORDER BY id', [user]);
/**
 * Gives the member's row ids joined by commas, the form the cart endpoints take. These are ids of
 * cart rows, not of the courses or topics in them.
 */
const ids = (s: DemoServer) => cartRows(s).map((r) => r.id).join(',');
const orders = (s: DemoServer) => s.db.all<{ state: string; amount_cents: number }>('SELECT state, amount_cents FROM orders');
/**
 * Requiring an order id leaves out purchases that were put into the table directly, so what
 * remains came from a checkout. Type 1 is a course here and type 2 a topic.
 */
const bought = (s: DemoServer) => s.db.all('SELECT type, item_id FROM purchases WHERE user_id = 1 AND order_id IS NOT NULL ORDER BY type');
/**
 * Posts a payment report directly, bypassing the sandbox. The answer is read as text because the
 * server replies with a bare word such as "fail", not JSON.
 */
async function notify(s: DemoServer, path: string, fields: Record<string, string>) {
  return (await s.fetch(new Request(`http://demo.test${path}`, { method: 'POST', body: new URLSearchParams(fields) }))).text();
}

describe('the cart and its rows', () => {
  it('groups the courses by their expert, then the topics as group 0, with the prices charged', async () => {
    const s = await createDemoServer();
    // Adds two courses of expert 2, so the list has one expert with several rows and one with a
    // single row.
    s.db.run('INSERT INTO cart (user_id, type, content_id) VALUES (1, 2, 1), (1, 2, 6)');
    const r = await call(s, cartList, { userId: 1 });
    expect(r.result).toBe('01');
    // Prices are strings without trailing zeros: 19.90 is listed as 19.9. The groups keep the
    // order in which their first rows entered the cart, with the topics last.
    expect(r.data.map((g: any) => [g.id, g.content.map((i: any) => [i.contentId, i.price])])).toEqual([
      [5, [[3, '14.95']]],
      [2, [[1, '19.9'], [6, '12.8']]],
      [0, [[2, '9.9']]],
    ]);
    expect(r.data[2].title).toBe('专题');
    expect(r.data[0].content[0]).toMatchObject({ title: '宝宝发热怎么办', image: 'img/demo/course-3.png' });
  });

  it.each([
    { what: 'deletes', ep: cartDelete, subscribed: [] },
    { what: 'moves into the subscriptions', ep: cartMove, subscribed: [{ type: 2, subscribe_id: 3 }, { type: 3, subscribe_id: 2 }] },
  ])('$what the named rows of the member only', async ({ ep, subscribed }) => {
    const s = await createDemoServer();
    s.db.run('DELETE FROM subscriptions WHERE user_id = 1 AND type = 3'); // her topic is in the cart, not yet subscribed
    const before = s.db.all('SELECT type, subscribe_id FROM subscriptions WHERE user_id = 1');
    expect((await call(s, ep, { ids: ids(s), userId: 1 })).result).toBe('01');
    expect(cartRows(s)).toEqual([]);
    const now = s.db.all('SELECT type, subscribe_id FROM subscriptions WHERE user_id = 1');
    // Keeps just the subscriptions that were not there before, so seeded ones do not count. In
    // this table type 2 is a course and type 3 a topic. Deleting must add none, and moving must
    // add both.
    expect(now.filter((x) => !before.some((b: any) => b.type === (x as any).type && b.subscribe_id === (x as any).subscribe_id))).toEqual(subscribed);
  });

  // The fields are functions of the server because row ids are known only once it exists. The
  // mixed case also inserts a row for member 8 and adds its id to the list, which shows that one
  // foreign row refuses the whole request.
  it.each([
    { what: 'another member\'s row', fields: (s: DemoServer) => ({ ids: ids(s), userId: 8 }) },
    { what: 'a row of another member among own rows', fields: (s: DemoServer) => ({ ids: `${ids(s)},${s.db.run('INSERT INTO cart (user_id, type, content_id) VALUES (8, 2, 1)').lastId}`, userId: 1 }) },
    { what: 'no rows', fields: () => ({ ids: '', userId: 1 }) },
    { what: 'a blank between', fields: () => ({ ids: '1,,2', userId: 1 }) },
    { what: 'a row twice', fields: () => ({ ids: '1,1', userId: 1 }) },
    { what: 'no number', fields: () => ({ ids: '1;DROP TABLE cart', userId: 1 }) },
    { what: 'no member', fields: (s: DemoServer) => ({ ids: ids(s), userId: '' }) },
  ])('refuses $what with a message and changes nothing', async ({ fields }) => {
    for (const ep of [cartDelete, cartMove, cartDetail]) {
      const s = await createDemoServer();
      // Must run before the snapshot on the next line, since building the fields can insert a cart
      // row, which would otherwise look like a change made by the endpoint.
      const f = fields(s);
      const rows = s.db.all('SELECT * FROM cart');
      const r = await call(s, ep, f);
      expect(r.result).toBe('00');
      expect(r.msg).toMatch(/\S/);
      expect(s.db.all('SELECT * FROM cart')).toEqual(rows);
    }
  });
});

describe('the checkout detail', () => {
  it('lists the ticked rows grouped, and the coupons usable on every kind in the order', async () => {
    const s = await createDemoServer();
    const r = await call(s, cartDetail, { userId: 1, ids: ids(s) });
    expect(r.data.shoppingCarts.map((g: any) => g.content.map((i: any) => i.price))).toEqual([['14.95'], ['9.9']]);
    // The course coupon (10) and the topic coupon (3) apply to one kind only; the cart coupon is held twice, offered once.
    expect(r.data.coupons).toEqual([{ id: 5, price: '8', title: '购物车满减券' }, { id: 1, price: '5', title: '新人专享券' }]);
    // Rows are ordered by id, so the first is the course and the second the topic. The course
    // alone costs 14.95, short of the 20 the cart coupon needs, so that coupon worth 8 disappears.
    const courseOnly = await call(s, cartDetail, { userId: 1, ids: String(cartRows(s)[0]!.id) });
    expect(courseOnly.data.coupons.map((c: any) => c.price)).toEqual(['9', '5']);
  });

  it('leaves out a coupon the cart does not reach, and one spent', async () => {
    const s = await createDemoServer();
    // A held coupon counts as spent once its `order_id` is filled; there is no order behind the 1
    // used here.
    s.db.run('UPDATE user_coupons SET order_id = 1 WHERE user_id = 1 AND coupon_id = 1');
    const topicOnly = await call(s, cartDetail, { userId: 1, ids: String(cartRows(s)[1]!.id) });
    // 9.9: the topic coupon (from 9.9) only; the cart coupon needs 20.
    expect(topicOnly.data.coupons.map((c: any) => c.id)).toEqual([4]);
  });
});

describe('cart orders', () => {
  it('an Alipay order over both rows: the server\'s own sum, both granted on the report, the cart emptied, the coupon spent', async () => {
    const s = await createDemoServer();
    // The client must send the total the server works out itself: 14.95 + 9.90 = 24.85, less 5 for
    // coupon 1, gives 19.85.
    const r = await call(s, cartAlipay, { userId: 1, ids: ids(s), totalPrice: '19.85', couponId: 1 });
    expect(r.result).toBe('01');
    expect(r.data).toMatch(/total_fee="19.85"/);
    // Creating the order grants nothing; the purchases appear after the payment below has been
    // reported and acknowledged.
    expect(bought(s)).toEqual([]);
    expect(await paySandbox(s, 'alipay', sandboxOrder.alipay(r.data))).toMatchObject({ status: 'paid', acknowledged: true });
    expect(bought(s)).toEqual([{ type: 1, item_id: 3 }, { type: 2, item_id: 2 }]);
    expect(cartRows(s)).toEqual([]);
    expect(s.db.get('SELECT order_id FROM user_coupons WHERE user_id = 1 AND coupon_id = 1')).not.toMatchObject({ order_id: null });
  });

  it('a WeChat order carries the server\'s signature; the sandbox takes it for the whole amount only, and its report grants it', async () => {
    const s = await createDemoServer();
    const r = await call(s, cartWechat, { userId: 1, ids: ids(s), totalPrice: '24.85', couponId: '' });
    expect(r.data).toMatchObject({ amount: '24.85', title: '宝宝发热怎么办等2项' });
    expect(r.data.sign).toMatch(/^[0-9a-f]{64}$/);
    const order = sandboxOrder.wxpay(r.data);
    // The payment fields count in hundredths, so 24.85 becomes 2485.
    expect(order.total_fee).toBe('2485');
    // The signature covers the amount, so changing the total to 1 while keeping the signature
    // makes it invalid.
    expect(await paySandbox(s, 'wxpay', { ...order, total_fee: '1' })).toEqual({ result: '00', msg: '签名错误' });
    // The signature handed out with the order is not valid on a payment report, even with the
    // right number and amount; otherwise the client could confirm its own payment.
    expect(await notify(s, '/payNotify/wxpay', { trade_no: order.trade_no, total_fee: '2485', sign: r.data.sign, result_code: 'SUCCESS' })).toBe('fail');
    expect(bought(s)).toEqual([]);
    expect(await paySandbox(s, 'wxpay', order)).toMatchObject({ status: 'paid', acknowledged: true });
    expect(bought(s)).toHaveLength(2);
  });

  it('an order with nothing to pay is settled at once and hands nothing to pay', async () => {
    const s = await createDemoServer();
    // Worth 100 with no minimum and valid for both kinds in the cart, so it exceeds the 24.85 due.
    // The amount stops at 0 instead of going negative.
    s.db.run(`INSERT INTO coupons (id, title, price, cond, type) VALUES (9, '百元券', '100', '0', '1,2')`);
    s.db.run(`INSERT INTO user_coupons (user_id, coupon_id, start_date, end_date) VALUES (1, 9, '2026-12-01 00:00:00', '2027-12-31 23:59:59')`);
    const r = await call(s, cartWechat, { userId: 1, ids: ids(s), totalPrice: '0', couponId: 9 });
    expect(r.data.amount).toBe('0');
    // The order is paid although the sandbox was not called, so the checkout itself has to grant
    // the items and empty the cart.
    expect(orders(s)).toEqual([{ state: 'paid', amount_cents: 0 }]);
    expect(bought(s)).toHaveLength(2);
    expect(cartRows(s)).toEqual([]);
  });

  // Each case overrides a request that would otherwise be right at 24.85. 14.85 is exactly the
  // total less the 10 of coupon 2, so it is refused because the coupon does not cover topics, not
  // for the sum. 24.850 has the right value but three decimals.
  it.each([
    { what: 'an amount other than the server\'s', f: { totalPrice: '0.01' } },
    { what: 'no amount', f: { totalPrice: '' } },
    { what: 'an amount that is no amount', f: { totalPrice: '24.850' } },
    { what: 'a coupon for courses alone', f: { totalPrice: '14.85', couponId: 2 } },
    { what: 'a coupon the member does not hold', f: { totalPrice: '24.85', couponId: 99 } },
    { what: 'another member', f: { userId: 8 } },
  ])('refuses $what and creates no order', async ({ f }) => {
    for (const ep of [cartAlipay, cartWechat]) {
      const s = await createDemoServer();
      const r = await call(s, ep, { userId: 1, ids: ids(s), totalPrice: '24.85', ...f });
      expect(r).toMatchObject({ result: '00' });
      expect(r.msg).toMatch(/\S/);
      expect(orders(s)).toEqual([]);
    }
  });

  it('refuses a row already bought, naming it', async () => {
    const s = await createDemoServer();
    // Type 2 means a topic here, so this marks topic 2 as owned while its cart row stays. The
    // 14.95 sent below is the price of the course alone: the order is refused as a whole, not
    // reduced to what is still unbought.
    s.db.run('INSERT INTO purchases (user_id, type, item_id) VALUES (1, 2, 2)');
    const r = await call(s, cartAlipay, { userId: 1, ids: ids(s), totalPrice: '14.95' });
    expect(r).toMatchObject({ result: '00', msg: expect.stringContaining('宝宝发热怎么办') });
    expect(orders(s)).toEqual([]);
  });
});

describe('what the member owns is never in the cart', () => {
  // Flattens the groups into pairs of cart type and content id, so [2, 3] is course 3 and [1, 2]
  // is topic 2.
  const listed = async (s: DemoServer) => (await call(s, cartList, { userId: 1 })).data.flatMap((g: any) => g.content.map((i: any) => [i.type, i.contentId]));

  it('a purchase through the single checkout takes the item out of the cart', async () => {
    const s = await createDemoServer();
    expect(await listed(s)).toEqual([[2, 3], [1, 2]]);
    const count = (await call(s, cartCount, { userId: 1 })).data;
    // The single checkout uses the purchase numbering, in which type 1 is a course; the same
    // course 3 is type 2 in the cart.
    const r = await call(s, alipay, { user_id: 1, id: 3, type: 1, is_coupon: 0 });
    expect(r.result).toBe('01');
    // The whole reply is passed on because this endpoint puts its payment text in `payOrder`,
    // while the cart checkout returns it directly as `data`.
    expect(await paySandbox(s, 'alipay', sandboxOrder.alipay(r))).toMatchObject({ status: 'paid' });
    expect(await listed(s)).toEqual([[1, 2]]);
    expect((await call(s, cartCount, { userId: 1 })).data).toBe(count - 1);
    expect(cartRows(s).map((r) => [r.type, r.content_id])).toEqual([[1, 2]]);
  });

  it.each([
    { what: 'a course', type: 2, content: 4, msg: '您已购买过该课程' },
    { what: 'a topic', type: 1, content: 1, msg: '您已购买过该专题' },
  ])('adding $what the member owns is refused and writes nothing', async ({ type, content, msg }) => {
    const s = await createDemoServer();
    // Gives the member topic 1 for the second case. OR IGNORE lets the insert pass if the row
    // already exists. Course 4 of the first case is owned from the start.
    s.db.run('INSERT OR IGNORE INTO purchases (user_id, type, item_id) VALUES (1, 2, 1)');
    const before = cartRows(s);
    expect(await call(s, addToCart, { type, contentId: content, userId: 1 })).toEqual({ result: '00', msg });
    expect(cartRows(s)).toEqual(before);
  });

  it('a row an older records file kept after its purchase is neither listed nor counted', async () => {
    const s = await createDemoServer();
    // Writing the purchase directly skips the step that clears the cart, so the course row is
    // still there. The list and the count must therefore leave out owned items when they read.
    s.db.run('INSERT INTO purchases (user_id, type, item_id) VALUES (1, 1, 3)');
    expect(await listed(s)).toEqual([[1, 2]]);
    expect((await call(s, cartCount, { userId: 1 })).data).toBe(1);
  });
});

describe('the purchased lists', () => {
  it('list a paid cart\'s course and topic, newest first; the member\'s questions with their expert', async () => {
    const s = await createDemoServer();
    const r = await call(s, cartAlipay, { userId: 1, ids: ids(s), totalPrice: '24.85' });
    await paySandbox(s, 'alipay', sandboxOrder.alipay(r.data));
    const courses = await call(s, buyShow, { user_id: 1, type: 1 });
    // Course 3, just paid for, comes before course 4, which the member owned already.
    expect(courses.list.map((c: any) => [c.id, c.name])).toEqual([[3, '宝宝发热怎么办'], [4, '颈椎病康复训练']]);
    const topics = await call(s, buyShow, { user_id: 1, type: 2 });
    expect(topics.list).toEqual([expect.objectContaining({ id: 2, title: '宝宝发热怎么办', click_num: expect.any(Number), reply_num: expect.any(Number) })]);
    const asked = await call(s, buyShow, { user_id: 1, type: 0 });
    // Checked first because the loop below would pass without testing anything on an empty list.
    expect(asked.list.length).toBeGreaterThan(0);
    for (const q of asked.list) expect(q).toMatchObject({ expertName: expect.stringMatching(/\S/), price: expect.stringMatching(/^\d+(\.\d{1,2})?$/), pastTime: expect.stringMatching(/\S/), type: expect.any(Number) });
    expect((await call(s, buyShow, { user_id: 8, type: 1 })).list).toEqual([]);
  });

  it.each([
    { what: 'no member', f: { user_id: '', type: 1 } },
    { what: 'an unknown type', f: { user_id: 1, type: 3 } },
  ])('refuses $what', async ({ f }) => {
    const s = await createDemoServer();
    expect(await call(s, buyShow, f)).toMatchObject({ result: '00', msg: expect.stringMatching(/\S/) });
  });
});

describe('what a coupon applies to', () => {
  // `least` is the lowest price a listed item may have for that coupon. `kinds` must be in
  // alphabetical order, since the reply's keys are sorted before the comparison.
  it.each([
    { coupon: 2, kinds: ['courses'], least: 19 },
    { coupon: 4, kinds: ['topics'], least: 9.9 },
    { coupon: 3, kinds: ['courses', 'questions'], least: 0 },
  ])('coupon $coupon lists $kinds priced from $least', async ({ coupon, kinds, least }) => {
    const s = await createDemoServer();
    const r = await call(s, payList, { couponId: coupon });
    // Takes the keys whose value is an array, so a kind the coupon does not cover must be absent
    // and not just an empty list.
    expect(Object.keys(r).filter((k) => Array.isArray(r[k])).sort()).toEqual(kinds);
    for (const k of kinds) {
      expect(r[k].length).toBeGreaterThan(0);
      // With a threshold of 0 the bound becomes 0.01, so free items must not be listed even for a
      // coupon without a minimum.
      for (const row of r[k]) expect(Number(row.price)).toBeGreaterThanOrEqual(Math.max(least, 0.01));
    }
  });

  it('refuses a coupon that does not exist', async () => {
    const s = await createDemoServer();
    expect(await call(s, payList, { couponId: 99 })).toMatchObject({ result: '00', msg: '优惠券不存在' });
  });
});
