/**
 * The course workspace on the demo server: the own lists by status, creating a draft,
 * correcting, submitting and deleting it, the back office's approval, and who may do any of it.
 */
import { describe, expect, it } from 'vitest';
import { encodeLessonFile } from '../../server/lesson-file.ts';
import { call, createDemoServer } from './call.ts';
import type { DemoServer } from '../../server/app.ts';
import { expertCourseList } from '../../src/contract/qa/endpoints.ts';
import { courseContent, courseDetails, lessonData } from '../../src/contract/courses/endpoints.ts';
import {
  deleteCourseByGet, deleteDraft, giveCourse, ownCourseList, ownLessonList, submitVerify, updateContent, updateCourse,
} from '../../src/contract/expert/endpoints.ts';
import { uploadImage } from '../../src/contract/kit/upload-endpoints.ts';
import { keyListOf } from '../../src/contract/endpoint.ts';
import { approve } from '../../server/modules/workspace.ts';
import { sessionOf } from './call.ts';

/**
 * In the demo data member 2 is an expert with courses in several statuses. Member 1 has no course
 * and is no expert, which makes him both the stranger and the owner of an empty list.
 */
const WANG = 2;
const LIN = 1;
/**
 * Eleven bytes are enough for the upload to accept this as a picture; nothing in these tests needs
 * an image that can be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The reply's `result` is not checked here. A refused upload would return undefined as the address
 * and show up later as a refused cover.
 */
async function upload(s: DemoServer, as = WANG): Promise<string> {
  const form = new FormData();
  form.set('type', '1');
  form.set('file', new File([PNG], 'course2.png', { type: 'image/png' }));
  const res = await s.fetch(new Request(`http://demo.test/${uploadImage.path}`, { method: 'POST', body: form, headers: { cookie: sessionOf(s, as) } }));
  return ((await res.json()) as { url: string }).url;
}

/**
 * A whole table as one string, in a fixed order, so that comparing two snapshots catches a change
 * in any column. The table name goes into the SQL text because a parameter cannot stand for one;
 * callers pass fixed names.
 */
const rows = (s: DemoServer, table: string) => JSON.stringify(s.db.all(`SELECT * FROM ${table} ORDER BY id`));
/**
 * Ten rows are enough to hold all the lessons the tests expect in one status, four at most, so a
 * single page is read.
 */
const lessons = async (s: DemoServer, status: number) =>
  (await call(s, ownLessonList, { user_id: WANG, status, showCount: 10, currentPage: 1 })).dataList as Record<string, string>[];

