/*
 * Checks the expert detail page through the running app: the harness starts it against the demo
 * server, the tests open the page, fire the cover's event themselves and then read the DOM, the
 * recorded requests, the windows and the toasts. Replies are varied by changing the server's
 * database before the page opens or by an http hook that answers chosen paths. The page stays
 * covered until the cover picture loads or fails, so openShown goes past that point while
 * openExpert stops before it. The latest harness is kept in h and stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { createDemoServer } from '../../server/app.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { shareDouble } from '../../src/platform/modules/share/double.ts';
import settings from '../../config/settings.json';

/**
 * Holds just the latest harness, so a test that starts a second app must stop the first itself.
 * The last one may then be stopped twice, by the test and by afterEach, and stop() has to bear
 * that.
 */
let h: Harness | undefined;
afterEach(() => h?.stop());

const PAGE = 'answer_detail';
/**
 * The real home is swapped for a window that does nothing, so that x.requests holds only what the
 * expert page sends and can be compared whole.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * Only the field names, the salt and the date go in, not the values, so one key fits any expert or
 * member.
 */
const key = (names: string[]) => requestKey(names, settings.keySalt, getDate());

/**
 * The options are spread last and can replace the registry and the entry. h is set before the page
 * opens, so afterEach can stop the app even when opening fails.
 */
async function openExpert(expertId: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(PAGE, { expert_id: expertId });
  return h;
}

/**
 * Fires the picture's event by hand, which is what uncovers the page. It throws if no cover was
 * drawn, as happens when the expert record is missing.
 */
async function coverLoads(x: Harness, what: 'load' | 'error' = 'load'): Promise<void> {
  x.page(PAGE).querySelector('.qv-xp-cover')!.dispatchEvent(new Event(what));
  await x.settle();
}

async function openShown(expertId: string, o: StartOptions = {}): Promise<Harness> {
  const x = await openExpert(expertId, o);
  await coverLoads(x);
  return x;
}

const el = (x: Harness, sel: string) => x.page(PAGE).querySelector<HTMLElement>(sel);
const texts = (x: Harness, sel: string) => [...x.page(PAGE).querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);
const covered = (x: Harness) => !!el(x, '.qv-xp-blank');

