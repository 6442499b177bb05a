/**
 * The course workspace and course management: the three list frames as one table, the row
 * actions, the tabs, and the paging of the lessons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness } from '../harness.ts';

/**
 * Shared with the hook below, which stops the app of the case just run so that its windows and
 * timers do not reach the next one.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const wang = { id: '2', loginStatus: '1', userRole: '1' };
/**
 * Identifiers of the course or lesson rows in page order, so comparing the array checks the order
 * of the rows as well as their presence.
 */
const ids = (x: Harness, page: string, kind: 'course' | 'lesson') => [...x.page(page).querySelectorAll(`[data-${kind}]`)].map((e) => e.getAttribute(`data-${kind}`));

// ---- one table over the lists ----------------------------------------------------------------

const course = (id: string, info: string) => ({ id, name: `课程${id}`, info, pic: 'img/demo/course-1.png', interfere_num: 12, reply_num: '' });
/**
 * The overrides are spread last and win over the defaults. The default content has 16 characters,
 * one more than a lesson line shows, so it is cut unless a case replaces it.
 */
const lesson = (id: string, o: Record<string, string>) => ({
  id, sort: '11', title: '认识血压', content: '一二三四五六七八九十一二三四五六', content_image: '', preview_image: '', type: '1', voice_url: '', click_num: '5', discuss_num: '', ...o,
});
/**
 * Exactly 20 characters, the longest text the drafts show whole; with one more character, as in
 * course 31, it is cut there.
 */
const TWENTY = '甲乙丙丁戊己庚辛壬癸甲乙丙丁戊己庚辛壬癸';
/**
 * The replies do not depend on the status asked for, so the three frames get the same rows and any
 * difference between them comes from the frame itself.
 */
const fixture = {
  '/appCourse/courselist': { result: '01', list: [course('31', TWENTY + '子'), course('32', TWENTY)] },
  '/appCourse/content_list': {
    result: '01',
    totalPage: 1,
    dataList: [
      // Marked audio by its kind but with no recording; and the other way round.
      lesson('41', { type: '0', content_image: 'img/demo/lesson-2.png,img/demo/lesson-3.png' }),
      lesson('42', { type: '1', voice_url: 'audio/demo/lesson-2.wav', content: '', sort: '20' }),
      lesson('43', { sort: '105', content: '一二三四五六七八九十一二三四五', preview_image: '' }),
    ],
  },
};

/**
 * What one list frame has to send and show. The same test body runs over these records, so a
 * difference between the frames is written here and not in the test.
 */
interface ListCase {
  list: string;
  win: string;
  /**
   * Null when the frame is the one the window shows first, so no tab has to be tapped.
   */
  tab: string | null;
  frame: string;
  /**
   * Sent with both the course and the lesson request; the test also uses it to tell this frame's
   * requests from those of its neighbour.
   */
  status: string;
  /**
   * Page size of the course request. It differs between the frames, while the lessons are asked
   * for ten at a time in all three.
   */
  count: string;
  /** The course rows' second lines. */
  info: [string, string];
  /**
   * Button texts in order, expected alike on course 31 and lesson 41.
   */
  buttons: string[];
  /**
   * Two texts for each row, the courses before the lessons; empty for a frame that shows no
   * counts.
   */
  counts: string[];
  /** The previews lessons 41 and 42 open. */
  opens: [string, string];
}

/**
 * Course texts are cut after 20, 13 and 15 characters respectively. The previews differ too: the
 * drafts go by the lesson's type, so 41 (type '0') opens the video window, while the other two go
 * by the recording, so 42, which has a voice_url, opens it.
 */
