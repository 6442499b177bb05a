/*
 * Registers the push module; with no double, tests use it too.
 */
import type { ModuleEntry } from '../registry.ts';
import { webPush } from './web.ts';

export const entry: ModuleEntry<'push'> = {
  web: webPush,
};
