/** A cache for tests whose size the test sets; `fail` makes the size unknown. */
import { ModuleError } from '../index.ts';
import type { AppCacheModule } from './definition.ts';

export interface AppCacheDouble extends AppCacheModule {
  bytes: number;
  fail: boolean;
  /** How often it was emptied. */
  clears: number;
}

export function appCacheDouble(o: { bytes?: number; afterClear?: number; fail?: boolean } = {}): AppCacheDouble {
  const d: AppCacheDouble = {
    bytes: o.bytes ?? 0,
    fail: o.fail ?? false,
    clears: 0,
    async size() {
      if (d.fail) throw new ModuleError('unavailable', 'cache size unknown');
      return d.bytes;
    },
    async clear() {
      d.clears++;
      d.bytes = o.afterClear ?? 0;
    },
  };
  return d;
}
