/**
 * The home tab's content: the banners, the experts, courses and topics the editors
 * recommend (in their order), the mixed hot list, and the outside pages behind the home
 * tiles and the campaign banner (plain HTML, no key, no scripts).
 */
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { isSubscribed, ok, PAGE_HEADERS, pageReply, route, viewer, type ServerModule } from '../kit.ts';
import { defineEndpoint } from '../../src/contract/endpoint.ts';
import { bannerList, indexHotRe, redTypeExpert } from '../../src/contract/home/endpoints.ts';
import settings from '../../config/settings.json';
import { campaignHtml, publishServiceHtml, readerWindowHtml } from './home-pages.ts';
import { expertCounts } from './qa.ts';

/** The campaign page of the outside-address banner, on this server. */
export const CAMPAIGN_PAGE = 'app/activity/heart-day';

// type_id, title, link, picture
const banners: [string, string, string, string][] = [
  ['1', '名医课堂 · 高血压的日常管理', 'qorvessa://open?app_url=expert_course&app_id=1', 'img/demo/banner-1.png'],
  ['2', '世界心脏日 · 守护心血管健康', CAMPAIGN_PAGE, 'img/demo/banner-2.png'],
  ['1', '宝宝发热怎么办 · 儿科医生讲透', 'qorvessa://open?app_url=topic_info&app_id=2', 'img/demo/banner-3.png'],
  ['1', '睡不好？向心理咨询师提问', 'qorvessa://open?app_url=user_info&app_id=7', 'img/demo/banner-4.png'],
];

/** The editors' picks, in display order: experts (user ids), courses, topics. */
const picks: Record<RedType, number[]> = {
  expert: [2, 5, 7, 6, 3],
  course: [1, 3, 5, 2, 4, 6],
  topics: [2, 1, 3, 4],
};
const RED_TYPES = ['expert', 'course', 'topics'] as const;
/** Members without a sign-in who follow the hot items: [member, how many of the expert, course, topic]. */
const HOT_FANS: [number, number][] = [[201, 3], [202, 3], [203, 3], [204, 2], [205, 1]];
type RedType = (typeof RED_TYPES)[number];
const SUBSCRIBE_KIND = { expert: 1, course: 2, topics: 3 } as const;

type ExpertRecord = {
  user_id: string; nick_name: string; position: string; address: string; head_img: string; reply_num: number; wiretap_num: number;
};

function expertRecords(db: Db, ids: number[]): Map<number, ExpertRecord> {
  if (!ids.length) return new Map();
  const rows = db.all<{ id: number; nick_name: string; head_img: string; title: string; hospital: string; department: string }>(
    `SELECT u.id, u.nick_name, u.head_img, e.title, e.hospital, e.department
       FROM experts e JOIN users u ON u.id = e.user_id WHERE u.id IN (${ids.map(() => '?').join(',')})`,
    ids,
  );
  return new Map(
    rows.map((r) => [
      r.id,
      { user_id: String(r.id), nick_name: r.nick_name, position: r.title, address: `${r.hospital} · ${r.department}`, head_img: r.head_img, ...expertCounts(db, r.id) },
    ]),
  );
}

type CourseRecord = { id: string; name: string; info: string; pic: string; interfere_num: number; reply_num: number; expert: { nick_name: string } };

function courseRecords(db: Db, ids: number[]): Map<number, CourseRecord> {
  if (!ids.length) return new Map();
  const rows = db.all<{ id: number; name: string; info: string; pic: string; interfere_num: number; reply_num: number; nick_name: string }>(
    `SELECT c.id, c.name, c.info, c.pic, c.interfere_num, c.reply_num, u.nick_name
       FROM courses c JOIN users u ON u.id = c.user_id WHERE c.status = 2 AND c.id IN (${ids.map(() => '?').join(',')})`,
    ids,
  );
  return new Map(rows.map((r) => [r.id, { id: String(r.id), name: r.name, info: r.info, pic: r.pic, interfere_num: r.interfere_num, reply_num: r.reply_num, expert: { nick_name: r.nick_name } }]));
}

type TopicRecord = { id: string; title: string; info: string; pic: string; click_num: number; reply_num: number };

function topicRecords(db: Db, ids: number[]): Map<number, TopicRecord> {
  if (!ids.length) return new Map();
  const rows = db.all<{ id: number; title: string; info: string; pic: string; click_num: number; reply_num: number }>(
    `SELECT t.id, t.title, t.info, t.pic, t.click_num,
            (SELECT COUNT(*) FROM comments m WHERE m.kind = 'topics' AND m.content_id = t.id) AS reply_num
       FROM topics t WHERE t.status = 2 AND t.id IN (${ids.map(() => '?').join(',')})`,
    ids,
  );
  return new Map(rows.map((r) => [r.id, { id: String(r.id), title: r.title, info: r.info, pic: r.pic, click_num: r.click_num, reply_num: r.reply_num }]));
}

const recordsOf: Record<RedType, (db: Db, ids: number[]) => Map<number, object>> = {
  expert: expertRecords,
  course: courseRecords,
  topics: topicRecords,
};

/** A banner link that names a page of this server, as an outside address of it. */
function absolute(link: string, c: Context): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(link)) return link;
  return new URL(link, new URL('/', c.req.url)).href;
}

const pageRoute = (path: string) => defineEndpoint({ method: 'GET', path, fields: [], key: null });

