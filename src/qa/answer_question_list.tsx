/**
 * `answer_question_list` {expert_id} ("问题列表"): an expert's answered public questions,
 * ten a page, more on the scroll to the bottom; a block opens its answer page. The first
 * page follows the expert record (its name and head picture head the answers).
 */
import type { PageContext } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { defaultCount, netErrorMsg } from '../contract/conventions.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { DEFAULT_HEAD_PIC, list, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { expertAnswerList, expertInfo } from '../contract/qa/endpoints.ts';
import { expertFrom, questionFrom, visibilityWord, type Question } from '../contract/qa/records.ts';
import { AnsweredRow } from './answered-row.tsx';
import '../shared/styles/qa.css';
import '../shared/styles/rankings.css';

interface State {
  /**
   * Null until the expert record is accepted; the scroll handler also reads it as the sign that
   * paging may start.
   */
  expert: { name: string; head: string } | null;
  /**
   * `key` comes from a counter on the page, not from the question id, so a question that turns up
   * on two pages still gets two distinct list keys.
   */
  rows: (Question & { key: number })[];
  empty: boolean;
}

export default screenDef('answer_question_list', 'qv-au-page', (ctx: PageContext) => {
  const expertId = text(ctx.params.expert_id);
  let keys = 0;

  const pager = new Pager<{ questions: unknown }>(ctx, {
    count: defaultCount,
    sentinel: 10000,
    // `type` and `status` stay fixed while the pager supplies the page number and size.
    fetch: (pageNo, count) => ctx.request(expertAnswerList, { user_id: expertId, pageNo, count, type: 1, status: 1 }),
    append: (reply) => {
      const rows = list(reply.questions).map((el) => ({ ...questionFrom.expertAnswer(el), key: ++keys }));
      // The updater form adds to the rows as they are at that moment, so earlier pages stay in
      // place above the new ones.
      screen.set((s) => ({ rows: [...s.rows, ...rows] }));
    },
    refused: (reply) => {
      // Only "00" is taken as "no answers"; other refusals change nothing on the screen.
      if (reply.result !== '00') return;
      pager.pages = 0;
      screen.set({ empty: true });
    },
  });

  const loadExpert = async () => {
    const { reply } = await ctx.request(expertInfo, { expert_id: expertId, user_id: memberId(ctx.prefs) || undefined });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    const e = expertFrom.info(reply);
    // The expert is set before page 1 is asked for, so the first rows are drawn with the right
    // name and picture, and a failed record leaves the list unrequested.
    screen.set({ expert: { name: e.nick_name, head: e.head_img || DEFAULT_HEAD_PIC } });
    void pager.first();
  };

  // The callbacks above use `screen` before its declaration, which works because they run later.
  // `loadExpert` must therefore be started below this point.
  const screen = mountScreen<State>(ctx, { expert: null, rows: [], empty: false }, (s) => (
    <div class="qv-aql">
      <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="问题列表" end={<span class="qv-qa-icon" aria-hidden="true" />} />
      <ul class="qv-ans-rows">
        {s.rows.map((q) => (
          <AnsweredRow
            key={q.key}
            question={q}
            expert={s.expert ?? { name: '', head: DEFAULT_HEAD_PIC }}
            visibility={visibilityWord(q.isPublic)}
            times={false}
            answerDuration
            count={q.answers[0]?.wiretap_num || '0'}
            onOpen={() => ctx.openWin({ name: 'answer_question_detail', params: { aid: q.id } })}
          />
        ))}
      </ul>
      {s.empty && <p class="qv-ans-foot empty">暂无解答</p>}
    </div>
  ));

  ctx.onScrollToBottom(() => {
    // Without this check a scroll during loading could ask for a page before `loadExpert` has
    // asked for the first.
    if (screen.state.expert) void pager.next();
  }, 0);
  void ctx.guard(loadExpert)();
});
