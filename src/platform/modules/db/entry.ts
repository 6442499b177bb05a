/*
 * Offers the browser databases directly; the test double is imported on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webDb } from './web.ts';

export const entry: ModuleEntry<'db'> = {
  web: webDb,
  double: async () => (await import('./double.ts')).dbDouble,
};
