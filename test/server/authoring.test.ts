/*
 * Follows an expert's lesson from the uploaded text, picture or recording to a draft course part,
 * and then to what the expert and others can read of it. Files go up first as multipart posts, and
 * the addresses in those replies become fields of the calls that add a lesson. The helpers keep
 * the two steps together, so a test overrides just the field it is about. A fresh server is put in
 * the shared `s` before each test, and the checks compare replies with database rows and with
 * files fetched back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, MAX_BODY_BYTES, type DemoServer } from '../../server/app.ts';
import { PNG_BYTES } from '../../src/platform/modules/camera/double.ts';
import { WEBM_BYTES } from '../../src/platform/modules/recorder/double.ts';
import { addAudioLesson, addIllustratedLesson, MAX_LESSON_FILE_BYTES, ownLessonList } from '../../src/contract/expert/endpoints.ts';
import { LESSON_BITS_PER_SECOND, MAX_RECORDING_BYTES } from '../../src/contract/kit/upload-endpoints.ts';
import { courseContent, lessonData, lessonMsg } from '../../src/contract/courses/endpoints.ts';
import { expertCourseList } from '../../src/contract/qa/endpoints.ts';
import { call, sessionOf } from './call.ts';
import { UPLOAD_QUOTA_BYTES } from '../../server/modules/uploads.ts';

/** 王建国, whose course 7 is a draft and course 1 online; 林小满, a member. */
const WANG = 2;
const LIN = 1;
/** 李芳, another expert. */
const LI = 5;

/**
 * Sends a multipart upload and returns the parsed reply. A null `file` leaves the part out
 * altogether, and a null `as` sends no cookie. No Content-Type is set by hand, because the Request
 * derives it from the form together with the boundary the server needs to split the parts.
 */
async function post(s: DemoServer, path: string, file: Blob | null, name: string, as: number | null = WANG) {
  const form = new FormData();
  if (file) form.append('file', file, name);
  const headers: Record<string, string> = as ? { cookie: sessionOf(s, as) } : {};
  return (await (await s.fetch(new Request(`http://demo.test/${path}`, { method: 'POST', body: form, headers }))).json()) as Record<string, any>;
}

const text = (t: string) => new Blob([t], { type: 'text/plain' });
const lessonFile = (s: DemoServer, t: string, as: number | null = WANG) => post(s, '/appUpload/course', text(t), 'course1.txt', as);
/**
 * Builds its own form instead of using `post`, because this upload needs a `type` field beside the
 * file. The picture belongs to WANG, the expert whose lessons use it.
 */
const picture = async (s: DemoServer) => {
  const form = new FormData();
  form.append('type', '2');
  form.append('file', new Blob([PNG_BYTES], { type: 'image/png' }), 'course2.png');
  return ((await (await s.fetch(new Request('http://demo.test/appUser/img', { method: 'POST', body: form, headers: { cookie: sessionOf(s, WANG) } }))).json()) as { url: string }).url;
};
/**
 * Gives the newest course part unless told otherwise. `sql` is pasted in after the table name, so
 * it must be a complete clause such as a WHERE or ORDER BY.
 */
const part = (s: DemoServer, sql = 'ORDER BY id DESC LIMIT 1') => s.db.get<Record<string, any>>(`SELECT * FROM course_parts ${sql}`);

let s: DemoServer;
// The helpers given `s` in the tests receive this new server, so upload counts and newest ids
// start from the same state each time.
beforeEach(async () => {
  s = await createDemoServer();
});

