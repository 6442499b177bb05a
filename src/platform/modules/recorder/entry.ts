/*
 * Registers the browser recorder and a double imported on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webRecorder } from './web.ts';

export const entry: ModuleEntry<'recorder'> = {
  web: webRecorder,
  double: async () => (await import('./double.ts')).recorderDouble,
};
