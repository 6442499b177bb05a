/**
 * The expert page, window `answer_detail` {expert_id}: the cover with the expert's name,
 * place, fans and title, the subscribe and ask buttons, the bio, the two latest public
 * answers and the two latest published courses, and the share sheet. An open page keeps
 * its answers' listen counts current (`listener_num_add`).
 *
 * The content stays under a blank layer until the expert record has come and its cover
 * picture has loaded (or failed); the header works throughout.
 */
import type { PageContext } from '../platform/contract.ts';
import { img } from '../platform/ui.tsx';
import { log } from '../platform/log.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { oneAtATime } from '../kit/once.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { RowTap } from '../kit/control.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { toggleSubscription } from '../kit/subscribe.tsx';
import { SUBSCRIBE_TYPE } from '../contract/codes.ts';
import { openMask } from '../shared/masks.tsx';
import { openShareSheet, type ShareContent } from '../kit/share-sheet.tsx';
import { courseFrom, type Course } from '../contract/courses/records.ts';
import { list, text } from '../contract/reply.ts';
import { expertAnswerList, expertCourseList, expertInfo } from '../contract/qa/endpoints.ts';
import { expertFrom, listenCounts, questionFrom, type Expert, type Question } from '../contract/qa/records.ts';
import { hear } from '../kit/events.ts';
import '../shared/styles/qa.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';

/** The latest answers and courses the page shows. */
const LATEST = 2;

/** A block's count and rows: `null` rows while nothing came (or no reply), `[]` with its empty note on "00". */
interface Block<T> {
  /**
   * Text as the heading prints it between its brackets, blank until a reply came. It is the
   * server's total and not the number of rows below it.
   */
  count: string;
  rows: T[] | null;
  /**
   * Follows the reply's result code and not the row count: any result other than "01" sets it,
   * while a "01" reply with no rows leaves it false.
   */
  empty: boolean;
}

interface AnswerRow {
  /**
   * The question's id. It opens the answer page as `aid` and is the key by which a refresh finds
   * this row's new listen count.
   */
  id: string;
  /** The question's text, or "[语音]" for a voice question. */
  line: string;
  count: string;
  /** "人旁听" after a voice answer, "人旁观" after a text one. */
  word: string;
}

interface State {
  expert: Expert | null;
  /**
   * Goes from false to true once and never back. The blank layer lifts only when this is true and
   * `expert` is set.
   */
  uncovered: boolean;
  /**
   * Kept apart from `expert`: the record seeds it once, and after that the subscribe button
   * changes it without touching the record.
   */
  subscribed: boolean;
  answers: Block<AnswerRow>;
  courses: Block<Course>;
}

/**
 * A function and not a shared constant, so that the two blocks start as separate objects. The
 * comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be read as a JSX tag.
 */
const noBlock = <T,>(): Block<T> => ({ count: '', rows: null, empty: false });

/** The page's row of an answered question: its first answer gives the count and the word. */
export function answerRow(q: Question): AnswerRow {
  // Undefined when the question has no answers; the row then reads "0" and "人旁观". A voice question
  // whose first answer is a voice one with a blank `wiretap_num` gives "[语音]", "0" and "人旁听".
  const first = q.answers[0];
  return {
    id: q.id,
    line: q.content_type === '2' ? '[语音]' : q.content,
    count: first ? first.wiretap_num || '0' : '0',
    word: first?.isVoice ? '人旁听' : '人旁观',
  };
}

/** The cover: `cover`, else `background_img`, else the package cover. */
export const coverOf = (e: Expert) => e.cover || e.background_img || img('no-answer-11.jpg');

/** What every share target sends. */
export function expertShare(e: Expert): ShareContent {
  // An expert without a position is titled "专家": a blank `position` and the `nick_name` "A" give
  // "专家-A，与您一对一交流。".
  return {
    title: `${e.position || '专家'}-${e.nick_name}，与您一对一交流。`,
    description: e.abstract,
    link: e.qr_code_url,
    qqPicture: e.head_img || img('no_answer.png'),
  };
}

/**
 * Sets up one open page. The loaders and tap handlers below close over `screen`, which is declared
 * near the end, so none of them may run before `mountScreen` has returned.
 */
