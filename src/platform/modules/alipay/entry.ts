import type { ModuleEntry } from '../registry.ts';
import { fetchNotify } from '../payment-service.ts';
import { simulatedAlipay } from './web.ts';

export const entry: ModuleEntry<'alipay'> = {
  web: (env) => simulatedAlipay(env, fetchNotify((u, i) => fetch(u, i))),
};
