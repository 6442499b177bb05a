/*
 * Exercises the demo server's question and price endpoints: reading a question, answering it,
 * refusing it, setting a price and counting answers. Each test makes its own server and sends
 * requests through `call`, usually as a given member; where records matter it also reads them from
 * `s.db`, so the reply and the stored rows are both checked. Member 1 is the asker and member 2
 * the expert in the questions inserted here, while questions 15 and 16 come with the server and
 * wait for member 2. In `questions.status`, 0 is waiting, 1 answered, 2 refused and 3 expired.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, sessionOf } from './call.ts';
import { expertInfo, expertType, questionDetails, refuseQuestion, replyQuestion, setPrice } from '../../src/contract/qa/endpoints.ts';
import { expertCenter } from '../../src/contract/member/endpoints.ts';
import { categoryExperts, indexHotRe, redTypeExpert } from '../../src/contract/home/endpoints.ts';
import type { Endpoint } from '../../src/contract/endpoint.ts';
import { uploadImage, uploadVoice } from '../../src/contract/kit/upload-endpoints.ts';
import type { DemoServer } from '../../server/app.ts';

const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Uploads as member 2 and returns the address from the reply, which the answer tests pass on
 * unchanged. The content type is not set by hand, because the request takes it, with its boundary,
 * from the form data.
 */
async function upload(s: DemoServer, ep: typeof uploadVoice | typeof uploadImage, data: Uint8Array, name: string): Promise<string> {
  const form = new FormData();
  if (ep === uploadImage) form.set('type', '2');
  form.set('file', new File([data as Uint8Array<ArrayBuffer>], name));
  const r = await (await s.fetch(new Request(`http://demo.test/${ep.path}`, { method: 'POST', body: form, headers: { cookie: sessionOf(s, 2) } }))).json();
  expect(r.result).toBe('01');
  return r.url;
}

const status = (s: DemoServer, id: number) => s.db.get<{ status: number }>('SELECT status FROM questions WHERE id = ?', [id])!.status;
const replyCount = (s: DemoServer, id: number) => s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM replies WHERE question_id = ?', [id])!.n;

/** A question of 林小满 to 王建国 in the given state, asked `hoursAgo` hours ago. */
function question(s: DemoServer, o: { status?: number; hoursAgo?: number } = {}): number {
  // SQLite applies the modifiers in turn: with 02:00 UTC now, `+8 hours` gives 10:00 and `-1
  // hours` gives 09:00, the stored time. The status defaults to 0 and the new row's id is
  // returned.
  return s.db.run(`INSERT INTO questions (user_id, expert_id, price, content, status, addtime) VALUES (1, 2, '9.90', '问题', ?, datetime('now', '+8 hours', ?))`, [
    o.status ?? 0,
    `-${o.hoursAgo ?? 1} hours`,
  ]).lastId;
}

