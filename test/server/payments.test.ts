/*
 * Follows orders through the demo server and its payment sandbox. An order is created by one
 * endpoint, paid at the sandbox, and granted only when the sandbox's signed report reaches the
 * server; refunds travel the other way. Most tests start a fresh server, send requests as the app
 * would, and then read orders, purchases and coupons from the database, because a reply alone does
 * not show what was stored. The later groups cover how prices are read, that no server key is in
 * the app's sources, and how reports and refunds are repeated until acknowledged.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';
import { call, disagreeing, paySandbox, postReport as notify, sandboxOrder, sessionOf } from './call.ts';
import { refundPath, refundRequest } from '../../server/modules/pay-sandbox.ts';
import { wxpayQuestion } from '../../src/contract/commerce/endpoints.ts';
import { refuseQuestion } from '../../src/contract/qa/endpoints.ts';
import { serviceSigned } from '../../server/pay-keys.ts';

/**
 * Makes the `fkey` a request must carry, computed over the names of its fields and the salt in the
 * settings.
 */
const key = (names: string[]) => requestKey(names, settings.keySalt);
const orderKey = ['user_id', 'id', 'type', 'is_coupon'];

/**
 * Sends an order request as a GET with the key for `orderKey`, so it suits the endpoints that take
 * those four fields. The session cookie goes along only when a member is named.
 */
async function get(s: DemoServer, path: string, fields: Record<string, string>) {
  const q = new URLSearchParams({ ...fields, fkey: key(orderKey) });
  return (await s.fetch(new Request(`http://demo.test/${path}?${q}`, { headers: fields.user_id ? { cookie: sessionOf(s, fields.user_id) } : {} }))).json() as Promise<Record<string, any>>;
}
/**
 * Ids of the coupons member 1 can still use: a coupon tied to an order has that order's id in
 * `order_id` and drops out.
 */
const held = (s: DemoServer) => s.db.all<{ coupon_id: number }>('SELECT coupon_id FROM user_coupons WHERE user_id = 1 AND order_id IS NULL').map((r) => r.coupon_id);
/**
 * Looks at topics only (type 2), which is what the tests using it buy.
 */
const bought = (s: DemoServer) => s.db.all('SELECT type, item_id FROM purchases WHERE user_id = 1 AND type = 2');

