/**
 * Lessons as their pages read them, and the comments on lessons and topics.
 *
 * A lesson is handed out only to a member who may read it: a free lesson to everyone,
 * a paid one to the members who bought its course and to the course's own expert.
 * Anyone else is refused with `free` "0" and nothing of the lesson — no text, no
 * rich-text file, no recording address. Rich lessons keep their HTML here and are
 * served as rich-text files at a signed, expiring address that only a reader is given.
 */
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { account, emptyList, fail, ok, PAGE_HEADERS, pageReply, refuse, route, shareBase, viewer, type Fields, type Page, type ServerEnv, type ServerModule } from '../kit.ts';
import { lessonComments, lessonData, lessonMsg, postComment, COMMENT_MAX } from '../../src/contract/courses/endpoints.ts';
import { topicComments } from '../../src/contract/topics/endpoints.ts';
import { hasBought } from '../purchases.ts';
import { findCourse, type CourseRow } from './courses.ts';
import { TOPIC_COMMENTS, mayReadTopic, onlineTopic } from './topics.ts';
import { encodeLessonFile } from '../lesson-file.ts';
import { reviewReads, reviewVersion } from './frame.ts';
import { serviceDay } from '../../src/contract/service-time.ts';
import type { Reader } from '../media.ts';

/** A row of `course_parts`: one lesson of a course. */
export interface PartRow {
  id: number;
  course_id: number;
  sort: number;
  title: string;
  content: string;
  version: number;
  content_image: string;
  preview_image: string;
  voice_url: string;
  voice_duration: string;
  free: number;
  click_num: number;
  discuss_num: number;
  status: number;
  rich_body: string;
  buy_link: string;
}

// ---- rich-text files ------------------------------------------------------------------

/** Where the server's own address goes in a stored body (pictures, videos). */
const SITE = '{{site}}';

/** The public origin of a request ("http://localhost:8080"). */
function siteOf(c: Context): string {
  return new URL(c.req.url).origin;
}

// ---- sample content ----------------------------------------------------------------------