const home: ServerModule = {
  name: 'home',
  schema: `
    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      type_id TEXT NOT NULL CHECK (type_id IN ('1','2')),
      banner_title TEXT NOT NULL,
      banner_link TEXT NOT NULL,
      banner_picture TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      online INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0,1))
    );
    CREATE TABLE recommendations (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL CHECK (type IN ('expert','course','topics')),
      item_id INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      UNIQUE (type, item_id)
    );
  `,
  seed(db) {
    banners.forEach(([type, title, link, pic], i) =>
      db.run('INSERT INTO banners (type_id, banner_title, banner_link, banner_picture, sort) VALUES (?, ?, ?, ?, ?)', [type, title, link, pic, i + 1]),
    );
    for (const type of RED_TYPES) picks[type].forEach((id, i) => db.run('INSERT INTO recommendations (type, item_id, sort) VALUES (?, ?, ?)', [type, id, i + 1]));
    // The most followed: members of the comment threads follow what 林小满 follows, so the
    // hot list opens with 李秀英 (six fans), the sleep course and the fever topic.
    for (const [fan, n] of HOT_FANS) {
      for (const [type, item] of ([[1, 5], [2, 5], [3, 2]] as const).slice(0, n)) {
        db.run('INSERT OR IGNORE INTO subscriptions (user_id, type, subscribe_id) VALUES (?, ?, ?)', [fan, type, item]);
      }
    }
  },
  routes(app, env) {
    const { db } = env;

    route(app, env, bannerList, (_f, _env, c) =>
      ok({
        imgs: db
          .all<{ type_id: string; banner_title: string; banner_link: string; banner_picture: string }>(
            'SELECT type_id, banner_title, banner_link, banner_picture FROM banners WHERE online = 1 ORDER BY sort, id',
          )
          .map((b) => ({ ...b, banner_link: b.type_id === '2' ? absolute(b.banner_link, c) : b.banner_link })),
      }),
    );

    // The recommended records of one type, page by page; each with the member's subscribed flag.
    route(app, env, redTypeExpert, (f) => {
      const type = f.oneOf('type', RED_TYPES, '推荐类型');
      const me = viewer(f);
      const ids = db.all<{ item_id: number }>('SELECT item_id FROM recommendations WHERE type = ? ORDER BY sort, id', [type]).map((r) => r.item_id);
      // Only what can still be shown: an expert who left, a course taken offline drop out.
      const records = recordsOf[type](db, ids);
      const shown = ids.filter((id) => records.has(id));
      const p = f.paging(50);
      const list = shown.slice(p.offset, p.offset + p.count).map((id) => ({ [type]: records.get(id), issubscribe: isSubscribed(db, me, SUBSCRIBE_KIND[type], id) }));
      return ok({ ...pageReply(p, shown.length), list });
    });

    // The hot list: the most subscribed experts, courses and topics, taken in turn; among
    // equals the most answered experts, the most learned courses, the most read topics.
    const fans = (type: number, col: string) => `(SELECT COUNT(*) FROM subscriptions s WHERE s.type = ${type} AND s.subscribe_id = ${col}) DESC`;
    route(app, env, indexHotRe, (f) => {
      const me = viewer(f);
      const experts = db.all<{ id: number }>(
        `SELECT e.user_id AS id FROM experts e ORDER BY ${fans(1, 'e.user_id')},
           (SELECT COUNT(*) FROM questions q WHERE q.expert_id = e.user_id AND q.status = 1 AND q.paid = 1) DESC, e.user_id`,
      ).map((r) => r.id);
      const courses = db.all<{ id: number }>(`SELECT id FROM courses WHERE status = 2 ORDER BY ${fans(2, 'courses.id')}, interfere_num DESC, id`).map((r) => r.id);
      const topics = db.all<{ id: number }>(`SELECT id FROM topics WHERE status = 2 ORDER BY ${fans(3, 'topics.id')}, click_num DESC, id`).map((r) => r.id);
      const er = expertRecords(db, experts);
      const cr = courseRecords(db, courses);
      const tr = topicRecords(db, topics);
      const rows: object[] = [];
      for (let i = 0; i < Math.max(experts.length, courses.length, topics.length); i++) {
        const e = experts[i], c = courses[i], t = topics[i];
        if (e !== undefined) rows.push({ type: 0, user: { ...er.get(e), issubscribe: isSubscribed(db, me, 1, e) } });
        if (c !== undefined) rows.push({ type: 1, course: { ...cr.get(c), issubscribe: isSubscribed(db, me, 2, c) } });
        if (t !== undefined) rows.push({ type: 2, topic: { ...tr.get(t), issubscribe: isSubscribed(db, me, 3, t) } });
      }
      const p = f.paging(50);
      return ok({ ...pageReply(p, rows.length), list: rows.slice(p.offset, p.offset + p.count) });
    });

    route(app, env, pageRoute(settings.readerWindowUrl), (_f, _env, c) => c.html(readerWindowHtml(), 200, PAGE_HEADERS), { page: true });
    route(app, env, pageRoute(settings.publishServiceUrl), (_f, _env, c) => c.html(publishServiceHtml(), 200, PAGE_HEADERS), { page: true });
    route(app, env, pageRoute(CAMPAIGN_PAGE), (_f, _env, c) => c.html(campaignHtml(), 200, PAGE_HEADERS), { page: true });
  },
};
export default home;
