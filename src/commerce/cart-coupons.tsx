/**
 * The cart checkout's coupon windows: the list of the whole-cart coupons the checkout
 * received (no request of its own) and one coupon's card, whose tap hands the coupon back
 * by `shoppingCart_coupon_select` and closes back to the checkout.
 */
import type { PageContext } from '../platform/contract.ts';
import { mount, screenDef } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { tapProps } from '../kit/control.tsx';
import { send } from '../kit/events.ts';
import { list } from '../contract/reply.ts';
import { cartCouponFrom, type CartCoupon } from './cart.ts';
import './cart.css';

function Card({ c, onTap }: { c: CartCoupon; onTap: () => void }) {
  return (
    <div class="qv-cart-coupon" {...tapProps(`${c.price}元 ${c.title}`, onTap)}>
      <div class="qv-cart-coupon-value">{c.price}元</div>
      <div class="qv-cart-coupon-title">{c.title}</div>
    </div>
  );
}

const head = (ctx: PageContext, title: string) => <Header ctx={ctx} class="qv-cart-head" back="qv-cart-back" glyph title={title} end={<span class="qv-cart-spacer" />} />;

export const couponList = screenDef('shoppingCart_coupon_list', 'qv-cart-page', (ctx) => {
  const coupons = list(ctx.params.couponData).map(cartCouponFrom).filter((c): c is CartCoupon => !!c);
  mount(
    ctx,
    <div class="qv-cart">
      {head(ctx, '我的优惠券')}
      {coupons.map((c) => (
        <Card c={c} onTap={() => ctx.openWin({ name: 'shoppingCart_coupon_detail', params: { data: c } })} />
      ))}
    </div>,
  );
});

export const couponDetail = screenDef('shoppingCart_coupon_detail', 'qv-cart-page', (ctx) => {
  const c = cartCouponFrom(ctx.params.data);
  const use = () => {
    if (!c) return;
    send(ctx, 'shoppingCart_coupon_select', { price: c.price, couponId: c.id });
    ctx.closeToWin('confirm_payment');
  };
  mount(
    ctx,
    <div class="qv-cart">
      {head(ctx, '优惠券详情')}
      {c && <Card c={c} onTap={use} />}
    </div>,
  );
});
