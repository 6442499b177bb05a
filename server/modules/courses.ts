/**
 * Courses and their lessons: the course record with the viewing member's flags, and a
 * course's online lessons page by page. Paid lesson texts never leave the server in
 * the lesson list; the lesson pages hand them out.
 */
import type { Db } from '../db.ts';
import { route, ok, fail, refuse, emptyList, pageReply, shareBase, viewer, type ServerModule } from '../kit.ts';
import { courseContent, courseDetails } from '../../src/contract/courses/endpoints.ts';
import { salePrice } from '../../src/contract/courses/records.ts';
import { cents } from '../../src/contract/money.ts';
import { filePath } from '../media.ts';

/**
 * One row of the courses table as SELECT * returns it, minus the created_at column, which is not
 * typed here. The flags half_price and end are stored as 0 or 1, not as booleans.
 */
export interface CourseRow {
  id: number;
  user_id: number;
  category_id: number;
  name: string;
  info: string;
  pic: string;
  /**
   * The price before the half-price rule, as a number the table keeps at 0 or above. What a buyer
   * pays is worked out from this and half_price by salePrice and then turned into cents, so don't
   * charge this field directly.
   */
  price: number;
  half_price: number;
  /**
   * This and interfere_num are stored totals, not counts taken on reading. The seed fills them
   * from the lessons' comment and click numbers, and changing a lesson row does not move them.
   */
  reply_num: number;
  interfere_num: number;
  end: number;
  /**
   * One of 0, 1 or 2, enforced by the table. Only 2 counts as online; the code here treats 0 and 1
   * alike, as hidden from everyone but the course's own expert.
   */
  status: number;
}

/**
 * Looks at no status, so a draft comes back like any other course. Callers must check status and
 * owner themselves, or use onlineCourse.
 */
export function findCourse(db: Db, id: number): CourseRow | undefined {
  return db.get<CourseRow>('SELECT * FROM courses WHERE id = ?', [id]);
}

/** An online course, or a refusal the member can read. */
export function onlineCourse(db: Db, id: number): CourseRow {
  const c = findCourse(db, id);
  // A missing course and an offline one get the same message, so the reply does not reveal that a
  // draft exists. The c! below relies on refuse not returning.
  if (!c || c.status !== 2) refuse('课程不存在或已下线');
  return c!;
}

/** The two-level categories: [id, parent (0 for a parent), name], parents first, in display order. */
export const categories: [number, number, string][] = [
  [1, 0, '慢病管理'],
  [2, 0, '母婴健康'],
  [3, 0, '身心康复'],
  [4, 0, '日常保健'],
  [5, 0, '名医门诊'],
  [11, 1, '心血管'],
  [12, 1, '糖尿病'],
  [13, 1, '呼吸与消化'],
  [21, 2, '儿童保健'],
  [22, 2, '孕产保健'],
  [31, 3, '骨骼与关节'],
  [32, 3, '睡眠与情绪'],
  [41, 4, '皮肤与五官'],
  [42, 4, '中医养生'],
  [43, 4, '口腔健康'],
  [51, 5, '三甲名医'],
];

// id, expert, category, name, price, half price, complete, status, intro
type CourseSeed = [number, number, number, string, number, 0 | 1, 0 | 1, number, string];
/**
 * Course 5 costs 0, courses 2 and 3 carry the half-price flag, and course 7 is a draft with status
 * 0 and no lessons, so its seeded totals are 0.
 */
