/*
 * Runs the home_hot_recom_list page in a started app and checks its single page of mixed experts,
 * courses and topics. A test opens the list through openList, which leaves the harness in the
 * shared h; rows and click work on that harness, so openList has to come first. Replies come from
 * the default server or from a table given to answers, and the checks read the drawn rows, sent
 * requests, open windows and toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, noReply, startApp, type Harness, type StartOptions } from '../harness.ts';
import { screens } from '../../src/screens.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => {
  const errors = h?.errors ?? [];
  // Stopped before the check, since a failing expect throws and would leave the app running into
  // the next test.
  h?.stop();
  // Nothing a reply brings breaks a handler.
  expect(errors).toEqual([]);
});

const member = { id: '1', loginStatus: '1', userRole: '0' };
/**
 * The later home key replaces the start screen with one whose entry does nothing, so the requests
 * and toasts counted below come from the list.
 */
const registry = { ...screens, home: async () => ({ default: { name: 'home', entry() {} } }) };
const PATH = '/appUser/indexHotRe';

async function openList(o: StartOptions = {}): Promise<Harness> {
  h = await startApp({ screens: registry, entry: { name: 'home' }, ...o });
  await h.open('home_hot_recom_list');
  return h;
}

const rows = () => [...h!.page('home_hot_recom_list').querySelectorAll<HTMLElement>('.qv-item-rows > li')];
const click = async (el: Element) => {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await h!.settle();
};

/**
 * The row's type picks the member that holds its data, and an expert's id is user_id where the
 * other kinds have id.
 */
const MIXED = {
  result: '01',
  list: [
    { type: 0, user: { user_id: '7', nick_name: '孙海燕', head_img: 'img/demo/expert-sun.png', wiretap_num: 12, issubscribe: true } },
    { type: 1, course: { id: '3', name: '宝宝发热怎么办', info: 'i', pic: 'img/demo/course-3.png', interfere_num: 40, reply_num: 2, issubscribe: false } },
    { type: 2, topic: { id: '2', title: '<i>宝宝</i>发热', pic: 'img/demo/topic-2.png', click_num: 9, issubscribe: true } },
  ],
};

