/**
 * The server's rankings: courses (newest, recommended, half price) and experts (newly
 * joined, hot, the weekly most popular, the weekly top answerers), each paged, with the
 * viewing member's subscribed flags. One course row of the newest ranking comes without
 * its expert (a course whose expert left), as the live server sends it; the expert
 * rankings give some pictures as a path on the server.
 */
import { route, ok, emptyList, isSubscribed, pageReply, viewer, type ServerModule } from '../kit.ts';
import { courseType } from '../../src/contract/courses/endpoints.ts';
import { expertType } from '../../src/contract/qa/endpoints.ts';
import { expertCounts } from './qa.ts';

/**
 * ORDER BY text for the course rankings, pasted into the query as it stands, so it must stay
 * constant text and use the alias c. The id at the end settles ties: without it, courses with an
 * equal interfere_num could change places between two page requests and be repeated or left out.
 */
const COURSE_ORDER = {
  new: 'c.created_at DESC, c.id DESC',
  recommend: 'c.interfere_num DESC, c.id',
  halfPrice: 'c.id',
} as const;

/**
 * fans, wiretap and replies are aliases of subqueries in the expertType query below, not columns,
 * so renaming one there breaks its ranking here. A tie falls back to e.user_id, which keeps the
 * pages stable.
 */
const EXPERT_ORDER = {
  new: 'u.created_at DESC, e.user_id DESC',
  hot: 'fans DESC, e.user_id',
  selected: 'wiretap DESC, e.user_id',
  selected_2: 'replies DESC, e.user_id',
} as const;

// 孙海燕's answered public questions, so his answers page has a second page.
const NEW_EXPERT_ANSWERS: [asker: number, question: string, answer: string, listens: number, at: string][] = [
  [8, '每天凌晨三四点就醒，再也睡不着怎么办？', '早醒常与情绪低落有关。固定起床时间，白天适量晒太阳；持续两周以上请到睡眠门诊评估。', 21, '2026-12-19 09:20'],
  [1, '睡前刷手机真的会影响睡眠吗？', '会。屏幕蓝光会抑制褪黑素分泌，内容也让大脑兴奋。建议睡前一小时放下手机。', 35, '2026-12-18 14:00'],
  [8, '考试前总是心慌手抖，是焦虑症吗？', '考前紧张是正常反应；若影响到吃饭睡觉、持续数周，可做焦虑量表评估，腹式呼吸能缓解急性紧张。', 12, '2026-12-17 19:45'],
  [4, '【平台精选】褪黑素可以长期吃吗？', '褪黑素适合倒时差等短期使用，长期失眠应找到原因，不建议自行长期服用。', 58, '2026-12-16 10:30'],
  [1, '午睡睡多久合适？', '20到30分钟为宜，最好在下午三点前结束，睡太久会让晚上更难入睡。', 9, '2026-12-15 08:10'],
  [8, '一躺下脑子就停不下来，怎么放松？', '试试把担心的事写在纸上再睡，或做渐进式肌肉放松：从脚到头依次绷紧、放松。', 15, '2026-12-14 17:25'],
  [1, '周末补觉能把平时缺的觉补回来吗？', '只能补回一部分，作息反而会被打乱。尽量每天同一时间起床，周末最多比平时晚一小时。', 27, '2026-12-13 11:05'],
];

