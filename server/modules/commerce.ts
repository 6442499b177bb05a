/**
 * Orders and the payment services. The server creates every order, prices it from its
 * own records and signs it with a key only the server holds. An order becomes bought
 * when the payment service reports it paid at the notify address; a second report of
 * the same order, or an order for something already bought, is refused.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import serverSettings from '../../config/server-settings.json';
import { alipay, alipayNotifyPath, alipayQuestion, gratisPay, payQuestion, wxpay, wxpayNotifyPath, wxpayQuestion } from '../../src/commerce/endpoints.ts';
import { type Fields, findUser, ok, refuse, route, type ServerEnv, type ServerModule } from '../kit.ts';
import { PURCHASES_SCHEMA, grantPurchase, hasBought, type OrderRow, type PurchaseType } from '../purchases.ts';
import { cents, twoDecimals } from '../../src/kit/money.ts';

const signingKey = process.env.QV_PAY_KEY || serverSettings.paySigningKey;

export function signText(text: string): string {
  return createHmac('sha256', signingKey).update(text, 'utf8').digest('hex');
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The price after the coupon, by the rule the coupons area registered; without one no coupon is usable. */
function applyCoupon(env: ServerEnv, o: { userId: number; couponId: number; type: PurchaseType; priceCents: number }): number {
  const coupons = env.payments.coupons;
  if (coupons) return coupons.apply(env.db, o);
  return o.couponId ? refuse('该优惠券不可用') : o.priceCents;
}

export interface Priced {
  userId: number;
  /** A purchase type, 4 for a cart order of several rows, 5 for goods of the review edition's store. */
  type: PurchaseType | 4 | 5;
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
  if (hasBought(env.db, userId, type, itemId)) refuse('您已购买过该内容');
  const amountCents = Math.max(0, applyCoupon(env, { userId, couponId, type, priceCents: item!.priceCents }));
  return { userId, type, itemId, couponId, amountCents, subject: item!.name };
}

function createOrder(env: ServerEnv, p: Priced, way: 'wxpay' | 'alipay' | 'free'): OrderRow {
  const stamp = env.now().toISOString().slice(0, 10).replace(/-/g, '');
  const { lastId } = env.db.run(
    `INSERT INTO orders (trade_no, user_id, type, item_id, amount_cents, coupon_id, way, state, sign, subject)
     VALUES ('', ?, ?, ?, ?, ?, ?, 'created', '', ?)`,
    [p.userId, p.type, p.itemId, p.amountCents, p.couponId, way, p.subject],
  );
  const tradeNo = `QV${stamp}${String(lastId).padStart(8, '0')}`;
  env.db.run('UPDATE orders SET trade_no = ? WHERE id = ?', [tradeNo, lastId]);
  return env.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [lastId])!;
}

/** Marks an order paid and grants what it bought; false when it was not waiting for payment. */
export function settleOrder(env: ServerEnv, order: OrderRow): boolean {
  return env.db.tx(() => {
    const { changes } = env.db.run(`UPDATE orders SET state = 'paid', paid_at = strftime('%s','now') WHERE id = ? AND state = 'created'`, [order.id]);
    if (!changes) return false;
    if (order.coupon_id) env.payments.coupons?.spend(env.db, order.user_id, order.coupon_id, order.id);
    env.payments.orderPaid(env.db, order);
    // Orders of one item grant it; a cart order (type 4) grants its rows through its own hook.
    if (order.type >= 1 && order.type <= 3) grantPurchase(env.db, order.user_id, order.type as PurchaseType, order.item_id, order.id);
    return true;
  });
}

/** Closes an order that waited for payment (the member walked away); false when it was not waiting. */
export function cancelOrder(env: ServerEnv, order: OrderRow): boolean {
  return env.db.run(`UPDATE orders SET state = 'cancelled' WHERE id = ? AND state = 'created'`, [order.id]).changes > 0;
}

const origin = (c: Context) => new URL(c.req.url).origin;

/** The WeChat Pay order reply: the members the app hands on, and the server's signature. */
export function wechatOrderReply(c: Context, order: OrderRow) {
  const notifyUrl = origin(c) + wxpayNotifyPath;
  const body = order.subject.slice(0, 40);
  const totalFee = String(order.amount_cents);
  return ok({ notifyUrl, body, totalFee, tradeNo: order.trade_no, sign: order.sign || '' });
}

function wechatSignText(o: { body: string; notifyUrl: string; totalFee: string; tradeNo: string }): string {
  return `body=${o.body}&notify_url=${o.notifyUrl}&total_fee=${o.totalFee}&trade_no=${o.tradeNo}`;
}

/** The Alipay order text, signed, as the app hands it on unchanged; the service reports to `notifyUrl`. */
export function alipayOrderText(c: Context, order: OrderRow, notifyUrl = origin(c) + alipayNotifyPath): string {
  const parts = [
    `partner="2088521390284471"`,
    `seller_id="pay@qorvessa.cn"`,
    `out_trade_no="${order.trade_no}"`,
    // One line: the notification's check reads the text line by line.
    `subject="${order.subject.replace(/"/g, '').replace(/\s+/g, ' ')}"`,
    `total_fee="${twoDecimals(order.amount_cents)}"`,
    `notify_url="${notifyUrl}"`,
    `service="mobile.securitypay.pay"`,
    `payment_type="1"`,
    `_input_charset="utf-8"`,
    `it_b_pay="30m"`,
  ].join('&');
  return `${parts}&sign="${signText(parts)}"&sign_type="HMAC-SHA256"`;
}

