/*
 * Plays the expert's side of a question: answering or refusing it on `answer_quertion_ex1`,
 * appending further answers on `answer_quertion_ex2`, and setting the price of an answer. The
 * helpers `answering`, `answered` and `pricePage` start the app on the page in question and keep
 * it in `h` for the clean-up hook; the first two install fake timers beforehand, since recordings
 * and the delayed closing of a page depend on time. Many tests compare the requests and toasts
 * with the rows in the server's database, so that a message of success is backed by a stored
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness } from '../harness.ts';
import { createDemoServer } from '../../server/app.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  vi.useRealTimers();
});

/** 王建国, the expert the demo questions 15 (text with pictures) and 16 (voice) wait for. */
const wang = { id: '2', loginStatus: '1', userRole: '1' };
const TEXT_Q = '15';
const VOICE_Q = '16';
const EX1 = 'answer_quertion_ex1';
const EX2 = 'answer_quertion_ex2';

/**
 * Passing `prefs` replaces the signed-in expert as a whole, so `prefs: {}` starts the app signed
 * out. The voice question is the default; tests of the text form name the other one.
 */
async function answering(o: Parameters<typeof startApp>[0] = {}, aid = VOICE_Q) {
  vi.useFakeTimers();
  h = await startApp({ entry: { name: EX1, params: { aid } }, prefs: wang, device: { systemType: 'ios', systemVersion: '17.4' }, ...o });
  return h;
}
/**
 * The tests below meet three values: 0 while the question waits, 1 once it is answered and 2 once
 * it is refused. The id has to exist, since a missing row would fail on the `!` access.
 */
const status = (x: Harness, id: string) => x.server.db.get<{ status: number }>('SELECT status FROM questions WHERE id = ?', [id])!.status;
/**
 * Rows come in the order of their ids, oldest first, which is the reverse of the order in which
 * the answered-question page shows them.
 */
const replies = (x: Harness, id: string) => x.server.db.all<{ type: number; content: string; content_image: string; voice_url: string; duration: string }>('SELECT * FROM replies WHERE question_id = ? ORDER BY id', [id]);
const sent = (x: Harness, name: string) => x.events.filter((e) => e.name === name).length;
const clock = (x: Harness, page = EX1) => x.find('.qv-clock', page).textContent;

/**
 * A take that has reached two minutes has already stopped itself, and a further tap would play it.
 * The button is therefore tapped again only while it still has the `on` class; with 130 seconds
 * the second tap is left out.
 */
async function recordFor(x: Harness, seconds: number, page = EX1) {
  await x.tap('.qv-rec', page);
  await x.advance(seconds * 1000);
  if (x.find('.qv-rec', page).classList.contains('on')) await x.tap('.qv-rec', page);
}

/**
 * Works as long as the form has room for `n` more pictures. With three tiles present the icon
 * answers with a toast, and the lookup of "从相册选择" would find nothing.
 */
async function attach(x: Harness, page: string, n: number) {
  for (let i = 0; i < n; i++) {
    await x.tap('[aria-label="添加图片"]', page);
    await x.tap('从相册选择');
    await x.tap('裁剪');
  }
}

describe('the answering page: the question', () => {
  it('shows the waiting question of its asker, with the refusal button and the expiry notice', async () => {
    const x = await answering({}, TEXT_Q);
    const t = x.text(EX1);
    expect(t).toContain('林小满');
    expect(t).toContain('￥9.90');
    expect(t).toContain('公开模式');
    expect(x.page(EX1).querySelectorAll('.qv-aq-text p')).toHaveLength(2);
    expect(x.page(EX1).querySelectorAll('.qv-aq-pic')).toHaveLength(2);
    expect(t).toContain('超过48小时未解答，提问将过期');
    expect(x.requestsTo('/appQuestion/question_details')[0]!.fields).toMatchObject({ question_id: TEXT_Q, user_id: '2' });
  });

  // The sign-in takes the place of the answering page and does not lie on top of it, hence the
  // check that the page is missing from the window list.
  it('signed out, opens the sign-in instead', async () => {
    const x = await answering({ prefs: {} });
    expect(x.windows()).toContain('login_register');
    expect(x.windows()).not.toContain(EX1);
  });

  it('another expert is told the question is not theirs and can neither answer nor refuse it', async () => {
    // The notice appears on loading but leaves the page open and its buttons usable. Each later
    // attempt brings the same message again, and `slice(1)` drops the one from loading. What
    // counts is the database: the status is still 0 and no reply was stored.
    const x = await answering({ prefs: { id: '6', loginStatus: '1', userRole: '1' } }, TEXT_Q);
    expect(x.toasts).toEqual(['只有被提问的专家可以处理该问题']);
    await x.tap('拒绝');
    await x.tap('图文解答');
    await x.type('[aria-label="解答内容"]', '越权的解答', EX1);
    await x.tap('发布');
    expect(x.toasts.slice(1)).toEqual(['只有被提问的专家可以处理该问题', '只有被提问的专家可以处理该问题']);
    expect(status(x, TEXT_Q)).toBe(0);
    expect(replies(x, TEXT_Q)).toEqual([]);
    expect(x.windows()).toContain(EX1);
  });
});

