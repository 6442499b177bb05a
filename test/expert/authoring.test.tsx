/*
 * Drives an expert's lesson authoring in a started app: recording a take, choosing its course,
 * filling in the lesson details, and writing an illustrated text. The tests act by taps, typing
 * and window opens, then read back toasts, window params, files in the in-memory folder, requests
 * and rows of the demo server's database. The running app sits in one shared variable and is
 * stopped after each test. Where timing matters, the timers are faked before the app starts, and
 * the test moves the clock itself. Refused, missing or late replies and replacement device modules
 * go in through the start options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, noReply, startApp, type Harness } from '../harness.ts';
import type { MemoryFs } from '../../src/platform/modules/fs/memory.ts';
import type { DoubleSession } from '../../src/platform/modules/richEditor/double.ts';
import type { RecorderModule, RecordedTake } from '../../src/platform/modules/recorder/definition.ts';
import { WEBM_BYTES } from '../../src/platform/modules/recorder/double.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';
import { LESSON_BITS_PER_SECOND } from '../../src/contract/kit/upload-endpoints.ts';
import { UPLOAD_FAILED } from '../../src/expert/lesson-editor.tsx';

/**
 * Held outside the tests so that afterEach can stop the app even when an assertion throws halfway.
 * It stays undefined if the start itself fails, hence the optional call below.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  // Comes after stop, so the app shuts down under the same clock it ran on. In tests that never
  // faked the timers this changes nothing.
  vi.useRealTimers();
});

/** 王建国, signed in as an expert. */
const wang = { id: '2', loginStatus: '1', userRole: '1' };
const ios = { systemType: 'ios', systemVersion: '17.4' } as const;

/**
 * The options are spread last, so a test can replace the entry, the prefs or the device as a
 * whole; the editor tests swap in an Android device this way.
 */
async function open(name: string, params: Record<string, string> = {}, o: Parameters<typeof startApp>[0] = {}) {
  h = await startApp({ entry: { name, params }, prefs: wang, device: ios, ...o });
  return h;
}
/**
 * Test and app share one instance of the module. That is why a test can put a file in place for a
 * page to upload, or replace write and have the recorder run into it.
 */
const files = async (x: Harness) => (await x.container.module('fs')) as MemoryFs;

// ---- the recorder -------------------------------------------------------------------------