describe('opening the expert page', () => {
  it('asks for the record, the answers and the courses at once, stays blank until the cover loads, then shows the expert', async () => {
    const x = await openExpert('2', { prefs: member });
    // The order of the three is checked as well. user_id means the member in the first request but
    // the expert in the other two, and a key need not cover every field: user_id is left out of
    // the first and status out of the last.
    expect(x.requests.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', '/appExpert/expertInfo', { expert_id: '2', user_id: '1', fkey: key(['expert_id']) }],
      ['GET', '/appExpert/expert_answerList', { user_id: '2', pageNo: '1', count: '2', type: '1', status: '1', fkey: key(['user_id', 'pageNo', 'count', 'type', 'status']) }],
      ['GET', '/appCourse/courselist', { user_id: '2', pageNo: '1', count: '2', status: '2', fkey: key(['user_id', 'pageNo', 'count']) }],
    ]);
    expect(covered(x)).toBe(true);
    await coverLoads(x);
    expect(covered(x)).toBe(false);
    expect(el(x, 'h1')!.textContent).toBe('专家详情');
    expect(el(x, '.qv-xp-cover')!.getAttribute('src')).toBe('img/demo/cover-wang.png');
    expect(el(x, '.qv-xp-name')!.textContent).toBe('王建国');
    expect(el(x, '.qv-xp-badge')).not.toBeNull();
    expect(el(x, '.qv-xp-place')!.textContent).toBe('华山医院 · 心内科0粉丝');
    expect(el(x, '.qv-xp-title')!.textContent).toBe('主任医师');
    expect(el(x, '.qv-xp-sub')!.textContent).toBe('订阅');
    expect(texts(x, '.qv-xp-bio p')).toEqual([
      '华山医院心内科主任医师，从事临床工作十余年，擅长高血压、冠心病的日常管理与用药。',
      '曾在国内多家三甲医院心内科进修，参与编写《家庭血压管理手册》。',
      '门诊时间：每周二、周四上午。',
    ]);
    // The total comes from the reply and not from the rows drawn: the heading says 3, yet two rows
    // follow. The link 更多 is part of the heading's text.
    expect(el(x, '.qv-xp-answers h2')!.textContent).toBe('解答( 3 )更多');
    expect(texts(x, '.qv-xp-answer')).toEqual(['吃了降压药以后总是头晕，是血压降得太低了吗？\n最近一周早上量都在105/65左右。41人旁听', '父亲70岁，冠心病支架术后能做哪些运动？26人旁观']);
    expect(el(x, '.qv-xp-courses h2')!.textContent).toBe('课程( 2 )更多');
    expect(texts(x, '.qv-xp-course-name')).toEqual(['冠心病患者的运动处方', '高血压的日常管理']);
    expect(el(x, '[data-course="6"] img')!.getAttribute('src')).toBe('img/demo/course-6.png');
    expect(x.toasts).toEqual([]);
    expect(x.errors).toEqual([]);
  });

  it('signed out, the record is asked for without a member', async () => {
    const x = await openExpert('2');
    // The key is the same as for a member, as user_id is not among the names it covers.
    expect(x.requestsTo('/appExpert/expertInfo')[0]!.fields).toEqual({ expert_id: '2', fkey: key(['expert_id']) });
  });

  // Expert 2 has a first cover, expert 5 only the second, and expert 7 falls back to a picture
  // from the package.
  it.each([
    { what: 'a cover', expert: '2', cover: 'img/demo/cover-wang.png' },
    { what: 'only a second cover', expert: '5', cover: 'img/demo/cover-li.png' },
    { what: 'neither', expert: '7', cover: 'img/no-answer-11.jpg' },
  ])('an expert with $what shows $cover, and the page shows once it loads or fails', async ({ expert, cover }) => {
    const x = await openExpert(expert);
    expect(el(x, '.qv-xp-cover')!.getAttribute('src')).toBe(cover);
    // An error uncovers the page just as a load does; otherwise a picture that cannot be fetched
    // would leave it blank for good.
    await coverLoads(x, 'error');
    expect(covered(x)).toBe(false);
  });

  // The flag is read by truth, so true and 1 count as subscribed, and a missing flag counts as not
  // subscribed.
  it.each([
    { flag: true, label: '已订阅' },
    { flag: 1, label: '已订阅' },
    { flag: false, label: '订阅' },
    { flag: 0, label: '订阅' },
    { flag: undefined, label: '订阅' },
  ])('issubscribe $flag shows "$label"', async ({ flag, label }) => {
    const server = await createDemoServer();
    // Lets the demo server answer and changes one field of its record, so the rest of the page is
    // drawn from the usual data. The flag is written even when undefined, which overrides whatever
    // the server sent.
    const http: StartOptions['http'] = async (req, real) => {
      const res = await real.send(req);
      if (!req.url.includes('expertInfo') || !res.ok) return res;
      const body = res.body as { userInfo: Record<string, unknown> };
      return { ...res, body: { ...body, userInfo: { ...body.userInfo, issubscribe: flag } } };
    };
    const x = await openShown('2', { server, http, prefs: member });
    expect(el(x, '.qv-xp-sub')!.textContent).toBe(label);
  });

  it('an empty title and bio leave their places empty; a long bio is shown whole', async () => {
    const server = await createDemoServer();
    // The rows must be changed before the page opens and asks for them.
    server.db.run(`UPDATE experts SET title = '', intro = '' WHERE user_id = 7`);
    server.db.run(`UPDATE experts SET intro = ? WHERE user_id = 6`, ['长'.repeat(260)]);
    let x = await openShown('7', { server });
    expect(el(x, '.qv-xp-title')!.textContent).toBe('');
    // An empty bio gives no paragraph at all, not one empty paragraph.
    expect(texts(x, '.qv-xp-bio p')).toEqual([]);
    // The second opening overwrites h, so the first app is stopped here. The server is shared by
    // both and has to outlive it.
    x.stop();
    x = await openShown('6', { server });
    expect(texts(x, '.qv-xp-bio p')).toEqual(['长'.repeat(260)]);
  });

  // Only a missing reply raises a toast. A result of "00" stays silent even with a msg, and "01"
  // without userInfo counts as no record.
  it.each([
    { what: 'no reply', answer: null, toasts: ['网络开小差啦'] },
    { what: '"00"', answer: { result: '00', msg: '专家不存在' }, toasts: [] },
    { what: '"01" without userInfo', answer: { result: '01' }, toasts: [] },
  ])('an expert record with $what leaves the page blank; the other blocks go on', async ({ answer, toasts }) => {
    // Paths not named here still reach the demo server, which is why the two answers appear below.
    const x = await openExpert('2', { http: answers({ '/appExpert/expertInfo': answer }) });
    expect(covered(x)).toBe(true);
    expect(el(x, '.qv-xp-cover')).toBeNull();
    expect(x.toasts).toEqual(toasts);
    expect(texts(x, '.qv-xp-answer')).toHaveLength(2);
    // Without a record there is nothing to share, so the tap opens no sheet, while the back button
    // has to work on a blank page too.
    await x.tap('[aria-label="分享"]', PAGE);
    expect(x.query('.qv-share-sheet')).toBeNull();
    await x.tap('[aria-label="返回"]', PAGE);
    expect(x.windows()).toEqual(['home']);
  });
});

