/**
 * Every device module, once. Each module's folder names in its `entry.ts` its browser
 * implementation and, where the browser form needs hardware, a canvas or a person's wait,
 * the stand-in the test phone uses instead; this list loads that entry when the module is
 * first asked for. The simulated phone and the test harness both read it, and each
 * module's code stays behind its own `import()`.
 */
import type { ModuleFactory, ModuleMap } from './index.ts';

export interface ModuleEntry<K extends keyof ModuleMap> {
  /** The browser implementation. */
  web: ModuleFactory<K>;
  /** Loads the test phone's stand-in; without one the tests run the browser implementation. */
  double?: () => Promise<ModuleFactory<K>>;
}

export type ModuleRegistry = { [K in keyof ModuleMap]: () => Promise<{ entry: ModuleEntry<K> }> };

export const moduleRegistry: ModuleRegistry = {
  http: () => import('./http/entry.ts'),
  welcome: () => import('./welcome/entry.ts'),
  photoBrowser: () => import('./photoBrowser/entry.ts'),
  push: () => import('./push/entry.ts'),
  share: () => import('./share/entry.ts'),
  audio: () => import('./audio/entry.ts'),
  video: () => import('./video/entry.ts'),
  camera: () => import('./camera/entry.ts'),
  cropper: () => import('./cropper/entry.ts'),
  recorder: () => import('./recorder/entry.ts'),
  progressArc: () => import('./progressArc/entry.ts'),
  carousel: () => import('./carousel/entry.ts'),
  wechatPay: () => import('./wechatPay/entry.ts'),
  alipay: () => import('./alipay/entry.ts'),
  fs: () => import('./fs/entry.ts'),
  scanner: () => import('./scanner/entry.ts'),
  db: () => import('./db/entry.ts'),
  wechatAuth: () => import('./wechatAuth/entry.ts'),
  appCache: () => import('./appCache/entry.ts'),
  outsideApps: () => import('./outsideApps/entry.ts'),
  installer: () => import('./installer/entry.ts'),
  richEditor: () => import('./richEditor/entry.ts'),
};
