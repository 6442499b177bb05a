/**
 * The purchased lists: the window `purchase_nav` (header, three tabs, the frame group of
 * the same name) and its frames `purchase_answer`, `purchase_course`, `purchase_special`,
 * each the member's bought items of one pay type from `/appUserOrder/buyShow`.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { hear, send } from '../kit/events.ts';
import { fixBar, getStatusHeight } from '../kit/layout.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { copyTexts, isObj, list, serverPicture } from '../contract/reply.ts';
import { questionFrom, type Question } from '../contract/qa/records.ts';
import { buyShow } from '../contract/commerce/endpoints.ts';
import './purchases.css';
import { winOf } from '../kit/windows.ts';
import type { ScreenName } from '../contract/windows.ts';
import { TabList } from '../kit/tabs.tsx';

/**
 * Labels and frames run in the same order, and that index is also the `type` of each entry in
 * `kinds` and the suffix of its refresh event. Moving 课程 from position 1, for example, would mean
 * changing all of these together.
 */
const TABS = ['解答', '课程', '专题'] as const;
const FRAMES = ['purchase_answer', 'purchase_course', 'purchase_special'] as const;
/**
 * The two bar heights feed the top edge of the frame group below, so a change in the height of the
 * header or the tab strip has to be made here too.
 */
const HEADER_H = 44;
const STRIP_H = 40;

/**
 * The window draws only the header and tabs; the lists live in separate frames beneath them. The
 * two sides communicate through events: the window sends `refresh_html_0`, `_1` or `_2`, and the
 * frame with that number reloads.
 */
export const purchaseNav = screenDef('purchase_nav', 'qv-bought-page', (ctx) => {
  const screen = mountScreen(ctx, { tab: 0 }, (s) => (
    <div class="qv-bought-nav">
      <header class="qv-bought-head">
        <button type="button" class="qv-bought-icon" aria-label="扫一扫" onClick={() => ctx.openWin({ name: 'home_scan' })}>
          <img src="img/home-scan.png" alt="" />
        </button>
        <h1>问诊</h1>
        <button type="button" class="qv-bought-icon" aria-label="消息" onClick={() => ctx.openWin({ name: 'home_message' })}>
          <img src="img/home-message.png" alt="" />
        </button>
      </header>
      <TabList as="nav" class="qv-bought-tabs" label="已购" tabs={TABS} selected={s.tab} onSelect={(i) => choose(i as 0 | 1 | 2)} />
    </div>
  ));
  fixBar(ctx);
  const reload = (i: number) => send(ctx, `refresh_html_${i as 0 | 1 | 2}`);
  // A tap on the selected tab does nothing, so it causes no reload. Otherwise the strip is
  // redrawn, the frame group is switched and the newly shown frame is told to fetch again, which
  // keeps a list opened earlier from going stale.
  function choose(i: 0 | 1 | 2) {
    if (i === screen.state.tab) return;
    screen.set({ tab: i });
    ctx.setFrameGroupIndex('purchase_nav', i);
    reload(i);
  }
  // A general refresh from elsewhere is narrowed to the tab now selected; the other frames reload
  // when they are next chosen.
  hear(ctx, 'refresh_html', () => reload(screen.state.tab));
  // With a status bar of 20, `top` is 20 + 44 + 40 = 104.
  const top = getStatusHeight(ctx.device) + HEADER_H + STRIP_H;
  // A missing or non-numeric `bottomH` becomes 0, and the frames then reach the bottom of the
  // window.
  const bottom = Number(ctx.prefs.get('bottomH')) || 0;
  // The height is what remains between the bars: a window of 800 with `top` 104 and `bottom` 50
  // leaves 646. It is held at 0 or above, so a very low window cannot give a negative size.
  // `index` 0 agrees with the initial `tab` state.
  ctx.openFrameGroup({
    name: 'purchase_nav',
    rect: { x: 0, y: top, w: ctx.device.winWidth, h: Math.max(0, ctx.device.winHeight - top - bottom) },
    index: 0,
    scrollEnabled: false,
    frames: FRAMES.map((name) => ({ name, bounces: true })),
  });
});

// ---- the rows --------------------------------------------------------------------------

export interface BoughtCourse {
  /**
   * All fields are text, counters included, since they are only displayed; `id` becomes the `cid`
   * of the course window.
   */
  id: string; pic: string; name: string; info: string; expertName: string; interfere_num: string; reply_num: string; update_num: string;
}
export interface BoughtTopic {
  id: string; pic: string; title: string; info: string; click_num: string; reply_num: string;
}

/**
 * Turns an empty counter into '0', so that a row never shows a label without a number.
 */
const counted = (v: string) => v || '0';

/**
 * Returns null for anything that is not a record, and the frame's load drops such entries instead
 * of failing the whole list.
 */
export function boughtCourse(r: unknown): BoughtCourse | null {
  if (!isObj(r)) return null;
  const t = copyTexts(r, ['id', 'pic', 'name', 'info', 'expertName', 'interfere_num', 'reply_num', 'update_num']);
  return { ...t, interfere_num: counted(t.interfere_num), reply_num: counted(t.reply_num), update_num: counted(t.update_num) };
}

export function boughtTopic(r: unknown): BoughtTopic | null {
  if (!isObj(r)) return null;
  const t = copyTexts(r, ['id', 'pic', 'title', 'info', 'click_num', 'reply_num']);
  return { ...t, click_num: counted(t.click_num), reply_num: counted(t.reply_num) };
}

/**
 * An unknown code gives an empty string, which the row uses to leave the label out altogether.
 */
const visibility = (type: string) => (type === '1' ? '公开提问' : type === '0' ? '隐秘提问' : '');