describe('the answers and courses blocks', () => {
  it('a voice question reads "[语音]"; a voice answer "人旁听", a text answer "人旁观"; a question without answer "0"', async () => {
    // The label follows the answer's type: 1 is voice and 0 is text. Row 7 counts as voice
    // although its voice_url is empty, and row 12, which has no type, counts as voice because it
    // has a voice_url. A question without answers gets 0 and the text label, and an empty
    // wiretap_num also reads as 0.
    const questions = [
      { id: '7', content: '', content_type: 2, answers: [{ type: 1, voice_url: '', wiretap_num: 12 }] },
      { id: '3', content: '一岁宝宝反复低烧', content_type: 1, answers: [{ type: 0, voice_url: '', wiretap_num: 22 }] },
      { id: '9', content: '只有问题', content_type: 1, answers: [] },
      { id: '12', content: '旧式的语音解答', content_type: 1, answers: [{ voice_url: 'audio/answers/12.wav', wiretap_num: '' }] },
    ];
    // The block asks for the latest two: two openings show the four.
    const shown = async (rows: typeof questions) => {
      const x = await openShown('5', { http: answers({ '/appExpert/expert_answerList': { result: '01', questionSize: 9, questions: rows } }) });
      expect(el(x, '.qv-xp-answers h2')!.textContent).toBe('解答( 9 )更多');
      const out = { q: texts(x, '.qv-xp-q'), listens: texts(x, '.qv-xp-listens') };
      x.stop();
      return out;
    };
    // The awaits run one after the other, so the first app is stopped before the second one starts
    // and takes over h.
    const [a, b] = [await shown(questions.slice(0, 2)), await shown(questions.slice(2))];
    expect([...a.q, ...b.q]).toEqual(['[语音]', '一岁宝宝反复低烧', '只有问题', '旧式的语音解答']);
    expect([...a.listens, ...b.listens]).toEqual(['12人旁听', '22人旁观', '0人旁观', '0人旁听']);
    // A reply of more rows than asked draws the two asked for.
    expect((await shown(questions)).q).toEqual(['[语音]', '一岁宝宝反复低烧']);
  });

  it.each([
    { block: 'answers', path: '/appExpert/expert_answerList', sel: '.qv-xp-answers', heading: '解答( 0 )更多', note: '暂无解答' },
    { block: 'courses', path: '/appCourse/courselist', sel: '.qv-xp-courses', heading: '课程( 0 )更多', note: '暂无课程' },
  ])('"00" for the $block shows the count 0 and "$note"; no reply a toast and no count', async ({ path, sel, heading, note }) => {
    let x = await openShown('3', { http: answers({ [path]: { result: '00', msg: '暂无' } }) });
    expect(el(x, `${sel} h2`)!.textContent).toBe(heading);
    expect(el(x, `${sel} .qv-xp-empty`)!.textContent).toBe(note);
    expect(x.toasts).toEqual([]);
    x.stop();
    // Expert 2 has answers and courses on the demo server, so the empty list can only come from
    // the missing reply.
    x = await openShown('2', { http: answers({ [path]: null }) });
    // Without a reply the count is unknown and stays out, which leaves both of its spaces: "解答( 0
    // )更多" becomes "解答(  )更多".
    expect(el(x, `${sel} h2`)!.textContent).toBe(heading.replace(' 0 ', '  '));
    expect(el(x, `${sel} .qv-xp-empty`)).toBeNull();
    expect(x.page(PAGE).querySelectorAll(`${sel} li`)).toHaveLength(0);
    expect(x.toasts).toEqual(['网络开小差啦']);
  });

  it('an expert without public answers (the demo server says "00") shows "暂无解答"; the courses are independent', async () => {
    const x = await openShown('3');
    expect(el(x, '.qv-xp-answers .qv-xp-empty')!.textContent).toBe('暂无解答');
    expect(texts(x, '.qv-xp-course-name')).toEqual(['糖尿病饮食二十讲']);
  });

  // A tap on the heading opens the full list, and so does the link in the answers block. A
  // question row passes its id as aid, a course as cid, and both lists get the expert's id.
  it.each([
    { tap: '[data-question="6"]', win: 'answer_question_detail', params: { aid: '6' } },
    { tap: '.qv-xp-answers h2', win: 'answer_question_list', params: { expert_id: '2' } },
    { tap: '.qv-xp-answers .qv-xp-more', win: 'answer_question_list', params: { expert_id: '2' } },
    { tap: '[data-course="1"]', win: 'courses_detail_user', params: { cid: '1' } },
    { tap: '.qv-xp-courses h2', win: 'answer_course_list', params: { expert_id: '2' } },
  ])('$tap opens $win', async ({ tap, win, params }) => {
    const x = await openShown('2');
    await x.tap(tap, PAGE);
    expect(x.windows().slice(-1)).toEqual([win]);
    expect(x.params(win)).toEqual(params);
  });

  it('a listen counted elsewhere updates the count of the shown row, and the label stays', async () => {
    const x = await openShown('2');
    // The count is changed on the server before the event is sent, since the event carries only
    // the question's id and the page has to ask for the new number.
    x.server.db.run('UPDATE replies SET wiretap_num = 50 WHERE question_id = 6');
    x.container.sendEvent('listener_num_add', { listenerId: '6' }, 'answer_question_detail');
    await x.settle();
    // One request comes from the opening and one from the event.
    expect(x.requestsTo('/appExpert/expert_answerList')).toHaveLength(2);
    expect(texts(x, '.qv-xp-listens')).toEqual(['50人旁听', '26人旁观']);
  });

  it.each([
    { what: '"00"', answer: { result: '00' } },
    { what: 'no reply', answer: null },
  ])('a count refresh with $what changes nothing and says nothing', async ({ answer }) => {
    // The page must first load its usual rows. Until the switch the handler returns undefined,
    // which passes the request on to the demo server, so only the refresh gets the bad reply.
    let fail = false;
    const x = await openShown('2', {
      http: answers({ '/appExpert/expert_answerList': () => (fail ? answer : undefined) }),
    });
    fail = true;
    x.container.sendEvent('listener_num_add', { listenerId: '6' }, 'answer_question_detail');
    await x.settle();
    expect(texts(x, '.qv-xp-listens')).toEqual(['41人旁听', '26人旁观']);
    // Unlike the first load, a refresh without a reply raises no toast.
    expect(x.toasts).toEqual([]);
  });
});