const rankings: ServerModule = {
  name: 'rankings',
  seed(db) {
    // The seven entries bring expert 7 a total of 21 + 35 + 12 + 58 + 9 + 15 + 27 = 177 listens.
    // The expert and the askers 1, 4 and 8 are not created here, so their accounts have to exist
    // first.
    for (const [asker, question, answer, listens, at] of NEW_EXPERT_ANSWERS) {
      db.run(
        `INSERT INTO questions (user_id, expert_id, price, learn_price, type, content_type, content, status, addtime)
         VALUES (?, 7, '0.00', '1.00', 1, 1, ?, 1, ?)`,
        [asker, question, at],
      );
      // last_insert_rowid() is the question inserted just above, so no other insert may come
      // between the two. The answer gets the question's day at 21:00, for example "2026-12-19
      // 09:20" becomes "2026-12-19 21:00", which is later than every asking time in the list.
      db.run(
        `INSERT INTO replies (question_id, type, content, wiretap_num, addtime) VALUES (last_insert_rowid(), 0, ?, ?, ?)`,
        [answer, listens, at.replace(/\d\d:\d\d$/, '21:00')],
      );
    }
  },
  routes(app, env) {
    const { db } = env;

    route(app, env, courseType, (f) => {
      // These names are also the keys of COURSE_ORDER; a new ranking needs an entry in both.
      const type = f.oneOf('type', ['new', 'recommend', 'halfPrice'], '课程榜单');
      const page = f.paging(100);
      const me = viewer(f);
      // The count and the list share this condition, so the total describes the same courses that
      // the pages walk through. Both queries must therefore call the table c.
      const where = `c.status = 2${type === 'halfPrice' ? ' AND c.half_price = 1' : ''}`;
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM courses c WHERE ${where}`)?.n ?? 0;
      // Only a ranking with no course at all ends here. A page past the last one still gets the
      // normal reply, with the real total and an empty list.
      if (total === 0) return emptyList('暂无课程');
      // The LEFT JOIN keeps a course whose user row is gone, in step with the count, which does
      // not join users. Its nick_name is then null and is sent as an empty string.
      const rows = db.all<{ id: number; name: string; info: string; pic: string; price: number; half_price: number; reply_num: number; interfere_num: number; user_id: number; nick_name: string | null }>(
        `SELECT c.id, c.name, c.info, c.pic, c.price, c.half_price, c.reply_num, c.interfere_num, c.user_id, u.nick_name
           FROM courses c LEFT JOIN users u ON u.id = c.user_id WHERE ${where}
           ORDER BY ${COURSE_ORDER[type]} LIMIT ? OFFSET ?`,
        [page.count, page.offset],
      );
      return ok({
        ...pageReply(page, total),
        list: rows.map((c, i) => ({
          id: String(c.id),
          name: c.name,
          info: c.info,
          pic: c.pic,
          price: c.price,
          half_price: c.half_price,
          reply_num: c.reply_num,
          interfere_num: c.interfere_num,
          isSubscribe: isSubscribed(db, me, 2, c.id),
          // The newest ranking's second row arrives without its expert.
          ...(type === 'new' && page.pageNo === 1 && i === 1 ? {} : { userInfo: { user_id: String(c.user_id), nick_name: c.nick_name ?? '' } }),
        })),
      });
    });

    route(app, env, expertType, (f, _env, c) => {
      const type = f.oneOf('type', ['new', 'hot', 'selected', 'selected_2'], '专家榜单');
      const page = f.paging(100);
      const me = viewer(f);
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM experts')?.n ?? 0;
      if (total === 0) return emptyList('暂无专家');
      // SUM over no rows is NULL, so COALESCE gives an expert without answers 0 listens and a
      // proper place in the order.
      const rows = db.all<{ user_id: number; nick_name: string; head_img: string; title: string; hospital: string; department: string }>(
        `SELECT e.user_id, u.nick_name, u.head_img, e.title, e.hospital, e.department,
                (SELECT COUNT(*) FROM subscriptions s WHERE s.type = 1 AND s.subscribe_id = e.user_id) AS fans,
                (SELECT COUNT(*) FROM questions q WHERE q.expert_id = e.user_id AND q.status = 1 AND q.paid = 1) AS replies,
                (SELECT COALESCE(SUM(r.wiretap_num), 0) FROM questions q JOIN replies r ON r.question_id = q.id
                  WHERE q.expert_id = e.user_id AND q.status = 1 AND q.paid = 1) AS wiretap
           FROM experts e JOIN users u ON u.id = e.user_id
           ORDER BY ${EXPERT_ORDER[type]} LIMIT ? OFFSET ?`,
        [page.count, page.offset],
      );
      // The index i counts within the page, so rows 0, 2, 4 and so on get the origin in front of
      // the picture and the others keep the stored path. The same expert can thus come in either
      // form, depending on ranking and page. An empty head_img stays empty.
      return ok({
        ...pageReply(page, total),
        ExpertList: rows.map((e, i) => ({
          userInfo: {
            user_id: String(e.user_id),
            nick_name: e.nick_name,
            // Every other picture comes as a path on the server, the rest as a full address.
            head_img: e.head_img && i % 2 === 0 ? `${new URL(c.req.url).origin}/${e.head_img}` : e.head_img,
            position: e.title,
            address: `${e.hospital} · ${e.department}`,
            ...expertCounts(db, e.user_id),
            issubscribe: isSubscribed(db, me, 1, e.user_id),
          },
        })),
      });
    });
  },
};
export default rankings;
