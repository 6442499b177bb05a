/**
 * The store's item page, window `ios_mall_detail` {cid, pic_url}: the main picture, the
 * name with the price, and under "·详情" the description — rich content from the goods
 * server, sanitised as the topics' full text is, so nothing in it runs or answers a tap.
 * "立即购买", fixed at the bottom, works once the item has loaded: signed out it opens
 * sign-in, signed in the purchase page with the item's identifier, name, price and the
 * list row's picture. A failed load says "网络开小差啦，请重试~" and keeps the page.
 */
import type { PageContext } from '../platform/contract.ts';
import { mountScreen, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { fixNavigationBar } from '../kit/layout.ts';
import { text } from '../contract/reply.ts';
import { sanitizeRichContent } from '../kit/rich-content.ts';
import { RichArea } from '../shared/lesson-body.tsx';
import { goodsDetail } from '../contract/review/endpoints.ts';
import { goodsFrom, goodsOk, type StoreItemDetail } from './goods.ts';
import { openStoreSignIn, signedIn } from './store-session.ts';
import '../shared/styles/courses.css';
import '../shared/styles/lesson.css';
import './review.css';

export const TITLE_PLACEHOLDER = '商品详情';
export const RETRY_MSG = '网络开小差啦，请重试~';

function start(ctx: PageContext): void {
  const cid = text(ctx.params.cid);
  const picUrl = text(ctx.params.pic_url);
  let box: HTMLElement | null = null;

  const load = async () => {
    const { reply } = await ctx.request(goodsDetail, { commodityId: cid });
    if (!reply || !goodsOk(reply)) return ctx.toast(RETRY_MSG);
    const item = goodsFrom.detail(reply);
    screen.set({ item });
    if (box) box.replaceChildren(sanitizeRichContent(item.description, box.ownerDocument, { ios: true }));
  };

  const buy = () => {
    const item = screen.state.item;
    // Before the item has come there is nothing to buy.
    if (!item) return;
    if (!signedIn(ctx)) return openStoreSignIn(ctx);
    ctx.openWin({ name: 'ios_mall_buy', params: { commodityId: cid, title: item.commodityName, img: picUrl, price: item.oldPrice } });
  };

  const screen = mountScreen(ctx, { item: null as StoreItemDetail | null }, (s) => {
    const item = s.item;
    return (
      <div class="qv-rgoods-page">
        <Header ctx={ctx} class="qv-course-head" back="qv-icon-btn qv-back" box="qv-title-box" titleClass="qv-title" title={item?.commodityName || TITLE_PLACEHOLDER} scroll end={<span class="qv-icon-btn" aria-hidden="true" />} />
        <main class="qv-rgoods-body">
          <div class="qv-rgoods-cover">{item?.pictures[0] && <img src={item.pictures[0]} alt={item.commodityName} />}</div>
          <p class="qv-rgoods-line">
            <b>{item?.commodityName || TITLE_PLACEHOLDER}</b>
            <span class="qv-rgoods-price">{item ? `￥${item.oldPrice}` : ''}</span>
          </p>
          <h2 class="qv-rgoods-heading">·详情</h2>
          <article class="qv-rgoods-desc">
            <RichArea host={(el) => void (box = el)} />
          </article>
        </main>
        <button type="button" class="qv-rgoods-buy" disabled={!item} onClick={buy}>
          立即购买
        </button>
      </div>
    );
  });
  fixNavigationBar(ctx, ctx.root.querySelector<HTMLElement>('.qv-rgoods-buy'));
  void ctx.guard(load)();
}

export default screenDef('ios_mall_detail', 'qv-rgoods-window', start);
