/*
 * Runs the illustrated and the audio lesson windows inside a started app and checks their
 * requests, drawn page, windows, frames and toasts. A test first prepares its world, by changing
 * the demo server's database, replacing single replies or swapping platform modules for doubles,
 * and then opens the lesson through openLesson. The harness sits in a shared variable that the
 * short query helpers are given and the hook after each test stops. The audio tests play a
 * scripted recording whose time moves by explicit ticks, so positions and lengths can be stated
 * exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { shareDouble } from '../../src/platform/modules/share/double.ts';
import type { HttpRequest } from '../../src/platform/modules/http/definition.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';
import type { PhotoBrowserOptions } from '../../src/platform/modules/photoBrowser/definition.ts';
import { webPhotoBrowser } from '../../src/platform/modules/photoBrowser/web.ts';
import { scriptedAudio, type ScriptedAudio } from '../../src/platform/modules/audio/scripted.ts';
import { encodeLessonFile } from '../../server/lesson-file.ts';
import { grantPurchase } from '../../server/purchases.ts';
import { formatLength as timeText } from '../../src/kit/length.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => h?.stop());

const PIC = 'course_part_detail_user';
const AUDIO = 'couser_part_detail_video_user';
const member = { id: '1', loginStatus: '1', userRole: '0', name: '林小满' };
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
/**
 * Rebuilds the key expected in fkey from the names of the keyed fields. user_id is sent beside it
 * but not named here: an expectation with key('id') fails if the page starts to include the member
 * in the key.
 */
const key = (...names: string[]) => requestKey(names, settings.keySalt, getDate());

/**
 * The options are spread last, so a case can replace even the screens or the entry. h is set
 * before the window opens; if opening fails, the hook can still stop the app that was started.
 */
async function openLesson(win: string, pid: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(win, { pid });
  return h;
}

/** A server whose lesson `id` has the given rich body (the file as the editor writes it). */
async function withRichLesson(id: number, html: string, raw = false): Promise<DemoServer> {
  const s = await createDemoServer();
  // content is emptied along with setting version 1, so any text found on the page must come from
  // the rich file and not from the plain one.
  s.db.run("UPDATE course_parts SET version = 1, content = '', rich_body = ? WHERE id = ?", [raw ? html : encodeLessonFile(html), id]);
  return s;
}

const q = (x: Harness, win: string, sel: string) => x.page(win).querySelector<HTMLElement>(sel);
const all = (x: Harness, win: string, sel: string) => [...x.page(win).querySelectorAll<HTMLElement>(sel)];
const texts = (x: Harness, win: string, sel: string) => all(x, win, sel).map((e) => e.textContent);
const commentNames = (x: Harness, win: string) => texts(x, win, '.qv-comment-name');

