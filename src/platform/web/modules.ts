import type { ModuleFactories, ModuleFactory, ModuleMap } from '../modules/index.ts';
import type { ClearFn } from '../app-data.ts';
import { moduleRegistry } from '../modules/registry.ts';

/** The browser implementations of the device modules, each loaded when first asked for. */
export const webModules: ModuleFactories = Object.fromEntries(
  Object.entries(moduleRegistry).map(([name, load]): [string, ModuleFactory<keyof ModuleMap>] => [name, async (env) => (await load()).entry.web(env)]),
);

/**
 * Data of the browser modules that outlives a page load (the app's files, its databases):
 * each lists how to clear it, importing its code only when asked, so that "clear app data"
 * empties it even when the module was not loaded since the start.
 */
export const webStoredData: Record<string, ClearFn> = {
  // A reinstalled app gets a new push registration.
  'push registration': () => localStorage.removeItem('qv.device.pushId'),
  // The app folder (cached recordings and downloads), kept in IndexedDB (none without it).
  'app files': async () => {
    if (typeof indexedDB !== 'undefined') await (await import('../modules/fs/web.ts')).clearWebFiles();
  },
};
