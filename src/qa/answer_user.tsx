/**
 * The expert's answers page, window `answer_user` {expert_id}: the expert's head block
 * with a subscribe button, the counts of answers and courses, "提问", and below them the
 * expert's answered public questions, five a page, each opening its answer page. The
 * share sheet's link leads back to this page.
 *
 * Page 1 is asked for only once the expert record is shown, so an early scroll asks for
 * nothing; "提问" does nothing before the record (its price is not known yet).
 */
import type { PageContext } from '../platform/contract.ts';
import { Pager } from '../kit/paging.ts';
import { netErrorMsg, nomoreMsg } from '../contract/conventions.ts';
import { oneAtATime } from '../kit/once.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear } from '../kit/events.ts';
import { DEFAULT_HEAD_PIC, list, text } from '../contract/reply.ts';
import { img } from '../platform/ui.tsx';
import { openShareSheet, type ShareContent } from '../kit/share-sheet.tsx';
import { sendSubscribe, sendUnsubscribe } from '../kit/subscribe.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { expertAnswerList, expertInfo } from '../contract/qa/endpoints.ts';
import { expertFrom, listenCounts, questionFrom, type Expert, type Question } from '../contract/qa/records.ts';
import { AnsweredRow } from './answered-row.tsx';
import '../shared/styles/qa.css';
import '../shared/styles/rankings.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

/**
 * Size of a page while scrolling; `addListenerNum` asks with a size of its own.
 */
const PAGE_SIZE = 5;

/** "他" for 0 and 1 (and any value not known), "她" for 2. */
export const pronounOf = (gender: unknown) => (text(gender) === '2' ? '她' : '他');

/** What the share sheet sends: the link is the expert's, made to open this page. */
export function answersShare(e: Expert): ShareContent {
  const he = pronounOf(e.gender);
  // `replace` with a string changes only the first `user_info` in the link, and a link without it
  // goes out unchanged.
  return {
    title: `${e.position || '专家'}-${e.nick_name}为您解答。`,
    description: `${he}的解答很有用，遇到难题了就和${he}一对一交流吧。`,
    link: e.qr_code_url.replace('user_info', 'expert_explain_index'),
    qqPicture: e.head_img || img('no_answer.png'),
  };
}

/**
 * `count` stands apart from the question so that a refresh can replace it without rebuilding `q`.
 */
interface Row {
  q: Question;
  count: string;
  /**
   * From a running counter, so it stays unique even if the server repeats a question on a later
   * page.
   */
  key: number;
}

interface State {
  expert: Expert | null;
  /**
   * Starts from the record's `issubscribe` and is then changed by the button alone; the copy
   * inside `expert` is not updated.
   */
  subscribed: boolean;
  rows: Row[];
  /** The footer line: none before the first page, "查看更多", "已经到底了", or "暂无解答.". */
  foot: '' | 'more' | 'end' | 'empty';
}

