/*
 * Checks the checkout for single items, which serves questions, courses, topics and overheard
 * answers by a type of 0, 1, 2 or 3. Opening it looks up the item and fills the lines; "确定购买" then
 * leads to the pay sheet or, at a price of zero, straight to the free order. The tests compare the
 * screen with the request sent and with the orders and purchases tables, so what is shown, charged
 * and delivered is held together. A successful payment also sends pay_success with the item and
 * closes the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

const member = { id: '1', loginStatus: '1', userRole: '0' };

/**
 * Options override the defaults, so a test can sign in as another member by passing its own prefs.
 */
async function checkout(params: Record<string, unknown>, o: Parameters<typeof startApp>[0] = {}) {
  h = await startApp({ entry: { name: 'course_buy', params }, prefs: member, ...o });
  return h;
}

const line = (x: Harness, label: string) => x.query(label, 'course_buy')?.nextElementSibling?.textContent ?? null;
/**
 * Queries user 1 only, so it says nothing about a test that signs in as someone else.
 */
const purchases = (x: Harness, type: number, id: number) =>
  x.server.db.all('SELECT * FROM purchases WHERE user_id = 1 AND type = ? AND item_id = ?', [type, id]);
/**
 * Amounts are stored in whole cents: 19.90 is 1990 here. Sorting by id gives the orders as they
 * were placed.
 */
const orders = (x: Harness) => x.server.db.all<{ state: string; way: string; amount_cents: number }>('SELECT state, way, amount_cents FROM orders ORDER BY id');

describe('item checkout lines', () => {
  // The type comes both as a number and as a string, and "3" must work like 3. The price line
  // keeps the two decimals, while the total drops trailing zeros, so 19.90 stands above 19.9. The
  // count line belongs to courses, which none of these items is.
  it.each([
    { params: { buyid: '1', type: 2 }, title: '专题支付', name: '高血压家庭管理全指南', price: '19.90元', total: '19.9元' },
    { params: { buyid: '1', type: '3' }, title: '旁听支付', name: '血压早上高、晚上正常，需要调整吃药时间吗？', price: '1.00元', total: '1元' },
    { params: { buyid: '2', type: 0 }, title: '问题支付', name: '父亲70岁，冠心病支架术后能做哪些运动？', price: '9.90元', total: '9.9元' },
  ])('$title shows the item, its price and no count line', async ({ params, title, name, price, total }) => {
    const x = await checkout(params);
    expect(x.text('course_buy')).toContain(title);
    expect(line(x, '项目 :')).toBe(name);
    expect(line(x, '价格 :')).toBe(price);
    expect(line(x, '合计支付 :')).toBe(total);
    expect(x.query('数量 :', 'course_buy')).toBeNull();
    expect(line(x, '优惠券 :')).toBe('选择优惠券');
  });

  it('without usable coupons the line reads "没有可用的优惠券", does nothing, and the order carries no coupon', async () => {
    // Member 2 is used because member 1 holds coupons, as the "选择优惠券" line in the test before
    // shows.
    const x = await checkout({ buyid: '1', type: 2 }, { prefs: { id: '2', loginStatus: '1', userRole: '1' } });
    expect(line(x, '优惠券 :')).toBe('没有可用的优惠券');
    await x.tap('没有可用的优惠券');
    expect(x.windows()).toEqual(['course_buy']);
    await x.tap('确定购买');
    await x.tap('确认支付');
    // "0" is how an order says that it uses no coupon.
    expect(x.requestsTo('/appAlipay/alipay')[0]!.fields.is_coupon).toBe('0');
  });

  // Half of 9.99 is 4.995, which rounds to 5. The screen and the server have to round alike, or
  // the member would see one amount and be charged another: 5元 on the lines must be 500 cents in
  // the order.
  it('a half-price course at 9.99 shows and charges 5, with its count line', async () => {
    const x = await checkout({ buyid: '2', type: 1 });
    expect(x.text('course_buy')).toContain('课程支付');
    expect(line(x, '项目 :')).toBe('糖尿病饮食二十讲');
    // The number of lessons is matched by pattern as any Chinese numeral, so the test holds
    // whatever the count is.
    expect(line(x, '数量 :')).toMatch(/^更新至[一二三四五六七八九十]+节$/);
    expect(line(x, '价格 :')).toBe('5元');
    expect(line(x, '合计支付 :')).toBe('5元');
    await x.tap('确定购买');
    await x.tap('确认支付');
    expect(orders(x)).toEqual([{ state: 'paid', way: 'alipay', amount_cents: 500 }]);
    expect(purchases(x, 1, 2)).toHaveLength(1);
  });

  it('an unknown type keeps the title "专家课程" and loads nothing', async () => {
    const x = await checkout({ buyid: '1', type: 9 });
    expect(x.text('course_buy')).toContain('专家课程');
    // Counted before and after the tap, as neither the item nor an order may be asked for when the
    // type is not known.
    expect(x.requests).toHaveLength(0);
    await x.tap('确定购买');
    expect(x.requests).toHaveLength(0);
  });

  it('"确定购买" does nothing when the item lookup failed', async () => {
    const x = await checkout({ buyid: '999', type: 2 });
    await x.tap('确定购买');
    expect(x.query('请选择支付方式')).toBeNull();
    // The single path shows that the lookup was sent once and that no order followed it.
    expect(x.requests.map((r) => r.path)).toEqual(['/appSubject/details']);
  });
});

