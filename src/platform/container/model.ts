/**
 * What the container is made of: its options, what it reports to a trace, and the page
 * tree (windows, their frames and frame groups, and the page loaded into each).
 */
import type { PageContext, Params, PermissionName, ScreenRegistry, Settings, Handle } from '../contract.ts';
import type { DeviceFacts } from '../device.ts';
import type { KeyValueStore } from '../store.ts';
import type { ModuleFactories } from '../modules/index.ts';
import type { DeviceSettings } from '../device-settings.ts';
import type { AppData } from '../app-data.ts';
import type { RefreshHeader } from '../refresh-header.ts';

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

export class Page {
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
  /** The page's requests on their way. */
  requests = 0;
  /** True until the page's code has loaded and its entry has run (or it failed). */
  loading = true;
  constructor(
    readonly name: string,
    readonly kind: 'window' | 'frame',
    readonly win: Win,
    readonly root: HTMLElement,
    readonly params: Params,
  ) {}
}

export interface Frame {
  name: string;
  el: HTMLElement;
  page?: Page;
  hidden: boolean;
  /** Set on a frame of a group. */
  group?: Group;
  screen: string;
  params: Params;
}

export interface Group {
  name: string;
  el: HTMLElement;
  frames: Frame[];
  index: number;
  onIndex?: (index: number, name: string) => void;
  owner: Page;
  rect: ResolvedRect;
}

export interface Win {
  name: string;
  el: HTMLElement;
  page?: Page;
  frames: Map<string, Frame>;
  groups: Map<string, Group>;
  z: number;
}
