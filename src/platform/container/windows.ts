/**
 * The window stack. Every change to it goes through one serialised queue. Opening a window
 * whose name is already open or on its way brings that window forward instead of opening
 * a second one, so a double tap never opens two windows. The back key and swipes go to the
 * pages of the top window.
 */
import type { AnyWin } from '../contract.ts';
import type { Page, Win } from './model.ts';
import { Frames } from './frames.ts';
import { Reach, focusWindow } from './reach.ts';

export abstract class Windows extends Frames {
  private readonly pendingWins = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  /** Only the top window (or the modal layers open) is in reach; focus follows the stack. */
  private readonly reach = new Reach(this.o.viewport, this.overlay);
  private readonly lastFocus = new WeakMap<Win, Element | null>();

  /** Resolves when every queued change of the window stack has been made and every page being loaded has started. */
  async settle(): Promise<void> {
    for (;;) {
      await this.queue;
      if (this.mounting.size === 0) return;
      await Promise.all([...this.mounting]);
    }
  }

  openWin(o: AnyWin, _from?: Page): void {
    if (this.ended) return;
    if (this.pendingWins.has(o.name)) return;
    this.pendingWins.add(o.name);
    this.enqueue(async () => {
      try {
        const existing = this.findWin(o.name);
        if (existing) {
          this.raise(existing);
          if (o.reload) {
            if (existing.page) this.closePage(existing.page);
            await this.mountPage(existing, existing.el.querySelector('.qv-page-root') as HTMLElement, o.name, o.screen ?? o.name, o.params ?? {}, 'window');
          }
          return;
        }
        const el = this.div('qv-window');
        el.dataset.win = o.name;
        const root = this.div('qv-page-root');
        el.appendChild(root);
        const win: Win = { name: o.name, el, frames: new Map(), groups: new Map(), z: 0 };
        const below = this.topWin();
        this.wins.push(win);
        win.z = this.wins.length;
        el.style.zIndex = String(win.z);
        this.windowLayer.appendChild(el);
        const ms = o.animate === false ? 0 : (this.o.animationMs ?? 0);
        if (ms > 0 && this.wins.length > 1) {
          el.style.transition = `transform ${ms}ms ease-out`;
          el.style.transform = 'translateX(100%)';
          void el.offsetWidth;
          el.style.transform = 'translateX(0)';
        }
        this.o.trace?.({ type: 'openWin', name: o.name, params: o.params ?? {} });
        if (below) this.firePageSet(below, 'hide');
        if (below) this.lastFocus.set(below, this.doc.activeElement);
        this.reach.update(el);
        await this.mountPage(win, root, o.name, o.screen ?? o.name, o.params ?? {}, 'window');
        // A page that put focus somewhere of its own (a search field) keeps it.
        if (below && this.topWin() === win && !el.contains(this.doc.activeElement)) focusWindow(el);
        if (ms > 0 && this.wins.length > 1) await new Promise((r) => setTimeout(r, ms));
      } finally {
        this.pendingWins.delete(o.name);
      }
    });
  }

  closeWin(name: string | undefined, from?: Page): void {
    const target = name ?? from?.win.name;
    if (!target) return;
    this.enqueue(async () => {
      const win = this.findWin(target);
      if (!win) return;
      this.removeWin(win);
    });
  }

  closeToWin(name: string): void {
    this.enqueue(async () => {
      const i = this.wins.findIndex((w) => w.name === name);
      if (i < 0) return;
      for (const w of this.wins.slice(i + 1).reverse()) this.removeWin(w);
    });
  }

  /** The back key: the topmost page's handler, or closing the top window (never `root`). */
  back(): void {
    const win = this.topWin();
    if (!win) return;
    const pages = this.pagesOf(win).reverse();
    for (const p of pages) {
      const cb = p.backCbs[p.backCbs.length - 1];
      if (cb) return cb();
    }
    if (this.wins.length > 1) this.closeWin(win.name);
  }

  swipe(dir: 'left' | 'right'): void {
    const win = this.topWin();
    if (!win) return;
    for (const p of this.pagesOf(win)) p.swipeCbs[dir].forEach((cb) => cb());
  }

  protected removeWin(win: Win): void {
    const wasTop = this.topWin() === win;
    for (const p of this.pagesOf(win)) this.closePage(p);
    win.el.remove();
    this.wins.splice(this.wins.indexOf(win), 1);
    this.o.trace?.({ type: 'closeWin', name: win.name });
    const top = this.topWin();
    if (wasTop && top) this.firePageSet(top, 'show');
    this.reach.update(top?.el ?? null);
    if (wasTop && top) this.refocus(top);
    this.quietChanged();
  }

  private refocus(win: Win): void {
    const back = this.lastFocus.get(win);
    if (back && typeof (back as HTMLElement).focus === 'function' && back.isConnected && win.el.contains(back) && !back.closest('[inert]')) (back as HTMLElement).focus({ preventScroll: true });
    else focusWindow(win.el);
  }

  /**
   * Holds back every page that loads in a covered window (its code, its drawing and its
   * requests), so that the window `name`, opened on top, draws first: until its pages (the
   * frames it opens too) have loaded, their first requests have come back and one frame has
   * been painted after them, until it is no longer on top, or for `capMs` at most. Resolves
   * when the hold is released.
   */
  holdCovered(name: string, capMs = 1500): Promise<void> {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const hold = released;
    this.hold = hold;
    const timer = setTimeout(done, capMs);
    let painting = false;
    const check = () => {
      const win = this.findWin(name);
      if (!win || this.ended || this.topWin() !== win) return done();
      if (painting || this.pagesOf(win).some((p) => p.loading || p.requests > 0)) return;
      painting = true;
      this.quietWaits.delete(check);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
      else setTimeout(done, 0);
    };
    function done() {
      clearTimeout(timer);
      release();
    }
    void released.then(() => {
      this.quietWaits.delete(check);
      if (this.hold === hold) this.hold = null;
    });
    // Once the window is open and its page has run (and sent what it sends at once).
    void this.queue.then(() => {
      this.quietWaits.add(check);
      check();
    });
    return released;
  }

  private raise(win: Win): void {
    if (this.topWin() === win) return;
    const below = this.topWin();
    this.wins.splice(this.wins.indexOf(win), 1);
    this.wins.push(win);
    this.wins.forEach((w, i) => {
      w.z = i + 1;
      w.el.style.zIndex = String(w.z);
    });
    if (below) this.firePageSet(below, 'hide');
    this.firePageSet(win, 'show');
    if (below) this.lastFocus.set(below, this.doc.activeElement);
    this.reach.update(win.el);
    this.refocus(win);
  }

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => {});
  }
}
