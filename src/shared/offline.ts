/**
 * The offline course cache: the database `courseDb` (tables `course` and `part`, kept as
 * `courseDb.db` in the app folder) and the files of the folder `down`, which the tab frame
 * downloads (downloads.ts). `cacheLesson` is "缓存" on the lesson pages; the cache manager
 * and the offline readers read the rows here and delete them.
 *
 * A caching is one step: the course row and the lesson row are written together or not at
 * all, and only then does the page say "缓存成功" and ask for the files. A rich lesson
 * (`version` 1) keeps its file as `down/part_<id>.txt`, fetched before the rows are written.
 * Rows are kept in the order they were first stored; every value is bound as a parameter.
 */
import type { PageContext } from '../platform/contract.ts';
import type { SqlDatabase, SqlRow, SqlStatement } from '../platform/modules/db/definition.ts';
import { log } from '../platform/log.ts';
import { send } from '../kit/events.ts';
import { text } from '../contract/reply.ts';
import { isVideoMarker, richFileContent } from '../kit/rich-content.ts';
import { isWebAddress } from '../contract/conventions.ts';
import { courseFrom, partFrom, type Course, type CoursePart } from '../contract/courses/records.ts';
import { downloadAddress, files, isId } from './offline-files.ts';

export { downloadAddress, files, isId };

export const DB_NAME = 'courseDb';
export const CACHED_MSG = '缓存成功';
export const CACHE_FAILED_MSG = '缓存失败';

const COURSE_COLUMNS = ['id', 'ex_id', 'name', 'info', 'pic', 'price', 'reply_num', 'interfere_num'] as const;
const PART_COLUMNS = ['id', 'pid', 'sort', 'title', 'content', 'content_image', 'voice_duration', 'voice_url', 'click_num', 'discuss_num', 'version'] as const;

/** Both tables, as the app first makes them (no declared key: the app keeps one row per `id`). */
const CREATE_TABLES: SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS course (id int, ex_id int, name varchar(255), info text, pic varchar(255), price varchar(255), reply_num varchar(255), interfere_num varchar(255))`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS part (id int, pid int, sort int, title varchar(255), content text, content_image varchar(255), voice_duration varchar(255), voice_url varchar(255), click_num varchar(255), discuss_num varchar(255), version varchar(255))`,
  },
];

// ---- writing ----------------------------------------------------------------------------

