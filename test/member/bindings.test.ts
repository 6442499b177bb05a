/*
 * Covers the window that binds a WeChat or an Alipay account, chosen by its `type` parameter. The
 * cases compare three places that must agree: what the window shows, what the prefs keep and what
 * the server's user row holds, read by shown(), bound() and record(). bindWindow() starts the app
 * with nothing bound unless a case says otherwise, and leaves it in `h` for afterEach to stop.
 * Replies are either the test server's own or set per row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answers, SERVICE, startApp, type Harness, type StartOptions } from '../harness.ts';
import { TEST_WECHAT } from '../../src/platform/modules/wechatAuth/double.ts';
import { recentLog } from '../../src/platform/log.ts';

let h: Harness | undefined;
afterEach(() => {
  h?.stop();
  h = undefined;
});

/**
 * The unbound state is the literal text "null", so a failed binding must leave exactly these
 * values behind.
 */
const NOTHING_BOUND = { bindWxHeadImg: 'null', bindWxNickName: 'null', bindzfbaccount: 'null' };
const MEMBER = { id: '1', loginStatus: '1', userRole: '0', name: '林小满', mobile: '13800138000', ...NOTHING_BOUND };

async function bindWindow(type: string, o: StartOptions = {}): Promise<Harness> {
  // A case's prefs are laid over MEMBER, so a row names only the bindings it changes.
  h = await startApp({ entry: false, ...o, prefs: { ...MEMBER, ...o.prefs } });
  await h.open('user_bind_account', { type });
  return h;
}

/**
 * null means that the element is not there, '' that it is there but empty. The WeChat window with
 * nothing bound gives nick '', while the Alipay window has no such element and gives null.
 */
const shown = (x: Harness) => ({
  title: x.find('.qv-acc-head h1').textContent,
  label: x.find('.qv-bind-label').textContent,
  head: x.query('.qv-bind-head')?.getAttribute('src') ?? null,
  nick: x.query('.qv-bind-nick')?.textContent ?? null,
});
const bound = (x: Harness) => ({ head: x.store.get('bindWxHeadImg'), nick: x.store.get('bindWxNickName'), alipay: x.store.get('bindzfbaccount') });
/**
 * Taken from the database, so it tells whether the server saved the binding, whatever the app
 * shows.
 */
const record = (x: Harness) => x.server.db.get('SELECT wechat_openid, wechat_nickname, wechat_avatar, alipay_account FROM users WHERE id = 1');

// A type other than "wx" gets the Alipay window, as the last row shows. An empty head picture
// falls back to the default one without hiding the nickname.
describe('what the window shows at opening', () => {
  it.each([
    { type: 'wx', prefs: {}, shows: { title: '绑定微信', label: '绑定的微信账号是：', head: 'img/default.png', nick: '' } },
    { type: 'wx', prefs: { bindWxNickName: '小满', bindWxHeadImg: 'https://wx.qlogo.test/a.png' }, shows: { title: '绑定微信', label: '绑定的微信账号是：', head: 'https://wx.qlogo.test/a.png', nick: '小满' } },
    { type: 'wx', prefs: { bindWxNickName: '小满', bindWxHeadImg: '' }, shows: { title: '绑定微信', label: '绑定的微信账号是：', head: 'img/default.png', nick: '小满' } },
    // A head picture without a nickname counts as nothing bound.
    { type: 'wx', prefs: { bindWxHeadImg: 'https://wx.qlogo.test/a.png' }, shows: { title: '绑定微信', label: '绑定的微信账号是：', head: 'img/default.png', nick: '' } },
    { type: 'zfb', prefs: {}, shows: { title: '绑定支付宝', label: '绑定的账号是:', head: null, nick: null } },
    { type: 'zfb', prefs: { bindzfbaccount: 'linxm@qorvessa.cn' }, shows: { title: '绑定支付宝', label: '绑定的支付宝账号是：linxm@qorvessa.cn', head: null, nick: null } },
    { type: 'other', prefs: {}, shows: { title: '绑定支付宝', label: '绑定的账号是:', head: null, nick: null } },
  ])('$type with $prefs', async ({ type, prefs, shows }) => {
    await bindWindow(type, { prefs: prefs as Record<string, string> });
    expect(shown(h!)).toEqual(shows);
  });
});

