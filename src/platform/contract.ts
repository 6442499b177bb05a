/**
 * The container contract: everything a screen may ask of the hybrid-app container.
 *
 * A screen is loaded into a window, into a frame of a window, or into a frame of a
 * frame group. It gets one `PageContext` bound to that page. Every callback handed to
 * the context is guarded: an uncaught error ends that callback, the page goes on.
 */
import type { ModuleMap } from './modules/index.ts';
import type { RequestOutcome, FieldValues } from './request.ts';
import type { HttpResult } from './modules/http/definition.ts';
import type { Endpoint } from '../contract/endpoint.ts';
import type { AppWindows, ScreenName } from '../contract/windows.ts';
import type { DeviceFacts } from './device.ts';

export type Params = Record<string, unknown>;

/** A rectangle inside the window; `h: 'auto'` reaches the window's bottom edge. */
export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface Handle {
  remove(): void;
}

/**
 * Which screen a window or frame shows, with that screen's parameters: the screen of its
 * own name, or the `screen` it names (the window `userAgm` shows `user_agreement`).
 */
export type ShowsScreen = { [N in ScreenName]: { name: N; screen?: undefined; params?: AppWindows[N] } }[ScreenName];
/** A window or frame of a name of its own that shows `screen` (the window `userAgm` shows `user_agreement`). */
export type ShowsScreenAs = { [N in ScreenName]: { name: string; screen: N; params?: AppWindows[N] } }[ScreenName];

export interface WinFlags {
  /** Run the screen afresh when a window of that name is already open. */
  reload?: boolean;
  /** Let the page bounce when over-scrolled (purely visual). */
  bounces?: boolean;
  /** Open the window without its slide animation. */
  animate?: boolean;
}

export interface FrameFlags {
  rect?: Rect;
  reload?: boolean;
  bounces?: boolean;
  hidden?: boolean;
}

/** A window to open; `screen` defaults to `name`. */
export type OpenWinOptions = ShowsScreen & WinFlags;
export type OpenWinAsOptions = ShowsScreenAs & WinFlags;
export type OpenFrameOptions = ShowsScreen & FrameFlags;
export type OpenFrameAsOptions = ShowsScreenAs & FrameFlags;

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  /** Swiping between frames; off unless given. */
  scrollEnabled?: boolean;
  frames: (ShowsScreen & { bounces?: boolean })[];
}

/** What the container itself takes: any name (a deep link's, a test's), checked when it loads. */
export type AnyWin = { name: string; screen?: string; params?: Params } & WinFlags;
export type AnyFrame = { name: string; screen?: string; params?: Params } & FrameFlags;
export type AnyFrameGroup = Omit<FrameGroupOptions, 'frames'> & { frames: { name: string; screen?: string; params?: Params; bounces?: boolean }[] };

export interface DialogOptions {
  title?: string;
  msg?: string;
  /** Button labels, left to right. */
  buttons?: string[];
}

export interface ToastOptions {
  duration?: number;
  location?: 'middle' | 'top' | 'bottom';
}

export interface ExecOptions {
  /** The window whose page (or whose frame, with `frame`) runs the function. */
  win: string;
  frame?: string;
  fn: string;
  args?: unknown[];
}

export type PermissionName = 'camera' | 'storage' | 'microphone' | 'location' | 'phone' | string;
export interface PermissionState {
  name: PermissionName;
  granted: boolean;
}

/** The pull-to-refresh header's look; the texts default to the app's own. */
export interface RefreshHeaderOptions {
  /** The picture beside the text. */
  pic?: string;
  /** While pulling, and once letting go would refresh, and during the refresh. */
  pullText?: string;
  releaseText?: string;
  loadingText?: string;
  bgColor?: string;
  textColor?: string;
}

export interface Prefs {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key the store holds. */
  keys(): string[];
  /** Removes every key. */
  clear(): void;
}

/** What one page (a window or a frame) sees of the container. */
export interface PageContext {
  /** The page's own name (window or frame name). */
  readonly name: string;
  readonly kind: 'window' | 'frame';
  /** The window the page belongs to (its own name for a window). */
  readonly winName: string;
  /** The parameter record the opener passed (never null). */
  readonly params: Params;
  /** The element the screen renders into. It scrolls. */
  readonly root: HTMLElement;
  readonly device: DeviceFacts;
  readonly prefs: Prefs;
  readonly settings: Settings;