const LIST_CASES: ListCase[] = [
  {
    list: 'drafts', win: 'user_course_open_group', tab: '草稿箱', frame: 'user_course_open_group2', status: '0', count: '10000',
    info: [TWENTY.slice(0, 20) + '...', TWENTY], buttons: ['提交', '修改', '删除'], counts: [],
    opens: ['couser_part_detail_video', 'couser_part_detail'],
  },
  {
    list: 'in review', win: 'user_course_manage_group', tab: null, frame: 'user_course_manage_group1', status: '1', count: '100',
    info: [TWENTY.slice(0, 13) + '...', TWENTY.slice(0, 13) + '...'], buttons: ['删除'], counts: [],
    opens: ['couser_part_detail', 'couser_part_detail_video'],
  },
  {
    list: 'online', win: 'user_course_manage_group', tab: '已上线', frame: 'user_course_manage_group2', status: '2', count: '1000',
    info: [TWENTY.slice(0, 15) + '...', TWENTY.slice(0, 15) + '...'], buttons: [], counts: ['12人上课', '0评论', '12人上课', '0评论', '5人听过/看过', '0评论', '5人听过/看过', '0评论', '5人听过/看过', '0评论'],
    opens: ['couser_part_detail', 'couser_part_detail_video'],
  },
];

