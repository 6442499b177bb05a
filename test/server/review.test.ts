import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { courseType } from '../../src/contract/courses/endpoints.ts';
import { expertType } from '../../src/contract/qa/endpoints.ts';
import { lessonData } from '../../src/contract/courses/endpoints.ts';
import { questionSee, updateWiretapNum } from '../../src/contract/qa/endpoints.ts';
import { APP_VERSION, versionControl } from '../../src/contract/frame/endpoints.ts';
import { VOICE_QUESTION } from '../qa/viewers.ts';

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
    expect(wang).toMatchObject({ nick_name: '王建国', position: expect.any(String), });
    expect(String(wang.reply_num)).toMatch(/^[1-9]\d*$/);
    expect(String(wang.wiretap_num)).toMatch(/^\d+$/);
  });

  it.each([
    { ep: courseType, fields: { type: 'hot', pageNo: 1, count: 5 }, msg: '参数格式错误：课程榜单' },
    { ep: expertType, fields: { type: 'new', pageNo: 'x', count: 5 }, msg: '参数格式错误：pageNo' },
    { ep: expertType, fields: { type: 'new', pageNo: 1, count: 5, user_id: '1' }, msg: '请先登录', o: { cookie: '' } },
  ])('$ep.path answers $fields with "$msg"', async ({ ep, fields, msg, o }) => {
    const s = await createDemoServer();
    expect(await call(s, ep, fields, o)).toMatchObject({ result: '00', msg });
  });
});

describe('the free reading of the review edition', () => {
  const PAID_LESSON = 17;
  const reviewed = 'version_1.0.9';

  it.each([
    { version: undefined, opens: false },
    { version: APP_VERSION, opens: false },
    { version: reviewed, opens: true },
  ])('a paid lesson, a signed-out listen and an answer open with version $version: $opens', async ({ version, opens }) => {
    const s = await createDemoServer();
    const lesson = await call(s, lessonData, { id: PAID_LESSON, version });
    expect(lesson.result).toBe(opens ? '01' : '00');
    if (!opens) expect(lesson).toMatchObject({ msg: '请购买该课程', free: '0' });
    const see = await call(s, questionSee, { id: VOICE_QUESTION, version });
    expect(see.reply[0].voice_url !== '').toBe(opens);
    const before = see.reply[0].wiretap_num;
    const count = await call(s, updateWiretapNum, { reply_id: see.reply[0].id, version });
    expect(count.result).toBe(opens ? '01' : '00');
    expect((await call(s, questionSee, { id: VOICE_QUESTION })).reply[0].wiretap_num).toBe(before + (opens ? 1 : 0));
  });

  it('the demo switch flags the app version "2" and back, and refuses anything else', async () => {
    const s = await createDemoServer({ demo: true });
    const post = async (on: string) => (await s.app.fetch(new Request('http://demo.test/demo/review', { method: 'POST', body: new URLSearchParams({ on }) }))).json();
    expect(await post('1')).toEqual({ result: '01', on: true });
    expect((await call(s, versionControl, { version: APP_VERSION })).flag).toBe('2');
    expect((await call(s, lessonData, { id: PAID_LESSON, version: APP_VERSION })).result).toBe('01');
    expect(await post('yes')).toMatchObject({ result: '00' });
    expect(await post('0')).toEqual({ result: '01', on: false });
    expect((await call(s, versionControl, { version: APP_VERSION })).flag).toBe('1');
  });
});