describe('subscribing and asking', () => {
  it('subscribes with the frame "订阅成功" and no toast, cancels with a toast; the fans stay as they were', async () => {
    const x = await openShown('2', { prefs: member });
    await x.tap('订阅', PAGE);
    expect(x.requestsTo('/appSubscribe/add')[0]).toMatchObject({ method: 'POST', fields: { user_id: '1', type: '1', subscribe_id: '2' } });
    expect(el(x, '.qv-xp-sub')!.textContent).toBe('已订阅');
    expect(x.frames(PAGE)).toEqual([{ name: 'mask1', rect: expect.any(String), hidden: false, params: {} }]);
    expect(x.text('mask1')).toBe('订阅成功我知道了');
    expect(x.toasts).toEqual([]);
    await x.tap('我知道了');
    await x.tap('已订阅', PAGE);
    expect(x.requestsTo('/appSubscribe/cancel')).toHaveLength(1);
    expect(el(x, '.qv-xp-sub')!.textContent).toBe('订阅');
    expect(x.toasts).toEqual(['取消订阅成功']);
    expect(el(x, '.qv-xp-place')!.textContent).toBe('华山医院 · 心内科0粉丝');
    // The database is checked as well, as the label alone would not prove that the server dropped
    // the subscription.
    expect(x.server.db.all('SELECT * FROM subscriptions WHERE user_id = 1 AND type = 1 AND subscribe_id = 2')).toEqual([]);
  });

  // The msg of a refused subscription is not shown; only a missing reply raises a toast.
  it.each([
    { what: 'another result', answer: { result: '00', msg: '请先登录' }, toasts: [] },
    { what: 'no reply', answer: null, toasts: ['网络开小差啦'] },
  ])('a subscribe answered with $what changes nothing', async ({ answer, toasts }) => {
    const x = await openShown('2', { prefs: member, http: answers({ '/appSubscribe/add': answer }) });
    await x.tap('订阅', PAGE);
    expect(el(x, '.qv-xp-sub')!.textContent).toBe('订阅');
    expect(x.frames(PAGE)).toEqual([]);
    expect(x.toasts).toEqual(toasts);
  });

  it('a double tap sends one subscription', async () => {
    const x = await openShown('2', { prefs: member });
    const b = el(x, '.qv-xp-sub')!;
    // Both clicks come before anything can settle, so the second meets a request still under way.
    // With a settle between them it would find the label 已订阅 and cancel instead.
    b.click();
    b.click();
    await x.settle();
    expect(x.requestsTo('/appSubscribe/add')).toHaveLength(1);
  });

  it('signed out, "订阅" and "提问" open the sign-in screen; signed in, "提问" opens the question with the price', async () => {
    const x = await openShown('2');
    await x.tap('订阅', PAGE);
    expect(x.windows()).toEqual(['home', PAGE, 'login_register']);
    expect(x.params('login_register')).toEqual({});
    x.container.closeWin('login_register');
    await x.settle();
    await x.tap('.qv-xp-ask', PAGE);
    expect(x.windows()).toEqual(['home', PAGE, 'login_register']);
    x.container.closeWin('login_register');
    // Signs in by writing to the store while the page stays open, so the page has to read the
    // member at the tap and not rely on what it read on opening.
    for (const [k, v] of Object.entries(member)) x.store.set(k, v);
    await x.tap('.qv-xp-ask', PAGE);
    expect(x.windows()).toEqual(['home', PAGE, 'answer_edit']);
    expect(x.params('answer_edit')).toEqual({ expert_id: '2', price: '9.90' });
    // The tap on 订阅 made while signed out is dropped, not sent later after the sign-in.
    expect(x.requestsTo('/appSubscribe/add')).toEqual([]);
  });
});

