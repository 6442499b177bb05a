/**
 * The shopping cart and the purchases. A purchase is a record per member and item
 * (`type` 0 question, 1 course, 2 topic, 3 overheard answer); the checkouts write it,
 * and the course and answer records read their bought flags from it.
 */
import type { Db } from '../db.ts';
import { route, ok, fail, refuse, type Fields } from '../kit.ts';
import { addToCart, cartCount } from '../../src/commerce/endpoints.ts';
import { findUser } from './accounts.ts';
import { onlineCourse } from './courses.ts';
import type { ServerModule } from './index.ts';

/** The member a cart or checkout request names; refused when none is signed in. */
export function member(db: Db, f: Fields, name: string): number {
  if (!f.has(name)) refuse('请先登录');
  const id = f.id(name, '用户');
  if (!findUser(db, id)) refuse('用户不存在');
  return id;
}

/** Records that `user` bought an item; a repeat changes nothing. */
export function recordPurchase(db: Db, user: number, type: 0 | 1 | 2 | 3, item: number): void {
  db.run('INSERT OR IGNORE INTO purchases (user_id, type, item_id) VALUES (?, ?, ?)', [user, type, item]);
}

export function hasBought(db: Db, user: number, type: 0 | 1 | 2 | 3, item: number): boolean {
  return user > 0 && !!db.get('SELECT 1 FROM purchases WHERE user_id = ? AND type = ? AND item_id = ?', [user, type, item]);
}

const commerce: ServerModule = {
  name: 'commerce',
  schema: `
    CREATE TABLE purchases (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (0, 1, 2, 3)),
      item_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      UNIQUE (user_id, type, item_id)
    );
    CREATE TABLE cart (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      content_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      UNIQUE (user_id, type, content_id)
    );
  `,
  seed(db) {
    // 林小满 has bought the neck course and keeps the fever course in the cart.
    recordPurchase(db, 1, 1, 4);
    db.run('INSERT INTO cart (user_id, type, content_id) VALUES (1, 2, 3)');
  },
  routes(app, env) {
    const { db } = env;

    route(app, env, cartCount, (f) => {
      const user = member(db, f, 'userId');
      const n = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM cart WHERE user_id = ?', [user])?.n ?? 0;
      return ok({ data: n });
    });

    route(app, env, addToCart, (f) => {
      const type = f.oneOf('type', ['1', '2'] as const, '类型');
      const content = f.id('contentId', '内容');
      const user = member(db, f, 'userId');
      if (type === '2') onlineCourse(db, content);
      else refuse('专题不存在');
      const { changes } = db.run('INSERT OR IGNORE INTO cart (user_id, type, content_id) VALUES (?, ?, ?)', [user, Number(type), content]);
      return changes ? ok({ msg: '添加成功' }) : fail('已在购物车中');
    });
  },
};
export default commerce;
