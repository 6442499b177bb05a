/**
 * Curated topics: the records, their sample content, the topic details and the ranked
 * topic lists. A topic's full text is stored with the server's own address as `{{site}}`
 * and handed out percent-escaped (`%XX`, `%uXXXX`), and only to a member who may read it.
 */
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { subjectDetails, subjectType } from '../../src/contract/topics/endpoints.ts';
import { isSubscribed, ok, emptyList, pageReply, refuse, route, viewer, type ServerModule } from '../kit.ts';
import { hasBought } from '../purchases.ts';
import { cents } from '../../src/contract/money.ts';
import { escapeClassic } from '../topic-text.ts';
import { reviewReads } from './frame.ts';

/**
 * One stored topic as SELECT * gives it. `price` is decimal text and has to go through `cents`
 * before it is compared or charged. `pic`, `top_pic` and `content` may still hold the `{{site}}`
 * placeholder, so they need the replacement before they leave the server.
 */
type TopicRow = { id: number; title: string; pic: string; top_pic: string; info: string; price: string; click_num: number; content: string; rank: number; added_at: number };

/** Where the server's own address goes in a stored full text. */
const SITE = '{{site}}';

/**
 * The address starts with the placeholder, so the stored text is not tied to one host; the details
 * route fills it in for each request.
 */
const pic = (name: string) => `<p><img src="${SITE}/img/demo/${name}.png" alt=""></p>`;
/**
 * `v-src` is not an attribute browsers load from, so the video stays idle until the page's own
 * code turns it into a real source.
 */
const VIDEO = `<p><video class="v-class" v-src="${SITE}/video/demo/neck-exercise.webm"></video></p>`;

// title, introduction, price, picture, wide picture, views, popularity rank, full text
type Sample = [string, string, string, string, string, number, number, string];
/**
 * The position in this array decides the topic's id (first entry 1, last entry 9). The sample
 * comments above all refer to topics by that number, so add new entries at the end; one put in the
 * middle would move later comments to the wrong topic.
 */
const samples: Sample[] = [
  ['高血压家庭管理全指南', '从血压计的选择到日常记录，教你在家管好血压。', '19.90', 'img/demo/topic-1.png', 'img/demo/banner-1.png', 1200, 2,
    `<h2>在家如何正确测量血压</h2><p>测量前静坐五分钟，袖带与心脏同高，连续测两次取平均值。</p>${pic('lesson-1')}<h3>跟着视频做放松操</h3>${VIDEO}<p>每天早晚各测一次，连续记录一周，就诊时把记录带给医生。</p>${pic('lesson-2')}`],
  ['宝宝发热怎么办', '儿科医生讲解发热分级、退热药使用与就医时机。', '9.90', 'img/demo/topic-2.png', 'img/demo/banner-3.png', 970, 1,
    `<h2>发热不等于要马上退热</h2><p>体温低于38.5℃且精神好时，可先物理降温，多喝水、少穿一点。</p>${pic('lesson-4')}<ul><li>三个月以下宝宝发热：立即就医</li><li>持续高热超过三天：及时就医</li><li>精神差、抽搐、皮疹：立即就医</li></ul>`],
  ['告别失眠的 21 天', '心理咨询师带你建立规律作息，重建睡眠节律。', '0', 'img/demo/topic-3.png', 'img/demo/banner-4.png', 740, 3,
    `<h2>第一周：记录你的睡眠</h2><p>每天早上写下入睡时间、醒来次数和白天的精神状态。</p>${pic('lesson-6')}<p>第二周起固定起床时间，周末也不例外。</p>`],
  ['糖尿病饮食餐盘', '一张餐盘看懂主食、蔬菜和蛋白质怎么搭配。', '0.00', 'img/demo/topic-4.png', `${SITE}/img/demo/banner-2.png`, 510, 5,
    `<h2>餐盘法</h2><p>把餐盘分成四份：一半蔬菜，四分之一主食，四分之一优质蛋白。</p>${pic('lesson-3')}`],
  ['颈椎保养从枕头开始', '骨科医生教你挑枕头、改睡姿，附颈部放松操视频。', '12.80', 'img/demo/topic-5.png', 'img/demo/banner-2.png', 860, 4,
    `<h2>枕头多高才合适</h2><p>仰卧时枕高约一拳，侧卧时与肩同宽，让颈椎保持自然弧度。</p>${VIDEO}<p>练习中若出现手臂麻木、头晕，请立即停止并就医。</p>${pic('lesson-5')}`],
  ['孕期营养一本通', '从备孕到哺乳，每个阶段该补什么、怎么吃。', '29.00', `${SITE}/img/demo/topic-6.png`, 'img/demo/banner-3.png', 430, 6,
    `<h2>叶酸要从备孕开始</h2><p>建议孕前三个月开始每天补充 0.4 毫克叶酸，持续到孕早期结束。</p><p>孕中晚期每天增加一杯奶、一个鸡蛋和适量瘦肉，补足蛋白质和铁。</p>`],
  ['老年人防跌倒', '居家改造、平衡训练和用药提醒，守护家中长辈。', '0', 'img/demo/topic-7.png', 'img/demo/banner-1.png', 380, 7,
    `<h2>家里最容易摔倒的三个地方</h2><p>卫生间、楼梯和床边：铺防滑垫、装扶手、留夜灯。</p><p>每天练习单脚站立和坐站转换各十次，增强下肢力量和平衡。</p>`],
  // A text pasted from elsewhere, with what a careless paste brings along.
  ['春季过敏自救手册', '花粉季怎么出门、怎么用药，一次讲明白。', '6.60', 'img/demo/topic-8.png', 'img/demo/banner-4.png', 290, 8,
    `<h2>出门前看花粉浓度</h2><p onclick="window.__pwned='click'">花粉浓度高的日子，尽量减少上午外出，回家后洗脸、换衣。</p><script>window.__pwned='script'</script>${pic('lesson-2').replace('alt=""', 'alt="" onerror="window.__pwned=\'onerror\'"')}<p><a href="javascript:window.__pwned='link'">查看用药说明</a>：抗过敏药请遵医嘱。</p><p><img src="javascript:window.__pwned='src'"><video class="v-class" v-src="javascript:window.__pwned='video'"></video></p><iframe src="https://evil.example/"></iframe>`],
  ['护眼二十法则', '每看屏幕二十分钟，看二十英尺外二十秒。', '3.00', 'img/demo/topic-9.png', 'img/demo/banner-2.png', 150, 9,
    `<h2>二十、二十、二十</h2><p>每用眼二十分钟，抬头看六米外的地方二十秒。</p>`],
];

