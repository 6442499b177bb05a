/**
 * The coupon pickers, one pair of twin windows for each checkout: a list of the coupons
 * usable at the checkout's price, and a coupon's detail whose "使用优惠券" hands the
 * coupon back by `coupon_select` and closes back to the checkout.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PageContext, ScreenDef } from '../platform/contract.ts';
import { mount } from '../kit/screen.tsx';
import { log } from '../platform/log.ts';
import { getTimeDay } from '../kit/format.ts';
import { copyTexts, isObj, list, text } from '../contract/reply.ts';
import { Header } from '../kit/header.tsx';
import { isCoupon } from '../contract/commerce/endpoints.ts';
import { send } from '../kit/events.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { RowTap } from '../kit/control.tsx';
import '../shared/styles/commerce.css';

/** A usable coupon as the usable-coupon list delivers it. */
export interface UsableCoupon {
  id: string | number;
  title: string;
  info: string;
  price: string | number;
  cond?: string | number;
  rule?: string;
  start_date: string;
  end_date: string;
  type?: string;
}

/** Reads one row of `couponList`; a row without an id or value is left out. */
export function readCoupon(r: unknown): UsableCoupon | null {
  // Serves both windows: the list reads reply rows with it, and the detail reads the record it was
  // opened with, so both apply the same test. The `id` comes out as text even when it arrived as a
  // number.
  if (!isObj(r)) return null;
  if (r.id === undefined || r.id === null || r.price === undefined) return null;
  const t = copyTexts(r, ['title', 'info', 'price', 'cond', 'rule', 'start_date', 'end_date', 'type']);
  return { id: text(r.id), ...t };
}

/**
 * Keeps what stands before the first space, dropping the time of day; a text without a space comes
 * back whole.
 */
const datePart = (t: string) => t.split(' ')[0] ?? '';

function CouponHeader({ ctx }: { ctx: PageContext }) {
  return <Header ctx={ctx} back="qv-back" glyph title="我的优惠券" />;
}

/**
 * `detail` decides which checkout a choice ends up at, since each detail window closes back to its
 * own. Price and type come from the checkout that opened the list and go on to the server, which
 * picks the usable coupons.
 */
function CouponList({ ctx, detail }: { ctx: PageContext; detail: 'coupon_buy_detail' | 'coupon_buy_detail2' }) {
  const [rows, setRows] = useState<UsableCoupon[]>([]);
  // The empty dependency list makes this load once per mount. A missing or refused reply leaves
  // the list empty.
  useEffect(() => {
    void ctx.guard(async () => {
      const { reply, error }: RequestOutcome<{ couponList: unknown[] }> = await ctx.request(isCoupon, {
        user_id: ctx.prefs.get('id') ?? '',
        price: text(ctx.params.price),
        type: text(ctx.params.type),
      });
      if (!reply) return log('coupon list: no reply', error);
      if (reply.result !== '01') return reply.msg && ctx.toast(String(reply.msg));
      setRows(list(reply.couponList).map(readCoupon).filter((c): c is UsableCoupon => !!c));
    })();
  }, []);
  const open = (id: string) => {
    // Several rows with one id: the last of them.
    const data = [...rows].reverse().find((c) => String(c.id) === id);
    if (data) ctx.openWin({ name: detail, params: { data } });
  };
  return (
    <div class="qv-checkout">
      <CouponHeader ctx={ctx} />
      <ul class="qv-coupons">
        {rows.map((c) => (
          <li class="qv-coupon" onClick={() => open(String(c.id))}>
            <RowTap name={`${c.price}元 ${c.title}`} />
            <div class="qv-coupon-value">{c.price}元</div>
            <div class="qv-coupon-body">
              <b>{c.title}</b>
              <span>{c.info}</span>
              <small>
                {datePart(c.start_date)}-{datePart(c.end_date)}有效
              </small>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * When the record cannot be read, the header, the rules heading and the button are still drawn,
 * but the card is left out and the button does nothing. The rule text is cut at "||", so "a||b"
 * becomes two numbered items.
 */
function CouponDetail({ ctx, checkout }: { ctx: PageContext; checkout: string }) {
  const c = readCoupon(ctx.params.data);
  // Puts a "T" in place of the first space, which turns a date and time parted by a space into the
  // ISO form before `getTimeDay` gets it.
  const local = (t: string) => getTimeDay(t.replace(' ', 'T'), '.');
  const use = () => {
    if (!c) return;
    // Goes out before the windows close. `Checkout` listens for this event and ignores it when the
    // price is no amount or the identifier is empty, so both fields are needed.
    send(ctx, 'coupon_select', { price: c.price, coupon_id: c.id });
    ctx.closeToWin(checkout);
  };
  return (
    <div class="qv-checkout">
      <CouponHeader ctx={ctx} />
      {c && (
        <div class="qv-coupon qv-coupon-card">
          <div class="qv-coupon-value">{c.price}元</div>
          <div class="qv-coupon-body">
            <b>{c.title}</b>
            <span>{c.info}</span>
            <small>
              {local(c.start_date)}-{local(c.end_date)}有效
            </small>
          </div>
        </div>
      )}
      <section class="qv-coupon-rules">
        <h3>优惠券使用规则</h3>
        <ol>{c?.rule ? c.rule.split('||').map((r) => <li>{r}</li>) : null}</ol>
      </section>
      <button class="qv-primary" onClick={use}>
        使用优惠券
      </button>
    </div>
  );
}

/**
 * `detail` must be the name of a window made by `detailScreen`, because a tapped row opens it by
 * that name with the coupon as `data`.
 */
export const listScreen = (name: string, detail: 'coupon_buy_detail' | 'coupon_buy_detail2'): ScreenDef => ({ name, entry: (ctx) => mount(ctx, <CouponList ctx={ctx} detail={detail} />) });
/**
 * `checkout` is handed to `closeToWin`, so it must name the checkout window from which the list
 * was opened.
 */
export const detailScreen = (name: string, checkout: string): ScreenDef => ({ name, entry: (ctx) => mount(ctx, <CouponDetail ctx={ctx} checkout={checkout} />) });

/** The course checkout's coupon list and detail, and the answer checkout's. */
export const couponBuy = listScreen('coupon_buy', 'coupon_buy_detail');
/**
 * The question checkout's `picker` opens this window by name, so the name has to match the one in
 * `answer_buy`.
 */
export const couponBuy2 = listScreen('coupon_buy2', 'coupon_buy_detail2');
export const couponBuyDetail = detailScreen('coupon_buy_detail', 'course_buy');
/**
 * Differs from `couponBuyDetail` only in its own name and in the checkout it closes back to.
 */
export const couponBuyDetail2 = detailScreen('coupon_buy_detail2', 'answer_buy');
