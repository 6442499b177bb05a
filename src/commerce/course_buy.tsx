/**
 * `course_buy`: the checkout of one item — a course (type 1), a topic (2), overhearing an
 * answer (3) or an asked question (0). It shows the item and its price, offers the usable
 * coupons, and places the order at zero price or through WeChat Pay or Alipay.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../platform/ui.tsx';
import { log } from '../platform/log.ts';
import type { Endpoint, ServerReply } from '../platform/request.ts';
import { fixBar } from '../frame/layout.ts';
import { Arabia_To_SimplifiedChinese } from '../frame/shared.ts';
import { courseDetails } from '../courses/endpoints.ts';
import { coursePayPrice } from '../courses/course.ts';
import { subjectDetails } from '../topics/endpoints.ts';
import { questionSee } from '../qa/endpoints.ts';
import { alipay, gratisPay, isCoupon, wxpay } from './endpoints.ts';
import { afterCoupon, cents, plainYuan } from './amounts.ts';
import { payAlipay, payWechat } from './pay.ts';
import { PayNotice, PaySheet, type PayWay } from './pay-sheet.tsx';
import './commerce.css';

type PayType = '0' | '1' | '2' | '3';

const TITLES: Record<PayType, string> = { '1': '课程支付', '2': '专题支付', '3': '旁听支付', '0': '问题支付' };

interface Item {
  name: string;
  /** The count line (courses only). */
  count?: string;
  /** `pay_price` as shown on the price line. */
  price: string;
  priceCents: number;
}

interface Coupon {
  price: string;
  id: string;
}

/** Reads the item of each pay type from its own lookup. */
async function lookup(ctx: PageContext, type: PayType, buyId: string, userId: string): Promise<Item | null> {
  if (type === '1') {
    const { reply } = await ctx.request<{ details: Record<string, unknown> }>(courseDetails, { user_id: userId, course_id: buyId });
    if (reply?.result !== '01') return null;
    const d = reply.details!;
    const price = coursePayPrice(d);
    const count = String(d.end) === '0' ? `更新至${Arabia_To_SimplifiedChinese(String(d.content_num ?? ''))}节` : '已完结';
    return { name: String(d.name ?? ''), count, price, priceCents: cents(price) ?? 0 };
  }
  if (type === '2') {
    const { reply } = await ctx.request<{ details: Record<string, unknown> }>(subjectDetails, { topics_id: buyId, user_id: userId });
    if (reply?.result !== '01') return null;
    const d = reply.details!;
    const price = String(d.price ?? '');
    return { name: String(d.title ?? ''), price, priceCents: cents(price) ?? 0 };
  }
  const { reply } = await ctx.request<{ question: Record<string, unknown> }>(questionSee, { id: buyId, user_id: userId });
  if (reply?.result !== '01') return null;
  const q = reply.question!;
  const price = String((type === '3' ? q.learn_price : q.price) ?? '');
  return { name: String(q.content ?? ''), price, priceCents: cents(price) ?? 0 };
}

