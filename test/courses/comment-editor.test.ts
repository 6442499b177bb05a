/*
 * Drives the comment editor from typing to posting: its counter and limits, the fields it sends,
 * the `comment_success` event other pages listen to, and its behaviour on refusal, silence and
 * repeated taps. A stub `home` lies at the bottom of the window stack, so the stack shows plainly
 * whether the editor has closed. The helpers `box`, `counter`, `write` and `posts` read the shared
 * `h`, so an app must have been started before they are called. Unless a test scripts `http`, the
 * demo server decides whether a post is accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, noReply, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  // One test fakes the timers; restoring them here works even when that test fails halfway.
  vi.useRealTimers();
});

const EDITOR = 'course_part_deail_comment';
const LESSON = 'course_part_detail_user';
const member = { id: '1', loginStatus: '1', userRole: '0', name: '林小满' };
/**
 * The stub comes after the spread and so wins over a `home` from `screens`. Its `entry` does
 * nothing, which keeps requests and toasts down to those of the pages under test.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

/**
 * Passing `undefined` as the first argument selects the default parameters, which the tests that
 * only change `http` make use of.
 */
async function openEditor(params: Record<string, string> = { content_id: '1', type: 'course' }, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: member, ...o });
  await h.open(EDITOR, params);
  return h;
}

const box = () => h!.page(EDITOR).querySelector('textarea')!;
const counter = () => h!.page(EDITOR).querySelector('.qv-comment-count')!.textContent;
const write = (text: string) => h!.type('.qv-comment-box', text, EDITOR);
const posts = () => h!.requestsTo('/appUser/comment');

