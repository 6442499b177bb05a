/**
 * The experts' course workspace: creating a draft course, correcting drafts, sending them
 * for review, deleting what is not online, and the own lessons of each status. Every route
 * acts only on the caller's own courses and lessons (the member field carries the caller,
 * whose session `route()` checks). Demo only: the back office that approves what waits
 * for review, so that a draft can go online (`/demo/course-review`).
 */
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { fail, findUser, ok, PAGE_HEADERS, refuse, route, totalPages, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import {
  deleteCourseByGet, deleteDraft, giveCourse, INTRO_MAX, NAME_MAX, ownLessonList, submitVerify, updateContent, updateCourse,
} from '../../src/contract/expert/endpoints.ts';
import { cents, plainYuan } from '../../src/contract/money.ts';
import { findCourse, type CourseRow } from './courses.ts';
import type { PartRow } from './lessons.ts';
import { lessonFileText } from '../lesson-file.ts';
import { usableFile } from './uploads.ts';

/** The highest course price, in cents. */
export const PRICE_MAX_CENTS = 1_000_000;

/**
 * Indexed by the `status` column of courses and lessons alike: 0 draft, 1 in review, 2 online.
 * `submitVerify` reads it only for a status other than 0, to say why the item can't be sent again.
 */
const STATUS_WORD = ['草稿', '审核中', '已上线'];

/** The caller's own course, or a refusal. */
function ownCourse(db: Db, id: number, me: number): CourseRow {
  const c = findCourse(db, id);
  // An unknown id and another member's course get the same words, so the answer does not tell the
  // caller that the id exists. The `c!` below relies on `refuse` not returning.
  if (!c || c.user_id !== me) refuse('课程不存在');
  return c!;
}

/** The caller's own lesson (one of an own course), or a refusal. */
function ownLesson(db: Db, id: number, me: number): PartRow {
  // A lesson row carries no owner of its own here; the owner is taken from its course through the
  // join, so a lesson without a course row counts as not found.
  const p = db.get<PartRow & { owner: number }>(
    'SELECT p.*, c.user_id AS owner FROM course_parts p JOIN courses c ON c.id = p.course_id WHERE p.id = ?',
    [id],
  );
  if (!p || p.owner !== me) refuse('小节不存在');
  return p!;
}

/** A child category (courses belong to one), or a refusal. */
function childCategory(db: Db, f: Fields): number {
  const id = f.id('category_id', '所属类目');
  // Top-level categories have `parent_id` 0, so naming one is refused just like naming a category
  // that does not exist.
  if (!db.get('SELECT 1 FROM categories WHERE id = ? AND parent_id <> 0', [id])) refuse('所属类目不存在');
  return id;
}

/** A name or title as typed: not blank, not too long. */
function nameOf(f: Fields, field: string, label: string): string {
  const v = f.raw[field] ?? '';
  // Trimming serves the blank test alone: the name is measured and returned with its outer spaces,
  // so these count towards `NAME_MAX`.
  if (!v.trim()) refuse(`${label}不能为空`);
  if (v.length > NAME_MAX) refuse(`${label}不能超过${NAME_MAX}个字`);
  return v;
}

/** The kind an own lesson list tells: "0" audio, "1" illustrated. */
const kindOf = (p: Pick<PartRow, 'voice_url'>) => (p.voice_url ? '0' : '1');

/** What a lesson row shows under its title: its text, or the words of its rich-text file. */
function rowText(p: PartRow): string {
  // Version 1 rows keep their text in the file `rich_body` names, cut here to 100 UTF-16 units;
  // other versions give `content` uncut.
  return p.version === 1 ? lessonFileText(p.rich_body).slice(0, 100) : p.content;
}

/**
 * Deletes a course with its lessons (type "0") or a single lesson (type "1"), along with the
 * comments on them. Ownership and status are checked before the first DELETE, so a refusal leaves
 * the rows as they were.
 */
function deleteItem(env: ServerEnv, f: Fields) {
  const { db } = env;
  const me = f.id('user_id', '用户');
  const id = f.id('id', '编号');
  const type = f.oneOf('type', ['0', '1'], '类型');
  if (type === '0') {
    const c = ownCourse(db, id, me);
    if (c.status === 2) refuse('已上线的课程不能删除');
    // The course's own status is not enough: a lesson with status 2 blocks the deletion even while
    // its course is a draft or in review.
    if (db.get('SELECT 1 FROM course_parts WHERE course_id = ? AND status = 2', [id])) refuse('课程中有已上线的小节，不能删除');
    // Comments go first because the subquery finds them through `course_parts`; once the lessons
    // were deleted it would match nothing and the comments would stay behind. Their `content_id`
    // is a lesson id, although the kind reads "course".
    db.run('DELETE FROM comments WHERE kind = ? AND content_id IN (SELECT id FROM course_parts WHERE course_id = ?)', ['course', id]);
    db.run('DELETE FROM course_parts WHERE course_id = ?', [id]);
    db.run('DELETE FROM courses WHERE id = ?', [id]);
    return ok({ msg: '课程删除成功.' });
  }
  const p = ownLesson(db, id, me);
  if (p.status === 2) refuse('已上线的小节不能删除');
  // Lesson comments are stored under the kind "course", the same value the course branch uses.
  db.run('DELETE FROM comments WHERE kind = ? AND content_id = ?', ['course', id]);
  db.run('DELETE FROM course_parts WHERE id = ?', [id]);
  return ok({ msg: '小节删除成功.' });
}

// ---- sample content ------------------------------------------------------------------------

// 王建国's work beside his two online courses (1, 6) and his draft course 7.
// id, name, category, price, status, picture, intro
const COURSES: [number, string, number, number, number, string, string][] = [
  [8, '胸痛急救：黄金十分钟', 11, 9.9, 1, 'img/demo/lesson-5.png',
    '胸痛可能是心梗的信号。本课程讲解胸痛的识别、拨打急救电话前后要做的事和家庭急救的常见误区。'],
];
// course, title, audio?, status, text
const LESSONS: [number, string, 0 | 1, number, string][] = [
  [7, '心衰的早期信号', 0, 0, '脚踝水肿、夜间憋醒、体重几天内明显增加，都可能是心衰加重的信号。\n每天早晨起床后称体重并记录。'],
  [7, '限水与限盐怎么做', 1, 0, ''],
  [7, '居家用药清单', 0, 0, ''],
  [1, '高血压患者的冬季保健', 0, 0, '天气转冷时血压容易升高，注意保暖、按时服药、增加家庭自测的次数。'],
  [8, '胸痛的四种危险信号', 0, 1, '压榨样疼痛、伴大汗、向左肩或下颌放射、休息后不缓解。'],
  [8, '拨打120时要说清的事', 1, 1, ''],
  [6, '运动中出现不适怎么办', 1, 1, ''],
];

const workspace: ServerModule = {
  name: 'workspace',
  // Courses go in before lessons, since the lessons of course 8 refer to the row inserted here.
  // The other lessons join courses 1, 6 and 7, which this seed does not create.
  seed(db) {
    for (const [id, name, cat, price, status, pic, info] of COURSES) {
      db.run('INSERT INTO courses (id, user_id, category_id, name, info, pic, price, status) VALUES (?, 2, ?, ?, ?, ?, ?, ?)', [id, cat, name, info, pic, price, status]);
    }
    for (const [course, title, audio, status, body] of LESSONS) {
      // Numbers a lesson after the last one its course has, starting at 1 for an empty course.
      // Reading the maximum on each pass lets several lessons of one course follow each other:
      // those of course 8 get 1 and 2.
      const sort = (db.get<{ n: number }>('SELECT COALESCE(MAX(sort), 0) AS n FROM course_parts WHERE course_id = ?', [course])?.n ?? 0) + 1;
      // Only an illustrated lesson with text gets a picture, chosen by its place: sort 1 gives (1
      // % 6) + 1 = 2, so `lesson-2.png`. Without a picture, `preview_image` below receives the
      // text "null", not an SQL NULL.
      const picture = audio ? '' : body ? `img/demo/lesson-${(sort % 6) + 1}.png` : '';
      db.run(
        `INSERT INTO course_parts (course_id, sort, title, content, content_image, preview_image, voice_url, voice_duration, free, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        [course, sort, title, body, picture, picture ? '' : 'null', audio ? 'audio/demo/lesson-2.wav' : '', audio ? '0:06' : '', status],
      );
    }
  },
  routes(app, env) {
    const { db } = env;
    // A cover is the picture of anyone's course once that course is online, when its expert
    // uploaded it; before, its expert's (the uploader's) alone.
    env.media.protect('/upload/', {
      // `/upload/a.png` is looked up as `a.png` in `uploads` and as `upload/a.png` in
      // `courses.pic`, which has no leading slash. Matching the uploader with the course's owner
      // keeps a course from opening a file that someone else uploaded.
      open: (path) =>
        !!db.get('SELECT 1 FROM courses c JOIN uploads u ON u.name = ? AND u.user_id = c.user_id WHERE c.pic = ? AND c.status = 2', [path.slice('/upload/'.length), path.slice(1)]),
    });

    route(app, env, ownLessonList, (f) => {
      const me = f.id('user_id', '用户');
      const status = Number(f.oneOf('status', ['0', '1', '2'], '状态'));
      const pageNo = f.int('currentPage', { min: 1, max: 100000, fallback: 1, label: '页码' });
      const count = f.int('showCount', { min: 1, max: 100, fallback: 10, label: '每页条数' });
      // Shared by the count and the page query, so both see the same rows; its two parameters,
      // member and status, must come first in each list.
      const where = 'FROM course_parts p JOIN courses c ON c.id = p.course_id WHERE c.user_id = ? AND p.status = ?';
      const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, [me, status])?.n ?? 0;
      // The newest course id comes first, then the lesson order; `p.id` settles equal sorts so
      // that pages don't overlap. Page 3 with 10 a page skips (3 - 1) * 10 = 20 rows.
      const rows = db.all<PartRow & { course_pic: string }>(
        `SELECT p.*, c.pic AS course_pic ${where} ORDER BY p.course_id DESC, p.sort, p.id LIMIT ? OFFSET ?`,
        [me, status, count, (pageNo - 1) * count],
      );
      // An empty list reports 0 pages. Ids, numbers and status are sent as text.
      return ok({
        currentPage: pageNo,
        totalPage: total === 0 ? 0 : totalPages(total, count),
        dataList: rows.map((p) => ({
          id: String(p.id),
          pid: String(p.course_id),
          sort: String(p.sort),
          title: p.title,
          content: rowText(p),
          content_image: p.content_image,
          preview_image: p.preview_image,
          voice_url: p.voice_url,
          type: kindOf(p),
          status: String(p.status),
          click_num: String(p.click_num),
          discuss_num: String(p.discuss_num),
          parent_Course: { pic: p.course_pic },
        })),
      });
    });

    route(app, env, submitVerify, (f) => {
      const me = f.id('user_id', '用户');
      const id = f.id('id', '编号');
      const type = f.oneOf('type', ['0', '1'], '类型');
      const item = type === '0' ? ownCourse(db, id, me) : ownLesson(db, id, me);
      // Only a draft can be sent, so a second submission is refused with the item's present
      // status.
      if (item.status !== 0) refuse(`${type === '0' ? '该课程' : '该小节'}${STATUS_WORD[item.status]}，不能再次提交`);
      // The table name is one of two literals picked by `type`; the id stays a bound parameter.
      // Sending a course leaves its draft lessons as drafts, so each needs its own submission.
      db.run(`UPDATE ${type === '0' ? 'courses' : 'course_parts'} SET status = 1 WHERE id = ?`, [id]);
      return ok({ msg: '提交成功，请等待审核' });
    });

    // Both delete endpoints run the same handler, so their checks can't drift apart.
    route(app, env, deleteDraft, (f) => deleteItem(env, f));
    route(app, env, deleteCourseByGet, (f) => deleteItem(env, f));

    route(app, env, giveCourse, (f) => {
      const me = f.id('user_id', '用户');
      // A member who isn't found counts as role "0" and is refused like an ordinary member.
      if ((findUser(db, me)?.user_role ?? '0') === '0') refuse('只有专家才能开设课程');
      const name = nameOf(f, 'name', '课程名称');
      const info = f.raw.info ?? '';
      if (!info.trim()) refuse('课程简介不能为空');
      if (info.length > INTRO_MAX) refuse(`课程简介不能超过${INTRO_MAX}字`);
      const category = childCategory(db, f);
      const price = cents(f.raw.price ?? '');
      if (price === null) refuse('价格的格式不对');
      // The limit itself is allowed: 1,000,000 cents is 10000 yuan.
      if (price! > PRICE_MAX_CENTS) refuse(`价格不能超过${PRICE_MAX_CENTS / 100}元`);
      // Only a picture the expert uploaded; kept without its expiring signature.
      const pic = usableFile(env, f.raw.pic ?? '', me, 'image', '课程封面无效，请重新上传');
      // The price is checked in cents but stored in yuan, as the sample rows are: 990 cents
      // becomes 9.9. A new course starts as a draft, status 0.
      db.run('INSERT INTO courses (user_id, category_id, name, info, pic, price, status) VALUES (?, ?, ?, ?, ?, ?, 0)', [
        me, category, name, info, pic, Number(plainYuan(price!)),
      ]);
      // Must directly follow the INSERT: another insert on this connection would change what
      // `last_insert_rowid()` returns.
      return ok({ msg: '保存成功', id: String(db.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id ?? '') });
    });

    route(app, env, updateCourse, (f) => {
      const me = f.id('user_id', '用户');
      const c = ownCourse(db, f.id('id', '课程'), me);
      if (c.status !== 0) refuse('只能修改草稿箱中的课程');
      const name = nameOf(f, 'name', '课程名称');
      const category = childCategory(db, f);
      // Only name and category change; intro, price and cover keep the values given at creation.
      db.run('UPDATE courses SET name = ?, category_id = ? WHERE id = ?', [name, category, c.id]);
      return ok({ msg: '修改成功' });
    });

    route(app, env, updateContent, (f) => {
      const me = f.id('user_id', '用户');
      const p = ownLesson(db, f.id('id', '小节'), me);
      if (p.status !== 0) refuse('只能修改草稿箱中的小节');
      // `nameOf` runs while the parameters are built, so a refused title stops the update before
      // it reaches the database. Nothing but the title can be changed here.
      db.run('UPDATE course_parts SET title = ? WHERE id = ?', [nameOf(f, 'title', '小节名称'), p.id]);
      return ok({ msg: '修改成功' });
    });

    // Outside demo mode the review addresses are not registered at all.
    if (env.demo) backOffice(env, app);
  },
};

// ---- the back office (demo only) ------------------------------------------------------------

/** Puts a course in review online, with its lessons in review; a lesson only once its course is online. */
export function approve(db: Db, kind: 'course' | 'lesson', id: number): { result: string; msg: string } {
  if (kind === 'course') {
    const c = findCourse(db, id);
    if (!c || c.status !== 1) return fail('该课程不在审核中');
    db.run('UPDATE courses SET status = 2 WHERE id = ?', [id]);
    // Takes along only the lessons already waiting; drafts keep status 0. Approving sample course
    // 8 brings both of its lessons online.
    db.run('UPDATE course_parts SET status = 2 WHERE course_id = ? AND status = 1', [id]);
    return ok({ msg: '已通过审核' });
  }
  const p = db.get<{ status: number; course_status: number }>(
    'SELECT p.status, c.status AS course_status FROM course_parts p JOIN courses c ON c.id = p.course_id WHERE p.id = ?',
    [id],
  );
  if (!p || p.status !== 1) return fail('该小节不在审核中');
  // Keeps a lesson from going online ahead of its course. Such a lesson needs no approval of its
  // own later, as approving the course includes it.
  if (p.course_status !== 2) return fail('请先审核通过该小节所在的课程');
  db.run('UPDATE course_parts SET status = 2 WHERE id = ?', [id]);
  return ok({ msg: '已通过审核' });
}

/**
 * Turns the five HTML-special characters into numeric references, for example `<` into `&#60;`,
 * which fits both element text and quoted attributes. One pass handles them all, so the `&` it
 * writes is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function reviewPage(db: Db, note: string): string {
  const courses = db.all<{ id: number; name: string; nick_name: string }>(
    'SELECT c.id, c.name, u.nick_name FROM courses c JOIN users u ON u.id = c.user_id WHERE c.status = 1 ORDER BY c.id',
  );
  const lessons = db.all<{ id: number; title: string; course: string; course_status: number }>(
    'SELECT p.id, p.title, c.name AS course, c.status AS course_status FROM course_parts p JOIN courses c ON c.id = p.course_id WHERE p.status = 1 ORDER BY p.id',
  );
  // `label` is inserted as it is, so callers must pass it through `esc` first. With `can` false
  // the row shows a remark in place of the button, matching the lessons `approve` would turn down.
  const row = (kind: string, id: number, label: string, can = true) =>
    `<li data-${kind}="${id}"><span>${label}</span>${can ? `<form method="post" action="/demo/course-review/${kind}/${id}"><button>通过</button></form>` : '<em>随课程审核</em>'}</li>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>课程审核（演示后台）</title>
<style>body{margin:0;padding:16px;font:15px/1.6 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}h1{font-size:19px}h2{font-size:16px;margin-top:20px}
ul{list-style:none;padding:0}li{display:flex;justify-content:space-between;align-items:center;border-bottom:1px solid #eee;padding:8px 0}
form{margin:0}button{background:#05c0ab;color:#fff;border:0;border-radius:4px;padding:4px 14px;font-size:14px}em{color:#999;font-size:13px}.note{color:#05c0ab}</style></head>
<body><h1>课程审核（演示后台）</h1>${note ? `<p class="note">${esc(note)}</p>` : ''}
<h2>待审核课程</h2><ul>${courses.map((c) => row('course', c.id, `${esc(c.name)} · ${esc(c.nick_name)}`)).join('') || '<li>无</li>'}</ul>
<h2>待审核小节</h2><ul>${lessons.map((l) => row('lesson', l.id, `${esc(l.course)} · ${esc(l.title)}`, l.course_status === 2)).join('') || '<li>无</li>'}</ul>
</body></html>`;
}

function backOffice(env: ServerEnv, app: Parameters<ServerModule['routes']>[0]): void {
  const { db } = env;
  app.get('/demo/course-review', (c) => c.html(reviewPage(db, c.req.query('note') ?? ''), 200, PAGE_HEADERS));
  app.post('/demo/course-review/:kind/:id', (c: Context) => {
    const kind = c.req.param('kind');
    const id = Number(c.req.param('id'));
    // The kind is narrowed and the id must be a positive integer before `approve` runs; "abc"
    // becomes NaN and ends in the format error.
    const out = (kind === 'course' || kind === 'lesson') && Number.isInteger(id) && id > 0 ? approve(db, kind, id) : fail('参数格式错误');
    env.db.save();
    if ((c.req.header('accept') ?? '').includes('application/json')) return c.json(out);
    // Status 303 makes the browser fetch the review page with GET, so reloading it does not post
    // the approval again. The outcome travels in `note`, which `reviewPage` escapes.
    return c.redirect(`/demo/course-review?note=${encodeURIComponent(out.msg)}`, 303);
  });
}

export default workspace;
