/*
 * Tests the offline copy of lessons from the tap on "缓存" to the screens that read it back without
 * the server. `phone` starts the app over a demo server and an in-memory file folder, and `cache`
 * then opens a lesson page, taps the button and leaves. The expected results show the path: the
 * rows go into `courseDb` first, then events start the downloads into `down/`, and the manager and
 * the two readers work from those rows and files. The running app sits in the shared `h`, so
 * `phone` must come before `cache` or `restart`. The last tests drive the database module
 * directly, with no app.
 */
import { afterEach, describe, expect, it } from 'vitest';
// Loaded ahead, as a phone has it at hand: the tab frame imports it on the first download event.
import '../../src/shared/downloads.ts';
import { startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { memoryFs, type MemoryFs } from '../../src/platform/modules/fs/memory.ts';
import { dbDouble } from '../../src/platform/modules/db/double.ts';
import type { DbModule, SqlDatabase } from '../../src/platform/modules/db/definition.ts';
import type { ModuleEnv } from '../../src/platform/modules/index.ts';
import { ModuleError } from '../../src/platform/modules/index.ts';
import { AppData } from '../../src/platform/app-data.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';
import { CACHED_MSG, CACHE_FAILED_MSG } from '../../src/shared/offline.ts';
import { setLogSink } from '../../src/platform/log.ts';

/**
 * `phone` and `restart` set this, and `cache` and the tests read it with `h!`, so one app at a
 * time is reachable from here.
 */
let h: Harness | undefined;
afterEach(() => {
  // The call is optional because the database module tests never start an app.
  h?.stop();
  h = undefined;
});

/**
 * These strings are passed to the app as window names, so their spelling, odd as it is, has to
 * stay.
 */
const PIC = 'course_part_detail_user';
const AUDIO = 'couser_part_detail_video_user';
const MANAGER = 'user_course_download';
const PIC_READER = 'course_part_detail_user_offline';
const AUDIO_READER = 'couser_part_detail_video_user_offline';
const member = { id: '1', loginStatus: '1', userRole: '0', name: '林小满', is_agreement: '1' };
// The tab frame without its two tab pages, so that only the cache's requests are made.
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }), user: async () => ({ default: { name: 'user', entry() {} } }) };

/**
 * The phone's downloads: rich-text files from the demo server, every other address from
 * `media` ("missing" answers 404); `broken` addresses break off after 3 bytes, once.
 */
interface Source {
  /**
   * Keyed by full address without a query. A test deletes an entry to make that address answer 404
   * from then on, or changes it to serve a new body.
   */
  media: Record<string, string>;
  /**
   * An address leaves the set when its download breaks, so the next request for it goes through.
   */
  broken: Set<string>;
  /**
   * Requests in the order made. `range` is null when the whole file was asked for, and `bytes=3-`
   * when 3 bytes were already there.
   */
  asked: { url: string; range: string | null }[];
}

/**
 * Returns a factory, as the app's module list expects. It closes over `src`, so a test can change
 * the answers while the app is running.
 */
function phoneFs(server: DemoServer, src: Source) {
  return (env: Pick<ModuleEnv, 'appData'>) =>
    memoryFs(env, {
      fetch: async (signedUrl, init) => {
        // Paid recordings come at signed addresses; the sample files are known by their plain one.
        const url = signedUrl.includes('/files/lessons/') ? signedUrl : signedUrl.split('?')[0]!;
        const range = new Headers(init.headers).get('range');
        src.asked.push({ url, range });
        // The demo server gets the address with its query, which holds the expiry and signature,
        // and the request's own headers.
        if (url.includes('/files/lessons/')) return server.app.fetch(new Request(signedUrl, init));
        const body = src.media[url];
        if (body === undefined) return new Response('missing', { status: 404 });
        // `bytes=3-` gives 3, and a request without a range starts at 0.
        const from = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
        // The cut is made in bytes, not characters. From 3, the 24 bytes of
        // `audio/demo/lesson-18.wav` leave 21, which are sent with status 206.
        const bytes = new TextEncoder().encode(body).slice(from);
        // `Set.delete` returns true only if the address was in the set, so one call both tests the
        // mark and clears it.
        const breaks = src.broken.delete(url);
        let sent = false;
        // The break comes on the second pull, not right after the bytes are queued: raising an
        // error on a stream drops chunks still waiting in it, and the 3 bytes would never arrive.
        const stream = new ReadableStream<Uint8Array>({
          pull(c) {
            if (sent) return breaks ? c.error(new Error('connection reset')) : c.close();
            sent = true;
            c.enqueue(breaks ? bytes.slice(0, 3) : bytes);
          },
        });
        // The length announced is that of the whole remainder even when the stream will break
        // after 3 bytes, as with a real lost connection.
        return new Response(stream, { status: from ? 206 : 200, headers: { 'content-length': String(bytes.length) } });
      },
    });
}

