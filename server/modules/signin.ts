/**
 * Signing in, registering, recovering a password, the push binding and the two
 * agreements. SMS codes are kept as salted hashes with an expiry and a cap on wrong
 * tries; the demo server "sends" them into `env.outbox`, where the phone's SMS inbox
 * reads them through the demo-only `GET /demo/sms` (the server's log never shows a code).
 */
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { fail, keyIsValid, ok, refuse, route, type Fields, type ServerEnv, type ServerModule } from '../kit.ts';
import { codeHash, codeMatches, hashPassword, passwordMatches } from './accounts.ts';
import { TOO_OFTEN } from '../limits.ts';
import { agreedAgreement, agreement, bindPush, forgetLoginPwd, loginPassword, register, sendCode, sendResetCode } from '../../src/contract/signin/endpoints.ts';
import { defineEndpoint } from '../../src/contract/endpoint.ts';
import { regEmail, regPhone } from '../../src/contract/conventions.ts';
import { client } from '../client.ts';
import { SESSIONS_SCHEMA, endSession, newSession, requestToken, setSessionCookie } from '../session.ts';

/** Sign-ins per number and per address within `SIGN_IN_WINDOW_MS`; code requests per address within `CODE_WINDOW_MS`. */
export const SIGN_INS_PER_NUMBER = 10;
export const SIGN_INS_PER_ADDRESS = 30;
export const SIGN_IN_WINDOW_MS = 10 * 60_000;
export const CODES_PER_ADDRESS = 10;
export const CODE_WINDOW_MS = 60 * 60_000;

/**
 * Counts one more for a number and for the caller's address; refused past either limit.
 * In-process requests (no address) count per number only.
 */
export function withinLimits(env: ServerEnv, c: Context, what: string, number: { key: string; max: number } | null, perAddress: number, windowMs: number): void {
  const now = env.now().getTime();
  const address = client(c).address;
  if (number && !env.limits.take(`${what} number ${number.key.toLowerCase()}`, number.max, windowMs, now)) refuse(TOO_OFTEN);
  if (address && !env.limits.take(`${what} address ${address}`, perAddress, windowMs, now)) refuse(TOO_OFTEN);
}

/** How long a code stays good, how many wrong tries it takes, and how often one may be asked for. */
export const CODE_TTL_MS = 5 * 60_000;
export const CODE_MAX_TRIES = 5;
export const CODE_RESEND_MS = 60_000;
export const CODES_PER_DAY = 10;
/** Wrong passwords in a row before an account waits, and how long. */
export const LOGIN_MAX_FAILS = 5;
export const LOGIN_LOCK_MS = 15 * 60_000;
/** How long after a password sign-in an expert may accept the expert agreement. */
export const GATE_WINDOW_MS = 30 * 60_000;

export const MSG = {
  phoneBad: '手机号码格式不正确',
  emailBad: '邮箱格式不正确',
  phoneUnknown: '手机号码未注册',
  emailUnknown: '该邮箱未注册',
  passwordWrong: '密码错误',
  locked: '密码错误次数过多，请15分钟后再试或找回密码',
  phoneTaken: '该手机已被注册',
  codeNone: '请先获取验证码',
  codeExpired: '验证码已过期，请重新获取',
  codeWrong: '验证码错误',
  codeTooMany: '验证码错误次数过多，请重新获取',
  codeTooSoon: '验证码已发送，请60秒后再试',
  codeDaily: '今日验证码发送次数已达上限',
  passwordShort: '密码不能少于6位',
  passwordLong: '密码不能超过64位',
  nicknameEmpty: '昵称不能为空',
  nicknameLong: '昵称不能超过20个字',
  noUser: '用户不存在',
  notExpert: '该账号不是专家账号',
  gateLate: '请先使用密码登入',
  keyBad: '请求密钥无效，请检查设备日期后重试',
} as const;

const PURPOSE: Record<string, string> = {
  '0': '您正在重置登入密码',
  '1': '您正在注册Qorvessa账号',
  '2': '您正在更换绑定手机',
  '3': '您正在绑定手机号',
};

