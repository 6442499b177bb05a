/*
 * Checks lessons from access to comments: who may read one, what its record holds, how reads are
 * counted, and how comments are listed and posted. Two endpoints serve lessons under different
 * field names, so the access and count tests run over both through `READERS`. Each server test
 * starts from a new demo server and the sample data; `grantPurchase` opens a course without a
 * payment where a test needs it. Counts are read from the database with `n`, before and after a
 * request. The text codec and the comment age are tested on their own, without a server.
 */
import { describe, expect, it } from 'vitest';
import { call, type Reply } from './call.ts';
import { readFileSync } from 'node:fs';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { keyListOf } from '../../src/contract/endpoint.ts';
import { lessonComments, lessonData, lessonMsg, postComment } from '../../src/contract/courses/endpoints.ts';
import { commentTime } from '../../server/modules/lessons.ts';
import { encodeLessonFile } from '../../server/lesson-file.ts';
import { AUDIO_SECONDS } from '../../server/modules/courses.ts';
import { decodeRichFile } from '../../src/kit/rich-content.ts';
import { grantPurchase } from '../../server/purchases.ts';

/**
 * The statement must name its value `n`. Without a row the result is NaN, not 0.
 */
const n = (s: DemoServer, sql: string, bind: (string | number)[] = []) => Number(s.db.get<{ n: number }>(sql, bind)?.n);

/** Both lesson requests, each with its identifier field and the member its record comes in. */
const READERS = [
  { ep: lessonData, idField: 'id', record: 'data' },
  { ep: lessonMsg, idField: 'content_id', record: 'msg' },
] as const;

describe('who may read a lesson', () => {
  // Lesson 1 free, 3 paid (course 1 of expert 2); 17 paid of course 4, bought by member 1.
  const cases = [
    { who: 'signed out, a free lesson', lesson: 1, user: '', reads: true },
    { who: 'signed out, a paid lesson', lesson: 3, user: '', reads: false },
    { who: 'signed out, a paid audio lesson', lesson: 4, user: '', reads: false, kind: '2' },
    { who: 'a member who has not bought the course', lesson: 3, user: 1, reads: false },
    { who: 'a member who bought the course', lesson: 17, user: 1, reads: true },
    { who: 'another member of that course', lesson: 17, user: 8, reads: false },
    { who: "the course's own expert", lesson: 3, user: 2, reads: true },
  ];
  // Crosses the two endpoints with the seven cases, which gives 14 tests. The default kind '1' is
  // spread first so that a case can override it, as the audio lesson does with '2'.
  it.each(READERS.flatMap((r) => cases.map((c) => ({ kind: '1', ...c, ...r, path: r.ep.path }))))('$path: $who reads: $reads', async ({ ep, idField, record, lesson, user, reads, kind }) => {
    const s = await createDemoServer();
    // The field that names the lesson differs between the endpoints, hence the computed key.
    const r = await call(s, ep, { [idField]: lesson, user_id: user });
    if (reads) {
      expect(r.result).toBe('01');
      expect(r[record]).toMatchObject({ id: String(lesson), free: lesson === 1 ? '1' : '0' });
    } else {
      // Nothing of the lesson but its kind: no text, no file address, no recording.
      expect(r).toEqual({ result: '00', msg: '请购买该课程', free: '0', type: kind });
    }
  });

  it('a purchase opens the lesson; the key runs over the identifier only', async () => {
    const s = await createDemoServer();
    expect((await call(s, lessonData, { id: 3, user_id: 1 })).result).toBe('00');
    // Gives member 1 the course that lesson 3 belongs to. The same request is sent before and
    // after, so the purchase alone accounts for the change.
    grantPurchase(s.db, 1, 1, 1, null);
    expect((await call(s, lessonData, { id: 3, user_id: 1 })).result).toBe('01');
    // The member is left out of the key list, so one key fits a lesson whoever asks for it.
    expect(keyListOf(lessonData)).toEqual(['id']);
    expect(keyListOf(lessonMsg)).toEqual(['content_id']);
  });

  it.each([
    { what: 'an unknown lesson', id: 999, user: 1, msg: '小节不存在或已下线' },
    { what: 'a malformed identifier', id: 'x', user: 1, msg: '参数格式错误：小节' },
    { what: 'a malformed member', id: 1, user: 'abc', msg: '请先登录' },
  ])('$what is refused with a message', async ({ id, user, msg }) => {
    // An empty member is a visitor, but a malformed one is refused even for the free lesson 1.
    const s = await createDemoServer();
    expect(await call(s, lessonData, { id, user_id: user })).toMatchObject({ result: '00', msg });
  });

  it('a lesson taken offline is seen by its own expert only', async () => {
    const s = await createDemoServer();
    s.db.run('UPDATE course_parts SET status = 0 WHERE id = 1');
    // The message is the same as for an unknown lesson, so the reply does not reveal that the
    // lesson exists.
    expect((await call(s, lessonData, { id: 1, user_id: 1 })).msg).toBe('小节不存在或已下线');
    expect((await call(s, lessonData, { id: 1, user_id: 2 })).result).toBe('01');
  });
});

