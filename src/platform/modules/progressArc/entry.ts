/*
 * Registers the progress ring, whose browser form also serves the tests.
 */
import type { ModuleEntry } from '../registry.ts';
import { webProgressArc } from './web.ts';

export const entry: ModuleEntry<'progressArc'> = {
  web: webProgressArc,
};
