import { createDemoServer, normalise, type DemoServer } from '../../server/app.ts';
import { findUser, servedPath } from '../../server/kit.ts';
import { newSession, SESSION_COOKIE } from '../../server/session.ts';
import { getDate, keyListOf, requestKey, type Endpoint } from '../../src/contract/endpoint.ts';
import settings from '../../config/settings.json';

export type Reply = Record<string, any>;

const sessions = new WeakMap<DemoServer, Map<number, string>>();

/** The cookie of a live session of a member on a server (one per member and server), as a phone that signed in holds it. */
export function sessionOf(s: DemoServer, userId: number | string): string {
  const byUser = sessions.get(s) ?? new Map<number, string>();
  sessions.set(s, byUser);
  const id = Number(userId);
  let token = byUser.get(id);
  if (!token) byUser.set(id, (token = newSession(s.db, id, s.env.now().getTime())));
  return `${SESSION_COOKIE}=${token}`;
}

/**
 * Sends a declared endpoint to an in-process demo server as the app does: its method, its
 * fields (undefined ones left out) and its key, made for the server's own date. `key` sends
 * a key of its own; `keyNames` makes the key from other field names (a wrong key).
 * The request carries the session of the member its member field names, as that member's
 * phone does (when that member exists); `as` sends another member's session, `cookie`
 * another cookie header (`''` none); `headers` adds headers of a browser (Origin, Sec-Fetch-Site…);
 * `address` sends it over a socket from that address (as node's HTTP server hands it on).
 */
export async function call(
  s: DemoServer,
  ep: Endpoint,
  fields: Record<string, string | number | undefined> = {},
  o: { key?: string; keyNames?: readonly string[]; cookie?: string; as?: number | string; headers?: Record<string, string>; address?: string } = {},
): Promise<Reply> {
  const form: Record<string, string> = Object.fromEntries(Object.entries(fields).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])));
  const names = o.keyNames ?? keyListOf(ep);
  if (o.key !== undefined) form.fkey = o.key;
  else if (names) form.fkey = requestKey(names, settings.keySalt, getDate(s.env.now()));
  const named = ep.member ? (form[ep.member] ?? '').trim() : '';
  const cookie = o.cookie ?? (o.as !== undefined ? sessionOf(s, o.as) : /^\d+$/.test(named) && findUser(s.db, Number(named)) ? sessionOf(s, named) : '');
  const headers: Record<string, string> = { ...(cookie ? { cookie } : {}), ...o.headers };
  const q = new URLSearchParams(form);
  // An endpoint of another server the demo server plays is sent to that server's prefix, its query kept.
  const path = ep.server ? servedPath(ep) + (ep.path.includes('?') ? ep.path.slice(ep.path.indexOf('?')) : '') : `/${ep.path}`;
  const get = path.includes('?') ? `${path}&${q}` : `${path}?${q}`;
  const req = ep.method === 'GET' ? new Request(`http://demo.test${get}`, { headers }) : new Request(`http://demo.test${path}`, { method: 'POST', body: q, headers });
  const res = o.address ? await s.app.fetch(normalise(req), { incoming: { socket: { remoteAddress: o.address } } }) : await s.fetch(req);
  return res.json();
}

export { createDemoServer };

/** What the phone's payment module hands the sandbox for an order reply (item, question or cart form). */
export const sandboxOrder = {
  wxpay: (o: Reply) => ({
    appid: 'wx', mch_id: '1', notify_url: String(o.notifyUrl), body: String(o.body ?? o.title),
    total_fee: String(o.totalFee ?? Math.round(Number(o.amount) * 100)), trade_no: String(o.tradeNo ?? o.orderNumber), sign: String(o.sign),
  }),
  alipay: (o: Reply | string) => ({ order_info: typeof o === 'string' ? o : String(o.payOrder) }),
};

/** Pays (or cancels, or fails) an order at the in-process server's payment sandbox, as the phone's module does. */
export async function paySandbox(s: DemoServer, way: 'wxpay' | 'alipay', fields: Record<string, string>, outcome: 'paid' | 'cancel' | 'fail' = 'paid'): Promise<Reply> {
  const res = await s.fetch(new Request(`http://demo.test/sandbox/${way}/pay`, { method: 'POST', body: new URLSearchParams({ ...fields, outcome }) }));
  return res.json();
}

/** Posts a report to a notify address directly (as a forger would); the server's word. */
export async function postReport(s: DemoServer, path: string, fields: Record<string, string>): Promise<string> {
  return (await s.fetch(new Request(`http://demo.test${path}`, { method: 'POST', body: new URLSearchParams(fields) }))).text();
}

/** Rows of uploads of `user` under `names` ("a.png"), as if that member had uploaded them (a fixture; no bytes). */
export function ownUploads(s: DemoServer, user: number, names: string[]): void {
  const type = (n: string) => (/\.(wav|webm|ogg|amr|mp4)$/.test(n) ? 'audio/wav' : 'image/png');
  for (const n of names) s.db.run('INSERT INTO uploads (name, type, hash, size, user_id) VALUES (?, ?, ?, 1, ?)', [n, type(n), '0'.repeat(64), user]);
}

/**
 * The orders whose payment the sandbox and the server see differently: given back on one side
 * (the order refunded, or a refund row of a refused question) and not on the other.
 */
export function disagreeing(s: DemoServer): { trade_no: string; order: string; sandbox: string }[] {
  return s.db.all(
    `SELECT o.trade_no, o.state AS "order", p.state AS sandbox FROM orders o JOIN sandbox_payments p ON p.trade_no = o.trade_no AND p.way = o.way
      WHERE (o.state = 'refunded' OR EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id)) <> (p.state = 'refunded')`,
  );
}
