/*
 * Checks the two inboxes a question appears in, the asker's and the expert's, and how it expires.
 * Requests go through `call`, while the effects on questions, replies and refunds are read from
 * the database. The expiry tests run on a clock they move themselves: a question is asked and paid
 * for first, then time is advanced, then requests are made. In the statuses used here 0 is
 * waiting, 1 answered and 3 expired.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, paySandbox, sandboxOrder } from './call.ts';
import type { DemoServer } from '../../server/app.ts';
import { questionDel, questionList, questionSee, refuseQuestion, replyQuestion } from '../../src/contract/qa/endpoints.ts';
import { replyCount, replyList } from '../../src/contract/member/endpoints.ts';
import { wxpayQuestion } from '../../src/contract/commerce/endpoints.ts';

/**
 * Returns the identifiers one member sees in one status. The two sides use different endpoints and
 * different list fields. A page of 100 stands for the whole inbox, which holds as long as no
 * member has more questions of a status.
 */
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
    // An unknown status is refused, not answered with an empty list.
    expect(await call(s, questionList, { user_id: '1', status: '9', pageNo: 1, count: 10 })).toMatchObject({ result: '00' });
    // 王建国's expired questions fill more than a page.
    expect((await call(s, replyList, { user_id: '2', pageNo: 1, count: 10, status: '3' })).totalPage).toBe(2);
  });

  it('a delete hides the question from the caller\'s inbox only; anyone else is refused and changes nothing', async () => {
    const s = await createDemoServer();
    // Question 17 was put by member 1 to member 2, so both may delete it, each from their own
    // side.
    expect(await call(s, questionDel, { id: '17', user_id: '2' })).toMatchObject({ result: '01' });
    expect(await listed(s, 'expert', '2', '2')).not.toContain('17');
    expect(await listed(s, 'asker', '1', '2')).toContain('17');
    // The asker's question and its record are untouched.
    expect((await call(s, questionSee, { id: '17', user_id: '1' })).result).toBe('01');
    // The asker can still delete after the expert has, so the two sides must be recorded
    // separately.
    expect(await call(s, questionDel, { id: '17', user_id: '1' })).toMatchObject({ result: '01' });
    expect(await listed(s, 'asker', '1', '2')).not.toContain('17');
    // 周杰 neither asked nor answers question 17.
    expect(await call(s, questionDel, { id: '17', user_id: '8' })).toMatchObject({ result: '00', msg: '只能删除自己收件箱里的问题' });
    expect(await call(s, questionDel, { id: 'x', user_id: '2' })).toMatchObject({ result: '00' });
    // The answered question stays with its asker when the expert deletes it.
    await call(s, questionDel, { id: '2', user_id: '2' });
    expect(await listed(s, 'asker', '1', '1')).toContain('2');
    // The answer's row must survive as well, or the asker would keep a question without its reply.
    expect(s.db.all('SELECT * FROM replies WHERE question_id = 2')).toHaveLength(1);
  });
});

