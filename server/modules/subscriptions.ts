/**
 * Subscriptions: a member follows an expert (`type` 1), a course (2) or a topic (3).
 * One record per member and item; subscribing again or cancelling what is not
 * subscribed answers "01" and changes nothing. The subscribed lists join each record
 * with what it follows; a subscription is removed by its own identifier, only by its
 * member. The recommended courses and topics are the most learned and the most read.
 */
import type { Db } from '../db.ts';
import { route, ok, refuse, member, type Fields, type ServerModule } from '../kit.ts';
import { subscribeAdd, subscribeCancel } from '../../src/contract/kit/endpoints.ts';
import { subscribeDelete, subscribeFindAll, subscribeFindHotTopics } from '../../src/contract/topics/endpoints.ts';
import { expertCounts } from './qa.ts';

/** How many recommended courses or topics one list holds. */
export const HOT_COUNT = 10;

/** How each kind's items are found; a kind without an entry has no items yet. */
const itemExists: Record<string, (db: Db, id: number) => boolean> = {
  '1': (db, id) => !!db.get('SELECT 1 FROM experts WHERE user_id = ?', [id]),
  '2': (db, id) => !!db.get('SELECT 1 FROM courses WHERE id = ? AND status = 2', [id]),
  '3': (db, id) => !!db.get('SELECT 1 FROM topics WHERE id = ? AND status = 2', [id]),
};
const missing: Record<string, string> = { '1': '专家不存在', '2': '课程不存在或已下线', '3': '专题不存在或已下架' };

function read(db: Db, f: Fields): [user: number, type: number, item: number] {
  const user = member(db, f, 'user_id');
  const type = f.oneOf('type', ['1', '2', '3'] as const, '订阅类型');
  const item = f.id('subscribe_id', '订阅对象');
  if (!itemExists[type]?.(db, item)) refuse(missing[type]!);
  return [user, Number(type), item];
}

const TYPES = ['1', '2', '3'] as const;

/** The member's subscriptions of one kind, newest first, each joined with what it follows (still online). */
const subscribedRows: Record<(typeof TYPES)[number], (db: Db, user: number) => object[]> = {
  '1': (db, user) =>
    db
      .all<{ id: number; user_id: number; nick_name: string; head_img: string; hospital: string; department: string }>(
        `SELECT s.id, u.id AS user_id, u.nick_name, u.head_img, e.hospital, e.department
           FROM subscriptions s JOIN experts e ON e.user_id = s.subscribe_id JOIN users u ON u.id = e.user_id
          WHERE s.user_id = ? AND s.type = 1 ORDER BY s.created_at DESC, s.id DESC`,
        [user],
      )
      .map((r) => ({
        id: String(r.id), user_id: String(r.user_id), nick_name: r.nick_name, head_img: r.head_img,
        address: `${r.hospital} · ${r.department}`, ...expertCounts(db, r.user_id),
      })),
  '2': (db, user) =>
    db
      .all<{ id: number; course_id: number; name: string; info: string; pic: string; nick_name: string; interfere_num: number; reply_num: number; parts: number }>(
        `SELECT s.id, c.id AS course_id, c.name, c.info, c.pic, u.nick_name, c.interfere_num, c.reply_num,
                (SELECT COUNT(*) FROM course_parts p WHERE p.course_id = c.id AND p.status = 2) AS parts
           FROM subscriptions s JOIN courses c ON c.id = s.subscribe_id AND c.status = 2 JOIN users u ON u.id = c.user_id
          WHERE s.user_id = ? AND s.type = 2 ORDER BY s.created_at DESC, s.id DESC`,
        [user],
      )
      .map((r) => ({
        id: String(r.id), course_id: String(r.course_id), pic: r.pic, name: r.name, info: r.info, expertName: r.nick_name,
        interfere_num: r.interfere_num, reply_num: r.reply_num, update_num: r.parts,
      })),
  '3': (db, user) =>
    db
      .all<{ id: number; topic_id: number; title: string; info: string; pic: string; click_num: number; reply_num: number }>(
        `SELECT s.id, t.id AS topic_id, t.title, t.info, t.pic, t.click_num,
                (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
           FROM subscriptions s JOIN topics t ON t.id = s.subscribe_id AND t.status = 2
          WHERE s.user_id = ? AND s.type = 3 ORDER BY s.created_at DESC, s.id DESC`,
        [user],
      )
      .map((r) => ({ id: String(r.id), topic_id: String(r.topic_id), pic: r.pic, title: r.title, info: r.info, click_num: r.click_num, reply_num: r.reply_num })),
};