function CourseBuy({ ctx }: { ctx: PageContext }) {
  const raw = String(ctx.params.type ?? '');
  const type = (['0', '1', '2', '3'] as const).find((t) => t === raw);
  const buyId = String(ctx.params.buyid ?? '');
  const [item, setItem] = useState<Item | null>(null);
  const [couponLine, setCouponLine] = useState<'' | 'choose' | 'none'>('');
  const [coupon, setCoupon] = useState<Coupon | null>(null);
  const [sheet, setSheet] = useState(false);
  const [way, setWay] = useState<PayWay>('alipay');
  const sending = useRef(false);
  const header = useRef<HTMLElement>(null);

  useEffect(() => {
    fixBar(ctx, header.current);
    if (!type) return;
    void ctx.guard(async () => {
      const found = await lookup(ctx, type, buyId, ctx.prefs.get('id') ?? '');
      if (!found) return;
      setItem(found);
      const { reply } = await ctx.request(isCoupon, { user_id: ctx.prefs.get('id') ?? '', price: found.price, type });
      setCouponLine(reply?.result === '01' ? 'choose' : 'none');
    })();
    const h = ctx.on('coupon_select', (e: { price?: unknown; coupon_id?: unknown }) => {
      if (cents(e?.price) === null || !e?.coupon_id) return;
      setCoupon({ price: String(e.price), id: String(e.coupon_id) });
    });
    return () => h.remove();
  }, []);

  const amount = item ? afterCoupon(item.priceCents, coupon ? cents(coupon.price) : 0) : null;

  const succeed = () => {
    ctx.sendEvent('pay_success', { buyid: buyId, type: Number(type) });
    ctx.toast('支付成功');
    ctx.setTimeout(() => ctx.closeWin(), 500);
  };

  /** Sends one order; a second tap while it is on its way sends nothing. */
  const order = async (ep: Endpoint, zero: boolean): Promise<ServerReply | null> => {
    if (sending.current || !type) return null;
    sending.current = true;
    try {
      const fields: Record<string, string> = {
        user_id: ctx.prefs.get('id') ?? '',
        id: buyId,
        type,
        is_coupon: coupon?.id ?? '0',
      };
      if (type === '3') fields.price = zero ? item!.price : '1';
      const { reply, error } = await ctx.request(ep, fields);
      if (!reply) {
        log('order: no reply', error);
        return null;
      }
      if (reply.result !== '01') {
        if (reply.msg) ctx.toast(String(reply.msg));
        return null;
      }
      return reply;
    } finally {
      sending.current = false;
    }
  };

  const buy = async () => {
    if (amount === null) return;
    if (amount === 0) {
      if (await order(gratisPay, true)) succeed();
      return;
    }
    setSheet(true);
  };

  const confirm = async () => {
    setSheet(false);
    if (way === 'alipay') {
      const reply = await order(alipay, false);
      if (!reply) return;
      (await payAlipay(ctx, reply)) === 'paid' ? succeed() : ctx.toast('支付失败');
    } else {
      const reply = await order(wxpay, false);
      if (!reply) return;
      (await payWechat(ctx, reply)) ? succeed() : ctx.toast('支付失败');
    }
  };

  const openCoupons = () => {
    if (couponLine !== 'choose' || !item) return;
    ctx.openWin({ name: 'coupon_buy', params: { price: item.price, type: 1 } });
  };

  const couponText = coupon ? `${coupon.price}元` : couponLine === 'choose' ? '选择优惠券' : couponLine === 'none' ? '没有可用的优惠券' : '';

  return (
    <div class="qv-checkout">
      <header class="qv-header" ref={header}>
        <button class="qv-back" aria-label="返回" onClick={() => ctx.closeWin()}>
          ‹
        </button>
        <h1>{type ? TITLES[type] : '专家课程'}</h1>
      </header>
      <ul class="qv-checkout-lines">
        <li>
          <span>项目 : </span>
          <span class="qv-item-name">{item?.name}</span>
        </li>
        {type === '1' && (
          <li>
            <span>数量 : </span>
            <span>{item?.count}</span>
          </li>
        )}
        <li>
          <span>价格 : </span>
          <span>{item ? `${item.price}元` : ''}</span>
        </li>
        <li class="qv-coupon-line" onClick={openCoupons}>
          <span>优惠券 : </span>
          <span>{couponText}</span>
        </li>
        <li>
          <span>合计支付 : </span>
          <span class="qv-total">{amount === null ? '' : `${plainYuan(amount)}元`}</span>
        </li>
      </ul>
      <button class="qv-primary" onClick={buy}>
        确定购买
      </button>
      <PayNotice />
      {sheet && <PaySheet way={way} onWay={setWay} onClose={() => setSheet(false)} onConfirm={confirm} />}
    </div>
  );
}

const screen: ScreenDef = {
  name: 'course_buy',
  entry(ctx) {
    mount(ctx, <CourseBuy ctx={ctx} />);
  },
};
export default screen;
