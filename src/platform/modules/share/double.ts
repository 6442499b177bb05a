/** A share for tests: keeps every message it is handed and comes back shared, or cancelled when told. */
import { ModuleError } from '../index.ts';
import type { ShareMessage, ShareModule } from './definition.ts';

export function shareDouble(outcome: 'shared' | 'cancelled' = 'shared'): ShareModule & { sent: ShareMessage[] } {
  const sent: ShareMessage[] = [];
  return {
    sent,
    async share(m) {
      sent.push(m);
      if (outcome === 'cancelled') throw new ModuleError('cancelled');
    },
  };
}