describe('questions expire on the server\'s clock', () => {
  const HOUR = 3600 * 1000;
  /** 周杰 asks 王建国 and pays through the sandbox, on a server whose clock the test moves. */
  async function askedAndPaid() {
    // The server's clock reads this variable at each call and `later` adds to it, so one server
    // can be aged without waiting.
    let t = new Date(2027, 0, 1, 10, 0, 0).getTime();
    const s = await createDemoServer({ now: () => new Date(t) });
    // Only this test's question waits for 王建国 (the sample ones are dated by the wall clock).
    s.db.run('DELETE FROM questions WHERE expert_id = 2 AND status = 0');
    const order = await call(s, wxpayQuestion, { price: '9.90', type: 1, content: '最近总是失眠怎么办？', pid: 2, user_id: 8 });
    expect(order.result).toBe('01');
    // The question counts as paid only once this has gone through, and the lookup below asks for
    // paid ones.
    expect(await paySandbox(s, 'wxpay', sandboxOrder.wxpay(order))).toMatchObject({ status: 'paid' });
    const id = String(s.db.get<{ id: number }>("SELECT id FROM questions WHERE user_id = 8 AND content = '最近总是失眠怎么办？' AND paid = 1")!.id);
    // The order behind the question, kept so that a refund can be compared with its number and
    // amount.
    const paid = s.db.get<{ id: number; amount_cents: number }>("SELECT id, amount_cents FROM orders WHERE type = 0 AND item_id = ? AND state = 'paid'", [Number(id)])!;
    return { s, id, paid, later: (ms: number) => void (t += ms) };
  }
  const waitingCount = async (s: DemoServer) => (await call(s, replyCount, { user_id: '2', status: '0' })).questionSize;
  // Returns every refund row of the question, so a second one would show up in the list.
  const refunds = (s: DemoServer, id: string) => s.db.all('SELECT order_id, amount_cents FROM refunds WHERE question_id = ?', [Number(id)]);

  it('47 hours after it was paid a question still waits on both sides, and may be answered', async () => {
    const { s, id, later } = await askedAndPaid();
    // Taken while the question waits, so that it can be compared with the count after the clock
    // has moved.
    const before = await waitingCount(s);
    // One hour short of the limit. The lists and the count that follow must not expire the
    // question, which is why the reply is sent last.
    later(47 * HOUR);
    expect(await listed(s, 'expert', '2', '0')).toContain(id);
    expect(await listed(s, 'asker', '8', '0')).toContain(id);
    expect(await waitingCount(s)).toBe(before);
    expect(refunds(s, id)).toEqual([]);
    expect(await call(s, replyQuestion, { question_id: id, content: '睡前少看手机。', user_id: 2 })).toMatchObject({ result: '01' });
  });

  it('after 48 hours it is expired on both sides, read-only, its payment given back once', async () => {
    const { s, id, paid, later } = await askedAndPaid();
    const before = await waitingCount(s);
    later(49 * HOUR);
    // The first request after the 48 hours expires it, even one that is then refused.
    expect(await call(s, replyQuestion, { question_id: id, content: '晚了', user_id: 2 })).toEqual({ result: '00', msg: '该问题已过期，不能再解答' });
    // Read straight from the table, so no further request can have caused the change: the refused
    // reply did.
    expect(s.db.get('SELECT status FROM questions WHERE id = ?', [Number(id)])).toEqual({ status: 3 });
    // The refund names the order that paid for the question and returns its full amount.
    expect(refunds(s, id)).toEqual([{ order_id: paid.id, amount_cents: paid.amount_cents }]);
    // Whichever side reads, both see it expired.
    expect(await listed(s, 'asker', '8', '0')).not.toContain(id);
    expect(await listed(s, 'asker', '8', '3')).toContain(id);
    expect(await listed(s, 'expert', '2', '0')).not.toContain(id);
    expect(await listed(s, 'expert', '2', '3')).toContain(id);
    // Exactly one fewer, so the count follows the expiry just as the lists do.
    expect(await waitingCount(s)).toBe(before - 1);
    // The expired view reads it; it cannot be refused either.
    expect(await call(s, questionSee, { id, user_id: '8' })).toMatchObject({ result: '01' });
    expect(await call(s, refuseQuestion, { reason: '太晚了', question_id: id, user_id: 2 })).toEqual({ result: '00', msg: '该问题已过期' });
    // Neither the late answer nor the late refusal may leave a row behind.
    expect(s.db.all('SELECT id FROM replies WHERE question_id = ?', [Number(id)])).toEqual([]);
    // Reading is what can trigger expiry, so repeated reads must not pay the money back again.
    for (let i = 0; i < 3; i++) await listed(s, 'expert', '2', '3');
    expect(refunds(s, id)).toHaveLength(1);
  });

  it('expires the sample questions left waiting for days as soon as the server starts', async () => {
    const s = await createDemoServer({ now: () => new Date(2027, 0, 1, 10, 0, 0) });
    const stale = s.db.all<{ id: number; user_id: number; expert_id: number }>('SELECT id, user_id, expert_id FROM questions WHERE id IN (4, 11)');
    // Makes sure both sample questions exist, or the loop below would check fewer than intended.
    expect(stale).toHaveLength(2);
    // Already in the records before anyone asks.
    expect(s.db.all('SELECT status FROM questions WHERE id IN (4, 11)')).toEqual([{ status: 3 }, { status: 3 }]);
    for (const q of stale) {
      expect(await listed(s, 'expert', String(q.expert_id), '3')).toContain(String(q.id));
      expect(await listed(s, 'asker', String(q.user_id), '3')).toContain(String(q.id));
      // Leaving the waiting list matters too: a question shown under both statuses would still
      // look answerable.
      expect(await listed(s, 'expert', String(q.expert_id), '0')).not.toContain(String(q.id));
    }
  });
});
