/**
 * The two question inboxes: the expert's "我的解答" (`user_answer_question_group`) and the
 * member's "我的提问" (`user_question_group`). Each window is a header, four status tabs and
 * a frame group of four paged lists; a list row opens its question's page and, where the
 * tab allows, swipes open over its delete button.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import type { AppEvents } from '../contract/events.ts';
import { hear } from '../kit/events.ts';
import { fixBar, getStatusHeight } from '../kit/layout.ts';
import { Pager } from '../kit/paging.ts';
import { list, serverPicture, DEFAULT_HEAD_PIC } from '../contract/reply.ts';
import { SwipeRow } from '../kit/swipe-row.tsx';
import { memberId } from '../contract/session.ts';
import { replyList } from '../contract/member/endpoints.ts';
import { questionDel, questionList } from '../contract/qa/endpoints.ts';
import { questionFrom, type Question } from '../contract/qa/records.ts';
import './inbox.css';
import type { ScreenName } from '../contract/windows.ts';
import { framesOf, winOf } from '../kit/windows.ts';
import { TabList } from '../kit/tabs.tsx';

/**
 * The position of a label is the status its frame asks for and the index given to the frame group,
 * so this order and the order in FRAMES must stay the same.
 */
export const TABS = ['待解答', '已解答', '已拒绝', '已过期'] as const;
const HEADER_H = 44;
const STRIP_H = 40;
/**
 * Page size of the lists, and the divisor that turns a row's position into a page number after a
 * delete; both uses must agree.
 */
const COUNT = 10;

/**
 * A question's preview: a voice question is "[语音]"; a text of up to 15 characters shows
 * whole, a longer one its first 15 characters and "...".
 */
export function preview(q: Pick<Question, 'content' | 'content_type'>): string {
  if (q.content_type === '2') return '[语音]';
  // Spreading splits by code point, so an emoji stored as two UTF-16 units counts as one character
  // and is never cut in half. A text of 16 characters gives 15 and the dots.
  const chars = [...q.content];
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : q.content;
}

/**
 * A type other than "1" or "0" gets no word at all.
 */
const modeWord = (type: string) => (type === '1' ? '公开模式' : type === '0' ? '隐秘模式' : '');

type Side = 'expert' | 'member';

/**
 * One tab's list: the status it requests, the window a tapped row opens with the question's id,
 * whether its rows swipe open for deleting, and the events that make it load again from the first
 * page.
 */
interface FrameDef {
  name: ScreenName;
  status: 0 | 1 | 2 | 3;
  opens: ScreenName;
  swipes: boolean;
  reloadOn: (keyof AppEvents)[];
}

/**
 * Each array runs in tab order, status 0 to 3. A `refuse_event` reloads the expert's first three
 * lists and an `answer_success` the first two; the member's lists reload on no event.
 */
const FRAMES: Record<Side, FrameDef[]> = {
  expert: [
    { name: 'user_answer_question_group1', status: 0, opens: 'answer_quertion_ex1', swipes: true, reloadOn: ['answer_success', 'refuse_event'] },
    { name: 'user_answer_question_group2', status: 1, opens: 'answer_quertion_ex2', swipes: true, reloadOn: ['answer_success', 'refuse_event'] },
    { name: 'user_answer_question_group3', status: 2, opens: 'answer_quertion_ex3', swipes: true, reloadOn: ['refuse_event'] },
    { name: 'user_answer_question_group4', status: 3, opens: 'answer_quertion_ex4', swipes: true, reloadOn: [] },
  ],
  member: [
    { name: 'user_question_group1', status: 0, opens: 'answer_question_a1', swipes: false, reloadOn: [] },
    { name: 'user_question_group2', status: 1, opens: 'answer_question_detail', swipes: false, reloadOn: [] },
    { name: 'user_question_group3', status: 2, opens: 'answer_quertion_ex3', swipes: true, reloadOn: [] },
    { name: 'user_question_group4', status: 3, opens: 'answer_quertion_ex4', swipes: true, reloadOn: [] },
  ],
};

// ---- the window --------------------------------------------------------------------------

