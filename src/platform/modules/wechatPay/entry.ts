import type { ModuleEntry } from '../registry.ts';
import { fetchNotify } from '../payment-service.ts';
import { simulatedWechatPay } from './web.ts';

export const entry: ModuleEntry<'wechatPay'> = {
  web: (env) => simulatedWechatPay(env, fetchNotify((u, i) => fetch(u, i))),
};
