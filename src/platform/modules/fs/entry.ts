/*
 * Names the IndexedDB-backed folder and an in-memory double imported on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webFs } from './web.ts';

export const entry: ModuleEntry<'fs'> = {
  web: webFs,
  double: async () => (await import('./memory.ts')).memoryFs,
};
