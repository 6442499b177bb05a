/*
 * Registers the photo browser; without a double, tests run it too.
 */
import type { ModuleEntry } from '../registry.ts';
import { webPhotoBrowser } from './web.ts';

export const entry: ModuleEntry<'photoBrowser'> = {
  web: webPhotoBrowser,
};