describe('the answering page: the voice answer', () => {
  // The second row runs ten seconds past the limit, so 130 s are sent as "2:00" and not as "2:10".
  it.each([
    { title: 'stopped by hand at seven seconds', seconds: 7, duration: '0:07' },
    { title: 'left running, stopped by itself', seconds: 130, duration: '2:00' },
  ])('a take $title goes out as $duration; the page announces it and closes', async ({ seconds, duration }) => {
    const x = await answering();
    await recordFor(x, seconds);
    expect(clock(x)).toBe(duration);
    expect(x.find('.qv-rec', EX1).classList.contains('on')).toBe(false);
    await x.tap('提交');
    // Sending takes two requests in a fixed order: the take is uploaded first, and the answer then
    // carries the signed address of the stored file. A voice answer leaves `content` out
    // altogether, which is why the key itself is checked.
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(1);
    const answer = x.requestsTo('/appExpert/replyQuestion');
    expect(answer.map((r) => r.fields)).toEqual([expect.objectContaining({ question_id: VOICE_Q, duration, user_id: '2', voice: expect.stringMatching(/^http:\/\/demo\.test\/upload\/[0-9a-z]+\.webm\?exp=\d+&sig=[\w-]+$/) })]);
    expect(answer[0]!.fields).not.toHaveProperty('content');
    expect(x.toasts).toEqual(['回答问题成功.']);
    expect(sent(x, 'answer_success')).toBe(1);
    expect(x.viewport.querySelector('.qv-progress-arc')).toBeNull();
    expect(status(x, VOICE_Q)).toBe(1);
    expect(replies(x, VOICE_Q)).toMatchObject([{ type: 1, duration }]);
    // The page closes 500 ms after the announcement, which leaves time to read the toast. The two
    // checks pin both sides of that limit: still open at 499 ms, gone one millisecond later.
    await x.advance(499);
    expect(x.windows()).toContain(EX1);
    await x.advance(1);
    expect(x.windows()).not.toContain(EX1);
  });

  // "record" and "stop" are the same tap on the record button; the names just tell the reader
  // which effect it has. Three seconds pass after every step, so a clock that kept running after
  // "重置" would show up in the last check.
  it.each([
    { title: 'on a fresh page', steps: [] as string[], toast: '请录音后再提交.' },
    { title: 'during a recording', steps: ['record'], toast: '您正在录音中.' },
    { title: 'after "重置" threw the take away', steps: ['record', 'stop', '重置'], toast: '请录音后再提交.' },
  ])('"提交" $title sends nothing', async ({ steps, toast }) => {
    const x = await answering();
    for (const s of steps) {
      if (s === '重置') await x.tap('重置');
      else await x.tap('.qv-rec', EX1);
      await x.advance(3000);
    }
    await x.tap('提交');
    expect(x.toasts).toEqual([toast]);
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(0);
    if (steps.includes('重置')) expect(clock(x)).toBe('0:00');
  });

  it('a tap on the record button of a recorded take plays it back from its start', async () => {
    const x = await answering();
    await recordFor(x, 4);
    await x.tap('.qv-rec', EX1);
    // The second tap starts another playback and does not pause the first, so two are counted.
    // Playing leaves the clock at the length of the take.
    await x.tap('.qv-rec', EX1);
    const rec = (await x.container.module('recorder')) as unknown as { played: unknown[] };
    expect(rec.played).toHaveLength(2);
    expect(clock(x)).toBe('0:04');
  });

  // A refusal shows the server's message, while `null` stands for a request that got no reply and
  // stays silent. In both cases the take survives: the second "提交" uploads again without a new
  // recording. The answer itself must not be sent as long as no upload has succeeded.
  it.each([
    { title: 'refused', upload: { result: '00', msg: '录音格式不支持' }, toasts: ['录音格式不支持'] },
    { title: 'without a reply', upload: null, toasts: [] },
  ])('an upload $title closes the arc and arms "提交" for another try', async ({ upload, toasts }) => {
    const x = await answering({ http: answers({ '/appExpert/amr': upload }) });
    await recordFor(x, 3);
    await x.tap('提交');
    expect(x.viewport.querySelector('.qv-progress-arc')).toBeNull();
    expect(x.toasts).toEqual(toasts);
    expect(x.requestsTo('/appExpert/replyQuestion')).toHaveLength(0);
    await x.tap('提交');
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(2);
  });

  it('"提交" is disarmed while the take uploads: a second tap sends nothing more', async () => {
    const upload = held();
    const x = await answering({ http: answers({ '/appExpert/amr': upload }) });
    await recordFor(x, 2);
    // The tap is left running because its upload is held open. Once released, the single upload
    // must also lead to a single answer, so both requests are counted.
    void x.tap('提交');
    await x.advance(1500);
    expect(x.viewport.querySelector('.qv-progress-arc')?.getAttribute('aria-valuenow')).toBe('15');
    await x.tap('提交');
    upload.release();
    await x.settle();
    expect(x.requestsTo('/appExpert/amr')).toHaveLength(1);
    expect(x.requestsTo('/appExpert/replyQuestion')).toHaveLength(1);
  });

  // With the permission denied for good, the second tap fares no better than the first. Advancing
  // three seconds in between proves that no hidden take is running.
  it('on Android the record button first asks for the microphone; a refused microphone records nothing', async () => {
    const x = await answering({ device: { systemType: 'android', systemVersion: '12' }, permission: 'deny' });
    await x.tap('.qv-rec', EX1);
    await x.advance(3000);
    expect(x.find('.qv-rec', EX1).classList.contains('on')).toBe(false);
    expect(clock(x)).toBe('0:00');
    await x.tap('.qv-rec', EX1);
    expect(x.find('.qv-rec', EX1).classList.contains('on')).toBe(false);
  });
});

