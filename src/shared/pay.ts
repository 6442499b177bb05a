/**
 * The hand-off of a server-created order to a payment module, and the test of a
 * payment made. The order reply is passed on as received; the app adds nothing of its
 * own but the build's app and merchant identifiers.
 */
import type { PageContext } from '../platform/contract.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { isObj, text } from '../contract/reply.ts';
import { orderState } from '../contract/commerce/endpoints.ts';
import { memberId } from '../contract/session.ts';
import { cents } from '../contract/money.ts';

/** The WeChat Pay form of an order reply (item and question orders). */
export interface WechatPayOrder {
  notifyUrl: string;
  body: string;
  totalFee: string | number;
  tradeNo: string;
  /** The server's signature over the order. */
  sign: string;
}

/** The Alipay form: the signed order text. */
export interface AlipayOrder {
  payOrder: string;
}

/** What paying needs of the page: the module, the build's identifiers, and asking the server. */
type PayContext = Pick<PageContext, 'module' | 'settings' | 'request' | 'setTimeout' | 'prefs'>;

/** How often, and how far apart, the app asks the server about a payment the module reported. */
export const STATE_ASKS = 3;
export const STATE_GAP_MS = 1000;

/**
 * Whether the server has an order paid that the payment module says was paid: the service's
 * report may still be on its way, so a "created" order is asked about again, `STATE_ASKS`
 * times in all, `STATE_GAP_MS` apart.
 */
async function serverHasPaid(ctx: PayContext, tradeNo: string): Promise<boolean> {
  if (!tradeNo) return false;
  for (let ask = 0; ask < STATE_ASKS; ask++) {
    if (ask) await new Promise<void>((done) => ctx.setTimeout(done, STATE_GAP_MS));
    const { reply } = await ctx.request(orderState, { user_id: memberId(ctx.prefs), trade_no: tradeNo });
    const state = reply?.result === '01' ? text((reply as { state?: unknown }).state) : '';
    if (state === 'paid') return true;
    if (state && state !== 'created') return false;
  }
  log('payment not confirmed by the server', tradeNo);
  return false;
}

/** Configures WeChat Pay and pays; true when the member paid and the server has the order paid. */
export async function payWechat(ctx: PayContext, order: ServerReply & Partial<WechatPayOrder>): Promise<boolean> {
  const wx = await ctx.module('wechatPay');
  // The payment starts at once; a refused configuration is only logged.
  void wx
    .config({ appId: ctx.settings.wechatPayAppId, mchId: ctx.settings.wechatPayMerchantId, notifyUrl: String(order.notifyUrl ?? '') })
    .then((r) => r.status || log('wechatPay config refused'));
  const r = await wx.pay({ description: String(order.body ?? ''), totalFee: order.totalFee ?? '', tradeNo: String(order.tradeNo ?? ''), sign: String(order.sign ?? '') });
  log('wechatPay answer', r);
  return r.status === true && serverHasPaid(ctx, String(order.tradeNo ?? ''));
}

/**
 * Hands the signed order text to Alipay; "9000" is paid; "8000" (paid, still being processed)
 * is paid once the server has the order paid; any other answer is not.
 */
export async function payAlipay(ctx: PayContext, order: ServerReply & Partial<AlipayOrder>): Promise<'paid' | 'notPaid' | 'noAnswer'> {
  const ali = await ctx.module('alipay');
  const orderInfo = String(order.payOrder ?? '');
  const r = await ali.payOrder({ orderInfo });
  log('alipay answer', { code: r?.code });
  if (!r || r.code === undefined) return 'noAnswer';
  if (r.code === '8000') return (await serverHasPaid(ctx, /(?:^|&)out_trade_no="([^"]*)"/.exec(orderInfo)?.[1] ?? '')) ? 'paid' : 'notPaid';
  return r.code === '9000' ? 'paid' : 'notPaid';
}

/**
 * The cart's WeChat Pay form (`data`: `notifyUrl`, `title`, `amount` in yuan,
 * `orderNumber`, the server's `sign`) as the module takes it: the fee in whole cents.
 * Null when `data` is no record or `amount` no amount (`cents`).
 */
export function cartWechatOrder(d: unknown): (WechatPayOrder & { totalFee: number }) | null {
  if (!isObj(d)) return null;
  const totalFee = cents(d.amount);
  if (totalFee === null) return null;
  return { notifyUrl: text(d.notifyUrl), body: text(d.title), totalFee, tradeNo: text(d.orderNumber), sign: text(d.sign) };
}
