/**
 * The course page, window `courses_detail_user` {cid}: the cover, title, price and
 * introduction, the expert with a subscribe button, the lessons three at a time, and
 * the bottom bar through which a member subscribes to the course, reaches the cart,
 * puts the course into it or buys it. Paid lessons of a course not bought open the
 * lock frame `mask2`.
 *
 * The page stays under a white cover until the course record has come and its cover
 * picture has loaded (or failed); the header works throughout.
 */
import { BuyBar } from '../shared/buy-bar.tsx';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { netErrorMsg } from '../contract/conventions.ts';
import { oneAtATime } from '../kit/once.ts';
import { fixNavigationBar } from '../kit/layout.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { RowTap, tapProps } from '../kit/control.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { toggleSubscription } from '../kit/subscribe.tsx';
import { openShareSheet, type ShareContent } from '../kit/share-sheet.tsx';
import { addToCart, cartCount } from '../contract/commerce/endpoints.ts';
import { expertInfo } from '../contract/qa/endpoints.ts';
import { courseDetails } from '../contract/courses/endpoints.ts';
import { courseFrom, type Course, type CoursePart } from '../contract/courses/records.ts';
import { DEFAULT_HEAD_PIC, flag, need, text } from '../contract/reply.ts';
import { fnOpenPhotoBroswer } from '../kit/photo-browser.ts';
import { PAY_TYPE, SUBSCRIBE_TYPE, paysFor } from '../contract/codes.ts';
import { hear, send } from '../kit/events.ts';
import { LessonRow, afterComment, lessonPager, openLesson } from '../shared/lesson-rows.tsx';
import '../shared/styles/courses.css';

/** Lessons are asked for three at a time. */

/**
 * The expert's subscribe button: `signin` when the page opened signed out (every tap
 * opens sign-in while the page stays open), `inert` until the expert record answered
 * "01", then `off` or `on`.
 */
type ExpertButton = 'signin' | 'inert' | 'off' | 'on';

interface State {
  course: Course | null;
  uncovered: boolean;
  /**
   * Set by the record or by a matching payment event, and not set back to false while the page
   * lives.
   */
  bought: boolean;
  /** The member owns the course (tested once, when the record arrives). */
  owner: boolean;
  /**
   * Grows at the end, one page of rows at a time. Its index goes into the row key, so a lesson
   * that came twice would still get two different keys.
   */
  parts: CoursePart[];
  courseSub: boolean;
  expert: ExpertButton;
  /** The cart badge; null while hidden. */
  badge: number | null;
  inCart: boolean;
}

/**
 * Builds the loaders and tap handlers first, mounts the screen, then starts the two requests. The
 * closures name `screen` before it exists, which works only because none of them runs until it has
 * been assigned.
 */