describe('read counts', () => {
  // Lesson 1 is a free lesson of course 1, whose expert is member 2.
  it.each(READERS.flatMap((r) => [
    { who: 'the author previewing', user: 2, adds: 0 },
    { who: 'a member', user: 1, adds: 1 },
    { who: 'a visitor', user: '', adds: 1 },
  ].map((c) => ({ ...c, ...r, path: r.ep.path }))))('$path: $who adds $adds', async ({ ep, idField, record, user, adds }) => {
    const s = await createDemoServer();
    const before = n(s, 'SELECT click_num AS n FROM course_parts WHERE id = 1');
    const r = await call(s, ep, { [idField]: 1, user_id: user });
    // The reply already includes the read it answers, as text. From a stored 40, a member's read
    // returns '41' and stores 41, while the author's leaves both at 40.
    expect(r[record].click_num).toBe(String(before + adds));
    expect(n(s, 'SELECT click_num AS n FROM course_parts WHERE id = 1')).toBe(before + adds);
  });
});

describe('lesson records', () => {
  it('a plain lesson carries its text and its picture list; a read counts', async () => {
    const s = await createDemoServer();
    const before = n(s, 'SELECT click_num AS n FROM course_parts WHERE id = 21');
    const { data } = await call(s, lessonData, { id: 21, user_id: '' });
    expect(data).toMatchObject({ version: '0', sort: '2', pid: '5', type: '1', buyLink: '', qrCodeUrl: 'https://m.qorvessa.cn/share/lesson?id=21' });
    // An empty line between paragraphs must survive in the text.
    expect(data.content.split('\n')[1]).toBe('');
    expect(data.contentImage).toEqual(['img/demo/lesson-6.png', 'img/demo/lesson-3.png', 'img/demo/lesson-1.png', 'img/demo/lesson-2.png']);
    // The same pictures are sent twice, as a list and as one string joined by commas, and the two
    // must agree.
    expect(data.content_image).toBe(data.contentImage.join(','));
    expect(n(s, 'SELECT click_num AS n FROM course_parts WHERE id = 21')).toBe(before + 1);
  });

  it("a rich lesson's file is served as text at the address its reader is given, and only there", async () => {
    const s = await createDemoServer();
    // For a rich lesson `content` holds the address of a file, not the text; version '1' tells the
    // reader to fetch and decode it.
    const { data } = await call(s, lessonData, { id: 16, user_id: '' });
    expect(data.version).toBe('1');
    expect(data.buyLink).toBe('http://demo.test/app/book/neck-care');
    expect(data.content).toMatch(/^http:\/\/demo\.test\/files\/lessons\/16\.txt\?exp=\d+&sig=[\w-]{43}$/);
    const res = await s.fetch(new Request(data.content));
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const file = await res.text();
    // The markup is encoded in the file, so no tag can be found until it is decoded.
    expect(file).not.toContain('<');
    const html = decodeRichFile(file);
    // Media addresses inside the lesson are absolute, because the reader receives the text apart
    // from the page it would be relative to.
    expect(html).toContain('<video class="v-class" v-src="http://demo.test/video/demo/neck-exercise.webm"></video>');
    expect(html).toContain('<img src="http://demo.test/img/demo/course-4.png"');
    expect(html).toContain('低头 60° 时');
    // Another lesson's number with this signature, or no signature, is refused.
    for (const bad of [data.content.replace('/16.', '/17.'), 'http://demo.test/files/lessons/16.txt']) {
      // The first address changes only the lesson number and keeps the expiry and signature, so
      // the signature has to cover the number.
      expect((await s.fetch(new Request(bad))).status).toBe(403);
    }
    // The book page is a plain server page.
    const book = await s.fetch(new Request(data.buyLink));
    expect(book.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('the rich file decodes to what the editor wrote, for any text', () => {
    // Some pieces already look like escapes, such as '%41' and '&amp;'. They are plain text here
    // and must come back unchanged, so the encoding has to escape its own marks and the decoding
    // must run only once. Others lie on either side of the one-byte limit, and the emoji takes two
    // code units.
    const specials = ['<', '>', '&', '"', "'", '%', '%u4e2d', '%41', '&amp;', '&lt;', '&#39;', '中', 'é', '😀', '\n', 'a', ' ', '\u00ff', '\u0100'];
    let seed = 7;
    // A small generator with a fixed start, so each run tests the same 500 texts and a failure can
    // be repeated. The first step gives 7 * 48271 = 337897, a fraction near 0.00016. The seed
    // never becomes 0 and stays below the modulus, so the fraction stays below 1 and the index
    // within the list.
    const rnd = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    for (let i = 0; i < 500; i++) {
      // Joins 0 to 11 pieces. The first fraction times 12 rounds down to 0, so the empty text is
      // among those tested.
      const text = Array.from({ length: Math.floor(rnd() * 12) }, () => specials[Math.floor(rnd() * specials.length)]).join('');
      expect(decodeRichFile(encodeLessonFile(text))).toBe(text);
    }
  });

  it.each(Object.entries(AUDIO_SECONDS).map(([id, seconds]) => ({ id: Number(id), seconds })))(
    'audio lesson $id streams a WAV file of $seconds s at its absolute address, as long as its duration says',
    async ({ id, seconds }) => {
      const s = await createDemoServer();
      const part = s.db.get<{ course_id: number }>('SELECT course_id FROM course_parts WHERE id = ?', [id])!;
      // Buys the course so that paid recordings can be read as well; for a free lesson it makes no
      // difference to the check.
      grantPurchase(s.db, 8, 1, part.course_id, null);
      const { msg } = await call(s, lessonMsg, { content_id: id, user_id: 8 });
      // A free lesson's recording is open; a paid one's address is signed for its reader.
      const free = s.db.get<{ free: number }>('SELECT free FROM course_parts WHERE id = ?', [id])!.free === 1;
      // For a free lesson the pattern ends right after the file name, so an address with a
      // signature would fail; for a paid one the expiry and the signature are required.
      expect(msg.voice_url).toMatch(new RegExp(`^http://demo\\.test/audio/demo/lesson-${id}\\.wav${free ? '$' : '\\?exp=\\d+&sig=[\\w-]{43}$'}`));
      expect(msg.type).toBe('2');
      // Seconds are padded to two digits, so 9 gives '0:09'. The fixed '0:' fits recordings
      // shorter than a minute.
      expect(msg.voice_duration).toBe(`0:${String(seconds).padStart(2, '0')}`);
      const wav = readFileSync(new URL(`../../public/audio/demo/lesson-${id}.wav`, import.meta.url));
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      // In a plain WAV header the data size is at byte 40 and the bytes per second at byte 28, so
      // their quotient is the playing time: 160,000 bytes at 16,000 a second last 10 seconds. This
      // holds only when the data chunk follows directly after a 16-byte format chunk.
      expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBe(seconds);
    },
  );
});

describe('lesson comments', () => {
  it('come newest first, ten a page, as many as the lesson counts, each with its commenter', async () => {
    const s = await createDemoServer();
    const count = n(s, 'SELECT discuss_num AS n FROM course_parts WHERE id = 1');
    expect(count).toBe(18);
    const p1 = await call(s, lessonComments, { content_id: 1, pageNo: 1, count: 10 });
    const p2 = await call(s, lessonComments, { content_id: 1, pageNo: 2, count: 10 });
    // 18 comments at ten a page give one full page and one of 8.
    expect([p1.pageNo, p1.totalPage, p1.list.length, p2.pageNo, p2.list.length]).toEqual([1, 2, 10, 2, 8]);
    expect(p1.list[0]).toMatchObject({ userInfo: { nick_name: expect.any(String), head_img: expect.any(String) }, content: expect.any(String), addtime: expect.stringMatching(/前|刚刚/) });
    const ids = [...p1.list, ...p2.list].map((c: Reply) => c.id);
    // No identifier appears twice, so the two pages neither overlap nor skip a comment.
    expect(new Set(ids).size).toBe(18);
  });

  it('count their pages from a count kept through posts, deletions and moves', async () => {
    const s = await createDemoServer();
    // Lesson 6 has none; member 1 may comment on it when the lesson is readable to them.
    const page = () => call(s, lessonComments, { content_id: 6, pageNo: 1, count: 5 });
    const add = (k: number) => {
      // Inserts rows without the posting endpoint, so the kept count has to follow the table
      // itself.
      for (let i = 0; i < k; i++) s.db.run(`INSERT INTO comments (kind, content_id, user_id, content, created_at) VALUES ('course', 6, 1, '好', 1)`);
    };
    add(11);
    // Eleven comments at five a page need three pages. Deleting one leaves ten, which fill exactly
    // two, so a count that missed the deletion would still say three.
    expect((await page()).totalPage).toBe(3);
    s.db.run(`DELETE FROM comments WHERE id = (SELECT MAX(id) FROM comments WHERE kind = 'course' AND content_id = 6)`);
    expect((await page()).totalPage).toBe(2);
    // Moved to a topic of the same number: the lesson's count follows.
    s.db.run(`UPDATE comments SET kind = 'topics' WHERE id IN (SELECT id FROM comments WHERE kind = 'course' AND content_id = 6 LIMIT 5)`);
    // Five of the ten are left, which is one page. The update changes only the kind, so the count
    // has to react to that as well as to inserts and deletes.
    expect((await page()).totalPage).toBe(1);
    s.db.run(`DELETE FROM comments WHERE kind = 'course' AND content_id = 6`);
    // With the last comment gone the reply turns to '00' and no pages, as for a lesson that never
    // had any.
    expect(await page()).toMatchObject({ result: '00', totalPage: 0 });
    // Every kept count is the number of comments there are.
    expect(s.db.all(`SELECT kind, content_id, COUNT(*) AS n FROM comments GROUP BY kind, content_id ORDER BY kind, content_id`)).toEqual(
      s.db.all(`SELECT kind, content_id, n FROM comment_counts WHERE n > 0 ORDER BY kind, content_id`),
    );
  });

  it('a lesson without comments answers "00"', async () => {
    const s = await createDemoServer();
    expect(await call(s, lessonComments, { content_id: 6, pageNo: 1, count: 10 })).toMatchObject({ result: '00', totalPage: 0 });
  });

  it.each([
    { s: 30, text: '刚刚' },
    { s: 59 * 60, text: '59分钟前' },
    { s: 5 * 3600, text: '5小时前' },
    { s: 3 * 86400, text: '3天前' },
  ])('a comment $s s old reads "$text"', ({ s, text }) => {
    const now = new Date(2024, 4, 20, 12, 0, 0);
    // Both moments are fixed, so the wall clock plays no part. 59 * 60 is 3540 seconds, the last
    // full minute before the text switches to hours.
    expect(commentTime(Math.floor(now.getTime() / 1000) - s, now)).toBe(text);
  });
});

describe('posting a comment', () => {
  // Defaults to a valid comment by member 1 on the free lesson 1. The fields passed in are spread
  // last, so a test states only what it changes.
  const post = (s: DemoServer, f: Record<string, string | number | undefined>) => call(s, postComment, { user_id: 1, type: 'course', id: 1, content: '很有用', ...f });

  it('is kept exactly as sent, raises the lesson count, and leads its list', async () => {
    const s = await createDemoServer();
    // The outer and the doubled blanks would be lost if the text were trimmed or tidied anywhere
    // on its way.
    const text = '  先收藏，  明天再看 ';
    expect(await post(s, { content: text })).toEqual({ result: '01', msg: '评论成功' });
    // The sample data gives this lesson 18 comments, and the new one makes 19.
    expect(n(s, 'SELECT discuss_num AS n FROM course_parts WHERE id = 1')).toBe(19);
    const { list } = await call(s, lessonComments, { content_id: 1, pageNo: 1, count: 10 });
    expect(list[0]).toMatchObject({ content: text, addtime: '刚刚', user_id: '1', userInfo: { nick_name: '林小满', head_img: '' } });
  });

  // The limit is inclusive: 200 characters pass and 201 do not. Only a text of length zero counts
  // as empty, so blanks alone are accepted. Rows without `ok` expect the refusal in `msg`.
  it.each([
    { what: 'exactly 200 characters', f: { content: '评'.repeat(200) }, ok: true },
    { what: 'blanks only', f: { content: '   ' }, ok: true },
    { what: 'a free topic', f: { type: 'topics', id: 3 }, ok: true },
    { what: 'a bought lesson', f: { id: 17 }, ok: true },
    { what: 'an empty text', f: { content: '' }, msg: '评论不能为空.' },
    { what: '201 characters', f: { content: '评'.repeat(201) }, msg: '评论不能超过200字.' },
    { what: 'an unknown kind', f: { type: 'expert' }, msg: '参数格式错误：评论类型' },
    { what: 'an unknown member', f: { user_id: 999 }, msg: '请先登录' },
    { what: 'no member', f: { user_id: '' }, msg: '缺少参数：用户' },
    { what: 'an unknown lesson', f: { id: 999 }, msg: '小节不存在或已下线' },
    { what: 'a lesson not bought', f: { id: 3 }, msg: '购买课程后才能评论' },
    { what: 'a paid topic not bought', f: { type: 'topics', id: 1 }, msg: '购买专题后才能评论' },
    { what: 'an unknown topic', f: { type: 'topics', id: 99 }, msg: '专题不存在或已下架' },
  ])('$what: posted $ok', async ({ f, ok, msg }) => {
    const s = await createDemoServer();
    // Counts the comments of all lessons and topics, so a row stored under the wrong item would
    // show as well.
    const before = n(s, 'SELECT COUNT(*) AS n FROM comments');
    const r = await post(s, f);
    if (ok) expect(r.result).toBe('01');
    else expect(r).toEqual({ result: '00', msg });
    // A refused comment must leave no row behind, and an accepted one exactly one.
    expect(n(s, 'SELECT COUNT(*) AS n FROM comments')).toBe(before + (ok ? 1 : 0));
  });
});
