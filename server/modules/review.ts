/**
 * The lists the review edition's tabs read: the recommended courses (`/appCourse/course_type`
 * type "recommend") and the newest experts (`/appExpert/expertType` type "new"), each with
 * the counts the rows show and the viewing member's subscribed flag.
 */
import { route, ok, emptyList, isSubscribed, pageReply, viewer, type ServerModule } from '../kit.ts';
import { courseType, expertType } from '../../src/review/endpoints.ts';
import { expertCounts } from './qa.ts';

const review: ServerModule = {
  name: 'review',
  routes(app, env) {
    const { db } = env;

    route(app, env, courseType, (f) => {
      // This list knows a single type, so the call only checks the field and its result is
      // dropped.
      f.oneOf('type', ['recommend'] as const, '列表类型');
      const me = viewer(f);
      const page = f.paging(100);
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM courses WHERE status = 2')?.n ?? 0;
      // Reached only when no course has status 2; a page beyond the end gets the normal reply with
      // an empty list.
      if (total === 0) return emptyList('暂无课程');
      // The same order as "recommend" in the rankings module: highest interfere_num first, then
      // the lower id, so that equal numbers keep their place from page to page.
      const rows = db.all<{ id: number; name: string; info: string; pic: string; price: number; half_price: number; reply_num: number; interfere_num: number; nick_name: string }>(
        `SELECT c.id, c.name, c.info, c.pic, c.price, c.half_price, c.reply_num, c.interfere_num, u.nick_name
           FROM courses c JOIN users u ON u.id = c.user_id WHERE c.status = 2
          ORDER BY c.interfere_num DESC, c.id LIMIT ? OFFSET ?`,
        [page.count, page.offset],
      );
      // Both counts are sent as strings here, while the rankings module sends the same columns as
      // numbers, so the two row shapes cannot be swapped. The 2 passed to isSubscribed stands for
      // courses; experts use 1.
      return ok({
        ...pageReply(page, total),
        list: rows.map((c) => ({
          id: String(c.id),
          name: c.name,
          info: c.info,
          pic: c.pic,
          price: c.price,
          half_price: c.half_price,
          reply_num: String(c.reply_num),
          interfere_num: String(c.interfere_num),
          isSubscribe: isSubscribed(db, me, 2, c.id),
          userInfo: { nick_name: c.nick_name },
        })),
      });
    });

    route(app, env, expertType, (f) => {
      f.oneOf('type', ['new'] as const, '列表类型');
      const me = viewer(f);
      const page = f.paging(100);
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM experts')?.n ?? 0;
      if (total === 0) return emptyList('暂无专家');
      // Newest means the age of the user account, not of the experts row. Accounts created at the
      // same moment are listed with the higher id first.
      const rows = db.all<{ user_id: number; nick_name: string; head_img: string; title: string; hospital: string; department: string }>(
        `SELECT e.user_id, u.nick_name, u.head_img, e.title, e.hospital, e.department
           FROM experts e JOIN users u ON u.id = e.user_id ORDER BY u.created_at DESC, e.user_id DESC LIMIT ? OFFSET ?`,
        [page.count, page.offset],
      );
      // Each picture is sent as stored, without the origin that the rankings module puts in front
      // of some.
      return ok({
        ...pageReply(page, total),
        ExpertList: rows.map((e) => {
          // Kept in a variable so that the two counts can be turned into strings; the rankings
          // module spreads the same result into its row unchanged.
          const counts = expertCounts(db, e.user_id);
          return {
            userInfo: {
              user_id: String(e.user_id),
              nick_name: e.nick_name,
              head_img: e.head_img,
              position: e.title,
              address: `${e.hospital} · ${e.department}`,
              reply_num: String(counts.reply_num),
              wiretap_num: String(counts.wiretap_num),
              issubscribe: isSubscribed(db, me, 1, e.user_id),
            },
          };
        }),
      });
    });
  },
};
export default review;
