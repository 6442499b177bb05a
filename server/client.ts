/**
 * Who is on the other end of a request: the one place that reads the connection. The
 * socket's address is believed as it is; the forwarding headers (`X-Forwarded-For`,
 * `-Proto`, `-Host`) only when the socket is one of the trusted proxies the server was
 * started with. A request made in-process (the tests, `DemoServer.fetch`) has no socket:
 * it counts as the machine itself.
 */
import type { Context } from 'hono';
import { WRONG_METHOD } from './replies.ts';

export interface Client {
  /** The caller's address ('' in-process). */
  address: string;
  /** Whether the app is served to this caller over https (directly or behind the trusted proxy). */
  https: boolean;
  /** The app's own origin as this caller reaches it, e.g. "https://m.qorvessa.cn". */
  origin: string;
  /** The machine itself: a loopback address that asked for a loopback name (or an in-process call). */
  local: boolean;
}

declare module 'hono' {
  interface ContextVariableMap {
    client: Client;
  }
}

const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_NAME = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

const plain = (a: string) => a.trim().replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');

/** Reads the caller of a request; `trustProxy`: the proxy addresses whose forwarding headers are believed. */
export function readClient(c: Context, trustProxy: readonly string[]): Client {
  const url = new URL(c.req.url);
  const socket = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket;
  if (!socket) return { address: '', https: url.protocol === 'https:', origin: url.origin, local: true };
  const peer = socket.remoteAddress ?? '';
  const proxied = peer !== '' && trustProxy.some((p) => plain(p) === plain(peer));
  let address = peer;
  let https = url.protocol === 'https:';
  let host = c.req.header('host') ?? url.host;
  if (proxied) {
    const chain = (c.req.header('x-forwarded-for') ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    address = chain.at(-1) ?? peer;
    const proto = c.req.header('x-forwarded-proto');
    if (proto) https = proto.split(',')[0]!.trim().toLowerCase() === 'https';
    host = c.req.header('x-forwarded-host')?.split(',')[0]!.trim() || host;
  }
  // The name asked for counts too: a page of another site whose name points at this
  // machine (DNS rebinding) reaches it from loopback but under its own name.
  const local = LOOPBACK_ADDRESS.test(address) && !proxied && LOOPBACK_NAME.test(host);
  return { address, https, origin: `${https ? 'https' : 'http'}://${host}`, local };
}

/** The caller of a request (read once, by the server's first middleware). */
export const client = (c: Context): Client => c.get('client') ?? readClient(c, []);

/**
 * Whether a request comes from a page of the app's own origin, or from no browser page at
 * all (an address typed, a bookmark, another program): the standard `Sec-Fetch-Site`
 * check, with `Origin`/`Referer` for a browser that does not send it. A page of another
 * port of the same host is same-site, not same-origin: refused too.
 */
export function fromOwnOrigin(c: Context): boolean {
  const site = c.req.header('sec-fetch-site');
  if (site) return site === 'same-origin' || site === 'none';
  const from = c.req.header('origin') ?? c.req.header('referer');
  if (!from) return true;
  try {
    return new URL(from).origin === client(c).origin;
  } catch {
    return false;
  }
}

/** What a request from another site's page is told. */
export const FOREIGN_REQUEST = '请求来源无效';

/**
 * The refusal of a request `route()` does not serve: HEAD (a GET route may write; 405), and
 * a request from another origin's page (403) unless the route is a page others link to.
 */
export function guardRequest(c: Context, o: { page?: boolean } = {}): Response | undefined {
  if (c.req.method === 'HEAD') return c.json({ result: '00', msg: WRONG_METHOD }, 405, { Allow: 'GET' });
  if (!o.page && !fromOwnOrigin(c)) return c.json({ result: '00', msg: FOREIGN_REQUEST }, 403);
  return undefined;
}