/**
 * Everything in which the three frames differ. `type` serves both as the request's filter and as
 * the number in the refresh event, while `read` and `row` must agree on the same row type `R`.
 */
interface Kind<R> {
  type: 0 | 1 | 2;
  read: (r: unknown) => R | null;
  row: (ctx: PageContext, r: R) => preact.JSX.Element;
  empty: string;
  emptyOpens: ScreenName;
  /** No reply: the answers frame also shows its empty block. */
  emptyWithoutReply: boolean;
}

/**
 * An empty path yields no image element at all, so no request is made for a picture that does not
 * exist.
 */
const picture = (ctx: PageContext, v: string, cls: string) => (v ? <img class={cls} src={serverPicture(ctx.settings.service, v)} alt="" /> : null);

/**
 * `satisfies` checks each entry but keeps its own row type, from which `purchaseFrame` infers `R`;
 * one common annotation would blur the three types together.
 */
const kinds = {
  purchase_answer: {
    type: 0,
    // The record test comes first, so `questionFrom.bought` is only called with an object.
    read: (r) => (isObj(r) ? questionFrom.bought(r) : null),
    row: (ctx, q) => (
      <li class="qv-bought-row qv-bought-answer" onClick={() => ctx.openWin({ name: 'answer_question_detail', params: { aid: q.id } })}>
        <div class="qv-bought-who">
          {picture(ctx, q.expert?.head_img ?? '', 'qv-bought-head-pic')}
          <b>{q.expert?.nick_name}</b>
          <em>￥{q.price || '0'}</em>
        </div>
        <p>{q.content}</p>
        <div class="qv-bought-meta">
          <span>{q.pastTime}</span>
          {visibility(q.type) && <span class="qv-bought-label">{visibility(q.type)}</span>}
        </div>
      </li>
    ),
    empty: '百位专家为您排忧解难，快去看看吧',
    emptyOpens: 'answer_rank',
    emptyWithoutReply: true,
  } satisfies Kind<Question>,
  purchase_course: {
    type: 1,
    read: boughtCourse,
    row: (ctx, c) => (
      <li class="qv-bought-row qv-bought-item" onClick={() => ctx.openWin({ name: 'courses_detail_user', params: { cid: c.id } })}>
        {picture(ctx, c.pic, 'qv-bought-cover')}
        <div class="qv-bought-texts">
          <b>{c.name}</b>
          <span>{c.info}</span>
          <small>
            {c.expertName} · {c.interfere_num}人学习 · {c.reply_num}评论 · {c.update_num}更新
          </small>
        </div>
      </li>
    ),
    empty: '权威健康课程，每天都有更新',
    emptyOpens: 'course_hot_list',
    emptyWithoutReply: false,
  } satisfies Kind<BoughtCourse>,
  purchase_special: {
    type: 2,
    read: boughtTopic,
    row: (ctx, t) => (
      <li class="qv-bought-row qv-bought-item" onClick={() => ctx.openWin({ name: 'topic_details', params: { tId: t.id } })}>
        {picture(ctx, t.pic, 'qv-bought-cover')}
        <div class="qv-bought-texts">
          <b>{t.title}</b>
          <span>{t.info}</span>
          <small>
            {t.click_num}浏览 · {t.reply_num}评论
          </small>
        </div>
      </li>
    ),
    empty: '丰富精品专题，分享优质干货',
    emptyOpens: 'topic_hot_list',
    emptyWithoutReply: false,
  } satisfies Kind<BoughtTopic>,
};

/**
 * Builds one frame from its `Kind`: it loads on opening and on its refresh event, and draws either
 * the rows or a block that leads to where such items can be found.
 */
function purchaseFrame<R>(name: (typeof FRAMES)[number], k: Kind<R>) {
  return screenDef(name, 'qv-bought-frame', (ctx) => {
    // `empty` starts false, so the block does not flash up before the first answer has arrived.
    const screen = mountScreen(ctx, { rows: [] as R[], empty: false }, (s) => (
      <div class="qv-bought-list">
        <ul>{s.rows.map((r) => k.row(ctx, r))}</ul>
        {s.empty && (
          <section class="qv-bought-empty" onClick={() => ctx.openWin(winOf(k.emptyOpens))}>
            <img src="img/no_course_detail.png" alt="" />
            <p>{k.empty}</p>
          </section>
        )}
      </div>
    ));
    const load = ctx.guard(async () => {
      const { reply }: RequestOutcome<{ list: unknown }> = await ctx.request(buyShow, { user_id: ctx.prefs.get('id') ?? '', type: k.type });
      // A missing reply says nothing about the purchases, so the member gets a network message and
      // the state is otherwise left as it was, except in a frame with `emptyWithoutReply`.
      if (!reply) {
        ctx.toast(netErrorMsg, { location: 'middle' });
        if (k.emptyWithoutReply) screen.set({ empty: true });
        return;
      }
      if (reply.result !== '01') return screen.set({ empty: true });
      // Unreadable entries are removed before emptiness is judged: three entries with one
      // non-record give two rows, while a list of nothing but non-records shows the empty block.
      const rows = list(reply.list).map(k.read).filter((r): r is R => r !== null);
      screen.set({ rows, empty: rows.length === 0 });
    });
    // The number here must match the tab index the window sends, or the frame would miss its
    // refresh.
    hear(ctx, `refresh_html_${k.type}`, () => void load());
    void load();
  });
}

/**
 * The name picks the frame and the second argument its behaviour; the two must belong to the same
 * entry of `kinds`.
 */
export const purchaseAnswer = purchaseFrame('purchase_answer', kinds.purchase_answer);
export const purchaseCourse = purchaseFrame('purchase_course', kinds.purchase_course);
export const purchaseSpecial = purchaseFrame('purchase_special', kinds.purchase_special);