const RICH: Record<number, { body: string; tail?: string }> = {
  1: {
    body: `<h3>血压的两个数字</h3>
<p>量血压时得到的两个数字，前一个是<strong>收缩压</strong>（心脏收缩时血液对血管壁的压力），后一个是<strong>舒张压</strong>（心脏舒张时的压力）。</p>
<p><img src="${SITE}/img/demo/lesson-1.png" alt="读懂血压"></p>
<h3>诊断标准</h3>
<table><tr><th>测量方式</th><th>高血压标准</th></tr><tr><td>诊室血压</td><td>≥140/90 mmHg</td></tr><tr><td>家庭自测</td><td>≥135/85 mmHg</td></tr><tr><td>24小时动态</td><td>≥130/80 mmHg</td></tr></table>
<p>家庭血压比诊室血压更能反映日常状态，建议每天早晚各测一次，连续记录一周再就诊。</p>
<ul><li>测量前静坐 5 分钟，不喝咖啡、不吸烟</li><li>袖带与心脏保持同一高度</li><li>每次测两遍，间隔 1 分钟，取平均值</li></ul>
<p><img src="${SITE}/img/demo/lesson-2.png" alt="控盐"></p>
<p><em>血压偏高不必惊慌，但一定要重视：越早管理，心、脑、肾越安全。</em></p>`,
  },
  16: {
    body: `<p>颈椎由七块椎骨组成，托起约 5 公斤重的头部。低头 15° 时，颈椎承受的压力约为 12 公斤；低头 60° 时，可达 27 公斤。</p>
<p><img src="${SITE}/img/demo/course-4.png" alt="颈椎病康复训练"></p>
<h3>三个常见诱因</h3>
<ol><li><strong>长期低头</strong>：看手机、伏案工作一坐就是几个小时。</li><li><strong>睡姿与枕头不当</strong>：枕头过高或过低，颈部整夜处于紧张状态。</li><li><strong>缺乏锻炼</strong>：颈部和肩背肌肉力量不足，难以稳住颈椎。</li></ol>
<h3>跟着视频做一做</h3>
<p><video class="v-class" v-src="${SITE}/video/demo/neck-exercise.webm"></video></p>
<p>每做完一组，缓慢抬头，放松肩膀。若练习中出现手臂麻木、头晕，请立即停止并及时就医。</p>
<p><img src="${SITE}/img/demo/lesson-3.png" alt="动起来"></p>`,
  },
  17: {
    // A body pasted from elsewhere, with what a careless paste brings along: handlers,
    // a script, a javascript: link, a marker without a video address.
    body: `<p>对照下面的自查表，每一项回答“是”记 1 分。</p>
<table><tr><th>自查项目</th><th>是 / 否</th></tr><tr><td>低头看手机超过 30 分钟后脖子发僵</td><td>□</td></tr><tr><td>早晨起床时颈部疼痛</td><td>□</td></tr><tr><td>转头时能听到“咔咔”声</td><td>□</td></tr><tr><td>手指偶尔发麻</td><td>□</td></tr><tr><td>经常头晕、肩膀酸痛</td><td>□</td></tr></table>
<p><img src="${SITE}/img/demo/lesson-1.png" alt="自查" onerror="window.__pwned='onerror'"></p>
<script>window.__pwned = 'script'</script>
<p onclick="window.__pwned='click'">总分 0–1 分：继续保持；2–3 分：建议每天练习颈部放松操；4 分以上：请到骨科或康复科就诊。</p>
<p><a href="javascript:window.__pwned='link'">查看评分说明</a>：自查不能代替医生的诊断。</p>
<p><img src="javascript:window.__pwned='src'"><video class="v-class" v-src="javascript:window.__pwned='video'"></video></p>
<p><img src="${SITE}/img/demo/lesson-3.png" alt="练起来"></p>`,
    // Escapes written straight into the file decode into a tag, which the sanitiser meets.
    tail: '%3Cimg%20src%3Dx%20onerror%3D%22window.__pwned%3D%27percent%27%22%3E',
  },
};

/** Plain lessons with a picture grid: lesson → its pictures. */
const PICTURE_GRIDS: Record<number, string[]> = {
  7: ['lesson-4', 'lesson-2', 'lesson-3'],
  21: ['lesson-6', 'lesson-3', 'lesson-1', 'lesson-2'],
};

const LONGER_TEXT: Record<number, string> = {
  7: '全谷物和杂豆占主食的三分之一。\n\n糙米、燕麦、荞麦、玉米等全谷物保留了更多膳食纤维，餐后血糖上升更平缓。\n红豆、绿豆、芸豆可以和大米一起煮饭，既增加口感，又能提供优质蛋白。\n刚开始可以从每天一顿做起，慢慢增加比例，给肠胃一个适应的过程。',
  21: '每天固定时间起床，周末也不例外。\n\n起床后拉开窗帘，让阳光照进来，帮助身体校准生物钟。\n白天尽量不补觉，实在困了，午睡不超过 20 分钟。\n晚上只在有睡意时才上床；躺下 20 分钟仍睡不着，就起身做些放松的事，困了再回到床上。',
};

/** The page that "购买" opens for the lessons of course 4: the book they come from. */
const BOOK_PATH = '/app/book/neck-care';
const BOOK_LESSONS = [16, 17, 19];

function bookPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>《颈椎康复自我管理手册》</title>
<style>body{margin:0;padding:18px;font:15px/1.7 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}
h1{font-size:19px;margin:4px 0}.price{color:#f26b3a;font-size:18px;margin:8px 0}.tip{color:#999;font-size:13px}</style></head>
<body><h1>《颈椎康复自我管理手册》</h1><p>赵明 主编 · 人民健康出版社</p><p class="price">¥ 39.80</p>
<p>本书是“颈椎病康复训练”课程的配套读物，图解四十余个康复动作，附自我评估量表与一周训练计划。</p>
<p class="tip">演示页面：实际购买请前往各大书店。</p></body></html>`;
}

const COMMENTERS: [number, string, string][] = [
  [201, '张丽华', 'img/demo/member-zhang.png'],
  [202, '刘洋', 'img/demo/member-liu.png'],
  [203, '何静', 'img/demo/member-he.png'],
  [204, '老马', 'img/demo/member-ma.png'],
  [205, '小雨妈妈', ''],
  [206, '吴桂芳', ''],
];
const COMMENT_AUTHORS = [201, 202, 1, 203, 204, 205, 8, 206];
const COMMENT_TEXTS = [
  '讲得很清楚，终于明白了，收藏了！',
  '请问老师，这个方法老人也适用吗？',
  '跟着做了一个星期，感觉好多了。',
  '内容很实用，已经分享给家里人。',
  '希望能多讲讲具体的例子。',
  '每天听一节，坚持学习。',
  '原来以前一直做错了，谢谢医生提醒。',
  '语速刚好，重点突出，点赞。',
  '图解很直观，一看就懂。',
  '有没有配套的练习表可以下载？',
  '第二遍听，又有新收获。',
  '医生讲得很耐心，推荐大家都学一学。',
];

// ---- reading ---------------------------------------------------------------------------

/** A lesson's kind: "2" audio (it has a recording), "1" illustrated. */
const lessonType = (p: Pick<PartRow, 'voice_url'>) => (p.voice_url ? '2' : '1');

/** Who may read a lesson: everyone a free one; a paid one its course's buyers and its expert. */
export function mayRead(db: Db, member: number, part: Pick<PartRow, 'free'>, course: Pick<CourseRow, 'id' | 'user_id'>): boolean {
  if (part.free === 1) return true;
  return member > 0 && (course.user_id === member || hasBought(db, member, 1, course.id));
}

/** An online lesson of an online course (the course's own expert also sees drafts), or a refusal. */
function findLesson(db: Db, id: number, member: number): { part: PartRow; course: CourseRow } {
  const part = db.get<PartRow>('SELECT * FROM course_parts WHERE id = ?', [id]);
  const course = part && findCourse(db, part.course_id);
  const own = !!course && member > 0 && course.user_id === member;
  if (!part || !course || ((part.status !== 2 || course.status !== 2) && !own)) refuse('小节不存在或已下线');
  return { part: part!, course: course! };
}

/** The time of a comment as its list shows it. */
export function commentTime(at: number, now: Date): string {
  const s = Math.max(0, Math.floor(now.getTime() / 1000) - at);
  if (s < 60) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 30 * 86400) return `${Math.floor(s / 86400)}天前`;
  return serviceDay(at * 1000);
}

const lessons: ServerModule = {
  name: 'lessons',
  schema: `
    ALTER TABLE course_parts ADD COLUMN rich_body TEXT NOT NULL DEFAULT '';
    ALTER TABLE course_parts ADD COLUMN buy_link TEXT NOT NULL DEFAULT '';
    CREATE TABLE comments (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('course', 'topics')),
      content_id INTEGER NOT NULL,
      -- No author: the account was closed since; the comment stays without one.
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX comments_by_content ON comments(kind, content_id, created_at, id);
    -- How many comments each lesson and topic has, kept by the writes themselves, so a page
    -- of comments counts none.
    CREATE TABLE comment_counts (
      kind TEXT NOT NULL,
      content_id INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (kind, content_id)
    ) WITHOUT ROWID;
    CREATE TRIGGER comment_counted AFTER INSERT ON comments BEGIN
      INSERT INTO comment_counts (kind, content_id, n) VALUES (NEW.kind, NEW.content_id, 1)
        ON CONFLICT (kind, content_id) DO UPDATE SET n = n + 1;
    END;
    CREATE TRIGGER comment_uncounted AFTER DELETE ON comments BEGIN
      UPDATE comment_counts SET n = n - 1 WHERE kind = OLD.kind AND content_id = OLD.content_id;
    END;
    CREATE TRIGGER comment_moved AFTER UPDATE OF kind, content_id ON comments BEGIN
      UPDATE comment_counts SET n = n - 1 WHERE kind = OLD.kind AND content_id = OLD.content_id;
      INSERT INTO comment_counts (kind, content_id, n) VALUES (NEW.kind, NEW.content_id, 1)
        ON CONFLICT (kind, content_id) DO UPDATE SET n = n + 1;
    END;
  `,
  seed(db) {
    for (const [id, nick, head] of COMMENTERS) {
      // Accounts that comment but cannot sign in (no password).
      db.run(`INSERT INTO users (id, password_hash, password_salt, user_role, nick_name, head_img) VALUES (?, '', '', '0', ?, ?)`, [id, nick, head]);
    }
    for (const [id, { body, tail }] of Object.entries(RICH)) {
      db.run("UPDATE course_parts SET version = 1, rich_body = ?, content = '' WHERE id = ?", [encodeLessonFile(body) + (tail ?? ''), Number(id)]);
    }
    for (const [id, pics] of Object.entries(PICTURE_GRIDS)) {
      db.run('UPDATE course_parts SET content_image = ? WHERE id = ?', [pics.map((p) => `img/demo/${p}.png`).join(','), Number(id)]);
    }
    for (const [id, text] of Object.entries(LONGER_TEXT)) db.run('UPDATE course_parts SET content = ? WHERE id = ?', [text, Number(id)]);
    for (const id of BOOK_LESSONS) db.run('UPDATE course_parts SET buy_link = ? WHERE id = ?', [BOOK_PATH, id]);
    // As many comments as each lesson counts, newest first within hours, the oldest weeks back.
    const now = Math.floor(Date.now() / 1000);
    const parts = db.all<{ id: number; discuss_num: number }>('SELECT id, discuss_num FROM course_parts ORDER BY id');
    let n = 0;
    for (const p of parts) {
      for (let k = 0; k < p.discuss_num; k++, n++) {
        const age = 600 + k * k * 5400 + p.id * 977;
        db.run("INSERT INTO comments (kind, content_id, user_id, content, created_at) VALUES ('course', ?, ?, ?, ?)", [
          p.id, COMMENT_AUTHORS[n % COMMENT_AUTHORS.length]!, COMMENT_TEXTS[(n * 5 + p.id) % COMMENT_TEXTS.length]!, now - age,
        ]);
      }
    }
    for (const [topic, author, content, hours] of TOPIC_COMMENTS) {
      db.run("INSERT INTO comments (kind, content_id, user_id, content, created_at) VALUES ('topics', ?, ?, ?, ?)", [topic, author, content, now - hours * 3600]);
    }
  },
  routes(app, env) {
    const { db } = env;
    // Rich-text files and the recordings of paid lessons are served only at the signed,
    // expiring addresses handed to a reader; a free lesson's recording is open to all.
    // Each is read by whom its lesson lets read it, never because some other record names it.
    /** Whether `r` may read lesson `part`: an online one by the lesson's rule (or through the review door), a draft by its expert. */
    const reads = (part: PartRow | undefined, r: Reader): boolean => {
      const course = part && findCourse(db, part.course_id);
      if (!part || !course) return false;
      if (r.user > 0 && course.user_id === r.user) return true;
      return part.status === 2 && course.status === 2 && (mayRead(db, r.user, part, course) || reviewVersion(db, r.version));
    };
    /** Whether `r` may see a picture of lesson `part`: an online lesson's anyone, a draft's its expert. */
    const sees = (part: PartRow, r: Reader): boolean => {
      const course = findCourse(db, part.course_id);
      return !!course && ((part.status === 2 && course.status === 2) || (r.user > 0 && course.user_id === r.user));
    };
    env.media.protect('/files/lessons/', {
      reads: (path, r) => {
        const m = /^\/files\/lessons\/(\d{1,12})\.txt$/.exec(path);
        return !!m && reads(db.get<PartRow>('SELECT * FROM course_parts WHERE id = ? AND version = 1', [Number(m[1])]), r);
      },
    });
    // A sample recording belongs to the first lesson that names it, whatever later lessons name it.
    const owner = (path: string) => db.get<PartRow>('SELECT * FROM course_parts WHERE voice_url = ? ORDER BY id LIMIT 1', [path.slice(1)]);
    env.media.protect('/audio/demo/', { open: (path) => owner(path)?.free === 1, reads: (path, r) => reads(owner(path), r) });
    // An expert's upload in a lesson of the expert's own course.
    env.media.protect('/upload/', {
      reads: (path, r) => {
        const stored = path.slice(1);
        const parts = db.all<PartRow>(
          `SELECT p.* FROM course_parts p JOIN courses c ON c.id = p.course_id JOIN uploads u ON u.name = ? AND u.user_id = c.user_id
            WHERE p.voice_url = ? OR p.preview_image = ? OR instr(',' || p.content_image || ',', ',' || ? || ',') > 0`,
          [path.slice('/upload/'.length), stored, stored, stored],
        );
        return parts.some((p) => (p.voice_url === stored ? reads(p, r) : sees(p, r)));
      },
    });
    const fileAddress = (c: Context, id: number) => `${siteOf(c)}/files/lessons/${id}.txt`;

    /** The lesson for its reader, or the refusal that says it must be bought. */
    const readable = (f: Fields, idField: string) => {
      const id = f.id(idField, '小节');
      const member = viewer(f);
      const { part, course } = findLesson(db, id, member);
      // The refusal tells the lesson's kind ("1" illustrated, "2" audio), so a link opens the page that asks for the purchase.
      // The review edition opens illustrated lessons of online courses; an audio lesson is listed but does not open.
      const review = () => reviewReads(env, f, { what: `lesson ${id}`, shown: lessonType(part) === '1' && course.status === 2 });
      if (!mayRead(db, member, part, course) && !review()) return { locked: fail('请购买该课程', { free: '0', type: lessonType(part) }) } as const;
      // The author's own preview counts nothing.
      const counted = member === 0 || member !== course.user_id;
      if (counted) db.run('UPDATE course_parts SET click_num = click_num + 1 WHERE id = ?', [id]);
      return { part, course, counted } as const;
    };

    const common = (p: PartRow, c: Context, counted: boolean) => ({
      id: String(p.id),
      pid: String(p.course_id),
      sort: String(p.sort),
      title: p.title,
      content: p.version === 1 ? fileAddress(c, p.id) : p.content,
      content_image: p.content_image,
      voice_url: p.voice_url ? `${siteOf(c)}/${p.voice_url}` : '',
      voice_duration: p.voice_duration,
      click_num: String(p.click_num + (counted ? 1 : 0)),
      discuss_num: String(p.discuss_num),
      free: String(p.free),
      type: lessonType(p),
    });

    route(app, env, lessonData, (f, _env, c) => {
      const r = readable(f, 'id');
      if ('locked' in r) return r.locked;
      const p = r.part;
      return ok({
        data: {
          ...common(p, c, r.counted),
          version: String(p.version),
          contentImage: p.content_image ? p.content_image.split(',') : [],
          buyLink: p.buy_link ? `${siteOf(c)}${p.buy_link}` : '',
          qrCodeUrl: `${shareBase}lesson?id=${p.id}`,
        },
      });
    });

    route(app, env, lessonMsg, (f, _env, c) => {
      const r = readable(f, 'content_id');
      if ('locked' in r) return r.locked;
      return ok({ msg: { ...common(r.part, c, r.counted), qr_code_url: `${shareBase}lesson?id=${r.part.id}` } });
    });

    app.get('/files/lessons/:file', (c) => {
      const m = /^(\d{1,12})\.txt$/.exec(c.req.param('file'));
      const part = m ? db.get<PartRow>('SELECT * FROM course_parts WHERE id = ? AND version = 1', [Number(m[1])]) : undefined;
      if (!part) return c.json({ result: '00', msg: '文件不存在' }, 404);
      // Text, never a page of this site: the file is HTML only once the app has decoded it.
      return c.text(part.rich_body.replaceAll(SITE, siteOf(c)), 200, { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' });
    });

    app.get(BOOK_PATH, (c) => c.html(bookPage(), 200, PAGE_HEADERS));

    /** A page of comments of one lesson or topic, newest first; rows of closed accounts carry no `userInfo`. */
    const commentPage = (kind: 'course' | 'topics', id: number, page: Page, member: 'list' | 'subjects') => {
      const total = db.get<{ n: number }>('SELECT n FROM comment_counts WHERE kind = ? AND content_id = ?', [kind, id])?.n ?? 0;
      if (total === 0) return emptyList('暂无评论');
      const rows = db.all<{ id: number; user_id: number | null; content: string; created_at: number; nick_name: string | null; head_img: string | null }>(
        `SELECT m.id, m.user_id, m.content, m.created_at, u.nick_name, u.head_img
           FROM comments m LEFT JOIN users u ON u.id = m.user_id
          WHERE m.kind = ? AND m.content_id = ?
          ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
        [kind, id, page.count, page.offset],
      );
      const now = env.now();
      return ok({
        ...pageReply(page, total),
        [member]: rows.map((r) => ({
          id: String(r.id),
          user_id: r.user_id === null ? '' : String(r.user_id),
          content: r.content,
          addtime: commentTime(r.created_at, now),
          ...(r.nick_name === null ? {} : { userInfo: { nick_name: r.nick_name, head_img: r.head_img ?? '' } }),
        })),
      });
    };

    route(app, env, lessonComments, (f) => {
      const id = f.id('content_id', '小节');
      const page = f.paging(100);
      findLesson(db, id, 0);
      return commentPage('course', id, page, 'list');
    });

    route(app, env, topicComments, (f) => {
      const id = f.id('topics_id', '专题');
      const page = f.paging(100);
      onlineTopic(db, id);
      return commentPage('topics', id, page, 'subjects');
    });

    route(app, env, postComment, (f) => postCommentFor(env, f));
  },
};

/** A member's comment on a lesson or topic they may read; the text is kept exactly as sent. */
function postCommentFor(env: ServerEnv, f: Fields) {
  const { db } = env;
  const userId = account(db, f).id;
  const kind = f.oneOf('type', ['course', 'topics'] as const, '评论类型');
  const id = f.id('id', kind === 'course' ? '小节' : '专题');
  const content = f.raw.content ?? '';
  if (content.length === 0) refuse('评论不能为空.');
  if (content.length > COMMENT_MAX) refuse(`评论不能超过${COMMENT_MAX}字.`);
  if (kind === 'course') {
    const { part, course } = findLesson(db, id, userId);
    if (!mayRead(db, userId, part, course)) refuse('购买课程后才能评论');
  } else {
    if (!mayReadTopic(db, userId, onlineTopic(db, id))) refuse('购买专题后才能评论');
  }
  db.run('INSERT INTO comments (kind, content_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)', [
    kind, id, userId, content, Math.floor(env.now().getTime() / 1000),
  ]);
  if (kind === 'course') db.run('UPDATE course_parts SET discuss_num = discuss_num + 1 WHERE id = ?', [id]);
  return ok({ msg: '评论成功' });
}

export default lessons;
