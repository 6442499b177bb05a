/** Insets for the status bar and the bottom safe area. */
import type { PageContext } from '../platform/contract.ts';
import type { DeviceFacts } from '../platform/device.ts';
import { log } from '../platform/log.ts';

/** The status-bar height: the top safe-area inset on iOS 7 and later (20 before), 25 elsewhere. */
export function getStatusHeight(device: DeviceFacts): number {
  if (device.systemType !== 'ios') return 25;
  return parseInt(device.systemVersion, 10) >= 7 ? device.safeArea.top : 20;
}

/** The bottom safe-area inset. */
export function getNavigationBarHeight(device: DeviceFacts): number {
  return device.safeArea.bottom;
}

/** Pads the page's header (its first `header` element) by the status-bar height. */
export function fixBar(ctx: Pick<PageContext, 'root' | 'device'>, header?: HTMLElement | null): void {
  const el = header ?? ctx.root.querySelector('header');
  if (!el) return log('fixBar: the page has no header');
  (el as HTMLElement).style.paddingTop = `${getStatusHeight(ctx.device)}px`;
}

/** Pads an element by the bottom safe-area inset. */
export function fixNavigationBar(ctx: Pick<PageContext, 'device'>, el?: HTMLElement | null): void {
  if (!el) return log('fixNavigationBar: no element given');
  el.style.paddingBottom = `${getNavigationBarHeight(ctx.device)}px`;
}

// ---- the scroll lock ----------------------------------------------------------------

/** Cancels a touch move: bound to the page's touch moves while a sheet is open. */
export function forbiddenScroll(e: Event): void {
  if (e.cancelable) e.preventDefault();
}
