/*
 * Registers the simulated WeChat Pay, joined to the sandbox service at the address in the
 * settings.
 */
import type { ModuleEntry } from '../registry.ts';
import { sandboxService } from '../payment-service.ts';
import { simulatedWechatPay } from './web.ts';

export const entry: ModuleEntry<'wechatPay'> = {
  web: (env) => simulatedWechatPay(env, sandboxService(env.settings.service, (u, i) => fetch(u, i))),
};
