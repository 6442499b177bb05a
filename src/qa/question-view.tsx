/**
 * The read-only question windows "问题详情": a refused question (`answer_quertion_ex3`), an
 * expired one (`answer_quertion_ex4`) and the member's own waiting question
 * (`answer_question_a1`). Each shows the question alone, with the window's status word
 * after the visibility label; the only control besides back is the voice bubble.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { questionSee } from '../contract/qa/endpoints.ts';
import { questionFrom, visibilityWord, type Question } from '../contract/qa/records.ts';
import { VoiceBubbles, voiceBlocked, voiceFiles } from '../shared/voice.ts';
import { QuestionBubble } from '../shared/question-bubble.tsx';
import '../shared/styles/qa.css';

function QuestionView({ ctx, aid, status }: { ctx: PageContext; aid: string; status: { word: string; red: boolean } }) {
  const [q, setQ] = useState<Question | null>(null);
  const [, redraw] = useState(0);
  const voices = useMemo(() => new VoiceBubbles(ctx, () => redraw((n) => n + 1)), []);

  useEffect(
    () =>
      void ctx.guard(async () => {
        const { reply, error } = await ctx.request(questionSee, { id: aid, user_id: memberId(ctx.prefs) });
        if (!reply) return log('question view: no reply', error);
        if (reply.result !== '01') return log('question view:', reply.msg);
        setQ(questionFrom.see(reply));
      })(),
    [],
  );

  const tapVoice = async () => {
    if (!q) return;
    if (voices.playing === 'question') return voices.stop();
    if (voiceBlocked(ctx)) return;
    await voices.start('question', voiceFiles.question(q.id), q.voice_url);
  };

  return (
    <div class="qv-view">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题详情" end={<span class="qv-qa-icon" aria-hidden="true" />} />
      {q && <p class="qv-aq-time">{q.addtime}</p>}
      <section class="qv-view-q">
        {q && <QuestionBubble name={q.user_name} head={q.head_img} question={q} visibility={visibilityWord(q.isPublic)} status={status} playing={voices.playing === 'question'} onVoice={tapVoice} />}
      </section>
    </div>
  );
}

export function questionView(name: string, word: string, red: boolean): ScreenDef {
  return {
    name,
    entry(ctx) {
      ctx.root.classList.add('qv-view-page');
      mount(ctx, <QuestionView ctx={ctx} aid={text(ctx.params.aid)} status={{ word, red }} />);
    },
  };
}

/** The read-only views of a refused, an expired and a waiting question. */
export const refusedQuestion = questionView('answer_quertion_ex3', '已拒绝', true);
export const expiredQuestion = questionView('answer_quertion_ex4', '已过期', true);
export const waitingQuestion = questionView('answer_question_a1', '待解答', false);
