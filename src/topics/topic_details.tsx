/**
 * The topic page, window `topic_details` {tId}: the picture, the title, the views and the
 * price, "专题全文", the introduction, and — while the member has not bought the topic —
 * the bottom bar with the subscribe button, the cart with its badge, "加入购物车" and
 * "立即购买". The full text opens only for a bought topic; otherwise the lock `mask`.
 *
 * The page loads once; afterwards only a `pay_success` naming this topic (the bar goes,
 * the view count is read again) and `moveOrDelShoppingCart` (the badge) change it.
 */
import { BuyBar } from '../shared/buy-bar.tsx';
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';
import { oneAtATime } from '../kit/once.ts';
import { fixNavigationBar } from '../kit/layout.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { tapProps } from '../kit/control.tsx';
import { memberId, requireMember } from '../contract/session.ts';
import { toggleSubscription } from '../kit/subscribe.tsx';
import { openMask } from '../shared/masks.tsx';
import { openShareSheet } from '../kit/share-sheet.tsx';
import { fnOpenPhotoBroswer } from '../kit/photo-browser.ts';
import { hear, send } from '../kit/events.ts';
import { text } from '../contract/reply.ts';
import { addToCart, cartCount } from '../contract/commerce/endpoints.ts';
import { subjectDetails } from '../contract/topics/endpoints.ts';
import { badgeCount, topicFrom, topicShare, type Topic } from '../contract/topics/records.ts';
import { PAY_TYPE, SUBSCRIBE_TYPE, paysFor } from '../contract/codes.ts';
import { saveSharePicture } from './share-picture.ts';
import '../shared/styles/courses.css';
import '../shared/styles/topics.css';

export const WIN = 'topic_details';
/** The header's title until the topic has come. */
export const TITLE_PLACEHOLDER = '专题详情';

interface State {
  topic: Topic | null;
  /** Bought: from the details reply, or a `pay_success` naming this topic. */
  bought: boolean;
  subscribed: boolean;
  inCart: boolean;
  /** The cart badge; null while hidden. */
  badge: number | null;
  views: string;
}

function start(ctx: PageContext): void {
  const tId = text(ctx.params.tId);
  const once = oneAtATime();

  // ---- loading -------------------------------------------------------------------

  const getData = async () => {
    const { reply, error } = await ctx.request(subjectDetails, { topics_id: tId, user_id: memberId(ctx.prefs) });
    if (!reply) return log('topic: no reply', error);
    if (reply.result !== '01') return;
    const topic = topicFrom.details(reply);
    void saveSharePicture(ctx, tId, topic.pic);
    screen.set({
      topic,
      bought: screen.state.bought || topic.isBuy,
      subscribed: topic.issubscribe,
      inCart: topic.shoppingCart,
      views: topic.click_num,
    });
  };

  /** After a payment: only the view count is taken from the record read again. */
  const getDataForPay = async () => {
    const { reply } = await ctx.request(subjectDetails, { topics_id: tId, user_id: memberId(ctx.prefs) });
    if (reply?.result !== '01') return;
    screen.set({ views: topicFrom.details(reply).click_num });
  };

  const getShoppingCartNumber = async () => {
    const { reply, error } = await ctx.request(cartCount, { userId: memberId(ctx.prefs) });
    if (!reply) {
      log('cart count: no reply', error);
      return screen.set({ badge: null });
    }
    if (reply.result !== '01') return;
    screen.set({ badge: badgeCount(reply.data) });
  };

  // ---- taps ----------------------------------------------------------------------

  const openFullText = () => {
    if (screen.state.bought) ctx.openWin({ name: 'topic_details_user', params: { tId } });
    else openMask(ctx, 'mask');
  };

  const subscribe = once('subscribe', async () => {
    const on = await toggleSubscription(ctx, { type: SUBSCRIBE_TYPE.topic, id: tId }, screen.state.subscribed);
    if (on === null) return;
    screen.set({ subscribed: on });
    ctx.toast(on ? '订阅成功' : '取消订阅成功');
  });

  const joinShoppingCart = once('cart', async () => {
    const userId = requireMember(ctx);
    if (!userId) return;
    const { reply, error } = await ctx.request(addToCart, { type: 1, contentId: tId, userId });
    if (!reply) return ctx.toast(error);
    if (reply.result === '01') {
      screen.set({ badge: (screen.state.badge ?? 0) + 1, inCart: true });
      ctx.toast('添加成功');
      send(ctx, 'addToShoppingCart');
    } else if (reply.result === '00') ctx.toast(text(reply.msg) || '专题已加入购物车');
  });

  const buy = () => {
    if (requireMember(ctx)) ctx.openWin({ name: 'course_buy', params: { buyid: tId, type: 2 } });
  };
  const openCart = () => {
    if (requireMember(ctx)) ctx.openWin({ name: 'user_shopping_cart' });
  };
  const openShare = () => {
    const t = screen.state.topic;
    if (t) openShareSheet(ctx, topicShare(t));
  };
  const openPicture = async () => {
    const pic = screen.state.topic?.pic;
    if (pic) fnOpenPhotoBroswer(ctx, await ctx.module('photoBrowser'), [pic], 0, WIN);
  };

  // ---- events --------------------------------------------------------------------

  hear(ctx, 'pay_success', (paid) => {
    if (!paysFor(paid, PAY_TYPE.topic, tId)) return;
    screen.set({ bought: true });
    void ctx.guard(getDataForPay)();
  });
  hear(ctx, 'moveOrDelShoppingCart', () => void ctx.guard(getShoppingCartNumber)());

  // ---- view ----------------------------------------------------------------------

  const view = (s: Readonly<State>) => {
    const t = s.topic;
    // Hidden until the record has come, and for good once the topic is bought.
    const barShown = !!t && !s.bought;
    return (
      <div class="qv-topic">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={t?.title ?? TITLE_PLACEHOLDER} scroll share={{ class: 'qv-icon-btn qv-share-btn', onTap: openShare }} />
        <main class="qv-topic-body">
          <div class="qv-topic-cover">{t?.pic && <img class="qv-topic-pic" src={t.pic} alt={t.title} {...tapProps(t.title, () => void ctx.guard(openPicture)())} />}</div>
          <section class="qv-topic-head">
            <h2 class="qv-topic-title">{t?.title ?? ''}</h2>
            <p class="qv-topic-facts">
              <span class="qv-topic-views">{t ? `${s.views}人看过` : ''}</span>
              <span class="qv-topic-price">{t ? `¥${t.price}` : ''}</span>
            </p>
            <button type="button" class="qv-topic-full" onClick={openFullText}>
              专题全文
            </button>
          </section>
          <section class="qv-topic-intro">
            <h3>专题简介</h3>
            <p>{t?.info ?? ''}</p>
          </section>
        </main>
        <BuyBar class="qv-topic-bar" shown={barShown} subscribed={s.subscribed} badge={s.badge} inCart={s.inCart} onSubscribe={subscribe} onCart={openCart} onAdd={joinShoppingCart} onBuy={buy} />
      </div>
    );
  };

  const screen = mountScreen<State>(ctx, { topic: null, bought: false, subscribed: false, inCart: false, badge: null, views: '' }, view);
  fixNavigationBar(ctx, ctx.root.querySelector<HTMLElement>('.qv-topic-bar'));
  fixNavigationBar(ctx, ctx.root.querySelector<HTMLElement>('.qv-topic-body'));
  void ctx.guard(getData)();
  void ctx.guard(getShoppingCartNumber)();
}

export default screenDef(WIN, 'qv-topic-page', start);
