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
  DialogOptions,
  ExecOptions,
  FrameGroupOptions,
  Handle,
  OpenFrameOptions,
  OpenWinOptions,
  PageContext,
  Params,
  PermissionName,
  PermissionState,
  Rect,
  ScreenRegistry,
  Settings,
  ToastOptions,
} from './contract.ts';
import type { DeviceFacts } from './device.ts';
import type { KeyValueStore } from './store.ts';
import { ModuleError, type ModuleEnv, type ModuleFactories, type ModuleMap } from './modules/index.ts';
import { guard } from './guard.ts';
import { log } from './log.ts';
import { Toasts } from './toasts.ts';
import { DeviceSettings } from './device-settings.ts';
import { AppData, type ClearReport } from './app-data.ts';
import { sendRequest, type Endpoint, type FieldValues, type RequestOutcome } from './request.ts';
import type { RefreshHeader, RefreshState } from './refresh-header.ts';

export type TraceEntry =
  | { type: 'openWin'; name: string; params: Params }
  | { type: 'closeWin'; name: string }
  | { type: 'openFrame'; win: string; name: string; params: Params; rect: Required<ResolvedRect> }
  | { type: 'closeFrame'; win: string; name: string }
  | { type: 'event'; name: string; extra: unknown; from: string }
  | { type: 'toast'; msg: string }
  | { type: 'dialog'; kind: 'confirm' | 'alert'; title?: string; msg?: string; buttons: string[] }
  | { type: 'error'; page: string; error: unknown }
  | { type: 'outside'; url: string }
  | { type: 'quit' };

export interface ResolvedRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PermissionPolicy {
  /** What the system answers when the app asks for a permission. */
  answer(name: PermissionName): boolean;
}

export interface ContainerOptions {
  viewport: HTMLElement;
  screens: ScreenRegistry;
  modules: ModuleFactories;
  device: DeviceFacts;
  prefs: KeyValueStore;
  /** Settings with `service` already resolved to an absolute address. */
  settings: Settings;
  assetBase?: string;
  animationMs?: number;
  permissions?: PermissionPolicy;
  trace?: (t: TraceEntry) => void;
  onOutside?: (url: string) => void;
  onQuit?: () => void;
  now?: () => Date;
  outcomes?: DeviceSettings;
  /** The registry of stored data; the container registers its key-value store in it. */
  appData?: AppData;
}

interface Listener {
  page: Page;
  cb: (extra: unknown) => void;
}

class Page {
  closed = false;
  readonly handles = new Set<Handle>();
  readonly exposed = new Map<string, (...a: unknown[]) => unknown>();
  readonly closers: (() => void)[] = [];
  readonly scrollCbs = new Set<{ cb: () => void; threshold: number; armed: boolean }>();
  readonly backCbs: (() => void)[] = [];
  readonly swipeCbs = { left: new Set<() => void>(), right: new Set<() => void>() };
  readonly showCbs = new Set<() => void>();
  readonly hideCbs = new Set<() => void>();
  refresh?: RefreshHeader;
  /** The latest `setRefreshHeader` call, which alone installs its header. */
  refreshCall?: object;
  ctx!: PageContext;
  constructor(
    readonly name: string,
    readonly kind: 'window' | 'frame',
    readonly win: Win,
    readonly root: HTMLElement,
    readonly params: Params,
  ) {}
}

interface Frame {
  name: string;
  el: HTMLElement;
  page?: Page;
  hidden: boolean;
  /** Set on a frame of a group. */
  group?: Group;
  screen: string;
  params: Params;
}

interface Group {
  name: string;
  el: HTMLElement;
  frames: Frame[];
  index: number;
  onIndex?: (index: number, name: string) => void;
  owner: Page;
  rect: ResolvedRect;
}

interface Win {
  name: string;
  el: HTMLElement;
  page?: Page;
  frames: Map<string, Frame>;
  groups: Map<string, Group>;
  z: number;
}

export class Container {
  readonly wins: Win[] = [];
  private readonly pendingWins = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly moduleCache = new Map<string, Promise<unknown>>();
  private readonly granted = new Set<string>();
  readonly windowLayer: HTMLElement;
  readonly overlay: HTMLElement;
  /** The toasts at their places, and the record of those shown. */
  readonly toasts: Toasts;
  private ended = false;
  /** Pages whose screen module is loading (frames load outside the window queue). */
  private readonly mounting = new Set<Promise<void>>();
  private readonly doc: Document;
  readonly outcomes: DeviceSettings;
  readonly appData: AppData;