function signWechat(c: Context, env: ServerEnv, order: OrderRow) {
  const reply = wechatOrderReply(c, order);
  const sign = signText(wechatSignText(reply));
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
  const voice = env.media.keep(f.str(voiceField, { max: 500, label: '语音' }));
  const duration = f.str('duration', { max: 8, label: '语音时长' });
  const pics = f.str('img_url', { max: 2000, label: '图片' }).split(',').filter(Boolean).map((a) => env.media.keep(a)).join(',');
  if (!content && !voice) refuse('请输入问题内容或录制语音');
  if (voice && !/^\d{1,2}:\d{2}$/.test(duration)) refuse('语音时长格式错误');
  if (pics && pics.split(',').length > 3) refuse('最多上传三张图片');
  const asked = cents(f.str('price', { required: true, max: 12, label: '价格' }));
  const priceCents = cents(expert!.price);
  if (asked === null || priceCents === null) refuse('参数格式错误：价格');
  if (asked !== priceCents) refuse('专家的提问价格已变更，请返回重新提问');
  const couponId = f.has('coupon_id') ? f.int('coupon_id', { min: 0, label: '优惠券' }) : 0;
  const amountCents = Math.max(0, applyCoupon(env, { userId, couponId, type: 0, priceCents: priceCents! }));
  const { lastId } = env.db.run(
    `INSERT INTO questions (user_id, expert_id, price, learn_price, type, content_type, content, img_url, voice_url, duration, status, paid)
     VALUES (?, ?, ?, '1.00', ?, ?, ?, ?, ?, ?, 0, 0)`,
    [userId, expertId, twoDecimals(priceCents!), visibility, voice ? 2 : 1, voice ? '' : content, voice ? '' : pics, voice, voice ? duration : ''],
  );
  return { userId, type: 0, itemId: lastId, couponId, amountCents, subject: (content || '语音提问').slice(0, 30), question: lastId };
}


/**
 * An Alipay notification posted to the notify address at `notifyPath`: the order it names
 * and what the service says of it, or null when the text is not one this server signed,
 * names another notify address, or names no Alipay order of this server.
 */
async function readAlipayNotice(c: Context, env: ServerEnv, notifyPath: string): Promise<{ order: OrderRow; status: string } | null> {
  const b = await c.req.parseBody();
  const info = String(b.order_info ?? '');
  const m = /^(.*)&sign="([0-9a-f]+)"&sign_type="HMAC-SHA256"$/.exec(info);
  const tradeNo = /out_trade_no="([^"]+)"/.exec(info)?.[1] ?? '';
  env.log(`POST ${notifyPath} out_trade_no=${tradeNo}`);
  if (!m || !sameSign(m[2]!, signText(m[1]!))) return null;
  const notifyUrl = /(?:^|&)notify_url="([^"]*)"/.exec(m[1]!)?.[1] ?? '';
  if (URL.canParse(notifyUrl) ? new URL(notifyUrl).pathname !== notifyPath : true) return null;
  const order = env.db.get<OrderRow>(`SELECT * FROM orders WHERE trade_no = ? AND way = 'alipay'`, [tradeNo]);
  if (!order || !sameSign(m[2]!, order.sign)) return null;
  return { order, status: String(b.trade_status ?? '') };
}

/** Settles or closes the order of a notice as the service reported it; the plain-text answer the service expects. */
function answerAlipayNotice(c: Context, env: ServerEnv, notice: { order: OrderRow; status: string } | null): Response {
  if (!notice) return c.text('fail');
  const { order, status } = notice;
  const done = status === 'TRADE_CLOSED' ? cancelOrder(env, order) : status === 'TRADE_SUCCESS' && settleOrder(env, order);
  env.db.save();
  return c.text(done ? 'success' : 'fail');
}

/** Exposed for the other order routes (questions, cart, the store's order server). */
export const orders = { createOrder, settleOrder, signWechat, signAlipay, readAlipayNotice, answerAlipayNotice };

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
      state TEXT NOT NULL CHECK (state IN ('created','paid','cancelled')),
      sign TEXT NOT NULL,
      subject TEXT NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      paid_at INTEGER
    );
  `,
  routes(app, env) {
    // A paid question reaches its expert's inbox.
    env.payments.onOrderPaid((db, order) => {
      if (order.type === 0) db.run('UPDATE questions SET paid = 1 WHERE id = ?', [order.item_id]);
    });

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

    // The payment services' notifications: plain-text answers, as those services expect.
    app.post(wxpayNotifyPath, async (c) => {
      const b = await c.req.parseBody();
      const tradeNo = String(b.trade_no ?? '');
      const sign = String(b.sign ?? '');
      env.log(`POST ${wxpayNotifyPath} trade_no=${tradeNo}`);
      const order = env.db.get<OrderRow>(`SELECT * FROM orders WHERE trade_no = ? AND way = 'wxpay'`, [tradeNo]);
      if (!order || !sign || !sameSign(sign, order.sign) || String(b.total_fee) !== String(order.amount_cents)) return c.text('fail');
      const done = b.result_code === 'CANCEL' ? cancelOrder(env, order) : b.result_code === 'SUCCESS' && settleOrder(env, order);
      env.db.save();
      return c.text(done ? 'success' : 'fail');
    });
    app.post(alipayNotifyPath, async (c) => answerAlipayNotice(c, env, await readAlipayNotice(c, env, alipayNotifyPath)));
  },
};
export default commerce;
