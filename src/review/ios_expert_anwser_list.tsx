/**
 * The review edition's list of an expert's answered public questions, window
 * `ios_expert_anwser_list` {expert_id}: ten a page on the scroll to the bottom, each the
 * question (asker, text and pictures) beside the answer's length, "享听" and its listens
 * ("人享听"); no price, visibility or purchase label. A block opens the answer page
 * `ios_expert_anwser_detail` {aid}.
 */
import type { PageContext } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD_PIC, list, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { expertAnswerList, expertInfo } from '../contract/qa/endpoints.ts';
import { expertFrom, questionFrom, type Question } from '../contract/qa/records.ts';
import { QuestionBubble } from '../shared/question-bubble.tsx';
import '../shared/styles/qa.css';
import './review.css';

export const ANSWER_PAGE = 10;
export const NO_ANSWERS = '暂无解答';

/**
 * An entry of the talk is either a question or the note that there are no answers. Drawing tells
 * them apart by the presence of `none`, and both kinds draw their keys from one counter.
 */
type Block = { key: number; q: Question } | { key: number; none: true };

/**
 * Control runs in two stages: `load` fetches the expert, whose name and picture stand beside each
 * answer, and only then starts the pager, which appends blocks to the state.
 */
function start(ctx: PageContext): void {
  const expertId = text(ctx.params.expert_id);
  let keys = 0;

  const pager = new Pager<{ questions: unknown }>(ctx, {
    count: ANSWER_PAGE,
    sentinel: 10000,
    // Here `user_id` is the expert whose answers are listed, not the viewing member as in the
    // `expertInfo` request.
    fetch: (pageNo, count) => ctx.request(expertAnswerList, { user_id: expertId, pageNo, count, type: 1, status: 1 }),
    append: (reply) => {
      // Takes at most ten questions from a reply. Each gets a fresh key, so a question that turns
      // up on two pages does not clash with itself.
      const blocks = list(reply.questions).slice(0, ANSWER_PAGE).map((el) => ({ key: ++keys, q: questionFrom.expertAnswer(el) }));
      screen.set((s) => ({ blocks: [...s.blocks, ...blocks] }));
    },
    // Only "00" adds the note, and it goes after the blocks already there instead of replacing
    // them. Other refusals add nothing.
    refused: (reply) => {
      if (reply.result === '00') screen.set((s) => ({ blocks: [...s.blocks, { key: ++keys, none: true }] }));
    },
  });

  // Without a reply it shows a toast, on a refusal it ends silently. Either way `loaded` stays
  // false, the pager is never started and the talk remains empty.
  const load = async () => {
    const { reply } = await ctx.request(expertInfo, { expert_id: expertId, user_id: memberId(ctx.prefs) || undefined });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    const e = expertFrom.info(reply);
    // Name, picture and `loaded` are set together before the first page is requested, so the
    // expert's details are in the state when answers arrive. An expert without a picture gets the
    // default one here, once for all blocks.
    screen.set({ name: e.nick_name, head: e.head_img || DEFAULT_HEAD_PIC, loaded: true });
    void pager.first();
  };

  const open = (q: Question) => ctx.openWin({ name: 'ios_expert_anwser_detail', params: { aid: q.id } });

  // Nothing plays in this list: the question bubble gets `playing` false and an empty voice
  // handler, and the answer bubble is a plain span. A tap on the block goes to `open`.
  const screen = mountScreen(ctx, { name: '', head: '', loaded: false, blocks: [] as Block[] }, (s) => (
    <div class="qv-aq qv-review-answers">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题列表" end={<span class="qv-qa-icon" aria-hidden="true" />} />
      <main class="qv-aq-talk">
        {s.blocks.map((b) => {
          if ('none' in b) return <p class="qv-review-empty" key={b.key}>{NO_ANSWERS}</p>;
          const q = b.q;
          // Only the first answer is shown. With an empty list `a` is undefined and the block
          // holds just the question.
          const a = q.answers[0];
          return (
            <section class="qv-ranswer" key={b.key} data-question={q.id} onClick={() => open(q)}>
              <QuestionBubble name={q.questioner?.nick_name ?? ''} head={q.questioner?.head_img ?? ''} question={q} visibility="" playing={false} onVoice={() => {}} bare />
              {a && (
                <div class="qv-aq-side qv-aq-expert">
                  <img class="qv-aq-head" src={s.head} alt="" />
                  <div class="qv-aq-main">
                    <p class="qv-aq-who">
                      <span class="qv-aq-name">{s.name}</span>
                    </p>
                    <div class="qv-aq-answer">
                      <div class="qv-aq-voice">
                        <span class="qv-aq-bubble">
                          <i class="qv-aq-wave" aria-hidden="true" />
                          <span class="qv-aq-label">{a.isVoice ? '享听' : '图文解答'}</span>
                        </span>
                        {a.isVoice && <span class="qv-aq-duration">{a.duration}</span>}
                      </div>
                      <p class="qv-aq-count">{a.wiretap_num || '0'}人享听</p>
                    </div>
                  </div>
                </div>
              )}
            </section>
          );
        })}
      </main>
    </div>
  ));

  // Registered before the expert is in, so `loaded` holds back a scroll that comes before the
  // first page has been requested.
  ctx.onScrollToBottom(() => {
    if (screen.state.loaded) void pager.next();
  }, 0);
  void ctx.guard(load)();
}

export default screenDef('ios_expert_anwser_list', 'qv-review-answers-page', start);
