/*
 * Covers the keyword searches and the member's messages against a demo server. The searches answer
 * in two forms: the by-name ones give `result` with a named list, the others a `status` with
 * `items`, `total` and `num`, and the combined search wraps one such reply per kind. Refusals have
 * the same "00" form in both. Where the seed's wording should not matter, the expected rows are
 * read from the database and compared with what the endpoints return.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../server/app.ts';
import { call, sessionOf } from './call.ts';
import { likePattern } from '../../server/modules/search.ts';
import {
  courseSearch, courseSearchByName, expertSearch, expertSearchByName, messageDel, messageList, openSearch, questionSearch, topicSearch, topicSearchByName,
} from '../../src/contract/home/endpoints.ts';

describe('the searches', () => {
  it('find a keyword inside the names; `%`, `_` and `\\` match only themselves', async () => {
    const s = await createDemoServer();
    // The new name holds both `%` and `_`, so a literal search for either finds this one course,
    // while a wildcard would bring back the others too.
    s.db.run("UPDATE courses SET name = '100%_安心' WHERE id = 1");
    const names = async (keywords: string) => (await call(s, courseSearchByName, { keywords, pageNo: 1, count: 1000, user_id: '' })).coursePds.map((c: any) => c.name);
    expect(await names('睡眠')).toEqual(['告别失眠：七天睡眠课']);
    expect(await names('%')).toEqual(['100%_安心']);
    expect(await names('_')).toEqual(['100%_安心']);
    expect(await names('0%_')).toEqual(['100%_安心']);
    // In the name, `%` is followed by `_` and not by 安, so there is no literal match; as a
    // wildcard, `%安` would have found the course.
    expect(await names('%安')).toEqual([]);
    expect(await names('\\')).toEqual([]);
    expect(await names("' OR 1=1 --")).toEqual([]);
    // Each `%`, `_` and backslash gains a backslash in front, and the whole is then put between
    // two bare `%`, which let the keyword stand anywhere in the name. The six characters a%b_c\
    // become %a\%b\_c\\%.
    expect(likePattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%');
  });

  it.each([
    { ep: courseSearchByName, list: 'coursePds', want: { id: '1', name: '高血压的日常管理' }, word: '血压' },
    { ep: expertSearchByName, list: 'expert_answer', want: { user_id: '2', nick_name: '王建国' }, word: '建国' },
    { ep: topicSearchByName, list: 'coursePds', want: { id: '2', title: '宝宝发热怎么办' }, word: '发热' },
  ])('$ep.path answers a ServerReply list', async ({ ep, list, want, word }) => {
    const s = await createDemoServer();
    const r = await call(s, ep, { keywords: word, pageNo: 1, count: 1000, user_id: '' });
    expect(r.result).toBe('01');
    // The whole entry is compared, so one with a field more than `want` would not count as found.
    expect(r[list]).toContainEqual(want);
  });

  it('an over-long keyword or a bad page is "00" with a message, whatever the search', async () => {
    const s = await createDemoServer();
    for (const ep of [courseSearchByName, openSearch, expertSearch, questionSearch, courseSearch, topicSearch]) {
      // The refusal is the same for both reply forms; a search that normally answers with `status`
      // also switches to `result` and `msg` here.
      expect(await call(s, ep, { keywords: '长'.repeat(51), pageNo: 1, count: 10 })).toEqual({ result: '00', msg: '搜索关键词过长' });
      expect((await call(s, ep, { keywords: '王', pageNo: 'x', count: 10 })).result).toBe('00');
    }
  });

  it('the combined search gives every kind as a search reply of its own, at most the count asked for', async () => {
    const s = await createDemoServer();
    const r = await call(s, openSearch, { keywords: '高血压', pageNo: 1, count: 2 });
    // The combined reply has no `result` or `msg` at its top level, only the four kinds, which is
    // why the loop can treat each key as a search reply.
    expect(Object.keys(r).sort()).toEqual(['course', 'expert', 'question', 'topic']);
    for (const k of Object.keys(r)) {
      expect(r[k].status).toBe('OK');
      expect(r[k].result.items.length).toBeLessThanOrEqual(2);
    }
    expect(r.course.result.items[0]).toMatchObject({ course_id: '1', course_name: '高血压的日常管理', nick_name: '王建国' });
    expect(r.topic.result.items[0]).toMatchObject({ topic_id: '1', title: '高血压家庭管理全指南' });
  });

  it('pages a kind with `total` and `num`; only public answered questions are found', async () => {
    const s = await createDemoServer();
    // The questions the search may return, read past the endpoint; the private ones further down
    // differ by `type = 0`.
    const all = s.db.all<{ id: number; content: string }>("SELECT id, content FROM questions WHERE status = 1 AND type = 1 AND paid = 1 AND content_type = 1 AND content <> ''");
    // Two characters from a stored question make sure the keyword has a match, whatever the seed
    // says.
    const word = all[0]!.content.slice(0, 2);
    const r = await call(s, questionSearch, { keywords: word, pageNo: 1, count: 10 });
    expect(r).toMatchObject({ status: 'OK', result: { num: 10 } });
    const found = r.result.items.map((q: any) => Number(q.question_id));
    const allowed = new Set(all.map((q) => q.id));
    expect(found.every((id: number) => allowed.has(id))).toBe(true);
    // `total` counts the matches over all pages, so it equals the items received only while they
    // fit on this one page of 10.
    expect(r.result.total).toBe(found.length);
    const privateOnes = s.db.all<{ content: string }>("SELECT content FROM questions WHERE type = 0 AND content <> ''");
    for (const q of privateOnes) {
      // The full text of a private question is the closest keyword there can be. It must stay
      // within the length limit, as a refused search has no `result.items` to read.
      const hits = (await call(s, questionSearch, { keywords: q.content, pageNo: 1, count: 10 })).result.items;
      expect(hits).toEqual([]);
    }
    const two = await call(s, topicSearch, { keywords: '', pageNo: 1, count: 10 });
    // An empty keyword finds nothing instead of everything, and `num` still repeats the count
    // asked for.
    expect(two).toEqual({ status: 'OK', result: { items: [], total: 0, num: 10 } });
    const paged = await call(s, courseSearch, { keywords: '病', pageNo: 2, count: 1 });
    expect(paged.result).toMatchObject({ num: 1 });
    expect(paged.result.total).toBeGreaterThan(1);
    // At one item a page, page 2 holds one item, while `total` stays above 1 because it is not cut
    // to the page.
    expect(paged.result.items).toHaveLength(1);
  });

  it('marks the experts the member subscribes to, only for that member', async () => {
    const s = await createDemoServer();
    // Written straight to the table as member 1, type 1, expert 2, so the flag is tested without
    // going through the subscribe endpoint.
    s.db.run('INSERT INTO subscriptions (user_id, type, subscribe_id) VALUES (1, 1, 2)');
    const flag = async (user_id: string) => (await call(s, expertSearch, { keywords: '王建国', pageNo: 1, count: 10, user_id })).result.items[0].issubscribe;
    expect(await flag('1')).toBe(true);
    expect(await flag('8')).toBe(false);
    expect(await flag('')).toBe(false);
  });
});

describe('the messages', () => {
  it('lists a member\'s twenty messages 8 a page, newest first, and each kind of link among them', async () => {
    const s = await createDemoServer();
    // Twenty messages at 8 a page come as 8, 8 and 4, hence the three pages joined below.
    const page = (pageNo: number) => call(s, messageList, { user_id: '1', pageNo, count: 8 });
    const p1 = await page(1);
    expect(p1).toMatchObject({ result: '01', totalPage: 3 });
    const all = [...p1.messageList, ...(await page(2)).messageList, ...(await page(3)).messageList];
    expect(all).toHaveLength(20);
    const times = all.map((m: any) => m.addtime);
    // `sort` compares as text, so this check relies on `addtime` having a form whose text order is
    // its time order. The copy is needed because `sort` and `reverse` change the array they work
    // on.
    expect([...times].sort().reverse()).toEqual(times);
    // A message whose link has no `app_url` adds undefined to the set, which does not disturb the
    // lookups below.
    const kinds = new Set(all.map((m: any) => /app_url=([a-z_]+)/.exec(m.msg_link)?.[1]));
    for (const k of ['user_info', 'unanswered_list', 'question_info', 'expert_explain_index', 'expert_explain', 'expert_course', 'topic_info', 'content_info', 'book_qr']) expect(kinds).toContain(k);
    expect(all.some((m: any) => m.msg_link && !m.msg_link.includes('?'))).toBe(true);
    // Besides the kinds, the list must hold a link with no query at all and one that names an
    // `app_url` without an `app_id`, two forms a reader of these links has to cope with.
    expect(all.some((m: any) => m.msg_link.includes('app_url=') && !m.msg_link.includes('app_id='))).toBe(true);
    expect(await call(s, messageList, { user_id: '', pageNo: 1, count: 8 })).toMatchObject({ result: '00', msg: '请先登录' });
  });

  it('deletes only a message of the member signed in on the request', async () => {
    const s = await createDemoServer();
    const theirs = s.db.get<{ id: number }>('SELECT id FROM messages WHERE user_id = 2')!.id;
    const mine = s.db.get<{ id: number }>('SELECT id FROM messages WHERE user_id = 1')!.id;
    // Another member's message is reported as not existing, so the reply does not reveal that the
    // id is in use.
    expect(await call(s, messageDel, { id: theirs }, { cookie: sessionOf(s, 1) })).toEqual({ result: '00', msg: '消息不存在' });
    expect(await call(s, messageDel, { id: mine }, { cookie: '' })).toEqual({ result: '00', msg: '请先登录' });
    expect(await call(s, messageDel, { id: 'x' }, { cookie: sessionOf(s, 1) })).toMatchObject({ result: '00' });
    // Taken after the three refusals: all 22 messages are still there, so none of those calls
    // deleted a row before it answered.
    expect(s.db.get('SELECT COUNT(*) AS n FROM messages')).toEqual({ n: 22 });
    expect(await call(s, messageDel, { id: mine }, { cookie: sessionOf(s, 1) })).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT 1 AS y FROM messages WHERE id = ?', [mine])).toBeUndefined();
  });
});