describe('the payment service on the demo server', () => {
  it('grants an order only on the sandbox\'s report, signed with its key, and only once', async () => {
    const s = await createDemoServer();
    const order = await get(s, '/appWxpay/wxpay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    // WeChat amounts are whole cents in a string, so 19.90 is "1990"; the Alipay test below sees
    // the same price as "19.90".
    expect(order).toMatchObject({ result: '01', totalFee: '1990', body: '高血压家庭管理全指南' });
    expect(order.sign).toMatch(/^[0-9a-f]{64}$/);
    // The order's own signature confirms nothing, whatever else the report says.
    const byApp = { trade_no: order.tradeNo, total_fee: '1990', sign: order.sign, result_code: 'SUCCESS', return_code: 'SUCCESS' };
    expect(await notify(s, '/payNotify/wxpay', byApp)).toBe('fail');
    expect(bought(s)).toEqual([]);
    expect(await paySandbox(s, 'wxpay', sandboxOrder.wxpay(order))).toEqual({ result: '01', msg: '支付成功', status: 'paid', acknowledged: true });
    expect(bought(s)).toEqual([{ type: 2, item_id: 1 }]);
    // The sandbox takes one payment per order; a report sent again changes nothing.
    expect(await paySandbox(s, 'wxpay', sandboxOrder.wxpay(order))).toEqual({ result: '00', msg: '该订单已支付，请勿重复支付' });
    // A second report, signed with the service's own key as the sandbox would. It must be answered
    // "success", since a sender repeats a report until it is taken, yet the order stays paid as
    // before.
    const again = serviceSigned({ return_code: 'SUCCESS', result_code: 'SUCCESS', mch_id: '1', trade_no: order.tradeNo, total_fee: '1990', transaction_id: '1' });
    expect(await notify(s, '/payNotify/wxpay', again)).toBe('success');
    expect(s.db.all('SELECT state FROM orders')).toEqual([{ state: 'paid' }]);
  });

  it('takes an Alipay order only as the server signed it', async () => {
    const s = await createDemoServer();
    const { payOrder } = await get(s, '/appAlipay/alipay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    expect(payOrder).toMatch(/total_fee="19.90"/);
    // Only the amount inside the signed text changes and the signature stays, so the two no longer
    // fit together.
    const forged = String(payOrder).replace('total_fee="19.90"', 'total_fee="0.01"');
    expect(await paySandbox(s, 'alipay', { order_info: forged })).toEqual({ result: '00', msg: '签名错误' });
    // Sending the server's own order text back with a success status is no proof of payment: that
    // text carries the merchant's signature and not the service's.
    expect(await notify(s, '/payNotify/alipay', { order_info: payOrder, trade_status: 'TRADE_SUCCESS' })).toBe('fail');
    expect(bought(s)).toEqual([]);
    expect(await paySandbox(s, 'alipay', { order_info: payOrder })).toMatchObject({ status: 'paid', acknowledged: true });
    expect(bought(s)).toEqual([{ type: 2, item_id: 1 }]);
  });

  it.each([
    { way: 'wxpay' as const, path: '/appWxpay/wxpay', form: (o: Record<string, any>) => sandboxOrder.wxpay(o) },
    { way: 'alipay' as const, path: '/appAlipay/alipay', form: (o: Record<string, any>) => sandboxOrder.alipay(o) },
  ])('an order the member walked away from at $way is closed, gives its coupon back, and cannot be paid afterwards', async ({ way, path, form }) => {
    const s = await createDemoServer();
    // Ordering with coupon 1 ties the coupon to the order at once, before anything is paid, as the
    // next line shows.
    const order = await get(s, path, { user_id: '1', id: '1', type: '2', is_coupon: '1' });
    expect(held(s)).not.toContain(1);
    // A failed attempt is not reported and leaves the order open, so the member could try again.
    // Only the cancellation below is reported; it closes the order and frees the coupon, and from
    // then on the sandbox takes no payment for it.
    expect(await paySandbox(s, way, form(order), 'fail')).toMatchObject({ status: 'failed', acknowledged: false });
    expect(s.db.all('SELECT state FROM orders')).toEqual([{ state: 'created' }]);
    expect(await paySandbox(s, way, form(order), 'cancel')).toMatchObject({ status: 'closed', acknowledged: true });
    expect(s.db.all('SELECT state FROM orders')).toEqual([{ state: 'cancelled' }]);
    expect(held(s)).toContain(1);
    expect(await paySandbox(s, way, form(order))).toEqual({ result: '00', msg: '该订单已关闭' });
    expect(bought(s)).toEqual([]);
  });

  it.each([
    { title: 'another server', url: 'http://elsewhere.test/payNotify/wxpay' },
    { title: 'an address this server does not serve', url: 'http://demo.test/payNotify/nowhere' },
    { title: 'no address', url: '' },
  ])('the sandbox sends no report to $title', async ({ url }) => {
    const s = await createDemoServer();
    const order = await get(s, '/appWxpay/wxpay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    // `notify_url` is set last and replaces the one from the order. The sandbox must refuse before
    // it records a payment, otherwise money would be taken that no report could ever announce.
    expect(await paySandbox(s, 'wxpay', { ...sandboxOrder.wxpay(order), notify_url: url })).toMatchObject({ result: '00' });
    expect(s.db.all('SELECT * FROM sandbox_payments')).toEqual([]);
  });

  // Each row breaks one rule, with its message. Coupon 2 appears twice to meet both of its limits:
  // used on a topic it fails by kind, and used on course 6 it has the right kind but the price
  // stays under 19.
  it.each([
    { title: 'an item already bought', path: '/appWxpay/wxpay', fields: { id: '1', type: '2' }, before: true, msg: '已购买' },
    { title: 'a paid item at zero price', path: '/appGratisPay/pay', fields: { id: '1', type: '2' }, msg: '该内容需要付费购买' },
    { title: 'a free item through a payment service', path: '/appAlipay/alipay', fields: { id: '3', type: '2' }, msg: '该订单无需支付' },
    { title: 'an unknown item', path: '/appWxpay/wxpay', fields: { id: '404', type: '2' }, msg: '购买的内容不存在' },
    { title: 'an unknown pay type', path: '/appWxpay/wxpay', fields: { id: '1', type: '7' }, msg: '参数格式错误：购买类型' },
    { title: 'overhearing a private question', path: '/appWxpay/wxpay', fields: { id: '4', type: '3' }, msg: '该问题暂不能旁听' },
    { title: 'overhearing one\'s own question', path: '/appWxpay/wxpay', fields: { id: '2', type: '3' }, msg: '您无需旁听自己的问题' },
    { title: 'a coupon the member does not hold', path: '/appWxpay/wxpay', fields: { id: '1', type: '2', is_coupon: '99' }, msg: '该优惠券不可用或已使用' },
    { title: 'a coupon for another kind of item', path: '/appWxpay/wxpay', fields: { id: '1', type: '2', is_coupon: '2' }, msg: '该优惠券不适用于此订单（仅限课程使用）' },
    { title: 'a coupon for questions on a topic', path: '/appWxpay/wxpay', fields: { id: '1', type: '2', is_coupon: '3' }, msg: '该优惠券不适用于此订单（仅限提问、课程使用）' },
    { title: 'a coupon the price does not reach', path: '/appWxpay/wxpay', fields: { id: '6', type: '1', is_coupon: '2' }, msg: '该优惠券不适用于此订单（满19元可用）' },
  ])('refuses $title with "00" and changes no record', async ({ path, fields, before, msg }) => {
    const s = await createDemoServer();
    // The purchase is written directly, without an order, so that the check for an empty `orders`
    // table still holds for this row.
    if (before) s.db.run('INSERT INTO purchases (user_id, type, item_id) VALUES (1, 2, 1)');
    // The row's fields are spread last, so a row that names a coupon overrides the default of
    // none.
    const r = await get(s, path, { user_id: '1', is_coupon: '0', ...fields });
    expect(r).toMatchObject({ result: '00', msg });
    expect(s.db.all('SELECT * FROM orders')).toEqual([]);
  });

  it('keeps what one demo server registered for payments from another in the same process', async () => {
    // Both servers live in the same process, so anything registered in shared module state would
    // show up in the other one.
    const [a, b] = await Promise.all([createDemoServer(), createDemoServer()]);
    const topic = (id: string) => ({ user_id: '1', id, type: '2', is_coupon: '0' });
    // Server a gives topic 1 away and counts its paid orders; server b keeps its own rules.
    a.env.payments.registerPayable(2, () => ({ name: '赠阅专题', priceCents: 0 }));
    const paidOnA: string[] = [];
    a.env.payments.onOrderPaid((_db, order) => paidOnA.push(order.subject));
    // The same request for topic 1 is free on server a and refused on server b. Topic 3 is free on
    // b as well, so b does have a paid order, and a's listener still holds only its own.
    expect(await get(a, '/appGratisPay/pay', topic('1'))).toMatchObject({ result: '01' });
    expect(await get(b, '/appGratisPay/pay', topic('1'))).toMatchObject({ result: '00', msg: '该内容需要付费购买' });
    expect(await get(b, '/appGratisPay/pay', topic('3'))).toMatchObject({ result: '01' });
    expect(paidOnA).toEqual(['赠阅专题']);
  });

  it('takes a zero-price order for what costs nothing', async () => {
    const s = await createDemoServer();
    expect(await get(s, '/appGratisPay/pay', { user_id: '1', id: '3', type: '2', is_coupon: '0' })).toMatchObject({ result: '01' });
    expect(bought(s)).toEqual([{ type: 2, item_id: 3 }]);
    // A free order is paid the moment it is made, with `way` set to "free"; no sandbox and no
    // report take part.
    expect(s.db.all(`SELECT state, way FROM orders`)).toEqual([{ state: 'paid', way: 'free' }]);
  });
});

describe('prices the demo server is sent or holds', () => {
  // The question endpoint takes other fields than an order does, so its key is made over other
  // names.
  const questionKey = key(['price', 'type', 'content', 'pid', 'user_id', 'coupon_id']);
  // 孙海燕 (7) answers for nothing: a price that reads as zero would take the question.
  const askFree = async (s: DemoServer, price: string) => {
    const q = new URLSearchParams({ user_id: '1', pid: '7', type: '1', content: '总是失眠怎么办？', coupon_id: '0', price, fkey: questionKey });
    return (await s.fetch(new Request(`http://demo.test/appGratisPay/payQuestion?${q}`, { headers: { cookie: sessionOf(s, 1) } }))).json() as Promise<Record<string, any>>;
  };
  // A second endpoint that reads a price from the request, so that both can be held to the same
  // rule.
  const usableCoupons = async (s: DemoServer, price: string) => {
    const q = new URLSearchParams({ user_id: '1', price, type: '0', fkey: key(['user_id', 'price', 'type']) });
    return (await s.fetch(new Request(`http://demo.test/appCoupon/iscoupon?${q}`, { headers: { cookie: sessionOf(s, 1) } }))).json() as Promise<Record<string, any>>;
  };

  // "0x0", "0e0" and "-0" would all become zero in a plain number conversion, and "0.001" would
  // round to zero cents. Each must be refused as malformed, not read as free. "0,0" and "abc" are
  // no numbers at all.
  it.each(['0x0', '0e0', '-0', '0.001', '0,0', 'abc'])('a sent price %j is refused with "00" and stores nothing', async (price) => {
    const s = await createDemoServer();
    // The demo data already holds questions, so the check is that their number stays the same, not
    // that there are none.
    const questions = s.db.all('SELECT id FROM questions').length;
    expect(await askFree(s, price)).toEqual({ result: '00', msg: '参数格式错误：价格' });
    expect(await usableCoupons(s, price)).toEqual({ result: '00', msg: '参数格式错误：价格' });
    expect(s.db.all('SELECT * FROM orders')).toEqual([]);
    expect(s.db.all('SELECT id FROM questions')).toHaveLength(questions);
  });

  // Spaces around the amount are allowed, and one or two decimals, or none, all mean the same
  // zero.
  it.each(['0', '0.00', ' 0.0 '])('the price %j is zero and takes the free question', async (price) => {
    const s = await createDemoServer();
    expect(await askFree(s, price)).toMatchObject({ result: '01' });
    expect(s.db.all(`SELECT way, state, amount_cents FROM orders`)).toEqual([{ way: 'free', state: 'paid', amount_cents: 0 }]);
  });

  // In the first row 0.1 + 0.2 is stored as 0.30000000000000004, which is no amount in cents. The
  // other two rows have a third decimal and an empty text.
  it.each([
    { title: 'a course whose stored price is no amount', update: 'UPDATE courses SET price = 0.1 + 0.2 WHERE id = 1', fields: { id: '1', type: '1' } },
    { title: 'a topic whose stored price has a third decimal', update: `UPDATE topics SET price = '9.999' WHERE id = 1`, fields: { id: '1', type: '2' } },
    { title: 'an answer whose overhearing price is no amount', update: `UPDATE questions SET learn_price = '' WHERE id = 1`, fields: { id: '1', type: '3' } },
  ])('does not sell $title, not even at zero price', async ({ update, fields }) => {
    const s = await createDemoServer();
    s.db.run(update);
    // Both ways are tried because a price that cannot be read must not turn into zero and be given
    // away, nor be charged as some other amount. The item counts as not existing.
    for (const path of ['/appGratisPay/pay', '/appWxpay/wxpay']) {
      expect(await get(s, path, { user_id: '8', is_coupon: '0', ...fields })).toEqual({ result: '00', msg: '购买的内容不存在' });
    }
    expect(s.db.all('SELECT * FROM orders')).toEqual([]);
  });
});

describe('the keys of a payment', () => {
  it('are not in the app: nothing under src/ reads the server settings or the key module', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join, resolve } = await import('node:path');
    const serverSettings = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../config/server-settings.json'), 'utf8')) as Record<string, string>;
    const files = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
    const app = files(resolve(import.meta.dirname, '../../src')).filter((f) => /\.(ts|tsx)$/.test(f));
    // If the folder were wrong or the filter matched nothing, the loop below would pass without
    // checking anything; this makes sure that the sources were really found.
    expect(app.length).toBeGreaterThan(50);
    for (const f of app) {
      const text = readFileSync(f, 'utf8');
      // Covers `from '…'` and `import('…')` alike. The loop after it also looks for each settings
      // value in the text, so a key copied into a source file is found even without an import.
      expect(text, f).not.toMatch(/(from|import\()\s*['"][^'"]*(server-settings|pay-keys|\.\.\/server\/)/);
      for (const key of Object.values(serverSettings)) expect(text, f).not.toContain(key);
    }
  });
});

describe('reports and refunds sent until acknowledged', () => {
  // A server whose deliveries go out only when the test calls `run`. Its clock moves by `later`,
  // in seconds, so a wait can be passed exactly.
  const clocked = async () => {
    let t = Date.now();
    const s = await createDemoServer({ now: () => new Date(t) });
    // Sent when the test runs them, on the server's clock, never by the wall clock's timer.
    s.env.deliveries.stop();
    return { s, later: (seconds: number) => void (t += seconds * 1000) };
  };
  // One entry for each message sent, oldest first: whether it has been acknowledged and how often
  // it was tried.
  const deliveries = (s: DemoServer) => s.db.all<{ done: number; attempts: number }>('SELECT done, attempts FROM deliveries ORDER BY id');

  it('sends a report the server did not take again, waiting longer each time, until it is taken', async () => {
    const { s, later } = await clocked();
    const order = await get(s, '/appWxpay/wxpay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    // The server refuses the report while the order's amount disagrees with it.
    s.db.run('UPDATE orders SET amount_cents = amount_cents + 1');
    // The payment stands as paid at the sandbox even though the server refused the report, so the
    // report has to be tried again. The payment itself made the first attempt.
    expect(await paySandbox(s, 'wxpay', sandboxOrder.wxpay(order))).toMatchObject({ status: 'paid', acknowledged: false });
    expect(deliveries(s)).toEqual([{ done: 0, attempts: 1 }]);
    await s.env.deliveries.run();
    expect(deliveries(s), 'not due yet').toEqual([{ done: 0, attempts: 1 }]);
    // Two seconds are enough for the second attempt. After two more nothing is sent, and after
    // another two the third goes out: the first wait is at most 2 seconds, the second more than 2
    // and at most 4.
    later(2);
    await s.env.deliveries.run();
    expect(deliveries(s)).toEqual([{ done: 0, attempts: 2 }]);
    later(2);
    await s.env.deliveries.run();
    expect(deliveries(s), 'the second wait is longer').toEqual([{ done: 0, attempts: 2 }]);
    // With the amount back as it was, the next attempt is taken. `done` becomes 1, and only now is
    // the topic granted.
    s.db.run('UPDATE orders SET amount_cents = amount_cents - 1');
    later(2);
    await s.env.deliveries.run();
    expect(deliveries(s)).toEqual([{ done: 1, attempts: 3 }]);
    expect(bought(s)).toEqual([{ type: 2, item_id: 1 }]);
  });

  it('gives a refused question\'s payment back at the payment service, and both records agree', async () => {
    const s = await createDemoServer();
    const q = { price: '9.90', type: 1, content: '夜里咳嗽', pid: 2, user_id: 8, coupon_id: '' };
    const order = await call(s, wxpayQuestion, q);
    expect(await paySandbox(s, 'wxpay', sandboxOrder.wxpay(order))).toMatchObject({ status: 'paid', acknowledged: true });
    // The question just paid for is the newest, so the highest id is the one to refuse.
    const id = s.db.get<{ id: number }>('SELECT id FROM questions ORDER BY id DESC LIMIT 1')!.id;
    expect(await call(s, refuseQuestion, { reason: '请线下就医', question_id: id, user_id: 2 })).toMatchObject({ result: '01' });
    // Refusing records the refund on the merchant's side; running the deliveries carries it to the
    // sandbox, whose payment then reads refunded.
    await s.env.deliveries.run();
    expect(s.db.get('SELECT state FROM sandbox_payments WHERE trade_no = ?', [order.tradeNo])).toEqual({ state: 'refunded' });
    expect(disagreeing(s)).toEqual([]);
  });

  it('takes a refund only as the merchant signed it, and once', async () => {
    const s = await createDemoServer();
    const order = await get(s, '/appWxpay/wxpay', { user_id: '1', id: '1', type: '2', is_coupon: '0' });
    await paySandbox(s, 'wxpay', sandboxOrder.wxpay(order));
    const request = refundRequest(order.tradeNo, 1990, 'R1');
    const state = () => s.db.get('SELECT state FROM sandbox_payments WHERE trade_no = ?', [order.tradeNo]);
    // The first has a wrong sign and the second a changed amount under the old sign. The third is
    // properly signed but asks for 1 cent where 1990 were paid, so a good signature alone is not
    // enough: the amount must match as well.
    for (const forged of [{ ...request, sign: 'ab'.repeat(32) }, { ...request, amount: '1' }, { ...refundRequest(order.tradeNo, 1, 'R1') }]) {
      expect(await notify(s, refundPath('wxpay'), forged)).toBe('fail');
      expect(state()).toEqual({ state: 'paid' });
    }
    expect(await notify(s, refundPath('wxpay'), request)).toBe('success');
    // The same request again is acknowledged, so a sender that missed the first answer can stop
    // repeating it, and the payment stays refunded.
    expect(await notify(s, refundPath('wxpay'), request)).toBe('success');
    expect(state()).toEqual({ state: 'refunded' });
  });
});
