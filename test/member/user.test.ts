/*
 * Tests the "我的" tab and its twin window `user`: the menu by role, where taps lead, how it follows
 * sign-in, sign-out and other events, and what failed replies leave behind. `memberTab` starts the
 * app with a stored session and shows the tab, and the small readers below turn the page into
 * plain values to compare. Requests are filtered to the tab's own five paths and compared in the
 * order sent; `since` cuts off those made before a step. A test that changes the member writes the
 * store first and sends the event after, because the tab takes name and role from the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, held, SERVICE, startApp, type Harness, type StartOptions } from '../harness.ts';
import type { HttpRequest } from '../../src/platform/modules/http/definition.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { recentLog } from '../../src/platform/log.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import { cachedHead } from '../../src/member/user.tsx';
import { memoryStore } from '../../src/platform/store.ts';
import settings from '../../config/settings.json';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

/**
 * The stored role selects the menu: '0' member, '1' expert, '2' platform. `satisfies` checks the
 * values but keeps the literal keys, which is what makes `Who` a union of the four names and not
 * plain `string`.
 */
const SESSIONS = {
  'signed out': {},
  member: { id: '1', loginStatus: '1', userRole: '0', name: '林小满', mobile: DEMO.member.mobile },
  expert: { id: '2', loginStatus: '1', userRole: '1', name: '王建国', mobile: DEMO.expert.mobile },
  platform: { id: '4', loginStatus: '1', userRole: '2', name: 'Qorvessa健康', mobile: DEMO.platform.mobile },
} satisfies Record<string, Record<string, string>>;
type Who = keyof typeof SESSIONS;

const CENTER = '/appExpert/expertCenter';
const WARN = '/appmessage/messageWarn';
const COUNT = '/appExpert/replyCount';
const LIST = '/appExpert/replyList';
const COUPONS = '/appCoupon/myCoupon';
/**
 * The paths `tabRequests` lets through; a request to another path stays out of the counts, so
 * windows opened by a tap do not disturb them.
 */
const TAB_PATHS = [CENTER, WARN, COUNT, LIST, COUPONS];


/** Starts the app signed in as `who` (or with the given prefs) and shows the "我的" tab. */
async function memberTab(who: Who = 'member', o: StartOptions = {}): Promise<Harness> {
  // Preferences are merged key by key, the test's own last. A test can thus change a single key,
  // such as `id`, and keep the rest of the session. `prefs` stands after `...o` so that the merged
  // set wins.
  h = await startApp({ ...o, prefs: { is_agreement: '1', ...SESSIONS[who], ...o.prefs } });
  await h.tap('[data-tab="1"]');
  return h;
}

const tabPage = (x: Harness) => x.page('user');
/**
 * `closest` starts at the element itself, so this is false for a missing element, a hidden one and
 * one inside a hidden parent.
 */
const visible = (x: Harness, sel: string) => {
  const el = tabPage(x).querySelector(sel);
  return !!el && !el.closest('[hidden]');
};
/** The rows a person sees, top to bottom. */
const rows = (x: Harness) =>
  [...tabPage(x).querySelectorAll<HTMLElement>('.qv-user-row')].filter((e) => !e.closest('[hidden]')).map((e) => e.querySelector('.qv-user-text')!.textContent);
const nameLabel = (x: Harness) => x.find('.qv-user-name', 'user').textContent;
const headPic = (x: Harness) => x.find('.qv-user-head-img', 'user').getAttribute('src');
const coupons = (x: Harness) => x.find('.qv-user-coupons', 'user').textContent;
/**
 * Gives null for a hidden badge, whose text may be filled all the same. Tests that care about the
 * hidden text read the element directly.
 */
const badge = (x: Harness) => (visible(x, '.qv-user-badge') ? x.find('.qv-user-badge', 'user').textContent : null);
/**
 * Reads each dot's own `hidden` attribute and ignores its parents, so a dot in a hidden row is
 * reported as well.
 */
const dots = (x: Harness) => [...tabPage(x).querySelectorAll('.qv-user-dot')].map((d) => !d.hasAttribute('hidden'));
const tabRequests = (x: Harness) => x.requests.filter((r) => TAB_PATHS.includes(r.path)).map((r) => r.path);
/**
 * `n` is the length of the list noted before a step, so the result is what that step asked for, in
 * order.
 */
