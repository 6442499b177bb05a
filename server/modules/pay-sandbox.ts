/**
 * The payment services' sandbox: WeChat Pay and Alipay as the demo plays them, on the demo
 * server at addresses of their own. The app hands over the order the app server signed,
 * and the outcome the person chose on the device panel. The sandbox checks the merchant's
 * signature, takes the payment once per order, and reports it to the notify address the
 * order names (an address of this server only), signed with the service key that only it
 * and the app server's notify check hold.
 */
import type { Context, Hono } from 'hono';
import { PAY_OUTCOMES, SANDBOX_PATHS, type PayOutcome, type SandboxWay } from '../../src/contract/pay-sandbox.ts';
import { cents, twoDecimals } from '../../src/contract/money.ts';
import type { ServerEnv, ServerModule } from '../kit.ts';
import { bounded } from '../log.ts';
import { merchantSign, sameSign, serviceSigned, wechatOrderText } from '../pay-keys.ts';
import { methodsOf } from '../replies.ts';
import { DELIVERIES_SCHEMA } from '../deliveries.ts';

/** An order as the sandbox reads it from what the app handed over. */
interface SandboxOrder {
  tradeNo: string;
  amountCents: number;
  notifyUrl: string;
}

type Read = { order: SandboxOrder } | { refuse: string };

const member = (text: string, key: string) => new RegExp(`(?:^|&)${key}="([^"]*)"`).exec(text)?.[1] ?? '';

/** A WeChat Pay order: the fields the merchant signed, and its signature. */
function wechatOrder(b: Record<string, string>): Read {
  const o = { body: b.body ?? '', notifyUrl: b.notify_url ?? '', totalFee: b.total_fee ?? '', tradeNo: b.trade_no ?? '' };
  if (!b.sign || !sameSign(b.sign, merchantSign(wechatOrderText(o)))) return { refuse: '签名错误' };
  if (!/^\d{1,12}$/.test(o.totalFee) || Number(o.totalFee) <= 0) return { refuse: '订单金额错误' };
  return { order: { tradeNo: o.tradeNo, amountCents: Number(o.totalFee), notifyUrl: o.notifyUrl } };
}

/** An Alipay order text, signed as a whole. */
function alipayOrder(b: Record<string, string>): Read {
  const m = /^(.*)&sign="([0-9a-f]+)"&sign_type="HMAC-SHA256"$/s.exec(b.order_info ?? '');
  if (!m || !sameSign(m[2]!, merchantSign(m[1]!))) return { refuse: '签名错误' };
  const amountCents = cents(member(m[1]!, 'total_fee'));
  if (amountCents === null || amountCents <= 0) return { refuse: '订单金额错误' };
  return { order: { tradeNo: member(m[1]!, 'out_trade_no'), amountCents, notifyUrl: member(m[1]!, 'notify_url') } };
}

/** The notify address, when it is one this server serves for reports (its own origin, a POST route). */
function ownAddress(app: Hono, c: Context, url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== new URL(c.req.url).origin || u.username || u.password) return null;
  return methodsOf(app, u.pathname).includes('POST') ? u : null;
}

/** The report of a payment in each service's own fields. */
function reportOf(way: SandboxWay, order: SandboxOrder, paymentId: number, status: 'paid' | 'closed', mchId: string): Record<string, string> {
  if (way === 'wxpay') {
    return serviceSigned({
      return_code: 'SUCCESS',
      result_code: status === 'paid' ? 'SUCCESS' : 'CANCEL',
      mch_id: mchId,
      trade_no: order.tradeNo,
      total_fee: String(order.amountCents),
      transaction_id: `4200${String(paymentId).padStart(12, '0')}`,
    });
  }
  return { ...serviceSigned({
    out_trade_no: order.tradeNo,
    trade_no: `2027${String(paymentId).padStart(12, '0')}`,
    total_fee: twoDecimals(order.amountCents),
    trade_status: status === 'paid' ? 'TRADE_SUCCESS' : 'TRADE_CLOSED',
  }), sign_type: 'HMAC-SHA256' };
}

const answer = (c: Context, body: Record<string, unknown>) => c.json(body);
const refused = (c: Context, msg: string) => answer(c, { result: '00', msg });

/**
 * The service's own record of a payment or closing, once per order, and its report to the
 * notify address (`notifyPath`, of this server) queued in the same transaction: a kill after
 * this commit leaves the report to be sent when the server starts again.
 */
