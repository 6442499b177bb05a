/**
 * `confirm_payment` {ids}: the checkout of the ticked cart rows — the groups with their
 * subtotals, a whole-cart coupon, the amount to pay, and one cart order placed through
 * Alipay or WeChat Pay. Paid: `shoppingPaySuccess`, and back to the cart.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { log } from '../platform/log.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { hear, send } from '../kit/events.ts';
import { afterCoupon, cents, plainYuan } from '../contract/money.ts';
import { serverPicture, text } from '../contract/reply.ts';
import { oneAtATime } from '../kit/once.ts';
import { cartAlipay, cartDetail, cartWechat } from '../contract/commerce/endpoints.ts';
import { cartCheckout, type CartCheckout, type CartCoupon } from './cart.ts';
import { PaySheet, type PayWay } from '../shared/pay-sheet.tsx';
import { cartWechatOrder, payAlipay, payWechat } from '../shared/pay.ts';
import '../shared/styles/commerce.css';
import './cart.css';

const TOAST = { duration: 2000, location: 'middle' } as const;

/**
 * What the page is drawn from. The amounts are not kept here but worked out from `detail` and
 * `coupon`, so a new coupon needs no second update. The coupon holds just the two fields that
 * `shoppingCart_coupon_select` carries.
 */
interface State {
  detail: CartCheckout | null;
  coupon: Pick<CartCoupon, 'id' | 'price'> | null;
  sheet: boolean;
  way: PayWay;
}

/**
 * The handlers below close over `screen`, which is assigned near the end by `mountScreen`, so they
 * may run only after that. `view` draws from its argument `s` for the same reason.
 */
