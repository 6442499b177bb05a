/**
 * Orders and the payment services' reports. The server creates every order, prices it
 * from its own records and signs it with the merchant key. An order becomes bought only
 * when the payment service reports it paid at the notify address, in a report signed with
 * the service's key; the order's own signature confirms nothing. A coupon is held by the
 * order created with it; an item is paid once: a report for an item the member has by
 * then is refunded on the record, never granted twice.
 */
import type { Context } from 'hono';
import { alipay, alipayNotifyPath, alipayQuestion, gratisPay, orderState, payQuestion, wxpay, wxpayNotifyPath, wxpayQuestion } from '../../src/contract/commerce/endpoints.ts';
import { type Fields, findUser, ok, refuse, route, type ServerEnv, type ServerModule } from '../kit.ts';
import { byService, merchantSign, signedAlipayText, wechatOrderText } from '../pay-keys.ts';
import { bounded } from '../log.ts';
import { CART_ORDER, GOODS_ORDER } from '../../src/contract/codes.ts';
import { PURCHASES_SCHEMA, grantPurchase, hasBought, type OrderRow, type PurchaseType } from '../purchases.ts';
import { cents, twoDecimals } from '../../src/contract/money.ts';
import { serviceDay, serviceStamp } from '../../src/contract/service-time.ts';
import { usableFile } from './uploads.ts';
import { refundPath, refundRequest } from './pay-sandbox.ts';

/** What an order a member leaves unpaid holds (its coupon) is given back after this long. */
export const ORDER_OPEN_SECONDS = 30 * 60;

/** The price after the coupon, by the rule the coupons area registered; without one no coupon is usable. */
function applyCoupon(env: ServerEnv, o: { userId: number; couponId: number; type: PurchaseType; priceCents: number }): number {
  const coupons = env.payments.coupons;
  if (coupons) return coupons.apply(env.db, o);
  return o.couponId ? refuse('该优惠券不可用') : o.priceCents;
}

export interface Priced {
  userId: number;
  /** A purchase type, 4 for a cart order of several rows, 5 for goods of the review edition's store. */
  type: PurchaseType | typeof CART_ORDER | typeof GOODS_ORDER;
  itemId: number;
  couponId: number;
  amountCents: number;
  subject: string;
}

/** Reads and checks an item order: member, item, not yet bought, amount after coupon. */
function priceOrder(env: ServerEnv, f: Fields): Priced {
  const userId = f.id('user_id', '用户');
  if (!findUser(env.db, userId)) refuse('用户不存在，请重新登录');
  const type = Number(f.oneOf('type', ['0', '1', '2', '3'], '购买类型')) as PurchaseType;
  const itemId = f.id('id', '购买内容');
  const couponId = f.has('is_coupon') ? f.int('is_coupon', { min: 0, label: '优惠券' }) : 0;
  const item = env.payments.payableItem(env.db, type, itemId, userId);
  if (!item) refuse('购买的内容不存在');
  if (item!.refuse) refuse(item!.refuse);
  if (hasBought(env.db, userId, type, itemId)) refuse(ALREADY_BOUGHT);
  closeStaleOrders(env, userId);
  const amountCents = Math.max(0, applyCoupon(env, { userId, couponId, type, priceCents: item!.priceCents }));
  return { userId, type, itemId, couponId, amountCents, subject: item!.name };
}

export const ALREADY_BOUGHT = '已购买';

/** Closes the member's orders left unpaid for `ORDER_OPEN_SECONDS`, giving back their coupons. */
export function closeStaleOrders(env: ServerEnv, userId: number): void {
  const before = Math.floor(env.now().getTime() / 1000) - ORDER_OPEN_SECONDS;
  for (const o of env.db.all<OrderRow>(`SELECT * FROM orders WHERE user_id = ? AND state = 'created' AND created_at < ?`, [userId, before])) cancelOrder(env, o);
}

/**
 * Creates an order. Its coupon is held for it from now on (a second order cannot take
 * it); an open order of the member for the same item is closed, so that one item has
 * one order waiting at most.
 */
