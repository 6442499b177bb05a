/**
 * Account security: the account screen `user_account` with the masked phone, the phone
 * change in two steps (`user_account_change_phone`, `…_phone2`), the password change
 * (`user_account_change_psw`) and the e-mail binding in two steps
 * (`user_account_change_email`, `…_email2`). Only the stored `mobile` outlives them:
 * a phone change writes the new number there. Passwords and codes are never logged.
 */
import { useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { PageContext, Prefs, ScreenDef } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { log } from '../platform/log.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear, send } from '../kit/events.ts';
import { HELD, oneAtATime } from '../kit/once.ts';
import { regEmail, regPhone } from '../contract/conventions.ts';
import { CodeButton } from '../shared/code-button.tsx';
import { memberId } from '../contract/session.ts';
import { sendCode } from '../contract/signin/endpoints.ts';
import { bindEmail, mobileEdit, sendEmailCode, updatePwd } from '../contract/member/endpoints.ts';
import { maskedPhone } from '../contract/member/records.ts';
import '../shared/styles/signin.css';
import './account.css';

/** The stored sign-in name; absent, empty or "null" is no phone. */
export function storedMobile(prefs: Prefs): string {
  const m = prefs.get('mobile') ?? '';
  return m === 'null' ? '' : m;
}

/** The stored sign-in name masked as the profile masks the phone; "未绑定" for no phone. */
export function shownPhone(mobile: string): string {
  return maskedPhone(mobile) || '未绑定';
}

/** The checks of the forms, in the order they run: the first message, or null when the form may be sent. */
export const checks = {
  phone(newMobile: string, code: string): string | null {
    if (!regPhone.test(newMobile)) return '手机号码格式不正确.';
    if (!/^\d+$/.test(code)) return '验证码格式不对.';
    return null;
  },
  password(old: string, next: string, again: string): string | null {
    if ([old, next, again].some((p) => p.length < 6)) return '密码不正确';
    if (next !== again) return '新密码不一致.';
    return null;
  },
  emailCode(code: string): string | null {
    return code ? null : '验证码不能为空.';
  },
  email(email: string): string | null {
    return regEmail.test(email) ? null : '邮箱格式不正确.';
  },
};

const msgOf = (reply: { msg?: unknown }) => (typeof reply.msg === 'string' ? reply.msg : '');

/** The window's frame: header with the back arrow and the title, then the body. */
function Page(p: { ctx: PageContext; title: string; children: ComponentChildren }) {
  return (
    <div class="qv-acc">
      <Header ctx={p.ctx} class="qv-acc-head" back="qv-acc-back" title={p.title} />
      {p.children}
    </div>
  );
}

/**
 * Sends a form once its check passes: "01" runs `done` after its toast, any other reply
 * shows `msg`, no reply shows nothing. A tap while the request is on its way, or after an
 * "01" while the form closes, is dropped.
 */
function submitter(ctx: PageContext) {
  const once = oneAtATime();
  return (check: () => string | null, request: () => Promise<RequestOutcome>, done: (msg: string) => void) =>
    once('submit', async () => {
      const problem = check();
      if (problem) return ctx.toast(problem);
      const { reply, error } = await request();
      if (!reply) return log('account: no reply', error);
      if (reply.result !== '01') return ctx.toast(msgOf(reply));
      done(msgOf(reply));
      // Each form closes after its toast: a tap meanwhile sends nothing.
      return HELD;
    });
}

/** A text field bound to a ref'd record, so that taps read what is typed now. */
function Field(p: { id: string; label: string; type?: 'text' | 'tel' | 'password'; inputMode?: 'numeric' | 'email' | 'text'; placeholder?: string; prefix?: string; onInput: (v: string) => void; children?: ComponentChildren }) {
  return (
    <div class="qv-acc-field">
      <label for={p.id}>{p.label}</label>
      {p.prefix && <span class="qv-acc-prefix">{p.prefix}</span>}
      <input
        id={p.id}
        type={(p.type ?? 'text') as 'text'}
        inputMode={p.inputMode}
        placeholder={p.placeholder}
        autocomplete="off"
        onInput={(e) => p.onInput((e.currentTarget as HTMLInputElement).value)}
      />
      {p.children}
    </div>
  );
}

const Row = (p: { text: string; value?: string; onTap: () => void; name: string }) => (
  <button type="button" class="qv-acc-row" data-row={p.name} onClick={p.onTap}>
    <span class="qv-acc-row-text">{p.text}</span>
    <span class="qv-acc-row-value">{p.value}</span>
    <i class="qv-acc-arrow" />
  </button>
);

// ---- the account screen --------------------------------------------------------------

const account: ScreenDef = {
  name: 'user_account',
  entry(ctx) {
    // Read once: the screen shows the number it opened with.
    const phone = shownPhone(storedMobile(ctx.prefs));
    mount(
      ctx,
      <Page ctx={ctx} title="帐号管理">
        <div class="qv-acc-group">
          <Row name="phone" text="手机号" value={phone} onTap={() => ctx.openWin({ name: 'user_account_change_phone' })} />
          <Row name="password" text="修改密码" onTap={() => ctx.openWin({ name: 'user_account_change_psw' })} />
          <Row name="email" text="绑定邮箱" onTap={() => ctx.openWin({ name: 'user_account_change_email' })} />
        </div>
      </Page>,
    );
  },
};

// ---- the phone change -------------------------------------------------------------------

const phoneStep1: ScreenDef = {
  name: 'user_account_change_phone',
  entry(ctx) {
    hear(ctx, 'modifyPhone', () => ctx.closeWin());
    mount(
      ctx,
      <Page ctx={ctx} title="手机号设置">
        <div class="qv-acc-phone">
          <p class="qv-acc-line">您目前绑定的手机号为</p>
          <p class="qv-acc-number">{shownPhone(storedMobile(ctx.prefs))}</p>
          <button type="button" class="qv-acc-main" onClick={() => ctx.openWin({ name: 'user_account_change_phone2' })}>
            修改手机号
          </button>
        </div>
      </Page>,
    );
  },
};

function PhoneForm({ ctx }: { ctx: PageContext }) {
  const f = useRef({ mobile: '', code: '' });
  const submit = useRef(submitter(ctx)).current;
  const confirm = submit(
    () => checks.phone(f.current.mobile, f.current.code),
    () => ctx.request(mobileEdit, { oldMobile: ctx.prefs.get('mobile') ?? '', newMobile: f.current.mobile, code: f.current.code }),
    (msg) => {
      ctx.toast(msg);
      ctx.prefs.set('mobile', f.current.mobile);
      send(ctx, 'modifyPhone');
      ctx.setTimeout(() => ctx.closeWin(), 500);
    },
  );
  return (
    <Page ctx={ctx} title="手机号设置">
      <p class="qv-acc-prompt">请输入新手机号</p>
      <div class="qv-acc-group">
        <Field id="qv-acc-mobile" label="手机号码 : " prefix="+86" type="tel" inputMode="numeric" onInput={(v) => (f.current.mobile = v)}>
          <CodeButton ctx={ctx} value={() => f.current.mobile} send={(mobile) => ctx.request(sendCode, { mobile, type: 2 })} />
        </Field>
        <Field id="qv-acc-code" label="验证码 : " inputMode="numeric" placeholder="请输入验证码" onInput={(v) => (f.current.code = v)} />
      </div>
      <button type="button" class="qv-acc-main" onClick={confirm}>
        确定
      </button>
    </Page>
  );
}

const phoneStep2: ScreenDef = {
  name: 'user_account_change_phone2',
  entry: (ctx) => mount(ctx, <PhoneForm ctx={ctx} />),
};

// ---- the password change ----------------------------------------------------------------

function PasswordForm({ ctx }: { ctx: PageContext }) {
  const f = useRef({ old: '', next: '', again: '' });
  const submit = useRef(submitter(ctx)).current;
  const confirm = submit(
    () => checks.password(f.current.old, f.current.next, f.current.again),
    () => ctx.request(updatePwd, { mobile: ctx.prefs.get('mobile') ?? '', oldpassword: f.current.old, newpassword: f.current.next }),
    (msg) => {
      ctx.toast(msg);
      ctx.setTimeout(() => ctx.closeWin(), 500);
    },
  );
  const field = (id: keyof typeof f.current, label: string) => (
    <Field id={`qv-acc-${id}`} label={label} type="password" onInput={(v) => (f.current[id] = v)} />
  );
  return (
    <Page ctx={ctx} title="修改密码">
      <div class="qv-acc-group qv-acc-gap">
        {field('old', '输入旧密码 : ')}
        {field('next', '输入新密码 : ')}
        {field('again', '确认新密码 : ')}
      </div>
      <button type="button" class="qv-acc-main" onClick={confirm}>
        确定
      </button>
    </Page>
  );
}

const password: ScreenDef = {
  name: 'user_account_change_psw',
  entry: (ctx) => mount(ctx, <PasswordForm ctx={ctx} />),
};

// ---- the e-mail binding -----------------------------------------------------------------

function EmailForm({ ctx }: { ctx: PageContext }) {
  const email = useRef('');
  return (
    <Page ctx={ctx} title="绑定邮箱">
      <p class="qv-acc-prompt">请输入邮箱</p>
      <div class="qv-acc-group">
        <div class="qv-acc-field">
          <input id="qv-acc-email" type="email" inputMode="email" placeholder="请输入邮箱" autocomplete="off" onInput={(e) => (email.current = (e.currentTarget as HTMLInputElement).value)} />
          <CodeButton
            ctx={ctx}
            first="发送验证码"
            value={() => email.current}
            check={checks.email}
            shows={() => true}
            send={(address) => ctx.request(sendEmailCode, { email: address })}
          />
        </div>
      </div>
      {/* The next step takes the address as typed, whether or not a code was asked for. */}
      <button type="button" class="qv-acc-main" onClick={() => ctx.openWin({ name: 'user_account_change_email2', params: { email: email.current } })}>
        下一步
      </button>
    </Page>
  );
}

const emailStep1: ScreenDef = {
  name: 'user_account_change_email',
  entry(ctx) {
    hear(ctx, 'change_email', () => ctx.closeWin());
    mount(ctx, <EmailForm ctx={ctx} />);
  },
};

function EmailCodeForm({ ctx }: { ctx: PageContext }) {
  const [code, setCode] = useState('');
  const typed = useRef('');
  const submit = useRef(submitter(ctx)).current;
  const email = typeof ctx.params.email === 'string' ? ctx.params.email : '';
  const confirm = submit(
    () => checks.emailCode(typed.current),
    () => ctx.request(bindEmail, { email, user_id: memberId(ctx.prefs), code: typed.current }),
    () => {
      ctx.toast('绑定成功.');
      send(ctx, 'change_email');
      ctx.setTimeout(() => ctx.closeWin(), 800);
    },
  );
  return (
    <Page ctx={ctx} title="绑定邮箱">
      <p class="qv-acc-prompt">请输入验证码</p>
      <div class="qv-acc-group">
        <div class="qv-acc-field">
          <input
            id="qv-acc-email-code"
            inputMode="numeric"
            placeholder="请输入验证码"
            autocomplete="one-time-code"
            value={code}
            onInput={(e) => {
              typed.current = (e.currentTarget as HTMLInputElement).value;
              setCode(typed.current);
            }}
          />
        </div>
      </div>
      <button type="button" class="qv-acc-main" onClick={confirm}>
        确定
      </button>
    </Page>
  );
}

const emailStep2: ScreenDef = {
  name: 'user_account_change_email2',
  entry: (ctx) => mount(ctx, <EmailCodeForm ctx={ctx} />),
};

export const accountScreens = Object.fromEntries([account, phoneStep1, phoneStep2, password, emailStep1, emailStep2].map((s) => [s.name, s])) as Record<
  'user_account' | 'user_account_change_phone' | 'user_account_change_phone2' | 'user_account_change_psw' | 'user_account_change_email' | 'user_account_change_email2',
  ScreenDef
>;
