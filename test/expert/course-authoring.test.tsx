/**
 * A new course (form, intro editor), the draft editors and the expert's previews.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';

/**
 * Some tests start a second app or assign this directly instead of going through form(); afterEach
 * stops whichever app was assigned last.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const wang = { id: '2', loginStatus: '1', userRole: '1' };
const FORM = 'user_course_new';

async function form(o: Partial<StartOptions> = {}) {
  h = await startApp({ entry: { name: FORM }, prefs: wang, device: { systemType: 'ios', systemVersion: '17.4' }, ...o });
  await h.settle();
  return h;
}
const save = (x: Harness) => x.tap('保存到“草稿箱”', FORM);
/**
 * Sends the event a category picker would send, without opening one. The form is tested apart from
 * the picker this way; a later test goes through the real picker.
 */
const pick = async (x: Harness, classId = '11') => {
  x.container.sendEvent('select_class', { parent: '慢病管理', child: '心血管', classId }, 'test');
  await x.settle();
};
/**
 * Stands in for the intro editor in the same way: the form learns of a new intro through this
 * event.
 */
const intro = async (x: Harness, abstract = '血压管理的十个要点。') => {
  x.container.sendEvent('to_course_new', { abstract }, 'test');
  await x.settle();
};
/**
 * Goes the whole way through album and cropping, because the form needs the address that the
 * upload returns.
 */
const cover = async (x: Harness) => {
  await x.tap('[data-row="cover"]', FORM);
  await x.tap('从相册选择');
  await x.tap('裁剪');
};
/** Everything but the price filled in. */
async function filled(x: Harness) {
  await x.type('[aria-label="课程名称"]', '家庭血压管理', FORM);
  await pick(x);
  await intro(x);
  await cover(x);
}

