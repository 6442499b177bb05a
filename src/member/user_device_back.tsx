/**
 * `user_device_back` ("意见反馈"): one feedback text of 1 to 200 characters (UTF-16 code
 * units), with its counter. A text the server refuses stays in the box.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { HELD, oneAtATime } from '../kit/once.ts';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { feedbackSave } from '../contract/member/endpoints.ts';
import './account.css';

/**
 * The limit is inclusive: 200 units are sent, 201 are refused. An emoji that takes two units
 * counts as 2, so 199 letters and one such emoji make 201. `TOO_LONG` spells the number out and
 * has to be changed along with this.
 */
export const FEEDBACK_MAX = 200;
const TOO_LONG = '字数不能超过200个.';

function start(ctx: PageContext): void {
  const once = oneAtATime();
  // The text lives here and not in the screen state, which holds only its length for the counter.
  // The textarea is given no value when the page is redrawn, so what was typed stays in it.
  let content = '';
  // Checks the text as it stands at the tap. Nothing is trimmed, so a single space counts as
  // content and is sent. Each early return leaves the page open with the text in place for another
  // try.
  const submit = once('send', async () => {
    if (content.length === 0) return ctx.toast('不能为空.');
    if (content.length > FEEDBACK_MAX) return void ctx.alert({ msg: TOO_LONG });
    const { reply, error } = await ctx.request(feedbackSave, { user_id: memberId(ctx.prefs), content });
    if (!reply) return log('feedback: no reply', error);
    if (reply.result !== '01') return ctx.toast(text(reply.msg));
    ctx.toast('发送成功');
    // Half a second passes between the toast and the closing of the window, leaving time to read
    // it.
    ctx.setTimeout(() => ctx.closeWin(), 500);
    // Sent and closing: a further tap sends nothing.
    return HELD;
  });
  const screen = mountScreen(ctx, { length: 0 }, (s) => (
    <div class="qv-acc qv-feedback">
      <Header
        ctx={ctx}
        class="qv-acc-head qv-acc-has-end"
        back="qv-acc-back"
        title="意见反馈"
        end={
          <button type="button" class="qv-acc-end" onClick={submit}>
            确定
          </button>
        }
      />
      <div class="qv-feedback-box">
        <textarea
          aria-label="意见反馈"
          placeholder="请写下您的意见和建议"
          onInput={(e) => {
            content = (e.currentTarget as HTMLTextAreaElement).value;
            screen.set({ length: content.length });
            // Text over the limit is not cut. The alert comes with each input event that leaves it
            // too long, and at 201 units the counter reads 201/200 with the `over` class.
            if (content.length > FEEDBACK_MAX) void ctx.alert({ msg: TOO_LONG });
          }}
        />
        <span class={`qv-feedback-count${s.length > FEEDBACK_MAX ? ' over' : ''}`}>
          {s.length}/{FEEDBACK_MAX}
        </span>
      </div>
    </div>
  ));

}

export default screenDef('user_device_back', 'qv-feedback-page', start);
