/**
 * The answered-question page, window `answer_quertion_ex2` {aid}: the expert's own view of
 * one answered question with every answer, newest first; "追加解答" opens the appending
 * forms, and a stored append reloads the page. Nothing here is paid for or counted, and the
 * answer recordings play on any connection.
 *
 * Signed out the page opens `login_register`; a question answered by another expert is
 * not shown (the server also takes appends from the question's expert only).
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mount } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text, DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import { openShareSheet } from '../kit/share-sheet.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { expertCenter } from '../contract/member/endpoints.ts';
import { questionSee } from '../contract/qa/endpoints.ts';
import { VOICE_QUESTION_SHARE, expertFrom, questionFrom, repliesFrom, visibilityWord, type Expert, type Question, type Reply } from '../contract/qa/records.ts';
import { VoiceBubbles, voiceBlocked, voiceFiles, type Bubble } from '../shared/voice.ts';
import { AnswerForms } from './answer-forms.tsx';
import { QuestionBubble } from '../shared/question-bubble.tsx';
import '../shared/styles/qa.css';

/**
 * Filled by a single `setData`, so the question, its answers and the expert come from the same
 * server reply; the page holds null until that reply is accepted.
 */
interface Loaded {
  question: Question;
  /** Newest first; only text (0) and voice (1) answers. */
  replies: Reply[];
  /**
   * Gives each drawn answer its name and picture; its `user_id` is what `getData` compares with
   * the signed-in member.
   */
  professor: Expert;
}

/**
 * The prefix keeps answer bubbles apart from the fixed name 'question', so one `voices.playing`
 * value tells which recording sounds: the answer with id 7 is `reply-7`.
 */
const replyBubble = (r: Reply): Bubble => `reply-${r.id}`;

