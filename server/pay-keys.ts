/**
 * The two keys of a payment, both known only to servers. The merchant key signs the
 * orders the app server creates (the payment service checks it before it takes a
 * payment); the service key signs the payment service's reports of a payment (the app
 * server's notify check alone holds it besides the service). The app holds neither.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import serverSettings from '../config/server-settings.json';

const merchantKey = process.env.QV_PAY_KEY || serverSettings.paySigningKey;
const serviceKey = process.env.QV_SANDBOX_KEY || serverSettings.paySandboxKey;

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

/** The merchant's signature of an order text. */
export const merchantSign = (text: string) => hmac(merchantKey, text);

export function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** What the merchant signs of a WeChat Pay order. */
export function wechatOrderText(o: { body: string; notifyUrl: string; totalFee: string; tradeNo: string }): string {
  return `body=${o.body}&notify_url=${o.notifyUrl}&total_fee=${o.totalFee}&trade_no=${o.tradeNo}`;
}

/**
 * An Alipay order text as the merchant hands it to the app: `name="value"` members joined
 * by "&" (quotes dropped from values, each on one line), then the merchant's signature of
 * them. The payment service reads `out_trade_no`, `total_fee` (yuan) and `notify_url`.
 */
export function signedAlipayText(members: Record<string, string>): string {
  const parts = Object.entries(members)
    .map(([k, v]) => `${k}="${v.replace(/"/g, '').replace(/\s+/g, ' ')}"`)
    .join('&');
  return `${parts}&sign="${merchantSign(parts)}"&sign_type="HMAC-SHA256"`;
}

/** What a report's signature runs over: its other fields by name, `name=value` joined by "&". */
export function reportText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && k !== 'sign_type' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/** A report signed by the payment service: its fields and `sign`. */
export const serviceSigned = (fields: Record<string, string>) => ({ ...fields, sign: hmac(serviceKey, reportText(fields)) });

/** Whether the payment service signed these fields. */
export const byService = (fields: Record<string, string>) => !!fields.sign && sameSign(fields.sign, hmac(serviceKey, reportText(fields)));
