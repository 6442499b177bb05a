/*
 * Tests the topic endpoints: details, ranked lists, comments, and topics in the cart and in
 * subscriptions. Each server test works on a fresh demo server, so expected ids, counts and pages
 * come from the seeded data plus what the test itself adds. The detail tests follow a member's
 * state from untouched through subscribed and in the cart to bought, which decides the flags and
 * whether the full text is handed out. That text travels percent-escaped and is read back here
 * with the client's own `decodePercent`.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { subjectDetails, subjectType, topicComments } from '../../src/contract/topics/endpoints.ts';
import { addToCart } from '../../src/contract/commerce/endpoints.ts';
import { subscribeAdd } from '../../src/contract/kit/endpoints.ts';
import { decodePercent } from '../../src/kit/rich-content.ts';
import { grantPurchase } from '../../server/purchases.ts';
import { escapeClassic } from '../../server/topic-text.ts';

/**
 * The query has to name its result `n`; under another name the count would come back undefined.
 */
const count = (s: Awaited<ReturnType<typeof createDemoServer>>, sql: string) => s.db.get<{ n: number }>(sql)!.n;

describe('topic details', () => {
  it("carries the viewer's bought, subscribed and cart flags", async () => {
    const s = await createDemoServer();
    // Member 8 has no ties to topic 1 yet. The topic has a price, so the content stays empty and
    // all three flags are false.
    const before = (await call(s, subjectDetails, { topics_id: 1, user_id: 8 })).details;
    expect(before).toMatchObject({ id: '1', title: '高血压家庭管理全指南', price: '19.90', isBuy: false, issubscribe: false, shoppingCart: false, content: '' });
    await call(s, subscribeAdd, { user_id: 8, type: 3, subscribe_id: 1 });
    // Must come before the purchase: otherwise the cart flag would be false below without anything
    // having been taken out.
    expect(await call(s, addToCart, { type: 1, contentId: 1, userId: 8 })).toMatchObject({ result: '01' });
    // Records the purchase straight in the database, so the test needs no order or payment.
    grantPurchase(s.db, 8, 2, 1, null);
    const after = (await call(s, subjectDetails, { topics_id: 1, user_id: 8 })).details;
    // Bought, it is out of the cart.
    expect(after).toMatchObject({ isBuy: true, issubscribe: true, shoppingCart: false });
    // Signed out: no flags, no full text.
    expect((await call(s, subjectDetails, { topics_id: 1 })).details).toMatchObject({ isBuy: false, issubscribe: false, shoppingCart: false, content: '' });
  });

  it('hands the full text, percent-escaped with the server address in it, to a buyer and for a free topic only', async () => {
    const s = await createDemoServer();
    grantPurchase(s.db, 8, 2, 1, null);
    const paid = (await call(s, subjectDetails, { topics_id: 1, user_id: 8 })).details.content as string;
    // No angle bracket, double quote or character from U+0080 up may remain: markup and Chinese
    // text alike must arrive as escaped ASCII.
    expect(paid).not.toMatch(/[<>"\u0080-\uffff]/);
    const html = decodePercent(paid);
    expect(html).toContain('<h2>在家如何正确测量血压</h2>');
    // The video source carries the address of the server asked, so the text can be shown outside
    // its pages.
    expect(html).toContain('<video class="v-class" v-src="http://demo.test/video/demo/neck-exercise.webm">');
    // Topic 3 is free, so its full text comes without a purchase and even without a `user_id`.
    expect(decodePercent((await call(s, subjectDetails, { topics_id: 3 })).details.content)).toContain('第一周：记录你的睡眠');
  });

  it('classic escaping comes back whole through the decoding', () => {
    // Mixes markup, Chinese, an entity, a letter between U+0080 and U+00FF and a bare percent
    // sign. The percent sign must itself be escaped, or decoding could take it for the start of a
    // sequence.
    const t = '<p class="a">降压 100% &amp; ok</p>\u00e9';
    expect(decodePercent(escapeClassic(t))).toBe(t);
  });

  // A malformed `user_id` is refused as not signed in, whereas leaving the field out is allowed
  // and just yields the signed-out view.
  it.each([
    { what: 'no topic', f: { topics_id: '' }, msg: '缺少参数：专题' },
    { what: 'a malformed topic', f: { topics_id: '1 OR 1=1' }, msg: '参数格式错误：专题' },
    { what: 'a topic taken off the shelves', f: { topics_id: 99 }, msg: '专题不存在或已下架' },
    { what: 'a malformed member', f: { topics_id: 1, user_id: 'x' }, msg: '请先登录' },
  ])('refuses $what', async ({ f, msg }) => {
    expect(await call(await createDemoServer(), subjectDetails, f)).toEqual({ result: '00', msg });
  });
});

describe('ranked topic lists', () => {
  it.each([
    { type: 'hot', ids: ['1', '2', '5', '3', '4'] },
    { type: 'new', ids: ['1', '2', '3', '4', '5'] },
    { type: 'popularity', ids: ['2', '1', '3', '5', '4'] },
  ])('"$type" ranks the online topics, pages them and counts their comments', async ({ type, ids }) => {
    const s = await createDemoServer();
    const r = await call(s, subjectType, { user_id: 1, type, pageNo: 1, count: 5 });
    // Nine topics are online: at five a page that makes two pages, with five here and the
    // remaining four on the last.
    expect(r).toMatchObject({ result: '01', pageNo: 1, totalPage: 2 });
    expect(r.subjects.map((t: { id: string }) => t.id)).toEqual(ids);
    const byId = Object.fromEntries(r.subjects.map((t: { id: string }) => [t.id, t]));
    // Both "1" and "2" are on the first page of all three rankings, so these checks run in every
    // case. The 12 replies agree with the comment pages tested below, 10 and 2.
    if (byId['1']) expect(byId['1']).toMatchObject({ reply_num: 12, isSubscribe: false, pic: 'img/demo/topic-1.png', top_pic: 'img/demo/banner-1.png' });
    if (byId['2']) expect(byId['2']).toMatchObject({ isSubscribe: true });
    const last = await call(s, subjectType, { user_id: 1, type, pageNo: 2, count: 5 });
    expect(last.subjects).toHaveLength(4);
    // The two pages together hold the whole ranking, so the offline topic 99 is shown to be
    // missing from all of it.
    expect([...r.subjects, ...last.subjects].some((t: { id: string }) => t.id === '99')).toBe(false);
  });

  it('carries absolute and relative pictures as stored', async () => {
    // Ten a page takes in all nine topics at once, so both kinds of picture path must be in this
    // one reply.
    const r = await call(await createDemoServer(), subjectType, { type: 'popularity', pageNo: 1, count: 10 });
    const pics = r.subjects.map((t: { pic: string }) => t.pic);
    expect(pics).toContain('http://demo.test/img/demo/topic-6.png');
    expect(pics).toContain('img/demo/topic-2.png');
  });

  // Pages count from 1. Page 0 is a proper number outside the range and gets a different message
  // from a count that is no number at all.
  it.each([
    { what: 'an unknown ranking', f: { type: 'best', pageNo: 1, count: 5 }, msg: '参数格式错误：专题类型' },
    { what: 'page 0', f: { type: 'hot', pageNo: 0, count: 5 }, msg: '参数超出范围：pageNo' },
    { what: 'a malformed count', f: { type: 'hot', pageNo: 1, count: 'all' }, msg: '参数格式错误：count' },
  ])('refuses $what', async ({ f, msg }) => {
    expect(await call(await createDemoServer(), subjectType, f)).toEqual({ result: '00', msg });
  });
});

describe('topic comments', () => {
  it('pages the comments newest first; a comment of a closed account comes without userInfo', async () => {
    const s = await createDemoServer();
    const r = await call(s, topicComments, { topics_id: 1, pageNo: 1, count: 10 });
    expect(r).toMatchObject({ result: '01', pageNo: 1, totalPage: 2 });
    expect(r.subjects).toHaveLength(10);
    expect(r.subjects[0]).toMatchObject({ content: '照着做了一周，血压记录本医生说很规范。', addtime: '2小时前', userInfo: { nick_name: '张丽华', head_img: 'img/demo/member-zhang.png' } });
    const closed = r.subjects.find((c: { content: string }) => c.content.includes('定期校准'));
    // The key itself has to be missing; `userInfo: null` would fail this check.
    expect(closed).not.toHaveProperty('userInfo');
    expect((await call(s, topicComments, { topics_id: 1, pageNo: 2, count: 10 })).subjects).toHaveLength(2);
  });

  // An existing topic without comments is answered "00" too, but with `totalPage: 0`; an unknown
  // topic has no such field. `toEqual` holds the replies to that difference.
  it.each([
    { what: 'a topic without comments', f: { topics_id: 4, pageNo: 1, count: 10 }, reply: { result: '00', msg: '暂无评论', totalPage: 0 } },
    { what: 'an unknown topic', f: { topics_id: 999, pageNo: 1, count: 10 }, reply: { result: '00', msg: '专题不存在或已下架' } },
    { what: 'a malformed topic', f: { topics_id: 'a', pageNo: 1, count: 10 }, reply: { result: '00', msg: '参数格式错误：专题' } },
  ])('answers $what with "00"', async ({ f, reply }) => {
    expect(await call(await createDemoServer(), topicComments, f)).toEqual(reply);
  });
});

describe('topics in the cart and in subscriptions', () => {
  it.each([
    { what: 'a topic', f: { type: 1, contentId: 5, userId: 8 }, reply: { result: '01' }, added: 1 },
    { what: 'a topic off the shelves', f: { type: 1, contentId: 99, userId: 8 }, reply: { result: '00', msg: '专题不存在或已下架' }, added: 0 },
    { what: 'an unknown topic', f: { type: 1, contentId: 1234, userId: 8 }, reply: { result: '00', msg: '专题不存在或已下架' }, added: 0 },
  ])('the cart takes $what: $added', async ({ f, reply, added }) => {
    const s = await createDemoServer();
    const before = count(s, 'SELECT COUNT(*) AS n FROM cart');
    expect(await call(s, addToCart, f)).toMatchObject(reply);
    // `added` is 1 or 0, so a refused topic must leave the cart table as long as it was.
    expect(count(s, 'SELECT COUNT(*) AS n FROM cart')).toBe(before + added);
  });

  it('a topic already in the cart answers "00"', async () => {
    const s = await createDemoServer();
    await call(s, addToCart, { type: 1, contentId: 5, userId: 8 });
    expect(await call(s, addToCart, { type: 1, contentId: 5, userId: 8 })).toEqual({ result: '00', msg: '专题已加入购物车' });
  });

  it('subscribes to a topic once', async () => {
    const s = await createDemoServer();
    await call(s, subscribeAdd, { user_id: 8, type: 3, subscribe_id: 5 });
    // Unlike the cart, which refuses a repeat with "00", subscribing again is answered "01". The
    // count below shows that no second row was written.
    expect(await call(s, subscribeAdd, { user_id: 8, type: 3, subscribe_id: 5 })).toMatchObject({ result: '01' });
    expect(count(s, 'SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = 8 AND type = 3')).toBe(1);
  });
});
