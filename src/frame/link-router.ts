/**
 * The routers of in-app links and push notifications: `scanParse` (scanned texts),
 * `bannerParse` (banner links) and `getJiGuangData` (tapped notifications). Until the
 * router opens their screens, each one writes what it was given to the diagnostic log
 * and opens nothing.
 */
import type { PageContext } from '../platform/contract.ts';
import { log } from '../platform/log.ts';

export type RouterCtx = Pick<PageContext, 'name' | 'openWin'>;

/** A scanned text, heard by `home` on `scan_success`. */
export function scanParse(ctx: RouterCtx, content: unknown): void {
  log('scanParse', ctx.name, content);
}

/** The link of a banner of `type_id` "1". */
export function bannerParse(ctx: RouterCtx, link: unknown): void {
  log('bannerParse', ctx.name, link);
}

/** The extra record {`type`, `data`} of a tapped push notification. */
export function getJiGuangData(ctx: RouterCtx, extra: unknown): void {
  log('getJiGuangData', ctx.name, extra);
}