describe('bindings', () => {
  // The binding is kept and said only on "01"; any other reply says why, no reply asks to retry.
  it.each([
    { title: '"01"', reply: undefined, toast: '绑定成功', kept: true },
    { title: '"00"', reply: { result: '00', msg: '该微信已绑定其他账号' }, toast: '该微信已绑定其他账号', kept: false },
    { title: 'a reply without result', reply: { msg: '' }, toast: '绑定失败，请重试...', kept: false },
    { title: 'no reply', reply: null, toast: '绑定失败，请重试...', kept: false },
  ])('WeChat on $title', async ({ reply, toast, kept }) => {
    // An undefined reply leaves the endpoint to the test server, which is why the user row is
    // checked for that row alone; null means that no reply comes.
    await bindWindow('wx', { http: answers({ '/appUser/bindWeChat': reply }) });
    await h!.tap('.qv-bind-wx');
    const [req] = h!.requestsTo('/appUser/bindWeChat');
    // The app sends the authorisation code only; the server asks WeChat whose it is.
    expect(req).toMatchObject({ method: 'POST', fields: { userId: '1', code: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    // Sorted first, so only the set of fields counts: a nickname or picture sent along by the app
    // would fail here.
    expect(Object.keys(req!.fields).sort()).toEqual(['code', 'fkey', 'userId']);
    expect(h!.toasts).toEqual([toast]);
    // The Alipay pref stays "null" in both outcomes, since one binding must not touch the other.
    expect(bound(h!)).toEqual(kept ? { head: TEST_WECHAT.headimgurl, nick: TEST_WECHAT.nickname, alipay: 'null' } : { head: 'null', nick: 'null', alipay: 'null' });
    expect(shown(h!)).toMatchObject(kept ? { head: TEST_WECHAT.headimgurl, nick: TEST_WECHAT.nickname } : { head: 'img/default.png', nick: '' });
    if (reply === undefined) expect(record(h!)).toMatchObject({ wechat_openid: TEST_WECHAT.openid, wechat_nickname: TEST_WECHAT.nickname });
  });

  it.each([
    { title: '"01"', reply: undefined, toast: '绑定成功', kept: true },
    { title: '"00"', reply: { result: '00', msg: '支付宝账号应为手机号或邮箱' }, toast: '支付宝账号应为手机号或邮箱', kept: false },
    { title: 'no reply', reply: null, toast: '绑定失败，请重试...', kept: false },
  ])('Alipay on $title', async ({ reply, toast, kept }) => {
    await bindWindow('zfb', { http: answers({ '/appUser/bindAlipay': reply }) });
    await h!.type('#qv-bind-account', '13800138000');
    await h!.tap('提交');
    expect(h!.requestsTo('/appUser/bindAlipay')[0]).toMatchObject({ method: 'POST', fields: { userId: '1', account: '13800138000' } });
    expect(h!.toasts).toEqual([toast]);
    // On success the account kept is the one typed, and the label takes it over without the window
    // being opened again.
    expect(bound(h!).alipay).toBe(kept ? '13800138000' : 'null');
    expect(shown(h!).label).toBe(kept ? '绑定的支付宝账号是：13800138000' : '绑定的账号是:');
  });

  it('after an Alipay binding the window opened again shows the new account; a second binding replaces it', async () => {
    await bindWindow('zfb');
    await h!.type('#qv-bind-account', 'linxm@qorvessa.cn');
    await h!.tap('提交');
    // The form stays usable after a success, and the second account overwrites the first in the
    // same row.
    await h!.type('#qv-bind-account', '13800138000');
    await h!.tap('提交');
    expect(record(h!)).toMatchObject({ alipay_account: '13800138000' });
    // Closing and reopening makes the window build its label from what was kept, not from what was
    // last typed.
    await h!.back();
    await h!.open('user_bind_account', { type: 'zfb' });
    expect(shown(h!).label).toBe('绑定的支付宝账号是：13800138000');
  });

  it('"提交" with an empty field says "请输入支付宝账号" and sends nothing', async () => {
    await bindWindow('zfb');
    await h!.tap('提交');
    expect(h!.toasts).toEqual(['请输入支付宝账号']);
    expect(h!.requestsTo('/appUser/bindAlipay')).toHaveLength(0);
  });

  // `asks` tells how far each failure gets. Refused consent yields no code, so nothing is
  // requested; when the profile fails, the code has already gone to the server, which makes one
  // request.
  it.each([
    { title: 'refusing consent in WeChat', wxauth: 'deny', toasts: ['登录失败，请重新登录'], asks: 0 },
    { title: 'WeChat failing to give the server the profile', wxauth: 'fail', toasts: ['40001'], asks: 1 },
  ])('$title shows $toasts and binds nothing', async ({ wxauth, toasts, asks }) => {
    await bindWindow('wx', { outcomes: { wxauth } });
    await h!.tap('.qv-bind-wx');
    expect(h!.toasts).toEqual(toasts);
    expect(h!.requestsTo('/appUser/bindWeChat')).toHaveLength(asks);
    expect(bound(h!).nick).toBe('null');
    expect(record(h!)).toMatchObject({ wechat_openid: null });
  });

  it('the authorisation code reaches no log', async () => {
    // With no reply the app goes through its failure path, where the request is most likely to be
    // logged.
    await bindWindow('wx', { http: answers({ '/appUser/bindWeChat': null }) });
    await h!.tap('.qv-bind-wx');
    // The code is taken from the request actually sent, so the log is searched for the very value
    // used.
    const code = h!.requestsTo('/appUser/bindWeChat')[0]!.fields.code!;
    expect(recentLog().join('\n')).not.toContain(code);
  });

  it('the bound head picture is shown from the server when relative', async () => {
    await bindWindow('wx', { prefs: { bindWxNickName: '小满', bindWxHeadImg: 'img/demo/wechat-head.png' } });
    // A relative path gets the service's address in front, whereas a full https address is shown
    // as it is and the default picture stays relative to the app.
    expect(shown(h!).head).toBe(SERVICE + 'img/demo/wechat-head.png');
  });
});
