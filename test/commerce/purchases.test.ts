/*
 * Runs the purchases window in the app harness and checks its tab frames: what they ask of
 * buyShow, how they draw rows or the empty block, which window a tap opens, and what a failed
 * reply leaves on screen. Each test starts its own app through `openNav`, which keeps the harness
 * in the shared `h` so that `afterEach` can stop it. Replies are scripted with `byType` or
 * `answers`; without an `http` option the demo server answers. The 解答 frame is loaded from the
 * start, while the other two need a tap on their tab before their rows can be read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const member = { id: '1', loginStatus: '1', userRole: '0' };
const PATH = '/appUserOrder/buyShow';

/**
 * `o` is spread last, so a test's own `prefs` or `entry` replaces the default as a whole and is
 * not merged with it.
 */
async function openNav(o: StartOptions = {}) {
  h = await startApp({ entry: { name: 'purchase_nav' }, prefs: member, ...o });
  return h;
}
/** Answers buyShow by its `type`, with the reply given for each. */
const byType = (replies: Record<string, unknown>) => answers({ [PATH]: (req: { fields: Record<string, string> }) => replies[req.fields.type!] });
/**
 * The list is fixed at the moment of the call, so call this again after a tab switch or a reload.
 */
const rows = (x: Harness, frame: string) => [...x.page(frame).querySelectorAll('.qv-bought-row')] as HTMLElement[];

