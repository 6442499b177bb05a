/*
 * Exercises the changes a member makes to an account (phone, password, e-mail, payment and WeChat
 * bindings, sign-out, cancellation) and the service endpoints for contact, feedback, the app
 * package and the expert's QR code. `demo` gives each test its own server with a clock the test
 * holds. Codes that a member would receive are read from the server's outbox with `lastCode`, and
 * `user` reads the stored row. Tests of a change look past the reply, at that row, at a later
 * sign-in or at an old session, because a right message alone would not show that anything took
 * effect.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { call, sessionOf } from './call.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { loginPassword, sendCode } from '../../src/contract/signin/endpoints.ts';
import {
  accountCancel, bindAlipay, bindEmail, bindWeChat, createQrcode, feedbackSave, getContact, messageWarn, mobileEdit, sendEmailCode, signOut, updatePwd, versionCheck,
} from '../../src/contract/member/endpoints.ts';
import { DEMO, DEMO_PASSWORD } from '../../server/modules/accounts.ts';
import { SECURITY_MSG } from '../../server/modules/security.ts';
import { expertLink, PACKAGE_PATH, packageBytes } from '../../server/modules/service.ts';
import { SESSION_COOKIE } from '../../server/session.ts';
import settings from '../../config/settings.json';
import { WECHAT_AUTHORIZE_PATH } from '../../src/contract/wechat-sandbox.ts';
import { wechatAppSecret } from '../../server/wechat.ts';

async function demo() {
  // Months count from zero, so the 2 is March. The clock stands still between requests, so a
  // waiting time cannot run out merely because a test is slow.
  let t = new Date(2027, 2, 10, 9, 0, 0).getTime();
  // The function reads `t` at each call and builds a new Date from it, so a change to `t` is seen
  // by the next request and a changed Date cannot shift the clock.
  const s = await createDemoServer({ now: () => new Date(t), demo: true });
  return { s, later: (ms: number) => void (t += ms) };
}
/**
 * Looks from the newest message backwards for one to this address, and takes the six digits that
 * follow 验证码 or 验证码为. The outbox is copied first because `reverse` works in place and would turn
 * the server's own list round. The result is undefined when nothing was sent to the address.
 */
const lastCode = (s: DemoServer, to: string) => [...s.env.outbox].reverse().find((x) => x.to === to)?.text.match(/验证码(?:为)?(\d{6})/)?.[1];
/**
 * Queries the table anew at each call, so it has to be called after the change it is meant to
 * show; the `!` relies on the id being in the seed.
 */
const user = (s: DemoServer, id: number) => s.db.get<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [id])!;
const NEW_PHONE = '13912345678';
const LIN = DEMO.member.id;