const at = (path: string) => `http://demo.test/${path}`;
/** A server address as a reply signs it for its reader. */
const signedAt = (path: string) => expect.stringMatching(new RegExp(`^${at(path).replace(/[.?/]/g, '\\$&')}\\?exp=\\d+&sig=[\\w-]+$`));
/** Every picture and recording of the demo lessons used here, each a text of its own name. */
const MEDIA = Object.fromEntries(
  ['img/demo/course-1.png', 'img/demo/course-4.png', 'img/demo/course-5.png', 'img/demo/lesson-6.png', 'img/demo/lesson-3.png', 'img/demo/lesson-1.png', 'img/demo/lesson-2.png', 'img/demo/lesson-4.png', 'audio/demo/lesson-18.wav', 'audio/demo/lesson-20.wav'].map((p) => [at(p), p]),
);

interface Phone {
  server: DemoServer;
  src: Source;
  /**
   * Null until the app first asks for its `fs` module, hence the `?.` in `downFiles`.
   */
  fs: MemoryFs | null;
  /**
   * Kept so that `restart` can start the app with the same server, screens and folder.
   */
  o: StartOptions;
}

/** A phone past consent with 林小满 signed in; the file folder is kept across starts (`restart`). */
async function phone(o: { server?: DemoServer; db?: (env: ModuleEnv) => DbModule; extra?: Partial<StartOptions> } = {}): Promise<Phone> {
  const server = o.server ?? (await createDemoServer());
  // `media` is copied, so deleting or changing an address in one test leaves `MEDIA` intact for
  // the next.
  const src: Source = { media: { ...MEDIA }, broken: new Set(), asked: [] };
  const p: Phone = { server, src, fs: null, o: {} };
  const makeFs = phoneFs(server, src);
  // `modules` stands after `...o.extra` and merges the extra modules itself. The other way round,
  // an `extra` with modules would replace the whole set and lose the `fs` entry.
  p.o = {
    server,
    screens: registry,
    prefs: member,
    ...o.extra,
    modules: {
      // The folder is made on the first call and handed out again on later starts. Without `??=` a
      // restarted app would find an empty phone.
      fs: (env) => (p.fs ??= makeFs(env)),
      ...(o.db ? { db: o.db } : {}),
      ...o.extra?.modules,
    },
  };
  h = await startApp(p.o);
  return p;
}

/** Opens the app afresh on the same phone (the folder and the database file stay). */
async function restart(p: Phone, extra: Partial<StartOptions> = {}): Promise<Harness> {
  // The old app is stopped here because `afterEach` sees only the latest one in `h`.
  h?.stop();
  // Modules are merged a second time, so a test can swap `db` or `audio` and still keep the
  // phone's folder.
  h = await startApp({ ...p.o, ...extra, modules: { ...p.o.modules, ...extra.modules } });
  return h;
}

/** Opens a lesson page, taps "缓存", and closes the page again. */
async function cache(win: string, pid: string): Promise<void> {
  await h!.open(win, { pid });
  await h!.tap('缓存', win);
  await h!.back();
}

/**
 * Gives null when the file is not there, so a missing file fails a comparison instead of throwing.
 */
const fileText = async (p: Phone, path: string) => (await p.fs!.read(path))?.text() ?? null;
/**
 * Leaves out `courseDb.db`, which lies in the same folder, but does include unfinished `.part`
 * files.
 */
const downFiles = (p: Phone) => (p.fs?.paths() ?? []).filter((f) => f.startsWith('down/'));

/**
 * Goes through the app's own database module, so it sees what the app sees. Before anything was
 * cached the tables do not exist and the query is rejected.
 */
async function rows(x: Harness, sql: string): Promise<Record<string, unknown>[]> {
  const db = await (await x.container.module('db')).open('courseDb');
  return db.query(sql);
}

/**
 * Keeps only the three download events, in the order sent, as pairs of name and payload.
 */
