/*
 * Exercises the sign-in side of a demo server by calling its endpoints through their contract
 * definitions and reading the replies. Tests that need a server build their own with `demo()`,
 * whose clock stands still until the test calls `later`, so lockouts, code expiry and time windows
 * pass without waiting. A code goes from `sendCode` or `sendResetCode` into the server's outbox,
 * where `lastCode` reads it back for `register` or `forgetLoginPwd`, so the sending call has to
 * come first. Refusals show up as result "00" with a message, and several tests then look at the
 * outbox, the user count or a further sign-in to show that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { call, type Reply } from './call.ts';
import { createDemoServer, type DemoServer } from '../../server/app.ts';
import { agreedAgreement, agreement, bindPush, forgetLoginPwd, loginPassword, register, RESET_CODE_IPV4, sendCode, sendResetCode } from '../../src/contract/signin/endpoints.ts';
import { DEMO, DEMO_PASSWORD, hashPassword, passwordMatches, seedPasswordHash } from '../../server/modules/accounts.ts';
import { gzip } from 'node:zlib';
import {
  CODE_MAX_TRIES, CODE_TTL_MS, CODES_PER_ADDRESS, GATE_WINDOW_MS, LOGIN_LOCK_MS, LOGIN_MAX_FAILS, MSG, SIGN_IN_WINDOW_MS, SIGN_INS_PER_ADDRESS, SIGN_INS_PER_NUMBER,
} from '../../server/modules/signin.ts';
import { TOO_OFTEN } from '../../server/limits.ts';
import { expertCenter } from '../../src/contract/member/endpoints.ts';

/** A demo server with a clock the test moves, and its log. */
async function demo(o: { demo?: boolean } = {}) {
  // Kept in the closure as milliseconds; the server sees a later time only because `later` adds to
  // this same variable.
  let t = new Date(2027, 2, 10, 9, 0, 0).getTime();
  const lines: string[] = [];
  // `now` reads `t` again on each call, so moving the clock also affects a server that is already
  // running. Passing a fixed Date here would freeze every lockout and expiry.
  const s = await createDemoServer({ now: () => new Date(t), log: (l) => lines.push(l), demo: o.demo ?? true });
  return { s, lines, later: (ms: number) => void (t += ms) };
}

/**
 * A refused sign-in is returned as an ordinary reply, so callers check `result` or `msg` rather
 * than catch an error. Leaving the password out signs in with the demo one.
 */
const signIn = (s: DemoServer, mobile: string, password = DEMO_PASSWORD) => call(s, loginPassword, { mobile, password });
const lastCode = (s: DemoServer, to: string) => {
  // The outbox is copied before `reverse`, which works in place and would otherwise turn the
  // server's own list around. Searching from the end finds the newest text when a phone has
  // received several.
  const m = [...s.env.outbox].reverse().find((x) => x.to === to);
  // Gives undefined when the phone has no text or the text has no six digits straight after 验证码.
  // Callers that use `!` rely on a successful send just before.
  return m?.text.match(/验证码(\d{6})/)?.[1];
};
/**
 * Tests take this number as not registered: recovery for it is refused as unknown, while
 * registration with it succeeds.
 */
const NEW_PHONE = '13912345678';

describe('password hashing beside the other work of the thread pool', () => {
  it('a burst of hashes leaves threads free: a reply compressed meanwhile waits for none of them, and every hash comes out right', async () => {
    let ended = 0;
    // Eight jobs are more than the four threads node's pool has by default, so unrestrained
    // hashing would fill it and the compression below would have to queue. `ended` goes up as each
    // hash finishes.
    const burst = Array.from({ length: 8 }, (_, i) => hashPassword(`密码${i}`).then((h) => (ended++, h)));
    // Compression runs on the same pool, as a reply's does.
    await new Promise((ok, no) => gzip(Buffer.from('{"result":"01"}'), (e, z) => (e ? no(e) : ok(z))));
    // Zero means the compression, started after all eight hashes, still finished before the first
    // of them.
    expect(ended).toBe(0);
    const hashes = await Promise.all(burst);
    // Each password is checked against the hash and salt at its own index, so a mix-up between
    // concurrent jobs would show here.
    expect(await Promise.all(hashes.map((h, i) => passwordMatches(`密码${i}`, h.hash, h.salt)))).toEqual(Array(8).fill(true));
    // The counter-check: password 0 against the hash of password 1 has to fail, or a matcher that
    // accepts everything would pass the line above.
    expect(await passwordMatches('密码0', hashes[1]!.hash, hashes[1]!.salt)).toBe(false);
  });
});

