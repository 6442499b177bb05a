/**
 * The three channels of the home tiles, each a window with no parameter record:
 * `home_answer` ("专家解答"), `home_course` ("专家课程") and `home_topic` ("精品专题").
 * Each shows sections filled by one request each, all sent at once when the window opens;
 * a section's header opens its full ranked list, the header's right icon opens the
 * channel's category tree, and rows and tiles open the item's page. A section refused
 * keeps what it showed (empty at opening) and says nothing; one without reply shows
 * "网络开小差啦" (one toast per such section). A section draws no more rows than it asked
 * for. Nothing pages and nothing reloads.
 */
import type { ComponentChildren } from 'preact';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { mountScreen, screenDef, type Screen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { img } from '../platform/ui.tsx';
import { netErrorMsg } from '../contract/conventions.ts';
import { SubscribeScope, toggleCopies } from '../kit/subscribe.tsx';
import { eachRow, isObj, list, listPicture, text } from '../contract/reply.ts';
import { memberId } from '../contract/session.ts';
import { expertFrom, type Expert } from '../contract/qa/records.ts';
import { courseTypeRows, salePrice, type Course } from '../contract/courses/records.ts';
import { courseType } from '../contract/courses/endpoints.ts';
import { subjectType } from '../contract/topics/endpoints.ts';
import { topicFrom, type TopicRow } from '../contract/topics/records.ts';
import { ItemRowView } from './item-rows.tsx';
import { channelExpertType } from '../contract/home/endpoints.ts';
import '../shared/styles/courses.css';
import './channels.css';
import type { ScreenName } from '../contract/windows.ts';
import { winOf } from '../kit/windows.ts';

// ---- what the channels work out -------------------------------------------------

/**
 * A ranking card's line: each entry's nick name followed by "、", the last "、" dropped
 * and "等" added (A、B、C等). An entry without its record or its name adds an empty name;
 * no entries give "等" alone.
 */
export function rankingLine(entries: unknown): string {
  // Mapping keeps a place for an entry without `userInfo` instead of dropping it, so the
  // separators still count the entries: names A, none and C give A、、C等.
  const names = list(entries).map((e) => (isObj(e.userInfo) ? text(e.userInfo.nick_name) : ''));
  // `join` puts the separator between names and not after the last, so there is no trailing "、" to
  // cut off; with no names it yields an empty text and just the suffix remains.
  return `${names.join('、')}等`;
}

/** A half-price row's two prices: the one shown and the full one ("0" when absent). */
export function channelPrices(c: Pick<Course, 'price' | 'half_price'>): { shown: string; full: string } {
  // `||` rather than `??`: an empty price text becomes "0" just as a missing one does, so the row
  // never shows a bare currency sign.
  const full = c.price || '0';
  // `salePrice` gets the defaulted text, not `c.price`, so both figures start from the same value.
  // `half_price` is reduced to a 1 or 0 flag by its truthiness.
  return { shown: salePrice(full, c.half_price ? 1 : 0), full };
}

// ---- the shared frame -------------------------------------------------------------

type Ctx = PageContext;

/** Sends one section's request; a "01" reply is handed on, no reply shows the toast. */
async function section<T>(ctx: Ctx, ask: Promise<RequestOutcome<T>>, apply: (reply: ServerReply & Partial<T>) => void): Promise<void> {
  // Nothing is caught here: should `ask` reject, or `apply` throw below, the error leaves through
  // this promise to the `ctx.guard` wrapper in `channel`, and the other sections carry on.
  const { reply } = await ask;
  // Returning here keeps `apply` from running without a reply, so the section's state stays as it
  // was.
  if (!reply) return ctx.toast(netErrorMsg);
  // `apply` is where a section writes its state, so any other result code leaves the screen
  // untouched. The reply is typed `Partial<T>`: a "01" reply may still lack its list, and each
  // `apply` has to cope with that.
  if (reply.result === '01') apply(reply);
}

function ChannelHead({ ctx, title, tree, search }: { ctx: Ctx; title: string; tree: ScreenName; search: ScreenName }) {
  return (
    <Header
      ctx={ctx}
      class="qv-course-head qv-ch-head"
      back="qv-icon-btn qv-back"
      box="qv-title-box"
      titleClass="qv-title"
      title={title}
      end={[
        // The search of the channel is not offered here.
        <button key="s" type="button" class="qv-icon-btn qv-ch-search" aria-label="搜索" hidden onClick={() => ctx.openWin(winOf(search))} />,
        <button key="t" type="button" class="qv-icon-btn qv-ch-tree" aria-label="全部分类" onClick={() => ctx.openWin(winOf(tree))} />,
      ]}
    />
  );
}

/** A section: its header bar (icon, text, "更多"; the whole bar opens `more`) and its body. */
function Section(p: { ctx: Ctx; id: string; icon: string; title: string; more: ScreenName; onTouchEnd?: boolean; children: ComponentChildren }) {
  // One function serves both the click and the touch path, so the two cannot lead to different
  // lists.
  const open = () => p.ctx.openWin(winOf(p.more));
  // Without `onTouchEnd` this is an empty object, and spreading it onto the bar adds no listener;
  // the bar then answers to clicks alone.
  const touch = p.onTouchEnd
    ? {
        onTouchEnd: (e: TouchEvent) => {
          // Cancelling the touch's default action stops the browser from following it with a
          // click. Without this, one tap would run `open` twice, here and through the bar's
          // `onClick`.
          e.preventDefault();
          open();
        },
      }
    : {};
  // The body is a sibling of the header bar, not its child, so a tap on a row or tile does not
  // bubble into the bar and open the full list as well.
  return (
    <section class="qv-ch-sec" data-section={p.id}>
      <div class="qv-ch-sec-head" role="button" onClick={open} {...touch}>
        <img src={img(`home-sec-${p.icon}.png`)} alt="" />
        <h2>{p.title}</h2>
        <span class="qv-ch-more">更多</span>
      </div>
      {p.children}
    </section>
  );
}

/**
 * With an empty `src` the span is still drawn, so the element carrying the class stays in the
 * layout, but no `img` with an empty address is made.
 */
const Pic = ({ src, class: cls }: { src: string; class: string }) => <span class={cls}>{src ? <img src={src} alt="" /> : null}</span>;

/**
 * Shared frame of the three windows. `build` returns the view and a `load` that yields functions,
 * not running promises: no request starts until the screen is mounted and each function has been
 * wrapped in its own guard.
 */
function channel<S extends object>(name: string, initial: S, build: (ctx: Ctx, scope: SubscribeScope) => { view: (s: Readonly<S>) => ComponentChildren; load: (screen: Screen<S>) => (() => Promise<void>)[] }): ScreenDef {
  return screenDef(name, 'qv-ch-page', (ctx) => {
    // The cast turns a plain string into one of three keys, so the compiler does not check it.
    // Another channel built with this function needs a matching key here.
    const scope = new SubscribeScope(ctx, toggleCopies[name as 'home_answer' | 'home_course' | 'home_topic']);
    // `build` must come before the mount, which needs `view`. The screen does not exist yet at
    // this point, which is why `load` takes it as an argument later.
    const { view, load } = build(ctx, scope);
    // `initial` is created once, when the module loads, and the same object is handed over at
    // every opening. Its arrays must therefore not be changed in place; sections set new arrays
    // through `screen.set`.
    const screen = mountScreen<S>(ctx, initial, (s) => <div class="qv-ch">{view(s)}</div>);
    // All at once, in the table's order, none waiting for another; each guarded on its own.
    for (const ask of load(screen)) void ctx.guard(ask)();
  });
}

// ---- home_answer ----------------------------------------------------------------

interface AnswerState {
  hot: Expert[];
  /**
   * A finished line of text, not rows: `rankingLine` runs when the reply arrives, and the card
   * shows nothing beneath its title until then.
   */
  selected: string;
  selected2: string;
  fresh: Expert[];
}

/** The entries that carry their expert, in reply order. */
const expertsOf = (v: unknown) => eachRow(v, expertFrom.expertType);

export const home_answer = channel<AnswerState>('home_answer', { hot: [], selected: '', selected2: '', fresh: [] }, (ctx, scope) => {
  // An empty member id is turned into `undefined`, so it counts as absent in the requests. It is
  // read once per opening and stays the same for all four.
  const userId = memberId(ctx.prefs) || undefined;
  const ask = (type: string, count: number) => ctx.request(channelExpertType, { user_id: userId, type, pageNo: 1, count });
  const service = ctx.settings.service;
  const view = (s: Readonly<AnswerState>) => [
    <ChannelHead key="h" ctx={ctx} title="专家解答" tree="home_answer_class" search="expert_search" />,
    <Section key="hot" ctx={ctx} id="hot" icon="expert" title="热推专家" more="answer_rank">
      <ul class="qv-ch-rows">
        {s.hot.map((e, i) => (
          <ItemRowView key={`${i}-${e.user_id}`} r={{ kind: 'expert', item: e }} scope={scope} service={service} line="address" onOpen={() => ctx.openWin({ name: 'answer_user', params: { expert_id: e.user_id } })} />
        ))}
      </ul>
    </Section>,
    <section key="cards" class="qv-ch-sec qv-ch-cards">
      <p class="qv-ch-caption">精选榜单</p>
      <button type="button" class="qv-ch-card" data-card="selected" onClick={() => ctx.openWin({ name: 'answer_select_1' })}>
        <i class="qv-ch-card-icon qv-ch-card-1" aria-hidden="true" />
        <span class="qv-ch-card-text"><b>本周最受欢迎答主</b><small>{s.selected}</small></span>
      </button>
      <button type="button" class="qv-ch-card" data-card="selected_2" onClick={() => ctx.openWin({ name: 'answer_select_2' })}>
        <i class="qv-ch-card-icon qv-ch-card-2" aria-hidden="true" />
        <span class="qv-ch-card-text"><b>本周解答高手</b><small>{s.selected2}</small></span>
      </button>
    </section>,
    <Section key="new" ctx={ctx} id="new" icon="expert" title="新晋专家" more="answer_new">
      <div class="qv-ch-experts">
        {s.fresh.map((e, i) => (
          <button type="button" key={`${i}-${e.user_id}`} class="qv-ch-expert" data-expert={e.user_id} onClick={() => ctx.openWin({ name: 'answer_detail', params: { expert_id: e.user_id } })}>
            <Pic class="qv-ch-expert-head" src={listPicture(service, e.head_img)} />
            <b>{e.nick_name}</b>
            <small>{e.position}</small>
          </button>
        ))}
      </div>
    </Section>,
  ];
  // The cut comes after `expertsOf` has left out entries without an expert, so these take no
  // place: four entries with one unusable still give three rows. The two ranking lines read the
  // raw list instead, where such an entry leaves an empty name.
  const load = (screen: Screen<AnswerState>) => [
    () => section(ctx, ask('hot', 3), (r) => screen.set({ hot: expertsOf(r.ExpertList).slice(0, 3) })),
    () => section(ctx, ask('selected', 3), (r) => screen.set({ selected: rankingLine(r.ExpertList) })),
    () => section(ctx, ask('selected_2', 3), (r) => screen.set({ selected2: rankingLine(r.ExpertList) })),
    () => section(ctx, ask('new', 6), (r) => screen.set({ fresh: expertsOf(r.ExpertList).slice(0, 6) })),
  ];
  return { view, load };
});

// ---- home_course ----------------------------------------------------------------

interface CourseState {
  /**
   * Filled by the request of type `new`, although the field and its section are called hot; at
   * most three rows.
   */
  hot: Course[];
  picks: Course[];
  half: Course[];
}

export const home_course = channel<CourseState>('home_course', { hot: [], picks: [], half: [] }, (ctx, scope) => {
  const userId = memberId(ctx.prefs) || undefined;
  const ask = (type: string, count: number) => ctx.request(courseType, { type, user_id: userId, pageNo: 1, count });
  const open = (cid: string) => ctx.openWin({ name: 'courses_detail_user', params: { cid } });
  // The subscription scope goes to the hot rows alone; the tiles and the half-price rows just open
  // the course.
  const view = (s: Readonly<CourseState>) => [
    <ChannelHead key="h" ctx={ctx} title="专家课程" tree="home_course_class" search="course_search" />,
    <Section key="hot" ctx={ctx} id="hot" icon="course" title="热门课程" more="course_hot_list">
      <ul class="qv-ch-rows">
        {s.hot.map((c, i) => (
          <ItemRowView key={`${i}-${c.id}`} r={{ kind: 'course', item: c }} scope={scope} service={ctx.settings.service} author onOpen={() => open(c.id)} />
        ))}
      </ul>
    </Section>,
    <Section key="picks" ctx={ctx} id="picks" icon="course" title="每日优选" more="course_recom_list">
      <div class="qv-ch-tiles">
        {s.picks.map((c, i) => (
          <button type="button" key={`${i}-${c.id}`} class="qv-ch-tile" data-course={c.id} aria-label={c.name} onClick={() => open(c.id)}>
            {c.pic ? <img src={c.pic} alt="" /> : null}
          </button>
        ))}
      </div>
    </Section>,
    <Section key="half" ctx={ctx} id="half" icon="course" title="限时半价" more="course_half_list">
      <ul class="qv-ch-rows">
        {s.half.map((c, i) => {
          const p = channelPrices(c);
          // The index is part of the key because a reply may hold the same course twice; the id
          // alone would then give two siblings one key.
          return (
            <li key={`${i}-${c.id}`} class="qv-sub-row qv-sub-card qv-ch-half" data-course={c.id} onClick={() => open(c.id)}>
              <Pic class="qv-sub-pic" src={c.pic} />
              <div class="qv-sub-main">
                <b class="qv-sub-name">{c.name}</b>
                <p class="qv-sub-line">{c.info}</p>
                <p class="qv-ch-prices">
                  <span class="qv-ch-price" data-price="shown">￥{p.shown}</span>
                  <s class="qv-ch-full" data-price="full">￥{p.full}</s>
                </p>
              </div>
            </li>
          );
        })}
      </ul>
    </Section>,
  ];
  // Each count asked for is repeated in its `slice`, 3, 3 and 2, so the two numbers must be
  // changed together.
  const load = (screen: Screen<CourseState>) => [
    () => section(ctx, ask('new', 3), (r) => screen.set({ hot: courseTypeRows(r.list).slice(0, 3) })),
    () => section(ctx, ask('recommend', 3), (r) => screen.set({ picks: courseTypeRows(r.list).slice(0, 3) })),
    () => section(ctx, ask('halfPrice', 2), (r) => screen.set({ half: courseTypeRows(r.list).slice(0, 2) })),
  ];
  return { view, load };
});

// ---- home_topic -----------------------------------------------------------------

interface TopicState {
  fresh: TopicRow[];
  hot: TopicRow[];
  /**
   * Order matters here: a row's position in this array is the place printed on its tile.
   */
  chart: TopicRow[];
}

const topicsOf = (v: unknown) => eachRow(v, topicFrom.row);

export const home_topic = channel<TopicState>('home_topic', { fresh: [], hot: [], chart: [] }, (ctx, scope) => {
  // Passed on as `memberId` returns it, without the `undefined` fallback that the other two
  // channels use.
  const userId = memberId(ctx.prefs);
  // The count is fixed at 3 for all the sections and matches the `slice(0, 3)` calls in `load`.
  const ask = (type: string) => ctx.request(subjectType, { user_id: userId, type, pageNo: 1, count: 3 });
  const open = (tId: string) => ctx.openWin({ name: 'topic_details', params: { tId } });
  const service = ctx.settings.service;
  const view = (s: Readonly<TopicState>) => [
    <ChannelHead key="h" ctx={ctx} title="精品专题" tree="home_topic_class" search="topic_search" />,
    <Section key="new" ctx={ctx} id="new" icon="topic" title="最新专题" more="topic_new_list">
      <div class="qv-ch-tiles">
        {s.fresh.map((t, i) => (
          <button type="button" key={`${i}-${t.id}`} class="qv-ch-tile" data-topic={t.id} aria-label={t.title} onClick={() => open(t.id)}>
            {t.pic ? <img src={t.pic} alt="" /> : null}
          </button>
        ))}
      </div>
    </Section>,
    <Section key="hot" ctx={ctx} id="hot" icon="topic" title="热门专题" more="topic_hot_list">
      <ul class="qv-ch-rows">
        {s.hot.map((t, i) => (
          <ItemRowView key={`${i}-${t.id}`} r={{ kind: 'topic', item: t }} scope={scope} service={service} onOpen={() => open(t.id)} />
        ))}
      </ul>
    </Section>,
    <Section key="chart" ctx={ctx} id="chart" icon="topic" title="人气专题榜" more="topic_popular_list" onTouchEnd>
      <div class="qv-ch-tiles qv-ch-chart">
        {s.chart.map((t, i) => {
          // The chart has its own picture field, resolved through `listPicture`, while the tiles
          // of the newest topics use `t.pic` directly.
          const pic = listPicture(service, t.top_pic);
          // Without a picture the tile still shows its place. That number is the index plus one,
          // so the first tile reads 1, and it counts the rows drawn, not a rank sent by the
          // server.
          return (
            <button type="button" key={`${i}-${t.id}`} class="qv-ch-tile" data-topic={t.id} aria-label={t.title} onClick={() => open(t.id)}>
              {pic ? <img src={pic} alt="" /> : null}
              <em class="qv-ch-place">{i + 1}</em>
            </button>
          );
        })}
      </div>
    </Section>,
  ];
  // All three replies carry their rows in `subjects`, and each writes a different field, so they
  // may arrive in any order without overwriting one another.
  const load = (screen: Screen<TopicState>) => [
    () => section(ctx, ask('new'), (r) => screen.set({ fresh: topicsOf(r.subjects).slice(0, 3) })),
    () => section(ctx, ask('hot'), (r) => screen.set({ hot: topicsOf(r.subjects).slice(0, 3) })),
    () => section(ctx, ask('popularity'), (r) => screen.set({ chart: topicsOf(r.subjects).slice(0, 3) })),
  ];
  return { view, load };
});