describe('the three frames', () => {
  const frames = [
    { tab: '解答', frame: 'purchase_answer', type: '0', text: '百位专家为您排忧解难，快去看看吧', opens: 'answer_rank' },
    { tab: '课程', frame: 'purchase_course', type: '1', text: '权威健康课程，每天都有更新', opens: 'course_hot_list' },
    { tab: '专题', frame: 'purchase_special', type: '2', text: '丰富精品专题，分享优质干货', opens: 'topic_hot_list' },
  ];
  // Three ways for a reply to hold no purchases: an empty list, no list and a null one. Crossed
  // with the three frames below they make nine cases.
  const empties = [{ result: '01', list: [] }, { result: '01' }, { result: '01', list: null }];
  it.each(frames.flatMap((f) => empties.map((reply) => ({ ...f, reply }))))('$frame: $reply shows "$text", which opens $opens', async ({ tab, frame, type, text, opens, reply }) => {
    const x = await openNav({ http: byType({ [type]: reply }) });
    // 解答 is already highlighted when the window opens, and a tap on the highlighted tab does
    // nothing.
    if (tab !== '解答') await x.tap(tab, 'purchase_nav');
    // The last request is the one under test: for the other two tabs, the 解答 frame's own request
    // with type '0' went out before it.
    expect(x.requestsTo(PATH).at(-1)!.fields).toEqual({ user_id: '1', type, fkey: expect.any(String) });
    await x.tap(text, frame);
    expect(x.windows().at(-1)).toBe(opens);
  });

  it('bought questions: the label by `type`, "￥0" without a price, the default picture for an empty one, none without', async () => {
    const x = await openNav({
      http: byType({
        '0': { result: '01', list: [
          { id: 3, head_img: 'img/demo/expert-li.png', expertName: '李秀英', price: '9.9', content: '问甲', pastTime: '3天前', type: 1 },
          { id: 4, head_img: '', expertName: '赵明', content: '问乙', pastTime: '刚刚', type: '0' },
          { id: 5, expertName: '王建国', content: '问丙', type: 3 },
          'not a row',
        ] },
      }),
    });
    const r = rows(x, 'purchase_answer');
    // Four entries give three rows, because the plain string is skipped. The label accepts 1 and
    // '0' as number or string, and type 3 gets none. An empty `head_img` becomes the default
    // picture, whereas a missing one draws no picture at all.
    expect(r.map((e) => [e.querySelector('em')!.textContent, e.querySelector('.qv-bought-label')?.textContent ?? null, e.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      ['￥9.9', '公开提问', 'http://demo.test/img/demo/expert-li.png'],
      ['￥0', '隐秘提问', 'http://demo.test/img/default.png'],
      ['￥0', null, null],
    ]);
    // Index 1 is the question whose `id` is the number 4; the detail window receives it as the
    // string '4'.
    r[1]!.click();
    await x.settle();
    expect([x.windows().at(-1), x.params('answer_question_detail')]).toEqual(['answer_question_detail', { aid: '4' }]);
  });

  it('courses and topics from the demo server, with their counters; a row opens its page', async () => {
    const x = await openNav();
    await x.tap('课程', 'purchase_nav');
    expect(rows(x, 'purchase_course').map((e) => [e.querySelector('b')!.textContent, e.querySelector('small')!.textContent])).toEqual([['颈椎病康复训练', '赵明 · 4778人学习 · 37评论 · 4更新']]);
    rows(x, 'purchase_course')[0]!.click();
    await x.settle();
    expect(x.params('courses_detail_user')).toEqual({ cid: '4' });
  });

  it('a course without counters shows "0"s; a topic row opens the topic page', async () => {
    const x = await openNav({ http: byType({ '1': { result: '01', list: [{ id: 2, name: '课程', pic: '' }] }, '2': { result: '01', list: [{ id: 7, title: '专题' }] } }) });
    await x.tap('课程', 'purchase_nav');
    // The text begins with a blank because the expert's name is missing too, and the separator
    // after it stays.
    expect(rows(x, 'purchase_course')[0]!.querySelector('small')!.textContent).toBe(' · 0人学习 · 0评论 · 0更新');
    // An empty `pic` draws no picture here, unlike the empty `head_img` of a question, which falls
    // back to the default one.
    expect(rows(x, 'purchase_course')[0]!.querySelector('img')).toBeNull();
    await x.tap('专题', 'purchase_nav');
    rows(x, 'purchase_special')[0]!.click();
    await x.settle();
    expect(x.params('topic_details')).toEqual({ tId: '7' });
  });
});

describe('failures', () => {
  it('"00" shows the empty block and keeps the rows drawn before', async () => {
    // The answer function reads `reply` at each request, so assigning it again below changes what
    // the next load receives.
    let reply: unknown = { result: '01', list: [{ id: 1, name: '甲' }] };
    const x = await openNav({ http: answers({ [PATH]: () => reply }) });
    await x.tap('课程', 'purchase_nav');
    reply = { result: '00', msg: '请先登录' };
    // The course tab has to be left and entered again, since only a real switch makes its frame
    // reload.
    await x.tap('解答', 'purchase_nav');
    await x.tap('课程', 'purchase_nav');
    expect(rows(x, 'purchase_course')).toHaveLength(1);
    expect(x.text('purchase_course')).toContain('权威健康课程，每天都有更新');
  });

  it.each([
    { frame: 'purchase_answer', tab: '解答', empty: true },
    { frame: 'purchase_course', tab: '课程', empty: false },
  ])('no reply in $frame: "网络开小差啦", the empty block $empty', async ({ frame, tab, empty }) => {
    const x = await openNav({ http: answers({ [PATH]: null }) });
    if (tab !== '解答') await x.tap(tab, 'purchase_nav');
    expect(x.toasts.at(-1)).toBe('网络开小差啦');
    // The two frames differ on purpose of this check: without a reply 解答 ends up with the empty
    // block, 课程 without it.
    expect(x.page(frame).querySelector('.qv-bought-empty') !== null).toBe(empty);
  });
});

describe('tabs', () => {
  it('the highlighted tab sends nothing; switching shows the frame and reloads it', async () => {
    const x = await openNav();
    await x.tap('解答', 'purchase_nav');
    expect(x.events.filter((e) => e.name.startsWith('refresh_html'))).toEqual([]);
    expect(x.requestsTo(PATH)).toHaveLength(1);
    await x.tap('课程', 'purchase_nav');
    await x.tap('解答', 'purchase_nav');
    // The number in the event name is the tab's position: 1 for 课程, 0 for 解答.
    expect(x.events.filter((e) => e.name.startsWith('refresh_html')).map((e) => e.name)).toEqual(['refresh_html_1', 'refresh_html_0']);
    // One request comes from opening the window and one from each of the two switches.
    expect(x.requestsTo(PATH).map((r) => r.fields.type)).toEqual(['0', '1', '0']);
    expect(x.frames('purchase_nav').filter((f) => !f.hidden).map((f) => f.name)).toEqual(['purchase_answer']);
  });
});
