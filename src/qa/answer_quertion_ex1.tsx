/**
 * The answering page, window `answer_quertion_ex1` {aid}: an expert answers one waiting
 * question addressed to them, once, by voice (at most two minutes) or by text with up to
 * three pictures, or refuses it. A stored answer sends `answer_success`, a refusal
 * `refuse_event`; the page closes 500 ms later.
 *
 * The page is the addressed expert's only: signed out it opens `login_register` instead,
 * and the server serves the question, the answer and the refusal only to that expert.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { send } from '../kit/events.ts';
import { oneAtATime } from '../kit/once.ts';
import { text } from '../contract/reply.ts';
import { memberId, requireMember } from '../contract/session.ts';
import { questionDetails, refuseQuestion } from '../contract/qa/endpoints.ts';
import { questionFrom, type Question } from '../contract/qa/records.ts';
import { VoiceBubbles, voiceBlocked, voiceFiles } from '../shared/voice.ts';
import { AnswerForms } from './answer-forms.tsx';
import { QuestionBubble } from '../shared/question-bubble.tsx';
import '../shared/styles/qa.css';

/** The reason the refusal always carries. */
export const REFUSE_REASON = 'pqvymfzs!!!';

function AnswerQuestion({ ctx, aid }: { ctx: PageContext; aid: string }) {
  const [question, setQuestion] = useState<Question | null>(null);
  const [, redraw] = useState(0);
  const voices = useMemo(() => new VoiceBubbles(ctx, () => redraw((n) => n + 1)), []);
  const done = useRef(false);
  const once = useMemo(() => oneAtATime(), []);

  useEffect(() => {
    void ctx.guard(async () => {
      const { reply, error } = await ctx.request(questionDetails, { question_id: aid, user_id: memberId(ctx.prefs) });
      if (!reply) return log('answering page: no question', error);
      if (reply.result !== '01') return ctx.toast(String(reply.msg ?? '问题加载失败'), { location: 'middle' });
      setQuestion(questionFrom.details(reply));
    })();
  }, []);

  const tapQuestion = async () => {
    if (!question) return;
    if (voices.playing === 'question') return voices.stop();
    if (voiceBlocked(ctx)) return;
    await voices.start('question', voiceFiles.question(question.id), question.voice_url);
  };

  const refuse = once('refuse', async () => {
    if (done.current) return;
    const { reply, error } = await ctx.request(refuseQuestion, { reason: REFUSE_REASON, question_id: aid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('refusal: no reply', error);
    if (reply.result !== '01') {
      if (reply.msg) ctx.toast(String(reply.msg), { location: 'middle' });
      return;
    }
    done.current = true;
    ctx.toast('拒绝成功', { location: 'middle' });
    send(ctx, 'refuse_event');
    ctx.setTimeout(() => ctx.closeWin(), 500);
  });

  return (
    <div class="qv-ex">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题详情" />
      <section class="qv-ex-q">
        {question && (
          <QuestionBubble
            name={question.questioner?.nick_name ?? ''}
            head={question.questioner?.head_img ?? ''}
            question={question}
            visibility={question.isPublic ? '公开模式' : '隐秘模式'}
            playing={voices.playing === 'question'}
            onVoice={tapQuestion}
          />
        )}
        <button type="button" class="qv-ex-refuse" onClick={refuse}>
          拒绝
        </button>
      </section>
      <p class="qv-ex-note">超过48小时未解答，提问将过期</p>
      <AnswerForms ctx={ctx} aid={aid} done={done} />
    </div>
  );
}

const screen: ScreenDef = {
  name: 'answer_quertion_ex1',
  entry(ctx) {
    if (!requireMember(ctx)) return ctx.closeWin();
    mount(ctx, <AnswerQuestion ctx={ctx} aid={text(ctx.params.aid)} />);
  },
};
export default screen;