describe('sharing', () => {
  // Of these two targets, 朋友圈 takes the app's icon instead of the expert's head picture, and only
  // there does success bring a dialog.
  it.each([
    { target: 'QQ', expert: '2', want: { target: 'qq', title: '主任医师-王建国，与您一对一交流。', thumb: 'img/demo/expert-wang.png' }, dialog: [] },
    { target: '朋友圈', expert: '2', want: { target: 'wechatMoments', thumb: 'img/apply_icon.png' }, dialog: ['分享成功'] },
  ])('shares to $target', async ({ target, expert, want, dialog }) => {
    const share = shareDouble();
    const { sent } = share;
    const modules = { share: () => share };
    const x = await openShown(expert, { modules });
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap(target);
    await x.advance(150);
    // want is spread last, so its values win over those written before it; 朋友圈 gives no title and
    // is checked against the common one. The whole list is compared, so a second share would fail
    // the test.
    expect(sent).toEqual([{ description: expect.stringMatching(/^华山医院心内科主任医师/), url: 'https://m.qorvessa.cn/share/expert?app_url=user_info&app_id=2', title: '主任医师-王建国，与您一对一交流。', ...want }]);
    expect(x.dialogs.map((d) => d.msg)).toEqual(dialog);
  });

  // A cancelled share is reported for 微博 but passes in silence for the other two.
  it.each([
    { target: '微博', dialog: ['分享失败'] },
    { target: '朋友圈', dialog: [] },
    { target: 'QQ', dialog: [] },
  ])('a share to $target that does not complete says $dialog', async ({ target, dialog }) => {
    const share = shareDouble('cancelled');
    const x = await openShown('2', { modules: { share: () => share } });
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap(target);
    await x.advance(150);
    // The double records a share even when it is cancelled, so the tap is known to have reached it
    // and an absent dialog is the app's own choice.
    expect(share.sent).toHaveLength(1);
    expect(x.dialogs.map((d) => d.msg)).toEqual(dialog);
  });

  it('a tap on the sheet itself keeps it open; the backdrop closes it', async () => {
    const x = await openShown('2', {});
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap('.qv-share-title');
    // A close may come with a delay, so time moves on before the sheet is looked for; a check made
    // at once could pass too early.
    await x.advance(150);
    expect(x.viewport.querySelector('.qv-share-sheet')).not.toBeNull();
    // The element named sheet acts as the backdrop here: a tap on it closes, while the earlier tap
    // on the title had to leave it open.
    await x.tap('.qv-share-sheet');
    await x.advance(150);
    expect(x.viewport.querySelector('.qv-share-sheet')).toBeNull();
  });

  it('an expert without title or head picture shares as "专家" with the package picture', async () => {
    const server = await createDemoServer();
    // The title is stored with the expert and the head picture with the user, both under id 2, so
    // two tables need a change.
    server.db.run(`UPDATE experts SET title = '' WHERE user_id = 2`);
    server.db.run(`UPDATE users SET head_img = '' WHERE id = 2`);
    const share = shareDouble('cancelled');
    const { sent } = share;
    const modules = { share: () => share };
    const x = await openShown('2', { server, modules });
    await x.tap('[aria-label="分享"]', PAGE);
    await x.tap('QQ空间');
    await x.advance(150);
    expect(sent[0]).toMatchObject({ target: 'qzone', title: '专家-王建国，与您一对一交流。', thumb: 'img/no_answer.png' });
  });
});
