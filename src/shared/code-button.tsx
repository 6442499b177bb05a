/**
 * The code button with its 60-second countdown, shared by every form that asks for a code
 * (by SMS, or by e-mail). A tap first checks the field (a phone number unless told
 * otherwise) and shows the check's message when it fails. Ready: "获取验证码" (or the
 * form's own first label, until the first use). Counting: `已发送"60"` down to `已发送"1"`,
 * greyed and deaf to taps; 60 s after the tap it is ready again. The countdown's timer
 * belongs to the page, so closing the window ends it.
 */
import { useRef, useState } from 'preact/hooks';
import type { Handle, PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { regPhone } from '../contract/conventions.ts';

export const CODE_READY = '获取验证码';
export const COUNTDOWN_S = 60;
export const countingLabel = (s: number) => `已发送"${s}"`;

/** The check of a phone field: `regPhone`. */
export const phoneCheck = (v: string): string | null => (regPhone.test(v) ? null : '手机号码格式不正确.');

export interface CodeButtonProps {
  ctx: PageContext;
  /** The field's current text (the phone number, or the e-mail address). */
  value: () => string;
  send: (value: string) => Promise<RequestOutcome>;
  /** The field's check: the message to show, or null when the value may be sent. Default: `phoneCheck`. */
  check?: (value: string) => string | null;
  /** Which replies show their `msg`: every one but "01" unless told. */
  shows?: (reply: ServerReply) => boolean;
  /** A reply that ends the countdown at once (after its `msg` is shown). */
  stopsOn?: (reply: ServerReply) => boolean;
  /** The label before the first use; "获取验证码" unless given. */
  first?: string;
  class?: string;
}

export function CodeButton({ ctx, value, send, check = phoneCheck, shows = (r) => r.result !== '01', stopsOn, first, class: cls }: CodeButtonProps) {
  const [left, setLeft] = useState(0);
  const [used, setUsed] = useState(false);
  // The truth of the countdown, read synchronously: a second tap in the same moment is ignored.
  const run = useRef<{ left: number; timer: Handle | null }>({ left: 0, timer: null });

  const stop = () => {
    run.current.timer?.remove();
    run.current = { left: 0, timer: null };
    setLeft(0);
  };

  const tap = () => {
    if (run.current.timer) return;
    const v = value();
    const problem = check(v);
    if (problem) {
      ctx.toast(problem);
      return;
    }
    run.current.left = COUNTDOWN_S;
    setLeft(COUNTDOWN_S);
    setUsed(true);
    run.current.timer = ctx.setInterval(() => {
      const next = run.current.left - 1;
      if (next <= 0) return stop();
      run.current.left = next;
      setLeft(next);
    }, 1000);
    const timer = run.current.timer;
    void send(v).then(({ reply, error }) => {
      if (!reply) return log('code: no reply', error);
      if (!shows(reply)) return;
      if (typeof reply.msg === 'string' && reply.msg) ctx.toast(reply.msg);
      // Only this countdown: a later one, started after it ended, runs on.
      if (stopsOn?.(reply) && run.current.timer === timer) stop();
    });
  };

  const counting = left > 0;
  return (
    <button type="button" class={`qv-code-btn${counting ? ' counting' : ''}${cls ? ' ' + cls : ''}`} aria-disabled={counting} onClick={tap}>
      {counting ? countingLabel(left) : used || !first ? CODE_READY : first}
    </button>
  );
}