function createOrder(env: ServerEnv, p: Priced, way: 'wxpay' | 'alipay' | 'free'): OrderRow {
  return env.db.tx(() => {
    if (p.type >= 1 && p.type <= 3) {
      for (const o of env.db.all<OrderRow>(`SELECT * FROM orders WHERE user_id = ? AND type = ? AND item_id = ? AND state = 'created'`, [p.userId, p.type, p.itemId])) cancelOrder(env, o);
    }
    const stamp = serviceDay(env.now().getTime(), '');
    const { lastId } = env.db.run(
      `INSERT INTO orders (trade_no, user_id, type, item_id, amount_cents, coupon_id, way, state, sign, subject, created_at)
       VALUES ('', ?, ?, ?, ?, ?, ?, 'created', '', ?, ?)`,
      [p.userId, p.type, p.itemId, p.amountCents, p.couponId, way, p.subject, Math.floor(env.now().getTime() / 1000)],
    );
    if (p.couponId && !env.payments.coupons?.reserve(env.db, p.userId, p.couponId, lastId)) refuse('该优惠券不可用或已使用');
    const tradeNo = `QV${stamp}${String(lastId).padStart(8, '0')}`;
    env.db.run('UPDATE orders SET trade_no = ? WHERE id = ?', [tradeNo, lastId]);
    return env.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [lastId])!;
  });
}

/** What a report of payment did to its order. */
export type Settled = 'paid' | 'refunded' | 'again';

/**
 * A payment of an order: it is marked paid and grants what it bought, once. A payment
 * for an order that was closed, or for what the member has by then (paid through another
 * order), is refunded on the record instead; a report of an order already settled
 * changes nothing.
 */
export function settleOrder(env: ServerEnv, order: OrderRow): Settled {
  return env.db.tx(() => {
    const now = env.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [order.id])!;
    if (now.state === 'paid' || now.state === 'refunded') return 'again';
    const why = now.state === 'cancelled' ? '订单已关闭' : env.payments.whyNotGrant(env.db, now);
    if (why) {
      env.db.run(`UPDATE orders SET state = 'refunded', refund_reason = ?, paid_at = strftime('%s','now') WHERE id = ?`, [why, now.id]);
      env.payments.refund(env.db, now);
      if (now.state === 'created') env.payments.coupons?.release(env.db, now.id);
      env.log(`order ${now.trade_no} refunded: ${why}`);
      return 'refunded';
    }
    env.db.run(`UPDATE orders SET state = 'paid', paid_at = strftime('%s','now') WHERE id = ?`, [now.id]);
    env.payments.orderPaid(env.db, now);
    // Orders of one item grant it; a cart order (type 4) grants its rows through its own hook.
    if (now.type >= 1 && now.type <= 3) grantPurchase(env.db, now.user_id, now.type as PurchaseType, now.item_id, now.id);
    return 'paid';
  });
}

/** Closes an order that waited for payment (the member walked away), giving back its coupon; false when it was not waiting. */
export function cancelOrder(env: ServerEnv, order: OrderRow): boolean {
  return env.db.tx(() => {
    if (env.db.run(`UPDATE orders SET state = 'cancelled' WHERE id = ? AND state = 'created'`, [order.id]).changes === 0) return false;
    env.payments.coupons?.release(env.db, order.id);
    return true;
  });
}

const origin = (c: Context) => new URL(c.req.url).origin;

/** The WeChat Pay order reply: the members the app hands on, and the server's signature. */
export function wechatOrderReply(c: Context, order: OrderRow) {
  const notifyUrl = origin(c) + wxpayNotifyPath;
  const body = order.subject.slice(0, 40);
  const totalFee = String(order.amount_cents);
  return ok({ notifyUrl, body, totalFee, tradeNo: order.trade_no, sign: order.sign || '' });
}

/** The Alipay order text, signed, as the app hands it on unchanged; the service reports to `notifyUrl`. */
export function alipayOrderText(c: Context, order: OrderRow, notifyUrl = origin(c) + alipayNotifyPath): string {
  return signedAlipayText({
    partner: '2088521390284471',
    seller_id: 'pay@qorvessa.cn',
    out_trade_no: order.trade_no,
    subject: order.subject,
    total_fee: twoDecimals(order.amount_cents),
    notify_url: notifyUrl,
    service: 'mobile.securitypay.pay',
    payment_type: '1',
    _input_charset: 'utf-8',
    it_b_pay: '30m',
  });
}

function signWechat(c: Context, env: ServerEnv, order: OrderRow) {
  const reply = wechatOrderReply(c, order);
  const sign = merchantSign(wechatOrderText(reply));
  env.db.run('UPDATE orders SET sign = ? WHERE id = ?', [sign, order.id]);
  return { ...reply, sign };
}

/** Signs an Alipay order; the payment is reported to `notifyUrl` (the app server's own notify address unless given). */
function signAlipay(c: Context, env: ServerEnv, order: OrderRow, notifyUrl?: string) {
  const payOrder = alipayOrderText(c, order, notifyUrl);
  env.db.run('UPDATE orders SET sign = ? WHERE id = ?', [/sign="([^"]+)"/.exec(payOrder)![1]!, order.id]);
  return ok({ payOrder });
}

/**
 * A question order: the question travels whole with it. The server prices it from the
 * expert's own asking price; the question reaches the expert's inbox once it is paid.
 */
