/**
 * The home tab's content, frame `home_head` below the header `home`: the banner
 * carousel, six tiles, and the teasers "专家解答", "专家课程" and "精品专题" with their
 * "更多" links. It is never closed, only hidden and shown with the tab.
 *
 * The member is read once, at load, and sent with every teaser request of the frame's
 * life. The banners load once; pulling the content down asks `home` to refresh its
 * badge (`to_home_msg`) and loads the four teaser calls again. The refresh header closes
 * once four teaser replies (or failures) have come in since the pull, or earlier when
 * the content is scrolled. Each call touches only its own section: a refusal keeps what
 * the section showed, no reply shows "网络开小差啦" and keeps it too.
 *
 * On the first visit (stored `home_head` not "1") the frame leads the first-visit guide
 * before its requests: it writes `home_head` "1" at once, sends `firstEntry` (the header
 * and the tab bar dim) and lays its own dimming layer with the step-1 picture over the
 * content. Each step's picture takes the tap that moves on (`GUIDE_STEPS`); steps 2 and 3
 * can also be tapped in the tab bar, whose events this layer follows. Either step-4
 * picture ends the guide and sends `fiexdBoxH`.
 */
import type { ComponentChildren } from 'preact';
import type { Handle, PageContext, ScreenDef } from '../platform/contract.ts';
import type { FieldValues } from '../platform/request.ts';
import type { Endpoint, ServerReply } from '../contract/endpoint.ts';
import type { CarouselView } from '../platform/modules/carousel/definition.ts';
import { img } from '../platform/ui.tsx';
import { mountScreen } from '../kit/screen.tsx';
import { log } from '../platform/log.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { memberId } from '../contract/session.ts';
import { openWebPage } from '../shared/web-page.ts';
import { bannerParse } from '../shared/link-router.ts';
import { NO_COURSE_PIC, courseFrom, type Course } from '../contract/courses/records.ts';
import { DEFAULT_HEAD_PIC, list } from '../contract/reply.ts';
import { bannerList, indexHotRe, redTypeCourse, redTypeExpert, redTypeTopics } from '../contract/home/endpoints.ts';
import { bannerFrom, recommendedFrom, type Banner, type RecommendedTopic } from './records.ts';
import { expertFrom, type Expert } from '../contract/qa/records.ts';
import { hear, send } from '../kit/events.ts';
import { RowTap, tapProps } from '../kit/control.tsx';
import './home.css';
import type { ScreenName } from '../contract/windows.ts';
import { winOf } from '../kit/windows.ts';

/** The teaser calls of one load: the hot list (not shown), experts, courses, topics. */
export const TEASER_CALLS = 4;
export const BANNER_INTERVAL_MS = 6000;
/** How often a running refresh looks at the scroll offset and at the replies counted. */
export const SCROLL_CHECK_MS = 10;
export const COUNT_CHECK_MS = 100;

/** A build setting that names a page: absolute as it stands, else on the server. */
export function settingUrl(ctx: Pick<PageContext, 'settings'>, value: string): string {
  return /^https?:\/\//i.test(value) ? value : ctx.settings.service + value.replace(/^\/+/, '');
}

interface Tile {
  label: string;
  pic: string;
  open: (ctx: PageContext) => void;
}

const TILES: Tile[] = [
  { label: '专家解答', pic: 'home-tile-answer.png', open: (ctx) => ctx.openWin({ name: 'home_answer' }) },
  { label: '专家课程', pic: 'home-tile-course.png', open: (ctx) => ctx.openWin({ name: 'home_course' }) },
  { label: '精品专题', pic: 'home-tile-topic.png', open: (ctx) => ctx.openWin({ name: 'home_topic' }) },
  { label: '健康', pic: 'home-tile-healthy.png', open: (ctx) => ctx.openWin({ name: 'healthy_didevor' }) },
  {
    label: '读者之窗',
    pic: 'home-tile-reader.png',
    open: (ctx) => openWebPage(ctx, 'reader_windows', settingUrl(ctx, ctx.settings.readerWindowUrl ?? ''), '读者之窗'),
  },
  {
    label: '出版服务',
    pic: 'home-tile-publish.png',
    open: (ctx) => openWebPage(ctx, 'publish_service', settingUrl(ctx, ctx.settings.publishServiceUrl ?? ''), '出版服务'),
  },
];