/** A row of `users` with what signing in reads. */
export interface Account {
  id: number;
  mobile: string | null;
  email: string | null;
  password_hash: string;
  password_salt: string;
  user_role: string;
  nick_name: string;
  head_img: string;
  agreed_expert_agreement: string;
  wechat_avatar: string | null;
  wechat_nickname: string | null;
  alipay_account: string | null;
  birthday: string;
  gender: number;
  province: string;
  city: string;
  education: string;
  position: string;
  industry_id: string;
  abstract: string;
  failed_logins: number;
  locked_until: number;
  gate_opened_at: number;
}

/** The sign-in reply's `user` record (no password material, identifiers as text). */
function userRecord(u: Account): Record<string, unknown> {
  return {
    user_id: String(u.id),
    user_role: u.user_role,
    agreed_expert_agreement: u.agreed_expert_agreement,
    mobile: u.mobile ?? '',
    nick_name: u.nick_name,
    head_img: u.head_img,
    wechat_avatar: u.wechat_avatar,
    wechat_nickname: u.wechat_nickname,
    alipay_account: u.alipay_account,
    birthday: u.birthday,
    gender: String(u.gender),
    province: u.province,
    city: u.city,
    education: u.education,
    position: u.position,
    industry_id: u.industry_id,
    abstract: u.abstract,
  };
}

/** A password as typed: never trimmed; only its length is checked. */
function newPassword(f: Fields, name: string): string {
  const p = f.raw[name] ?? '';
  if ([...p].length < 6) refuse(MSG.passwordShort);
  if ([...p].length > 64) refuse(MSG.passwordLong);
  return p;
}

function phone(f: Fields): string {
  const m = f.str('mobile', { max: 40 });
  if (!regPhone.test(m)) refuse(MSG.phoneBad);
  return m;
}

type Hashed = { hash: string; salt: string };

const byMobile = (db: Db, mobile: string) => db.get<Account>('SELECT * FROM users WHERE mobile = ?', [mobile]);

/**
 * Checks the newest unused code of `table` that `where` picks; consumes it only when `use`
 * runs. The SMS codes and the account-security area's e-mailed codes are checked with it.
 */
export function checkNewestCode(db: Db, now: number, table: 'sms_codes' | 'email_codes', where: string, params: (string | number)[], code: string): () => void {
  const row = db.get<{ id: number; code_hash: string; code_salt: string; expires_at: number; tries: number }>(
    `SELECT id, code_hash, code_salt, expires_at, tries FROM ${table} WHERE ${where} AND used = 0 ORDER BY id DESC LIMIT 1`,
    params,
  );
  if (!row) return refuse(MSG.codeNone);
  if (row.expires_at <= now) return refuse(MSG.codeExpired);
  if (row.tries >= CODE_MAX_TRIES) return refuse(MSG.codeTooMany);
  if (!/^\d{1,12}$/.test(code) || !codeMatches(code, row.code_hash, row.code_salt)) {
    db.run(`UPDATE ${table} SET tries = tries + 1 WHERE id = ?`, [row.id]);
    db.save();
    return refuse(row.tries + 1 >= CODE_MAX_TRIES ? MSG.codeTooMany : MSG.codeWrong);
  }
  return () => db.run(`UPDATE ${table} SET used = 1 WHERE id = ?`, [row.id]);
}

/**
 * Checks the newest code of a phone and form; consumes it only when `use` runs. The
 * account-security area checks the phone-change codes (type 2) with it.
 */
export function checkCode(env: ServerEnv, mobile: string, type: string, code: string): () => void {
  return checkNewestCode(env.db, env.now().getTime(), 'sms_codes', 'mobile = ? AND type = ?', [mobile, type], code);
}

/** "Sends" a text message into the outbox the phone's SMS inbox reads; the log names only its purpose. */
function sendSms(env: ServerEnv, to: string, text: string, purpose: string): void {
  env.outbox.push({ to, text, at: env.now().getTime() });
  if (env.outbox.length > 500) env.outbox.splice(0, env.outbox.length - 500);
  env.log(`sms → ${to.slice(0, 3)}****${to.slice(-4)}: ${purpose}`);
}

