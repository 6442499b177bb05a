/*
 * Drives the account screens through the whole app: the masked phone, the phone, password and
 * e-mail forms, and their code buttons. A case opens a window, types and taps as a member would,
 * then compares toasts, requests, stored prefs, open windows and the server's own user row.
 * Replies come from the test server unless a case replaces them with answers(). The running app is
 * kept in `h`, which open() sets and afterEach stops. Cases that depend on delays switch to fake
 * timers before the app starts, so that its timers are the ones advance() moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answers, startApp, type Harness, type StartOptions } from '../harness.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import { shownPhone } from '../../src/member/account.tsx';
import { passwordMatches } from '../../server/modules/accounts.ts';

/**
 * Undefined between cases and in cases that start no app, such as the plain shownPhone one, hence
 * the optional call in afterEach.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
  // Runs after every case, so one that fails halfway under fake timers does not leave them to the
  // next.
  vi.useRealTimers();
});

/**
 * Prefs are text, the id included; '1' is the same member whose database row the cases read with
 * userRow(h, 1).
 */
const MEMBER = { id: '1', loginStatus: '1', userRole: '0', name: '林小满', mobile: DEMO.member.mobile };

/** The app with nothing open beneath, signed in as 林小满 (or with the prefs given), showing `win`. */
async function open(win: string, o: StartOptions & { params?: Record<string, unknown> } = {}): Promise<Harness> {
  // `prefs` comes after the spread of `o`, so a case's prefs are laid over MEMBER key by key
  // instead of replacing it. `entry: false` comes before the spread and can be overridden.
  h = await startApp({ entry: false, ...o, prefs: { ...MEMBER, ...o.prefs } });
  await h.open(win, o.params);
  return h;
}

const field = (id: string) => `#${id}`;
const codeButton = (x: Harness) => x.find('.qv-code-btn');
/**
 * Takes the newest message to `to`, since a case may cause several. The outbox is copied first
 * because reverse() works in place. A text holding 验证码123456 or 验证码为123456 yields 123456; with no
 * message to that address the lookup throws and the case fails there.
 */
const lastCode = (x: Harness, to: string) => [...x.server.env.outbox].reverse().find((m) => m.to === to)!.text.match(/验证码(?:为)?(\d{6})/)![1]!;
/**
 * Reads the server's table directly, past the app, to prove that a change was really saved and not
 * only shown.
 */
const userRow = (x: Harness, id: number) => x.server.db.get<{ mobile: string | null; email: string | null; password_hash: string; password_salt: string }>('SELECT * FROM users WHERE id = ?', [id])!;

describe('the masked phone', () => {
  it.each([
    { stored: DEMO.member.mobile, shown: '138****8000' },
    { stored: 'linxm@qorvessa.cn', shown: 'lin****orve' },
    { stored: 'null', shown: '未绑定' },
    { stored: undefined, shown: '未绑定' },
  ])('stored $stored shows $shown on the account screen and on the first phone step', async ({ stored, shown }) => {
    const prefs: Record<string, string> = { ...MEMBER };
    if (stored === undefined) delete prefs.mobile;
    else prefs.mobile = stored;
    h = await startApp({ entry: false, store: undefined, prefs });
    // Removes the key from the store itself, so the screen meets a truly absent value, which is a
    // different case from the text "null".
    if (stored === undefined) h.store.remove('mobile');
    await h.open('user_account');
    expect(h.find('[data-row="phone"] .qv-acc-row-value').textContent).toBe(shown);
    await h.tap('手机号');
    expect(h.windows().at(-1)).toBe('user_account_change_phone');
    expect(h.find('.qv-acc-number').textContent).toBe(shown);
  });

  it('masks any text by the same rule', () => {
    expect(shownPhone('13912345678')).toBe('139****5678');
    expect(shownPhone('')).toBe('未绑定');
  });
});

