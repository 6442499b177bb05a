/**
 * The two-level categories (the table is the courses area's) and what is filed under the
 * child categories: courses by their own `category_id`, experts and topics by the tables
 * here (an expert may stand under several). Each list is paged and carries the viewing
 * member's subscribed flags. "名医门诊 · 三甲名医" holds experts for three pages; "口腔健康"
 * holds nothing.
 */
import type { Db } from '../db.ts';
import { emptyList, isSubscribed, ok, pageReply, refuse, route, viewer, type Fields, type ServerModule } from '../kit.ts';
import { categoryChildren, categoryCourses, categoryExperts, categoryParents, categoryTopics } from '../../src/contract/home/endpoints.ts';
import { expertCounts } from './qa.ts';

/** Experts by child category, in the order each list shows them. */
const EXPERTS_BY_CATEGORY: Record<number, number[]> = {
  11: [2, 105, 114],
  12: [3],
  13: [109, 101],
  21: [5, 104, 110],
  22: [102],
  31: [6, 111],
  32: [7, 112],
  41: [113, 108, 110],
  42: [106],
  51: [2, 3, 5, 6, 7, 101, 102, 103, 105, 107, 109, 113, 114],
};

/** Topics by child category. */
const TOPICS_BY_CATEGORY: Record<number, number[]> = {
  11: [1],
  12: [4],
  21: [2, 9],
  22: [6],
  31: [5, 7],
  32: [3],
  41: [8, 9],
};

/** The child category a list names: refused unless it is one. */
function childCategory(db: Db, f: Fields): number {
  const id = f.id('category_id', '分类');
  const c = db.get<{ parent_id: number }>('SELECT parent_id FROM categories WHERE id = ?', [id]);
  // An unknown id is refused first, because the next check reads `parent_id` from the row found
  // here.
  if (!c) refuse('分类不存在');
  // A `parent_id` of 0 marks a top-level category, which groups child categories and can't be
  // listed from directly.
  if (c!.parent_id === 0) refuse('请选择具体的分类');
  return id;
}

/**
 * Both link tables lead their primary key with `category_id`, so a category's rows are found
 * through the key, and the same expert or topic can't be filed twice under one category. `sort` is
 * the place within that category alone.
 */