const since = (x: Harness, n: number) => tabRequests(x).slice(n);
/**
 * Settles after the event so that replies have arrived and are drawn before the caller looks at
 * the page.
 */
const send = async (x: Harness, name: string, extra?: unknown) => {
  x.container.sendEvent(name, extra, 'test');
  await x.settle();
};
const DEFAULT = 'img/default.png';

const MEMBER_ROWS = ['我的提问', '课程缓存', '我的订阅', '优惠券', '我的消息', '帐号管理', '绑定微信', '绑定支付宝', '我的收益'];
/**
 * Several rows appear in both lists but in another order, for example "帐号管理" before "我的收益" for a
 * member and after it for an expert. The comparison is strict about order.
 */
const EXPERT_ROWS = ['我的解答', '开设课程', '课程管理', '我的二维码', '我的消息', '我的收益', '帐号管理', '绑定微信', '绑定支付宝'];
const COMMON = ['推荐好友', '意见反馈', '联系我们'];

describe('the menu by role', () => {
  // The platform account asks for the count but not for the list, and it is the list that shows
  // the badge; hence `badge: null` there and "2条未处理" for the expert. Coupons are asked for by the
  // member alone, so the other three keep the initial 0.
  it.each([
    {
      who: 'signed out' as Who, name: '点击登入', level: false, head: DEFAULT,
      rows: ['我的购物车', ...MEMBER_ROWS, ...COMMON, '用户协议'], asked: [], coupons: '0张可用', badge: null, dots: [false, false],
    },
    {
      who: 'member' as Who, name: '林小满', level: false, head: DEFAULT,
      rows: ['我的购物车', ...MEMBER_ROWS, ...COMMON, '申请专家认证', '用户协议'], asked: [CENTER, WARN, COUPONS], coupons: '6张可用', badge: null, dots: [true, true],
    },
    {
      who: 'expert' as Who, name: '王建国', level: true, head: SERVICE + 'img/demo/expert-wang.png',
      rows: ['我的购物车', ...EXPERT_ROWS, ...COMMON, '专家入驻协议'], asked: [COUNT, CENTER, LIST], coupons: '0张可用', badge: '2条未处理', dots: [false, false],
    },
    {
      who: 'platform' as Who, name: 'Qorvessa健康', level: true, head: SERVICE + 'img/demo/platform.png',
      rows: ['我的购物车', ...EXPERT_ROWS, ...COMMON, '用户协议'], asked: [COUNT, CENTER], coupons: '0张可用', badge: null, dots: [false, false],
    },
  ])('$who: rows, name, picture, level mark and what the tab asks', async (c) => {
    await memberTab(c.who);
    expect(rows(h!)).toEqual(c.rows);
    expect(nameLabel(h!)).toBe(c.name);
    expect(headPic(h!)).toBe(c.head);
    expect(visible(h!, '.qv-user-level')).toBe(c.level);
    expect(tabRequests(h!)).toEqual(c.asked);
    expect(coupons(h!)).toBe(c.coupons);
    expect(badge(h!)).toBe(c.badge);
    // The dots of "我的购物车" and "我的提问".
    expect(dots(h!)).toEqual(c.dots);
    expect(h!.find('.qv-user-title', 'user').textContent).toBe('我的');
    expect(h!.errors).toEqual([]);
  });

  it('every request carries its fields in order, its key and its time-out', async () => {
    const sent: HttpRequest[] = [];
    // Notes the request and passes it on unchanged, so the replies stay real while the exact
    // fields and time-outs can be read.
    const record: StartOptions['http'] = (req, real) => (sent.push(req), real.send(req));
    await memberTab('member', { http: record });
    // Changes from member to expert within one run, because no single role asks all five paths.
    // The unread check and the coupons then carry user '1', the other three user '2'.
    await send(h!, 'loginOutEvent');
    h!.store.set('id', '2');
    h!.store.set('loginStatus', '1');
    h!.store.set('userRole', '1');
    h!.holdSession('2');
    await send(h!, 'loginEvent', { pic: '', id: '2' });
    // Signing in asks only for the count and the profile. The question list needs this refresh;
    // without it `seen` would have no entry for LIST.
    await send(h!, 'refresh_user');
    // A later request to the same path overwrites the earlier one, which is why CENTER is expected
    // with user '2' although the member asked it first. The prefix test includes a slash but the
    // cut does not, so the keys keep their leading slash and match the path constants.
    const seen = new Map<string, HttpRequest>();
    for (const r of sent) if (r.url.startsWith(SERVICE + '/')) seen.set(r.url.slice(SERVICE.length), r);
    const shape = (path: string) => {
      const r = seen.get(path)!;
      return { method: r.method, fields: Object.keys(r.fields), fkey: r.fields.fkey, timeout: r.timeoutMs, user: r.fields.user_id };
    };
    // The key is built from the names of the fields in their order, not from their values, and
    // leaves out `fkey` itself. Reordering the fields of a request therefore changes its key.
    const key = (names: string[]) => requestKey(names, settings.keySalt, getDate());
    expect(shape(CENTER)).toEqual({ method: 'GET', fields: ['user_id', 'fkey'], fkey: key(['user_id']), timeout: 30000, user: '2' });
    expect(shape(WARN)).toEqual({ method: 'GET', fields: ['user_id', 'fkey'], fkey: key(['user_id']), timeout: 30000, user: '1' });
    expect(shape(COUPONS)).toEqual({ method: 'GET', fields: ['user_id', 'fkey'], fkey: key(['user_id']), timeout: 30000, user: '1' });
    expect(shape(COUNT)).toEqual({ method: 'GET', fields: ['user_id', 'status', 'fkey'], fkey: key(['user_id', 'status']), timeout: 30000, user: '2' });
    // The list is the one request with a 60-second time-out; the other four wait 30 seconds.
    expect(shape(LIST)).toEqual({
      method: 'GET', fields: ['user_id', 'pageNo', 'count', 'status', 'fkey'], fkey: key(['user_id', 'pageNo', 'count', 'status']), timeout: 60000, user: '2',
    });
    expect(seen.get(LIST)!.fields).toMatchObject({ pageNo: '1', count: '1000', status: '0' });
    expect(seen.get(COUNT)!.fields.status).toBe('0');
  });

  it('opened as the window `user` (after a refused application) it shows and asks the same', async () => {
    h = await startApp({ prefs: { is_agreement: '1', ...SESSIONS.member } });
    await h.open('user_apply_fail');
    await h.tap('[aria-label="返回"]', 'user_apply_fail');
    // Going back from the refusal screen opens `user` on top of it, so the screen stays in the
    // stack under the new window.
    expect(h.windows()).toEqual(['root', 'user_apply_fail', 'user']);
    expect(h.container.findWin('user')).toBeTruthy();
    expect(nameLabel(h)).toBe('林小满');
    expect(coupons(h)).toBe('6张可用');
    expect(rows(h)).toContain('申请专家认证');
    const n = tabRequests(h).length;
    h.container.exec({ win: 'user', fn: 'getInfo' });
    await h.settle();
    // `getInfo` must be callable from outside on the window and reload the profile alone, not the
    // coupons or the unread check.
    expect(since(h, n)).toEqual([CENTER]);
  });
});

