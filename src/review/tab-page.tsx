/**
 * What the review edition's tab screens share: the header (a title padded by the status
 * bar, no back control: the screen is a tab), and the paged list with its pull to refresh.
 * The list pages by `pageNo` on the scroll to the bottom; a pull starts the paging over
 * from page 1, whose rows replace those shown, and closes the header as soon as the
 * request is sent. No reply says "网络开小差啦，请下拉重试~".
 */
import { Component, type ComponentChildren } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { ServerReply } from '../contract/endpoint.ts';
import { img } from '../platform/ui.tsx';
import { Pager } from '../kit/paging.ts';
import { fixBar } from '../kit/layout.ts';

export const RETRY_MSG = '网络开小差啦，请下拉重试~';

/** A tab's header: its title, and what stands at its two ends (the store's avatar and settings icon). */
export class TabHeader extends Component<{ ctx: PageContext; title: string; start?: ComponentChildren; end?: ComponentChildren }> {
  private el: HTMLElement | null = null;
  override componentDidMount() {
    fixBar(this.props.ctx, this.el);
  }
  override render() {
    const p = this.props;
    return (
      <header class="qv-review-head" ref={(el) => void (this.el = el)}>
        {p.start && <div class="qv-review-head-start">{p.start}</div>}
        <h1>{p.title}</h1>
        {p.end && <div class="qv-review-head-end">{p.end}</div>}
      </header>
    );
  }
}

export interface TabListOptions<T> {
  count: number;
  fetch: (pageNo: number, count: number) => Promise<RequestOutcome<T>>;
  /** The rows of a "01" page (no more than `count`): page 1 replaces the rows shown, a later page adds below them. */
  rows: (reply: ServerReply & Partial<T>, replace: boolean) => void;
}

/** Starts the tab's list: page 1 now, the next page on each scroll to the bottom, page 1 again on a pull. */
export function tabList<T>(ctx: PageContext, o: TabListOptions<T>): Pager<T> {
  const pager = new Pager<T>(ctx, {
    count: o.count,
    sentinel: 10000,
    fetch: o.fetch,
    append: (reply, pageNo) => o.rows(reply, pageNo === 1),
    noReply: () => ctx.toast(RETRY_MSG),
  });
  ctx.setRefreshHeader({ pic: img('refresh.png'), pullText: '下拉刷新...', releaseText: '松开刷新...' }, () => {
    void pager.first();
    ctx.refreshHeaderDone();
  });
  ctx.onScrollToBottom(() => void pager.next(), 0);
  void pager.first();
  return pager;
}
