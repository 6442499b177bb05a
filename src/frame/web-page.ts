import type { PageContext } from '../platform/contract.ts';

export const WEBPAGE_SCREEN = 'jx_news_details';

/** Opens the web-page window under `name` (`private_detail`, `newsinfo_detail`…). */
export function openWebPage(ctx: Pick<PageContext, 'openWin'>, name: string, url: string, title: string): void {
  ctx.openWin({ name, screen: WEBPAGE_SCREEN, params: { url, title } });
}
