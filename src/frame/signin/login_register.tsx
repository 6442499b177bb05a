/**
 * `login_register`: signing in with a phone number or e-mail address and a password, and
 * (second tab) registering with an SMS code. A completed sign-in writes the member
 * session, binds the push registration, announces `loginEvent` and closes. An expert who
 * has not accepted the expert agreement goes through the gate window `userAgm` first.
 * The screen reads no parameter record.
 *
 * The sign-ins through WeChat, QQ, Weibo and the partner service, and the phone binding
 * `login_bind_phone` that follows them, are not part of this build: no control reaches
 * them, and the modules and the partner server they need are not on the device.
 */
import '../../shared/styles/signin.css';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../../platform/contract.ts';
import { mount } from '../../kit/screen.tsx';
import { log } from '../../platform/log.ts';
import { regEmail, regPhone } from '../../contract/conventions.ts';
import { Header } from '../../kit/header.tsx';
import { HELD, oneAtATime } from '../../kit/once.ts';
import { loginPassword, register, sendCode } from '../../contract/signin/endpoints.ts';
import { gateRecord, writeBoundAccounts, writePasswordSession, writeRegisteredSession, type SignInUser } from '../../contract/session.ts';
import { registJiGuangRationID } from './push-binding.ts';
import { CodeButton } from '../../shared/code-button.tsx';
import { hear, send } from '../../kit/events.ts';
import type { RequestOutcome } from '../../platform/request.ts';

export const PHONE_TAKEN = '该手机已被注册';
export const AGREEMENT_LINK = '《Qorvessa用户协议》';

type Tab = 'login' | 'register';
type LoginReply = { user: SignInUser };

const chars = (s: string) => [...s].length;

/** The `user` record of a "01" reply; a reply without one ends the handler. */
function userOf(reply: { user?: unknown }): SignInUser {
  const u = reply.user as SignInUser | undefined;
  if (!u || typeof u !== 'object' || u.user_id === undefined || u.user_id === null || u.user_id === '') {
    throw new Error('sign-in reply without user');
  }
  return u;
}

