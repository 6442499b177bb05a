/**
 * The purchased lists: the questions a member asked and paid for or overheard, the courses
 * and the topics bought, newest first, from `purchases` and the paid questions.
 */
import { buyShow } from '../../src/contract/commerce/endpoints.ts';
import { member, ok, route, type ServerModule } from '../kit.ts';
import { plainYuan, cents } from '../../src/contract/money.ts';
import { serviceDay } from '../../src/contract/service-time.ts';

/** How long ago, as the lists show it. */
export function pastTime(thenSec: number, now: Date): string {
  // `thenSec` is in epoch seconds while `now` counts milliseconds, hence the division. A time
  // ahead of the clock is clamped to 0 and reads as 刚刚.
  const s = Math.max(0, Math.floor(now.getTime() / 1000) - thenSec);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  // Each step rounds down: 5400 seconds is 1.5 hours and shows as 1小时前.
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 86400 * 30) return `${Math.floor(s / 86400)}天前`;
  // From 30 days on the date itself is shown; `serviceDay` takes milliseconds.
  return serviceDay(thenSec * 1000);
}

/**
 * `cents` gives null for text it cannot read as an amount, which is shown here as zero.
 */
const price = (v: string) => plainYuan(cents(v) ?? 0);

const purchased: ServerModule = {
  name: 'purchased',
  routes(app, env) {
    const { db } = env;
    route(app, env, buyShow, (f) => {
      const type = Number(f.oneOf('type', ['0', '1', '2'], '类型'));
      const user = member(db, f, 'user_id');
      // Both halves of the union must keep the same column order, because the sort goes by
      // position: 8 is `at`, 1 is the question id. `addtime` is text in the service's zone, so
      // eight hours come off before it becomes epoch seconds comparable with `created_at`: 10:10
      // counts as 02:10 UTC. Free questions are left out of the asked half by the price test.
      if (type === 0) {
        // Asked and paid (the asking price), and overheard (the listen price).
        const rows = db.all<{ id: number; expert: number; head_img: string; expertName: string; price: string; content: string; type: number; at: number }>(
          `SELECT q.id, q.expert_id AS expert, u.head_img, u.nick_name AS expertName, q.price, q.content, q.type, CAST(strftime('%s', q.addtime, '-8 hours') AS INTEGER) AS at
             FROM questions q JOIN users u ON u.id = q.expert_id WHERE q.user_id = ? AND q.paid = 1 AND CAST(q.price AS REAL) > 0
           UNION ALL
           SELECT q.id, q.expert_id, u.head_img, u.nick_name, q.learn_price, q.content, q.type, p.created_at
             FROM purchases p JOIN questions q ON q.id = p.item_id JOIN users u ON u.id = q.expert_id WHERE p.user_id = ? AND p.type = 3
           ORDER BY 8 DESC, 1 DESC`,
          [user, user],
        );
        return ok({ list: rows.map((r) => ({ id: r.id, head_img: r.head_img, expertName: r.expertName, price: price(r.price), content: r.content || '语音提问', pastTime: pastTime(r.at, env.now()), type: r.type })) });
      }
      if (type === 1) {
        // `created_at` has whole seconds, so `rowid` puts the later of two purchases in the same
        // second first. Only parts with status 2 count towards `update_num`.
        const rows = db.all<Record<string, unknown>>(
          `SELECT c.id, c.pic, c.name, c.info, u.nick_name AS expertName, c.interfere_num, c.reply_num,
                  (SELECT COUNT(*) FROM course_parts l WHERE l.course_id = c.id AND l.status = 2) AS update_num
             FROM purchases p JOIN courses c ON c.id = p.item_id JOIN users u ON u.id = c.user_id
            WHERE p.user_id = ? AND p.type = 1 ORDER BY p.created_at DESC, p.rowid DESC`,
          [user],
        );
        return ok({ list: rows });
      }
      // Reached for type 2 alone, as the other two have returned. Counting comments in a subquery
      // keeps one row per purchase, where a join would repeat the topic for each comment.
      const rows = db.all<Record<string, unknown>>(
        `SELECT t.id, t.pic, t.title, t.info, t.click_num,
                (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
           FROM purchases p JOIN topics t ON t.id = p.item_id
          WHERE p.user_id = ? AND p.type = 2 ORDER BY p.created_at DESC, p.rowid DESC`,
        [user],
      );
      return ok({ list: rows });
    });
  },
};
export default purchased;
