/*
 * Registers the simulated share card as the share module's web side.
 */
import type { ModuleEntry } from '../registry.ts';
import { webShare } from './web.ts';

export const entry: ModuleEntry<'share'> = {
  web: webShare,
};
