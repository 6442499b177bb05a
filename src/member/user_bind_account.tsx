/**
 * `user_bind_account` {type}: the bound WeChat account ("wx") or Alipay account (any other
 * type), and binding one. The stored keys are read once, at opening; a binding the server
 * confirms ("01") replaces what is shown and stored, and the window stays open for another.
 * Anything else leaves the stored keys as they were and says why.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { ModuleError } from '../platform/modules/index.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { oneAtATime } from '../kit/once.ts';
import { DEFAULT_HEAD_PIC, serverPicture, text } from '../contract/reply.ts';
import { BOUND_ACCOUNT_KEYS, memberId } from '../contract/session.ts';
import { bindAlipay, bindWeChat } from '../contract/member/endpoints.ts';
import './account.css';
import './bind.css';

/** A stored binding key: "null" (or nothing) means nothing is bound. */
const bound = (v: string | undefined): string | null => (v === undefined || v === 'null' ? null : v);

export const BIND_FAILED = '绑定失败，请重试...';
/** The stored keys of the bound WeChat head picture and nickname and of the Alipay account. */
const [WX_HEAD, WX_NICK, ALIPAY] = BOUND_ACCOUNT_KEYS;

interface State {
  head: string;
  nick: string;
  alipay: string | null;
}

function start(ctx: PageContext): void {
  const wx = ctx.params.type === 'wx';
  const storedWx = (): Pick<State, 'head' | 'nick'> => {
    const nick = bound(ctx.prefs.get(WX_NICK));
    if (nick === null) return { head: DEFAULT_HEAD_PIC, nick: '' };
    return { head: serverPicture(ctx.settings.service, ctx.prefs.get(WX_HEAD) ?? ''), nick };
  };
  const once = oneAtATime();

  /** Answered by the server: on "01" `keep` stores and "绑定成功"; otherwise `msg`, or on no reply the retry line. */
  const answered = (reply: { result?: unknown; msg?: unknown } | null, keep: () => void, undo: () => void) => {
    if (reply?.result === '01') {
      keep();
      return ctx.toast('绑定成功');
    }
    undo();
    ctx.toast(reply ? (typeof reply.msg === 'string' && reply.msg) || BIND_FAILED : BIND_FAILED);
  };

  const bindWx = once('wx', async () => {
    const auth = await ctx.module('wechatAuth');
    let code: string;
    try {
      ({ code } = await auth.authorize());
    } catch (e) {
      if (e instanceof ModuleError && e.code === 'denied') ctx.toast('登录失败，请重新登录');
      else log('wechat binding: no authorisation', e instanceof ModuleError ? e.code : 'error');
      return;
    }
    // The server exchanges the code with WeChat and answers the account it bound.
    const { reply } = await ctx.request(bindWeChat, { userId: memberId(ctx.prefs), code });
    const nick = text(reply?.nickname);
    const head = text(reply?.avatar);
    answered(
      reply,
      () => {
        ctx.prefs.set(WX_HEAD, head);
        ctx.prefs.set(WX_NICK, nick);
        screen.set({ head: serverPicture(ctx.settings.service, head), nick });
      },
      () => {},
    );
  });

  const typed = { account: '' };
  const bindZfb = once('zfb', async () => {
    const account = typed.account;
    if (!account) return ctx.toast('请输入支付宝账号');
    const { reply } = await ctx.request(bindAlipay, { userId: memberId(ctx.prefs), account });
    answered(
      reply,
      () => {
        ctx.prefs.set(ALIPAY, account);
        screen.set({ alipay: account });
      },
      () => {},
    );
  });

  const AlipayField = () => (
      <div class="qv-bind-zfb">
        <div class="qv-acc-field">
          <label for="qv-bind-account">支付宝账号 : </label>
          <input
            id="qv-bind-account"
            autocomplete="off"
            onInput={(e) => (typed.account = (e.currentTarget as HTMLInputElement).value)}
          />
        </div>
        <button type="button" class="qv-acc-main" onClick={bindZfb}>
          提交
        </button>
      </div>
  );

  const screen = mountScreen<State>(ctx, { ...storedWx(), alipay: bound(ctx.prefs.get(ALIPAY)) }, (s) => (
    <div class="qv-acc">
      <Header ctx={ctx} class="qv-acc-head" back="qv-acc-back" title={wx ? '绑定微信' : '绑定支付宝'} />
      {wx ? (
        <>
          <div class="qv-bind-current">
            <span class="qv-bind-label">绑定的微信账号是：</span>
            <img class="qv-bind-head" src={s.head} alt="" onError={(e) => fallBack(e.currentTarget)} />
            <span class="qv-bind-nick">{s.nick}</span>
          </div>
          <button type="button" class="qv-bind-wx" onClick={bindWx}>
            <img src={img('user-row-wechat.png')} alt="" />
            <span>微信登入绑定或更换</span>
          </button>
        </>
      ) : (
        <>
          <div class="qv-bind-current">
            <span class="qv-bind-label">{s.alipay === null ? '绑定的账号是:' : `绑定的支付宝账号是：${s.alipay}`}</span>
          </div>
          <AlipayField />
        </>
      )}
    </div>
  ));
  const fallBack = (el: HTMLImageElement) => {
    if (!el.src.endsWith(DEFAULT_HEAD_PIC)) el.src = DEFAULT_HEAD_PIC;
  };
}

export default screenDef('user_bind_account', 'qv-bind-page', start);
