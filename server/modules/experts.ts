/**
 * The experts' public records: an expert's profile with the viewing member's subscribed
 * flag and the expert's counts, and an expert's published courses.
 */
import { route, ok, fail, refuse, actsAs, SIGN_IN_FIRST, emptyList, isSubscribed, pageReply, shareBase, viewer, type ServerModule } from '../kit.ts';
import { expertCourseList, expertInfo } from '../../src/contract/qa/endpoints.ts';
import { expertCounts } from './qa.ts';

/**
 * The schema alters a table this module does not create, so the experts table has to exist before
 * this schema is applied. Because of the NOT NULL default, rows already in it read as '' for the
 * new column.
 */
const experts: ServerModule = {
  name: 'experts',
  // A second cover picture, shown where an expert has no cover of their own.
  schema: `ALTER TABLE experts ADD COLUMN background_img TEXT NOT NULL DEFAULT '';`,
  // Every statement here is an UPDATE, so the rows for users 2 and 5 must be seeded first. Without
  // them nothing matches, and the seed passes without an error or any effect.
  seed(db) {
    db.run(`UPDATE experts SET cover_img = 'img/demo/cover-wang.png' WHERE user_id = 2`);
    db.run(`UPDATE experts SET background_img = 'img/demo/cover-li.png' WHERE user_id = 5`);
    // The text is appended to the stored intro through SQL concatenation, so running this twice on
    // the same database would add it twice.
    db.run(`UPDATE experts SET intro = intro || ? WHERE user_id = 2`, [
      '\n曾在国内多家三甲医院心内科进修，参与编写《家庭血压管理手册》。\n门诊时间：每周二、周四上午。',
    ]);
  },
  routes(app, env) {
    const { db } = env;
    route(app, env, expertInfo, (f) => {
      const id = f.id('expert_id', '专家');
      // The viewing member matters only to issubscribe below; the other fields depend on the
      // expert's id alone.
      const me = viewer(f);
      // The inner join demands both an expert row and a user row, so the id of an ordinary member
      // finds nothing and ends in the failure reply below.
      const e = db.get<{
        nick_name: string; head_img: string; gender: number; title: string; hospital: string; department: string;
        price: string; intro: string; cover_img: string; background_img: string;
      }>(
        `SELECT u.nick_name, u.head_img, u.gender, e.title, e.hospital, e.department, e.price, e.intro, e.cover_img, e.background_img
           FROM experts e JOIN users u ON u.id = e.user_id WHERE e.user_id = ?`,
        [id],
      );
      if (!e) return fail('专家不存在');
      // Binds the expert's id as the single parameter, so each statement passed in needs exactly
      // one placeholder and must name its count n.
      const count = (sql: string) => db.get<{ n: number }>(sql, [id])?.n ?? 0;
      // The counts are queried afresh for each request. course_num takes in only status 2, so it
      // agrees with the total of the public list below, which drafts never enter.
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
      // Published courses are listed to anyone; drafts, courses in review and all of them
      // together only to their own expert.
      const status = f.has('status') ? f.oneOf('status', ['0', '1', '2'], '课程状态') : '';
      // An omitted status is '' here and falls under this check as well. The check stands before
      // the count query, and refuse is called without a return, so the protection of unpublished
      // courses relies on refuse not coming back.
      if (status !== '2' && !actsAs(env, c, expert)) refuse(SIGN_IN_FIRST);
      // This clause and the bind array below must change together: one more placeholder here means
      // one more value there. For expert 2 and status '2' the filter reads user_id = ? AND status
      // = ?, bound to [2, 2].
      const which = status === '' ? '' : ' AND status = ?';
      const bind = status === '' ? [expert] : [expert, Number(status)];
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM courses WHERE user_id = ?${which}`, bind)?.n ?? 0;
      // An expert's own empty list is no refusal; the public one tells why nothing shows.
      if (total === 0) return status === '2' ? emptyList('暂无课程', { courseSize: 0 }) : ok({ ...pageReply(page, 0), totalPage: 0, courseSize: 0, list: [] });
      // The filter is the same as the count's, so total and rows describe one set. The limit and
      // the offset follow the filter's values in placeholder order, and ordering by the unique id
      // keeps rows in a fixed order across pages.
      const rows = db.all<{ id: number; name: string; info: string; pic: string; price: number; half_price: number; interfere_num: number; reply_num: number; status: number }>(
        `SELECT * FROM courses WHERE user_id = ?${which} ORDER BY id DESC LIMIT ? OFFSET ?`,
        [...bind, page.count, page.offset],
      );
      // A page past the end still succeeds, with an empty list beside the full total. Ids and
      // statuses go out as strings, while prices and counters keep their stored type.
      return ok({
        ...pageReply(page, total),
        courseSize: total,
        list: rows.map((r) => ({
          id: String(r.id),
          name: r.name,
          info: r.info,
          pic: r.pic,
          price: r.price,
          half_price: r.half_price,
          interfere_num: r.interfere_num,
          reply_num: r.reply_num,
          status: String(r.status),
        })),
      });
    });
  },
};
export default experts;
