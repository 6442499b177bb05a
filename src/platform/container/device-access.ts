/**
 * What the app may use of the device: the device modules, each made once on first use
 * with the container's module environment, and the permissions it asks the system for.
 */
import type { PermissionName, PermissionState } from '../contract.ts';
import { ModuleError, type ModuleEnv, type ModuleMap } from '../modules/index.ts';
import { EventBus } from './events-bus.ts';

export abstract class DeviceAccess extends EventBus {
  private readonly moduleCache = new Map<string, Promise<unknown>>();
  private readonly made = new Map<string, unknown>();

  module<K extends keyof ModuleMap>(name: K): Promise<ModuleMap[K]> {
    let m = this.moduleCache.get(name);
    if (!m) {
      const f = this.o.modules[name];
      m = f
        ? Promise.resolve(f(this.moduleEnv())).then((v) => (this.made.set(name, v), v))
        : Promise.reject(new ModuleError('unavailable', `module ${String(name)} is not available`));
      this.moduleCache.set(name, m);
    }
    return m as Promise<ModuleMap[K]>;
  }

  /** The module once it has been made, so that what uses it need not wait a turn; undefined before. */
  madeModule<K extends keyof ModuleMap>(name: K): ModuleMap[K] | undefined {
    return this.made.get(name) as ModuleMap[K] | undefined;
  }

  moduleEnv(): ModuleEnv {
    return {
      overlay: this.overlay,
      windowLayer: () => this.topWin()?.el ?? this.overlay,
      device: this.o.device,
      settings: this.o.settings,
      assetBase: this.o.assetBase ?? '',
      outcomes: this.outcomes,
      appData: this.appData,
      module: (name) => this.module(name),
    };
  }

  hasPermission(list: PermissionName[]): PermissionState[] {
    return list.map((name) => ({ name, granted: this.granted.has(name) }));
  }

  requestPermission(list: PermissionName[]): PermissionState[] {
    return list.map((name) => {
      const ok = this.o.permissions ? this.o.permissions.answer(name) : this.outcomes.choice('perm', ['grant', 'deny'], 'grant') === 'grant';
      if (ok) this.granted.add(name);
      else this.granted.delete(name);
      return { name, granted: ok };
    });
  }
}
