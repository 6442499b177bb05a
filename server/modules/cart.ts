/**
 * The shopping cart: the member's rows (courses grouped by their expert, the topics in
 * one group), deleting them or moving them into the subscriptions, the checkout detail
 * with the whole-cart coupons, and cart orders over several rows. The server prices a
 * cart order from its own records, checks it against the amount the member saw, and
 * grants every row of it when the payment service reports it paid.
 */
import type { Context } from 'hono';
import { route, ok, fail, refuse, member, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import { addToCart, cartAlipay, cartCount, cartDelete, cartDetail, cartList, cartMove, cartWechat } from '../../src/contract/commerce/endpoints.ts';
import { grantPurchase, hasBought, type OrderRow, type PurchaseType } from '../purchases.ts';
import { CART_KIND, CART_MAX_ROWS, CART_ORDER, PAY_TYPE } from '../../src/contract/codes.ts';
import type { Db } from '../db.ts';
import { afterCoupon, cents, plainYuan } from '../../src/contract/money.ts';
import { onlineCourse } from './courses.ts';
import { onlineTopic } from './topics.ts';
import { orders } from './commerce.ts';
import { cartCoupons } from './coupons.ts';

/** A cart order (`CART_ORDER`): its rows are in `cart_order_rows`. */
/** At most this many rows in one request. */
const MAX_ROWS = CART_MAX_ROWS;

/** Cart kinds: 1 topic, 2 course; purchase and coupon types: 1 course, 2 topic. */
const purchaseType = (cartType: number): PurchaseType => (cartType === CART_KIND.course ? PAY_TYPE.course : PAY_TYPE.topic);

interface CartRow {
  id: number;
  type: number;
  content_id: number;
  title: string;
  info: string;
  pic: string;
  /** The course's expert; 0 for a topic. */
  expert: number;
  expert_name: string;
}

interface PricedRow extends CartRow {
  priceCents: number;
  refuse?: string;
}

/** The member's rows whose item is still on sale, in the order they went in; `ids` names some (owned ones included). */
function rowsOf(env: ServerEnv, userId: number, ids?: number[]): PricedRow[] {
  const rows = env.db.all<CartRow>(
    `SELECT k.id, k.type, k.content_id,
            COALESCE(c.name, t.title) AS title, COALESCE(c.info, t.info) AS info, COALESCE(c.pic, t.pic) AS pic,
            COALESCE(c.user_id, 0) AS expert, COALESCE(u.nick_name, '') AS expert_name
     FROM cart k
     LEFT JOIN courses c ON k.type = 2 AND c.id = k.content_id
     LEFT JOIN users u ON u.id = c.user_id
     LEFT JOIN topics t ON k.type = 1 AND t.id = k.content_id
     WHERE k.user_id = ? ORDER BY k.id`,
    [userId],
  );
  const wanted = ids && new Set(ids);
  return rows.flatMap((r) => {
    if (wanted && !wanted.has(r.id)) return [];
    // The cart as listed never shows what the member owns (a row an older records file
    // kept); rows named by `ids` stay, so that a checkout can say which one is bought.
    if (!wanted && hasBought(env.db, userId, purchaseType(r.type), r.content_id)) return [];
    const item = env.payments.payableItem(env.db, purchaseType(r.type), r.content_id, userId);
    return item ? [{ ...r, priceCents: item.priceCents, refuse: item.refuse }] : [];
  });
}

/** Courses by expert (groups in the order their first row went in), then the topics. */
function grouped(rows: PricedRow[]): { id: number; title: string; rows: PricedRow[] }[] {
  const groups = new Map<number, { id: number; title: string; rows: PricedRow[] }>();
  for (const r of rows.filter((x) => x.type === 2)) {
    const g = groups.get(r.expert) ?? { id: r.expert, title: `${r.expert_name}的课程`, rows: [] };
    g.rows.push(r);
    groups.set(r.expert, g);
  }
  const topics = rows.filter((x) => x.type === 1);
  return [...groups.values(), ...(topics.length ? [{ id: 0, title: '专题', rows: topics }] : [])];
}

/** The identifiers of `ids`: positive whole numbers joined by ",", none twice. */
function readIds(f: Fields): number[] {
  const raw = f.str('ids', { required: true, max: 2000, label: '购物车内容' });
  const parts = raw.split(',');
  if (parts.length > MAX_ROWS) refuse(`一次最多选择${MAX_ROWS}项`);
  if (parts.some((p) => !/^[1-9]\d{0,11}$/.test(p))) refuse('参数格式错误：购物车内容');
  const ids = parts.map(Number);
  if (new Set(ids).size !== ids.length) refuse('参数格式错误：购物车内容重复');
  return ids;
}

/** The member's rows named by `ids`, all of them, or a refusal that changes nothing. */
function namedRows(env: ServerEnv, f: Fields): { userId: number; rows: PricedRow[] } {
  const ids = readIds(f);
  const userId = member(env.db, f, 'userId');
  const rows = rowsOf(env, userId, ids);
  if (rows.length !== ids.length) refuse('所选内容不在您的购物车中，请刷新后重试');
  return { userId, rows };
}

/** Prices a cart order: every row buyable, the coupon usable, the amount the member saw. */
function priceCart(env: ServerEnv, f: Fields) {
  const { userId, rows } = namedRows(env, f);
  for (const r of rows) {
    if (r.refuse) refuse(`${r.title}：${r.refuse}`);
    if (hasBought(env.db, userId, purchaseType(r.type), r.content_id)) refuse(`您已购买过“${r.title}”，请从购物车中删除后再结算`);
  }
  const total = rows.reduce((s, r) => s + r.priceCents, 0);
  const couponId = f.optId('couponId');
  const types = [...new Set(rows.map((r) => purchaseType(r.type)))];
  const coupon = couponId ? cartCoupons(env.db, userId, types, total).find((c) => c.id === couponId) : undefined;
  if (couponId && !coupon) refuse('该优惠券不可用或已使用');
  const amountCents = afterCoupon(total, coupon ? cents(coupon.price) : null);
  const seen = cents(f.str('totalPrice', { required: true, max: 12, label: '支付金额' }));
  if (seen === null) refuse('参数格式错误：支付金额');
  if (seen !== amountCents) refuse('订单金额有变化，请返回购物车重新结算');
  const subject = rows.length > 1 ? `${rows[0]!.title}等${rows.length}项` : rows[0]!.title;
  return { userId, rows, couponId, amountCents, subject };
}

/** Creates the order and its rows; an order with nothing to pay is settled at once. */
function placeCart(env: ServerEnv, f: Fields, way: 'wxpay' | 'alipay'): { order: OrderRow; free: boolean } {
  return env.db.tx(() => {
    const p = priceCart(env, f);
    const free = p.amountCents === 0;
    const order = orders.createOrder(env, { userId: p.userId, type: CART_ORDER, itemId: 0, couponId: p.couponId, amountCents: p.amountCents, subject: p.subject }, free ? 'free' : way);
    for (const r of p.rows) env.db.run('INSERT INTO cart_order_rows (order_id, type, content_id) VALUES (?, ?, ?)', [order.id, r.type, r.content_id]);
    if (free) orders.settleOrder(env, order);
    return { order, free };
  });
}

/** Grants every row of a paid cart order (which takes them out of the cart). */
function cartPaid(db: Db, order: OrderRow): void {
  if (order.type !== CART_ORDER) return;
  for (const r of db.all<{ type: number; content_id: number }>('SELECT type, content_id FROM cart_order_rows WHERE order_id = ?', [order.id])) {
    grantPurchase(db, order.user_id, purchaseType(r.type), r.content_id, order.id);
  }
}

const cart: ServerModule = {
  name: 'cart',
  schema: `
    CREATE TABLE cart (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      content_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      UNIQUE (user_id, type, content_id)
    );
    CREATE TABLE cart_order_rows (
      order_id INTEGER NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      content_id INTEGER NOT NULL,
      PRIMARY KEY (order_id, type, content_id)
    );
  `,
  seed(db) {
    // 林小满 has bought the neck course and keeps the fever course and the fever topic in
    // the cart.
    grantPurchase(db, 1, 1, 4, null);
    db.run('INSERT INTO cart (user_id, type, content_id) VALUES (1, 2, 3), (1, 1, 2)');
  },
  routes(app, env) {
    const { db } = env;
    env.payments.onOrderPaid(cartPaid);
    // A cart order is granted whole or not at all: a row the member has by then refunds it.
    env.payments.onGrantCheck((db, order) => {
      if (order.type !== CART_ORDER) return undefined;
      const rows = db.all<{ type: number; content_id: number }>('SELECT type, content_id FROM cart_order_rows WHERE order_id = ?', [order.id]);
      return rows.some((r) => hasBought(db, order.user_id, purchaseType(r.type), r.content_id)) ? '已购买' : undefined;
    });

    route(app, env, cartCount, (f) => {
      const user = member(db, f, 'userId');
      return ok({ data: rowsOf(env, user).length });
    });

    route(app, env, addToCart, (f) => {
      const type = f.oneOf('type', ['1', '2'] as const, '类型');
      const content = f.id('contentId', '内容');
      const user = member(db, f, 'userId');
      if (type === '2') onlineCourse(db, content);
      else onlineTopic(db, content);
      // What the member owns never stands in the cart.
      if (hasBought(db, user, purchaseType(Number(type)), content)) return fail(type === '2' ? '您已购买过该课程' : '您已购买过该专题');
      const { changes } = db.run('INSERT OR IGNORE INTO cart (user_id, type, content_id) VALUES (?, ?, ?)', [user, Number(type), content]);
      return changes ? ok({ msg: '添加成功' }) : fail(type === '2' ? '课程已加入购物车' : '专题已加入购物车');
    });

    route(app, env, cartList, (f) => {
      const user = member(db, f, 'userId');
      return ok({
        data: grouped(rowsOf(env, user)).map((g) => ({
          id: g.id,
          title: g.title,
          content: g.rows.map((r) => ({ id: r.id, type: r.type, image: r.pic, title: r.title, describe: r.info, contentId: r.content_id, price: plainYuan(r.priceCents) })),
        })),
      });
    });

    route(app, env, cartDelete, (f) =>
      db.tx(() => {
        const { userId, rows } = namedRows(env, f);
        for (const r of rows) db.run('DELETE FROM cart WHERE id = ? AND user_id = ?', [r.id, userId]);
        return ok({ msg: '删除成功' });
      }),
    );

    route(app, env, cartMove, (f) =>
      db.tx(() => {
        const { userId, rows } = namedRows(env, f);
        for (const r of rows) {
          // Subscription kinds: 2 course, 3 topic.
          db.run('INSERT OR IGNORE INTO subscriptions (user_id, type, subscribe_id) VALUES (?, ?, ?)', [userId, r.type === 2 ? 2 : 3, r.content_id]);
          db.run('DELETE FROM cart WHERE id = ? AND user_id = ?', [r.id, userId]);
        }
        return ok({ msg: '移入订阅成功' });
      }),
    );

    route(app, env, cartDetail, (f) => {
      const { userId, rows } = namedRows(env, f);
      const total = rows.reduce((s, r) => s + r.priceCents, 0);
      const types = [...new Set(rows.map((r) => purchaseType(r.type)))];
      const coupons = cartCoupons(db, userId, types, total).map((c) => ({ id: c.id, price: c.price, title: c.title }));
      return ok({
        data: {
          coupons,
          shoppingCarts: grouped(rows).map((g) => ({
            title: g.title,
            coupons: null,
            content: g.rows.map((r) => ({ title: r.title, image: r.pic, price: plainYuan(r.priceCents), describe: r.info })),
          })),
        },
      });
    });

    route(app, env, cartAlipay, (f, _e, c: Context) => {
      const { order, free } = placeCart(env, f, 'alipay');
      if (free) return ok({ data: '' });
      return ok({ data: (orders.signAlipay(c, env, order) as { payOrder: string }).payOrder });
    });

    route(app, env, cartWechat, (f, _e, c: Context) => {
      const { order, free } = placeCart(env, f, 'wxpay');
      if (free) return ok({ data: { notifyUrl: '', title: order.subject, amount: '0', orderNumber: order.trade_no, sign: '' } });
      const w = orders.signWechat(c, env, order);
      return ok({ data: { notifyUrl: w.notifyUrl, title: w.body, amount: plainYuan(order.amount_cents), orderNumber: w.tradeNo, sign: w.sign } });
    });
  },
};
export default cart;