export default screenDef('answer_user', 'qv-au-page', (ctx: PageContext) => {
  const expertId = text(ctx.params.expert_id);
  // Not a constant: a visitor may arrive signed out and sign in later, so `toggleSubscribe` and
  // `ask` store the id that `requireMember` gives them.
  let member = memberId(ctx.prefs);
  const once = oneAtATime();
  let keys = 0;

  // Shared by the pager and the count refresh, so both read the same list with the same filters
  // and differ only in page and size.
  const answersOf = (pageNo: number, count: number) =>
    ctx.request(expertAnswerList, { user_id: expertId, pageNo, count, type: 1, status: 1 });

  const pager = new Pager<{ questions: unknown }>(ctx, {
    count: PAGE_SIZE,
    sentinel: 1000,
    fetch: answersOf,
    append: (reply) => {
      const rows = list(reply.questions).map((el) => {
        const q = questionFrom.expertAnswer(el);
        return { q, count: q.answers[0]?.wiretap_num || '0', key: ++keys };
      });
      // The footer compares the pager's current page with its last one: page 2 of 3 gives 'more',
      // page 3 of 3 gives 'end'.
      screen.set((s) => ({ rows: [...s.rows, ...rows], foot: pager.page >= pager.pages ? 'end' : 'more' }));
    },
    refused: () => screen.set({ foot: 'empty' }),
    noMore: () => {
      // An empty list keeps its "暂无解答." line instead of turning to "已经到底了"; the toast comes either
      // way.
      if (screen.state.foot !== 'empty') screen.set({ foot: 'end' });
      ctx.toast(nomoreMsg);
    },
  });

  const getInfos = async () => {
    const { reply } = await ctx.request(expertInfo, { expert_id: expertId, user_id: member || undefined });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    const expert = expertFrom.info(reply);
    // Set before `pager.first()`, because the rows take the expert's name and picture from the
    // state and the scroll handler waits for it.
    screen.set({ expert, subscribed: expert.issubscribe });
    void pager.first();
  };

  /** A listen was counted: the rows shown take their answers' new counts, found by question. */
  const addListenerNum = async () => {
    // The number of rows on screen becomes the page size, so one request covers them all: after
    // three full pages it asks for page 1 with 15 answers. With no rows there is nothing to
    // refresh.
    const shown = screen.state.rows.length;
    if (!shown) return;
    const { reply } = await answersOf(1, shown);
    // The optional chaining also ends the refresh quietly when no reply came; the old counts stay.
    if (reply?.result !== '01') return;
    const fresh = listenCounts(reply.questions);
    screen.set((s) => ({
      rows: s.rows.map((r) => {
        // Undefined means the question is not in the fresh list, and its row is kept as it is. An
        // empty count is a known answer and shows as "0".
        const n = fresh.get(r.q.id);
        return n === undefined ? r : { ...r, count: n || '0' };
      }),
    }));
  };

  // `once` drops a tap while an earlier one is still being answered, so two quick taps cannot send
  // both a subscribe and an unsubscribe.
  const toggleSubscribe = once('subscribe', async () => {
    // Taken before the request and used after it, so the new state and the toast match the request
    // that was sent.
    const subscribed = screen.state.subscribed;
    // Only subscribing asks for a sign-in; unsubscribing goes out with the `member` already held.
    if (!subscribed) {
      const id = requireMember(ctx);
      if (!id) return;
      member = id;
    }
    const { reply } = await (subscribed ? sendUnsubscribe : sendSubscribe)(ctx, { userId: member, type: 1, id: expertId });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    // The button changes only after the server answers "01"; until then it shows the old state.
    screen.set({ subscribed: !subscribed });
    ctx.toast(subscribed ? '取消订阅成功' : '订阅成功');
  });

  const ask = () => {
    const e = screen.state.expert;
    // The price passed to `answer_edit` comes from the record, so there is nothing to open before
    // it.
    if (!e) return;
    const id = requireMember(ctx);
    if (!id) return;
    member = id;
    ctx.openWin({ name: 'answer_edit', params: { expert_id: expertId, price: e.true_prices } });
  };

  const openShare = () => {
    if (screen.state.expert) openShareSheet(ctx, answersShare(screen.state.expert));
  };

  // Returns a handler instead of opening at once, so the view can pass the result straight to
  // `onClick` and `onOpen`.
  const open = (name: ScreenName, params: Record<string, string>) => () => ctx.openWin(winOf(name, params));

  const view = (s: Readonly<State>) => {
    const e = s.expert;
    // One picture with one fallback, used for the head block and for each answer row.
    const head = e?.head_img || DEFAULT_HEAD_PIC;
    return (
      <div class="qv-au">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title={e ? `${e.nick_name}的解答` : ''} share={{ class: 'qv-qa-icon qv-qa-share', onTap: openShare }} />
        <section class="qv-au-top">
          <img class="qv-au-head" src={head} alt="" onClick={open('answer_detail', { expert_id: expertId })} />
          <div class="qv-au-names">
            <p class="qv-au-name">{e?.nick_name ?? ''}</p>
            <p>{e?.position ?? ''}</p>
            <p>{e?.address ?? ''}</p>
          </div>
          {e && (
            <button type="button" class={`qv-au-sub${s.subscribed ? ' on' : ''}`} onClick={toggleSubscribe}>
              {s.subscribed ? '已订阅' : [<i class="qv-plus" aria-hidden="true" key="i" />, '订阅']}
            </button>
          )}
        </section>
        {e && (
          <section class="qv-au-counts">
            <button type="button" class="qv-au-count" data-box="answers" onClick={open('answer_question_list', { expert_id: e.user_id })}>
              <strong>{e.reply_num || '0'}</strong>
              <span>解答</span>
            </button>
            <button type="button" class="qv-au-count" data-box="courses" onClick={open('answer_course_list', { expert_id: e.user_id })}>
              <strong>{e.course_num || '0'}</strong>
              <span>课程</span>
            </button>
          </section>
        )}
        <div class="qv-au-ask-box">
          <button type="button" class="qv-au-ask" onClick={ask}>
            提问
          </button>
        </div>
        <h2 class="qv-au-heading">更多解答</h2>
        <ul class="qv-ans-rows">
          {s.rows.map((r) => (
            <AnsweredRow
              key={r.key}
              question={r.q}
              expert={{ name: e?.nick_name ?? '', head }}
              visibility="公开提问"
              times
              answerDuration={false}
              count={r.count}
              onOpen={open('answer_question_detail', { aid: r.q.id })}
            />
          ))}
        </ul>
        {s.foot === 'more' && <p class="qv-ans-foot">查看更多</p>}
        {s.foot === 'end' && <p class="qv-ans-foot">已经到底了</p>}
        {s.foot === 'empty' && <p class="qv-ans-foot empty">暂无解答.</p>}
      </div>
    );
  };

  // Declared after the closures that use it, so loading, scrolling and the event are wired up only
  // below this line.
  const screen = mountScreen<State>(ctx, { expert: null, subscribed: false, rows: [], foot: '' }, view);
  // Before the record, a scroll asks for nothing: page 1 follows the record.
  ctx.onScrollToBottom(() => {
    if (screen.state.expert) void pager.next();
  }, 0);
  void ctx.guard(getInfos)();
  // Runs on each `listener_num_add`, which the answer page sends after a counted listen or view.
  // The event's `listenerId` is not looked at: the refresh covers all the rows shown.
  hear(ctx, 'listener_num_add', () => void ctx.guard(addListenerNum)());
});
