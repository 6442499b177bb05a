/**
 * The experts' public records: an expert's profile with the viewing member's
 * subscribed flag and the expert's counts.
 */
import { route, ok, fail } from '../kit.ts';
import { expertInfo } from '../../src/qa/endpoints.ts';
import { shareBase, viewer } from './courses.ts';
import { isSubscribed } from './subscriptions.ts';
import type { ServerModule } from './index.ts';

const experts: ServerModule = {
  name: 'experts',
  routes(app, env) {
    const { db } = env;
    route(app, env, expertInfo, (f) => {
      const id = f.id('expert_id', '专家');
      const me = viewer(f);
      const e = db.get<{
        nick_name: string; head_img: string; gender: number; title: string; hospital: string; department: string;
        price: string; intro: string; cover_img: string;
      }>(
        `SELECT u.nick_name, u.head_img, u.gender, e.title, e.hospital, e.department, e.price, e.intro, e.cover_img
           FROM experts e JOIN users u ON u.id = e.user_id WHERE e.user_id = ?`,
        [id],
      );
      if (!e) return fail('专家不存在');
      const count = (sql: string) => db.get<{ n: number }>(sql, [id])?.n ?? 0;
      return ok({
        userInfo: {
          user_id: String(id),
          nick_name: e.nick_name,
          head_img: e.head_img,
          cover: e.cover_img,
          background_img: '',
          abstract: e.intro,
          position: e.title,
          address: `${e.hospital} · ${e.department}`,
          gender: e.gender,
          true_prices: e.price,
          qr_code_url: `${shareBase}expert?app_url=user_info&app_id=${id}`,
          fans: count('SELECT COUNT(*) AS n FROM subscriptions WHERE type = 1 AND subscribe_id = ?'),
          issubscribe: isSubscribed(db, me, 1, id),
          reply_num: 0,
          course_num: count('SELECT COUNT(*) AS n FROM courses WHERE user_id = ? AND status = 2'),
        },
      });
    });
  },
};
export default experts;