function inboxWindow(side: Side, name: string, title: string): ScreenDef {
  // `name` is both the screen's name and the frame group's, so the tab handler can address the
  // group that is opened below.
  return screenDef(name, 'qv-inbox-page', (ctx) => {
    const screen = mountScreen(ctx, { tab: 0 }, (s) => (
      <div class="qv-inbox">
        <Header
          ctx={ctx}
          class="qv-inbox-head"
          back="qv-inbox-icon qv-inbox-back"
          title={title}
          end={
            side === 'expert' ? (
              <button type="button" class="qv-inbox-price" onClick={() => ctx.openWin({ name: 'user_answer_set_price' })}>
                价格设定
              </button>
            ) : (
              <span class="qv-inbox-icon" aria-hidden="true" />
            )
          }
        />
        <TabList as="nav" class="qv-inbox-tabs" label="解答状态" tabs={TABS} selected={s.tab} onSelect={randomBtn} />
      </div>
    ));
    fixBar(ctx);
    // Moves the highlighted tab and the visible frame together; a tap on the current tab does
    // nothing. As a function declaration it is hoisted, so the view above can refer to it.
    function randomBtn(i: number) {
      if (i === screen.state.tab) return;
      screen.set({ tab: i });
      ctx.setFrameGroupIndex(name, i);
    }
    // The frames start below the status bar, header and tab strip: with a status bar of 20 that is
    // 20 + 44 + 40 = 104. The height is floored at 0 for a window shorter than that.
    const top = getStatusHeight(ctx.device) + HEADER_H + STRIP_H;
    // Scrolling between frames is off, which leaves the strip as the control that changes the
    // index and keeps the highlighted tab in step with the frame shown.
    ctx.openFrameGroup({
      name,
      rect: { x: 0, y: top, w: ctx.device.winWidth, h: Math.max(0, ctx.device.winHeight - top) },
      index: 0,
      scrollEnabled: false,
      frames: framesOf(FRAMES[side].map((f) => f.name), { bounces: true }),
    });
  });
}

export const expertInbox = inboxWindow('expert', 'user_answer_question_group', '我的解答');
export const memberInbox = inboxWindow('member', 'user_question_group', '我的提问');

// ---- a list frame ------------------------------------------------------------------------

interface Row {
  q: Question;
  /** The expert asked (member's inbox) or the asker (expert's). */
  who: string;
  pic: string;
}

/**
 * The two replies differ in shape: the expert's rows come under `questions` and share one fixed
 * picture, the member's under `questionList` with the asked expert's name and head.
 */
function readRows(side: Side, reply: ServerReply & Record<string, unknown>, service: string): Row[] {
  if (side === 'expert') {
    return list(reply.questions).map((e) => {
      const q = questionFrom.inbox(e);
      return { q, who: q.questioner?.nick_name ?? '', pic: 'img/home_big2.png' };
    });
  }
  return list(reply.questionList).map((e) => {
    const q = questionFrom.asked(e);
    const head = q.expert?.head_img ?? '';
    // Only a head picture sent by the server goes through `serverPicture`; an empty one, or one
    // that already is the default, becomes the plain default path.
    return { q, who: q.expert?.nick_name ?? '', pic: head && head !== DEFAULT_HEAD_PIC ? serverPicture(service, head) : DEFAULT_HEAD_PIC };
  });
}

