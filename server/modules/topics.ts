/** Curated topics: the records, their sample content and the topic details. */
import { subjectDetails } from '../../src/topics/endpoints.ts';
import { ok, refuse, route, type ServerModule } from '../kit.ts';
import { hasBought } from '../purchases.ts';
import { cents } from '../../src/kit/money.ts';

type TopicRow = { id: number; title: string; pic: string; info: string; price: string; click_num: number; content: string };

const samples: [string, string, string, string][] = [
  ['高血压家庭管理全指南', '从血压计的选择到日常记录，教你在家管好血压。', '19.90', '<h2>在家如何正确测量血压</h2><p>测量前静坐五分钟，袖带与心脏同高……</p>'],
  ['宝宝发热怎么办', '儿科医生讲解发热分级、退热药使用与就医时机。', '9.90', '<h2>发热不等于要马上退热</h2><p>体温低于38.5℃且精神好时，可先物理降温……</p>'],
  ['告别失眠的 21 天', '心理咨询师带你建立规律作息，重建睡眠节律。', '0', '<h2>第一周：记录你的睡眠</h2><p>每天早上写下入睡时间、醒来次数……</p>'],
  ['糖尿病饮食餐盘', '一张餐盘看懂主食、蔬菜和蛋白质怎么搭配。', '0.00', '<h2>餐盘法</h2><p>把餐盘分成四份：一半蔬菜，四分之一主食……</p>'],
];

const topics: ServerModule = {
  name: 'topics',
  schema: `
    CREATE TABLE topics (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      pic TEXT NOT NULL DEFAULT '',
      info TEXT NOT NULL DEFAULT '',
      price TEXT NOT NULL DEFAULT '0',
      click_num INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 2
    );
  `,
  seed(db) {
    samples.forEach(([title, info, price, content], i) => {
      db.run('INSERT INTO topics (id, title, info, price, click_num, content, pic) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        i + 1, title, info, price, 1200 - i * 230, encodeURIComponent(content), `img/demo/topic-${i + 1}.png`,
      ]);
    });
  },
  routes(app, env) {
    env.payments.registerPayable(2, (db, id) => {
      const t = db.get<TopicRow>('SELECT * FROM topics WHERE id = ? AND status = 2', [id]);
      const priceCents = t && cents(t.price);
      return t && priceCents != null ? { name: t.title, priceCents } : undefined;
    });
    route(app, env, subjectDetails, (f) => {
      const id = f.id('topics_id', '专题');
      const userId = f.optId('user_id');
      const t = env.db.get<TopicRow>('SELECT * FROM topics WHERE id = ? AND status = 2', [id]);
      if (!t) refuse('专题不存在或已下架');
      const bought = hasBought(env.db, userId, 2, id);
      return ok({
        details: {
          id: String(t!.id),
          title: t!.title,
          pic: t!.pic,
          info: t!.info,
          price: t!.price,
          click_num: t!.click_num,
          isBuy: bought,
          issubscribe: false,
          shoppingCart: false,
          qr_code_url: `https://www.qorvessa.cn/share/topic/${t!.id}`,
          // The full text only for a member who may read it.
          content: bought || cents(t!.price) === 0 ? t!.content : '',
        },
      });
    });
  },
};
export default topics;