export function takePayment(env: ServerEnv, way: SandboxWay, order: SandboxOrder, notifyPath: string, status: 'paid' | 'closed', mchId = ''): Promise<{ delivery: number } | { refuse: string }> {
  return env.db.request(() => {
    const before = env.db.get<{ state: string }>('SELECT state FROM sandbox_payments WHERE way = ? AND trade_no = ?', [way, order.tradeNo]);
    if (before) return { refuse: before.state === 'closed' ? '该订单已关闭' : '该订单已支付，请勿重复支付' };
    const { lastId } = env.db.run('INSERT INTO sandbox_payments (way, trade_no, amount_cents, state) VALUES (?, ?, ?, ?)', [way, order.tradeNo, order.amountCents, status]);
    return { delivery: env.deliveries.queue(env.db, notifyPath, reportOf(way, order, lastId, status, mchId)) };
  });
}

/** Where the app server asks the service for a refund (server to server, never the app). */
export const refundPath = (way: SandboxWay) => `/sandbox/${way}/refund`;

/** The refund request the app server sends the service, signed with the merchant key. */
export function refundRequest(tradeNo: string, amountCents: number, refundNo: string): Record<string, string> {
  const fields = { trade_no: tradeNo, amount: String(amountCents), refund_no: refundNo };
  return { ...fields, sign: merchantSign(refundText(fields)) };
}
const refundText = (f: { trade_no: string; amount: string; refund_no: string }) => `amount=${f.amount}&refund_no=${f.refund_no}&trade_no=${f.trade_no}`;

function serve(app: Hono, env: ServerEnv, way: SandboxWay, read: (b: Record<string, string>) => Read) {
  app.post(SANDBOX_PATHS[way], async (c) => {
    let b: Record<string, string>;
    try {
      b = Object.fromEntries(Object.entries(await c.req.parseBody()).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return refused(c, '请求格式错误');
    }
    const outcome = b.outcome as PayOutcome;
    if (!PAY_OUTCOMES.includes(outcome)) return refused(c, '参数格式错误：outcome');
    const r = read(b);
    if ('refuse' in r) return refused(c, r.refuse);
    const { order } = r;
    env.log(bounded(`sandbox ${way} ${order.tradeNo} ${outcome}`));
    const notify = ownAddress(app, c, order.notifyUrl);
    if (!notify) return refused(c, '通知地址无效');
    if (outcome === 'fail') return answer(c, { result: '01', msg: '支付失败', status: 'failed', acknowledged: false });
    const status = outcome === 'paid' ? 'paid' : 'closed';
    const taken = await takePayment(env, way, order, notify.pathname, status, b.mch_id ?? '');
    if ('refuse' in taken) return refused(c, taken.refuse);
    // The first try at once; the app hears whether the app server took it.
    const acknowledged = await env.deliveries.send(taken.delivery);
    return answer(c, { result: '01', msg: status === 'paid' ? '支付成功' : '已取消', status, acknowledged });
  });

  // A refund of a payment the service took: the merchant's signed request; "success" once done, also when asked again.
  app.post(refundPath(way), async (c) => {
    let b: Record<string, string>;
    try {
      b = Object.fromEntries(Object.entries(await c.req.parseBody()).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return c.text('fail');
    }
    const f = { trade_no: b.trade_no ?? '', amount: b.amount ?? '', refund_no: b.refund_no ?? '' };
    if (!b.sign || !sameSign(b.sign, merchantSign(refundText(f)))) return c.text('fail');
    const done = await env.db.request(() => {
      const p = env.db.get<{ id: number; state: string; amount_cents: number }>('SELECT id, state, amount_cents FROM sandbox_payments WHERE way = ? AND trade_no = ?', [way, f.trade_no]);
      if (!p || p.state === 'closed' || String(p.amount_cents) !== f.amount) return false;
      if (p.state === 'paid') env.db.run("UPDATE sandbox_payments SET state = 'refunded' WHERE id = ?", [p.id]);
      return true;
    });
    env.log(bounded(`sandbox ${way} refund ${f.trade_no} ${done ? 'done' : 'refused'}`));
    return c.text(done ? 'success' : 'fail');
  });
}

const paySandbox: ServerModule = {
  name: 'paySandbox',
  schema: `
    CREATE TABLE sandbox_payments (
      id INTEGER PRIMARY KEY,
      way TEXT NOT NULL CHECK (way IN ('wxpay','alipay')),
      trade_no TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('paid','closed','refunded')),
      at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
      UNIQUE (way, trade_no)
    );
  ` + DELIVERIES_SCHEMA,
  routes(app, env) {
    serve(app, env, 'wxpay', wechatOrder);
    serve(app, env, 'alipay', alipayOrder);
  },
};
export default paySandbox;