/** The storage key that says the guide has been started. */
export const GUIDE_KEY = 'home_head';

/**
 * The guide's pictures in this layer, by step: where each sits, and what its tap sends
 * (the next step follows it here and in the tab bar).
 */
export const GUIDE_STEPS: { step: 1 | 2 | 3 | 4; pic: string; style: Record<string, string>; sends: 'fiexdBoxS' | 'guide22H' | 'guide32H' | 'fiexdBoxH' }[] = [
  { step: 1, pic: 'guide1-1.png', style: { top: '48px', left: '0', width: '100%' }, sends: 'fiexdBoxS' },
  { step: 2, pic: 'guide2-1.png', style: { bottom: '0', left: '5%', width: '150px' }, sends: 'guide22H' },
  { step: 3, pic: 'guide3-1.png', style: { bottom: '0', left: '30%', width: '150px' }, sends: 'guide32H' },
  { step: 4, pic: 'guide4-1.png', style: { bottom: '0', left: '54%', width: '150px' }, sends: 'fiexdBoxH' },
  { step: 4, pic: 'guide4-3.png', style: { bottom: '200px', left: 'calc(50% - 75px)', width: '150px' }, sends: 'fiexdBoxH' },
];

interface State {
  experts: Expert[];
  courses: Course[];
  topics: RecommendedTopic[];
  /** The guide's step; 0 when it is not shown. */
  guide: 0 | 1 | 2 | 3 | 4;
  /** The content has been in sight (a picture came while uncovered, or its window was top again): it stays drawn when covered. */
  seen: boolean;
}