/** The topics' comments: topic, commenter (null: an account since closed), text, hours ago. */
export const TOPIC_COMMENTS: [number, number | null, string, number][] = [
  [1, 201, '照着做了一周，血压记录本医生说很规范。', 2],
  [1, 8, '视频里的放松操很好学，推荐给爸妈了。', 5],
  [1, null, '请问电子血压计需要定期校准吗？', 9],
  [1, 202, '原来袖带的位置这么重要！', 20],
  [1, 203, '早晚各测一次，坚持下来了。', 30],
  [1, 204, '讲得很细，比网上搜的靠谱。', 48],
  [1, 205, '家里老人也在看，字大一点就好了。', 72],
  [1, 206, '收藏了，谢谢医生。', 96],
  [1, 201, '想问一下，测量前能喝茶吗？', 120],
  [1, 202, '第二次来看了，还是很有用。', 150],
  [1, 1, '打卡第十天。', 200],
  [1, 203, '期待更多慢病管理的专题。', 260],
  [2, 205, '宝宝昨晚烧到 38.2℃，按文章物理降温后退了。', 3],
  [2, null, '退热贴有用吗？', 12],
  [2, 206, '三个月以下立即就医这条一定要记住。', 40],
  [3, 204, '第一周的睡眠记录坚持下来了。', 6],
  [5, 202, '换了枕头之后脖子舒服多了。', 4],
];

/**
 * Read once when the module loads, in whole seconds, so all seeded topics are dated from the same
 * moment.
 */
const BASE_TIME = Math.floor(Date.now() / 1000);

/** An online topic, or a refusal. */
export function onlineTopic(db: Db, id: number): TopicRow {
  // The status is part of the query, so a topic taken off the shelves, such as the seeded 99, is
  // answered just like an id that never existed.
  const t = db.get<TopicRow>('SELECT * FROM topics WHERE id = ? AND status = 2', [id]);
  if (!t) refuse('专题不存在或已下架');
  return t!;
}

/** Whether a member may read a topic's full text: a free topic everyone, a paid one its buyers. */
export function mayReadTopic(db: Db, member: number, t: Pick<TopicRow, 'id' | 'price'>): boolean {
  // The parsed amount is compared, not the text, because free topics are stored both as '0' and as
  // '0.00'. A price that parses to anything but 0 falls through to the purchase check.
  return cents(t.price) === 0 || hasBought(db, member, 2, t.id);
}

/**
 * The scheme, host and port the request came in on, without path or query, so the addresses handed
 * out match the host the client used.
 */
function siteOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The ranked lists: how each orders the topics. */
const RANKINGS = {
  hot: 'click_num DESC, id',
  new: 'added_at DESC, id DESC',
  popularity: 'rank, id',
} as const;

/**
 * Status 2 means online and is the column's default; the payment lookup, the details and the lists
 * all filter on it.
 */