describe('the own lists', () => {
  it('the workspace and the public page share one route: same method, path and key', () => {
    // The two descriptors are declared apart, in the expert and the qa contracts, so a change made
    // to just one of them shows up here.
    expect([ownCourseList.method, ownCourseList.path, keyListOf(ownCourseList)]).toEqual([expertCourseList.method, expertCourseList.path, keyListOf(expertCourseList)]);
  });

  // Status 0 is a draft, 1 is in review and 2 is online; no status at all means the courses of all
  // three. `lessons: null` leaves out the lesson check for that case.
  it.each([
    { status: '0', courses: ['7'], lessons: ['心衰的早期信号', '限水与限盐怎么做', '居家用药清单', '高血压患者的冬季保健'] },
    { status: '1', courses: ['8'], lessons: ['胸痛的四种危险信号', '拨打120时要说清的事', '运动中出现不适怎么办'] },
    { status: '2', courses: ['6', '1'], lessons: null },
    { status: undefined, courses: ['8', '7', '6', '1'], lessons: null },
  ])('status $status: 王建国 sees his own courses and lessons of that status', async ({ status, courses, lessons: titles }) => {
    const s = await createDemoServer();
    // The large count puts every course on one page, so the list can be compared whole and in
    // order.
    const r = await call(s, ownCourseList, { status, user_id: WANG, pageNo: 1, count: 10000 }, { as: WANG });
    expect(r.result).toBe('01');
    expect(r.list.map((c: { id: string }) => c.id)).toEqual(courses);
    if (titles) {
      const l = await lessons(s, Number(status));
      // Compared as sets, so the order of the lessons is left open here, unlike that of the
      // courses above.
      expect(new Set(l.map((p) => p.title))).toEqual(new Set(titles));
      // Audio lessons are "0", illustrated ones "1"; only audio ones carry a recording.
      for (const p of l) expect(p.type === '0').toBe(p.voice_url !== '');
    }
  });

  it('drafts and courses in review are nobody else\'s to list; an empty own list is no refusal', async () => {
    const s = await createDemoServer();
    for (const status of [0, 1, undefined]) {
      // `user_id` still names the owner while the session is another member's, so the refusal
      // shows that the session decides. Asking without a status is refused as well, since that
      // list would include the drafts.
      expect(await call(s, ownCourseList, { status, user_id: WANG, pageNo: 1, count: 10 }, { as: LIN })).toMatchObject({ result: '00', msg: '请先登录' });
      expect(await call(s, ownCourseList, { status, user_id: WANG, pageNo: 1, count: 10 }, { cookie: '' })).toMatchObject({ result: '00', msg: '请先登录' });
    }
    expect(await call(s, ownLessonList, { user_id: WANG, status: 0, showCount: 10, currentPage: 1 }, { as: LIN })).toMatchObject({ result: '00', msg: '请先登录' });
    // The same member asking for his own list gets "01" with zero pages, so a page can tell
    // "nothing yet" from "not yours".
    expect(await call(s, ownCourseList, { status: 0, user_id: LIN, pageNo: 1, count: 10 }, { as: LIN })).toMatchObject({ result: '01', list: [], totalPage: 0 });
    expect(await call(s, ownLessonList, { user_id: LIN, status: 0, showCount: 10, currentPage: 1 })).toMatchObject({ result: '01', dataList: [], totalPage: 0 });
  });

  // In the first case `&amp;lt;` must come out as `&lt;`. Decoding a second time would turn it
  // into `<` and change what the author typed.
  it.each([
    ['the markup\'s references decode once', '<p>1 &lt; 2 &amp;&amp; "x" &amp;lt;</p>', '1 < 2 && "x" &lt;'],
    ['numeric references and quotes', '<p>&#39;a&#39; &#x4E2D; &quot;b&quot;&nbsp;c</p>', "'a' 中 \"b\" c"],
    ['unknown names and tags typed as text stay text', '<p>&foo; &lt;b&gt;x&lt;/b&gt;</p>', '&foo; <b>x</b>'],
  ])('a lesson row shows its text as plain text: %s', async (_t, html, shown) => {
    const s = await createDemoServer();
    const id = (await lessons(s, 0))[0]!.id;
    // `content` is emptied so that the text shown can come from `rich_body` alone.
    s.db.run("UPDATE course_parts SET version = 1, content = '', rich_body = ? WHERE id = ?", [encodeLessonFile(html), Number(id)]);
    expect((await lessons(s, 0)).find((r) => r.id === id)!.content).toBe(shown);
  });

  it('pages the lessons: no more rows than asked, the page count from the total', async () => {
    const s = await createDemoServer();
    const one = await call(s, ownLessonList, { user_id: WANG, status: 0, showCount: 3, currentPage: 1 });
    const two = await call(s, ownLessonList, { user_id: WANG, status: 0, showCount: 3, currentPage: 2 });
    // Four draft lessons at three a page give 3 rows, then 1, and a page count of 2.
    expect([one.dataList.length, two.dataList.length, one.totalPage]).toEqual([3, 1, 2]);
    // Status 3 is refused as a malformed parameter instead of being answered with an empty list.
    expect(await call(s, ownLessonList, { user_id: WANG, status: 3, showCount: 3, currentPage: 1 })).toMatchObject({ result: '00', msg: '参数格式错误：状态' });
  });

  it('the expert is given his own course, its cover and every lesson in every status; others only online ones', async () => {
    const s = await createDemoServer();
    expect(await call(s, courseDetails, { course_id: 8, user_id: WANG })).toMatchObject({ result: '01', details: { name: '胸痛急救：黄金十分钟' } });
    // Course 8 is in review, so another member is refused the very record its owner has just been
    // given.
    expect(await call(s, courseDetails, { course_id: 8, user_id: LIN })).toMatchObject({ result: '00' });
    const own = await call(s, courseContent, { course_id: 1, pageNo: 1, count: 10, user_id: WANG });
    // Course 1 is online but holds a lesson that is still a draft, so the course's status alone
    // cannot decide which lessons are listed.
    expect(own.content.map((p: { title: string }) => p.title)).toContain('高血压患者的冬季保健');
    const public_ = await call(s, courseContent, { course_id: 1, pageNo: 1, count: 10 });
    expect(public_.content.map((p: { title: string }) => p.title)).not.toContain('高血压患者的冬季保健');
    expect(await call(s, courseContent, { course_id: 8, pageNo: 1, count: 10, user_id: WANG })).toMatchObject({ result: '01', totalPage: 1 });
    // For a visitor, a course that is not online is a refusal, not an empty list of lessons.
    expect(await call(s, courseContent, { course_id: 8, pageNo: 1, count: 10 })).toMatchObject({ result: '00' });
    // Looked up by its title, so the test does not depend on the number the demo data gives the
    // lesson.
    const draft = s.db.get<{ id: number }>("SELECT id FROM course_parts WHERE title = '心衰的早期信号'")!.id;
    expect(await call(s, lessonData, { id: draft, user_id: WANG })).toMatchObject({ result: '01', data: { title: '心衰的早期信号' } });
    expect(await call(s, lessonData, { id: draft, user_id: LIN })).toMatchObject({ result: '00' });
  });
});