describe('the phone change', () => {
  it('takes the type-2 code texted to the new number, and the member signs in with it afterwards', async () => {
    const { s } = await demo();
    expect(await call(s, sendCode, { mobile: NEW_PHONE, type: 2 })).toMatchObject({ result: '01' });
    // The fields hold no member id, so `as` says whose session the request carries.
    const r = await call(s, mobileEdit, { oldMobile: DEMO.member.mobile, newMobile: NEW_PHONE, code: lastCode(s, NEW_PHONE) }, { as: LIN });
    expect(r).toEqual({ result: '01', msg: SECURITY_MSG.phoneChanged });
    expect(user(s, LIN).mobile).toBe(NEW_PHONE);
    expect(await call(s, loginPassword, { mobile: NEW_PHONE, password: DEMO_PASSWORD })).toMatchObject({ result: '01' });
    // The old number no longer signs in: the new one replaces it and is not added beside it.
    expect(await call(s, loginPassword, { mobile: DEMO.member.mobile, password: DEMO_PASSWORD })).toMatchObject({ result: '00' });
  });

  it('a member signed in by e-mail names the account by the address', async () => {
    const { s } = await demo();
    await call(s, sendCode, { mobile: NEW_PHONE, type: 2 });
    // `oldMobile` carries the e-mail address here; the field identifies the account and is not
    // held to the form of a phone number.
    expect(await call(s, mobileEdit, { oldMobile: DEMO.member.email, newMobile: NEW_PHONE, code: lastCode(s, NEW_PHONE) }, { as: LIN })).toMatchObject({ result: '01' });
  });

  // `code` is either sent as it stands, where six digits are given, or is a word the test
  // replaces: `sent` by the right code, `wrong` by a different one, and `type1` by a genuine code
  // of the registration kind.
  it.each([
    { title: 'no session', as: undefined, old: DEMO.member.mobile, number: NEW_PHONE, code: 'sent', msg: '请先登录' },
    { title: "another member's session", as: 8, old: DEMO.member.mobile, number: NEW_PHONE, code: 'sent', msg: SECURITY_MSG.notYours },
    { title: 'a number in use', as: LIN, old: DEMO.member.mobile, number: DEMO.expert.mobile, code: '123456', msg: SECURITY_MSG.phoneTaken },
    { title: 'a wrong code', as: LIN, old: DEMO.member.mobile, number: NEW_PHONE, code: 'wrong', msg: '验证码错误' },
    { title: 'a code of another kind (registration)', as: LIN, old: DEMO.member.mobile, number: NEW_PHONE, code: 'type1', msg: '请先获取验证码' },
    { title: 'a bad number', as: LIN, old: DEMO.member.mobile, number: '1391234567', code: '123456', msg: SECURITY_MSG.phoneBad },
  ])('refuses $title: "00", nothing changes', async ({ as, old, number, code, msg }) => {
    const { s } = await demo();
    let sent = code;
    if (code === 'sent') {
      await call(s, sendCode, { mobile: NEW_PHONE, type: 2 });
      sent = lastCode(s, NEW_PHONE)!;
    }
    if (code === 'wrong') {
      await call(s, sendCode, { mobile: NEW_PHONE, type: 2 });
      // Makes sure the code is wrong even if the one sent happens to be 000000; in that case
      // 111111 is used.
      sent = lastCode(s, NEW_PHONE) === '000000' ? '111111' : '000000';
    }
    if (code === 'type1') {
      // The code goes to the very number being bound, but codes are kept by kind: the phone change
      // finds none of type 2 and says that none was asked for, not that the code is wrong.
      await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
      sent = lastCode(s, NEW_PHONE)!;
    }
    // A row without a member must send an empty cookie explicitly to stand for a signed-out
    // request.
    const r = await call(s, mobileEdit, { oldMobile: old, newMobile: number, code: sent }, as === undefined ? { cookie: '' } : { as });
    expect(r).toEqual({ result: '00', msg });
    // The row of `LIN` is checked also when member 8 sends the request, since the old number names
    // the account of `LIN`.
    expect(user(s, LIN).mobile).toBe(DEMO.member.mobile);
  });
});

describe('the password change', () => {
  it('checks the old password, signs the other phones out and keeps this one signed in', async () => {
    const { s } = await demo();
    const here = sessionOf(s, LIN);
    // A second session of the same member, made by a real sign-in. The request is sent by hand
    // because the cookie is in the response headers, so its key is made by hand too. Cutting at
    // the first semicolon keeps the name and value, the part a Cookie header sends back.
    const other = (await s.fetch(new Request('http://demo.test/applogin/password', { method: 'POST', body: new URLSearchParams({ mobile: DEMO.member.mobile, password: DEMO_PASSWORD, fkey: fkeyOf(s, ['mobile', 'password']) }) })))
      .headers.getSetCookie()[0]!.split(';')[0]!;
    expect(await call(s, updatePwd, { mobile: DEMO.member.mobile, oldpassword: 'wrong-one', newpassword: 'xm654321' }, { cookie: here })).toEqual({ result: '00', msg: SECURITY_MSG.oldWrong });
    // The old password is right this time, so the refusal is about the new one: `xm654` has 5
    // characters, where the accepted `xm654321` has 8.
    expect(await call(s, updatePwd, { mobile: DEMO.member.mobile, oldpassword: DEMO_PASSWORD, newpassword: 'xm654' }, { cookie: here })).toEqual({ result: '00', msg: SECURITY_MSG.passwordShort });
    expect(await call(s, updatePwd, { mobile: DEMO.member.mobile, oldpassword: DEMO_PASSWORD, newpassword: 'xm654321' }, { cookie: here })).toEqual({ result: '01', msg: SECURITY_MSG.passwordChanged });
    expect(await call(s, loginPassword, { mobile: DEMO.member.mobile, password: 'xm654321' })).toMatchObject({ result: '01' });
    // The session that made the change goes on working, while the one from the other sign-in is
    // refused in the next line. Testing one without the other would not tell ending all sessions
    // from ending none.
    expect(await call(s, messageWarn, { user_id: LIN }, { cookie: here })).toMatchObject({ result: '01' });
    expect(await call(s, messageWarn, { user_id: LIN }, { cookie: other })).toEqual({ result: '00', msg: '请先登录' });
  });

  it('five wrong old passwords make the account wait; another member cannot change it', async () => {
    const { s } = await demo();
    // Four wrong attempts whose replies are not looked at; the fifth, below, is the first that
    // must answer with the lock.
    for (let i = 0; i < 4; i++) await call(s, updatePwd, { mobile: DEMO.member.mobile, oldpassword: 'wrong-one', newpassword: 'xm654321' }, { as: LIN });
    expect(await call(s, updatePwd, { mobile: DEMO.member.mobile, oldpassword: 'wrong-one', newpassword: 'xm654321' }, { as: LIN })).toEqual({ result: '00', msg: SECURITY_MSG.locked });
    // While the account waits, the right old password is refused as well, so guessing on brings
    // nothing.
    expect(await call(s, updatePwd, { mobile: DEMO.member.mobile, oldpassword: DEMO_PASSWORD, newpassword: 'xm654321' }, { as: LIN })).toEqual({ result: '00', msg: SECURITY_MSG.locked });
    // The number is another member's, so the reply is about ownership even though the caller's own
    // account is waiting.
    expect(await call(s, updatePwd, { mobile: DEMO.expert.mobile, oldpassword: DEMO_PASSWORD, newpassword: 'xm654321' }, { as: LIN })).toEqual({ result: '00', msg: SECURITY_MSG.notYours });
  });
});