const AGREEMENTS: [type: string, title: string, html: string][] = [
  [
    'user',
    '用户协议',
    `<h3>Qorvessa用户协议</h3>
<p>欢迎您使用Qorvessa！本协议是您与Qorvessa平台之间就使用本平台服务所订立的协议。请您在注册前仔细阅读，<strong>尤其是加粗的条款</strong>。您点击同意或使用本平台服务，即视为您已阅读并同意本协议全部内容。</p>
<h4>一、账号注册与使用</h4>
<ol>
<li>您应使用本人的中国大陆手机号码注册，并妥善保管账号与密码。因您保管不善造成的损失由您自行承担。</li>
<li>您的昵称、头像等资料不得含有违法、侮辱、广告或冒充他人的内容。</li>
<li><strong>一个手机号码只能注册一个账号。</strong>账号仅限本人使用，不得转让、出借或出售。</li>
</ol>
<h4>二、健康内容的性质</h4>
<p>平台上的课程、专题、问答内容由认证专家提供，<strong>仅供健康科普与参考，不能替代医院的面诊、检查与治疗</strong>。如有不适，请及时前往正规医疗机构就诊；遇到急症请立即拨打120。</p>
<h4>三、付费服务</h4>
<ol>
<li>课程、专题、提问与偷听等付费服务的价格以页面显示为准，支付成功后即可使用。</li>
<li>专家在48小时内未解答的提问将自动过期，费用原路退回。</li>
<li>已购买的数字内容一经使用，除法律规定外不予退款。</li>
</ol>
<h4>四、个人信息保护</h4>
<p>我们按照《隐私政策》收集、使用和保护您的个人信息，未经您同意不会向第三方提供。您可以在“我的—设置”中注销账号。</p>
<h4>五、其他</h4>
<p>本协议的解释与争议适用中华人民共和国法律。协议更新后，我们会在应用内公示；您继续使用即表示接受更新后的协议。</p>
<p>客服邮箱：service@qorvessa.cn</p>`,
  ],
  [
    'expert',
    '专家入驻协议',
    `<h3>Qorvessa专家入驻协议</h3>
<p>尊敬的专家：感谢您入驻Qorvessa，与我们一起传播科学的健康知识。在您开始答疑与授课前，请阅读并同意以下条款。</p>
<h4>一、资质与身份</h4>
<ol>
<li>您承诺提交的执业资格、职称、工作单位等信息真实有效，并在发生变化时及时更新。</li>
<li><strong>您的账号仅限本人使用，不得由他人代为答疑或授课。</strong></li>
</ol>
<h4>二、答疑规范</h4>
<ol>
<li>请在48小时内解答用户的提问；无法解答时请及时拒绝并说明理由。</li>
<li><strong>线上解答属于健康咨询，不得作出诊断结论或开具处方</strong>，必要时应建议用户线下就医。</li>
<li>不得在解答中推销药品、器械或引导用户私下交易。</li>
</ol>
<h4>三、课程内容</h4>
<p>您发布的课程应为原创或已获授权，内容科学、准确，不得夸大疗效。课程提交后经平台审核方可上线。</p>
<h4>四、收益与结算</h4>
<p>用户为您的解答、偷听和课程支付的费用，扣除平台服务费后计入您的收益，每月结算一次。具体比例以“我的收益”页面显示为准。</p>
<h4>五、违约处理</h4>
<p>违反本协议的，平台有权下架相关内容、暂停或取消您的专家资格，并保留追究法律责任的权利。</p>`,
  ],
];

