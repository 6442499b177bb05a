/**
 * `answer_buy`: payment for a question the member has just composed; the question goes
 * to the expert in the same request as its order, at zero price or through WeChat Pay
 * or Alipay. Afterwards the member lands back on the page the question was composed from.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { alipayQuestion, isCoupon, payQuestion, wxpayQuestion } from '../contract/commerce/endpoints.ts';
import { text } from '../contract/reply.ts';
import { cents } from '../contract/money.ts';
import { payAlipay, payWechat } from '../shared/pay.ts';
import { Checkout, sendOrder, type Coupon } from './checkout.tsx';
import { send } from '../kit/events.ts';

/** The windows a question is composed from, closed back to in this order. */
export const COMPOSED_FROM = ['answer_detail', 'answer_user', 'course_part_detail_user', 'couser_part_detail_video_user'];

/** The question text as the item line shows it: whole up to 15 UTF-16 units, else 15 and "...". */
export function itemLine(text: string): string {
  return text.length <= 15 ? text : text.slice(0, 15) + '...';
}

function closeBack(ctx: PageContext): void {
  ctx.setTimeout(() => COMPOSED_FROM.forEach((w) => ctx.closeToWin(w)), 500);
}

const screen: ScreenDef = {
  name: 'answer_buy',
  entry(ctx) {
    const p = ctx.params;
    const price = text(p.price);
    const userId = () => ctx.prefs.get('id') ?? '';
    const order = (coupon: Coupon | null) => ({
      price,
      type: text(p.type),
      content: text(p.content),
      pid: text(p.expert_id),
      user_id: userId(),
      coupon_id: coupon?.id ?? '0',
      img_url: text(p.pics),
      duration: text(p.duration),
    });

    mount(
      ctx,
      <Checkout
        ctx={ctx}
        title="提问支付"
        load={async () => {
          const coupons = ctx.request(isCoupon, { user_id: userId(), price, type: 0 }).then((o) => o.reply?.result === '01');
          return { item: { name: itemLine(text(p.content)), price, priceCents: cents(price) ?? 0 }, coupons };
        }}
        picker={() => ({ name: 'coupon_buy2', params: { price, type: 0 } })}
        payZero={async (coupon) => {
          const reply = await sendOrder(ctx, () => ctx.request(payQuestion, { ...order(coupon), voice_url: text(p.voiceUrl) }));
          if (!reply) return;
          send(ctx, 'pay_answer_success');
          if (reply.msg) ctx.toast(String(reply.msg));
          closeBack(ctx);
        }}
        pay={async (way, coupon) => {
          const ep = way === 'alipay' ? alipayQuestion : wxpayQuestion;
          const reply = await sendOrder(ctx, () => ctx.request(ep, { ...order(coupon), voiceUrl: text(p.voiceUrl) }));
          if (!reply) return;
          if (way === 'alipay') {
            const r = await payAlipay(ctx, reply);
            if (r === 'notPaid') ctx.toast('支付失败');
            if (r !== 'paid') return;
          } else if (!(await payWechat(ctx, reply))) return;
          send(ctx, 'pay_answer_success');
          ctx.toast('支付成功');
          closeBack(ctx);
        }}
      />,
    );
  },
};
export default screen;
