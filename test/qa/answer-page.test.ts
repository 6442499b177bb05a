/*
 * Drives the answer page of a question through a running app against the demo server, from loading
 * and the gate to playback, payment, the expert banner and sharing. `openAnswer` builds server,
 * audio and app, then opens the page; tests tap it and read the DOM, the recorded requests,
 * toasts, windows and events. `h` and `sound` are shared and replaced on each opening, so they
 * belong to the latest app. A listen is checked from several sides: the number on the page, the
 * count request, and in places the event or the database row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { grantPurchase } from '../../server/purchases.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { shareDouble } from '../../src/platform/modules/share/double.ts';
import type { MemoryFs } from '../../src/platform/modules/fs/memory.ts';
import { memoryFs } from '../../src/platform/modules/fs/memory.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';
import type { AudioModule, AudioPlayer } from '../../src/platform/modules/audio/definition.ts';
import { MOBILE_NET_MSG } from '../../src/shared/voice.ts';
import { TEXT_QUESTION, VIEWERS, VOICE_QUESTION } from './viewers.ts';
import settings from '../../config/settings.json';

/**
 * Holds just the harness opened last, which the hook below stops. A test that opens a second app
 * has to stop the first one itself.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

const PAGE = 'answer_question_detail';
/**
 * The home screen is replaced by one that does nothing, so it adds no requests of its own and the
 * loading test can compare the complete request list.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
/**
 * An empty id gives an empty store, which is how a signed-out viewer is made. Member 2 gets
 * userRole '1', the others '0'.
 */
const signedIn = (id: string): Record<string, string> => (id ? { id, loginStatus: '1', userRole: id === '2' ? '1' : '0' } : {});

/** The audio module with the demo recordings' lengths, keeping what started playing. */
function listeningAudio() {
  const scripted = scriptedAudio({ 'memory:video/6.amr': 7, 'memory:video/7.amr': 5, 'memory:askVideo/7.amr': 4 });
  const started: string[] = [];
  const players: AudioPlayer[] = [];
  const module: AudioModule = {
    createPlayer() {
      const p = scripted.module.createPlayer();
      // The original method is bound before it is replaced; calling `p.play` inside the wrapper
      // instead would call the wrapper again without end.
      const play = p.play.bind(p);
      // The source is noted before playing begins, so `started` records attempts, including one
      // that then fails. The comma expression still returns the original's result to the caller.
      p.play = () => (started.push(p.source), play());
      players.push(p);
      return p;
    },
  };
  // `media` and `fail` come straight from the scripted module, and `finish` moves its clock far
  // enough on for a demo recording to end.
  return { module, started, players, media: scripted.media, finish: () => scripted.tick(60), fail: scripted.fail };
}
let sound: ReturnType<typeof listeningAudio>;

async function openAnswer(aid: string, viewer: string, o: StartOptions & { setup?: (s: DemoServer) => void } = {}): Promise<Harness> {
  const server = o.server ?? (await createDemoServer());
  // Setup runs before the app starts, so the page's first read already sees the changed data.
  o.setup?.(server);
  sound = listeningAudio();
  // The order of the spreads matters. Prefs passed in `o` replace the signed-in ones as a whole,
  // so a test that adds a switch must spread `signedIn` again. Modules are merged instead, so a
  // test can swap fs or share and keep the listening audio.
  h = await startApp({ screens: registry, entry: { name: 'home' }, prefs: signedIn(viewer), ...o, server, modules: { audio: () => sound.module, ...o.modules } });
  await h.open(PAGE, { aid });
  return h;
}

const el = (x: Harness, sel: string) => x.page(PAGE).querySelector<HTMLElement>(sel);
const all = (x: Harness, sel: string) => [...x.page(PAGE).querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);
const label = (x: Harness) => el(x, '[data-bubble="answer"]')?.textContent;
const shown = (x: Harness) => el(x, '[data-count="listens"]')?.textContent;
/**
 * Throws when the bubble is missing, so a false result means a bubble that is there and still, not
 * an absent one.
 */
const playing = (x: Harness, which: 'answer' | 'question') => el(x, `[data-bubble="${which}"]`)!.classList.contains('playing');
/**
 * The container hands out the fs module by its general type; the cast reaches the in-memory
 * version's `paths`, which lists what has been stored.
 */
const files = async (x: Harness) => (await x.container.module('fs')) as unknown as MemoryFs;
const started = async (_x: Harness) => sound.started;
const counted = (x: Harness) => x.requestsTo('/appUser/updateWiretapNum');
/**
 * Keeps just the extras of the listen event, which is enough to tell both how many were sent and
 * for which question.
 */
const listenEvents = (x: Harness) => x.events.filter((e) => e.name === 'listener_num_add').map((e) => e.extra);