describe('the audio lesson recorder', () => {
  const clock = (x: Harness) => x.find('[aria-label="录音时长"]').textContent;
  // Over the workspace, as the New tab opens it.
  const start = async (o: Parameters<typeof startApp>[0] = {}) => {
    // Must come before the app starts, so that timers the app sets up at its start are also on the
    // faked clock.
    vi.useFakeTimers();
    const x = await open('user_course_open_group', {}, o);
    await x.open('user_course_edit_recode');
    return x;
  };

  // The seconds are padded to two digits, the minutes are not: 725 s is 12 × 60 + 5, so "12:05",
  // while 9 s gives "0:09".
  it.each([
    [9, '0:09'],
    [60, '1:00'],
    [725, '12:05'],
  ])('reads the clock after %i s as %s, and a take stopped there travels with it', async (s, text) => {
    const x = await start();
    await x.tap('开始录音');
    await x.advance(s * 1000);
    expect(clock(x)).toBe(text);
    await x.tap('停止录音');
    // The file is there as soon as the recording stops, before "保存" is tapped. Saving therefore
    // only has to open the next window.
    expect((await files(x)).paths()).toEqual(['part/a.webm']);
    await x.tap('保存');
    // toEqual and not toMatchObject: the duration is the whole hand-over. The sound itself stays
    // in the folder, where the details page takes it from.
    expect(x.params('user_course-choose2')).toEqual({ duration: text });
  });

  it('stops by itself at 90:00, records at the lesson bit rate, and the take then saves as 90:00', async () => {
    const x = await start();
    await x.tap('开始录音');
    // The cast reaches two fields of the test recorder that the module's own interface does not
    // declare.
    const rec = (await x.container.module('recorder')) as unknown as { recording: boolean; bitsPerSecond?: number };
    expect(rec.bitsPerSecond).toBe(LESSON_BITS_PER_SECOND);
    // Runs five seconds past the limit. A recorder that missed the limit would show 90:05 here, so
    // the next check proves both the stop and the frozen clock. Ninety minutes also stay minutes
    // and do not turn into 1:30:00.
    await x.advance(90 * 60 * 1000 + 5000);
    expect(clock(x)).toBe('90:00');
    expect(rec.recording).toBe(false);
    // The button offers a new start although "停止录音" was never tapped, so the page itself has
    // followed the automatic stop.
    expect(x.query('开始录音')).not.toBeNull();
    await x.tap('保存');
    expect(x.params('user_course-choose2')).toEqual({ duration: '90:00' });
  });

  it.each([
    { title: 'while recording', record: true, toast: '请先暂停录音再保存.' },
    { title: 'before any take', record: false, toast: '请录音后再提交.' },
  ])('"保存" $title opens nothing', async ({ record, toast }) => {
    const x = await start();
    if (record) await x.tap('开始录音');
    await x.tap('保存');
    // Compares the whole list, so a second message or the other case's message would fail as well.
    expect(x.toasts).toEqual([toast]);
    expect(x.windows()).not.toContain('user_course-choose2');
  });

  it('a record tap after a take changes nothing; "重录" and a tap start a new take', async () => {
    const x = await start();
    await x.tap('开始录音');
    await x.advance(3000);
    await x.tap('停止录音');
    // With a take of 3 s present this tap must be ignored. Had it resumed the take, the clock
    // would read 0:05 after the next two seconds; had it begun a new one, 0:02.
    await x.tap('开始录音');
    await x.advance(2000);
    expect(clock(x)).toBe('0:03');
    await x.tap('重录');
    expect(clock(x)).toBe('0:00');
    // "重录" deletes the file too, not just the figure on the clock; otherwise the old sound could
    // be uploaded with a later lesson.
    expect((await files(x)).paths()).toEqual([]);
    await x.tap('开始录音');
    await x.advance(2000);
    expect(clock(x)).toBe('0:02');
  });

  it('opening the recorder again removes the earlier take', async () => {
    const x = await start();
    await x.tap('开始录音');
    await x.advance(2000);
    await x.tap('停止录音');
    await x.back();
    // The first window was closed with a finished take. The new one must behave as if nothing was
    // recorded, so "保存" gives the same refusal as before any take.
    await x.open('user_course_edit_recode');
    await x.tap('保存');
    expect(x.toasts).toEqual(['请录音后再提交.']);
  });

  /** A recorder whose stop reports only when the test lets it. */
  function slowRecorder() {
    // Stops that were asked for but not yet answered, oldest first. Each entry finishes one stop
    // when it is called.
    const reports: (() => void)[] = [];
    let recording = false;
    const m: RecorderModule = {
      async start() {
        recording = true;
      },
      // The promise stays open until the test calls report(). Until then `recording` remains true,
      // which stands for a microphone still in use. A stop with no recording running rejects at
      // once and queues nothing.
      stop: () =>
        new Promise<RecordedTake>((resolve, reject) => {
          if (!recording) return reject(new Error('not recording'));
          reports.push(() => {
            recording = false;
            resolve({ data: new Blob([WEBM_BYTES], { type: 'audio/webm' }), name: 'ask.webm', durationMs: 3000 });
          });
        }),
      async play() {},
      stopPlay() {},
    };
    // `recording` is a getter because a plain property would copy the value false at creation and
    // never change. report() does nothing when no stop is waiting, so a page that failed to ask
    // for a stop leaves `recording` true, and the test notices.
    return { module: () => m, report: () => reports.shift()?.(), get recording() { return recording; } };
  }

  it('"保存" tapped while a stop is on its way waits for it, and the take it stopped goes on', async () => {
    const rec = slowRecorder();
    const x = await start({ modules: { recorder: rec.module } });
    await x.tap('开始录音');
    await x.advance(3000);
    await x.tap('停止录音');
    // Started but not awaited: the save can only go on once the stop has reported, and that
    // happens on the next line. Awaiting it here could wait for something that never comes.
    const saved = x.tap('保存');
    rec.report();
    await saved;
    await x.settle();
    // An empty list shows that a stop under way counts neither as "still recording" nor as "no
    // take", both of which have a toast of their own.
    expect(x.toasts).toEqual([]);
    expect(x.params('user_course-choose2')).toEqual({ duration: '0:03' });
  });

  // Both ways abandon the take before the recorder has delivered it. The late report must then
  // neither write the file nor become the take of the page that is now showing.
  it.each(['重录', 'closing and opening again'])('%s while a stop is on its way waits for its report, and its take is not kept', async (how) => {
    const rec = slowRecorder();
    const x = await start({ modules: { recorder: rec.module } });
    await x.tap('开始录音');
    await x.advance(3000);
    await x.tap('停止录音');
    if (how === '重录') await x.tap('重录');
    else {
      await x.back();
      await x.open('user_course_edit_recode');
    }
    // The report arrives only after the reset or the reopening; this order is the point of the
    // test.
    rec.report();
    await x.settle();
    expect((await files(x)).paths()).toEqual([]);
    expect(rec.recording).toBe(false);
    await x.tap('保存');
    expect(x.toasts).toEqual(['请录音后再提交.']);
    // The recorder is idle again: the late report set nothing.
    await x.tap('开始录音');
    expect(x.query('停止录音')).not.toBeNull();
    // Ends the second recording and lets its report through, so that no stop is left hanging when
    // the app is shut down.
    await x.tap('停止录音');
    rec.report();
    await x.settle();
  });

  it('"重录" during a take stops the recorder, so the microphone is let go', async () => {
    const rec = slowRecorder();
    const x = await start({ modules: { recorder: rec.module } });
    await x.tap('开始录音');
    await x.tap('重录');
    // Still true because the stop has been asked for but not reported. It turns false below only
    // if "重录" really called stop, since report() has nothing to release otherwise.
    expect(rec.recording).toBe(true);
    rec.report();
    await x.settle();
    expect(rec.recording).toBe(false);
    expect((await files(x)).paths()).toEqual([]);
  });

  it('a take the phone cannot keep is said so, and the recorder starts afresh', async () => {
    const x = await start();
    const fs = await files(x);
    // Replaces the method on the shared instance, so the recorder's own write fails as it would on
    // a full device.
    fs.write = async () => {
      throw new Error('quota');
    };
    await x.tap('开始录音');
    await x.advance(4000);
    await x.tap('停止录音');
    expect(x.toasts).toEqual(['录音保存失败，请重新录音']);
    expect(clock(x)).toBe('0:00');
    // A clock reading 0:00 right after the failure could still be ticking. Two more seconds show
    // that it was stopped as well as reset.
    await x.advance(2000);
    expect(clock(x)).toBe('0:00');
    await x.tap('开始录音');
    expect(x.query('停止录音')).not.toBeNull();
  });

  it('auditions the take from its file, and without one says "请先录音..."', async () => {
    // Gives the file's address a length of 3 seconds. The address is the path of the take with the
    // in-memory folder's prefix.
    const audio = scriptedAudio({ 'memory:part/a.webm': 3 });
    const x = await start({ modules: { audio: () => audio.module } });
    await x.tap('试听');
    expect(x.toasts).toEqual(['请先录音...']);
    expect(x.query('试听')).not.toBeNull();
    await x.tap('开始录音');
    await x.advance(3000);
    await x.tap('停止录音');
    await x.tap('试听');
    expect(x.query('暂停')).not.toBeNull();
    expect(audio.media.at(-1)?.url).toBe('memory:part/a.webm');
    // Plays the full 3 seconds, so the sound reaches its end and the button falls back from "暂停"
    // to "试听" without a tap.
    audio.tick(3);
    await x.settle();
    expect(x.query('试听')).not.toBeNull();
  });
});

