/**
 * The test container: the app as it runs in the simulated phone, on a described device,
 * with the demo server in-process. A test sees the windows and frames that are open,
 * the events, requests, toasts and dialogs, and taps, types, scrolls and advances time.
 */
import { vi } from 'vitest';
import { options } from 'preact';
import settingsJson from '../config/settings.json';
import { Container, loadSender, type TraceEntry } from '../src/platform/container.ts';
import type { RefreshState } from '../src/platform/refresh-header.ts';
import type { AnyFrame, AnyFrameGroup, AnyWin, FrameGroupOptions, OpenFrameOptions, OpenWinOptions, Params, ScreenRegistry, Settings } from '../src/platform/contract.ts';
import { defaultDevice, type DeviceFacts } from '../src/platform/device.ts';
import { memoryStore, type KeyValueStore } from '../src/platform/store.ts';
import type { ModuleFactories, ModuleFactory, ModuleMap } from '../src/platform/modules/index.ts';
import { moduleRegistry } from '../src/platform/modules/registry.ts';
import { fetchHttp } from '../src/platform/modules/http/fetch.ts';
import type { HttpModule, HttpResult, HttpRequest } from '../src/platform/modules/http/definition.ts';
import { createPush } from '../src/platform/modules/push/web.ts';
import { webShare } from '../src/platform/modules/share/web.ts';
import { simulatedWechatPay } from '../src/platform/modules/wechatPay/web.ts';
import { wechatAuthDouble } from '../src/platform/modules/wechatAuth/double.ts';
import { simulatedAlipay } from '../src/platform/modules/alipay/web.ts';
import { sandboxService } from '../src/platform/modules/payment-service.ts';
import initSqlJs from 'sql.js';
import { installHandlerGuard } from '../src/platform/ui.tsx';
import { createDemoServer, type DemoServer } from '../server/app.ts';
import { newSession, SESSION_COOKIE } from '../server/session.ts';
import { findUser } from '../server/kit.ts';
import { DeviceSettings } from '../src/platform/device-settings.ts';
import { screens as appScreens } from '../src/screens.ts';

export const SERVICE = 'http://demo.test/';
/** The push registration identifier of the test phone. */
export const TEST_PUSH_ID = '1a0018970a9c5f1e2b3';

export interface SentRequest {
  method: string;
  /** The path as sent, after the service address ("/appSys/versionControl"). */
  path: string;
  fields: Record<string, string>;
  hasFile: boolean;
}

export interface StartOptions {
  device?: Partial<DeviceFacts>;
  prefs?: Record<string, string>;
  store?: KeyValueStore;
  server?: DemoServer;
  screens?: ScreenRegistry;
  modules?: ModuleFactories;
  /** Replaces the HTTP transport: `answers({...})` scripts paths, `noReply` fails every request. */
  http?: (req: HttpRequest, real: HttpModule) => ReturnType<HttpModule['send']>;
  permission?: 'grant' | 'deny';
  /** Device outcomes the modules read (`pay`, `share`…), as the panel would set them. */
  outcomes?: Record<string, string>;
  /** The first window to open; `root` unless given. Use `false` to open nothing. */
  entry?: { name: string; params?: Params } | false;
  now?: () => Date;
  /**
   * Whether a phone whose prefs hold a stored `id` also holds that member's server session
   * (as after a sign-in); `false` starts signed out of the server while the prefs say signed in.
   */
  session?: boolean;
  /**
   * A phone on which the home tab has never been shown: the first-visit guide runs. Without
   * it a new store holds `home_head` "1" (the guide seen), so a test meets the home as a
   * returning member does.
   */
  firstStart?: boolean;
}

/** The phone's cookies for the in-process server, as a browser keeps them for the app's origin. */
export class CookieJar {
  readonly cookies = new Map<string, string>();

  header(): string | undefined {
    return this.cookies.size ? [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') : undefined;
  }

  take(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair!.indexOf('=');
      const name = pair!.slice(0, eq).trim();
      const gone = attrs.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
      if (gone) this.cookies.delete(name);
      else this.cookies.set(name, pair!.slice(eq + 1).trim());
    }
  }
}

