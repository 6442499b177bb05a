/** An installer for tests: notes each file it was handed, with its bytes. */
import { ModuleError, type ModuleEnv } from '../index.ts';
import type { InstallerModule } from './definition.ts';

export function installerDouble(env: Pick<ModuleEnv, 'module'>): InstallerModule & { received: { path: string; bytes: Uint8Array }[] } {
  const received: { path: string; bytes: Uint8Array }[] = [];
  return {
    received,
    async install({ path }) {
      const data = await (await env.module('fs')).read(path);
      if (!data) throw new ModuleError('failed', `no file at ${path}`);
      received.push({ path, bytes: new Uint8Array(await data.arrayBuffer()) });
    },
  };
}
