/**
 * The expert's answering forms, on the answering page and in the appending area of the
 * answered-question page: the voice form (a take, uploaded, then sent as the answer) and
 * the text form (text with up to three pictures, "发布"), switched by "图文解答" and
 * "音频解答" without stopping or clearing anything.
 *
 * A stored answer is announced with `answer_success` and its toast. Then the page either
 * closes 500 ms later, or (`stay`) reloads 500 ms later and makes the form ready for a
 * further answer: after a voice answer the take is reset and "提交" armed again, after a
 * text answer the text is emptied and the pictures stay.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { send } from '../kit/events.ts';
import { oneAtATime } from '../kit/once.ts';
import { memberId } from '../contract/session.ts';
import { replyQuestion } from '../contract/qa/endpoints.ts';
import { MAX_TEXT, PictureTiles, RecorderPanel, sendTake, spinArc, takeReady, textInput, usePictures, useTake } from './voice-and-pictures.tsx';
import './answer-edit.css';
import './answer-forms.css';

export interface AnswerFormsProps {
  ctx: PageContext;
  /** The question answered. */
  aid: string;
  /** Stay open after a stored answer and reload; without it the page closes. */
  stay?: { reload: () => Promise<void> };
  /** Set once the page is done (an answer stored on a closing page, a refusal): taps then do nothing. */
  done: { current: boolean };
}

const wait = (ctx: PageContext, ms: number) => new Promise<void>((resolve) => ctx.setTimeout(resolve, ms));

export function AnswerForms({ ctx, aid, stay, done }: AnswerFormsProps) {
  const [form, setForm] = useState<'voice' | 'text'>('voice');
  const [text, setText] = useState('');
  const [disarmed, setDisarmed] = useState(false);
  const disarmedRef = useRef(false);
  const once = useMemo(() => oneAtATime(), []);
  const take = useTake(ctx);
  const pictures = usePictures(ctx, 'answer');

  const arm = (on: boolean) => {
    disarmedRef.current = !on;
    setDisarmed(!on);
  };

  /** What follows a stored answer; resolves once the page is ready again (or closing). */
  const stored = async (msg: string, ready: () => Promise<void> | void) => {
    send(ctx, 'answer_success');
    ctx.toast(msg, { location: 'middle' });
    if (!stay) {
      done.current = true;
      ctx.setTimeout(() => ctx.closeWin(), 500);
      return;
    }
    await wait(ctx, 500);
    await stay.reload();
    await ready();
  };

  const submitVoice = async () => {
    if (done.current || disarmedRef.current) return;
    const t = takeReady(ctx, take);
    if (!t) return;
    const duration = take.length;
    const closeArc = await spinArc(ctx);
    arm(false);
    const up = await sendTake(ctx, t);
    const url = up.reply?.result === '01' ? String(up.reply.url ?? '') : '';
    if (!url) {
      // No answer follows: the arc closes and "提交" may be tried again.
      closeArc();
      arm(true);
      if (!up.reply) return log('answer take upload: no reply', up.error);
      if (up.reply.msg) ctx.toast(String(up.reply.msg), { location: 'middle' });
      return;
    }
    const { reply, error } = await ctx.request(replyQuestion, { question_id: aid, voice: url, duration, user_id: memberId(ctx.prefs) });
    closeArc();
    if (!reply) return log('voice answer: no reply', error);
    if (reply.result !== '01') {
      if (reply.msg) ctx.toast(String(reply.msg), { location: 'middle' });
      return;
    }
    await stored('回答问题成功.', async () => {
      await take.reset();
      arm(true);
    });
  };

  // A second tap while the answer is on its way, or before the page is ready again, is dropped.
  const publish = once('publish', async () => {
    if (done.current) return;
    if (text === '') return ctx.toast('字数不能为空.', { location: 'middle' });
    const { reply, error } = await ctx.request(replyQuestion, { question_id: aid, content: text, images: pictures.tiles.join(','), user_id: memberId(ctx.prefs) });
    if (!reply) return log('text answer: no reply', error);
    if (reply.result !== '01') {
      if (reply.msg) ctx.toast(String(reply.msg), { location: 'middle' });
      return;
    }
    await stored('回答问题成功', () => setText(''));
  });

  return (
    <div class="qv-af">
      <div class="qv-af-voice" hidden={form !== 'voice'}>
        <RecorderPanel take={take} onSubmit={submitVoice} disarmed={disarmed}>
          <button type="button" class="qv-af-switch" onClick={() => setForm('text')}>
            图文解答
          </button>
        </RecorderPanel>
      </div>
      <div class="qv-af-text" hidden={form !== 'text'}>
        <section class="qv-ask-text">
          <textarea aria-label="解答内容" placeholder="请输入您的解答" value={text} onInput={textInput(ctx, setText)} />
          <PictureTiles pictures={pictures} />
          <div class="qv-ask-count">
            {text.length}/{MAX_TEXT}
          </div>
        </section>
        <div class="qv-af-row">
          <button type="button" class="qv-af-publish" onClick={publish}>
            发布
          </button>
          <button type="button" class="qv-af-switch" onClick={() => setForm('voice')}>
            音频解答
          </button>
        </div>
      </div>
      {pictures.overlays}
    </div>
  );
}
