// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { requestKey } from '../../src/platform/request.ts';
import settings from '../../config/settings.json';
import { sessionOf } from './call.ts';

const key = (names: string[]) => requestKey(names, settings.keySalt);
const orderKey = ['user_id', 'id', 'type', 'is_coupon'];

async function get(s: DemoServer, path: string, fields: Record<string, string>) {
  const q = new URLSearchParams({ ...fields, fkey: key(orderKey) });
  return (await s.fetch(new Request(`http://demo.test/${path}?${q}`, { headers: fields.user_id ? { cookie: sessionOf(s, fields.user_id) } : {} }))).json() as Promise<Record<string, any>>;
}
async function notify(s: DemoServer, path: string, fields: Record<string, string>) {
  return (await s.fetch(new Request(`http://demo.test${path}`, { method: 'POST', body: new URLSearchParams(fields) }))).text();
}
const bought = (s: DemoServer) => s.db.all('SELECT type, item_id FROM purchases WHERE user_id = 1 AND type = 2');

describe('the payment service on the demo server', () => {
  it('marks an order bought only on a genuine report, and only once', async () => {
    const s = await createDemoServer();
    const order = await get(s, '/appWxpay/wxpay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    expect(order).toMatchObject({ result: '01', totalFee: '1990', body: '高血压家庭管理全指南' });
    expect(order.sign).toMatch(/^[0-9a-f]{64}$/);
    expect(bought(s)).toEqual([]);
    const report = { trade_no: order.tradeNo, total_fee: '1990', sign: order.sign, result_code: 'SUCCESS' };
    expect(await notify(s, '/payNotify/wxpay', { ...report, sign: 'f'.repeat(64) })).toBe('fail');
    expect(await notify(s, '/payNotify/wxpay', { ...report, total_fee: '1' })).toBe('fail');
    expect(bought(s)).toEqual([]);
    expect(await notify(s, '/payNotify/wxpay', report)).toBe('success');
    expect(await notify(s, '/payNotify/wxpay', report)).toBe('fail');
    expect(bought(s)).toEqual([{ type: 2, item_id: 1 }]);
  });

  it('accepts an Alipay report only with the order text the server signed', async () => {
    const s = await createDemoServer();
    const { payOrder } = await get(s, '/appAlipay/alipay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    expect(payOrder).toMatch(/total_fee="19.90"/);
    const forged = String(payOrder).replace('total_fee="19.90"', 'total_fee="0.01"');
    expect(await notify(s, '/payNotify/alipay', { order_info: forged, trade_status: 'TRADE_SUCCESS' })).toBe('fail');
    expect(await notify(s, '/payNotify/alipay', { order_info: payOrder, trade_status: 'TRADE_SUCCESS' })).toBe('success');
    expect(bought(s)).toEqual([{ type: 2, item_id: 1 }]);
  });

  it.each([
    { way: '/appWxpay/wxpay', report: (o: Record<string, any>, status: string) => ({ path: '/payNotify/wxpay', fields: { trade_no: o.tradeNo, total_fee: o.totalFee, sign: o.sign, result_code: status } }), closed: 'CANCEL', paid: 'SUCCESS' },
    { way: '/appAlipay/alipay', report: (o: Record<string, any>, status: string) => ({ path: '/payNotify/alipay', fields: { order_info: o.payOrder, trade_status: status } }), closed: 'TRADE_CLOSED', paid: 'TRADE_SUCCESS' },
  ])('an order closed by $way cannot be paid afterwards', async ({ way, report, closed, paid }) => {
    const s = await createDemoServer();
    const order = await get(s, way, { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    const close = report(order, closed);
    expect(await notify(s, close.path, close.fields)).toBe('success');
    expect(s.db.all('SELECT state FROM orders')).toEqual([{ state: 'cancelled' }]);
    const pay = report(order, paid);
    expect(await notify(s, pay.path, pay.fields)).toBe('fail');
    expect(bought(s)).toEqual([]);
  });

  it.each([
    { title: 'an item already bought', path: '/appWxpay/wxpay', fields: { id: '1', type: '2' }, before: true, msg: '您已购买过该内容' },
    { title: 'a paid item at zero price', path: '/appGratisPay/pay', fields: { id: '1', type: '2' }, msg: '该内容需要付费购买' },
    { title: 'a free item through a payment service', path: '/appAlipay/alipay', fields: { id: '3', type: '2' }, msg: '该订单无需支付' },
    { title: 'an unknown item', path: '/appWxpay/wxpay', fields: { id: '404', type: '2' }, msg: '购买的内容不存在' },
    { title: 'an unknown pay type', path: '/appWxpay/wxpay', fields: { id: '1', type: '7' }, msg: '参数格式错误：购买类型' },
    { title: 'overhearing a private question', path: '/appWxpay/wxpay', fields: { id: '4', type: '3' }, msg: '该问题暂不能旁听' },
    { title: 'overhearing one\'s own question', path: '/appWxpay/wxpay', fields: { id: '2', type: '3' }, msg: '您无需旁听自己的问题' },
    { title: 'a coupon the member does not hold', path: '/appWxpay/wxpay', fields: { id: '1', type: '2', is_coupon: '99' }, msg: '该优惠券不可用或已使用' },
    { title: 'a coupon for another kind of item', path: '/appWxpay/wxpay', fields: { id: '1', type: '2', is_coupon: '2' }, msg: '该优惠券不适用于此订单（满19元可用）' },
  ])('refuses $title with "00" and changes no record', async ({ path, fields, before, msg }) => {
    const s = await createDemoServer();
    if (before) s.db.run('INSERT INTO purchases (user_id, type, item_id) VALUES (1, 2, 1)');
    const r = await get(s, path, { user_id: '1', is_coupon: '0', ...fields });
    expect(r).toMatchObject({ result: '00', msg });
    expect(s.db.all('SELECT * FROM orders')).toEqual([]);
  });

  it('keeps what one demo server registered for payments from another in the same process', async () => {
    const [a, b] = await Promise.all([createDemoServer(), createDemoServer()]);
    const topic = (id: string) => ({ user_id: '1', id, type: '2', is_coupon: '0' });
    // Server a gives topic 1 away and counts its paid orders; server b keeps its own rules.
    a.env.payments.registerPayable(2, () => ({ name: '赠阅专题', priceCents: 0 }));
    const paidOnA: string[] = [];
    a.env.payments.onOrderPaid((_db, order) => paidOnA.push(order.subject));
    expect(await get(a, '/appGratisPay/pay', topic('1'))).toMatchObject({ result: '01' });
    expect(await get(b, '/appGratisPay/pay', topic('1'))).toMatchObject({ result: '00', msg: '该内容需要付费购买' });
    expect(await get(b, '/appGratisPay/pay', topic('3'))).toMatchObject({ result: '01' });
    expect(paidOnA).toEqual(['赠阅专题']);
  });

  it('takes a zero-price order for what costs nothing', async () => {
    const s = await createDemoServer();
    expect(await get(s, '/appGratisPay/pay', { user_id: '1', id: '3', type: '2', is_coupon: '0' })).toMatchObject({ result: '01' });
    expect(bought(s)).toEqual([{ type: 2, item_id: 3 }]);
    expect(s.db.all(`SELECT state, way FROM orders`)).toEqual([{ state: 'paid', way: 'free' }]);
  });
});

describe('prices the demo server is sent or holds', () => {
  const questionKey = key(['price', 'type', 'content', 'pid', 'user_id', 'coupon_id']);
  // 孙海燕 (7) answers for nothing: a price that reads as zero would take the question.
  const askFree = async (s: DemoServer, price: string) => {
    const q = new URLSearchParams({ user_id: '1', pid: '7', type: '1', content: '总是失眠怎么办？', coupon_id: '0', price, fkey: questionKey });
    return (await s.fetch(new Request(`http://demo.test/appGratisPay/payQuestion?${q}`, { headers: { cookie: sessionOf(s, 1) } }))).json() as Promise<Record<string, any>>;
  };
  const usableCoupons = async (s: DemoServer, price: string) => {
    const q = new URLSearchParams({ user_id: '1', price, type: '0', fkey: key(['user_id', 'price', 'type']) });
    return (await s.fetch(new Request(`http://demo.test/appCoupon/iscoupon?${q}`, { headers: { cookie: sessionOf(s, 1) } }))).json() as Promise<Record<string, any>>;
  };

  it.each(['0x0', '0e0', '-0', '0.001', '0,0', 'abc'])('a sent price %j is refused with "00" and stores nothing', async (price) => {
    const s = await createDemoServer();
    const questions = s.db.all('SELECT id FROM questions').length;
    expect(await askFree(s, price)).toEqual({ result: '00', msg: '参数格式错误：价格' });
    expect(await usableCoupons(s, price)).toEqual({ result: '00', msg: '参数格式错误：价格' });
    expect(s.db.all('SELECT * FROM orders')).toEqual([]);
    expect(s.db.all('SELECT id FROM questions')).toHaveLength(questions);
  });

  it.each(['0', '0.00', ' 0.0 '])('the price %j is zero and takes the free question', async (price) => {
    const s = await createDemoServer();
    expect(await askFree(s, price)).toMatchObject({ result: '01' });
    expect(s.db.all(`SELECT way, state, amount_cents FROM orders`)).toEqual([{ way: 'free', state: 'paid', amount_cents: 0 }]);
  });

  it.each([
    { title: 'a course whose stored price is no amount', update: 'UPDATE courses SET price = 0.1 + 0.2 WHERE id = 1', fields: { id: '1', type: '1' } },
    { title: 'a topic whose stored price has a third decimal', update: `UPDATE topics SET price = '9.999' WHERE id = 1`, fields: { id: '1', type: '2' } },
    { title: 'an answer whose overhearing price is no amount', update: `UPDATE questions SET learn_price = '' WHERE id = 1`, fields: { id: '1', type: '3' } },
  ])('does not sell $title, not even at zero price', async ({ update, fields }) => {
    const s = await createDemoServer();
    s.db.run(update);
    for (const path of ['/appGratisPay/pay', '/appWxpay/wxpay']) {
      expect(await get(s, path, { user_id: '8', is_coupon: '0', ...fields })).toEqual({ result: '00', msg: '购买的内容不存在' });
    }
    expect(s.db.all('SELECT * FROM orders')).toEqual([]);
  });
});
