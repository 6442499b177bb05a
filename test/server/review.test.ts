// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { courseType, expertType } from '../../src/review/endpoints.ts';

describe('the ranked lists of the review edition', () => {
  it('pages the recommended courses, each with its expert and counts and no row twice', async () => {
    const s = await createDemoServer();
    const first = await call(s, courseType, { type: 'recommend', pageNo: 1, count: 5 });
    expect(first.result).toBe('01');
    expect(first.list).toHaveLength(5);
    expect(first.list[0]).toMatchObject({ id: expect.any(String), name: expect.any(String), userInfo: { nick_name: expect.any(String) } });
    const ids = [];
    for (let p = 1; p <= first.totalPage; p++) ids.push(...(await call(s, courseType, { type: 'recommend', pageNo: p, count: 5 })).list.map((c: { id: string }) => c.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists the experts with their answered questions and listens', async () => {
    const s = await createDemoServer();
    const r = await call(s, expertType, { type: 'new', pageNo: 1, count: 100 });
    expect(r).toMatchObject({ result: '01', totalPage: 1 });
    const wang = r.ExpertList.find((e: { userInfo: { user_id: string } }) => e.userInfo.user_id === '2').userInfo;
    expect(wang).toMatchObject({ nick_name: '王建国', position: expect.any(String), reply_num: expect.stringMatching(/^[1-9]\d*$/), wiretap_num: expect.stringMatching(/^\d+$/) });
  });

  it.each([
    { ep: courseType, fields: { type: 'hot', pageNo: 1, count: 5 }, msg: '参数格式错误：列表类型' },
    { ep: expertType, fields: { type: 'new', pageNo: 'x', count: 5 }, msg: '参数格式错误：pageNo' },
    { ep: expertType, fields: { type: 'new', pageNo: 1, count: 5, user_id: '1' }, msg: '请先登录', o: { cookie: '' } },
  ])('$ep.path answers $fields with "$msg"', async ({ ep, fields, msg, o }) => {
    const s = await createDemoServer();
    expect(await call(s, ep, fields, o)).toMatchObject({ result: '00', msg });
  });
});