describe('the answering page: the text answer', () => {
  it('351 characters raise the alert and go out whole, with the pictures in their order', async () => {
    const x = await answering({}, TEXT_Q);
    await x.tap('图文解答');
    await x.type('[aria-label="解答内容"]', '答'.repeat(351), EX1);
    expect(x.dialogs.map((d) => d.msg)).toEqual(['字数不能超过350个.']);
    expect(x.text(EX1)).toContain('351/350');
    await x.tap('确定');
    await attach(x, EX1, 2);
    await x.tap('发布');
    // The pictures travel as one comma-separated string, and `voice` is absent, just as `content`
    // is absent from a voice answer.
    const f = x.requestsTo('/appExpert/replyQuestion')[0]!.fields;
    expect(f.content).toHaveLength(351);
    expect(f.images!.split(',')).toHaveLength(2);
    expect(f).not.toHaveProperty('voice');
    // The two forms announce success with different strings: this one has no full stop, while the
    // voice form's toast ends in one. The expectations cannot be swapped or shared.
    expect(x.toasts.at(-1)).toBe('回答问题成功');
    // The record keeps the plain paths of the signed addresses the page sent.
    expect(replies(x, TEXT_Q)).toMatchObject([{ type: 0, content_image: (f.images ?? '').split(',').map((a) => new URL(a).pathname.slice(1)).join(',') }]);
    await x.advance(500);
    expect(x.windows()).not.toContain(EX1);
  });

  it('three pictures at most; a deleted one frees the picture icon', async () => {
    const x = await answering({}, TEXT_Q);
    await x.tap('图文解答');
    await attach(x, EX1, 3);
    await x.tap('[aria-label="添加图片"]', EX1);
    expect(x.toasts.at(-1)).toBe('图片最多只能上传3张.');
    // The missing choice of source shows that the limit stops the fourth picture before it is
    // picked, not at the upload.
    expect(x.query('从相册选择')).toBeNull();
    await x.tap('.qv-tile-x', EX1);
    await x.tap('[aria-label="添加图片"]', EX1);
    expect(x.query('从相册选择')).not.toBeNull();
  });

  it('an empty text is refused on the phone; a text alone sends empty images; a double tap sends once', async () => {
    const answer = held();
    const x = await answering({ http: answers({ '/appExpert/replyQuestion': answer }) }, TEXT_Q);
    await x.tap('图文解答');
    await x.tap('发布');
    expect(x.toasts).toEqual(['字数不能为空.']);
    await x.type('[aria-label="解答内容"]', '建议先复查血脂。', EX1);
    void x.tap('发布');
    await x.tap('发布');
    answer.release();
    await x.settle();
    // One comparison covers three rules: the refused empty text sent no request, the double tap
    // sent one, and a text without pictures sends `images` as an empty string and not as a missing
    // field.
    expect(x.requestsTo('/appExpert/replyQuestion').map((r) => r.fields.images)).toEqual(['']);
  });

  // Changing the form only changes what is visible. The three seconds pass with the text form in
  // front and are still on the clock afterwards.
  it('switching forms keeps the take and its clock running', async () => {
    const x = await answering();
    await x.tap('.qv-rec', EX1);
    await x.tap('图文解答');
    await x.advance(3000);
    await x.tap('音频解答');
    expect(clock(x)).toBe('0:03');
  });
});

