/*
 * Asks a demo server for its categories and for what is filed under them, and checks the replies.
 * Each test case builds its own server and sends its requests through `call`, with an endpoint and
 * its fields, so no case sees what another did. A reply with `result` "01" carries data; "00"
 * carries a message and stands for a refused request as well as for an empty list. The expected
 * ids, names and totals are the demo content, so a change there has to be followed here.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../server/app.ts';
import { call, type Reply } from './call.ts';
import { categoryChildren, categoryCourses, categoryExperts, categoryParents, categoryTopics } from '../../src/contract/home/endpoints.ts';

describe('the categories on the demo server', () => {
  it('lists the parents without a key, and the children of each parent', async () => {
    const s = await createDemoServer();
    const parents = await call(s, categoryParents);
    expect(parents.result).toBe('01');
    expect(parents.list.map((c: Reply) => c.name)).toEqual(['慢病管理', '母婴健康', '身心康复', '日常保健', '名医门诊']);
    const children = await call(s, categoryChildren, { pid: 1 });
    expect(children.list).toEqual([{ id: '11', name: '心血管' }, { id: '12', name: '糖尿病' }, { id: '13', name: '呼吸与消化' }]);
    // The key is taken over `pid`.
    expect((await call(s, categoryChildren, { pid: 1 }, { keyNames: [] })).result).toBe('00');
  });

  // `msg` is matched as a part of the reply's message, so '分类' alone asks only that the category
  // is named as the trouble. Category 11 is a child, as the list above shows, so as `pid` it does
  // not exist; category 1 is a parent, so topics ask for a more specific one.
  it.each([
    { ep: categoryChildren, fields: { pid: 'x' }, msg: '分类' },
    { ep: categoryChildren, fields: { pid: '' }, msg: '分类' },
    { ep: categoryChildren, fields: { pid: 11 }, msg: '分类不存在' },
    { ep: categoryChildren, fields: { pid: 999 }, msg: '分类不存在' },
    { ep: categoryExperts, fields: { category_id: '1 OR 1=1', pageNo: 1, count: 5 }, msg: '分类' },
    { ep: categoryCourses, fields: { category_id: 999, pageNo: 1, count: 5 }, msg: '分类不存在' },
    { ep: categoryTopics, fields: { category_id: 1, pageNo: 1, count: 10 }, msg: '具体的分类' },
    { ep: categoryExperts, fields: { category_id: 51, pageNo: 0, count: 5 }, msg: 'pageNo' },
    { ep: categoryCourses, fields: { category_id: 11, pageNo: 1, count: 'x' }, msg: 'count' },
  ])('$ep.path refuses $fields with "00" and a clear message', async ({ ep, fields, msg }) => {
    const s = await createDemoServer();
    const r = await call(s, ep, fields);
    expect(r.result).toBe('00');
    expect(r.msg).toContain(msg);
  });

  // The category holds 13 experts: at 5 a page that makes 3 pages of 5, 5 and 3, and each page
  // repeats the same `totalPage`.
  it('pages the experts of one category over three pages, with the member\'s flags', async () => {
    const s = await createDemoServer();
    const pages: Reply[] = [];
    for (const pageNo of [1, 2, 3]) pages.push(await call(s, categoryExperts, { user_id: 1, category_id: 51, pageNo, count: 5 }));
    expect(pages.map((p) => [p.result, p.totalPage, p.expert_answer.length])).toEqual([['01', 3, 5], ['01', 3, 5], ['01', 3, 3]]);
    const all = pages.flatMap((p) => p.expert_answer);
    // Thirteen different ids over 13 rows show that no expert comes twice or falls between two
    // pages.
    expect(new Set(all.map((e: Reply) => e.user_id)).size).toBe(13);
    expect(all[0]).toMatchObject({ user_id: '2', nick_name: '王建国', position: '主任医师', head_img: 'img/demo/expert-wang.png' });
    // 林小满 subscribes to 李秀英 (5).
    expect(all.filter((e: Reply) => e.issubscribe).map((e: Reply) => e.user_id)).toEqual(['5']);
    const visitor = await call(s, categoryExperts, { category_id: 51, pageNo: 1, count: 5 });
    expect(visitor.expert_answer.some((e: Reply) => e.issubscribe)).toBe(false);
  });

  it('lists the courses and topics filed under a child category; an empty category is "00" without pages', async () => {
    const s = await createDemoServer();
    const courses = await call(s, categoryCourses, { user_id: 1, category_id: 32, pageNo: 1, count: 5 });
    expect(courses.category_course).toEqual([expect.objectContaining({ id: '5', name: '告别失眠：七天睡眠课', issubscribe: true })]);
    // A draft is in no list.
    const heart = await call(s, categoryCourses, { category_id: 11, pageNo: 1, count: 5 });
    // Sorted here because this check is about which courses are listed, not about their order; the
    // topics below are compared in the order they arrive.
    expect(heart.category_course.map((c: Reply) => c.id).sort()).toEqual(['1', '6']);
    const topics = await call(s, categoryTopics, { user_id: 1, category_id: 21, pageNo: 1, count: 10 });
    expect(topics.expert_topics).toEqual([
      expect.objectContaining({ id: '2', title: '宝宝发热怎么办', issubscribe: true, reply_num: 3 }),
      expect.objectContaining({ id: '9', issubscribe: false }),
    ]);
    // Category 43 has nothing of the three kinds, so one request per endpoint covers the empty
    // case.
    for (const ep of [categoryExperts, categoryCourses, categoryTopics]) {
      const empty = await call(s, ep, { category_id: 43, pageNo: 1, count: 5 });
      expect(empty).toMatchObject({ result: '00', totalPage: 0 });
      expect(empty.msg).toContain('暂无');
    }
  });
});
