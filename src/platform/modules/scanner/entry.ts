/*
 * Registers the camera scanner for the web and its on-demand double.
 */
import type { ModuleEntry } from '../registry.ts';
import { webScanner } from './web.ts';

export const entry: ModuleEntry<'scanner'> = {
  web: webScanner,
  double: async () => (await import('./double.ts')).scannerDouble,
};
