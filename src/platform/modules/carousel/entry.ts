/*
 * Offers the browser carousel and names no test double.
 */
import type { ModuleEntry } from '../registry.ts';
import { webCarousel } from './web.ts';

export const entry: ModuleEntry<'carousel'> = {
  web: webCarousel,
};
