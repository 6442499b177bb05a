/**
 * Account security: the phone change (with the SMS code of type 2 the signin area sends),
 * the password change, the e-mail binding with an e-mailed code, the WeChat and Alipay
 * bindings, the sign-out (the end of the session the request carries) and the account
 * cancellation (no sign-in afterwards: the account's sign-in names go, its sessions end).
 *
 * The phone and password changes name the member by the sign-in name, not by an
 * identifier: they are taken only from that member's own session. The WeChat binding takes
 * only a one-time authorisation code from the app and asks WeChat itself whose it is.
 *
 * Listed after every other area: the cancellation is the last route it serves.
 */
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { accountCancel, bindAlipay, bindEmail, bindWeChat, mobileEdit, sendEmailCode, signOut, updatePwd } from '../../src/contract/member/endpoints.ts';
import { regEmail, regPhone } from '../../src/contract/conventions.ts';
import type { Db } from '../db.ts';
import { fail, ok, refuse, route, SIGN_IN_FIRST, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import { clearSessionCookie, endSession, endSessionsOf, requestToken, signedInMember } from '../session.ts';
import { codeHash, hashPassword, passwordMatches } from './accounts.ts';
import { wechatAccount, type WechatAccount } from '../wechat.ts';
import { checkCode, checkNewestCode, type Account, CODE_RESEND_MS, CODE_TTL_MS, CODES_PER_DAY, LOGIN_LOCK_MS, LOGIN_MAX_FAILS } from './signin.ts';

export const SECURITY_MSG = {
  notYours: '账号信息不符，请重新登入后再试',
  phoneBad: '手机号码格式不正确',
  phoneSame: '新手机号与当前手机号相同',
  phoneTaken: '该手机号已被其他账号使用',
  phoneChanged: '手机号修改成功',
  oldWrong: '原密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  passwordShort: '新密码不能少于6位',
  passwordLong: '新密码不能超过64位',
  passwordChanged: '密码修改成功',
  emailBad: '邮箱格式不正确',
  emailTaken: '该邮箱已被其他账号绑定',
  emailSent: '验证码已发送至邮箱，请查收',
  codeNone: '请先获取验证码',
  codeTooSoon: '验证码已发送，请60秒后再试',
  codeDaily: '今日验证码发送次数已达上限',
  bound: '绑定成功',
  wechatTaken: '该微信已绑定其他账号',
  wechatCodeBad: '微信授权失败，请重试',
  alipayEmpty: '请输入支付宝账号',
  alipayBad: '支付宝账号应为手机号或邮箱',
  signedOut: '已退出登入',
  platformStays: '平台账号不能注销',
  cancelled: '注销成功',
} as const;

/**
 * The signed-in member of the request, when the sign-in name it sends (a phone number or an
 * e-mail address) is that member's; anything else is refused.
 */
function ownAccount(env: ServerEnv, c: Context, signInName: string): Account {
  const id = signedInMember(env.db, c, env.now().getTime());
  if (!id) refuse(SIGN_IN_FIRST);
  const u = env.db.get<Account>('SELECT * FROM users WHERE id = ?', [id])!;
  const name = signInName.trim().toLowerCase();
  if (!name || (name !== (u.mobile ?? '') && name !== (u.email ?? '').toLowerCase())) refuse(SECURITY_MSG.notYours);
  return u;
}

/** Checks the newest e-mailed code of a member and address; consumes it only when `use` runs. */
function checkEmailCode(db: Db, now: number, userId: number, email: string, code: string): () => void {
  return checkNewestCode(db, now, 'email_codes', 'user_id = ? AND email = ?', [userId, email], code);
}

const security: ServerModule = {
  name: 'security',
  schema: `
    ALTER TABLE users ADD COLUMN wechat_openid TEXT;
    ALTER TABLE users ADD COLUMN cancelled_at INTEGER;
    CREATE UNIQUE INDEX users_wechat_openid ON users (wechat_openid);
    CREATE TABLE email_codes (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      email TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      code_salt TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX email_codes_user ON email_codes (user_id, email);
  `,
  routes(app, env) {
    const { db } = env;
    const now = () => env.now().getTime();

    route(app, env, mobileEdit, (f, _env, c) => {
      const u = ownAccount(env, c, f.str('oldMobile', { max: 100 }));
      const mobile = f.str('newMobile', { max: 20 });
      if (!regPhone.test(mobile)) return fail(SECURITY_MSG.phoneBad);
      if (mobile === u.mobile) return fail(SECURITY_MSG.phoneSame);
      if (db.get('SELECT 1 AS x FROM users WHERE mobile = ?', [mobile])) return fail(SECURITY_MSG.phoneTaken);
      const use = checkCode(env, mobile, '2', f.str('code', { max: 12 }));
      db.tx(() => {
        use();
        db.run('UPDATE users SET mobile = ? WHERE id = ?', [mobile, u.id]);
      });
      return ok({ msg: SECURITY_MSG.phoneChanged });
    });

    /** The account whose password changes, refused before any hashing when it is not the caller's or waits. */
    const changing = (f: Fields<'mobile' | 'oldpassword' | 'newpassword'>, c: Context) => {
      const u = ownAccount(env, c, f.str('mobile', { max: 100 }));
      if (u.locked_until > now()) refuse(SECURITY_MSG.locked);
      // Passwords as typed: never trimmed.
      const next = f.raw.newpassword ?? '';
      if ([...next].length < 6) refuse(SECURITY_MSG.passwordShort);
      if ([...next].length > 64) refuse(SECURITY_MSG.passwordLong);
      return { u, next };
    };
    route(app, env, updatePwd, (f, _env, c, checked: { hash: string; matches: boolean; next: { hash: string; salt: string } }) => {
      const { u } = changing(f, c);
      // The old password was checked before the transaction, against the hash read then.
      if (checked.hash !== u.password_hash) return fail('请重试');
      if (!checked.matches) {
        const fails = u.failed_logins + 1;
        const lock = fails >= LOGIN_MAX_FAILS;
        db.run('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?', [lock ? 0 : fails, lock ? now() + LOGIN_LOCK_MS : 0, u.id]);
        return fail(lock ? SECURITY_MSG.locked : SECURITY_MSG.oldWrong);
      }
      const h = checked.next;
      db.tx(() => {
        db.run('UPDATE users SET password_hash = ?, password_salt = ?, failed_logins = 0, locked_until = 0 WHERE id = ?', [h.hash, h.salt, u.id]);
        // The other phones signed in with the old password are signed out.
        endSessionsOf(db, u.id, requestToken(c));
      });
      return ok({ msg: SECURITY_MSG.passwordChanged });
    }, {
      prepare: async (f, _env, c) => {
        const { u, next } = changing(f, c);
        const [matches, hashed] = await Promise.all([passwordMatches(f.raw.oldpassword ?? '', u.password_hash, u.password_salt), hashPassword(next)]);
        return { hash: u.password_hash, matches, next: hashed };
      },
    });

    route(app, env, sendEmailCode, (f, _env, c) => {
      const id = signedInMember(db, c, now());
      if (!id) return fail(SIGN_IN_FIRST);
      const email = f.str('email', { max: 100 }).toLowerCase();
      if (!regEmail.test(email)) return fail(SECURITY_MSG.emailBad);
      if (db.get('SELECT 1 AS x FROM users WHERE lower(email) = ? AND id <> ?', [email, id])) return fail(SECURITY_MSG.emailTaken);
      const last = db.get<{ sent_at: number }>('SELECT sent_at FROM email_codes WHERE user_id = ? AND email = ? ORDER BY id DESC LIMIT 1', [id, email]);
      if (last && now() - last.sent_at < CODE_RESEND_MS) return fail(SECURITY_MSG.codeTooSoon);
      const today = db.get<{ n: number }>('SELECT count(*) AS n FROM email_codes WHERE user_id = ? AND sent_at > ?', [id, now() - 86_400_000]);
      if ((today?.n ?? 0) >= CODES_PER_DAY) return fail(SECURITY_MSG.codeDaily);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const h = codeHash(code);
      db.run('INSERT INTO email_codes (user_id, email, code_hash, code_salt, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)', [id, email, h.hash, h.salt, now(), now() + CODE_TTL_MS]);
      // "Sent" into the outbox the phone's inbox reads; the log names only the purpose.
      env.outbox.push({ to: email, text: `【Qorvessa】您的邮箱验证码为${code}，用于绑定邮箱，5分钟内有效，请勿告诉他人。`, at: now() });
      if (env.outbox.length > 500) env.outbox.splice(0, env.outbox.length - 500);
      env.log(`mail → ${email.replace(/^(.).*@/, '$1***@')}: 邮箱绑定验证码`);
      return ok({ msg: SECURITY_MSG.emailSent });
    });

    route(app, env, bindEmail, (f) => {
      const userId = f.id('user_id', '用户');
      const email = f.str('email', { max: 100 }).toLowerCase();
      if (!regEmail.test(email)) return fail(SECURITY_MSG.emailBad);
      if (db.get('SELECT 1 AS x FROM users WHERE lower(email) = ? AND id <> ?', [email, userId])) return fail(SECURITY_MSG.emailTaken);
      const use = checkEmailCode(db, now(), userId, email, f.str('code', { max: 12 }));
      db.tx(() => {
        use();
        db.run('UPDATE users SET email = ? WHERE id = ?', [email, userId]);
      });
      return ok({ msg: SECURITY_MSG.bound });
    });

    route(app, env, bindWeChat, (f, _env, _c, found: WechatAccount | { errcode: string }) => {
      const userId = f.id('userId', '用户');
      if ('errcode' in found) return fail(found.errcode === '40029' ? SECURITY_MSG.wechatCodeBad : found.errcode);
      const avatar = /^https?:\/\/[^\s]+$/i.test(found.headimgurl) ? found.headimgurl.slice(0, 500) : '';
      const nickname = found.nickname.slice(0, 64);
      if (db.get('SELECT 1 AS x FROM users WHERE wechat_openid = ? AND id <> ?', [found.openid, userId])) return fail(SECURITY_MSG.wechatTaken);
      db.run('UPDATE users SET wechat_openid = ?, wechat_nickname = ?, wechat_avatar = ? WHERE id = ?', [found.openid, nickname, avatar, userId]);
      return ok({ msg: SECURITY_MSG.bound, nickname, avatar });
    }, {
      // The exchange with WeChat, before the request's transaction: the account bound is the one WeChat names.
      prepare: (f) => wechatAccount(app, f.str('code', { required: true, max: 128, label: '授权码' })),
    });

    route(app, env, bindAlipay, (f) => {
      const userId = f.id('userId', '用户');
      const account = f.str('account', { max: 100, label: '支付宝账号' });
      if (!account) return fail(SECURITY_MSG.alipayEmpty);
      if (!regPhone.test(account) && !regEmail.test(account)) return fail(SECURITY_MSG.alipayBad);
      db.run('UPDATE users SET alipay_account = ? WHERE id = ?', [account, userId]);
      return ok({ msg: SECURITY_MSG.bound });
    });

    route(app, env, signOut, (_f, _env, c) => {
      endSession(db, requestToken(c));
      clearSessionCookie(c);
      return ok({ msg: SECURITY_MSG.signedOut });
    });

    // Last of every route: a member cancelled here has no session left for another.
    route(app, env, accountCancel, (f, _env, c) => {
      const userId = f.id('user_id', '用户');
      const u = db.get<Account>('SELECT * FROM users WHERE id = ?', [userId])!;
      if (u.user_role === '2') return fail(SECURITY_MSG.platformStays);
      db.tx(() => {
        db.run(
          `UPDATE users SET cancelled_at = ?, mobile = NULL, email = NULL, wechat_openid = NULL, wechat_nickname = NULL, wechat_avatar = NULL, alipay_account = NULL WHERE id = ?`,
          [now(), userId],
        );
        endSessionsOf(db, userId);
        db.run('DELETE FROM push_bindings WHERE user_id = ?', [userId]);
      });
      clearSessionCookie(c);
      return ok({ msg: SECURITY_MSG.cancelled });
    });
  },
};
export default security;