const topics: ServerModule = {
  name: 'topics',
  schema: `
    CREATE TABLE topics (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      pic TEXT NOT NULL DEFAULT '',
      top_pic TEXT NOT NULL DEFAULT '',
      info TEXT NOT NULL DEFAULT '',
      price TEXT NOT NULL DEFAULT '0',
      click_num INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      rank INTEGER NOT NULL DEFAULT 0,
      added_at INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 2
    );
  `,
  seed(db) {
    // The tuple's order differs from the column order in the INSERT, so a change to either must be
    // matched by name here.
    samples.forEach(([title, info, price, p, top, clicks, rank, content], i) => {
      // The remainder gives each sample its own age in whole days: i = 0 gives 0, i = 1 gives 37 %
      // 9 = 1, i = 8 gives 296 % 9 = 8. Topic 1 is therefore the newest and topic 9 the oldest.
      db.run('INSERT INTO topics (id, title, info, price, click_num, content, pic, top_pic, rank, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        i + 1, title, info, price, clicks, content, p, top, rank, BASE_TIME - (i * 37 % 9) * 86400,
      ]);
    });
    // One topic taken off the shelves: it is in no list and has no page.
    db.run("INSERT INTO topics (id, title, info, price, status) VALUES (99, '已下架的专题', '', '5', 0)");
  },
  routes(app, env) {
    const { db } = env;
    // Payments know topics as kind 2, the same number `hasBought` is given. Subscriptions use 3
    // for topics and the cart uses 1, so these numbers must not be swapped.
    env.payments.registerPayable(2, (d, id) => {
      const t = d.get<TopicRow>('SELECT * FROM topics WHERE id = ? AND status = 2', [id]);
      const priceCents = t && cents(t.price);
      // The test is against null, not falsiness, so a price of 0 still yields an item; only a
      // missing or offline topic, or a price without an amount, gives undefined.
      return t && priceCents != null ? { name: t.title, priceCents } : undefined;
    });

    route(app, env, subjectDetails, (f, _env, c) => {
      const id = f.id('topics_id', '专题');
      const userId = viewer(f);
      // Refuses before any purchase, cart or subscription lookup runs.
      const t = onlineTopic(db, id);
      // The statement must take the member first and the topic second. Without a member (0 or
      // less) it answers false and runs no query.
      const has = (sql: string) => userId > 0 && !!db.get(sql, [userId, id]);
      // Title, price and pictures go out even when the text is locked; `content` is then empty.
      // The placeholder is replaced before escaping, as escaped braces would no longer match, and
      // everywhere, since topic 1 alone holds it three times.
      return ok({
        details: {
          id: String(t.id),
          title: t.title,
          pic: t.pic.replace(SITE, siteOf(c)),
          info: t.info,
          price: t.price,
          click_num: t.click_num,
          isBuy: hasBought(db, userId, 2, id),
          issubscribe: isSubscribed(db, userId, 3, id),
          shoppingCart: has('SELECT 1 FROM cart WHERE user_id = ? AND type = 1 AND content_id = ?'),
          qr_code_url: `https://www.qorvessa.cn/share/topic/${t.id}`,
          // The full text only for a member who may read it, or for the review edition, where every topic is read free.
          content: mayReadTopic(db, userId, t) || reviewReads(env, f, { what: `topic ${t.id}`, shown: true }) ? escapeClassic(t.content.replaceAll(SITE, siteOf(c))) : '',
        },
      });
    });

    route(app, env, subjectType, (f, _env, c) => {
      const type = f.oneOf('type', ['hot', 'new', 'popularity'] as const, '专题类型');
      const page = f.paging(50);
      // Used only to mark `isSubscribe`; the topics and their order are the same for everyone.
      const userId = viewer(f);
      // Counted with the same status filter as the list below, so the total agrees with the pages.
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM topics WHERE status = 2')?.n ?? 0;
      if (total === 0) return emptyList('暂无专题');
      // ORDER BY cannot be a bound parameter, so the text comes from the fixed `RANKINGS`, keyed
      // by the checked `type`. Each order ends in the id, so ties cannot shift between pages. With
      // the samples, hot starts 1, 2, 5 and popularity 2, 1, 3.
      const rows = db.all<TopicRow & { reply_num: number }>(
        `SELECT t.*, (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
           FROM topics t WHERE t.status = 2 ORDER BY ${RANKINGS[type]} LIMIT ? OFFSET ?`,
        [page.count, page.offset],
      );
      // The rows carry the full text from `t.*`, so the fields are picked one by one to keep it
      // out of the reply. A page past the end gives an empty `subjects` with the real total.
      return ok({
        ...pageReply(page, total),
        subjects: rows.map((t) => ({
          id: String(t.id),
          title: t.title,
          info: t.info,
          pic: t.pic.replace(SITE, siteOf(c)),
          top_pic: t.top_pic.replace(SITE, siteOf(c)),
          click_num: t.click_num,
          reply_num: t.reply_num,
          isSubscribe: isSubscribed(db, userId, 3, t.id),
        })),
      });
    });
  },
};
export default topics;
