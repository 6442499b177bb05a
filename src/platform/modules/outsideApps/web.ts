import { ModuleError, type ModuleEnv } from '../index.ts';
import type { OutsideAppsModule } from './definition.ts';
import { showOtherApp } from '../other-app.ts';

/** The package identifiers the simulated phone can hold: the device setting `market` names one, or `none`. */
export function installedApp(env: Pick<ModuleEnv, 'outcomes' | 'device'>): string {
  if (env.device.systemType === 'ios') return '';
  const v = env.outcomes.get('market') ?? 'none';
  return /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/i.test(v) ? v : '';
}

/** The simulated phone's other apps: the one app market the device panel installed (`market`). */
export function webOutsideApps(env: ModuleEnv, o: { showMs?: number } = {}): OutsideAppsModule {
  return {
    async installed({ pkg }) {
      return !!pkg && installedApp(env) === pkg;
    },
    async open({ pkg }) {
      if (!pkg || installedApp(env) !== pkg) throw new ModuleError('unavailable', `${pkg} is not installed`);
      await showOtherApp(env, { module: 'outsideApps', name: '已打开应用', lines: [pkg] }, o.showMs ?? 900);
    },
  };
}