describe('password sign-in', () => {
  // The same field takes a phone or an e-mail, and the capitals case requires the e-mail to be
  // matched regardless of case. All three must lead to the same user record.
  it.each([
    { by: 'phone', mobile: DEMO.member.mobile },
    { by: 'e-mail', mobile: DEMO.member.email },
    { by: 'e-mail in capitals', mobile: DEMO.member.email.toUpperCase() },
  ])('signs the member in by $by with the user record', async ({ mobile }) => {
    const { s } = await demo();
    const r = await signIn(s, mobile);
    expect(r).toMatchObject({
      result: '01',
      user: { user_id: '1', user_role: '0', mobile: DEMO.member.mobile, nick_name: '林小满', head_img: '', wechat_avatar: null, alipay_account: null, agreed_expert_agreement: 'no' },
    });
    // `toMatchObject` lets extra fields through, so the whole reply is searched as text for
    // anything that looks like password data.
    expect(JSON.stringify(r)).not.toMatch(/hash|salt|qv123456/);
  });

  // `toEqual` compares the entire reply, so a refusal may carry nothing besides `result` and
  // `msg`. The case with a blank added shows that passwords are compared untrimmed.
  it.each([
    { title: 'an unknown phone', mobile: '13111112222', password: DEMO_PASSWORD, msg: MSG.phoneUnknown },
    { title: 'an unknown e-mail', mobile: 'nobody@qorvessa.cn', password: DEMO_PASSWORD, msg: MSG.emailUnknown },
    { title: 'a wrong password', mobile: DEMO.member.mobile, password: 'qv654321', msg: MSG.passwordWrong },
    { title: 'a password with a blank added', mobile: DEMO.member.mobile, password: DEMO_PASSWORD + ' ', msg: MSG.passwordWrong },
    { title: 'a malformed phone', mobile: '1380013800', password: DEMO_PASSWORD, msg: MSG.phoneBad },
    { title: 'a malformed e-mail', mobile: 'linxm@qorvessa', password: DEMO_PASSWORD, msg: MSG.emailBad },
  ])('answers $title with "00" and a clear message', async ({ mobile, password, msg }) => {
    const { s } = await demo();
    expect(await signIn(s, mobile, password)).toEqual({ result: '00', msg });
  });

  it('makes an account wait after repeated wrong passwords, then lets it in again', async () => {
    const { s, later } = await demo();
    // Starts at 1 and so makes one attempt fewer than the limit: with a limit of 5, i runs from 1
    // to 4. The attempt after the loop reaches the limit and is itself answered with the lock
    // message.
    for (let i = 1; i < LOGIN_MAX_FAILS; i++) expect((await signIn(s, DEMO.member.mobile, 'wrong-one')).msg).toBe(MSG.passwordWrong);
    expect((await signIn(s, DEMO.member.mobile, 'wrong-one')).msg).toBe(MSG.locked);
    // While the lock holds, even the right password is refused, with the lock message instead of a
    // sign-in.
    expect((await signIn(s, DEMO.member.mobile)).msg).toBe(MSG.locked);
    later(LOGIN_LOCK_MS + 1000);
    expect((await signIn(s, DEMO.member.mobile)).result).toBe('01');
  });

  it('refuses a request without a valid key', async () => {
    const { s } = await demo();
    // `keyNames` has the request key computed over the mobile alone. The server reckons the
    // password in as well, so the keys differ and the request fails although the credentials are
    // right.
    const r = await call(s, loginPassword, { mobile: DEMO.member.mobile, password: DEMO_PASSWORD }, { keyNames: ['mobile'] });
    expect(r).toMatchObject({ result: '00', msg: MSG.keyBad });
  });
});