describe('the gate on the page', () => {
  // The same viewers are run over both kinds of answer. Voice uses `voiceLabel`, text uses
  // `textButton` and `textShown`, and `tap` tells for both what the tap leads to.
  describe.each([
    ['voice', VOICE_QUESTION],
    ['text', TEXT_QUESTION],
  ])('a %s answer', (kind, aid) => {
    it.each(VIEWERS)('$kind', async ({ viewer, setup, voiceLabel, textButton, textShown, tap }) => {
      const x = await openAnswer(aid, viewer, { setup: (s) => setup?.(s.db) });
      // The demo counts before any tap: 41 for the voice answer and 30 for the text answer. A
      // listen that counts makes them 42 and 31.
      const before = kind === 'voice' ? '41' : '30';
      expect(shown(x)).toBe(before);
      if (kind === 'voice') {
        expect(label(x)).toBe(voiceLabel);
        await x.tap('[data-bubble="answer"]', PAGE);
      } else {
        // The fallback to null turns a missing button into the value that `textButton` has for
        // viewers who get no button.
        expect(el(x, '.qv-aq-reveal')?.textContent ?? null).toBe(textButton);
        expect(!!el(x, '.qv-aq-reply')).toBe(textShown);
        if (textShown) {
          expect(el(x, '.qv-aq-reply')!.textContent).toMatch(/^晨峰高血压很常见/);
          // Shown at once, it counts nothing.
          expect(counted(x)).toEqual([]);
          // With the text already in sight there is no button to tap, so the tap outcomes below do
          // not apply.
          return;
        }
        await x.tap('.qv-aq-reveal', PAGE);
      }
      if (tap === 'plays') {
        expect(x.windows()).toEqual(['home', PAGE]);
        expect(shown(x)).toBe(String(Number(before) + 1));
        // The key is made from the field name reply_id, the salt and the date; user_id is sent but
        // is not among the names given to `requestKey`.
        expect(counted(x).map((r) => r.fields)).toEqual([{ reply_id: expect.any(String), user_id: viewer, fkey: requestKey(['reply_id'], settings.keySalt, getDate()) }]);
        expect(listenEvents(x)).toEqual([{ listenerId: aid }]);
        // The two kinds end differently: the voice answer plays from the app's folder, while the
        // text answer loses its button once the text is out.
        if (kind === 'voice') expect(await started(x)).toEqual(['memory:video/6.amr']);
        else expect(el(x, '.qv-aq-reveal')).toBeNull();
      } else {
        expect(x.windows()).toEqual(['home', PAGE, tap === 'checkout' ? 'course_buy' : 'login_register']);
        // The third window is the one the tap opened. For question 6 the checkout gets buyid '6'
        // and type 3, the same pair that `pay_success` must carry later; the login gets no
        // parameters.
        expect(x.params(x.windows()[2]!)).toEqual(tap === 'checkout' ? { buyid: aid, type: 3 } : {});
        expect(counted(x)).toEqual([]);
        expect(shown(x)).toBe(before);
      }
      expect(x.errors).toEqual([]);
    });
  });
});

