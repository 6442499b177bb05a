/**
 * The bar at the bottom of an item's page (a course, a topic): subscribe, the cart with its
 * badge, add to the cart and buy. Its class names are the course page's; a page adds its own.
 */
import { img } from '../platform/ui.tsx';

export interface BuyBarProps {
  class?: string;
  shown: boolean;
  subscribed: boolean;
  /** The cart count; null hides the badge. */
  badge: number | null;
  inCart: boolean;
  onSubscribe: () => void;
  onCart: () => void;
  onAdd: () => void;
  onBuy: () => void;
}

export function BuyBar(p: BuyBarProps) {
  return (
    <footer class={p.class ? `qv-course-bar ${p.class}` : 'qv-course-bar'} hidden={!p.shown}>
      <button type="button" class="qv-bar-sub" onClick={p.onSubscribe}>
        <img src={img(p.subscribed ? 'btn_sub_ok.png' : 'btn_sub.png')} alt="" />
        <span>{p.subscribed ? '已订阅' : '订阅'}</span>
      </button>
      <button type="button" class="qv-bar-cart" onClick={p.onCart}>
        <i class="qv-cart-icon" aria-hidden="true" />
        {p.badge !== null && <em class="qv-badge">{p.badge}</em>}
        <span>购物车</span>
      </button>
      <button type="button" class="qv-bar-add" onClick={p.onAdd}>
        {p.inCart ? '已加入购物车' : '加入购物车'}
      </button>
      <button type="button" class="qv-bar-buy" onClick={p.onBuy}>
        立即购买
      </button>
    </footer>
  );
}