/** The recommended courses and topics: the same for every member. */
const hotRows: Record<'2' | '3', (db: Db) => object[]> = {
  '2': (db) =>
    db
      .all<{ id: number; name: string; info: string; pic: string; nick_name: string; interfere_num: number; reply_num: number }>(
        `SELECT c.id, c.name, c.info, c.pic, u.nick_name, c.interfere_num, c.reply_num
           FROM courses c JOIN users u ON u.id = c.user_id WHERE c.status = 2 ORDER BY c.interfere_num DESC, c.id LIMIT ?`,
        [HOT_COUNT],
      )
      .map((r) => ({ id: String(r.id), pic: r.pic, name: r.name, info: r.info, expertName: r.nick_name, interfere_num: r.interfere_num, reply_num: r.reply_num })),
  '3': (db) =>
    db
      .all<{ id: number; title: string; info: string; pic: string; click_num: number; reply_num: number }>(
        `SELECT t.id, t.title, t.info, t.pic, t.click_num,
                (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
           FROM topics t WHERE t.status = 2 ORDER BY t.click_num DESC, t.id LIMIT ?`,
        [HOT_COUNT],
      )
      .map((r) => ({ id: String(r.id), pic: r.pic, title: r.title, info: r.info, click_num: r.click_num, reply_num: r.reply_num })),
};

const subscriptions: ServerModule = {
  name: 'subscriptions',
  schema: `
    CREATE TABLE subscriptions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
      subscribe_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      UNIQUE (user_id, type, subscribe_id)
    );
  `,
  seed(db) {
    // 林小满 follows the paediatrician, the sleep course and the fever topic.
    db.run('INSERT INTO subscriptions (user_id, type, subscribe_id) VALUES (1, 1, 5), (1, 2, 5), (1, 3, 2)');
  },
  routes(app, env) {
    const { db } = env;
    route(app, env, subscribeAdd, (f) => {
      const [user, type, item] = read(db, f);
      db.run('INSERT OR IGNORE INTO subscriptions (user_id, type, subscribe_id) VALUES (?, ?, ?)', [user, type, item]);
      return ok({ msg: '订阅成功' });
    });
    route(app, env, subscribeCancel, (f) => {
      const [user, type, item] = read(db, f);
      db.run('DELETE FROM subscriptions WHERE user_id = ? AND type = ? AND subscribe_id = ?', [user, type, item]);
      return ok({ msg: '取消订阅成功' });
    });
    route(app, env, subscribeFindAll, (f) => {
      const user = member(db, f, 'user_id');
      const type = f.oneOf('type', TYPES, '订阅类型');
      return ok({ list: subscribedRows[type](db, user) });
    });
    route(app, env, subscribeDelete, (f) => {
      const user = member(db, f, 'user_id');
      const id = f.id('id', '订阅');
      const owned = db.get<{ id: number }>('SELECT id FROM subscriptions WHERE id = ? AND user_id = ?', [id, user]);
      if (!owned) refuse('该订阅不存在或已取消');
      db.run('DELETE FROM subscriptions WHERE id = ?', [id]);
      return ok({ msg: '已取消订阅' });
    });
    // One route for both forms: the course list names the member, the topic list sends 1;
    // neither changes the list, so the route reads `user_id` only as a number.
    route(app, env, subscribeFindHotTopics, (f) => {
      f.optId('user_id');
      const type = f.oneOf('type', ['2', '3'] as const, '推荐类型');
      return ok({ list: hotRows[type](db) });
    });
  },
};
export default subscriptions;