function inboxFrame(side: Side, frame: FrameDef): ScreenDef {
  return screenDef(frame.name, 'qv-inbox-frame', (ctx: PageContext) => {
    const userId = memberId(ctx.prefs);
    const screen = mountScreen(ctx, { rows: [] as Row[], msg: '' }, (s) => (
      <ul class="qv-inbox-rows">
        {s.rows.map((r) => (
          <li key={r.q.id} data-question={r.q.id}>
            <SwipeRow row={r} swipes={frame.swipes} class="qv-inbox-row" onTap={() => showEvent(r.q.id)} onDelete={() => void delEvent(r.q.id)}>
              <img class="qv-inbox-pic" src={r.pic} alt="" />
              <div class="qv-inbox-main">
                <p class="qv-inbox-top">
                  <b class="qv-inbox-who">{r.who}</b>
                  <span class="qv-inbox-time">{r.q.addtime}</span>
                </p>
                <p class="qv-inbox-preview">{preview(r.q)}</p>
                <p class="qv-inbox-bottom">
                  <span class="qv-inbox-cost">{`￥${r.q.price}`}</span>
                  <span class={`qv-inbox-mode ${r.q.type === '1' ? 'open' : 'closed'}`}>{modeWord(r.q.type)}</span>
                </p>
              </div>
            </SwipeRow>
          </li>
        ))}
      </ul>
    ));

    // Where the first row not yet seen now stands in the server's list: after a page, just
    // past it; each delete moves it up by one.
    let seen = 0;
    const pager = new Pager<Record<string, unknown>>(ctx, {
      sentinel: 1000,
      count: COUNT,
      fetch: (pageNo, count) =>
        side === 'expert'
          ? ctx.request(replyList, { user_id: userId, pageNo, count, status: frame.status })
          : ctx.request(questionList, { user_id: userId, status: frame.status, pageNo, count }),
      append: (reply, pageNo) => {
        // No more rows than the page asked for.
        const rows = readRows(side, reply, ctx.settings.service).slice(0, COUNT);
        // Set from the page number rather than added up, so reading a page again after a delete
        // does not count its rows twice. A full page 2 gives 10 + 10 = 20.
        seen = (pageNo - 1) * COUNT + rows.length;
        // A page read again after a delete repeats rows already on screen, and a reply requested
        // before a delete may still hold the deleted row; both kinds are dropped here by id.
        screen.set((s) => {
          const shown = new Set(s.rows.map((r) => r.q.id));
          return { rows: [...s.rows, ...rows.filter((r) => !shown.has(r.q.id) && !gone.has(r.q.id))] };
        });
      },
      noReply: (error) => log('inbox: no reply', frame.name, error),
      noMore: () => {},
    });
    // Ids deleted since the last reload. `append` reads this set, so it has to exist before the
    // first page is requested at the end of the setup.
    const gone = new Set<string>();

    const getData = () => void pager.next();
    // The old rows must go before page one is asked for: `append` skips ids already shown, so rows
    // left in place would keep their outdated content and position.
    const reload = () => {
      seen = 0;
      gone.clear();
      screen.set({ rows: [] });
      void pager.first();
    };

    function showEvent(aid: string) {
      ctx.openWin(winOf(frame.opens, { aid }));
    }

    // The row leaves the list only once the server answers "01". A refusal shows the server's
    // message, and a missing reply is only logged; in both cases the row stays.
    async function delEvent(id: string) {
      const { reply, error } = await ctx.request(questionDel, { id, user_id: userId });
      if (!reply) return log('inbox: delete without reply', error);
      if (reply.result !== '01') return ctx.toast(reply.msg || '删除失败', { location: 'middle' });
      // A second delete of the same row, sent before the first was answered, must not lower `seen`
      // twice.
      if (gone.has(id)) return;
      gone.add(id);
      // With 20 rows seen, one delete leaves 19, and floor(19 / 10) + 1 = 2: page 2 is read again,
      // its nine known rows are filtered out and the row that moved up into it is added.
      seen = Math.max(0, seen - 1);
      screen.set((s) => ({ rows: s.rows.filter((r) => r.q.id !== id) }));
      // The next page is the one that now holds the first row not yet seen.
      pager.resumeAt(Math.floor(seen / COUNT) + 1);
      ctx.toast('删除成功', { location: 'middle' });
    }

    ctx.onScrollToBottom(getData, 0);
    ctx.onSwipe('right', () => {});
    // A reload runs whenever one of the tab's events is heard, even if another tab is the one
    // showing.
    for (const e of frame.reloadOn) hear(ctx, e, reload);
    // Comes last, when the state that `append` uses and the handlers are all in place.
    void pager.first();
  });
}

/** The two windows and their eight list frames, by name. */
export const inboxScreens = {
  [expertInbox.name]: expertInbox,
  [memberInbox.name]: memberInbox,
  ...Object.fromEntries((['expert', 'member'] as const).flatMap((side) => FRAMES[side].map((f) => [f.name, inboxFrame(side, f)]))),
} as Record<`user_answer_question_group${'' | 1 | 2 | 3 | 4}` | `user_question_group${'' | 1 | 2 | 3 | 4}`, ScreenDef>;