function start(ctx: PageContext) {
  const ids = text(ctx.params.ids);
  const userId = ctx.prefs.get('id') ?? '';
  const toast = (msg: string) => ctx.toast(msg, TOAST);
  const once = oneAtATime();

  // Cents to pay: a total of 2990 with a coupon of "5" gives 2990 - 500 = 2490. A coupon above the
  // total gives 0, and so does a detail that has not loaded.
  const amount = (s: Readonly<State>) => (s.detail ? afterCoupon(s.detail.total, s.coupon ? cents(s.coupon.price) : 0) : 0);

  hear(ctx, 'shoppingCart_coupon_select', ({ price, couponId }) => {
    // `cents` gives null for a missing or empty price, which is what makes the `price!` below
    // sound. A rejected event leaves the earlier choice in place.
    if (!couponId || cents(price) === null) return;
    screen.set({ coupon: { id: couponId, price: price! } });
  });

  const openCoupons = () => {
    const coupons = screen.state.detail?.coupons;
    // Null means the reply had no coupon list and is told by a toast; an empty list passes this
    // test and the tap then does nothing.
    if (!coupons) return toast('无可用优惠券');
    if (coupons.length) ctx.openWin({ name: 'shoppingCart_coupon_list', params: { couponData: coupons } });
  };

  const paid = () => {
    send(ctx, 'shoppingPaySuccess');
    toast('支付成功');
    ctx.setTimeout(() => ctx.closeToWin('user_shopping_cart'), 500);
  };

  // Both ways of paying share this one `once` key, so a second confirm cannot place another order
  // while the first is under way.
  const order = once('order', async () => {
    const s = screen.state;
    screen.set({ sheet: false });
    // The total goes out as yuan text after the coupon, 2490 as "24.9". Without a coupon the
    // identifier is an empty text.
    const fields = { userId, ids, totalPrice: plainYuan(amount(s)), couponId: s.coupon?.id ?? '' };
    const { reply }: RequestOutcome<{ data: unknown }> = await ctx.request(s.way === 'alipay' ? cartAlipay : cartWechat, fields);
    // A refusal the server names (an item bought meanwhile, a changed amount) is told as it says it.
    if (reply?.result !== '01') return toast((reply && text(reply.msg)) || '支付失败，请重试');
    // The two ways answer differently: for Alipay `data` is the order text itself, for WeChat a
    // record that `cartWechatOrder` has to read.
    if (s.way === 'alipay') {
      const orderText = text(reply.data);
      // Nothing to pay: the server settled the order itself.
      if (!orderText) return paid();
      toast('请稍候..');
      const answer = await payAlipay(ctx, { ...reply, payOrder: orderText });
      // An answer that is neither `paid` nor `notPaid` ends the order without a message.
      if (answer === 'paid') paid();
      else if (answer === 'notPaid') toast('支付失败，请重试');
      return;
    }
    const wx = cartWechatOrder(reply.data);
    if (!wx) return toast('支付失败，请重试');
    // A fee of 0 counts as paid without calling `payWechat`, like the empty order text on the
    // Alipay side.
    if (wx.totalFee === 0) return paid();
    toast('请稍候..');
    if (await payWechat(ctx, { ...reply, ...wx })) paid();
    else toast('支付失败');
  });

  const openSheet = () => {
    const d = screen.state.detail;
    // The same condition as `ready` in `view`: at least one group must hold a row before the pay
    // sheet can open.
    if (!d || !d.groups.some((g) => g.content.length)) return;
    ctx.root.scrollTo?.({ top: 0, behavior: 'smooth' });
    screen.set({ sheet: true });
  };

  function view(s: Readonly<State>) {
    const d = s.detail;
    const pay = amount(s);
    const couponText = s.coupon ? `${s.coupon.price}元` : d?.coupons?.length ? '选择优惠券' : '无可用';
    const couponCents = s.coupon ? (cents(s.coupon.price) ?? 0) : 0;
    // The reduction shown never exceeds the total, so it and the amount to pay add up to it. With
    // a total of 3000, a coupon of "5" shows "5" and leaves 25 yuan; one of "50" shows "30" and
    // leaves 0.
    const cut = !d || !s.coupon ? '0' : couponCents < d.total ? s.coupon.price : plainYuan(d.total);
    const ready = !!d && d.groups.some((g) => g.content.length > 0);
    return (
      <div class="qv-confirm">
        <Header ctx={ctx} class="qv-cart-head" back="qv-cart-back" glyph title="确认支付" end={<span class="qv-cart-spacer" />} />
        {d?.groups.map((g) => (
          <section class="qv-confirm-group">
            <h2>{g.title}</h2>
            {g.content.map((i) => (
              <div class="qv-confirm-item">
                <img class="qv-cart-pic" src={serverPicture(ctx.settings.service, i.image)} alt="" />
                <div class="qv-cart-texts">
                  <b>{i.title}</b>
                  <span>{i.describe}</span>
                  <em>￥{i.price}</em>
                </div>
              </div>
            ))}
            <div class="qv-confirm-line">
              <span>优惠券</span>
              <span>无可用优惠券 ›</span>
            </div>
            <div class="qv-confirm-line">
              <span>小计</span>
              <b>￥{plainYuan(g.subtotal)}</b>
            </div>
          </section>
        ))}
        <div class="qv-confirm-sums">
          <div class="qv-confirm-line qv-pick" onClick={openCoupons}>
            <span>通用优惠券</span>
            <span>
              <span class="qv-confirm-coupon">{couponText}</span> ›
            </span>
          </div>
          <div class="qv-confirm-line">
            <span>合计金额</span>
            <b class="qv-confirm-total">{d ? `￥${plainYuan(d.total)}` : ''}</b>
          </div>
          <div class="qv-confirm-line">
            <span>减免金额</span>
            <b class="qv-confirm-cut">-￥{cut}</b>
          </div>
        </div>
        <footer class="qv-confirm-bar">
          <span>
            实际支付：<b class="qv-confirm-pay">{d ? `￥${plainYuan(pay)}` : ''}</b>
          </span>
          <button type="button" disabled={!ready} onClick={openSheet}>
            去支付
          </button>
        </footer>
        {s.sheet && <PaySheet way={s.way} onWay={(way) => screen.set({ way })} onClose={() => screen.set({ sheet: false })} onConfirm={order} />}
      </div>
    );
  }

  const screen = mountScreen<State>(ctx, { detail: null, coupon: null, sheet: false, way: 'alipay' }, (s) => view(s));
  // Runs after the mount because the result goes into `screen`. If the reply is missing, refused
  // or unreadable, `detail` stays null: the sums stay blank and the pay button disabled.
  void ctx.guard(async () => {
    const { reply, error }: RequestOutcome<{ data: unknown }> = await ctx.request(cartDetail, { userId, ids });
    if (!reply) return log('cart checkout: no reply', error);
    if (reply.result !== '01') return;
    const detail = cartCheckout(reply.data);
    if (detail) screen.set({ detail });
  })();
}

export default screenDef('confirm_payment', 'qv-pay-page', start);