describe('home_hot_recom_list', () => {
  it('"热门推荐": one page of three on the demo server, the member outside the key; her subscriptions show "已订阅"; nothing more on the scroll', async () => {
    await openList({ prefs: member });
    expect(h!.page('home_hot_recom_list').querySelector('.qv-title')!.textContent).toBe('热门推荐');
    const sent = h!.requestsTo(PATH);
    expect(sent).toHaveLength(1);
    // toEqual on an object ignores key order, so the field order needs a check of its own.
    expect(Object.keys(sent[0]!.fields)).toEqual(['user_id', 'pageNo', 'count', 'fkey']);
    expect(sent[0]!.fields).toEqual({ user_id: '1', pageNo: '1', count: '3', fkey: requestKey(['pageNo', 'count'], settings.keySalt, getDate(new Date())) });
    expect(rows().map((r) => r.querySelector('.qv-sub-name')!.textContent)).toEqual(['李秀英', '告别失眠：七天睡眠课', '宝宝发热怎么办']);
    expect(rows().map((r) => r.querySelector('.qv-subscribe')!.textContent)).toEqual(['已订阅', '已订阅', '已订阅']);
    await h!.scrollToBottom('home_hot_recom_list');
    expect(h!.requestsTo(PATH)).toHaveLength(1);
    expect(h!.toasts).toEqual([]);
  });

  it('draws each kind in reply order and opens its own window; every button subscribes its own kind and opens nothing', async () => {
    await openList({ prefs: member, http: answers({ [PATH]: MIXED }) });
    const r = rows();
    expect(r.map((x) => x.querySelector('.qv-subscribe')!.textContent)).toEqual(['已订阅', '订阅', '已订阅']);
    // Server texts are plain text.
    expect(r[2]!.querySelector('.qv-sub-name')!.textContent).toBe('<i>宝宝</i>发热');
    // The label decides the call: row 1 reads 订阅 and goes to add, row 0 reads 已订阅 and goes to
    // cancel. The request numbers the kinds differently from the list: course 1 is sent as 2,
    // expert 0 as 1.
    await click(r[1]!.querySelector('.qv-subscribe')!);
    await click(r[0]!.querySelector('.qv-subscribe')!);
    expect(h!.requestsTo('/appSubscribe/add').map((x) => [x.fields.type, x.fields.subscribe_id])).toEqual([['2', '3']]);
    expect(h!.requestsTo('/appSubscribe/cancel').map((x) => [x.fields.type, x.fields.subscribe_id])).toEqual([['1', '7']]);
    // Checked before any name is clicked, because the button lies inside a row that opens a window
    // itself.
    expect(h!.windows()).toEqual(['home', 'home_hot_recom_list']);
    for (const [i, win, params] of [[0, 'answer_detail', { expert_id: '7' }], [1, 'courses_detail_user', { cid: '3' }], [2, 'topic_details', { tId: '2' }]] as const) {
      await click(rows()[i]!.querySelector('.qv-sub-name')!);
      expect(h!.params(win)).toEqual(params);
    }
  });

  it('an expert: the server\'s picture for a path, the default one for none, no position left empty, absent counts 0', async () => {
    await openList({ http: answers({ [PATH]: { result: '01', list: [
      { type: 0, user: { user_id: '7', nick_name: '甲', head_img: 'img/demo/expert-sun.png' } },
      { type: 0, user: { user_id: '8', nick_name: '乙', position: '主任医师' } },
    ] } }) });
    const [a, b] = rows();
    // A path gets the server address in front, while the default picture stays a relative path.
    expect(a!.querySelector('img')!.getAttribute('src')).toBe('http://demo.test/img/demo/expert-sun.png');
    expect(b!.querySelector('img')!.getAttribute('src')).toBe('img/default.png');
    expect(a!.querySelector('.qv-sub-line')!.textContent).toBe('');
    expect(b!.querySelector('.qv-sub-line')!.textContent).toBe('主任医师');
    expect(a!.textContent).toContain('0次解答');
    expect(a!.textContent).toContain('0人旁听');
  });

  it('a course without its author shows an empty author; an unreadable row or an unknown kind is left out, the others drawn; never more than three', async () => {
    // Six entries come in. The second has no course and the third an unknown type, so four could
    // be drawn, and the limit of three cuts 第四行. The limit counts drawn rows: taking the first
    // three entries before filtering would leave 无作者 alone.
    await openList({ http: answers({ [PATH]: { result: '01', list: [
      { type: 1, course: { id: '3', name: '无作者' } },
      { type: 1 },
      { type: 5, user: { user_id: '1' } },
      { type: 1, course: { id: '4', name: '有作者', expert: { nick_name: '赵明' } } },
      { type: 2, topic: { id: '2', title: '专题' } },
      { type: 2, topic: { id: '3', title: '第四行' } },
    ] } }) });
    expect(rows().map((r) => r.querySelector('.qv-sub-name')!.textContent)).toEqual(['无作者', '有作者', '专题']);
    expect(rows()[0]!.querySelector('.qv-sub-i-expert')!.textContent).toBe('');
    expect(rows()[1]!.querySelector('.qv-sub-i-expert')!.textContent).toBe('赵明');
  });

  // Of the three cases a missing reply is the one with a toast; the msg of a refusal is not shown.
  it.each([
    ['no reply', noReply, ['网络开小差啦']],
    ['a refusal', answers({ [PATH]: { result: '00', msg: '出错了' } }), []],
    ['an empty list', answers({ [PATH]: { result: '01', list: [] } }), []],
  ])('%s draws nothing and shows %j', async (_t, http, toasts) => {
    await openList({ http });
    expect(rows()).toEqual([]);
    expect(h!.toasts).toEqual(toasts);
  });

  it('signed out, a button is sent without a member and opens no sign-in; the label shows only what the server answers', async () => {
    // Without prefs nobody is signed in, and user_id then goes out as an empty string instead of
    // being dropped.
    await openList({ http: answers({ [PATH]: MIXED }) });
    expect(h!.requestsTo(PATH)[0]!.fields.user_id).toBe('');
    await click(rows()[1]!.querySelector('.qv-subscribe')!);
    expect(h!.requestsTo('/appSubscribe/add')[0]!.fields.user_id).toBe('');
    expect(h!.windows()).not.toContain('login_register');
    expect(rows()[1]!.querySelector('.qv-subscribe')!.textContent).toBe('订阅');
  });
});
