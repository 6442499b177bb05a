/**
 * What the item and question checkouts share: their lines, the coupon line and its
 * `coupon_select`, the amount after a coupon (reckoned in cents, never below 0), the
 * zero-price road, the pay sheet, and one order at a time.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { PageContext, OpenWinOptions } from '../platform/contract.ts';
import { afterCoupon, cents, plainYuan } from '../contract/money.ts';
import { PayNotice, PaySheet, type PayWay } from '../shared/pay-sheet.tsx';
import { hear } from '../kit/events.ts';
import { oneAtATime } from '../kit/once.ts';
import { Header } from '../kit/header.tsx';
import { RowTap } from '../kit/control.tsx';
import '../shared/styles/commerce.css';

export interface CheckoutItem {
  name: string;
  /** The count line (courses only). */
  count?: string;
  /** The price as the price line shows it. */
  price: string;
  priceCents: number;
}

export interface Coupon {
  price: string;
  id: string;
}

export interface CheckoutProps {
  ctx: PageContext;
  title: string;
  /** Shows the count line. */
  counted?: boolean;
  /** Loads the item, then tells whether coupons are usable; null leaves the lines empty. */
  load: () => Promise<{ item: CheckoutItem; coupons: Promise<boolean> } | null>;
  /** The coupon picker window and its record. */
  picker: (item: CheckoutItem) => OpenWinOptions;
  /** Places the zero-price order. */
  payZero: (coupon: Coupon | null, item: CheckoutItem) => Promise<void>;
  /** Places a paid order by the chosen way. */
  pay: (way: PayWay, coupon: Coupon | null, item: CheckoutItem) => Promise<void>;
  children?: ComponentChildren;
}

export function Checkout(p: CheckoutProps) {
  const { ctx } = p;
  const [item, setItem] = useState<CheckoutItem | null>(null);
  const [couponLine, setCouponLine] = useState<'' | 'choose' | 'none'>('');
  const [coupon, setCoupon] = useState<Coupon | null>(null);
  const [sheet, setSheet] = useState(false);
  const [way, setWay] = useState<PayWay>('alipay');
  // One order at a time: a tap while an order is on its way does nothing.
  const once = useMemo(oneAtATime, []);

  useEffect(() => {
    void ctx.guard(async () => {
      const loaded = await p.load();
      if (!loaded) return;
      setItem(loaded.item);
      setCouponLine((await loaded.coupons) ? 'choose' : 'none');
    })();
    const h = hear(ctx, 'coupon_select', ({ price, coupon_id }) => {
      if (!price || cents(price) === null || !coupon_id) return;
      setCoupon({ price, id: coupon_id });
    });
    return () => h.remove();
  }, []);

  const amount = item ? afterCoupon(item.priceCents, coupon ? cents(coupon.price) : 0) : null;

  const buy = () => {
    if (amount === null || !item) return;
    if (amount === 0) return once('order', () => p.payZero(coupon, item))();
    setSheet(true);
  };

  const confirm = () => {
    setSheet(false);
    if (item) return once('order', () => p.pay(way, coupon, item))();
  };

  const openCoupons = () => {
    if (couponLine === 'choose' && item) ctx.openWin(p.picker(item));
  };

  const couponText = coupon ? `${coupon.price}元` : couponLine === 'choose' ? '选择优惠券' : couponLine === 'none' ? '没有可用的优惠券' : '';

  return (
    <div class="qv-checkout">
      <Header ctx={ctx} back="qv-back" glyph title={p.title} />
      <ul class="qv-checkout-lines">
        <li>
          <span>项目 : </span>
          <span class="qv-item-name">{item?.name}</span>
        </li>
        {p.counted && (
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
          <RowTap name={`优惠券 ${couponText}`} />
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

/** The reply of an order, or null after showing the server's refusal (no reply is only logged). */
export async function sendOrder(ctx: PageContext, send: () => ReturnType<PageContext['request']>): Promise<Record<string, unknown> | null> {
  const { reply } = await send();
  if (!reply) return null;
  if (reply.result !== '01') {
    if (reply.msg) ctx.toast(String(reply.msg));
    return null;
  }
  return reply;
}