const cacheEvents = (x: Harness) => x.events.filter((e) => ['download_pic_course', 'down_part_pics', 'down_video_part'].includes(e.name)).map((e) => [e.name, e.extra]);
const q = (x: Harness, win: string, sel: string) => x.page(win).querySelector<HTMLElement>(sel);
/**
 * Spread into a real array so that `map` works and an empty result equals `[]`.
 */
const all = (x: Harness, win: string, sel: string) => [...x.page(win).querySelectorAll<HTMLElement>(sel)];
const texts = (x: Harness, win: string, sel: string) => all(x, win, sel).map((e) => e.textContent);

describe('"缓存" keeps a lesson and its course', () => {
  it('an illustrated lesson: both rows, then the course picture and the pictures in order, then "缓存成功"', async () => {
    const p = await phone();
    await cache(PIC, '21');
    expect(h!.toasts).toEqual([CACHED_MSG]);
    expect(cacheEvents(h!)).toEqual([
      ['download_pic_course', { pic: 'img/demo/course-5.png', id: '5' }],
      ['down_part_pics', { pics: 'img/demo/lesson-6.png,img/demo/lesson-3.png,img/demo/lesson-1.png,img/demo/lesson-2.png', id: '21' }],
    ]);
    // `toEqual` tells 5 from '5': the ids are numbers in the rows but text in the events above,
    // and values such as the price and the counts are kept as text.
    expect(await rows(h!, 'SELECT * FROM course')).toEqual([
      { id: 5, ex_id: 7, name: '告别失眠：七天睡眠课', info: expect.stringContaining('心理咨询师'), pic: 'img/demo/course-5.png', price: '0', reply_num: '93', interfere_num: '6810' },
    ]);
    expect(await rows(h!, 'SELECT id, pid, sort, title, content_image, voice_url, version FROM part')).toEqual([
      { id: 21, pid: 5, sort: 2, title: '建立睡眠节律', content_image: 'img/demo/lesson-6.png,img/demo/lesson-3.png,img/demo/lesson-1.png,img/demo/lesson-2.png', voice_url: '', version: '0' },
    ]);
    expect(downFiles(p)).toEqual(['down/course_5.png', 'down/part_21_0.png', 'down/part_21_1.png', 'down/part_21_2.png', 'down/part_21_3.png']);
    // Each file's body is its own address, so this proves the numbering follows the list in
    // `content_image`, not the picture names: `lesson-6.png` comes first and becomes
    // `part_21_0.png`.
    expect(await Promise.all([0, 1, 2, 3].map((i) => fileText(p, `down/part_21_${i}.png`)))).toEqual(['img/demo/lesson-6.png', 'img/demo/lesson-3.png', 'img/demo/lesson-1.png', 'img/demo/lesson-2.png']);
    expect(p.fs!.paths()).toContain('courseDb.db');
  });

  it('an audio lesson: its recording as down/part_<id>.amr', async () => {
    const p = await phone();
    await cache(AUDIO, '18');
    expect(h!.toasts).toEqual([CACHED_MSG]);
    expect(cacheEvents(h!)).toEqual([
      ['download_pic_course', { pic: 'img/demo/course-4.png', id: '4' }],
      ['down_video_part', { video: signedAt('audio/demo/lesson-18.wav'), id: '18' }],
    ]);
    // The kept name ends in `.amr` although the recording's address ends in `.wav`; the reader
    // looks for this fixed name.
    expect(downFiles(p)).toEqual(['down/course_4.png', 'down/part_18.amr']);
    expect(await fileText(p, 'down/part_18.amr')).toBe('audio/demo/lesson-18.wav');
    expect(await rows(h!, 'SELECT voice_duration, voice_url FROM part')).toEqual([{ voice_duration: '0:09', voice_url: signedAt('audio/demo/lesson-18.wav') }]);
  });

  it('a rich lesson keeps its file whole as down/part_<id>.txt and its address as content', async () => {
    const p = await phone();
    await cache(PIC, '1');
    expect(h!.toasts).toEqual([CACHED_MSG]);
    const [row] = await rows(h!, 'SELECT content, version FROM part');
    expect(row).toEqual({ content: expect.stringMatching(/^http:\/\/demo\.test\/files\/lessons\/1\.txt\?exp=\d+&sig=[\w-]+$/), version: '1' });
    // The file is stored as served, still escaped. Decoding is left to the reader when it shows
    // the lesson.
    expect(await fileText(p, 'down/part_1.txt')).toMatch(/^&lt;h3&gt;%u8840/);
    expect(cacheEvents(h!).map(([n]) => n)).toEqual(['download_pic_course', 'down_part_pics']);
  });

  it('cached twice: one row each with the later values, the pictures fetched again; a second lesson adds its row', async () => {
    const p = await phone();
    await cache(PIC, '21');
    p.server.db.run("UPDATE course_parts SET title = '建立睡眠节律（修订）' WHERE id = 21");
    p.server.db.run("UPDATE courses SET name = '七天睡眠课' WHERE id = 5");
    // Same address, new body: only a second download that replaces the kept file can make the
    // check below pass.
    p.src.media[at('img/demo/lesson-6.png')] = 'new picture';
    await cache(PIC, '21');
    expect(await rows(h!, 'SELECT id, name FROM course')).toEqual([{ id: 5, name: '七天睡眠课' }]);
    expect(await rows(h!, 'SELECT id, title FROM part')).toEqual([{ id: 21, title: '建立睡眠节律（修订）' }]);
    expect(await fileText(p, 'down/part_21_0.png')).toBe('new picture');
    await cache(AUDIO, '20');
    expect(await rows(h!, 'SELECT id FROM course')).toEqual([{ id: 5 }]);
    // The rows come back in the order first cached, 21 before 20, and the shared course 5 is not
    // entered twice.
    expect(await rows(h!, 'SELECT id FROM part')).toEqual([{ id: 21 }, { id: 20 }]);
  });

  it('two quick taps cache once; a later tap again, still one row each', async () => {
    await phone();
    await h!.open(PIC, { pid: '21' });
    const btn = h!.find('缓存', PIC);
    // Both clicks are sent with no `await` between them, so the second lands while the first
    // caching is still under way.
    btn.click();
    btn.click();
    await h!.settle();
    await h!.tap('缓存', PIC);
    // Three taps give two messages: one for the quick pair, one for the later tap.
    expect(h!.toasts).toEqual([CACHED_MSG, CACHED_MSG]);
    expect(await rows(h!, 'SELECT id FROM part')).toEqual([{ id: 21 }]);
    expect(await rows(h!, 'SELECT id FROM course')).toEqual([{ id: 5 }]);
  });
});