describe('lesson text files', () => {
  it('are stored for the signed-in expert and served back exactly, only at the signed address', async () => {
    // Holds percent escapes, a double-brace placeholder and Chinese characters, so any decoding,
    // substitution or wrong charset on the way would break the exact comparison below.
    const body = '<p>100%25 %26lt;b%26gt; {{site}} 中文</p>';
    const r = await lessonFile(s, body);
    expect(r.result).toBe('01');
    expect(r.data).toHaveLength(1);
    const res = await s.fetch(new Request(r.data[0]));
    expect(await res.text()).toBe(body);
    // Cutting at the question mark removes the signature and leaves the path intact, so the 403 is
    // due to the missing signature and not to a wrong name.
    const unsigned = r.data[0].split('?')[0];
    expect((await s.fetch(new Request(unsigned))).status).toBe(403);
  });

  // The senders are functions because this table is built while tests are collected, before
  // `beforeEach` has set `s`. The bytes 0xff 0xfe cannot begin valid UTF-8, whereas the oversized
  // file is all letter "a", so its size is the only thing wrong with it.
  it.each([
    ['nobody signed in', () => lessonFile(s, '<p>x</p>', null), '请先登录'],
    ['a member who is no expert', () => lessonFile(s, '<p>x</p>', LIN), '只有专家才能上传小节内容'],
    ['no file', () => post(s, '/appUpload/course', null, ''), '请选择要上传的小节内容'],
    ['not text', () => post(s, '/appUpload/course', new Blob([new Uint8Array([0xff, 0xfe, 0x00, 0x01])]), 'a.txt'), '小节内容不是文本文件'],
    ['over the limit', () => post(s, '/appUpload/course', new Blob([new Uint8Array(MAX_LESSON_FILE_BYTES + 1).fill(0x61)]), 'a.txt'), '小节内容不能超过24MB，请减少或压缩图片'],
  ])('are refused with a message: %s', async (_t, send, msg) => {
    const r = await send();
    expect(r).toMatchObject({ result: '00', msg });
    expect(s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads')?.n).toBe(0);
  });

  it('are uploads of the expert beside the records, counted against the expert\'s space', async () => {
    const r = await lessonFile(s, '<p>一节</p>');
    const name = new URL(r.data[0]).pathname.split('/').pop();
    const row = s.db.get<{ hash: string; user_id: number; size: number }>('SELECT hash, user_id, size FROM uploads WHERE name = ?', [name]);
    // Size is counted in bytes, not characters: the seven ASCII characters of the tags and two
    // Chinese characters of three bytes each make 13, although the string is 9 characters long.
    expect(row).toMatchObject({ user_id: WANG, size: new TextEncoder().encode('<p>一节</p>').length });
    // The bytes are kept under the hash from the upload row, not under the public file name.
    expect(new TextDecoder().decode(s.env.files.get(row!.hash))).toBe('<p>一节</p>');
    // No copy of the text in the records.
    expect(s.db.all("SELECT name FROM sqlite_master WHERE sql LIKE '%text TEXT%' AND name LIKE '%lesson%'")).toEqual([]);
    // Brings the recorded total to the quota without storing real data: the 13 bytes above plus
    // quota minus 10 is already 3 over, before the 25 bytes of the next lesson.
    s.db.run(`INSERT INTO uploads (name, type, hash, size, user_id) VALUES ('old.png', 'image/png', ?, ?, ?)`, ['0'.repeat(64), UPLOAD_QUOTA_BYTES - 10, WANG]);
    const before = s.db.all('SELECT name FROM uploads');
    expect(await lessonFile(s, '<p>再多一点内容</p>')).toEqual({ result: '00', msg: '上传空间已满（每位用户最多100MB）' });
    expect(s.db.all('SELECT name FROM uploads')).toEqual(before);
  });

  it('take a text with pictures as data larger than other requests may be', async () => {
    // The size is just past the general body limit, so this passes only if the lesson route has a
    // larger limit of its own.
    const r = await post(s, '/appUpload/course', new Blob([new Uint8Array(MAX_BODY_BYTES + 1024).fill(0x41)]), 'a.txt');
    expect(r.result).toBe('01');
  });
});

describe('recordings of audio lessons', () => {
  it('take 90 minutes at the lesson bit rate, and refuse more than the limit', async () => {
    // Seconds times bits, divided by 8 for bytes, plus 5 percent for overhead. For each 1000 bits
    // per second, 5400 seconds give 675,000 bytes, or 708,750 with the margin. Raising the bit
    // rate without the recording limit would fail the next check.
    const ninety = Math.ceil((90 * 60 * LESSON_BITS_PER_SECOND) / 8 * 1.05);
    expect(ninety).toBeLessThan(MAX_RECORDING_BYTES);
    const take = new Uint8Array(ninety);
    // The real WebM bytes go at the front and zeros fill the rest, which gives the file its size
    // without a real recording.
    take.set(WEBM_BYTES);
    expect((await post(s, '/appExpert/amr', new Blob([take]), 'a.webm')).result).toBe('01');
    const over = new Uint8Array(MAX_RECORDING_BYTES + 1);
    // The same opening bytes are kept, so one byte too many is the reason for refusal and not the
    // file type.
    over.set(WEBM_BYTES);
    expect(await post(s, '/appExpert/amr', new Blob([over]), 'a.webm')).toMatchObject({ result: '00', msg: '录音不能超过20MB' });
  });
});

describe('new illustrated lessons', () => {
  // Defaults for a lesson in WANG's draft course 7. `...o` comes last so that a case can replace
  // any field, but the text and picture are uploaded even when their addresses are then
  // overridden.
  const fields = async (o: Record<string, string | number> = {}) => ({
    userId: WANG, pid: 7, sort: 1, free: 1, content: (await lessonFile(s, '<p>正文 %26amp; {x}</p>')).data[0], title: '第一节 家庭护理', previewImage: await picture(s), ...o,
  });

  it('are drafts of the expert course with the uploaded text, read back by the expert', async () => {
    const r = await call(s, addIllustratedLesson, await fields());
    expect(r.result).toBe('01');
    const p = part(s)!;
    // An illustrated lesson gets version 1 and an audio lesson version 0; status 0 marks both as
    // drafts.
    expect(p).toMatchObject({ course_id: 7, sort: 1, title: '第一节 家庭护理', version: 1, free: 1, status: 0 });
    expect(p.preview_image).toMatch(/^upload\/[0-9a-z]+\.png$/);
    const read = await call(s, lessonData, { id: p.id, user_id: WANG });
    expect(read.result).toBe('01');
    // The file as the readers fetch it: "{" stays escaped, so the server's placeholder is never made.
    expect(await (await s.fetch(new Request(read.data.content))).text()).toBe('<p>正文 %26amp; %7Bx}</p>');
    expect((await call(s, lessonData, { id: p.id, user_id: LIN })).result).toBe('00');
    // The drafts list shows its title picture at an address the expert may load.
    const drafts = await call(s, ownLessonList, { user_id: WANG, status: 0, showCount: 100, currentPage: 1 });
    // The list gives ids as strings while the table gives numbers, hence the conversion.
    const row = drafts.dataList.find((r: { id: string }) => r.id === String(p.id));
    expect((await s.fetch(new Request(new URL(row.preview_image, 'http://demo.test/')))).status).toBe(200);
  });

  it.each([
    ['another expert course', { pid: 2 }, '请选择自己的课程'],
    ['a course that does not exist', { pid: 999 }, '请选择自己的课程'],
    ['no title', { title: '' }, '请输入小节名称'],
    ['a title too long', { title: '长'.repeat(51) }, '小节名称过长'],
    ['no sort', { sort: '' }, '缺少参数：小节序号'],
    ['a free flag of 2', { free: 2 }, '参数格式错误：免费试听'],
    ['no title picture', { previewImage: '' }, '请上传标题图片'],
    ['a title picture from elsewhere', { previewImage: 'https://evil.example/x.png' }, '请上传标题图片'],
    ['no text file', { content: '' }, '请先保存小节内容'],
    ['a text file address from elsewhere', { content: 'https://evil.example/files/course/abc.txt' }, '请先保存小节内容'],
  ])('are refused for %s', async (_t, o, msg) => {
    // The newest id is enough to show that nothing was added. The uploads table does grow here,
    // because `fields` stores its files before the lesson is refused.
    const before = part(s)!.id;
    expect(await call(s, addIllustratedLesson, await fields(o))).toMatchObject({ result: '00', msg });
    expect(part(s)!.id).toBe(before);
  });

  it('take no text file of another expert, nor a request without the expert session', async () => {
    // The address is genuine and signed, so the refusal rests on the file's owner, LI, being
    // another expert than the one adding the lesson.
    const other = (await lessonFile(s, '<p>别人的</p>', LI)).data[0];
    expect(await call(s, addIllustratedLesson, await fields({ content: other }))).toMatchObject({ result: '00', msg: '请先保存小节内容' });
    expect(await call(s, addIllustratedLesson, await fields(), { as: LIN })).toMatchObject({ result: '00', msg: '请先登录' });
  });

  it('are refused for a course in review', async () => {
    s.db.run('UPDATE courses SET status = 1 WHERE id = 7');
    expect(await call(s, addIllustratedLesson, await fields())).toMatchObject({ result: '00', msg: '该课程正在审核中，暂不能添加小节' });
  });
});

describe('new audio lessons', () => {
  // This upload replies with `url` at the top level, unlike the lesson text, whose address is the
  // first entry of `data`.
  const voice = async () => (await post(s, '/appExpert/amr', new Blob([WEBM_BYTES]), 'a.webm')).url as string;
  // The member field is `user_id` here but `userId` for illustrated lessons. Course 1 is online,
  // yet the new part still starts as a draft.
  const fields = async (o: Record<string, string | number> = {}) => ({ user_id: WANG, pid: 1, title: '家庭血压记录', sort: 7, free: 0, voice_url: await voice(), duration: '3:07', ...o });

  it('are drafts whose recording the expert hears at a signed address', async () => {
    expect((await call(s, addAudioLesson, await fields())).result).toBe('01');
    const p = part(s)!;
    expect(p).toMatchObject({ course_id: 1, sort: 7, version: 0, status: 0, voice_duration: '3:07' });
    const read = await call(s, lessonMsg, { content_id: p.id, user_id: WANG });
    expect(read.msg.voice_url).toMatch(/\/upload\/[0-9a-z]+\.webm\?exp=\d+&sig=/);
    expect((await s.fetch(new Request(read.msg.voice_url))).status).toBe(200);
  });

  // Ninety minutes is included and one second more is not; the seconds need two digits, so 3:7
  // fails where 3:07 passes.
  it.each([
    ['90:00', '01'],
    ['90:01', '00'],
    ['3:7', '00'],
    ['', '00'],
  ])('take a duration of %s: %s', async (duration, result) => {
    expect((await call(s, addAudioLesson, await fields({ duration }))).result).toBe(result);
  });

  it('take only a recording this server stored', async () => {
    expect(await call(s, addAudioLesson, await fields({ voice_url: 'https://evil.example/a.webm' }))).toMatchObject({ result: '00', msg: '请先上传录音' });
    // The picture is a file this server stored for the same expert, so being stored is not enough:
    // it must also be a recording.
    expect(await call(s, addAudioLesson, await fields({ voice_url: await picture(s) }))).toMatchObject({ result: '00', msg: '请先上传录音' });
  });
});

describe('what authoring reads', () => {
  it("lists the expert's own courses, drafts too, to that expert only", async () => {
    const own = await call(s, expertCourseList, { user_id: WANG, pageNo: 1, count: 100 }, { as: WANG });
    // `arrayContaining` ignores order and extra courses; what matters is that draft 7 is present.
    expect(own.list.map((c: { id: string }) => c.id)).toEqual(expect.arrayContaining(['7', '6', '1']));
    expect(await call(s, expertCourseList, { user_id: WANG, pageNo: 1, count: 100 }, { as: LIN })).toMatchObject({ result: '00', msg: '请先登录' });
    // An empty cookie makes `call` send no session although `user_id` names a member. Asking for
    // status 2 then gives the public view, in which draft 7 is missing.
    const published = await call(s, expertCourseList, { user_id: WANG, pageNo: 1, count: 100, status: 2 }, { cookie: '' });
    expect(published.list.map((c: { id: string }) => c.id)).toEqual(['6', '1']);
  });

  it("counts every lesson of the expert's own course, drafts too; others see the online ones", async () => {
    // Adds a draft to an online course so that the two counts below differ; with no draft in the
    // course, the owner's view and the public view could not be told apart.
    await call(s, addAudioLesson, { user_id: WANG, pid: 1, title: '草稿', sort: 7, free: 0, voice_url: await (async () => (await post(s, '/appExpert/amr', new Blob([WEBM_BYTES]), 'a.webm')).url)(), duration: '0:09' });
    const count = (sql: string) => s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM course_parts WHERE course_id = 1 ${sql}`)!.n;
    const own = await call(s, courseContent, { course_id: 1, pageNo: 1, count: 1000, user_id: WANG });
    expect(own.content).toHaveLength(count(''));
    // Without `user_id` the request carries no session, so this is an outsider's view.
    expect((await call(s, courseContent, { course_id: 1, pageNo: 1, count: 1000 })).content).toHaveLength(count('AND status = 2'));
    expect(count('')).toBeGreaterThan(count('AND status = 2'));
    expect(await call(s, courseContent, { course_id: 7, pageNo: 1, count: 1000 })).toMatchObject({ result: '00', msg: '课程不存在或已下线' });
    expect(await call(s, courseContent, { course_id: 1, pageNo: 1, count: 1000, user_id: WANG }, { as: LIN })).toMatchObject({ result: '00', msg: '请先登录' });
  });
});
