/*
 * Checks the question lists of experts and members, the swipe and preview helpers behind their
 * rows, and the windows that show a single question or a linked set. The helpers are called
 * directly; the other tests run the app in the harness against the demo server, with chosen
 * replies replaced where a case needs it. A list page asks for one status, one below its own
 * number, as group4 asks for status 3, and a group window holds such lists as tabs. Tests settle
 * after steps that send requests, because rows and toasts depend on the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, type Harness } from '../harness.ts';
import { createDemoServer } from '../../server/app.ts';
import { SwipeGesture } from '../../src/kit/swipe-row.tsx';
import { preview } from '../../src/qa/inbox.tsx';
import { MOBILE_NET_MSG } from '../../src/shared/voice.ts';
import { scriptedAudio } from '../../src/platform/modules/audio/scripted.ts';

let h: Harness | undefined;
// h is cleared as well as stopped, because the swipe and preview tests start no app and would
// otherwise leave an old one to be stopped again.
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/**
 * Role 0 is the asking member and role 1 the expert; the tests sign in by passing one of these as
 * stored preferences.
 */
const lin = { id: '1', loginStatus: '1', userRole: '0' };
const wang = { id: '2', loginStatus: '1', userRole: '1' };
const ids = (x: Harness, page: string) => [...x.page(page).querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));

describe('the swipe gesture', () => {
  // Button 40 px wide; the touch starts at (200, 100).
  const cases: { what: string; moves: [number, number][]; end: number; during: number; after: number }[] = [
    { what: 'a 20 px drag left stays in the dead zone, then snaps open', moves: [[180, 100]], end: 180, during: 0, after: 40 },
    { what: 'past the dead zone the row follows the finger', moves: [[150, 100]], end: 150, during: 20, after: 40 },
    { what: 'far past it, the row stops at the button', moves: [[20, 100]], end: 20, during: 40, after: 40 },
    { what: 'an upward move is ignored, yet the release still opens', moves: [[100, 60]], end: 100, during: 0, after: 40 },
    { what: 'a mostly downward drag does not engage', moves: [[160, 200]], end: 195, during: 0, after: 0 },
    { what: 'a release within 10 px closes', moves: [[195, 100]], end: 195, during: 0, after: 0 },
    { what: 'dragging back right closes while moving', moves: [[140, 100], [190, 100]], end: 190, during: 0, after: 0 },
    { what: 'a tap (no travel) closes', moves: [], end: 200, during: 0, after: 0 },
  ];
  it.each(cases)('$what', ({ moves, end, during, after }) => {
    // The width comes from a function, so a row can measure its own button when it needs to.
    const g = new SwipeGesture(() => 40);
    g.shift = 40; // open before, as after an earlier swipe
    g.start(200, 100);
    // Set back by hand, so that the value checked during the drag shows what the moves did and not
    // what was left from before.
    g.shift = 0;
    for (const [x, y] of moves) g.move(x, y);
    expect(g.shift).toBe(during);
    g.end(end);
    expect(g.shift).toBe(after);
  });
});

describe('row previews', () => {
  // A cut keeps 15 characters and adds three dots. Voice is told by content_type alone, and the
  // text is then ignored.
  it.each([
    ['13 characters, whole', '一二三四五六七八九十一二三', '1', '一二三四五六七八九十一二三'],
    ['14 characters, whole and without dots', '一二三四五六七八九十一二三四', '1', '一二三四五六七八九十一二三四'],
    ['16 characters, cut to 15 and dots', '一二三四五六七八九十一二三四五六', '1', '一二三四五六七八九十一二三四五...'],
    ['voice, whatever the text', '一二三', '2', '[语音]'],
  ])('%s', (_w, content, content_type, shown) => expect(preview({ content, content_type })).toBe(shown));
});

