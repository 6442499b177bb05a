import type { ModuleEnv } from '../index.ts';
import type { AppCacheModule } from './definition.ts';

/**
 * The folders of the app folder that the simulated container counts as its cache: the
 * recordings fetched for playing (answers, questions), the cropped pictures kept before
 * their upload, and the downloaded update package. A page cannot measure or empty the
 * browser's own HTTP cache, so these files stand for the phone's cache here.
 */
export const CACHE_FOLDERS = ['video', 'askVideo', 'imageClip', 'download'] as const;

export function folderCache(env: Pick<ModuleEnv, 'module'>): AppCacheModule {
  return {
    async size() {
      const fs = await env.module('fs');
      let bytes = 0;
      for (const f of CACHE_FOLDERS) bytes += await fs.size(f);
      return bytes;
    },
    async clear() {
      const fs = await env.module('fs');
      for (const f of CACHE_FOLDERS) await fs.remove(f);
    },
  };
}
