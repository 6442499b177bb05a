/**
 * The experts' public records: an expert's profile with the viewing member's subscribed
 * flag and the expert's counts, and an expert's published courses.
 */
import { route, ok, fail, emptyList, isSubscribed, pageReply, refuse, shareBase, viewer, SIGN_IN_FIRST, type ServerModule } from '../kit.ts';
import { signedInMember } from '../session.ts';
import { expertCourseList, expertInfo } from '../../src/qa/endpoints.ts';
import { expertCounts } from './qa.ts';

const experts: ServerModule = {
  name: 'experts',
  // A second cover picture, shown where an expert has no cover of their own.
  schema: `ALTER TABLE experts ADD COLUMN background_img TEXT NOT NULL DEFAULT '';`,
  seed(db) {
    db.run(`UPDATE experts SET cover_img = 'img/demo/cover-wang.png' WHERE user_id = 2`);
    db.run(`UPDATE experts SET background_img = 'img/demo/cover-li.png' WHERE user_id = 5`);
    db.run(`UPDATE experts SET intro = intro || ? WHERE user_id = 2`, [
      '\n曾在国内多家三甲医院心内科进修，参与编写《家庭血压管理手册》。\n门诊时间：每周二、周四上午。',
    ]);
  },
  routes(app, env) {
    const { db } = env;
    route(app, env, expertInfo, (f) => {
      const id = f.id('expert_id', '专家');
      const me = viewer(f);
      const e = db.get<{
        nick_name: string; head_img: string; gender: number; title: string; hospital: string; department: string;
        price: string; intro: string; cover_img: string; background_img: string;
      }>(
        `SELECT u.nick_name, u.head_img, u.gender, e.title, e.hospital, e.department, e.price, e.intro, e.cover_img, e.background_img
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
          background_img: e.background_img,
          abstract: e.intro,
          position: e.title,
          address: `${e.hospital} · ${e.department}`,
          gender: e.gender,
          true_prices: e.price,
          qr_code_url: `${shareBase}expert?app_url=user_info&app_id=${id}`,
          fans: count('SELECT COUNT(*) AS n FROM subscriptions WHERE type = 1 AND subscribe_id = ?'),
          issubscribe: isSubscribed(db, me, 1, id),
          ...expertCounts(db, id),
          course_num: count('SELECT COUNT(*) AS n FROM courses WHERE user_id = ? AND status = 2'),
        },
      });
    });

    route(app, env, expertCourseList, (f, _env, c) => {
      const expert = f.id('user_id', '专家');
      const page = f.paging(100);
      // The published courses are listed to anyone; without a status, the signed-in expert's
      // own courses that take new lessons (drafts and published), to that expert alone.
      const own = !f.has('status');
      if (!own) f.oneOf('status', ['2'], '课程状态');
      if (own && signedInMember(db, c, env.now().getTime()) !== expert) refuse(SIGN_IN_FIRST);
      const which = own ? 'status IN (0, 2)' : 'status = 2';
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM courses WHERE user_id = ? AND ${which}`, [expert])?.n ?? 0;
      if (total === 0) return emptyList('暂无课程', { courseSize: 0 });
      const rows = db.all<{ id: number; name: string; info: string; pic: string; price: number; half_price: number; interfere_num: number; reply_num: number }>(
        `SELECT * FROM courses WHERE user_id = ? AND ${which} ORDER BY id DESC LIMIT ? OFFSET ?`,
        [expert, page.count, page.offset],
      );
      return ok({
        ...pageReply(page, total),
        courseSize: total,
        list: rows.map((c) => ({
          id: String(c.id),
          name: c.name,
          info: c.info,
          pic: c.pic,
          price: c.price,
          half_price: c.half_price,
          interfere_num: c.interfere_num,
          reply_num: c.reply_num,
        })),
      });
    });
  },
};
export default experts;