describe('SMS codes', () => {
  it('"sends" a registration code to the outbox, logs only its purpose, and answers "01"', async () => {
    const { s, lines } = await demo();
    expect(await call(s, sendCode, { mobile: NEW_PHONE, type: 1 })).toMatchObject({ result: '01' });
    const code = lastCode(s, NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // The log line shows the first three and last four digits of the phone, here 139****5678, and
    // the purpose of the text without its code.
    expect(lines).toContain(`sms → ${NEW_PHONE.slice(0, 3)}****${NEW_PHONE.slice(-4)}: 验证码（您正在注册Qorvessa账号）`);
    expect(lines.join('\n')).not.toContain(code);
    // The code is not kept in clear.
    expect(JSON.stringify(s.db.all('SELECT * FROM sms_codes'))).not.toContain(code);
  });

  // Cases without `ep` go to `sendCode`; recovery has its own endpoint and an extra `ipv4` field.
  // The registered phones are refused for types 1 and 2, the unregistered one for recovery.
  it.each([
    { title: 'registration of a registered phone', values: { mobile: DEMO.member.mobile, type: 1 } as Record<string, string | number>, msg: '该手机已被注册' },
    { title: 'a phone change to a registered phone', values: { mobile: DEMO.expert.mobile, type: 2 }, msg: '该手机已被注册' },
    { title: 'recovery for an unknown phone', values: { mobile: NEW_PHONE, type: 0, ipv4: RESET_CODE_IPV4 }, msg: MSG.phoneUnknown, ep: sendResetCode },
    { title: 'a malformed phone', values: { mobile: '12345678901', type: 1 }, msg: MSG.phoneBad },
    { title: 'an unknown type', values: { mobile: NEW_PHONE, type: 7 }, msg: '参数格式错误：验证码类型' },
  ])('refuses $title and sends nothing', async ({ values, msg, ep }) => {
    const { s } = await demo();
    expect(await call(s, ep ?? sendCode, values)).toEqual({ result: '00', msg });
    expect(s.env.outbox).toHaveLength(0);
  });

  it('keys the recovery code over mobile, type and ipv4, and the others over mobile and type', async () => {
    const { s } = await demo();
    const reset = { mobile: DEMO.member.mobile, type: 0, ipv4: RESET_CODE_IPV4 };
    // Each endpoint is first called with the other one's key fields and must refuse. The refused
    // recovery request must not use up the phone's minute either, or the valid one at the end
    // would be told it came too soon.
    expect(await call(s, sendResetCode, reset, { keyNames: ['mobile', 'type'] })).toMatchObject({ msg: MSG.keyBad });
    expect(await call(s, sendCode, { mobile: NEW_PHONE, type: 1 }, { keyNames: ['mobile', 'type', 'ipv4'] })).toMatchObject({ msg: MSG.keyBad });
    expect(await call(s, sendResetCode, reset)).toMatchObject({ result: '01' });
  });

  it('sends one code per phone and form a minute', async () => {
    const { s, later } = await demo();
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    expect(await call(s, sendCode, { mobile: NEW_PHONE, type: 1 })).toEqual({ result: '00', msg: MSG.codeTooSoon });
    // Exactly 60 seconds is enough: the limit ends at the minute itself, not just after it.
    later(60_000);
    expect((await call(s, sendCode, { mobile: NEW_PHONE, type: 1 })).result).toBe('01');
    // Two texts for three requests: the refused one in the middle sent nothing.
    expect(s.env.outbox).toHaveLength(2);
  });
});

describe('registration', () => {
  // The defaults form a valid registration apart from the code, and `over` is spread last so that
  // it wins. Each refusal case can thus spoil a single field and leave the rest good.
  const fields = (code: string, over: Record<string, string> = {}) => ({ mobile: NEW_PHONE, login_password: 'abc123', code, nickname: '小林', ...over });

  it('creates a member with the code, who then signs in; the code is used up', async () => {
    const { s } = await demo();
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    const code = lastCode(s, NEW_PHONE)!;
    expect(await call(s, register, fields(code))).toMatchObject({ result: '01', msg: '注册成功' });
    expect(await signIn(s, NEW_PHONE, 'abc123')).toMatchObject({ result: '01', user: { user_role: '0', nick_name: '小林', mobile: NEW_PHONE } });
    const row = s.db.get<Record<string, string>>('SELECT password_hash, password_salt FROM users WHERE mobile = ?', [NEW_PHONE])!;
    expect(row.password_hash).not.toContain('abc123');
    // A second registration with the same code finds the phone taken.
    expect(await call(s, register, fields(code))).toEqual({ result: '00', msg: '该手机已被注册' });
  });

  // The blank nickname consists of three spaces, so it has to be trimmed before the check for
  // emptiness. The long one has 21 characters.
  it.each<{ title: string; over: Record<string, string>; msg: string }>([
    { title: 'a short password', over: { login_password: 'abc12' }, msg: MSG.passwordShort },
    { title: 'an empty nickname', over: { nickname: '   ' }, msg: MSG.nicknameEmpty },
    { title: 'a long nickname', over: { nickname: '名'.repeat(21) }, msg: MSG.nicknameLong },
    { title: 'a malformed phone', over: { mobile: '1391234567' }, msg: MSG.phoneBad },
    { title: 'a registered phone', over: { mobile: DEMO.member.mobile }, msg: '该手机已被注册' },
    { title: 'a wrong code', over: { code: 'wrong' }, msg: MSG.codeWrong },
  ])('refuses $title and creates nothing', async ({ over, msg }) => {
    const { s } = await demo();
    // A real code is requested first, so that a refusal below comes from the spoiled field and not
    // from a missing code.
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    const before = s.db.get<{ n: number }>('SELECT count(*) AS n FROM users')!.n;
    const code = lastCode(s, NEW_PHONE)!;
    expect(await call(s, register, fields(over.code ?? code, over))).toEqual({ result: '00', msg });
    expect(s.db.get<{ n: number }>('SELECT count(*) AS n FROM users')!.n).toBe(before);
  });

  it('refuses a code never asked for, an expired one, and one tried too often', async () => {
    const { s, later } = await demo();
    expect((await call(s, register, fields('123456'))).msg).toBe(MSG.codeNone);
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    const code = lastCode(s, NEW_PHONE)!;
    // The real code is random and could happen to be 000000; then 000001 is used, so the guess is
    // wrong in either case.
    const wrong = code === '000000' ? '000001' : '000000';
    // One try fewer than the maximum gets the plain "wrong" answer; the try that reaches the
    // maximum gets `codeTooMany`. From then on the correct code is refused too.
    for (let i = 1; i < CODE_MAX_TRIES; i++) expect((await call(s, register, fields(wrong))).msg).toBe(MSG.codeWrong);
    expect((await call(s, register, fields(wrong))).msg).toBe(MSG.codeTooMany);
    expect((await call(s, register, fields(code))).msg).toBe(MSG.codeTooMany);
    // Without this minute the new request would be refused as too soon, and `lastCode` would hand
    // back the old, used-up code.
    later(60_000);
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    // The clock moves by exactly the lifetime, so a code already counts as expired when its age
    // equals `CODE_TTL_MS`.
    later(CODE_TTL_MS);
    expect((await call(s, register, fields(lastCode(s, NEW_PHONE)!))).msg).toBe(MSG.codeExpired);
  });

  it("does not take another form's code", async () => {
    const { s } = await demo();
    // Type 2 is the phone-change form. Registration looks only for a code of its own form, so the
    // answer is "none requested" rather than "wrong".
    await call(s, sendCode, { mobile: NEW_PHONE, type: 2 });
    expect((await call(s, register, fields(lastCode(s, NEW_PHONE)!))).msg).toBe(MSG.codeNone);
  });
});

describe('password recovery', () => {
  it('sets a new password with the code; the old one stops working', async () => {
    const { s } = await demo();
    await call(s, sendResetCode, { mobile: DEMO.member.mobile, type: 0, ipv4: RESET_CODE_IPV4 });
    const code = lastCode(s, DEMO.member.mobile)!;
    expect(await call(s, forgetLoginPwd, { mobile: DEMO.member.mobile, newloginpwd: 'fresh-pass', code })).toMatchObject({ result: '01', msg: '密码重置成功，请使用新密码登入' });
    expect((await signIn(s, DEMO.member.mobile)).msg).toBe(MSG.passwordWrong);
    // Signing in by e-mail shows that the new password belongs to the account, not just to the
    // phone used for recovery. The single failed attempt just before is too few to lock it.
    expect((await signIn(s, DEMO.member.email, 'fresh-pass')).result).toBe('01');
  });

  it.each([
    { title: 'an empty password', over: { newloginpwd: '' }, msg: MSG.passwordShort },
    { title: 'a 3-character password', over: { newloginpwd: 'abc' }, msg: MSG.passwordShort },
    { title: 'an unknown phone', over: { mobile: NEW_PHONE }, msg: MSG.phoneUnknown },
    { title: 'a wrong code', over: { code: 'x' }, msg: MSG.codeWrong },
  ])('refuses $title and keeps the password', async ({ over, msg }) => {
    const { s } = await demo();
    await call(s, sendResetCode, { mobile: DEMO.member.mobile, type: 0, ipv4: RESET_CODE_IPV4 });
    const code = lastCode(s, DEMO.member.mobile)!;
    // `over` comes last and replaces one valid field, so each case fails for its own reason. The
    // sign-in that follows uses the old password to show it still stands.
    expect(await call(s, forgetLoginPwd, { mobile: DEMO.member.mobile, newloginpwd: 'fresh-pass', code, ...over })).toEqual({ result: '00', msg });
    expect((await signIn(s, DEMO.member.mobile)).result).toBe('01');
  });

  it('keeps the password and the code out of its log, also in the query string', async () => {
    const { s, lines } = await demo();
    await call(s, sendResetCode, { mobile: DEMO.member.mobile, type: 0, ipv4: RESET_CODE_IPV4 });
    const code = lastCode(s, DEMO.member.mobile)!;
    // Marks where the log stands now, so that only lines written by the three calls below are
    // searched.
    const before = lines.length;
    await call(s, forgetLoginPwd, { mobile: DEMO.member.mobile, newloginpwd: 'Secret-77', code });
    // No code was requested for this phone, so the registration fails; its request must still be
    // logged without the password and the code.
    await call(s, register, { mobile: NEW_PHONE, login_password: 'Hidden-88', code: '424242', nickname: '某人' });
    await signIn(s, DEMO.member.mobile, 'Posted-99');
    const text = lines.slice(before).join('\n');
    // The path and mobile have to be present. This also keeps the negative check below from
    // passing merely because nothing was logged.
    expect(text).toContain('/applogin/forgetloginpwd?mobile=13800138000');
    expect(text).toContain('/appUser/register?mobile=13912345678');
    // The real code is built into the pattern beside the made-up values. The last alternative
    // catches a request key whose value begins with a hexadecimal digit.
    expect(text).not.toMatch(new RegExp(`Secret-77|Hidden-88|Posted-99|424242|${code}|fkey=[0-9a-f]`));
  });
});

describe('agreements and the expert-agreement gate', () => {
  it.each([
    { type: 'user', title: '用户协议', text: 'Qorvessa用户协议' },
    { type: 'expert', title: '专家入驻协议', text: 'Qorvessa专家入驻协议' },
  ])('serves the $type agreement as rich text', async ({ type, title, text }) => {
    const { s } = await demo();
    const r = await call(s, agreement, { type });
    expect(r).toMatchObject({ result: '01', title });
    expect(r.data).toContain(`<h3>${text}</h3>`);
  });

  it('refuses an unknown agreement type', async () => {
    const { s } = await demo();
    expect((await call(s, agreement, { type: 'admin' })).result).toBe('00');
  });

  it('accepts the agreement only from an expert who has just signed in with the password', async () => {
    const { s, later } = await demo();
    const id = String(DEMO.newExpert.id);
    // Before any sign-in there is no open gate, and the answer is the same as for one that has
    // timed out.
    expect(await call(s, agreedAgreement, { userId: id })).toEqual({ result: '00', msg: MSG.gateLate });
    expect((await signIn(s, DEMO.newExpert.mobile)).user.agreed_expert_agreement).toBe('no');
    // One second short of the window, so acceptance still has to work. The other side of the limit
    // is tested further down with one second over.
    later(GATE_WINDOW_MS - 1000);
    expect((await call(s, agreedAgreement, { userId: id })).result).toBe('01');
    // Accepting twice is harmless: the repeat is answered "01" as well.
    expect((await call(s, agreedAgreement, { userId: id })).result).toBe('01');
    expect((await signIn(s, DEMO.newExpert.mobile)).user.agreed_expert_agreement).toBe('yes');
  });

  it.each([
    { title: 'a member', userId: String(DEMO.member.id), msg: MSG.notExpert },
    { title: 'nobody', userId: '999', msg: '请先登录' },
    { title: 'no one named', userId: '', msg: '缺少参数：用户' },
  ])('refuses acceptance for $title', async ({ userId, msg }) => {
    const { s } = await demo();
    // The member has just signed in, so the refusal in the member case is due to the role and not
    // to a late gate.
    await signIn(s, DEMO.member.mobile);
    expect(await call(s, agreedAgreement, { userId })).toEqual({ result: '00', msg });
  });

  it('times out a gate left open too long', async () => {
    const { s, later } = await demo();
    await signIn(s, DEMO.newExpert.mobile);
    later(GATE_WINDOW_MS + 1000);
    expect((await call(s, agreedAgreement, { userId: String(DEMO.newExpert.id) })).msg).toBe(MSG.gateLate);
  });
});

describe('push binding and the demo SMS inbox', () => {
  it('binds a device to the member who signed in on it last', async () => {
    const { s } = await demo();
    expect((await call(s, bindPush, { userId: '1', pushId: '1a0018970a9c5f1e2b3' })).result).toBe('01');
    expect((await call(s, bindPush, { userId: '2', pushId: '1a0018970a9c5f1e2b3' })).result).toBe('01');
    // One row for two bindings: the second member's binding replaces the first, since the device
    // identifier can belong to one member at a time.
    expect(s.db.all('SELECT push_id, user_id FROM push_bindings')).toEqual([{ push_id: '1a0018970a9c5f1e2b3', user_id: 2 }]);
  });

  it.each([
    { title: 'an unknown member', values: { userId: '999', pushId: 'abc' }, msg: '请先登录' },
    { title: 'no identifier', values: { userId: '1', pushId: '' }, msg: '缺少参数：推送标识' },
    { title: 'a strange identifier', values: { userId: '1', pushId: "x'; DROP TABLE users;--" }, msg: '推送标识格式错误' },
  ])('refuses $title', async ({ values, msg }) => {
    const { s } = await demo();
    expect(await call(s, bindPush, values)).toEqual({ result: '00', msg });
  });

  it('lists the sent texts, newest first, for one phone or all', async () => {
    const { s, later } = await demo();
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    // Sets the two sending times apart, so that "newest first" has a definite order.
    later(61_000);
    await call(s, sendResetCode, { mobile: DEMO.member.mobile, type: 0, ipv4: RESET_CODE_IPV4 });
    const all = (await (await s.fetch(new Request('http://demo.test/demo/sms'))).json()) as Reply;
    expect(all.list.map((m: { to: string }) => m.to)).toEqual([DEMO.member.mobile, NEW_PHONE]);
    // The doubled slash before `demo` is deliberate input: the path must be served just like the
    // one with a single slash.
    const one = (await (await s.fetch(new Request(`http://demo.test//demo/sms?mobile=${NEW_PHONE}`))).json()) as Reply;
    expect(one.list).toHaveLength(1);
    expect(one.list[0].text).toMatch(/^【Qorvessa】验证码\d{6}，您正在注册Qorvessa账号/);
  });

  it('the demo-only views are not served by a server that does not run as the demo', async () => {
    const { s } = await demo({ demo: false });
    // Puts a text into the outbox first, so there is something the demo views could show if they
    // were served.
    await call(s, sendCode, { mobile: NEW_PHONE, type: 1 });
    for (const path of ['demo/sms', `demo/sms?mobile=${NEW_PHONE}`, 'demo/questions?expert_id=2']) {
      const res = await s.fetch(new Request(`http://demo.test/${path}`));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('验证码');
    }
  });
});

describe('sign-ins beside everything else', () => {
  // Twenty sign-ins show the order (each one's hash costs tens of milliseconds of a thread
  // of node's pool); bench/ measures the read's time beside 50.
  it('a read answers while many sign-ins hash their passwords, before most of them', async () => {
    const { s, lines } = await demo();
    // Hashed once and shared by all twenty accounts, which saves nineteen slow hashes during
    // set-up. Each sign-in still has to do its own.
    const hashed = seedPasswordHash(DEMO_PASSWORD);
    // "1371" plus seven padded digits gives a valid eleven-digit phone: i = 3 becomes 13710000003.
    // Different numbers also keep the limit per number out of play.
    const numbers = Array.from({ length: 20 }, (_, i) => `1371${String(i).padStart(7, '0')}`);
    for (const [i, mobile] of numbers.entries()) {
      s.db.run(`INSERT INTO users (id, mobile, password_hash, password_salt, nick_name) VALUES (?, ?, ?, ?, ?)`, [1000 + i, mobile, hashed.hash, hashed.salt, `会员${i}`]);
    }
    // Collects results in the order they finish, which is what the test judges.
    const done: string[] = [];
    const signIns = numbers.map((m) => signIn(s, m).then((r) => done.push(`sign-in ${r.result}`)));
    // The read is asked once every sign-in has been read in (and logged) and is on its way.
    while (lines.filter((l) => l.startsWith(`POST ${loginPassword.path}`)).length < numbers.length) await new Promise((go) => setImmediate(go));
    const read = call(s, expertCenter, { user_id: 2 }).then((r) => done.push(`read ${r.result}`));
    await Promise.all([...signIns, read]);
    expect(done.filter((d) => d === 'sign-in 01')).toHaveLength(numbers.length);
    // With twenty sign-ins the read must stand at an index below 10, so at most nine of them may
    // finish ahead of it.
    expect(done.indexOf('read 01')).toBeLessThan(numbers.length / 2);
  });

  it('limits the sign-ins of one number, on the server\'s clock', async () => {
    const { s, later } = await demo();
    // Once the account locks, the reply changes from wrong password to locked, yet these attempts
    // go on counting towards the limit. None of them may be answered `TOO_OFTEN` yet.
    for (let i = 0; i < SIGN_INS_PER_NUMBER; i++) expect((await signIn(s, DEMO.member.mobile, 'wrong-' + i)).msg).not.toBe(TOO_OFTEN);
    // The account is locked by now, but the answer is `TOO_OFTEN`: the limit is looked at before
    // the lock.
    expect(await signIn(s, DEMO.member.mobile)).toEqual({ result: '00', msg: TOO_OFTEN });
    later(SIGN_IN_WINDOW_MS);
    // The five wrong ones locked the account meanwhile; the limit itself has passed.
    expect((await signIn(s, DEMO.member.mobile)).msg).toBe(MSG.locked);
  });

  it('limits the sign-ins and the code requests of one address, whatever numbers it tries', async () => {
    const { s } = await demo();
    const address = '203.0.113.9';
    // Every attempt names a different unknown phone, such as 13600000003 for i = 3, so only the
    // address ties them together. Failed sign-ins count in full.
    for (let i = 0; i < SIGN_INS_PER_ADDRESS; i++) {
      expect((await call(s, loginPassword, { mobile: `1360000${String(i).padStart(4, '0')}`, password: 'x' }, { address })).msg).toBe(MSG.phoneUnknown);
    }
    expect(await call(s, loginPassword, { mobile: DEMO.member.mobile, password: DEMO_PASSWORD }, { address })).toEqual({ result: '00', msg: TOO_OFTEN });
    // Another address still signs in.
    expect((await call(s, loginPassword, { mobile: DEMO.member.mobile, password: DEMO_PASSWORD }, { address: '198.51.100.7' })).result).toBe('01');

    // A new phone each time avoids the one-per-minute rule. The address has already used up its
    // sign-ins, so these successes also show that code requests are counted separately.
    const ask = (i: number) => call(s, sendCode, { mobile: `1350000${String(i).padStart(4, '0')}`, type: '1' }, { address });
    for (let i = 0; i < CODES_PER_ADDRESS; i++) expect((await ask(i)).result).toBe('01');
    const sent = s.env.outbox.length;
    expect(await ask(CODES_PER_ADDRESS)).toEqual({ result: '00', msg: TOO_OFTEN });
    expect(s.env.outbox).toHaveLength(sent);
  });
});
