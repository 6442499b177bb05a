/*
 * Registers the overlay video player as the video module's web side.
 */
import type { ModuleEntry } from '../registry.ts';
import { webVideo } from './web.ts';

export const entry: ModuleEntry<'video'> = {
  web: webVideo,
};
