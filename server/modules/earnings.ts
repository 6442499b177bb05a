/**
 * Earnings, summed in whole cents from the server's own paid orders: an expert earns the
 * answers asked of them (type 0) and the courses they sell (type 1); an overheard answer
 * (type 3) is split, a demo choice: the answering expert gets half (rounded down to the
 * cent), the member who asked the question the rest. A day is a calendar day in the service's zone (Asia/Shanghai).
 * The sample sales of 王建国 over the last days are kept beside the orders and count alike.
 */
import { myEarnings, passEarnings } from '../../src/contract/expert/endpoints.ts';
import { cents, twoDecimals } from '../../src/contract/money.ts';
import { ok, refuse, route, type ServerModule } from '../kit.ts';
import type { Db } from '../db.ts';
import { serviceDayRange } from '../../src/contract/service-time.ts';

const DAY_MS = 86_400_000;

interface Paid {
  type: number;
  item_id: number;
  amount_cents: number;
  expert_id: number | null;
  asker_id: number | null;
  course_owner: number | null;
  course_name: string | null;
  course_price: number | null;
}

/** The member's share of each paid order in a time range (seconds), by kind. */
function shares(db: Db, user: number, from = 0, to = 1e12) {
  const rows = db.all<Paid>(
    `SELECT o.type, o.item_id, o.amount_cents, q.expert_id, q.user_id AS asker_id, c.user_id AS course_owner, c.name AS course_name, c.price AS course_price
     FROM (SELECT type, item_id, amount_cents, paid_at FROM orders WHERE state = 'paid'
           UNION ALL SELECT type, item_id, amount_cents, paid_at FROM earning_samples) o
     LEFT JOIN questions q ON o.type IN (0, 3) AND q.id = o.item_id
     LEFT JOIN courses c ON o.type = 1 AND c.id = o.item_id
     WHERE o.paid_at BETWEEN ? AND ?`,
    [from, to],
  );
  const reply = { cents: 0, count: 0 };
  const listen = { cents: 0, count: 0 };
  const courses = new Map<number, { name: string; price: number; cents: number; count: number }>();
  for (const r of rows) {
    if (r.type === 0 && r.expert_id === user) {
      reply.cents += r.amount_cents;
      reply.count++;
    } else if (r.type === 1 && r.course_owner === user) {
      const c = courses.get(r.item_id) ?? { name: r.course_name ?? '', price: cents(r.course_price ?? 0) ?? 0, cents: 0, count: 0 };
      c.cents += r.amount_cents;
      c.count++;
      courses.set(r.item_id, c);
    } else if (r.type === 3 && (r.expert_id === user || r.asker_id === user)) {
      const expertHalf = Math.floor(r.amount_cents / 2);
      listen.cents += (r.expert_id === user ? expertHalf : 0) + (r.asker_id === user ? r.amount_cents - expertHalf : 0);
      listen.count++;
    }
  }
  const courseCents = [...courses.values()].reduce((s, c) => s + c.cents, 0);
  return { reply, listen, courses, total: reply.cents + listen.cents + courseCents, courseCents };
}

/** Sales of 王建国's answers, course and overheard answers over the last days (days before today, hour of the day). */
const SAMPLE: [type: 0 | 1 | 3, daysAgo: number, hour: number, subject: string][] = [
  [0, 1, 9, '提问：血压早晚相差大正常吗'],
  [0, 1, 15, '提问：降压药可以隔天吃吗'],
  [3, 1, 20, '旁听：降压药可以隔天吃吗'],
  [3, 1, 21, '旁听：降压药可以隔天吃吗'],
  [1, 1, 11, '课程：高血压的日常管理'],
  [0, 2, 10, '提问：心慌胸闷要做哪些检查'],
  [3, 2, 19, '旁听：心慌胸闷要做哪些检查'],
  [1, 3, 14, '课程：高血压的日常管理'],
  [1, 3, 16, '课程：高血压的日常管理'],
  [0, 5, 8, '提问：血脂偏高需要吃药吗'],
];

const earnings: ServerModule = {
  name: 'earnings',
  schema: `
    -- Sales settled before the demo's own orders: they count as paid orders do.
    CREATE TABLE earning_samples (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (0, 1, 3)),
      item_id INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      subject TEXT NOT NULL,
      paid_at INTEGER NOT NULL
    );
  `,
  seed(db) {
    const question = db.get<{ id: number; price: string }>('SELECT id, price FROM questions WHERE expert_id = 2 ORDER BY id LIMIT 1');
    const overheard = db.get<{ id: number; learn_price: string }>('SELECT id, learn_price FROM questions WHERE expert_id = 2 AND user_id <> 2 ORDER BY id LIMIT 1');
    const course = db.get<{ id: number; price: number }>('SELECT id, price FROM courses WHERE user_id = 2 AND price > 0 ORDER BY id LIMIT 1');
    const buyers = [1, 8, 5];
    const now = Date.now();
    SAMPLE.forEach(([type, daysAgo, hour, subject], i) => {
      const item = type === 0 ? question : type === 3 ? overheard : course;
      if (!item) return;
      const amount = type === 0 ? cents(question!.price) : type === 3 ? cents(overheard!.learn_price) : cents(course!.price);
      const [dayStart] = serviceDayRange(now - daysAgo * DAY_MS);
      db.run('INSERT INTO earning_samples (user_id, type, item_id, amount_cents, subject, paid_at) VALUES (?, ?, ?, ?, ?, ?)', [
        buyers[i % buyers.length]!, type, item.id, amount ?? 0, subject, dayStart + hour * 3600 + 30,
      ]);
    });
  },
  routes(app, env) {
    const { db } = env;
    route(app, env, myEarnings, (f) => {
      const user = f.id('user_id', '用户');
      const all = shares(db, user).total;
      const yesterday = shares(db, user, ...serviceDayRange(env.now().getTime() - DAY_MS)).total;
      return ok({ allMoneyLog: { moneyNum: twoDecimals(all) }, yesMoneyLog: { moneyNum: twoDecimals(yesterday) } });
    });
    route(app, env, passEarnings, (f) => {
      const user = f.id('user_id', '用户');
      const raw = f.str('time');
      if (!raw) refuse('缺少参数：日期');
      if (!/^\d{1,13}$/.test(raw)) refuse('参数格式错误：日期');
      const time = Number(raw);
      // A day is asked for by any moment of it (the app sends its 00:00 UTC); only a later day is refused.
      if (serviceDayRange(time)[0] > serviceDayRange(env.now().getTime())[0]) refuse('该日尚未结算');
      const s = shares(db, user, ...serviceDayRange(time));
      const price = db.get<{ price: string }>('SELECT price FROM experts WHERE user_id = ?', [user])?.price ?? '0.00';
      return ok({
        earnings: {
          reply: { moneyNum: twoDecimals(s.reply.cents), reply_price: twoDecimals(cents(price) ?? 0), countNum: s.reply.count },
          course: {
            moneyNum: twoDecimals(s.courseCents),
            coursedetail: [...s.courses.values()].map((c) => ({ course_name: c.name, moneyNum: twoDecimals(c.cents), course_price: twoDecimals(c.price), sellNum: c.count })),
          },
          listion: { moneyNum: twoDecimals(s.listen.cents), countNum: s.listen.count },
        },
      });
    });
  },
};
export default earnings;
