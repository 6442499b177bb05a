/**
 * The test phone's app folder: entries in memory; downloads through the fetch function
 * the test gives (by default every address answers a few bytes of audio).
 */
import type { ModuleEnv } from '../index.ts';
import type { FsModule } from './definition.ts';
import { createFs, memoryEntries, type FsDeps } from './core.ts';

export interface MemoryFs extends FsModule {
  /** Every path that holds an entry, sorted. */
  paths(): string[];
}

const someAudio: FsDeps['fetch'] = async () => new Response(new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0]), { headers: { 'content-type': 'audio/wav' } });

export function memoryFs(env: Pick<ModuleEnv, 'appData'>, o: { fetch?: FsDeps['fetch'] } = {}): MemoryFs {
  const entries = memoryEntries();
  const fs = createFs(entries, {
    fetch: o.fetch ?? someAudio,
    makeUrl: (_data, path) => `memory:${path}`,
    revokeUrl: () => {},
  });
  env.appData.register('app files', () => fs.clear());
  return { ...fs, paths: () => entries.paths() };
}