describe('the comment editor', () => {
  it('opens empty with "0/200" and counts UTF-16 code units as the member types', async () => {
    await openEditor();
    expect([h!.find('编辑评论').textContent, counter(), box().value]).toEqual(['编辑评论', '0/200', '']);
    await write('颈椎😀');
    // The two Chinese characters take one code unit each and the emoji takes two, a surrogate
    // pair: 1 + 1 + 2 = 4.
    expect(counter()).toBe('4/200');
    expect(h!.toasts).toEqual([]);
  });

  it('says "字数不能超过200个." at every change above 200, and lets the member type on', async () => {
    await openEditor();
    await write('字'.repeat(200));
    await write('字'.repeat(201));
    await write('字'.repeat(202));
    await write('字'.repeat(199));
    // Four changes give two toasts: 200 is still within the limit, 201 and 202 each bring one, and
    // 199 is silent again.
    expect(h!.toasts).toEqual(['字数不能超过200个.', '字数不能超过200个.']);
    expect(counter()).toBe('199/200');
  });

  it.each([
    { what: 'an empty text', text: '', toast: '评论不能为空.' },
    { what: '201 characters', text: '评'.repeat(201), toast: '评论不能超过200字.' },
  ])('refuses $what with "$toast" and sends nothing', async ({ text, toast }) => {
    await openEditor();
    await write(text);
    // Typing 201 characters has already raised the counter's own toast. Emptying the trace leaves
    // just what the tap on 发布 brings.
    h!.trace.length = 0;
    await h!.tap('发布', EDITOR);
    expect(h!.toasts).toEqual([toast]);
    expect(posts()).toEqual([]);
    expect(h!.windows()).toContain(EDITOR);
  });

  it.each([
    { what: 'exactly 200 characters', text: '评'.repeat(200) },
    { what: 'blanks only, as typed', text: '   ' },
  ])('posts $what', async ({ text }) => {
    await openEditor();
    await write(text);
    await h!.tap('发布', EDITOR);
    // The text goes out untrimmed, so three blanks pass as content; only a text of length zero
    // counts as empty.
    expect(posts().map((r) => r.fields)).toEqual([
      { user_id: '1', type: 'course', content: text, id: '1', fkey: requestKey(['user_id', 'type', 'content', 'id'], settings.keySalt, getDate()) },
    ]);
    expect(h!.toasts).toEqual(['评论成功']);
  });

  it('on success tells every page with its kind, and the lesson below shows the comment before the editor closes 600 ms later', async () => {
    // Just the four timer functions are faked, and the clock moves only through `advance`.
    // Promises and `Date` stay real, so requests can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: member });
    // The lesson has to be open below the editor, because it takes the new comment from the event
    // and not from a fresh request.
    await h.open(LESSON, { pid: '1' });
    await h.tap('评论', LESSON);
    await write('学到了');
    await h.tap('发布', EDITOR);
    expect(h.events.filter((e) => e.name === 'comment_success').map((e) => e.extra)).toEqual([{ comment: '学到了', comment_id: '1', type: 'course' }]);
    expect(h.page(LESSON).querySelector('.qv-comment')!.textContent).toBe('林小满1分钟前学到了');
    // 599 ms after the post the editor is still on the stack; the next millisecond makes 600 and
    // closes it.
    await h.advance(599);
    expect(h.windows()).toEqual(['home', LESSON, EDITOR]);
    await h.advance(1);
    expect(h.windows()).toEqual(['home', LESSON]);
    // The server keeps it: the lesson opened afresh lists it first.
    await h.back();
    await h.open(LESSON, { pid: '1' });
    expect(h.page(LESSON).querySelector('.qv-comment-text')!.textContent).toBe('学到了');
  });

  it('a topic comment carries the kind "topics", and a lesson with the same number ignores it', async () => {
    h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: member });
    await h.open(LESSON, { pid: '3' });
    const before = h.page(LESSON).querySelectorAll('.qv-comment').length;
    // The topic has the same number as the open lesson, 3, so the kind is all that keeps the
    // comment off the lesson.
    await h.open(EDITOR, { content_id: '3', type: 'topics' });
    await write('专题很好');
    await h.tap('发布', EDITOR);
    expect(posts()[0]!.fields).toMatchObject({ type: 'topics', id: '3', content: '专题很好' });
    expect(h.events.find((e) => e.name === 'comment_success')!.extra).toEqual({ comment: '专题很好', comment_id: '3', type: 'topics' });
    expect(h.page(LESSON).querySelectorAll('.qv-comment')).toHaveLength(before);
  });

  it('a refused post shows the server\'s message and keeps the text for another try', async () => {
    // Lesson 3 is a paid one this member has not bought, so the demo server itself refuses the
    // comment.
    await openEditor({ content_id: '3', type: 'course' });
    await write('还没买');
    await h!.tap('发布', EDITOR);
    expect(h!.toasts).toEqual(['购买课程后才能评论']);
    expect([box().value, h!.windows()]).toEqual(['还没买', ['home', EDITOR]]);
    expect(h!.events.filter((e) => e.name === 'comment_success')).toEqual([]);
    // A second tap must send again: the lock that stops double posts has to open after a refusal.
    await h!.tap('发布', EDITOR);
    expect(posts()).toHaveLength(2);
  });

  it('no reply is only logged; the window stays with the text', async () => {
    await openEditor(undefined, { http: noReply });
    await write('等一下');
    await h!.tap('发布', EDITOR);
    expect([h!.toasts, box().value, h!.windows()]).toEqual([[], '等一下', ['home', EDITOR]]);
  });

  it('a double tap posts once', async () => {
    // The reply is held back, so both clicks fall while the first post is still under way.
    const posted = held();
    await openEditor(undefined, { http: answers({ '/appUser/comment': posted }) });
    await write('只发一次');
    const publish = h!.find('发布', EDITOR);
    publish.click();
    publish.click();
    await Promise.resolve();
    posted.release();
    await h!.settle();
    // The third click comes after the accepted reply. It must send nothing either, or a tap while
    // the editor waits to close would post the text twice.
    publish.click();
    await h!.settle();
    expect(posts()).toHaveLength(1);
    expect(h!.events.filter((e) => e.name === 'comment_success')).toHaveLength(1);
  });

  it('back discards the text', async () => {
    await openEditor();
    await write('不发了');
    await h!.back();
    expect(h!.windows()).toEqual(['home']);
    expect(posts()).toEqual([]);
  });
});
