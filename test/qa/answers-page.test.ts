/*
 * Checks the two lists of an expert's answered questions, `answer_user` and
 * `answer_question_list`, and the share text built by `answersShare`. The page tests start on an
 * empty home page and open the list from there through `openPage`, which keeps the app in `h` for
 * the clean-up hook. Rows come from the demo server where paging matters and from scripted replies
 * where a test needs exact field values. The tests then compare the requests for further rows with
 * the rows drawn on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { answersShare } from '../../src/qa/answer_user.tsx';
import type { Expert } from '../../src/contract/qa/records.ts';

let h: Harness | undefined;
afterEach(() => h?.stop());

const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * The home page is replaced by one whose `entry` does nothing, so it adds no requests or toasts of
 * its own to the lists that the tests compare.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };

/**
 * No session is set by default: without `prefs` the visitor is signed out, which the subscription
 * test relies on. Home stays beneath the list, so the window list starts with it.
 */
async function openPage(name: string, expert_id: string, o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open(name, { expert_id });
  return h;
}

const rows = (x: Harness, page: string) => [...x.page(page).querySelectorAll<HTMLElement>('.qv-ans-row')];
const PAGE = 'answer_user';

// 孙海燕 (7) has eight answered public questions, 王建国 (2) three; 赵明 (6) one, 陈思远 (3) none.
describe('answer_user', () => {
  it('shows the expert, then pages of five; past the last the footer and the toast say "已经到底了"', async () => {
    await openPage(PAGE, '7', { prefs: member });
    expect(h!.page(PAGE).querySelector('h1')!.textContent).toBe('孙海燕的解答');
    expect(h!.requestsTo('/appExpert/expert_answerList')[0]!.fields).toMatchObject({ user_id: '7', pageNo: '1', count: '5', type: '1', status: '1' });
    expect(rows(h!, PAGE)).toHaveLength(5);
    expect(h!.text(PAGE)).toContain('查看更多');
    // The first page brings 5 of the 8 rows and the second the remaining 3. The next scroll knows
    // that the end is reached and shows the toast without a third request.
    await h!.scrollToBottom(PAGE);
    expect(rows(h!, PAGE)).toHaveLength(8);
    await h!.scrollToBottom(PAGE);
    expect(h!.toasts).toEqual(['已经到底了']);
    expect(h!.page(PAGE).querySelector('.qv-ans-foot')!.textContent).toBe('已经到底了');
    expect(h!.requestsTo('/appExpert/expert_answerList')).toHaveLength(2);
    // This is a plain DOM click and not a harness tap, so the test has to wait for the new window
    // itself.
    rows(h!, PAGE)[0]!.click();
    await h!.settle();
    expect(h!.params('answer_question_detail')).toEqual({ aid: rows(h!, PAGE)[0]!.dataset.question });
  });

  it('before the record, a scroll asks for nothing and "提问" does nothing; then page 1 comes once', async () => {
    // The promise runs its callback at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await openPage(PAGE, '2', { prefs: member, http: async (req, real) => {
      // Only the request for the expert's record is held back. Requests for the list would go
      // straight through, so an empty count below means that the page did not ask, not that it is
      // still waiting.
      if (req.url.includes('expertInfo')) await held;
      return real.send(req);
    } });
    await h!.scrollToBottom(PAGE);
    await h!.tap('提问', PAGE);
    expect(h!.requestsTo('/appExpert/expert_answerList')).toHaveLength(0);
    expect(h!.windows()).toEqual(['home', PAGE]);
    release();
    await h!.settle();
    // The early scroll is dropped and not saved up: once the record arrives, page 1 is requested a
    // single time. The price handed to the question form is known from then on as well.
    expect(h!.requestsTo('/appExpert/expert_answerList').map((r) => r.fields.pageNo)).toEqual(['1']);
    await h!.tap('提问', PAGE);
    expect(h!.params('answer_edit')).toEqual({ expert_id: '2', price: '9.90' });
  });

  it('an expert without answers says "暂无解答."; signed out, "订阅" and "提问" open sign-in and send nothing', async () => {
    await openPage(PAGE, '3');
    expect(h!.page(PAGE).querySelector('.qv-ans-foot')!.textContent).toBe('暂无解答.');
    for (const label of ['订阅', '提问']) {
      await h!.tap(label, PAGE);
      expect(h!.windows().at(-1)).toBe('login_register');
      // Going back brings the list to the front again, so that the second label is tapped from the
      // same starting point as the first.
      await h!.back();
    }
    expect(h!.requestsTo('/appSubscribe/add')).toHaveLength(0);
  });

  it('subscribes and cancels, each on "01" only', async () => {
    await openPage(PAGE, '2', { prefs: member });
    await h!.tap('订阅', PAGE);
    expect(h!.toasts).toEqual(['订阅成功']);
    // The button is found by its current label. Finding "已订阅" here proves that the first tap
    // changed the state, and the last check that the second tap changed it back.
    await h!.tap('已订阅', PAGE);
    expect(h!.toasts).toEqual(['订阅成功', '取消订阅成功']);
    expect(h!.query('订阅', PAGE)).not.toBeNull();
  });

  it('on listener_num_add asks for the rows shown and updates their counts by question', async () => {
    // The reply is a function, so `listens` is read anew for every request: the first load gets
    // "14", the reload after the event "15".
    let listens = '14';
    const q = (id: string, n: string) => ({ id, content: '问', content_type: 1, questioner: { nick_name: '甲' }, answers: [{ type: 0, wiretap_num: n }] });
    await openPage(PAGE, '2', { http: answers({
      '/appExpert/expert_answerList': () => ({ result: '01', totalPage: 2, questions: [q('10', listens), q('11', '3')] }),
    }) });
    listens = '15';
    h!.container.sendEvent('listener_num_add', { listenerId: '10' }, 'answer_question_detail');
    await h!.settle();
    // The reload asks for as many rows as are on the page, here 2, and not for the page size of 5.
    // Question 11 keeps its "3", which shows that each count goes to its own row.
    expect(h!.requestsTo('/appExpert/expert_answerList').map((r) => r.fields.count)).toEqual(['5', '2']);
    expect(rows(h!, PAGE).map((r) => r.querySelector('[data-count="listens"]')!.textContent)).toEqual(['15', '3']);
    expect(rows(h!, PAGE)[0]!.textContent).toContain('人围观');
  });

  // Only "2" selects "她"; an unknown value such as "9" and an empty one fall back to "他". In the
  // link just the value of `app_url` changes, while `from=user_info` stays, so replacing every
  // occurrence of the old name would break it.
  it.each([
    { gender: '0', he: '他' }, { gender: '1', he: '他' }, { gender: '2', he: '她' }, { gender: '9', he: '他' }, { gender: '', he: '他' },
  ])('shares an expert of gender "$gender" with "$he"; the link opens this page', ({ gender, he }) => {
    const e = { nick_name: '王建国', position: '', gender, head_img: '', qr_code_url: 'https://m.example/s?app_url=user_info&app_id=2&from=user_info' } as Expert;
    expect(answersShare(e)).toEqual({
      title: '专家-王建国为您解答。',
      description: `${he}的解答很有用，遇到难题了就和${he}一对一交流吧。`,
      link: 'https://m.example/s?app_url=expert_explain_index&app_id=2&from=user_info',
      qqPicture: 'img/no_answer.png',
    });
  });
});

