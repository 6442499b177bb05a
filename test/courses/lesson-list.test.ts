/*
 * Starts the app on an empty home window, opens a course's lesson list in it and checks which
 * requests go out, what is drawn and where taps lead. openList does the starting and leaves the
 * harness in a shared variable, which the tests read and the hook after each test stops. Replies
 * come from the demo server unless a case replaces some of them, so the expected titles and counts
 * rest on that server's data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer } from '../../server/app.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const PAGE = 'course_part_list';
const member = { id: '1', loginStatus: '1', userRole: '0' };
const expertOwner = { id: '2', loginStatus: '1', userRole: '1' };
/**
 * home stands after the spread so that it replaces a home screen already in screens; its empty
 * entry sends no requests that would mix with those of the list.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

async function openList(cid: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(PAGE, { cid });
  return h;
}

const rows = (x: Harness) => [...x.page(PAGE).querySelectorAll('.qv-part-title')].map((e) => e.textContent);

describe('course_part_list', () => {
  it('asks for the course first, then lessons three a page, and says "已经到底了" past the last', async () => {
    await openList('1', { prefs: member });
    expect(h!.page(PAGE).querySelector('.qv-title')!.textContent).toBe('小节列表');
    // The filter drops requests outside /appCourse, so other start-up traffic may change without
    // breaking this check of order.
    expect(h!.requests.map((r) => r.path).filter((p) => p.startsWith('/appCourse'))).toEqual(['/appCourse/details', '/appCourse/content']);
    expect(rows(h!)).toEqual(['认识高血压：数字背后的意义', '家庭血压测量的正确方法', '低盐饮食的七个小技巧']);
    expect(h!.page(PAGE).querySelector('.qv-part-info span')!.textContent).toBe('王建国');
    await h!.scrollToBottom(PAGE);
    expect(rows(h!)).toHaveLength(6);
    // Both pages are drawn by now (3 + 3 = 6), so this scroll gives the toast and no third
    // request, as the two recorded page numbers below show.
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
    expect(h!.requestsTo('/appCourse/content').map((r) => r.fields)).toMatchObject([{ pageNo: '1', count: '3' }, { pageNo: '2', count: '3' }]);
  });

  it('without the course record the list stays empty and a scroll asks for nothing', async () => {
    await openList('1', { http: answers({ '/appCourse/details': null }) });
    await h!.scrollToBottom(PAGE);
    expect(rows(h!)).toEqual([]);
    expect(h!.requestsTo('/appCourse/content')).toHaveLength(0);
  });

  it('a page without reply is asked for again on the next scroll', async () => {
    let calls = 0;
    // Call 2 is the request for page 2: null stands for no reply, while undefined lets the demo
    // server answer. Call 3 therefore succeeds and the pages asked for read 1, 2, 2.
    await openList('1', { http: answers({ '/appCourse/content': () => (++calls === 2 ? null : undefined) }) });
    await h!.scrollToBottom(PAGE);
    expect(rows(h!)).toHaveLength(3);
    await h!.scrollToBottom(PAGE);
    expect(h!.requestsTo('/appCourse/content').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(rows(h!)).toHaveLength(6);
  });

  it('a course without lessons shows an empty list; the next scroll says "已经到底了"', async () => {
    const server = await createDemoServer();
    // The course record itself stays, unlike in the case without one above, so the list knows it
    // has reached its end and the scroll gives the toast.
    server.db.run('UPDATE course_parts SET status = 0 WHERE course_id = 6');
    await openList('6', { server });
    expect(rows(h!)).toEqual([]);
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
  });

  // Course 1: lesson 1 free illustrated, 2 free audio, 3 paid illustrated. Course 4 (bought by 林小满): 17 paid.
  it.each([
    { viewer: 'signed out', prefs: {}, cid: '1', part: '2', opens: ['couser_part_detail_video_user', { pid: '2' }] },
    { viewer: 'signed out', prefs: {}, cid: '1', part: '3', opens: ['mask2'] },
    { viewer: 'a member who has not bought', prefs: member, cid: '1', part: '3', opens: ['mask2'] },
    { viewer: 'a member who has bought', prefs: member, cid: '4', part: '17', opens: ['course_part_detail_user', { pid: '17' }] },
    { viewer: "the course's own expert", prefs: expertOwner, cid: '1', part: '3', opens: ['course_part_detail_user', { pid: '3' }] },
  ] as const)('$viewer tapping lesson $part of course $cid opens $opens', async ({ prefs, cid, part, opens }) => {
    await openList(cid, { prefs: { ...prefs } });
    await h!.tap(`[data-part="${part}"]`, PAGE);
    const [name, params] = opens;
    if (name === 'mask2') {
      // The purchase notice is a frame over the list, not a window, so the window stack stays as
      // it was.
      expect(h!.frames(PAGE).map((f) => f.name)).toEqual(['mask2']);
      expect(h!.text('mask2')).toBe('请购买该课程我知道了');
      expect(h!.windows()).toEqual(['home', PAGE]);
    } else {
      expect(h!.windows()).toEqual(['home', PAGE, name]);
      expect(h!.params(name)).toEqual(params);
    }
  });

  it.each([
    { type: 'course', comment_id: '1', counts: ['19', '9', '6'] },
    { type: 'course', comment_id: '99', counts: ['18', '9', '6'] },
    { type: 'topics', comment_id: '1', counts: ['18', '9', '6'] },
  ])('a comment of kind $type on $comment_id raises only that listed lesson', async ({ type, comment_id, counts }) => {
    // The counts start at 18, 9 and 6. Number and kind must both match: course 1 makes the first
    // 19, while course 99 and topic 1 change nothing.
    await openList('1');
    h!.container.sendEvent('comment_success', { comment: '学到了', comment_id, type }, 'course_part_deail_comment');
    await h!.settle();
    expect([...h!.page(PAGE).querySelectorAll('[data-count="comments"]')].map((e) => e.textContent)).toEqual(counts);
  });
});