describe('the inboxes', () => {
  it('the expert sees his waiting questions with the asker, price and mode; a tap opens the answering page', async () => {
    h = await startApp({ entry: { name: 'user_answer_question_group' }, prefs: wang });
    await h.settle();
    // The rows are read from the tab's own page, while 价格设定 below is looked for in the surrounding
    // window.
    const t = h.text('user_answer_question_group1');
    expect(t).toContain('林小满');
    expect(t).toContain('[语音]');
    expect(t).toContain('隐秘模式');
    expect(t).toContain('￥9.90');
    expect(h.text('user_answer_question_group')).toContain('价格设定');
    expect(h.requestsTo('/appExpert/replyList')[0]!.fields).toMatchObject({ user_id: '2', pageNo: '1', count: '10', status: '0' });
    // The tap goes to the row's front layer, as the delete button is part of a swipe row too and
    // must not be hit.
    await h.tap('[data-question="16"] .qv-swipe-fg');
    expect(h.params('answer_quertion_ex1')).toEqual({ aid: '16' });
  });

  it('the member sees her questions by the expert asked; only 已拒绝 and 已过期 rows swipe', async () => {
    h = await startApp({ entry: { name: 'user_question_group' }, prefs: lin });
    await h.settle();
    expect(h.text('user_question_group1')).toContain('王建国');
    // Waiting questions have no delete button at all, so there is nothing to swipe to.
    expect(h.page('user_question_group1').querySelector('.qv-swipe-del')).toBeNull();
    await h.tap('已过期', 'user_question_group');
    await h.settle();
    // Takes the latest request, since the window has already asked for its first tab.
    expect(h.requestsTo('/appQuestion/questionList').at(-1)!.fields).toMatchObject({ user_id: '1', status: '3', pageNo: '1', count: '10' });
    expect(h.page('user_question_group4').querySelector('.qv-swipe-del')).not.toBeNull();
    await h.tap('[data-question="10"] .qv-swipe-fg');
    expect(h.params('answer_quertion_ex4')).toEqual({ aid: '10' });
  });

  it('draws no more rows than a page asked for', async () => {
    // Twelve rows come back although 10 were asked for. The empty head_img lets the same reply
    // check the default picture.
    const questionList = Array.from({ length: 12 }, (_, i) => ({ id: String(300 + i), content: '问题', content_type: 1, addtime: '', price: '1', type: 1, expertPD: { nick_name: '王建国', head_img: '' } }));
    h = await startApp({ entry: { name: 'user_question_group1' }, prefs: lin, http: answers({ '/appQuestion/questionList': { result: '01', totalPage: 1, questionList } }) });
    await h.settle();
    expect(ids(h, 'user_question_group1')).toHaveLength(10);
    expect(h.page('user_question_group1').querySelector('.qv-inbox-pic')!.getAttribute('src')).toBe('img/default.png');
  });

  // The numbers count new requests per status, 0 to 3 in tab order: answer_success reloads the
  // first two lists, refuse_event the first three.
  it.each([
    ['answer_success', [1, 1, 0, 0]],
    ['refuse_event', [1, 1, 1, 0]],
  ] as const)('%s reloads the expert tabs it names, none of the member\'s', async (event, reloads) => {
    h = await startApp({ entry: { name: 'user_answer_question_group' }, prefs: wang });
    // Each tab is visited first so that its list is there to hear the event; otherwise a 0 could
    // merely mean that the list had not been opened yet.
    for (const t of ['已解答', '已拒绝', '已过期']) {
      await h.tap(t, 'user_answer_question_group');
      await h.settle();
    }
    // The member's inbox is opened too, so that an unchanged count below means it ignored the
    // event.
    await h.open('user_question_group');
    await h.settle();
    // Opening the tabs has already sent requests, so only the difference from these counts tells
    // what the event did. h needs the ! inside the callbacks, where TypeScript no longer knows
    // that it was set.
    const before = [0, 1, 2, 3].map((s) => h!.requestsTo('/appExpert/replyList').filter((r) => r.fields.status === String(s)).length);
    const mine = h.requestsTo('/appQuestion/questionList').length;
    h.container.sendEvent(event, {}, 'test');
    await h.settle();
    const after = [0, 1, 2, 3].map((s) => h!.requestsTo('/appExpert/replyList').filter((r) => r.fields.status === String(s)).length);
    expect(after.map((n, i) => n - before[i]!)).toEqual(reloads);
    expect(h.requestsTo('/appQuestion/questionList').length).toBe(mine);
  });
});

