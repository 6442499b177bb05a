/*
 * Checks what a member sees and can do on the page of a paid topic: the text behind the purchase
 * lock, the video marker and pictures, and the comment list with its paging and posting. Each case
 * goes through openText, which starts the app against a demo server, stores the harness in the
 * shared h and opens the page from a stub home screen. Cases then tap and type through the harness
 * and read back elements, frames, toasts and the requests that were sent. Replies can be replaced
 * per path, so odd answers are tested while other requests still reach the demo server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { grantPurchase } from '../../server/purchases.ts';
import { escapeClassic } from '../../server/topic-text.ts';

/**
 * Holds the running app so the hook below can stop it; the optional call covers a case that failed
 * before startApp returned.
 */
let h: Harness | undefined;
afterEach(() => h?.stop());

const PAGE = 'topic_details_user';
/**
 * The id matches the member that boughtTopic1 grants the purchase to, and headimgLast is the
 * picture expected on a freshly posted comment.
 */
const zhou = { id: '8', loginStatus: '1', userRole: '0', name: '周杰', headimgLast: 'http://demo.test/img/demo/member-he.png' };
/**
 * The real screens, with home replaced by one whose entry does nothing, so requests, frames and
 * toasts seen in a case do not come from home.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
const VIDEO = 'http://demo.test/video/demo/neck-exercise.webm';

/** 周杰 has bought topic 1 (twelve comments, a video marker, two content pictures). */
async function boughtTopic1(): Promise<DemoServer> {
  const s = await createDemoServer();
  // The second argument is the member and the fourth the topic: member 8 gets topic 1 here, as
  // member 1 gets topic 2 further down.
  grantPurchase(s.db, 8, 2, 1, null);
  return s;
}

async function openText(tId: string, o: StartOptions = {}): Promise<Harness> {
  // The options are spread after the defaults, so a case can replace prefs. The server comes last,
  // and the bought-topic server is created only when none was passed in.
  h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: zhou, ...o, server: o.server ?? (await boughtTopic1()) });
  await h.open(PAGE, { tId });
  return h;
}

const q = (x: Harness, sel: string) => x.page(PAGE).querySelector<HTMLElement>(sel);
const names = (x: Harness) => [...x.page(PAGE).querySelectorAll('.qv-comment-name')].map((e) => e.textContent);
/**
 * Leaves isBuy and content out on purpose, so a case that does not pass them tests their absence.
 */
const details = (d: Record<string, unknown>) => ({ result: '01', details: { id: '1', title: '专题', pic: '', info: '', price: '9.9', qr_code_url: '', ...d } });