describe('the new-course form', () => {
  it('checks in order, each check until its value is given; then saves, says so and closes', async () => {
    const x = await form();
    // Collects the last toast after each attempt. One value is filled in between two attempts, so
    // the list shows the order of the checks and that a satisfied check no longer stops the save.
    const problems: string[] = [];
    const attempt = async () => {
      await save(x);
      problems.push(x.toasts.at(-1) ?? '');
    };
    await attempt();
    await x.type('[aria-label="课程名称"]', '  ', FORM); // blanks pass, sent as typed
    await attempt();
    await pick(x);
    await attempt();
    // Sixteen characters, one more than the form's row shows. The row cuts it to fifteen and adds
    // "...", while the request further down must carry all sixteen.
    await intro(x, '一二三四五六七八九十一二三四五六');
    await attempt();
    await cover(x);
    await attempt();
    expect(problems).toEqual(['课程名称不能为空.', '未选择所属类目.', '课程简介不能为空.', '图片没有上传.', '价格的格式不对.']);
    expect(x.toasts).toContain('图片上传成功');
    expect(x.find('[data-row="category"] .qv-cn-value', FORM).textContent).toBe('慢病管理>心血管');
    expect(x.find('[data-row="intro"] .qv-cn-value', FORM).textContent).toBe('一二三四五六七八九十一二三四五...');
    expect(x.requestsTo('/appUser/img').at(-1)!.fields.type).toBe('1');
    await x.type('[aria-label="价格设定"]', '12.50', FORM);
    // The blank name reaches the server, which refuses it; the form keeps its values.
    await save(x);
    // The server's message has no full stop, the form's own "课程名称不能为空." has one. That difference
    // tells who refused the name.
    expect(x.toasts.at(-1)).toBe('课程名称不能为空');
    await x.type('[aria-label="课程名称"]', '家庭血压管理', FORM);
    await save(x);
    expect(x.requestsTo('/appCourse/giveCourse').at(-1)!.fields).toMatchObject({ user_id: '2', name: '家庭血压管理', info: '一二三四五六七八九十一二三四五六', category_id: '11', price: '12.50', pic: expect.stringMatching(/upload\//) });
    expect(x.toasts.at(-1)).toBe('保存成功');
    // The form stays a moment after the success toast before it closes, so the clock has to move
    // before the windows are checked.
    await x.advance(600);
    expect(x.windows()).not.toContain(FORM);
    // The price is sent as the text "12.50" and stored as the number 12.5. Status 0 is a draft.
    expect(x.server.db.get("SELECT status, price FROM courses WHERE name = '家庭血压管理'")).toEqual({ status: 0, price: 12.5 });
  });

  // The sign and a blank are put in front when the typed text has no sign: "5" shows as "￥ 5". A
  // text that already has the sign somewhere stays as typed, so "约￥ 12" is shown unchanged and
  // then refused. The amount is sent without the sign. Zero is accepted; an empty amount, a point
  // with no digit before or after it, and extra blanks are not.
  it.each([
    { typed: '5', shown: '￥ 5', sent: '5' },
    { typed: '12', shown: '￥ 12', sent: '12' },
    { typed: '￥ 0', shown: '￥ 0', sent: '0' },
    { typed: '￥ 12.5', shown: '￥ 12.5', sent: '12.5' },
    { typed: '', shown: '￥ ', sent: null },
    { typed: ' 30', shown: '￥  30', sent: null }, // the sign deleted: two blanks
    { typed: '￥ 12.', shown: '￥ 12.', sent: null },
    { typed: '￥ .5', shown: '￥ .5', sent: null },
    // The whole text is checked, not its end: nothing before the sign, one amount only.
    { typed: '约￥ 12', shown: '约￥ 12', sent: null },
    { typed: '￥ 3￥ 12', shown: '￥ 3￥ 12', sent: null },
  ])('the price "$typed" shows "$shown" and sends $sent', async ({ typed, shown, sent }) => {
    const x = await form();
    await filled(x);
    await x.type('[aria-label="价格设定"]', typed, FORM);
    // Checked before saving, since it is the typing, not the save, that adds the sign.
    expect((x.find('[aria-label="价格设定"]', FORM) as HTMLInputElement).value).toBe(shown);
    await save(x);
    if (sent === null) {
      expect(x.toasts.at(-1)).toBe('价格的格式不对.');
      // The toast alone would not prove it: a wrong price must be stopped in the form, before a
      // request is made.
      expect(x.requestsTo('/appCourse/giveCourse')).toHaveLength(0);
    } else expect(x.requestsTo('/appCourse/giveCourse')[0]!.fields.price).toBe(sent);
  });

  it('sends once while the save is on its way; a refusal shows its msg and keeps the form', async () => {
    // The reply is a refusal that is held back, so the second tap falls in the time when the first
    // request is still open.
    const reply = held({ result: '00', msg: '价格不能超过10000元' });
    const x = await form({ http: answers({ '/appCourse/giveCourse': reply }) });
    await filled(x);
    await x.type('[aria-label="价格设定"]', '20000', FORM);
    await save(x);
    await save(x);
    reply.release();
    await x.advance(600);
    expect(x.requestsTo('/appCourse/giveCourse')).toHaveLength(1);
    expect(x.toasts.at(-1)).toBe('价格不能超过10000元');
    expect(x.windows()).toContain(FORM);
    // After the refusal the form must accept a save again. A guard against double taps that was
    // not released would leave the count at one.
    await save(x);
    expect(x.requestsTo('/appCourse/giveCourse')).toHaveLength(2);
  });

  it('a second tap after the course is saved, while the form is closing, saves nothing more', async () => {
    const x = await form();
    await filled(x);
    await x.type('[aria-label="价格设定"]', '12.50', FORM);
    await save(x);
    await x.settle();
    expect(x.toasts.at(-1)).toBe('保存成功');
    // The course is stored but the form is still on the screen for a short while. A guard that
    // ended with the reply would let the next tap create the same course twice.
    await x.advance(100);
    await save(x);
    await x.advance(900);
    expect(x.requestsTo('/appCourse/giveCourse')).toHaveLength(1);
    expect(x.server.db.get("SELECT COUNT(*) AS n FROM courses WHERE name = '家庭血压管理'")).toEqual({ n: 1 });
    expect(x.windows()).not.toContain(FORM);
  });

  it.each([
    { what: 'refused', second: { result: '00', msg: '只能上传 JPG、PNG 或 WebP 图片' }, toast: '只能上传 JPG、PNG 或 WebP 图片' },
    { what: 'answered without an address', second: { result: '01', url: '' }, toast: '图片上传失败' },
  ])('a cover upload $what: a failure toast, and the earlier cover stays', async ({ second, toast }) => {
    // The first upload succeeds with a known address, later ones get the case's reply. The address
    // sent with the course at the end must still be the first one.
    let n = 0;
    const x = await form({ http: answers({ '/appUser/img': () => (n++ === 0 ? { result: '01', url: 'http://demo.test/upload/first.png' } : second) }) });
    await cover(x);
    await cover(x);
    // Counts the success toast to make sure that the second upload was not reported as a success
    // before its failure was shown.
    expect(x.toasts.filter((t) => t === '图片上传成功')).toHaveLength(1);
    expect(x.toasts.at(-1)).toBe(toast);
    await x.type('[aria-label="课程名称"]', '家庭血压管理', FORM);
    await pick(x);
    await intro(x);
    await x.type('[aria-label="价格设定"]', '9', FORM);
    await save(x);
    expect(x.requestsTo('/appCourse/giveCourse')[0]!.fields.pic).toBe('http://demo.test/upload/first.png');
  });

  it('the intro editor counts, warns past 200, refuses empty and too long, and hands the intro to the form', async () => {
    const x = await form();
    await x.tap('[data-row="intro"]', FORM);
    const ED = 'user_course_new_brief';
    expect(x.find('.qv-cn-count', ED).textContent).toBe('0/200');
    await x.tap('保存', ED);
    expect(x.toasts.at(-1)).toBe('简介不能为空.');
    // One character over the limit. The text is not cut: the counter shows 201/200 and an alert
    // appears while typing, before any save.
    await x.type('.qv-cn-brief textarea', '字'.repeat(201), ED);
    expect(x.find('.qv-cn-count', ED).textContent).toBe('201/200');
    expect(x.dialogs.at(-1)).toMatchObject({ kind: 'alert', msg: '字数不能超过200个.' });
    await x.tap('保存', ED);
    expect(x.toasts.at(-1)).toBe('简介不能超过200字.');
    expect(x.windows()).toContain(ED);
    // Exactly 200 is still allowed, so the limit is inclusive. Saving then closes the editor and
    // brings the intro to the form, whose row shows the first fifteen characters.
    await x.type('.qv-cn-brief textarea', '字'.repeat(200), ED);
    await x.tap('保存', ED);
    expect(x.windows()).not.toContain(ED);
    expect(x.find('[data-row="intro"] .qv-cn-value', FORM).textContent).toBe('字'.repeat(15) + '...');
  });
});

describe('the category pickers', () => {
  // The two pickers offer the same categories but send different events: the new-course form
  // listens for one, the draft editor for the other.
  it.each([
    { win: 'course_class', event: 'select_class' },
    { win: 'course_class_modify', event: 'send_class1' },
  ])('$win sends $event with the parent\'s name and the child, and closes', async ({ win, event }) => {
    h = await startApp({ entry: { name: win }, prefs: wang });
    await h.settle();
    expect(h.text(win)).toContain('全部分类');
    await h.tap('糖尿病', win);
    expect(h.events.filter((e) => e.name === event).map((e) => e.extra)).toEqual([{ parent: '慢病管理', child: '糖尿病', classId: '12' }]);
    // The other picker's event must not go out too, or a page waiting for that one would take over
    // a category not meant for it.
    expect(h.events.some((e) => e.name === (event === 'select_class' ? 'send_class1' : 'select_class'))).toBe(false);
    expect(h.windows()).not.toContain(win);
  });

  it('the form shows the category picked in its picker', async () => {
    const x = await form();
    // Here the picker is really opened from the row, which ties together the event it sends and
    // the event the form expects.
    await x.tap('[data-row="category"]', FORM);
    await x.tap('睡眠与情绪', 'course_class');
    expect(x.find('[data-row="category"] .qv-cn-value', FORM).textContent).toBe('身心康复>睡眠与情绪');
  });
});

describe('the draft editors', () => {
  it('the course editor saves only once its record is there, refuses an empty name, and sends the picked category', async () => {
    // The record is held back to look at the editor before its data has come. Releasing it with
    // undefined lets the demo server answer with its own course 7.
    const details = held();
    h = await startApp({ entry: { name: 'user_draft_modify', params: { cid: '7' } }, prefs: wang, http: answers({ '/appCourse/details': details }) });
    await h.settle();
    const W = 'user_draft_modify';
    expect((h.find('.qv-cn-save', W) as HTMLButtonElement).disabled).toBe(true);
    // Tapped in spite of the disabled button: without the record, a save would send blank fields
    // over the stored course.
    await h.tap('保存修改', W);
    expect(h.requestsTo('/appCourse/update')).toHaveLength(0);
    details.release(undefined);
    await h.settle();
    expect((h.find('[aria-label="课程名称"]', W) as HTMLInputElement).value).toBe('心衰患者的居家护理');
    expect(h.find('[data-row="category"]', W).textContent).toBe('慢病管理>心血管');
    await h.tap('[data-row="category"]', W);
    expect(h.windows()).toContain('course_class_modify');
    h.container.sendEvent('send_class1', { parent: '慢病管理', child: '糖尿病', classId: '12' }, 'test');
    await h.settle();
    expect(h.find('[data-row="category"]', W).textContent).toBe('慢病管理>糖尿病');
    // A single blank counts as empty here and is refused on the page, whereas the new-course form
    // passes blanks on to the server.
    await h.type('[aria-label="课程名称"]', ' ', W);
    await h.tap('保存修改', W);
    expect(h.toasts.at(-1)).toBe('课程名称不能为空.');
    await h.type('[aria-label="课程名称"]', '心衰居家护理', W);
    await h.tap('保存修改', W);
    // The whole list is compared, so the two earlier taps on "保存修改" must have sent nothing. Only
    // the name and the category go out, with the ids and a key whose value is left open.
    expect(h.requestsTo('/appCourse/update').map((r) => r.fields)).toEqual([{ user_id: '2', id: '7', name: '心衰居家护理', category_id: '12', fkey: expect.any(String) }]);
    expect(h.toasts.at(-1)).toBe('修改成功');
    // Unlike the new-course form, the draft editor stays open after a successful save.
    expect(h.windows()).toContain(W);
    expect(h.server.db.get('SELECT name, category_id FROM courses WHERE id = 7')).toEqual({ name: '心衰居家护理', category_id: 12 });
  });

  it('a course whose record cannot be read cannot be saved blank', async () => {
    h = await startApp({ entry: { name: 'user_draft_modify', params: { cid: '7' } }, prefs: wang, http: answers({ '/appCourse/details': { result: '00', msg: '课程不存在或已下线' } }) });
    await h.settle();
    expect(h.toasts).toContain('课程不存在或已下线');
    // The refused record leaves the fields empty, and this state has to block the save just as the
    // time before the record's arrival does.
    await h.tap('保存修改', 'user_draft_modify');
    expect(h.requestsTo('/appCourse/update')).toHaveLength(0);
  });

  it('a course record without a category cannot be saved without one', async () => {
    // The name is filled in so that the name check passes and the category check is the one that
    // answers.
    const details = { id: '7', name: '心衰患者的居家护理', info: '', pic: '', price: '25', category_id: '', expertInfo: { nick_name: '王建国' } };
    h = await startApp({ entry: { name: 'user_draft_modify', params: { cid: '7' } }, prefs: wang, http: answers({ '/appCourse/details': { result: '01', details } }) });
    await h.settle();
    await h.tap('保存修改', 'user_draft_modify');
    expect(h.toasts.at(-1)).toBe('未选择所属类目.');
    expect(h.requestsTo('/appCourse/update')).toHaveLength(0);
  });

  it('the lesson editor: "第1节" until the record comes, then its number and title; an empty title is refused', async () => {
    const lesson = held();
    h = await startApp({ entry: { name: 'user_draft_modify_part', params: { pid: '28' } }, prefs: wang, http: answers({ '/appCourse/content_detail': lesson }) });
    await h.settle();
    const W = 'user_draft_modify_part';
    // The number is a placeholder until the record is read; lesson 28 then turns out to be the
    // third of its course.
    expect(h.find('[data-row="title"] .qv-cn-label', W).textContent).toBe('第1节 : ');
    lesson.release(undefined);
    await h.settle();
    expect(h.find('[data-row="title"] .qv-cn-label', W).textContent).toBe('第3节 : ');
    expect((h.find('[aria-label="小节名称"]', W) as HTMLInputElement).value).toBe('居家用药清单');
    await h.type('[aria-label="小节名称"]', '', W);
    await h.tap('保存修改', W);
    expect(h.toasts.at(-1)).toBe('小节名称不能为空.');
    await h.type('[aria-label="小节名称"]', '居家常用药清单', W);
    await h.tap('保存修改', W);
    // The method is compared as well, since the fields alone would not show whether the update
    // went out as a POST. The refused empty title must not appear in the list.
    expect(h.requestsTo('/appCourse/updateContent').map((r) => [r.method, r.fields])).toEqual([['POST', { id: '28', title: '居家常用药清单', user_id: '2', fkey: expect.any(String) }]]);
    expect(h.toasts.at(-1)).toBe('修改成功');
  });
});

describe('the previews', () => {
  it('a course: its facts, its numbered lessons in every status, and each lesson\'s preview', async () => {
    h = await startApp({ entry: { name: 'courses_detail', params: { cid: '1' } }, prefs: wang });
    await h.settle();
    const W = 'courses_detail';
    expect(h.find('[data-line="category"]', W).textContent).toBe('类别 : 心血管');
    expect(h.find('[data-line="price"]', W).textContent).toBe('定价 : 19.9元');
    // Checked before scrolling, because reaching the end may ask for more. The lessons are asked
    // for eight at a time.
    expect(h.requestsTo('/appCourse/content').map((r) => r.fields)).toEqual([{ course_id: '1', pageNo: '1', count: '8', user_id: '2', fkey: expect.any(String) }]);
    await h.scrollToBottom(W);
    const titles = [...h.page(W).querySelectorAll('.qv-part-title')].map((e) => e.textContent);
    // Still seven after the scroll to the bottom, so reaching the end has not added any lesson
    // twice.
    expect(titles).toHaveLength(7);
    expect(titles[6]).toBe('第七节 : 高血压患者的冬季保健');
    // The preview window depends on the kind of lesson: number 2 opens the audio preview, number 3
    // the illustrated one. Both receive just the lesson's id.
    await h.tap('[data-part="2"]', W);
    expect(h.params('couser_part_detail_video')).toEqual({ pid: '2' });
    await h.tap('[data-part="3"]', W);
    expect(h.params('couser_part_detail')).toEqual({ pid: '3' });
  });

  // The child category is shown when it has a name, otherwise category_name. An empty child name
  // has to count as missing, or the line would end after the colon.
  it.each([
    { what: 'both names', details: { parent_categoryname: '慢病管理', category_name: '慢病管理', child_categoryname: '心血管' }, line: '类别 : 心血管' },
    { what: 'only the parent', details: { category_name: '慢病管理', child_categoryname: '' }, line: '类别 : 慢病管理' },
  ])('the category line with $what', async ({ details, line }) => {
    const base = { id: '9', name: '草稿课', info: '简介', pic: '', price: '0', expertInfo: { nick_name: '王建国' } };
    h = await startApp({ entry: { name: 'courses_detail', params: { cid: '9' } }, prefs: wang, http: answers({ '/appCourse/details': { result: '01', details: { ...base, ...details } }, '/appCourse/content': { result: '00', msg: '该课程暂无小节', totalPage: 0 } }) });
    await h.settle();
    expect(h.find('[data-line="category"]', 'courses_detail').textContent).toBe(line);
  });

  it('a course without lessons offers "点击添加小节" once, which brings the workspace with its New tab', async () => {
    h = await startApp({ entry: { name: 'courses_detail', params: { cid: '7' } }, prefs: wang, http: answers({ '/appCourse/content': { result: '00', msg: '该课程暂无小节', totalPage: 0 } }) });
    await h.settle();
    // Scrolled to the end twice on purpose: the toast may repeat, but the button must not be added
    // a second time.
    await h.scrollToBottom('courses_detail');
    await h.scrollToBottom('courses_detail');
    expect(h.page('courses_detail').querySelectorAll('.qv-pv-add')).toHaveLength(1);
    expect(h.toasts.filter((t) => t === '已经到底了')).toHaveLength(2);
    await h.tap('点击添加小节', 'courses_detail');
    const names = h.events.map((e) => e.name);
    expect(names).toContain('to_user_course_open_group');
    expect(h.windows().at(-1)).toBe('user_course_open_group');
  });

  it('details refused or missing: the page stays empty, "课程", and no lesson is asked for', async () => {
    // Signed in as another user with role 0, for whom the server gives no details of course 8. The
    // bare heading is then the entire text of the page.
    h = await startApp({ entry: { name: 'courses_detail', params: { cid: '8' } }, prefs: { id: '1', loginStatus: '1', userRole: '0' } });
    await h.settle();
    expect(h.text('courses_detail')).toBe('课程');
    expect(h.requestsTo('/appCourse/content')).toHaveLength(0);
  });

  it('an illustrated lesson: plain lines and pictures; a rich file decoded as the members\' reader does', async () => {
    h = await startApp({ entry: { name: 'couser_part_detail', params: { pid: '26' } }, prefs: wang });
    await h.settle();
    expect(h.toasts).toContain('加载中...');
    const W = 'couser_part_detail';
    expect(h.find('.qv-cn-head', W).textContent).toContain('心衰的早期信号');
    expect([...h.page(W).querySelectorAll('.qv-lesson-text p')].map((p) => p.textContent)).toEqual(['脚踝水肿、夜间憋醒、体重几天内明显增加，都可能是心衰加重的信号。', '每天早晨起床后称体重并记录。']);
    expect(h.page(W).querySelectorAll('.qv-lesson-pics img')).toHaveLength(1);
    // The first app has to be stopped by hand before the second one takes its place in `h`, as
    // afterEach stops only the last one.
    h.stop();
    h = await startApp({
      entry: { name: 'couser_part_detail', params: { pid: '1' } },
      prefs: wang,
      http: answers({ '/files/lessons/': '&lt;p&gt;&lt;b&gt;%u8840%u538B&lt;/b&gt;&lt;/p&gt;&lt;p&gt;a%26b&lt;/p&gt;' }),
    });
    await h.settle();
    // The file is escaped twice: entities around the tags, and percent codes within the text.
    // "%u8840%u538B" must become 血压 and "%26" a plain "&", and the tags must end up as real
    // elements, which the search for "b" shows.
    const rich = h.find('.qv-lesson-rich', W);
    expect(rich.querySelector('b')?.textContent).toBe('血压');
    expect(rich.textContent).toBe('血压a&b');
  });

  it('an audio lesson: its title, its course cover, and its recording played on a tap', async () => {
    // Answers 6 seconds for whatever address is looked up, so the test need not know beforehand
    // which recording the server names. The length shown after the tap, 0:06, comes from here.
    const audio = scriptedAudio(new Proxy({} as Record<string, number>, { get: () => 6 }));
    h = await startApp({ entry: { name: 'couser_part_detail_video', params: { pid: '27' } }, prefs: wang, modules: { audio: () => audio.module } });
    await h.settle();
    const W = 'couser_part_detail_video';
    expect(h.find('.qv-cn-head', W).textContent).toContain('限水与限盐怎么做');
    // An audio lesson shows the cover of the course it belongs to, here course 7.
    expect(h.find('.qv-lesson-pic', W).getAttribute('src')).toBe('img/demo/course-7.png');
    // The recording must wait for the tap and not start as the page opens.
    expect(h.find('.qv-play', W).dataset.look).toBe('paused');
    await h.tap('.qv-play', W);
    expect(h.find('.qv-play', W).dataset.look).toBe('playing');
    expect(audio.media[0]!.url).toBe('http://demo.test/audio/demo/lesson-2.wav');
    expect(h.find('.qv-length', W).textContent).toBe('0:06');
    await h.tap('关闭', W);
    expect(h.windows()).not.toContain(W);
  });

  it('a lesson refused shows the server\'s msg and keeps "小节名称"', async () => {
    h = await startApp({ entry: { name: 'couser_part_detail_video', params: { pid: '26' } }, prefs: { id: '1', loginStatus: '1', userRole: '0' } });
    await h.settle();
    expect(h.toasts).toContain('小节不存在或已下线');
    // The heading keeps its placeholder, so the refused lesson's title does not reach the page.
    expect(h.find('.qv-cn-head', 'couser_part_detail_video').textContent).toContain('小节名称');
  });
});
