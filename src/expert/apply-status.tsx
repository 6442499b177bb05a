/**
 * Where an expert application stands: submitted (`user_apply_approve`), certified
 * (`user_apply_success`, push "13") and refused (`user_apply_fail`, push "14"). Each shows
 * its picture, headline, message and the service's contact line, with a fixed picture at
 * the foot of the screen.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear } from '../kit/events.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { getContact } from '../contract/member/endpoints.ts';
import { contactFrom } from '../contract/member/records.ts';
import '../shared/styles/qa.css';
import './expert.css';

/** The contact line of a contact reply; empty without its data. */
export function contactLine(reply: { result?: unknown; data?: unknown }): string {
  const c = contactFrom(reply);
  return c ? `欢迎致电${c.businessPhone}或发邮件至${c.email}联系我们` : '';
}

interface Status {
  kind: 'approve' | 'success' | 'fail';
  headline: string;
  message: string;
}

function StatusPage({ ctx, s, back }: { ctx: PageContext; s: Status; back?: () => void }) {
  const [line, setLine] = useState('');
  useEffect(() => {
    void (async () => {
      const { reply }: RequestOutcome<{ data: unknown }> = await ctx.request(getContact, {});
      if (!reply) return ctx.toast(netErrorMsg);
      setLine(contactLine(reply));
    })();
  }, []);
  return (
    <div class={`qv-apply-status qv-apply-${s.kind}`}>
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="提交申请" onBack={back} />
      <div class={`qv-apply-status-pic ${s.kind}`} aria-hidden="true" />
      <h2 class="qv-apply-headline">{s.headline}</h2>
      <p class="qv-apply-message">{s.message}</p>
      <p class="qv-apply-contact">{line}</p>
      <img class="qv-apply-foot" src={img('apply-foot.png')} alt="" />
    </div>
  );
}

function statusScreen(name: string, s: Status, o: { back?: (ctx: PageContext) => void; key?: (ctx: PageContext) => void; start?: (ctx: PageContext) => void } = {}): ScreenDef {
  return {
    name,
    entry(ctx) {
      mount(ctx, <StatusPage ctx={ctx} s={s} back={o.back && (() => o.back!(ctx))} />);
      if (o.key) ctx.onBack(() => o.key!(ctx));
      o.start?.(ctx);
    },
  };
}

const toSignIn = (ctx: PageContext) => ctx.openWin({ name: 'login_register' });

export const applyStatus = {
  user_apply_approve: statusScreen('user_apply_approve', {
    kind: 'approve',
    headline: '提交成功',
    message: '资料提交成功，感谢您申请认证Qorvessa专家，我们将尽快与您联系。',
  }),
  // Signing in again gives the expert role; the screen then leaves, so the member lands on the app.
  user_apply_success: statusScreen(
    'user_apply_success',
    { kind: 'success', headline: '认证成功', message: '恭喜您成为“Qorvessa”认证专家，重新登录您就可以解答用户咨询和发布课程啦~' },
    { back: toSignIn, key: toSignIn, start: (ctx) => void hear(ctx, 'loginEvent', () => ctx.closeWin()) },
  ),
  user_apply_fail: statusScreen(
    'user_apply_fail',
    { kind: 'fail', headline: '认证失败', message: '很抱歉，您申请“Qorvessa”认证专家暂未通过，工作人员将尽快联系您。' },
    // The back arrow opens the member tab as a window; the back key only closes.
    { back: (ctx) => ctx.openWin({ name: 'user', reload: true }) },
  ),
};