describe('the illustrated lesson', () => {
  it('asks for the lesson (naming the member outside the key) and the first comments at once, then the course', async () => {
    await openLesson(PIC, '16', { prefs: member });
    // Neither of these two waits for the other. The course request has to come later, because its
    // course_id (4 for lesson 16) is known from the lesson's reply.
    expect(h!.requests.slice(0, 2).map((r) => r.path)).toEqual(['/appCourse/getContentDetail', '/appCourse/content_comment']);
    expect(h!.requestsTo('/appCourse/getContentDetail')[0]!.fields).toEqual({ id: '16', user_id: '1', fkey: key('id') });
    expect(h!.requestsTo('/appCourse/content_comment')[0]!.fields).toEqual({ content_id: '16', pageNo: '1', count: '10', fkey: key('content_id', 'pageNo', 'count') });
    expect(h!.requestsTo('/appCourse/details')[0]!.fields).toEqual({ course_id: '4', user_id: '1', fkey: key('course_id') });
    expect(q(h!, PIC, '.qv-title')!.textContent).toBe('颈椎病是怎么来的');
    expect(q(h!, PIC, '.qv-lesson-course-name')!.textContent).toBe('颈椎病康复训练');
    expect(q(h!, PIC, '.qv-lesson-status')!.textContent).toBe('已完结4778人听过');
    expect(all(h!, PIC, '.qv-lesson-pic, .qv-lesson-course-pic').map((i) => i.getAttribute('src'))).toEqual(['img/demo/course-4.png', 'img/demo/course-4.png']);
    expect(texts(h!, PIC, '.qv-lesson-buttons button')).toEqual(['缓存', '提问', '购买']);
  });

  it('before the course comes the small picture is the package picture and there is no status line', async () => {
    // Here the server does answer, but with a refusal. The page keeps its placeholders and shows
    // no toast for it, so the empty toast list below covers the refusal as well as the two taps.
    await openLesson(PIC, '16', { http: answers({ '/appCourse/details': { result: '00', msg: '课程不存在或已下线' } }) });
    expect(q(h!, PIC, '.qv-lesson-course-pic')!.getAttribute('src')).toBe('img/no_course_detail.png');
    expect(q(h!, PIC, '.qv-lesson-status')).toBeNull();
    // No course, no body, and "缓存" and "提问" do nothing.
    expect(q(h!, PIC, '.qv-lesson-rich')!.childNodes).toHaveLength(0);
    await h!.tap('缓存', PIC);
    await h!.tap('提问', PIC);
    expect(h!.toasts).toEqual([]);
    expect(h!.windows()).toEqual(['home', PIC]);
  });

  it.each([
    { end: '0', num: 5, text: '更新至五节' },
    { end: '0', num: 12, text: '更新至十二节' },
    { end: '1', num: 5, text: '已完结' },
  ])('the update text of end $end with $num lessons reads $text', async ({ end, num, text }) => {
    const server = await createDemoServer();
    server.db.run('UPDATE courses SET end = ? WHERE id = 4', [Number(end)]);
    await openLesson(PIC, '16', {
      server,
      // Lets the demo server answer and then overwrites the lesson count inside the course reply,
      // while end is set in the database. With end 0 the count is written out, so 12 gives "十二";
      // with end 1 it plays no part, and 5 lessons still read "已完结". The res.ok test keeps a
      // failed reply, which has no details to change, out of this.
      http: async (req, real) => {
        const res = await real.send(req);
        if (res.ok && req.url.includes('/appCourse/details')) (res.body as { details: Record<string, unknown> }).details.content_num = num;
        return res;
      },
    });
    expect(q(h!, PIC, '.qv-lesson-update')!.textContent).toBe(text);
  });

  // The numbers are chosen around ten, where Chinese numerals change form: 10 is "十" without a
  // leading "一", and 12 is "十二". A plain digit-by-digit conversion would pass for 1 and fail for
  // the other two.
  it.each([
    { sort: '12', description: '第十二节：颈椎病是怎么来的' },
    { sort: '10', description: '第十节：颈椎病是怎么来的' },
    { sort: '1', description: '第一节：颈椎病是怎么来的' },
  ])('lesson number $sort shares as "$description", with the expert and the course in the title', async ({ sort, description }) => {
    const server = await createDemoServer();
    server.db.run('UPDATE course_parts SET sort = ? WHERE id = 16', [Number(sort)]);
    const share = shareDouble();
    const { sent } = share;
    await openLesson(PIC, '16', { server, modules: { share: () => share } });
    await h!.tap('[aria-label="分享"]', PIC);
    await h!.tap('QQ');
    // Moves the clock on by 150 ms, so that a share sent from a short timer has gone out before
    // sent is read.
    await h!.advance(150);
    expect(sent).toEqual([
      { target: 'qq', title: '主任医师-赵明《颈椎病康复训练》', description, thumb: 'img/demo/expert-zhao.png', url: 'https://m.qorvessa.cn/share/lesson?id=16' },
    ]);
  });

  it('a plain text gives one paragraph a line, empty lines too; its pictures sit three to a row and open nothing', async () => {
    const server = await createDemoServer();
    // The string is in double quotes, so \n\n reaches the database as two real line breaks and
    // gives three lines, the middle one empty. content_image is one text with addresses parted by
    // commas; four of them reach beyond a first row of three.
    server.db.run("UPDATE course_parts SET version = 0, content = 'a\n\nb', content_image = 'img/demo/lesson-1.png,img/demo/lesson-2.png,img/demo/lesson-3.png,img/demo/lesson-4.png' WHERE id = 1");
    await openLesson(PIC, '1', { server });
    expect(texts(h!, PIC, '.qv-lesson-text p')).toEqual(['a', '', 'b']);
    expect(all(h!, PIC, '.qv-lesson-pics img').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3, 4].map((n) => `img/demo/lesson-${n}.png`));
    // The two bodies are put away differently: the rich area stays in the page under a hidden
    // ancestor, whereas the plain text block is absent when it is not used. That is why one is
    // tested with closest and the other with toBeNull.
    expect(q(h!, PIC, '.qv-lesson-rich')!.closest('[hidden]')).not.toBeNull();
    await h!.tap('.qv-lesson-pics img', PIC);
    await h!.tap('.qv-lesson-pic', PIC);
    expect(h!.query('[data-module="photoBrowser"]')).toBeNull();
  });

  it('a plain text without pictures shows text only; a lesson without a book has no "购买"', async () => {
    // Lesson 6 is behind the purchase of course 1, so the member gets it first; otherwise the
    // server's refusal would leave no text to check.
    await openLesson(PIC, '6', { prefs: member, server: await bought(1, 1) });
    expect(texts(h!, PIC, '.qv-lesson-text p')).toEqual(['先休息、再复测，出现胸痛、头痛剧烈等情况立即就医。']);
    expect(q(h!, PIC, '.qv-lesson-pics')).toBeNull();
    expect(texts(h!, PIC, '.qv-lesson-buttons button')).toEqual(['缓存', '提问']);
  });

  it('a version neither 0 nor 1 draws no body', async () => {
    const server = await createDemoServer();
    server.db.run('UPDATE course_parts SET version = 2 WHERE id = 1');
    await openLesson(PIC, '1', { server });
    // Both bodies must be checked: if the page took one of them as the default for other versions,
    // the wrong one would show here.
    expect(q(h!, PIC, '.qv-lesson-text')).toBeNull();
    expect(q(h!, PIC, '.qv-lesson-rich')!.closest('[hidden]')).not.toBeNull();
  });

  it('"购买" opens the book page in the web-page window', async () => {
    await openLesson(PIC, '16');
    await h!.tap('购买', PIC);
    expect(h!.windows()).toEqual(['home', PIC, 'newsinfo_detail']);
    expect(h!.params('newsinfo_detail')).toEqual({ url: 'http://demo.test/app/book/neck-care', title: '颈椎病是怎么来的' });
  });
});