describe('loading', () => {
  it('asks for the question with the viewer, then for the expert, and shows the conversation', async () => {
    const x = await openAnswer('13', '1');
    // The complete list is compared in order, so an extra request or the expert being asked first
    // would fail. Each key covers the name of its main field and leaves user_id out of the first
    // one.
    expect(x.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['GET', '/appQuestion/questionSee', { id: '13', user_id: '1', fkey: requestKey(['id'], settings.keySalt, getDate()) }],
      ['GET', '/appExpert/expertCenter', { user_id: '6', fkey: requestKey(['user_id'], settings.keySalt, getDate()) }],
    ]);
    expect(el(x, 'h1')!.textContent).toBe('问题详情');
    expect(el(x, '.qv-aq-time')!.textContent).toBe('2026-12-28 15:30');
    expect(el(x, '.qv-aq-asker .qv-aq-who')!.textContent).toBe('林小满￥29.00公开提问');
    expect(el(x, '.qv-aq-asker .qv-aq-head')!.getAttribute('src')).toBe('img/default.png');
    // The question's text is split into one paragraph per line, unlike the answer further down,
    // which keeps its line break inside a single block.
    expect(all(x, '.qv-aq-asker .qv-aq-text p')).toEqual(['每天做这几个颈椎动作对吗？', '图里是我平时的做法。']);
    expect([...x.page(PAGE).querySelectorAll('.qv-aq-asker .qv-aq-pic')].map((i) => i.getAttribute('src'))).toEqual(['img/demo/lesson-3.png', 'img/demo/lesson-6.png']);
    expect(el(x, '.qv-aq-expert .qv-aq-name')!.textContent).toBe('赵明');
    // The asker reads the answer at once: its text as one block, then its pictures.
    expect(all(x, '.qv-aq-reply p')).toEqual(['第一个动作幅度可以再小一些，低头时下巴找锁骨即可；第二个动作很好，每组10次，每天两到三组。\n如果做完后手臂发麻，请停下来就诊。']);
    expect([...x.page(PAGE).querySelectorAll('.qv-aq-reply img')].map((i) => i.getAttribute('src'))).toEqual(['img/demo/lesson-4.png']);
    // Matching the entire text also shows that no reveal button stands between the answer and its
    // view count.
    expect(el(x, '.qv-aq-answer')!.textContent).toBe('第一个动作幅度可以再小一些，低头时下巴找锁骨即可；第二个动作很好，每组10次，每天两到三组。\n如果做完后手臂发麻，请停下来就诊。9人围观');
  });

  it('the asker\'s private question opens for her phone; a phone whose store names her without her session shows nothing of it', async () => {
    const own = await openAnswer('14', '1');
    expect(all(own, '.qv-aq-asker .qv-aq-text p')).toEqual(['腰椎间盘突出做完微创半年了，这是复查的片子，恢复得怎么样？']);
    // The expiry and signature differ from run to run, so just the shape of the picture's address
    // is matched.
    expect(el(own, '.qv-aq-asker .qv-aq-pic')!.getAttribute('src')).toMatch(/^img\/questions\/14-1\.png\?exp=\d+&sig=[\w-]{43}$/);
    // The second opening overwrites `h`, so the first app is stopped here; the hook would no
    // longer reach it.
    own.stop();
    // The store still names member 1, and the request still says so, but with no session behind it
    // the server's reply must not bring the private text or pictures onto the page.
    const x = await openAnswer('14', '1', { session: false });
    expect(x.requestsTo('/appQuestion/questionSee').map((r) => r.fields.user_id)).toEqual(['1']);
    expect(x.text(PAGE)).not.toContain('复查的片子');
    expect(el(x, '.qv-aq-pic')).toBeNull();
  });

  it('a signed-out viewer sends no member at all', async () => {
    const x = await openAnswer('6', '');
    // The field list is compared as a whole, so a user_id sent with an empty value would fail too.
    expect(x.requestsTo('/appQuestion/questionSee')[0]!.fields).toEqual({ id: '6', fkey: expect.any(String) });
  });

  it('a voice question shows its bubble with its length; a private one says so', async () => {
    let x = await openAnswer('7', '8');
    // The bubbles read 0:04 and 0:05, which agree with the lengths 4 and 5 given for recording 7's
    // question and answer in `listeningAudio`.
    expect(el(x, '.qv-aq-asker .qv-aq-voice')!.textContent).toBe('0:04');
    expect(el(x, '.qv-aq-asker .qv-aq-text')).toBeNull();
    expect(el(x, '.qv-aq-vis.open')!.textContent).toBe('公开提问');
    expect(el(x, '.qv-aq-expert .qv-aq-voice')!.textContent).toBe('0:05');
    expect(all(x, '.qv-aq-count')).toEqual(['12人旁听']);
    x.stop();
    x = await openAnswer('8', '8');
    expect(el(x, '.qv-aq-vis.closed')!.textContent).toBe('隐秘提问');
  });

  it('the expert\'s picture opens the expert page', async () => {
    const x = await openAnswer('6', '1');
    await x.tap('.qv-aq-expert .qv-aq-head', PAGE);
    expect(x.windows()).toEqual(['home', PAGE, 'answer_detail']);
    expect(x.params('answer_detail')).toEqual({ expert_id: '2' });
  });

  // Each case lacks something the page needs: the reply itself, a good result, the question, or an
  // answer to show. An empty reply list must behave like a missing one.
  it.each([
    { what: 'no reply', answer: null },
    { what: '"00"', answer: { result: '00', msg: '问题不存在' } },
    { what: '"01" without reply', answer: { result: '01', question: { id: '6' }, professor: { id: '2' } } },
    { what: 'an empty reply list', answer: { result: '01', question: { id: '6' }, reply: [], professor: { id: '2' } } },
    { what: 'no question', answer: { result: '01', reply: [{ id: '1', type: 1 }], professor: { id: '2' } } },
  ])('a question with $what leaves only the header, silently, and asks for no expert', async ({ answer }) => {
    const x = await openAnswer('6', '1', { http: answers({ '/appQuestion/questionSee': answer }) });
    expect(el(x, '.qv-aq-talk')).toBeNull();
    expect(x.requestsTo('/appExpert/expertCenter')).toEqual([]);
    expect(x.toasts).toEqual([]);
    // With nothing loaded there is nothing to share, so the tap opens no sheet; the back button
    // must work all the same.
    await x.tap('[aria-label="分享"]', PAGE);
    expect(x.query('.qv-share-sheet')).toBeNull();
    await x.tap('[aria-label="返回"]', PAGE);
    expect(x.windows()).toEqual(['home']);
  });

  it('a waiting question (no answer yet) stays blank too', async () => {
    // Here the demo server itself answers, so the blank page is also checked against a real reply
    // and not just the made-up ones above.
    const x = await openAnswer('4', '1');
    expect(el(x, '.qv-aq-talk')).toBeNull();
  });
});