describe('the full text', () => {
  it('a bought topic: the title, the picture and the decoded content go in', async () => {
    await openText('1');
    expect(q(h!, '.qv-title')!.textContent).toBe('高血压家庭管理全指南');
    expect(q(h!, '.qv-topic-pic')!.getAttribute('src')).toBe('img/demo/topic-1.png');
    // (What the sanitiser keeps is proven in Chromium: under happy-dom it fails open.)
    expect(q(h!, '.qv-topic-content h3')!.textContent).toBe('跟着视频做放松操');
    expect(q(h!, '.qv-topic-content')!.textContent).toContain('测量前静坐五分钟，袖带与心脏同高');
    expect(h!.frames(PAGE)).toEqual([]);
  });

  // The page tests the purchase itself: whatever `content` a reply carries, only a bought topic shows it.
  it.each([
    { what: 'isBuy false', reply: details({ isBuy: false, content: escapeClassic('<p>全文</p>') }), mask: true },
    { what: 'isBuy absent', reply: details({ content: escapeClassic('<p>全文</p>') }), mask: true },
    { what: 'isBuy "1"', reply: details({ isBuy: '1', content: escapeClassic('<p>全文</p>') }), mask: false },
    { what: 'isBuy true', reply: details({ isBuy: true, content: escapeClassic('<p>全文</p>') }), mask: false },
  ])('a reply with $what: lock $mask', async ({ reply, mask }) => {
    // Only the details path is answered by hand.
    await openText('1', { http: answers({ '/appSubject/details': reply }) });
    expect(h!.frames(PAGE).map((f) => f.name)).toEqual(mask ? ['mask'] : []);
    expect(q(h!, '.qv-topic-content')!.textContent).toBe(mask ? '' : '全文');
  });

  it('opened for a topic the member has not bought: the lock, no content, and the server sent none', async () => {
    // A fresh server without grantPurchase, so member 8 is signed in but owns nothing.
    await openText('5', { server: await createDemoServer() });
    expect(h!.frames(PAGE).map((f) => f.name)).toEqual(['mask']);
    expect(q(h!, '.qv-topic-content')!.innerHTML).toBe('');
    expect(h!.text('mask')).toBe('请购买该专题我知道了');
  });

  it.each([
    { what: 'no reply', answer: null },
    { what: '"00"', answer: { result: '00', msg: '专题不存在或已下架' } },
  ])('a details reply with $what leaves title and content empty; the comments still come', async ({ answer }) => {
    await openText('1', { http: answers({ '/appSubject/details': answer }) });
    expect(q(h!, '.qv-title')!.textContent).toBe('');
    expect(q(h!, '.qv-topic-content')!.innerHTML).toBe('');
    // Ten rows less the closed account: the comment list does not depend on the details reply.
    expect(names(h!)).toHaveLength(9);
    expect(h!.toasts).toEqual([]);
  });

  it('decodes %uXXXX and %XX escapes once, leaving other percent signs', async () => {
    // %3C and %3E become the tag brackets, %u964D%u538B becomes 降压, and %25 a percent sign. So
    // 100%25 reads 100%, %252 reads %2, and %ZZ stays because ZZ is not hexadecimal.
    await openText('1', { http: answers({ '/appSubject/details': details({ isBuy: true, content: '%3Cp%3E%u964D%u538B 100%25 %ZZ %252%3C/p%3E' }) }) });
    expect(q(h!, '.qv-topic-content')!.textContent).toBe('降压 100% %ZZ %2');
  });

  it('on Android the video marker shows the play picture and opens the player; on iOS it stays a video', async () => {
    await openText('1', { device: { systemType: 'android' } });
    const marker = q(h!, '.qv-topic-content img.v-class')!;
    // The address of the film moves to v-src, since src now holds the play picture.
    expect([marker.getAttribute('src'), marker.getAttribute('v-src')]).toEqual(['img/ic_play.png', VIDEO]);
    await h!.tap('.qv-topic-content img.v-class', PAGE);
    expect(h!.query('[data-module="video"] video')!.getAttribute('src')).toBe(VIDEO);
    await h!.back();
    expect(h!.query('[data-module="video"]')).toBeNull();
    // Back closed the player alone; the topic page is still open.
    expect(h!.windows()).toEqual(['home', PAGE]);
    // openText is about to overwrite h, and the hook stops only the last app, so the first one has
    // to be stopped here.
    h!.stop();

    await openText('1', { device: { systemType: 'ios' } });
    expect(q(h!, '.qv-topic-content video')!.getAttribute('src')).toBe(VIDEO);
    await h!.tap('.qv-topic-content video', PAGE);
    expect(h!.query('[data-module="video"]')).toBeNull();
  });

  it('numbers the pictures with web addresses for the photo browser; a relative topic picture is none of them', async () => {
    await openText('1');
    await h!.tap('.qv-topic-content img[src="http://demo.test/img/demo/lesson-2.png"]', PAGE);
    // The index counts from 0, so the second content picture is 1 of 2; the relative topic picture
    // does not count.
    expect(h!.frames(PAGE).find((f) => f.name === 'template_photobrowser')!.params).toMatchObject({ cur_index: 1, total: 2 });
    await h!.back();
    await h!.tap('.qv-topic-pic', PAGE);
    expect(h!.frames(PAGE).find((f) => f.name === 'template_photobrowser')).toBeUndefined();
  });

  it('an absolute topic picture is index 0', async () => {
    const s = await boughtTopic1();
    // Changed before the app starts, so the page loads the absolute address. The topic picture
    // then counts too and comes first: 1 + 2 content pictures = 3.
    s.db.run("UPDATE topics SET pic = 'http://demo.test/img/demo/topic-1.png' WHERE id = 1");
    await openText('1', { server: s });
    await h!.tap('.qv-topic-pic', PAGE);
    expect(h!.frames(PAGE).find((f) => f.name === 'template_photobrowser')!.params).toMatchObject({ cur_index: 0, total: 3 });
  });
});