/**
 * Gives a fresh server on which the member already owns the course, so that its paid lessons are
 * delivered. The grant is made before the app starts, since the lesson is asked for as soon as its
 * window opens.
 */
async function bought(member: number, course: number): Promise<DemoServer> {
  const s = await createDemoServer();
  grantPurchase(s.db, member, 1, course, null);
  return s;
}

describe('the rich body', () => {
  const VIDEO = 'http://demo.test/video/demo/neck-exercise.webm';
  // A picture stands on either side of the video marker, so that numbering shows whether the
  // marker was counted. The marker carries its address in v-src instead of src, and the page has
  // to turn it into something playable.
  const body = `<p>第一段</p><p><img src="http://demo.test/img/demo/lesson-1.png"></p><p><video class="v-class" v-src="${VIDEO}"></video></p><p><img src="http://demo.test/img/demo/lesson-2.png"></p>`;

  it('is fetched as text from its address, without a key, beside the course request, and drawn decoded once the course has come', async () => {
    // held() keeps the course reply back until release(). In between, both requests have gone out
    // but the area is empty, which proves that fetching the file does not wait for the course
    // while drawing it does.
    const course = held();
    await openLesson(PIC, '16', { server: await withRichLesson(16, body), http: answers({ '/appCourse/details': course }) });
    const file = h!.requests.find((r) => r.path.startsWith('/files/lessons/16.txt?exp='))!;
    expect(file).toMatchObject({ method: 'GET', fields: {} });
    expect(h!.requestsTo('/appCourse/details')).toHaveLength(1);
    expect(q(h!, PIC, '.qv-lesson-rich')!.childNodes).toHaveLength(0);
    course.release();
    await h!.settle();
    // (What the sanitiser keeps is proven in Chromium: under happy-dom it fails open.)
    expect(q(h!, PIC, '.qv-lesson-rich')!.textContent).toContain('第一段');
    expect(q(h!, PIC, '.qv-lesson-text')).toBeNull();
  });

  it('on Android a video marker becomes the play picture, keeps its address (with "video" in it) and opens the player', async () => {
    await openLesson(PIC, '16', { server: await withRichLesson(16, body), device: { systemType: 'android' } });
    const marker = q(h!, PIC, '.qv-lesson-rich img.v-class')!;
    expect(marker.getAttribute('src')).toBe('img/ic_play.png');
    // The address survives in v-src because src now holds the play picture. The player opened
    // below gets its address from here, so losing the attribute would leave the picture with
    // nothing to play.
    expect(marker.getAttribute('v-src')).toBe(VIDEO);
    expect(q(h!, PIC, '.qv-lesson-rich video')).toBeNull();
    await h!.tap('.qv-lesson-rich img.v-class', PIC);
    const player = h!.query('[data-module="video"]')!;
    expect(player.querySelector('video')!.getAttribute('src')).toBe(VIDEO);
    expect(player.textContent).toContain('颈椎病是怎么来的');
    // The back key closes the player first, then the window.
    await h!.back();
    expect(h!.query('[data-module="video"]')).toBeNull();
    expect(h!.windows()).toEqual(['home', PIC]);
    await h!.back();
    expect(h!.windows()).toEqual(['home']);
  });

  it('on iOS the video stays a video with its controls and the page opens no player', async () => {
    await openLesson(PIC, '16', { server: await withRichLesson(16, body), device: { systemType: 'ios' } });
    const video = q(h!, PIC, '.qv-lesson-rich video')!;
    // The address has moved from v-src to src, without which the element could not load anything,
    // and controls are present while autoplay is not.
    expect([video.getAttribute('src'), video.hasAttribute('controls'), video.hasAttribute('autoplay')]).toEqual([VIDEO, true, false]);
    await h!.tap('.qv-lesson-rich video', PIC);
    expect(h!.query('[data-module="video"]')).toBeNull();
  });

  it("numbers the server's pictures in page order, markers and package pictures aside, for the photo browser", async () => {
    const server = await withRichLesson(16, body);
    // With one member keeping a head picture, the comments show both kinds: a picture from the
    // server, which the photo browser counts, and the package's default.png, which it leaves out.
    server.db.run("UPDATE users SET head_img = '' WHERE id <> 201");
    const opened: string[][] = [];
    // Wraps the web photo browser and notes the images handed to open before passing the call on,
    // so the real frame still appears. isOpen is a getter because a copied value would stay as it
    // was when the wrapper was made.
    const photoBrowser = (env: ModuleEnv) => {
      const real = webPhotoBrowser(env);
      return {
        get isOpen() {
          return real.isOpen;
        },
        getIndex: () => real.getIndex(),
        clearCache: () => real.clearCache(),
        close: () => real.close(),
        open: (o: PhotoBrowserOptions, cb: Parameters<typeof real.open>[1]) => (opened.push(o.images), real.open(o, cb)),
      };
    };
    await openLesson(PIC, '16', { server, modules: { photoBrowser } });
    const heads = all(h!, PIC, '.qv-comment-head').map((i) => i.getAttribute('src'));
    expect(heads).toContain('img/default.png');
    // Counted from the page instead of written as a number, since it depends on who wrote the
    // first page of comments. The check that it is above 0 keeps the expected list below from
    // matching without a head picture in it.
    const zhang = heads.filter((src) => src === 'img/demo/member-zhang.png').length;
    expect(zhang).toBeGreaterThan(0);
    await h!.tap(`.qv-lesson-rich img[src="http://demo.test/img/demo/lesson-2.png"]`, PIC);
    // Positions count from 0 down the page: lesson picture 0, course picture 1, then the body's
    // lesson-1 at 2 and lesson-2 at 3. The total is these four plus the head pictures from the
    // server. The same address appearing twice keeps both places, otherwise the tapped index would
    // point at another picture.
    expect(h!.frames(PIC).find((f) => f.name === 'template_photobrowser')!.params).toEqual({ cur_index: 3, total: 4 + zhang, win_name: PIC });
    const [shown] = opened;
    // Relative addresses are completed with the page's own origin, while the body's pictures
    // already name a host and stay as they are.
    expect(shown).toEqual([
      'http://localhost:3000/img/demo/course-4.png', 'http://localhost:3000/img/demo/course-4.png',
      'http://demo.test/img/demo/lesson-1.png', 'http://demo.test/img/demo/lesson-2.png',
      ...Array(zhang).fill('http://localhost:3000/img/demo/member-zhang.png'),
    ]);
    // The play picture of the marker is no picture of the lesson.
    expect(shown).not.toContain(expect.stringContaining('ic_play'));
  });

  // Both rows fail the file request alone and let the others through, so the course name below
  // still arrives. The first gives no reply at all, the second a reply with ok false.
  it.each([
    { what: 'no reply', http: answers({ '/files/lessons/': null }) },
    { what: 'a server error', http: async (req: HttpRequest, real: { send: (r: HttpRequest) => Promise<unknown> }) =>
      req.url.includes('/files/lessons/') ? { ok: false, error: '服务器错误 404', code: 'status' } : real.send(req) },
  ] as const)('a file that does not come ($what) leaves the area empty and the rest of the page as it is', async ({ http }) => {
    await openLesson(PIC, '16', { http: http as StartOptions['http'] });
    expect(q(h!, PIC, '.qv-lesson-rich')!.childNodes).toHaveLength(0);
    expect(q(h!, PIC, '.qv-lesson-course-name')!.textContent).toBe('颈椎病康复训练');
    expect(h!.toasts).toEqual([]);
  });
});