describe('playing the answer', () => {
  it('a cached recording plays at once, counting the listen; a second play counts again', async () => {
    const x = await openAnswer('6', '8');
    // Putting the file in place first means no download is needed, which is why no toast is
    // expected after the tap.
    await (await files(x)).write('video/6.amr', new Blob(['RIFF']));
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(x.toasts).toEqual([]);
    expect(playing(x, 'answer')).toBe(true);
    expect(shown(x)).toBe('42');
    // The recording has to run out first; a tap while it still plays would stop it and count
    // nothing.
    sound.finish();
    await x.settle();
    expect(playing(x, 'answer')).toBe(false);
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(shown(x)).toBe('43');
    expect(await started(x)).toEqual(['memory:video/6.amr', 'memory:video/6.amr']);
    // The server's own row agrees with the page: 41 at the start and two plays make 43.
    expect(x.server.db.get('SELECT wiretap_num FROM replies WHERE question_id = 6')).toEqual({ wiretap_num: 43 });
  });

  it('a recording not yet cached is downloaded into the app folder first, from the answer\'s address', async () => {
    const asked: string[] = [];
    // Replaces only the file module's fetch, noting each address asked for. The content does not
    // matter, since the scripted audio plays by source and does not decode it.
    const modules = { fs: (env: Parameters<typeof memoryFs>[0]) => memoryFs(env, { fetch: async (u) => (asked.push(u), new Response('RIFF')) }) };
    const x = await openAnswer('6', '8', { modules });
    await x.tap('[data-bubble="answer"]', PAGE);
    // The recording is fetched from a signed address ending in .wav but is stored under the fixed
    // name video/6.amr, so later plays find it although the signature changes.
    expect(asked).toEqual([expect.stringMatching(/^audio\/answers\/6\.wav\?exp=\d+&sig=[\w-]{43}$/)]);
    expect(x.toasts).toEqual(['请稍后...', '下载成功,开始播放']);
    expect((await files(x)).paths()).toEqual(['video/6.amr']);
    expect(playing(x, 'answer')).toBe(true);
    expect(shown(x)).toBe('42');
  });

  it('a failed download says so and counts nothing; the next tap tries again', async () => {
    let fail = true;
    // The flag is read at each fetch, not when the module is built, so clearing it between the
    // taps makes the second download succeed.
    const modules = { fs: (env: Parameters<typeof memoryFs>[0]) => memoryFs(env, { fetch: async () => (fail ? new Response('', { status: 503 }) : new Response('RIFF')) }) };
    const x = await openAnswer('6', '8', { modules });
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(x.toasts).toEqual(['请稍后...', '下载失败,请重试.']);
    expect(counted(x)).toEqual([]);
    expect(playing(x, 'answer')).toBe(false);
    fail = false;
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(true);
    // Two taps but one listen: 41 becomes 42, because the failed download counted nothing.
    expect(shown(x)).toBe('42');
  });

  it('a recording the folder cannot keep plays from its address, and counts its listen', async () => {
    const x = await openAnswer('6', '8');
    // A file where the folder's directory should be: nothing can be written under it.
    await (await files(x)).write('video', new Blob(['x']));
    await x.tap('[data-bubble="answer"]', PAGE);
    // The source is the signed address and not a memory: path, which shows that the page fell back
    // to playing without a stored copy.
    expect(await started(x)).toEqual([expect.stringMatching(/audio\/answers\/6\.wav\?exp=\d+&sig=/)]);
    expect(x.toasts).not.toContain('下载失败,请重试.');
    expect(shown(x)).toBe('42');
  });

  it('a tap while its download is on its way does nothing more: one download, one listen', async () => {
    // The promise runs its callback at once, so `release` is set before anyone can call it; the
    // assertion mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let downloads = 0;
    const modules = { fs: (env: Parameters<typeof memoryFs>[0]) => memoryFs(env, { fetch: async () => (downloads++, await gate, new Response('RIFF')) }) };
    const x = await openAnswer('6', '8', { modules });
    const bubble = el(x, '[data-bubble="answer"]')!;
    // Plain clicks with short real waits let the first tap reach the fetch and stay held there, so
    // the second one lands in the middle of the download.
    bubble.click();
    await new Promise((r) => setTimeout(r, 5));
    bubble.click();
    await new Promise((r) => setTimeout(r, 5));
    release();
    // Only after the gate opens can playing and counting happen, so the totals are read once
    // everything has settled.
    await x.settle();
    expect(downloads).toBe(1);
    expect(counted(x)).toHaveLength(1);
    expect(await started(x)).toHaveLength(1);
  });

  it('a directory in the file\'s place plays and counts nothing', async () => {
    const x = await openAnswer('6', '8');
    // Something exists at the recording's path but it is not a file. A download would begin with
    // the toast '请稍后...', so the empty toast list shows that none was tried.
    await (await files(x)).mkdir('video/6.amr');
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(x.toasts).toEqual([]);
    expect(counted(x)).toEqual([]);
    expect(await started(x)).toEqual([]);
  });

  it('a tap on the playing answer stops it without counting', async () => {
    const x = await openAnswer('6', '8');
    await x.tap('[data-bubble="answer"]', PAGE);
    // The first tap downloads, plays and counts; this one stops. The single count request at the
    // end belongs to the first tap.
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(false);
    expect(sound.players[0]!.playing).toBe(false);
    expect(counted(x)).toHaveLength(1);
  });

  // A refused count stays silent even though it carries a message, while a missing reply gives the
  // network toast. In both cases the number stays at 41 and no listen event goes out, but the
  // sound is not held back.
  it.each([
    { what: 'another result', answer: { result: '00', msg: '请先购买后再旁听' }, toasts: [] },
    { what: 'no reply', answer: null, toasts: ['网络开小差啦'] },
  ])('a count answered with $what changes no count, and the recording plays all the same', async ({ answer, toasts }) => {
    const x = await openAnswer('6', '8', { http: answers({ '/appUser/updateWiretapNum': answer }) });
    await (await files(x)).write('video/6.amr', new Blob(['RIFF']));
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(true);
    expect(shown(x)).toBe('41');
    expect(listenEvents(x)).toEqual([]);
    expect(x.toasts).toEqual(toasts);
  });

  it('the question\'s own recording is free, and only one recording sounds at a time', async () => {
    // 林小满 (1) asked question 7 by voice; 周杰 (8) bought its overhearing.
    const x = await openAnswer('7', '1');
    await x.tap('[data-bubble="question"]', PAGE);
    expect(playing(x, 'question')).toBe(true);
    expect(counted(x)).toEqual([]);
    // Question recordings go into their own folder, askVideo, so question 7 and answer 7 do not
    // overwrite each other.
    expect((await files(x)).paths()).toEqual(['askVideo/7.amr']);
    await x.tap('[data-bubble="answer"]', PAGE);
    expect([playing(x, 'question'), playing(x, 'answer')]).toEqual([false, true]);
    await x.tap('[data-bubble="question"]', PAGE);
    expect([playing(x, 'question'), playing(x, 'answer')]).toEqual([true, false]);
    // Three starts over two recordings, yet one count request, because only the answer's play is a
    // listen.
    expect(await started(x)).toEqual(['memory:askVideo/7.amr', 'memory:video/7.amr', 'memory:askVideo/7.amr']);
    expect(counted(x)).toHaveLength(1);
    // A stranger plays the question too, but not the answer.
    x.stop();
    const y = await openAnswer('7', '2');
    await y.tap('[data-bubble="question"]', PAGE);
    expect(playing(y, 'question')).toBe(true);
  });

  it('another recording of the app starting, or a recording that cannot play, leaves the bubble still', async () => {
    const x = await openAnswer('6', '8');
    await x.tap('[data-bubble="answer"]', PAGE);
    // A second player from the same audio module stands for sound started elsewhere in the app. It
    // takes over, and the page has to notice that its own recording stopped.
    const other = sound.module.createPlayer();
    other.setSource('memory:video/7.amr');
    await other.play();
    await x.settle();
    expect(playing(x, 'answer')).toBe(false);
    // From here the recording cannot play. The tap must leave the bubble still and must not let
    // the failure surface as an app error.
    sound.fail('memory:video/6.amr');
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(false);
    expect(x.errors).toEqual([]);
  });

  it('the player lets go when the page closes', async () => {
    const x = await openAnswer('6', '8');
    await x.tap('[data-bubble="answer"]', PAGE);
    await x.tap('[aria-label="返回"]', PAGE);
    // The first media object belongs to the answer that was played; closing the window has to
    // release it, not merely pause it.
    expect(sound.media[0]!.released).toBe(true);
  });
});

