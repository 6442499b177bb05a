/**
 * The demo server's answers outside its routes, all JSON `{"result":"00","msg"}` as its
 * refusals are: an unknown address (404), a known one asked with another method (405,
 * naming the methods it takes), a fault no route caught (500), and a request whose head
 * the HTTP server refused (431 for too long an address or headers, 400 otherwise).
 */
import type { Context, Hono } from 'hono';
import type { Socket } from 'node:net';
import { bounded, type ServerLog } from './log.ts';

export const NOT_FOUND = '接口不存在';
export const WRONG_METHOD = '请求方式不支持';
export const BUSY = '服务器繁忙，请稍后再试';
export const HEAD_TOO_LONG = '请求地址或请求头过长';
export const BAD_REQUEST = '请求格式错误';

const pattern = (path: string) =>
  new RegExp(
    '^' +
      path
        .split('/')
        .map((p) => (p.startsWith(':') ? '[^/]+' : p === '*' ? '.*' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
        .join('/') +
      '/?$',
  );

/** The methods `app` serves `path` with (middleware left out). */
export function methodsOf(app: Hono, path: string): string[] {
  const out = new Set<string>();
  for (const r of app.routes) if (r.method !== 'ALL' && pattern(r.path).test(path)) out.add(r.method);
  if (out.has('GET')) out.add('HEAD');
  return [...out];
}

/** The answer to an address `routesOf` does not serve with the request's method: 405 when it serves it with another. */
export function notFound(c: Context, routesOf: Hono): Response {
  const allowed = methodsOf(routesOf, new URL(c.req.url).pathname);
  if (allowed.length) return c.json({ result: '00', msg: WRONG_METHOD }, 405, { Allow: allowed.join(', ') });
  return c.json({ result: '00', msg: NOT_FOUND }, 404);
}

/** Installs the 404, 405 and 500 answers on `app` (`routesOf`: the app whose routes count, `app` by default). */
export function jsonReplies(app: Hono, log: ServerLog, routesOf: Hono = app): void {
  app.notFound((c) => notFound(c, routesOf));
  app.onError((e, c) => {
    log(bounded(`error ${new URL(c.req.url).pathname}: ${(e as Error)?.message ?? e}`));
    return c.json({ result: '00', msg: BUSY }, 500);
  });
}

/** Answers a request the HTTP server refused before any route saw it, in JSON as well. */
export function jsonClientErrors(server: { on(event: 'clientError', f: (err: NodeJS.ErrnoException, socket: Socket) => void): unknown }): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || (err.code === 'ECONNRESET')) return void socket.destroy();
    const tooLong = err.code === 'HPE_HEADER_OVERFLOW' || err.code === 'HPE_URI_TOO_LONG';
    const status = tooLong ? '431 Request Header Fields Too Large' : '400 Bad Request';
    const body = JSON.stringify({ result: '00', msg: tooLong ? HEAD_TOO_LONG : BAD_REQUEST });
    socket.end(`HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=UTF-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  });
}