describe('a new course', () => {
  // Every field here is valid for an expert, and each refusal case below replaces a single one, so
  // the message can be traced to that field.
  const good = (pic: string) => ({ user_id: WANG, name: '心脏康复入门', info: '从出院到回归日常。', category_id: 11, price: '12.50', pic });

  it('is created as 王建国\'s draft with the uploaded cover, which only he can see until it is online', async () => {
    const s = await createDemoServer();
    const url = await upload(s);
    expect(await call(s, giveCourse, good(url))).toMatchObject({ result: '01', msg: '保存成功' });
    const c = s.db.get<{ id: number; pic: string; price: number; status: number }>("SELECT * FROM courses WHERE name = '心脏康复入门'")!;
    // The price was sent as the text "12.50" and is kept as the number 12.5.
    expect(c).toMatchObject({ price: 12.5, status: 0 });
    // The stored path carries no signature; the signed form is made for the list that is read
    // next.
    expect(c.pic).toMatch(/^upload\/[0-9a-z]+\.png$/);
    const listed = await call(s, ownCourseList, { status: 0, user_id: WANG, pageNo: 1, count: 100 }, { as: WANG });
    const pic = listed.list.find((r: { id: string }) => r.id === String(c.id)).pic;
    expect(pic).toMatch(/\?exp=\d+&sig=/);
    // Opens an address without a cookie. The leading slash is stripped because the stored path has
    // none and the base already ends in one.
    const open = async (address: string) => (await s.fetch(new Request(`http://demo.test/${address.replace(/^\//, '')}`))).status;
    expect(await open(c.pic)).toBe(403);
    expect(await open(pic)).toBe(200);
    // Submitted and approved, the cover is the course's public picture.
    await call(s, submitVerify, { id: c.id, type: 0, user_id: WANG });
    // The submission just before is required: approving a course that is not in review is refused.
    expect(approve(s.db, 'course', c.id)).toMatchObject({ result: '01' });
    // The same bare address that gave 403 while the course was a draft now opens without a
    // signature.
    expect(await open(c.pic)).toBe(200);
  });

  // The limits are probed just past their edge: 41 characters against 40, 201 against 200, and
  // 10000.01 against 10000. An empty category counts as a missing parameter, while the number of a
  // parent category counts as one that does not exist.
  it.each([
    { what: 'a blank name', patch: { name: '   ' }, msg: '课程名称不能为空' },
    { what: 'a name too long', patch: { name: '长'.repeat(41) }, msg: '课程名称不能超过40个字' },
    { what: 'no intro', patch: { info: '' }, msg: '课程简介不能为空' },
    { what: 'an intro of 201 characters', patch: { info: '字'.repeat(201) }, msg: '课程简介不能超过200字' },
    { what: 'a parent category', patch: { category_id: 1 }, msg: '所属类目不存在' },
    { what: 'no category', patch: { category_id: '' }, msg: '缺少参数：所属类目' },
    { what: 'a price with three decimals', patch: { price: '1.234' }, msg: '价格的格式不对' },
    { what: 'a price with the sign', patch: { price: '￥ 12' }, msg: '价格的格式不对' },
    { what: 'a price above 10000 yuan', patch: { price: '10000.01' }, msg: '价格不能超过10000元' },
    { what: 'a cover from elsewhere', patch: { pic: 'javascript:alert(1)' }, msg: '课程封面无效，请重新上传' },
    { what: 'a cover that was never uploaded', patch: { pic: 'upload/nothing.png' }, msg: '课程封面无效，请重新上传' },
    { what: 'a member who is no expert', patch: { user_id: LIN }, msg: '只有专家才能开设课程' },
  ])('refuses $what and creates nothing', async ({ patch, msg }) => {
    const s = await createDemoServer();
    const url = await upload(s);
    const before = rows(s, 'courses');
    // The patch is spread last so that it overrides the valid field of the same name.
    expect(await call(s, giveCourse, { ...good(url), ...patch })).toMatchObject({ result: '00', msg });
    expect(rows(s, 'courses')).toBe(before);
  });
});