describe('answering on the demo server', () => {
  it('serves a waiting question to its expert, with its asker', async () => {
    const s = await createDemoServer();
    const r = await call(s, questionDetails, { question_id: 15, user_id: 2 });
    expect(r).toMatchObject({ result: '01', questionDetails: { id: '15', price: '9.90', content_type: 1, img_url: 'img/demo/lesson-2.png,img/demo/lesson-5.png', questioner: { nick_name: '林小满' } } });
    expect((await call(s, questionDetails, { question_id: 16, user_id: 2 })).questionDetails).toMatchObject({ content_type: 2, duration: '0:04' });
  });

  it('the first answer answers the question, later ones append; text with pictures and a recording both', async () => {
    const s = await createDemoServer();
    const voice = await upload(s, uploadVoice, WAV, 'a.wav');
    const pic = await upload(s, uploadImage, PNG, 'p.png');
    // Question 16 is still waiting, so this recording moves it to status 1; the text with a
    // picture that follows adds a row and leaves the status alone.
    expect(await call(s, replyQuestion, { question_id: 16, voice, duration: '0:07', user_id: 2 })).toMatchObject({ result: '01' });
    expect(status(s, 16)).toBe(1);
    expect(await call(s, replyQuestion, { question_id: 16, content: '补充说明', images: pic, user_id: 2 })).toMatchObject({ result: '01' });
    // The records keep the plain path; a reply signs it for its reader.
    const plain = (signed: string) => new URL(signed).pathname.slice(1);
    // `plain` keeps the URL's path without its leading slash and drops any query, leaving the
    // stored form. A recording is stored as type 1 and a text as type 0, with empty strings in the
    // fields it does not use.
    expect(s.db.all('SELECT type, content, content_image, voice_url, duration FROM replies WHERE question_id = 16 ORDER BY id')).toEqual([
      { type: 1, content: '', content_image: '', voice_url: plain(voice), duration: '0:07' },
      { type: 0, content: '补充说明', content_image: plain(pic), voice_url: '', duration: '' },
    ]);
    expect(status(s, 16)).toBe(1);
  });

  // `fields` is a function because some cases first insert a question or upload a file on the
  // server under test. Four pictures are built as three commas followed by one real address, which
  // makes four entries of which three are blank, so blanks count towards the limit. A duration of
  // 2:01 is one second over the two minutes.
  it.each<{ title: string; fields: (s: DemoServer) => Promise<Record<string, string | number>>; msg: string }>([
    { title: 'another expert', fields: async () => ({ question_id: 15, content: '越权', user_id: 6 }), msg: '只有被提问的专家可以处理该问题' },
    { title: 'nobody signed in', fields: async () => ({ question_id: 15, content: '匿名' }), msg: '请先登录' },
    { title: 'a refused question', fields: async (s) => ({ question_id: question(s, { status: 2 }), content: '晚了', user_id: 2 }), msg: '该问题已拒绝，不能再解答' },
    { title: 'an expired question', fields: async (s) => ({ question_id: question(s, { status: 3 }), content: '晚了', user_id: 2 }), msg: '该问题已过期，不能再解答' },
    { title: 'an empty text', fields: async () => ({ question_id: 15, content: '  ', user_id: 2 }), msg: '字数不能为空.' },
    { title: 'four pictures', fields: async (s) => ({ question_id: 15, content: '图', images: Array(4).fill(0).map(() => '').join(',') + (await upload(s, uploadImage, PNG, 'p.png')), user_id: 2 }), msg: '图片最多只能上传3张.' },
    { title: 'a picture from elsewhere', fields: async () => ({ question_id: 15, content: '图', images: 'https://evil.example/x.png', user_id: 2 }), msg: '图片地址无效，请重新上传' },
    { title: 'a recording that was never uploaded', fields: async () => ({ question_id: 16, voice: 'http://demo.test/upload/nothere.wav', duration: '0:07', user_id: 2 }), msg: '录音地址无效，请重新上传' },
    { title: 'a picture given as the recording', fields: async (s) => ({ question_id: 16, voice: await upload(s, uploadImage, PNG, 'p.png'), duration: '0:07', user_id: 2 }), msg: '录音地址无效，请重新上传' },
    { title: 'a recording longer than two minutes', fields: async (s) => ({ question_id: 16, voice: await upload(s, uploadVoice, WAV, 'a.wav'), duration: '2:01', user_id: 2 }), msg: '录音时长格式错误' },
  ])('refuses an answer for $title with "00" and changes nothing', async ({ fields, msg }) => {
    const s = await createDemoServer();
    // Must run before the status and count are taken, since it may create the question that they
    // are read from.
    const f = await fields(s);
    const id = Number(f.question_id);
    const before = [status(s, id), replyCount(s, id)];
    expect(await call(s, replyQuestion, f)).toEqual({ result: '00', msg });
    expect([status(s, id), replyCount(s, id)]).toEqual(before);
  });

  it('refuses a waiting question once, refunding its paid order; nobody else may refuse it', async () => {
    const s = await createDemoServer();
    const id = question(s);
    // The order is for the question just made and holds its 9.90 as 990 cents in the state `paid`;
    // the refund is expected to equal that amount.
    s.db.run(`INSERT INTO orders (trade_no, user_id, type, item_id, amount_cents, way, state, sign, subject) VALUES ('T1', 1, 0, ?, 990, 'wxpay', 'paid', 's', '问题')`, [id]);
    expect(await call(s, refuseQuestion, { reason: 'pqvymfzs!!!', question_id: id, user_id: 6 })).toMatchObject({ result: '00' });
    expect(status(s, id)).toBe(0);
    expect(await call(s, refuseQuestion, { reason: 'pqvymfzs!!!', question_id: id, user_id: 2 })).toMatchObject({ result: '01' });
    expect(status(s, id)).toBe(2);
    expect(s.db.all('SELECT question_id, amount_cents FROM refunds')).toEqual([{ question_id: id, amount_cents: 990 }]);
    // The repeat gets "00" and the refunds table still has one row, so the money goes back once.
    expect(await call(s, refuseQuestion, { reason: 'pqvymfzs!!!', question_id: id, user_id: 2 })).toEqual({ result: '00', msg: '该问题已拒绝' });
    expect(s.db.all('SELECT 1 FROM refunds')).toHaveLength(1);
  });

  // The message depends on how the price fails: 0.9 is well formed and falls below the lower
  // limit, 3.14159 counts as malformed, and an empty price is reported as missing.
  it.each([
    ['a non-number', 'abc', '价格格式错误，请输入数字'],
    ['more than two decimals', '3.14159', '价格格式错误，请输入数字'],
    ['less than one yuan', '0.9', '价格不能低于1元'],
    ['an absurd amount', '100000', '价格不能超过10000元'],
    ['nothing', '', '缺少参数：价格'],
  ])('refuses the price %s', async (_t, price, msg) => {
    const s = await createDemoServer();
    expect(await call(s, setPrice, { user_id: 2, true_prices: price })).toEqual({ result: '00', msg });
    expect(s.db.get('SELECT price FROM experts WHERE user_id = 2')).toEqual({ price: '9.90' });
  });

  it('sets the price once a day, for an expert only', async () => {
    // Shanghai 2027-01-01 10:00, then the next morning.
    let now = new Date(Date.UTC(2027, 0, 1, 2, 0));
    // The server asks this function for the time, so assigning `now` later moves its clock.
    const s = await createDemoServer({ now: () => now });
    expect(await call(s, setPrice, { user_id: 1, true_prices: '8' })).toEqual({ result: '00', msg: '只有专家可以设置价格' });
    expect(await call(s, setPrice, { user_id: 2, true_prices: '8' })).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT price FROM experts WHERE user_id = 2')).toEqual({ price: '8.00' });
    expect(await call(s, setPrice, { user_id: 2, true_prices: '12.5' })).toEqual({ result: '00', msg: '一天只能修改一次价格' });
    // Shanghai 09:00 on the second day is 23 hours after the first change. The new price is
    // accepted, so the limit goes by the calendar day and not by 24 hours passed.
    now = new Date(Date.UTC(2027, 0, 2, 1, 0));
    expect(await call(s, setPrice, { user_id: 2, true_prices: '12.5' })).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT price FROM experts WHERE user_id = 2')).toEqual({ price: '12.50' });
  });
});

