/*
 * Offers the browser camera directly; the test double is imported on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webCamera } from './web.ts';

export const entry: ModuleEntry<'camera'> = {
  web: webCamera,
  double: async () => (await import('./double.ts')).cameraDouble,
};
