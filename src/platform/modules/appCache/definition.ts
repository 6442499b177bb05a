/**
 * The container's own cache: what it keeps of fetched content that it can fetch again.
 * Its size in bytes, and emptying it. Files the screens keep for themselves (the offline
 * courses, the lesson texts) are not part of it.
 */
export interface AppCacheModule {
  /** The bytes the cache holds now; fails with ModuleError when the size cannot be told. */
  size(): Promise<number>;
  /** Empties the cache; resolves once it is empty. */
  clear(): Promise<void>;
}

declare module '../index.ts' {
  interface ModuleMap {
    appCache: AppCacheModule;
  }
}