function priceQuestion(env: ServerEnv, f: Fields, voiceField: 'voiceUrl' | 'voice_url'): Priced & { question: number } {
  const userId = f.id('user_id', '用户');
  if (!findUser(env.db, userId)) refuse('用户不存在，请重新登录');
  const expertId = f.id('pid', '专家');
  const expert = env.db.get<{ price: string }>(`SELECT e.price FROM experts e JOIN users u ON u.id = e.user_id WHERE e.user_id = ? AND u.user_role = '1'`, [expertId]);
  if (!expert) refuse('专家不存在');
  if (expertId === userId) refuse('不能向自己提问');
  const visibility = Number(f.oneOf('type', ['0', '1'], '公开方式'));
  const content = f.str('content', { max: 500, label: '问题内容' });
  const sentVoice = f.str(voiceField, { max: 500, label: '语音' });
  const voice = sentVoice && usableFile(env, sentVoice, userId, 'audio', '录音地址无效，请重新上传');
  const duration = f.str('duration', { max: 8, label: '语音时长' });
  const pics = f.str('img_url', { max: 2000, label: '图片' }).split(',').filter(Boolean).map((a) => usableFile(env, a, userId, 'image', '图片地址无效，请重新上传')).join(',');
  if (!content && !voice) refuse('请输入问题内容或录制语音');
  if (voice && !/^\d{1,2}:\d{2}$/.test(duration)) refuse('语音时长格式错误');
  if (pics && pics.split(',').length > 3) refuse('最多上传三张图片');
  const asked = cents(f.str('price', { required: true, max: 12, label: '价格' }));
  const priceCents = cents(expert!.price);
  if (asked === null || priceCents === null) refuse('参数格式错误：价格');
  if (asked !== priceCents) refuse('专家的提问价格已变更，请返回重新提问');
  const couponId = f.has('coupon_id') ? f.int('coupon_id', { min: 0, label: '优惠券' }) : 0;
  closeStaleOrders(env, userId);
  const amountCents = Math.max(0, applyCoupon(env, { userId, couponId, type: 0, priceCents: priceCents! }));
  const { lastId } = env.db.run(
    `INSERT INTO questions (user_id, expert_id, price, learn_price, type, content_type, content, img_url, voice_url, duration, status, paid, addtime)
     VALUES (?, ?, ?, '1.00', ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
    [userId, expertId, twoDecimals(priceCents!), visibility, voice ? 2 : 1, voice ? '' : content, voice ? '' : pics, voice, voice ? duration : '', serviceStamp(env.now().getTime())],
  );
  return { userId, type: 0, itemId: lastId, couponId, amountCents, subject: (content || '语音提问').slice(0, 30), question: lastId };
}


type ReportRead = { tradeNo: string; amountCents: number | null; status: 'paid' | 'closed' | null };

const readWechatReport = (b: Record<string, string>): ReportRead => ({
  tradeNo: b.trade_no ?? '',
  amountCents: /^\d{1,12}$/.test(b.total_fee ?? '') ? Number(b.total_fee) : null,
  status: b.result_code === 'SUCCESS' ? 'paid' : b.result_code === 'CANCEL' ? 'closed' : null,
});

const readAlipayReport = (b: Record<string, string>): ReportRead => ({
  tradeNo: b.out_trade_no ?? '',
  amountCents: cents(b.total_fee ?? ''),
  status: b.trade_status === 'TRADE_SUCCESS' ? 'paid' : b.trade_status === 'TRADE_CLOSED' ? 'closed' : null,
});

/**
 * A payment service's report at a notify address, signed with its key: answered in its
 * own words, "success" (the report is taken: the service stops sending it) or "fail".
 * Only orders that `accepts` are settled or closed there.
 */
async function serviceReport(c: Context, env: ServerEnv, way: 'wxpay' | 'alipay', read: (b: Record<string, string>) => ReportRead, accepts: (order: OrderRow) => boolean) {
  let b: Record<string, string>;
  try {
    b = Object.fromEntries(Object.entries(await c.req.parseBody()).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return c.text('fail');
  }
  const r = read(b);
  env.log(bounded(`POST ${new URL(c.req.url).pathname} ${way} ${r.tradeNo} ${r.status ?? '?'}`));
  if (!byService(b) || !r.status) return c.text('fail');
  const done = await env.db.request(() => {
    const order = env.db.get<OrderRow>('SELECT * FROM orders WHERE trade_no = ? AND way = ?', [r.tradeNo, way]);
    if (!order || !accepts(order) || r.amountCents !== order.amount_cents) return false;
    if (r.status === 'closed') return cancelOrder(env, order) || order.state === 'cancelled';
    settleOrder(env, order);
    return true;
  });
  return c.text(done ? 'success' : 'fail');
}

/** An Alipay report at another order server's notify address, for the orders it `accepts`. */
const alipayReport = (c: Context, env: ServerEnv, accepts: (order: OrderRow) => boolean) => serviceReport(c, env, 'alipay', readAlipayReport, accepts);

/** Exposed for the other order routes (questions, cart, the store's order server). */
export const orders = { createOrder, settleOrder, closeStaleOrders, signWechat, signAlipay, alipayReport };

const commerce: ServerModule = {
  name: 'commerce',
  schema: `
    ${PURCHASES_SCHEMA}
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      trade_no TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL,
      item_id INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      coupon_id INTEGER NOT NULL DEFAULT 0,
      way TEXT NOT NULL CHECK (way IN ('wxpay','alipay','free')),
      state TEXT NOT NULL CHECK (state IN ('created','paid','cancelled','refunded')),
      sign TEXT NOT NULL,
      subject TEXT NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      paid_at INTEGER,
      -- Why a payment was given back instead of granting (state 'refunded').
      refund_reason TEXT
    );
    CREATE INDEX orders_of_member ON orders (user_id, state);
  `,
  routes(app, env) {
    route(app, env, orderState, (f) => {
      const user = f.id('user_id', '用户');
      const order = env.db.get<OrderRow>('SELECT * FROM orders WHERE trade_no = ? AND user_id = ?', [f.str('trade_no', { required: true, max: 64, label: '订单号' }), user]);
      if (!order) refuse('订单不存在');
      return ok({ state: order!.state });
    });

    // A refund reaches the payment service that took the money, sent until it acknowledges.
    env.payments.setRefunder((db, order) => {
      if (order.way !== 'wxpay' && order.way !== 'alipay') return;
      env.deliveries.queue(db, refundPath(order.way), refundRequest(order.trade_no, order.amount_cents, `R${order.trade_no}`));
    });
    // A paid question reaches its expert's inbox; its 48 hours count from then.
    env.payments.onOrderPaid((db, order) => {
      if (order.type === 0) db.run('UPDATE questions SET paid = 1, addtime = ? WHERE id = ?', [serviceStamp(env.now().getTime()), order.item_id]);
    });
    // One item is paid once: a second payment for it is given back.
    env.payments.onGrantCheck((db, order) => (order.type >= 1 && order.type <= 3 && hasBought(db, order.user_id, order.type as PurchaseType, order.item_id) ? ALREADY_BOUGHT : undefined));

    route(app, env, wxpay, (f, _e, c) => {
      const p = priceOrder(env, f);
      if (p.amountCents === 0) refuse('该订单无需支付');
      return signWechat(c, env, createOrder(env, p, 'wxpay'));
    });
    route(app, env, alipay, (f, _e, c) => {
      const p = priceOrder(env, f);
      if (p.amountCents === 0) refuse('该订单无需支付');
      return signAlipay(c, env, createOrder(env, p, 'alipay'));
    });
    route(app, env, gratisPay, (f) => {
      const p = priceOrder(env, f);
      if (p.amountCents !== 0) refuse('该内容需要付费购买');
      const order = createOrder(env, p, 'free');
      settleOrder(env, order);
      return ok();
    });

    route(app, env, wxpayQuestion, (f, _e, c) =>
      env.db.tx(() => {
        const p = priceQuestion(env, f, 'voiceUrl');
        if (p.amountCents === 0) refuse('该问题无需支付');
        return signWechat(c, env, createOrder(env, p, 'wxpay'));
      }),
    );
    route(app, env, alipayQuestion, (f, _e, c) =>
      env.db.tx(() => {
        const p = priceQuestion(env, f, 'voiceUrl');
        if (p.amountCents === 0) refuse('该问题无需支付');
        return signAlipay(c, env, createOrder(env, p, 'alipay'));
      }),
    );
    route(app, env, payQuestion, (f) => {
      env.db.tx(() => {
        const p = priceQuestion(env, f, 'voice_url');
        if (p.amountCents !== 0) refuse('该问题需要付费');
        settleOrder(env, createOrder(env, p, 'free'));
      });
      return ok({ msg: '提问成功，专家将在48小时内解答' });
    });

    // The payment service's reports of this server's own orders (the store's have a notify address of their own).
    const own = (o: OrderRow) => o.type <= 4;
    app.post(wxpayNotifyPath, (c) => serviceReport(c, env, 'wxpay', readWechatReport, own));
    app.post(alipayNotifyPath, (c) => serviceReport(c, env, 'alipay', readAlipayReport, own));
  },
};
export default commerce;
