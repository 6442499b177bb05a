/**
 * The hub's news and institutions, frame `healthy_didevor_news`: six of each, loaded once
 * when the frame is first shown, with "更多" to their paged windows. A section changes
 * only on a "01" reply with items; anything else leaves it as it was, silently.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { hygieneList, newsList } from '../contract/regional/endpoints.ts';
import { institutionFrom, newsFrom, pageOf, type Institution, type NewsItem } from './records.ts';
import { InstitutionTile, NewsRow } from './news-rows.tsx';
import './regional.css';

/**
 * Serves twice: as the page size asked for and as the cut on what comes back, so a reply of ten
 * items still draws six.
 */
const HUB_COUNT = 6;

/**
 * Mounts both sections empty, then starts two loads that each fill one key of the shared state;
 * the headings and "更多" work before either reply arrives.
 */
function start(ctx: PageContext): void {
  const screen = mountScreen(ctx, { news: [] as NewsItem[], agencies: [] as Institution[] }, (s) => (
    <div class="qv-rg-info-page">
      <section class="qv-rg-section" data-section="news">
        <h2 class="qv-rg-section-head">
          最新资讯
          <button type="button" class="qv-rg-more" onClick={() => ctx.openWin({ name: 'news_info', screen: 'healthy_news_info' })}>
            更多
          </button>
        </h2>
        <ul class="qv-rg-news-list">
          {s.news.map((n, i) => (
            <NewsRow key={i} ctx={ctx} item={n} />
          ))}
        </ul>
      </section>
      <section class="qv-rg-section" data-section="agencies">
        <h2 class="qv-rg-section-head">
          卫生计生机构
          <button type="button" class="qv-rg-more" onClick={() => ctx.openWin({ name: 'health_agency', screen: 'healthy_agency_list' })}>
            更多
          </button>
        </h2>
        <ul class="qv-rg-agency-grid">
          {s.agencies.map((a, i) => (
            <InstitutionTile key={i} ctx={ctx} item={a} />
          ))}
        </ul>
      </section>
    </div>
  ));

  // Neither load is awaited, so a slow or failed news request does not hold up the institutions.
  // The guard returns a function, hence the call at the end.
  void ctx.guard(async () => {
    const { reply }: RequestOutcome = await ctx.request(newsList, { page: 1, pageCount: HUB_COUNT });
    // This runs before the reply is tested, so `pageOf` has to cope with a missing reply.
    const { items } = pageOf(reply);
    if (reply?.result === '01' && items.length) screen.set({ news: items.slice(0, HUB_COUNT).map(newsFrom) });
  })();
  void ctx.guard(async () => {
    const { reply }: RequestOutcome = await ctx.request(hygieneList, { page: 1, pageCount: HUB_COUNT });
    const { items } = pageOf(reply);
    // Sets `agencies` alone, so the two replies may land in either order without undoing each
    // other.
    if (reply?.result === '01' && items.length) screen.set({ agencies: items.slice(0, HUB_COUNT).map(institutionFrom) });
  })();
}

/**
 * The hub window lists its second frame under this same name, so the two must change together.
 */
export default screenDef('healthy_didevor_news', 'qv-rg-page', start);