describe('taps', () => {
  /** Taps each row by its text and notes the window that opened with its record, then goes back. */
  async function tapEach(x: Harness, texts: string[]) {
    // A row that opens nothing is noted as 'root', and there is then no window to close. Going
    // back after each row makes the next tap start from the tab again.
    const out: [string, string, unknown][] = [];
    for (const t of texts) {
      await x.tap(t, 'user');
      const top = x.windows().at(-1)!;
      out.push([t, top, x.params(top)]);
      if (top !== 'root') await x.back();
    }
    return out;
  }

  it('a member\'s rows open their windows, the bind rows with their type', async () => {
    await memberTab('member');
    // The texts are read from the page, so this list checks the order of the rows along with their
    // windows. Both bind rows open the same window, and the record's `type` is all that tells them
    // apart.
    expect(await tapEach(h!, rows(h!) as string[])).toEqual([
      ['我的购物车', 'user_shopping_cart', {}],
      ['我的提问', 'user_question_group', {}],
      ['课程缓存', 'user_course_download', {}],
      ['我的订阅', 'subscribe_nav', {}],
      ['优惠券', 'user_coupon', {}],
      ['我的消息', 'home_message', {}],
      ['帐号管理', 'user_account', {}],
      ['绑定微信', 'user_bind_account', { type: 'wx' }],
      ['绑定支付宝', 'user_bind_account', { type: 'zfb' }],
      ['我的收益', 'user_income_mine', {}],
      ['推荐好友', 'user_recommend_friend', {}],
      ['意见反馈', 'user_device_back', {}],
      ['联系我们', 'user_connect_us', {}],
      ['申请专家认证', 'user_apply_expert', {}],
      ['用户协议', 'userAgm', {}],
    ]);
    await h!.tap('.qv-user-profile');
    expect(h!.windows()).toEqual(['root', 'user_info']);
    await h!.back();
    await h!.tap('.qv-user-set');
    expect(h!.windows()).toEqual(['root', 'user_set']);
  });

  it('an expert\'s rows open the expert workspace and inboxes', async () => {
    await memberTab('expert');
    // "我的收益" leads an expert to `income_mine`, while the row of the same name leads a member to
    // `user_income_mine`.
    expect(await tapEach(h!, rows(h!) as string[])).toEqual([
      ['我的购物车', 'user_shopping_cart', {}],
      ['我的解答', 'user_answer_question_group', {}],
      ['开设课程', 'user_course_open_group', {}],
      ['课程管理', 'user_course_manage_group', {}],
      ['我的二维码', 'user_code', {}],
      ['我的消息', 'home_message', {}],
      ['我的收益', 'income_mine', {}],
      ['帐号管理', 'user_account', {}],
      ['绑定微信', 'user_bind_account', { type: 'wx' }],
      ['绑定支付宝', 'user_bind_account', { type: 'zfb' }],
      ['推荐好友', 'user_recommend_friend', {}],
      ['意见反馈', 'user_device_back', {}],
      ['联系我们', 'user_connect_us', {}],
      ['专家入驻协议', 'userAgm', {}],
    ]);
    // The agreement window shows the expert agreement.
    await h!.tap('专家入驻协议', 'user');
    // `tapEach` has already closed the agreement window, so it is opened once more to read its
    // title.
    expect(h!.find('.qv-title', 'userAgm').textContent).toBe('专家入驻协议');
  });

  it('signed out, the profile and every row but "我的订阅" open login_register; settings opens directly', async () => {
    await memberTab('signed out');
    const texts = rows(h!) as string[];
    const opened = await tapEach(h!, texts);
    // The expectation is made from the rows shown, so a row added to the signed-out menu must lead
    // to sign-in too or be excepted here.
    expect(opened).toEqual(texts.map((t) => [t, t === '我的订阅' ? 'subscribe_nav' : 'login_register', {}]));
    await h!.tap('.qv-user-profile');
    expect(h!.windows()).toEqual(['root', 'login_register']);
    expect(h!.params('login_register')).toEqual({});
    await h!.back();
    await h!.tap('.qv-user-set');
    expect(h!.windows()).toEqual(['root', 'user_set']);
    // None of these taps may make the tab ask the server for a member's data.
    expect(tabRequests(h!)).toEqual([]);
  });

  it('a stored loginStatus without a member identifier counts as signed out at the tap', async () => {
    // The signed-out session is empty, so `loginStatus` is stored here with no `id` beside it.
    await memberTab('signed out', { prefs: { loginStatus: '1' } });
    await h!.tap('我的提问', 'user');
    expect(h!.windows()).toEqual(['root', 'login_register']);
  });

  describe('"申请专家认证"', () => {
    it('a first tap before any profile reply opens the application form and asks again', async () => {
      const center = held();
      await memberTab('member', { http: answers({ [CENTER]: center }) });
      expect(h!.requestsTo(CENTER)).toHaveLength(1);
      await h!.tap('申请专家认证', 'user');
      expect(h!.windows()).toEqual(['root', 'user_apply_expert']);
      expect(h!.requestsTo(CENTER)).toHaveLength(2);
      // Lets the waiting requests finish before the app is stopped.
      center.release();
    });

    it('while an application waits, the tap after the profile came opens the submitted screen', async () => {
      // Overrides the identity only; login status and role still come from the member session. The
      // demo data of user 8 holds the waiting application.
      await memberTab('member', { prefs: { id: '8', name: '周杰', mobile: '15800158000' } });
      await h!.tap('申请专家认证', 'user');
      expect(h!.windows()).toEqual(['root', 'user_apply_approve']);
    });

    it('decides by the reply that came last, not by the one its own tap asks for', async () => {
      const server = await (await import('../../server/app.ts')).createDemoServer();
      await memberTab('member', { server });
      // The application is filed after the profile came: the first tap still opens the form.
      server.db.run('INSERT INTO expert_applications (user_id, status) VALUES (1, 0)');
      await h!.tap('申请专家认证', 'user');
      expect(h!.windows()).toEqual(['root', 'user_apply_expert']);
      await h!.back();
      // The first tap's own request has been answered by now and saw the new row, so this tap
      // finds a waiting application and opens the submitted screen.
      await h!.tap('申请专家认证', 'user');
      expect(h!.windows()).toEqual(['root', 'user_apply_approve']);
    });
  });
});

