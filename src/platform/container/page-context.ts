/**
 * The page context: what one page sees of the container, bound to that page. Every
 * callback a page hands over is guarded, and what it registers is released when it closes.
 */
import type { PageContext } from '../contract.ts';
import { guard } from '../guard.ts';
import { log } from '../log.ts';
import type { Endpoint, FieldValues, RequestOutcome } from '../request.ts';
import type { HttpResult } from '../modules/http/definition.ts';
import type { Page } from './model.ts';
import { Windows } from './windows.ts';

/** The root class of a page that listens for the scroll to its end. */
export const REACHES_END = 'qv-reaches-end';

// The code that sends a request (with the key's hash) is loaded with the first request, not with the app.
type Sender = typeof import('../request.ts');
let sender: Promise<Sender> | undefined;
let loaded: Sender | undefined;
/** Loads the code that sends requests (hosts and tests may load it ahead of the first request). */
export const loadSender = (): Promise<Sender> =>
  (sender ??= import('../request.ts').then(
    (m) => (loaded = m),
    (e: unknown) => {
      sender = undefined;
      throw e;
    },
  ));

export abstract class PageContexts extends Windows {
  /** Ends the app: `Container`'s own (src/platform/container.ts). */
  abstract quit(): void;

  /** Loads the HTTP client and the request code now, where the start's first step is a request; resolves once both are in (or failed). */
  prepareRequests(): Promise<void> {
    return Promise.all([this.module('http'), loadSender()]).then(
      () => {},
      () => {},
    );
  }

  protected makeContext(page: Page): PageContext {
    const c = this;
    const g = <F extends (...a: any[]) => any>(fn: F): F => guard(fn, (e) => c.reportError(page, e));
    // A request or file on its way is counted, so that a screen opened by a deep link can say
    // when its first requests are in; what arrives for a closed page is dropped with it.
    const onItsWay = async <R>(send: () => Promise<R>): Promise<R> => {
      page.requests++;
      let out: R;
      try {
        out = await send();
      } finally {
        page.requests--;
        c.quietChanged();
      }
      if (page.closed) return new Promise<never>(() => {});
      return out;
    };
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
        // A page that listens for its end can always be scrolled to it, however short its
        // content and whatever its styles: the root then stands a pixel taller (container.css).
        page.root.classList.add(REACHES_END);
        return c.handle(page, () => {
          page.scrollCbs.delete(s);
          if (page.scrollCbs.size === 0) page.root.classList.remove(REACHES_END);
        });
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
        const loading = import('../refresh-header.ts')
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
      request: <F extends string, T>(ep: Endpoint<F>, fields?: FieldValues<F>): Promise<RequestOutcome<T>> =>
        onItsWay(async () => {
          let http, sendRequest;
          try {
            if (!loaded) void loadSender().catch(() => {});
            // Once both are in, the request leaves at once, before whatever the page draws next.
            http = c.madeModule('http') ?? (await c.module('http'));
            ({ sendRequest } = loaded ?? (await loadSender()));
          } catch {
            return { reply: null, error: '网络模块不可用' };
          }
          return sendRequest<F, T>({ http, service: c.o.settings.service, servers: c.o.settings, salt: c.o.settings.keySalt, now: c.o.now }, ep, fields);
        }),
      fetchText: (url, timeoutMs) =>
        onItsWay(async (): Promise<HttpResult> => {
          let http;
          try {
            http = c.madeModule('http') ?? (await c.module('http'));
          } catch {
            return { ok: false, error: '网络模块不可用', code: 'network' };
          }
          return http.send({ method: 'GET', url, fields: {}, as: 'text', timeoutMs });
        }),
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
