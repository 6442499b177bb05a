/**
 * Lesson authoring: an expert's lesson text files (uploaded whole, pictures inside as
 * data, served only at signed addresses), and new illustrated and audio lessons, created
 * as drafts (status 0) of one of the expert's own courses that takes lessons (a draft or
 * a published one). A lesson names only files the server handed out: its text file (the
 * expert's own), its title picture and its recording (uploads of this server).
 */
import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { findUser, ok, refuse, route, SIGN_IN_FIRST, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import { filePath } from '../media.ts';
import { keepMemberUpload, usableFile } from './uploads.ts';
import { signedInMember } from '../session.ts';
import { addAudioLesson, addIllustratedLesson, LESSON_TITLE_MAX, MAX_LESSON_FILE_BYTES, uploadLessonFile } from '../../src/contract/expert/endpoints.ts';
import { findCourse } from './courses.ts';

const FILE_PREFIX = '/files/course/';
/** The longest take an audio lesson may have. */
export const MAX_LESSON_SECONDS = 90 * 60;

/** The text of a lesson file of the expert's, by the address its upload handed out. */
function lessonFileOf(env: ServerEnv, address: string, expert: number): string | null {
  const path = filePath(address.trim());
  const m = path && /^\/files\/course\/([0-9a-z]+\.txt)$/.exec(path);
  const row = m && env.db.get<{ hash: string }>("SELECT hash FROM uploads WHERE name = ? AND user_id = ? AND type LIKE 'text/%'", [m[1]!, expert]);
  const data = row ? env.files.get(row.hash) : undefined;
  return data ? new TextDecoder().decode(data) : null;
}

/** The course a new lesson goes into: the expert's own, not in review. */
function courseForLesson(db: Db, f: Fields, expert: number) {
  const course = findCourse(db, f.id('pid', '课程'));
  if (!course || course.user_id !== expert) refuse('请选择自己的课程');
  if (course!.status === 1) refuse('该课程正在审核中，暂不能添加小节');
  return course!;
}

/** The fields every new lesson has: its number, the free-trial flag and a title. */
function lessonBasics(f: Fields) {
  const sort = f.int('sort', { min: 1, max: 100000, label: '小节序号' });
  const free = Number(f.oneOf('free', ['0', '1'], '免费试听'));
  const title = f.str('title', { max: LESSON_TITLE_MAX, label: '小节名称' });
  if (!title) refuse('请输入小节名称');
  return { sort, free, title };
}

/** "m:ss" of at most 90 minutes. */
function durationOf(f: Fields): string {
  const d = f.str('duration', { max: 8, label: '录音时长' });
  const m = /^(\d{1,2}):([0-5]\d)$/.exec(d);
  if (!m || Number(m[1]) * 60 + Number(m[2]) > MAX_LESSON_SECONDS) refuse('录音时长格式错误');
  return d;
}

/**
 * The stored body of a rich lesson: the file as uploaded, with every "{" written as its
 * percent escape, so that the readers' decoding gives it back and the server's own
 * `{{site}}` placeholder can never be made from an expert's text.
 */
export const storedBody = (text: string) => text.replaceAll('{', '%7B');

const authoring: ServerModule = {
  name: 'authoring',
  routes(app, env) {
    const { db } = env;
    // A lesson file is an upload of its expert's, read by that expert alone (its text becomes the lesson's own).
    env.media.protect(FILE_PREFIX, {
      reads: (path, r) => !!db.get("SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND type LIKE 'text/%'", [path.slice(FILE_PREFIX.length), r.user]),
    });

    route(app, env, uploadLessonFile, (f, _e, c: Context) => {
      const expert = signedInMember(db, c, env.now().getTime());
      if (!expert) refuse(SIGN_IN_FIRST);
      if (findUser(db, expert!)?.user_role !== '1') refuse('只有专家才能上传小节内容');
      const file = f.file;
      if (!file) refuse('请选择要上传的小节内容');
      if (file!.data.length > MAX_LESSON_FILE_BYTES) refuse(`小节内容不能超过${MAX_LESSON_FILE_BYTES / 1024 / 1024}MB，请减少或压缩图片`);
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(file!.data);
      } catch {
        return refuse('小节内容不是文本文件');
      }
      if (text.includes('\u0000')) refuse('小节内容不是文本文件');
      // Beside the records like every upload, and counted against the expert's space.
      const name = keepMemberUpload(env, expert!, file!.data, 'txt');
      return ok({ data: [`${new URL(c.req.url).origin}${FILE_PREFIX}${name}`] });
    });

    app.get(`${FILE_PREFIX}:file`, (c) => {
      const m = /^([0-9a-z]+\.txt)$/.exec(c.req.param('file'));
      const row = m ? db.get<{ hash: string }>("SELECT hash FROM uploads WHERE name = ? AND type LIKE 'text/%'", [m[1]!]) : undefined;
      const data = row && env.files.get(row.hash);
      if (!data) return c.text('not found', 404);
      return c.text(new TextDecoder().decode(data), 200, { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, no-store' });
    });

    route(app, env, addIllustratedLesson, (f) => {
      const expert = f.id('userId', '用户');
      const course = courseForLesson(db, f, expert);
      const { sort, free, title } = lessonBasics(f);
      const text = lessonFileOf(env, f.str('content', { max: 2000, label: '小节内容' }), expert);
      if (text === null) refuse('请先保存小节内容');
      const sentPicture = f.str('previewImage', { max: 2000, label: '标题图片' });
      if (!sentPicture) refuse('请上传标题图片');
      const picture = usableFile(env, sentPicture, expert, 'image', '请上传标题图片');
      db.run(
        `INSERT INTO course_parts (course_id, sort, title, content, version, preview_image, free, status, rich_body)
         VALUES (?, ?, ?, '', 1, ?, ?, 0, ?)`,
        [course.id, sort, title, picture, free, storedBody(text!)],
      );
      return ok({ msg: '新建小节成功' });
    });

    route(app, env, addAudioLesson, (f) => {
      const expert = f.id('user_id', '用户');
      const course = courseForLesson(db, f, expert);
      const { sort, free, title } = lessonBasics(f);
      const sentVoice = f.str('voice_url', { max: 2000, label: '录音' });
      if (!sentVoice) refuse('请先上传录音');
      const voice = usableFile(env, sentVoice, expert, 'audio', '请先上传录音');
      const duration = durationOf(f);
      db.run(
        `INSERT INTO course_parts (course_id, sort, title, content, version, preview_image, voice_url, voice_duration, free, status)
         VALUES (?, ?, ?, '', 0, 'null', ?, ?, ?, 0)`,
        [course.id, sort, title, voice, duration, free],
      );
      return ok({ msg: '保存到草稿箱成功' });
    });
  },
};
export default authoring;
