/**
 * Money under load: many requests at once for one coupon or one item, and reports the
 * payment service did not sign. Whatever races, a coupon pays for one order, an item is
 * granted once, and every other payment is given back on the record.
 */
import { describe, expect, it } from 'vitest';
import { alipay, wxpay, wxpayQuestion } from '../../src/contract/commerce/endpoints.ts';
import { serviceSigned } from '../../server/pay-keys.ts';
import { call, createDemoServer, disagreeing, paySandbox, postReport, sandboxOrder, type Reply } from './call.ts';
import type { DemoServer } from '../../server/app.ts';

/**
 * An order for course 1 without a coupon: `is_coupon` carries the coupon's id, and 0 means none.
 */
const course = { user_id: 1, id: 1, type: 1, is_coupon: 0 };
/**
 * Each question has its own number in the text, so the orders are not copies of one another, while
 * the shared beginning lets `counts` find them with LIKE. All of them ask for coupon 3.
 */
const question = (n: number) => ({ price: '9.90', type: 1, content: `孩子夜里总咳嗽，第${n}次问`, pid: 2, user_id: 1, coupon_id: 3 });

/**
 * What a case leaves behind, as numbers. A case states only those it can be sure of, and the
 * others are not compared.
 */
interface Counts {
  /** Orders created (answered "01"). */
  created: number;
  paid: number;
  refunded: number;
  /** The member's rows of the item in purchases. */
  granted: number;
  /** Orders holding the coupon. */
  couponOrders?: number;
  /** Payments the sandbox took and the merchant kept (charged and not given back). */
  kept: number;
}

/**
 * Reads the outcome from the tables and takes only `created` from the replies. A question order
 * (type 0) grants a paid question, any other a row in `purchases`. `kept` needs both sides to say
 * paid: it is read before the refunds are delivered, when the sandbox may still show a payment as
 * paid that the order has already given back.
 */
async function counts(s: DemoServer, replies: Reply[], type: number): Promise<Counts> {
  const n = (sql: string, bind: unknown[] = []) => Number(s.db.get<{ n: number }>(sql, bind)!.n);
  return {
    created: replies.filter((r) => r.result === '01').length,
    paid: n(`SELECT COUNT(*) AS n FROM orders WHERE state = 'paid' AND type = ?`, [type]),
    refunded: n(`SELECT COUNT(*) AS n FROM orders WHERE state = 'refunded' AND type = ?`, [type]),
    granted: type === 0 ? n('SELECT COUNT(*) AS n FROM questions WHERE user_id = 1 AND paid = 1 AND content LIKE ?', ['孩子夜里总咳嗽%']) : n('SELECT COUNT(*) AS n FROM purchases WHERE user_id = 1 AND type = ? AND item_id = 1', [type]),
    couponOrders: n('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1 AND coupon_id = 3 AND order_id IS NOT NULL'),
    kept: n(`SELECT COUNT(*) AS n FROM sandbox_payments p JOIN orders o ON o.trade_no = p.trade_no WHERE p.state = 'paid' AND o.state = 'paid' AND o.type = ?`, [type]),
  };
}

/**
 * Pays an order at the sandbox with the details its own reply gave.
 */
const wx = (s: DemoServer, r: Reply) => paySandbox(s, 'wxpay', sandboxOrder.wxpay(r));

