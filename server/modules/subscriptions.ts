/**
 * Subscriptions: a member follows an expert (`type` 1), a course (2) or a topic (3).
 * One record per member and item; subscribing again or cancelling what is not
 * subscribed answers "01" and changes nothing.
 */
import type { Db } from '../db.ts';
import { route, ok, refuse, member, type Fields, type ServerModule } from '../kit.ts';
import { subscribeAdd, subscribeCancel } from '../../src/kit/endpoints.ts';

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
  },
};
export default subscriptions;
