/**
 * `course_buy`: the checkout of one item — a course (type 1), a topic (2), overhearing an
 * answer (3) or an asked question (0). It shows the item and its price, offers the usable
 * coupons, and places the order at zero price or through WeChat Pay or Alipay.
 */
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { Arabia_To_SimplifiedChinese } from '../kit/format.ts';
import { courseDetails } from '../contract/courses/endpoints.ts';
import { salePrice } from '../contract/courses/records.ts';
import { subjectDetails } from '../contract/topics/endpoints.ts';
import { questionSee } from '../contract/qa/endpoints.ts';
import { alipay, gratisPay, isCoupon, wxpay } from '../contract/commerce/endpoints.ts';
import { text } from '../contract/reply.ts';
import { cents } from '../contract/money.ts';
import { payAlipay, payWechat } from '../shared/pay.ts';
import { Checkout, sendOrder, type CheckoutItem, type Coupon } from './checkout.tsx';
import { send } from '../kit/events.ts';
import type { RequestOutcome } from '../platform/request.ts';

/**
 * The codes stay strings, so '0' is truthy and a plain `!type` test catches only an unrecognised
 * code.
 */
type PayType = '0' | '1' | '2' | '3';
const TITLES: Record<PayType, string> = { '1': '课程支付', '2': '专题支付', '3': '旁听支付', '0': '问题支付' };

/**
 * Keeps the price twice: as text for display and requests, and as cents for number work. `count`
 * is passed for courses alone and stays undefined for the other kinds.
 */
const item = (name: unknown, price: string, count?: string): CheckoutItem => ({ name: text(name), price, priceCents: cents(price) ?? 0, count });

/** Reads the item of each pay type from its own lookup. */
async function lookup(ctx: PageContext, type: PayType, buyId: string, userId: string): Promise<CheckoutItem | null> {
  // Each branch returns null unless the reply's result is '01', and that check comes first because
  // the record is read without a further test below it.
  if (type === '1') {
    const { reply }: RequestOutcome<{ details: Record<string, unknown> }> = await ctx.request(courseDetails, { user_id: userId, course_id: buyId });
    if (reply?.result !== '01') return null;
    const d = reply.details!;
    // Only an `end` of '0' marks a course still being extended, and the line then names the
    // sections so far; any other value reads as finished.
    const count = text(d.end) === '0' ? `更新至${Arabia_To_SimplifiedChinese(text(d.content_num))}节` : '已完结';
    return item(d.name, salePrice(d.price, d.half_price), count);
  }
  if (type === '2') {
    const { reply }: RequestOutcome<{ details: Record<string, unknown> }> = await ctx.request(subjectDetails, { topics_id: buyId, user_id: userId });
    if (reply?.result !== '01') return null;
    return item(reply.details!.title, text(reply.details!.price));
  }
  // Types '0' and '3' share this lookup, as both concern a question. They differ only in the price
  // taken from it: `learn_price` for listening in, `price` for the asked question itself.
  const { reply }: RequestOutcome<{ question: Record<string, unknown> }> = await ctx.request(questionSee, { id: buyId, user_id: userId });
  if (reply?.result !== '01') return null;
  const q = reply.question!;
  return item(q.content, text(type === '3' ? q.learn_price : q.price));
}

const screen: ScreenDef = {
  name: 'course_buy',
  entry(ctx) {
    const raw = String(ctx.params.type ?? '');
    // Comparing the text form lets a caller pass 2 or '2' alike. Any other value leaves `type`
    // undefined: the title falls back to the general one and `load` returns null before a request
    // is made.
    const type = (['0', '1', '2', '3'] as const).find((t) => t === raw);
    const buyId = String(ctx.params.buyid ?? '');
    // A function rather than a value, so each request reads the stored id at the moment it is
    // sent.
    const userId = () => ctx.prefs.get('id') ?? '';

    // Shared by the zero-price and the paid route. The event goes out before the window closes,
    // and the close waits 500 ms so that the toast can be seen first.
    const succeed = () => {
      // The payload names the item, so only its own page marks it bought.
      send(ctx, 'pay_success', { buyid: buyId, type: Number(type) });
      ctx.toast('支付成功');
      ctx.setTimeout(() => ctx.closeWin(), 500);
    };
    // Builds the same body for all three order endpoints. Without a coupon `is_coupon` is '0', and
    // `price` carries a value only for type '3'; the other types leave it undefined whatever the
    // caller passes.
    const fields = (coupon: Coupon | null, price?: string) => ({
      user_id: userId(),
      id: buyId,
      type,
      is_coupon: coupon?.id ?? '0',
      price: type === '3' ? price : undefined,
    });

    mount(
      ctx,
      <Checkout
        ctx={ctx}
        title={type ? TITLES[type] : '专家课程'}
        counted={type === '1'}
        load={async () => {
          if (!type) return null;
          const found = await lookup(ctx, type, buyId, userId());
          if (!found) return null;
          // This promise is deliberately not awaited: the item is returned while the coupon
          // request is still running, so a slow answer does not hold up the price. A lost reply or
          // any result but '01' resolves to false.
          const coupons = ctx.request(isCoupon, { user_id: userId(), price: found.price, type }).then((o) => o.reply?.result === '01');
          return { item: found, coupons };
        }}
        // The picker offers what fits this item: the same kind the checkout asked about.
        picker={(it) => ({ name: 'coupon_buy', params: { price: it.price, type } })}
        payZero={async (coupon, it) => {
          // No payment module is involved here, so an order that `sendOrder` lets through counts
          // as success at once.
          if (await sendOrder(ctx, () => ctx.request(gratisPay, fields(coupon, it.price)))) succeed();
        }}
        pay={async (way, coupon) => {
          const reply = await sendOrder(ctx, () => ctx.request(way === 'alipay' ? alipay : wxpay, fields(coupon, '1')));
          if (!reply) return;
          // The two payment helpers answer differently: Alipay gives a word, of which only 'paid'
          // counts, and WeChat Pay gives a boolean. Both are reduced to one flag, so success and
          // failure are handled in one place.
          const paid = way === 'alipay' ? (await payAlipay(ctx, reply)) === 'paid' : await payWechat(ctx, reply);
          if (paid) succeed();
          else ctx.toast('支付失败');
        }}
      />,
    );
  },
};
export default screen;