const cases: { title: string; type: number; run: (s: DemoServer) => Promise<Reply[]>; expected: Partial<Counts> }[] = [
  {
    title: '20 question orders at once with one coupon, all then paid',
    type: 0,
    run: async (s) => {
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call(s, wxpayQuestion, question(i))));
      // Only orders that were created can be paid. With one coupon for twenty requests, nineteen
      // are refused and have nothing to pay.
      await Promise.all(replies.filter((r) => r.result === '01').map((r) => wx(s, r)));
      return replies;
    },
    expected: { created: 1, paid: 1, refunded: 0, granted: 1, couponOrders: 1, kept: 1 },
  },
  {
    title: '50 orders at once for one course, each paid as soon as it is created',
    type: 1,
    // Odd numbers go through Alipay and even ones through WeChat, 25 each. How many orders get
    // created depends on timing, since those asked for after the first payment are refused, so
    // `created` is not among the expected numbers.
    run: (s) => Promise.all(Array.from({ length: 50 }, async (_, i) => {
      const r = await call(s, i % 2 ? alipay : wxpay, course);
      if (r.result === '01') await (r.payOrder ? paySandbox(s, 'alipay', sandboxOrder.alipay(r)) : wx(s, r));
      return r;
    })),
    expected: { paid: 1, granted: 1, kept: 1 },
  },
  {
    title: '50 orders at once for one course, all paid afterwards',
    type: 1,
    run: async (s) => {
      // All 50 orders exist before the first is paid, so none can be refused as already bought.
      // One payment wins, and the other 49 must be given back.
      const replies = await Promise.all(Array.from({ length: 50 }, () => call(s, wxpay, course)));
      await Promise.all(replies.map((r) => wx(s, r)));
      return replies;
    },
    expected: { created: 50, paid: 1, refunded: 49, granted: 1, kept: 1 },
  },
  {
    title: 'a report for an item the member has bought meanwhile',
    type: 1,
    run: async (s) => {
      const r = await call(s, wxpay, course);
      // Puts the purchase in place while the order is still open. The report that follows is
      // acknowledged, because the payment did happen, but the order ends as refunded. The one
      // granted row is this one.
      s.db.run('INSERT INTO purchases (user_id, type, item_id) VALUES (1, 1, 1)');
      expect(await wx(s, r)).toMatchObject({ status: 'paid', acknowledged: true });
      expect(s.db.get('SELECT refund_reason FROM orders')).toEqual({ refund_reason: '已购买' });
      return [r];
    },
    expected: { created: 1, paid: 0, refunded: 1, granted: 1, kept: 0 },
  },
  {
    title: 'a forged report (signed with a key of its own)',
    type: 1,
    run: async (s) => {
      const r = await call(s, wxpay, course);
      // The report is well formed and names a real order with its right amount; only the sign is
      // swapped for another 64 hex digits. The refusal therefore rests on the sign's value and not
      // on its shape.
      const forged = { ...serviceSigned({ return_code: 'SUCCESS', result_code: 'SUCCESS', trade_no: r.tradeNo, total_fee: r.totalFee }), sign: 'ab'.repeat(32) };
      expect(await postReport(s, '/payNotify/wxpay', forged)).toBe('fail');
      const a = await call(s, alipay, course);
      const text = String(a.payOrder);
      expect(await postReport(s, '/payNotify/alipay', { out_trade_no: /out_trade_no="([^"]+)"/.exec(text)![1]!, total_fee: '19.90', trade_status: 'TRADE_SUCCESS', sign: 'cd'.repeat(32) })).toBe('fail');
      return [r, a];
    },
    expected: { paid: 0, refunded: 0, granted: 0, kept: 0 },
  },
  {
    title: 'a report signed with the order\'s own sign',
    type: 1,
    run: async (s) => {
      const r = await call(s, wxpay, course);
      // The order's sign goes out to the buyer with the reply, so it must confirm nothing: neither
      // a payment nor a cancellation, which would close the order.
      for (const result_code of ['SUCCESS', 'CANCEL']) {
        expect(await postReport(s, '/payNotify/wxpay', { return_code: 'SUCCESS', result_code, trade_no: r.tradeNo, total_fee: r.totalFee, sign: r.sign })).toBe('fail');
      }
      const a = await call(s, alipay, course);
      expect(await postReport(s, '/payNotify/alipay', { order_info: a.payOrder, trade_status: 'TRADE_SUCCESS' })).toBe('fail');
      return [r, a];
    },
    expected: { paid: 0, refunded: 0, granted: 0, kept: 0 },
  },
];

describe('money under load', () => {
  // The numbers are read before the deliveries run, so they show the merchant's own records.
  // Running the deliveries then carries the refunds to the sandbox, after which the two sides must
  // agree.
  it.each(cases)('$title', async ({ type, run, expected }) => {
    const s = await createDemoServer();
    const replies = await run(s);
    expect(await counts(s, replies, type)).toMatchObject(expected);
    // Every payment given back on the record is given back at the payment service too.
    await s.env.deliveries.run();
    expect(disagreeing(s)).toEqual([]);
  });

  it('refuses a second order for an item already bought with "已购买"', async () => {
    const s = await createDemoServer();
    await wx(s, await call(s, wxpay, course));
    expect(await call(s, wxpay, course)).toEqual({ result: '00', msg: '已购买' });
    expect(await call(s, alipay, course)).toEqual({ result: '00', msg: '已购买' });
  });

  it('a coupon held by an order left open comes back when the order is closed or grows stale', async () => {
    let at = new Date('2027-01-01T10:00:00Z');
    const s = await createDemoServer({ now: () => at });
    const first = await call(s, wxpayQuestion, question(1));
    expect(first.result).toBe('01');
    expect(await call(s, wxpayQuestion, question(2))).toEqual({ result: '00', msg: '该优惠券不可用或已使用' });
    // After 31 minutes the open order no longer holds the coupon: the next order that asks for it
    // succeeds, and the first turns up as cancelled. `now` reads `at` on each call, so the
    // assignment moves the server's clock.
    at = new Date(at.getTime() + 31 * 60 * 1000);
    const second = await call(s, wxpayQuestion, question(3));
    expect(second.result).toBe('01');
    expect(s.db.all(`SELECT state FROM orders ORDER BY id`)).toEqual([{ state: 'cancelled' }, { state: 'created' }]);
    // The first order paid after all: given back, not granted.
    await wx(s, first);
    await wx(s, second);
    expect(s.db.all(`SELECT state FROM orders ORDER BY id`)).toEqual([{ state: 'refunded' }, { state: 'paid' }]);
  });
});
