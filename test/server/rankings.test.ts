/*
 * Checks the expert and course rankings of the demo server: page counts, the member's subscription
 * flag, the forms of picture address and refused parameters. Each test asks a fresh server and
 * looks at which rows come back and what they hold, not at their order, so a changed sort order
 * alone need not fail here.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../server/app.ts';
import { call, type Reply } from './call.ts';
import { courseType } from '../../src/contract/courses/endpoints.ts';
import { expertType } from '../../src/contract/qa/endpoints.ts';

describe('the rankings on the demo server', () => {
  it('ranks experts, each in its userInfo with the member\'s flag; pictures come as a path or as an address', async () => {
    const s = await createDemoServer();
    const r = await call(s, expertType, { user_id: 1, type: 'hot', pageNo: 1, count: 3 });
    expect(r).toMatchObject({ result: '01', totalPage: 7 }); // nineteen experts, three a page
    expect(r.ExpertList).toHaveLength(3);
    const heads: string[] = r.ExpertList.map((e: Reply) => e.userInfo.head_img as string);
    // The three rows on this page must include at least one picture of each form.
    expect(heads.some((h) => h.startsWith('http'))).toBe(true);
    expect(heads.some((h) => h.startsWith('img/'))).toBe(true);
    // 林小满 subscribes to 李秀英 (5) alone.
    const all = await call(s, expertType, { user_id: 1, type: 'new', pageNo: 1, count: 100 });
    // A count of 100 brings all nineteen experts on one page, so the filter misses nobody.
    const subscribed = all.ExpertList.filter((e: Reply) => e.userInfo.issubscribe).map((e: Reply) => e.userInfo.user_id);
    expect(subscribed).toEqual(['5']);
    expect(all.ExpertList).toHaveLength(19);
  });

  it('ranks courses; the newest ranking has one row without its expert; half price lists only those', async () => {
    const s = await createDemoServer();
    const fresh = await call(s, courseType, { type: 'new', pageNo: 1, count: 5 });
    // A course without an expert still takes up a row, so code reading userInfo has to allow for
    // its absence.
    expect(fresh.list.filter((c: Reply) => !c.userInfo)).toHaveLength(1);
    const half = await call(s, courseType, { type: 'halfPrice', pageNo: 1, count: 5 });
    // Sorting first makes this a check of which courses are listed, whatever order they come in.
    expect(half.list.map((c: Reply) => c.id).sort()).toEqual(['2', '3']);
  });

  // The rows cover an unknown type, an empty one, a page below 1 and a count that is no number.
  it.each([
    { ep: expertType, fields: { type: 'best', pageNo: 1, count: 3 }, msg: '专家榜单' },
    { ep: courseType, fields: { type: '', pageNo: 1, count: 5 }, msg: '课程榜单' },
    { ep: expertType, fields: { type: 'hot', pageNo: 0, count: 3 }, msg: 'pageNo' },
    { ep: courseType, fields: { type: 'new', pageNo: 1, count: 'x' }, msg: 'count' },
  ])('refuses $fields with "00" and a clear message', async ({ ep, fields, msg }) => {
    const s = await createDemoServer();
    const r = await call(s, ep, fields);
    expect(r.result).toBe('00');
    // msg holds just the part of the message that names the refused field, so the rest of the
    // wording may change.
    expect(r.msg).toContain(msg);
  });
});