  openWin(o: OpenWinOptions): void;
  openWin(o: OpenWinAsOptions): void;
  /** Closes the named window, or the page's own window. */
  closeWin(name?: string): void;
  /** Closes every window above `name`; nothing when `name` is not open. */
  closeToWin(name: string): void;
  openFrame(o: OpenFrameOptions): void;
  openFrame(o: OpenFrameAsOptions): void;
  closeFrame(name?: string): void;
  /** Shows or hides a frame of this page's window (or of window `win`). */
  setFrameHidden(name: string, hidden: boolean, win?: string): void;
  openFrameGroup(o: FrameGroupOptions, onIndex?: (index: number, name: string) => void): void;
  /** Shows frame `index` of a group; `reload` runs a frame that was loaded before afresh. */
  setFrameGroupIndex(name: string, index: number, o?: { reload?: boolean }): void;
  setFrameGroupHidden(name: string, hidden: boolean): void;
  closeFrameGroup(name: string): void;

  sendEvent(name: string, extra?: unknown): void;
  on(name: string, cb: (extra: any) => void): Handle;
  /** Makes a function callable from other pages by `exec`. */
  expose(fn: string, impl: (...args: any[]) => unknown): void;
  exec(o: ExecOptions): void;

  toast(msg: string, o?: ToastOptions): void;
  /** Resolves with the 1-based index of the tapped button. */
  confirm(o: DialogOptions): Promise<number>;
  alert(o: DialogOptions): Promise<number>;
  showProgress(o?: { title?: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;

  /** Called when the page is scrolled to within `threshold` px of its bottom. */
  onScrollToBottom(cb: () => void, threshold?: number): Handle;
  /** Replaces the default back behaviour (closing the window) while registered. */
  onBack(cb: () => void): Handle;
  onSwipe(dir: 'left' | 'right', cb: () => void): Handle;
  onShow(cb: () => void): Handle;
  onHide(cb: () => void): Handle;
  /**
   * Installs the page's pull-to-refresh header (replacing an earlier one): pulling the
   * page down at its top and letting go past the header's height runs `cb`, and the
   * header stays open until `refreshHeaderDone`.
   */
  setRefreshHeader(o: RefreshHeaderOptions, cb: () => void): void;
  /** Closes the open refresh header; nothing when no refresh runs. */
  refreshHeaderDone(): void;
  /** Lets the page scroll or not (masks and sheets stop the page beneath). */
  setScrollEnabled(enabled: boolean): void;

  setTimeout(cb: () => void, ms: number): Handle;
  setInterval(cb: () => void, ms: number): Handle;
  /** Runs once when the page closes; listeners and timers are released anyway. */
  onClose(cb: () => void): void;

  hasPermission(list: PermissionName[]): PermissionState[];
  requestPermission(list: PermissionName[]): Promise<PermissionState[]>;
  openOutside(url: string): void;
  closeApp(): void;

  /** Loads a device module (lazily) and binds it to this page. */
  module<K extends keyof ModuleMap>(name: K): Promise<ModuleMap[K]>;
  /**
   * Sends a declared endpoint with its fields and the request key. Never rejects. Only the
   * endpoint's own field names are taken; the reply's type comes from where it is received
   * (`const { reply }: RequestOutcome<R> = await ctx.request(ep, values)`).
   */
  request<F extends string, T = Record<string, unknown>>(ep: Endpoint<F>, fields?: FieldValues<F>): Promise<RequestOutcome<T>>;
  /**
   * Fetches a file the page shows (a rich-text body) as text. Never rejects. Counted with the
   * page's requests, and dropped with the page when it closes, as `request` is.
   */
  fetchText(url: string, timeoutMs?: number): Promise<HttpResult>;
  /** Wraps a callback the way the container wraps its own: errors end it silently. */
  guard<F extends (...a: any[]) => any>(fn: F): F;
}

/** A screen module's one export. */
export interface ScreenDef {
  name: string;
  /** Draws the page; may return a function run at close. */
  entry(ctx: PageContext): void | (() => void);
}

export type ScreenLoader = () => Promise<{ default: ScreenDef }>;
export type ScreenRegistry = Record<string, ScreenLoader>;
/** The app's registry: a loader for every screen of `AppWindows`, and no other. */
export type AppScreens = Record<ScreenName, ScreenLoader>;

export interface Settings {
  service: string;
  keySalt: string;
  wechatAppId: string;
  qqAppId: string;
  weiboAppKey: string;
  wechatPayAppId: string;
  wechatPayMerchantId: string;
  pushAppKey: string;
  mapKey: string;
  widgetId: string;
  pages: Record<string, string>;
  /** The outside pages behind the home tiles "读者之窗" and "出版服务"; relative to `service` unless absolute. */
  readerWindowUrl: string;
  publishServiceUrl: string;
  /** The home region's name, after "健康" on the home tile and in the regional hub's title. */
  homeRegionName: string;
  /**
   * The review edition's store: the goods server it lists and shows items from, and the
   * order server that signs its Alipay orders; relative to `service` unless absolute.
   */
  goodsServer: string;
  orderServer: string;
}
