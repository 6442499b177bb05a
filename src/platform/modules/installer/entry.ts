/*
 * Names the installer that shows a card, and a recording double imported on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webInstaller } from './web.ts';

export const entry: ModuleEntry<'installer'> = {
  web: webInstaller,
  double: async () => (await import('./double.ts')).installerDouble,
};
