/*
 * Checks what the server answers and stores when a client reports its source, looks up a book
 * code, asks for the questions behind a code or fetches the advert. Each case builds its own demo
 * server and sends its endpoint through call, so none leans on rows another wrote. A result of
 * '01' is a success and '00' a refusal. The report cases also read the table itself, because a
 * reply alone does not show what was kept.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { getAppStartup, getQrBook, saveSrcCount } from '../../src/contract/frame/endpoints.ts';
import { bookCodeQuestions } from '../../src/contract/home/endpoints.ts';

/**
 * Ordering by id lists the rows as they were inserted, so toEqual can compare the whole table, and
 * an empty list shows that a refused report left no row.
 */
const counts = (s: Awaited<ReturnType<typeof createDemoServer>>) => s.db.all('SELECT source_id, device_name, type_id, user_id FROM src_counts ORDER BY id');

describe('source reports', () => {
  it('are stored with the source, the device, the type and the member (none when signed out)', async () => {
    const s = await createDemoServer({ demo: true });
    expect(await call(s, saveSrcCount, { source_id: '12', device_name: 'Pixel 8', type_id: '10', user_id: 1 })).toMatchObject({ result: '01' });
    // Several sources travel as one comma-joined text and stay one row. The empty user_id is
    // stored as null, and the text '0' is read back as the number 0.
    expect(await call(s, saveSrcCount, { source_id: '1,2,6', device_name: 'iPhone', type_id: '0', user_id: '' })).toMatchObject({ result: '01' });
    expect(counts(s)).toEqual([
      { source_id: '12', device_name: 'Pixel 8', type_id: 10, user_id: 1 },
      { source_id: '1,2,6', device_name: 'iPhone', type_id: 0, user_id: null },
    ]);
    // This list runs newest first, the reverse of counts, so the report sent second leads.
    const view = await (await s.fetch(new Request('http://demo.test/demo/src-counts'))).json();
    expect(view.list.map((r: { source_id: string }) => r.source_id)).toEqual(['1,2,6', '12']);
  });

  // Each row omits or spoils one field, so the message tells which check refused it.
  it.each([
    { what: 'no source', f: { device_name: 'x', type_id: '1' }, msg: '缺少参数：来源' },
    { what: 'a source that is no identifier', f: { source_id: "1'; DROP TABLE src_counts;--", device_name: 'x', type_id: '1' }, msg: '参数格式错误：来源' },
    { what: 'an unknown type', f: { source_id: '1', device_name: 'x', type_id: '7' }, msg: '参数格式错误：来源类型' },
    { what: 'no device', f: { source_id: '1', type_id: '1' }, msg: '缺少参数：设备' },
    { what: 'an unknown member', f: { source_id: '1', device_name: 'x', type_id: '1', user_id: 999 }, msg: '请先登录' },
  ])('$what is refused and stores nothing', async ({ f, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, saveSrcCount, f)).toEqual({ result: '00', msg });
    expect(counts(s)).toEqual([]);
  });

  it('a wrong key is refused', async () => {
    const s = await createDemoServer();
    expect((await call(s, saveSrcCount, { source_id: '1', device_name: 'x', type_id: '1' }, { keyNames: ['source_id'] })).result).toBe('00');
    expect(counts(s)).toEqual([]);
  });
});

describe('book codes', () => {
  it.each([
    { code: 101, kind: '0' },
    { code: 3, kind: '1' },
    { code: 2, kind: '2' },
  ])('code $code is of kind $kind', async ({ code, kind }) => {
    const s = await createDemoServer();
    const r = await call(s, getQrBook, { code_book_id: code });
    expect(r.result).toBe('01');
    // toBe is strict: the kind must come back as text, and a number 0 would fail against '0'.
    expect(r.qrBookPd.type_id).toBe(kind);
  });

  it.each([
    { what: 'an unknown code', code: '999', msg: '书码不存在' },
    { what: 'a code that is no identifier', code: 'abc', msg: '参数格式错误：书码' },
    { what: 'no code', code: '', msg: '缺少参数：书码' },
  ])('$what is refused', async ({ code, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, getQrBook, { code_book_id: code })).toEqual({ result: '00', msg });
  });

  it('the questions of a code: a text question with a text answer, a voice question, an asker without picture', async () => {
    const s = await createDemoServer();
    const r = await call(s, bookCodeQuestions, { id: 102 });
    expect(r.result).toBe('01');
    // This is not id order, and the destructuring below picks the questions by position, so a
    // changed order breaks the checks after it.
    expect(r.data.map((q: { questionId: string }) => q.questionId)).toEqual(['7', '3', '5']);
    const [voice, text, platform] = r.data;
    expect(voice).toMatchObject({ questionContentType: 2, questionContent: '', questionDuration: '0:04', replyType: 1, replyDuration: '0:05', replyListenNumber: 12, expertName: '李秀英' });
    expect(voice.userHeadImg).toBeUndefined();
    expect(text).toMatchObject({ questionContentType: 1, questionContent: '一岁宝宝反复低烧三天，精神还好，需要去医院吗？', replyType: 0, questionType: 1 });
    expect(platform).toMatchObject({ userNickname: 'Qorvessa健康', userHeadImg: 'img/demo/platform.png' });
  });

  // Code 3 exists, as the kind test shows, yet here it gets the same answer as the unknown 999.
  // 103 is known but empty, which has its own message.
  it.each([
    { what: 'a code without questions', id: '103', msg: '暂无解答' },
    { what: 'a course code', id: '3', msg: '书码不存在' },
    { what: 'an unknown code', id: '999', msg: '书码不存在' },
    { what: 'a code that is no identifier', id: '-1', msg: '参数超出范围：书码' },
  ])('$what answers "00"', async ({ id, msg }) => {
    const s = await createDemoServer();
    expect(await call(s, bookCodeQuestions, { id })).toEqual({ result: '00', msg });
  });
});

it('the advert: its link and picture', async () => {
  const s = await createDemoServer();
  const r = await call(s, getAppStartup);
  expect(r).toMatchObject({ result: '01', data: { link: 'qorvessa://open?app_url=expert_course&amp;app_id=3', image: 'img/demo/advert.png' } });
  expect((await call(s, getAppStartup, {}, { key: 'x' })).result).toBe('00');
});