describe('following the member', () => {
  it('a member who signs in on the sign-in screen is shown at once, with the coupon count', async () => {
    await memberTab('signed out');
    await h!.tap('.qv-user-profile');
    await h!.type('[name=loginMobile]', DEMO.member.mobile);
    await h!.type('[name=loginPassword]', DEMO_PASSWORD);
    await h!.tap('.qv-login-btn');
    await h!.advance(500);
    expect(h!.windows()).toEqual(['root']);
    expect(nameLabel(h!)).toBe('林小满');
    expect(rows(h!)).toEqual(['我的购物车', ...MEMBER_ROWS, ...COMMON, '申请专家认证', '用户协议']);
    expect(coupons(h!)).toBe('6张可用');
    // The unread check runs only when the tab loads signed in.
    expect(tabRequests(h!)).toEqual([CENTER, COUPONS]);
    expect(dots(h!)).toEqual([false, false]);
  });

  it('an expert who signs in gets the expert menu; the badge waits for the next refresh', async () => {
    await memberTab('signed out');
    // The whole session goes into the store before the event, which itself carries just a picture
    // and an identifier. Name and role can come only from the store.
    Object.entries(SESSIONS.expert).forEach(([k, v]) => h!.store.set(k, v));
    h!.holdSession('2');
    await send(h!, 'loginEvent', { pic: 'img/demo/expert-wang.png', id: '2' });
    expect(rows(h!)).toEqual(['我的购物车', ...EXPERT_ROWS, ...COMMON, '专家入驻协议']);
    expect(visible(h!, '.qv-user-level')).toBe(true);
    expect(headPic(h!)).toBe(SERVICE + 'img/demo/expert-wang.png');
    expect(tabRequests(h!)).toEqual([COUNT, CENTER]);
    // The count has been answered but does not show the badge. That takes a reply of the question
    // list, which signing in does not ask for.
    expect(badge(h!)).toBeNull();
    await send(h!, 'refresh_user');
    expect(badge(h!)).toBe('2条未处理');
  });

  it.each([
    { title: 'no stored name', name: undefined },
    { title: 'the name stored as "null"', name: 'null' },
  ])('a member signed in with $title reads "点击设置"', async ({ name }) => {
    // Starting signed out leaves no name in the store, so the undefined case really has none. The
    // text 'null' must be treated the same way.
    await memberTab('signed out');
    h!.store.set('id', '1');
    h!.store.set('loginStatus', '1');
    h!.store.set('userRole', '0');
    if (name) h!.store.set('name', name);
    await send(h!, 'loginEvent', { pic: '', id: '1' });
    expect(nameLabel(h!)).toBe('点击设置');
  });

  it('a platform account keeps the agreement label that stood before; member and expert set theirs', async () => {
    await memberTab('expert');
    expect(rows(h!).at(-1)).toBe('专家入驻协议');
    // Role '2' never writes the label. Starting from the expert's, it keeps "专家入驻协议"; after '0'
    // has set "用户协议" it keeps that one; '1' sets the expert's again.
    for (const [role, label] of [['2', '专家入驻协议'], ['0', '用户协议'], ['2', '用户协议'], ['1', '专家入驻协议']]) {
      h!.store.set('userRole', role!);
      await send(h!, 'loginEvent', { pic: '', id: '2' });
      expect(h!.find('.qv-user-agm', 'user').textContent).toBe(label);
    }
  });

  it('sign-out: signed-out menu, "点击登入", default picture, coupon count "0"; the dots stay', async () => {
    await memberTab('member');
    expect(coupons(h!)).toBe('6张可用');
    expect(dots(h!)).toEqual([true, true]);
    for (const k of ['id', 'loginStatus', 'userRole', 'name']) h!.store.remove(k);
    const n = tabRequests(h!).length;
    await send(h!, 'loginOutEvent');
    expect(nameLabel(h!)).toBe('点击登入');
    expect(headPic(h!)).toBe(DEFAULT);
    expect(coupons(h!)).toBe('0张可用');
    // Sign-out resets name, picture and coupon count but leaves the dots lit, and it asks the
    // server nothing.
    expect(dots(h!)).toEqual([true, true]);
    expect(rows(h!)).not.toContain('申请专家认证');
    expect(since(h!, n)).toEqual([]);
  });

  it('an expert signing out gets the member menu without level mark', async () => {
    await memberTab('expert');
    for (const k of ['id', 'loginStatus', 'userRole', 'name']) h!.store.remove(k);
    await send(h!, 'loginOutEvent');
    // The rows return to the member menu, yet the last one still reads "专家入驻协议": like the platform
    // role, sign-out does not write the agreement label.
    expect(rows(h!)).toEqual(['我的购物车', ...MEMBER_ROWS, ...COMMON, '专家入驻协议']);
    expect(visible(h!, '.qv-user-level')).toBe(false);
  });

  it('the name editors\' event shows the stored name; a new head picture shows, then the profile decides', async () => {
    const center = held();
    let hold = false;
    // While `hold` is false the function gives undefined and the demo server's reply is used, so
    // the tab loads normally first. Later requests get the held reply.
    await memberTab('expert', { http: answers({ [CENTER]: () => (hold ? center : undefined) }) });
    h!.store.set('name', '王建国医生');
    // The name in the event differs from the stored one, to prove that the event is a mere signal
    // and the store is read.
    await send(h!, 'to_user_info', { name: 'ignored' });
    expect(nameLabel(h!)).toBe('王建国医生');
    hold = true;
    const n = h!.requestsTo(CENTER).length;
    h!.container.sendEvent('saveHeadimg', { src: 'https://cdn.qorvessa.cn/head/2.png' }, 'test');
    // Waits for one microtask instead of settling: the new picture must show and the profile
    // request must be out before a reply can arrive.
    await Promise.resolve();
    expect(headPic(h!)).toBe('https://cdn.qorvessa.cn/head/2.png');
    expect(h!.requestsTo(CENTER)).toHaveLength(n + 1);
    center.release();
    await h!.settle();
    // The profile still names the old picture on the server, and its reply overrides the one from
    // the event.
    expect(headPic(h!)).toBe(SERVICE + 'img/demo/expert-wang.png');
  });
});