/** A database module whose changes fail when a statement matches. */
function failingDb(match: RegExp) {
  // Wraps the real double, so reads and changes that do not match still work and a test fails at
  // exactly one step.
  return (env: ModuleEnv): DbModule => {
    const real = dbDouble(env);
    return {
      async open(name) {
        const db = await real.open(name);
        const wrapped: SqlDatabase = {
          query: (sql, params) => db.query(sql, params),
          // One matching statement refuses the whole list before any of it reaches the real
          // database, so no earlier statement of that list takes effect.
          execute: (st) => (st.some((s) => match.test(s.sql)) ? Promise.reject(new ModuleError('failed', 'disk full')) : db.execute(st)),
        };
        return wrapped;
      },
    };
  };
}

describe('a caching that fails leaves the cache as it was', () => {
  // The first case fails on opening the database, the other two on a single insert. All must end
  // alike, whichever of the two rows is refused.
  it.each([
    { step: 'the database', db: () => ({ open: () => Promise.reject(new ModuleError('failed', 'no database')) }) },
    { step: 'the lesson row', db: failingDb(/INSERT INTO part/) },
    { step: 'the course row', db: failingDb(/INSERT INTO course/) },
  ])('$step not written: "缓存失败", no download, no row', async ({ db }) => {
    const p = await phone({ db });
    await cache(PIC, '21');
    expect(h!.toasts).toEqual([CACHE_FAILED_MSG]);
    // Downloads are asked for only after the rows are written, so a failed write must leave no
    // event behind.
    expect(cacheEvents(h!)).toEqual([]);
    expect(downFiles(p)).toEqual([]);
    // The same phone with a working database finds nothing kept.
    await restart(p, { modules: { db: dbDouble } });
    await h!.open(MANAGER);
    expect(all(h!, MANAGER, '.qv-cache-course')).toEqual([]);
  });

  it('a rich lesson whose file cannot be fetched is not kept', async () => {
    const server = await createDemoServer();
    const p = await phone({ server });
    // The page is opened while the file is still served, and the version changes afterwards. The
    // failure thus falls in the caching itself, not in loading the page.
    await h!.open(PIC, { pid: '1' });
    server.db.run('UPDATE course_parts SET version = 0 WHERE id = 1'); // the file is no longer served
    await h!.tap('缓存', PIC);
    expect(h!.toasts).toEqual([CACHE_FAILED_MSG]);
    expect(p.fs!.paths().filter((f) => f !== 'courseDb.db')).toEqual([]);
    // Even the tables are absent, which shows the lesson file is fetched before the database is
    // touched.
    await expect(rows(h!, 'SELECT * FROM part')).rejects.toThrow(/no such table/);
  });

  it('the database file not written: the change is undone in the open database too', async () => {
    const p = await phone();
    await cache(PIC, '21');
    const fs = p.fs!;
    const write = fs.write;
    // Only writes of the database file fail; other files still go to the real `write`, so the
    // failure is the one under test.
    fs.write = (path, data) => (path === 'courseDb.db' ? Promise.reject(new ModuleError('failed', 'disk full')) : write(path, data));
    await cache(AUDIO, '18');
    fs.write = write;
    expect(h!.toasts).toEqual([CACHED_MSG, CACHE_FAILED_MSG]);
    // Lesson 18 had already been applied in memory when saving failed. If it were not taken back,
    // the open database would show a lesson that is gone after the next start.
    expect(await rows(h!, 'SELECT id FROM part')).toEqual([{ id: 21 }]);
    expect(await rows(h!, 'SELECT id FROM course')).toEqual([{ id: 5 }]);
  });

  it('a broken download keeps no file but its part; the app opened afresh shows "未下载", and caching again resumes', async () => {
    const p = await phone();
    p.src.broken.add(at('audio/demo/lesson-18.wav'));
    p.src.broken.add(at('img/demo/course-4.png'));
    await cache(AUDIO, '18');
    // The message reports that the lesson was entered in the cache. The downloads run on their
    // own, and their breaking off does not change it.
    expect(h!.toasts).toEqual([CACHED_MSG]);
    expect(downFiles(p)).toEqual(['down/course_4.png.part', 'down/part_18.amr.part']);

    const audio = scriptedAudio();
    await restart(p, { modules: { audio: () => audio.module } });
    await h!.open(MANAGER);
    expect(texts(h!, MANAGER, '.qv-cache-name')).toEqual(['颈椎病康复训练']);
    expect(q(h!, MANAGER, '.qv-cache-pic')!.textContent).toBe('未下载');
    await h!.tap('颈椎病康复训练', MANAGER);
    await h!.tap('第3节：十分钟颈部放松操', MANAGER);
    expect(texts(h!, AUDIO_READER, '.qv-elapsed, .qv-length')).toEqual(['0:00', '0:00']);
    // No player is made for a recording that has not fully arrived, which is why both times stay
    // at 0:00.
    expect(audio.media).toEqual([]);
    await h!.back();
    await h!.back();

    p.src.asked.length = 0;
    await cache(AUDIO, '18');
    // Each `.part` file holds 3 bytes, so both requests start at byte 3. The rich-text addresses
    // are filtered out to leave only the media.
    expect(p.src.asked.filter((a) => !a.url.includes('/files/'))).toEqual([
      { url: at('img/demo/course-4.png'), range: 'bytes=3-' },
      { url: at('audio/demo/lesson-18.wav'), range: 'bytes=3-' },
    ]);
    expect(downFiles(p)).toEqual(['down/course_4.png', 'down/part_18.amr']);
    // The 3 kept bytes and the 21 fetched now make up the full 24-byte text, with nothing doubled
    // or lost at the seam.
    expect(await fileText(p, 'down/part_18.amr')).toBe('audio/demo/lesson-18.wav');
  });

  it('a picture fetched again that fails keeps the earlier picture whole', async () => {
    const p = await phone();
    await cache(PIC, '21');
    delete p.src.media[at('img/demo/lesson-6.png')];
    await cache(PIC, '21');
    // The second download answers 404. It must not empty or replace the finished file from the
    // first.
    expect(await fileText(p, 'down/part_21_0.png')).toBe('img/demo/lesson-6.png');
  });
});

