/**
 * The conventions every screen shares: the page size and end-of-list message, the
 * paged-list helper, the input patterns, and the date of the request key.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome, ServerReply } from '../platform/request.ts';

export { getDate } from '../platform/request.ts';

export const nomoreMsg = '已经到底了';
export const defaultCount = 10;
export const netErrorMsg = '网络开小差啦';

/** True when a value has no entries of its own (null and undefined included). */
export function isEmptyObject(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v !== 'object') return false;
  return Object.keys(v as object).length === 0;
}

/** A mainland mobile number. */
export const regPhone = /^(?:13\d{9}|15[0-35-9]\d{8}|18\d{9}|14[57]\d{8}|17[0678]\d{8})$/;
/** An e-mail address. */
export const regEmail = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export interface PagerOptions<T> {
  /** Asks the server for one page. */
  fetch: (pageNo: number, count: number) => Promise<RequestOutcome<T>>;
  /** Draws the rows of a "01" page, below the rows already shown. */
  append: (reply: ServerReply & Partial<T>, pageNo: number) => void;
  /** A "00" page (rows are not drawn; the page count is still taken). */
  refused?: (reply: ServerReply & Partial<T>, pageNo: number) => void;
  /** No reply came; the default shows "网络开小差啦". */
  noReply?: (error: string, pageNo: number) => void;
  /** Shown when asked past the last page; the default shows `nomoreMsg`. */
  noMore?: () => void;
  /** The page count before the first reply (10000 on most screens, 1000 on others). */
  sentinel?: number;
  count?: number;
}

/**
 * A paged list. Page 1 is asked for by `first()`, the next page by `next()` (on a
 * scroll to the bottom). Pages are asked for one at a time, so rows are appended in
 * page order and never twice; a scroll while a page is on its way is ignored. When a
 * page brings no reply, the page number goes back, so the next scroll asks for that
 * page again instead of skipping it.
 */
export class Pager<T = Record<string, unknown>> {
  page = 0;
  pages: number;
  readonly count: number;
  private busy = false;
  private generation = 0;

  constructor(
    private readonly ctx: Pick<PageContext, 'toast'>,
    private readonly o: PagerOptions<T>,
  ) {
    this.pages = o.sentinel ?? 10000;
    this.count = o.count ?? defaultCount;
  }

  get loading(): boolean {
    return this.busy;
  }

  /** Starts over from page 1 (opening the screen, or a pull to refresh). */
  first(): Promise<void> {
    this.generation++;
    this.page = 0;
    this.pages = this.o.sentinel ?? 10000;
    this.busy = false;
    return this.next();
  }

  async next(): Promise<void> {
    if (this.busy) return;
    this.page += 1;
    if (this.page > this.pages) {
      (this.o.noMore ?? (() => this.ctx.toast(nomoreMsg)))();
      return;
    }
    const pageNo = this.page;
    const gen = this.generation;
    this.busy = true;
    let out: RequestOutcome<T>;
    try {
      out = await this.o.fetch(pageNo, this.count);
    } finally {
      if (gen === this.generation) this.busy = false;
    }
    if (gen !== this.generation) return;
    if (!out.reply) {
      this.page = pageNo - 1;
      (this.o.noReply ?? (() => this.ctx.toast(netErrorMsg)))(out.error ?? "", pageNo);
      return;
    }
    const total = Number(out.reply.totalPage);
    if (out.reply.totalPage !== undefined && Number.isFinite(total)) this.pages = total;
    if (out.reply.result === '01') this.o.append(out.reply, pageNo);
    else this.o.refused?.(out.reply, pageNo);
  }
}

/**
 * Taps whose request is still on its way are dropped, per key: `const once = oneAtATime()`,
 * then `onClick={once('subscribe', async () => …)}` — a double tap sends one request.
 */
export function oneAtATime(): (key: string, fn: () => Promise<void>) => () => Promise<void> {
  const busy = new Set<string>();
  return (key, fn) => async () => {
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await fn();
    } finally {
      busy.delete(key);
    }
  };
}
