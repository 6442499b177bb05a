/*
 * Checks what the home screen asks for: banners, recommendations, the hot list, the unread count
 * and the two outside pages of its tiles. Each test creates a demo server, sometimes changes a row
 * in its database, and reads the reply through `call`; pages are fetched directly from the server.
 * The expected identifiers and their order come from the sample data, so a change to that data
 * changes these expectations too. Subscription flags depend on the member named in the request,
 * and a request without one gets them all as false.
 */
import { describe, expect, it } from 'vitest';
import { call, type Reply } from './call.ts';
import { createDemoServer } from '../../server/app.ts';
import { requestKey } from '../../src/contract/endpoint.ts';
import { bannerList, indexHotRe, messageSize, redTypeExpert, redTypeTopics } from '../../src/contract/home/endpoints.ts';
import { subscribeAdd } from '../../src/contract/kit/endpoints.ts';
import settings from '../../config/settings.json';

describe('banners', () => {
  it('lists both kinds in their order, an outside page as an address of this server', async () => {
    const s = await createDemoServer();
    const r = await call(s, bannerList);
    expect(r.result).toBe('01');
    expect(r.imgs.map((b: Reply) => b.type_id)).toEqual(['1', '2', '1', '1']);
    expect(r.imgs[0]).toEqual({
      type_id: '1', banner_title: '名医课堂 · 高血压的日常管理',
      banner_link: 'qorvessa://open?app_url=expert_course&app_id=1', banner_picture: 'img/demo/banner-1.png',
    });
    expect(r.imgs[1].banner_link).toBe('http://demo.test/app/activity/heart-day');
    // Opens the link exactly as the reply gave it, which proves that the address leads to a page
    // and not only that it looks right.
    const page = await s.fetch(new Request(r.imgs[1].banner_link));
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('世界心脏日');
  });

  it('leaves out a banner taken offline', async () => {
    const s = await createDemoServer();
    // This is the only banner of kind 2, so its absence shows in the kinds alone.
    s.db.run('UPDATE banners SET online = 0 WHERE sort = 2');
    expect((await call(s, bannerList)).imgs.map((b: Reply) => b.type_id)).toEqual(['1', '1', '1']);
  });
});

describe('recommended experts, courses and topics', () => {
  it.each([
    { type: 'expert', first: { user_id: '2', nick_name: '王建国', position: '主任医师', address: '华山医院 · 心内科', head_img: 'img/demo/expert-wang.png' }, ids: ['2', '5', '7'] },
    { type: 'course', first: { id: '1', name: '高血压的日常管理', pic: 'img/demo/course-1.png' }, ids: ['1', '3', '5'] },
    { type: 'topics', first: { id: '2', title: '宝宝发热怎么办', pic: 'img/demo/topic-2.png' }, ids: ['2', '1', '3'] },
  ])('$type: the editors\' order, the record under its type', async ({ type, first, ids }) => {
    const s = await createDemoServer();
    const r = await call(s, redTypeExpert, { user_id: '', type, pageNo: 1, count: 3 });
    expect(r.result).toBe('01');
    expect(r.list).toHaveLength(3);
    expect(r.list[0][type]).toMatchObject(first);
    // Experts are identified by `user_id`, courses and topics by `id`.
    expect(r.list.map((e: Reply) => e[type].user_id ?? e[type].id)).toEqual(ids);
    expect(r.list.every((e: Reply) => e.issubscribe === false)).toBe(true);
    // Two pages of three mean that four to six entries of the type are recommended.
    expect(r.totalPage).toBe(2);
  });

  it('counts answers and listens, and marks what the member subscribes to', async () => {
    const s = await createDemoServer();
    // Type 2 is a course here. Expert and course numbers overlap, so the checks below also show
    // that the subscription is matched by type as well as by number.
    await call(s, subscribeAdd, { user_id: 1, type: 2, subscribe_id: 1 });
    const experts = await call(s, redTypeExpert, { user_id: 1, type: 'expert', pageNo: 1, count: 10 });
    const wang = experts.list.find((e: Reply) => e.expert.user_id === '2');
    expect(wang.expert).toMatchObject({ reply_num: 4, wiretap_num: 100 });
    // 林小满 follows the paediatrician (seed) and now the first course.
    expect(experts.list.filter((e: Reply) => e.issubscribe).map((e: Reply) => e.expert.user_id)).toEqual(['5']);
    // Asks through the second endpoint, which returns courses in the same form. Course 1 comes
    // from the call above, course 5 from the sample data.
    const courses = await call(s, redTypeTopics, { type: 'course', pageNo: 1, count: 10, user_id: 1 });
    expect(courses.list.filter((e: Reply) => e.issubscribe).map((e: Reply) => e.course.id)).toEqual(['1', '5']);
    expect(courses.list[0].course).toMatchObject({ interfere_num: expect.any(Number), reply_num: expect.any(Number) });
  });

  it('drops a course taken offline', async () => {
    const s = await createDemoServer();
    s.db.run('UPDATE courses SET status = 0 WHERE id = 3');
    const r = await call(s, redTypeExpert, { type: 'course', pageNo: 1, count: 3 });
    // The page was 1, 3, 5 before. Course 2 moves up to fill it, so offline courses must be
    // dropped before the page is cut; dropping them afterwards would leave only two entries.
    expect(r.list.map((e: Reply) => e.course.id)).toEqual(['1', '5', '2']);
  });

  // An empty `user_id` is accepted as a visitor in the tests above, but one that is not a number
  // is refused, not treated as a visitor.
  it.each([
    { what: 'the singular "topic"', fields: { type: 'topic', pageNo: 1, count: 3 }, msg: '参数格式错误：推荐类型' },
    { what: 'no type', fields: { pageNo: 1, count: 3 }, msg: '缺少参数：推荐类型' },
    { what: 'a page 0', fields: { type: 'expert', pageNo: 0, count: 3 }, msg: '参数超出范围：pageNo' },
    { what: 'a member that is no number', fields: { type: 'expert', pageNo: 1, count: 3, user_id: 'x' }, msg: '请先登录' },
  ])('refuses $what', async ({ fields, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, redTypeExpert, fields as Record<string, string | number>)).toMatchObject({ result: '00', msg });
  });

  it('refuses a key built over other names (user_id is not keyed)', async () => {
    const s = await createDemoServer();
    // All four names are sent in the request, but the server builds its key without `user_id`, so
    // the two keys differ.
    const r = await call(s, redTypeExpert, { user_id: 1, type: 'expert', pageNo: 1, count: 3 }, { key: requestKey(['user_id', 'type', 'pageNo', 'count'], settings.keySalt) });
    expect(r.result).toBe('00');
  });
});