function AnsweredQuestion({ ctx, aid }: { ctx: PageContext; aid: string }) {
  const [data, setData] = useState<Loaded | null>(null);
  // True hides the answers and shows the forms. It starts true, and `getData` turns it false once
  // the question is in, so the reload after a stored append leads back to the answers.
  const [appending, setAppending] = useState(true);
  // `voices` changes outside Preact's state, so its callback bumps this unused number only to make
  // the component render again.
  const [, redraw] = useState(0);
  // The empty dependency list keeps one player for the life of the page; a new one on each render
  // would forget which bubble is playing.
  const voices = useMemo(() => new VoiceBubbles(ctx, () => redraw((n) => n + 1)), []);
  // A ref, since nothing drawn depends on it: it is read only when the share sheet opens. Until
  // `getExInfo` succeeds the nick is empty and the position is "专家".
  const share = useRef({ nick: '', position: '专家', head: '' });
  // Shared by reference with `AnswerForms`, so setting it needs no render; it turns true when the
  // page is about to close on a wrong viewer.
  const done = useRef(false);

  // Serves only the share texts, so a missing reply is logged without a toast and the defaults
  // stay.
  const getExInfo = async (expertId: string) => {
    const { reply } = await ctx.request(expertCenter, { user_id: expertId });
    if (!reply) return log('answered page: no expert summary');
    const e = expertFrom.center(reply);
    share.current = { nick: e.nick_name, position: e.position || '专家', head: e.head_img };
  };

  // Runs on opening and again as the `reload` of the forms. Each early return leaves the data
  // already shown untouched.
  const getData = async () => {
    const viewer = memberId(ctx.prefs);
    const { reply, error } = await ctx.request(questionSee, { id: aid, user_id: viewer });
    if (!reply) return log('answered page: no reply', error);
    if (reply.result !== '01') return log('answered page:', reply.msg);
    const professor = expertFrom.professor(reply);
    // The check stands before `setData`, so another expert's question never reaches the screen.
    // The close waits 500 ms to leave the toast time to be seen.
    if (professor.user_id !== viewer) {
      done.current = true;
      ctx.toast('只有解答该问题的专家可以查看', { location: 'middle' });
      ctx.setTimeout(() => ctx.closeWin(), 500);
      return;
    }
    // `filter` makes a new array, so the in-place `reverse` leaves the result of `repliesFrom`
    // alone. Answers 1, 2, 3 with types 0, 2, 1 come out as 3, 1; newest first therefore relies on
    // the server listing the oldest first.
    const replies = repliesFrom(reply)
      .filter((r) => r.type === '0' || r.type === '1')
      .reverse();
    setData({ question: questionFrom.see(reply), replies, professor });
    setAppending(false);
    // Not awaited: the answers are already set to show and do not depend on the summary.
    void ctx.guard(getExInfo)(professor.user_id);
  };

  // `void` makes the effect return undefined; a returned promise would be taken for a cleanup
  // function.
  useEffect(() => void ctx.guard(getData)(), []);

  const tapQuestion = async () => {
    const q = data?.question;
    if (!q) return;
    // A second tap on the playing bubble only stops it. Any other recording is stopped before the
    // network check, so a blocked tap still ends what was playing.
    if (voices.playing === 'question') return voices.stop();
    voices.stop();
    if (voiceBlocked(ctx)) return;
    await voices.start('question', voiceFiles.question(q.id), q.voice_url);
  };

  // The expert's own answers: no network guard, no waiting or failure toasts.
  const tapReply = async (r: Reply) => {
    const b = replyBubble(r);
    if (voices.playing === b) return voices.stop();
    voices.stop();
    // The `undefined` fills the place where the answer page passes its counting callback, so
    // playing one's own answer counts no listen.
    await voices.start(b, voiceFiles.reply(r.id), r.voice_url, undefined, { quiet: true });
  };

  const openShare = () => {
    const q = data?.question;
    if (!q) return;
    openShareSheet(ctx, {
      title: `${share.current.position}-${share.current.nick}的解答很管用`,
      description: q.isVoice ? VOICE_QUESTION_SHARE : q.content,
      link: q.qr_code_url,
      qqPicture: share.current.head,
    });
  };

  const q = data?.question;
  // `||` covers both the time before loading and an empty picture address.
  const head = data?.professor.head_img || DEFAULT_HEAD_PIC;
  return (
    <div class="qv-ex">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题详情" share={{ class: 'qv-qa-icon qv-qa-share', onTap: openShare }} />
      {q && <p class="qv-aq-time">{q.addtime}</p>}
      <section class="qv-ex-q">
        {q && <QuestionBubble name={q.user_name} head={q.head_img} question={q} visibility={visibilityWord(q.isPublic)} playing={voices.playing === 'question'} onVoice={tapQuestion} />}
        <button type="button" class="qv-ex-append" onClick={() => setAppending((a) => !a)}>
          追加解答
        </button>
      </section>
      <section class="qv-ex-replies" hidden={appending}>
        {data?.replies.map((r) => (
          <div class="qv-aq-side qv-aq-expert qv-ex-reply" key={r.id} data-reply={r.id}>
            <img class="qv-aq-head" src={head} alt="" />
            <div class="qv-aq-main">
              <p class="qv-aq-who">
                <span class="qv-aq-name">{data.professor.nick_name}</span>
              </p>
              {r.type === '0' ? (
                <>
                  <div class="qv-aq-text qv-aq-reply">
                    <p>{r.content}</p>
                    {r.content_image.map((u, i) => (
                      <img class="qv-aq-pic" key={u + i} src={u} alt="" />
                    ))}
                  </div>
                  <p class="qv-ex-count">{`${r.wiretap_num}人围观`}</p>
                </>
              ) : (
                <>
                  <div class="qv-aq-voice">
                    <button type="button" class={`qv-aq-bubble${voices.playing === replyBubble(r) ? ' playing' : ''}`} data-bubble={replyBubble(r)} aria-label="播放解答" onClick={() => tapReply(r)}>
                      <i class="qv-aq-wave" aria-hidden="true" />
                    </button>
                    <span class="qv-aq-duration">{r.duration}</span>
                  </div>
                  <p class="qv-ex-count">{`${r.wiretap_num}人旁听`}</p>
                </>
              )}
              <p class="qv-ex-time">{r.addtime}</p>
            </div>
          </div>
        ))}
      </section>
      <div hidden={!appending}>
        <AnswerForms ctx={ctx} aid={aid} done={done} stay={{ reload: getData }} />
      </div>
    </div>
  );
}

const screen: ScreenDef = {
  name: 'answer_quertion_ex2',
  entry(ctx) {
    // Returning here keeps the component from mounting, so no question is requested without a
    // member.
    if (!requireMember(ctx)) return ctx.closeWin();
    mount(ctx, <AnsweredQuestion ctx={ctx} aid={text(ctx.params.aid)} />);
  },
};
export default screen;
