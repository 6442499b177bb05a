/**
 * The paged windows of the hub's news (`news_info`, page `healthy_news_info`) and of its
 * health institutions (`health_agency`, page `healthy_agency_list`): ten a page, the next
 * page on a scroll to the bottom, "已经到底了" past the last one. A page that comes back
 * empty, refused or not at all changes nothing and shows nothing; a page without reply
 * is asked for again on the next scroll.
 */
import type { ComponentChild } from 'preact';
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import type { Endpoint } from '../contract/endpoint.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { Header } from '../kit/header.tsx';
import { Pager } from '../kit/paging.ts';
import { hygieneList, newsList } from '../contract/regional/endpoints.ts';
import { institutionFrom, newsFrom, pageOf } from './records.ts';
import { InstitutionTile, NewsRow } from './news-rows.tsx';
import './regional.css';

const PAGE_COUNT = 10;

interface InfoKind<T> {
  name: string;
  title: string;
  endpoint: Endpoint<'page' | 'pageCount'>;
  read: (el: unknown) => T;
  listClass: string;
  item: (ctx: PageContext, item: T, key: number) => ComponentChild;
}

function infoList<T>(kind: InfoKind<T>) {
  return screenDef(kind.name, 'qv-rg-page', (ctx: PageContext) => {
    const screen = mountScreen(ctx, { rows: [] as T[] }, (s) => (
      <div class="qv-rg-info-window">
        <Header ctx={ctx} class="qv-rg-head qv-rg-head-fixed" back="qv-rg-icon qv-rg-back" titleClass="qv-rg-title" title={kind.title} />
        <ul class={kind.listClass}>{s.rows.map((r, i) => kind.item(ctx, r, i))}</ul>
      </div>
    ));
    const pager = new Pager<{ items: unknown[] }>(ctx, {
      count: PAGE_COUNT,
      async fetch(pageNo, count): Promise<RequestOutcome<{ items: unknown[] }>> {
        const out = await ctx.request(kind.endpoint, { page: pageNo, pageCount: count });
        if (!out.reply) return out;
        // Only a page with items sets the last page number; the page count stands inside `data`.
        const { items, totalPage } = pageOf(out.reply);
        const has = out.reply.result === '01' && items.length > 0;
        const paging = has && (typeof totalPage === 'number' || typeof totalPage === 'string') ? { totalPage } : {};
        return { reply: { result: has ? '01' : '00', items, ...paging } };
      },
      append: (reply) => {
        const items = reply.items ?? [];
        screen.set((s) => ({ rows: [...s.rows, ...items.slice(0, PAGE_COUNT).map(kind.read)] }));
      },
      noReply: () => {},
    });
    ctx.onScrollToBottom(() => void pager.next());
    void ctx.guard(() => pager.first())();
  });
}

export const healthy_news_info = infoList({
  name: 'healthy_news_info',
  title: '最新资讯',
  endpoint: newsList,
  read: newsFrom,
  listClass: 'qv-rg-news-list',
  item: (ctx, n, i) => <NewsRow key={i} ctx={ctx} item={n} />,
});

export const healthy_agency_list = infoList({
  name: 'healthy_agency_list',
  title: '卫生计生机构',
  endpoint: hygieneList,
  read: institutionFrom,
  listClass: 'qv-rg-agency-grid',
  item: (ctx, a, i) => <InstitutionTile key={i} ctx={ctx} item={a} />,
});