const courses: CourseSeed[] = [
  [1, 2, 11, '高血压的日常管理', 19.9, 0, 1, 2,
    '高血压是最常见的慢性病之一。本课程由心内科主任医师讲解血压的正确测量、饮食与运动调整、降压药的安全使用，帮助你把血压稳稳地控制在目标范围内。'],
  [2, 3, 12, '糖尿病饮食二十讲', 9.99, 1, 0, 2,
    '吃对了，血糖就稳了一半。从主食的选择到加餐的时机，每一讲解决一个餐桌上的具体问题，课程持续更新中。'],
  [3, 5, 21, '宝宝发热怎么办', 29.9, 1, 1, 2,
    '发热是宝宝最常见的就诊原因。儿科医生教你判断体温、正确使用退热药、识别需要立即就医的危险信号。'],
  [4, 6, 31, '颈椎病康复训练', 39, 0, 1, 2,
    '久坐低头族的必修课：颈椎病的成因、自我评估方法和每天十分钟的康复训练动作，配合图解一步步练起来。'],
  [5, 7, 32, '告别失眠：七天睡眠课', 0, 0, 1, 2,
    '心理咨询师带你认识失眠、调整作息、练习放松，七天建立属于自己的睡眠节律。全部小节免费收听。'],
  [6, 2, 11, '冠心病患者的运动处方', 12.8, 0, 0, 2,
    '冠心病患者能不能运动？怎样运动才安全？本课程讲解运动强度的自我监测和适合心脏康复的运动方式，持续更新中。'],
  [7, 2, 11, '心衰患者的居家护理', 25, 0, 0, 0, '草稿：心衰患者日常护理要点。'],
];

// course, title, audio?, free?, clicks, comments, picture number (0: none), text
type PartSeed = [number, string, 0 | 1, 0 | 1, number, number, number, string];
/**
 * A lesson's position in this list becomes its id, counted from 1, and AUDIO_SECONDS and the audio
 * file names use those ids. Add new lessons at the end: one put in the middle shifts every later
 * id, and recordings would then belong to the wrong lessons.
 */
const parts: PartSeed[] = [
  [1, '认识高血压：数字背后的意义', 0, 1, 1264, 18, 1, '收缩压和舒张压分别代表什么？诊室血压与家庭血压的诊断标准有何不同？\n本节带你读懂自己的血压数字。'],
  [1, '家庭血压测量的正确方法', 1, 1, 986, 9, 0, ''],
  [1, '低盐饮食的七个小技巧', 0, 0, 742, 6, 2, '每天食盐不超过5克。用限盐勺、少放酱油、警惕加工食品中的“隐形盐”。'],
  [1, '降压药怎么吃才安全', 1, 0, 655, 11, 0, ''],
  [1, '运动与血压：动起来的学问', 0, 0, 531, 3, 3, '每周至少150分钟中等强度有氧运动。'],
  [1, '血压突然升高怎么办', 0, 0, 498, 0, 0, '先休息、再复测，出现胸痛、头痛剧烈等情况立即就医。'],
  [2, '主食怎么吃：粗细搭配的比例', 0, 1, 820, 12, 4, '全谷物和杂豆占主食的三分之一。'],
  [2, '水果能不能吃？', 1, 0, 604, 7, 0, ''],
  [2, '加餐的时机与份量', 0, 0, 377, 2, 4, '两餐之间血糖较低时少量加餐。'],
  [2, '外出就餐的点菜原则', 0, 0, 215, 0, 0, '清蒸、白灼优先，少点勾芡和油炸菜肴。'],
  [3, '体温多少算发热', 0, 1, 2310, 35, 5, '腋温超过37.3℃即为发热。'],
  [3, '退热药的正确使用', 1, 0, 1877, 21, 0, ''],
  [3, '物理降温的误区', 0, 0, 1203, 14, 5, '不建议酒精擦浴。'],
  [3, '热性惊厥的家庭处理', 1, 0, 996, 8, 0, ''],
  [3, '这些情况要立即就医', 0, 0, 1450, 17, 6, '三个月以下婴儿发热、精神差、持续高热不退时需及时就医。'],
  [4, '颈椎病是怎么来的', 0, 1, 1530, 16, 3, '长期低头使颈椎承受的压力成倍增加。'],
  [4, '自我评估：你的颈椎还好吗', 0, 0, 1022, 5, 3, '转头、低头、仰头时是否疼痛或麻木。'],
  [4, '十分钟颈部放松操', 1, 0, 1346, 12, 0, ''],
  [4, '枕头与睡姿的选择', 0, 0, 880, 4, 0, '枕头高度约与一侧肩宽相当。'],
  [5, '失眠的真相', 1, 1, 2620, 40, 0, ''],
  [5, '建立睡眠节律', 0, 1, 1986, 22, 6, '每天固定时间起床，周末也不例外。'],
  [5, '睡前十分钟放松练习', 1, 1, 2204, 31, 0, ''],
  [6, '心脏康复的三个阶段', 0, 1, 402, 3, 1, '住院期、出院早期与维持期的运动目标各不相同。'],
  [6, '用心率控制运动强度', 0, 0, 268, 1, 2, '靶心率与自觉疲劳程度的结合使用。'],
  [6, '适合冠心病患者的运动', 1, 0, 193, 0, 0, ''],
];