// The rows also fix the order and limits of the checks. Two equal new passwords of five characters
// are refused, while six characters get as far as the comparison. With the old password "qv12" and
// two differing new ones the toast is 密码不正确, so the length is checked before the two entries are
// compared.
describe("each form's checks", () => {
  // One row per refusal: the window, what is typed, which button, the toast, and the endpoint that must stay unasked.
  it.each([
    { win: 'user_account_change_phone2', typed: { 'qv-acc-mobile': '1391234567' }, tap: '.qv-code-btn', toast: '手机号码格式不正确.', path: '/appUser/sendCode' },
    { win: 'user_account_change_phone2', typed: { 'qv-acc-mobile': '14612345678', 'qv-acc-code': '123456' }, tap: '确定', toast: '手机号码格式不正确.', path: '/appUser/mobileEdit' },
    { win: 'user_account_change_phone2', typed: { 'qv-acc-mobile': '13912345678', 'qv-acc-code': '12a456' }, tap: '确定', toast: '验证码格式不对.', path: '/appUser/mobileEdit' },
    { win: 'user_account_change_phone2', typed: { 'qv-acc-mobile': '13912345678' }, tap: '确定', toast: '验证码格式不对.', path: '/appUser/mobileEdit' },
    { win: 'user_account_change_psw', typed: { 'qv-acc-old': 'qv123456', 'qv-acc-next': 'abcde', 'qv-acc-again': 'abcde' }, tap: '确定', toast: '密码不正确', path: '/applogin/updatePwd' },
    { win: 'user_account_change_psw', typed: { 'qv-acc-old': 'qv12', 'qv-acc-next': 'abcdef', 'qv-acc-again': 'abcdeg' }, tap: '确定', toast: '密码不正确', path: '/applogin/updatePwd' },
    { win: 'user_account_change_psw', typed: { 'qv-acc-old': 'qv123456', 'qv-acc-next': 'abcdef', 'qv-acc-again': 'abcdeg' }, tap: '确定', toast: '新密码不一致.', path: '/applogin/updatePwd' },
    { win: 'user_account_change_email', typed: { 'qv-acc-email': 'linxm@qorvessa' }, tap: '.qv-code-btn', toast: '邮箱格式不正确.', path: '/appUser/sendEmailCode' },
    { win: 'user_account_change_email2', typed: {}, tap: '确定', toast: '验证码不能为空.', path: '/appUser/bindEmail' },
  ])('$win: $toast, nothing sent', async ({ win, typed, tap, toast, path }) => {
    // The same address is given to every row's window; user_account_change_email2 is the one that
    // receives its address this way in the app.
    await open(win, { params: { email: 'linxm@qorvessa.cn' } });
    for (const [id, v] of Object.entries(typed)) await h!.type(field(id), v);
    await h!.tap(tap);
    // The whole list is compared, so a second toast after the refusal would fail too.
    expect(h!.toasts).toEqual([toast]);
    expect(h!.requestsTo(path)).toHaveLength(0);
    // A refused address must leave the button free, otherwise the member would wait out a
    // countdown for a code that was not sent.
    if (tap === '.qv-code-btn') expect(codeButton(h!).classList.contains('counting')).toBe(false);
  });
});

describe('the code buttons', () => {
  it.each([
    { win: 'user_account_change_phone2', input: 'qv-acc-mobile', value: '13912345678', path: '/appUser/sendCode', before: '获取验证码', fields: { mobile: '13912345678', type: '2' } },
    { win: 'user_account_change_email', input: 'qv-acc-email', value: 'xiaoman@example.cn', path: '/appUser/sendEmailCode', before: '发送验证码', fields: { email: 'xiaoman@example.cn' } },
  ])('$win: $before, then 60 down to 1 once a second, deaf to taps, then "获取验证码"', async ({ win, input, value, path, before, fields }) => {
    // Must precede open(), so that the button's countdown runs on the fake clock.
    vi.useFakeTimers();
    await open(win);
    expect(codeButton(h!).textContent).toBe(before);
    await h!.type(field(input), value);
    await h!.tap('.qv-code-btn');
    // Compared loosely, since a request may carry more fields than the ones the row names.
    expect(h!.requestsTo(path).map((r) => r.fields)).toEqual([expect.objectContaining(fields)]);
    expect(codeButton(h!).textContent).toBe('已发送"60"');
    await h!.advance(1000);
    expect(codeButton(h!).textContent).toBe('已发送"59"');
    // A tap during the countdown; the request count below must still be 1.
    await h!.tap('.qv-code-btn');
    expect(h!.requestsTo(path)).toHaveLength(1);
    // The label stood at 59, so 58 more seconds bring it to 1, and one further second ends the
    // countdown.
    await h!.advance(58_000);
    expect(codeButton(h!).textContent).toBe('已发送"1"');
    await h!.advance(1000);
    // Both windows end on this label, also the e-mail one, which began with 发送验证码.
    expect(codeButton(h!).textContent).toBe('获取验证码');
    await h!.tap('.qv-code-btn');
    expect(h!.requestsTo(path)).toHaveLength(2);
  });

  it.each([
    { title: 'an SMS refusal shows its msg', win: 'user_account_change_phone2', input: 'qv-acc-mobile', value: '13912345678', reply: { '/appUser/sendCode': { result: '00', msg: '短信通道繁忙' } }, toasts: ['短信通道繁忙'] },
    { title: 'an SMS sent shows nothing', win: 'user_account_change_phone2', input: 'qv-acc-mobile', value: '13912345678', reply: { '/appUser/sendCode': { result: '01', msg: '验证码已发送' } }, toasts: [] },
    { title: 'an e-mail sent shows its msg', win: 'user_account_change_email', input: 'qv-acc-email', value: 'a@b.cn', reply: { '/appUser/sendEmailCode': { result: '01', msg: '验证码已发送至邮箱，请查收' } }, toasts: ['验证码已发送至邮箱，请查收'] },
    { title: 'an e-mail refusal shows its msg', win: 'user_account_change_email', input: 'qv-acc-email', value: 'a@b.cn', reply: { '/appUser/sendEmailCode': { result: '00', msg: '该邮箱已被其他账号绑定' } }, toasts: ['该邮箱已被其他账号绑定'] },
    { title: 'no reply shows nothing', win: 'user_account_change_email', input: 'qv-acc-email', value: 'a@b.cn', reply: { '/appUser/sendEmailCode': null }, toasts: [] },
  ])('$title, and the countdown goes on', async ({ win, input, value, reply, toasts }) => {
    vi.useFakeTimers();
    // Replaces the reply of the named endpoint; null stands for no reply at all.
    await open(win, { http: answers(reply) });
    await h!.type(field(input), value);
    await h!.tap('.qv-code-btn');
    await h!.advance(2000);
    expect(h!.toasts).toEqual(toasts);
    // 60 less the two seconds advanced, in every row: the countdown does not depend on what the
    // server said, or whether it answered.
    expect(codeButton(h!).textContent).toBe('已发送"58"');
  });
});

