/**
 * The region search, window `heathy_search`: every change of the field's text (a key, or
 * a word an input method commits) with text left asks for the regions whose names hold it; the
 * reply replaces the results while the field still holds the text it was sent for (a late reply
 * to an earlier text is dropped). An emptied field sends nothing and keeps what is shown. A result opens the
 * experts of that region; the search stays beneath.
 */
import type { PageContext } from '../platform/contract.ts';
import type { RequestOutcome } from '../platform/request.ts';
import { screenDef, mountScreen } from '../kit/screen.tsx';
import { fixBar } from '../kit/layout.ts';
import { list } from '../contract/reply.ts';
import { latestOnly } from '../kit/latest.ts';
import { searchRegion } from '../contract/regional/endpoints.ts';
import { regionFrom, type Region } from './records.ts';
import './regional.css';

export const NOT_FOUND = '没有搜索到相关结果';

function start(ctx: PageContext): void {
  let header: HTMLElement | null = null;
  let field: HTMLInputElement | null = null;

  const order = latestOnly(() => field?.value ?? '');
  const search = async (keyword: string) => {
    if (!keyword) return;
    const ticket = order.ticket();
    const { reply }: RequestOutcome<{ regionList: unknown }> = await ctx.request(searchRegion, { keyword });
    if (!reply || !order.fresh(ticket, keyword)) return;
    if (reply.result !== '01') {
      screen.set({ regions: [] });
      return ctx.toast(NOT_FOUND);
    }
    screen.set({ regions: list(reply.regionList).map(regionFrom) });
  };

  const screen = mountScreen(ctx, { regions: [] as Region[] }, (s) => (
    <div class="qv-rg-search-page">
      <header class="qv-rg-search-head" ref={(el) => void (header = el)}>
        <button type="button" class="qv-rg-icon qv-rg-back" aria-label="返回" onClick={() => ctx.closeWin()} />
        <input
          ref={(el) => void (field = el)}
          class="qv-rg-search-field"
          type="search"
          placeholder="搜索省份名称，如北京、湖南"
          onInput={(e) => void search((e.currentTarget as HTMLInputElement).value)}
        />
        <button type="button" class="qv-rg-cancel" onClick={() => ctx.closeWin()}>
          取消
        </button>
      </header>
      <ul class="qv-rg-regions">
        {s.regions.map((r, i) => (
          <li key={`${i}-${r.region_id}`} class="qv-rg-region" onClick={() => ctx.openWin({ name: 'healthy_list', params: { region_id: r.region_id, region_name: r.region_name } })}>
            {r.region_name}
          </li>
        ))}
      </ul>
    </div>
  ));
  fixBar(ctx, header);
  (field as HTMLInputElement | null)?.focus();
}

export default screenDef('heathy_search', 'qv-rg-page', start);
