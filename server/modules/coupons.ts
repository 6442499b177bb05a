/**
 * Coupons: what a member holds, which are usable at a price and pay type, and how a
 * coupon lowers an order. A held coupon is taken by the order created with it, and given
 * back when that order is closed unpaid.
 */
import { isCoupon, payList } from '../../src/contract/commerce/endpoints.ts';
import type { Db } from '../db.ts';
import { ok, refuse, route, type ServerModule } from '../kit.ts';
import type { CouponRule } from '../purchases.ts';
import { afterCoupon, cents } from '../../src/contract/money.ts';
import { SERVICE_NOW_SQL } from '../../src/contract/service-time.ts';

interface CouponRow {
  id: number;
  title: string;
  info: string;
  price: string;
  cond: string;
  rule: string;
  type: string;
  start_date: string;
  end_date: string;
}

const NOW_SQL = SERVICE_NOW_SQL;

/** The coupons a member holds unspent and in date. */
export function held(db: Db, userId: number): (CouponRow & { holding: number })[] {
  return db.all(
    `SELECT c.*, h.id AS holding, h.start_date, h.end_date FROM user_coupons h JOIN coupons c ON c.id = h.coupon_id
     WHERE h.user_id = ? AND h.order_id IS NULL AND h.start_date <= ${NOW_SQL} AND h.end_date >= ${NOW_SQL}
     ORDER BY CAST(c.price AS REAL) DESC, h.id`,
    [userId],
  );
}

/** A coupon applies to its pay types from its least amount on; one whose value or least amount is no amount never does. */
function applies(c: CouponRow, type: number, priceCents: number): boolean {
  const least = cents(c.cond);
  return c.type.split(',').map((t) => t.trim()).includes(String(type)) && cents(c.price) !== null && least !== null && least <= priceCents;
}

/**
 * The coupons a member may use on a whole cart order: held, in date, usable for every
 * kind of item in the order (pay types 1 course, 2 topic) and reached by its total.
 * One entry per coupon, however often it is held.
 */
export function cartCoupons(db: Db, userId: number, types: number[], totalCents: number): CouponRow[] {
  const seen = new Set<number>();
  return held(db, userId).filter((c) => {
    if (seen.has(c.id) || !types.every((t) => applies(c, t, totalCents))) return false;
    seen.add(c.id);
    return true;
  });
}

/** What each pay type is called in a coupon's reason: 0 a question, 1 a course, 2 a topic, 3 an overheard answer. */
const KIND_WORDS = ['提问', '课程', '专题', '旁听'];

/** Why a coupon does not apply: the kinds it is for, or the least amount it needs. */
function whyNot(c: CouponRow, type: number): string {
  const kinds = c.type.split(',').map((t) => Number(t.trim()));
  if (!kinds.includes(type)) return `仅限${kinds.map((k) => KIND_WORDS[k] ?? '').filter(Boolean).join('、')}使用`;
  return `满${c.cond}元可用`;
}

export const couponRule: CouponRule = (db, o) => {
  if (!o.couponId) return o.priceCents;
  const c = held(db, o.userId).find((x) => x.id === o.couponId);
  if (!c) refuse('该优惠券不可用或已使用');
  if (!applies(c!, o.type, o.priceCents)) refuse(`该优惠券不适用于此订单（${whyNot(c!, o.type)}）`);
  return afterCoupon(o.priceCents, cents(c!.price));
};

// id, title, info, value, least amount, rules, pay types.
const samples: [number, string, string, string, string, string, string][] = [
  [1, '新人专享券', '全场通用，无门槛', '5', '0', '每个账号限用一次||不可与其他优惠同享||虚拟内容购买后不退款', '0,1,2,3'],
  [2, '课程满减券', '课程满 19 元可用', '10', '19', '仅限购买课程使用||有效期内使用', '1'],
  [3, '提问体验券', '向专家提问立减', '9', '0', '仅限付费提问使用', '0,1'],
  [4, '专题阅读券', '专题满 9.9 元可用', '3', '9.9', '仅限购买专题使用', '2'],
  [5, '购物车满减券', '课程与专题一起结算满 20 元可用', '8', '20', '购物车结算时使用||课程、专题均可使用||虚拟内容购买后不退款', '1,2'],
];

