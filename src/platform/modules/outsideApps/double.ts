/** Other apps for tests: the installed ones are the test's; every start is noted. */
import { ModuleError } from '../index.ts';
import type { OutsideAppsModule } from './definition.ts';

export function outsideAppsDouble(installed: string[] = []): OutsideAppsModule & { asked: string[]; opened: string[] } {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    async installed({ pkg }) {
      asked.push(pkg);
      return installed.includes(pkg);
    },
    async open({ pkg }) {
      if (!installed.includes(pkg)) throw new ModuleError('unavailable', `${pkg} is not installed`);
      opened.push(pkg);
    },
  };
}