describe('deleting a row', () => {
  // Unlike a subscription on the expert page, a delete without a reply brings no toast; undefined
  // is what at(-1) gives for an empty list.
  it.each([
    ['"01" hides the row', { result: '01' }, false, '删除成功'],
    ['"00" keeps it and says why', { result: '00', msg: '只能删除自己收件箱里的问题' }, true, '只能删除自己收件箱里的问题'],
    ['no reply keeps it, silently', null, true, undefined],
  ] as const)('%s', async (_w, reply, stays, toast) => {
    // The rows come from the demo server; only the delete is answered by the test.
    h = await startApp({ entry: { name: 'user_answer_question_group3' }, prefs: wang, http: answers({ '/appQuestion/questionDel': reply }) });
    await h.settle();
    expect(ids(h, 'user_answer_question_group3')).toEqual(['18', '17']);
    await h.tap('[data-question="17"] .qv-swipe-del');
    await h.settle();
    expect(h.requestsTo('/appQuestion/questionDel')[0]!.fields).toMatchObject({ id: '17', user_id: '2' });
    expect(ids(h, 'user_answer_question_group3').includes('17')).toBe(stays);
    // The delete button belongs to a row that opens on a tap, so its own tap must not open the
    // question as well.
    expect(h.windows()).not.toContain('answer_quertion_ex3');
    expect(h.toasts.at(-1)).toBe(toast);
  });

  it('each row opens by its own delete button, also after the first row is gone', async () => {
    // The buttons' widths as the style sheet lays them out: row 17's is the narrower.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('qv-swipe-del') ? (this.closest('[data-question="17"]') ? 48 : 64) : 0;
    });
    h = await startApp({ entry: { name: 'user_answer_question_group3' }, prefs: wang });
    await h.settle();
    // With the first row gone, the remaining one moves to its place, where a width kept by
    // position would still be that of the deleted row.
    await h.tap('[data-question="18"] .qv-swipe-del');
    await h.settle();
    const fg = h.find('[data-question="17"] .qv-swipe-fg');
    fg.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 300, clientY: 10, bubbles: true }));
    // Moves and release go to the document, as the pointer may leave the row during a drag. From
    // 300 to 200 is 100 px, less the 30 px of dead zone 70, which the cap cuts to 48; a result of
    // 64 would mean that the deleted row's button was used.
    for (const x of [250, 200]) fg.ownerDocument.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: 10, bubbles: true }));
    fg.ownerDocument.dispatchEvent(new MouseEvent('mouseup', { clientX: 200, clientY: 10, bubbles: true }));
    await h.settle();
    expect(h.find('[data-question="17"] .qv-swipe-row').getAttribute('data-shift')).toBe('48');
    // The spy sits on the prototype shared by all HTML elements, so it would otherwise carry over
    // into later tests.
    width.mockRestore();
  });

  it('the waiting list alone as a window is left by the back key', async () => {
    // Opened over the member tab, as the message centre opens it.
    h = await startApp({ entry: { name: 'user' }, prefs: wang });
    await h.open('user_answer_question_group1');
    await h.settle();
    expect(ids(h, 'user_answer_question_group1')).toEqual(['16', '15']);
    await h.back();
    expect(h.windows()).toEqual(['user']);
  });

  it('after deletes the next page is asked from where the first unseen row now stands, and no row shows twice', async () => {
    const server = await createDemoServer();
    // The demo server's own expired questions go first, so the twelve added below are all there
    // are and the page borders fall at known rows.
    server.db.run('DELETE FROM questions WHERE expert_id = 2 AND status = 3');
    for (let i = 1; i <= 12; i++) server.db.run(`INSERT INTO questions (id, user_id, expert_id, price, content, status) VALUES (?, 1, 2, '9.90', ?, 3)`, [200 + i, `过期问题${i}`]);
    h = await startApp({ server, entry: { name: 'user_answer_question_group4' }, prefs: wang });
    await h.settle();
    const page = 'user_answer_question_group4';
    expect(ids(h, page)).toHaveLength(10);
    // Both deletes reach the server, so its list shrinks to ten while the page still shows eight.
    for (const id of ['212', '211']) {
      await h.tap(`[data-question="${id}"] .qv-swipe-del`);
      await h.settle();
    }
    await h.scrollToBottom(page);
    await h.settle();
    // With eight rows shown, the first unseen one, 202, now stands ninth on the server and so on
    // page 1. Page 2 would be empty, and 202 and 201 would stay out of sight.
    expect(h.requestsTo('/appExpert/replyList').at(-1)!.fields.pageNo).toBe('1');
    const shown = ids(h, page);
    // Page 1 brings 210 to 201, of which the first eight are already drawn, so just the last two
    // may be added.
    expect(shown).toEqual(['210', '209', '208', '207', '206', '205', '204', '203', '202', '201']);
    // 林小满 still has her expired questions.
    const hers = server.db.all<{ question_id: number }>('SELECT question_id FROM question_hidden WHERE user_id = 1');
    expect(hers).toEqual([]);
  });
});

