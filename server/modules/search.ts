/**
 * The searches: by name (courses, experts, topics; `ServerReply` lists of one page), the
 * combined search and its four paged kinds, whose replies are `{status: "OK", result:
 * {items, total, num}}`. Only what a visitor may see is found: online courses and topics,
 * experts, and public answered questions. The keyword is matched as a plain text inside
 * the name: it is bound as a parameter, and `%`, `_` and `\` in it match themselves.
 */
import { isSubscribed, ok, route, viewer, type Fields, type Page, type ServerEnv, type ServerModule } from '../kit.ts';
import {
  courseSearch, courseSearchByName, expertSearch, expertSearchByName, openSearch, questionSearch, topicSearch, topicSearchByName,
} from '../../src/contract/home/endpoints.ts';
import { expertCounts } from './qa.ts';

export const MAX_KEYWORD = 50;

/** The keyword as a LIKE pattern that finds it anywhere, its wildcards escaped. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function keyword(f: Fields): string {
  return f.str('keywords', { max: MAX_KEYWORD, label: '搜索关键词' });
}

type Kind = 'expert' | 'question' | 'course' | 'topic';

interface Found {
  items: Record<string, unknown>[];
  total: number;
}

/** One kind's hits for a keyword, a page at a time; an empty keyword finds nothing. */
function find(env: ServerEnv, kind: Kind, word: string, p: Page, member: number): Found {
  if (!word) return { items: [], total: 0 };
  const like = likePattern(word);
  const db = env.db;
  const count = (sql: string) => db.get<{ n: number }>(`SELECT COUNT(*) AS n ${sql}`, [like])?.n ?? 0;
  switch (kind) {
    case 'expert': {
      const from = `FROM users u JOIN experts e ON e.user_id = u.id WHERE u.user_role = '1' AND u.nick_name LIKE ? ESCAPE '\\'`;
      const rows = db.all<{ id: number; nick_name: string; head_img: string; title: string }>(`SELECT u.id, u.nick_name, u.head_img, e.title ${from} ORDER BY u.id LIMIT ? OFFSET ?`, [like, p.count, p.offset]);
      return {
        total: count(from),
        items: rows.map((r) => ({
          user_id: String(r.id), nick_name: r.nick_name, head_img: r.head_img, position: r.title,
          ...expertCounts(db, r.id), issubscribe: isSubscribed(db, member, 1, r.id),
        })),
      };
    }
    case 'question': {
      const from = `FROM questions q JOIN users u ON u.id = q.user_id WHERE q.status = 1 AND q.type = 1 AND q.paid = 1 AND q.content_type = 1 AND q.content LIKE ? ESCAPE '\\'`;
      const rows = db.all<{ id: number; content: string; nick_name: string; head_img: string; price: string; img_url: string }>(
        `SELECT q.id, q.content, u.nick_name, u.head_img, q.price, q.img_url ${from} ORDER BY q.id DESC LIMIT ? OFFSET ?`, [like, p.count, p.offset]);
      return {
        total: count(from),
        items: rows.map((r) => ({
          question_id: String(r.id), content: r.content, questioner_name: r.nick_name, questioner_img: r.head_img,
          question_price: r.price, img_url: r.img_url,
        })),
      };
    }
    case 'course': {
      const from = `FROM courses c JOIN users u ON u.id = c.user_id WHERE c.status = 2 AND c.name LIKE ? ESCAPE '\\'`;
      const rows = db.all<{ id: number; name: string; info: string; pic: string; interfere_num: number; reply_num: number; nick_name: string }>(
        `SELECT c.id, c.name, c.info, c.pic, c.interfere_num, c.reply_num, u.nick_name ${from} ORDER BY c.id LIMIT ? OFFSET ?`, [like, p.count, p.offset]);
      return {
        total: count(from),
        items: rows.map((r) => ({
          course_id: String(r.id), course_name: r.name, nick_name: r.nick_name, info: r.info, pic: r.pic,
          interfere_num: String(r.interfere_num), course_reply_num: String(r.reply_num),
        })),
      };
    }
    case 'topic': {
      const from = `FROM topics t WHERE t.status = 2 AND t.title LIKE ? ESCAPE '\\'`;
      const rows = db.all<{ id: number; title: string; info: string; pic: string; click_num: number; reply_num: number }>(
        `SELECT t.id, t.title, t.info, t.pic, t.click_num,
                (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
           ${from} ORDER BY t.rank, t.id LIMIT ? OFFSET ?`, [like, p.count, p.offset]);
      return {
        total: count(from),
        items: rows.map((r) => ({ topic_id: String(r.id), title: r.title, info: r.info, pic: r.pic, interfere_num: String(r.click_num), reply_num: String(r.reply_num) })),
      };
    }
  }
}

/** The page asked for, at most `max` hits long (the reply's `num` says what was applied). */
function capped(f: Fields, max: number): Page {
  const p = f.paging(max);
  const count = Math.min(p.count, max);
  return { pageNo: p.pageNo, count, offset: (p.pageNo - 1) * count };
}

/** A paged kind's reply: its hits, how many there are in all, and the page size applied. */
const pagedReply = (found: Found, p: Page) => ({ status: 'OK', result: { items: found.items, total: found.total, num: p.count } });

const search: ServerModule = {
  name: 'search',
  routes(app, env) {
    // The name searches: one page (up to 1000 hits) of `ServerReply`.
    const byName = (f: Fields, kind: Kind) => find(env, kind, keyword(f), capped(f, 1000), viewer(f)).items;
    route(app, env, courseSearchByName, (f) => ok({ coursePds: byName(f, 'course').map((c) => ({ id: c.course_id, name: c.course_name })) }));
    route(app, env, expertSearchByName, (f) => ok({ expert_answer: byName(f, 'expert').map((e) => ({ user_id: e.user_id, nick_name: e.nick_name })) }));
    route(app, env, topicSearchByName, (f) => ok({ coursePds: byName(f, 'topic').map((t) => ({ id: t.topic_id, title: t.title })) }));

    // The combined search: the first hits of every kind, each as a search reply of its own.
    route(app, env, openSearch, (f) => {
      const word = keyword(f);
      const p = capped(f, 10);
      const part = (kind: Kind) => ({ status: 'OK', result: { items: find(env, kind, word, p, 0).items } });
      return { expert: part('expert'), question: part('question'), course: part('course'), topic: part('topic') };
    });

    const paged = (kind: Kind, f: Fields, member = 0) => {
      const p = capped(f, 50);
      return pagedReply(find(env, kind, keyword(f), p, member), p);
    };
    route(app, env, expertSearch, (f) => paged('expert', f, viewer(f)));
    route(app, env, questionSearch, (f) => paged('question', f));
    route(app, env, courseSearch, (f) => paged('course', f));
    route(app, env, topicSearch, (f) => paged('topic', f));
  },
};
export default search;
