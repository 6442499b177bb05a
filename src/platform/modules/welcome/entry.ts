/*
 * Registers the swipeable intro pictures as the welcome module's web side.
 */
import type { ModuleEntry } from '../registry.ts';
import { webWelcome } from './web.ts';

export const entry: ModuleEntry<'welcome'> = {
  web: webWelcome,
};
