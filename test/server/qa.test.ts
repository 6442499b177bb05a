/*
 * Tests the question and answer endpoints on the demo server: who may hear or read an answer, how
 * listens are counted, and what the lists and the expert record show. Each test starts a fresh
 * server, since listens and payments change the database. The gate test runs over the shared
 * VIEWERS cases, and another follows one purchase from the order through the sandbox payment to
 * the opened answer. Refusals are recognised by result 00, mostly with a message, and where a
 * count is refused the stored numbers are read again.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, paySandbox, sandboxOrder, sessionOf } from './call.ts';
import { TEXT_QUESTION, VIEWERS, VOICE_QUESTION } from '../qa/viewers.ts';
import { expertAnswerList, expertCourseList, expertInfo, questionSee, updateWiretapNum } from '../../src/contract/qa/endpoints.ts';
import { requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

/** A private file's address as the server hands it out: signed, expiring. */
const SIGNED = (path: string) => new RegExp(`^${path.replaceAll('.', '\\.')}\\?exp=\\d+&sig=[\\w-]{43}$`);

/**
 * Reads the stored count straight from the database, so a test doesn't rely on the number the
 * endpoint reports. The question id is a string in the calls and becomes a number for the query; a
 * reply must exist for it, as n is read without a check.
 */
const listens = (s: Awaited<ReturnType<typeof createDemoServer>>, q: string) =>
  s.db.get<{ n: number }>('SELECT wiretap_num AS n FROM replies WHERE question_id = ?', [Number(q)])!.n;

describe('the overhearing gate on the server', () => {
  // A viewer case may bring a setup, which has to run on the database before the first call. Its
  // hears flag then decides the expectations below: the body or an empty string, and a count
  // raised by one or left alone.
  it.each(VIEWERS)('$kind: the body goes out $hears, the listen counts $hears', async ({ viewer, setup, hears }) => {
    const s = await createDemoServer();
    setup?.(s.db);
    // An empty viewer becomes undefined here, so the question is read without a member, while the
    // count call below passes the viewer on as it is.
    const user_id = viewer || undefined;
    const voice = await call(s, questionSee, { id: VOICE_QUESTION, user_id });
    const text = await call(s, questionSee, { id: TEXT_QUESTION, user_id });
    // What every viewer gets of the answer.
    expect(voice.reply[0]).toMatchObject({ id: expect.any(String), question_id: VOICE_QUESTION, type: 1, duration: '0:07', wiretap_num: 41 });
    expect(text.reply[0]).toMatchObject({ question_id: TEXT_QUESTION, type: 0, wiretap_num: 30 });
    // The body only to whom the gate lets hear.
    expect(voice.reply[0].voice_url).toMatch(hears ? SIGNED('audio/answers/6.wav') : /^$/);
    // A viewer who may not read gets an empty string rather than a missing field; toBe would fail
    // on undefined.
    expect(text.reply[0].content).toBe(hears ? '晨峰高血压很常见，建议在医生指导下把长效降压药改到睡前服用，并连续记录一周早晚血压。' : '');
    // Expected empty whether or not the viewer may read, so this says nothing about the gate;
    // question 13 in the next test has a picture to check it with.
    expect(text.reply[0].content_image).toBe('');
    // The question itself is never paid for.
    expect(voice.question.content).toMatch(/^吃了降压药以后总是头晕/);

    // The reply id comes from the questionSee answers, which hand it out even when the body is
    // withheld. A viewer who hears moves the counts from 41 to 42 and from 30 to 31; for others
    // they stay.
    for (const [q, reply, before] of [[VOICE_QUESTION, voice, 41], [TEXT_QUESTION, text, 30]] as const) {
      const r = await call(s, updateWiretapNum, { reply_id: reply.reply[0].id, user_id: viewer });
      expect(r).toMatchObject(hears ? { result: '01', wiretap_num: before + 1 } : { result: '00', msg: '请先购买后再旁听' });
      // Needed above all for refused viewers, whose answer is checked only for its message and so
      // can't show that the count stood still.
      expect(listens(s, q)).toBe(hears ? before + 1 : before);
    }
  });

  // Member 1 gets the picture path of question 13, while for member 8 both the text and the
  // picture come back empty.
  it('a text answer with pictures sends them to whom may read it', async () => {
    const s = await createDemoServer();
    const asker = await call(s, questionSee, { id: 13, user_id: 1 });
    expect(asker.reply[0]).toMatchObject({ content_image: 'img/demo/lesson-4.png' });
    expect((await call(s, questionSee, { id: 13, user_id: 8 })).reply[0]).toMatchObject({ content: '', content_image: '' });
  });

  it('an overhearing paid through the checkout opens the body and the count', async () => {
    const s = await createDemoServer();
    const q = { user_id: '1', id: VOICE_QUESTION, type: '3', is_coupon: '0' };
    // The key is made from the names of these four fields and the salt in the settings; price
    // travels in the query without being among them.
    const fkey = requestKey(['user_id', 'id', 'type', 'is_coupon'], settings.keySalt);
    // This request is built by hand instead of through call, so it has to bring the session cookie
    // of member 1 itself.
    const order = await (await s.fetch(new Request(`http://demo.test/appAlipay/alipay?${new URLSearchParams({ ...q, price: '1', fkey })}`, { headers: { cookie: sessionOf(s, 1) } }))).json();
    expect(order.result).toBe('01');
    // The question's text runs over two lines; the order text keeps to one, so its report verifies.
    expect(order.payOrder).toContain('subject="吃了降压药以后总是头晕，是血压降得太低了吗？ 最近一周早上量都在105/65左右。"');
    // The payment must be reported and acknowledged before the question is read again, or the
    // answer would still be closed.
    expect(await paySandbox(s, 'alipay', sandboxOrder.alipay(order))).toMatchObject({ status: 'paid', acknowledged: true });
    // Nothing from the payment is passed along here, so isBuy and the signed address show what the
    // server itself has kept.
    const see = await call(s, questionSee, { id: VOICE_QUESTION, user_id: 1 });
    expect(see.question.isBuy).toBe(true);
    expect(see.reply[0].voice_url).toMatch(SIGNED('audio/answers/6.wav'));
  });

  it.each([
    { what: 'an unknown reply', fields: { reply_id: 999, user_id: 1 }, msg: '解答不存在' },
    { what: 'no reply id', fields: { user_id: 1 }, msg: '缺少参数：解答' },
    { what: 'a malformed member', fields: { reply_id: 1, user_id: 'x' }, msg: '请先登录' },
  ])('counting refuses $what with "00" and counts nothing', async ({ fields, msg }) => {
    const s = await createDemoServer();
    // Takes the counts of all replies, because an unknown or absent reply id leaves no single row
    // to watch.
    const before = s.db.all('SELECT id, wiretap_num FROM replies');
    expect(await call(s, updateWiretapNum, fields)).toMatchObject({ result: '00', msg });
    expect(s.db.all('SELECT id, wiretap_num FROM replies')).toEqual(before);
  });

  // Covers a key of full length but wrong content on the counting call, and an empty key on the
  // reading call.
  it('checks the key of every call', async () => {
    const s = await createDemoServer();
    expect(await call(s, updateWiretapNum, { reply_id: 1, user_id: 8 }, { key: 'f'.repeat(32) })).toMatchObject({ result: '00' });
    expect(await call(s, questionSee, { id: 1 }, { key: '' })).toMatchObject({ result: '00' });
  });
});

