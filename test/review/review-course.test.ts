/*
 * Checks the iOS course page with prepared replies, then walks the content, topic and store pages
 * on demo data looking for anything that sells. `openCourse` starts an app with the given details
 * and lessons replies and opens course 7; the tests compare the folded introduction, the lesson
 * pictures, the windows opened and the requests sent. The later groups open their pages directly
 * and test the shown text against a pattern of selling words and the page against a list of
 * control selectors. The running app is shared through `h` and stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const PAGE = 'ios_course_detail';
/**
 * `isBuy` is false in this reply, so lessons that open with it open without a purchase.
 */
const details = (info: string) => ({
  result: '01',
  details: { id: '7', name: '睡眠课', info, pic: '', price: '19.9', isBuy: false, expertInfo: { user_id: '2', nick_name: '王建国', position: '主任医师', head_img: '' } },
});
/**
 * Each lesson covers one source of its picture: the audio lesson takes its course's `pic`, the
 * second the first entry of the comma-separated `content_image`, and the third, having neither, a
 * default image. `preview_image` is the string 'null', which must not be used as an address.
 */
const lessons = {
  result: '01', totalPage: 1, content: [
    { id: '31', title: '音频一讲', voice_url: 'https://cdn.example.com/a.mp3', parent_Course: { pic: 'img/demo/course-7.png' }, content_image: '', preview_image: 'null', free: '0' },
    { id: '32', title: '图文一讲', voice_url: '', content_image: 'img/a.png,img/b.png', preview_image: 'null', free: '0', click_num: '8' },
    { id: '33', title: '图文二讲', voice_url: '', content_image: '', preview_image: 'null', free: '0' },
  ],
};

async function openCourse(replies: Record<string, unknown>): Promise<Harness> {
  h = await startApp({ device: { systemType: 'ios' }, entry: false, http: answers(replies) });
  await h.open(PAGE, { cid: '7' });
  return h;
}
const intro = (x: Harness) => [...x.page(PAGE).querySelectorAll('.qv-intro-text p')].map((p) => p.textContent);

describe('the course page', () => {
  const thirty = '一'.repeat(30);
  // The limit is 30 characters: exactly 30 stay whole, while 31 are cut to the first 30 plus
  // "...". The short text with line breaks is not cut and forms a single paragraph while folded.
  it.each([
    { info: thirty, folded: [thirty] },
    { info: `${thirty}二`, folded: [`${thirty}...`] },
    { info: '第一行\n\n第三行', folded: ['第一行\n\n第三行'] },
  ])('folds $info to $folded; unfolded one paragraph a line, and folds again', async ({ info, folded }) => {
    await openCourse({ '/appCourse/details': details(info), '/appCourse/content': lessons });
    expect(intro(h!)).toEqual(folded);
    await h!.tap('.qv-intro-fold', PAGE);
    // Unfolded, an empty line counts as a paragraph too: '第一行\n\n第三行' gives three, the middle one
    // empty.
    expect(intro(h!)).toEqual(info.split('\n'));
    await h!.tap('.qv-intro-fold', PAGE);
    expect(intro(h!)).toEqual(folded);
  });

  it('opens every illustrated lesson in the reader, bought or not; an audio lesson shows the course picture and does not open', async () => {
    await openCourse({ '/appCourse/details': details('简介'), '/appCourse/content': lessons });
    const pics = [...h!.page(PAGE).querySelectorAll('.qv-part-pic img')].map((i) => i.getAttribute('src'));
    expect(pics).toEqual(['img/demo/course-7.png', 'img/a.png', 'img/no_course_detail.png']);
    await h!.tap('[data-part="31"]', PAGE);
    // The tap on the audio lesson must leave the window list as it was, before the next tap opens
    // the reader.
    expect(h!.windows()).toEqual([PAGE]);
    await h!.tap('[data-part="32"]', PAGE);
    expect(h!.params('ios_course_sections_detail')).toEqual({ pid: '32' });
    expect(h!.page(PAGE).querySelector('.qv-course-expert')!.textContent).toBe('王建国主任医师');
    // Online lessons only are asked for; `status` is outside the key.
    const sent = h!.requestsTo('/appCourse/content')[0]!;
    // `toEqual` also rejects extra fields, so a newly sent parameter fails here. `course_id` and
    // `fkey` are checked for type only.
    expect(sent.fields).toEqual({ course_id: expect.any(String), pageNo: '1', count: '3', status: '2', fkey: expect.any(String) });
  });

  it('a course without lessons shows an empty list, and scrolling only says "已经到底了"', async () => {
    // A refused lessons request counts as a finished empty list, so the scroll gives the end toast
    // instead of asking again.
    await openCourse({ '/appCourse/details': details('简介'), '/appCourse/content': { result: '00', msg: '该课程暂无小节' } });
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
    expect(h!.requestsTo('/appCourse/content')).toHaveLength(1);
  });

  it.each([{ reply: null }, { reply: { result: '00', msg: '课程不存在或已下线' } }])('keeps the body covered on $reply', async ({ reply }) => {
    await openCourse({ '/appCourse/details': reply });
    expect(h!.page(PAGE).querySelector('.qv-course-cover')).not.toBeNull();
    // The lessons are requested only after the details succeed, so a missing or refused course
    // sends nothing further.
    expect(h!.requestsTo('/appCourse/content')).toHaveLength(0);
  });
});