describe('the cache manager', () => {
  it('lists courses and lessons in the order first cached, folds and unfolds, and asks the server nothing', async () => {
    const p = await phone();
    await cache(AUDIO, '20'); // course 5, lesson 1
    await cache(PIC, '1'); // course 1, lesson 1
    await cache(PIC, '21'); // course 5, lesson 2
    const before = h!.requests.length;
    await h!.open(MANAGER);
    expect(q(h!, MANAGER, '.qv-title')!.textContent).toBe('课程缓存');
    // Course 5 stays first although its second lesson was cached after course 1: its place dates
    // from its first caching.
    expect(texts(h!, MANAGER, '.qv-cache-name')).toEqual(['告别失眠：七天睡眠课', '高血压的日常管理']);
    expect(q(h!, MANAGER, '[data-course="5"] .qv-cache-pic')!.getAttribute('src')).toBe('memory:down/course_5.png');
    expect(q(h!, MANAGER, '[data-course="5"] .qv-cache-info')!.textContent).toContain('心理咨询师');

    await h!.tap('告别失眠：七天睡眠课', MANAGER);
    expect(texts(h!, MANAGER, '[data-course="5"] .qv-cache-part-title')).toEqual(['第1节：失眠的真相', '第2节：建立睡眠节律']);
    expect(q(h!, MANAGER, '[data-part="20"] .qv-cache-part-length')!.textContent).toBe('时长  0:07');
    expect(q(h!, MANAGER, '[data-part="20"] .qv-cache-play')).not.toBeNull();
    // An audio lesson has no picture of its own, so its row borrows the course picture; lesson 21
    // shows its own first picture.
    expect(q(h!, MANAGER, '[data-part="20"] .qv-cache-part-img')!.getAttribute('src')).toBe('memory:down/course_5.png');
    expect(q(h!, MANAGER, '[data-part="21"] .qv-cache-part-img')!.getAttribute('src')).toBe('memory:down/part_21_0.png');
    expect(q(h!, MANAGER, '[data-part="21"] .qv-cache-part-length')).toBeNull();
    // Fold, unfold again with the same rows.
    await h!.tap('告别失眠：七天睡眠课', MANAGER);
    expect(all(h!, MANAGER, '.qv-cache-part')).toEqual([]);
    await h!.tap('告别失眠：七天睡眠课', MANAGER);
    expect(texts(h!, MANAGER, '.qv-cache-part-title')).toEqual(['第1节：失眠的真相', '第2节：建立睡眠节律']);
    await h!.tap('高血压的日常管理', MANAGER);
    expect(q(h!, MANAGER, '[data-part="1"] .qv-cache-part-img')!.getAttribute('src')).toBe('memory:down/part_1_0.png');

    // This row belongs to course 5, so unfolding the other course must not have folded it.
    await h!.tap('第2节：建立睡眠节律', MANAGER);
    expect(h!.params(PIC_READER)).toEqual({ pid: '21' });
    await h!.back();
    await h!.tap('第1节：失眠的真相', MANAGER);
    expect(h!.params(AUDIO_READER)).toEqual({ pid: '20' });
    await h!.back();
    // Covers the manager and both readers, since the count was taken before the first of them
    // opened.
    expect(h!.requests.length).toBe(before);
    // The list is in name order, not download order. Lesson 1 has two sets of pictures: `part_1_0`
    // from its picture list and `part_1_rich_0` and `_1` from inside its text.
    expect(downFiles(p)).toEqual(['down/course_1.png', 'down/course_5.png', 'down/part_1.txt', 'down/part_1_0.png', 'down/part_1_rich_0.png', 'down/part_1_rich_1.png', 'down/part_20.amr', 'down/part_21_0.png', 'down/part_21_1.png', 'down/part_21_2.png', 'down/part_21_3.png']);
  });

  it('"删除" removes the course\'s rows of both tables, not its files; caching again puts it at the end', async () => {
    const p = await phone();
    await cache(PIC, '21');
    await cache(AUDIO, '18');
    const files = downFiles(p);
    await h!.open(MANAGER);
    await h!.tap('告别失眠：七天睡眠课', MANAGER);
    await h!.tap('[data-course="5"] .qv-cache-delete', MANAGER);
    expect(texts(h!, MANAGER, '.qv-cache-name')).toEqual(['颈椎病康复训练']);
    expect(h!.windows().at(-1)).toBe(MANAGER);
    expect(await rows(h!, 'SELECT id FROM course')).toEqual([{ id: 4 }]);
    expect(await rows(h!, 'SELECT id FROM part')).toEqual([{ id: 18 }]);
    // The files stay, unfinished or not; only the rows decide what the manager lists.
    expect(downFiles(p)).toEqual(files);
    await h!.back();
    await cache(PIC, '21');
    await h!.open(MANAGER);
    // Deleting gave up the course's place, so its new row comes after course 4, which had been
    // second.
    expect(texts(h!, MANAGER, '.qv-cache-name')).toEqual(['颈椎病康复训练', '告别失眠：七天睡眠课']);
  });

  it('with nothing ever cached shows only its header and logs nothing', async () => {
    await phone();
    const logged: string[] = [];
    setLogSink((l) => logged.push(l));
    try {
      await h!.open(MANAGER);
    } finally {
      // Reset in `finally`, so a failing `open` cannot leave later tests logging into this array.
      setLogSink(() => {});
    }
    expect(h!.text(MANAGER)).toBe('课程缓存');
    expect(h!.toasts).toEqual([]);
    // Tables that do not exist yet are the normal state before the first caching and must not be
    // logged as an error.
    expect(logged.filter((l) => l.startsWith('cache:'))).toEqual([]);
  });
});

