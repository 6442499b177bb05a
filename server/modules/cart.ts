/** The shopping cart. */
import { route, ok, fail, member, type ServerModule } from '../kit.ts';
import { addToCart, cartCount } from '../../src/commerce/endpoints.ts';
import { grantPurchase } from '../purchases.ts';
import { onlineCourse } from './courses.ts';
import { onlineTopic } from './topics.ts';

const cart: ServerModule = {
  name: 'cart',
  schema: `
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
    grantPurchase(db, 1, 1, 4, null);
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
      else onlineTopic(db, content);
      const { changes } = db.run('INSERT OR IGNORE INTO cart (user_id, type, content_id) VALUES (?, ?, ?)', [user, Number(type), content]);
      return changes ? ok({ msg: '添加成功' }) : fail('已在购物车中');
    });
  },
};
export default cart;