describe('counts on their events', () => {
  // `refresh` is what `refresh_user` asks for and `answered` what either answer event does. The
  // expert asks the list alone, without the count; the platform account asks nothing on any of the
  // three.
  it.each([
    { who: 'member' as Who, refresh: [COUPONS], answered: [] },
    { who: 'expert' as Who, refresh: [LIST], answered: [LIST] },
    { who: 'platform' as Who, refresh: [], answered: [] },
    { who: 'signed out' as Who, refresh: [], answered: [] },
  ])('$who: refresh_user asks $refresh; answer_success and refuse_event ask $answered each', async ({ who, refresh, answered }) => {
    await memberTab(who);
    let n = tabRequests(h!).length;
    await send(h!, 'refresh_user');
    expect(since(h!, n)).toEqual(refresh);
    for (const e of ['answer_success', 'refuse_event']) {
      // The mark is taken anew before each event, so the second is not charged with the first
      // one's requests.
      n = tabRequests(h!).length;
      await send(h!, e);
      expect(since(h!, n)).toEqual(answered);
    }
  });

  it('the coupon count follows the wallet on "我的"', async () => {
    await memberTab('member');
    expect(coupons(h!)).toBe('6张可用');
    // Ties one coupon to an order, which takes it out of the usable ones: 6 becomes 5. Leaving the
    // tab and coming back is what asks again.
    h!.server.db.run('UPDATE user_coupons SET order_id = 99 WHERE user_id = 1 AND coupon_id = 2');
    await h!.tap('[data-tab="0"]');
    await h!.tap('[data-tab="1"]');
    expect(coupons(h!)).toBe('5张可用');
  });

  it('a new waiting question shows on the next answer event; one answered goes again', async () => {
    await memberTab('expert');
    expect(badge(h!)).toBe('2条未处理');
    // Leaves out `paid`, and the question is counted: 2 become 3. The second insert sets `paid` to
    // 0 and must not make it 4.
    const { lastId } = h!.server.db.run(`INSERT INTO questions (user_id, expert_id, price, content, status) VALUES (1, 2, '9.90', '最近总是头晕，需要查什么？', 0)`);
    // Not yet paid for: the expert does not see it.
    h!.server.db.run(`INSERT INTO questions (user_id, expert_id, price, content, status, paid) VALUES (8, 2, '9.90', '待支付的问题', 0, 0)`);
    await send(h!, 'refuse_event');
    expect(badge(h!)).toBe('3条未处理');
    // Status 1 takes the question out of the waiting list, so the next answer event brings the
    // number back from 3 to 2.
    h!.server.db.run('UPDATE questions SET status = 1 WHERE id = ?', [lastId]);
    await send(h!, 'answer_success');
    expect(badge(h!)).toBe('2条未处理');
  });

  it('the waiting number is written by whichever of the two replies comes last', async () => {
    const count = held();
    const listed = held();
    // `totalPage` is 1 and there are two questions, so the 2 on the badge can only be the length
    // of the list.
    const two = { result: '01', totalPage: 1, questions: [{ id: '7' }, { id: '8' }] };
    await memberTab('expert', { http: answers({ [COUNT]: count, [LIST]: listed }) });
    listed.release(two);
    await h!.settle();
    expect(badge(h!)).toBe('2条未处理');
    // The later count writes 5 over the list's 2; the two numbers are not compared. The badge is
    // visible only because the list came with questions first.
    count.release({ result: '01', questionSize: 5 });
    await h!.settle();
    expect(badge(h!)).toBe('5条未处理');
  });

  it('replyList "00" sets the number to 0 and leaves the badge as it was; replyCount never shows it', async () => {
    // The replies are read from this object at each request, so assigning a new one changes what
    // the next event receives.
    const replies = { list: { result: '01', questions: [{ id: '1' }] } as unknown, count: { result: '01', questionSize: 3 } as unknown };
    // Signed out at first: the expert signs in, so only replyCount has answered.
    await memberTab('signed out', { http: answers({ [LIST]: () => replies.list, [COUNT]: () => replies.count }) });
    Object.entries(SESSIONS.expert).forEach(([k, v]) => h!.store.set(k, v));
    h!.holdSession('2');
    await send(h!, 'loginEvent', { pic: '', id: '2' });
    expect(badge(h!)).toBeNull();
    expect(tabPage(h!).querySelector('.qv-user-badge')!.textContent).toBe('3条未处理');
    replies.list = { result: '00', msg: '暂无数据' };
    await send(h!, 'answer_success');
    expect(badge(h!)).toBeNull();
    // The number is rewritten from 3 to 0, but a "00" reply does not touch visibility, so the
    // badge stays hidden.
    expect(tabPage(h!).querySelector('.qv-user-badge')!.textContent).toBe('0条未处理');
    replies.list = { result: '01', questions: [{ id: '1' }] };
    await send(h!, 'answer_success');
    expect(badge(h!)).toBe('1条未处理');
    replies.list = { result: '00', msg: '暂无数据' };
    await send(h!, 'answer_success');
    // The same "00" reply after a list with one question: the badge was visible and stays so, now
    // reading 0.
    expect(badge(h!)).toBe('0条未处理');
  });
});