describe('the mobile-network guard', () => {
  // Playing is blocked only when the switch is exactly 'off' and the connection is 2g, 3g or 4g.
  // An unset switch or 'OFF' in capitals does not block, and neither does wifi or ethernet.
  it.each([
    { net: 'wifi', sw: 'off', plays: true },
    { net: '4g', sw: 'off', plays: false },
    { net: '3g', sw: 'off', plays: false },
    { net: '2g', sw: 'off', plays: false },
    { net: '4g', sw: 'on', plays: true },
    { net: '4g', sw: undefined, plays: true },
    { net: '4g', sw: 'OFF', plays: true },
    { net: 'ethernet', sw: 'off', plays: true },
  ] as const)('on $net with switch $sw: plays $plays, cached or not, question or answer', async ({ net, sw, plays }) => {
    // These prefs replace the default ones, so the sign-in is spread in again. With `sw` undefined
    // the key is left out of the store altogether instead of being stored as a value.
    const x = await openAnswer('7', '1', { device: { connectionType: net }, prefs: { ...signedIn('1'), ...(sw ? { switch: sw } : {}) } });
    // Only the answer is cached and the question is not, so the two taps cover both the stored and
    // the downloaded path.
    await (await files(x)).write('video/7.amr', new Blob(['RIFF']));
    await x.tap('[data-bubble="answer"]', PAGE);
    await x.tap('[data-bubble="question"]', PAGE);
    if (plays) {
      expect(await started(x)).toEqual(['memory:video/7.amr', 'memory:askVideo/7.amr']);
    } else {
      expect(x.toasts).toEqual([MOBILE_NET_MSG, MOBILE_NET_MSG]);
      expect(await started(x)).toEqual([]);
      expect(counted(x)).toEqual([]);
      // Still just the file written above: the guard also stops the download, not only the
      // playing.
      expect((await files(x)).paths()).toEqual(['video/7.amr']);
    }
  });

  it('the guard comes before the sign-in test and the checkout', async () => {
    // No id in the prefs and none as viewer, so without the guard this tap would open the login
    // window.
    const x = await openAnswer('6', '', { device: { connectionType: '4g' }, prefs: { switch: 'off' } });
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(x.windows()).toEqual(['home', PAGE]);
    expect(x.toasts).toEqual([MOBILE_NET_MSG]);
  });

  it('follows the connection as it changes', async () => {
    const x = await openAnswer('6', '8', { prefs: { ...signedIn('8'), switch: 'off' } });
    // The device is changed after the page has opened, so the guard has to look at the connection
    // on each tap; a value kept from loading would fail one of the two halves.
    x.container.device.connectionType = '4g';
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(x.toasts).toEqual([MOBILE_NET_MSG]);
    x.container.device.connectionType = 'wifi';
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(true);
  });
});

