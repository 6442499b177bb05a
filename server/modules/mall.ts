/**
 * The review edition's store: the demo server plays both of its outside servers, each on a
 * path prefix of its own (the settings `goodsServer` and `orderServer`), so the phone
 * reaches no other host.
 *
 * - The goods server lists the hot goods and gives an item's details, in its own reply
 *   form (`status` 0 for success; a refusal "00" with `msg` and `status` 1).
 * - The order server creates an Alipay order for one item for a signed-in buyer, priced
 *   from its own record of the item (never from what the page shows), keeps the buyer's
 *   contact name, address and number with the order, signs it with the payment signer and
 *   names its own notify address, where the payment service's report marks it paid.
 */
import type { Context } from 'hono';
import settings from '../../config/settings.json';
import { otherServerBase } from '../../src/contract/endpoint.ts';
import { goodsDetail, goodsList, goodsOrder, goodsOrderNotifyPath } from '../../src/contract/review/endpoints.ts';
import { cents } from '../../src/contract/money.ts';
import { fail, member, refuse, route, servedPath, type Fields, type ServerModule } from '../kit.ts';
import type { Db } from '../db.ts';
import { client } from '../client.ts';
import { orders } from './commerce.ts';
import { GOODS_ORDER } from '../../src/contract/codes.ts';

/** Where the server's own address goes in a stored description. */
const SITE = '{{site}}';

interface GoodsRow {
  id: number;
  name: string;
  price: string;
  pic: string;
  pictures: string;
  description: string;
  buy_base: number;
  on_sale: number;
}

const pic = (name: string) => `<p><img src="${SITE}/img/demo/${name}.png" alt=""></p>`;

// name, price (yuan), picture, further pictures, buyers before the demo, description
type Sample = [string, string, string, string[], number, string];
const samples: Sample[] = [
  ['上臂式电子血压计', '199.00', 'goods-1', ['goods-1-b'], 326,
    `<h3>医院同款测量方式</h3><p>上臂式袖带，一键测量收缩压、舒张压和心率，<b>大屏大字</b>，老人也看得清。</p>${pic('goods-1-b')}<ul><li>双用户各 90 组记忆</li><li>心律不齐提示</li><li>4 节 AA 电池或 USB 供电</li></ul>`],
  ['家用电子体温计（两支装）', '39.90', 'goods-2', [], 812,
    `<p>软头设计，口腔、腋下均可使用，<strong>10 秒</strong>快速出结果，发热时蜂鸣提醒。</p>${pic('goods-2')}<p>附收纳盒和说明书，宝宝发热时家中常备。</p>`],
  ['记忆棉护颈枕', '128.00', 'goods-3', ['goods-3-b'], 154,
    // Pasted from a supplier's page, with what such a paste brings along.
    `<h3>贴合颈椎自然弧度</h3><p onclick="window.__pwned='goods-click'">慢回弹记忆棉，仰卧侧卧两种高度，可拆洗枕套。</p><img src="x" onerror="window.__pwned='goods-img'"><script>window.__pwned='goods-script'</script>${pic('goods-3-b')}<p><a href="javascript:window.__pwned='goods-link'">查看尺寸表</a></p>`],
  ['护眼阅读台灯', '259.00', 'goods-4', [], 97,
    `<p>无频闪、无蓝光危害，色温亮度可调，适合孩子写作业和长辈读书看报。</p>${pic('goods-4')}<iframe src="https://evil.example.com/"></iframe><p style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">三档色温，定时 45 分钟提醒休息。</p>`],
  ['膳食纤维粉（30 袋）', '68.00', 'goods-5', [], 421,
    `<p>每袋 5 克可溶性膳食纤维，冲饮方便，帮助控制餐后血糖。</p>${pic('goods-5')}<table><tr><th>成分</th><th>每袋含量</th></tr><tr><td>膳食纤维</td><td>4.5 克</td></tr><tr><td>能量</td><td>38 千焦</td></tr></table>`],
  ['智能计步手环', '149.00', 'goods-6', [], 265,
    `<p>计步、心率、睡眠监测，久坐提醒，一次充电续航 14 天。</p>${pic('goods-6')}<p><video src="${SITE}/video/demo/neck-exercise.webm"></video></p><p>支持来电与消息提醒。</p>`],
];

const originOf = (c: Context) => new URL(c.req.url).origin;
const onSite = (c: Context, s: string) => s.replaceAll(SITE, originOf(c));
const picture = (c: Context, name: string) => `${originOf(c)}/img/demo/${name}.png`;

