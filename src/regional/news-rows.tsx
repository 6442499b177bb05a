/**
 * A news row and an institution tile, shared by the hub's news frame and the two paged
 * windows. A tap opens the item's page in the web-page window; texts are plain text and
 * the title goes to the window as it came.
 */
import type { PageContext } from '../platform/contract.ts';
import { openWebPage } from '../shared/web-page.ts';
import type { Institution, NewsItem } from './records.ts';

export function NewsRow({ ctx, item }: { ctx: PageContext; item: NewsItem }) {
  return (
    <li class="qv-rg-news" onClick={() => openWebPage(ctx, 'newsinfo_detail', item.link, item.title)}>
      <div class="qv-rg-news-main">
        <p class="qv-rg-news-title">{item.title}</p>
        <p class="qv-rg-news-meta">
          <span>{item.createTime}</span>
          <span>阅读量{'\u00a0'}{item.readNum || '0'}</span>
        </p>
      </div>
      <img class="qv-rg-news-pic" src={item.thumbnail} alt="" />
    </li>
  );
}

export function InstitutionTile({ ctx, item }: { ctx: PageContext; item: Institution }) {
  return (
    <li class="qv-rg-agency" onClick={() => openWebPage(ctx, 'healthyagency_detail', item.link, item.name)}>
      <img class="qv-rg-agency-pic" src={item.thumbnail} alt="" />
      <p class="qv-rg-agency-name">{item.name}</p>
    </li>
  );
}
