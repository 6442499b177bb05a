/**
 * What every area of the demo server shares: the shape of an area module, reading the
 * form fields of GET and POST, checking the request key against today's or yesterday's
 * date, field validation that answers "00" with a clear `msg`, the member a request
 * names, list paging, and JSON replies.
 */
import type { Context, Hono } from 'hono';
import type { Endpoint } from '../src/contract/endpoint.ts';
import { endpointAddress, getDate, keyListOf, keyText, requestKey } from '../src/contract/endpoint.ts';
import settings from '../config/settings.json';
import { WROTE, type Db } from './db.ts';
import type { ServerLog } from './log.ts';
import { bounded, requestLine } from './log.ts';
import type { PaymentHooks } from './purchases.ts';
import { renewSession, requestToken, sessionUser, signedInMember } from './session.ts';
import type { MediaSigner, Reader } from './media.ts';
import type { FileStore } from './files.ts';
import { guardRequest } from './client.ts';
import type { Limits } from './limits.ts';
import { bodyLimitOf, BodyTooLarge, isMultipart, readForm, TOO_LARGE, type Form, type Upload } from './form.ts';
// Not the global one: a test's fake clock must not hold a write.
import { setImmediate } from 'node:timers';
import type { Deliveries } from './deliveries.ts';

/** What one demo server holds; every route of that server reaches it, no other server does. */
export interface ServerEnv {
  db: Db;
  salt: string;
  log: ServerLog;
  now: () => Date;
  /** The bytes of uploaded files, by content hash (their rows are in the records). */
  files: FileStore;
  /** Texts the server "sends" outside the app (SMS codes), newest last. */
  outbox: { to: string; text: string; at: number }[];
  /** What the areas that sell something registered for the payment routes. */
  payments: PaymentHooks;
  /** Every endpoint this server serves through `route()`, in the order they were served. */
  routes: Endpoint[];
  /** Signed, expiring addresses of private and paid media. */
  media: MediaSigner;
  /** Runs as the demo: the demo-only views under /demo/ are served. */
  demo: boolean;
  /** The demo views answer other addresses than the machine itself (they still show no code or private file). */
  demoOpen: boolean;
  /** The proxies whose X-Forwarded-For/-Proto/-Host are believed (client.ts). */
  trustProxy: readonly string[];
  /** How often a number or an address may sign in or ask for a code. */
  limits: Limits;
  /**
   * Rules that bring stored records up to the server's clock (questions expiring): run at
   * start and in every served request once its key and session are accepted, before its
   * handler. Each says whether it wrote; what it wrote lands even if the handler refuses.
   */
  sweeps: (() => boolean)[];
  /** Reports sent until acknowledged (payment reports, refunds to the payment service). */
  deliveries: Deliveries;
}

/** One area of the demo server: its tables, its sample content and its routes. */
export interface ServerModule {
  name: string;
  /** CREATE TABLE statements (run on a new database). */
  schema?: string;
  /** Sample content (run once, on a new database, after every schema). */
  seed?(db: Db): void;
  routes(app: Hono, env: ServerEnv): void;
}

/** A failure the member should read: answered as {"result":"00","msg"}. */
export class Refusal extends Error {}

export const refuse = (msg: string): never => {
  throw new Refusal(msg);
};

export type { Upload };

/**
 * Typed reading of the form fields; every reader refuses bad input with a clear message.
 * `F` is the endpoint's declared field names: a route reads only those (`f.id('course_idx')`
 * on an endpoint that declares `course_id` fails the type check).
 */
export class Fields<F extends string = string> {
  constructor(
    readonly raw: Record<string, string>,
    readonly file?: Upload,
    /** Who the reply is for (the files it names are signed for this reader). */
    readonly reader: Reader = { user: 0, version: '' },
  ) {}

