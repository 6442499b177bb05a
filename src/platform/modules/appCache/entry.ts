import type { ModuleEntry } from '../registry.ts';
import { folderCache } from './web.ts';

// The folder cache runs on the test phone's memory folder as it does in the browser.
export const entry: ModuleEntry<'appCache'> = {
  web: folderCache,
};
