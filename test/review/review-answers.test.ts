/*
 * Checks the iOS answer page and an expert's answer list against a demo server whose app version
 * is flagged "2". `openAnswer` builds that server, puts a scripted audio player into the app and
 * opens the page; the tests then tap the answer bubble and compare downloads, listen counts,
 * labels and started sources. `openList` does the same for the list, without the audio player.
 * `h`, `started` and `finish` are shared by the helpers and refer to the app opened last, so a
 * helper has to run before the element lookups are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { grantPurchase } from '../../server/purchases.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';
import type { AudioModule } from '../../src/platform/modules/audio/definition.ts';
import { memoryFs } from '../../src/platform/modules/fs/memory.ts';
import { MOBILE_NET_MSG } from '../../src/shared/voice.ts';
import { APP_VERSION } from '../../src/contract/frame/endpoints.ts';
import { TEXT_QUESTION, VOICE_QUESTION } from '../qa/viewers.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

const PAGE = 'ios_expert_anwser_detail';
const LIST = 'ios_expert_anwser_list';
/**
 * An empty id gives no prefs at all, which makes the viewer a visitor. Id '2' gets role '1' as the
 * answering expert; other ids get role '0'.
 */
const member = (id: string): Record<string, string> => (id ? { id, loginStatus: '1', userRole: id === '2' ? '1' : '0' } : {});

/** A demo server that flags the app's version "2", as while the store reviews it. */
async function reviewedServer(setup?: (s: DemoServer) => void): Promise<DemoServer> {
  const s = await createDemoServer();
  s.db.run("UPDATE app_version SET flag = '2' WHERE version = ?", [APP_VERSION]);
  // `setup` runs after the flag is set and before the app starts, so whatever it writes is already
  // there at the first request.
  setup?.(s);
  return s;
}

/**
 * `started` collects the source of each play call and `finish` lets a running clip end. Both are
 * replaced by `openAnswer`, so nothing carries over between tests.
 */
let started: string[];
let finish: () => void;
async function openAnswer(aid: string, o: StartOptions & { viewer?: string; setup?: (s: DemoServer) => void } = {}): Promise<Harness> {
  const scripted = scriptedAudio({ 'memory:video/6.amr': 7 });
  started = [];
  // Moves the scripted clock by 60, well past the 7 registered for the clip, so playback reaches
  // its end.
  finish = () => scripted.tick(60);
  const audio: AudioModule = {
    createPlayer() {
      const p = scripted.module.createPlayer();
      // The original `play` is bound before it is replaced, since the wrapper calls it without its
      // object. The source is recorded when play is called, because it may be set after the player
      // was created.
      const play = p.play.bind(p);
      p.play = () => (started.push(p.source), play());
      return p;
    },
  };
  // `o` is spread after the defaults, so a given `prefs` replaces the viewer's prefs entirely.
  // `modules` is merged once more at the end; otherwise a test supplying only `fs` would lose the
  // scripted audio.
  h = await startApp({ entry: false, device: { systemType: 'ios' }, prefs: member(o.viewer ?? ''), server: await reviewedServer(o.setup), ...o, modules: { audio: () => audio, ...o.modules } });
  await h.open(PAGE, { aid });
  return h;
}
const el = (sel: string) => h!.page(PAGE).querySelector<HTMLElement>(sel);
const count = () => el('.qv-aq-count')!.textContent;
const counted = () => h!.requestsTo('/appUser/updateWiretapNum');
const tapPlay = () => h!.tap('[data-bubble="answer"]', PAGE);

