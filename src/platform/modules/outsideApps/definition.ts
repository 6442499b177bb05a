/**
 * Other apps on the phone, by their Android package identifier: whether one is installed,
 * and starting it by that identifier alone. On iOS no app is ever found this way.
 */
export interface OutsideAppsModule {
  installed(o: { pkg: string }): Promise<boolean>;
  /** Starts the app; fails with ModuleError 'unavailable' when it is not installed. */
  open(o: { pkg: string }): Promise<void>;
}

declare module '../index.ts' {
  interface ModuleMap {
    outsideApps: OutsideAppsModule;
  }
}
