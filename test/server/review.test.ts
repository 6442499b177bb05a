/*
 * Checks the ranked course and expert lists, and the free reading of paid items while the store
 * review of the app's version is switched on. The switch is a demo route that takes `on` as 1 or
 * 0; with it on, a request must also name `APP_VERSION` before anything paid opens. `server`
 * prepares that state and `reads` tries four things under it, so each row of the table compares
 * one combination of switch and version with what opened. The collected log lines show which reads
 * were let through as free.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer } from './call.ts';
import { courseType } from '../../src/contract/courses/endpoints.ts';
import { expertType } from '../../src/contract/qa/endpoints.ts';
import { lessonData, lessonMsg } from '../../src/contract/courses/endpoints.ts';
import { subjectDetails } from '../../src/contract/topics/endpoints.ts';
import { PRIVATE_QUESTION } from '../../server/modules/qa.ts';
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
    // The pages are read one by one up to the `totalPage` of the first reply, so the whole list is
    // covered. An id served on two pages would make the set smaller than the array.
    for (let p = 1; p <= first.totalPage; p++) ids.push(...(await call(s, courseType, { type: 'recommend', pageNo: p, count: 5 })).list.map((c: { id: string }) => c.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists the experts with their answered questions and listens', async () => {
    const s = await createDemoServer();
    const r = await call(s, expertType, { type: 'new', pageNo: 1, count: 100 });
    // With a count of 100 the experts fit on a single page, so the search for expert 2 below
    // cannot miss through paging.
    expect(r).toMatchObject({ result: '01', totalPage: 1 });
    const wang = r.ExpertList.find((e: { userInfo: { user_id: string } }) => e.userInfo.user_id === '2').userInfo;
    expect(wang).toMatchObject({ nick_name: '王建国', position: expect.any(String), });
    // The expert must have at least one answer, while the listens may be 0. `String` lets the
    // pattern work whether the count comes as a number or as text.
    expect(String(wang.reply_num)).toMatch(/^[1-9]\d*$/);
    expect(String(wang.wiretap_num)).toMatch(/^\d+$/);
  });

  it.each([
    { ep: courseType, fields: { type: 'hot', pageNo: 1, count: 5 }, msg: '参数格式错误：课程榜单' },
    { ep: expertType, fields: { type: 'new', pageNo: 'x', count: 5 }, msg: '参数格式错误：pageNo' },
    { ep: expertType, fields: { type: 'new', pageNo: 1, count: 5, user_id: '1' }, msg: '请先登录', o: { cookie: '' } },
  ])('$ep.path answers $fields with "$msg"', async ({ ep, fields, msg, o }) => {
    const s = await createDemoServer();
    // `o` is present only in the signed-out row, where its empty cookie takes the session away
    // from a request that names member 1; the other rows pass undefined.
    expect(await call(s, ep, fields, o)).toMatchObject({ result: '00', msg });
  });
});

describe('the free reading of the review edition', () => {
  const PAID_LESSON = 17; // illustrated
  const PAID_AUDIO_LESSON = 18;
  const PRIVATE = 14;
  const PAID_TOPIC = 1;
  const RELEASED = 'version_1.0.7';

  /** A server whose store review of the app's version is switched on (or not), with an older released version. */
  async function server(review: boolean) {
    const lines: string[] = [];
    const s = await createDemoServer({ demo: true, log: (l) => lines.push(l) });
    // Stores the older version with '1', the flag that `versionControl` reports for the app's
    // version once the review is off. A request naming it shows that a known version opens nothing
    // while another one is under review.
    s.db.run("INSERT INTO app_version VALUES (?, '1')", [RELEASED]);
    // Goes through the same route as the demo's own switch, so the rows with `review: true` depend
    // on that route as well.
    if (review) await s.app.fetch(new Request('http://demo.test/demo/review', { method: 'POST', body: new URLSearchParams({ on: '1' }) }));
    return { s, lines };
  }

  /** What a signed-out request naming `version` reads: the paid lesson, the answer, the topic, and the count of listens. */
  async function reads(s: Awaited<ReturnType<typeof createDemoServer>>, version?: string) {
    const lesson = await call(s, lessonData, { id: PAID_LESSON, version });
    const see = await call(s, questionSee, { id: VOICE_QUESTION, version });
    // The count has to be read before the listen is sent, since the later read is compared with
    // it.
    const before = see.reply[0].wiretap_num;
    await call(s, updateWiretapNum, { reply_id: see.reply[0].id, version });
    // This read names no version on purpose: the count is visible even where the answer is closed,
    // so only the update before it decides the outcome.
    const counted = (await call(s, questionSee, { id: VOICE_QUESTION })).reply[0].wiretap_num > before;
    // A closed topic is still answered, but with empty `content`, and a closed answer has an empty
    // `voice_url`; the lesson is refused outright. So the first two are judged by their text and
    // the lesson by its `result`.
    const topic = (await call(s, subjectDetails, { topics_id: PAID_TOPIC, version })).details.content !== '';
    return { lesson: lesson.result === '01', answer: see.reply[0].voice_url !== '', counted, topic };
  }

  const none = { lesson: false, answer: false, counted: false, topic: false };
  const all = { lesson: true, answer: true, counted: true, topic: true };
  it.each([
    { review: false, version: undefined, opens: none },
    { review: false, version: APP_VERSION, opens: none },
    { review: false, version: 'version_1.0.9', opens: none },
    { review: true, version: undefined, opens: none },
    { review: true, version: RELEASED, opens: none },
    { review: true, version: APP_VERSION, opens: all },
  ])('review switched on: $review, version $version → $opens', async ({ review, version, opens }) => {
    const { s, lines } = await server(review);
    expect(await reads(s, version)).toEqual(opens);
    // Each paid item read through the review edition is logged; nothing else is.
    expect(lines.filter((l) => l.startsWith('review edition reads')).length > 0).toBe(opens.lesson);
    // The line names the lesson and the version that opened it, so a free read can be traced to
    // its cause.
    if (opens.lesson) expect(lines).toContain(`review edition reads lesson ${PAID_LESSON} free (${APP_VERSION})`);
  });

  it('opens only what the review edition shows: never an audio lesson nor a private question', async () => {
    const { s, lines } = await server(true);
    for (const ep of [lessonData, lessonMsg]) {
      // The two endpoints name the same lesson by different fields, `id` and `content_id`.
      const fields = ep === lessonData ? { id: PAID_AUDIO_LESSON } : { content_id: PAID_AUDIO_LESSON };
      const r = await call(s, ep, { ...fields, version: APP_VERSION });
      expect(r, ep.path).toMatchObject({ result: '00', msg: '请购买该课程' });
      // The whole refusal is searched as text, so `lesson-18` would be found in whichever field it
      // stood.
      expect(JSON.stringify(r)).not.toContain('lesson-18');
    }
    expect(await call(s, questionSee, { id: PRIVATE, version: APP_VERSION })).toMatchObject({ result: '00', msg: PRIVATE_QUESTION });
    // With the review on and the right version named, the three refused reads still leave no line:
    // one is written for what is opened, not for what is asked.
    expect(lines.filter((l) => l.startsWith('review edition reads'))).toEqual([]);
  });

  it('the demo switch flags the app version "2" and back, and refuses anything else', async () => {
    const s = await createDemoServer({ demo: true });
    const post = async (on: string) => (await s.app.fetch(new Request('http://demo.test/demo/review', { method: 'POST', body: new URLSearchParams({ on }) }))).json();
    expect(await post('1')).toEqual({ result: '01', on: true });
    expect((await call(s, versionControl, { version: APP_VERSION })).flag).toBe('2');
    expect((await call(s, lessonData, { id: PAID_LESSON, version: APP_VERSION })).result).toBe('01');
    // The refused value leaves the route working: the next call switches the review off, and the
    // flag falls back to '1'.
    expect(await post('yes')).toMatchObject({ result: '00' });
    expect(await post('0')).toEqual({ result: '01', on: false });
    expect((await call(s, versionControl, { version: APP_VERSION })).flag).toBe('1');
  });
});
