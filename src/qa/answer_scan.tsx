/**
 * The linked question set "问题列表" (`answer_scan` {aid: question ids joined by ","}): one
 * block per answered question, each read by its own request and drawn as its reply arrives;
 * a tap on a block opens its answer page. No paging, playback or purchase here.
 */
import type { ScreenDef } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { text, DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { questionSee } from '../contract/qa/endpoints.ts';
import { expertFrom, questionFrom, repliesFrom, visibilityWord, type Expert, type Question, type Reply } from '../contract/qa/records.ts';
import '../shared/styles/qa.css';
import { QuestionBubble } from '../shared/question-bubble.tsx';

/**
 * All three parts are read from one `questionSee` reply; only the first answer is kept, even where
 * the question has several.
 */
interface Block {
  question: Question;
  answer: Reply;
  expert: Expert;
}

/** The overhear label of the answer bubble. */
export const overhearLabel = (q: Pick<Question, 'user_role' | 'learn_price'>) => (q.user_role === '2' ? '免费旁听' : `${q.learn_price}元旁听`);

const screen: ScreenDef = {
  name: 'answer_scan',
  entry(ctx) {
    ctx.root.classList.add('qv-scan-page');
    // Trimming and filtering drop blanks and stray commas: "12, ,15," gives 12 and 15. An empty
    // parameter gives no ids, so the page shows just its header and sends no request.
    const ids = text(ctx.params.aid).split(',').map((s) => s.trim()).filter(Boolean);
    // Mounted with no blocks before any request starts, so the header is there at once and each
    // reply has a `view` to add to.
    const view = mountScreen(ctx, { blocks: [] as Block[] }, (s) => (
      <div class="qv-scan">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题列表" end={<span class="qv-qa-icon" aria-hidden="true" />} />
        {s.blocks.map((b) => {
          const q = b.question;
          return (
            <article class="qv-scan-block" key={q.id} data-question={q.id} onClick={() => ctx.openWin({ name: 'answer_question_detail', params: { aid: q.id } })}>
              <QuestionBubble name={q.user_name} head={q.head_img} question={q} visibility={visibilityWord(q.isPublic)} />
              <div class="qv-aq-side qv-aq-expert">
                <img class="qv-aq-head" src={b.expert.head_img || DEFAULT_HEAD_PIC} alt="" />
                <div class="qv-aq-main">
                  <p class="qv-aq-who">
                    <span class="qv-aq-name">{b.expert.nick_name}</span>
                  </p>
                  <div class="qv-aq-voice qv-aq-voice-answer">
                    <span class="qv-aq-bubble">
                      <i class="qv-aq-wave" aria-hidden="true" />
                      <span class="qv-aq-label">{overhearLabel(q)}</span>
                    </span>
                    <span class="qv-aq-duration">{b.answer.duration || '0:00'}</span>
                  </div>
                  <p class="qv-scan-listens">{`${b.answer.wiretap_num || '0'}人旁听/看`}</p>
                </div>
              </div>
            </article>
          );
        })}
      </div>
    ));
    // Read once and used for each request in the loop; the page does not demand a sign-in.
    const user = memberId(ctx.prefs);
    // The requests are started without waiting for one another, so blocks stand in the order of
    // the replies, not of the ids, and one failing question does not hold up the rest.
    for (const id of ids) {
      void ctx.guard(async () => {
        const { reply, error } = await ctx.request(questionSee, { id, user_id: user });
        if (!reply) return log('question set: no reply for', id, error);
        if (reply.result !== '01') return;
        const answers = repliesFrom(reply);
        // A question without an answer gets no block, so `answers[0]` is certain to exist below.
        if (!answers[0]) return;
        const block = { question: questionFrom.see(reply), answer: answers[0], expert: expertFrom.professor(reply) };
        // The duplicate check sits inside the updater to see the blocks already added by other
        // replies. For "12,12" both requests go out, but the second reply finds question 12 and
        // returns the same array; this also keeps the question id unique as the list key.
        view.set((s) => ({ blocks: s.blocks.some((b) => b.question.id === block.question.id) ? s.blocks : [...s.blocks, block] }));
      })();
    }
  },
};
export default screen;