// ---- course choice and details --------------------------------------------------------------

describe('the course choice', () => {
  // The text and the audio route have a choice page each, with different next windows. What the
  // page was given must arrive there unchanged, with only the course id added.
  it.each([
    ['user_course_choose', { txtContent: 'http://demo.test/files/course/a.txt' }, 'user_course_edit_text'],
    ['user_course-choose2', { duration: '3:07' }, 'user_course_edit_text2'],
  ])("%s offers the expert's own courses, the first chosen, and hands on the one tapped", async (name, params, next) => {
    const x = await open(name, params);
    expect([...x.page(name).querySelectorAll('li')].map((li) => li.textContent)).toEqual(['心衰患者的居家护理', '冠心病患者的运动处方', '高血压的日常管理']);
    // Nothing was tapped yet, so the first course in the list counts: 心衰患者的居家护理, id 7. Tapping the
    // third one later gives id 1.
    await x.tap('保存');
    expect(x.params(next)).toEqual({ ...params, cid: '7' });
    await x.back();
    await x.tap('高血压的日常管理');
    await x.tap('保存');
    expect(x.params(next)).toEqual({ ...params, cid: '1' });
  });

  it('with no course "保存" opens nothing; a refusal shows its message', async () => {
    const x = await open('user_course-choose2', { duration: '0:09' }, { http: answers({ '/appCourse/courselist': { result: '00', msg: '暂无课程' } }) });
    expect(x.toasts).toEqual(['暂无课程']);
    // The refused list leaves no course to choose, so there is no id to hand on and the page has
    // to stay on top.
    await x.tap('保存');
    expect(x.windows().at(-1)).toBe('user_course-choose2');
  });
});