  has(name: F): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== '';
  }

  /** Text, trimmed; `required` refuses an empty value; `max` caps the length. */
  str(name: F, o: { required?: boolean; max?: number; label?: string } = {}): string {
    const v = (this.raw[name] ?? '').trim();
    const label = o.label ?? name;
    if (o.required && !v) refuse(`缺少参数：${label}`);
    if (v.length > (o.max ?? 2000)) refuse(`${label}过长`);
    return v;
  }

  /** A whole number within bounds; `fallback` when the field is absent. */
  int(name: F, o: { min?: number; max?: number; fallback?: number; label?: string } = {}): number {
    const raw = (this.raw[name] ?? '').trim();
    const label = o.label ?? name;
    if (raw === '') {
      if (o.fallback !== undefined) return o.fallback;
      refuse(`缺少参数：${label}`);
    }
    if (!/^-?\d{1,12}$/.test(raw)) refuse(`参数格式错误：${label}`);
    const n = Number(raw);
    if (n < (o.min ?? 0) || n > (o.max ?? 1e12)) refuse(`参数超出范围：${label}`);
    return n;
  }

  /** A record identifier: a positive whole number. */
  id(name: F, label?: string): number {
    return this.int(name, { min: 1, label });
  }

  /** An optional identifier: 0 when absent or empty. */
  optId(name: F): number {
    return this.has(name) ? this.int(name, { min: 0 }) : 0;
  }

  oneOf<T extends string>(name: F, allowed: readonly T[], label?: string): T {
    const v = this.str(name, { required: true, label });
    if (!allowed.includes(v as T)) refuse(`参数格式错误：${label ?? name}`);
    return v as T;
  }

  /** Paging fields with sane bounds. */
  paging(this: Fields<'pageNo' | 'count'>, maxCount = 100): Page {
    const pageNo = this.int('pageNo', { min: 1, max: 100000, fallback: 1 });
    const count = this.int('count', { min: 1, max: Math.max(maxCount, 10000), fallback: 10 });
    return { pageNo, count, offset: (pageNo - 1) * count };
  }
}

export type Handler<F extends string = string, P = undefined> = (f: Fields<F>, env: ServerEnv, c: Context, prepared: P) => unknown;

/** How one route is served beyond its declaration. */
export interface RouteOptions<F extends string, P> {
  /** A server page other sites may link to: answered whatever page the request came from. */
  page?: boolean;
  /**
   * Slow work done before the request's transaction, so no other request waits behind it
   * (a password hashed off the event loop). Its reads are single statements outside any
   * transaction; it may refuse; its result is the handler's fourth argument.
   */
  prepare?: (f: Fields<F>, env: ServerEnv, c: Context) => Promise<P>;
  /**
   * The handler does something beyond the records before it writes (counts a try against a
   * limit): it always runs as a write, never first as a read.
   */
  writes?: boolean;
}

export const ok = <T extends object = {}>(payload: T = {} as T) => ({ result: '01', msg: '成功', ...payload });
export const fail = (msg: string, payload: Record<string, unknown> = {}) => ({ result: '00', msg, ...payload });

/** The page of a list a request asks for: `pageNo` from 1, `count` records a page. */
export interface Page {
  pageNo: number;
  count: number;
  offset: number;
}

export function totalPages(total: number, count: number): number {
  return Math.max(1, Math.ceil(total / count));
}

/** A list reply's paging members: the page served and how many pages `total` records fill. */
export function pageReply(p: Page, total: number): { pageNo: number; totalPage: number } {
  return { pageNo: p.pageNo, totalPage: totalPages(total, p.count) };
}

/** The reply to a list with nothing in it: "00", the reason, and no pages. */
export const emptyList = (msg: string, payload: Record<string, unknown> = {}) => fail(msg, { ...payload, totalPage: 0 });

/** Headers of a server page: no scripts, nothing loaded from elsewhere, not to be sniffed. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  'X-Content-Type-Options': 'nosniff',
};

/** The public address under which courses, lessons and experts are shared. */
export const shareBase = 'https://m.qorvessa.cn/share/';

// ---- who asks ----------------------------------------------------------------------------

