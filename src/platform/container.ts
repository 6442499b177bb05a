/**
 * The container: a phone screen with a stack of windows, frames laid out by their
 * rectangles, frame groups, app-wide events, dialogs and toasts. It runs on any DOM
 * (the browser, or happy-dom in tests); the hosts give it its device, store and modules.
 *
 * It is built in layers under container/, one concern to a file, each using only the
 * layers beneath it, over the page tree of model.ts: base.ts (options, the two layers,
 * open windows, lookups), overlays.ts (toasts, queued by toasts.ts; dialogs; progress),
 * events-bus.ts (events and `exec`), device-access.ts (modules and permissions), pages.ts,
 * frames.ts (frames and groups), windows.ts (the window stack and its one serialised
 * queue) and page-context.ts (what a page is given). `Container` adds the app's end.
 */
import type { ClearReport } from './app-data.ts';
import { PageContexts } from './container/page-context.ts';

export type { ContainerOptions, PermissionPolicy, ResolvedRect, TraceEntry } from './container/model.ts';
export { isOutsideAddress, loadSender } from './container/page-context.ts';

export class Container extends PageContexts {
  /** Ends the app: every page closes, the screen goes blank. */
  quit(): void {
    if (this.ended) return;
    this.ended = true;
    for (const w of [...this.wins].reverse()) this.removeWin(w);
    this.overlay.replaceChildren();
    this.o.trace?.({ type: 'quit' });
    this.o.onQuit?.();
  }

  /**
   * Removes everything the app stored, as uninstalling it would. The app ends first, so
   * that no page writes again after the clearing; the host starts it afresh.
   */
  async clearAppData(): Promise<ClearReport> {
    this.quit();
    return this.appData.clear();
  }
}
