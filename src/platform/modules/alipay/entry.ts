/*
 * Binds the simulated Alipay to the sandbox at the configured service address.
 */
import type { ModuleEntry } from '../registry.ts';
import { sandboxService } from '../payment-service.ts';
import { simulatedAlipay } from './web.ts';

export const entry: ModuleEntry<'alipay'> = {
  // The arrow looks up `fetch` at each call.
  web: (env) => simulatedAlipay(env, sandboxService(env.settings.service, (u, i) => fetch(u, i))),
};