describe('the phone change', () => {
  it('with the texted code: toast, the new `mobile`, `modifyPhone`, step one closes at once and step two 500 ms later; the next password change sends the new number', async () => {
    vi.useFakeTimers();
    await open('user_account');
    await h!.tap('手机号');
    await h!.tap('修改手机号');
    expect(h!.windows()).toEqual(['user_account', 'user_account_change_phone', 'user_account_change_phone2']);
    await h!.type('#qv-acc-mobile', '13912345678');
    await h!.tap('.qv-code-btn');
    // The code is read from the server's outbox, so the tap on the code button has to come first.
    await h!.type('#qv-acc-code', lastCode(h!, '13912345678'));
    await h!.tap('确定');
    const [req] = h!.requestsTo('/appUser/mobileEdit');
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(req!.fields)).toEqual(['oldMobile', 'newMobile', 'code', 'fkey']);
    expect(req!.fields).toMatchObject({ oldMobile: DEMO.member.mobile, newMobile: '13912345678' });
    expect(h!.toasts).toEqual(['手机号修改成功']);
    expect(h!.store.get('mobile')).toBe('13912345678');
    expect(h!.events.map((e) => e.name)).toContain('modifyPhone');
    // No time has been advanced yet: step one is gone, while step two stays until the 500 ms below
    // have passed.
    expect(h!.windows()).toEqual(['user_account', 'user_account_change_phone2']);
    await h!.advance(500);
    expect(h!.windows()).toEqual(['user_account']);
    // The account screen shows the number it opened with.
    expect(h!.find('[data-row="phone"] .qv-acc-row-value').textContent).toBe('138****8000');
    expect(userRow(h!, 1).mobile).toBe('13912345678');

    // Continues in the same app, with the account screen still showing the old number. The request
    // below must carry the new one, which shows that the form does not take it from that screen.
    await h!.tap('修改密码');
    await h!.type('#qv-acc-old', DEMO_PASSWORD);
    await h!.type('#qv-acc-next', 'xm654321');
    await h!.type('#qv-acc-again', 'xm654321');
    await h!.tap('确定');
    expect(h!.requestsTo('/applogin/updatePwd')[0]!.fields).toMatchObject({ mobile: '13912345678', oldpassword: DEMO_PASSWORD, newpassword: 'xm654321' });
    expect(h!.toasts.at(-1)).toBe('密码修改成功');
    // A second tap while the form closes sends nothing.
    await h!.tap('确定');
    expect(h!.requestsTo('/applogin/updatePwd')).toHaveLength(1);
    // Read again after the change, because the hash and salt are needed as they now stand in the
    // table.
    const u = userRow(h!, 1);
    expect(await passwordMatches('xm654321', u.password_hash, u.password_salt)).toBe(true);
    await h!.advance(500);
    expect(h!.windows()).toEqual(['user_account']);
  });

  it.each([
    { title: 'a wrong code', code: () => '000000', toast: '验证码错误' },
    { title: 'a number another member uses', number: DEMO.expert.mobile, code: () => '123456', toast: '该手机号已被其他账号使用' },
  ])('$title: the server says why, nothing is stored and the window stays', async ({ number, code, toast }) => {
    await open('user_account_change_phone2');
    await h!.type('#qv-acc-mobile', number ?? '13912345678');
    // Only the wrong-code row asks for a code, so that a real one exists to differ from. The other
    // row never asks, and its toast still speaks of the number, so the server judges the number
    // before the code.
    if (!number) await h!.tap('.qv-code-btn');
    await h!.type('#qv-acc-code', code());
    await h!.tap('确定');
    expect(h!.toasts).toEqual([toast]);
    // A refusal must leave the old number in the prefs, as later requests take the mobile from
    // there.
    expect(h!.store.get('mobile')).toBe(DEMO.member.mobile);
    expect(h!.events.map((e) => e.name)).not.toContain('modifyPhone');
    expect(h!.windows()).toEqual(['user_account_change_phone2']);
  });

  it('no reply: nothing shown, nothing stored; the member may tap again', async () => {
    await open('user_account_change_phone2', { http: answers({ '/appUser/mobileEdit': null }) });
    await h!.type('#qv-acc-mobile', '13912345678');
    await h!.type('#qv-acc-code', '123456');
    await h!.tap('确定');
    // Unlike the tap after a success, this one must send again: a lost reply may not leave the
    // form locked.
    await h!.tap('确定');
    expect(h!.toasts).toEqual([]);
    expect(h!.requestsTo('/appUser/mobileEdit')).toHaveLength(2);
    expect(h!.store.get('mobile')).toBe(DEMO.member.mobile);
  });

  it('a wrong old password is refused by the server', async () => {
    await open('user_account_change_psw');
    // Long enough to pass the form's own check, and the new passwords agree, so the refusal can
    // only come from the server.
    await h!.type('#qv-acc-old', 'wrong-one');
    await h!.type('#qv-acc-next', 'xm654321');
    await h!.type('#qv-acc-again', 'xm654321');
    await h!.tap('确定');
    expect(h!.toasts).toEqual(['原密码错误']);
    expect(h!.windows()).toEqual(['user_account_change_psw']);
  });
});

