/**
 * The container: a phone screen with a stack of windows, frames laid out by their
 * rectangles, frame groups, app-wide events, dialogs and toasts. It runs on any DOM
 * (the browser, or happy-dom in tests); the hosts give it its device, store and modules.
 *
 * Every change to the window stack goes through one serialised queue. Opening a window
 * whose name is already open or on its way brings that window forward instead of
 * opening a second one, so a double tap never opens two windows.
 */
import type {
  OpenWinOptions,
  PageContext,
} from './contract.ts';
import { guard } from './guard.ts';
import { log } from './log.ts';
import type { ClearReport } from './app-data.ts';
import { sendRequest, type Endpoint, type FieldValues, type RequestOutcome } from './request.ts';
import { Frames } from './container/frames.ts';
import type { Page, Win } from './container/model.ts';

export type { ContainerOptions, PermissionPolicy, ResolvedRect, TraceEntry } from './container/model.ts';

export class Container extends Frames {
  private readonly pendingWins = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  /** Resolves when every queued change of the window stack has been made and every page being loaded has started. */
  async settle(): Promise<void> {
    for (;;) {
      await this.queue;
      if (this.mounting.size === 0) return;
      await Promise.all([...this.mounting]);
    }
  }

  // ---- windows -------------------------------------------------------------

  openWin(o: OpenWinOptions, _from?: Page): void {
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
        await this.mountPage(win, root, o.name, o.screen ?? o.name, o.params ?? {}, 'window');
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

  private removeWin(win: Win): void {
    const wasTop = this.topWin() === win;
    for (const p of this.pagesOf(win)) this.closePage(p);
    win.el.remove();
    this.wins.splice(this.wins.indexOf(win), 1);
    this.o.trace?.({ type: 'closeWin', name: win.name });
    const top = this.topWin();
    if (wasTop && top) this.firePageSet(top, 'show');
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
  }

  // ---- app -------------------------------------------------------------------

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

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => {});
  }

  // ---- the page context --------------------------------------------------------

  protected makeContext(page: Page): PageContext {
    const c = this;
    const g = <F extends (...a: any[]) => any>(fn: F): F => guard(fn, (e) => c.reportError(page, e));
    const ctx: PageContext = {
      name: page.name,
      kind: page.kind,
      winName: page.win.name,
      params: page.params,
      root: page.root,
      device: c.o.device,
      prefs: c.o.prefs,
      settings: c.o.settings,
      openWin: (o) => c.openWin(o, page),
      closeWin: (name) => c.closeWin(name, page),
      closeToWin: (name) => c.closeToWin(name),
      openFrame: (o) => c.openFrame(page.win, o),
      closeFrame: (name) => c.closeFrame(page.win, name ?? page.name),
      setFrameHidden: (name, hidden, win) => {
        const w = win ? c.findWin(win) : page.win;
        if (w) c.setFrameHiddenIn(w, name, hidden);
      },
      openFrameGroup: (o, onIndex) => c.openFrameGroup(page.win, page, o, onIndex),
      setFrameGroupIndex: (name, index, o) => c.setGroupIndex(page.win, name, index, !!o?.reload),
      setFrameGroupHidden: (name, hidden) => c.setGroupHidden(page.win, name, hidden),
      closeFrameGroup: (name) => {
        const grp = page.win.groups.get(name);
        if (grp) c.closeGroup(page.win, grp);
      },
      sendEvent: (name, extra) => c.sendEvent(name, extra, page.name),
      on: (name, cb) => c.on(page, name, cb),
      expose: (fn, impl) => void page.exposed.set(fn, impl as (...a: unknown[]) => unknown),
      exec: (o) => c.exec(o),
      toast: (msg, o) => c.toast(msg, o),
      confirm: (o) => c.dialog('confirm', o),
      alert: (o) => c.dialog('alert', o),
      showProgress: (o) => c.showProgress(o),
      hideProgress: () => c.hideProgress(),
      onScrollToBottom: (cb, threshold = 0) => {
        const s = { cb: g(cb), threshold, armed: true };
        page.scrollCbs.add(s);
        return c.handle(page, () => page.scrollCbs.delete(s));
      },
      onBack: (cb) => {
        const f = g(cb);
        page.backCbs.push(f);
        return c.handle(page, () => {
          const i = page.backCbs.indexOf(f);
          if (i >= 0) page.backCbs.splice(i, 1);
        });
      },
      onSwipe: (dir, cb) => {
        const f = g(cb);
        page.swipeCbs[dir].add(f);
        return c.handle(page, () => page.swipeCbs[dir].delete(f));
      },
      onShow: (cb) => {
        const f = g(cb);
        page.showCbs.add(f);
        return c.handle(page, () => page.showCbs.delete(f));
      },
      onHide: (cb) => {
        const f = g(cb);
        page.hideCbs.add(f);
        return c.handle(page, () => page.hideCbs.delete(f));
      },
      setRefreshHeader: (o, cb) => {
        // The header's code loads with the first page that asks for one.
        const call = {};
        page.refreshCall = call;
        const loading = import('./refresh-header.ts')
          .then(({ RefreshHeader }) => {
            if (page.closed || page.refreshCall !== call) return;
            page.refresh?.destroy();
            const rh = new RefreshHeader(page.root, o, g(cb));
            page.refresh = rh;
            page.closers.push(() => rh.destroy());
          })
          .catch((e) => c.reportError(page, e));
        c.mounting.add(loading);
        void loading.finally(() => c.mounting.delete(loading));
      },
      refreshHeaderDone: () => page.refresh?.done(),
      setScrollEnabled: (enabled) => {
        page.root.style.overflowY = enabled ? '' : 'hidden';
      },
      setTimeout: (cb, ms) => {
        const f = g(cb);
        const t = globalThis.setTimeout(() => {
          h.remove();
          f();
        }, ms);
        const h = c.handle(page, () => globalThis.clearTimeout(t));
        return h;
      },
      setInterval: (cb, ms) => {
        const f = g(cb);
        const t = globalThis.setInterval(f, ms);
        return c.handle(page, () => globalThis.clearInterval(t));
      },
      onClose: (cb) => void page.closers.push(cb),
      hasPermission: (list) => c.hasPermission(list),
      requestPermission: async (list) => c.requestPermission(list),
      openOutside: (url) => {
        // Only web addresses leave the app: never another app's scheme, a file or a script.
        if (!isOutsideAddress(url)) return log('openOutside: not an http(s) address', url);
        c.o.trace?.({ type: 'outside', url });
        c.o.onOutside?.(url);
      },
      closeApp: () => c.quit(),
      module: (name) => c.module(name),
      request: async <F extends string, T>(ep: Endpoint<F>, fields?: FieldValues<F>): Promise<RequestOutcome<T>> => {
        let http;
        try {
          http = await c.module('http');
        } catch {
          return { reply: null, error: '网络模块不可用' };
        }
        const out = await sendRequest<F, T>({ http, service: c.o.settings.service, servers: c.o.settings, salt: c.o.settings.keySalt, now: c.o.now }, ep, fields);
        // A reply that arrives for a closed page is dropped with it.
        if (page.closed) return new Promise<never>(() => {});
        return out;
      },
      guard: g,
    };
    return ctx;
  }
}

/** An absolute http or https address, the only kind the system is asked to open. */
export function isOutsideAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}
