/*
 * Starts the test app for each case, works the sign-in, registration, reset and expert-agreement
 * forms as a user would, and reads the outcome back from toasts, requests, store writes, events
 * and the window stack. The running app sits in the shared `h`, which the tests fill through
 * `signInScreen`, `gate` or `startApp` and the hook after each test stops. `gate` builds on
 * `signInScreen`: it signs an expert in as far as the agreement window, from where its tests tick
 * the box. Tests that measure the closing delay switch to fake timers before the app starts, so
 * that the app's timers run on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, held, startApp, TEST_PUSH_ID, type Harness, type StartOptions } from '../harness.ts';
import type { OpenWinOptions, ScreenDef } from '../../src/platform/contract.ts';
import { screens as appScreens } from '../../src/screens.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import { requireMember, SESSION_KEYS } from '../../src/contract/session.ts';
import settings from '../../config/settings.json';
import { CODE, LOGIN, REGISTER, input, recordingStore, session, typeSignIn, value } from './signin-fixture.ts';

/**
 * Shared so that the hook below can stop the app even when an expectation fails halfway. The tests
 * write `h!` because the type still allows undefined between tests.
 */
let h: Harness | undefined;
// Clearing `h` keeps a test that never starts an app from stopping the previous one twice. Real
// timers come back here so that one test's fake clock does not reach the next.
afterEach(() => {
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/** The member tab as a window `user`, counting its `getInfo` runs. */
let infoRuns = 0;
/**
 * `void` makes the exposed function return undefined instead of the old count. The counter lives
 * at module level, so `gate` has to reset it.
 */
const userWindow: ScreenDef = { name: 'user', entry: (ctx) => ctx.expose('getInfo', () => void infoRuns++) };

/**
 * Options are spread after the default `prefs`, so a caller's `prefs` replaces the default whole:
 * passing `{ mobile: 'null' }` drops `is_agreement` too. `h` is assigned before the window opens,
 * so the hook can stop the app if opening fails.
 */
async function signInScreen(o: StartOptions = {}, params?: Record<string, unknown>): Promise<Harness> {
  h = await startApp({ prefs: { is_agreement: '1' }, ...o });
  await h.open('login_register', params);
  return h;
}

describe('the sign-in test', () => {
  // A stored `loginStatus` of '1' and a phone do not count as signed in. `requireMember` answers
  // null and opens the sign-in window until `id` is stored, then answers that id.
  it('answers the stored id, or opens login_register without a record when signed out', async () => {
    h = await startApp({ prefs: { is_agreement: '1', loginStatus: '1', mobile: DEMO.member.mobile } });
    const ctx = { prefs: h.store, openWin: (o: OpenWinOptions) => h!.container.openWin(o) };
    expect(requireMember(ctx)).toBeNull();
    await h.settle();
    expect(h.windows()).toEqual(['root', 'login_register']);
    expect(h.params('login_register')).toEqual({});
    h.store.set('id', '1');
    expect(requireMember(ctx)).toBe('1');
  });
});

describe('the sign-in screen', () => {
  // The record makes no difference: with or without `type: 'ioscheck'` the screen opens alike. The
  // `mobile` key may hold an e-mail address, and it is prefilled just like a phone number.
  it.each([{ params: undefined }, { params: { type: 'ioscheck' } }])('opens on the sign-in tab, prefilled from the stored phone (record $params)', async ({ params }) => {
    await signInScreen({ prefs: { is_agreement: '1', mobile: DEMO.member.email } }, params);
    expect(h!.find('.qv-title').textContent).toBe('登入');
    expect(h!.find('.qv-tab.on', 'login_register').textContent).toBe('登入');
    expect(value(h!, 'loginMobile')).toBe(DEMO.member.email);
    expect(h!.find(input('loginPassword')).getAttribute('placeholder')).toBe('请输入密码');
    // The registration form must exist and be hidden. Were it missing, `?.hidden` would give
    // undefined and the expectation would fail.
    expect(h!.query('.qv-register')?.hidden).toBe(true);
  });

  it('prefills nothing when the stored phone is the "null" that sign-out writes back', async () => {
    // The value is the four-letter string, not a missing key, so a plain check for an empty value
    // would put the word "null" in the field.
    await signInScreen({ prefs: { mobile: 'null' } });
    expect(value(h!, 'loginMobile')).toBe('');
  });

  // Both forms stay in the page and only their `hidden` flag changes, which is why the typed phone
  // and nickname outlive a switch in either direction.
  it('switches tabs and titles, keeping what was typed in both', async () => {
    await signInScreen();
    await h!.type(input('loginMobile'), '13800138000');
    await h!.tap('.qv-tab-register');
    expect(h!.find('.qv-title').textContent).toBe('注册');
    expect(h!.find('.qv-login').hidden).toBe(true);
    expect(h!.find('.qv-register').hidden).toBe(false);
    await h!.type(input('nickname'), '小林');
    await h!.tap('.qv-tab-login');
    expect(h!.find('.qv-title').textContent).toBe('登入');
    expect(value(h!, 'loginMobile')).toBe('13800138000');
    await h!.tap('.qv-tab-register');
    expect(value(h!, 'nickname')).toBe('小林');
  });

  it('"忘记密码" opens the recovery window without a record; back closes the screen', async () => {
    await signInScreen();
    await h!.tap('忘记密码');
    expect(h!.windows().slice(-1)).toEqual(['login_forget_psw']);
    expect(h!.params('login_forget_psw')).toEqual({});
    await h!.back();
    await h!.tap('.qv-back');
    expect(h!.windows()).toEqual(['root']);
  });

  // An "@" anywhere selects the e-mail check, so '13800138000@' gets the e-mail message.
  // '1460000000' has ten digits; '14600000000' has eleven and is refused all the same. The row
  // with two faults shows that the phone is checked before the password and that only one message
  // appears. 'qv123' is one character short of the minimum of six.
  it.each([
    { title: 'an e-mail that fails the e-mail pattern', mobile: 'linxm@qorvessa', password: 'qv123456', toast: '邮箱格式不正确.' },
    { title: 'an "@" anywhere, even in a phone number', mobile: '13800138000@', password: 'qv123456', toast: '邮箱格式不正确.' },
    { title: 'a phone that fails the pattern', mobile: '1460000000', password: 'qv123456', toast: '手机号码格式不正确.' },
    { title: 'a 146 number', mobile: '14600000000', password: 'qv123456', toast: '手机号码格式不正确.' },
    { title: 'a phone with a blank', mobile: ' 13800138000', password: 'qv123456', toast: '手机号码格式不正确.' },
    { title: 'a bad phone and a short password', mobile: '12', password: '1', toast: '手机号码格式不正确.' },
    { title: 'a 5-character password', mobile: '13800138000', password: 'qv123', toast: '密码不能少于6位.' },
  ])('refuses $title with its message and sends nothing', async ({ mobile, password, toast }) => {
    await signInScreen();
    await typeSignIn(h!, mobile, password);
    await h!.tap(LOGIN);
    expect(h!.toasts).toEqual([toast]);
    expect(h!.requestsTo('/applogin/password')).toHaveLength(0);
  });

  it('signs a member in: toast, the nine keys in order, push binding, loginEvent, closed 500 ms later', async () => {
    // Must come before the app starts, or the closing delay would run on the real clock and the
    // 499 ms and 1 ms steps below would not control it.
    vi.useFakeTimers();
    const store = recordingStore({ is_agreement: '1' });
    await signInScreen({ store });
    // Drops what start-up wrote. The array is emptied in place because the store's `set` keeps
    // pushing to this same array; a new array would stay empty.
    store.writes.length = 0;
    await typeSignIn(h!, DEMO.member.mobile, DEMO_PASSWORD);
    await h!.tap(LOGIN);
    const [req] = h!.requestsTo('/applogin/password');
    expect(req).toMatchObject({ method: 'POST', fields: { mobile: DEMO.member.mobile, password: DEMO_PASSWORD, fkey: requestKey(['mobile', 'password'], settings.keySalt, getDate()) } });
    // `toMatchObject` lets extra fields pass, so this line pins the exact set of fields and their
    // order, with `fkey` last.
    expect(Object.keys(req!.fields)).toEqual(['mobile', 'password', 'fkey']);
    expect(h!.toasts).toEqual(['登入成功']);
    expect(store.writes).toEqual([...SESSION_KEYS]);
    // What the account lacks is stored as the string 'null', and a missing head picture as the
    // default image path. The event below carries the raw empty `pic` instead of that default.
    expect(session(h!)).toEqual({
      userRole: '0', mobile: DEMO.member.mobile, id: '1', name: '林小满', loginStatus: '1',
      headimgLast: '../img/default.png', bindWxHeadImg: 'null', bindWxNickName: 'null', bindzfbaccount: 'null',
    });
    expect(h!.events.filter((e) => e.name === 'loginEvent').map((e) => e.extra)).toEqual([{ pic: '', id: '1' }]);
    const [bind] = h!.requestsTo('/appUser/bindPush');
    expect(bind).toMatchObject({ method: 'POST', fields: { userId: '1', pushId: TEST_PUSH_ID, fkey: requestKey(['userId', 'pushId'], settings.keySalt, getDate()) } });
    // The phone handles the id as the string '1', while the database column returns the number 1.
    expect(h!.server.db.get('SELECT user_id FROM push_bindings WHERE push_id = ?', [TEST_PUSH_ID])).toEqual({ user_id: 1 });
    // Pins the delay from both sides: at 499 ms the window is still open, and one more millisecond
    // makes 500 and closes it.
    await h!.advance(499);
    expect(h!.windows()).toContain('login_register');
    await h!.advance(1);
    expect(h!.windows()).toEqual(['root']);
  });

  // What was typed goes into `mobile`, not the phone number of the account. The gate does the
  // opposite, as its own e-mail test shows.
  it('stores the e-mail address as typed, and prefills it next time', async () => {
    await signInScreen();
    await typeSignIn(h!, DEMO.member.email, DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.store.get('mobile')).toBe(DEMO.member.email);
    // Outlasts the 500 ms closing delay, so the next `open` starts from a closed sign-in window
    // and has to prefill from the store.
    await h!.advance(520);
    await h!.open('login_register');
    expect(value(h!, 'loginMobile')).toBe(DEMO.member.email);
  });

  it('keeps the head picture and sends it in loginEvent', async () => {
    await signInScreen();
    await typeSignIn(h!, DEMO.expert.mobile, DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.store.get('headimgLast')).toBe('img/demo/expert-wang.png');
    expect(h!.store.get('userRole')).toBe('1');
    expect(h!.events.find((e) => e.name === 'loginEvent')?.extra).toEqual({ pic: 'img/demo/expert-wang.png', id: '2' });
  });

  // The two clicks follow each other with no await between them, so the second lands before any
  // reply. Awaiting `tap` twice would give the first request time to finish.
  it('a double tap on "登入" sends one request', async () => {
    await signInScreen();
    await typeSignIn(h!, DEMO.member.mobile, DEMO_PASSWORD);
    const btn = h!.find(LOGIN);
    btn.click();
    btn.click();
    await h!.settle();
    expect(h!.requestsTo('/applogin/password')).toHaveLength(1);
  });

  // A refusal has to release whatever blocks a double tap, or the second attempt would send
  // nothing and the success toast would be absent.
  it('lets the member try again after a refused sign-in', async () => {
    await signInScreen();
    await typeSignIn(h!, DEMO.member.mobile, 'qv000000');
    await h!.tap(LOGIN);
    await h!.type(input('loginPassword'), DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.toasts).toEqual(['密码错误', '登入成功']);
  });

  // A reply whose `result` is missing or null reads like an unknown phone, while another code such
  // as "02" gets the general failure message. A `reply` of null means that no answer came; that
  // case and a "01" without a user show no toast at all. In each row the id stays unset and the
  // typed phone stays in its field.
  it.each([
    { title: 'an unknown phone ("00")', reply: undefined, mobile: '13111112222', toasts: ['手机号码未注册'] },
    { title: 'a reply without result', reply: { msg: 'x' }, mobile: DEMO.member.mobile, toasts: ['手机号码未注册'] },
    { title: 'a null result', reply: { result: null }, mobile: DEMO.member.mobile, toasts: ['手机号码未注册'] },
    { title: 'result "02"', reply: { result: '02', msg: 'x' }, mobile: DEMO.member.mobile, toasts: ['登录失败'] },
    { title: 'no reply', reply: null, mobile: DEMO.member.mobile, toasts: [] },
    { title: 'a "01" without user', reply: { result: '01' }, mobile: DEMO.member.mobile, toasts: [] },
  ])('answers $title with $toasts and stays signed out', async ({ reply, mobile, toasts }) => {
    await signInScreen({ http: answers({ '/applogin/password': reply }) });
    await typeSignIn(h!, mobile, DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.toasts).toEqual(toasts);
    expect(h!.store.get('id')).toBeUndefined();
    expect(h!.windows()).toContain('login_register');
    expect(value(h!, 'loginMobile')).toBe(mobile);
  });

  // The gate needs both conditions, role '1' and an agreement not yet accepted. Roles '0' and '2'
  // pass with "no", and role '1' passes with "yes"; the next test covers the one combination that
  // is stopped.
  it.each([
    { role: '0', agreed: 'no' },
    { role: '2', agreed: 'no' },
    { role: '1', agreed: 'yes' },
  ])('signs role $role (agreement "$agreed") in without the gate', async ({ role, agreed }) => {
    const user = { user_id: '8', user_role: role, agreed_expert_agreement: agreed, mobile: '15800158000', nick_name: '周杰', head_img: '', wechat_avatar: null, wechat_nickname: null, alipay_account: null };
    await signInScreen({ http: answers({ '/applogin/password': { result: '01', user } }) });
    await typeSignIn(h!, '15800158000', DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.toasts).toEqual(['登入成功']);
    expect(h!.store.get('id')).toBe('8');
    expect(h!.windows()).not.toContain('userAgm');
  });

  it('sends an expert who has not accepted the agreement to the gate, silently and still signed out', async () => {
    const store = recordingStore({ is_agreement: '1' });
    await signInScreen({ store });
    store.writes.length = 0;
    await typeSignIn(h!, DEMO.newExpert.mobile, DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.toasts).toEqual([]);
    // Only the three binding keys are written before the gate. The other six wait for the tick,
    // and their values travel in the window's record checked below, so backing out leaves no `id`
    // in the store.
    expect(store.writes).toEqual(['bindWxHeadImg', 'bindWxNickName', 'bindzfbaccount']);
    expect(h!.store.get('id')).toBeUndefined();
    expect(h!.windows()).toEqual(['root', 'login_register', 'userAgm']);
    expect(h!.params('userAgm')).toEqual({ pic: 'img/demo/expert-chen.png', userId: '3', userRole: '1', mobile: DEMO.newExpert.mobile, name: '陈思远', headimgLast: 'img/demo/expert-chen.png' });
    expect(h!.events.some((e) => e.name === 'loginEvent')).toBe(false);
    expect(h!.requestsTo('/appUser/bindPush')).toHaveLength(0);
    // Backing out of the gate: the sign-in screen, still signed out.
    await h!.back();
    expect(h!.windows()).toEqual(['root', 'login_register']);
    expect(h!.store.get('id')).toBeUndefined();
  });
});

describe('the expert-agreement gate', () => {
  // Replaces the member tab with the counting window, so the gate's tests can see whether
  // accepting makes it reload.
  const screens = { ...appScreens, user: async () => ({ default: userWindow }) };

  /** Signs the expert without the agreement in, up to the gate. */
  async function gate(o: StartOptions = {}, typed: string = DEMO.newExpert.mobile) {
    // Reset on each call because the counter is shared by the whole module. `typed` may be an
    // e-mail address, which one test uses to tell the typed name from the account's phone.
    infoRuns = 0;
    await signInScreen({ screens, ...o });
    await typeSignIn(h!, typed, DEMO_PASSWORD);
    await h!.tap(LOGIN);
    expect(h!.windows().at(-1)).toBe('userAgm');
  }
  const box = () => h!.find('.qv-gate', 'userAgm');

  it('shows the expert agreement with an unticked box', async () => {
    await gate();
    expect(h!.find('.qv-title', 'userAgm').textContent).toBe('专家入驻协议');
    expect(h!.requestsTo('/appUser/agreement')[0]?.fields.type).toBe('expert');
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(box().textContent).toBe('我已阅读并同意《专家入驻协议》');
  });

  it('a tick accepts: six keys in order, push binding, loginEvent then loginColseWin, both windows close', async () => {
    vi.useFakeTimers();
    const store = recordingStore({ is_agreement: '1' });
    await gate({ store });
    // Puts the member tab beneath the sign-in and agreement windows, so there is a window whose
    // `getInfo` can run. The request checked below still carries user id 3, although the agreement
    // is opened here without a record.
    await h!.open('user');
    await h!.open('login_register');
    await h!.open('userAgm');
    // Emptied only now, so that the three binding keys written at sign-in do not count and the
    // list below holds the tick's own six.
    store.writes.length = 0;
    await h!.tap('.qv-gate');
    expect(h!.requestsTo('/appUser/agreedAgreement')[0]).toMatchObject({ method: 'POST', fields: { userId: '3', fkey: requestKey(['userId'], settings.keySalt, getDate()) } });
    expect(h!.toasts).toEqual(['登入成功']);
    expect(store.writes).toEqual(['userRole', 'mobile', 'id', 'name', 'loginStatus', 'headimgLast']);
    expect(session(h!)).toMatchObject({ userRole: '1', mobile: DEMO.newExpert.mobile, id: '3', name: '陈思远', loginStatus: '1', headimgLast: 'img/demo/expert-chen.png' });
    const events = h!.events.filter((e) => ['loginEvent', 'loginColseWin'].includes(e.name));
    expect(events.map((e) => [e.name, e.extra])).toEqual([
      ['loginEvent', { pic: 'img/demo/expert-chen.png', id: '3' }],
      ['loginColseWin', undefined],
    ]);
    expect(h!.requestsTo('/appUser/bindPush')[0]?.fields).toMatchObject({ userId: '3', pushId: TEST_PUSH_ID });
    // The sign-in window goes at once, the agreement window only after the 500 ms advanced below.
    expect(h!.windows()).toEqual(['root', 'user', 'userAgm']);
    expect(infoRuns).toBe(1);
    await h!.advance(500);
    expect(h!.windows()).toEqual(['root', 'user']);
    expect(h!.server.db.get('SELECT agreed_expert_agreement AS a FROM users WHERE id = 3')).toEqual({ a: 'yes' });
  });

  it('stores the account phone even when the expert typed an e-mail to sign in', async () => {
    // The server is made by hand because its data must change before the app signs in: user 2 is
    // set back to "no" so that this expert reaches the gate.
    const server = await (await import('../../server/app.ts')).createDemoServer();
    server.db.run(`UPDATE users SET agreed_expert_agreement = 'no' WHERE id = 2`);
    await gate({ server }, 'wangjg@qorvessa.cn');
    expect(h!.store.get('mobile')).toBeUndefined();
    await h!.tap('.qv-gate');
    // Here the phone comes from the account, so the typed e-mail address is not what ends up in
    // `mobile`.
    expect(h!.store.get('mobile')).toBe(DEMO.expert.mobile);
  });

  // The reply is held back so that all three clicks happen while the first request is open. Tick
  // sends one, untick only shows the reminder, tick sends another: two requests. Once both are
  // released, a single success toast and a single `loginEvent` must result.
  it('unticking shows the reminder; tick, untick, tick before any reply sends two requests', async () => {
    const agreed = held();
    await gate({ http: answers({ '/appUser/agreedAgreement': agreed }) });
    const b = box();
    b.click();
    b.click();
    b.click();
    await Promise.resolve();
    expect(h!.toasts).toEqual(['请先勾选同意《专家入驻协议》']);
    expect(b.getAttribute('aria-checked')).toBe('true');
    agreed.release();
    await h!.settle();
    expect(h!.requestsTo('/appUser/agreedAgreement')).toHaveLength(2);
    expect(h!.toasts).toEqual(['请先勾选同意《专家入驻协议》', '登入成功']);
    expect(h!.events.filter((e) => e.name === 'loginEvent')).toHaveLength(1);
  });

  // Unlike a missing reply, a refusal closes the agreement window after the same 500 ms and leaves
  // the sign-in window open beneath it.
  it.each([
    { title: '"00"', reply: { result: '00', msg: '请先使用密码登入' } },
    { title: 'a reply without result', reply: { msg: 'x' } },
  ])('a refusal ($title) shows "登入失败" and closes back to the sign-in screen, signed out', async ({ reply }) => {
    vi.useFakeTimers();
    await gate({ http: answers({ '/appUser/agreedAgreement': reply }) });
    await h!.tap('.qv-gate');
    expect(h!.toasts).toEqual(['登入失败']);
    await h!.advance(500);
    expect(h!.windows()).toEqual(['root', 'login_register']);
    expect(h!.store.get('id')).toBeUndefined();
    expect(h!.events.some((e) => e.name === 'loginEvent' || e.name === 'loginColseWin')).toBe(false);
  });

  it('with no reply shows nothing and stays ticked; a new tick sends again', async () => {
    let fail = true;
    // Only the agreement request fails, and only while `fail` is set; everything else goes to the
    // real server, since sign-in has to work for the test to reach the gate.
    await gate({ http: async (req, real) => (req.url.endsWith('/appUser/agreedAgreement') && fail ? { ok: false, error: '超时', code: 'timeout' } : real.send(req)) });
    await h!.tap('.qv-gate');
    expect(h!.toasts).toEqual([]);
    expect(box().getAttribute('aria-checked')).toBe('true');
    fail = false;
    // The box is still ticked after the failure, so the first tap unticks it and shows the
    // reminder. The second tap ticks it again and sends request number two.
    await h!.tap('.qv-gate');
    await h!.tap('.qv-gate');
    expect(h!.toasts).toEqual(['请先勾选同意《专家入驻协议》', '登入成功']);
    expect(h!.requestsTo('/appUser/agreedAgreement')).toHaveLength(2);
  });
});

describe('the expert-application outcome windows', () => {
  // The certified screen stays beneath the sign-in (arrow and key alike); the refused
  // one's arrow opens the member tab as a window, its key only closes it.
  it.each([
    { name: 'user_apply_success', arrow: ['user_apply_success', 'login_register'], key: ['user_apply_success', 'login_register'] },
    { name: 'user_apply_fail', arrow: ['user_apply_fail', 'user'], key: [] },
  ])('$name: back arrow and back key', async ({ name, arrow, key }) => {
    // The arrow and the key leave different window stacks, so each gets a freshly started app. The
    // first is stopped by hand, because the hook only knows the app last held in `h`.
    h = await startApp({ prefs: { is_agreement: '1' } });
    await h.open(name, { name: 'test' });
    await h.tap('[aria-label="返回"]', name);
    expect(h.windows()).toEqual(['root', ...arrow]);
    h.stop();
    h = await startApp({ prefs: { is_agreement: '1' } });
    await h.open(name, { name: 'test' });
    await h.back();
    expect(h.windows()).toEqual(['root', ...key]);
  });
});

describe('a completed form', () => {
  // Takes the six digits from the newest text message sent, so the code button has to be tapped
  // first; without a message or a match it throws.
  const codeTexted = (x: Harness) => x.server.env.outbox.at(-1)!.text.match(/验证码(\d{6})/)![1]!;
  const fill = async (x: Harness, f: Record<string, string>, win: string) => {
    for (const [k, v] of Object.entries(f)) await x.type(input(k), v, win);
  };

  it.each([
    { form: 'sign-in', button: LOGIN, path: '/applogin/password' },
    { form: 'registration', button: REGISTER, path: '/appUser/register' },
    { form: 'password reset', button: '.qv-reset-btn', path: '/applogin/forgetloginpwd' },
  ])('after a $form that succeeded, taps while the window closes send nothing', async ({ form, button, path }) => {
    vi.useFakeTimers();
    await signInScreen();
    if (form === 'sign-in') await typeSignIn(h!, DEMO.member.mobile, DEMO_PASSWORD);
    if (form === 'registration') {
      await h!.tap('.qv-tab-register');
      await h!.type(input('regMobile'), '13912345678');
      // The phone must be typed before this tap and the code read after it, since `codeTexted`
      // finds the code only once it has been sent.
      await h!.tap(CODE);
      await fill(h!, { regCode: codeTexted(h!), regPassword: 'abc123', regPassword2: 'abc123', nickname: '小林' }, 'login_register');
    }
    if (form === 'password reset') {
      await h!.tap('忘记密码');
      await fill(h!, { mobile: DEMO.member.mobile }, 'login_forget_psw');
      // Both windows have a button of this class and the sign-in window is still open beneath, so
      // the window is named.
      await h!.tap(CODE, 'login_forget_psw');
      await fill(h!, { code: codeTexted(h!), password: 'newpass1', password2: 'newpass1' }, 'login_forget_psw');
    }
    // Read before the first tap, so all three taps go to the form's own window. On the fake clock
    // it cannot close by itself: the second tap comes right after success, the third 100 ms into
    // the delay.
    const win = h!.windows().at(-1)!;
    await h!.tap(button, win);
    await h!.tap(button, win);
    await h!.advance(100);
    await h!.tap(button, win);
    expect(h!.requestsTo(path)).toHaveLength(1);
    expect(h!.errors).toEqual([]);
  });
});