describe('the answered-question rows', () => {
  // `over` replaces whole top-level fields, so a case that changes the answer has to give the
  // complete `answers` array.
  const ask = (over: object) => ({ id: '1', price: '9.90', learn_price: '2.00', content_type: 1, content: '第一行\n第二行\n第三行', img_url: ['a.png'], type: 1, questioner: { nick_name: '甲', user_role: '0' }, answers: [{ type: 0, wiretap_num: '4', duration: '' }], ...over });
  // Two choices are independent here. The type of the answer decides between "围观" and "旁听", and
  // the asker's role "2" puts "免费" in place of the amount. That amount is `learn_price`, 2.00, and
  // not the 9.90 paid for the question.
  it.each([
    { what: 'a text answer', over: {}, label: '2.00元围观', word: '人围观' },
    { what: 'a voice answer', over: { answers: [{ type: 1, wiretap_num: '4', duration: '0:07' }] }, label: '2.00元旁听', word: '人旁听' },
    { what: "the platform's text question", over: { questioner: { nick_name: '平台', user_role: '2' } }, label: '免费围观', word: '人围观' },
    { what: "the platform's voice question", over: { questioner: { nick_name: '平台', user_role: '2' }, answers: [{ type: 1, wiretap_num: '4' }] }, label: '免费旁听', word: '人旁听' },
  ])('$what shows "$label" and "$word"', async ({ over, label, word }) => {
    await openPage(PAGE, '2', { http: answers({ '/appExpert/expert_answerList': { result: '01', totalPage: 1, questions: [ask(over)] } }) });
    const row = rows(h!, PAGE)[0]!;
    expect(row.querySelector('.qv-ans-label')!.textContent).toBe(label);
    expect(row.querySelector('.qv-ans-count')!.textContent).toBe(`4${word}`);
  });

  it('answer_question_list: paragraphs then pictures, "0:00" for a voice question without length, a blank answer length', async () => {
    await openPage('answer_question_list', '2', { http: answers({ '/appExpert/expert_answerList': { result: '01', totalPage: 1, questions: [
      ask({}), ask({ id: '2', content_type: 2, content: '' }),
    ] } }) });
    const [text, voice] = rows(h!, 'answer_question_list');
    // Each line break in the content starts a new paragraph, so three lines give three `p`
    // elements.
    expect([...text!.querySelectorAll('.qv-ans-text p')].map((p) => p.textContent)).toEqual(['第一行', '第二行', '第三行']);
    expect(text!.querySelector('.qv-ans-text img')!.getAttribute('src')).toBe('a.png');
    expect(text!.querySelector('.qv-ans-vis')!.textContent).toBe('公开提问');
    // A missing length is treated differently in the two places: the answer's stays blank, whereas
    // the question's is shown as "0:00".
    expect(text!.querySelector('[data-duration="answer"]')!.textContent).toBe('');
    expect(voice!.querySelector('[data-duration="question"]')!.textContent).toBe('0:00');
  });

  it('answer_question_list: ten a page; an expert without answers shows "暂无解答" once and pages no further', async () => {
    await openPage('answer_question_list', '3');
    expect(h!.text('answer_question_list')).toContain('暂无解答');
    await h!.scrollToBottom('answer_question_list');
    // Scrolling again at the end repeats the toast but must not add a second footer.
    await h!.scrollToBottom('answer_question_list');
    expect(h!.toasts).toEqual(['已经到底了', '已经到底了']);
    expect(h!.page('answer_question_list').querySelectorAll('.qv-ans-foot')).toHaveLength(1);
    // The first app is stopped by hand, because `openPage` overwrites `h` and the hook would reach
    // only the second one.
    h!.stop();
    await openPage('answer_question_list', '7');
    expect(h!.requestsTo('/appExpert/expert_answerList')[0]!.fields).toMatchObject({ count: '10' });
    expect(rows(h!, 'answer_question_list')).toHaveLength(8);
  });
});