describe('the offline readers', () => {
  it('the illustrated reader: the title, one paragraph a line, the pictures by number, "未下载" for one not there', async () => {
    const server = await createDemoServer();
    server.db.run("UPDATE course_parts SET content = 'a\nb', content_image = 'img/demo/lesson-6.png,img/demo/lesson-3.png' WHERE id = 21");
    const p = await phone({ server });
    // Removed before caching, so the second picture is never stored.
    delete p.src.media[at('img/demo/lesson-3.png')];
    await cache(PIC, '21');
    const before = h!.requests.length;
    await h!.open(PIC_READER, { pid: '21' });
    expect(q(h!, PIC_READER, '.qv-title')!.textContent).toBe('建立睡眠节律');
    expect(texts(h!, PIC_READER, '.qv-lesson-text p')).toEqual(['a', 'b']);
    const pics = all(h!, PIC_READER, '.qv-lesson-pics > *');
    // The missing picture keeps its place in the row. A placeholder has no `src`, so its text is
    // compared instead.
    expect(pics.map((e) => e.getAttribute('src') ?? e.textContent)).toEqual(['memory:down/part_21_0.png', '未下载']);
    expect(h!.text(PIC_READER)).not.toMatch(/缓存|评论|提问/);
    expect(h!.requests.length).toBe(before);
  });

  it('the rich reader shows the kept file decoded, its pictures from their kept files, without asking for anything', async () => {
    const p = await phone();
    delete p.src.media[at('img/demo/lesson-2.png')];
    await cache(PIC, '1');
    expect(await fileText(p, 'down/part_1_rich_0.png')).toBe('img/demo/lesson-1.png');
    // Cleared after caching, so the check at the end counts only what the reader itself asks for.
    p.src.asked.length = 0;
    const before = h!.requests.length;
    await h!.open(PIC_READER, { pid: '1' });
    // (How the markup is sanitised is proven in Chromium: e2e/offline.e2e.ts.)
    expect(q(h!, PIC_READER, '.qv-lesson-rich')!.textContent).toMatch(/^血压的两个数字\s*量血压时得到的两个数字/);
    expect(texts(h!, PIC_READER, '.qv-lesson-rich h3')).toContain('诊断标准');
    // The second picture did not arrive.
    expect(all(h!, PIC_READER, '.qv-lesson-rich img, .qv-lesson-rich .qv-missing-pic').map((e) => e.getAttribute('src') ?? e.textContent)).toEqual(['memory:down/part_1_rich_0.png', '未下载']);
    expect(q(h!, PIC_READER, '.qv-lesson-text')).toBeNull();
    expect(h!.requests.length).toBe(before);
    expect(p.src.asked).toEqual([]);
  });

  it('the audio reader: the title, the course picture, and the kept recording played from a tap', async () => {
    // The scripted length of 125 seconds is what the reader shows as 2:05.
    const audio = scriptedAudio({ 'memory:down/part_18.amr': 125 });
    await phone({ extra: { modules: { audio: () => audio.module } } });
    await cache(AUDIO, '18');
    const before = h!.requests.length;
    // Caching opened the online lesson page, which may have made a player of its own; only the
    // offline reader's should count below.
    audio.media.length = 0;
    await h!.open(AUDIO_READER, { pid: '18' });
    expect(q(h!, AUDIO_READER, '.qv-title')!.textContent).toBe('十分钟颈部放松操');
    expect(q(h!, AUDIO_READER, '.qv-lesson-pic')!.getAttribute('src')).toBe('memory:down/course_4.png');
    expect(texts(h!, AUDIO_READER, '.qv-elapsed, .qv-length')).toEqual(['0:00', '2:05']);
    expect(audio.media.map((m) => [m.url, m.paused])).toEqual([['memory:down/part_18.amr', true]]);
    await h!.tap('[aria-label="播放"]', AUDIO_READER);
    // 61.4 seconds show as 1:01: the fraction is dropped.
    audio.tick(61.4);
    await h!.settle();
    expect(texts(h!, AUDIO_READER, '.qv-elapsed, .qv-length')).toEqual(['1:01', '2:05']);
    expect(q(h!, AUDIO_READER, '.qv-play')!.dataset.look).toBe('playing');
    await h!.back();
    // Leaving the page must free the player, or the recording would go on without a screen to stop
    // it.
    expect(audio.media[0]!.released).toBe(true);
    expect(h!.requests.length).toBe(before);
  });

  it.each([
    { title: "'); DROP TABLE part;--", content: "x'); DELETE FROM course;--" },
    { title: '<img src=x onerror="window.__pwned=1">', content: '<script>window.__pwned=2</script>\n<b>bold</b>' },
  ])('a hostile title and text ($title) are kept and read back as plain text', async ({ title, content }) => {
    const server = await createDemoServer();
    // Bound parameters put the text into the server's database exactly as written, so the app
    // receives it with quotes and tags intact.
    server.db.run('UPDATE course_parts SET title = ?, content = ? WHERE id = 21', [title, content]);
    server.db.run('UPDATE courses SET name = ? WHERE id = 5', [title]);
    await phone({ server });
    await cache(PIC, '21');
    await cache(AUDIO, '18');
    await h!.open(MANAGER);
    expect(texts(h!, MANAGER, '.qv-cache-name')).toEqual([title, '颈椎病康复训练']);
    await h!.tap(title, MANAGER);
    expect(texts(h!, MANAGER, '.qv-cache-part-title')).toEqual([`第2节：${title}`]);
    await h!.tap(`第2节：${title}`, MANAGER);
    expect(q(h!, PIC_READER, '.qv-title')!.textContent).toBe(title);
    expect(texts(h!, PIC_READER, '.qv-lesson-text p')).toEqual(content.split('\n'));
    expect(all(h!, PIC_READER, 'script, .qv-lesson-text b, .qv-title img')).toEqual([]);
    // Both lessons are still there, so the SQL inside the title and text was stored as a value and
    // not run.
    expect(await rows(h!, 'SELECT COUNT(*) AS n FROM part')).toEqual([{ n: 2 }]);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it('a reader of a lesson deleted meanwhile shows only its header', async () => {
    await phone();
    await h!.open(PIC_READER, { pid: '21' });
    expect(h!.text(PIC_READER)).toBe('');
    await h!.open(AUDIO_READER, { pid: '18' });
    // The placeholder title and the two times, 0:00 and 0:00, run together because `text` joins
    // them without a space.
    expect(h!.text(AUDIO_READER)).toBe('小节名称0:000:00');
  });
});

describe('the database module', () => {
  // Answers any module name with the given file folder. The cast is needed because the rest of
  // `ModuleEnv` is left out.
  const env = (fs: MemoryFs, appData = new AppData()) => ({ appData, module: async () => fs }) as unknown as ModuleEnv;

  it('keeps its file: a new start reads what the last change wrote; a failed change takes nothing', async () => {
    const appData = new AppData();
    const fs = memoryFs({ appData });
    const db = await dbDouble(env(fs)).open('courseDb');
    await db.execute([{ sql: 'CREATE TABLE t (a text)' }, { sql: 'INSERT INTO t VALUES (?)', params: ["it's"] }]);
    // The first insert is valid and the second is not, so 'lost' may only be missing afterwards if
    // the whole list is undone together.
    await expect(db.execute([{ sql: 'INSERT INTO t VALUES (?)', params: ['lost'] }, { sql: 'INSERT INTO nowhere VALUES (1)' }])).rejects.toMatchObject({ code: 'failed' });
    expect(await db.query('SELECT a FROM t')).toEqual([{ a: "it's" }]);
    // A second module over the same folder stands for a new start: it shares no open database with
    // the first and can know the row only from the file.
    const again = await dbDouble(env(fs)).open('courseDb');
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: "it's" }]);
    await expect(again.query('SELECT * FROM nowhere')).rejects.toMatchObject({ code: 'failed' });
  });

  it('refuses a name that is not one', async () => {
    const fs = memoryFs({ appData: new AppData() });
    // The error is thrown at once, not as a rejected promise, so the call is wrapped in a
    // function. A name with a path in it could otherwise reach outside the folder.
    expect(() => dbDouble(env(fs)).open('../x')).toThrow(/not a database name/);
  });
});