describe('comments', () => {
  it('ten a page, newest first; "查看更多" brings the last page and then reads "已经到底了"; past it a toast and nothing sent', async () => {
    await openText('1');
    expect(h!.requestsTo('/appSubject/topics_comment')[0]!.fields).toMatchObject({ topics_id: '1', pageNo: '1', count: '10' });
    // Ten rows came; the comment of a closed account (no userInfo) is left out.
    expect(names(h!)).toHaveLength(9);
    expect(names(h!)[0]).toBe('张丽华');
    expect(h!.text(PAGE)).not.toContain('电子血压计需要定期校准');
    expect(q(h!, '.qv-comment-more')!.textContent).toBe('查看更多');
    await h!.tap('查看更多', PAGE);
    // Twelve comments make pages of ten and two; with one row left out of the first, 9 + 2 = 11
    // names show.
    expect(names(h!)).toHaveLength(11);
    expect(q(h!, '.qv-comment-more')!.textContent).toBe('已经到底了');
    await h!.tap('已经到底了', PAGE);
    await h!.tap('已经到底了', PAGE);
    expect(h!.toasts).toEqual(['已经到底了', '已经到底了']);
    expect(h!.requestsTo('/appSubject/topics_comment')).toHaveLength(2);
  });

  it('one page only: the button reads "已经到底了" at once; a commenter without a picture shows the default', async () => {
    const s = await createDemoServer();
    grantPurchase(s.db, 1, 2, 2, null);
    await openText('2', { server: s, prefs: { id: '1', loginStatus: '1', name: '林小满' } });
    expect(q(h!, '.qv-comment-more')!.textContent).toBe('已经到底了');
    const heads = [...h!.page(PAGE).querySelectorAll('.qv-comment-head')].map((i) => i.getAttribute('src'));
    expect(heads).toEqual(['img/default.png', 'img/default.png']);
    await h!.tap('已经到底了', PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
    expect(h!.requestsTo('/appSubject/topics_comment')).toHaveLength(1);
  });

  it.each([
    { what: 'a topic without comments ("00")', answer: undefined, tId: '4' },
    { what: 'a "02" reply', answer: { result: '02', totalPage: 3 }, tId: '1' },
  ])('$what: "暂无评论." and no button', async ({ answer, tId }) => {
    // Bought first, so that the lock does not come into a case about comments.
    const s = await createDemoServer();
    grantPurchase(s.db, 8, 2, Number(tId), null);
    // An undefined answer lets the demo server reply itself, which is how topic 4 gives its own
    // "00".
    await openText(tId, { server: s, http: answers({ '/appSubject/topics_comment': answer }) });
    expect(q(h!, '.qv-comment-none')!.textContent).toBe('暂无评论.');
    expect(q(h!, '.qv-comment-more')).toBeNull();
  });

  it('a page that brought no reply is only logged, and the next tap asks for it again', async () => {
    // Read anew at each request: null stands for no reply, undefined passes the request on to the
    // server.
    let fail = false;
    await openText('1', { http: answers({ '/appSubject/topics_comment': () => (fail ? null : undefined) }) });
    fail = true;
    await h!.tap('查看更多', PAGE);
    expect(h!.toasts).toEqual([]);
    fail = false;
    await h!.tap('查看更多', PAGE);
    // The failed load does not move the page number on, so page 2 is asked for twice and no row is
    // skipped.
    expect(h!.requestsTo('/appSubject/topics_comment').map((r) => r.fields.pageNo)).toEqual(['1', '2', '2']);
    expect(names(h!)).toHaveLength(11);
  });

  it('"评论" opens the editor for this topic; signed out it opens sign-in', async () => {
    await openText('1');
    await h!.tap('评论', PAGE);
    expect(h!.params('course_part_deail_comment')).toEqual({ content_id: '1', type: 'topics' });
    h!.stop();
    // Empty prefs replace the stored member, which is what signed out means here.
    await openText('1', { prefs: {} });
    await h!.tap('评论', PAGE);
    expect(h!.windows()).toEqual(['home', PAGE, 'login_register']);
  });

  it('posted from the editor, the own comment stands first with the stored name and picture and "1分钟前"', async () => {
    await openText('1');
    await h!.tap('评论', PAGE);
    // The tags in the text must come back as plain characters below, which shows that a comment is
    // inserted as text and not as markup.
    await h!.type('.qv-comment-box', '打卡第一天 <b>加油</b>', 'course_part_deail_comment');
    await h!.tap('发布', 'course_part_deail_comment');
    await h!.advance(700);
    expect(h!.windows()).toEqual(['home', PAGE]);
    const first = q(h!, '.qv-comment')!;
    expect(first.querySelector('.qv-comment-name')!.textContent).toBe('周杰');
    expect(first.querySelector('.qv-comment-time')!.textContent).toBe('1分钟前');
    expect(first.querySelector('.qv-comment-text')!.textContent).toBe('打卡第一天 <b>加油</b>');
    expect(first.querySelector('.qv-comment-head')!.getAttribute('src')).toBe(zhou.headimgLast);
    expect(names(h!)).toHaveLength(10);
  });

  // A row is added only when the kind is topics and the id is that of the open topic. An equal id
  // of a course, or an event without a kind, changes nothing.
  it.each([
    { type: 'topics', comment_id: '1', first: '周杰' },
    { type: 'topics', comment_id: '2', first: '张丽华' },
    { type: 'course', comment_id: '1', first: '张丽华' },
    { type: undefined, comment_id: '1', first: '张丽华' },
  ])('a comment of kind $type on $comment_id puts a row on top: $first', async ({ type, comment_id, first }) => {
    await openText('1');
    // Sends the event directly under the editor's name, so kinds and ids can be tried that the
    // editor of this page would not send.
    h!.container.sendEvent('comment_success', { comment: '好', comment_id, type }, 'course_part_deail_comment');
    await h!.settle();
    expect(names(h!)[0]).toBe(first);
  });
});
