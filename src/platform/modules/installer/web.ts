import { ModuleError, type ModuleEnv } from '../index.ts';
import type { InstallerModule } from './definition.ts';
import { showOtherApp } from '../other-app.ts';

/** A zip archive (every Android package is one) begins with these bytes. */
const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** What the installer says of a file: its size and whether it is shaped like a package. */
export async function describePackage(data: Blob): Promise<{ bytes: number; archive: boolean }> {
  const head = new Uint8Array(await data.slice(0, 4).arrayBuffer());
  return { bytes: data.size, archive: ZIP.every((b, i) => head[i] === b) };
}

/**
 * The simulated phone's installer: a browser installs nothing, so it shows what it got —
 * the file, its size and whether it is a package — for a moment.
 */
export function webInstaller(env: ModuleEnv, o: { showMs?: number } = {}): InstallerModule {
  return {
    async install({ path }) {
      const fs = await env.module('fs');
      const data = await fs.read(path);
      if (!data) throw new ModuleError('failed', `no file at ${path}`);
      const d = await describePackage(data);
      const lines = [`收到安装包 ${path}`, `${d.bytes} 字节，${d.archive ? '是安卓安装包的格式' : '不是安装包'}`, '模拟手机不会安装应用'];
      await showOtherApp(env, { module: 'installer', name: '软件包安装程序', lines }, o.showMs ?? 2500);
    },
  };
}
