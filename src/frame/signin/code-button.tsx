/**
 * The SMS code button with its 60-second countdown, shared by every form that asks for
 * a code. Ready: "获取验证码". Counting: `已发送"60"` down to `已发送"1"`, greyed and
 * deaf to taps; 60 s after the tap it is ready again. The countdown's timer belongs to
 * the page, so closing the window ends it.
 */
import { useRef, useState } from 'preact/hooks';
import type { Handle, PageContext } from '../../platform/contract.ts';
import type { RequestOutcome, ServerReply } from '../../platform/request.ts';
import { log } from '../../platform/log.ts';
import { regPhone } from '../../kit/conventions.ts';

export const CODE_READY = '获取验证码';
export const COUNTDOWN_S = 60;
export const countingLabel = (s: number) => `已发送"${s}"`;

export interface CodeButtonProps {
  ctx: PageContext;
  /** The phone field's current text. */
  phone: () => string;
  send: (mobile: string) => Promise<RequestOutcome>;
  /** A reply that ends the countdown at once (after its `msg` is shown). */
  stopsOn?: (reply: ServerReply) => boolean;
  class?: string;
}

export function CodeButton({ ctx, phone, send, stopsOn, class: cls }: CodeButtonProps) {
  const [left, setLeft] = useState(0);
  // The truth of the countdown, read synchronously: a second tap in the same moment is ignored.
  const run = useRef<{ left: number; timer: Handle | null }>({ left: 0, timer: null });

  const stop = () => {
    run.current.timer?.remove();
    run.current = { left: 0, timer: null };
    setLeft(0);
  };

  const tap = () => {
    if (run.current.timer) return;
    const mobile = phone();
    if (!regPhone.test(mobile)) {
      ctx.toast('手机号码格式不正确.');
      return;
    }
    run.current.left = COUNTDOWN_S;
    setLeft(COUNTDOWN_S);
    run.current.timer = ctx.setInterval(() => {
      const next = run.current.left - 1;
      if (next <= 0) return stop();
      run.current.left = next;
      setLeft(next);
    }, 1000);
    const timer = run.current.timer;
    void send(mobile).then(({ reply, error }) => {
      if (!reply) return log('sms code: no reply', error);
      if (reply.result === '01') return;
      if (typeof reply.msg === 'string' && reply.msg) ctx.toast(reply.msg);
      // Only this countdown: a later one, started after it ended, runs on.
      if (stopsOn?.(reply) && run.current.timer === timer) stop();
    });
  };

  const counting = left > 0;
  return (
    <button type="button" class={`qv-code-btn${counting ? ' counting' : ''}${cls ? ' ' + cls : ''}`} aria-disabled={counting} onClick={tap}>
      {counting ? countingLabel(left) : CODE_READY}
    </button>
  );
}
