import type { PageContext } from '../platform/contract.ts';

export const WEBPAGE_SCREEN = 'jx_news_details';
/** The web page's frame `details`: the sandboxed page alone. */
export const WEBPAGE_FRAME_SCREEN = 'jx_news_details_frame';

/** The sandbox of every shown outside page: scripts and forms; never the app, the top window or popups. */
export const WEBPAGE_SANDBOX = 'allow-scripts allow-forms';

/** Opens the web-page window under `name` (`private_detail`, `newsinfo_detail`…). */
export function openWebPage(ctx: Pick<PageContext, 'openWin'>, name: string, url: string, title: string): void {
  ctx.openWin({ name, screen: WEBPAGE_SCREEN, params: { url, title } });
}