describe('paying to overhear', () => {
  // The event must name this question and type 3. Number and string forms both count, so 6 matches
  // '6' and '3' matches 3; another question, another type or no payload at all is ignored.
  it.each([
    { payload: { buyid: '6', type: 3 }, opens: true },
    { payload: { buyid: 6, type: '3' }, opens: true },
    { payload: { buyid: '1', type: 3 }, opens: false },
    { payload: { buyid: '6', type: 1 }, opens: false },
    { payload: undefined, opens: false },
  ])('pay_success with $payload opens the answer: $opens', async ({ payload, opens }) => {
    // An empty address is answered with 404, so a recording that plays shows that the page had a
    // real address by then.
    const modules = { fs: (env: Parameters<typeof memoryFs>[0]) => memoryFs(env, { fetch: async (u) => (u ? new Response('RIFF') : new Response('', { status: 404 })) }) };
    const x = await openAnswer('6', '1', { modules });
    // The purchase is granted in every case, so the cases differ only in the event. Those that do
    // not match leave the page on its old reading although the server would already open the
    // answer.
    grantPurchase(x.server.db, 1, 3, 6, null);
    x.container.sendEvent('pay_success', payload, 'course_buy');
    await x.settle();
    // One read on opening, and a second only when the event was meant for this page.
    expect(x.requestsTo('/appQuestion/questionSee')).toHaveLength(opens ? 2 : 1);
    expect(label(x)).toBe(opens ? '' : '1.00元旁听');
    await x.tap('[data-bubble="answer"]', PAGE);
    if (opens) {
      expect(playing(x, 'answer')).toBe(true);
      expect(shown(x)).toBe('42');
    } else {
      expect(x.windows()).toEqual(['home', PAGE, 'course_buy']);
    }
  });

  it('a pay_success the server has no purchase for changes nothing', async () => {
    const x = await openAnswer('6', '1');
    // No purchase is granted first, so the event alone must not open the answer; the price stays
    // on the label.
    x.container.sendEvent('pay_success', { buyid: '6', type: 3 }, 'course_buy');
    await x.settle();
    expect(label(x)).toBe('1.00元旁听');
  });

  it.each([
    { buyer: 'the viewer', id: 1, opens: true },
    { buyer: 'another member', id: 3, opens: false },
  ])('a pay_success is checked by the gate over the question read again: bought by $buyer, it opens $opens', async ({ id, opens }) => {
    const x = await openAnswer('1', '1');
    // The purchase goes to member `id` while the viewer stays member 1. For id 3 the event still
    // causes a second read, but the server finds nothing bought by the viewer.
    grantPurchase(x.server.db, id, 3, 1, null);
    x.container.sendEvent('pay_success', { buyid: '1', type: 3 }, 'course_buy');
    await x.settle();
    expect(x.requestsTo('/appQuestion/questionSee').map((r) => r.fields.user_id)).toEqual(['1', '1']);
    // Both cases have read the question twice by now, and only the content of the second reply
    // decides between '查看' and the price.
    expect(el(x, '.qv-aq-reveal')!.textContent).toBe(opens ? '查看' : '1.00元围观');
    await x.tap('.qv-aq-reveal', PAGE);
    expect(x.windows()).toEqual(opens ? ['home', PAGE] : ['home', PAGE, 'course_buy']);
    expect(el(x, '.qv-aq-reply')?.textContent ?? null).toEqual(opens ? expect.stringMatching(/^晨峰高血压很常见/) : null);
  });

  it('after paying, a text answer\'s button reads "查看"; its tap shows the text and counts one view', async () => {
    const x = await openAnswer('1', '1');
    expect(el(x, '.qv-aq-reveal')!.textContent).toBe('1.00元围观');
    grantPurchase(x.server.db, 1, 3, 1, null);
    x.container.sendEvent('pay_success', { buyid: '1', type: 3 }, 'course_buy');
    await x.settle();
    expect(el(x, '.qv-aq-reveal')!.textContent).toBe('查看');
    expect(el(x, '.qv-aq-reply')).toBeNull();
    // Paying by itself neither shows the text nor counts a view; the count moves from 30 to 31
    // only with the tap on the button.
    expect(counted(x)).toEqual([]);
    await x.tap('查看', PAGE);
    expect(el(x, '.qv-aq-reply')!.textContent).toMatch(/^晨峰高血压很常见/);
    expect(shown(x)).toBe('31');
  });

  it('the whole road through the checkout: paid, the page plays and counts', async () => {
    const x = await openAnswer('6', '1');
    await x.tap('[data-bubble="answer"]', PAGE);
    await x.tap('确定购买');
    await x.tap('确认支付');
    expect(x.toasts).toEqual(['支付成功']);
    // No event is sent by the test here: within these 500 ms the checkout has closed itself and
    // the answer page has dropped its price.
    await x.advance(500);
    expect(x.windows()).toEqual(['home', PAGE]);
    expect(label(x)).toBe('');
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(true);
    expect(shown(x)).toBe('42');
  });

  it('a member who signs in from the page is shown the gate of their own', async () => {
    const x = await openAnswer('6', '');
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(x.windows()).toEqual(['home', PAGE, 'login_register']);
    // The steps follow a real sign-in: the store and the session hold member 8 before `loginEvent`
    // arrives, because the page then asks again in that member's name.
    for (const [k, v] of Object.entries(signedIn('8'))) x.store.set(k, v);
    x.holdSession('8');
    x.container.closeWin('login_register');
    x.container.sendEvent('loginEvent', { pic: '', id: '8' }, 'login_register');
    await x.settle();
    // The first read carried no member and the second carries '8', so the gate is worked out anew
    // and not patched on the page.
    expect(x.requestsTo('/appQuestion/questionSee').map((r) => r.fields.user_id)).toEqual([undefined, '8']);
    expect(label(x)).toBe('');
    await x.tap('[data-bubble="answer"]', PAGE);
    expect(playing(x, 'answer')).toBe(true);
  });
});

