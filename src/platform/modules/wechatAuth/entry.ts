/*
 * Registers the simulated WeChat consent, with its double loaded on demand.
 */
import type { ModuleEntry } from '../registry.ts';
import { webWechatAuth } from './web.ts';

export const entry: ModuleEntry<'wechatAuth'> = {
  web: webWechatAuth,
  double: async () => (await import('./double.ts')).wechatAuthDouble,
};