describe('the answering page: refusing', () => {
  it('one tap refuses with the fixed reason, announces it and closes; a second tap sends nothing', async () => {
    const refusal = held();
    const x = await answering({ http: answers({ '/appExpert/refuse': refusal }) });
    // The taps meet three states: the first sends the refusal, the second falls into the open
    // request, and the third comes after the success but before the page closes. A guard that was
    // lifted as soon as the reply arrived would let the third one through.
    void x.tap('拒绝');
    await x.tap('拒绝');
    refusal.release();
    await x.settle();
    await x.tap('拒绝');
    expect(x.requestsTo('/appExpert/refuse').map((r) => r.fields)).toEqual([expect.objectContaining({ reason: 'pqvymfzs!!!', question_id: VOICE_Q, user_id: '2' })]);
    expect(x.toasts).toEqual(['拒绝成功']);
    expect(sent(x, 'refuse_event')).toBe(1);
    expect(status(x, VOICE_Q)).toBe(2);
    await x.advance(500);
    expect(x.windows()).not.toContain(EX1);
  });

  it('a refusal without a reply leaves the page as it was', async () => {
    const x = await answering({ http: answers({ '/appExpert/refuse': null }) });
    await x.tap('拒绝');
    // 600 ms is longer than the 500 ms after which a successful refusal closes the page, so the
    // window that is still open proves that no closing was scheduled.
    await x.advance(600);
    expect(x.toasts).toEqual([]);
    expect(sent(x, 'refuse_event')).toBe(0);
    expect(x.windows()).toContain(EX1);
  });
});