describe('lesson comments', () => {
  it('ten a page; "查看更多" asks for the next page and appends it; the last page turns it into "已经到底了"', async () => {
    await openLesson(PIC, '1');
    expect(all(h!, PIC, '.qv-comment')).toHaveLength(10);
    expect(q(h!, PIC, '.qv-comment-more')!.textContent).toBe('查看更多');
    const first = commentNames(h!, PIC);
    await h!.tap('查看更多', PIC);
    // Lesson 1 has 18 comments, so page 2 brings the remaining eight. The first ten keep their
    // places, which shows that the page is appended and not drawn anew in another order.
    expect(all(h!, PIC, '.qv-comment')).toHaveLength(18);
    expect(commentNames(h!, PIC).slice(0, 10)).toEqual(first);
    expect(q(h!, PIC, '.qv-comment-more')!.textContent).toBe('已经到底了');
    await h!.tap('已经到底了', PIC);
    await h!.tap('已经到底了', PIC);
    expect(h!.toasts).toEqual(['已经到底了', '已经到底了']);
    // Two taps on the end label gave two toasts but no request for a page 3.
    expect(h!.requestsTo('/appCourse/content_comment').map((r) => r.fields.pageNo)).toEqual(['1', '2']);
  });

  it('a first page that is also the last reads "已经到底了" at once', async () => {
    await openLesson(PIC, '3', { prefs: member, server: await bought(1, 1) });
    expect(all(h!, PIC, '.qv-comment')).toHaveLength(6);
    expect(q(h!, PIC, '.qv-comment-more')!.textContent).toBe('已经到底了');
    await h!.tap('已经到底了', PIC);
    expect(h!.toasts).toEqual(['已经到底了']);
  });

  it('a first page refused shows "暂无评论." and hides "查看更多"', async () => {
    await openLesson(PIC, '6', { prefs: member, server: await bought(1, 1) });
    // The server refuses the first page of a lesson without comments, and the page reads that as
    // "nothing yet" and not as an error. With no further page to ask for, the button goes too.
    expect(q(h!, PIC, '.qv-comment-none')!.textContent).toBe('暂无评论.');
    expect(q(h!, PIC, '.qv-comment-more')).toBeNull();
  });

  it('a row without its commenter is left out, the others of its page are shown', async () => {
    const server = await bought(1, 1);
    // A commenter whose account is gone.
    server.db.exec('PRAGMA foreign_keys = OFF');
    // Picks the newest comment of lesson 3, in the order the page lists them, so the changed row
    // is sure to be on the first page: six rows less one leaves five. User 9999 has no account,
    // which an enforced foreign key would not accept.
    server.db.run('UPDATE comments SET user_id = 9999 WHERE id = (SELECT id FROM comments WHERE content_id = 3 ORDER BY created_at DESC, id DESC LIMIT 1)');
    await openLesson(PIC, '3', { prefs: member, server });
    expect(all(h!, PIC, '.qv-comment')).toHaveLength(5);
  });

  it('a commenter without a head picture shows the package picture; every text is plain text', async () => {
    // The first row carries markup in both the name and the text; the second has no userInfo and
    // must not take up a row.
    const list = [
      { userInfo: { nick_name: '<b>甲</b>', head_img: '' }, content: '<img src=x onerror=alert(1)>', addtime: '3天前' },
      { content: '无人', addtime: '1天前' },
    ];
    await openLesson(PIC, '1', { http: answers({ '/appCourse/content_comment': { result: '01', list, pageNo: 1, totalPage: 1 } }) });
    const row = q(h!, PIC, '.qv-comment')!;
    expect(row.querySelector('img')!.getAttribute('src')).toBe('img/default.png');
    // If the markup were parsed, the tags would be missing from textContent and would turn up as
    // elements, which the next line looks for. Name, time and text follow each other without a
    // separator because textContent simply joins them.
    expect(row.textContent).toBe('<b>甲</b>3天前<img src=x onerror=alert(1)>');
    expect(row.querySelectorAll('b img, p img')).toHaveLength(0);
  });

  it('a page with no reply is asked for again at the next tap', async () => {
    // The flag is still off while the window opens, so page 1 arrives. Once set, it makes one
    // request go unanswered and clears itself in the same step, so the second tap reaches the
    // server with the same page number.
    let fail = false;
    await openLesson(PIC, '1', {
      http: answers({ '/appCourse/content_comment': () => (fail ? ((fail = false), null) : undefined) }),
    });
    fail = true;
    await h!.tap('查看更多', PIC);
    expect(all(h!, PIC, '.qv-comment')).toHaveLength(10);
    await h!.tap('查看更多', PIC);
    expect(all(h!, PIC, '.qv-comment')).toHaveLength(18);
    expect(h!.requestsTo('/appCourse/content_comment').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(h!.toasts).toEqual([]);
  });

  // The number matches as text or as a number, but the kind must be present and be course: topics
  // and lessons are numbered separately, so the number alone could mean either. An event without a
  // payload must pass without an error.
  it.each([
    { what: 'this lesson', payload: { comment: '说得好', comment_id: '1', type: 'course' }, shown: true },
    { what: 'this lesson, its number as a number', payload: { comment: '说得好', comment_id: 1, type: 'course' }, shown: true },
    { what: 'another lesson', payload: { comment: '说得好', comment_id: '2', type: 'course' }, shown: false },
    { what: 'a topic with the same number', payload: { comment: '说得好', comment_id: '1', type: 'topics' }, shown: false },
    { what: 'no kind', payload: { comment: '说得好', comment_id: '1' }, shown: false },
    { what: 'nothing', payload: undefined, shown: false },
  ])('a posted comment on $what goes to the top: $shown', async ({ payload, shown }) => {
    await openLesson(PIC, '1', { prefs: { ...member, headimgLast: 'img/demo/member-he.png' } });
    const before = commentNames(h!, PIC);
    // Sent as if from the comment editor's window, which is not opened here. The server has no
    // such comment, so a row that appears must have been built by the page from the event.
    h!.container.sendEvent('comment_success', payload, 'course_part_deail_comment');
    await h!.settle();
    if (!shown) return expect(commentNames(h!, PIC)).toEqual(before);
    const top = q(h!, PIC, '.qv-comment')!;
    // Name and picture come from the stored preferences name and headimgLast, and the time is the
    // page's own text for a fresh comment.
    expect([top.querySelector('img')!.getAttribute('src'), top.textContent]).toEqual(['img/demo/member-he.png', '林小满1分钟前说得好']);
    expect(commentNames(h!, PIC).slice(1)).toEqual(before);
  });

  it('the own comment shows the package picture when the member has none, also under "暂无评论." turned away', async () => {
    await openLesson(PIC, '6', { prefs: member, server: await bought(1, 1) });
    // Lesson 6 starts with the hint for no comments. The own comment has to remove it, or the page
    // would show a comment and deny having one at the same time.
    h!.container.sendEvent('comment_success', { comment: '第一条', comment_id: '6', type: 'course' }, 'course_part_deail_comment');
    await h!.settle();
    expect(q(h!, PIC, '.qv-comment img')!.getAttribute('src')).toBe('img/default.png');
    expect(q(h!, PIC, '.qv-comment-none')).toBeNull();
  });
});

describe('the buttons', () => {
  it.each(['评论', '提问'])('"%s" while signed out opens sign-in', async (label) => {
    await openLesson(PIC, '1');
    await h!.tap(label, PIC);
    expect(h!.windows()).toEqual(['home', PIC, 'login_register']);
    expect(h!.params('login_register')).toEqual({});
  });

  it('"评论" opens the editor for this lesson; "提问" the question to the course\'s expert at the expert\'s price', async () => {
    await openLesson(PIC, '1', { prefs: member });
    await h!.tap('评论', PIC);
    // The editor needs the kind beside the number, because the event it answers with is matched on
    // both.
    expect(h!.params('course_part_deail_comment')).toEqual({ content_id: '1', type: 'course' });
    await h!.back();
    await h!.tap('提问', PIC);
    // The expert and the price belong to the course, not to the lesson, so this button depends on
    // the course reply having come.
    expect(h!.params('answer_edit')).toEqual({ expert_id: '2', price: '9.90' });
  });
});

describe('a lesson the member may not read', () => {
  it.each([
    { who: 'signed out', prefs: {}, win: PIC, pid: '3' },
    { who: 'a member who has not bought the course', prefs: member, win: PIC, pid: '3' },
    { who: 'signed out, the audio page', prefs: {}, win: AUDIO, pid: '4' },
    { who: 'another member, the audio page of a bought course', prefs: { ...member, id: '8' }, win: AUDIO, pid: '18' },
  ])('$who: the server\'s refusal as a toast; the course block and the comments stay, no lock', async ({ prefs, win, pid }) => {
    // The scripted player is passed to the illustrated page as well. Its media list stays empty
    // below, which proves that a refused lesson starts no recording.
    const audio = scriptedAudio();
    await openLesson(win, pid, { prefs, modules: { audio: () => audio.module } });
    expect(h!.toasts).toEqual(['请购买该课程']);
    expect(h!.frames(win)).toEqual([]);
    // The course block keeps its placeholder: the course is asked for only after a lesson came.
    expect(q(h!, win, '.qv-lesson-course-pic')!.getAttribute('src')).toBe('img/no_course_detail.png');
    expect(q(h!, win, '.qv-lesson-course-name')!.textContent).toBe('');
    // The comments are asked for beside the lesson and not after it, so a refusal of the lesson
    // does not hold them back.
    expect(all(h!, win, '.qv-comment').length).toBeGreaterThan(0);
    expect(h!.requestsTo('/appCourse/details')).toEqual([]);
    expect(h!.requests.some((r) => r.path.includes('/files/lessons/'))).toBe(false);
    expect(audio.media).toEqual([]);
    // "缓存" does nothing without a lesson.
    await h!.tap('缓存', win);
    expect(h!.toasts).toEqual(['请购买该课程']);
    if (win === AUDIO) {
      // The audio page loads further comments on reaching its end, and this must go on working
      // without a lesson.
      await h!.scrollToBottom(AUDIO);
      expect(h!.requestsTo('/appCourse/content_comment').map((r) => r.fields.pageNo)).toContain('2');
    }
    await h!.back();
    expect(h!.windows()).toEqual(['home']);
  });

  it('another refusal is shown as the server says, without the lock', async () => {
    await openLesson(PIC, '999', { prefs: member });
    expect(h!.toasts).toEqual(['小节不存在或已下线']);
    expect(h!.frames(PIC)).toEqual([]);
    expect(q(h!, PIC, '.qv-title')!.textContent).toBe('');
    // "购买" is missing because it depends on a book named in the lesson's record, and no record
    // came.
    expect(texts(h!, PIC, '.qv-lesson-buttons button')).toEqual(['缓存', '提问']);
    await h!.tap('缓存', PIC);
    expect(h!.toasts).toEqual(['小节不存在或已下线']);
  });

  it('no reply is only logged', async () => {
    // null means no reply at all, unlike the refusals above, so there is no message from the
    // server that could be shown.
    await openLesson(PIC, '1', { http: answers({ '/appCourse/getContentDetail': null }) });
    expect(h!.toasts).toEqual([]);
    expect(h!.frames(PIC)).toEqual([]);
  });
});

// ---- the audio lesson -------------------------------------------------------------

const LESSON_18 = 'http://demo.test/audio/demo/lesson-18.wav';

/** Lengths by recording, whatever signature its address carries (a paid lesson's is signed). */
const bySource = (lengths: Record<string, number>) => new Proxy(lengths, { get: (l, k) => l[String(k).split('?')[0]!] });

/**
 * Lengths are in seconds and looked up by address without its query, so one entry fits whatever
 * the signature is. A recording missing from the table tells no length. Since o is spread last, a
 * case that passes its own modules replaces the scripted player and has to bring another.
 */
async function openAudio(lengths: Record<string, number> = { [LESSON_18]: 125 }, o: StartOptions = {}): Promise<{ h: Harness; audio: ScriptedAudio }> {
  const audio = scriptedAudio(bySource(lengths));
  await openLesson(AUDIO, '18', { prefs: member, modules: { audio: () => audio.module }, ...o });
  return { h: h!, audio };
}

/**
 * The look of the play button is read separately from the recording's paused state, because the
 * two can differ after a touch on the slider.
 */
const look = (x: Harness) => q(x, AUDIO, '.qv-play')!.dataset.look;
const elapsed = (x: Harness) => q(x, AUDIO, '.qv-elapsed')!.textContent;
const length = (x: Harness) => q(x, AUDIO, '.qv-length')!.textContent;
const slider = (x: Harness) => q(x, AUDIO, '.qv-slider') as HTMLInputElement;

/**
 * Sends the events in the order a browser does: pointerdown, input, pointerup, change. Without a
 * value, input and change are left out, which is how a touch that moves nothing looks to the page.
 * The wait after pointerdown lets the page react to the touch before the value changes. The slider
 * runs from 0 to 1.
 */
async function touchSlider(x: Harness, value?: number): Promise<void> {
  const s = slider(x);
  s.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  await x.settle();
  if (value !== undefined) {
    s.value = String(value);
    s.dispatchEvent(new Event('input', { bubbles: true }));
  }
  s.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  if (value !== undefined) s.dispatchEvent(new Event('change', { bubbles: true }));
  await x.settle();
}

describe('the audio lesson', () => {
  // Seconds are cut, not rounded (75.6 gives 1:15), and padded to two digits. Minutes are not
  // turned into hours, so 3600 gives 60:00.
  it.each([
    { t: 0, text: '0:00' },
    { t: 9, text: '0:09' },
    { t: 75.6, text: '1:15' },
    { t: 125, text: '2:05' },
    { t: 3600, text: '60:00' },
  ])('$t s reads $text', ({ t, text }) => expect(timeText(t)).toBe(text));

  it('asks for the lesson by content_id with the member outside the key, reads "小节名称" until it comes, and does not play by itself', async () => {
    const { audio } = await openAudio();
    expect(h!.requestsTo('/appCourse/content_detail')[0]!.fields).toEqual({ content_id: '18', user_id: '1', fkey: key('content_id') });
    expect(h!.requestsTo('/appCourse/details')[0]!.fields).toEqual({ course_id: '4', user_id: '1', fkey: key('course_id') });
    expect(q(h!, AUDIO, '.qv-title')!.textContent).toBe('十分钟颈部放松操');
    // The recording is created before the first tap, which lets its length show at once, but it
    // stays paused. The query is cut off for comparing because it changes with the signature.
    expect(audio.media.map((m) => [m.url.split('?')[0], m.paused])).toEqual([[LESSON_18, true]]);
    // A paid lesson's recording plays from the signed address its reader was given.
    expect(audio.media[0]!.url).toMatch(/\?exp=\d+&sig=[\w-]{43}$/);
    expect([look(h!), elapsed(h!), length(h!), slider(h!).value]).toEqual(['paused', '0:00', '2:05', '0']);
    expect(texts(h!, AUDIO, '.qv-lesson-buttons button')).toEqual(['缓存', '提问']);
  });

  it('the title reads "小节名称" while the lesson has not come', async () => {
    await openAudio({}, { http: answers({ '/appCourse/content_detail': null }) });
    expect(q(h!, AUDIO, '.qv-title')!.textContent).toBe('小节名称');
    expect(length(h!)).toBe('0:00');
  });

  it('plays, moves the time and the slider, pauses, and takes the paused look at the end', async () => {
    const { audio } = await openAudio();
    await h!.tap('[aria-label="播放"]', AUDIO);
    expect(look(h!)).toBe('playing');
    // 61.4 of 125 s is 0.4912, which gives 1:01, a slider value near 0.49 and a track coloured up
    // to 49.12%.
    audio.tick(61.4);
    await h!.settle();
    expect(elapsed(h!)).toBe('1:01');
    expect(Number(slider(h!).value)).toBeCloseTo(0.49, 2);
    expect(slider(h!).style.background).toMatch(/rgb\(5, ?192, ?171\) 49\.12%, rgb\(230, ?230, ?230\) 49\.12%/);
    await h!.tap('[aria-label="暂停"]', AUDIO);
    expect([look(h!), audio.media[0]!.paused]).toEqual(['paused', true]);
    // Time offered to a paused recording must not count: the display stays at 1:01.
    audio.tick(10);
    await h!.settle();
    expect(elapsed(h!)).toBe('1:01');
    await h!.tap('[aria-label="播放"]', AUDIO);
    // From 61.4 another 100 s would pass the end at 125, so the recording stops there: 2:05,
    // slider at 1 and the paused look without a tap.
    audio.tick(100);
    await h!.settle();
    expect([look(h!), elapsed(h!), slider(h!).value]).toEqual(['paused', '2:05', '1']);
  });

  it('releasing the slider at 0.5 of a 200 s recording plays from 100 s, also when it was paused', async () => {
    const { audio } = await openAudio({ [LESSON_18]: 200 });
    await touchSlider(h!, 0.5);
    // 0.5 × 200 = 100 s, shown as 1:40. The second touch comes while the recording plays and moves
    // it back to 0.25 × 200 = 50 s, still playing.
    expect([look(h!), audio.media[0]!.currentTime, audio.media[0]!.paused, elapsed(h!)]).toEqual(['playing', 100, false, '1:40']);
    await touchSlider(h!, 0.25);
    expect([look(h!), audio.media[0]!.currentTime, audio.media[0]!.paused]).toEqual(['playing', 50, false]);
  });

  it('a touch without moving leaves playback paused under the playing look; the next tap gives the paused look, the tap after plays', async () => {
    const { audio } = await openAudio();
    await h!.tap('[aria-label="播放"]', AUDIO);
    audio.tick(20);
    await touchSlider(h!);
    expect([look(h!), audio.media[0]!.paused]).toEqual(['playing', true]);
    // The tap goes by the look, not by the recording's state: the playing look turns to paused
    // although nothing was playing. The tap after that resumes at 20 s, so the touch has not lost
    // the position.
    await h!.tap('.qv-play', AUDIO);
    expect([look(h!), audio.media[0]!.paused]).toEqual(['paused', true]);
    await h!.tap('.qv-play', AUDIO);
    expect([look(h!), audio.media[0]!.paused, audio.media[0]!.currentTime]).toEqual(['playing', false, 20]);
  });

  // With no length, or one of just 1 s, the page falls back to the length in the lesson's record,
  // 9 s here. The slider must use the same value as the display: 0.5 × 9 = 4.5 s, where the
  // reported second would give 0.5.
  it.each([
    { what: 'tells no length', lengths: {} as Record<string, number> },
    { what: 'reads a stand-in second', lengths: { [LESSON_18]: 1 } },
  ])("a recording that $what shows the lesson's own length, and the slider moves over it", async ({ lengths }) => {
    const { audio } = await openAudio(lengths);
    expect(length(h!)).toBe('0:09');
    await touchSlider(h!, 0.5);
    expect(audio.media[0]!.currentTime).toBe(4.5);
  });

  it('a recording that cannot be loaded keeps the length at "0:00" and the paused look', async () => {
    const { audio } = await openAudio({});
    // The signed address the player was given.
    audio.fail(audio.media[0]!.url);
    await h!.tap('.qv-play', AUDIO);
    // A failed load differs from a recording that merely tells no length: the lesson's own 0:09 is
    // not put in its place, and a tap does not bring the playing look.
    expect([length(h!), look(h!)]).toEqual(['0:00', 'paused']);
  });

  it('leaving the window ends playback', async () => {
    const { audio } = await openAudio();
    await h!.tap('.qv-play', AUDIO);
    await h!.back();
    // Pausing alone would not be enough: the recording must be released too, so that it does not
    // outlive its window.
    expect([audio.media[0]!.paused, audio.media[0]!.released]).toEqual([true, true]);
  });

  it('the end of the page asks for the next comments, and past the last page says "已经到底了" each time', async () => {
    const server = await createDemoServer();
    // Lesson 20 belongs to course 5, which the member has to own before the server delivers it.
    grantPurchase(server.db, 1, 1, 5, null);
    const audio = scriptedAudio();
    await openLesson(AUDIO, '20', { prefs: member, server, modules: { audio: () => audio.module } });
    expect(all(h!, AUDIO, '.qv-comment')).toHaveLength(10);
    // One page came with the window and three scrolls bring pages 2 to 4: 10 + 3 × 10 = 40. The
    // two scrolls after that give a toast apiece and no request.
    for (let i = 0; i < 3; i++) await h!.scrollToBottom(AUDIO);
    expect(all(h!, AUDIO, '.qv-comment')).toHaveLength(40);
    await h!.scrollToBottom(AUDIO);
    await h!.scrollToBottom(AUDIO);
    expect(h!.toasts).toEqual(['已经到底了', '已经到底了']);
    expect(h!.requestsTo('/appCourse/content_comment').map((r) => r.fields.pageNo)).toEqual(['1', '2', '3', '4']);
  });

  it('"提问" signed out opens sign-in; the share uses the lesson\'s link', async () => {
    const share = shareDouble();
    const { sent } = share;
    const audio = scriptedAudio();
    await openLesson(AUDIO, '2', { modules: { audio: () => audio.module, share: () => share } });
    await h!.tap('[aria-label="分享"]', AUDIO);
    await h!.tap('微博');
    await h!.advance(150);
    // The lesson's number and title are put together as on the illustrated page, but the thumb
    // here is the app icon from the package, where the illustrated case has the expert's picture.
    expect(sent[0]).toMatchObject({ target: 'weibo', title: '主任医师-王建国《高血压的日常管理》', description: '第二节：家庭血压测量的正确方法', url: 'https://m.qorvessa.cn/share/lesson?id=2', thumb: 'img/apply_icon.png' });
    await h!.tap('确定');
    await h!.tap('提问', AUDIO);
    expect(h!.windows()).toEqual(['home', AUDIO, 'login_register']);
  });
});