describe('the lesson details', () => {
  const line = (x: Harness, page: string) => x.page(page).querySelector('.qv-author-title span')!.textContent;
  const tip = '( 建议第一节设为免费试听 )';

  // The number is the count of lessons plus one: five give 6. A refusal "00" counts as an empty
  // course, so 1, and only there does the tip about a free first lesson appear. With no reply the
  // count is unknown, and the number is left blank instead of guessed.
  it.each([
    ['a course with five lessons', { '/appCourse/content': { result: '01', content: [1, 2, 3, 4, 5].map((id) => ({ id: String(id) })) } }, '第6节 : ', false],
    ['a course without lessons', { '/appCourse/content': { result: '00', msg: '该课程暂无小节' } }, '第1节 : ', true],
    ['no reply', { '/appCourse/content': null }, '第节 : ', false],
  ])('numbers the lesson for %s', async (_t, http, shows, tipShown) => {
    const x = await open('user_course_edit_text2', { cid: '1', duration: '0:09' }, { http: answers(http) });
    expect(line(x, 'user_course_edit_text2')).toBe(shows);
    expect(x.text('user_course_edit_text2').includes(tip)).toBe(tipShown);
  });

  /** Every lesson of a course, drafts too, as the server keeps them. */
  const lessonsOf = (x: Harness, cid: number) => x.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM course_parts WHERE course_id = ?', [cid])!.n;

  it("counts the drafts of the expert's own course on the server", async () => {
    const x = await open('user_course_edit_text', { cid: '1', txtContent: 'x' });
    x.server.db.run("UPDATE course_parts SET status = 0 WHERE id = 6");
    expect(line(x, 'user_course_edit_text')).toBe(`第${lessonsOf(x, 1) + 1}节 : `);
    // The page asks for up to 1000 lessons in one go, because it numbers the new lesson from the
    // length of the list; a short page of results would give too low a number.
    expect(x.requestsTo('/appCourse/content')[0]!.fields).toMatchObject({ course_id: '1', pageNo: '1', count: '1000', user_id: '2', content: 'x' });
  });

  /** A take on the phone, as the recorder leaves it. */
  const withTake = async (x: Harness) => (await files(x)).write('part/a.webm', new Blob([WEBM_BYTES], { type: 'audio/webm' }));

  it('creates an audio lesson once, however often "确定" is tapped while it is on its way, then returns to the workspace', async () => {
    vi.useFakeTimers();
    // Holds the reply back until release(). Without an argument the request then goes on to the
    // demo server, which is why a new row can be checked at the end.
    const add = held();
    const x = await open('user_course_edit_text2', { cid: '1', duration: '3:07' }, { http: answers({ '/appCourse/addContent': add }) });
    // The details page was opened directly, without the recorder, so the file it uploads has to be
    // put in place first.
    await withTake(x);
    await x.type('[aria-label="小节名称"]', '家庭血压记录', 'user_course_edit_text2');
    await x.tap('设为免费试听');
    await x.tap('确定');
    await x.tap('确定');
    add.release();
    await x.settle();
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(1);
    const sent = x.requestsTo('/appCourse/addContent');
    expect(sent).toHaveLength(1);
    // The lesson is already stored when this count is taken, so the count itself equals the new
    // lesson's number. "free" is '0' because of the tap on "设为免费试听"; without that tap it is sent
    // as '1'.
    expect(sent[0]!.fields).toMatchObject({ user_id: '2', pid: '1', title: '家庭血压记录', sort: String(lessonsOf(x, 1)), free: '0', duration: '3:07' });
    expect(x.toasts).toEqual(['保存到草稿箱成功']);
    expect(x.server.db.get('SELECT status, voice_duration FROM course_parts ORDER BY id DESC LIMIT 1')).toEqual({ status: 0, voice_duration: '3:07' });
  });

  // The first three cases fail at the upload, before any creation is asked for; the last one
  // uploads well and is refused at the creation. An upload answered without an address stops
  // silently, with no toast.
  it.each([
    ['no reply to the upload', { '/appExpert/amr': null }, ['上传录音失败.']],
    ['an upload refused', { '/appExpert/amr': { result: '00', msg: '录音不能超过20MB' } }, ['录音不能超过20MB']],
    ['an upload without an address', { '/appExpert/amr': { result: '01', url: '' } }, []],
    ['a creation refused', { '/appCourse/addContent': { result: '00', msg: '请选择自己的课程' } }, ['请选择自己的课程']],
  ])('stays and creates nothing after %s', async (_t, http, toasts) => {
    const x = await open('user_course_edit_text2', { cid: '1', duration: '3:07' }, { http: answers(http) });
    await withTake(x);
    await x.type('[aria-label="小节名称"]', '标题', 'user_course_edit_text2');
    // Counts lessons across all courses, so a lesson stored under a wrong course would show up
    // too.
    const before = x.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM course_parts')!.n;
    await x.tap('确定');
    expect(x.toasts).toEqual(toasts);
    expect(x.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM course_parts')!.n).toBe(before);
    expect(x.windows().at(-1)).toBe('user_course_edit_text2');
  });

  const addPicture = async (x: Harness) => {
    await x.tap('[aria-label="添加标题图片"]', 'user_course_edit_text');
    await x.tap('从相册选择');
    await x.tap('裁剪');
  };

  it('takes one title picture; "x" removes it and its address, so "确定" asks for one again', async () => {
    const x = await open('user_course_edit_text', { cid: '7', txtContent: 'x' });
    await x.tap('确定');
    expect(x.toasts).toEqual(['请上传标题图片']);
    await addPicture(x);
    // Title pictures are uploaded as type '2'; the cover of a new course goes to the same path as
    // '1'.
    expect(x.requestsTo('/appUser/img').map((r) => r.fields.type)).toEqual(['2']);
    // The limit is checked when the add button is tapped, before the album is offered, so no
    // second upload takes place.
    await x.tap('[aria-label="添加标题图片"]', 'user_course_edit_text');
    expect(x.toasts.at(-1)).toBe('图片最多只能上传1张.');
    await x.tap('x');
    // The removed picture's address must be gone with it. If it were kept, this tap would create a
    // lesson with a picture the expert had taken away.
    await x.tap('确定');
    expect(x.toasts.at(-1)).toBe('请上传标题图片');
    expect(x.requestsTo('/appCourse/addContentByVersion')).toHaveLength(0);
  });

  it('creates an illustrated lesson once while its request is on its way, with the text and picture addresses', async () => {
    vi.useFakeTimers();
    // Given a reply, held() answers by itself and the demo server stores nothing.
    const add = held({ result: '01', msg: '新建小节成功' });
    const x = await open('user_course_edit_text', { cid: '7', txtContent: 'http://demo.test/files/course/abc.txt?exp=1&sig=x' }, { http: answers({ '/appCourse/addContentByVersion': add }) });
    await x.type('[aria-label="小节名称"]', '心衰的早期信号', 'user_course_edit_text');
    await addPicture(x);
    await x.tap('确定');
    await x.tap('确定');
    add.release();
    await x.settle();
    const sent = x.requestsTo('/appCourse/addContentByVersion');
    expect(sent).toHaveLength(1);
    // One is added here, unlike for the audio lesson above, because no row was stored and the
    // count is still the old one. The text address must keep its whole query, signature included.
    expect(sent[0]!.fields).toMatchObject({ userId: '2', pid: '7', sort: String(lessonsOf(x, 7) + 1), free: '1', title: '心衰的早期信号', content: 'http://demo.test/files/course/abc.txt?exp=1&sig=x' });
    expect(sent[0]!.fields.previewImage).toMatch(/\/upload\/[0-9a-z]+\.png\?exp=/);
    expect(sent[0]!.fields).not.toHaveProperty('voiceUrl');
    // The toast ends in a full stop that the reply's msg lacks, so it is not the msg passed on as
    // it is.
    expect(x.toasts.at(-1)).toBe('新建小节成功.');
  });

  it.each([
    // Stored by the demo server, so the count of its lessons shows a second creation.
    { what: 'an audio lesson', win: 'user_course_edit_text2', params: { cid: '1', duration: '3:07' }, path: '/appCourse/addContent', http: {}, added: 1 },
    // Its text file is not on the server: the creation is answered here, and the requests count.
    { what: 'an illustrated lesson', win: 'user_course_edit_text', params: { cid: '7', txtContent: 'http://demo.test/files/course/abc.txt' }, path: '/appCourse/addContentByVersion', http: { '/appCourse/addContentByVersion': { result: '01', msg: '新建小节成功' } }, added: 0 },
  ])('a second tap after $what is created, while the page is closing, creates nothing more', async ({ win, params, path, http, added }) => {
    vi.useFakeTimers();
    // Starts at the workspace so that the page under test has something to return to when it
    // closes.
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang, device: ios, http: answers(http) });
    const cid = Number(params.cid);
    const x = h;
    await x.open(win, params);
    await withTake(x);
    await x.type('[aria-label="小节名称"]', '家庭血压记录', win);
    if (win === 'user_course_edit_text') await addPicture(x);
    const before = lessonsOf(x, cid);
    await x.tap('确定', win);
    await x.settle();
    // The creation is done but the page stays open for a moment; 100 ms falls well within that
    // time, so the second tap still reaches the button. The test below finds the page open after
    // 700 ms and gone after 900 ms.
    await x.advance(100);
    await x.tap('确定', win);
    await x.advance(900);
    expect(x.requestsTo(path)).toHaveLength(1);
    expect(lessonsOf(x, cid)).toBe(before + added);
    expect(x.windows().at(-1)).toBe('user_course_open_group');
  });

  it('closes everything above the workspace after a creation', async () => {
    vi.useFakeTimers();
    h = await startApp({ entry: { name: 'user_course_open_group' }, prefs: wang, device: ios, http: answers({ '/appCourse/addContentByVersion': { result: '01', msg: '新建小节成功' } }) });
    const x = h;
    // Piles three windows on the workspace. One creation must close them all, not just the details
    // page on top.
    await x.open('user_course_edit_pic_iOS');
    await x.open('user_course_choose', { txtContent: 'a' });
    await x.open('user_course_edit_text', { txtContent: 'a', cid: '7' });
    await addPicture(x);
    await x.tap('确定');
    await x.advance(700);
    expect(x.windows().at(-1)).toBe('user_course_edit_text');
    await x.advance(200);
    expect(x.windows().at(-1)).toBe('user_course_open_group');
  });
});

