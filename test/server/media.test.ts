/**
 * Private and paid media over the server as the browser meets it (the API, then the
 * files): only at the signed, expiring addresses the replies hand to a reader.
 */
import { describe, expect, it } from 'vitest';
import { call, createDemoServer, sessionOf, type Reply } from './call.ts';
import type { DemoServer } from '../../server/app.ts';
import { BACK_OFFICE, MEDIA_TTL_S, MEDIA_WINDOW_S, MediaSigner } from '../../server/media.ts';
import { PRIVATE_QUESTION } from '../../server/modules/qa.ts';
import { demoMode, webApp } from '../../server/web.ts';
import type { Endpoint } from '../../src/contract/endpoint.ts';
import { questionSee, replyQuestion } from '../../src/contract/qa/endpoints.ts';
import { courseContent, lessonData, lessonMsg } from '../../src/contract/courses/endpoints.ts';
import { expertCenter, saveCover, saveHeadImg } from '../../src/contract/member/endpoints.ts';
import { addAudioLesson, applyExpert, giveCourse } from '../../src/contract/expert/endpoints.ts';
import { payQuestion, wxpayQuestion } from '../../src/contract/commerce/endpoints.ts';
import { uploadImage, uploadVoice } from '../../src/contract/kit/upload-endpoints.ts';

/** 林小满's private question with a picture and a voice answer, to 赵明. */
const PRIVATE = 14;

async function site() {
  let t = Date.now();
  const s = await createDemoServer({ now: () => new Date(t) });
  const web = webApp(s, 'public');
  const get = (address: string) => web.fetch(new Request(new URL(address, 'http://demo.test/')));
  return { s, get, later: (ms: number) => void (t += ms) };
}

/**
 * Paths that must answer 403 without a good signature. The refusal test below runs once for each.
 */
const PRIVATE_FILES = ['/audio/answers/8.wav', '/audio/answers/14.wav', '/audio/questions/11.wav', '/img/questions/14-1.png', '/audio/demo/lesson-4.wav', '/files/lessons/16.txt'];