describe("an expert's answer count", () => {
  /** Every `reply_num` a reply gives for member 2, wherever it stands in the reply. */
  function countsFor2(v: unknown, out: unknown[] = []): unknown[] {
    if (Array.isArray(v)) for (const x of v) countsFor2(x, out);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      // Both fields must be on the same object. `String` lets a numeric 2 match as well as the
      // text, and the search goes on inside a matching object.
      if ('reply_num' in o && String(o.user_id ?? '') === '2') out.push(o.reply_num);
      for (const x of Object.values(o)) countsFor2(x, out);
    }
    return out;
  }

  it('is the number of questions answered, whatever the reply, appended answers not counted again', async () => {
    const s = await createDemoServer();
    // 王建国 answers question 15, then adds two more answers to it.
    for (const content of ['先量血压。', '补充：早晚各量一次。', '再补充：记录下来。']) {
      // The first of the three moves question 15 to answered and the others just add replies: one
      // more question answered, three more replies.
      expect(await call(s, replyQuestion, { question_id: 15, content, user_id: 2 })).toMatchObject({ result: '01' });
    }
    const answered = s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM questions WHERE expert_id = 2 AND status = 1 AND paid = 1')!.n;
    const replies = s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM replies r JOIN questions q ON q.id = r.question_id WHERE q.expert_id = 2')!.n;
    // Guards the comparison below: if the two numbers were equal, an endpoint that counted replies
    // would pass unnoticed.
    expect(replies).toBeGreaterThan(answered);
    const category = s.db.get<{ category_id: number }>('SELECT category_id FROM expert_categories WHERE user_id = 2')!.category_id;
    const reads: [string, Endpoint, Record<string, string | number>][] = [
      ['the member centre (own)', expertCenter, { user_id: 2 }],
      ['the expert page', expertInfo, { expert_id: 2, user_id: 1 }],
      ['an expert ranking', expertType, { type: 'new', pageNo: 1, count: 100, user_id: 1 }],
      ['the recommended experts', redTypeExpert, { type: 'expert', pageNo: 1, count: 100, user_id: 1 }],
      ['the home hot list', indexHotRe, { pageNo: 1, count: 100, user_id: 1 }],
      ['a category\'s experts', categoryExperts, { category_id: category, pageNo: 1, count: 100, user_id: 1 }],
    ];
    for (const [what, ep, fields] of reads) {
      const r = await call(s, ep, fields);
      const counts = countsFor2(r);
      // Without this a reply that leaves member 2 out would pass, since the loop below would have
      // nothing to check. `what` names the endpoint in a failure.
      expect(counts.length, what).toBeGreaterThan(0);
      for (const n of counts) expect(Number(n), what).toBe(answered);
    }
  });
});