  constructor(readonly o: ContainerOptions) {
    this.doc = o.viewport.ownerDocument;
    this.outcomes = o.outcomes ?? new DeviceSettings();
    this.appData = o.appData ?? new AppData();
    this.appData.register('prefs', () => o.prefs.clear());
    this.appData.register('permissions', () => this.granted.clear());
    o.viewport.classList.add('qv-viewport');
    this.windowLayer = this.div('qv-windows');
    this.overlay = this.div('qv-overlay');
    this.toasts = new Toasts(this.overlay, (cls) => this.div(cls));
    o.viewport.append(this.windowLayer, this.overlay);
  }

  get device(): DeviceFacts {
    return this.o.device;
  }

  /** True while a page is loading its screen. */
  get busy(): boolean {
    return this.mounting.size > 0;
  }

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

  // ---- frames --------------------------------------------------------------

  resolveRect(r: Rect = {}): ResolvedRect {
    const x = r.x ?? 0;
    const y = r.y ?? 0;
    const w = r.w === undefined || r.w === 'auto' ? this.o.device.winWidth - x : r.w;
    const h = r.h === undefined || r.h === 'auto' ? this.o.device.winHeight - y : r.h;
    return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
  }

  private place(el: HTMLElement, rect: ResolvedRect): void {
    Object.assign(el.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
    el.dataset.rect = `${rect.x},${rect.y},${rect.w},${rect.h}`;
  }

  openFrame(win: Win, o: OpenFrameOptions): void {
    if (this.ended) return;
    const rect = this.resolveRect(o.rect);
    const existing = win.frames.get(o.name);
    if (existing && !existing.group) {
      this.place(existing.el, rect);
      this.setFrameHiddenIn(win, o.name, !!o.hidden);
      if (!o.reload) return;
      if (existing.page) this.closePage(existing.page);
      existing.el.replaceChildren();
      existing.params = o.params ?? {};
      const root = this.div('qv-page-root');
      existing.el.appendChild(root);
      void this.mountPage(win, root, o.name, o.screen ?? o.name, existing.params, 'frame', existing);
      return;
    }
    const el = this.div('qv-frame');
    el.dataset.frame = o.name;
    this.place(el, rect);
    const root = this.div('qv-page-root');
    el.appendChild(root);
    win.el.appendChild(el);
    const frame: Frame = { name: o.name, el, hidden: !!o.hidden, screen: o.screen ?? o.name, params: o.params ?? {} };
    el.hidden = frame.hidden;
    win.frames.set(o.name, frame);
    this.o.trace?.({ type: 'openFrame', win: win.name, name: o.name, params: frame.params, rect });
    void this.mountPage(win, root, o.name, frame.screen, frame.params, 'frame', frame);
  }

  closeFrame(win: Win, name: string): void {
    const f = win.frames.get(name);
    if (!f || f.group) return;
    if (f.page) this.closePage(f.page);
    f.el.remove();
    win.frames.delete(name);
    this.o.trace?.({ type: 'closeFrame', win: win.name, name });
  }

  setFrameHiddenIn(win: Win, name: string, hidden: boolean): void {
    const f = win.frames.get(name);
    if (!f || f.group || f.hidden === hidden) return;
    f.hidden = hidden;
    f.el.hidden = hidden;
    if (f.page) this.firePage(f.page, hidden ? 'hide' : 'show');
  }

  openFrameGroup(win: Win, owner: Page, o: FrameGroupOptions, onIndex?: (i: number, name: string) => void): void {
    if (this.ended) return;
    const old = win.groups.get(o.name);
    if (old) this.closeGroup(win, old);
    const el = this.div('qv-group');
    el.dataset.group = o.name;
    const rect = this.resolveRect(o.rect);
    this.place(el, rect);
    const group: Group = { name: o.name, el, frames: [], index: -1, onIndex, owner, rect };
    for (const f of o.frames) {
      const fel = this.div('qv-frame');
      fel.dataset.frame = f.name;
      // A frame of a group fills the group (its rectangle is the group's, in the window).
      Object.assign(fel.style, { left: '0px', top: '0px', width: '100%', height: '100%' });
      fel.dataset.rect = el.dataset.rect;
      fel.hidden = true;
      el.appendChild(fel);
      const frame: Frame = { name: f.name, el: fel, hidden: true, group, screen: f.screen ?? f.name, params: f.params ?? {} };
      group.frames.push(frame);
      win.frames.set(f.name, frame);
    }
    win.groups.set(o.name, group);
    win.el.appendChild(el);
    this.showGroupIndex(win, group, o.index ?? 0);
  }

  setGroupIndex(win: Win, name: string, index: number, reload = false): void {
    const g = win.groups.get(name);
    if (g) this.showGroupIndex(win, g, index, reload);
  }

  setGroupHidden(win: Win, name: string, hidden: boolean): void {
    const g = win.groups.get(name);
    if (!g || g.el.hidden === hidden) return;
    g.el.hidden = hidden;
    const f = g.frames[g.index];
    if (f?.page) this.firePage(f.page, hidden ? 'hide' : 'show');
  }

  closeGroup(win: Win, g: Group): void {
    for (const f of g.frames) {
      if (f.page) this.closePage(f.page);
      win.frames.delete(f.name);
    }
    g.el.remove();
    win.groups.delete(g.name);
  }

  private showGroupIndex(win: Win, g: Group, index: number, reload = false): void {
    if (index < 0 || index >= g.frames.length || index === g.index) return;
    const prev = g.frames[g.index];
    if (prev) {
      prev.el.hidden = true;
      prev.hidden = true;
      if (prev.page) this.firePage(prev.page, 'hide');
    }
    g.index = index;
    const f = g.frames[index]!;
    f.el.hidden = false;
    f.hidden = false;
    if (f.page && reload) {
      this.closePage(f.page);
      f.page = undefined;
      f.el.replaceChildren();
    }
    if (!f.page) {
      const root = this.div('qv-page-root');
      f.el.appendChild(root);
      this.o.trace?.({ type: 'openFrame', win: win.name, name: f.name, params: f.params, rect: g.rect });
      void this.mountPage(win, root, f.name, f.screen, f.params, 'frame', f);
    } else this.firePage(f.page, 'show');
    if (g.onIndex) guard(g.onIndex, (e) => this.reportError(g.owner, e))(index, f.name);
  }

  // ---- pages ---------------------------------------------------------------

  private mountPage(win: Win, root: HTMLElement, name: string, screen: string, params: Params, kind: 'window' | 'frame', frame?: Frame): Promise<void> {
    const p = this.loadPage(win, root, name, screen, params, kind, frame);
    this.mounting.add(p);
    void p.finally(() => this.mounting.delete(p));
    return p;
  }

  private async loadPage(win: Win, root: HTMLElement, name: string, screen: string, params: Params, kind: 'window' | 'frame', frame?: Frame): Promise<void> {
    const page = new Page(name, kind, win, root, params);
    page.ctx = this.makeContext(page);
    if (kind === 'window') win.page = page;
    else if (frame) frame.page = page;
    root.dataset.page = name;
    root.dataset.screen = screen;
    root.addEventListener('scroll', () => this.checkScroll(page), { passive: true });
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

  private closePage(p: Page): void {
    if (p.closed) return;
    p.closed = true;
    for (const c of p.closers.splice(0).reverse()) guard(c, (e) => this.reportError(p, e))();
    for (const h of [...p.handles]) h.remove();
    p.exposed.clear();
    p.root.replaceChildren();
  }

  private pagesOf(win: Win): Page[] {
    const out: Page[] = [];
    if (win.page && !win.page.closed) out.push(win.page);
    for (const f of win.frames.values()) if (f.page && !f.page.closed) out.push(f.page);
    return out;
  }

  private firePage(p: Page, what: 'show' | 'hide'): void {
    for (const cb of what === 'show' ? p.showCbs : p.hideCbs) cb();
  }

  private firePageSet(win: Win, what: 'show' | 'hide'): void {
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

  /** Reports to a page that its list was scrolled to the bottom (tests and gestures). */
  scrollToBottom(pageName: string, winName?: string): void {
    const p = this.findPage(pageName, winName);
    if (p) for (const s of p.scrollCbs) s.cb();
  }

  /** Lets go of a pull on a page's refresh header, as the member would (tests and the panel). */
  pullToRefresh(pageName: string, winName?: string): boolean {
    const p = this.findPage(pageName, winName);
    if (!p?.refresh) return false;
    p.refresh.trigger();
    return true;
  }

  /** The state of a page's refresh header; null when it has none. */
  refreshState(pageName: string, winName?: string): RefreshState | null {
    return this.findPage(pageName, winName)?.refresh?.state ?? null;
  }

  findWin(name: string): Win | undefined {
    return this.wins.find((w) => w.name === name);
  }

  topWin(): Win | undefined {
    return this.wins[this.wins.length - 1];
  }

  findPage(name: string, winName?: string): Page | undefined {
    for (const w of [...this.wins].reverse()) {
      if (winName && w.name !== winName) continue;
      if (w.name === name && w.page && !w.page.closed) return w.page;
      const f = w.frames.get(name);
      if (f?.page && !f.page.closed) return f.page;
    }
    return undefined;
  }

  // ---- events and cross-page calls -------------------------------------------

  sendEvent(name: string, extra: unknown, from: string): void {
    this.o.trace?.({ type: 'event', name, extra, from });
    const set = this.listeners.get(name);
    if (!set) return;
    for (const l of [...set]) if (!l.page.closed) l.cb(extra);
  }

  private on(page: Page, name: string, cb: (extra: unknown) => void): Handle {
    const l: Listener = { page, cb: guard(cb, (e) => this.reportError(page, e)) };
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(l);
    return this.handle(page, () => set!.delete(l));
  }

  exec(o: ExecOptions): void {
    const win = this.findWin(o.win);
    if (!win) return;
    const page = o.frame ? win.frames.get(o.frame)?.page : win.page;
    if (!page || page.closed) return;
    const fn = page.exposed.get(o.fn);
    if (fn) guard(fn, (e) => this.reportError(page, e))(...(o.args ?? []));
  }

  // ---- overlays --------------------------------------------------------------

  toast(msg: string, o: ToastOptions = {}): void {
    this.o.trace?.({ type: 'toast', msg });
    this.toasts.show(msg, o);
  }

  dialog(kind: 'confirm' | 'alert', o: DialogOptions): Promise<number> {
    const buttons = o.buttons?.length ? o.buttons : kind === 'confirm' ? ['取消', '确定'] : ['确定'];
    this.o.trace?.({ type: 'dialog', kind, title: o.title, msg: o.msg, buttons });
    return new Promise((resolve) => {
      const mask = this.div('qv-dialog-mask');
      const box = this.div('qv-dialog');
      box.setAttribute('role', 'dialog');
      if (o.title) {
        const h = this.div('qv-dialog-title');
        h.textContent = o.title;
        box.appendChild(h);
      }
      if (o.msg) {
        const m = this.div('qv-dialog-msg');
        m.textContent = o.msg;
        box.appendChild(m);
      }
      const row = this.div('qv-dialog-buttons');
      buttons.forEach((label, i) => {
        const b = this.doc.createElement('button');
        b.textContent = label;
        b.addEventListener('click', () => {
          mask.remove();
          resolve(i + 1);
        });
        row.appendChild(b);
      });
      box.appendChild(row);
      mask.appendChild(box);
      this.overlay.appendChild(mask);
    });
  }

  private progressEl: HTMLElement | null = null;
  showProgress(o: { title?: string; text?: string; modal?: boolean } = {}): void {
    this.hideProgress();
    const mask = this.div(o.modal === false ? 'qv-progress qv-progress-free' : 'qv-progress');
    const box = this.div('qv-progress-box');
    box.innerHTML = '<span class="qv-spinner"></span>';
    const t = this.div('qv-progress-text');
    t.textContent = [o.title ?? '加载中', o.text].filter(Boolean).join(' ');
    box.appendChild(t);
    mask.appendChild(box);
    this.overlay.appendChild(mask);
    this.progressEl = mask;
  }

  hideProgress(): void {
    this.progressEl?.remove();
    this.progressEl = null;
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

  get hasEnded(): boolean {
    return this.ended;
  }

  module<K extends keyof ModuleMap>(name: K): Promise<ModuleMap[K]> {
    let m = this.moduleCache.get(name);
    if (!m) {
      const f = this.o.modules[name];
      m = f
        ? Promise.resolve(f(this.moduleEnv()))
        : Promise.reject(new ModuleError('unavailable', `module ${String(name)} is not available`));
      this.moduleCache.set(name, m);
    }
    return m as Promise<ModuleMap[K]>;
  }

  moduleEnv(): ModuleEnv {
    return {
      overlay: this.overlay,
      windowLayer: () => this.topWin()?.el ?? this.overlay,
      device: this.o.device,
      settings: this.o.settings,
      assetBase: this.o.assetBase ?? '',
      outcomes: this.outcomes,
      appData: this.appData,
      module: (name) => this.module(name),
    };
  }

  hasPermission(list: PermissionName[]): PermissionState[] {
    return list.map((name) => ({ name, granted: this.granted.has(name) }));
  }

  requestPermission(list: PermissionName[]): PermissionState[] {
    return list.map((name) => {
      const ok = this.o.permissions ? this.o.permissions.answer(name) : this.outcomes.choice('perm', ['grant', 'deny'], 'grant') === 'grant';
      if (ok) this.granted.add(name);
      else this.granted.delete(name);
      return { name, granted: ok };
    });
  }

  private reportError(page: Page, error: unknown): void {
    this.o.trace?.({ type: 'error', page: page.name, error });
  }

  private enqueue(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => {});
  }

  private div(cls: string): HTMLElement {
    const d = this.doc.createElement('div');
    d.className = cls;
    return d;
  }

  private handle(page: Page, remove: () => void): Handle {
    const h: Handle = {
      remove: () => {
        remove();
        page.handles.delete(h);
      },
    };
    page.handles.add(h);
    return h;
  }

  // ---- the page context --------------------------------------------------------

  private makeContext(page: Page): PageContext {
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