function start(ctx: PageContext): void {
  const expertId = text(ctx.params.expert_id);
  // Read once as the page opens, so the expert record is asked for on behalf of whoever was signed
  // in then. `getInfos` turns a blank id into undefined for a signed-out viewer.
  const viewerAtLoad = memberId(ctx.prefs);
  /** A tap whose request is still on its way is dropped. */
  const once = oneAtATime();

  // Shared by the first load and the listen-count refresh, so that both ask for the same answers
  // and the refreshed counts can be matched to the rows on show.
  const answersFields = { user_id: expertId, pageNo: 1, count: LATEST, type: 1, status: 1 };

  // ---- loading -------------------------------------------------------------------

  const getInfos = async () => {
    // Without a usable record `expert` stays null, and the blank layer with it. No reply at all is
    // told by a toast, a refusal leaves the page as it is.
    const { reply } = await ctx.request(expertInfo, { expert_id: expertId, user_id: viewerAtLoad || undefined });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    const expert = expertFrom.info(reply);
    // Both are set in one go, so the subscribe button first appears with its right label.
    screen.set({ expert, subscribed: expert.issubscribe });
  };

  const getAnswers = async () => {
    const { reply } = await ctx.request(expertAnswerList, answersFields);
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return screen.set({ answers: { count: '0', rows: [], empty: true } });
    const rows = list(reply.questions, LATEST).map((el) => answerRow(questionFrom.expertAnswer(el)));
    // `questionSize` is the total, so the heading may read "解答( 37 )" above two rows.
    screen.set({ answers: { count: text(reply.questionSize), rows, empty: false } });
  };

  // Works as `getAnswers` does, for the other block: no reply leaves the rows null and toasts, a
  // result other than "01" shows the empty note, and "01" fills count and rows.
  const getCourses = async () => {
    const { reply } = await ctx.request(expertCourseList, { user_id: expertId, pageNo: 1, count: LATEST, status: 2 });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return screen.set({ courses: { count: '0', rows: [], empty: true } });
    screen.set({ courses: { count: text(reply.courseSize), rows: list(reply.list, LATEST).map(courseFrom.courseList), empty: false } });
  };

  /** A listen was counted somewhere: the shown rows take their answers' new counts. */
  const addListenerNum = async () => {
    const { reply } = await ctx.request(expertAnswerList, answersFields);
    // Nobody tapped for this refresh, so a failure passes without a toast and the old counts stay.
    // The rows are checked after the wait, since the first load may have finished, or still be
    // missing, by then.
    if (reply?.result !== '01' || !screen.state.answers.rows) return;
    const fresh = listenCounts(reply.questions);
    // Only the rows' counts change: the block's total and its empty flag are carried over, and no
    // row is added, dropped or moved even if the server now lists other answers.
    screen.set({
      answers: {
        ...screen.state.answers,
        rows: screen.state.answers.rows.map((r) => {
          // Missing and blank differ. A question the fresh list lacks gives undefined and keeps
          // its old count; one listed with a blank count shows "0".
          const n = fresh.get(r.id);
          return n === undefined ? r : { ...r, count: n || '0' };
        }),
      },
    });
  };

  // ---- taps ----------------------------------------------------------------------

  const toggleSubscribe = once('subscribe', async () => {
    // The record is what seeds `subscribed`, so without it there is no state to toggle from; the
    // tap then goes no further than the sign-in check.
    if (!screen.state.expert) return void requireMember(ctx);
    // Takes the state now shown and resolves to the new one, or to null when nothing changed, in
    // which case the button and the messages are left alone.
    const on = await toggleSubscription(ctx, { type: SUBSCRIBE_TYPE.expert, id: expertId }, screen.state.subscribed);
    if (on === null) return;
    screen.set({ subscribed: on });
    if (on) openMask(ctx, 'mask1');
    else ctx.toast('取消订阅成功');
  });

  const ask = () => {
    // The price travels as a window parameter, and the asking page shows the one it is given
    // instead of loading the expert again.
    if (requireMember(ctx)) ctx.openWin({ name: 'answer_edit', params: { expert_id: expertId, price: screen.state.expert?.true_prices ?? '' } });
  };
  const openShare = () => {
    // The header's share button works from the start, so a tap can come before the record; it is
    // then logged and opens nothing.
    if (screen.state.expert) openShareSheet(ctx, expertShare(screen.state.expert), { failed: { weibo: '分享失败' } });
    else log('expert page: nothing to share before the record came');
  };
  // Serves the cover's load and its error alike: a picture that fails must lift the layer too, or
  // the page would stay blank.
  const uncover = () => {
    if (!screen.state.uncovered) screen.set({ uncovered: true });
  };
  // Returns a handler and opens nothing itself, so it can be called while drawing, once for each
  // row.
  const open = (name: ScreenName, params: Record<string, string>) => () => ctx.openWin(winOf(name, params));

  hear(ctx, 'listener_num_add', () => void ctx.guard(addListenerNum)());

  // ---- view ----------------------------------------------------------------------

  const heading = (label: string, b: Block<unknown>, win: ScreenName) => (
    <h2 class="qv-xp-heading" onClick={open(win, { expert_id: expertId })}>
      <RowTap name={`${label}( ${b.count} ) 更多`} />
      <span>{`${label}( ${b.count} )`}</span>
      <span class="qv-xp-more">更多</span>
    </h2>
  );

  // The cover is drawn as soon as the record is there, still beneath the blank layer, because its
  // own load event is what removes that layer.
  const view = (s: Readonly<State>) => {
    const e = s.expert;
    return (
      <div class="qv-xp">
        <Header ctx={ctx} class="qv-qa-head" back="qv-qa-icon qv-qa-back" title="专家详情" share={{ class: 'qv-qa-icon qv-qa-share', onTap: openShare }} />
        <main class="qv-xp-body">
          {!(e && s.uncovered) && <div class="qv-xp-blank" aria-hidden="true" />}
          {e && (
            <section class="qv-xp-top">
              <img class="qv-xp-cover" src={coverOf(e)} alt="" onLoad={uncover} onError={uncover} />
              <div class="qv-xp-names">
                <p class="qv-xp-name">
                  <span>{e.nick_name}</span>
                  <i class="qv-xp-badge" role="img" aria-label="认证专家" />
                </p>
                <p class="qv-xp-place">
                  <span>{e.address}</span>
                  <i class="qv-xp-sep" aria-hidden="true" />
                  <span>{`${e.fans}粉丝`}</span>
                </p>
                <p class="qv-xp-title">{e.position}</p>
                <div class="qv-xp-buttons">
                  <button type="button" class={`qv-xp-sub${s.subscribed ? ' on' : ''}`} onClick={toggleSubscribe}>
                    {s.subscribed ? '已订阅' : [<i class="qv-xp-sub-icon" aria-hidden="true" key="i" />, '订阅']}
                  </button>
                  <button type="button" class="qv-xp-ask" onClick={ask}>
                    <i class="qv-xp-ask-icon" aria-hidden="true" />
                    提问
                  </button>
                </div>
              </div>
            </section>
          )}
          <section class="qv-xp-bio">
            <h2 class="qv-xp-heading">专家简介</h2>
            {e?.abstract
              ? e.abstract.split(/\r?\n/).map((p, i) => <p key={i}>{p}</p>)
              : null}
          </section>
          <section class="qv-xp-answers">
            {heading('解答', s.answers, 'answer_question_list')}
            {s.answers.empty && <p class="qv-xp-empty">暂无解答</p>}
            <ul>
              {s.answers.rows?.map((r) => (
                <li class="qv-xp-answer" key={r.id} data-question={r.id} onClick={open('answer_question_detail', { aid: r.id })}>
                  <RowTap name={r.line} />
                  <p class="qv-xp-q">
                    <i class="qv-xp-q-icon" aria-hidden="true" />
                    <span>{r.line}</span>
                  </p>
                  <p class="qv-xp-listens">
                    <span data-count="listens">{r.count}</span>
                    {r.word}
                  </p>
                </li>
              ))}
            </ul>
          </section>
          <section class="qv-xp-courses">
            {heading('课程', s.courses, 'answer_course_list')}
            {s.courses.empty && <p class="qv-xp-empty">暂无课程</p>}
            <ul>
              {s.courses.rows?.map((c) => (
                <li class="qv-xp-course" key={c.id} data-course={c.id} onClick={open('courses_detail_user', { cid: c.id })}>
                  <RowTap name={c.name} />
                  <img src={c.pic} alt="" />
                  <div>
                    <p class="qv-xp-course-name">{c.name}</p>
                    <p class="qv-xp-course-info">{c.info}</p>
                    <p class="qv-xp-course-nums">
                      <span class="qv-xp-i-book">{c.interfere_num}</span>
                      <i class="qv-xp-sep" aria-hidden="true" />
                      <span class="qv-xp-i-msg">{c.reply_num}</span>
                    </p>
                  </div>
                </li>
              ))}
            </ul>
          </section>
        </main>
      </div>
    );
  };

  // Must stand before the loads below, which write to `screen`. The page first draws with null
  // rows in both blocks, so neither shows an empty note before its reply.
  const screen = mountScreen<State>(ctx, { expert: null, uncovered: false, subscribed: false, answers: noBlock(), courses: noBlock() }, view);
  // The three loads start together, in this order; each draws its own block.
  void ctx.guard(getInfos)();
  void ctx.guard(getAnswers)();
  void ctx.guard(getCourses)();
}

export default screenDef('answer_detail', 'qv-xp-page', start);
