/**
 * The review edition's answer page, window `ios_expert_anwser_detail` {aid}: the question
 * and its first answer, free to hear for everyone. A voice answer plays from its cache file
 * `video/<question>.amr`, downloaded there first; only a play that downloads is counted
 * (`/appUser/updateWiretapNum`), a cached one is not. The control reads "享听", nothing
 * for a member who bought the overhearing, "播放" for the answering expert. A text answer
 * shows its text and pictures. The requests name the app version, under which the server
 * lets the review edition hear every public answer.
 */
import type { PageContext } from '../platform/contract.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD_PIC, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { APP_VERSION } from '../contract/frame/endpoints.ts';
import { questionSee, updateWiretapNum } from '../contract/qa/endpoints.ts';
import { expertFrom, questionFrom, repliesFrom, type Expert, type Question, type Reply } from '../contract/qa/records.ts';
import { QuestionBubble } from '../shared/question-bubble.tsx';
import { REVIEW_VOICE_TEXTS, VoiceBubbles, voiceBlocked, voiceFiles } from '../shared/voice.ts';
import '../shared/styles/qa.css';
import './review.css';

export const WIN = 'ios_expert_anwser_detail';

/**
 * Filled from a single reply and set as one value, so question, answer and expert always belong
 * together. `reply` is null when the question has no answer yet.
 */
interface Shown {
  question: Question;
  reply: Reply | null;
  professor: Expert;
}

/** The play control's label: the expert's own answer "播放", a bought overhearing none, else "享听". */
export function playLabel(viewer: string, d: Pick<Shown, 'question' | 'professor'>): string {
  // The empty check comes first because a signed-out viewer has an empty id, which would otherwise
  // match an expert record whose id is missing. The expert wins over the purchase: viewer "7" with
  // expert "7" gets "播放" even if `isBuy` is set, while viewer "8" with `isBuy` gets no label.
  if (viewer !== '' && viewer === d.professor.user_id) return '播放';
  return d.question.isBuy ? '' : '享听';
}

function start(ctx: PageContext): void {
  const aid = text(ctx.params.aid);
  // What is playing is held in `voices`, not in the screen state, so a change there needs an
  // explicit redraw. The arrow delays the use of `screen`, which is assigned only later.
  const voices = new VoiceBubbles(ctx, () => screen.draw(), REVIEW_VOICE_TEXTS);

  // Ends silently without a reply or on a result other than "01"; `shown` then stays null and only
  // the header is drawn.
  const load = async () => {
    const { reply } = await ctx.request(questionSee, { id: aid, user_id: memberId(ctx.prefs) || undefined, version: APP_VERSION });
    if (!reply || reply.result !== '01') return;
    // Only the first reply is kept. With an empty list `reply` becomes null and the question is
    // shown alone.
    const shown: Shown = { question: questionFrom.see(reply), reply: repliesFrom(reply)[0] ?? null, professor: expertFrom.professor(reply) };
    screen.set({ shown });
  };

  // Reports one listen and, once the server accepts it, raises the shown number locally instead of
  // loading the page again. A lost connection gives a toast, a refusal changes nothing.
  const count = async (r: Reply) => {
    const { reply } = await ctx.request(updateWiretapNum, { reply_id: r.id, user_id: memberId(ctx.prefs), version: APP_VERSION });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    // Read after the request, so the update builds on the current state. The assertions hold
    // because `playAnswer` passes on a reply it found in `shown`, and nothing sets `shown` back to
    // null.
    const d = screen.state.shown!;
    // An empty count reads as 0 and one that is not a number also falls back to 0, so "12" becomes
    // "13" while "" and "abc" both become "1".
    const n = Number(d.reply!.wiretap_num || 0);
    screen.set({ shown: { ...d, reply: { ...d.reply!, wiretap_num: String((Number.isFinite(n) ? n : 0) + 1) } } });
  };

  // A tap while the answer plays stops it. This is tested before `voiceBlocked`, so a running
  // answer can be stopped whatever that check says.
  const playAnswer = async () => {
    if (voices.playing === 'answer') return voices.stop();
    const r = screen.state.shown?.reply;
    if (!r || voiceBlocked(ctx)) return;
    // The count is started without being awaited, so playback does not depend on its outcome.
    await voices.start('answer', voiceFiles.answer(r.question_id), r.voice_url, (downloaded) => {
      if (downloaded) void ctx.guard(count)(r);
    });
  };

  // Works like `playAnswer` under its own name, "question", so the two bubbles show their playing
  // state separately. It passes no callback: hearing the question is never counted.
  const playQuestion = async () => {
    if (voices.playing === 'question') return voices.stop();
    const q = screen.state.shown?.question;
    if (!q || voiceBlocked(ctx)) return;
    await voices.start('question', voiceFiles.question(q.id), q.voice_url);
  };

  // The question is drawn as soon as the record is in, the answer side only when there is a reply.
  // An empty label leaves the voice button in place and still tappable. Text answers are split at
  // line breaks into paragraphs, with their pictures after them.
  const screen = mountScreen(ctx, { shown: null as Shown | null }, (s) => {
    const d = s.shown;
    const r = d?.reply;
    return (
      <div class="qv-aq">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题详情" end={<span class="qv-qa-icon" aria-hidden="true" />} />
        {d && (
          <main class="qv-aq-talk">
            <p class="qv-aq-time">{d.professor.addtime}</p>
            <QuestionBubble name={d.question.user_name} head={d.question.head_img} question={d.question} visibility="" playing={voices.playing === 'question'} onVoice={ctx.guard(playQuestion)} bare />
            {r && (
              <section class="qv-aq-side qv-aq-expert">
                <img class="qv-aq-head" src={d.professor.head_img || DEFAULT_HEAD_PIC} alt="" />
                <div class="qv-aq-main">
                  <p class="qv-aq-who">
                    <span class="qv-aq-name">{d.professor.nick_name}</span>
                  </p>
                  <div class="qv-aq-answer" data-answer={r.isVoice ? 'voice' : 'text'}>
                    {r.isVoice ? (
                      <div class="qv-aq-voice">
                        <button type="button" class={`qv-aq-bubble${voices.playing === 'answer' ? ' playing' : ''}`} data-bubble="answer" onClick={ctx.guard(playAnswer)}>
                          <i class="qv-aq-wave" aria-hidden="true" />
                          <span class="qv-aq-label">{playLabel(memberId(ctx.prefs), d)}</span>
                        </button>
                        <span class="qv-aq-duration">{r.duration}</span>
                      </div>
                    ) : (
                      <div class="qv-aq-text qv-aq-reply">
                        {r.content.split('\n').map((line, i) => (
                          <p key={i}>{line}</p>
                        ))}
                        {r.content_image.map((u, i) => (
                          <img class="qv-aq-pic" key={i} src={u} alt="" />
                        ))}
                      </div>
                    )}
                    <p class="qv-aq-count">{r.wiretap_num || '0'}人享听</p>
                  </div>
                </div>
              </section>
            )}
          </main>
        )}
      </div>
    );
  });

  // Started last, because `load` writes to `screen`, which has to be assigned by then.
  void ctx.guard(load)();
}

export default screenDef(WIN, 'qv-review-answer-page', start);
