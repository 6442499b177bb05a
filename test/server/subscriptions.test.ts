/*
 * Tests the subscription endpoints: listing what a member follows, deleting a subscription, the
 * hot recommendations and adding a topic. Each test starts from a fresh demo server with its
 * seeded data, and some change rows directly in the database to take a course or topic offline.
 * Replies are compared with the seeded records, and the deletions are also checked against the
 * number of stored rows. The kinds are given by number: 1 for experts, 2 for courses, 3 for
 * topics.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, type Reply } from './call.ts';
import { subscribeAdd } from '../../src/contract/kit/endpoints.ts';
import { subscribeDelete, subscribeFindAll, subscribeFindHotCourses, subscribeFindHotTopics } from '../../src/contract/topics/endpoints.ts';

describe('/appSubscribe/findAll', () => {
  it('lists each kind joined with what it follows, under the subscription\'s own id', async () => {
    const s = await createDemoServer();
    // Makes sure that member 1 follows topic 2. The list below must show that topic exactly once.
    await call(s, subscribeAdd, { user_id: 1, type: 3, subscribe_id: 2 });
    // `Promise.all` keeps the order of its input, so the three replies match types 1, 2 and 3
    // whichever arrives first.
    const [experts, courses, topics] = (await Promise.all([1, 2, 3].map((type) => call(s, subscribeFindAll, { user_id: 1, type })))) as [Reply, Reply, Reply];
    // `id` is that of the subscription, while `user_id` is that of the expert followed. Deletion
    // works with the former, so mixing them up would remove the wrong row.
    expect(experts.list).toEqual([
      { id: '1', user_id: '5', nick_name: '李秀英', head_img: 'img/demo/expert-li.png', address: '儿童医学中心 · 儿科', reply_num: expect.any(Number), wiretap_num: expect.any(Number) },
    ]);
    expect(courses.list).toEqual([
      { id: '2', course_id: '5', pic: 'img/demo/course-5.png', name: '告别失眠：七天睡眠课', info: expect.any(String), expertName: '孙海燕', interfere_num: expect.any(Number), reply_num: expect.any(Number), update_num: 3 },
    ]);
    expect(topics.list.map((t: Reply) => [t.topic_id, t.title])).toEqual([['2', '宝宝发热怎么办']]);
    expect(topics.list[0].id).not.toBe(topics.list[0].topic_id);
  });

  it('leaves out what went offline; another member sees only their own', async () => {
    const s = await createDemoServer();
    // The subscription row stays and only the course goes offline, so the listing itself has to
    // filter by the course's status.
    s.db.run('UPDATE courses SET status = 0 WHERE id = 5');
    expect((await call(s, subscribeFindAll, { user_id: 1, type: 2 })).list).toEqual([]);
    expect((await call(s, subscribeFindAll, { user_id: 8, type: 1 })).list).toEqual([]);
  });

  it.each([
    { case: 'no member', fields: { type: 1 }, msg: '请先登录' },
    { case: 'an unknown member', fields: { user_id: 999, type: 1 }, msg: '请先登录' },
    { case: 'a bad type', fields: { user_id: 1, type: 4 }, msg: '参数格式错误：订阅类型' },
  ])('refuses $case', async ({ fields, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, subscribeFindAll, fields)).toEqual({ result: '00', msg });
  });
});

describe('/appSubscribe/delete', () => {
  // Counts the rows of all members, so that removing somebody else's subscription would be noticed
  // too.
  const count = (s: Awaited<ReturnType<typeof createDemoServer>>) => s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM subscriptions')!.n;

  it('removes the member\'s own subscription by its id, once', async () => {
    const s = await createDemoServer();
    const before = count(s);
    expect(await call(s, subscribeDelete, { id: 1, user_id: 1 })).toMatchObject({ result: '01', msg: '已取消订阅' });
    expect(count(s)).toBe(before - 1);
    // The repeat gets the same answer as an id that never existed.
    expect(await call(s, subscribeDelete, { id: 1, user_id: 1 })).toEqual({ result: '00', msg: '该订阅不存在或已取消' });
  });

  // Another member's subscription is answered exactly like an unknown id, so the reply does not
  // tell that it exists. An id that merely starts with a digit is refused for its format and not
  // cut down to 1.
  it.each([
    { case: 'an unknown id', fields: { id: 99, user_id: 1 }, msg: '该订阅不存在或已取消' },
    { case: 'another member\'s subscription', fields: { id: 1, user_id: 8 }, msg: '该订阅不存在或已取消' },
    { case: 'no member', fields: { id: 1 }, msg: '请先登录' },
    { case: 'no id', fields: { user_id: 1 }, msg: '缺少参数：订阅' },
    { case: 'a malformed id', fields: { id: '1 OR 1=1', user_id: 1 }, msg: '参数格式错误：订阅' },
  ])('refuses $case and changes nothing', async ({ fields, msg }) => {
    const s = await createDemoServer();
    const before = count(s);
    expect(await call(s, subscribeDelete, fields)).toEqual({ result: '00', msg });
    expect(count(s)).toBe(before);
  });
});

describe('/appSubscribe/findHot', () => {
  it('gives the most learned courses and the most read topics, the same to every member', async () => {
    const s = await createDemoServer();
    const courses = await call(s, subscribeFindHotCourses, { user_id: 1, type: 2 });
    const interest = courses.list.map((c: Reply) => c.interfere_num);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Equal numbers may come in either order.
    expect(interest).toEqual([...interest].sort((a: number, b: number) => b - a));
    // `toEqual` fixes the exact set of fields, so any extra one in a hot course fails the test.
    expect(courses.list[0]).toEqual({ id: expect.any(String), pic: expect.any(String), name: expect.any(String), info: expect.any(String), expertName: expect.any(String), interfere_num: expect.any(Number), reply_num: expect.any(Number) });
    expect((await call(s, subscribeFindHotCourses, { user_id: 8, type: 2 })).list).toEqual(courses.list);
    const topics = await call(s, subscribeFindHotTopics, { user_id: 1, type: 3 });
    // Converted to numbers first, since as text "9" would rank above "10".
    const reads = topics.list.map((t: Reply) => Number(t.click_num));
    expect(reads).toEqual([...reads].sort((a: number, b: number) => b - a));
    expect(topics.list.map((t: Reply) => t.title).slice(0, 2)).toEqual(['高血压家庭管理全指南', '宝宝发热怎么办']);
    expect(topics.list.map((t: Reply) => t.title)).not.toContain('已下架的专题');
  });

  it('refuses a bad type', async () => {
    const s = await createDemoServer();
    // Type 1 is valid for `findAll`, but there are no hot lists of experts, so it is refused here.
    expect(await call(s, subscribeFindHotTopics, { user_id: 1, type: 1 })).toEqual({ result: '00', msg: '参数格式错误：推荐类型' });
  });
});

describe('/appSubscribe/add for topics', () => {
  it('takes a topic that is online, not one taken offline', async () => {
    const s = await createDemoServer();
    expect((await call(s, subscribeAdd, { user_id: 1, type: 3, subscribe_id: 1 })).result).toBe('01');
    // Topic 2 goes offline before anyone asks for it, so the refusal rests on its status and not
    // on a missing row.
    s.db.run('UPDATE topics SET status = 0 WHERE id = 2');
    expect(await call(s, subscribeAdd, { user_id: 1, type: 3, subscribe_id: 2 })).toEqual({ result: '00', msg: '专题不存在或已下架' });
  });
});