describe('failures', () => {
  it('no reply leaves the tab as it was and is logged, without a toast', async () => {
    const none = Object.fromEntries(TAB_PATHS.map((p) => [p, null]));
    await memberTab('member', { http: answers(none) });
    // All three requests go out although none is answered, so one failure does not hold back the
    // rest.
    expect(tabRequests(h!)).toEqual([CENTER, WARN, COUPONS]);
    expect(coupons(h!)).toBe('0张可用');
    expect(dots(h!)).toEqual([false, false]);
    expect(headPic(h!)).toBe(DEFAULT);
    expect(h!.toasts).toEqual([]);
    expect(recentLog().some((l) => l.includes('member tab: coupons: no reply'))).toBe(true);
    expect(h!.errors).toEqual([]);
  });

  it.each([
    { title: '"00" replies', body: { result: '00', msg: '用户不存在' } },
    { title: 'replies without their members', body: { result: '01' } },
    { title: 'replies of the wrong shape', body: { result: '01', expertPd: 'x', couponList: 'x', questions: 7, questionSize: null, state: 1 } },
  ])('$title change nothing and break nothing', async ({ body }) => {
    // One body serves all five paths, so the wrong-shape case carries a broken member for several
    // of them at once; each reader must cope with its own.
    const broken = Object.fromEntries(TAB_PATHS.map((p) => [p, body]));
    await memberTab('expert', { http: answers(broken) });
    // Runs the question list again through both events, since a failure there could also show on a
    // later reply and not just while loading.
    await send(h!, 'refresh_user');
    await send(h!, 'answer_success');
    expect(headPic(h!)).toBe(DEFAULT);
    expect(rows(h!)[1]).toBe('我的解答');
    // Still answering taps.
    await h!.tap('我的解答', 'user');
    expect(h!.windows()).toEqual(['root', 'user_answer_question_group']);
    expect(h!.toasts).toEqual([]);
  });

  it('a reply for a member who has signed out since is dropped', async () => {
    const center = held({ result: '01', expertPd: { head_img: 'https://cdn.qorvessa.cn/head/1.png', expertApplying: true } });
    const myCoupons = held();
    await memberTab('member', { http: answers({ [CENTER]: center, [COUPONS]: myCoupons }) });
    // The session ends while both replies are still held. If they were applied afterwards, the
    // picture would become `1.png` and the coupon count would leave 0, which the checks below rule
    // out.
    for (const k of ['id', 'loginStatus', 'userRole', 'name']) h!.store.remove(k);
    await send(h!, 'loginOutEvent');
    center.release();
    myCoupons.release();
    await h!.settle();
    expect(headPic(h!)).toBe(DEFAULT);
    expect(coupons(h!)).toBe('0张可用');
  });
});

describe('head pictures', () => {
  it('before the profile answers, a stored head-picture address shows; a bare file name does not', async () => {
    // `cachedHead` needs just the store and the service address, so it is called with a small
    // context and no app. Without a value the key is left out altogether, which differs from
    // storing an empty one.
    const ctx = (v?: string) => ({ prefs: memoryStore(v === undefined ? {} : { headimg: v }), settings: { service: SERVICE } as never });
    expect(cachedHead(ctx('https://cdn.qorvessa.cn/u/1.png'))).toBe('https://cdn.qorvessa.cn/u/1.png');
    expect(cachedHead(ctx('head1.png'))).toBe(DEFAULT);
    expect(cachedHead(ctx())).toBe(DEFAULT);
    // Holding the profile back keeps the tab in the state before the reply; otherwise the stored
    // picture would be replaced before it could be read.
    const center = held();
    await memberTab('member', { prefs: { headimg: 'https://cdn.qorvessa.cn/u/1.png' }, http: answers({ [CENTER]: center }) });
    expect(headPic(h!)).toBe('https://cdn.qorvessa.cn/u/1.png');
    center.release();
    await h!.settle();
    // The member has no picture on the server: the profile decides.
    expect(headPic(h!)).toBe(DEFAULT);
  });
});

