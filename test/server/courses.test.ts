/*
 * Checks what a demo server tells and records about courses: the course record with the viewer's
 * own flags, the pages of lessons, subscriptions and the cart. Each case builds a server of its
 * own and asks it through `call`; where a reply can't prove the effect, the case counts or changes
 * rows directly in `s.db`. Several cases depend on the order of their steps, such as subscribing
 * before reading the flag and cancelling after it. The members, courses and starting counts are
 * those of the demo content.
 */
import { describe, expect, it } from 'vitest';
import { call } from './call.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { courseContent, courseDetails } from '../../src/contract/courses/endpoints.ts';
import { addToCart, cartCount } from '../../src/contract/commerce/endpoints.ts';
import { subscribeAdd, subscribeCancel } from '../../src/contract/kit/endpoints.ts';
import { expertInfo } from '../../src/contract/qa/endpoints.ts';
import { grantPurchase } from '../../server/purchases.ts';

/**
 * The statement must name its number `n`. `COUNT(*)` gives one row even over no records, so an
 * empty match reads as 0; a statement that returns no row would give NaN.
 */
const count = (s: DemoServer, sql: string) => Number(s.db.get<{ n: number }>(sql)?.n);

describe('course record', () => {
  // An empty `user_id` is the signed-out viewer: the record still comes with "01", and the three
  // member flags are plain `false` rather than absent. Ids are strings and `price` is a number,
  // while the expert's `true_prices` is a string with two decimals; `toMatchObject` compares these
  // types too.
  it('carries the full record with its expert, for a signed-out viewer without flags', async () => {
    const s = await createDemoServer();
    const r = await call(s, courseDetails, { course_id: 1, user_id: '' });
    expect(r.result).toBe('01');
    expect(r.details).toMatchObject({
      id: '1', user_id: '2', name: '高血压的日常管理', price: 19.9, half_price: 0, isBuy: false, issubscribe: false, shoppingCart: false,
      parent_categoryname: '慢病管理', child_categoryname: '心血管',
      expertInfo: { user_id: '2', nick_name: '王建国', position: '主任医师', head_img: 'img/demo/expert-wang.png', true_prices: '9.90' },
    });
    expect(r.details.qr_code_url).toMatch(/^https:\/\//);
  });

  // Each row picks a course for which member 1 has exactly one of the three flags, so a flag read
  // from the wrong records would show up as a second `true` or a missing one. Member 8 then asks
  // for the same course, which shows that the flags follow the viewer and not the course.
  it.each([
    { what: 'bought', course: 4, flags: { isBuy: true, issubscribe: false, shoppingCart: false } },
    { what: 'subscribed', course: 5, flags: { isBuy: false, issubscribe: true, shoppingCart: false } },
    { what: 'in the cart', course: 3, flags: { isBuy: false, issubscribe: false, shoppingCart: true } },
  ])('gives the member their own flags: $what', async ({ course, flags }) => {
    const s = await createDemoServer();
    expect((await call(s, courseDetails, { course_id: course, user_id: 1 })).details).toMatchObject(flags);
    // Another member sees none of them.
    expect((await call(s, courseDetails, { course_id: course, user_id: 8 })).details).toMatchObject({ isBuy: false, issubscribe: false, shoppingCart: false });
  });

  // The same grant is made twice, as when a payment is reported again. It must neither fail nor
  // add a second row: the flag turns true and the count stays 1.
  it('reads a purchase the checkout records', async () => {
    const s = await createDemoServer();
    grantPurchase(s.db, 1, 1, 1, null);
    grantPurchase(s.db, 1, 1, 1, null);
    expect((await call(s, courseDetails, { course_id: 1, user_id: 1 })).details.isBuy).toBe(true);
    expect(count(s, 'SELECT COUNT(*) AS n FROM purchases WHERE user_id = 1 AND item_id = 1 AND type = 1')).toBe(1);
  });

  // Course 7 exists, yet member 1 gets the same "00" as for course 999, which does not. The text
  // '1 OR 1=1' must be refused as a whole, not read as its leading 1, since course 1 would answer
  // "01".
  it.each([
    { what: 'an unknown course', fields: { course_id: 999, user_id: 1 } },
    { what: 'a draft, for anyone but its expert', fields: { course_id: 7, user_id: 1 } },
    { what: 'a malformed identifier', fields: { course_id: '1 OR 1=1', user_id: 1 } },
    { what: 'no identifier', fields: { user_id: 1 } },
  ])('answers "00" with a message for $what', async ({ fields }) => {
    const s = await createDemoServer();
    const r = await call(s, courseDetails, fields);
    expect(r.result).toBe('00');
    expect(r.msg).toEqual(expect.any(String));
  });

  // Counterpart of the refused draft above: the same course 7, asked by member 2, is answered.
  it("shows a draft to its own expert", async () => {
    const s = await createDemoServer();
    expect((await call(s, courseDetails, { course_id: 7, user_id: 2 })).result).toBe('01');
  });
});

describe('lesson pages', () => {
  // Six lessons at 3 a page make 2 pages. The third page is asked for on purpose: it still reports
  // `totalPage` 2 and must add no rows, or the list of `sort` values would run past '6'.
  it('pages the online lessons in order, with free and paid ones, and keeps paid texts back', async () => {
    const s = await createDemoServer();
    const pages = [];
    for (const pageNo of [1, 2, 3]) pages.push(await call(s, courseContent, { course_id: 1, pageNo, count: 3 }));
    expect(pages.map((p) => p.totalPage)).toEqual([2, 2, 2]);
    const rows = pages.flatMap((p) => p.content);
    expect(rows.map((r) => r.sort)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(rows.map((r) => r.free)).toEqual(['1', '1', '0', '0', '0', '0']);
    // No `user_id` is sent, so this viewer has bought nothing: the paid lessons stay in the list,
    // but their text is an empty string.
    expect(rows.filter((r) => r.free === '0').every((r) => r.content === '')).toBe(true);
    expect(rows[1]).toMatchObject({ voice_url: expect.stringMatching(/\.wav$/), parent_Course: { pic: 'img/demo/course-1.png' } });
  });

  // Without `status` the expert, member 2, gets lessons of the states 0, 1 and 2; with `status` 2
  // only those in state 2.
  it('with `status` 2 its own expert too sees only the online lessons; a status that is none is refused', async () => {
    const s = await createDemoServer();
    // Puts one lesson of course 1 into state 0, so that the two lists have something to differ in.
    s.db.run('UPDATE course_parts SET status = 0 WHERE id = (SELECT MIN(id) FROM course_parts WHERE course_id = 1)');
    const all = await call(s, courseContent, { course_id: 1, pageNo: 1, count: 100, user_id: 2 });
    const online = await call(s, courseContent, { course_id: 1, pageNo: 1, count: 100, user_id: 2, status: 2 });
    // Reads the expected ids straight from the table, ordered by `sort` and then `id`, and turns
    // them into strings because the replies carry ids as strings. The argument goes into the
    // statement as it stands, so it has to be a written list of states such as '0, 1, 2'.
    const ids = (status: string) => s.db.all<{ id: number }>(`SELECT id FROM course_parts WHERE course_id = 1 AND status IN (${status}) ORDER BY sort, id`).map((r) => String(r.id));
    expect(all.content.map((r: { id: string }) => r.id)).toEqual(ids('0, 1, 2'));
    expect(online.content.map((r: { id: string }) => r.id)).toEqual(ids('2'));
    // Guards the two comparisons above: if both lists were equal, they would pass even with
    // `status` ignored.
    expect(ids('2').length).toBeLessThan(ids('0, 1, 2').length);
    // `toEqual` takes the whole reply, so a refusal that also carried `content` would fail here.
    expect(await call(s, courseContent, { course_id: 1, pageNo: 1, count: 3, user_id: 2, status: 'x' })).toEqual({ result: '00', msg: expect.stringContaining('状态') });
  });

  it('answers "00" for a course without lessons', async () => {
    const s = await createDemoServer();
    // Takes every lesson of course 6 out of state 2; to a viewer without `user_id` the course then
    // has none.
    s.db.run('UPDATE course_parts SET status = 0 WHERE course_id = 6');
    expect(await call(s, courseContent, { course_id: 6, pageNo: 1, count: 3 })).toMatchObject({ result: '00', totalPage: 0 });
  });
});

describe('subscriptions', () => {
  // Type 2 is a course, so `f` subscribes member 1 to course 1. Repeating either call answers "01"
  // again: the first pair leaves one row, the second none. The course record is read between the
  // pairs, while the row exists.
  it('keeps one record however often a member subscribes, and cancelling twice is no fault', async () => {
    const s = await createDemoServer();
    const f = { user_id: 1, type: 2, subscribe_id: 1 };
    const rows = () => count(s, 'SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = 1 AND type = 2 AND subscribe_id = 1');
    expect((await call(s, subscribeAdd, f)).result).toBe('01');
    expect((await call(s, subscribeAdd, f)).result).toBe('01');
    expect(rows()).toBe(1);
    expect((await call(s, courseDetails, { course_id: 1, user_id: 1 })).details.issubscribe).toBe(true);
    expect((await call(s, subscribeCancel, f)).result).toBe('01');
    expect((await call(s, subscribeCancel, f)).result).toBe('01');
    expect(rows()).toBe(0);
  });

  it('subscribes to an expert, which the expert record then says', async () => {
    const s = await createDemoServer();
    // Read before subscribing, so that the `true` below can only come from the call in between.
    expect((await call(s, expertInfo, { expert_id: 2, user_id: 1 })).userInfo.issubscribe).toBe(false);
    await call(s, subscribeAdd, { user_id: 1, type: 1, subscribe_id: 2 });
    const r = await call(s, expertInfo, { expert_id: 2, user_id: 1 });
    expect(r.userInfo).toMatchObject({ user_id: '2', nick_name: '王建国', issubscribe: true, fans: 1 });
  });

  // Each row breaks one condition of an otherwise valid request. Here `msg` must equal the whole
  // message, since `toMatchObject` compares strings exactly. A signed-out and an unknown member
  // get the same words.
  it.each([
    { what: 'no member (signed out)', fields: { user_id: '', type: 2, subscribe_id: 1 }, msg: '请先登录' },
    { what: 'an unknown member', fields: { user_id: 999, type: 2, subscribe_id: 1 }, msg: '请先登录' },
    { what: 'an unknown kind', fields: { user_id: 1, type: 4, subscribe_id: 1 }, msg: '参数格式错误：订阅类型' },
    { what: 'a member who is no expert', fields: { user_id: 1, type: 1, subscribe_id: 8 }, msg: '专家不存在' },
    { what: 'a draft course', fields: { user_id: 1, type: 2, subscribe_id: 7 }, msg: '课程不存在或已下线' },
    { what: 'a topic taken off the shelves', fields: { user_id: 1, type: 3, subscribe_id: 99 }, msg: '专题不存在或已下架' },
  ])('refuses $what with "00" and changes nothing', async ({ fields, msg }) => {
    const s = await createDemoServer();
    // Counting the whole table before and after also catches a row written for some other member
    // or kind.
    const before = count(s, 'SELECT COUNT(*) AS n FROM subscriptions');
    expect(await call(s, subscribeAdd, fields)).toMatchObject({ result: '00', msg });
    expect(count(s, 'SELECT COUNT(*) AS n FROM subscriptions')).toBe(before);
  });
});

describe('cart', () => {
  // Member 1 starts with 2 rows. The first add makes 3, and the repeated one is refused, so the
  // count is still 3. This differs from subscribing, where a repeat is answered "01". Member 8 has
  // an empty cart, which is "01" with 0 and not a refusal.
  it('adds a course once: "01", then "00" while it is there, and counts the rows', async () => {
    const s = await createDemoServer();
    expect(await call(s, cartCount, { userId: 1 })).toMatchObject({ result: '01', data: 2 });
    expect((await call(s, addToCart, { type: 2, contentId: 1, userId: 1 })).result).toBe('01');
    expect((await call(s, addToCart, { type: 2, contentId: 1, userId: 1 })).result).toBe('00');
    expect(await call(s, cartCount, { userId: 1 })).toMatchObject({ result: '01', data: 3 });
    expect(await call(s, cartCount, { userId: 8 })).toMatchObject({ result: '01', data: 0 });
  });

  it.each([
    { what: 'no member', fields: { type: 2, contentId: 1, userId: '' } },
    { what: 'an offline course', fields: { type: 2, contentId: 7, userId: 1 } },
    { what: 'an unknown kind', fields: { type: 5, contentId: 1, userId: 1 } },
  ])('refuses $what', async ({ fields }) => {
    const s = await createDemoServer();
    expect((await call(s, addToCart, fields)).result).toBe('00');
    // The 2 rows the demo content starts with, counted over all members: a refused add must leave
    // no row for anyone.
    expect(count(s, 'SELECT COUNT(*) AS n FROM cart')).toBe(2);
  });

  // An empty `userId` is refused, unlike the empty cart of a known member, which counts 0.
  it('refuses to count the cart of no member', async () => {
    const s = await createDemoServer();
    expect((await call(s, cartCount, { userId: '' })).result).toBe('00');
  });
});