function start(ctx: PageContext): void {
  const userId = memberId(ctx.prefs);
  /** Teaser replies and failures counted since the load or the last pull. */
  let ajaxStatus = 0;
  let bannerBox: HTMLElement | null = null;

  /** One teaser call: counted whatever comes back; only a "01" reply changes its section. */
  const teaser = <F extends string>(ep: Endpoint<F>, fields: FieldValues<F>, apply?: (reply: ServerReply) => Partial<State>) => async () => {
    const { reply } = await ctx.request(ep, fields);
    ajaxStatus += 1;
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01' || !apply) return;
    screen.set(apply(reply));
  };

  // Each teaser asks for three rows and draws no more, whatever its reply holds.
  const TEASER = 3;
  const hotRecommed = teaser(indexHotRe, { pageNo: 1, count: TEASER, user_id: userId });
  const hotExpert = teaser(redTypeExpert, { user_id: userId, type: 'expert', pageNo: 1, count: TEASER }, (r) => ({
    experts: list(r.list, TEASER).map(expertFrom.redType),
  }));
  const hotCourse = teaser(redTypeCourse, { user_id: userId, type: 'course', pageNo: 1, count: TEASER }, (r) => ({
    courses: list(r.list, TEASER).map(courseFrom.redType),
  }));
  const hotTopic = teaser(redTypeTopics, { type: 'topics', pageNo: 1, count: TEASER, user_id: userId }, (r) => ({
    topics: list(r.list, TEASER).map(recommendedFrom.topics),
  }));
  const loadTeasers = () => {
    for (const call of [hotRecommed, hotExpert, hotCourse, hotTopic]) void ctx.guard(call)();
  };

  let banners: Banner[] = [];
  let carousel: CarouselView | null = null;
  const tapBanner = (b: Banner) => {
    if (b.type_id === '1') bannerParse(ctx, b.banner_link);
    else if (b.type_id === '2') openWebPage(ctx, 'external_banner', b.banner_link, b.banner_title);
  };
  const getBanner = async () => {
    const { reply, error } = await ctx.request(bannerList);
    if (!reply) return log('getBanner: no reply', error);
    if (reply.result !== '01') return;
    banners = list(reply.imgs).map(bannerFrom);
    if (!banners.length || !bannerBox) return;
    const box = bannerBox;
    const shown = banners;
    const module = await ctx.module('carousel');
    if (!box.isConnected) return;
    carousel?.close();
    const view = module.open({
      container: box,
      pictures: shown.map((b) => b.banner_picture),
      labels: shown.map((b) => b.banner_title),
      height: Math.round(ctx.device.winWidth / 2),
      interval: BANNER_INTERVAL_MS,
      loop: true,
      dots: true,
      placeholder: img('pic-loading.png'),
    });
    carousel = view;
    view.onClick(ctx.guard((i: number) => {
      const b = shown[i];
      if (b) tapBanner(b);
    }));
  };
  ctx.onClose(() => carousel?.close());

  // ---- pull to refresh ----------------------------------------------------------------
  let checks: Handle[] = [];
  const onPull = () => {
    send(ctx, 'to_home_msg');
    for (const c of checks) c.remove();
    const noted = ctx.root.scrollTop;
    const scrollCheck = ctx.setInterval(() => {
      if (ctx.root.scrollTop === noted) return;
      ctx.refreshHeaderDone();
      scrollCheck.remove();
    }, SCROLL_CHECK_MS);
    ajaxStatus = 0;
    loadTeasers();
    // Late replies of an earlier pull count too, so the count may pass four between two looks.
    const countCheck = ctx.setInterval(() => {
      if (ajaxStatus < TEASER_CALLS) return;
      countCheck.remove();
      ctx.refreshHeaderDone();
      scrollCheck.remove();
    }, COUNT_CHECK_MS);
    checks = [scrollCheck, countCheck];
  };

  // ---- the view ----------------------------------------------------------------------
  const bannerH = Math.round(ctx.device.winWidth / 2);
  const section = (key: string, title: string, more: ScreenName, body: ComponentChildren) => (
    <section class={`qv-home-sec qv-home-sec-${key}`} data-section={key}>
      <div class="qv-home-sec-head">
        <img loading="lazy" decoding="async" src={img(`home-sec-${key}.png`)} alt="" />
        <h2>{title}</h2>
        <button type="button" class="qv-home-more" onClick={() => ctx.openWin(winOf(more))}>
          更多
        </button>
      </div>
      {body}
    </section>
  );

  // ---- the first-visit guide ---------------------------------------------------------------
  const toStep = (from: 1 | 2 | 3) => {
    if (screen.state.guide !== from) return;
    screen.set({ guide: (from + 1) as 2 | 3 | 4 });
  };
  const tapGuide = (g: (typeof GUIDE_STEPS)[number]) => {
    if (screen.state.guide !== g.step) return;
    if (g.step === 4) {
      screen.set({ guide: 0 });
      ctx.setScrollEnabled(true);
    } else toStep(g.step);
    send(ctx, g.sends);
  };
  // Nothing beneath the layer takes a touch while it is shown (not even a pull to refresh).
  const stop = (e: Event) => e.stopPropagation();
  const guideLayer = (step: State['guide']) =>
    step > 0 && (
      <div class="qv-home-guide" role="dialog" aria-modal="true" aria-label="新手引导" data-guide-step={step} onTouchStart={stop} onMouseDown={stop} onClick={stop}>
        {GUIDE_STEPS.filter((g) => g.step === step).map((g) => (
          <img key={g.pic} src={img(g.pic)} alt="" data-guide={g.pic} style={g.style} {...tapProps('下一步', () => tapGuide(g))} />
        ))}
      </div>
    );

  // A picture that comes while the home is covered (one in the cache already) does not count.
  const seeing = () => {
    if (!screen.state.seen && !ctx.root.closest('[inert]')) screen.set({ seen: true });
  };
  ctx.onShow(() => {
    if (!screen.state.seen) screen.set({ seen: true });
  });

  const view = (state: Readonly<State>) => (
    <div class={`qv-home-content${state.seen ? '' : ' qv-home-unseen'}`} onLoadCapture={seeing}>
      {guideLayer(state.guide)}
      <div class="qv-home-banner" ref={(el) => void (bannerBox = el)} style={{ height: `${bannerH}px` }} />
      <nav class="qv-home-tiles" aria-label="频道">
        {TILES.map((t) => (
          <button type="button" key={t.pic} class="qv-home-tile" onClick={() => t.open(ctx)}>
            <img loading="lazy" decoding="async" src={img(t.pic)} alt="" />
            <span>{t.label === '健康' ? `健康${ctx.settings.homeRegionName ?? ''}` : t.label}</span>
          </button>
        ))}
      </nav>
      {section(
        'expert',
        '专家解答',
        'home_expert_more_list',
        <div class="qv-home-experts">
          {state.experts.map((e, i) => (
            <button type="button" key={`${i}-${e.user_id}`} class="qv-home-expert" onClick={() => ctx.openWin({ name: 'answer_user', params: { expert_id: e.user_id } })}>
              <img loading="lazy" decoding="async" src={e.head_img || DEFAULT_HEAD_PIC} alt="" />
              <b>{e.nick_name}</b>
              <small>{e.position}</small>
            </button>
          ))}
        </div>,
      )}
      {section(
        'course',
        '专家课程',
        'home_course_more_list',
        <ul class="qv-home-courses">
          {state.courses.map((c, i) => (
            <li key={`${i}-${c.id}`} class="qv-home-course" onClick={() => ctx.openWin({ name: 'courses_detail_user', params: { cid: c.id } })}>
              <RowTap name={c.name} />
              <img loading="lazy" decoding="async" src={c.pic || NO_COURSE_PIC} alt="" />
              <div class="qv-home-course-text">
                <b>{c.name}</b>
                <p>{c.info}</p>
                <small>
                  <span data-count="learners">{c.interfere_num || '0'}</span>人在学
                  <span data-count="comments">{c.reply_num || '0'}</span>条评论
                </small>
              </div>
            </li>
          ))}
        </ul>,
      )}
      {section(
        'topic',
        '精品专题',
        'home_topic_more_list',
        <div class="qv-home-topics">
          {state.topics.map((t, i) => (
            <button type="button" key={`${i}-${t.id}`} class="qv-home-topic" aria-label={t.title} onClick={() => ctx.openWin({ name: 'topic_details', params: { tId: t.id } })}>
              <img loading="lazy" decoding="async" src={t.pic} alt="" />
            </button>
          ))}
        </div>,
      )}
    </div>
  );

  const screen = mountScreen<State>(ctx, { experts: [], courses: [], topics: [], guide: 0, seen: false }, view);
  ctx.root.classList.add('qv-home-head');
  hear(ctx, 'guide2H', () => toStep(2));
  hear(ctx, 'guide3H', () => toStep(3));
  if (ctx.prefs.get(GUIDE_KEY) !== '1') {
    send(ctx, 'firstEntry');
    ctx.setScrollEnabled(false);
    ctx.root.scrollTop = 0;
    screen.set({ guide: 1 });
    ctx.prefs.set(GUIDE_KEY, '1');
  }
  loadTeasers();
  void ctx.guard(getBanner)();
  ctx.setRefreshHeader({ pic: img('refresh.png'), pullText: '下拉刷新...', releaseText: '松开刷新...' }, onPull);
}

const screen: ScreenDef = {
  name: 'home_head',
  entry: start,
};
export default screen;
