/**
 * `login_forget_psw`: a new password for an account's phone number, after an SMS code.
 * Opened by "忘记密码" of the sign-in screen; it signs nobody in and stores nothing. Only
 * the two passwords are compared here: the phone, the code and the length are the
 * server's to judge.
 */
import '../../shared/styles/signin.css';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../../platform/contract.ts';
import { mount } from '../../kit/screen.tsx';
import { Header } from '../../kit/header.tsx';
import { HELD, oneAtATime } from '../../kit/once.ts';
import { log } from '../../platform/log.ts';
import { forgetLoginPwd, RESET_CODE_IPV4, sendResetCode } from '../../contract/signin/endpoints.ts';
import { CodeButton } from '../../shared/code-button.tsx';

/**
 * Each field lives twice: in state, which draws the inputs, and in a ref, which the handlers read
 * so that they see the latest text whichever render created them.
 */
function ForgetPassword({ ctx }: { ctx: PageContext }) {
  const [f, setF] = useState({ mobile: '', code: '', password: '', password2: '' });
  const fields = useRef(f);
  fields.current = f;
  // One reset at a time; after a completed one the window is closing and taps send nothing.
  const once = useMemo(oneAtATime, []);
  const set = (name: keyof typeof f) => (e: Event) => {
    // The ref is updated before the state and spread from itself, not from `f`. If `mobile` and
    // `code` both change before the next render, the second event still keeps the first one's
    // value.
    fields.current = { ...fields.current, [name]: (e.currentTarget as HTMLInputElement).value };
    setF(fields.current);
  };
  // Takes `unknown` because a reply's `msg` may be absent or not a string; then, or when it is
  // empty, no toast appears.
  const say = (msg: unknown) => {
    if (typeof msg === 'string' && msg) ctx.toast(msg);
  };

  // Every render wraps this function anew, but the memoised `once` keeps the key `reset` across
  // renders.
  const reset = once('reset', async () => {
    const { mobile, code, password, password2 } = fields.current;
    // A mismatch ends here, before any request. Two empty passwords are equal, so they pass and
    // are sent.
    if (password !== password2) return ctx.toast('前后密码输入不一样.');
    const { reply, error } = await ctx.request(forgetLoginPwd, { mobile, newloginpwd: password, code });
    if (!reply) return log('password reset: no reply', error);
    // Shown before the result is checked, so a refusal's message appears as well as a success's.
    // After a refusal the window stays open with the typed values.
    say(reply.msg);
    if (reply.result !== '01') return;
    // The 800 ms leave the message on view before the window closes.
    ctx.setTimeout(() => ctx.closeWin(), 800);
    // Only the completed reset returns this; the mismatch, no-reply and refused paths return
    // nothing.
    return HELD;
  });

  return (
    <div class="qv-signin">
      <Header ctx={ctx} class="qv-head" back="qv-back" glyph titleClass="qv-title" title="重置密码" />
      <section class="qv-form">
        <div class="qv-fields">
          <div class="qv-row">
            <label for="qv-fp-mobile">手机号码 :</label>
            <span class="qv-prefix">+86</span>
            <input id="qv-fp-mobile" name="mobile" type="tel" inputMode="numeric" autocomplete="tel" value={f.mobile} onInput={set('mobile')} />
            <CodeButton ctx={ctx} value={() => fields.current.mobile} send={(mobile) => ctx.request(sendResetCode, { mobile, type: 0, ipv4: RESET_CODE_IPV4 })} />
          </div>
          <div class="qv-row">
            <label for="qv-fp-code">验证码:</label>
            <input id="qv-fp-code" name="code" type="tel" inputMode="numeric" autocomplete="one-time-code" placeholder="请输入验证码" value={f.code} onInput={set('code')} />
          </div>
          <div class="qv-row">
            <label for="qv-fp-password">设置密码 :</label>
            <input id="qv-fp-password" name="password" type="password" autocomplete="new-password" placeholder="密码不少于6个字符" value={f.password} onInput={set('password')} />
          </div>
          <div class="qv-row">
            <label for="qv-fp-password2">确认密码 :</label>
            <input id="qv-fp-password2" name="password2" type="password" autocomplete="new-password" placeholder="密码不少于6个字符" value={f.password2} onInput={set('password2')} />
          </div>
        </div>
        <button type="button" class="qv-main-btn qv-reset-btn" onClick={reset}>
          确定
        </button>
      </section>
    </div>
  );
}

const loginForgetPsw: ScreenDef = {
  name: 'login_forget_psw',
  // Passes on no opener parameters, so all four fields start empty.
  entry(ctx) {
    mount(ctx, <ForgetPassword ctx={ctx} />);
  },
};
export default loginForgetPsw;
