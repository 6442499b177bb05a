/*
 * Checks the iOS lesson reader, which loads a lesson, then the course that the lesson names.
 * `read` starts the app with a default course reply, lets the test override any path, and opens
 * lesson 9. A lesson with version 0 carries its text directly, while version 1 gives an address
 * whose file is fetched, decoded and shown as rich text. The helpers read from the shared `h`, so
 * they work only after `read` has finished.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';
import { APP_VERSION } from '../../src/contract/frame/endpoints.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const WIN = 'ios_course_sections_detail';
const FILE = 'https://files.example.com/lesson-9.txt';
const course = (end: string, content_num: string) => ({
  result: '01',
  details: { id: '4', name: '颈椎课', pic: 'https://cdn.example.com/course-4.png', end, content_num, interfere_num: '88', expertInfo: { user_id: '2', nick_name: '王' } },
});
/**
 * `pid` '4' is the course the lesson belongs to, and it comes back as `course_id` in the second
 * request. `data` is spread last, so a test may replace any of the fixed fields.
 */
const lesson = (data: Record<string, unknown>) => ({ result: '01', data: { id: '9', pid: '4', title: '第九讲', ...data } });

async function read(replies: Record<string, unknown>): Promise<Harness> {
  // The default course is a finished one with 6 lessons; an entry in `replies` for the same path
  // replaces it.
  h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers({ '/appCourse/details': course('1', '6'), ...replies }) });
  await h.open(WIN, { pid: '9' });
  return h;
}
const el = (sel: string) => h!.page(WIN).querySelector<HTMLElement>(sel);
/**
 * Undefined as long as the picture browser frame is not open, which is how the tests tell that a
 * tap did nothing.
 */
const browserHeader = () => h!.frames(WIN).find((f) => f.name === 'template_photobrowser')?.params;

describe('the lesson reader', () => {
  it('asks for the lesson with the app version beside the key, then its course', async () => {
    await read({ '/appCourse/getContentDetail': lesson({ version: 0, content: '一' }) });
    expect(h!.requestsTo('/appCourse/getContentDetail')[0]!.fields).toMatchObject({ id: '9', version: APP_VERSION });
    expect(h!.requestsTo('/appCourse/details')[0]!.fields).toMatchObject({ course_id: '4' });
  });

  it('shows a plain body as its lines, then its pictures one to a line, which do nothing when tapped', async () => {
    const pics = ['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png', 'https://cdn.example.com/c.png'];
    await read({ '/appCourse/getContentDetail': lesson({ version: 0, content: '第一段\n第二段', contentImage: pics }) });
    expect([...h!.page(WIN).querySelectorAll('.qv-lesson-text p')].map((p) => p.textContent)).toEqual(['第一段', '第二段']);
    expect([...h!.page(WIN).querySelectorAll('.qv-lesson-pics img')].map((p) => p.getAttribute('src'))).toEqual(pics);
    await h!.tap('.qv-lesson-pics img', WIN);
    await h!.tap('.qv-lesson-pic', WIN);
    expect(browserHeader()).toBeUndefined();
  });

  it('decodes a rich file (entities, then percent escapes, each once) and opens one tapped picture at a time', async () => {
    // Entities are decoded once, so `&lt;p&gt;` becomes a tag while `&amp;lt;i&amp;gt;` only
    // reaches `&lt;i&gt;` and is shown as the text <i>. Percent escapes follow: `%3Cb%3E` becomes
    // a tag, `50%25` gives 50% and `%u4E2D` gives 中. The bare % after 100 and the malformed `%zz`
    // stay as they are.
    const file = '&lt;p&gt;Hello&lt;/p&gt;%3Cb%3E粗体%3C/b%3E 50%25 100% &amp;lt;i&amp;gt;斜 %u4E2D%zz<img src="https://cdn.example.com/p.png">';
    // `version` is a string here and a number in the next test; both select the rich body.
    await read({ '/appCourse/getContentDetail': lesson({ version: '1', content: FILE }), [FILE]: file });
    const rich = el('.qv-lesson-rich')!;
    // (Which tags stay is proven in Chromium: the sanitiser is unreliable under happy-dom.)
    expect(rich.querySelector('b')!.textContent).toBe('粗体');
    expect(rich.textContent).toBe('Hello粗体 50% 100% <i>斜 中%zz');
    // Decoding the entities twice would have produced a real `i` element here.
    expect(rich.querySelector('i')).toBeNull();
    await h!.tap('.qv-lesson-rich img', WIN);
    expect(browserHeader()).toMatchObject({ cur_index: 0, total: 1, share: '0' });
    expect(h!.viewport.querySelector('[data-frame="template_photobrowser"] .qv-photo-share')).toBeNull();
  });

  it('on a rich body, the course picture at the top opens the viewer on itself', async () => {
    await read({ '/appCourse/getContentDetail': lesson({ version: 1, content: FILE }), [FILE]: '<p>正文</p>' });
    await h!.tap('.qv-lesson-pic', WIN);
    expect(browserHeader()).toMatchObject({ total: 1 });
  });

  // While `end` is '0' the line gives the lesson count in Chinese numerals, 5 as 五 and 12 as 十二.
  // With `end` '1' the count is not shown.
  it.each([
    { end: '0', n: '5', line: '更新至五节' },
    { end: '0', n: '12', line: '更新至十二节' },
    { end: '1', n: '5', line: '已完结' },
  ])('a course with end $end and $n lessons reads "$line"', async ({ end, n, line }) => {
    await read({ '/appCourse/getContentDetail': lesson({ version: 0, content: '' }), '/appCourse/details': course(end, n) });
    expect(el('.qv-lesson-update')!.textContent).toBe(line);
    expect(el('.qv-lesson-heard')!.textContent).toBe('88人听过');
  });

  it('a refused lesson shows its message and loads nothing more; a course without reply keeps the placeholder', async () => {
    await read({ '/appCourse/getContentDetail': { result: '00', msg: '小节不存在或已下线' } });
    expect(h!.toasts).toEqual(['小节不存在或已下线']);
    expect(h!.requestsTo('/appCourse/details')).toHaveLength(0);
    // The second `read` overwrites `h`, so the first app has to be stopped here.
    h!.stop();
    await read({ '/appCourse/getContentDetail': lesson({ version: 0, content: '正文' }), '/appCourse/details': null });
    expect(el('.qv-lesson-course-pic')!.getAttribute('src')).toBe('img/no_course_detail.png');
    // The lesson's text does not depend on its course: it is shown although the course request got
    // no reply.
    expect(el('.qv-lesson-text')!.textContent).toBe('正文');
  });
});