describe('the expert banner', () => {
  it('slides up a second after the expert\'s summary; subscribing sends the request, thanks and slides it away', async () => {
    // The fake clock must be in place before the page opens; a banner timer started on the real
    // clock would not follow `advance`.
    vi.useFakeTimers();
    const x = await openAnswer('6', '1');
    const banner = el(x, '.qv-aq-banner')!;
    expect(banner.textContent).toBe('王建国主任医师4次解答100人旁听订阅');
    expect(banner.classList.contains('shown')).toBe(false);
    // 999 ms and then one more pin the delay to exactly one second.
    await x.advance(999);
    expect(banner.classList.contains('shown')).toBe(false);
    await x.advance(1);
    expect(banner.classList.contains('shown')).toBe(true);
    await x.tap('.qv-aq-banner-sub', PAGE);
    expect(x.requestsTo('/appSubscribe/add')[0]!.fields).toMatchObject({ user_id: '1', type: '1', subscribe_id: '2' });
    expect(x.toasts).toEqual(['订阅成功']);
    expect(banner.classList.contains('shown')).toBe(false);
    expect(banner.textContent).toContain('已订阅');
    // Waiting on shows that no leftover timer brings the banner back after the subscription.
    await x.advance(2000);
    expect(banner.classList.contains('shown')).toBe(false);
  });

  it('a subscribed viewer never sees it', async () => {
    vi.useFakeTimers();
    // 林小满 follows 李秀英, who answered question 3.
    const x = await openAnswer('3', '1');
    // Three times the usual delay, so a banner that was merely late would be caught.
    await x.advance(3000);
    expect(el(x, '.qv-aq-banner')!.classList.contains('shown')).toBe(false);
  });

  it.each([
    { what: 'signed out', viewer: '', http: undefined, windows: ['home', PAGE, 'login_register'], toasts: [] },
    { what: 'no reply', viewer: '1', http: answers({ '/appSubscribe/add': null }), windows: ['home', PAGE], toasts: ['网络开小差啦'] },
  ])('subscribing $what', async ({ viewer, http, windows, toasts }) => {
    vi.useFakeTimers();
    const x = await openAnswer('6', viewer, { http });
    // Brings the banner up first. Neither going to the login nor a failed request may slide it
    // away, so the viewer can try again.
    await x.advance(1000);
    await x.tap('.qv-aq-banner-sub', PAGE);
    expect(x.windows()).toEqual(windows);
    expect(x.toasts).toEqual(toasts);
    expect(el(x, '.qv-aq-banner')!.classList.contains('shown')).toBe(true);
  });

  it('without a usable summary the banner never shows, and the share title lacks the expert', async () => {
    vi.useFakeTimers();
    const share = shareDouble('cancelled');
    const { sent } = share;
    const modules = { share: () => share };
    // The result is good but the expert's data is missing, so this case is told apart from a
    // failed request.
    const x = await openAnswer('6', '1', { modules, http: answers({ '/appExpert/expertCenter': { result: '01' } }) });
    await x.advance(2000);
    expect(el(x, '.qv-aq-banner')!.classList.contains('shown')).toBe(false);
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap('QQ');
    await x.advance(150);
    // The title is normally built as in '主任医师-王建国的解答很管用'; with both the expert's title and name
    // empty, only the hyphen is left in front.
    expect(sent[0]!.title).toBe('-的解答很管用');
  });
});