describe('the read-only question views', () => {
  it('a refused private text question with pictures, to its asker', async () => {
    h = await startApp({ entry: { name: 'answer_quertion_ex3', params: { aid: '17' } }, prefs: lin });
    await h.settle();
    const page = h.page('answer_quertion_ex3');
    expect(page.querySelectorAll('.qv-aq-text p')).toHaveLength(2);
    expect(page.querySelectorAll('.qv-aq-pic')).toHaveLength(2);
    expect(page.querySelector('.qv-aq-vis')!.textContent).toBe('隐秘提问');
    expect(page.querySelector('.qv-aq-status.red')!.textContent).toBe('已拒绝');
  });

  it('a waiting question shows 待解答 in its label\'s colour', async () => {
    h = await startApp({ entry: { name: 'answer_question_a1', params: { aid: '15' } }, prefs: lin });
    await h.settle();
    // The whole class string is compared, so an additional colour class would fail the test as
    // well.
    expect(h.page('answer_question_a1').querySelector('.qv-aq-status')!.className).toBe('qv-aq-status open');
  });

  it('a voice question downloads, then plays its cached file; on 4G with switch "off" nothing plays', async () => {
    // The script gives the file a length of 3 seconds, which the page shows as 0:03.
    const sound = scriptedAudio({ 'memory:askVideo/18.amr': 3 });
    h = await startApp({ entry: { name: 'answer_quertion_ex3', params: { aid: '18' } }, prefs: wang, modules: { audio: () => sound.module } });
    await h.settle();
    const page = 'answer_quertion_ex3';
    expect(h.page(page).querySelector('.qv-aq-text')).toBeNull();
    expect(h.text(page)).toContain('0:03');
    await h.tap('[data-bubble="question"]', page);
    await h.settle();
    expect(h.toasts).toEqual(['请稍后...', '下载成功,开始播放']);
    expect(h.find('[data-bubble="question"]', page).classList.contains('playing')).toBe(true);
    // A tap on a playing bubble stops it.
    await h.tap('[data-bubble="question"]', page);
    expect(h.find('[data-bubble="question"]', page).classList.contains('playing')).toBe(false);
    await h.tap('[data-bubble="question"]', page);
    await h.settle();
    // These are still the two toasts of the first play: the file is on the device now and plays
    // without another download.
    expect(h.toasts).toHaveLength(2);
    expect(h.find('[data-bubble="question"]', page).classList.contains('playing')).toBe(true);
    // The sound is stopped first, as the next tap would otherwise just stop it and not try to play
    // on 4G.
    await h.tap('[data-bubble="question"]', page);
    h.container.device.connectionType = '4g';
    h.store.set('switch', 'off');
    await h.tap('[data-bubble="question"]', page);
    await h.settle();
    // Even the file already downloaded is refused, so the check goes by the connection and the
    // switch, not by whether a download is needed.
    expect(h.toasts.at(-1)).toBe(MOBILE_NET_MSG);
    expect(h.find('[data-bubble="question"]', page).classList.contains('playing')).toBe(false);
  });
});

describe('the linked question set', () => {
  it('draws answered questions in the order their replies arrive, leaving out the unanswered', async () => {
    // Keeps back the reply for question 1 until release is called, which makes 13 arrive first
    // whatever the order of sending.
    const first = held();
    h = await startApp({
      entry: { name: 'answer_scan', params: { aid: '1,4,13' } },
      http: answers({ '/appQuestion/questionSee': (r: { fields: Record<string, string> }) => (r.fields.id === '1' ? first : undefined) }),
    });
    await h.settle();
    // Question 4 has no answer and is left out, while 1 is still on its way.
    expect(ids(h, 'answer_scan')).toEqual(['13']);
    // Gets the body from a fresh demo server with the fields the app itself sent, so the released
    // reply is one the server would give to that request.
    const real = await (await createDemoServer()).fetch(new Request('http://demo.test/appQuestion/questionSee?' + new URLSearchParams(h.requestsTo('/appQuestion/questionSee').find((r) => r.fields.id === '1')!.fields)));
    first.release(await real.json());
    await h.settle();
    // Rows are added by arrival and not sorted by aid, so 1 ends up behind 13.
    expect(ids(h, 'answer_scan')).toEqual(['13', '1']);
    const t = h.text('answer_scan');
    expect(t).toContain('2.00元旁听');
    expect(t).toContain('人旁听/看');
    expect(h.page('answer_scan').querySelectorAll('[data-question="13"] .qv-aq-pic')).toHaveLength(2);
    await h.tap('[data-question="1"]');
    expect(h.params('answer_question_detail')).toEqual({ aid: '1' });
  });

  it('draws a voice question as its (empty) text, with nothing to play', async () => {
    h = await startApp({ entry: { name: 'answer_scan', params: { aid: '7' } } });
    await h.settle();
    expect(ids(h, 'answer_scan')).toEqual(['7']);
    const asker = h.find('[data-question="7"] .qv-aq-asker');
    expect(asker.querySelector('.qv-aq-text')).not.toBeNull();
    // Here a voice question has a text element and no button, the reverse of the single question
    // view, where it has a bubble to play and no text.
    expect(asker.querySelector('button, .qv-aq-voice')).toBeNull();
  });
});