// What a price, a purchase, a cart, asking, sharing or a subscription would show.
const SELLING_ALL = /¥|￥|元|购买|购物车|提问|分享|订阅|价格|付费/;

describe('nothing to buy in the review edition', () => {
  const SELLING = SELLING_ALL;
  it.each([
    { page: 'ios_expert', params: {} },
    { page: 'ios_course', params: {} },
    { page: 'ios_course_detail', params: { cid: '1' } },
    { page: 'ios_course_detail', params: { cid: '2' } },
  ])('$page $params shows its content and nothing to buy, share, ask or follow', async ({ page, params }) => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, prefs: { id: '1', loginStatus: '1', userRole: '0' } });
    await h.open(page, params);
    // The load event is dispatched by hand so that whatever waits for the course picture goes
    // ahead. Pages without that picture skip it.
    h.page(page).querySelector('.qv-course-pic')?.dispatchEvent(new Event('load'));
    await h.settle();
    const shown = h.text(page);
    // The checks after this one are negative and would pass on an empty page, so a minimum of text
    // is required first.
    expect(shown.length).toBeGreaterThan(20);
    expect(shown).not.toMatch(SELLING);
    expect(h.page(page).querySelector('.qv-share-btn, .qv-course-bar, .qv-expert-sub, .qv-sub-btn')).toBeNull();
  });
});

describe('nothing to buy in the review edition: topics and the store', () => {
  /** What a person reads: hidden elements (the topic lists' rendered-hidden subscribe toggles) left out. */
  const visibleText = (el: HTMLElement) => {
    // The hidden elements are removed from a copy, which leaves the live page intact for the
    // selector check that follows.
    const copy = el.cloneNode(true) as HTMLElement;
    // `querySelectorAll` returns a fixed list, so removing elements while looping skips none.
    for (const hidden of copy.querySelectorAll('[hidden]')) hidden.remove();
    return copy.textContent ?? '';
  };
  // Subscribe buttons count only when not hidden, since the topic lists render them hidden.
  const CONTROLS = '.qv-share-btn, .qv-course-bar, .qv-topic-bar, .qv-subscribe:not([hidden]), .qv-comment-btn, .qv-comments, .qv-search';
  // The store shows its own prices ("￥"), and no more than that.
  const BESIDE_THE_STORE = /¥|元|购物车|提问|分享|订阅|付费|评论|搜索/;
  // Store pages use the looser pattern: it drops "￥", 购买 and 价格, which goods need, and adds 评论 and
  // 搜索. The row with `inReview` changes the version flag before its page opens, because the page
  // loads its data on opening.
  it.each([
    { page: 'ios_grounding', params: {}, selling: SELLING_ALL },
    { page: 'ios_grounding_topic_list', params: { type: 'hot' }, selling: SELLING_ALL },
    { page: 'ios_grounding_topic_details', params: { tId: '1' }, selling: SELLING_ALL },
    { page: 'ios_grounding_topic_detail_user', params: { tId: '1' }, selling: SELLING_ALL, inReview: true },
    { page: 'ios_mall', params: {}, selling: BESIDE_THE_STORE },
    { page: 'ios_mall_detail', params: { cid: '1', pic_url: '' }, selling: BESIDE_THE_STORE },
    { page: 'ios_mall_buy', params: { commodityId: '1', title: '上臂式电子血压计', img: '', price: '199.00' }, selling: BESIDE_THE_STORE },
  ])('$page $params shows its content and nothing to buy (but the store\'s goods), share, comment, search or follow', async ({ page, params, selling, inReview }) => {
    h = await startApp({ device: { systemType: 'ios' }, entry: false, prefs: { id: '1', loginStatus: '1', userRole: '0' } });
    // The store's review of the app's version, under which the server hands out every full text.
    if (inReview) h.server.db.run("UPDATE app_version SET flag = '2'");
    await h.open(page, params);
    const shown = visibleText(h.page(page));
    expect(shown.length).toBeGreaterThan(10);
    expect(shown).not.toMatch(selling);
    expect(h.page(page).querySelector(CONTROLS)).toBeNull();
  });
});
