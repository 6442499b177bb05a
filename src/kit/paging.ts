/** A paged list: one page at a time, rows in page order. */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { defaultCount, netErrorMsg, nomoreMsg } from '../contract/conventions.ts';
import { boundRows } from '../platform/modules/http/bound.ts';

// A page of a list holds at most the rows it asked for (the HTTP client cuts a huge reply the same way).
export { boundRows };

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
  /** How a reply says success and its page count; the default reads a `ServerReply` (`serverReply`). */
  form?: ReplyForm;
}

/** What a reply says of itself: success, and the page count when it gives one. */
export type ReplyForm = (reply: Record<string, unknown>) => { ok: boolean; pages?: number };

/** The server's envelope: "01" is success; `totalPage` (also on a refusal) is the page count. */
export const serverReply: ReplyForm = (r) => {
  const total = Number(r.totalPage);
  return { ok: r.result === '01', pages: r.totalPage !== undefined && Number.isFinite(total) ? total : undefined };
};

/**
 * A search reply: `status` "OK" is success, the hits are `result.items`, and an "OK" reply
 * fills ⌈`total` ÷ `num`⌉ pages (each may come as text; a reply without both gives none).
 */
export const searchReply: ReplyForm = (r) => {
  if (r.status !== 'OK') return { ok: false };
  const res = r.result && typeof r.result === 'object' ? (r.result as Record<string, unknown>) : {};
  const total = Number(res.total);
  const num = Number(res.num);
  const given = res.total !== undefined && res.total !== '' && res.num !== undefined && res.num !== '';
  return { ok: true, pages: given && Number.isFinite(total) && Number.isFinite(num) && num > 0 ? Math.ceil(total / num) : undefined };
};

/** The hits of a search reply (`result.items`), or of one kind's member of a combined reply. */
export function searchItems(r: unknown): unknown[] {
  const res = r && typeof r === 'object' ? (r as Record<string, unknown>).result : undefined;
  const items = res && typeof res === 'object' ? (res as Record<string, unknown>).items : undefined;
  return Array.isArray(items) ? items : [];
}

/**
 * A paged list. Page 1 is asked for by `first()`, the next page by `next()` (on a
 * scroll to the bottom). Pages are asked for one at a time, so rows are appended in
 * page order and never twice; a scroll while a page is on its way is ignored. When a
 * page brings no reply, the page number goes back, so the next scroll asks for that
 * page again instead of skipping it. A reply's lists are cut to `count` rows before
 * they are drawn.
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

  /**
   * The next `next()` asks for `pageNo` (rows removed on the server moved the later ones up
   * a page); the list skips whatever it already shows.
   */
  resumeAt(pageNo: number): void {
    if (!this.busy) this.page = Math.max(0, pageNo - 1);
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
    // A page draws no more rows than it asked for, whatever the reply holds.
    const reply = boundRows(out.reply, this.count);
    const said = (this.o.form ?? serverReply)(reply);
    if (said.pages !== undefined) this.pages = said.pages;
    if (said.ok) this.o.append(reply, pageNo);
    else this.o.refused?.(reply, pageNo);
  }
}