/** Insert-or-update of one row by `id`, as one step with the rest of the change. */
function upsert(table: 'course' | 'part', columns: readonly string[], values: (string | null)[]): SqlStatement[] {
  const id = values[0]!;
  const others = columns.slice(1);
  return [
    { sql: `UPDATE ${table} SET ${others.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, params: [...values.slice(1), id] },
    {
      sql: `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE id = ?)`,
      params: [...values, id],
    },
  ];
}

/** The course row (`ex_id` is the course's expert). */
export function dbSaveCourse(c: Course): SqlStatement[] {
  return upsert('course', COURSE_COLUMNS, [c.id, c.user_id, c.name, c.info, c.pic, c.price, c.reply_num, c.interfere_num]);
}

/** The lesson row; the pictures joined by ",". */
export function dbSavePart(p: CoursePart): SqlStatement[] {
  return upsert('part', PART_COLUMNS, [p.id, p.pid, p.sort, p.title, p.content, p.contentImage.join(','), p.voice_duration, p.voice_url, p.click_num, p.discuss_num, p.version]);
}

/** The row as the readers take it: every value as text. */
const texts = (row: SqlRow): Record<string, string> => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v === null ? '' : text(v)]));

/**
 * "缓存" on a lesson page, with both records there: the rich file (for a `version` 1
 * lesson), then both rows in one step, then the download events and "缓存成功". Any
 * failure says "缓存失败" and leaves the cache as it was.
 */
export async function cacheLesson(ctx: PageContext, course: Course, part: CoursePart, page: 'illustrated' | 'audio'): Promise<void> {
  const fail = (why: string, e?: unknown) => {
    log('cache:', why, e === undefined ? '' : String(e));
    ctx.toast(CACHE_FAILED_MSG);
  };
  if (!isId(course.id) || !isId(part.id) || part.pid !== course.id) return fail(`not a lesson of this course: ${part.id} of ${course.id}`);
  let db: SqlDatabase;
  try {
    db = await (await ctx.module('db')).open(DB_NAME);
  } catch (e) {
    return fail('the database was not opened', e);
  }
  if (part.version === '1') {
    const address = downloadAddress(ctx.settings.service, part.content);
    if (!address) return fail('the lesson file has no address');
    try {
      await (await ctx.module('fs')).download(address, files.richText(part.id));
    } catch (e) {
      return fail('the lesson file was not fetched', e);
    }
  }
  try {
    await db.execute([...CREATE_TABLES, ...dbSaveCourse(course), ...dbSavePart(part)]);
  } catch (e) {
    return fail('the rows were not written', e);
  }
  let c: SqlRow | undefined, p: SqlRow | undefined;
  try {
    [c] = await db.query('SELECT pic, id FROM course WHERE id = ?', [course.id]);
    [p] = await db.query('SELECT id, content_image, voice_url FROM part WHERE id = ?', [part.id]);
  } catch (e) {
    return fail('the rows were not read back', e);
  }
  if (!c || !p) return fail('the rows were not read back');
  const cr = texts(c);
  const pr = texts(p);
  send(ctx, 'download_pic_course', { pic: cr.pic, id: cr.id });
  if (page === 'illustrated') send(ctx, 'down_part_pics', { pics: pr.content_image, id: pr.id });
  else send(ctx, 'down_video_part', { video: pr.voice_url, id: pr.id });
  ctx.toast(CACHED_MSG);
  if (part.version === '1') void ctx.guard(downloadRichPictures)(ctx, part.id);
}

/** The server pictures of a rich lesson's content, in page order (the offline reader shows their files). */
export function richPictures(content: ParentNode): HTMLImageElement[] {
  return [...content.querySelectorAll('img')].filter((p) => !isVideoMarker(p) && isWebAddress(p.getAttribute('src')));
}

/** The rich lesson's content as its kept file gives it, decoded and sanitised; null while there is no file. */
export async function richContent(ctx: PageContext, partId: string, doc: Document): Promise<DocumentFragment | null> {
  const file = await (await ctx.module('fs')).read(files.richText(partId));
  return file && richFileContent(await file.text(), doc, { ios: ctx.device.systemType === 'ios' });
}

/** The pictures inside a kept rich lesson, each to `down/part_<id>_rich_<i>.png`; outcomes are logged. */
async function downloadRichPictures(ctx: PageContext, partId: string): Promise<void> {
  const content = await richContent(ctx, partId, ctx.root.ownerDocument);
  if (!content) return;
  const fs = await ctx.module('fs');
  await Promise.all(
    richPictures(content).map(async (p, i) => {
      try {
        await fs.download(p.src, files.richPic(partId, i));
      } catch (e) {
        log('download: failed', files.richPic(partId, i), String(e));
      }
    }),
  );
}

// ---- reading and deleting --------------------------------------------------------------

/**
 * The cached courses, in the order first stored; none (and nothing logged) while nothing was
 * ever cached and the table does not exist yet; null when they cannot be read.
 */
export async function readCourses(db: SqlDatabase): Promise<Course[] | null> {
  try {
    if ((await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'course'")).length === 0) return [];
    return (await db.query('SELECT * FROM course ORDER BY rowid')).map((r) => courseFrom.offline(texts(r)));
  } catch (e) {
    log('cache: courses not read', String(e));
    return null;
  }
}

/** A lesson row; its pictures are the files `down/part_<id>_<i>.png`, one per `contentImage` entry. */
const cachedPart = (r: SqlRow): CoursePart => partFrom.offline(texts(r));

/** The cached lessons of a course, in the order first stored. */
export async function readParts(db: SqlDatabase, courseId: string): Promise<CoursePart[] | null> {
  try {
    return (await db.query('SELECT * FROM part WHERE pid = ? ORDER BY rowid', [courseId])).map(cachedPart);
  } catch (e) {
    log('cache: lessons not read', String(e));
    return null;
  }
}

/** One cached lesson, or null (none, or not readable). */
export async function readPart(db: SqlDatabase, id: string): Promise<CoursePart | null> {
  try {
    const [r] = await db.query('SELECT * FROM part WHERE id = ?', [id]);
    return r ? cachedPart(r) : null;
  } catch (e) {
    log('cache: lesson not read', String(e));
    return null;
  }
}

/** Deletes a course's row and its lessons' rows together; the files stay in `down`. */
export async function deleteCourse(db: SqlDatabase, courseId: string): Promise<boolean> {
  try {
    await db.execute([
      { sql: 'DELETE FROM course WHERE id = ?', params: [courseId] },
      { sql: 'DELETE FROM part WHERE pid = ?', params: [courseId] },
    ]);
    return true;
  } catch (e) {
    log('cache: course not deleted', String(e));
    return false;
  }
}

/** An address the page loads a cached file by, or null while it has not arrived. */
export async function fileUrl(ctx: PageContext, path: string): Promise<string | null> {
  try {
    return await (await ctx.module('fs')).url(path);
  } catch (e) {
    log('cache: file not read', path, String(e));
    return null;
  }
}

/** The cache database as every offline screen shares it, or null (logged) when it cannot be opened. */
export async function openCache(ctx: PageContext): Promise<SqlDatabase | null> {
  try {
    return await (await ctx.module('db')).open(DB_NAME);
  } catch (e) {
    log('cache: the database was not opened', String(e));
    return null;
  }
}