// ---- the illustrated lesson editors ----------------------------------------------------------

describe('the illustrated lesson editor', () => {
  // The newest session belongs to the editor opened last. The cast is needed because the list of
  // sessions exists on the test double only.
  const session = async (x: Harness) => ((await x.container.module('richEditor')) as unknown as { sessions: DoubleSession[] }).sessions.at(-1)!;
  const dialogShown = (x: Harness, name: string) => !!x.page(name).querySelector('[aria-label="请选择所属课程"]');

  // Android shows the editor's own toolbar and no "插入图片" button; iOS is the reverse.
  it.each([
    ['user_course_edit_pic', { systemType: 'android', systemVersion: '12' }, true],
    ['user_course_edit_pic_iOS', ios, false],
  ] as const)('%s writes each save to a new file, uploads it and hands the latest address on', async (name, device, toolbar) => {
    vi.useFakeTimers();
    const x = await open(name, {}, { device });
    const s = await session(x);
    expect(s.options).toMatchObject({ toolbar, maxPictureBytes: 5 * 1024 * 1024 });
    expect(x.text(name).includes('插入图片')).toBe(!toolbar);
    s.write('<h1>标题</h1><p>正文 <strong>粗</strong></p><div>块</div><p>后</p>');
    await x.tap('保存');
    expect(x.toasts[0]).toBe('上传中，请耐心等待...');
    expect(dialogShown(x, name)).toBe(true);
    await x.tap('取消');
    // The file name contains the time in milliseconds. On a faked clock two saves would otherwise
    // fall on the same instant and the second would overwrite the first.
    await x.advance(5);
    s.type('又一段');
    await x.tap('保存');
    const fs = await files(x);
    const saved = fs.paths();
    expect(saved).toHaveLength(2);
    // Thirteen digits of time, then the expert's id, here 2, then the ending.
    for (const p of saved) expect(p).toMatch(/^Clip\/course\d{13}2\.txt$/);
    // The whole markup, "</div>" and what follows included.
    expect(await (await fs.read(saved[0]!))!.text()).toBe('<h1>标题</h1><p>正文 <strong>粗</strong></p><div>块</div><p>后</p>');
    expect(x.requestsTo('/appUpload/course').map((r) => r.hasFile)).toEqual([true, true]);
    expect(x.toasts.filter((t) => t === '上传成功')).toHaveLength(2);
    await x.tap('确定');
    const address = String(x.params('user_course_choose')?.txtContent);
    expect(address).toMatch(/\/files\/course\/[0-9a-z]+\.txt\?exp=\d+&sig=/);
    // Fetches the address that was handed on and looks for the paragraph typed between the two
    // saves. Had the first upload's address been kept, the text would lack it.
    expect(await (await x.server.fetch(new Request(address))).text()).toContain('又一段');
  });

  it.each([
    ['no reply', null, UPLOAD_FAILED],
    ['a refusal', { result: '00', msg: '小节内容不能超过24MB，请减少或压缩图片' }, '小节内容不能超过24MB，请减少或压缩图片'],
    ['"01" with an empty address list', { result: '01', data: [] }, UPLOAD_FAILED],
    ['"01" without addresses', { result: '01' }, UPLOAD_FAILED],
  ])('counts no upload after %s, also when an earlier one succeeded', async (_t, reply, toast) => {
    // The first upload gets undefined and so goes to the demo server, which accepts it; later ones
    // get the case's reply. An address left over from the first must not open the course dialog
    // after the second has failed.
    let n = 0;
    const x = await open('user_course_edit_pic_iOS', {}, { http: answers({ '/appUpload/course': () => (n++ === 0 ? undefined : reply) }) });
    await x.tap('保存');
    await x.tap('取消');
    await x.tap('保存');
    expect(x.toasts.at(-1)).toBe(toast);
    expect(dialogShown(x, 'user_course_edit_pic_iOS')).toBe(false);
  });

  it('a lesson file the folder cannot write says the save failed and uploads nothing', async () => {
    const x = await open('user_course_edit_pic_iOS');
    // A file where the folder's directory should be: nothing can be written under it.
    await (await files(x)).write('Clip', new Blob(['x']));
    (await session(x)).type('不要丢');
    await x.tap('保存');
    // The failure to write uses the same words as a failed upload, so the empty request list below
    // is what shows that nothing was sent.
    expect(x.toasts).toEqual(['上传中，请耐心等待...', UPLOAD_FAILED]);
    expect(x.requestsTo('/appUpload/course')).toEqual([]);
    expect(dialogShown(x, 'user_course_edit_pic_iOS')).toBe(false);
  });

  it('"重新编辑" empties the text only when confirmed', async () => {
    const x = await open('user_course_edit_pic_iOS');
    const s = await session(x);
    s.type('保留');
    await x.tap('重新编辑');
    expect(x.dialogs.at(-1)?.msg).toBe('确认要放弃编辑?');
    await x.tap('取消');
    expect(s.html()).toBe('<p>保留</p>');
    await x.tap('重新编辑');
    await x.tap('确定');
    expect(s.html()).toBe('<p></p>');
  });

  it.each([
    ['a PNG', 'image/png', 100, null],
    ['a picture over 5 MB', 'image/jpeg', 5 * 1024 * 1024 + 1, '图片不能超过5MB，请换一张较小的图片'],
    ['an SVG', 'image/svg+xml', 100, '只能插入 JPG、PNG、GIF 或 WebP 图片'],
  ])('"插入图片" with %s', async (_t, type, size, toast) => {
    // The bytes are all zero, which Base64 writes as the letter A: 100 bytes become 134 letters
    // and "==". The pattern at the end relies on this. The SVG is refused by its type although it
    // is small, the JPEG by a single byte over 5 MB.
    const picture = new Blob([new Uint8Array(size)], { type });
    const x = await open('user_course_edit_pic_iOS', {}, { modules: { camera: () => ({ getPicture: async () => ({ data: picture, name: 'p' }) }) } });
    const s = await session(x);
    await x.tap('插入图片');
    if (toast) {
      expect(x.toasts).toEqual([toast]);
      expect(s.html()).toBe('<p></p>');
    } else expect(s.html()).toMatch(/^<img src="data:image\/png;base64,A+=*">$/);
  });

  it('a save with no connection keeps the text', async () => {
    const x = await open('user_course_edit_pic_iOS', {}, { http: noReply });
    const s = await session(x);
    s.type('不要丢');
    await x.tap('保存');
    expect(x.toasts.at(-1)).toBe(UPLOAD_FAILED);
    // The text must survive the failure in the editor itself, so that the expert can simply tap
    // "保存" again.
    expect(s.html()).toBe('<p>不要丢</p>');
  });
});