const categories: ServerModule = {
  name: 'categories',
  schema: `
    CREATE TABLE expert_categories (
      user_id INTEGER NOT NULL REFERENCES users(id),
      category_id INTEGER NOT NULL REFERENCES categories(id),
      sort INTEGER NOT NULL,
      PRIMARY KEY (category_id, user_id)
    );
    CREATE TABLE topic_categories (
      topic_id INTEGER NOT NULL REFERENCES topics(id),
      category_id INTEGER NOT NULL REFERENCES categories(id),
      sort INTEGER NOT NULL,
      PRIMARY KEY (category_id, topic_id)
    );
  `,
  // The ids refer to users, topics and categories that this seed doesn't create, so those rows
  // belong to other areas' data.
  seed(db) {
    for (const [cat, ids] of Object.entries(EXPERTS_BY_CATEGORY)) {
      // `sort` is the place in the array counted from 1: category 11 with [2, 105, 114] stores
      // expert 2 at 1, 105 at 2 and 114 at 3. Object keys arrive as strings, hence `Number(cat)`.
      ids.forEach((u, i) => db.run('INSERT INTO expert_categories (user_id, category_id, sort) VALUES (?, ?, ?)', [u, Number(cat), i + 1]));
    }
    for (const [cat, ids] of Object.entries(TOPICS_BY_CATEGORY)) {
      // Topic 9 gets two rows here, second under category 21 and second under 41.
      ids.forEach((t, i) => db.run('INSERT INTO topic_categories (topic_id, category_id, sort) VALUES (?, ?, ?)', [t, Number(cat), i + 1]));
    }
  },
  routes(app, env) {
    const { db } = env;
    // Parent 0 gives the top level, any other id its children. Equal `sort` values fall back to
    // the id, which keeps the order stable.
    const rows = (parent: number) =>
      db.all<{ id: number; name: string }>('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY sort, id', [parent]).map((c) => ({ id: String(c.id), name: c.name }));

    route(app, env, categoryParents, () => ok({ list: rows(0) }));

    route(app, env, categoryChildren, (f) => {
      const pid = f.id('pid', '分类');
      const p = db.get<{ parent_id: number }>('SELECT parent_id FROM categories WHERE id = ?', [pid]);
      // The reverse of `childCategory`: only a top-level id passes, and a child's id gets the same
      // refusal as an unknown one.
      if (!p || p.parent_id !== 0) refuse('分类不存在');
      return ok({ list: rows(pid) });
    });

    route(app, env, categoryExperts, (f) => {
      const cat = childCategory(db, f);
      const page = f.paging(100);
      const me = viewer(f);
      // The join with `experts` drops filed users who have no expert row, as the page query below
      // does, so the total matches what can be listed.
      const total = db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM expert_categories ec JOIN experts e ON e.user_id = ec.user_id WHERE ec.category_id = ?',
        [cat],
      )?.n ?? 0;
      // This tests the whole category, not the page: a page beyond the last one goes on, and its
      // query finds no rows.
      if (total === 0) return emptyList('该分类下暂无专家');
      // The tie-break on `user_id` gives rows with equal `sort` a fixed order, so that none is
      // repeated or skipped between pages.
      const experts = db.all<{ user_id: number; nick_name: string; head_img: string; title: string }>(
        `SELECT e.user_id, u.nick_name, u.head_img, e.title
           FROM expert_categories ec JOIN experts e ON e.user_id = ec.user_id JOIN users u ON u.id = e.user_id
          WHERE ec.category_id = ? ORDER BY ec.sort, e.user_id LIMIT ? OFFSET ?`,
        [cat, page.count, page.offset],
      );
      // The counts and the subscribed flag are looked up per expert, so the page size bounds that
      // work. Subscription kind 1 is an expert; the lists below use 2 for a course and 3 for a
      // topic.
      return ok({
        ...pageReply(page, total),
        expert_answer: experts.map((e) => ({
          user_id: String(e.user_id),
          nick_name: e.nick_name,
          position: e.title,
          // As stored: a path on this server.
          head_img: e.head_img,
          ...expertCounts(db, e.user_id),
          issubscribe: isSubscribed(db, me, 1, e.user_id),
        })),
      });
    });

    route(app, env, categoryCourses, (f) => {
      const cat = childCategory(db, f);
      const page = f.paging(100);
      const me = viewer(f);
      // Only status 2 counts, here and in the page query; a course in review (status 1) stays out
      // of both. The two conditions must change together.
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM courses WHERE category_id = ? AND status = 2', [cat])?.n ?? 0;
      if (total === 0) return emptyList('该分类下暂无课程');
      // Courses have no hand-set place as experts and topics do: the highest `interfere_num` comes
      // first, then the lower id.
      const courses = db.all<{ id: number; name: string; info: string; pic: string; interfere_num: number; reply_num: number }>(
        `SELECT id, name, info, pic, interfere_num, reply_num FROM courses
          WHERE category_id = ? AND status = 2 ORDER BY interfere_num DESC, id LIMIT ? OFFSET ?`,
        [cat, page.count, page.offset],
      );
      // The string `id` must follow the spread to replace the numeric one. The spread also sends
      // every selected column to the client, so a column added to the query appears in the reply.
      return ok({
        ...pageReply(page, total),
        category_course: courses.map((c) => ({ ...c, id: String(c.id), issubscribe: isSubscribed(db, me, 2, c.id) })),
      });
    });

    route(app, env, categoryTopics, (f, _env, c) => {
      const cat = childCategory(db, f);
      const page = f.paging(100);
      const me = viewer(f);
      // The status condition sits in the join, so a filed topic that isn't at status 2 keeps its
      // link row but is neither counted nor listed.
      const total = db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM topic_categories tc JOIN topics t ON t.id = tc.topic_id AND t.status = 2 WHERE tc.category_id = ?',
        [cat],
      )?.n ?? 0;
      if (total === 0) return emptyList('该分类下暂无专题');
      // `reply_num` is counted from the topic's comments at each request, whereas the course list
      // reads a stored column.
      const topics = db.all<{ id: number; title: string; info: string; pic: string; click_num: number; reply_num: number }>(
        `SELECT t.id, t.title, t.info, t.pic, t.click_num,
                (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
           FROM topic_categories tc JOIN topics t ON t.id = tc.topic_id AND t.status = 2
          WHERE tc.category_id = ? ORDER BY tc.sort, t.id LIMIT ? OFFSET ?`,
        [cat, page.count, page.offset],
      );
      // A stored picture may hold the `{{site}}` placeholder, filled in with the origin of this
      // request, which is why this handler takes `c`. A picture without the placeholder passes
      // unchanged.
      return ok({
        ...pageReply(page, total),
        expert_topics: topics.map((t) => ({ ...t, id: String(t.id), pic: t.pic.replace('{{site}}', new URL(c.req.url).origin), issubscribe: isSubscribed(db, me, 3, t.id) })),
      });
    });
  },
};
export default categories;