describe('the list frames', () => {
  it.each(LIST_CASES)('$list: asks for its status, shows the rows cut, their actions, and opens the previews', async (c) => {
    h = await startApp({ entry: { name: c.win }, prefs: wang, http: answers(fixture) });
    await h.settle();
    if (c.tab) await h.tap(c.tab, c.win);
    const page = h.page(c.frame);
    // The management window has already loaded its first frame, status '1', before the online tab
    // is tapped. Without this filter those requests would be counted as the online frame's.
    const mine = (path: string) => h!.requestsTo(path).filter((r) => r.fields.status === c.status);
    expect(mine('/appCourse/courselist').map((r) => r.fields)).toEqual([{ status: c.status, user_id: '2', pageNo: '1', count: c.count, fkey: expect.any(String) }]);
    expect(mine('/appCourse/content_list').map((r) => [r.method, r.fields])).toEqual([
      ['POST', { user_id: '2', status: c.status, showCount: '10', currentPage: '1', fkey: expect.any(String) }],
    ]);
    const lines = [...page.querySelectorAll('.qv-ws-line')].map((e) => e.textContent);
    // Two course lines, then three lesson lines. Lesson 41 has 16 characters and is cut after 15,
    // lesson 42 has no text and gets the audio label, and lesson 43 has exactly 15 and stays
    // whole.
    expect(lines).toEqual([...c.info, '一二三四五六七八九十一二三四五...', '[音频小节]', '一二三四五六七八九十一二三四五']);
    // The sort number is written in Chinese numerals: 11, 20 and 105 cover the ten without a
    // leading one, the round ten, and the zero spoken inside a hundred.
    expect([...page.querySelectorAll('.qv-ws-lessons .qv-ws-title')].map((e) => e.textContent)).toEqual(['第十一节 : 认识血压', '第二十节 : 认识血压', '第一百零五节 : 认识血压']);
    // The first picture of a lesson's list; the placeholder without any; the audio mark by the recording.
    const pics = [...page.querySelectorAll('.qv-ws-lessons img')].map((e) => e.getAttribute('src'));
    // Lesson 41 names two pictures separated by a comma and shows the first. Index 1 belongs to
    // lesson 42 and is left out of the comparison.
    expect([pics[0], pics[2]]).toEqual(['img/demo/lesson-2.png', 'img/no_course_detail.png']);
    // Lesson 41 has the audio type but no recording, 42 the reverse. The mark on 42 alone shows
    // that voice_url decides it and not the type, in the drafts as well.
    expect(ids(h, c.frame, 'lesson').filter((id) => page.querySelector(`[data-lesson="${id}"] .qv-ws-audio`))).toEqual(['42']);
    expect([...page.querySelectorAll('[data-course="31"] .qv-ws-actions button')].map((e) => e.textContent)).toEqual(c.buttons);
    expect([...page.querySelectorAll('[data-lesson="41"] .qv-ws-actions button')].map((e) => e.textContent)).toEqual(c.buttons);
    // Empty reply_num and discuss_num have to read as 0 and not as a blank. Two courses and three
    // lessons with two counts each make the ten texts of the online list.
    expect([...page.querySelectorAll('.qv-ws-counts span')].map((e) => e.textContent)).toEqual(c.counts);
    await h.tap('[data-course="31"]', c.frame);
    expect(h.params('courses_detail')).toEqual({ cid: '31' });
    await h.tap('[data-lesson="41"]', c.frame);
    expect(h.params(c.opens[0])).toEqual({ pid: '41' });
    await h.tap('[data-lesson="42"]', c.frame);
    expect(h.params(c.opens[1])).toEqual({ pid: '42' });
  });

  it('"修改" opens the draft editors and nothing else', async () => {
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang, http: answers(fixture) });
    await h.tap('草稿箱', 'user_course_open_group');
    await h.tap('[data-course="31"] .qv-ws-modify', 'user_course_open_group2');
    await h.tap('[data-lesson="43"] .qv-ws-modify', 'user_course_open_group2');
    // The button lies inside a row that opens a preview when tapped. The two undefined values show
    // that a tap on the button does not also count as a tap on the row.
    expect([h.params('user_draft_modify'), h.params('user_draft_modify_part'), h.params('courses_detail'), h.params('couser_part_detail')]).toEqual([{ cid: '31' }, { pid: '43' }, undefined, undefined]);
  });

  it('a list refused shows its msg; a page without reply is asked again; past the last page only "已经到底了"', async () => {
    // Counts the requests for page 2: the first gets no reply, the later ones get lesson 52.
    let page2 = 0;
    h = await startApp({
      entry: { name: 'user_course_manage_group' },
      prefs: wang,
      http: answers({
        '/appCourse/courselist': { result: '00', msg: '课程列表暂不可用' },
        '/appCourse/content_list': (r: { fields: Record<string, string> }) =>
          r.fields.currentPage === '1' ? { result: '01', totalPage: 2, dataList: [lesson('51', {})] } : page2++ === 0 ? null : { result: '01', totalPage: 2, dataList: [lesson('52', {})] },
      }),
    });
    await h.settle();
    // The refused course list does not hold back the lessons, which load and page on below.
    expect(h.toasts).toContain('课程列表暂不可用');
    // This scroll asks for page 2 and gets nothing. The page number must not move on, or the next
    // scroll would ask for page 3 and lesson 52 would never appear.
    await h.scrollToBottom('user_course_manage_group1');
    await h.scrollToBottom('user_course_manage_group1');
    expect(ids(h, 'user_course_manage_group1', 'lesson')).toEqual(['51', '52']);
    // Taken after the last page has arrived, so the next scroll can be shown to send nothing more.
    const sent = h.requestsTo('/appCourse/content_list').length;
    await h.scrollToBottom('user_course_manage_group1');
    expect(h.toasts.at(-1)).toBe('已经到底了');
    expect(h.requestsTo('/appCourse/content_list')).toHaveLength(sent);
  });
});

// ---- actions on 王建国's own drafts ------------------------------------------------------------

async function drafts() {
  // No replies are scripted, so the harness's own server answers and a confirmed action really
  // changes what the next list request returns.
  const x = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang });
  await x.tap('草稿箱', 'user_course_open_group');
  return x;
}