describe('the answered-question page and appending', () => {
  /** Question 1 of 王建国, answered in text; a second answer by voice is added here. */
  async function answered(o: Parameters<typeof startApp>[0] = {}) {
    vi.useFakeTimers();
    // The server is created by hand so that the second answer is in the database before the page
    // loads its list.
    const s = await createDemoServer();
    const { lastId } = s.db.run(`INSERT INTO replies (question_id, type, voice_url, duration, wiretap_num, addtime) VALUES (1, 1, 'audio/answers/6.wav', '0:07', 5, '2026-12-21 09:00')`);
    // The name of the sound file contains the id of the reply, which is known only after the
    // insert. The scripted length of 7 seconds agrees with the "0:07" stored above.
    const sound = scriptedAudio({ [`memory:video/reply-${lastId}.amr`]: 7, 'memory:askVideo/1.amr': 4 });
    // `device` comes after `...o` and is merged field by field, so a test can pass just a
    // connection type and keep the iOS defaults. The other options are replaced as a whole.
    h = await startApp({ entry: { name: EX2, params: { aid: '1' } }, prefs: wang, server: s, modules: { audio: () => sound.module }, ...o, device: { systemType: 'ios', systemVersion: '17.4', ...o.device } });
    return h;
  }
  // Reads the answers from top to bottom and tells them apart by the sound bubble, which text
  // answers lack. The result shows order and kind at once.
  const shown = (x: Harness) => [...x.page(EX2).querySelectorAll<HTMLElement>('.qv-ex-reply')].map((r) => (r.querySelector('.qv-aq-bubble') ? 'voice' : 'text'));

  it('shows every answer, the last given first, and hides the appending forms', async () => {
    const x = await answered();
    expect(shown(x)).toEqual(['voice', 'text']);
    expect(x.text(EX2)).toContain('5人旁听');
    expect(x.text(EX2)).toContain('30人围观');
    expect(x.text(EX2)).toContain('公开提问');
    // The list of answers and the appending forms take turns: opening the forms hides the list, so
    // this flag also tells later tests that a finished append has closed them again.
    expect(x.find('.qv-ex-replies', EX2).hidden).toBe(false);
    await x.tap('追加解答');
    expect(x.find('.qv-ex-replies', EX2).hidden).toBe(true);
    expect(x.query('提交', EX2)).not.toBeNull();
  });

  // Here a sent answer does not close the page. After 500 ms the question is loaded again, which
  // makes two requests with the one from entry, and the list returns with the new answer first.
  // The text is emptied but the picture tile stays, so the next append starts with that picture
  // still attached.
  it('a text append reloads the list with it on top, empties the text and keeps the pictures', async () => {
    const x = await answered();
    await x.tap('追加解答');
    await x.tap('图文解答');
    await x.type('[aria-label="解答内容"]', '补充：服药后一周复查血压。', EX2);
    await attach(x, EX2, 1);
    await x.tap('发布');
    expect(x.toasts.at(-1)).toBe('回答问题成功');
    expect(sent(x, 'answer_success')).toBe(1);
    await x.advance(500);
    expect(x.requestsTo('/appQuestion/questionSee')).toHaveLength(2);
    expect(shown(x)).toEqual(['text', 'voice', 'text']);
    expect(x.page(EX2).querySelector('.qv-ex-reply')!.textContent).toContain('补充：服药后一周复查血压。');
    expect(x.find('.qv-ex-replies', EX2).hidden).toBe(false);
    expect((x.find('[aria-label="解答内容"]', EX2) as HTMLTextAreaElement).value).toBe('');
    expect(x.page(EX2).querySelectorAll('.qv-ask-tile')).toHaveLength(1);
    expect(x.windows()).toContain(EX2);
  });

  // The reload hides the forms, so "追加解答" has to be tapped again before the second take. Its
  // length of "0:03" shows that the clock began at zero and did not go on from the first five
  // seconds.
  it('a voice append reloads, resets the take to 0:00, and a new take can be sent again', async () => {
    const x = await answered();
    await x.tap('追加解答');
    await recordFor(x, 5, EX2);
    await x.tap('提交');
    await x.advance(500);
    expect(shown(x)).toEqual(['voice', 'voice', 'text']);
    expect(clock(x, EX2)).toBe('0:00');
    await x.tap('追加解答');
    await recordFor(x, 3, EX2);
    await x.tap('提交');
    expect(x.requestsTo('/appExpert/replyQuestion').map((r) => r.fields.duration)).toEqual(['0:05', '0:03']);
  });

  // The setting for mobile data is applied to the question's recording but not to the answers, so
  // the same connection and the same switch give two different results on one page.
  it('on 4G with the switch off the answers still play, quietly; the question recording is held back', async () => {
    const x = await answered({ device: { connectionType: '4g' }, prefs: { ...wang, switch: 'off' } });
    await x.tap('[data-bubble^="reply-"]', EX2);
    expect(x.toasts).toEqual(['下载成功,开始播放']);
    expect(x.find('[data-bubble^="reply-"]', EX2).classList.contains('playing')).toBe(true);
    const s = x.server;
    // The question is turned into a voice question directly in the database. The open page still
    // holds the old text version, so the app is stopped and started again on the same server.
    // Storing the new app in `h` lets the hook stop that one too.
    s.db.run(`UPDATE questions SET content_type = 2, content = '', voice_url = 'audio/questions/7.wav', duration = '0:04' WHERE id = 1`);
    h!.stop();
    h = await startApp({ entry: { name: EX2, params: { aid: '1' } }, prefs: { ...wang, switch: 'off' }, server: s, device: { systemType: 'ios', connectionType: '4g' } });
    await h.tap('[data-bubble="question"]', EX2);
    expect(h.toasts).toEqual(['2g,3g,4g开关没有打开,请到设置里面打开.']);
  });

  // In contrast to the answering page, which stays open for the wrong expert, this one closes
  // itself after 500 ms and shows no answer before that.
  it('a question answered by another expert is not shown to this one', async () => {
    const x = await answered({ prefs: { id: '5', loginStatus: '1', userRole: '1' } });
    expect(x.toasts).toEqual(['只有解答该问题的专家可以查看']);
    expect(x.page(EX2).querySelectorAll('.qv-ex-reply')).toHaveLength(0);
    await x.advance(500);
    expect(x.windows()).not.toContain(EX2);
  });
});