describe('sharing', () => {
  // Question 7 was asked by voice and has no text to quote, so a fixed sentence becomes the
  // description, while question 6 sends its own text. The address ends in the question's id in
  // both cases.
  it.each([
    { aid: '6', target: '微信', sent: { target: 'wechatSession', title: '主任医师-王建国的解答很管用', description: '吃了降压药以后总是头晕，是血压降得太低了吗？\n最近一周早上量都在105/65左右。', thumb: 'img/apply_icon.png', url: 'https://www.qorvessa.cn/share/question/6' } },
    { aid: '7', target: 'QQ', sent: { target: 'qq', title: '副主任医师-李秀英的解答很管用', description: '快来听听他/她提了什么问题', thumb: 'img/demo/expert-li.png', url: 'https://www.qorvessa.cn/share/question/7' } },
  ])('question $aid to $target', async ({ aid, target, sent: want }) => {
    const share = shareDouble();
    const { sent } = share;
    const modules = { share: () => share };
    const x = await openAnswer(aid, '1', { modules });
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap(target);
    await x.advance(150);
    expect(sent).toEqual([want]);
    // Success is confirmed by a dialog for 微信, but for QQ the page must show none.
    expect(x.dialogs.map((d) => d.msg)).toEqual(target === 'QQ' ? [] : ['分享成功']);
  });

  it('an expert without a title is shared as "专家"', async () => {
    const server = await createDemoServer();
    // The title is emptied before the app starts, so the page reads it that way from the
    // beginning. Here the expert is known and only the title is empty, so '专家' takes its place,
    // unlike the case with no summary at all.
    server.db.run(`UPDATE experts SET title = '' WHERE user_id = 2`);
    const share = shareDouble();
    const { sent } = share;
    const modules = { share: () => share };
    const x = await openAnswer('6', '1', { server, modules });
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap('微博');
    await x.advance(150);
    expect(sent[0]!.title).toBe('专家-王建国的解答很管用');
  });
});

it('a page closed before its reply came stays quiet', async () => {
  // The reply is held back until `release`, so the page can be closed while its request is still
  // open.
  const question = held();
  const x = await openAnswer('6', '1', { http: answers({ '/appQuestion/questionSee': question }) });
  await x.tap('[aria-label="返回"]', PAGE);
  expect(x.windows()).toEqual(['home']);
  question.release();
  // Gives the late reply time to arrive, so that an extra request, a toast or an error caused by
  // it would show up in the checks below.
  await x.settle();
  // The reply went nowhere: the page that asked never reads it, so it asks for no expert.
  expect(x.requestsTo('/appQuestion/questionSee')).toHaveLength(1);
  expect(x.requestsTo('/appExpert/expertCenter')).toEqual([]);
  expect(x.toasts).toEqual([]);
  expect(x.errors).toEqual([]);
});