/**
 * The key covers the names of the fields, not their values, and the order of the names counts. For
 * mobile and password the hashed text is: mobile, salt, password, salt, date, salt, with a comma
 * after each part. An empty list leaves the date and the salt alone, which is what the sign-out
 * needs. It is declared below its first use, which works because test bodies run only after the
 * whole module has been evaluated.
 */
const fkeyOf = (s: DemoServer, names: string[]) => createHash('md5').update(names.map((n) => `${n},${settings.keySalt},`).join('') + `${dateOf(s)},${settings.keySalt},`).digest('hex');
/**
 * The day comes from the server's clock and not the real one, as the two differ in these tests.
 * Month and day are padded to two digits, so month 3 is written 03 and the result always has
 * eight.
 */
const dateOf = (s: DemoServer) => {
  const d = s.env.now();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

describe('the e-mail binding', () => {
  it('takes the code e-mailed to that member for that address, once', async () => {
    const { s } = await demo();
    // Asked for with capitals, the code is found below under the lower-case address, which is also
    // the one stored: the spelling is evened out before the address is used.
    expect(await call(s, sendEmailCode, { email: 'Xiaoman@Example.cn' }, { as: LIN })).toEqual({ result: '01', msg: SECURITY_MSG.emailSent });
    // The clock has not moved since the first request, so this one falls within the wait; it also
    // shows that the two spellings count as one address.
    expect(await call(s, sendEmailCode, { email: 'xiaoman@example.cn' }, { as: LIN })).toEqual({ result: '00', msg: SECURITY_MSG.codeTooSoon });
    const code = lastCode(s, 'xiaoman@example.cn')!;
    // Another member holding the code gets nothing from it.
    expect(await call(s, bindEmail, { email: 'xiaoman@example.cn', user_id: 8, code })).toEqual({ result: '00', msg: SECURITY_MSG.codeNone });
    // The code belongs to the address it was sent to as well as to the member. Neither this
    // refusal nor the one before uses it up, since the next call still succeeds with it.
    expect(await call(s, bindEmail, { email: 'other@example.cn', user_id: LIN, code })).toEqual({ result: '00', msg: SECURITY_MSG.codeNone });
    expect(await call(s, bindEmail, { email: 'xiaoman@example.cn', user_id: LIN, code })).toEqual({ result: '01', msg: SECURITY_MSG.bound });
    expect(user(s, LIN).email).toBe('xiaoman@example.cn');
    // The same request as the successful one, word for word: a code is gone once it has been used.
    expect(await call(s, bindEmail, { email: 'xiaoman@example.cn', user_id: LIN, code })).toEqual({ result: '00', msg: SECURITY_MSG.codeNone });
  });

  it.each([
    { title: 'signed out', email: 'a@b.cn', as: undefined, msg: '请先登录' },
    { title: 'a bad address', email: 'a@b', as: LIN, msg: SECURITY_MSG.emailBad },
    { title: "another member's address", email: 'wangjg@qorvessa.cn', as: LIN, msg: SECURITY_MSG.emailTaken },
  ])('sends no code when $title', async ({ email, as, msg }) => {
    const { s } = await demo();
    expect(await call(s, sendEmailCode, { email }, as === undefined ? { cookie: '' } : { as })).toEqual({ result: '00', msg });
    // The reply alone would not show that no mail went out, so the outbox itself has to be empty.
    expect(s.env.outbox).toEqual([]);
  });
});

describe('the bindings', () => {
  it.each([
    { ep: bindAlipay, fields: { userId: LIN, account: 'linxm@qorvessa.cn' }, reply: { result: '01', msg: SECURITY_MSG.bound }, row: { alipay_account: 'linxm@qorvessa.cn' } },
    { ep: bindAlipay, fields: { userId: LIN, account: '' }, reply: { result: '00', msg: SECURITY_MSG.alipayEmpty }, row: { alipay_account: null } },
    { ep: bindAlipay, fields: { userId: LIN, account: '<script>' }, reply: { result: '00', msg: SECURITY_MSG.alipayBad }, row: { alipay_account: null } },
  ])('$ep.path with $fields', async ({ ep, fields, reply, row }) => {
    const { s } = await demo();
    expect(await call(s, ep, fields)).toEqual(reply);
    // After a refusal the column is still null, so neither the empty text nor the tag was written
    // before the answer was given.
    expect(user(s, LIN)).toMatchObject(row);
  });

});

describe('the WeChat binding', () => {
  const WX = { openid: 'oQv0123456789', nickname: '小满', headimgurl: 'https://wx.qlogo.test/1.png' };

  /** What the phone's WeChat does: posts the member's consent to WeChat's stand-in and gets a code. */
  async function consent(s: DemoServer, o: { answer?: string; account?: Partial<typeof WX> } = {}): Promise<string> {
    // The later spread wins, so `o.account` can replace single fields of `WX` while the rest stay
    // as they are. Consent is given unless `answer` says otherwise.
    const body = new URLSearchParams({ appid: settings.wechatAppId, answer: o.answer ?? 'allow', ...WX, ...o.account });
    return (await (await s.fetch(new Request(`http://demo.test${WECHAT_AUTHORIZE_PATH}`, { method: 'POST', body }))).json()).code;
  }

  it('binds the account WeChat names for the code, whatever else the request says', async () => {
    const { s } = await demo();
    const code = await consent(s);
    // The cast is needed to send `openId`, which the endpoint does not declare. It differs from
    // the openid consented to, and the row read below must hold the latter: the account comes from
    // the code, not from the request.
    expect(await call(s, bindWeChat, { userId: LIN, code, openId: 'oQvForged0001' } as Record<string, string | number>)).toEqual({
      result: '01', msg: SECURITY_MSG.bound, nickname: WX.nickname, avatar: WX.headimgurl,
    });
    expect(user(s, LIN)).toMatchObject({ wechat_openid: WX.openid, wechat_nickname: WX.nickname, wechat_avatar: WX.headimgurl });
  });

  // Each `code` is a function of the server because a code is known only to the server that issued
  // it. In the used-already row, member 8 spends the code first and with a different openid, so
  // the refusal is due to the code and not to an account that is taken.
  it.each([
    { title: 'a made-up code', code: async () => 'c0ffee', msg: SECURITY_MSG.wechatCodeBad },
    { title: 'a code used already', code: async (s: DemoServer) => { const c = await consent(s, { account: { openid: 'oQvOther00001' } }); await call(s, bindWeChat, { userId: 8, code: c }); return c; }, msg: SECURITY_MSG.wechatCodeBad },
    { title: 'a profile WeChat will not give', code: (s: DemoServer) => consent(s, { answer: 'fail' }), msg: '40001' },
    { title: 'no code', code: async () => '', msg: '缺少参数：授权码' },
  ])('$title binds nothing: "$msg"', async ({ code, msg }) => {
    const { s } = await demo();
    expect(await call(s, bindWeChat, { userId: LIN, code: await code(s) })).toEqual({ result: '00', msg });
    expect(user(s, LIN)).toMatchObject({ wechat_openid: null });
  });

  it('a head picture that is no web address is not kept', async () => {
    const { s } = await demo();
    // The binding itself succeeds; only the picture is replaced by an empty text, so an unusable
    // one does not keep the member from binding.
    expect(await call(s, bindWeChat, { userId: LIN, code: await consent(s, { account: { headimgurl: 'javascript:alert(1)' } }) })).toMatchObject({ result: '01', avatar: '' });
    expect(user(s, LIN)).toMatchObject({ wechat_openid: WX.openid, wechat_avatar: '' });
  });

  it('one WeChat account is bound to one member', async () => {
    const { s } = await demo();
    await call(s, bindWeChat, { userId: 8, code: await consent(s) });
    // Each call gets a code from a consent of its own, so this one is unused and the refusal is
    // about the WeChat account, which member 8 already holds.
    expect(await call(s, bindWeChat, { userId: LIN, code: await consent(s) })).toEqual({ result: '00', msg: SECURITY_MSG.wechatTaken });
    // The member refused above can still sign in, and the reply shows no WeChat name on the
    // account.
    expect(await call(s, loginPassword, { mobile: DEMO.member.mobile, password: DEMO_PASSWORD })).toMatchObject({ user: { wechat_nickname: null } });
  });

  it('the exchange needs the app secret the server holds; the app is built without one', async () => {
    const { s } = await demo();
    const code = await consent(s);
    const token = await (await s.fetch(new Request(`http://demo.test/sandbox/wechat/sns/oauth2/access_token?${new URLSearchParams({ appid: settings.wechatAppId, secret: '', code, grant_type: 'authorization_code' })}`))).json();
    expect(token).toMatchObject({ errcode: 40125 });
    expect(Object.keys(settings)).not.toContain('wechatAppSecret');
    // Looks for the value as well as the key name, since the secret could also stand in the
    // settings under another name.
    expect(JSON.stringify(settings)).not.toContain(wechatAppSecret());
  });
});

describe('sign-out and cancellation', () => {
  it('the sign-out ends the session the request carries and clears the cookie', async () => {
    const { s } = await demo();
    const cookie = sessionOf(s, LIN);
    // Sent by hand because the Set-Cookie header has to be read. The sign-out has no fields in its
    // key, hence the empty list.
    const res = await s.fetch(new Request('http://demo.test/applogin/logout', { method: 'POST', headers: { cookie }, body: new URLSearchParams({ fkey: fkeyOf(s, []) }) }));
    expect(await res.json()).toEqual({ result: '01', msg: SECURITY_MSG.signedOut });
    // An empty value with Max-Age=0 makes the client drop the cookie. A client may still send the
    // old one, so the next line repeats it and expects the session to have ended on the server
    // too.
    expect(res.headers.getSetCookie()[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=; Max-Age=0`));
    expect(await call(s, messageWarn, { user_id: LIN }, { cookie })).toEqual({ result: '00', msg: '请先登录' });
    // Signing out without a session is no fault.
    expect(await call(s, signOut, {}, { cookie: '' })).toMatchObject({ result: '01' });
  });

  it('a cancelled account signs in no more, by phone or e-mail; its sessions and push binding end', async () => {
    const { s } = await demo();
    const cookie = sessionOf(s, LIN);
    // The binding is put in before the cancellation, so the empty result further down shows a
    // removal and not a table that never held one.
    s.db.run(`INSERT INTO push_bindings VALUES ('abc', 1, 0)`);
    expect(await call(s, accountCancel, { user_id: LIN }, { cookie })).toEqual({ result: '01', msg: SECURITY_MSG.cancelled });
    expect(await call(s, loginPassword, { mobile: DEMO.member.mobile, password: DEMO_PASSWORD })).toMatchObject({ result: '00' });
    // Phone and e-mail are tried separately because either can name the account at sign-in, and
    // closing one would not close the other.
    expect(await call(s, loginPassword, { mobile: DEMO.member.email, password: DEMO_PASSWORD })).toMatchObject({ result: '00' });
    expect(await call(s, messageWarn, { user_id: LIN }, { cookie })).toEqual({ result: '00', msg: '请先登录' });
    expect(s.db.all('SELECT * FROM push_bindings WHERE user_id = 1')).toEqual([]);
    // The number may be registered afresh.
    expect(await call(s, sendCode, { mobile: DEMO.member.mobile, type: 1 })).toMatchObject({ result: '01' });
  });

  it('the platform account is not cancelled', async () => {
    const { s } = await demo();
    // The platform account is refused even when the request is made in its own name.
    expect(await call(s, accountCancel, { user_id: DEMO.platform.id })).toEqual({ result: '00', msg: SECURITY_MSG.platformStays });
  });
});

describe('contact, feedback, version, download page', () => {
  it('the contact data is keyed over the date alone', async () => {
    const { s } = await demo();
    expect(await call(s, getContact)).toEqual({ result: '01', msg: '成功', data: { weChat: 'Qorvessa健康课堂', email: 'service@qorvessa.cn', businessPhone: '400-820-1688' } });
    // One more name changes the text that is hashed, so the key no longer matches and the request
    // is refused.
    expect(await call(s, getContact, {}, { keyNames: ['user_id'] })).toMatchObject({ result: '00' });
  });

  // The limit of 200 is counted in UTF-16 units, as `length` does. An emoji takes two, so 100 of
  // them make exactly 200 and are kept, while 101 make 202 and are refused. Three spaces are not
  // empty and are kept.
  it.each([
    { content: '好'.repeat(200), kept: true },
    { content: '   ', kept: true },
    { content: '😀'.repeat(100), kept: true },
    { content: 'a'.repeat(201), kept: false, msg: '反馈内容不能超过200个字' },
    { content: '😀'.repeat(101), kept: false, msg: '反馈内容不能超过200个字' },
    { content: '', kept: false, msg: '反馈内容不能为空' },
  ])('feedback of $content.length units kept: $kept', async ({ content, kept, msg }) => {
    const { s } = await demo();
    const r = await call(s, feedbackSave, { user_id: LIN, content });
    expect(r).toMatchObject(kept ? { result: '01' } : { result: '00', msg });
    // The stored text must equal what was sent, spaces included, so it is not trimmed on the way.
    // A refusal leaves the table without a row.
    expect(s.db.all('SELECT user_id, content FROM feedback')).toEqual(kept ? [{ user_id: LIN, content }] : []);
  });

  it('names version 108 with its package on the server\'s own origin, whose bytes match the size and digest', async () => {
    const { s } = await demo();
    const r = await call(s, versionCheck, { versionCode: 107 });
    // The `url` is absolute, with the host the request was sent to, so the client can load it as
    // it stands.
    expect(r).toMatchObject({ result: '01', data: { versionCode: 108, url: `http://demo.test${PACKAGE_PATH}` } });
    const res = await s.fetch(new Request(r.data.url));
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toEqual(packageBytes());
    expect(bytes.length).toBe(r.data.size);
    // Size and digest are worked out again from the downloaded bytes, so a package replaced
    // without its stated figures would fail here.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(r.data.sha256);
    expect(await call(s, versionCheck, { versionCode: 'x' })).toMatchObject({ result: '00' });
  });

  it('serves the download page without key, scripts or outside content', async () => {
    const { s } = await demo();
    // A plain request without `fkey` or cookie, as a browser would send it when someone opens the
    // page.
    const res = await s.fetch(new Request(`http://demo.test/${settings.pages.appDownload}`));
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('Qorvessa健康');
    expect(html).toContain(`href="${PACKAGE_PATH}"`);
    expect(html).not.toContain('<script');
  });
});

describe("the expert's QR code", () => {
  it("is a PNG of the expert's link, kept in the uploads and handed out signed; the same one the next time", async () => {
    const { s } = await demo();
    const r = await call(s, createQrcode, { user_id: DEMO.expert.id });
    expect(r.result).toBe('01');
    // The link carries an expiry and a signature, which the request for the bare address below
    // does without.
    expect(r.qrcode).toMatch(/^http:\/\/demo\.test\/upload\/[0-9a-z]+\.png\?exp=\d+&sig=/);
    const res = await s.fetch(new Request(r.qrcode));
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    // The picture is decoded instead of compared byte by byte, so another drawing of the same link
    // would pass. `jsQR` needs the pixels as a clamped array and gives null when it finds no code,
    // which `?.` turns into a failed comparison.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(expertLink(DEMO.expert.id));
    expect(expertLink(2)).toBe('qorvessa://open?app_url=user_info&app_id=2');
    // Unsigned, the picture is not served.
    expect((await s.fetch(new Request(r.qrcode.split('?')[0]))).status).not.toBe(200);
    const again = await call(s, createQrcode, { user_id: DEMO.expert.id });
    // Only the part before the question mark has to agree, since the expiry and signature belong
    // to one handing-out and may differ.
    expect(again.qrcode.split('?')[0]).toBe(r.qrcode.split('?')[0]);
    // One row after two calls: the second reused the stored picture instead of adding a copy.
    expect(s.db.get<{ n: number }>('SELECT count(*) AS n FROM uploads')!.n).toBe(1);
  });

  it('a member who is no expert has none', async () => {
    const { s } = await demo();
    expect(await call(s, createQrcode, { user_id: LIN })).toEqual({ result: '00', msg: '只有认证专家才有专属二维码' });
  });
});
