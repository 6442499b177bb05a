/**
 * The hand-off of a server-created order to a payment module, and the test of a
 * payment made. The order reply is passed on as received; the app adds nothing of its
 * own but the build's app and merchant identifiers.
 */
import type { PageContext } from '../platform/contract.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { log } from '../platform/log.ts';
import { isObj, text } from '../contract/reply.ts';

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
 * `orderNumber`, the server's `sign`) as the module takes it: the fee in whole cents,
 * rounded to the cent. Null when `data` is no record or `amount` no amount.
 */
export function cartWechatOrder(d: unknown): (WechatPayOrder & { totalFee: number }) | null {
  if (!isObj(d)) return null;
  const amount = typeof d.amount === 'number' ? d.amount : typeof d.amount === 'string' && d.amount.trim() ? Number(d.amount) : NaN;
  if (!Number.isFinite(amount) || amount < 0) return null;
  // Rounded from the decimal product (1.005 → 100.5 → 101), not from its binary neighbour.
  const totalFee = Math.round(Number((amount * 100).toPrecision(12)));
  return { notifyUrl: text(d.notifyUrl), body: text(d.title), totalFee, tradeNo: text(d.orderNumber), sign: text(d.sign) };
}