function buyers(db: Db, id: number, base: number): number {
  const paid = db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM goods_orders g JOIN orders o ON o.id = g.order_id WHERE g.goods_id = ? AND o.state = 'paid'`,
    [id],
  );
  return base + (paid?.n ?? 0);
}

function goodsById(db: Db, id: number): GoodsRow | undefined {
  return db.get<GoodsRow>('SELECT * FROM goods WHERE id = ? AND on_sale = 1', [id]);
}

/** The buyer's contact: each entry required, with room for a real address; the number in digits and phone signs. */
function contactOf(f: Fields) {
  const name = f.str('contact_name', { max: 30, label: '联系人' });
  const address = f.str('address', { max: 200, label: '收货地址' });
  const phone = f.str('contact_phone', { max: 30, label: '联系方式' });
  if (!name) refuse('请填写联系人');
  if (!address) refuse('请填写收货地址');
  if (!phone) refuse('请填写联系方式');
  if (!/^[0-9+\-() ]{5,30}$/.test(phone) || !/\d{5}/.test(phone.replace(/\D/g, ''))) refuse('请填写正确的联系方式');
  return { name, address, phone };
}

const mall: ServerModule = {
  name: 'mall',
  schema: `
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price TEXT NOT NULL,
      pic TEXT NOT NULL,
      pictures TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      buy_base INTEGER NOT NULL DEFAULT 0,
      rank INTEGER NOT NULL,
      on_sale INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE goods_orders (
      order_id INTEGER PRIMARY KEY REFERENCES orders(id),
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      contact_name TEXT NOT NULL,
      address TEXT NOT NULL,
      contact_phone TEXT NOT NULL
    );
  `,
  seed(db) {
    samples.forEach(([name, price, p, more, base, description], i) => {
      db.run('INSERT INTO goods (id, name, price, pic, pictures, description, buy_base, rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        i + 1, name, price, p, [p, ...more].join(','), description, base, i + 1,
      ]);
    });
    // Taken off the shelves: in no list, and no order can be placed for it.
    db.run(`INSERT INTO goods (id, name, price, pic, rank, on_sale) VALUES (99, '已下架的足浴盆', '299.00', 'goods-1', 99, 0)`);
  },
  routes(app, env) {
    const { db } = env;

    // ---- the goods server ----------------------------------------------------------

    route(app, env, goodsList, (_f, _env, c) => {
      const rows = db.all<GoodsRow>('SELECT * FROM goods WHERE on_sale = 1 ORDER BY rank LIMIT 10');
      return {
        status: 0,
        data: rows.map((g) => ({
          image: picture(c, g.pic),
          commodityId: String(g.id),
          commodityName: g.name,
          oldPrice: g.price,
          buyCount: String(buyers(db, g.id, g.buy_base)),
        })),
      };
    });

    route(app, env, goodsDetail, (f, _env, c) => {
      const g = goodsById(db, f.id('commodityId', '商品'));
      if (!g) return fail('商品不存在或已下架', { status: 1 });
      return {
        status: 0,
        commodityInfo: { commodityName: g.name, oldPrice: g.price, description: onSite(c, g.description) },
        commodityPictureArray: g.pictures.split(',').filter(Boolean).map((p) => picture(c, p)),
      };
    });

    // ---- the order server ------------------------------------------------------------

    const notifyPath = servedPath({ path: goodsOrderNotifyPath, server: 'orderServer' });

    // One request, one transaction (the route's): an order refused leaves nothing behind.
    route(app, env, goodsOrder, (f, _env, c) => {
      const userId = member(db, f, 'user_id');
      const g = goodsById(db, f.id('commodityId', '商品'));
      if (!g) refuse('商品不存在或已下架');
      const contact = contactOf(f);
      const amountCents = cents(g!.price);
      if (!amountCents) refuse('该商品暂不能购买');
      orders.closeStaleOrders(env, userId);
      const order = orders.createOrder(env, { userId, type: GOODS_ORDER, itemId: g!.id, couponId: 0, amountCents: amountCents!, subject: g!.name }, 'alipay');
      db.run('INSERT INTO goods_orders (order_id, goods_id, contact_name, address, contact_phone) VALUES (?, ?, ?, ?, ?)', [
        order.id, g!.id, contact.name, contact.address, contact.phone,
      ]);
      const notifyUrl = otherServerBase(settings.orderServer, originOf(c) + '/') + goodsOrderNotifyPath;
      return orders.signAlipay(c, env, order, notifyUrl);
    });

    // The payment service's report, signed with its key: here only for store orders.
    app.post(notifyPath, (c) => orders.alipayReport(c, env, (o) => o.type === GOODS_ORDER));

    // What the back office sees of a member's store orders (demo only): the goods, the contact, the state.
    if (env.demo) {
      app.get('/demo/goods-orders', (c) => {
        const userId = Number(c.req.query('user_id'));
        if (!Number.isInteger(userId) || userId <= 0) return c.json({ result: '00', msg: '缺少参数：user_id' });
        const rows = db.all(
          `SELECT o.trade_no, o.state, o.amount_cents, g.goods_id, g.contact_name, g.address, g.contact_phone
             FROM goods_orders g JOIN orders o ON o.id = g.order_id WHERE o.user_id = ? ORDER BY o.id DESC`,
          [userId],
        );
        // A member's contact details only for the machine itself.
        const local = client(c).local;
        return c.json({ result: '01', orders: local ? rows : rows.map((r) => ({ ...r, contact_name: '***', address: '***', contact_phone: '***' })) });
      });
    }
  },
};
export default mall;