describe('playing an answer', () => {
  it('the first play downloads, counts once and plays; a stop, then a cached play, counts nothing', async () => {
    let downloads = 0;
    // The comma expression counts each fetch before handing back a body, so `downloads` stays at 1
    // only if later plays use the stored file.
    await openAnswer(VOICE_QUESTION, { modules: { fs: (env) => memoryFs(env, { fetch: async () => (downloads++, new Response('RIFF')) }) } });
    expect(count()).toBe('41人享听');
    await tapPlay();
    expect([downloads, counted().length, count(), started]).toEqual([1, 1, '42人享听', ['memory:video/6.amr']]);
    expect(counted()[0]!.fields).toMatchObject({ version: APP_VERSION });
    expect(h!.toasts).toEqual(['请稍候...', '开始播放']);
    expect(el('[data-bubble="answer"]')!.classList.contains('playing')).toBe(true);
    await tapPlay();
    expect(el('[data-bubble="answer"]')!.classList.contains('playing')).toBe(false);
    // This third tap starts the clip again from the cache. After `finish` ends it, the fourth tap
    // is a start and not a stop, which makes three starts in all with one download and one counted
    // listen.
    await tapPlay();
    finish();
    await h!.settle();
    await tapPlay();
    expect([downloads, counted().length, count(), started.length]).toEqual([1, 1, '42人享听', 3]);
  });

  // Only mobile data together with `switch` 'off' blocks playing. Wifi ignores the switch, and
  // without the stored 'off' 4g plays as well.
  it.each([
    { net: '4g', switchOff: true, plays: false },
    { net: 'wifi', switchOff: true, plays: true },
    { net: '4g', switchOff: false, plays: true },
  ])('on $net with the switch off $switchOff: plays $plays', async ({ net, switchOff, plays }) => {
    await openAnswer(VOICE_QUESTION, { device: { systemType: 'ios', connectionType: net as '4g' }, prefs: switchOff ? { switch: 'off' } : {} });
    await tapPlay();
    expect(started.length > 0).toBe(plays);
    expect(h!.toasts.includes(MOBILE_NET_MSG)).toBe(!plays);
  });

  // The viewer decides the label only: 享听 for a visitor, none for a buyer, 播放 for the expert. The
  // answer plays for all three.
  it.each([
    { who: 'a visitor', viewer: '', label: '享听' },
    { who: 'a member who bought the overhearing', viewer: '1', setup: (s: DemoServer) => grantPurchase(s.db, 1, 3, 6, null), label: '' },
    { who: 'the answering expert', viewer: '2', label: '播放' },
  ])('$who sees "$label" and hears the answer', async ({ viewer, setup, label }) => {
    await openAnswer(VOICE_QUESTION, { viewer, setup });
    expect(el('.qv-aq-label')!.textContent).toBe(label);
    await tapPlay();
    expect(started).toHaveLength(1);
  });

  it('a text answer shows its text, with no play control; no price or label on the question', async () => {
    await openAnswer(TEXT_QUESTION);
    expect(el('[data-bubble="answer"]')).toBeNull();
    expect(el('.qv-aq-reply')!.textContent).toMatch(/^晨峰高血压很常见/);
    // The reply text was matched first, so this negative check cannot pass on a blank page.
    expect(h!.text(PAGE)).not.toMatch(/¥|￥|元|旁听|围观|公开提问|购买|分享/);
  });

  it('a failed question leaves the page empty under its header', async () => {
    await openAnswer(VOICE_QUESTION, { http: answers({ '/appQuestion/questionSee': { result: '00', msg: '问题不存在' } }) });
    // The refusal leaves no conversation block, and its message is not shown as a toast either.
    expect(el('.qv-aq-talk')).toBeNull();
    expect(h!.toasts).toEqual([]);
  });
});

describe("an expert's answers", () => {
  async function openList(replies: Record<string, unknown> = {}): Promise<Harness> {
    h = await startApp({ entry: false, device: { systemType: 'ios' }, server: await reviewedServer(), http: answers(replies) });
    await h.open(LIST, { expert_id: '2' });
    return h;
  }
  const blocks = () => [...h!.page(LIST).querySelectorAll('.qv-ranswer')];

  it('lists the public answered questions with "享听" and the listens, without prices; a block opens its answer', async () => {
    await openList();
    // The expert's id from the window params is sent as `user_id`. `toMatchObject` lets further
    // fields through, so only the listed ones are fixed.
    expect(h!.requestsTo('/appExpert/expert_answerList')[0]!.fields).toMatchObject({ user_id: '2', pageNo: '1', count: '10', type: '1', status: '1' });
    expect(blocks().length).toBeGreaterThan(0);
    expect(h!.text(LIST)).toContain('人享听');
    expect(h!.text(LIST)).not.toMatch(/¥|￥|元|旁听|围观|公开提问|隐秘提问|购买|分享/);
    // The id is read from the page, so the test does not depend on which question the demo data
    // lists first.
    const id = blocks()[0]!.getAttribute('data-question')!;
    await h!.tap(`[data-question="${id}"]`, LIST);
    expect(h!.params(PAGE)).toEqual({ aid: id });
  });

  it('past the last page says "已经到底了" and sends nothing; a "00" page adds "暂无解答"; an entry without answer shows its question', async () => {
    // The entry has no answer, so its question is shown instead, with the line break in `content`
    // splitting it into two paragraphs. `totalPage` 1 makes the first scroll run past the end.
    await openList({
      '/appExpert/expert_answerList': { result: '01', totalPage: 1, questions: [{ id: '5', content: '问题一\n第二行', type: 1, content_type: 1, questioner: { nick_name: '周杰' } }] },
    });
    expect([...h!.page(LIST).querySelectorAll('.qv-aq-text p')].map((p) => p.textContent)).toEqual(['问题一', '第二行']);
    await h!.scrollToBottom(LIST);
    expect(h!.toasts).toEqual(['已经到底了']);
    expect(h!.requestsTo('/appExpert/expert_answerList')).toHaveLength(1);
    // `openList` overwrites `h`, and the hook stops only the app held there, so the first one is
    // stopped by hand.
    h!.stop();
    await openList({ '/appExpert/expert_answerList': { result: '00', msg: '暂无' } });
    expect(h!.text(LIST)).toContain('暂无解答');
  });
});