/**
 * The recordings of the audio lessons, by lesson identifier: short WAV files under
 * public/audio/demo/ made by tools/make-audio.mjs, whose lengths (seconds) these are.
 */
export const AUDIO_SECONDS: Record<number, number> = { 2: 6, 4: 7, 8: 5, 12: 8, 14: 6, 18: 9, 20: 7, 22: 8, 25: 6 };
/**
 * The path is built from the lesson id alone and does not check that the lesson has audio; the
 * seed calls it only for lessons marked as audio.
 */
export const audioFile = (lessonId: number) => `audio/demo/lesson-${lessonId}.wav`;

/** What a lesson row carries for a recording its reader may not play: it marks the lesson as audio and names no file. */
export const NOT_PLAYABLE = 'locked';

/**
 * Gives minutes and two-digit seconds: 6 becomes 0:06 and 75 would become 1:15. A lesson with no
 * entry in AUDIO_SECONDS gives 0:00 and no error.
 */
function durationOf(lessonId: number): string {
  const s = AUDIO_SECONDS[lessonId] ?? 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const courseModule: ServerModule = {
  name: 'courses',
  schema: `
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE courses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      category_id INTEGER NOT NULL REFERENCES categories(id),
      name TEXT NOT NULL,
      info TEXT NOT NULL DEFAULT '',
      pic TEXT NOT NULL DEFAULT '',
      price REAL NOT NULL DEFAULT 0 CHECK (price >= 0),
      half_price INTEGER NOT NULL DEFAULT 0 CHECK (half_price IN (0, 1)),
      reply_num INTEGER NOT NULL DEFAULT 0,
      interfere_num INTEGER NOT NULL DEFAULT 0,
      end INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
    );
    CREATE TABLE course_parts (
      id INTEGER PRIMARY KEY,
      course_id INTEGER NOT NULL REFERENCES courses(id),
      sort INTEGER NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      version INTEGER NOT NULL DEFAULT 0,
      content_image TEXT NOT NULL DEFAULT '',
      preview_image TEXT NOT NULL DEFAULT '',
      voice_url TEXT NOT NULL DEFAULT '',
      voice_duration TEXT NOT NULL DEFAULT '',
      free INTEGER NOT NULL DEFAULT 0 CHECK (free IN (0, 1)),
      click_num INTEGER NOT NULL DEFAULT 0,
      discuss_num INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 2 CHECK (status IN (0, 1, 2))
    );
    CREATE INDEX course_parts_by_course ON course_parts(course_id, sort);
  `,
  // The order follows the references: categories before the courses that name them, courses before
  // their lessons. The experts must already be in users, since each course points to one.
  seed(db) {
    // The sort value is the place in the list, 1 to 16, and is independent of the ids, which have
    // gaps.
    categories.forEach(([id, parent, name], i) => db.run('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)', [id, parent, name, i + 1]));
    for (const [id, expert, cat, name, price, half, end, status, info] of courses) {
      // These lessons are gathered for the two totals only. For course 1 the comments 18, 9, 6,
      // 11, 3 and 0 make a reply_num of 47, and its clicks make an interfere_num of 4676.
      const lessons = parts.filter((p) => p[0] === id);
      db.run(
        `INSERT INTO courses (id, user_id, category_id, name, info, pic, price, half_price, reply_num, interfere_num, end, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, expert, cat, name, info, `img/demo/course-${id}.png`, price, half,
          lessons.reduce((n, p) => n + p[5], 0), lessons.reduce((n, p) => n + p[4], 0), end, status],
      );
    }
    // Holds the last sort number given out per course, so numbering restarts at 1 for each: lesson
    // 7 is the first of course 2 and gets sort 1.
    const sortOf = new Map<number, number>();
    parts.forEach(([course, title, audio, free, clicks, comments, picture, body], i) => {
      const sort = (sortOf.get(course) ?? 0) + 1;
      sortOf.set(course, sort);
      // No status is given, so the column default of 2 puts every seeded lesson online. Lesson 2,
      // for example, gets audio/demo/lesson-2.wav and 0:06, while a lesson without audio gets
      // empty strings for both.
      db.run(
        `INSERT INTO course_parts (id, course_id, sort, title, content, content_image, preview_image, voice_url, voice_duration, free, click_num, discuss_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [i + 1, course, sort, title, body, picture ? `img/demo/lesson-${picture}.png` : '', picture ? '' : 'null',
          audio ? audioFile(i + 1) : '', audio ? durationOf(i + 1) : '', free, clicks, comments],
      );
    });
  },
  routes(app, env) {
    // A course sells at its sale price (the half-price rule applied); never to its own expert,
    // and not at all without a price that is an amount.
    env.payments.registerPayable(1, (db, id, userId) => {
      const c = findCourse(db, id);
      // Undefined when there is no course, null when the sale price is no amount. The loose ==
      // null below catches both but lets 0 through, so a price of zero is not mistaken for a
      // missing one.
      const priceCents = c && cents(salePrice(c.price, c.half_price));
      if (!c || c.status !== 2 || priceCents == null) return undefined;
      // The expert's own course is still returned with name and price, and the reason for refusing
      // travels along as text. An item that is not for sale at all gives undefined instead.
      return { name: c.name, priceCents, refuse: c.user_id === userId ? '不能购买自己的课程' : undefined };
    });
    const { db } = env;

    route(app, env, courseDetails, (f) => {
      const id = f.id('course_id', '课程');
      const member = viewer(f);
      const c = findCourse(db, id);
      // Drafts and courses in review are seen by their own expert only.
      if (!c || (c.status !== 2 && c.user_id !== member)) return fail('课程不存在或已下线');
      // The left join keeps the name and picture of a user who has no experts row; the expert
      // fields are then null and fall back to empty text, or 0.00 for the price, in the reply.
      const expert = db.get<{ nick_name: string; head_img: string; title: string; hospital: string; department: string; price: string }>(
        `SELECT u.nick_name, u.head_img, e.title, e.hospital, e.department, e.price
           FROM users u LEFT JOIN experts e ON e.user_id = u.id WHERE u.id = ?`,
        [c.user_id],
      );
      // Course 1 sits in category 11, so child is 心血管 and parent is 慢病管理. A top-level category has
      // parent_id 0, which matches no seeded row, and COALESCE turns the missing parent name into
      // an empty string.
      const cat = db.get<{ child: string; parent: string }>(
        `SELECT c.name AS child, COALESCE(p.name, '') AS parent FROM categories c LEFT JOIN categories p ON p.id = c.parent_id WHERE c.id = ?`,
        [c.category_id],
      );
      // Without a signed-in member the test on member stops before the query, so all three flags
      // are false. A course is type 1 in purchases but type 2 in subscriptions and cart, so the
      // numbers must not be made uniform.
      const has = (sql: string, bind: (string | number)[]) => member > 0 && !!db.get(sql, bind);
      // Counts online lessons only, even for the course's own expert, whose lesson list below may
      // therefore show a higher total.
      const contentNum = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM course_parts WHERE course_id = ? AND status = 2', [id])?.n ?? 0;
      return ok({
        details: {
          id: String(c.id),
          user_id: String(c.user_id),
          name: c.name,
          info: c.info,
          pic: c.pic,
          price: c.price,
          half_price: c.half_price,
          reply_num: c.reply_num,
          interfere_num: c.interfere_num,
          end: String(c.end),
          content_num: contentNum,
          isBuy: has('SELECT 1 FROM purchases WHERE user_id = ? AND type = 1 AND item_id = ?', [member, id]),
          issubscribe: has('SELECT 1 FROM subscriptions WHERE user_id = ? AND type = 2 AND subscribe_id = ?', [member, id]),
          shoppingCart: has('SELECT 1 FROM cart WHERE user_id = ? AND type = 2 AND content_id = ?', [member, id]),
          qr_code_url: `${shareBase}course?id=${c.id}`,
          category_id: String(c.category_id),
          parent_categoryname: cat?.parent ?? '',
          category_name: cat?.parent ?? '',
          child_categoryname: cat?.child ?? '',
          expertInfo: {
            user_id: String(c.user_id),
            nick_name: expert?.nick_name ?? '',
            position: expert?.title ?? '',
            head_img: expert?.head_img ?? '',
            address: expert?.hospital ? `${expert.hospital} · ${expert.department}` : '',
            true_prices: expert?.price ?? '0.00',
          },
        },
      });
    });

    route(app, env, courseContent, (f) => {
      const id = f.id('course_id', '课程');
      const page = f.paging(100);
      // The course's own expert sees it and every lesson of it in every status; anyone else
      // an online course's online lessons.
      const found = findCourse(db, id);
      // False for a missing course too, which sends that case to onlineCourse below and its
      // refusal.
      const own = !!found && found.user_id === viewer(f);
      // `status` asks for the lessons of one status only (2: online).
      const status = f.has('status') ? Number(f.oneOf('status', ['0', '1', '2'] as const, '状态')) : null;
      const c = own ? found! : onlineCourse(db, id);
      // Used by both the count and the page query, which must filter alike or the total would not
      // fit the rows. With status 0 asked for, the owner gets drafts only; anyone else still gets
      // status 2, since their choice is checked but then ignored.
      const which = !own ? ' AND status = 2' : status !== null ? ` AND status = ${status}` : '';
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM course_parts WHERE course_id = ?${which}`, [id])?.n ?? 0;
      // Ends here only when no lesson matches at all. A page past the last one goes on and answers
      // with the true total and an empty content list.
      if (total === 0) return emptyList('该课程暂无小节');
      // Nothing in the table makes sort unique within a course, so id settles ties. Without it,
      // lessons with equal sort could be repeated or skipped between pages.
      const rows = db.all<{
        id: number; sort: number; title: string; content: string; content_image: string; preview_image: string;
        voice_url: string; voice_duration: string; free: number; click_num: number; discuss_num: number; status: number;
      }>(`SELECT * FROM course_parts WHERE course_id = ?${which} ORDER BY sort, id LIMIT ? OFFSET ?`, [id, page.count, page.offset]);
      // Text is sent only for free lessons or to the owner; a buyer also gets an empty string
      // here, because purchases are not looked up. Recordings follow a separate test, mayRead, so
      // the two can differ. The status field appears only for the owner.
      return ok({
        ...pageReply(page, total),
        content: rows.map((p) => ({
          id: String(p.id),
          pid: String(id),
          sort: String(p.sort),
          title: p.title,
          content: p.free || own ? p.content : '',
          content_image: p.content_image,
          preview_image: p.preview_image,
          // A recording its reader may not play: the row still says it is an audio lesson, but names no file.
          voice_url: p.voice_url && !env.media.mayRead(filePath(p.voice_url) ?? '', f.reader) ? NOT_PLAYABLE : p.voice_url,
          voice_duration: p.voice_duration,
          free: String(p.free),
          click_num: String(p.click_num),
          discuss_num: String(p.discuss_num),
          ...(own ? { status: String(p.status) } : {}),
          parent_Course: { pic: c.pic, info: c.info },
        })),
      });
    });
  },
};
export default courseModule;
