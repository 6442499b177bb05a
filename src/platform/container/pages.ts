/**
 * The pages: a screen loaded into a window or a frame, with what it registered (listeners,
 * timers, its back, swipe, show and hide handlers, its scroll and refresh callbacks), all
 * released when it closes. A page sees the container through its `PageContext`.
 */
import type { PageContext, Params } from '../contract.ts';
import { guard } from '../guard.ts';
import { Page, type Frame, type Win } from './model.ts';
import { DeviceAccess } from './device-access.ts';

export abstract class Pages extends DeviceAccess {
  /** The context a page is given, made by the layer on top (page-context.ts), which sees every other. */
  protected abstract makeContext(page: Page): PageContext;

  /** While set, a page that loads in a window other than the top one waits for it (`holdCovered`). */
  protected hold: Promise<void> | null = null;
  /** Called whenever a page has loaded or its request comes back (or a window closes), for `holdCovered`. */
  protected readonly quietWaits = new Set<() => void>();

  protected quietChanged(): void {
    for (const f of [...this.quietWaits]) f();
  }

  protected mountPage(win: Win, root: HTMLElement, name: string, screen: string, params: Params, kind: 'window' | 'frame', frame?: Frame): Promise<void> {
    const page = new Page(name, kind, win, root, params);
    page.ctx = this.makeContext(page);
    if (kind === 'window') win.page = page;
    else if (frame) frame.page = page;
    root.dataset.page = name;
    root.dataset.screen = screen;
    root.addEventListener('scroll', () => this.checkScroll(page), { passive: true });
    const load = () => {
      const p = this.loadPage(page, screen).finally(() => {
        page.loading = false;
        this.quietChanged();
      });
      this.mounting.add(p);
      void p.finally(() => this.mounting.delete(p));
      return p;
    };
    // A covered page loads (its code, its drawing, its requests) once the hold is released.
    return this.hold && win !== this.topWin() ? this.hold.then(load) : load();
  }

  private async loadPage(page: Page, screen: string): Promise<void> {
    if (page.closed) return;
    const loader = this.o.screens[screen];
    if (!loader) {
      this.reportError(page, new Error(`unknown screen ${screen}`));
      return;
    }
    let def;
    try {
      def = (await loader()).default;
    } catch (e) {
      this.reportError(page, e);
      return;
    }
    if (page.closed) return;
    const done = guard(() => def.entry(page.ctx), (e) => this.reportError(page, e))();
    if (typeof done === 'function') page.closers.push(done);
  }

  protected closePage(p: Page): void {
    if (p.closed) return;
    p.closed = true;
    for (const c of p.closers.splice(0).reverse()) guard(c, (e) => this.reportError(p, e))();
    for (const h of [...p.handles]) h.remove();
    p.exposed.clear();
    p.root.replaceChildren();
  }

  protected pagesOf(win: Win): Page[] {
    const out: Page[] = [];
    if (win.page && !win.page.closed) out.push(win.page);
    for (const f of win.frames.values()) if (f.page && !f.page.closed) out.push(f.page);
    return out;
  }

  protected firePage(p: Page, what: 'show' | 'hide'): void {
    for (const cb of what === 'show' ? p.showCbs : p.hideCbs) cb();
  }

  protected firePageSet(win: Win, what: 'show' | 'hide'): void {
    for (const p of this.pagesOf(win)) this.firePage(p, what);
  }

  private checkScroll(p: Page): void {
    const r = p.root;
    const gap = r.scrollHeight - r.scrollTop - r.clientHeight;
    for (const s of p.scrollCbs) {
      if (gap <= s.threshold) {
        if (s.armed) {
          s.armed = false;
          s.cb();
        }
      } else s.armed = true;
    }
  }
}
