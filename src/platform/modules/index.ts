/**
 * The device modules. Each module is one folder: `definition.ts` (the interface, the
 * truth about the module), a browser implementation, where needed a test double, and
 * `entry.ts` naming the two. A module adds itself to `ModuleMap` from its definition by
 * declaration merging, and to `moduleRegistry` (registry.ts), which both hosts (the
 * simulated phone, the test harness) read.
 */
import type { HttpModule } from './http/definition.ts';
import type { WelcomeModule } from './welcome/definition.ts';
import type { PhotoBrowserModule } from './photoBrowser/definition.ts';
import type { PushModule } from './push/definition.ts';
import type { ShareModule } from './share/definition.ts';
import type { DeviceFacts } from '../device.ts';
import type { Settings } from '../contract.ts';
import type { DeviceSettings } from '../device-settings.ts';
import type { AppData } from '../app-data.ts';

import './wechatPay/definition.ts';
import './alipay/definition.ts';
import './audio/definition.ts';
import './video/definition.ts';
import './camera/definition.ts';
import './cropper/definition.ts';
import './recorder/definition.ts';
import './progressArc/definition.ts';
import './carousel/definition.ts';
import './fs/definition.ts';
import './scanner/definition.ts';
import './db/definition.ts';
import './wechatAuth/definition.ts';
import './appCache/definition.ts';
import './outsideApps/definition.ts';
import './installer/definition.ts';
import './richEditor/definition.ts';

export interface ModuleMap {
  http: HttpModule;
  welcome: WelcomeModule;
  photoBrowser: PhotoBrowserModule;
  push: PushModule;
  share: ShareModule;
}

/** What a module implementation gets from its host. */
export interface ModuleEnv {
  /** A layer over the whole phone screen for full-screen module views. */
  overlay: HTMLElement;
  /**
   * The top window's element, for module views that belong to the window: such a view
   * lies above the window's page and the frames open before it, and below the frames
   * the page opens after it (a header frame over a photo browser).
   */
  windowLayer: () => HTMLElement;
  device: DeviceFacts;
  settings: Settings;
  /** Where the app's package pictures are served ("img/…" is relative to it). */
  assetBase: string;
  /** Outcomes a person chooses on the phone (`pay`, `share`, `perm`…): panel, address or test. */
  outcomes: DeviceSettings;
  /** Where a module that stores data (files, a database) registers how to clear it. */
  appData: AppData;
  /** Another module of the same host, for a module that builds on it (the database keeps its file in `fs`). */
  module<K extends keyof ModuleMap>(name: K): Promise<ModuleMap[K]>;
}

export type ModuleFactory<K extends keyof ModuleMap> = (env: ModuleEnv) => ModuleMap[K] | Promise<ModuleMap[K]>;
export type ModuleFactories = { [K in keyof ModuleMap]?: ModuleFactory<K> };

/**
 * Errors a module reports, typed rather than as free text. Every way a call ends without
 * its result is one of these: a member who cancels (a picture, a share) makes the call fail
 * with 'cancelled', never with a flag or a null result.
 */
export type ModuleErrorCode = 'unavailable' | 'cancelled' | 'denied' | 'failed';
export class ModuleError extends Error {
  constructor(
    readonly code: ModuleErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}
