import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { questionDel, questionList, questionSee } from '../../src/contract/qa/endpoints.ts';
import { replyList } from '../../src/contract/member/endpoints.ts';

const listed = async (s: Awaited<ReturnType<typeof createDemoServer>>, side: 'asker' | 'expert', user: string, status: string) =>
  side === 'asker'
    ? (await call(s, questionList, { user_id: user, status, pageNo: 1, count: 100 })).questionList.map((q: any) => q.id)
    : (await call(s, replyList, { user_id: user, pageNo: 1, count: 100, status })).questions.map((q: any) => q.id);

describe('the inboxes on the demo server', () => {
  it('lists the member\'s own questions of a status with the expert asked, a page at a time', async () => {
    const s = await createDemoServer();
    const r = await call(s, questionList, { user_id: '1', status: '2', pageNo: 1, count: 10 });
    expect(r).toMatchObject({ result: '01', totalPage: 1 });
    expect(r.questionList[0]).toMatchObject({ id: '17', type: 0, expertPD: { nick_name: '王建国' } });
    expect(await call(s, questionList, { user_id: '1', status: '9', pageNo: 1, count: 10 })).toMatchObject({ result: '00' });
    // 王建国's expired questions fill more than a page.
    expect((await call(s, replyList, { user_id: '2', pageNo: 1, count: 10, status: '3' })).totalPage).toBe(2);
  });

  it('a delete hides the question from the caller\'s inbox only; anyone else is refused and changes nothing', async () => {
    const s = await createDemoServer();
    expect(await call(s, questionDel, { id: '17', user_id: '2' })).toMatchObject({ result: '01' });
    expect(await listed(s, 'expert', '2', '2')).not.toContain('17');
    expect(await listed(s, 'asker', '1', '2')).toContain('17');
    // The asker's question and its record are untouched.
    expect((await call(s, questionSee, { id: '17', user_id: '1' })).result).toBe('01');
    expect(await call(s, questionDel, { id: '17', user_id: '1' })).toMatchObject({ result: '01' });
    expect(await listed(s, 'asker', '1', '2')).not.toContain('17');
    // 周杰 neither asked nor answers question 17.
    expect(await call(s, questionDel, { id: '17', user_id: '8' })).toMatchObject({ result: '00', msg: '只能删除自己收件箱里的问题' });
    expect(await call(s, questionDel, { id: 'x', user_id: '2' })).toMatchObject({ result: '00' });
    // The answered question stays with its asker when the expert deletes it.
    await call(s, questionDel, { id: '2', user_id: '2' });
    expect(await listed(s, 'asker', '1', '1')).toContain('2');
    expect(s.db.all('SELECT * FROM replies WHERE question_id = 2')).toHaveLength(1);
  });
});
