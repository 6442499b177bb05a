/**
 * The system's package installer: takes a downloaded package file of the app folder and
 * leads the member through installing it. Resolves once the installer has the file.
 */
export interface InstallerModule {
  install(o: { path: string }): Promise<void>;
}

declare module '../index.ts' {
  interface ModuleMap {
    installer: InstallerModule;
  }
}
