/*
 * Registers the browser module, with an on-demand double whose factory ignores the environment it
 * is given.
 */
import type { ModuleEntry } from '../registry.ts';
import { webOutsideApps } from './web.ts';

export const entry: ModuleEntry<'outsideApps'> = {
  web: webOutsideApps,
  double: async () => {
    const { outsideAppsDouble } = await import('./double.ts');
    return () => outsideAppsDouble();
  },
};
