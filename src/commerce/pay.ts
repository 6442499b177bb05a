/**
 * The hand-off of a server-created order to a payment module, and the test of a
 * payment made. The order reply is passed on as received; the app adds nothing of its
 * own but the build's app and merchant identifiers.
 */
import type { PageContext } from '../platform/contract.ts';
import type { ServerReply } from '../platform/request.ts';
import { log } from '../platform/log.ts';
import { isObj, text } from '../kit/reply.ts';
import { cents } from '../kit/money.ts';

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

/** Configures WeChat Pay and pays; true when the member paid. */
export async function payWechat(ctx: Pick<PageContext, 'module' | 'settings'>, order: ServerReply & Partial<WechatPayOrder>): Promise<boolean> {
  const wx = await ctx.module('wechatPay');
  // The payment starts at once; a refused configuration is only logged.
  void wx
    .config({ appId: ctx.settings.wechatPayAppId, mchId: ctx.settings.wechatPayMerchantId, notifyUrl: String(order.notifyUrl ?? '') })
    .then((r) => r.status || log('wechatPay config refused'));
  const r = await wx.pay({ description: String(order.body ?? ''), totalFee: order.totalFee ?? '', tradeNo: String(order.tradeNo ?? ''), sign: String(order.sign ?? '') });
  log('wechatPay answer', r);
  return r.status === true;
}

/** Hands the signed order text to Alipay; "9000" is paid, any other answer is not. */
export async function payAlipay(ctx: Pick<PageContext, 'module'>, order: ServerReply & Partial<AlipayOrder>): Promise<'paid' | 'notPaid' | 'noAnswer'> {
  const ali = await ctx.module('alipay');
  const r = await ali.payOrder({ orderInfo: String(order.payOrder ?? '') });
  log('alipay answer', { code: r?.code });
  if (!r || r.code === undefined) return 'noAnswer';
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