describe('submitting and deleting', () => {
  it('a submitted course leaves the drafts; declining the question sends nothing', async () => {
    h = await drafts();
    expect(ids(h, 'user_course_open_group2', 'course')).toEqual(['7']);
    await h.tap('[data-course="7"] .qv-ws-submit', 'user_course_open_group2');
    expect(h.dialogs.at(-1)?.msg).toBe('确认提交审核?');
    await h.tap('取消');
    expect(h.requestsTo('/appCourse/submitVerify')).toHaveLength(0);
    // The same button has to work again after the question was declined; a guard against double
    // taps that stayed set would block it here.
    await h.tap('[data-course="7"] .qv-ws-submit', 'user_course_open_group2');
    await h.tap('确定');
    await h.advance(150);
    // Type '0' stands for a course; the lesson deleted further down goes out with '1'.
    expect(h.requestsTo('/appCourse/submitVerify')[0]!.fields).toMatchObject({ id: '7', type: '0', user_id: '2' });
    expect(h.toasts).toContain('提交成功，请等待审核');
    expect(ids(h, 'user_course_open_group2', 'course')).toEqual([]);
  });

  it.each([
    { what: 'submit', button: '.qv-ws-submit', path: '/appCourse/submitVerify' },
    { what: 'delete', button: '.qv-ws-delete', path: '/appCourse/delete' },
  ])('a refused $what shows the msg and keeps the row', async ({ button, path }) => {
    // Only the action is scripted. Other paths still reach the harness's server, which is why
    // course 7 is in the list to be tapped.
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang, http: answers({ [path]: { result: '00', msg: '该课程暂不能操作' } }) });
    await h.tap('草稿箱', 'user_course_open_group');
    await h.tap(`[data-course="7"] ${button}`, 'user_course_open_group2');
    await h.tap('确定');
    await h.advance(150);
    expect(h.toasts).toContain('该课程暂不能操作');
    // The row may leave only after the server has accepted the action, so a refusal must keep it.
    expect(ids(h, 'user_course_open_group2', 'course')).toEqual(['7']);
  });

  it('a deleted lesson: "小节删除成功." and the lessons again from page 1, so none is skipped', async () => {
    h = await drafts();
    const before = ids(h, 'user_course_open_group2', 'lesson');
    expect(before).toHaveLength(4);
    // A lesson from the middle is chosen, so the check at the end also proves that the ones before
    // and after it stay in order.
    await h.tap(`[data-lesson="${before[1]}"] .qv-ws-delete`, 'user_course_open_group2');
    expect(h.dialogs.at(-1)?.msg).toBe('确认删除该小节?');
    await h.tap('确定');
    await h.advance(150);
    expect(h.toasts).toContain('小节删除成功.');
    expect(h.requestsTo('/appCourse/delete').map((r) => [r.method, r.fields.type])).toEqual([['POST', '1']]);
    // The first '1' is the opening load, the second the reload after deleting. A deletion moves
    // the later lessons up by one, so going on with page 2 would miss the one that moved onto page
    // 1.
    expect(h.requestsTo('/appCourse/content_list').map((r) => r.fields.currentPage)).toEqual(['1', '1']);
    expect(ids(h, 'user_course_open_group2', 'lesson')).toEqual([before[0], before[2], before[3]]);
  });

  it('course management deletes a course in review by GET; its lessons stay', async () => {
    h = await startApp({ entry: { name: 'user_course_manage_group' }, prefs: wang });
    await h.settle();
    const lessons = ids(h, 'user_course_manage_group1', 'lesson');
    await h.tap('[data-course="8"] .qv-ws-delete', 'user_course_manage_group1');
    expect(h.dialogs.at(-1)?.msg).toBe('确认删除该课程?');
    await h.tap('确定');
    await h.advance(150);
    // Deleting a course from this window goes by GET, whereas the lesson deletion in the workspace
    // goes by POST; the server is addressed by the same path in both.
    expect(h.requestsTo('/appCourse/delete').map((r) => [r.method, r.fields.type])).toEqual([['GET', '0']]);
    expect(h.toasts).toContain('课程删除成功.');
    expect(ids(h, 'user_course_manage_group1', 'course')).toEqual([]);
    // Compared with the list read before the deletion, since removing a course must leave the
    // lesson rows alone.
    expect(ids(h, 'user_course_manage_group1', 'lesson')).toEqual(lessons);
  });

  it('a second tap while the question is open asks once', async () => {
    // The reply is kept back until `release`, so the submission is still under way when the
    // dialogs are counted.
    const reply = held({ result: '01', msg: '提交成功，请等待审核' });
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang, http: answers({ '/appCourse/submitVerify': reply }) });
    await h.tap('草稿箱', 'user_course_open_group');
    await h.tap('[data-course="7"] .qv-ws-submit', 'user_course_open_group2');
    await h.tap('[data-course="7"] .qv-ws-submit', 'user_course_open_group2');
    await h.tap('确定');
    // Two taps came before the answer, and a second question would have raised this count to 2.
    expect(h.dialogs).toHaveLength(1);
    reply.release();
    await h.advance(150);
    expect(h.requestsTo('/appCourse/submitVerify')).toHaveLength(1);
  });
});