describe('paying', () => {
  // Cancel and fail show the same toast but leave different orders: a cancelled one is marked so,
  // while a failed one stays "created". Neither writes a purchase.
  it.each([
    { way: '支付宝支付', outcome: 'paid', toast: '支付成功', state: 'paid', bought: 1 },
    { way: '支付宝支付', outcome: 'cancel', toast: '支付失败', state: 'cancelled', bought: 0 },
    { way: '支付宝支付', outcome: 'fail', toast: '支付失败', state: 'created', bought: 0 },
    { way: '微信支付', outcome: 'paid', toast: '支付成功', state: 'paid', bought: 1 },
    { way: '微信支付', outcome: 'cancel', toast: '支付失败', state: 'cancelled', bought: 0 },
    { way: '微信支付', outcome: 'fail', toast: '支付失败', state: 'created', bought: 0 },
  ])('$way answered $outcome: "$toast", order $state', async ({ way, outcome, toast, state, bought }) => {
    vi.useFakeTimers();
    const x = await checkout({ buyid: '1', type: 2 }, { outcomes: { pay: outcome } });
    await x.tap('确定购买');
    await x.tap(way);
    await x.tap('确认支付');
    expect(x.toasts).toEqual([toast]);
    expect(orders(x)).toEqual([{ state, way: way === '微信支付' ? 'wxpay' : 'alipay', amount_cents: 1990 }]);
    expect(purchases(x, 2, 1)).toHaveLength(bought);
    const paid = x.events.filter((e) => e.name === 'pay_success');
    // The event returns buyid and type just as the screen was given them, the string "1" and the
    // number 2, without converting either. After a failure the list must be empty.
    expect(paid.map((e) => e.extra)).toEqual(bought ? [{ buyid: '1', type: 2 }] : []);
    // The screen closes on a timer, so the fake clock is moved on before the windows are read.
    await x.advance(500);
    expect(x.windows().includes('course_buy')).toBe(!bought);
  });

  it('a paid overhear order sends the price "1"; the server charges its own listen price', async () => {
    const x = await checkout({ buyid: '1', type: 3 });
    await x.tap('确定购买');
    await x.tap('确认支付');
    const [req] = x.requestsTo('/appAlipay/alipay');
    // The screen writes this price as "1.00元", but the field holds a plain "1". The order below
    // comes to 100 cents.
    expect(req!.fields).toMatchObject({ user_id: '1', id: '1', type: '3', is_coupon: '0', price: '1' });
    expect(orders(x)[0]).toMatchObject({ amount_cents: 100, state: 'paid' });
    expect(purchases(x, 3, 1)).toHaveLength(1);
  });

  it('a course order sends no price field', async () => {
    const x = await checkout({ buyid: '1', type: 2 });
    await x.tap('确定购买');
    await x.tap('确认支付');
    // The keys are compared as an ordered list, so an added field or a changed order fails here as
    // well as a price would.
    expect(Object.keys(x.requestsTo('/appAlipay/alipay')[0]!.fields)).toEqual(['user_id', 'id', 'type', 'is_coupon', 'fkey']);
  });

  // Zero may arrive as "0" or "0.00", and both must skip the sheet. An overhear still sends its
  // price, in the server's own spelling, while the topics are matched on type and coupon only.
  it.each([
    { title: 'a price of "0"', params: { buyid: '3', type: 2 }, sent: { type: '2', is_coupon: '0' } },
    { title: 'a price of "0.00"', params: { buyid: '4', type: 2 }, sent: { type: '2', is_coupon: '0' } },
    { title: 'a free overhear, with its listen price', params: { buyid: '5', type: 3 }, sent: { type: '3', price: '0.00' } },
  ])('$title takes the zero-price road without the pay sheet', async ({ params, sent }) => {
    const x = await checkout(params);
    await x.tap('确定购买');
    expect(x.query('请选择支付方式')).toBeNull();
    expect(x.requestsTo('/appGratisPay/pay')[0]!.fields).toMatchObject(sent);
    expect(x.toasts).toEqual(['支付成功']);
    // The free road ends like a paid one, with the same toast and the same event, so listeners
    // need not tell them apart.
    expect(x.events.find((e) => e.name === 'pay_success')!.extra).toEqual({ buyid: params.buyid, type: params.type });
  });

  it('shows the server\'s message when it refuses an order', async () => {
    const x = await checkout({ buyid: '1', type: 2 });
    // The purchase is written after the screen has loaded, so only the order request can meet it.
    x.server.db.run('INSERT INTO purchases (user_id, type, item_id) VALUES (1, 2, 1)');
    await x.tap('确定购买');
    await x.tap('确认支付');
    expect(x.toasts).toEqual(['已购买']);
    expect(x.events.filter((e) => e.name === 'pay_success')).toHaveLength(0);
  });

  it('a double tap on "确认支付" places one order', async () => {
    const x = await checkout({ buyid: '1', type: 2 });
    await x.tap('确定购买');
    // The button is looked up once and clicked twice in the same turn, before any awaited work can
    // go on. The block against a second order therefore has to be set at once on the first click,
    // not after the reply.
    const btn = x.find('确认支付');
    btn.click();
    btn.click();
    await x.settle();
    expect(x.requestsTo('/appAlipay/alipay')).toHaveLength(1);
  });

  it('keeps the pay way the member chose after a failed payment', async () => {
    const x = await checkout({ buyid: '1', type: 2 }, { outcomes: { pay: 'cancel' } });
    await x.tap('确定购买');
    await x.tap('微信支付');
    await x.tap('确认支付');
    await x.tap('确定购买');
    // The sheet is opened a second time, so the choice has to outlive the first sheet. Falling
    // back to the default would mark Alipay instead.
    expect(x.find('微信支付').closest('li')!.getAttribute('aria-checked')).toBe('true');
  });

  it('no reply to the order shows nothing and keeps the screen', async () => {
    // Both pay roads are silenced, so the result does not hang on which way is the default. The
    // cart checkout differs here: there, no reply brings a failure toast.
    const x = await checkout({ buyid: '1', type: 2 }, { http: answers({ '/appAlipay/alipay': null, '/appWxpay/wxpay': null }) });
    await x.tap('确定购买');
    await x.tap('确认支付');
    expect(x.toasts).toEqual([]);
    expect(x.windows()).toContain('course_buy');
  });
});