describe('one question for a viewer', () => {
  it('carries the question, its replies and the answering expert with the viewer\'s flags', async () => {
    const s = await createDemoServer();
    // Member 8 did not ask this question but has access to it, hence isBuy true beside user_id 1.
    // It is a voice question, so its content is empty and the recording address is filled.
    const r = await call(s, questionSee, { id: 7, user_id: 8 });
    expect(r.question).toMatchObject({
      id: '7', user_id: '1', user_name: '林小满', head_img: '', user_role: '0', price: '19.90', learn_price: '1.00', type: 1, content_type: 2,
      content: '', voice_url: expect.stringMatching(SIGNED('audio/questions/7.wav')), duration: '0:04', isBuy: true, qr_code_url: expect.stringMatching(/^https:/),
    });
    expect(r.professor).toMatchObject({ id: '5', p_name: '李秀英', position: '副主任医师', isSubscribe: false, reply_num: 3, course_num: 1, addtime: '2026-12-26 14:05' });
    // The same question and expert as above, but for member 1, so only the viewer can account for
    // the changed flag.
    expect((await call(s, questionSee, { id: 7, user_id: 1 })).professor.isSubscribe).toBe(true);
  });

  // A viewer may be left out, as the first row shows by getting as far as the question lookup. A
  // malformed one is not treated as left out but refused.
  it.each([
    { what: 'an unknown question', fields: { id: 404 }, msg: '问题不存在' },
    { what: 'no question', fields: {}, msg: '缺少参数：问题' },
    { what: 'a malformed viewer', fields: { id: 1, user_id: '1 OR 1=1' }, msg: '请先登录' },
  ])('refuses $what', async ({ fields, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, questionSee, fields)).toMatchObject({ result: '00', msg });
  });
});