function start(ctx: PageContext): void {
  const cid = text(ctx.params.cid);
  // Read once, so the button's first state and the later decision to ask for the expert record
  // agree. Signing in while the page is open leaves the button at `signin`.
  const signedInAtLoad = ctx.prefs.get('loginStatus') === '1';
  const initial: State = {
    course: null,
    uncovered: false,
    bought: false,
    owner: false,
    parts: [],
    courseSub: false,
    expert: signedInAtLoad ? 'inert' : 'signin',
    badge: null,
    inCart: false,
  };
  /** The member identifier as the record found it; each tap that needs one reads it again. */
  let member = '';
  let share: ShareContent | null = null;
  // Keeps a scroll to the bottom from asking for the next page before `pager.first` has been
  // called.
  let listStarted = false;

  /** A tap whose request is still on its way is dropped. */
  const once = oneAtATime();

  const pager = lessonPager(ctx, cid, (rows) => screen.set({ parts: [...screen.state.parts, ...rows] }), 'course lessons');

  // ---- loading -------------------------------------------------------------------

  const loadCourse = async () => {
    const { reply, error } = await ctx.request(courseDetails, { course_id: cid, user_id: memberId(ctx.prefs) });
    if (!reply) return log('course record: no reply', error);
    // Any other result ends here silently: the page stays covered, and neither the lessons nor the
    // expert record is asked for.
    if (reply.result !== '01') return;
    const course = courseFrom.details(reply);
    const expert = course.expertInfo!;
    listStarted = true;
    void pager.first();
    member = memberId(ctx.prefs);
    // An empty identifier is ruled out first, so that it cannot pass for the owner of a course
    // whose expert identifier is empty too.
    const owner = member !== '' && member === expert.user_id;
    share = {
      title: `${expert.position}-${expert.nick_name}的课程`,
      description: `《${course.name}》${course.info}`,
      link: course.qr_code_url,
      qqPicture: expert.head_img,
    };
    // `bought` is joined with the current value because a payment event can arrive while the
    // record is on its way: true || false stays true, and the buy bar does not come back. A course
    // without a picture is uncovered at once, with no image event to wait for.
    screen.set({
      course,
      bought: screen.state.bought || course.isBuy,
      owner,
      courseSub: course.issubscribe,
      inCart: course.shoppingCart,
      uncovered: course.pic === '',
    });
    // Has to follow the `screen.set` above: the button can leave `inert` only once the course is
    // in the state, which is why `toggleExpert` may read the expert without a null test.
    if (signedInAtLoad) void ctx.guard(loadExpert)(expert.user_id);
  };

  // Failure leaves the button `inert`: no reply shows the network message, a result other than
  // "01" shows nothing. The request sends `member`, so that must be assigned before the call.
  const loadExpert = async (expertId: string) => {
    const { reply } = await ctx.request(expertInfo, { expert_id: expertId, user_id: member });
    if (!reply) return ctx.toast(netErrorMsg);
    if (reply.result !== '01') return;
    screen.set({ expert: flag(need(reply, 'userInfo').issubscribe) ? 'on' : 'off' });
  };

  // Runs at the start and again at each `moveOrDelShoppingCart` event, taking the server's count
  // over any local one. No reply hides the badge, while a result other than "01" leaves it as it
  // was.
  const loadCartCount = async () => {
    const { reply } = await ctx.request(cartCount, { userId: memberId(ctx.prefs) });
    if (!reply) return screen.set({ badge: null });
    if (reply.result !== '01') return;
    const n = Number(reply.data);
    // A count of "3" gives a badge of 3; 0, a negative number or text that is not a number gives
    // null, which hides it.
    screen.set({ badge: Number.isFinite(n) && n > 0 ? n : null });
  };

  // ---- taps ----------------------------------------------------------------------

  const openDetail = (p: CoursePart) =>
    openLesson(ctx, p, { expertId: screen.state.course?.expertInfo?.user_id ?? '', bought: screen.state.bought });

  const toggleCourse = once('course', async () => {
    const on = await toggleSubscription(ctx, { type: SUBSCRIBE_TYPE.course, id: cid }, screen.state.courseSub);
    if (on === null) return;
    screen.set({ courseSub: on });
    ctx.toast(on ? '订阅成功' : '取消订阅成功');
  });

  // `signin` stays for the life of the page, because only a page opened signed in runs
  // `loadExpert`. Past both tests the state is `off` or `on`, so the course is there for the `!`
  // below.
  const toggleExpert = once('expert', async () => {
    if (screen.state.expert === 'signin') return void ctx.openWin({ name: 'login_register' });
    if (screen.state.expert === 'inert') return;
    const id = screen.state.course!.expertInfo!.user_id;
    const on = await toggleSubscription(ctx, { type: SUBSCRIBE_TYPE.expert, id }, screen.state.expert === 'on');
    if (on === null) return;
    screen.set({ expert: on ? 'on' : 'off' });
    ctx.toast(on ? '订阅成功' : '取消订阅成功');
  });

  const joinShoppingCart = once('cart', async () => {
    const userId = requireMember(ctx);
    if (!userId) return;
    const { reply, error } = await ctx.request(addToCart, { type: 2, contentId: cid, userId });
    if (!reply) return log('add to cart: no reply', error);
    if (reply.result === '01') {
      // The badge is raised here without asking the server again: 4 becomes 5, and a hidden badge
      // counts as 0 and becomes 1.
      screen.set({ badge: (screen.state.badge ?? 0) + 1, inCart: true });
      ctx.toast('添加成功');
      send(ctx, 'addToShoppingCart');
    } else if (reply.result === '00') ctx.toast(text(reply.msg) || '课程已加入购物车');
  });

  const buy = () => {
    if (requireMember(ctx)) ctx.openWin({ name: 'course_buy', params: { buyid: cid, type: 1 } });
  };
  const openCart = () => {
    if (requireMember(ctx)) ctx.openWin({ name: 'user_shopping_cart' });
  };
  const openList = () => ctx.openWin({ name: 'course_part_list', params: { cid } });
  const openExpert = () => {
    const id = screen.state.course?.expertInfo?.user_id;
    if (id) ctx.openWin({ name: 'answer_detail', params: { expert_id: id } });
  };
  const openShare = () => {
    if (share) openShareSheet(ctx, share);
  };
  // Serves both the load and the error of the cover picture, so a broken picture cannot leave the
  // page covered. The test spares a redraw when it is called again.
  const uncover = () => {
    if (!screen.state.uncovered) screen.set({ uncovered: true });
  };

  // ---- events --------------------------------------------------------------------

  hear(ctx, 'pay_success', (paid) => {
    // The event may concern another purchase, so it is matched against this course's kind and
    // identifier. Once `bought` is true the bar goes and later lesson taps pass it to
    // `openLesson`, with no reload.
    if (paysFor(paid, PAY_TYPE.course, cid) && !screen.state.bought) screen.set({ bought: true });
  });
  hear(ctx, 'comment_success', (c) => {
    const parts = afterComment(screen.state.parts, c);
    if (parts) screen.set({ parts });
  });
  hear(ctx, 'moveOrDelShoppingCart', () => void ctx.guard(loadCartCount)());
  ctx.onScrollToBottom(() => {
    if (listStarted) void pager.next();
  }, 0);

  // ---- view ----------------------------------------------------------------------

  const view = (s: Readonly<State>) => {
    const c = s.course;
    const e = c?.expertInfo;
    // All four must hold. For example, a loaded, uncovered course not bought but owned by the
    // member gives false, so an expert is not offered their own course.
    const barShown = !!c && s.uncovered && !s.bought && !s.owner;
    return (
      <div class="qv-course">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={c?.name ?? ''} scroll share={{ class: 'qv-icon-btn qv-share-btn', onTap: openShare }} />
        <main class="qv-course-body">
          {!s.uncovered && <div class="qv-course-cover" aria-hidden="true" />}
          {c && e && (
            <>
              <img class="qv-course-pic" src={c.pic} alt={c.name} onLoad={uncover} onError={uncover} {...tapProps(c.name, ctx.guard(async () => fnOpenPhotoBroswer(ctx, await ctx.module('photoBrowser'), [c.pic], 0, ctx.winName)))} />
              <section class="qv-course-expert">
                <img class="qv-course-head-img" src={e.head_img || DEFAULT_HEAD_PIC} alt={e.nick_name} {...tapProps(e.nick_name, openExpert)} />
                <div class="qv-course-expert-text">
                  <b>{e.nick_name}</b>
                  <small>{e.address}</small>
                </div>
                <button type="button" class={`qv-expert-sub${s.expert === 'on' ? ' on' : ''}`} onClick={toggleExpert}>
                  {s.expert === 'on' ? '已订阅' : [<i class="qv-plus" aria-hidden="true" key="i" />, '订阅']}
                </button>
              </section>
              <section class="qv-course-intro">
                <h2>
                  <span>课程简介</span>
                  <span class="qv-course-price">¥{c.salePrice}元</span>
                </h2>
                <p>{c.info}</p>
              </section>
              <section class="qv-course-parts">
                <h2 onClick={openList}>
                  <RowTap name="小节列表 更多" />
                  <span>小节列表</span>
                  <span class="qv-more">更多</span>
                </h2>
                <ul>
                  {s.parts.map((p, i) => (
                    <LessonRow key={`${i}-${p.id}`} part={p} expertName={e.nick_name} onOpen={() => openDetail(p)} />
                  ))}
                </ul>
              </section>
            </>
          )}
        </main>
        <BuyBar shown={barShown} subscribed={s.courseSub} badge={s.badge} inCart={s.inCart} onSubscribe={toggleCourse} onCart={openCart} onAdd={joinShoppingCart} onBuy={buy} />
      </div>
    );
  };

  const screen = mountScreen(ctx, initial, view);
  // Both lookups need the first draw to have happened, so they follow the mount. They run once, so
  // the elements must be in the view even before the record arrives.
  fixNavigationBar(ctx, ctx.root.querySelector<HTMLElement>('.qv-course-bar'));
  fixNavigationBar(ctx, ctx.root.querySelector<HTMLElement>('.qv-course-body'));
  void ctx.guard(loadCourse)();
  void ctx.guard(loadCartCount)();
}

export default screenDef('courses_detail_user', 'qv-course-page', start);