describe('correcting, submitting and deleting', () => {
  // The `!` is for the compiler only: a title that is not in the table makes this throw at the
  // lookup, before any request is sent.
  const lessonId = (s: DemoServer, title: string) => s.db.get<{ id: number }>('SELECT id FROM course_parts WHERE title = ?', [title])!.id;

  it('corrects a draft course and a draft lesson; refuses what is not a draft, not his, or blank', async () => {
    const s = await createDemoServer();
    expect(await call(s, updateCourse, { user_id: WANG, id: 7, name: '心衰居家护理', category_id: 12 })).toMatchObject({ result: '01', msg: '修改成功' });
    expect(s.db.get('SELECT name, category_id FROM courses WHERE id = 7')).toEqual({ name: '心衰居家护理', category_id: 12 });
    const draft = lessonId(s, '心衰的早期信号');
    expect(await call(s, updateContent, { id: draft, title: '心衰早期的三个信号', user_id: WANG })).toMatchObject({ result: '01' });
    // Taken after the two corrections that succeed, so it is the state the refused ones below must
    // leave untouched.
    const before = rows(s, 'courses') + rows(s, 'course_parts');
    // Course 7 is a draft and course 8 is in review. Member 3 owns neither the course nor the
    // lesson and is told that it does not exist, which gives away nothing about its status.
    const refused: [Parameters<typeof call>[1], Record<string, string | number>, string][] = [
      [updateCourse, { user_id: WANG, id: 8, name: '新名', category_id: 11 }, '只能修改草稿箱中的课程'],
      [updateCourse, { user_id: WANG, id: 7, name: '', category_id: 11 }, '课程名称不能为空'],
      [updateCourse, { user_id: WANG, id: 7, name: '新名', category_id: 2 }, '所属类目不存在'],
      [updateCourse, { user_id: 3, id: 7, name: '新名', category_id: 11 }, '课程不存在'],
      [updateContent, { id: draft, title: ' ', user_id: WANG }, '小节名称不能为空'],
      [updateContent, { id: lessonId(s, '胸痛的四种危险信号'), title: '新', user_id: WANG }, '只能修改草稿箱中的小节'],
      [updateContent, { id: draft, title: '新', user_id: 3 }, '小节不存在'],
    ];
    for (const [ep, fields, msg] of refused) expect(await call(s, ep, fields)).toMatchObject({ result: '00', msg });
    expect(rows(s, 'courses') + rows(s, 'course_parts')).toBe(before);
  });

  it('submits a draft once; deletes drafts and what waits for review, never what is online', async () => {
    const s = await createDemoServer();
    expect(await call(s, submitVerify, { id: 7, type: 0, user_id: WANG })).toMatchObject({ result: '01' });
    // The first submission moved the course from draft to review, so repeating the identical
    // request is now refused.
    expect(await call(s, submitVerify, { id: 7, type: 0, user_id: WANG })).toMatchObject({ result: '00', msg: '该课程审核中，不能再次提交' });
    // Course 1 is online, yet a stranger hears that it does not exist: ownership comes before any
    // word about the status.
    expect(await call(s, submitVerify, { id: 1, type: 0, user_id: 3 })).toMatchObject({ result: '00', msg: '课程不存在' });
    expect(await call(s, deleteDraft, { id: 1, type: 0, user_id: WANG })).toMatchObject({ result: '00', msg: '已上线的课程不能删除' });
    // The same id as in the line before, but `type` 1 makes it a lesson where 0 makes it a course.
    expect(await call(s, deleteDraft, { id: 1, type: 1, user_id: WANG })).toMatchObject({ result: '00', msg: '已上线的小节不能删除' });
    expect(await call(s, deleteDraft, { id: lessonId(s, '居家用药清单'), type: 1, user_id: 3 })).toMatchObject({ result: '00', msg: '小节不存在' });
    expect(await call(s, deleteDraft, { id: lessonId(s, '居家用药清单'), type: 1, user_id: WANG })).toMatchObject({ result: '01', msg: '小节删除成功.' });
    expect(await call(s, deleteCourseByGet, { id: 8, type: 0, user_id: WANG })).toMatchObject({ result: '01', msg: '课程删除成功.' });
    // Deleting the course takes its lessons with it, so no rows are left pointing to a course that
    // is gone.
    expect(s.db.get('SELECT COUNT(*) AS n FROM course_parts WHERE course_id = 8')).toEqual({ n: 0 });
    expect(await call(s, deleteDraft, { id: 7, type: 2, user_id: WANG })).toMatchObject({ result: '00', msg: '参数格式错误：类型' });
  });

  it('the back office approves what is in review: a course with its lessons, a lesson of an online course', async () => {
    const s = await createDemoServer();
    expect(approve(s.db, 'course', 7)).toMatchObject({ result: '00', msg: '该课程不在审核中' });
    // This lesson belongs to course 8, which is itself still in review, so the lesson cannot go
    // online ahead of it.
    expect(approve(s.db, 'lesson', lessonId(s, '胸痛的四种危险信号'))).toMatchObject({ result: '00', msg: '请先审核通过该小节所在的课程' });
    expect(approve(s.db, 'course', 8)).toMatchObject({ result: '01' });
    // Approving the course put all its lessons online in the same step; a single distinct status
    // proves that none stayed behind.
    expect(s.db.all('SELECT DISTINCT status FROM course_parts WHERE course_id = 8')).toEqual([{ status: 2 }]);
    expect(approve(s.db, 'lesson', lessonId(s, '运动中出现不适怎么办'))).toMatchObject({ result: '01' });
    // Read without a `user_id`, as a visitor would, so the lesson approved on its own has really
    // become public.
    expect((await call(s, courseContent, { course_id: 6, pageNo: 1, count: 10 })).content.map((p: { title: string }) => p.title)).toContain('运动中出现不适怎么办');
  });
});
