/*
 * Drives registration, the code button, password recovery and the agreement screen through the
 * harness, checking what is shown, sent and stored. signInScreen() starts an app with the
 * agreement preference set and opens the sign-in window; the helpers inside the groups go on from
 * there to their own form, and all of them leave the app in the shared h. Tests that depend on
 * elapsed time install fake timers before the app starts. Where a valid code is needed, it is
 * requested with the code button first and then read from the server's outbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, TEST_PUSH_ID, type Harness, type StartOptions } from '../harness.ts';
import { getDate, requestKey } from '../../src/contract/endpoint.ts';
import { DEMO } from '../../server/modules/accounts.ts';
import { SESSION_KEYS } from '../../src/contract/session.ts';
import settings from '../../config/settings.json';
import { CODE, LOGIN, REGISTER, input, recordingStore, session, typeSignIn, value } from './signin-fixture.ts';

let h: Harness | undefined;
afterEach(() => {
  // The app is stopped while a test's fake clock is still in place, and real timers return only
  // afterwards. Clearing h keeps a test whose start fails from stopping the previous app a second
  // time.
  h?.stop();
  h = undefined;
  vi.useRealTimers();
});

async function signInScreen(o: StartOptions = {}, params?: Record<string, unknown>): Promise<Harness> {
  // o.prefs replaces the default object instead of merging with it, so a caller that passes its
  // own prefs has to repeat is_agreement.
  h = await startApp({ prefs: { is_agreement: '1' }, ...o });
  await h.open('login_register', params);
  return h;
}


describe('registration', () => {
  const NEW = '13912345678';
  // Switches to the register tab, then types every field, with o overriding single values. The
  // defaults pass the form's own checks, but 123456 is just a well-formed code, not one the server
  // has sent.
  async function fillRegistration(x: Harness, o: Partial<Record<'regMobile' | 'regCode' | 'regPassword' | 'regPassword2' | 'nickname', string>>) {
    await x.tap('.qv-tab-register');
    const f = { regMobile: NEW, regCode: '123456', regPassword: 'abc123', regPassword2: 'abc123', nickname: '小林', ...o };
    for (const [k, v] of Object.entries(f)) await x.type(input(k), v);
  }

  it('shows the fields and placeholders of the form', async () => {
    await signInScreen();
    await h!.tap('.qv-tab-register');
    const text = h!.text('login_register');
    for (const label of ['手机号码 :', '+86', '验证码:', '设置密码 :', '确认密码 :', '昵称 :', '获取验证码']) expect(text).toContain(label);
    expect(h!.find(input('regCode')).getAttribute('placeholder')).toBe('输入收到的验证码');
    expect(h!.find(input('regPassword')).getAttribute('placeholder')).toBe('密码不少于6个字符');
    expect(h!.find(input('nickname')).getAttribute('placeholder')).toBe('出来混要有名号才行');
  });

  // Each case but one breaks a single rule. 'abc12' with 'zzz' breaks two, being both too short
  // and unequal, and the length message must win, which fixes the order of those checks.
  it.each([
    { title: 'an empty code', o: { regCode: '' }, toast: '验证码格式不对.' },
    { title: 'a code with a blank', o: { regCode: '12 34' }, toast: '验证码格式不对.' },
    { title: 'a code with a letter', o: { regCode: '12a4' }, toast: '验证码格式不对.' },
    { title: 'a 5-character password with a different confirmation', o: { regPassword: 'abc12', regPassword2: 'zzz' }, toast: '密码不能小于6位.' },
    { title: 'unequal passwords', o: { regPassword2: 'abc124' }, toast: '前后密码不一样.' },
    { title: 'an empty nickname', o: { nickname: '' }, toast: '昵称不能为空.' },
  ])('refuses $title with its message and sends nothing', async ({ o, toast }) => {
    await signInScreen();
    await fillRegistration(h!, o);
    await h!.tap(REGISTER);
    // Exactly one toast is expected, so the checks have to stop at the first failure.
    expect(h!.toasts).toEqual([toast]);
    expect(h!.requestsTo('/appUser/register')).toHaveLength(0);
  });

  it('sends a phone that never went through the code button as typed, with the fields in order', async () => {
    await signInScreen();
    await fillRegistration(h!, { regMobile: '12' });
    await h!.tap(REGISTER);
    const [req] = h!.requestsTo('/appUser/register');
    expect(req?.method).toBe('GET');
    // The expected key is built from the field names, the salt and the date; the typed values are
    // not passed to it.
    expect(req?.fields).toEqual({ mobile: '12', login_password: 'abc123', code: '123456', nickname: '小林', fkey: requestKey(['mobile', 'login_password', 'code', 'nickname'], settings.keySalt, getDate()) });
    // Registering does not check the phone before sending, so "12" does go out. This message has
    // no full stop at its end, unlike the one the code button shows when it refuses a phone
    // without a request.
    expect(h!.toasts).toEqual(['手机号码格式不正确']);
  });

  it('registers with the texted code, signs in, writes every key but headimgLast and closes back to root', async () => {
    vi.useFakeTimers();
    const store = recordingStore({ is_agreement: '1' });
    await signInScreen({ store });
    await h!.open('answer_detail');
    // signInScreen() has already opened this window once. Opening it again over answer_detail must
    // leave it listed once, on top, as the window list further down shows.
    await h!.open('login_register');
    await h!.tap('.qv-tab-register');
    await h!.type(input('regMobile'), NEW);
    await h!.tap(CODE);
    expect(h!.requestsTo('/appUser/sendCode')[0]).toMatchObject({ method: 'GET', fields: { mobile: NEW, type: '1', fkey: requestKey(['mobile', 'type'], settings.keySalt, getDate()) } });
    // The last message in the outbox is the one just texted, and the group captures its six
    // digits. Without such a message the match fails and the test throws here.
    const code = h!.server.env.outbox.at(-1)!.text.match(/验证码(\d{6})/)![1]!;
    await fillRegistration(h!, { regCode: code });
    // Drops the writes made so far, so that the list compared below holds only what registering
    // and signing in write.
    store.writes.length = 0;
    await h!.tap(REGISTER);
    expect(h!.toasts).toEqual(['注册成功', '登入成功']);
    // Array equality covers order and repeats as well: each key is written once, in the order of
    // SESSION_KEYS.
    expect(store.writes).toEqual(SESSION_KEYS.filter((k) => k !== 'headimgLast'));
    expect(session(h!)).toMatchObject({ userRole: '0', mobile: NEW, name: '小林', loginStatus: '1' });
    expect(h!.store.get('headimgLast')).toBeUndefined();
    const id = h!.store.get('id');
    expect(h!.events.find((e) => e.name === 'loginEvent')?.extra).toEqual({ pic: '', id });
    expect(h!.requestsTo('/appUser/bindPush')[0]?.fields).toMatchObject({ userId: id, pushId: TEST_PUSH_ID });
    // Signing in does not close the windows at once. After 500 ms both the sign-in window and the
    // answer_detail beneath it are gone.
    expect(h!.windows()).toEqual(['root', 'answer_detail', 'login_register']);
    await h!.advance(500);
    expect(h!.windows()).toEqual(['root']);
  });

  it('a double tap on "注册" sends one registration and one sign-in', async () => {
    await signInScreen();
    await h!.tap('.qv-tab-register');
    await h!.type(input('regMobile'), NEW);
    await h!.tap(CODE);
    const code = h!.server.env.outbox.at(-1)!.text.match(/验证码(\d{6})/)![1]!;
    await fillRegistration(h!, { regCode: code });
    const btn = h!.find(REGISTER);
    // Raw clicks with nothing awaited between them, so the second arrives before the first request
    // can be answered.
    btn.click();
    btn.click();
    await h!.settle();
    expect(h!.requestsTo('/appUser/register')).toHaveLength(1);
    // A successful registration signs the member in by itself, so a doubled registration could
    // also show up as a doubled sign-in.
    expect(h!.requestsTo('/applogin/password')).toHaveLength(1);
  });

  // With "00" the reply's own msg is dropped for a fixed text, while any other refusal such as
  // "03" shows the msg it came with.
  it.each([
    { title: '"00"', reply: { result: '00', msg: '系统维护中' }, toast: '登入失败.' },
    { title: 'another result', reply: { result: '03', msg: '请稍后再试' }, toast: '请稍后再试' },
  ])('a sign-in after registration answered $title shows $toast and leaves the member signed out', async ({ reply, toast }) => {
    // Both replies are canned. Registration succeeds whatever code is typed, which leaves the
    // sign-in answer as the only thing that varies.
    await signInScreen({ http: answers({ '/appUser/register': { result: '01', msg: '注册成功' }, '/applogin/password': reply }) });
    await fillRegistration(h!, {});
    await h!.tap(REGISTER);
    expect(h!.toasts).toEqual(['注册成功', toast]);
    expect(h!.store.get('id')).toBeUndefined();
    expect(h!.find('.qv-register').hidden).toBe(false);
  });

  it('shows the server message of a refused registration and keeps the form', async () => {
    await signInScreen();
    // No code was requested in this test, so the default 123456 passes the form and is refused by
    // the server.
    await fillRegistration(h!, {});
    await h!.tap(REGISTER);
    expect(h!.toasts).toEqual(['请先获取验证码']);
    expect(value(h!, 'nickname')).toBe('小林');
  });

  it('the link "《Qorvessa用户协议》" opens the agreement window without a record', async () => {
    await signInScreen();
    await h!.tap('.qv-tab-register');
    await h!.tap('《Qorvessa用户协议》');
    expect(h!.windows().at(-1)).toBe('userAgm');
    expect(h!.params('userAgm')).toEqual({});
    expect(h!.find('.qv-title', 'userAgm').textContent).toBe('用户协议');
  });
});

describe('the code button', () => {
  async function codeScreen(o: StartOptions = {}) {
    // Must come before the app starts, so that the countdown is created on the fake clock that the
    // tests move forward.
    vi.useFakeTimers();
    await signInScreen(o);
    await h!.tap('.qv-tab-register');
  }
  const label = () => h!.find(CODE).textContent;

  it('counts down once a second from 60 to 1, deaf to taps, and is ready again at 60 s', async () => {
    await codeScreen();
    await h!.type(input('regMobile'), '13912345678');
    await h!.tap(CODE);
    expect(label()).toBe('已发送"60"');
    expect(h!.find(CODE).classList.contains('counting')).toBe(true);
    await h!.advance(1000);
    expect(label()).toBe('已发送"59"');
    // The button is tapped while counting; the request count must stay at the one from the first
    // tap.
    await h!.tap(CODE);
    expect(h!.requestsTo('/appUser/sendCode')).toHaveLength(1);
    // Switching tabs does not stop it.
    await h!.tap('.qv-tab-login');
    await h!.tap('.qv-tab-register');
    // One second has passed already, so 58 more make 59 and the label reads 60 - 59 = 1. The last
    // second below completes the 60 and restores the button.
    await h!.advance(58_000);
    expect(label()).toBe('已发送"1"');
    await h!.advance(1000);
    expect(label()).toBe('获取验证码');
    expect(h!.find(CODE).classList.contains('counting')).toBe(false);
  });

  it('a double tap sends one code request', async () => {
    await codeScreen();
    await h!.type(input('regMobile'), '13912345678');
    const btn = h!.find(CODE);
    btn.click();
    btn.click();
    await h!.settle();
    expect(h!.requestsTo('/appUser/sendCode')).toHaveLength(1);
  });

  // Ten digits, eleven digits starting with 146, twelve digits and an empty field are all refused
  // before any request is made.
  it.each(['1391234567', '14612345678', '139123456789', ''])('refuses the phone "%s" and starts no countdown', async (mobile) => {
    await codeScreen();
    await h!.type(input('regMobile'), mobile);
    await h!.tap(CODE);
    expect(h!.toasts).toEqual(['手机号码格式不正确.']);
    expect(label()).toBe('获取验证码');
    expect(h!.requestsTo('/appUser/sendCode')).toHaveLength(0);
  });

  // Only the registered phone makes the button ready again at once. After any other refusal, or no
  // reply at all, the countdown goes on, so two seconds later it reads 60 - 2 = 58. An undefined
  // http leaves the answer to the harness's server.
  it.each([
    { title: 'a registered phone', mobile: DEMO.member.mobile, http: undefined, toasts: ['该手机已被注册'], after: '获取验证码' },
    { title: 'another refusal', mobile: '13912345678', http: answers({ '/appUser/sendCode': { result: '00', msg: '短信通道繁忙' } }), toasts: ['短信通道繁忙'], after: '已发送"58"' },
    { title: 'a reply without result', mobile: '13912345678', http: answers({ '/appUser/sendCode': { msg: '稍后再试' } }), toasts: ['稍后再试'], after: '已发送"58"' },
    { title: 'no reply', mobile: '13912345678', http: answers({ '/appUser/sendCode': null }), toasts: [], after: '已发送"58"' },
  ])('on $title shows $toasts and then reads $after', async ({ mobile, http, toasts, after }) => {
    await codeScreen({ http });
    await h!.type(input('regMobile'), mobile);
    await h!.tap(CODE);
    await h!.advance(2000);
    expect(h!.toasts).toEqual(toasts);
    expect(label()).toBe(after);
  });

  it('ends with the window', async () => {
    await codeScreen();
    // The app beneath keeps its own timers (the home banners advance by themselves).
    const beneath = vi.getTimerCount();
    await h!.type(input('regMobile'), '13912345678');
    await h!.tap(CODE);
    await h!.tap('.qv-back');
    expect(vi.getTimerCount()).toBeLessThanOrEqual(beneath + 1); // the toast of nothing, at most
    // Longer than the full 60 s, so a countdown that outlived its window would have had time to
    // run to its end and raise an error.
    await h!.advance(61_000);
    expect(h!.errors).toEqual([]);
  });
});

describe('password recovery', () => {
  async function recovery(o: StartOptions = {}) {
    await signInScreen(o);
    await h!.tap('忘记密码');
  }
  const fill = async (f: Record<string, string>) => {
    // The window name is needed because the sign-in window stays open beneath this one, and a bare
    // selector could be looked up in the wrong window.
    for (const [k, v] of Object.entries(f)) await h!.type(`[name=${k}]`, v, 'login_forget_psw');
  };

  it('shows its title, fields and placeholders', async () => {
    await recovery();
    expect(h!.find('.qv-title', 'login_forget_psw').textContent).toBe('重置密码');
    const text = h!.text('login_forget_psw');
    for (const label of ['手机号码 :', '+86', '获取验证码', '验证码:', '设置密码 :', '确认密码 :', '确定']) expect(text).toContain(label);
    expect(h!.find('[name=code]', 'login_forget_psw').getAttribute('placeholder')).toBe('请输入验证码');
  });

  it('sends the code request with type 0 and ipv4, all keyed', async () => {
    await recovery();
    await fill({ mobile: DEMO.member.mobile });
    await h!.tap(CODE, 'login_forget_psw');
    const [req] = h!.requestsTo('/appUser/sendCode');
    // Recovery asks with type 0 where registration asks with type 1, and ipv4 is one of the names
    // that go into the key.
    expect(req).toMatchObject({ method: 'GET', fields: { mobile: DEMO.member.mobile, type: '0', ipv4: '10.0.0.123', fkey: requestKey(['mobile', 'type', 'ipv4'], settings.keySalt, getDate()) } });
    // Object matching ignores the order of keys, so the order in which the fields are sent is
    // compared separately as a list.
    expect(Object.keys(req!.fields)).toEqual(['mobile', 'type', 'ipv4', 'fkey']);
  });

  it('shows a refused code request and lets its countdown run on', async () => {
    vi.useFakeTimers();
    await recovery();
    await fill({ mobile: '13912345678' });
    await h!.tap(CODE, 'login_forget_psw');
    await h!.advance(1000);
    expect(h!.toasts).toEqual(['手机号码未注册']);
    // The refusal does not reset this button, unlike the registered phone on the registration
    // form: one second on, it still counts and reads 59.
    expect(h!.find(CODE, 'login_forget_psw').textContent).toBe('已发送"59"');
  });

  it('refuses unequal passwords and sends nothing', async () => {
    await recovery();
    // The passwords differ only in their last character, and the one-digit code draws no message
    // of its own.
    await fill({ mobile: DEMO.member.mobile, code: '1', password: 'abcdef', password2: 'abcdeg' });
    await h!.tap('确定');
    expect(h!.toasts).toEqual(['前后密码输入不一样.']);
    expect(h!.requestsTo('/applogin/forgetloginpwd')).toHaveLength(0);
  });

  // Before sending, the form compares the two passwords but not their length, so equal ones go out
  // even when empty. The length message then comes from the server, and the window stays open for
  // another try.
  it.each([
    { title: 'two empty passwords', password: '' },
    { title: 'a 3-character password typed twice', password: 'abc' },
  ])('sends $title and shows the server message', async ({ password }) => {
    await recovery();
    await fill({ mobile: DEMO.member.mobile, code: '123456', password, password2: password });
    await h!.tap('确定');
    expect(h!.requestsTo('/applogin/forgetloginpwd')[0]).toMatchObject({ method: 'GET', fields: { mobile: DEMO.member.mobile, newloginpwd: password, code: '123456' } });
    expect(h!.toasts).toEqual(['密码不能少于6位']);
    expect(h!.windows()).toContain('login_forget_psw');
  });

  it('resets the password with the texted code, closes 800 ms later and leaves the sign-in prefill alone', async () => {
    vi.useFakeTimers();
    // The stored mobile is deliberately not the member's own, so a recovery that overwrote the
    // sign-in prefill would be noticed.
    await recovery({ prefs: { is_agreement: '1', mobile: 'other@qorvessa.cn' } });
    await fill({ mobile: DEMO.member.mobile });
    await h!.tap(CODE, 'login_forget_psw');
    const code = h!.server.env.outbox.at(-1)!.text.match(/验证码(\d{6})/)![1]!;
    await fill({ code, password: 'newpass1', password2: 'newpass1' });
    await h!.tap('确定');
    expect(h!.toasts).toEqual(['密码重置成功，请使用新密码登入']);
    expect(h!.requestsTo('/applogin/forgetloginpwd')[0]?.fields.fkey).toBe(requestKey(['mobile', 'newloginpwd', 'code'], settings.keySalt, getDate()));
    // 799 ms and then 1 ms pin the delay from both sides: the window is still on top just before
    // 800 ms and closed at 800 ms.
    await h!.advance(799);
    expect(h!.windows().at(-1)).toBe('login_forget_psw');
    await h!.advance(1);
    expect(h!.windows().at(-1)).toBe('login_register');
    expect(value(h!, 'loginMobile')).toBe('other@qorvessa.cn');
    // Leaving aside bottomH and home_head, only the two starting preferences may remain, which
    // shows that a reset stores no session and signs nobody in.
    expect(h!.store.keys().filter((k) => k !== 'bottomH' && k !== 'home_head').sort()).toEqual(['is_agreement', 'mobile']);
    // Signing in with the new password proves that the server really changed it, beyond the
    // success message.
    await typeSignIn(h!, DEMO.member.mobile, 'newpass1');
    await h!.tap(LOGIN);
    expect(h!.toasts.at(-1)).toBe('登入成功');
  });
});

describe('the agreement screen', () => {
  // Only userRole 1 gets the expert agreement. Role 0, role 2 and a visitor without a role all get
  // the user agreement.
  it.each([
    { who: 'a signed-out visitor', prefs: {} as Record<string, string>, title: '用户协议', type: 'user' },
    { who: 'a member', prefs: { id: '1', userRole: '0' }, title: '用户协议', type: 'user' },
    { who: 'a platform account', prefs: { id: '4', userRole: '2' }, title: '用户协议', type: 'user' },
    { who: 'a signed-in expert', prefs: { id: '2', userRole: '1' }, title: '专家入驻协议', type: 'expert' },
  ])('shows $who "$title" with no box', async ({ prefs, title, type }) => {
    // Starts the app directly, as the agreement needs no sign-in window. Here prefs are merged, so
    // is_agreement stays set in every case.
    h = await startApp({ prefs: { is_agreement: '1', ...prefs } });
    await h.open('userAgm');
    expect(h.find('.qv-title', 'userAgm').textContent).toBe(title);
    const [req] = h.requestsTo('/appUser/agreement');
    expect(req).toMatchObject({ method: 'GET', fields: { type, fkey: requestKey(['type'], settings.keySalt, getDate()) } });
    // The formatting itself is proven in Chromium (e2e/signin.e2e.ts): happy-dom parses unlike a browser.
    expect(h.find('.qv-agm', 'userAgm').textContent).toContain(type === 'user' ? 'Qorvessa用户协议' : 'Qorvessa专家入驻协议');
    expect(h.query('.qv-gate')).toBeNull();
  });

  // A refusal shows its msg and a missing reply shows nothing, but both must leave the window open
  // with an empty text.
  it.each([
    { title: 'a refusal', reply: { result: '00', msg: '协议暂未发布' }, toasts: ['协议暂未发布'] },
    { title: 'no reply', reply: null, toasts: [] },
  ])('leaves the content empty on $title', async ({ reply, toasts }) => {
    h = await startApp({ http: answers({ '/appUser/agreement': reply }) });
    await h.open('userAgm');
    expect(h.toasts).toEqual(toasts);
    expect(h.find('.qv-agm', 'userAgm').textContent).toBe('');
  });
});