function SignIn({ ctx }: { ctx: PageContext }) {
  const stored = ctx.prefs.get('mobile');
  const [tab, setTab] = useState<Tab>('login');
  // The block a tap switches to fades in; the screen itself opens without.
  const [switched, setSwitched] = useState(false);
  const [f, setF] = useState({
    // "null" is what sign-out writes back for a phone it never had.
    loginMobile: stored && stored !== 'null' ? stored : '',
    loginPassword: '',
    regMobile: '',
    regCode: '',
    regPassword: '',
    regPassword2: '',
    nickname: '',
  });
  const fields = useRef(f);
  fields.current = f;
  // One request at a time per button: a double tap sends once. After a completed sign-in
  // the window is closing: further taps send nothing.
  const once = useMemo(oneAtATime, []);

  const set = (name: keyof typeof f) => (e: Event) => {
    const v = (e.currentTarget as HTMLInputElement).value;
    fields.current = { ...fields.current, [name]: v };
    setF(fields.current);
  };

  const choose = (t: Tab) => {
    setTab(t);
    setSwitched(true);
  };
  const say = (msg: unknown) => {
    if (typeof msg === 'string' && msg) ctx.toast(msg);
  };

  /** `loginWithPassword`, on a tap of "登入". */
  const loginWithPassword = once('login', async () => {
    const { loginMobile: text, loginPassword: password } = fields.current;
    if (text.includes('@')) {
      if (!regEmail.test(text)) return ctx.toast('邮箱格式不正确.');
    } else if (!regPhone.test(text)) return ctx.toast('手机号码格式不正确.');
    if (chars(password) < 6) return ctx.toast('密码不能少于6位.');
    const { reply, error }: RequestOutcome<LoginReply> = await ctx.request(loginPassword, { mobile: text, password });
    if (!reply) return log('sign-in: no reply', error);
    if (reply.result === '01') {
      const user = userOf(reply);
      if (user.user_role === '1' && user.agreed_expert_agreement !== 'yes') {
        writeBoundAccounts(ctx.prefs, user);
        ctx.openWin({ name: 'userAgm', params: { ...gateRecord(user) } });
        return;
      }
      ctx.toast('登入成功');
      writePasswordSession(ctx.prefs, user, text);
      registJiGuangRationID(ctx, String(user.user_id));
      send(ctx, 'loginEvent', { pic: user.head_img, id: user.user_id });
      ctx.setTimeout(() => ctx.closeWin(), 500);
      return HELD;
    }
    if (reply.result === '00') return say(reply.msg);
    if (reply.result === undefined || reply.result === null) return ctx.toast('手机号码未注册');
    ctx.toast('登录失败');
  });

  /** Registration, on a tap of "注册", then `loginRegister`. */
  const doRegister = once('register', async () => {
    const { regMobile: mobile, regCode: code, regPassword: password, regPassword2: again, nickname } = fields.current;
    if (!/^\d+$/.test(code)) return ctx.toast('验证码格式不对.');
    if (chars(password) < 6) return ctx.toast('密码不能小于6位.');
    if (password !== again) return ctx.toast('前后密码不一样.');
    if (nickname === '') return ctx.toast('昵称不能为空.');
    const r = await ctx.request(register, { mobile, login_password: password, code, nickname });
    if (!r.reply) return log('registration: no reply', r.error);
    if (r.reply.result !== '01') return say(r.reply.msg);
    ctx.toast('注册成功');
    if (await loginRegister(mobile, password)) return HELD;
  });

  /** The sign-in after registration; true when the member is signed in. */
  const loginRegister = async (mobile: string, password: string): Promise<boolean> => {
    const { reply, error }: RequestOutcome<LoginReply> = await ctx.request(loginPassword, { mobile, password });
    if (!reply) {
      log('sign-in after registration: no reply', error);
      return false;
    }
    if (reply.result === '01') {
      const user = userOf(reply);
      ctx.toast('登入成功');
      writeRegisteredSession(ctx.prefs, user);
      registJiGuangRationID(ctx, String(user.user_id));
      send(ctx, 'loginEvent', { pic: user.head_img, id: user.user_id });
      ctx.setTimeout(() => ctx.closeToWin('root'), 500);
      return true;
    }
    if (reply.result === '00') ctx.toast('登入失败.');
    else say(reply.msg);
    return false;
  };

  const title = tab === 'login' ? '登入' : '注册';
  return (
    <div class="qv-signin">
      <Header ctx={ctx} class="qv-head" back="qv-back" glyph titleClass="qv-title" title={title} />
      <nav class="qv-tabs" role="tablist" aria-label="登入或注册">
        <button type="button" role="tab" aria-selected={tab === 'login'} class={`qv-tab qv-tab-login${tab === 'login' ? ' on' : ''}`} onClick={() => choose('login')}>
          登入
        </button>
        <button type="button" role="tab" aria-selected={tab === 'register'} class={`qv-tab qv-tab-register${tab === 'register' ? ' on' : ''}`} onClick={() => choose('register')}>
          注册
        </button>
      </nav>

      <section class={`qv-form qv-login${switched && tab === 'login' ? ' fade-in' : ''}`} hidden={tab !== 'login'}>
        <div class="qv-fields">
          <div class="qv-row">
            <label for="qv-login-mobile">手机/邮箱:</label>
            <input id="qv-login-mobile" name="loginMobile" type="text" autocomplete="username" value={f.loginMobile} onInput={set('loginMobile')} />
            <button type="button" class="qv-link qv-forget" onClick={() => ctx.openWin({ name: 'login_forget_psw' })}>
              忘记密码
            </button>
          </div>
          <div class="qv-row">
            <label for="qv-login-password">密码登入:</label>
            <input id="qv-login-password" name="loginPassword" type="password" autocomplete="current-password" placeholder="请输入密码" value={f.loginPassword} onInput={set('loginPassword')} />
          </div>
        </div>
        <button type="button" class="qv-main-btn qv-login-btn" onClick={loginWithPassword}>
          登入
        </button>
      </section>

      <section class={`qv-form qv-register${tab === 'register' ? ' fade-in' : ''}`} hidden={tab !== 'register'}>
        <div class="qv-fields">
          <div class="qv-row">
            <label for="qv-reg-mobile">手机号码 :</label>
            <span class="qv-prefix">+86</span>
            <input id="qv-reg-mobile" name="regMobile" type="tel" inputMode="numeric" autocomplete="tel" value={f.regMobile} onInput={set('regMobile')} />
            <CodeButton
              ctx={ctx}
              value={() => fields.current.regMobile}
              send={(mobile) => ctx.request(sendCode, { mobile, type: 1 })}
              stopsOn={(r) => r.result === '00' && r.msg === PHONE_TAKEN}
            />
          </div>
          <div class="qv-row">
            <label for="qv-reg-code">验证码:</label>
            <input id="qv-reg-code" name="regCode" type="tel" inputMode="numeric" autocomplete="one-time-code" placeholder="输入收到的验证码" value={f.regCode} onInput={set('regCode')} />
          </div>
          <div class="qv-row">
            <label for="qv-reg-password">设置密码 :</label>
            <input id="qv-reg-password" name="regPassword" type="password" autocomplete="new-password" placeholder="密码不少于6个字符" value={f.regPassword} onInput={set('regPassword')} />
          </div>
          <div class="qv-row">
            <label for="qv-reg-password2">确认密码 :</label>
            <input id="qv-reg-password2" name="regPassword2" type="password" autocomplete="new-password" placeholder="密码不少于6个字符" value={f.regPassword2} onInput={set('regPassword2')} />
          </div>
          <div class="qv-row">
            <label for="qv-reg-nickname">昵称 :</label>
            <input id="qv-reg-nickname" name="nickname" type="text" placeholder="出来混要有名号才行" value={f.nickname} onInput={set('nickname')} />
          </div>
        </div>
        <p class="qv-agm-line">
          注册即表示您已阅读并同意
          <button type="button" class="qv-link qv-agm-link" onClick={() => ctx.openWin({ name: 'userAgm' })}>
            {AGREEMENT_LINK}
          </button>
        </p>
        <button type="button" class="qv-main-btn qv-register-btn" onClick={doRegister}>
          注册
        </button>
      </section>
    </div>
  );
}

const loginRegister: ScreenDef = {
  name: 'login_register',
  entry(ctx) {
    mount(ctx, <SignIn ctx={ctx} />);
    // The expert-agreement gate completed: this window goes too, and the member tab reloads.
    hear(ctx, 'loginColseWin', () => {
      ctx.closeWin();
      ctx.exec({ win: 'user', fn: 'getInfo' });
    });
  },
};
export default loginRegister;