describe('the e-mail binding', () => {
  it('with the e-mailed code: "绑定成功.", `change_email`, step one closes at once and step two 800 ms later', async () => {
    vi.useFakeTimers();
    await open('user_account');
    await h!.tap('绑定邮箱');
    await h!.type('#qv-acc-email', 'xiaoman@example.cn');
    await h!.tap('.qv-code-btn');
    // This toast is the server's msg; the SMS button stays silent on success.
    expect(h!.toasts).toEqual(['验证码已发送至邮箱，请查收']);
    await h!.tap('下一步');
    // Step two learns the address from its window parameter alone, so this object is what the
    // binding request is built from.
    expect(h!.params('user_account_change_email2')).toEqual({ email: 'xiaoman@example.cn' });
    await h!.type('#qv-acc-email-code', lastCode(h!, 'xiaoman@example.cn'));
    await h!.tap('确定');
    expect(h!.requestsTo('/appUser/bindEmail')[0]!.fields).toMatchObject({ email: 'xiaoman@example.cn', user_id: '1' });
    expect(h!.toasts.at(-1)).toBe('绑定成功.');
    expect(h!.windows()).toEqual(['user_account', 'user_account_change_email2']);
    // 799 ms and then 1 ms pin the delay to exactly 800: the window is still open before the last
    // millisecond and closed after it.
    await h!.advance(799);
    expect(h!.windows()).toContain('user_account_change_email2');
    await h!.advance(1);
    expect(h!.windows()).toEqual(['user_account']);
    expect(userRow(h!, 1).email).toBe('xiaoman@example.cn');
    // The bound address is kept nowhere on the phone.
    expect(JSON.stringify(h!.store.keys().map((k) => h!.store.get(k)))).not.toContain('xiaoman@example.cn');
  });

  it('"下一步" with an empty field still opens step two, whose "确定" sends the empty address', async () => {
    await open('user_account_change_email');
    await h!.tap('下一步');
    // The empty address is passed on as an empty string, not left out.
    expect(h!.params('user_account_change_email2')).toEqual({ email: '' });
    await h!.type('#qv-acc-email-code', '123456');
    await h!.tap('确定');
    expect(h!.requestsTo('/appUser/bindEmail')[0]!.fields.email).toBe('');
    // Without the final dot that the form's own refusal has: the text is the server's, shown after
    // the request went out.
    expect(h!.toasts).toEqual(['邮箱格式不正确']);
  });
});