const signin: ServerModule = {
  name: 'signin',
  schema: `
    ALTER TABLE users ADD COLUMN failed_logins INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN gate_opened_at INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE users ADD COLUMN agreed_at INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('0','1','2','3')),
      code_hash TEXT NOT NULL,
      code_salt TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX sms_codes_mobile ON sms_codes (mobile, type);
    CREATE TABLE push_bindings (
      push_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      bound_at INTEGER NOT NULL
    );
    ${SESSIONS_SCHEMA}
    CREATE TABLE agreements (
      type TEXT PRIMARY KEY CHECK (type IN ('user','expert')),
      title TEXT NOT NULL,
      content TEXT NOT NULL
    );
  `,
  seed(db) {
    for (const [type, title, html] of AGREEMENTS) db.run('INSERT INTO agreements VALUES (?, ?, ?)', [type, title, html]);
  },
  routes(app: Hono, env: ServerEnv) {
    const { db } = env;
    const now = () => env.now().getTime();

    const signInName = (f: Fields<'mobile' | 'password'>) => {
      const typed = f.str('mobile', { required: true, max: 100, label: '手机/邮箱' });
      const email = typed.includes('@');
      if (email ? !regEmail.test(typed) : !regPhone.test(typed)) refuse(email ? MSG.emailBad : MSG.phoneBad);
      return { typed, email };
    };
    const signInAccount = (typed: string, email: boolean) =>
      email ? db.get<Account>('SELECT * FROM users WHERE lower(email) = lower(?)', [typed]) : byMobile(db, typed);

    route(app, env, loginPassword, (f, _env, c, checked: { hash: string; matches: boolean } | null) => {
      const { typed, email } = signInName(f);
      const u = signInAccount(typed, email);
      if (!u) return fail(email ? MSG.emailUnknown : MSG.phoneUnknown);
      if (u.locked_until > now()) return fail(MSG.locked);
      // The password was checked before the transaction, against the hash read then.
      if (!checked || checked.hash !== u.password_hash) return fail('请重试');
      if (!checked.matches) {
        const fails = u.failed_logins + 1;
        const lock = fails >= LOGIN_MAX_FAILS;
        db.run('UPDATE users SET failed_logins = ?, locked_until = ? WHERE id = ?', [lock ? 0 : fails, lock ? now() + LOGIN_LOCK_MS : 0, u.id]);
        return fail(lock ? MSG.locked : MSG.passwordWrong);
      }
      const gate = u.user_role === '1' && u.agreed_expert_agreement !== 'yes';
      // The password proves the member: the reply carries the session, replacing the one
      // the request came with (an expert at the agreement gate needs it to accept).
      const token = db.tx(() => {
        db.run('UPDATE users SET failed_logins = 0, locked_until = 0, gate_opened_at = ? WHERE id = ?', [gate ? now() : u.gate_opened_at, u.id]);
        endSession(db, requestToken(c));
        return newSession(db, u.id, now());
      });
      setSessionCookie(c, token);
      return ok({ msg: '登入成功', user: userRecord(u) });
    }, {
      // Limits first, then the slow hash, off the event loop and outside any transaction.
      prepare: async (f, _env, c) => {
        const { typed, email } = signInName(f);
        withinLimits(env, c, 'sign-in', { key: typed, max: SIGN_INS_PER_NUMBER }, SIGN_INS_PER_ADDRESS, SIGN_IN_WINDOW_MS);
        const u = signInAccount(typed, email);
        if (!u || u.locked_until > now()) return null;
        return { hash: u.password_hash, matches: await passwordMatches(f.raw.password ?? '', u.password_hash, u.password_salt) };
      },
    });

    route(app, env, bindPush, (f) => {
      const userId = f.id('userId', '用户');
      const pushId = f.str('pushId', { required: true, max: 64, label: '推送标识' });
      if (!/^[A-Za-z0-9_-]+$/.test(pushId)) refuse('推送标识格式错误');
      if (!db.get('SELECT id FROM users WHERE id = ?', [userId])) return fail(MSG.noUser);
      // One device is bound to one member: the newest sign-in on it wins.
      db.run(
        `INSERT INTO push_bindings (push_id, user_id, bound_at) VALUES (?, ?, ?)
         ON CONFLICT (push_id) DO UPDATE SET user_id = excluded.user_id, bound_at = excluded.bound_at`,
        [pushId, userId, now()],
      );
      return ok();
    });

    // One path, two key lists: password recovery (type 0) also keys `ipv4`.
    route(app, env, defineEndpoint({ ...sendResetCode, key: null }), (f, _env, c) => {
      const type = f.oneOf('type', ['0', '1', '2', '3'] as const, '验证码类型');
      if (!keyIsValid(type === '0' ? sendResetCode : sendCode, f.raw.fkey, env.salt, env.now())) return fail(MSG.keyBad);
      const mobile = phone(f);
      // Per number the resend wait and the daily cap below; per address this.
      withinLimits(env, c, 'code', null, CODES_PER_ADDRESS, CODE_WINDOW_MS);
      if (type === '0') f.str('ipv4', { required: true, max: 45, label: 'ipv4' });
      const registered = !!byMobile(db, mobile);
      if ((type === '1' || type === '2') && registered) return fail(MSG.phoneTaken);
      if (type === '0' && !registered) return fail(MSG.phoneUnknown);
      const last = db.get<{ sent_at: number }>('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1', [mobile, type]);
      if (last && now() - last.sent_at < CODE_RESEND_MS) return fail(MSG.codeTooSoon);
      const today = db.get<{ n: number }>('SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND sent_at > ?', [mobile, now() - 86_400_000]);
      if ((today?.n ?? 0) >= CODES_PER_DAY) return fail(MSG.codeDaily);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const h = codeHash(code);
      db.run('INSERT INTO sms_codes (mobile, type, code_hash, code_salt, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)', [
        mobile, type, h.hash, h.salt, now(), now() + CODE_TTL_MS,
      ]);
      sendSms(env, mobile, `【Qorvessa】验证码${code}，${PURPOSE[type]}，5分钟内有效，请勿告诉他人。`, `验证码（${PURPOSE[type]}）`);
      return ok({ msg: '验证码已发送' });
    }, { writes: true });

    route(app, env, register, (f, _env, _c, h: Hashed) => {
      const mobile = phone(f);
      const nickname = f.str('nickname');
      if (!nickname) return fail(MSG.nicknameEmpty);
      if ([...nickname].length > 20) return fail(MSG.nicknameLong);
      if (byMobile(db, mobile)) return fail(MSG.phoneTaken);
      const use = checkCode(env, mobile, '1', f.str('code', { max: 12 }));
      db.tx(() => {
        use();
        db.run(`INSERT INTO users (mobile, password_hash, password_salt, user_role, nick_name) VALUES (?, ?, ?, '0', ?)`, [mobile, h.hash, h.salt, nickname]);
      });
      return ok({ msg: '注册成功' });
    }, { prepare: (f) => hashPassword(newPassword(f, 'login_password')) });

    route(app, env, forgetLoginPwd, (f, _env, _c, h: Hashed) => {
      const mobile = phone(f);
      const u = byMobile(db, mobile);
      if (!u) return fail(MSG.phoneUnknown);
      const use = checkCode(env, mobile, '0', f.str('code', { max: 12 }));
      db.tx(() => {
        use();
        db.run('UPDATE users SET password_hash = ?, password_salt = ?, failed_logins = 0, locked_until = 0 WHERE id = ?', [h.hash, h.salt, u.id]);
      });
      return ok({ msg: '密码重置成功，请使用新密码登入' });
    }, { prepare: (f) => hashPassword(newPassword(f, 'newloginpwd')) });

    route(app, env, agreement, (f) => {
      const type = f.oneOf('type', ['user', 'expert'] as const, '协议类型');
      const row = db.get<{ title: string; content: string }>('SELECT title, content FROM agreements WHERE type = ?', [type]);
      return row ? ok({ title: row.title, data: row.content }) : fail('协议暂未发布');
    });

    route(app, env, agreedAgreement, (f) => {
      const userId = f.id('userId', '用户');
      const u = db.get<Account>('SELECT * FROM users WHERE id = ?', [userId]);
      if (!u) return fail(MSG.noUser);
      if (u.user_role !== '1') return fail(MSG.notExpert);
      // Accepting signs the expert in, so it needs a password sign-in shortly before.
      if (!u.gate_opened_at || now() - u.gate_opened_at > GATE_WINDOW_MS) return fail(MSG.gateLate);
      db.run(`UPDATE users SET agreed_expert_agreement = 'yes', agreed_at = ? WHERE id = ?`, [now(), userId]);
      return ok({ msg: '已同意专家入驻协议' });
    });

    // Demo only, outside the app's API: the text messages the demo server "sent", newest
    // first, for the simulated phone's SMS inbox (and the journeys). Production sends SMS.
    if (env.demo) app.get('/demo/sms', (c) => {
      const to = c.req.query('mobile') ?? '';
      const list = env.outbox.filter((m) => !to || m.to === to).slice(-20).reverse();
      // Only the machine itself reads the codes; another address (DEMO=open) sees them masked.
      return c.json(ok({ list: client(c).local ? list : list.map((m) => ({ ...m, text: m.text.replace(/\d{4,}/g, '******') })) }));
    });
  },
};
export default signin;