describe('the answer price', () => {
  async function pricePage(o: Parameters<typeof startApp>[0] = {}) {
    h = await startApp({ entry: { name: 'user_answer_set_price' }, prefs: wang, ...o });
    return h;
  }
  const field = (x: Harness) => x.find('[aria-label="价格"]', 'user_answer_set_price') as HTMLInputElement;

  // The field keeps one decimal by cutting, not by rounding: "0.55" becomes "0.5". An entry that
  // starts with the point, such as ".55", is left as typed.
  it.each([
    ['3.14159', '3.1'],
    ['12.345', '12.3'],
    ['0.55', '0.5'],
    ['12', '12'],
    ['.55', '.55'],
  ])('typing %s leaves %s', async (typed, kept) => {
    const x = await pricePage();
    await x.type('[aria-label="价格"]', typed, 'user_answer_set_price');
    expect(field(x).value).toBe(kept);
  });

  // The page itself refuses just the empty field. A price below one yuan is still sent, as `sends:
  // 1` shows, and the toast about the minimum follows that request.
  it.each([
    { title: 'an empty field', typed: '', toast: '价格不能为空.', sends: 0 },
    { title: '8', typed: '8', toast: '设置价格成功.', sends: 1 },
    { title: 'less than a yuan', typed: '0.5', toast: '价格不能低于1元', sends: 1 },
  ])('saving $title', async ({ typed, toast, sends }) => {
    const x = await pricePage();
    if (typed) await x.type('[aria-label="价格"]', typed, 'user_answer_set_price');
    await x.tap('保存修改');
    expect(x.toasts).toEqual([toast]);
    expect(x.requestsTo('/appExpert/setPrice').map((r) => r.fields)).toEqual(sends ? [expect.objectContaining({ user_id: '2', true_prices: typed })] : []);
  });

  it('the button is busy while the request runs and normal again without a reply', async () => {
    const reply = held(null);
    const x = await pricePage({ http: answers({ '/appExpert/setPrice': reply }) });
    await x.type('[aria-label="价格"]', '15', 'user_answer_set_price');
    void x.tap('保存修改');
    await x.settle();
    expect(x.text('user_answer_set_price')).toContain('保存修改中...');
    // The button has to be found by its busy label, since that is what it shows while the request
    // is open. The tap must not send a second request.
    await x.tap('保存修改中...');
    reply.release();
    await x.settle();
    expect(x.text('user_answer_set_price')).toContain('保存修改');
    // The normal label is the beginning of the busy one, so the check above would also pass on a
    // busy button. This negative check is what proves that the label changed back.
    expect(x.text('user_answer_set_price')).not.toContain('保存修改中...');
    expect(x.toasts).toEqual([]);
    expect(x.requestsTo('/appExpert/setPrice')).toHaveLength(1);
  });
});