// ---- tabs ------------------------------------------------------------------------------------

describe('the tabs', () => {
  it('the workspace: the drafts load each time their tab is chosen, once for a second tap; the New tab opens the authoring windows', async () => {
    // The system type decides the window of the illustrated lesson: on iOS it is the one whose
    // name ends in _iOS, expected at the end.
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang, device: { systemType: 'ios' } });
    await h.settle();
    // The drafts are not loaded with the window but when their tab is first chosen.
    expect(h.requestsTo('/appCourse/courselist')).toHaveLength(0);
    await h.tap('草稿箱', 'user_course_open_group');
    await h.tap('草稿箱', 'user_course_open_group');
    expect(h.requestsTo('/appCourse/courselist')).toHaveLength(1);
    // Leaving the tab and coming back is what loads the drafts again; a second tap on the tab
    // already shown did not.
    await h.tap('新建', 'user_course_open_group');
    await h.tap('草稿箱', 'user_course_open_group');
    expect(h.requestsTo('/appCourse/courselist')).toHaveLength(2);
    expect(h.requestsTo('/appCourse/content_list')).toHaveLength(2);
    await h.tap('新建', 'user_course_open_group');
    for (const entry of ['新课程', '新小节( 音频 )', '新小节( 图文 )']) await h.tap(entry, 'user_course_open_group1');
    expect(['user_course_new', 'user_course_edit_recode', 'user_course_edit_pic_iOS'].map((w) => h!.windows().includes(w))).toEqual([true, true, true]);
  });

  it('to_user_course_open_group brings the New tab back without loading it again', async () => {
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang });
    await h.settle();
    // Kept to be compared by identity later. A frame loaded again would hold a new element, even
    // if it looked the same.
    const newFrame = h.page('user_course_open_group1').firstElementChild;
    await h.tap('草稿箱', 'user_course_open_group');
    // The event comes from outside the window, as another page would send it, and not from a tap
    // on the tab.
    h.container.sendEvent('to_user_course_open_group', undefined, 'test');
    await h.settle();
    expect(h.find('.qv-ws-tabs .on', 'user_course_open_group').textContent).toBe('新建');
    expect(h.frames('user_course_open_group').find((f) => f.name === 'user_course_open_group1')?.hidden).toBe(false);
    expect(h.page('user_course_open_group1').firstElementChild).toBe(newFrame);
    // Then 草稿箱 loads the drafts again.
    await h.tap('草稿箱', 'user_course_open_group');
    expect(h.requestsTo('/appCourse/courselist')).toHaveLength(2);
  });

  it('course management shows each tab as it was left', async () => {
    h = await startApp({ entry: { name: 'user_course_manage_group' }, prefs: wang });
    await h.settle();
    await h.tap('已上线', 'user_course_manage_group');
    await h.tap('待审核', 'user_course_manage_group');
    await h.tap('已上线', 'user_course_manage_group');
    // One request for each status although the online tab was chosen twice: unlike the drafts,
    // these frames are kept and not loaded again.
    expect(h.requestsTo('/appCourse/courselist').map((r) => r.fields.status)).toEqual(['1', '2']);
    expect(h.text('user_course_manage_group2')).toContain('高血压的日常管理');
  });
});