// Effects run right after a render, so a settled harness has run them too.
(options as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame = (cb) => queueMicrotask(cb);

// happy-dom's Request and Response drop Cookie and Set-Cookie, as a browser keeps them from a
// page's scripts. The in-process server is no page: it reads the cookie a request carries
// (also when its body-size guard copies the request), and the phone's jar reads its replies.
const DomRequest = globalThis.Request;
if (!new DomRequest('http://x.test/', { headers: { cookie: 'a=b' } }).headers.has('cookie')) {
  globalThis.Request = class extends DomRequest {
    constructor(input: RequestInfo | URL, init?: RequestInit) {
      super(input, init);
      const cookie = new Headers(init?.headers).get('cookie') ?? (input instanceof DomRequest ? input.headers.get('cookie') : null);
      if (cookie) this.headers.set('cookie', cookie);
    }
  } as typeof Request;
}
const DomResponse = globalThis.Response;
if (!new DomResponse(null, { headers: { 'set-cookie': 'a=b' } }).headers.getSetCookie().length) {
  globalThis.Response = class extends DomResponse {
    constructor(body?: BodyInit | null, init?: ResponseInit) {
      super(body, init);
      for (const v of new Headers(init?.headers).getSetCookie()) this.headers.append('set-cookie', v);
    }
  } as typeof Response;
}

let guardErrors: unknown[] = [];
installHandlerGuard((e) => guardErrors.push(e));

/**
 * The app's container with the probes a test drives it by, as the member's gestures would:
 * a list scrolled to its bottom, a pull on the refresh header let go, and that header's state.
 */
export class TestContainer extends Container {
  /** Reports to a page that its list was scrolled to the bottom. */
  scrollToBottom(pageName: string, winName?: string): void {
    const p = this.findPage(pageName, winName);
    if (p) for (const s of p.scrollCbs) s.cb();
  }

  /** Lets go of a pull on a page's refresh header, as the member would. */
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
}

export class Harness {
  readonly trace: TraceEntry[] = [];
  readonly requests: SentRequest[] = [];
  /** The phone's cookies: the member's server session among them. */
  readonly jar = new CookieJar();
  pending = 0;
  /** Requests the in-process server is working on. */
  serverWork = 0;
  container!: TestContainer;
  server!: DemoServer;
  store!: KeyValueStore;
  viewport!: HTMLElement;
  permission: 'grant' | 'deny' = 'grant';

  get events() {
    return this.trace.filter((t): t is Extract<TraceEntry, { type: 'event' }> => t.type === 'event');
  }
  get toasts(): string[] {
    return this.trace.flatMap((t) => (t.type === 'toast' ? [t.msg] : []));
  }
  get dialogs() {
    return this.trace.filter((t): t is Extract<TraceEntry, { type: 'dialog' }> => t.type === 'dialog');
  }
  get errors(): unknown[] {
    return [...this.trace.flatMap((t) => (t.type === 'error' ? [t.error] : [])), ...guardErrors];
  }

  /** Window names, bottom to top. */
  windows(): string[] {
    return this.container.wins.map((w) => w.name);
  }

  /** The frames of a window (the top one unless named), with their rectangles and records. */
  frames(win?: string): { name: string; rect: string; hidden: boolean; params: Params }[] {
    const w = win ? this.container.findWin(win) : this.container.topWin();
    if (!w) return [];
    return [...w.frames.values()].map((f) => ({ name: f.name, rect: f.el.dataset.rect ?? '', hidden: f.hidden || !!f.el.closest('[hidden]'), params: f.params }));
  }

  /** The root element of an open page (window or frame). */
  page(name: string): HTMLElement {
    const p = this.container.findPage(name);
    if (!p) throw new Error(`page ${name} is not open (windows: ${this.windows().join(', ')})`);
    return p.root;
  }

  params(name: string): Params | undefined {
    return this.container.findPage(name)?.params;
  }

  /** Lets every queued window change, request and reply complete. */
  async settle(): Promise<void> {
    // Quiet means: no request on its way through two whole rounds of tasks.
    let quiet = 0;
    // A request the server is still working on (a password hashed on its thread pool, say)
    // is waited for, however long a loaded machine takes; otherwise 200 rounds are enough
    // (a reply the test holds back never reached the server).
    for (let i = 0; (i < 200 || (this.serverWork > 0 && i < 100_000)) && quiet < 2; i++) {
      const sent = this.requests.length;
      await this.container.settle();
      for (let j = 0; j < 20; j++) await Promise.resolve();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      // A turn of the real event loop, for the server's own input and output.
      await new Promise((r) => realSetTimeout(r, 0));
      quiet = this.pending === 0 && !this.container.busy && this.requests.length === sent ? quiet + 1 : 0;
    }
  }

  /** Advances the test's clock, then settles. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.settle();
  }

  /** Finds a visible element by its exact text (or a CSS selector starting with ".", "#" or "["). */
  find(what: string, within?: string): HTMLElement {
    const el = this.query(what, within);
    if (!el) throw new Error(`nothing shows "${what}"${within ? ` in ${within}` : ''}`);
    return el;
  }

  query(what: string, within?: string): HTMLElement | null {
    const scope: ParentNode = within ? this.page(within) : this.viewport;
    if (/^[.#\[]/.test(what) || /^[a-z]+[.#\[]/.test(what)) return scope.querySelector<HTMLElement>(what);
    const all = [...scope.querySelectorAll<HTMLElement>('*')].filter((e) => !e.closest('[hidden]'));
    // The innermost element whose own text is the wanted text, topmost first.
    const hits = all.filter((e) => e.textContent?.trim() === what && ![...e.children].some((c) => c.textContent?.trim() === what));
    return hits[hits.length - 1] ?? null;
  }

  async tap(what: string, within?: string): Promise<void> {
    const el = this.find(what, within);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await this.settle();
  }

  async type(what: string, text: string, within?: string): Promise<void> {
    const el = this.find(what, within) as HTMLInputElement;
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  async scrollToBottom(page: string): Promise<void> {
    this.container.scrollToBottom(page);
    await this.settle();
  }

  /** Pulls a page down past its refresh header and lets go, as the member does. */
  async pullToRefresh(page: string): Promise<void> {
    if (!this.container.pullToRefresh(page)) throw new Error(`page ${page} has no refresh header`);
    await this.settle();
  }

  async back(): Promise<void> {
    this.container.back();
    await this.settle();
  }

  /** Opens a window as another screen (or a deep link) would. */
  async open(name: string, params: Params = {}): Promise<void> {
    this.container.openWin({ name, params, animate: false });
    await this.settle();
  }

  requestsTo(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path || r.path === '/' + path.replace(/^\//, ''));
  }

  /** Text of the whole screen, as a person reads it. */
  text(within?: string): string {
    return (within ? this.page(within) : this.viewport).textContent ?? '';
  }

  /** Gives the phone a server session of a member, as a sign-in does (the prefs stay the test's to write). */
  holdSession(id: string | number): void {
    this.jar.cookies.set(SESSION_COOKIE, newSession(this.server.db, Number(id), this.server.env.now().getTime()));
  }

  /** The harness put in the clock the test runs on (the test had not faked one). */
  ownClock = false;

  stop(): void {
    this.container.quit();
    this.viewport.remove();
    if (this.ownClock) vi.useRealTimers();
  }
}

/** The event loop's own timer, whatever clock a test fakes. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** The test phone's SQLite (the database module's) is compiled once, ahead, as a phone has it at hand. */
let sqlReady: Promise<unknown> | undefined;

export async function startApp(o: StartOptions = {}): Promise<Harness> {
  await (sqlReady ??= initSqlJs());
  guardErrors = [];
  const h = new Harness();
  // Waits are on a clock of the test's: `advance(ms)` moves it at once, however loaded the
  // machine, while the clock still runs by itself for what the test does not advance.
  if (!vi.isFakeTimers()) {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    h.ownClock = true;
  }
  h.server = o.server ?? (await createDemoServer({ now: o.now, demo: true }));
  h.store = o.store ?? memoryStore(o.firstStart ? o.prefs : { home_head: '1', ...o.prefs });
  h.permission = o.permission ?? 'grant';
  const viewport = document.createElement('div');
  document.body.appendChild(viewport);
  h.viewport = viewport;
  // A phone that signed in earlier holds the member's session (a member the server has).
  const storedId = h.store.get('id');
  if (o.session !== false && storedId && /^\d+$/.test(storedId) && findUser(h.server.db, Number(storedId))) h.holdSession(storedId);
  // One request object, with the double slash already folded (the server accepts both forms),
  // carrying the phone's cookies as the browser does for the app's own origin.
  const real = fetchHttp(async (url, init) => {
    const req = new Request(url.replace(/^(https?:\/\/[^/]+)\/+/, '$1/'), init);
    const cookie = h.jar.header();
    if (cookie) req.headers.set('cookie', cookie);
    h.serverWork++;
    try {
      const res = await h.server.app.fetch(req);
      h.jar.take(res);
      return res;
    } finally {
      h.serverWork--;
    }
  });
  // The payment modules and WeChat reach their stand-ins on the in-process server.
  const standIns = async (url: string, init: RequestInit) => {
    h.pending++;
    h.serverWork++;
    try {
      return await h.server.app.fetch(new Request(url.replace(/^(https?:\/\/[^/]+)\/+/, '$1/'), init));
    } finally {
      h.pending--;
      h.serverWork--;
    }
  };
  const paySandbox = sandboxService(SERVICE, standIns);
  const http: HttpModule = {
    send: async (req) => {
      h.requests.push({ method: req.method, path: servicePath(req.url), fields: { ...req.fields }, hasFile: !!req.file });
      h.pending++;
      try {
        return await (o.http ? o.http(req, real) : real.send(req));
      } finally {
        h.pending--;
      }
    },
  };
  const settings: Settings = { ...(settingsJson as Settings), service: SERVICE };
  // The test phone's own wiring: requests and payment reports go to the in-process server,
  // the share card comes back at once, and the push registration is a known one.
  const wired: ModuleFactories = {
    http: () => http,
    wechatPay: (env) => simulatedWechatPay(env, paySandbox),
    wechatAuth: (env) => wechatAuthDouble(env, standIns),
    alipay: (env) => simulatedAlipay(env, paySandbox),
    share: (env) => webShare(env, { showMs: 0 }),
    push: (env) => createPush({ registrationId: TEST_PUSH_ID, overlay: env.overlay }),
  };
  // The request code is in before the app starts, as the page's head preloads it where the start begins with a request.
  await loadSender();
  h.container = new TestContainer({
    viewport,
    screens: o.screens ?? appScreens,
    modules: { ...(await registryModules(Object.keys(wired))), ...wired, ...o.modules },
    device: { ...defaultDevice, ...o.device, safeArea: { ...defaultDevice.safeArea, ...o.device?.safeArea } },
    prefs: h.store,
    settings,
    animationMs: 0,
    outcomes: new DeviceSettings({ perm: h.permission, ...o.outcomes }),
    trace: (t) => h.trace.push(t),
    now: o.now,
  });
  if (o.entry !== false) {
    const e = o.entry ?? { name: 'root' };
    h.container.openWin({ name: e.name, params: e.params, animate: false });
  }
  await h.settle();
  return h;
}

/** Every module of the registry but the ones named: its test double where it has one, else its browser implementation. */
async function registryModules(skip: string[]): Promise<ModuleFactories> {
  const loads = Object.entries(moduleRegistry).filter(([name]) => !skip.includes(name));
  return Object.fromEntries(
    await Promise.all(
      loads.map(async ([name, load]): Promise<[string, ModuleFactory<keyof ModuleMap>]> => {
        const { entry } = await load();
        return [name, entry.double ? await entry.double() : entry.web];
      }),
    ),
  );
}

const NO_REPLY: HttpResult = { ok: false, error: '网络连接失败', code: 'network' };

/** A transport that never answers, as with no connection or a time-out. */
export const noReply: StartOptions['http'] = async () => NO_REPLY;

/** A reply the test holds back and lets go later: `release()` with the reply to give. */
export interface Held {
  release(reply?: unknown): void;
  readonly reply: Promise<unknown>;
}

const heldReplies = new WeakSet<object>();

/**
 * Holds the replies of the paths it is given to until `release`; each waiting request, and
 * every one sent after, then answers with the released reply (by default the one given here).
 */
export function held(preset?: unknown): Held {
  let release!: (r: unknown) => void;
  const reply = new Promise<unknown>((r) => (release = r));
  const h: Held = { reply, release: (r = preset) => release(r) };
  heldReplies.add(h);
  return h;
}

/** The path of a request after the service address ("/appSys/versionControl"), as `requests` records it. */
function servicePath(url: string): string {
  const path = url.startsWith(SERVICE) ? url.slice(SERVICE.length - 1) : url;
  return path.startsWith('//') ? path.slice(1) : path;
}

/**
 * A transport on the demo server in which the given paths answer as scripted: with the
 * JSON body given, with no reply for `null` (a network failure), with the demo server's own
 * answer for `undefined`, as a `held()` reply is released (with one of those), or as a
 * function of the request says (one of those again). A path ending in "/" stands for every
 * path below it.
 */
export function answers(paths: Record<string, unknown>): NonNullable<StartOptions['http']> {
  const hitOf = (url: string) => {
    const path = servicePath(url).split('?')[0]!;
    return Object.keys(paths).find((p) => path === p || (p.endsWith('/') && path.startsWith(p)));
  };
  return async (req, real) => {
    const hit = hitOf(req.url);
    let a: unknown = hit === undefined ? undefined : paths[hit];
    if (typeof a === 'function') a = (a as (r: HttpRequest) => unknown)(req);
    if (typeof a === 'object' && a !== null && heldReplies.has(a)) a = await (a as Held).reply;
    if (a === undefined) return real.send(req);
    return a === null ? NO_REPLY : { ok: true, status: 200, body: a };
  };
}

/**
 * A window, frame or group of a test's own screens (names the app does not have): the
 * container takes any name, the app's pages only the app's screens.
 */
export const anyWin = (o: AnyWin) => o as OpenWinOptions;
export const anyFrame = (o: AnyFrame) => o as OpenFrameOptions;
export const anyFrames = (frames: AnyFrameGroup['frames']) => frames as FrameGroupOptions['frames'];