export interface UserRow {
  id: number;
  mobile: string | null;
  email: string | null;
  user_role: string;
  nick_name: string;
  head_img: string;
  agreed_expert_agreement: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

/** The viewing member of a request: 0 when none is named (signed out). */
export function viewer(f: Fields, name = 'user_id'): number {
  return f.has(name) ? f.int(name, { min: 1, label: '用户' }) : 0;
}

/** The member a request names in `name`; refused when none is signed in or the account is unknown. */
export function member(db: Db, f: Fields, name: string): number {
  if (!f.has(name)) refuse(SIGN_IN_FIRST);
  const id = f.id(name, '用户');
  if (!findUser(db, id)) refuse('用户不存在');
  return id;
}

/** The account a request names in `user_id`; an unknown one is refused. */
export function account(db: Db, f: Fields): UserRow {
  const u = findUser(db, f.id('user_id', '用户'));
  if (!u) refuse('用户不存在');
  return u!;
}

/** Whether a member (0: signed out) follows an expert (`type` 1), a course (2) or a topic (3). */
export function isSubscribed(db: Db, user: number, type: 1 | 2 | 3, item: number): boolean {
  return user > 0 && !!db.get('SELECT 1 FROM subscriptions WHERE user_id = ? AND type = ? AND subscribe_id = ?', [user, type, item]);
}

/**
 * A JSON reply with its length declared: one under the compression threshold is sent as
 * it is, a larger one compressed (the length is what the compression looks at).
 */
export function json(c: Context, value: object): Response {
  const text = JSON.stringify(value);
  return c.body(text, 200, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) });
}

/** The key is good when it was built today or yesterday (a request sent just before midnight). */
export function keyIsValid(ep: Endpoint, fkey: string | undefined, salt: string, now: Date): boolean {
  const names = keyListOf(ep);
  if (!names) return true;
  if (!fkey) return false;
  const yesterday = new Date(now.getTime());
  yesterday.setDate(yesterday.getDate() - 1);
  return [now, yesterday].some((d) => expectedKey(names, salt, getDate(d)) === fkey);
}

/** The keys of the last days, by key text: each is computed once a day, not once a request. */
const expectedKeys = new Map<string, string>();
function expectedKey(names: readonly string[], salt: string, date: string): string {
  const text = keyText(names, salt, date);
  let key = expectedKeys.get(text);
  if (key === undefined) {
    // Only today's and yesterday's are asked for: the older ones go.
    if (expectedKeys.size >= 4096) expectedKeys.clear();
    expectedKeys.set(text, (key = requestKey(names, salt, date)));
  }
  return key;
}

/** What a request that names a member without that member's session gets. */
export const SIGN_IN_FIRST = '请先登录';

/**
 * Whether a request may act as the member its member field names: a field left empty
 * names nobody (a visitor); one that names a member needs that member's live session,
 * whose expiry then moves on.
 */
function memberCheck(env: ServerEnv, ep: Endpoint, raw: Record<string, string>, c: Context): boolean {
  const named = ep.member ? (raw[ep.member] ?? '').trim() : '';
  if (!named) return true;
  const token = requestToken(c);
  const now = env.now().getTime();
  const s = sessionUser(env.db, token, now);
  if (!s || String(s.userId) !== named) return false;
  renewSession(env.db, c, token!, s.expiresAt, now);
  return true;
}

/**
 * Who a reply is for: the member the endpoint's member field names (its session was checked),
 * else the member of the request's session, else nobody; and the app version it names.
 */
function readerOf(env: ServerEnv, ep: Endpoint, raw: Record<string, string>, c: Context): Reader {
  const named = ep.member ? (raw[ep.member] ?? '').trim() : '';
  const user = named ? Number(named) : (sessionUser(env.db, requestToken(c), env.now().getTime())?.userId ?? 0);
  return { user, version: (raw.version ?? '').trim() };
}

/**
 * Whether the request carries the live session of member `id`: what a route checks itself
 * where only some of its requests name the caller (an expert's own drafts beside the
 * published courses anyone may list).
 */
export function actsAs(env: ServerEnv, c: Context, id: number): boolean {
  const s = sessionUser(env.db, requestToken(c), env.now().getTime());
  return !!s && s.userId === id;
}