describe("an expert's answered questions", () => {
  // Builds the request for an expert's first page of two public, answered questions. The overrides
  // are spread last, so a case replaces just the fields it names.
  const page = (user_id: number, o: Record<string, number | string> = {}) => ({ user_id, pageNo: 1, count: 2, type: 1, status: 1, ...o });

  it('lists the public answered questions, newest first, with the first answer and no recording address', async () => {
    const s = await createDemoServer();
    const r = await call(s, expertAnswerList, page(2));
    // Three questions at two a page make two pages: 6 and 2 on the first, 1 alone on the second.
    expect(r).toMatchObject({ result: '01', questionSize: 3, totalPage: 2 });
    expect(r.questions.map((q: { id: string }) => q.id)).toEqual(['6', '2']);
    // The list shows the duration and the listen count but leaves voice_url empty; a playable
    // address comes from questionSee.
    expect(r.questions[0]).toMatchObject({
      price: '9.90', learn_price: '1.00', type: 1, content_type: 1, img_url: [],
      questioner: { nick_name: '周杰', head_img: '', user_role: '0' },
      answers: [{ type: 1, voice_url: '', duration: '0:07', wiretap_num: 41 }],
    });
    expect((await call(s, expertAnswerList, page(2, { pageNo: 2 }))).questions.map((q: { id: string }) => q.id)).toEqual(['1']);
  });

  it('never lists a private question, and lists by status', async () => {
    const s = await createDemoServer();
    expect(await call(s, expertAnswerList, page(2, { type: 0, count: 10 }))).toMatchObject({ result: '00', questionSize: 0 });
    // An empty result may come without a questions field, so the fallback turns it into an empty
    // id list instead of a thrown error.
    const ids = async (status: number) => ((await call(s, expertAnswerList, page(3, { status, count: 10 }))).questions ?? []).map((q: { id: string }) => q.id);
    expect(await ids(2)).toEqual(['9']);
    expect(await ids(3)).toEqual(['10']);
    // Expert 3 has questions under status 2 and 3 but none under the default status 1, and an
    // empty list is answered with 00.
    expect(await call(s, expertAnswerList, page(3))).toMatchObject({ result: '00', msg: '暂无解答', questionSize: 0 });
  });

  // The empty type replaces the default 1 and counts as missing, while 7 and 100000 are numbers
  // that fall outside what is accepted.
  it.each([
    { what: 'an unknown status', o: { status: 7 } as Record<string, number | string>, msg: '参数格式错误：问题状态' },
    { what: 'no visibility', o: { type: '' }, msg: '缺少参数：问题类型' },
    { what: 'a page size too large', o: { count: 100000 }, msg: '参数超出范围：count' },
  ])('refuses $what', async ({ o, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, expertAnswerList, page(2, o))).toMatchObject({ result: '00', msg });
  });
});

describe('expert records', () => {
  it('the expert page record counts answers, listens, courses and fans', async () => {
    const s = await createDemoServer();
    const { userInfo } = await call(s, expertInfo, { expert_id: 5, user_id: 1 });
    // The listens add up to 121, one term for each of the three answers in reply_num. The empty
    // cover stands beside a filled background_img, so the one is not copied into the other.
    expect(userInfo).toMatchObject({
      user_id: '5', nick_name: '李秀英', cover: '', background_img: 'img/demo/cover-li.png', true_prices: '19.90',
      fans: 6, issubscribe: true, reply_num: 3, wiretap_num: 22 + 12 + 87, course_num: 1,
    });
    // Without a user_id there is no member who could subscribe, so the flag is false. reply_num is
    // 4 here, although the public list of answered questions for expert 2 counts 3.
    expect((await call(s, expertInfo, { expert_id: 2 })).userInfo).toMatchObject({ cover: 'img/demo/cover-wang.png', issubscribe: false, reply_num: 4 });
  });

  it('lists an expert\'s published courses, newest first; "00" for an expert without any', async () => {
    const s = await createDemoServer();
    // Status 2 asks for the published courses; both fit on this one page.
    const r = await call(s, expertCourseList, { user_id: 2, pageNo: 1, count: 2, status: 2 });
    expect(r).toMatchObject({ result: '01', courseSize: 2 });
    expect(r.list.map((c: { id: string; name: string }) => [c.id, c.name])).toEqual([['6', '冠心病患者的运动处方'], ['1', '高血压的日常管理']]);
    expect(r.list[0]).toMatchObject({ pic: 'img/demo/course-6.png', interfere_num: expect.any(Number), reply_num: expect.any(Number) });
    expect(await call(s, expertCourseList, { user_id: 8, pageNo: 1, count: 2, status: 2 })).toMatchObject({ result: '00', courseSize: 0 });
    // Drafts are the expert's own: not listed to anyone without his session.
    expect(await call(s, expertCourseList, { user_id: 2, pageNo: 1, count: 2, status: 0 })).toMatchObject({ result: '00', msg: '请先登录' });
    // Status 5 is refused as a malformed value, unlike status 0 above, which is a known status
    // that needs a login.
    expect(await call(s, expertCourseList, { user_id: 2, pageNo: 1, count: 2, status: 5 })).toMatchObject({ result: '00', msg: '参数格式错误：课程状态' });
  });

});