describe('private and paid media', () => {
  it('the asker reads her private question: its text, picture and recording, at the addresses given', async () => {
    const { s, get } = await site();
    const see = await call(s, questionSee, { id: PRIVATE, user_id: 1 });
    expect(see.question).toMatchObject({ type: 0, content: expect.stringContaining('复查的片子') });
    const picture = await get(see.question.img_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const voice = await get(see.reply[0].voice_url);
    expect(voice.status).toBe(200);
    // The first four bytes of a WAV file read RIFF, so this shows that the recording itself came
    // back and not some other body under a 200.
    expect(Buffer.from(await voice.arrayBuffer()).toString('ascii', 0, 4)).toBe('RIFF');
    // Its expert reads it too.
    expect((await call(s, questionSee, { id: PRIVATE, user_id: 6 })).question.content).toBe(see.question.content);
  });

  it.each([
    { who: 'another member', user: 8 },
    { who: 'a visitor', user: undefined },
  ])('$who gets nothing of the private question', async ({ user }) => {
    const { s } = await site();
    // `toEqual` compares the whole reply, so no field of the question or its answer may come along
    // with the refusal. A signed-in member and a visitor get the very same message.
    expect(await call(s, questionSee, { id: PRIVATE, user_id: user })).toEqual({ result: '00', msg: PRIVATE_QUESTION });
  });

  it.each(PRIVATE_FILES)('%s is refused unsigned, expired, with another file\'s or an altered signature', async (path) => {
    const { s, get, later } = await site();
    // The address comes straight from the signer and not from a reply, so every path can be tried
    // alike, whatever record it belongs to.
    const signed = s.env.media.address(path, BACK_OFFICE);
    // The query of a valid, unexpired address for another file. The host is there only so that
    // `URL` can parse it; `.search` keeps the leading "?", so appending it to `path` gives a
    // complete address.
    const other = new URL(s.env.media.address('/audio/answers/6.wav', BACK_OFFICE), 'http://x/').search;
    // Four ways to be wrong: no signature, a genuine one made for another path, one whose last
    // three characters are replaced, and an expiry pushed 60 seconds later under the old
    // signature. The last two would pass if the signature were not checked in full or did not
    // cover `exp`.
    for (const bad of [path, path + other, signed.slice(0, -3) + 'abc', signed.replace(/exp=(\d+)/, (_, e) => `exp=${Number(e) + 60}`)]) {
      expect((await get(bad)).status, bad).toBe(403);
    }
    // Only the guard is tested here, so the check is "not 403" and not "200": a path in the list
    // need not have a file behind it.
    expect((await get(signed)).status).not.toBe(403);
    // An address lives at most MEDIA_TTL_S, so one second more is past its expiry wherever in its
    // window it was signed.
    later(MEDIA_TTL_S * 1000 + 1000);
    expect((await get(signed)).status).toBe(403);
  });

  it('hands out one address a file for a while, so a broken download resumes at the next reply\'s address; each stays good long enough', () => {
    // With the real clock as the start, the one-second step below could now and then cross into
    // the next window and change the address; a fixed start gives the same result on every run.
    const start = Date.UTC(2027, 0, 1, 10, 0, 0);
    let t = start;
    const m = new MediaSigner(() => new Date(t));
    m.protect('/audio/answers/');
    const first = m.address('/audio/answers/8.wav', BACK_OFFICE);
    t += 1000;
    expect(m.address('/audio/answers/8.wav', BACK_OFFICE)).toBe(first);
    const exp = Number(/exp=(\d+)/.exec(first)![1]);
    // `exp` counts seconds and `start` milliseconds, hence the factor of 1000. Addresses given out
    // in one window share one expiry, so a late one may have up to MEDIA_WINDOW_S less than the
    // full MEDIA_TTL_S left. These two lines hold the remaining life between those bounds.
    expect(exp * 1000 - start).toBeGreaterThanOrEqual((MEDIA_TTL_S - MEDIA_WINDOW_S) * 1000);
    expect(exp * 1000 - start).toBeLessThanOrEqual(MEDIA_TTL_S * 1000);
    // One whole window after the start lies in a later window, however far into its own window the
    // start was.
    t = start + MEDIA_WINDOW_S * 1000;
    expect(m.address('/audio/answers/8.wav', BACK_OFFICE)).not.toBe(first);
  });

  // In these spellings %38 is an encoded "8" and %2e%2e an encoded "..". The URL parser resolves
  // the encoded dots before the request is made, so that case arrives as /audio/answers/8.wav,
  // while %38 reaches the server as written.
  it.each(['//audio/answers/8.wav', '/audio//answers/8.wav', '/audio/answers/%38.wav', '/img/%2e%2e/audio/answers/8.wav', '/AUDIO/answers/8.wav'])(
    'another spelling of a private file, %s, serves nothing',
    async (path) => {
      const { get } = await site();
      // Either status will do, since neither hands out the file: a spelling may be recognised as
      // guarded (403) or match no file at all (404).
      expect([403, 404]).toContain((await get(path)).status);
    },
  );

  it('a paid lesson\'s recording plays for a buyer at the address the lesson gives; a free lesson\'s and the package pictures are open', async () => {
    const { s, get } = await site();
    const { msg } = await call(s, lessonMsg, { content_id: 18, user_id: 1 });
    expect((await get(msg.voice_url)).status).toBe(200);
    // These are fetched bare, with no signature. lesson-2.wav lies in the same folder as
    // lesson-4.wav, which the list above expects to be refused, so the guard must go by the lesson
    // and cannot simply close /audio/demo/.
    for (const open of ['/audio/demo/lesson-2.wav', '/img/demo/lesson-3.png', '/img/demo/course-1.png', '/img/default.png']) {
      expect((await get(open)).status, open).toBe(200);
    }
  });
});

describe('the demo mode', () => {
  it.each([
    [{}, true, false],
    [{ DEMO: '1' }, true, false],
    [{ DEMO: 'open' }, true, true],
    [{ DEMO: '0' }, false, false],
    [{ DEMO: 'off' }, false, false],
    [{ DEMO: ' false ' }, false, false],
  ])('%j runs as the demo: %s, its views open to other addresses: %s', (env, demo, open) => {
    // The demo is on unless DEMO switches it off: an empty environment and "1" both give it, while
    // "0", "off" and " false " (spaces and all) end it. Only "open" also opens the views to other
    // addresses.
    expect(demoMode(env)).toEqual({ demo, open });
  });

  // The two servers differ in the `demo` option alone and are asked for the same address. With it
  // off the answer is 404, as for a page that does not exist.
  it('serves the demo views with the demo mode on only', async () => {
    const on = webApp(await createDemoServer({ demo: true }), 'public');
    const off = webApp(await createDemoServer({ demo: false }), 'public');
    const status = async (w: ReturnType<typeof webApp>) => (await w.fetch(new Request('http://demo.test/demo/questions?expert_id=2'))).status;
    expect([await status(on), await status(off)]).toEqual([200, 404]);
  });
});


describe('files only for their readers', () => {
  // Neither this nor WAV is a complete picture or recording. A few bytes are enough for the upload
  // endpoints to take the file and return the url the tests need.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45, 1, 2, 3, 4]);
  // Posts a file as the member `as`, whose session cookie makes the upload theirs, and returns the
  // url from the reply. That url is absolute, since the tests parse it without a base. Only
  // pictures carry a `type` field; recordings go to their own endpoint.
  const upload = async (s: DemoServer, as: number, audio: boolean): Promise<string> => {
    const form = new FormData();
    if (!audio) form.set('type', '2');
    form.set('file', new File([audio ? WAV : PNG], audio ? 'a.wav' : 'a.png'));
    const ep = audio ? uploadVoice : uploadImage;
    return (await (await s.fetch(new Request(`http://demo.test/${ep.path}`, { method: 'POST', body: form, headers: { cookie: sessionOf(s, as) } }))).json()).url;
  };
  // Turns the tables into one string, so that comparing it before and after a call shows a write
  // anywhere, not just in the table one would expect. Ordering by name keeps the tables in the
  // same place in both strings. A table name cannot be a bound value, so it is quoted into the
  // SQL.
  const records = (s: DemoServer) => {
    // Every table but the sessions (a served request moves its session's expiry on).
    const tables = s.db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions' ORDER BY name").map((t) => t.name);
    return JSON.stringify(tables.map((t) => [t, s.db.all(`SELECT * FROM "${t}"`)]));
  };
  /** 周杰 (8) puts a file in a field; 王建国 (2) where only an expert may. */
  const ZHOU = 8;
  // The rest of a valid application, without its pictures. The table row adds those, so whether
  // the application is taken depends on the head picture alone.
  const APPLICATION = { name: '周杰', intro: '全科。', sex: '1', birthday: '1988-01-01', phone: '13812345678', provinceId: '330000', cityId: '330100', professionalTitle: '医师', industryId: '201' };
  // One row for each field that takes a file. `send` builds a request that is good apart from the
  // file put into it, `msg` is the field's refusal and `audio` marks the fields that want a
  // recording. Two tests use the rows: one puts in files the caller may not use, the other the
  // caller's own uploads.
  const FIELDS: { field: string; ep: Endpoint; caller: number; send: (file: string) => Record<string, string | number>; msg: string; audio?: boolean }[] = [
    { field: 'head picture', ep: saveHeadImg, caller: ZHOU, send: (x) => ({ user_id: ZHOU, head_img: x }), msg: '图片地址不正确' },
    { field: 'cover', ep: saveCover, caller: ZHOU, send: (x) => ({ user_id: ZHOU, cover: x }), msg: '图片地址不正确' },
    { field: 'application head picture', ep: applyExpert, caller: ZHOU, send: (x) => ({ userId: ZHOU, ...APPLICATION, headImg: x, homepageImage: 'img/demo/cover-li.png' }), msg: '图片地址不正确' },
    { field: 'question picture', ep: wxpayQuestion, caller: ZHOU, send: (x) => ({ user_id: ZHOU, pid: 2, price: '9.90', type: 1, content: '问', coupon_id: '', img_url: x }), msg: '图片地址无效，请重新上传' },
    { field: 'question recording', ep: wxpayQuestion, caller: ZHOU, audio: true, send: (x) => ({ user_id: ZHOU, pid: 2, price: '9.90', type: 1, content: '', coupon_id: '', voiceUrl: x, duration: '0:04' }), msg: '录音地址无效，请重新上传' },
    { field: 'free question picture', ep: payQuestion, caller: ZHOU, send: (x) => ({ user_id: ZHOU, pid: 7, price: '0.00', type: 1, content: '问', coupon_id: '', img_url: x }), msg: '图片地址无效，请重新上传' },
    { field: 'course cover', ep: giveCourse, caller: 2, send: (x) => ({ user_id: 2, name: '新课', info: '简介', category_id: 11, price: '1.00', pic: x }), msg: '课程封面无效，请重新上传' },
    { field: 'lesson recording', ep: addAudioLesson, caller: 2, audio: true, send: (x) => ({ user_id: 2, pid: 1, title: '新节', sort: 9, free: 0, voice_url: x, duration: '1:00' }), msg: '请先上传录音' },
    { field: 'answer recording', ep: replyQuestion, caller: 2, audio: true, send: (x) => ({ question_id: 16, user_id: 2, voice: x, duration: '0:05' }), msg: '录音地址无效，请重新上传' },
  ];
  /** Files that are not the caller's to use: paid, private, another member's, outside. */
  const NOT_THEIRS: [string, (s: DemoServer) => Promise<string>][] = [
    ['paid lesson 17\'s file', async () => 'files/lessons/17.txt'],
    ['paid lesson 18\'s recording', async () => 'http://demo.test/audio/demo/lesson-18.wav'],
    ['a private question\'s recording', async () => 'audio/questions/11.wav'],
    ['a private question\'s picture', async () => '/img/questions/14-1.png'],
    ['a private answer\'s recording', async () => 'audio/answers/14.wav'],
    ['another member\'s upload', async (s) => upload(s, 1, false)],
    ['another member\'s recording', async (s) => upload(s, 1, true)],
    ['an outside address', async () => 'http://evil.example/upload/x.png'],
  ];
  // Every field is crossed with every file, 9 × 8 = 72 cases, so picture fields are also offered
  // recordings and the reverse. The expected message belongs to the field and is the same for all
  // eight files, so a refusal does not tell what the file was.
  it.each(FIELDS.flatMap((f) => NOT_THEIRS.map(([what, file]) => ({ ...f, what, file }))))('the $field takes no $what: "00", nothing changes', async ({ ep, caller, send, msg, file }) => {
    const s = await createDemoServer();
    // 周杰 starts out with a pending application, which could decide the outcome of a new one. With
    // it gone, the result rests on the file sent.
    s.db.run('DELETE FROM expert_applications WHERE user_id = ?', [ZHOU]);
    // The file is made before the snapshot because two of the rows upload one here, and what an
    // upload stores must not count as a change made by the refused call.
    const sent = await file(s);
    const before = records(s);
    expect(await call(s, ep, send(sent), { as: caller })).toEqual({ result: '00', msg });
    expect(records(s)).toBe(before);
  });

  it.each(FIELDS)('the $field takes the caller\'s own upload of its kind, kept as its plain path, and refuses one of the other kind', async ({ ep, caller, send, msg, audio }) => {
    const s = await createDemoServer();
    s.db.run('DELETE FROM expert_applications WHERE user_id = ?', [ZHOU]);
    // `audio` is left out for picture fields, so `!audio` sends them a recording, and recording
    // fields a picture. The upload is the caller's own, which leaves its kind as the only thing
    // wrong with it.
    const wrong = await upload(s, caller, !audio);
    const before = records(s);
    expect(await call(s, ep, send(wrong), { as: caller })).toEqual({ result: '00', msg });
    expect(records(s)).toBe(before);
    const own = await upload(s, caller, !!audio);
    expect((await call(s, ep, send(own), { as: caller })).result).toBe('01');
    expect(records(s)).toContain(`"${new URL(own).pathname.slice(1)}"`);
  });

  it('a profile picture may also be a public sample picture', async () => {
    const s = await createDemoServer();
    expect(await call(s, saveHeadImg, { user_id: ZHOU, head_img: 'img/demo/expert-sun.png' })).toMatchObject({ result: '01' });
    expect(s.db.get('SELECT head_img FROM users WHERE id = ?', [ZHOU])).toEqual({ head_img: 'img/demo/expert-sun.png' });
  });

  // The records are written straight into the database, past the checks the endpoints make on a
  // file, because the reading side has to hold by itself: being named in a reader's own record
  // gives no right to a file.
  it('signs no file for a reader because a record names it: an old record naming a paid, a private or another member\'s file gives no address', async () => {
    const { s, get } = await site();
    const theirs = new URL(await upload(s, 1, false)).pathname.slice(1);
    for (const head of ['files/lessons/17.txt', theirs]) {
      s.db.run('UPDATE users SET head_img = ? WHERE id = ?', [head, ZHOU]);
      // The profile still arrives and only the picture is blank, so one bad path does not cost the
      // reader the whole reply.
      expect((await call(s, expertCenter, { user_id: ZHOU }, { as: ZHOU })).expertPd.head_img, head).toBe('');
    }
    // A free question of his own naming 林小满's private picture.
    const q = s.db.run(`INSERT INTO questions (user_id, expert_id, price, type, content, img_url, status) VALUES (?, 2, '0.00', 1, '问', 'img/questions/14-1.png', 0)`, [ZHOU]).lastId;
    // The question is his own and is shown to him, so the blank picture comes from the rule on the
    // file, which goes by question 14 and not by the record that names it.
    expect((await call(s, questionSee, { id: q, user_id: ZHOU })).question.img_url).toBe('');
    // 林小满 herself still gets it from her own question.
    expect((await get((await call(s, questionSee, { id: PRIVATE, user_id: 1 })).question.img_url)).status).toBe(200);
  });

  /** Each file, through the reply that hands it out, for whom its rule allows and for whom it does not. */
  const OWN_READERS: { file: string; ask: (s: DemoServer, user: number) => Promise<string>; yes: number[]; no: number[] }[] = [
    { file: 'paid lesson 17\'s file', ask: async (s, u) => (await call(s, lessonData, { id: 17, user_id: u || '' }, u ? { as: u } : {})).data?.content ?? '', yes: [1, 6], no: [8, 0] },
    { file: 'a private question\'s recording', ask: async (s, u) => (await call(s, questionSee, { id: 11, user_id: u || '' })).question?.voice_url ?? '', yes: [8, 6], no: [1, 0] },
    { file: 'a paid answer\'s recording', ask: async (s, u) => (await call(s, questionSee, { id: 7, user_id: u || '' })).reply?.[0]?.voice_url ?? '', yes: [1, 5, 8], no: [6, 0] },
  ];
  // `ask` turns a missing record or field into "", so a refused reply and a blanked address count
  // alike as not given. User 0 stands for a visitor: it is sent as an empty id.
  it.each(OWN_READERS)('$file: given and loading for its readers, given to nobody else', async ({ ask, yes, no }) => {
    const { s, get } = await site();
    for (const u of yes) expect((await get(await ask(s, u))).status, `reader ${u}`).toBe(200);
    for (const u of no) expect(await ask(s, u), `reader ${u}`).toBe('');
  });

  it('the lesson list names a paid recording only for a reader who may play it; for anyone else it marks the lesson as audio', async () => {
    const { s, get } = await site();
    // Finds one lesson in the first page of course 4. Ids in the reply are strings, hence '18'.
    const row = async (u: number, id: string) => ((await call(s, courseContent, { course_id: 4, user_id: u || '', pageNo: 1, count: 10 })).content as Reply[]).find((p) => p.id === id)!;
    // The word is no address but is not empty either, so the list can still show that the lesson
    // has a recording.
    for (const u of [0, 8]) expect((await row(u, '18')).voice_url, `reader ${u}`).toBe('locked');
    const bought = (await row(1, '18')).voice_url;
    expect(bought).toMatch(/^audio\/demo\/lesson-18\.wav\?exp=\d+&sig=/);
    expect((await get(bought)).status).toBe(200);
  });
});

// A signer on its own, without a server, with one guarded prefix whose rule lets user 1 read and
// nobody else. The time is fixed, so addresses signed in these tests share one moment.
describe('the one signer every reply passes', () => {
  const m = new MediaSigner(() => new Date(Date.UTC(2027, 0, 1)));
  m.protect('/p/', { reads: (_path, r) => r.user === 1 });
  const ME = { user: 1, version: '' };
  const OTHER = { user: 2, version: '' };
  // Builds the pattern of a signed address, with "." and "?" escaped so that they match only
  // themselves: p/x.png must be followed by a numeric `exp` and a signature of exactly 43
  // characters, with nothing after it.
  const SIGNED = (a: string) => new RegExp(`^${a.replace(/[.?]/g, '\\$&')}\\?exp=\\d+&sig=[\\w-]{43}$`);

  // Each row holds a title, a reply, its reader and the reply wanted. A refused file standing
  // alone becomes "", but in a comma list it drops out and the others close up. An old `exp` and
  // `sig` are replaced, not added to. Text that merely contains an address, such as HTML, stays as
  // it is, even when the address is guarded.
  it.each<[string, unknown, typeof ME, unknown]>([
    ['a file deep in a reply, for its reader', { a: { b: ['p/x.png'] } }, ME, { a: { b: [expect.stringMatching(SIGNED('p/x.png'))] } }],
    ['a file deep in a reply, for another', { a: { b: ['p/x.png'] } }, OTHER, { a: { b: [''] } }],
    ['a list mixing a guarded, an open and an outside address', 'p/x.png,img/y.png,http://evil.example/p/z.png', OTHER, 'img/y.png,http://evil.example/p/z.png'],
    ['an absolute address of this server', 'http://demo.test/p/x.png', ME, expect.stringMatching(SIGNED('http://demo.test/p/x.png'))],
    ['an address signed before', 'p/x.png?exp=1&sig=abc', ME, expect.stringMatching(SIGNED('p/x.png'))],
    ['the site placeholder', '{{site}}/img/x.png', OTHER, 'http://demo.test/img/x.png'],
    ['rich text naming a file', '<img src="p/x.png">', OTHER, '<img src="p/x.png">'],
    ['a text with a slash', '血压 120/80', OTHER, '血压 120/80'],
  ])('%s', (_t, reply, reader, want) => {
    expect(m.signReply(reply, reader, 'http://demo.test')).toEqual(want);
  });

  it('gives back the same reply where nothing changes, and copies only the parts that do', () => {
    const reply = { a: ['img/y.png', 1, null, { b: 'x' }], c: { d: 'p/x.png' } };
    // `toBe` compares identity: the list under `a` holds nothing to sign, so the same array is
    // reused, though the reply around it had to be copied for `c.d`.
    expect(m.signReply(reply, ME, 'http://demo.test').a).toBe(reply.a);
    const plain = { a: reply.a };
    expect(m.signReply(plain, ME, 'http://demo.test')).toBe(plain);
    // Signing must not write into the object it is given: the caller's reply still holds the plain
    // path, so it can be signed again for another reader.
    expect(reply.c.d).toBe('p/x.png');
  });
});