/**
 * Serves one declared endpoint: method, path and key list come from the declaration; the
 * key is checked, then the member the endpoint's member field names, before the handler.
 */
/**
 * The path a route answers at: the endpoint's path, or for an endpoint of another server
 * (the store's goods and order servers, which the demo server plays) that server's path
 * prefix and the path, without the query the path may carry.
 */
export function servedPath(ep: Pick<Endpoint, 'path' | 'server'>): string {
  if (!ep.server) return ep.path.startsWith('/') ? ep.path : '/' + ep.path;
  return new URL(endpointAddress(ep, { ...settings, service: 'http://demo.server/' })).pathname;
}

export function route<F extends string, P = undefined>(
  app: Hono,
  env: ServerEnv,
  ep: Endpoint<F>,
  handler: Handler<NoInfer<F>, P>,
  o: RouteOptions<NoInfer<F>, P> = {},
): void {
  const path = servedPath(ep);
  env.routes.push(ep);
  // Slow work belongs in `prepare`: no transaction is ever open while the event loop waits.
  if (handler.constructor.name === 'AsyncFunction') throw new Error(`${path}: a handler runs synchronously; do slow work in prepare`);
  let writes = o.writes ?? false;
  const serve = async (c: Context) => {
    // Who may send it: never HEAD (which would run a GET route), never a page of another origin.
    const foreign = guardRequest(c, { page: o.page });
    if (foreign) return foreign;
    // A write does nothing on the turn it arrives: the reads that came with it are answered
    // first, and its own work (the form, the key, the session, the transaction) follows.
    if (writes) await new Promise((r) => setImmediate(r));
    let fields: Form;
    try {
      // An upload of a signed-in member is hashed and written aside as it arrives; its
      // transaction only moves it into place (or it is removed below).
      const stage = c.req.method === 'POST' && isMultipart(c) && signedInMember(env.db, c, env.now().getTime()) ? env.files : undefined;
      fields = await readForm(c, { maxBytes: bodyLimitOf(c.req.path), stage });
    } catch (e) {
      return json(c, fail(e instanceof BodyTooLarge ? TOO_LARGE : '请求格式错误'));
    }
    const staged = fields.file?.data;
    try {
      env.log(requestLine(c.req.method, new URL(c.req.url), c.req.method === 'POST' ? fields.raw : undefined));
      if (!keyIsValid(ep, fields.raw.fkey, env.salt, env.now())) return json(c, fail('请求密钥无效，请检查设备日期后重试'));
      const reader = readerOf(env, ep, fields.raw, c);
      const f = new Fields<F>(fields.raw, fields.file, reader);
      const prepared = o.prepare ? await o.prepare(f, env, c) : (undefined as P);
      let handled = false;
      const answer = () => {
        if (!memberCheck(env, ep, fields.raw, c)) return fail(SIGN_IN_FIRST);
        let swept = false;
        for (const sweep of env.sweeps) swept = sweep() || swept;
        if (swept) env.db.save();
        handled = true;
        const reply = handler(f, env, c, prepared);
        // Every file the reply names is signed here for its reader, or left out: the one place.
        return reply instanceof Response ? reply : env.media.signReply(reply, reader, new URL(c.req.url).origin);
      };
      let out: unknown;
      // A read runs at once beside the writes; what tries to write (a handler, a session
      // to renew, a sweep with work due) changed nothing and runs again as a write, one
      // transaction: a refusal or a fault leaves no trace. A handler that wrote once is a
      // write from then on, and so is a request that sends a file.
      out = writes || fields.file ? WROTE : env.db.read(answer);
      if (out === WROTE) {
        if (handled) writes = true;
        out = await env.db.request(answer);
      }
      return out instanceof Response ? out : json(c, out as object);
    } catch (e) {
      if (e instanceof Refusal) return json(c, fail(e.message));
      env.log(bounded(`error ${path}: ${(e as Error)?.message ?? e}`));
      return json(c, fail('服务器繁忙，请稍后再试'));
    } finally {
      if (staged) await env.files.drop(staged);
    }
  };
  if (ep.method === 'GET') app.get(path, serve);
  else app.post(path, serve);
}
