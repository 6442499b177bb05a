/**
 * `user_agreement`, shown in the window `userAgm`: the member agreement or the expert
 * agreement, fetched from the server and shown as sanitised formatted content.
 *
 * Opened with the gate record of an expert who has not yet accepted the expert agreement,
 * it is the expert-agreement gate: ticking the box accepts the agreement, which completes
 * the sign-in; unticking shows a reminder.
 */
import '../../shared/styles/signin.css';
import { useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../../platform/contract.ts';
import { mount } from '../../kit/screen.tsx';
import { log } from '../../platform/log.ts';
import { agreedAgreement, agreement } from '../../contract/signin/endpoints.ts';
import { writeGateSession, type GateRecord } from '../../contract/session.ts';
import { registJiGuangRationID } from './push-binding.ts';
import { renderRich } from '../../kit/rich-text.ts';
import { text } from '../../contract/reply.ts';
import { send } from '../../kit/events.ts';
import type { RequestOutcome } from '../../platform/request.ts';
import { Header } from '../../kit/header.tsx';

export const MODES = {
  member: { type: 'user', title: '用户协议', link: '我已阅读并同意《用户协议》' },
  expert: { type: 'expert', title: '专家入驻协议', link: '我已阅读并同意《专家入驻协议》' },
} as const;
export const GATE_REMINDER = '请先勾选同意《专家入驻协议》';

function Agreement({ ctx, gate, mode, content }: { ctx: PageContext; gate: GateRecord | null; mode: (typeof MODES)[keyof typeof MODES]; content: (el: HTMLElement | null) => void }) {
  const [ticked, setTicked] = useState(false);
  const state = useRef({ ticked: false, settled: false });

  /** One tap of the box or its label. */
  const toggle = async () => {
    if (!gate || state.current.settled) return;
    const now = !state.current.ticked;
    state.current.ticked = now;
    setTicked(now);
    if (!now) return ctx.toast(GATE_REMINDER);
    const { reply, error } = await ctx.request(agreedAgreement, { userId: gate.userId });
    if (!reply) return log('expert agreement: no reply', error);
    // The first answer decides; a second tick's answer finds the window closing.
    if (state.current.settled) return;
    state.current.settled = true;
    if (reply.result === '01') {
      ctx.toast('登入成功');
      writeGateSession(ctx.prefs, gate);
      registJiGuangRationID(ctx, gate.userId);
      send(ctx, 'loginEvent', { pic: gate.pic, id: gate.userId });
      send(ctx, 'loginColseWin');
    } else ctx.toast('登入失败');
    ctx.setTimeout(() => ctx.closeWin(), 500);
  };

  return (
    <div class="qv-signin qv-agm-page">
      <Header ctx={ctx} class="qv-head" back="qv-back" glyph titleClass="qv-title" title={mode.title} />
      <article class="qv-agm" ref={content} />
      {gate && (
        <button type="button" role="checkbox" aria-checked={ticked} class="qv-gate" onClick={toggle}>
          <span class="qv-box" aria-hidden="true">
            {ticked ? '✓' : ''}
          </span>
          <span class="qv-gate-label">{mode.link}</span>
        </button>
      )}
    </div>
  );
}

const userAgreement: ScreenDef = {
  name: 'user_agreement',
  entry(ctx) {
    const p = ctx.params as Partial<Record<keyof GateRecord, unknown>>;
    // Both decided once, at opening.
    const gate: GateRecord | null =
      p.userRole === '1'
        ? { pic: text(p.pic), userId: text(p.userId), userRole: '1', mobile: text(p.mobile), name: text(p.name), headimgLast: text(p.headimgLast) }
        : null;
    const mode = gate || ctx.prefs.get('userRole') === '1' ? MODES.expert : MODES.member;
    let el: HTMLElement | null = null;
    mount(ctx, <Agreement ctx={ctx} gate={gate} mode={mode} content={(e) => (el = e)} />);
    void ctx.guard(async () => {
      const { reply, error }: RequestOutcome<{ data: string }> = await ctx.request(agreement, { type: mode.type });
      if (!reply) return log('agreement: no reply', error);
      if (reply.result === '01') {
        if (el) renderRich(el, text(reply.data));
      } else if (typeof reply.msg === 'string' && reply.msg) ctx.toast(reply.msg);
    })();
  },
};
export default userAgreement;