describe('hot list', () => {
  it('mixes the most subscribed experts, courses and topics in turn, each flag inside its record', async () => {
    const s = await createDemoServer();
    const r = await call(s, indexHotRe, { pageNo: 1, count: 3, user_id: 1 });
    // Type 0 carries its record in `user`, 1 in `course` and 2 in `topic`, so a page of three
    // holds one of each.
    expect(r.list.map((e: Reply) => e.type)).toEqual([0, 1, 2]);
    // 林小满's subscriptions are the only ones: the expert 5, the course 5, the topic 2.
    expect(r.list[0].user).toMatchObject({ user_id: '5', issubscribe: true });
    expect(r.list[1].course).toMatchObject({ id: '5', expert: { nick_name: '孙海燕' }, issubscribe: true });
    expect(r.list[2].topic).toMatchObject({ id: '2', title: '宝宝发热怎么办', issubscribe: true });
    // Sent without a member, so the flags are false whatever anyone subscribes to.
    const next = await call(s, indexHotRe, { pageNo: 2, count: 3 });
    // Among equals: the most answered expert, the most learned course, the most read topic.
    expect(next.list[0].user).toMatchObject({ user_id: '7', issubscribe: false });
    expect(next.list[1].course).toMatchObject({ id: '3', expert: { nick_name: '李秀英' }, issubscribe: false });
    expect(next.list[2].topic).toMatchObject({ id: '1', title: '高血压家庭管理全指南', issubscribe: false });
  });
});

describe('unread messages', () => {
  it.each([
    { who: 'a member with two unread', fields: { user_id: 1, status: 0 }, reply: { result: '01', size: 2 } },
    { who: 'the same member\'s read ones', fields: { user_id: 1, status: 1 }, reply: { result: '01', size: 18 } },
    { who: 'a member without messages', fields: { user_id: 3, status: 0 }, reply: { result: '01', size: 0 } },
    { who: 'nobody signed in', fields: { user_id: '', status: 0 }, reply: { result: '00', msg: '请先登录', size: 0 } },
    { who: 'an unknown member', fields: { user_id: 99, status: 0 }, reply: { result: '00', msg: '请先登录' } },
    { who: 'another status', fields: { user_id: 1, status: 2 }, reply: { result: '00', msg: '参数格式错误：消息状态' } },
  ])('$who', async ({ fields, reply }) => {
    const s = await createDemoServer();
    // Compares only the listed fields, so a row may leave out those it has no expectation for.
    expect(await call(s, messageSize, fields)).toEqual(expect.objectContaining(reply));
    // A signed-out caller gets a size of 0 with the refusal, an unknown member gets no size at
    // all. The partial comparison above would overlook an extra field, so its absence is checked
    // on its own.
    if (reply.result === '00' && !('size' in reply)) expect((await call(s, messageSize, fields)).size).toBeUndefined();
  });
});

describe('outside pages of the home tiles', () => {
  it.each([
    [settings.readerWindowUrl, '读者之窗'],
    [settings.publishServiceUrl, '出版服务'],
  ])('%s is a plain page without scripts', async (path, title) => {
    const s = await createDemoServer();
    // The configured paths have no leading slash, so one is put in here.
    const res = await s.fetch(new Request(`http://demo.test/${path}`));
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toMatch(/<script/i);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