const coupons: ServerModule = {
  name: 'coupons',
  schema: `
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      info TEXT NOT NULL DEFAULT '',
      price TEXT NOT NULL,
      cond TEXT NOT NULL DEFAULT '0',
      rule TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL DEFAULT '0,1,2,3'
    );
    CREATE TABLE user_coupons (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      order_id INTEGER
    );
  `,
  seed(db) {
    for (const s of samples) db.run('INSERT INTO coupons (id, title, info, price, cond, rule, type) VALUES (?, ?, ?, ?, ?, ?, ?)', s);
    // The demo member holds one of each and the cart coupon twice, valid through 2027; the other member holds two.
    for (const [user, coupon] of [[1, 1], [1, 2], [1, 3], [1, 4], [1, 5], [1, 5], [8, 1], [8, 3]] as [number, number][]) {
      db.run(`INSERT INTO user_coupons (user_id, coupon_id, start_date, end_date) VALUES (?, ?, '2026-12-01 00:00:00', '2027-12-31 23:59:59')`, [user, coupon]);
    }
  },
  routes(app, env) {
    env.payments.setCoupons(
      couponRule,
      (db, userId, couponId, orderId) => {
        const h = held(db, userId).find((x) => x.id === couponId);
        return !!h && db.run('UPDATE user_coupons SET order_id = ? WHERE id = ? AND order_id IS NULL', [orderId, h.holding]).changes === 1;
      },
      (db, orderId) => void db.run('UPDATE user_coupons SET order_id = NULL WHERE order_id = ?', [orderId]),
    );
    // What a coupon applies to, by its pay types: 0 paid answers to overhear, 1 courses, 2 topics, from its least amount on.
    route(app, env, payList, (f) => {
      const c = env.db.get<CouponRow>('SELECT * FROM coupons WHERE id = ?', [f.id('couponId', '优惠券')]);
      if (!c) refuse('优惠券不存在');
      const types = c!.type.split(',').map((t) => t.trim());
      const least = cents(c!.cond) ?? 0;
      const reaches = (price: unknown) => (cents(price) ?? 0) >= least && (cents(price) ?? 0) > 0;
      const out: Record<string, unknown[]> = {};
      if (types.includes('2')) {
        out.topics = env.db.all<{ price: string }>('SELECT id, pic, title, info, price, click_num, (SELECT COUNT(*) FROM comments m WHERE m.kind = \'topics\' AND m.content_id = t.id) AS reply_num FROM topics t WHERE status = 2 ORDER BY id')
          .filter((t) => reaches(t.price));
      }
      if (types.includes('1')) {
        out.courses = env.db.all<{ price: number }>(
          `SELECT c.id, c.pic, c.name, c.info, c.price, (SELECT COUNT(*) FROM course_parts l WHERE l.course_id = c.id AND l.status = 2) AS content_num, c.interfere_num, c.reply_num
           FROM courses c WHERE c.status = 2 ORDER BY c.id`,
        ).filter((x) => reaches(x.price));
      }
      if (types.includes('0')) {
        out.questions = env.db.all<{ price: string }>(
          `SELECT q.id, u.head_img AS pic, q.content AS info, q.learn_price AS price,
                  (SELECT COUNT(*) FROM replies r WHERE r.question_id = q.id) AS reply_num,
                  (SELECT COALESCE(SUM(r.wiretap_num), 0) FROM replies r WHERE r.question_id = q.id) AS click_num
           FROM questions q JOIN users u ON u.id = q.expert_id WHERE q.type = 1 AND q.status = 1 AND q.paid = 1 AND q.content <> '' ORDER BY q.id`,
        ).filter((q) => reaches(q.price));
      }
      return ok(out);
    });
    route(app, env, isCoupon, (f) => {
      const userId = f.id('user_id', '用户');
      const priceCents = cents(f.str('price', { required: true, max: 12, label: '价格' }));
      if (priceCents === null) refuse('参数格式错误：价格');
      const type = Number(f.oneOf('type', ['0', '1', '2', '3'], '类型'));
      const list = held(env.db, userId).filter((c) => applies(c, type, priceCents!));
      if (!list.length) return { result: '00', msg: '没有可用的优惠券' };
      return ok({
        couponList: list.map((c) => ({
          id: String(c.id), title: c.title, info: c.info, price: c.price, cond: c.cond, rule: c.rule,
          start_date: c.start_date, end_date: c.end_date, type: c.type,
        })),
      });
    });
  },
};
export default coupons;
